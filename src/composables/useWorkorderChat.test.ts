/*
 * Runs useWorkorderChat for both roles inside an empty mounted component and checks which server
 * operations it calls, in what order, and what the chat state shows afterwards. The fakes are
 * built first; the composable registers its page hooks in them, and each test fires those hooks by
 * name to load, show, hide or unload the chat. Every tracked operation writes its name to one
 * shared order list, which is how sequences and reload counts are read. Pushed notices are
 * simulated by assigning a new record to the reactive fake store. State is reset before each test
 * and the chats are unmounted after it, because the store and the fakes are shared by the whole
 * run.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

// The chat runs outside the page runtime: its hooks run when the test says so; the recorder, the
// player, the server and the file service are fakes the tests drive.
const fake = vi.hoisted(() => {
  type Cb = (arg?: unknown) => void
  const recorder = {
    stopCbs: [] as Cb[],
    errorCbs: [] as Cb[],
    start: vi.fn(),
    stop: vi.fn(),
    onStop(cb: Cb) {
      recorder.stopCbs.push(cb)
    },
    onError(cb: Cb) {
      recorder.errorCbs.push(cb)
    },
    onStart: vi.fn(),
    // Plays the device ending a recording: every registered stop callback gets the result, whether
    // or not the chat started that recording.
    finish(result: unknown) {
      recorder.stopCbs.forEach((cb) => cb(result))
    },
  }
  return {
    hooks: {} as Record<string, ((arg?: unknown) => unknown)[]>,
    recorder,
    player: {
      src: '',
      stop: vi.fn(),
      play: vi.fn(),
      seek: vi.fn(),
      destroy: vi.fn(),
      onEnded: vi.fn(),
    },
    showToast: vi.fn(),
    chooseVideo: vi.fn(),
    uploadFile: vi.fn(),
    api: {} as Record<string, Mock<(...args: unknown[]) => Promise<unknown>>>,
    destroyIM: vi.fn(),
    toLogin: vi.fn(),
  }
})

vi.mock('@/platform', () => {
  // Stores the page hook under its name instead of running it. The lookup of fake.hooks happens at
  // registration, so a test can start with a fresh record.
  const hook = (name: string) => (fn: (arg?: unknown) => unknown) => {
    ;(fake.hooks[name] ??= []).push(fn)
  }
  return {
    onLoad: hook('load'),
    onShow: hook('show'),
    onHide: hook('hide'),
    onUnload: hook('unload'),
    showToast: fake.showToast,
    chooseImage: vi.fn(),
    chooseVideo: fake.chooseVideo,
    previewImage: vi.fn(() => Promise.resolve()),
    createInnerAudioContext: () => fake.player,
    getRecorderManager: () => fake.recorder,
  }
})
vi.mock('@/api', () => ({
  API: new Proxy(fake.api, {
    // An operation gets its mock on first access and keeps it, so the composable and the tests
    // reach the same one. Without a set answer it resolves to true.
    get: (target, name: string) => (target[name] ??= vi.fn(() => Promise.resolve(true))),
  }),
}))
vi.mock('@/store', async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's imports. The store has
  // to be reactive, or the chat's watch on NewMsg would not fire when a test assigns to it.
  const { reactive } = await import('vue')
  return {
    store: reactive({
      IsLogin: true,
      NewMsg: {} as Record<string, unknown>,
      setOnlineMsgworkorder: vi.fn(),
      clearOnlineMsgworkorder: vi.fn(),
    }),
  }
})
vi.mock('@/locale', () => ({ i18n: { global: { t: (key: string) => key } } }))
vi.mock('@/services/routes', () => ({
  routes: {
    toLogin: fake.toLogin,
    toMessage: vi.fn(),
    back: vi.fn(),
    toView: vi.fn(),
    toOrderDetail: vi.fn(),
    toAgentOrderDetail: vi.fn(),
    toConfirm: vi.fn(),
  },
}))
vi.mock('@/services/font', () => ({ font: { defaultFontSize: 14, fontSize: () => 14 } }))
vi.mock('@/services/file', () => ({
  file: {
    uploadFile: fake.uploadFile,
    isWeb: () => false,
    isAllowFile: () => true,
    downloadFile: vi.fn(),
  },
}))
vi.mock('@/common/nim', () => ({ NIM: { destroyIM: fake.destroyIM } }))

import { store } from '@/store'
import {
  useWorkorderChat,
  type ChatRole,
  type ChatScroller,
  type WorkorderChat,
} from './useWorkorderChat'

/** The fake store, whose getters the tests set. */
const device = store as unknown as { IsLogin: boolean; NewMsg: Record<string, unknown> }

