/*
 * Checks useChatHistory against a history operation whose answers each test controls: which load
 * wins, what a failed one leaves on screen, when the list scrolls to its end, which rows are drawn
 * and how actions change a row. Most tests build a fresh history with setUp, load it once and then
 * act on the rows. Where order matters, the answers are held back and released by hand; where age
 * matters, the clock is faked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// The history alone: the history operation is a fake each test answers, in any order.
const fake = vi.hoisted(() => ({ history: vi.fn(), toLogin: vi.fn() }))
vi.mock('@/api', () => ({
  API: { apiCompanyWorkorderMessageAllListByCustomerPost: fake.history },
}))
vi.mock('@/store', () => ({ store: { IsLogin: true } }))
// useChatHistory asks for its "no data" text as soon as it is created, so the translation fake
// must be in place before setUp runs.
vi.mock('@/locale', () => ({ i18n: { global: { t: (key: string) => key } } }))
vi.mock('@/services/routes', () => ({ routes: { toLogin: fake.toLogin } }))

import { FIRST_ROWS, MORE_ROWS, useChatHistory, type ChatScroller } from './useChatHistory'

const text = (id: number, body = `m${id}`) => ({ messageId: id, messageType: 0, text: body })
/**
 * Ids run from 1 upwards with the newest last, the order in which the history draws from its tail.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => text(i + 1))

/**
 * Without a scroller a load still counts as one to follow, but there is nothing to scroll; only
 * tests about scrolling pass one.
 */
function setUp(scroller?: ChatScroller) {
  const ops = { translate: vi.fn(), withdraw: vi.fn() }
  const history = useChatHistory({ workorderId: '5001' }, ops)
  if (scroller) history.setScroller(scroller)
  return { history, ops }
}

/** Answers of the history operation that the test hands out one by one, in any order. */
function heldHistory() {
  // The index is the order of the calls. fetchData reaches the operation before its first await,
  // so an entry is there as soon as fetchData has been called, even when nobody has awaited it.
  const answers: { resolve(rows: unknown): void; reject(e: unknown): void }[] = []
  fake.history.mockImplementation(
    () => new Promise((resolve, reject) => answers.push({ resolve, reject })),
  )
  return answers
}

beforeEach(() => {
  vi.clearAllMocks()
  // Replaces whatever lasting answer the previous test left, such as the promises of heldHistory,
  // which would otherwise never settle.
  fake.history.mockResolvedValue([text(1, 'hi')])
})

