import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'

/**
 * The laboratory's push hub as the app sees it: a SignalR hub speaking the JSON hub protocol over
 * a WebSocket, without the negotiation step. It answers the handshake, pings its clients, closes a
 * client it has not heard from within the client time-out, accepts `SendMessage` invocations and
 * sends chat notices as `ReceiveMessage` invocations to a group or to one user's connections.
 */

export const RECORD_SEPARATOR = '\x1e'
export const HUB_PATH = '/hubs/notify'

/** Protocol message types of the SignalR hub protocol. */
export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const

export type HubGroup = 'admin' | 'company'

/** The account an access token names. */
export interface HubAccount {
  userId: number
  kind: 'customer' | 'guest' | 'agent'
  /** The sign-in session the token belongs to: its end closes the connection. */
  session?: string
  /** Epoch ms at which the token expires: the connection is closed then. */
  expiresAt?: number
}

/** What the hub remembers of one connection attempt (for the test controls; never the token). */
export interface HubConnectionRecord {
  id: number
  /** The group asked for in the query. */
  group: string
  /** 101 when the upgrade was accepted, else the HTTP status it was refused with. */
  status: number
  userId?: number
  /** Where the token came from. */
  tokenFrom?: 'query' | 'header'
  openedAt: number
  handshakeAt?: number
  closedAt?: number
  /**
   * Who ended the connection: the client, or the hub on a time-out, for a protocol error, at
   * shutdown, when its token expired or its session signed out, or told to by a test.
   */
  closedBy?: 'client' | 'timeout' | 'protocol' | 'shutdown' | 'expired' | 'signedOut' | 'closed'
  /** Every record the client sent, in order, as received (without the separator). */
  received: string[]
  /** Invocations the hub sent to this connection. */
  pushed: number
}

export interface PushHubOptions {
  /** Resolves an access token to its account; undefined refuses the connection. */
  resolveToken(token: string): Promise<HubAccount | undefined> | HubAccount | undefined
  /** The client time-out in ms, read when a connection opens. */
  clientTimeoutMs(): number
  /** How often the hub pings an open connection (SignalR's keep-alive interval), ms. */
  keepAliveMs?: number
  /** How long the hub waits for the handshake request, ms. */
  handshakeTimeoutMs?: number
  /** Where connection records go; replaced when the simulator resets. */
  history(): HubConnectionRecord[]
}

interface LiveConnection {
  socket: WebSocket
  account: HubAccount
  group: HubGroup
  record: HubConnectionRecord
  handshakeDone: boolean
  buffer: string
  idleTimer?: NodeJS.Timeout
  pingTimer?: NodeJS.Timeout
  handshakeTimer?: NodeJS.Timeout
  expiryTimer?: NodeJS.Timeout
}

const frame = (message: unknown) => JSON.stringify(message) + RECORD_SEPARATOR

/** Node's timers hold at most this many ms; a later expiry is checked again then. */
const MAX_TIMER_MS = 2 ** 31 - 1

/** Agents listen in the "admin" group, customers and guests in the "company" group. */
function groupAllowed(group: HubGroup, account: HubAccount): boolean {
  return group === 'admin' ? account.kind === 'agent' : account.kind !== 'agent'
}

function bearerToken(
  req: IncomingMessage,
  url: URL,
): { token: string; from: 'query' | 'header' } | undefined {
  const fromQuery = url.searchParams.get('access_token')
  if (fromQuery) return { token: fromQuery, from: 'query' }
  const header = req.headers.authorization
  const m = header ? /^Bearer\s+(\S+)$/i.exec(header) : null
  return m ? { token: m[1]!, from: 'header' } : undefined
}

function refuse(socket: Duplex, status: number, text: string) {
  socket.write(
    `HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Type: text/plain\r\nContent-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`,
  )
  socket.destroy()
}

export class PushHub {
  private readonly wss = new WebSocketServer({ noServer: true })
  private readonly live = new Set<LiveConnection>()
  private nextId = 1
  private readonly keepAliveMs: number
  private readonly handshakeTimeoutMs: number

  constructor(
    private readonly server: Server,
    private readonly opts: PushHubOptions,
  ) {
    this.keepAliveMs = opts.keepAliveMs ?? 15_000
    this.handshakeTimeoutMs = opts.handshakeTimeoutMs ?? 15_000
    server.on('upgrade', this.onUpgrade)
  }

