/**
 * WebSocket tasks. A browser cannot put headers on a WebSocket, so `header` is not sent; servers
 * take the token from the address instead. Opening is given up after the time-out (60000 ms).
 */
import { networkTimeout } from './routeTable'

type Cb<T> = (arg: T) => void

export interface SocketTask {
  readonly readyState: number
  onOpen(cb: Cb<{ header?: Record<string, string> }>): void
  onMessage(cb: Cb<{ data: string }>): void
  onClose(cb: Cb<{ code: number; reason: string }>): void
  onError(cb: Cb<{ errMsg: string }>): void
  send(options: {
    data: string
    success?: Cb<{ errMsg: string }>
    fail?: Cb<{ errMsg: string }>
  }): void
  close(options?: { code?: number; reason?: string }): void
}

/**
 * Returns before the socket is open, so that the caller can add handlers first. Handlers add up
 * rather than replace each other, and none is told of an event that fired before it was added.
 */
export function connectSocket(options: {
  url: string
  header?: Record<string, string>
  timeout?: number
}): SocketTask {
  const open: Cb<{ header?: Record<string, string> }>[] = []
  const message: Cb<{ data: string }>[] = []
  const closed: Cb<{ code: number; reason: string }>[] = []
  const errors: Cb<{ errMsg: string }>[] = []
  // Walks a copy, so a handler added during a call waits for the next event; one that throws does
  // not stop the rest.
  const fire = <T>(list: Cb<T>[], arg: T) => {
    for (const cb of [...list]) {
      try {
        cb(arg)
      } catch (err) {
        console.error('socket callback failed', err)
      }
    }
  }

  let ws: WebSocket | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  try {
    ws = new WebSocket(options.url)
  } catch (err) {
    const errMsg = `connectSocket:fail ${(err as Error).message}`
    // The caller has no task yet, so firing now would reach an empty list; the delay lets it add
    // onError first.
    setTimeout(() => fire(errors, { errMsg }), 0)
  }
  if (ws) {
    const socket = ws
    let timedOut = false
    timer = setTimeout(
      () => {
        if (socket.readyState === WebSocket.CONNECTING) {
          // Set before close(), whose error event reads this flag.
          timedOut = true
          fire(errors, { errMsg: 'connectSocket:fail timeout' })
          socket.close()
        }
      },
      options.timeout ?? networkTimeout('connectSocket'),
    )
    socket.onopen = () => {
      clearTimeout(timer)
      fire(open, {})
    }
    socket.onmessage = (e) =>
      fire(message, { data: typeof e.data === 'string' ? e.data : String(e.data) })
    // The error that the browser adds when a still-opening socket is closed was reported as the time-out.
    socket.onerror = () => {
      if (!timedOut) fire(errors, { errMsg: 'socket error' })
    }
    socket.onclose = (e) => {
      clearTimeout(timer)
      fire(closed, { code: e.code, reason: e.reason })
    }
  }

  return {
    get readyState() {
      // 3 is CLOSED, given when the constructor threw and there is no socket.
      return ws ? ws.readyState : 3
    },
    onOpen: (cb) => void open.push(cb),
    onMessage: (cb) => void message.push(cb),
    onClose: (cb) => void closed.push(cb),
    onError: (cb) => void errors.push(cb),
    send({ data, success, fail }) {
      if (!ws || ws.readyState !== WebSocket.OPEN) {
        fail?.({ errMsg: 'sendSocketMessage:fail WebSocket is not connected' })
        return
      }
      try {
        ws.send(data)
        // Means the browser accepted the frame for sending, not that the server received it.
        success?.({ errMsg: 'sendSocketMessage:ok' })
      } catch (err) {
        fail?.({ errMsg: `sendSocketMessage:fail ${(err as Error).message}` })
      }
    },
    close({ code, reason } = {}) {
      // A close asked for by the caller while opening must not be reported as a time-out later.
      clearTimeout(timer)
      if (!ws || ws.readyState === WebSocket.CLOSING || ws.readyState === WebSocket.CLOSED) return
      try {
        // Browsers throw for a code other than 1000 or 3000 to 4999, or a reason over 123 bytes of
        // UTF-8. With code 1001, for example, the catch closes the socket with neither code nor
        // reason.
        ws.close(code ?? 1000, reason)
      } catch {
        ws.close()
      }
    },
  }
}