describe('loads', () => {
  // Each answer is used twice: on an empty chat, then after a good load, to show that the row "hi"
  // survives and that `failed` goes back to true.
  it.each([
    ['a record', () => fake.history.mockResolvedValueOnce({ data: [] })],
    ['true', () => fake.history.mockResolvedValueOnce(true)],
    ['a failed request', () => fake.history.mockRejectedValueOnce(new Error('x'))],
  ])('%s is a failed load: what is shown stays and `failed` says so', async (_case, answer) => {
    const { history } = setUp()
    answer()
    expect(await history.fetchData()).toBe(false)
    expect(fake.history).toHaveBeenCalledWith({ workorderId: '5001' })
    expect(history.model).toEqual([])
    expect(history.failed).toBe(true)

    // This load gets the default answer, and a successful read is what resets `failed`.
    await history.fetchData()
    expect(history.failed).toBe(false)
    answer()
    expect(await history.fetchData()).toBe(false)
    expect(history.model.map((m) => m.text)).toEqual(['hi'])
    expect(history.failed).toBe(true)
  })

  it('takes no list (null) as a chat without messages, not as a failure', async () => {
    const { history } = setUp()
    fake.history.mockResolvedValueOnce(null)
    expect(await history.fetchData()).toBe(true)
    expect(history.model).toEqual([])
    expect(history.failed).toBe(false)
  })

  it('takes rows with fields missing, leaving out those with nothing to show', async () => {
    const { history } = setUp()
    fake.history.mockResolvedValueOnce([
      {},
      null,
      { messageType: 1 },
      { messageType: 1, fileUrl: 'a.png' },
      { text: 7 },
    ])
    await history.fetchData()
    // Of the five rows two remain: the picture with an address, and the row whose text is the
    // number 7, kept as it came. The picture without an address is dropped, so it cannot reach
    // imageList either.
    expect(history.model).toEqual([{ messageType: 1, fileUrl: 'a.png' }, { text: 7 }])
    expect(history.imageList).toEqual(['a.png'])
    expect(history.failed).toBe(false)

    // A history of nothing but such rows could not be read; an empty history is just empty.
    fake.history.mockResolvedValueOnce([{}, { text: null, fileUrl: { x: 1 } }])
    expect(await history.fetchData()).toBe(false)
    expect(history.failed).toBe(true)
    // Two rows were listed and none could be shown, so the load counts as unread and the two rows
    // of the first load stay.
    expect(history.model).toHaveLength(2)
    fake.history.mockResolvedValueOnce([])
    expect(await history.fetchData()).toBe(true)
    expect(history.model).toEqual([])
    expect(history.failed).toBe(false)
  })

  it.each([
    ['the older answer arrives last', [1, 0]],
    ['the newer answer arrives last', [0, 1]],
  ])('the newest load wins when %s', async (_case, arrival) => {
    // Both loads start before either answer, so the older one is already superseded even when its
    // answer arrives first.
    const { history } = setUp()
    const answers = heldHistory()
    const older = history.fetchData()
    const newer = history.fetchData()
    const loaded = [[text(1)], [text(1), text(2)]]
    for (const i of arrival) answers[i]!.resolve(loaded[i])
    // The dropped load still resolves true: the result says that its answer could be read, not
    // that its rows were used.
    expect(await older).toBe(true)
    expect(await newer).toBe(true)
    expect(history.model.map((m) => m.messageId)).toEqual([1, 2])
  })

  it('a superseded load that fails after the newer answer neither clears nor undoes it', async () => {
    const { history } = setUp()
    await history.fetchData()
    const answers = heldHistory()
    const older = history.fetchData()
    const newer = history.fetchData()
    // The newer answer is in place before the older request fails, so a failure handled without
    // checking for a later load would show up below.
    answers[1]!.resolve([text(1), text(2)])
    expect(await newer).toBe(true)
    answers[0]!.reject(new Error('x'))
    expect(await older).toBe(false)
    expect(history.model.map((m) => m.messageId)).toEqual([1, 2])
    expect(history.isLoading).toBe(false)
  })

  it('a failed load keeps what is shown', async () => {
    const { history } = setUp()
    await history.fetchData()
    fake.history.mockRejectedValueOnce(new Error('x'))
    expect(await history.fetchData()).toBe(false)
    expect(history.model).toHaveLength(1)
  })

  it('a superseded load that fails does not cancel the newer load’s trip to the end', async () => {
    const scroller = { toEnd: vi.fn(), atEnd: vi.fn(() => false) }
    const { history } = setUp(scroller)
    await history.fetchData()
    // fetchData does not wait for the scroll, which happens only after Vue's next tick; flushing
    // lets it finish before the calls are counted or cleared.
    await flushPromises()
    scroller.toEnd.mockClear()

    const answers = heldHistory()
    const pushed = history.fetchData()
    const ownSend = history.fetchData({ toEnd: true })
    // The failed load is superseded, so it must return before it resets the pending trip to the
    // end, which belongs to the send.
    answers[0]!.reject(new Error('x'))
    await pushed
    answers[1]!.resolve([text(1), text(2)])
    await ownSend
    await flushPromises()
    // The reader is not at the end, so only `toEnd` can have caused this single scroll. It is
    // animated (false) because the first load is already over.
    expect(scroller.toEnd.mock.calls).toEqual([[false]])
  })

  it('goes to the end at once on the first load, then only for a reader at the end', async () => {
    const scroller = { toEnd: vi.fn(), atEnd: vi.fn(() => false) }
    const { history } = setUp(scroller)
    await history.fetchData()
    await flushPromises()
    // True means without animation: on the first load the list should open at its end, although
    // atEnd says false.
    expect(scroller.toEnd.mock.calls).toEqual([[true]])

    await history.fetchData()
    await flushPromises()
    // The count still stands at the first load's scroll, so a reader who has scrolled up is left
    // in place.
    expect(scroller.toEnd).toHaveBeenCalledTimes(1)

    scroller.atEnd.mockReturnValue(true)
    await history.fetchData()
    await flushPromises()
    expect(scroller.toEnd).toHaveBeenLastCalledWith(false)
  })
})