  /** Open connections (after a successful handshake) matching the target. */
  private targets(to: { group?: string; userId?: number }): LiveConnection[] {
    return [...this.live].filter(
      (c) =>
        c.handshakeDone &&
        (to.group === undefined || c.group === to.group) &&
        (to.userId === undefined || c.account.userId === to.userId),
    )
  }

  /**
   * Sends `notice` as an invocation of `target` to every open connection of the group and/or user.
   * Returns how many connections it reached.
   */
  push(
    to: { group?: string; userId?: number },
    notice: unknown,
    target = 'ReceiveMessage',
  ): number {
    const reached = this.targets(to)
    for (const c of reached) {
      c.socket.send(frame({ type: MessageType.Invocation, target, arguments: [notice] }))
      c.record.pushed += 1
    }
    return reached.length
  }

  /**
   * Closes every connection opened with a token of the session (it signed out). The Close message
   * lets the client come back, which it can only with a new sign-in's token.
   */
  endSession(session: string): number {
    const ended = [...this.live].filter((c) => c.account.session === session)
    for (const c of ended) {
      this.sendClose(c, 'The session has ended.', true)
      this.end(c, 'signedOut', 1000)
    }
    return ended.length
  }

  /** Sends every open connection the hub's Close message and ends it. */
  closeAll(error: string, allowReconnect: boolean): number {
    const ended = [...this.live]
    for (const c of ended) {
      this.sendClose(c, error, allowReconnect)
      this.end(c, 'closed', 1000)
    }
    return ended.length
  }

  /** Ends every open connection (simulator shutdown). */
  async close(): Promise<void> {
    this.server.off('upgrade', this.onUpgrade)
    for (const c of [...this.live]) this.end(c, 'shutdown', 1001)
    await new Promise<void>((resolve) => this.wss.close(() => resolve()))
  }

