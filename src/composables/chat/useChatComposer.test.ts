/*
 * Drives the chat composer without a component, handing it a fake send operation, history and
 * playback. The tests call its methods as the input field and buttons would, then read its state
 * and the calls that reached the fakes. They cover sending with its failure paths, the "@" mention
 * list, and the panels that exclude one another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

// The composer alone: sending, the history it reloads and the playback it stops are fakes.
const fake = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform', () => ({ showToast: fake.showToast }))
// Translation returns the key itself, so the expected texts below are keys and depend on no
// language.
vi.mock('@/locale', () => ({ i18n: { global: { t: (key: string) => key } } }))

import { useChatComposer } from './useChatComposer'

function setUp() {
  // Sending succeeds unless a test queues a one-time answer, after which this default applies
  // again.
  const ops = { send: vi.fn(() => Promise.resolve<unknown>(true)) }
  const history = { fetchData: vi.fn(() => Promise.resolve(true)) }
  const playback = { stopMedia: vi.fn() }
  const target = reactive({ workorderId: '5001', IMAccount: { customerId: 7 } })
  const composer = useChatComposer(target, ops, history, playback)
  return { composer, ops, history, playback }
}

beforeEach(() => vi.clearAllMocks())

describe('sending text', () => {
  it('refuses "", ignores a second tap while sending, keeps the text after a failure', async () => {
    const { composer, ops, history } = setUp()
    await composer.sendTextMsg()
    expect(fake.showToast).toHaveBeenCalledWith({
      title: 'messageDetail.sendForm.msgBodyCheckEmpty',
      icon: 'none',
    })
    expect(ops.send).not.toHaveBeenCalled()

    let answer!: (v: unknown) => void
    // Keeps the first send pending and hands its resolver to `answer`, so the second tap falls
    // inside the running send.
    ops.send.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    composer.formData.body = '  @王立 '
    const first = composer.sendTextMsg()
    void composer.sendTextMsg()
    expect(ops.send).toHaveBeenCalledTimes(1)
    // The surrounding spaces are sent untrimmed, and `customerId` comes from the target's
    // `IMAccount`.
    expect(ops.send).toHaveBeenCalledWith({
      workorderId: '5001',
      customerId: 7,
      text: '  @王立 ',
      messageType: 0,
    })
    // A falsy answer counts as a failure even though the promise resolved: the text stays and the
    // history is not reloaded.
    answer(false)
    await first
    expect(composer.formData.body).toBe('  @王立 ')
    expect(composer.isSending).toBe(false)
    expect(history.fetchData).not.toHaveBeenCalled()

    // A rejection must end the same way, without escaping from `sendTextMsg` or leaving
    // `isSending` set.
    ops.send.mockRejectedValueOnce(new Error('x'))
    await composer.sendTextMsg()
    expect(composer.formData.body).toBe('  @王立 ')
    expect(composer.isSending).toBe(false)

    await composer.sendTextMsg()
    // The three calls are the falsy answer, the rejection and this success; the ignored tap added
    // none.
    expect(ops.send).toHaveBeenCalledTimes(3)
    expect(composer.formData.body).toBe('')
    expect(history.fetchData).toHaveBeenCalledWith({ toEnd: true })
  })

  it('sends what was typed escaped, so it shows literally; the field keeps it as typed', async () => {
    const { composer, ops } = setUp()
    // A refused send leaves the field filled, so its text can be compared with what went out.
    ops.send.mockResolvedValueOnce(false)
    composer.formData.body = 'a<b c <i>x</i> & d'
    await composer.sendTextMsg()
    // Each character is escaped once: "<" becomes "&lt;" and not "&amp;lt;", which needs "&" to be
    // replaced before the angle brackets.
    expect(ops.send.mock.calls[0]).toMatchObject([
      { text: 'a&lt;b c &lt;i&gt;x&lt;/i&gt; &amp; d' },
    ])
    expect(composer.formData.body).toBe('a<b c <i>x</i> & d')
  })
})

describe('mentions', () => {
  /** Focuses the field and types `more` after its text, one character after the other. */
  const type = (composer: ReturnType<typeof setUp>['composer'], more: string) => {
    composer.textInputfocus(composer.formData.body)
    // The handler gets the whole field text each time, so "hi @" arrives as "h", "hi", "hi " and
    // "hi @".
    for (const c of more) composer.onTextInput(composer.formData.body + c)
  }

  it('a typed "@" opens the list; one choice takes the "@" place, deleting it closes the list', () => {
    const { composer } = setUp()
    type(composer, 'hi @')
    expect(composer.remindUsersInfor.isShow).toBe(true)
    composer.doRemindSelect({ name: '王立' })
    expect(composer.formData.body).toBe('hi @王立 ')
    expect(composer.remindUsersInfor.isShow).toBe(false)

    type(composer, '@')
    expect(composer.remindUsersInfor.isShow).toBe(true)
    // The same text without its last "@", as after a backspace; the finished mention before it
    // must not keep the list open.
    composer.onTextInput('hi @王立 ')
    expect(composer.remindUsersInfor.isShow).toBe(false)
  })

  it('several choices, a second tap taking one back, go in together', () => {
    const { composer } = setUp()
    type(composer, '@')
    composer.enterMultipleSelect()
    // The second tap on "甲" removes it, leaving the others in the order they were tapped.
    for (const name of ['甲', '乙', '甲', '丙']) composer.doRemindSelect({ name })
    expect(composer.remindUsersInfor.seledtedValue).toEqual(['乙', '丙'])
    composer.doRemindMultipleSelect()
    // The typed "@" is used up by the first name, so the text does not start with "@@"; a space
    // follows each name.
    expect(composer.formData.body).toBe('@乙 @丙 ')
    expect(composer.remindUsersInfor).toMatchObject({ isShow: false, isMultiple: false })
  })
})

describe('panels', () => {
  it('one panel at a time, each switch stopping what plays', () => {
    const { composer, playback } = setUp()
    composer.switchEmojiShow()
    expect([composer.showEmoji, composer.showUpload]).toEqual([true, false])
    composer.switchUploadShow()
    expect([composer.showEmoji, composer.showUpload]).toEqual([false, true])
    composer.switchToAudioInput()
    expect([composer.showEmoji, composer.showUpload, composer.isTextInput]).toEqual([
      false,
      false,
      false,
    ])
    composer.witchToTextInput()
    expect(composer.isTextInput).toBe(true)
    // One stop for each of the four switches above, the return to text input included.
    expect(playback.stopMedia).toHaveBeenCalledTimes(4)
    composer.emojiChange('😀')
    expect(composer.formData.body).toBe('😀')
  })
})
