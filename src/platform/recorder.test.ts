/*
 * Runs the recorder on real timers against a fake MediaRecorder and a microphone that answers when
 * the test calls grant. The recorder helper collects what the callbacks report, and wait gives the
 * fake's delayed stop time to arrive. grant is set by getUserMedia, so start has to come before
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRecorderManager, type RecorderStopResult } from './recorder'

class FakeMediaRecorder {
  /**
   * Accepts the plain type alone, so pickMime passes over its opus entry and takes the second.
   */
  static isTypeSupported = (t: string) => t === 'audio/webm'
  state: 'inactive' | 'recording' = 'inactive'
  mimeType = 'audio/webm'
  ondataavailable: ((e: { data: Blob }) => void) | null = null
  onstop: (() => void) | null = null
  onerror: (() => void) | null = null
  start() {
    this.state = 'recording'
  }
  stop() {
    // Makes a repeated stop that reaches the recorder fail loudly instead of passing unnoticed.
    if (this.state === 'inactive') throw new Error('InvalidStateError')
    this.state = 'inactive'
    // Data and then onstop arrive after stop has returned, the order a browser uses, so the result
    // cannot be read synchronously.
    setTimeout(() => {
      this.ondataavailable?.({ data: new Blob(['voice'], { type: 'audio/webm' }) })
      this.onstop?.()
    }, 5)
  }
}

let grant: (() => void) | null
let trackStops: number

beforeEach(() => {
  trackStops = 0
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder)
  // Defined anew before each test, because unstubAllGlobals does not undo defineProperty;
  // configurable allows the redefinition.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: () =>
        new Promise((resolve) => {
          grant = () => resolve({ getTracks: () => [{ stop: () => trackStops++ }] })
        }),
    },
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

function recorder() {
  const r = createRecorderManager()
  const stops: RecorderStopResult[] = []
  const errors: string[] = []
  const starts: number[] = []
  r.onStop((res) => stops.push(res))
  r.onError((e) => errors.push(e.errMsg))
  r.onStart(() => starts.push(1))
  return { r, stops, errors, starts }
}

const wait = (ms = 20) => new Promise((res) => setTimeout(res, ms))

describe('recorder', () => {
  it('reports a finished recording once however often stop is called', async () => {
    const { r, stops, starts } = recorder()
    r.start({ duration: 60000 })
    grant!()
    await wait()
    expect(starts).toHaveLength(1)
    r.stop()
    r.stop()
    await wait()
    r.stop()
    await wait()
    expect(stops).toHaveLength(1)
    expect(stops[0]!.tempFilePath).toMatch(/^blob:/)
    // 'voice' is five bytes long.
    expect(stops[0]!.fileSize).toBe(5)
    expect(trackStops).toBe(1)
  })

  it('a stop that comes before the microphone answers still ends with one report', async () => {
    const { r, stops } = recorder()
    r.start()
    // No recorder exists yet, so this only sets stopAsked; the recording is stopped right after it
    // starts.
    r.stop()
    grant!()
    await wait()
    expect(stops).toHaveLength(1)
  })

  it('stops by itself at the maximum duration, and a late stop adds nothing', async () => {
    const { r, stops } = recorder()
    r.start({ duration: 30 })
    grant!()
    // Covers the 30 ms limit and the fake's 5 ms delay with room to spare.
    await wait(80)
    expect(stops).toHaveLength(1)
    r.stop()
    await wait()
    expect(stops).toHaveLength(1)
  })

  it('reports a refused microphone as an error, and can start again afterwards', async () => {
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: () => Promise.reject(new Error('Permission denied')) },
    })
    const { r, stops, errors } = recorder()
    r.start()
    await wait()
    r.stop()
    expect(errors).toEqual(['operateRecorder:fail Permission denied'])
    expect(stops).toEqual([])
    // The failure cleared the session, so this start asks for the microphone again.
    r.start()
    await wait()
    expect(errors).toHaveLength(2)
  })
})
