/*
 * Runs `connectLive` through its states without a network or a browser's WebRTC. `live` wires the
 * connection to a scripted server and fake peer connections; each test then moves it on by
 * reporting a connection state with `become` or by advancing the fake clock. The results are read
 * from the states reported, the times of the POSTs and the sessions given back by DELETE. Because
 * the clock moves only when a test advances it, the waits can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectLive, type LiveConnectionOptions, type LiveState } from './connection'
import { FakePeerConnection, fakeWhepServer, type WhepReply } from './testing'

const ENDPOINT = 'https://live.example.com/rtc/v1/whep/?app=live&stream=plat'
const OK: WhepReply = { status: 201, location: '/s/1' }

/** A live connection over fake peer connections and a fake WHEP server, on the test's clock. */
function live(replies: WhepReply[], options: Partial<LiveConnectionOptions> = {}) {
  const pcs: FakePeerConnection[] = []
  const server = fakeWhepServer(...replies)
  const states: LiveState[] = []
  const video = { srcObject: null as MediaProvider | null }
  const conn = connectLive({
    endpoint: ENDPOINT,
    video,
    onState: (s) => states.push(s),
    deps: {
      fetch: server.fetch,
      peerConnection: () => {
        const pc = new FakePeerConnection()
        pcs.push(pc)
        return pc as unknown as RTCPeerConnection
      },
      // A plain object in place of a stream, so that a test can compare the tracks given to the
      // video.
      mediaStream: (tracks) => ({ tracks }) as unknown as MediaStream,
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    ...options,
  })
  const started = Date.now()
  return {
    conn,
    pcs,
    states,
    video,
    /** When each offer went out, ms after the start. */
    posts: () => server.calls.filter((c) => c.method === 'POST').map((c) => c.at - started),
    deletes: () => server.calls.filter((c) => c.method === 'DELETE'),
    /** The newest connection reports `state`. */
    become: async (state: RTCPeerConnectionState) => {
      pcs[pcs.length - 1]!.become(state)
      await vi.advanceTimersByTimeAsync(0)
    },
  }
}

/**
 * Lets pending promise steps run without moving the clock, so the offer and its answer are through
 * while the time is still 0.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  // Failed tries go to the development log.
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('connectLive', () => {
  it('connects, then plays once the connection carries media', async () => {
    const p = live([OK])
    await settle()
    expect(p.states).toEqual(['connecting'])
    expect(p.video.srcObject).toMatchObject({ tracks: [{ kind: 'audio' }, { kind: 'video' }] })
    await p.become('connected')
    expect(p.states).toEqual(['connecting', 'playing'])
    expect(p.conn.state).toBe('playing')
  })

  // Each row gives the server's replies, the state the connection then reports, if any, and how
  // long to wait. The last row reports none, so only the default `connectTimeoutMs` of 15,000 ms
  // ends the try.
  it.each([
    ['the stream is not published', [{ status: 404 }], undefined, 0],
    ['the endpoint is unreachable', ['network'], undefined, 0],
    ['the connection fails', [OK], 'failed', 0],
    ['the connection never carries media', [OK], undefined, 15_000],
  ] as const)(
    'has not started when %s, and waits for a retry',
    async (_, replies, connection, wait) => {
      const p = live([...replies])
      await settle()
      if (connection) await p.become(connection)
      await vi.advanceTimersByTimeAsync(wait)
      expect(p.states).toEqual(['connecting', 'notStarted'])
      expect(p.video.srcObject).toBeNull()
      // every connection it opened is closed
      expect(p.pcs.every((pc) => pc.closed)).toBe(true)
      // Far longer than the longest default back-off of 15,000 ms: a first attempt that failed
      // must set no timer of its own.
      await vi.advanceTimersByTimeAsync(120_000)
      expect(p.posts()).toHaveLength(1)
    },
  )

  it('tries again when asked after not starting', async () => {
    const p = live([{ status: 404 }, OK])
    await settle()
    // From `notStarted`, `retry` goes back to `connecting` before it opens, so a second failure
    // would again end in `notStarted` and not in `dropped`.
    p.conn.retry()
    await settle()
    await p.become('connected')
    expect(p.states).toEqual(['connecting', 'notStarted', 'connecting', 'playing'])
    expect(p.posts()).toHaveLength(2)
  })

  it('after a drop tries again by itself, waiting twice as long each time up to the longest wait', async () => {
    // The first reply serves the stream that plays, the next four fail one try each, and the last
    // lets the fifth try through.
    const p = live([OK, { status: 404 }, 'network', { status: 404 }, { status: 404 }, OK], {
      maxRetryMs: 3000,
    })
    await settle()
    await p.become('connected')
    await p.become('disconnected')
    expect(p.states).toEqual(['connecting', 'playing', 'dropped'])
    // the lost session is given back and its picture cleared
    expect(p.deletes()).toMatchObject([{ url: 'https://live.example.com/s/1' }])
    expect(p.video.srcObject).toBeNull()
    // The wait doubles from 1000 to 2000, then 4000 is cut to the 3000 given as `maxRetryMs` and
    // stays there.
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 3000 + 3000 + 3000)
    const [, ...tries] = p.posts()
    // The first post is the original connection. The drop came at time 0, so the first try's own
    // time is already its wait; each later one is measured from the try before.
    expect(tries.map((t, i) => t - (i ? tries[i - 1] : 0)!)).toEqual([1000, 2000, 3000, 3000, 3000])
    // still "dropped" through the failed tries, until one plays
    expect(p.states).toEqual(['connecting', 'playing', 'dropped'])
    await p.become('connected')
    expect(p.states).toEqual(['connecting', 'playing', 'dropped', 'playing'])
  })

  it('starts the waits over after it played again', async () => {
    const p = live([OK, { status: 404 }, OK, OK])
    await settle()
    await p.become('connected')
    await p.become('failed')
    // The try after 1000 ms gets the 404, the one after 2000 ms connects.
    await vi.advanceTimersByTimeAsync(1000 + 2000)
    await p.become('connected')
    const before = p.posts().length
    await p.become('closed')
    // By now the next wait had grown to 4000 ms; playing again set it back to 1000, so nothing
    // goes out at 999 ms and one offer does at 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(p.posts()).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.posts()).toHaveLength(before + 1)
  })

  it('stops for good: the session is deleted (outliving the page) and no try follows', async () => {
    const p = live([OK])
    await settle()
    await p.become('connected')
    p.conn.stop({ keepalive: true })
    await settle()
    expect(p.pcs[0]!.closed).toBe(true)
    expect(p.deletes()).toMatchObject([{ keepalive: true }])
    // The listener on the old connection is still there, but `stop` raised the attempt number, so
    // this report is ignored and starts no back-off.
    await p.become('disconnected')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(p.posts()).toHaveLength(1)
    expect(p.states).toEqual(['connecting', 'playing'])
  })

  it('gives back a session that arrives after it stopped', async () => {
    let answer!: () => void
    // The POST stays open until `answer` is called, which puts `stop` in the middle of opening the
    // session.
    const p = live([{ ...OK, wait: new Promise<void>((r) => (answer = r)) }])
    await settle()
    p.conn.stop()
    // The session exists on the server only now, when `stop` had none to close; `open` sees that
    // its attempt is outdated and closes it, without touching the video.
    answer()
    await settle()
    expect(p.deletes()).toHaveLength(1)
    expect(p.video.srcObject).toBeNull()
    expect(p.states).toEqual(['connecting'])
  })
})