describe('drawing from the newest', () => {
  it('draws the newest batch first, older batches on demand, and every newer message', async () => {
    // With both batches at 20 this makes 45 messages: one first batch, one full older batch and a
    // remainder of 5 that is smaller than a batch.
    const total = FIRST_ROWS + MORE_ROWS + 5
    const { history } = setUp()
    expect(history.drawn).toEqual([])
    fake.history.mockResolvedValueOnce(rows(total))
    await history.fetchData()
    // 45 - 20 = 25, so the rows at index 25 to 44 are drawn, with ids 26 to 45.
    expect(history.drawnFrom).toBe(total - FIRST_ROWS)
    expect(history.drawn.map((m) => m.messageId)).toEqual(
      rows(total)
        .slice(total - FIRST_ROWS)
        .map((m) => m.messageId),
    )

    // A new message is drawn below; the first drawn stays where it was.
    fake.history.mockResolvedValueOnce(rows(total + 1))
    await history.fetchData()
    expect(history.drawnFrom).toBe(total - FIRST_ROWS)
    expect(history.drawn).toHaveLength(FIRST_ROWS + 1)

    history.drawOlder()
    // 25 - 20 = 5. The next call would give -15 and is held at 0, and the one after finds 0 and
    // does nothing.
    expect(history.drawnFrom).toBe(total - FIRST_ROWS - MORE_ROWS)
    history.drawOlder()
    history.drawOlder()
    expect(history.drawnFrom).toBe(0)
    expect(history.drawn).toHaveLength(total + 1)
  })

  it('a short history is drawn whole', async () => {
    const { history } = setUp()
    fake.history.mockResolvedValueOnce(rows(3))
    await history.fetchData()
    // 3 - 20 is negative and is held at 0.
    expect(history.drawnFrom).toBe(0)
    expect(history.drawn).toHaveLength(3)
  })
})

