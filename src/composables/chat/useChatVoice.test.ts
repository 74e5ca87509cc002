/*
 * Runs voice recording from press to send with a fake recorder and fake time. A test starts a
 * recording, moves the clock so the half-second timer counts, stops or cancels, and then delivers
 * the recorder's report by hand, since the fake `stop()` reports nothing itself. Whether the send
 * spy was called shows if the report was accepted. Recorder callbacks are shared state and are
 * emptied before each test, otherwise a chat from an earlier test would still be listening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Voice recording alone: the app's recorder is a fake the tests finish, the send is a spy.
const fake = vi.hoisted(() => {
  type Cb = (arg?: unknown) => void
  const recorder = {
    stopCbs: [] as Cb[],
    errorCbs: [] as Cb[],
    start: vi.fn(),
    stop: vi.fn(),
    onStop: (cb: Cb) => recorder.stopCbs.push(cb),
    onError: (cb: Cb) => recorder.errorCbs.push(cb),
    // Calls each registered listener, whether or not its chat started a recording, just as a
    // recorder shared by several chats would.
    finish: (result: unknown) => recorder.stopCbs.forEach((cb) => cb(result)),
    fail: (error: unknown) => recorder.errorCbs.forEach((cb) => cb(error)),
  }
  return { recorder, showToast: vi.fn() }
})
vi.mock('@/platform', () => ({
  getRecorderManager: () => fake.recorder,
  showToast: fake.showToast,
}))
vi.mock('@/locale', () => ({ i18n: { global: { t: (key: string) => key } } }))

import { useChatVoice } from './useChatVoice'
import type { AppendedFile } from '@/types/message'

function setUp() {
  const sendOneFile = vi.fn((_path: string, _record: (url: string) => AppendedFile) =>
    Promise.resolve(true),
  )
  const voice = useChatVoice({ sendOneFile })
  // Opening registers the stop and error listeners; without it `startRecorder` returns at once,
  // having no recorder.
  voice.open()
  return { voice, sendOneFile }
}

/**
 * One full hold of the talk button. The report comes after `stopRecorder`, and the final flush
 * lets the send's promises settle before the test looks.
 */
const hold = async (voice: ReturnType<typeof setUp>['voice'], ms: number) => {
  voice.startRecorder()
  await vi.advanceTimersByTimeAsync(ms)
  voice.stopRecorder()
  fake.recorder.finish({ tempFilePath: 'blob:rec' })
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  fake.recorder.stopCbs = []
  fake.recorder.errorCbs = []
  // Fakes the interval and the date together, so the counted length and the date in the file name
  // both follow the advanced time.
  vi.useFakeTimers({ now: new Date(2027, 0, 1, 8, 0, 0) })
})
afterEach(() => vi.useRealTimers())

describe('voice recording', () => {
  it('refuses a hold under one second and sends a longer one named by the counted length', async () => {
    const { voice, sendOneFile } = setUp()
    // Only the tick at 500 ms fires within 600 ms, so the count is 500, below the minimum of 1000.
    await hold(voice, 600)
    expect(fake.showToast).toHaveBeenCalledWith({
      title: 'messageDetail.audio.tooShortMsg',
      icon: 'none',
    })
    expect(sendOneFile).not.toHaveBeenCalled()

    // Ticks at 500 and 1000 make the count exactly 1000, which is accepted because only a smaller
    // count is refused. The name therefore ends in 1000, not in the 1100 ms held.
    await hold(voice, 1100)
    expect(fake.recorder.start).toHaveBeenLastCalledWith({ duration: 60000, format: 'mp3' })
    expect(sendOneFile).toHaveBeenCalledTimes(1)
    const [path, record] = sendOneFile.mock.calls[0]!
    expect(path).toBe('blob:rec')
    expect(record('/files/v.mp3')).toEqual({
      name: expect.stringMatching(/^20270101080\d{3}-1000\.mp3$/),
      size: 0,
      url: '/files/v.mp3',
    })
  })

  it('ends by itself at 60 s', async () => {
    const { voice } = setUp()
    voice.startRecorder()
    // The 120th tick brings the count to 60000 and stops the recording, clearing the timer. The
    // extra second shows that no further tick adds to the count or stops the recorder twice.
    await vi.advanceTimersByTimeAsync(61000)
    expect(voice.isRecording).toBe(false)
    expect(voice.recordTime).toBe(60000)
    expect(fake.recorder.stop).toHaveBeenCalledTimes(1)
  })

  it('takes only the recording it started: none of another chat, none cancelled or closed', async () => {
    const { voice, sendOneFile } = setUp()
    fake.recorder.finish({ tempFilePath: 'blob:someone-else' })

    voice.startRecorder()
    // Two seconds is long enough to be sent, so what refuses this report is the ownership given up
    // by the cancel, not the length.
    await vi.advanceTimersByTimeAsync(2000)
    voice.cancelRecorder()
    expect(voice.isRecording).toBe(false)
    fake.recorder.finish({ tempFilePath: 'blob:rec' })

    voice.startRecorder()
    await vi.advanceTimersByTimeAsync(2000)
    voice.close()
    fake.recorder.finish({ tempFilePath: 'blob:rec' })
    await flushPromises()
    expect(sendOneFile).not.toHaveBeenCalled()
  })

  it('a recorder error ends its own recording with a plain message, others are not its own', async () => {
    const { voice } = setUp()
    fake.recorder.fail({ errMsg: 'elsewhere' })
    expect(fake.showToast).not.toHaveBeenCalled()

    voice.startRecorder()
    await vi.advanceTimersByTimeAsync(1000)
    fake.recorder.fail({ errMsg: 'operateRecorder:fail Permission denied' })
    expect(voice.isRecording).toBe(false)
    expect(fake.showToast).toHaveBeenCalledWith({
      title: 'messageDetail.audio.micUnavailable',
      icon: 'none',
    })
    // The timer went with it: the count stands still.
    const counted = voice.recordTime
    await vi.advanceTimersByTimeAsync(2000)
    expect(voice.recordTime).toBe(counted)
  })
})
