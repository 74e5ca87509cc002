import { connectSocket, type SocketTask } from '@/platform'
import { store } from '@/store'

/**
 * A small client of the laboratory's SignalR push hub over one WebSocket, speaking the JSON hub
 * protocol (version 1) without the negotiation request. The hub's Close message ends the
 * connection and is handed to `close`. The push connection service (services/pushConnection)
 * owns the one instance, installs its handlers and decides when to connect.
 */

const RECORD_SEPARATOR = '\x1e'
/** How often an open connection pings the hub; the hub drops a client silent for 30 s. */
const KEEP_ALIVE_MS = 15_000
const CONNECT_TIMEOUT_MS = 60_000
const SOCKET_CONNECTING = 0
const CLOSE_TYPE = 7

const HANDSHAKE_FRAME = '{"protocol":"json","version":1}' + RECORD_SEPARATOR
const PING_FRAME = '{"type":6}' + RECORD_SEPARATOR

/** The hub's Close message: why it ended the connection, and whether the client may come back. */
export interface HubClose {
  allowReconnect: boolean
  error?: string
}

export interface PushHandlers {
  /** After a frame of `sendMessage` was sent, with the platform's result. */
  send: (result: unknown) => void
  /** For every invocation received, whatever its target: the target and the first argument. */
  ReceiveMessage: (target: string, payload: unknown) => void
  /** After the socket opened and the handshake went out. */
  connection: () => void
  /** After the current socket closed; with the hub's Close message when it sent one first. */
  close: (hubClose?: HubClose) => void
  /** After a socket error, or when `sendMessage` is called while not connected ("未连接"). */
  error: (error: unknown) => void
}

export type PushHandlerName = keyof PushHandlers

export const NOT_CONNECTED = '未连接'

function devLog(...args: unknown[]) {
  if (import.meta.env.DEV) console.debug('[push]', ...args)
}

function defaultHandlers(): PushHandlers {
  return {
    send: (result) => devLog('sent', result),
    ReceiveMessage: (target) => devLog('invocation', target),
    connection: () => devLog('connected'),
    close: () => devLog('closed'),
    error: (error) => devLog('error', error),
  }
}

/** The hub URL with the access token as the `access_token` query value (browsers cannot set headers). */
function withToken(url: string, token: string | undefined): string {
  if (!token) return url
  return `${url}${url.includes('?') ? '&' : '?'}access_token=${encodeURIComponent(token)}`
}

export class longConnection {
  /** True from the current socket's open until its close, its error or `abortConnection`. */
  isConnectioned = false
  private handlers: PushHandlers = defaultHandlers()
  private socket: SocketTask | null = null
  private keepAlive: ReturnType<typeof setInterval> | undefined
  /** The Close message the hub sent on the current socket. */
  private hubClose: HubClose | undefined

  /** Replaces one of the five handlers; any other name is ignored. */
  on<K extends PushHandlerName>(name: K, handler: PushHandlers[K]): void
  on(name: string, handler: (...args: never[]) => void): void
  on(name: string, handler: (...args: never[]) => void): void {
    if (Object.prototype.hasOwnProperty.call(this.handlers, name))
      (this.handlers as unknown as Record<string, unknown>)[name] = handler
  }

  /**
   * Opens a socket to the hub. An earlier socket, open or still opening, is closed first and its
   * later events are ignored, so only the newest socket drives the flag and the handlers.
   */
  connect(url: string): void {
    this.drop()
    const token = store.accessToken || undefined
    const task = connectSocket({
      url: withToken(url, token),
      header: token ? { Authorization: `Bearer ${token}` } : {},
      timeout: CONNECT_TIMEOUT_MS,
    })
    this.socket = task
    this.hubClose = undefined
    const current = () => this.socket === task
    task.onOpen(() => {
      if (!current()) return
      this.isConnectioned = true
      task.send({ data: HANDSHAKE_FRAME })
      this.startKeepAlive(task)
      this.handlers.connection()
    })
    task.onMessage(({ data }) => {
      if (current()) this.decode(data)
    })
    task.onClose(() => {
      if (!current()) return
      this.socket = null
      this.settle()
      this.handlers.close(this.hubClose)
    })
    task.onError((error) => {
      if (!current()) return
      this.isConnectioned = false
      this.stopKeepAlive()
      this.handlers.error(error)
    })
  }

  /** Closes the current socket, also one still opening; nothing when there is none. */
  abortConnection(): void {
    this.drop()
  }

  /** Invokes the hub's `SendMessage` with two values; reports "未连接" when not connected. */
  sendMessage(first: unknown, second: unknown): void {
    const task = this.socket
    if (!this.isConnectioned || !task) {
      this.handlers.error(NOT_CONNECTED)
      return
    }
    const data =
      JSON.stringify({
        arguments: [first, second],
        target: 'SendMessage',
        type: 1,
        Headers: null,
      }) + RECORD_SEPARATOR
    task.send({
      data,
      success: (result) => this.handlers.send(result),
      fail: (error) => devLog('send failed', error),
    })
  }

  /**
   * Every record of a message is handled on its own: the hub may batch several frames (its
   * handshake answer among them) into one WebSocket message.
   */
  private decode(data: unknown): void {
    const text = typeof data === 'string' ? data : String(data)
    for (const record of text.split(RECORD_SEPARATOR)) {
      if (!record) continue
      try {
        const message = JSON.parse(record) as {
          type?: unknown
          target?: unknown
          arguments?: unknown
        }
        if (message?.type === CLOSE_TYPE) {
          this.onHubClose(message as { allowReconnect?: unknown; error?: unknown })
          return
        }
        if (message?.type !== 1) continue
        const args = Array.isArray(message.arguments) ? message.arguments : []
        this.handlers.ReceiveMessage(message.target as string, args[0])
      } catch (error) {
        devLog('dropped a frame', error)
      }
    }
  }

  /**
   * The hub ends the connection and says whether the client may reconnect (not unless it says
   * so). The client closes its side at once; the close event then reports the message.
   */
  private onHubClose(message: { allowReconnect?: unknown; error?: unknown }): void {
    this.hubClose = {
      allowReconnect: message.allowReconnect === true,
      ...(typeof message.error === 'string' ? { error: message.error } : {}),
    }
    this.settle()
    this.socket?.close({})
  }

  private drop(): void {
    const task = this.socket
    if (!task) return
    this.socket = null
    this.settle()
    // Closing a socket that is still opening makes the browser report a failed connection; let it
    // open (its events are ignored from now on) and close it then.
    if (task.readyState === SOCKET_CONNECTING) task.onOpen(() => task.close({}))
    else task.close({})
  }

  private settle(): void {
    this.isConnectioned = false
    this.stopKeepAlive()
  }

  private startKeepAlive(task: SocketTask): void {
    this.stopKeepAlive()
    this.keepAlive = setInterval(() => {
      if (this.socket === task && this.isConnectioned) task.send({ data: PING_FRAME })
    }, KEEP_ALIVE_MS)
  }

  private stopKeepAlive(): void {
    clearInterval(this.keepAlive)
    this.keepAlive = undefined
  }
}