describe('message actions', () => {
  it('keeps a translation on its row; an answer that is no text changes nothing', async () => {
    const { history, ops } = setUp()
    await history.fetchData()
    // The row is read back from the model so that the test holds the same reactive row that
    // handleTranslate changes.
    const row = history.model[0]!
    row.showTip = true
    ops.translate.mockResolvedValueOnce(true)
    await history.handleTranslate(row, 0)
    // True is not a string, so the method returns before touching the row, and the tip stays open
    // for another try.
    expect(row.translate).toBeUndefined()
    expect(row.showTip).toBe(true)
    ops.translate.mockResolvedValueOnce('hello')
    await history.handleTranslate(row, 0)
    expect(history.model[0]).toMatchObject({ translate: 'hello', showTip: false })
  })

  it('drops a translation that comes back after its message was withdrawn', async () => {
    const { history, ops } = setUp()
    await history.fetchData()
    let translated!: (v: unknown) => void
    ops.translate.mockImplementationOnce(() => new Promise((r) => (translated = r)))
    // Not awaited: the call has already reached translate, which sets `translated`, and now hangs
    // until the test answers it.
    const asked = history.handleTranslate(history.model[0]!, 0)
    fake.history.mockResolvedValue([{ ...text(1, '撤回了一条消息'), messageType: 99 }])
    await history.fetchData()
    // By now the message with id 1 has another text than the one sent for translation, and that
    // difference makes handleTranslate drop the answer.
    translated('hello')
    await asked
    expect(history.model[0]).toMatchObject({ text: '撤回了一条消息' })
    expect(history.model[0]!.translate).toBeUndefined()
  })

  it('a withdrawal reloads the history only when the server took it', async () => {
    const { history, ops } = setUp()
    await history.fetchData()
    // Forgets the first load, so that the counts below are reloads caused by a withdrawal.
    fake.history.mockClear()
    ops.withdraw.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('x'))
    await history.handlewithdraw(history.model[0]!, 0)
    await history.handlewithdraw(history.model[0]!, 0)
    expect(fake.history).not.toHaveBeenCalled()
    ops.withdraw.mockResolvedValueOnce(true)
    await history.handlewithdraw(history.model[0]!, 0)
    expect(fake.history).toHaveBeenCalledTimes(1)
  })

  it('a long press on a recent own picture closes the other tips', () => {
    const { history } = setUp()
    const now = new Date()
    const p = (n: number) => String(n).padStart(2, '0')
    // Local time, written to the second, makes the picture only just sent, so that its withdrawal
    // is still open when it is pressed.
    const createDate = `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`
    history.model = [
      { messageId: 1, isMy: false, messageType: 0, text: 'hi', showTip: true },
      { messageId: 2, isMy: true, messageType: 1, fileUrl: '/p.png', createDate },
      { messageId: 3, isMy: false, messageType: 99, text: '撤回了' },
    ]
    // This row can be neither withdrawn nor translated, so the press returns before it hides the
    // tips of others, and the first row keeps its tip.
    history.onLongPress(history.model[2]!, 2)
    expect(history.model[0]!.showTip).toBe(true)
    history.onLongPress(history.model[1]!, 1)
    // The tips are turned into booleans because a row that never had one holds undefined, not
    // false.
    expect(history.model.map((m) => !!m.showTip)).toEqual([false, true, false])
  })
})

describe('the withdrawal tip', () => {
  it('closes by itself when its message can no longer be withdrawn', async () => {
    // The clock stands at 10:00:00 and the messages were sent at 09:58:30, so they are 90 seconds
    // old when pressed. Date and the timers move together from here on.
    vi.useFakeTimers({ now: new Date(2027, 0, 5, 10, 0, 0) })
    try {
      const { history } = setUp()
      fake.history.mockResolvedValueOnce([
        { messageId: 1, isMy: true, messageType: 0, text: 'mine', createDate: '2027-01-05 09:58:30' },
        { messageId: 2, isMy: false, messageType: 0, text: 'theirs', createDate: '2027-01-05 09:58:30' },
      ])
      await history.fetchData()
      history.onLongPress(history.model[0]!, 0)
      // A reload in between keeps the row and its tip.
      fake.history.mockResolvedValueOnce([{ ...history.model[0], showTip: undefined }, history.model[1]])
      // The answer itself carries no tip, so the one found below was kept from the row on screen.
      await history.fetchData()
      // The own message is now 179 seconds old and can still be withdrawn.
      vi.advanceTimersByTime(89_000)
      expect(history.model[0]!.showTip).toBe(true)
      // At 180.1 seconds the window has closed. The timer was set for the remaining time plus one
      // millisecond, so that the message is past its window when the timer checks it.
      vi.advanceTimersByTime(1_100)
      expect(history.model[0]!.showTip).toBe(false)

      // Someone else's message keeps its translation offered.
      history.onLongPress(history.model[1]!, 1)
      // A message that can be translated gets no timer when pressed, so no amount of time closes
      // its tip.
      vi.advanceTimersByTime(200_000)
      expect(history.model[1]!.showTip).toBe(true)
    } finally {
      // In a finally block so that a failed expectation does not leave the fake clock running for
      // later tests.
      vi.useRealTimers()
    }
  })
})