/**
 * The one history operation both roles call, which is why it appears in both step lists below.
 */
const HISTORY = 'apiCompanyWorkorderMessageAllListByCustomerPost'

const run = async (name: string, arg?: unknown) => {
  for (const fn of fake.hooks[name] ?? []) await fn(arg)
  // The show hook starts its refresh without returning it, so awaiting the hook is not enough; the
  // flush lets the whole chain of mocked answers settle.
  await flushPromises()
}

async function openChat(
  role: ChatRole,
  query: Record<string, string> = { workorderId: '5001' },
  scroller?: ChatScroller,
) {
  let chat!: WorkorderChat
  mounted.push(
    mount(
      defineComponent({
        setup() {
          // Called within setup so that the composable's watchers belong to this component and
          // stop when it is unmounted.
          chat = useWorkorderChat(role)
          return () => h('div')
        },
      }),
    ),
  )
  // Set before the load and show hooks, so the scroll made on opening is recorded too.
  if (scroller) chat.history.setScroller(scroller)
  // Load comes first: it takes the order id from the query, and the refresh that show starts sends
  // that id and skips the history without one.
  await run('load', query)
  await run('show')
  return chat
}

const mounted: { unmount(): void }[] = []

/** The operations called so far, in order. */
const order: string[] = []
/**
 * Creates the mock exactly as the API proxy would, so an answer can be prepared before the chat
 * first asks for that operation.
 */
const api = (name: string) => (fake.api[name] ??= vi.fn(() => Promise.resolve(true)))

beforeEach(() => {
  vi.clearAllMocks()
  fake.hooks = {}
  fake.recorder.stopCbs = []
  fake.recorder.errorCbs = []
  order.length = 0
  // The keys are deleted rather than the object replaced, because the API proxy holds on to this
  // very object.
  for (const key of Object.keys(fake.api)) delete fake.api[key]
  const track =
    (name: string, answer: unknown = true) =>
    () => {
      order.push(name)
      return Promise.resolve(answer)
    }
  for (const name of [
    'apiCompanyInstantMessageFetchCustomerImAccountPost',
    'apiCompanyInstantMessageQuickRepliesForCustomerPost',
    'apiCompanyWorkorderUserListToAtForWorkorderPost',
    'apiCompanyWorkorderFetchModelPost',
    'apiCompanyWorkorderMarkAllReadedForWorkorderByCustomerPost',
    'apiCompanyAgentFetchAdminUserImAccountPost',
    'apiCompanyAgentQuickRepliesForAdminUserPost',
    'apiCompanyAgentUserListToAtForWorkorderPost',
    'apiCompanyAgentMarkAllReadedForWorkorderByAdminPost',
  ]) {
    // Account operations answer with a record, the others with an empty list. The history gets its
    // single text row separately below.
    api(name).mockImplementation(track(name, name.includes('ImAccount') ? { customerId: 7 } : []))
  }
  api(HISTORY).mockImplementation(track(HISTORY, [{ messageId: 1, messageType: 0, text: 'hi' }]))
  device.IsLogin = true
})
afterEach(() => {
  // Stops the watchers of this test's chats. Left mounted, they would react to the next test's
  // notices on the shared store and add reloads to its count.
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
})