  private onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://hub.invalid')
    if (url.pathname.toLowerCase() !== HUB_PATH) {
      // Not ours; answer only when no one else listens for upgrades.
      if (this.server.listenerCount('upgrade') === 1) refuse(socket, 404, 'Not Found')
      return
    }
    void this.admit(req, socket, head, url).catch(() =>
      refuse(socket, 500, 'Internal Server Error'),
    )
  }

  private async admit(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL) {
    const group = url.searchParams.get('group') ?? ''
    const record: HubConnectionRecord = {
      id: this.nextId++,
      group,
      status: 0,
      openedAt: Date.now(),
      received: [],
      pushed: 0,
    }
    this.opts.history().push(record)
    const bearer = bearerToken(req, url)
    const account = bearer ? await this.opts.resolveToken(bearer.token) : undefined
    record.tokenFrom = bearer?.from
    if (!account) {
      record.status = 401
      return refuse(socket, 401, 'Unauthorized')
    }
    record.userId = account.userId
    if (group !== 'admin' && group !== 'company') {
      record.status = 400
      return refuse(socket, 400, 'Bad Request')
    }
    if (!groupAllowed(group, account)) {
      record.status = 403
      return refuse(socket, 403, 'Forbidden')
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      record.status = 101
      this.attach(ws, account, group, record)
    })
  }

  private attach(
    socket: WebSocket,
    account: HubAccount,
    group: HubGroup,
    record: HubConnectionRecord,
  ) {
    const c: LiveConnection = { socket, account, group, record, handshakeDone: false, buffer: '' }
    this.live.add(c)
    // The client time-out is read per connection, so a changed setting applies to new ones.
    const timeoutMs = this.opts.clientTimeoutMs()
    const heard = () => {
      clearTimeout(c.idleTimer)
      c.idleTimer = setTimeout(() => {
        this.sendClose(c, 'Connection closed with an error.', true)
        this.end(c, 'timeout', 1000)
      }, timeoutMs)
    }
    heard()
    this.closeAtExpiry(c)
    c.handshakeTimer = setTimeout(() => {
      if (!c.handshakeDone) this.end(c, 'protocol', 1000)
    }, this.handshakeTimeoutMs)
    socket.on('message', (data: RawData) => {
      heard()
      c.buffer += data.toString()
      const parts = c.buffer.split(RECORD_SEPARATOR)
      c.buffer = parts.pop() ?? ''
      for (const text of parts) {
        if (!this.live.has(c)) return
        record.received.push(text)
        this.onRecord(c, text)
      }
    })
    socket.on('close', () => {
      if (this.live.has(c)) this.finish(c, 'client')
    })
    socket.on('error', () => {
      if (this.live.has(c)) this.finish(c, 'client')
    })
  }

  /** A token is good until it expires: then its connection ends, as its API requests would fail. */
  private closeAtExpiry(c: LiveConnection) {
    const { expiresAt } = c.account
    if (expiresAt === undefined) return
    const left = expiresAt - Date.now()
    c.expiryTimer = setTimeout(
      () => {
        if (Date.now() < expiresAt) return this.closeAtExpiry(c)
        this.sendClose(c, 'The access token has expired.', true)
        this.end(c, 'expired', 1000)
      },
      Math.min(Math.max(left, 0), MAX_TIMER_MS),
    )
  }

  private onRecord(c: LiveConnection, text: string) {
    let message: Record<string, unknown>
    try {
      const parsed: unknown = JSON.parse(text)
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
        throw new Error('not an object')
      message = parsed as Record<string, unknown>
    } catch {
      if (!c.handshakeDone) {
        c.socket.send(frame({ error: 'Handshake was canceled.' }))
        return this.end(c, 'protocol', 1000)
      }
      this.sendClose(c, 'Connection closed with an error.', false)
      return this.end(c, 'protocol', 1000)
    }
    if (!c.handshakeDone) return this.onHandshake(c, message)
    switch (message.type) {
      case MessageType.Invocation:
        return this.onInvocation(c, message)
      case MessageType.Close:
        return this.end(c, 'client', 1000)
      default:
        // Pings only keep the connection alive; completions and others need nothing here.
        return
    }
  }

  private onHandshake(c: LiveConnection, message: Record<string, unknown>) {
    clearTimeout(c.handshakeTimer)
    const { protocol, version } = message
    if (protocol !== 'json') {
      c.socket.send(frame({ error: `The protocol '${String(protocol)}' is not supported.` }))
      return this.end(c, 'protocol', 1000)
    }
    if (version !== 1 && version !== 2) {
      c.socket.send(
        frame({
          error: `The server does not support version ${String(version)} of the 'json' protocol.`,
        }),
      )
      return this.end(c, 'protocol', 1000)
    }
    c.handshakeDone = true
    c.record.handshakeAt = Date.now()
    c.socket.send(frame({}))
    c.pingTimer = setInterval(() => {
      c.socket.send(frame({ type: MessageType.Ping }))
    }, this.keepAliveMs)
  }

  private onInvocation(c: LiveConnection, message: Record<string, unknown>) {
    const id = typeof message.invocationId === 'string' ? message.invocationId : undefined
    const args = Array.isArray(message.arguments) ? message.arguments : undefined
    const complete = (result: { error?: string; result?: null }) => {
      if (id !== undefined)
        c.socket.send(frame({ type: MessageType.Completion, invocationId: id, ...result }))
    }
    if (typeof message.target !== 'string' || message.target.toLowerCase() !== 'sendmessage') {
      return complete({
        error: `Failed to invoke '${String(message.target)}' due to an error on the server. HubException: Method does not exist.`,
      })
    }
    if (!args || args.length !== 2) {
      return complete({
        error: `Failed to invoke 'SendMessage' due to an error on the server. InvalidDataException: Invocation provides ${args?.length ?? 0} argument(s) but target expects 2.`,
      })
    }
    // The laboratory's hub takes the client's greeting and answers nothing but the completion.
    complete({ result: null })
  }

  private sendClose(c: LiveConnection, error: string, allowReconnect: boolean) {
    if (c.socket.readyState === c.socket.OPEN)
      c.socket.send(frame({ type: MessageType.Close, error, allowReconnect }))
  }

  private end(c: LiveConnection, by: NonNullable<HubConnectionRecord['closedBy']>, code: number) {
    if (!this.live.has(c)) return
    this.finish(c, by)
    c.socket.close(code)
  }

  private finish(c: LiveConnection, by: NonNullable<HubConnectionRecord['closedBy']>) {
    this.live.delete(c)
    clearTimeout(c.idleTimer)
    clearTimeout(c.handshakeTimer)
    clearTimeout(c.expiryTimer)
    clearInterval(c.pingTimer)
    c.record.closedAt = Date.now()
    c.record.closedBy = by
  }
}
