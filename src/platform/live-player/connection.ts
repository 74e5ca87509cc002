/**
 * Keeps a video element playing one live stream over WHEP, through these states:
 * - `connecting`: the first attempt (or one the user asked for) is under way;
 * - `playing`: media flows;
 * - `notStarted`: that attempt failed (nobody publishes the stream, or no connection could be
 *   made); it waits for `retry()`;
 * - `dropped`: a stream that played was lost; it tries again by itself, waiting longer after each
 *   failed try, until a try plays or `stop()` is called.
 */
import { openWhepSession, type WhepDeps, type WhepSession } from './whep'

export type LiveState = 'connecting' | 'playing' | 'notStarted' | 'dropped'

export interface LiveConnectionDeps extends WhepDeps {
  mediaStream(tracks: MediaStreamTrack[]): MediaStream
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export interface LiveConnectionOptions {
  endpoint: string
  video: { srcObject: MediaProvider | null }
  onState(state: LiveState): void
  deps: LiveConnectionDeps
  /** The wait before the first try after a drop, doubled after each failed try up to `maxRetryMs`. */
  firstRetryMs?: number
  maxRetryMs?: number
  /** How long a connection may take to carry media before the try counts as failed. */
  connectTimeoutMs?: number
}

export interface LiveConnection {
  readonly state: LiveState
  /** Starts again at once (after `notStarted`, or to cut a back-off wait short). */
  retry(): void
  /** Ends the session and every further try; `keepalive` when the page is going away. */
  stop(options?: { keepalive?: boolean }): void
}

export function connectLive(options: LiveConnectionOptions): LiveConnection {
  const { deps, video } = options
  const firstRetryMs = options.firstRetryMs ?? 1000
  const maxRetryMs = options.maxRetryMs ?? 15_000
  const connectTimeoutMs = options.connectTimeoutMs ?? 15_000

  let state: LiveState = 'connecting'
  let session: WhepSession | undefined
  let timer: unknown
  let retryMs = firstRetryMs
  let stopped = false
  // Every try has its own number; what an earlier try reports afterwards is dropped.
  let attempt = 0

  const setState = (next: LiveState) => {
    if (next === state) return
    state = next
    options.onState(next)
  }

  const clearTimer = () => {
    if (timer !== undefined) deps.clearTimeout(timer)
    timer = undefined
  }

  const endSession = (keepalive = false) => {
    const s = session
    session = undefined
    if (s) void s.close({ keepalive })
  }

  /** A try failed or a stream was lost: wait and try again, or wait for the user. */
  const failed = (n: number) => {
    if (n !== attempt || stopped) return
    endSession()
    video.srcObject = null
    if (state === 'connecting') {
      setState('notStarted')
      return
    }
    setState('dropped')
    clearTimer()
    timer = deps.setTimeout(() => {
      timer = undefined
      void open()
    }, retryMs)
    retryMs = Math.min(retryMs * 2, maxRetryMs)
  }

  const watch = (n: number, s: WhepSession) => {
    const check = () => {
      if (n !== attempt) return
      const cs = s.pc.connectionState
      if (cs === 'connected') {
        clearTimer()
        retryMs = firstRetryMs
        setState('playing')
      } else if (cs === 'failed' || cs === 'closed' || cs === 'disconnected') {
        clearTimer()
        failed(n)
      }
    }
    s.pc.addEventListener('connectionstatechange', check)
    clearTimer()
    timer = deps.setTimeout(() => {
      timer = undefined
      if (n === attempt && state !== 'playing') failed(n)
    }, connectTimeoutMs)
    check()
  }

  async function open() {
    const n = ++attempt
    endSession()
    let s: WhepSession
    try {
      s = await openWhepSession(options.endpoint, deps)
    } catch (err) {
      if (import.meta.env.DEV) console.debug('live stream not reached', err)
      failed(n)
      return
    }
    if (n !== attempt || stopped) {
      void s.close()
      return
    }
    session = s
    video.srcObject = deps.mediaStream(s.tracks)
    watch(n, s)
  }

  options.onState(state)
  void open()

  return {
    get state() {
      return state
    },
    retry() {
      if (stopped) return
      clearTimer()
      if (state !== 'dropped') setState('connecting')
      void open()
    },
    stop({ keepalive = false } = {}) {
      if (stopped) return
      stopped = true
      attempt++
      clearTimer()
      endSession(keepalive)
    },
  }
}