describe('showing the chat', () => {
  it.each<[ChatRole, string[]]>([
    [
      'customer',
      [
        'apiCompanyInstantMessageFetchCustomerImAccountPost',
        'apiCompanyInstantMessageQuickRepliesForCustomerPost',
        'apiCompanyWorkorderUserListToAtForWorkorderPost',
        'apiCompanyWorkorderFetchModelPost',
        HISTORY,
        'apiCompanyWorkorderMarkAllReadedForWorkorderByCustomerPost',
      ],
    ],
    [
      'agent',
      [
        'apiCompanyAgentFetchAdminUserImAccountPost',
        'apiCompanyAgentQuickRepliesForAdminUserPost',
        'apiCompanyAgentUserListToAtForWorkorderPost',
        HISTORY,
        'apiCompanyAgentMarkAllReadedForWorkorderByAdminPost',
      ],
    ],
  ])(
    'the %s chat publishes its order, then loads one step after the other',
    async (role, steps) => {
      const chat = await openChat(role)
      expect(store.setOnlineMsgworkorder).toHaveBeenCalledWith('5001')
      expect(order).toEqual(steps)
      expect(chat.history.isLoading).toBe(false)
      expect(chat.history.model).toHaveLength(1)
      await run('hide')
      expect(store.clearOnlineMsgworkorder).toHaveBeenCalledTimes(1)
    },
  )

  it('takes base answers and a history without data as empty', async () => {
    // Covers the history as well, since its mock was created in the setup above.
    for (const name of Object.keys(fake.api)) api(name).mockResolvedValue(null)
    const chat = await openChat('customer')
    expect(chat.IMAccount).toEqual({})
    expect(chat.orderData).toEqual({})
    expect(chat.composer.remindUsers).toEqual([])
    expect(chat.history.model).toEqual([])
    expect(chat.loadFailed).toBe(false)
    expect(chat.showLayoutBtn).toBe(false)

    // Of these three rows only one may stay in the model, and a.png is then the only picture
    // listed.
    api(HISTORY).mockResolvedValue([{}, { messageType: 1 }, { messageType: 1, fileUrl: 'a.png' }])
    await run('show')
    expect(chat.history.model).toHaveLength(1)
    expect(chat.loadFailed).toBe(false)
    expect(chat.history.imageList).toEqual(['a.png'])
    expect(chat.history.canTranslate(chat.history.model[0]!)).toBe(false)
    expect(chat.history.isWithdraw(chat.history.model[0]!)).toBe(false)
  })

  it('stops at a failed base-data step and keeps the history it showed', async () => {
    // Rejects once only, at the third customer step, so the retry further down runs into the
    // normal answer.
    api('apiCompanyWorkorderUserListToAtForWorkorderPost').mockRejectedValueOnce(new Error('x'))
    const chat = await openChat('customer')
    expect(order).not.toContain(HISTORY)
    expect(chat.loadFailed).toBe(true)
    chat.retry()
    await flushPromises()
    expect(chat.loadFailed).toBe(false)
    expect(chat.history.model).toHaveLength(1)

    api(HISTORY).mockRejectedValueOnce(new Error('x'))
    await run('show')
    // A failed reload keeps the history shown, which is then no failed chat.
    expect(chat.history.model).toHaveLength(1)
    expect(chat.loadFailed).toBe(false)
    // The single mark comes from the retry: the first opening stopped before the history, and the
    // failed reload returned before marking.
    expect(order.filter((s) => s.includes('MarkAllReaded'))).toHaveLength(1)
  })

  // The last two columns are the expected history reloads and read marks. Order ids are compared
  // as strings, so 5001 and '5001' both match. The agent reloads without marking, and a covered
  // customer chat reloads but marks nothing until it is on screen.
  it.each<[string, ChatRole, boolean, Record<string, unknown>, number, number]>([
    ['the empty record of a new connection', 'customer', true, {}, 1, 1],
    ['a notice about this order', 'customer', true, { workorderId: 5001 }, 1, 1],
    ['a notice about this order', 'agent', true, { workorderId: '5001' }, 1, 0],
    ['a notice about another order', 'customer', true, { workorderId: 5003 }, 0, 0],
    ['a notice while covered', 'customer', false, { workorderId: 5001 }, 1, 0],
  ])('%s, %s chat, on screen: %s', async (_case, role, shown, notice, reloads, marks) => {
    await openChat(role)
    if (!shown) await run('hide')
    // Drops the calls made by opening, so only those caused by the notice are counted.
    order.length = 0
    // A copy gives the store a new object each time; the watch compares identity, so even an empty
    // record triggers it.
    device.NewMsg = { ...notice }
    await flushPromises()
    expect(order.filter((s) => s === HISTORY)).toHaveLength(reloads)
    expect(order.filter((s) => s.includes('MarkAllReaded'))).toHaveLength(marks)
  })

  it('a burst of notices reloads once in flight and once after it', async () => {
    await openChat('customer')
    const held: (() => void)[] = []
    api(HISTORY).mockImplementation(() => {
      order.push(HISTORY)
      return new Promise((resolve) => held.push(() => resolve([])))
    })
    order.length = 0
    for (let i = 0; i < 20; i++) {
      device.NewMsg = { workorderId: 5001, messageId: i }
      // Flushed inside the loop so that each of the 20 notices reaches the watcher on its own
      // instead of being batched into one change.
      await flushPromises()
    }
    expect(order).toEqual([HISTORY])
    // Answering the first reload lets the one waiting behind it start; the second release below
    // would throw if it had not. Twenty notices thus cost two calls.
    held.shift()!()
    await flushPromises()
    held.shift()!()
    await flushPromises()
    expect(order.filter((s) => s === HISTORY)).toHaveLength(2)
  })

  it('the agent chat drops the messaging client when it closes', async () => {
    await openChat('agent')
    await run('unload')
    expect(fake.destroyIM).toHaveBeenCalledTimes(1)
    expect(fake.player.destroy).toHaveBeenCalled()
  })
})

