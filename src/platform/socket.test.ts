/*
 * Runs connectSocket against a fake WebSocket whose state the tests move by hand. Each
 * construction records itself in FakeSocket.last, and connectSocket constructs its socket before
 * returning, so a test can reach the socket right after the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectSocket } from './socket'

class FakeSocket {
  /**
   * The code under test compares readyState with these constants on the global WebSocket; without
   * them each comparison would be with undefined, and send would refuse even an open socket.
   */
  static CONNECTING = 0
  static OPEN = 1
  static CLOSING = 2
  static CLOSED = 3
  static last: FakeSocket
  readyState = FakeSocket.CONNECTING
  sent: string[] = []
  onopen: (() => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onclose: ((e: { code: number; reason: string }) => void) | null = null
  onerror: (() => void) | null = null
  constructor(readonly url: string) {
    FakeSocket.last = this
  }
  send(data: string) {
    this.sent.push(data)
  }
  close(code = 1005, reason = '') {
    this.readyState = FakeSocket.CLOSED
    // Reports the close synchronously, where a browser does so later, so the tests can check it
    // without waiting.
    this.onclose?.({ code, reason })
  }
  open() {
    this.readyState = FakeSocket.OPEN
    this.onopen?.()
  }
}

beforeEach(() => vi.stubGlobal('WebSocket', FakeSocket))
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('connectSocket', () => {
  it('passes open, text frames and close to every handler, and sends only while open', () => {
    const task = connectSocket({ url: 'ws://h/hubs/notify?access_token=t' })
    const seen: string[] = []
    task.onOpen(() => seen.push('open'))
    task.onMessage(({ data }) => seen.push(`msg:${data}`))
    task.onClose(({ code }) => seen.push(`close:${code}`))
    const fail = vi.fn()
    // Still connecting: the frame is refused, not queued, which is why sent holds only 'frame' at
    // the end.
    task.send({ data: 'early', fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining('not connected') })
    FakeSocket.last.open()
    const success = vi.fn()
    task.send({ data: 'frame', success })
    FakeSocket.last.onmessage!({ data: 'hello' })
    task.close({ code: 1000, reason: 'bye' })
    expect(FakeSocket.last.sent).toEqual(['frame'])
    expect(success).toHaveBeenCalled()
    expect(seen).toEqual(['open', 'msg:hello', 'close:1000'])
  })

  it('gives up opening after the time-out with an error, then closes', () => {
    // Must come before connectSocket, which starts its timer during the call.
    vi.useFakeTimers()
    const task = connectSocket({ url: 'ws://h/slow' })
    const seen: string[] = []
    task.onError(({ errMsg }) => seen.push(errMsg))
    task.onClose(() => seen.push('close'))
    // One millisecond short of the 60000 ms limit.
    vi.advanceTimersByTime(59_999)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual(['connectSocket:fail timeout', 'close'])
  })
})