describe('voice recording', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2027, 0, 1, 8, 0, 0) })
    fake.uploadFile.mockResolvedValue({ host: 'h', path: '/files/v.mp3' })
  })

  it('records with the app recorder once loaded, and takes no recording once hidden mid-hold', async () => {
    const chat = await openChat('customer')
    // The stop callback is already registered by the load hook, but this chat has started no
    // recording, so the result must not be uploaded.
    fake.recorder.finish({ tempFilePath: 'blob:someone-else' })
    await flushPromises()
    expect(fake.uploadFile).not.toHaveBeenCalled()

    chat.voice.startRecorder()
    expect(fake.recorder.start).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(2000)
    await run('hide')
    // The stop result arrives after hiding has cancelled the recording, so it has to be dropped.
    fake.recorder.finish({ tempFilePath: 'blob:rec' })
    await flushPromises()
    expect(chat.voice.isRecording).toBe(false)
    expect(fake.uploadFile).not.toHaveBeenCalled()
  })
})

describe('history reloads', () => {
  /** Answers of the history operation that the test hands out one by one, in any order. */
  function heldHistory() {
    const answers: ((rows: unknown) => void)[] = []
    // Each request adds its resolver, so answers[0] belongs to the first reload and answers[1] to
    // the second.
    api(HISTORY).mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    return answers
  }
  const text = (id: number, body = `m${id}`) => ({ messageId: id, messageType: 0, text: body })
  const pushNotice = async () => {
    // An empty record names no order, so the chat does not filter it out and reloads.
    device.NewMsg = {}
    await flushPromises()
  }

  it('keeps a translation through pushed reloads until the message is withdrawn', async () => {
    api(HISTORY).mockResolvedValue([text(1, 'hi'), text(2)])
    const chat = await openChat('agent')
    api('apiAdminWorkorderMessageTranslateWorkorderMessagePost').mockResolvedValueOnce('你好')
    await chat.history.handleTranslate(chat.history.model[0]!, 0)
    const translated = chat.history.model[0]!

    api(HISTORY).mockResolvedValue([text(1, 'hi'), text(2), text(3)])
    await pushNotice()
    expect(chat.history.model).toHaveLength(3)
    // Checks identity, not just equal content: the reload must keep the same row object for an
    // unchanged message.
    expect(chat.history.model[0]!).toBe(translated)
    expect(chat.history.model[0]!.translate).toBe('你好')

    // Message 1 keeps its id but changes type and text, so the old translation no longer fits and
    // must go.
    api(HISTORY).mockResolvedValue([
      { ...text(1, '撤回了一条消息'), messageType: 99 },
      text(2),
      text(3),
    ])
    await pushNotice()
    expect(chat.history.model[0]!).toMatchObject({ messageType: 99, text: '撤回了一条消息' })
    expect(chat.history.model[0]!.translate).toBeUndefined()
  })

  it('follows the newest message only on opening, on own sends and for a reader at the end', async () => {
    const scroller = { toEnd: vi.fn(), atEnd: vi.fn(() => false) }
    const chat = await openChat('customer', { workorderId: '5001' }, scroller)
    // Opening: straight to the end, without animation.
    expect(scroller.toEnd.mock.calls).toEqual([[true]])

    // A notice, a repeated show and a withdrawal, all while the reader is scrolled up: the count
    // stays at the one scroll from opening.
    await pushNotice()
    await run('show')
    await chat.history.handlewithdraw(chat.history.model[0]!, 0)
    expect(scroller.toEnd).toHaveBeenCalledTimes(1)

    scroller.atEnd.mockReturnValue(true)
    await pushNotice()
    expect(scroller.toEnd).toHaveBeenLastCalledWith(false)

    scroller.atEnd.mockReturnValue(false)
    scroller.toEnd.mockClear()
    chat.composer.formData.body = 'mine'
    await chat.composer.sendTextMsg()
    fake.uploadFile.mockResolvedValue({ host: 'h', path: '/files/b.png' })
    await chat.files.uploadFile([{ path: 'blob:1', name: 'b.png', size: 1 }])
    // One scroll for the text and one for the file, both animated, although the reader was not at
    // the end.
    expect(scroller.toEnd.mock.calls).toEqual([[false], [false]])
  })

  it('an own send whose reload a pushed notice supersedes still ends at the newest message', async () => {
    const scroller = { toEnd: vi.fn(), atEnd: vi.fn(() => false) }
    const chat = await openChat('customer', { workorderId: '5001' }, scroller)
    scroller.toEnd.mockClear()
    const answers = heldHistory()
    chat.composer.formData.body = 'mine'
    // Not awaited yet, because the reload it starts stays open until the test answers it.
    const sent = chat.composer.sendTextMsg()
    await flushPromises()
    await pushNotice()
    expect(answers).toHaveLength(2)
    // The newer reload is answered first and the older one after it with fewer rows. Two rows in
    // the model show that the late answer did not overwrite the newer one, and the send's scroll
    // still happens exactly once.
    answers[1]!([text(1), text(2)])
    answers[0]!([text(1)])
    await sent
    await flushPromises()
    expect(scroller.toEnd.mock.calls).toEqual([[false]])
    expect(chat.history.model).toHaveLength(2)

    // Once there, the next notice leaves a reader who scrolled up where they are.
    api(HISTORY).mockResolvedValue([text(1), text(2), text(3)])
    await pushNotice()
    expect(scroller.toEnd).toHaveBeenCalledTimes(1)
  })
})
