/*
 * Tests PushHub alone on a bare HTTP server, first with raw WebSockets that check the exact
 * frames, then with the official SignalR client to show that a real peer accepts them. One server
 * and one hub serve all the tests. The hub reaches the token table, the time-out and the record
 * list through callbacks, so a test steers it by assigning the module variables and reads the
 * outcome from history. Whatever a test changes must be set before it connects, and afterEach puts
 * it back.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import {
  HubConnectionBuilder,
  HubConnectionState,
  HttpTransportType,
  LogLevel,
  type HubConnection,
} from '@microsoft/signalr'
import {
  PushHub,
  RECORD_SEPARATOR as RS,
  type HubAccount,
  type HubConnectionRecord,
} from './hub.ts'

const accounts: Record<string, HubAccount> = {
  'tok-doctor': { userId: 1002, kind: 'customer' },
  'tok-manager': { userId: 1001, kind: 'customer' },
  'tok-guest': { userId: 2001, kind: 'guest' },
  'tok-agent': { userId: 3001, kind: 'agent' },
}

let server: Server
let hub: PushHub
let base: string
let history: HubConnectionRecord[] = []
/**
 * Tests lower this before connecting. The hub reads it once per connection, so a later change
 * leaves open connections alone.
 */
let clientTimeoutMs = 30_000
const sockets: WebSocket[] = []
const peers: HubConnection[] = []

beforeAll(async () => {
  // Plain requests get 404; only upgrades reach the hub.
  server = createServer((_req, res) => res.writeHead(404).end())
  hub = new PushHub(server, {
    // A token missing from the table gives undefined, which the hub answers with 401.
    resolveToken: (t) => accounts[t],
    clientTimeoutMs: () => clientTimeoutMs,
    keepAliveMs: 150,
    // Must be a function, not the array itself: afterEach assigns a new array, and the hub has to
    // add its next record to that one.
    history: () => history,
  })
  // Port 0 lets the system pick a free port, which is read back for base once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterEach(async () => {
  for (const s of sockets.splice(0)) s.terminate()
  // Waits for each client to stop before history is replaced.
  for (const p of peers.splice(0)) await p.stop()
  history = []
  clientTimeoutMs = 30_000
})

afterAll(async () => {
  // The hub goes first because server.close calls back only when its connections have ended,
  // upgraded ones included.
  await hub.close()
  await new Promise((r) => server.close(r))
})

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** A raw socket that collects every text message it receives. */
function open(query: string, headers: Record<string, string> = {}) {
  const ws = new WebSocket(`ws://${base}/hubs/notify${query}`, { headers })
  sockets.push(ws)
  const messages: string[] = []
  // Attached before the socket opens, so no early message is missed.
  ws.on('message', (d) => messages.push(d.toString()))
  // Settles once, on whichever event comes first. A refused upgrade rejects with its HTTP status,
  // which the refusal tests match as text.
  const opened = new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('unexpected-response', (_req, res) => reject(new Error(`status ${res.statusCode}`)))
    ws.once('error', reject)
  })
  const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))
  return { ws, messages, opened, closed }
}

/**
 * Returns only after the handshake answer, so the connection counts for pushes and its ping timer
 * is running.
 */
async function handshaken(query: string, headers: Record<string, string> = {}) {
  const c = open(query, headers)
  await c.opened
  c.ws.send(`{"protocol":"json","version":1}${RS}`)
  await expect.poll(() => c.messages[0]).toBe(`{}${RS}`)
  return c
}

describe('push hub over a raw WebSocket', () => {
  it('answers the handshake with an empty object and the record separator, then pings', async () => {
    const c = await handshaken('?group=company&access_token=tok-doctor')
    // Takes just the second message, because further pings may follow every 150 ms.
    await expect.poll(() => c.messages.slice(1, 2)).toEqual([`{"type":6}${RS}`])
    // The match ignores fields such as id and openedAt, but the array length must agree, so
    // exactly one attempt was recorded.
    expect(history).toMatchObject([
      { status: 101, group: 'company', userId: 1002, tokenFrom: 'query' },
    ])
  })

  it('takes the token from an Authorization header as well', async () => {
    // The header is consulted only when the query has no access_token.
    await handshaken('?group=admin', { Authorization: 'Bearer tok-agent' })
    expect(history).toMatchObject([
      { status: 101, group: 'admin', userId: 3001, tokenFrom: 'header' },
    ])
  })

  // The order of the hub's checks decides the status: token first (401), then a known group name
  // (400), then whether the account may join it (403). So a valid token without a group gives 400,
  // while a group without a token gives 401.
  it.each([
    ['no token', '?group=company', 401],
    ['an unknown token', '?group=company&access_token=forged', 401],
    ['no group', '?access_token=tok-doctor', 400],
    ['a customer asking for the agents group', '?group=admin&access_token=tok-doctor', 403],
    ['a guest asking for the agents group', '?group=admin&access_token=tok-guest', 403],
    ['an agent asking for the customers group', '?group=company&access_token=tok-agent', 403],
  ])('refuses the upgrade for %s', async (_name, query, status) => {
    await expect(open(query).opened).rejects.toThrow(`status ${status}`)
    // The record is added before the token is resolved, so a refused attempt shows up too.
    expect(history).toMatchObject([{ status }])
  })

  it('refuses a handshake for another protocol and closes', async () => {
    const c = open('?group=company&access_token=tok-doctor')
    await c.opened
    c.ws.send(`{"protocol":"messagepack","version":1}${RS}`)
    await c.closed
    // A failed handshake is answered with a bare error object. The full comparison shows that
    // neither an empty object nor a Close message is sent with it.
    expect(c.messages).toEqual([`{"error":"The protocol 'messagepack' is not supported."}${RS}`])
  })

  it('handles records split across and batched within WebSocket messages', async () => {
    const c = open('?group=company&access_token=tok-doctor')
    await c.opened
    // Has no separator, so the hub keeps it in its buffer. The next message completes the
    // handshake, carries a whole ping and begins an invocation; the third finishes that. Three
    // WebSocket messages thus become three records, cut at different places.
    c.ws.send(`{"protocol":"json",`)
    c.ws.send(`"version":1}${RS}{"type":6}${RS}{"type":1,"target":"SendMessage","arguments":["a",`)
    c.ws.send(`"b"],"invocationId":"7"}${RS}`)
    await expect
      .poll(() => c.messages.slice(0, 2))
      .toEqual([`{}${RS}`, `{"type":3,"invocationId":"7","result":null}${RS}`])
    // The ping is recorded although it gets no answer.
    expect(history[0]!.received).toEqual([
      '{"protocol":"json","version":1}',
      '{"type":6}',
      '{"type":1,"target":"SendMessage","arguments":["a","b"],"invocationId":"7"}',
    ])
  })

  it('answers a completion only to invocations that carry an id', async () => {
    const c = await handshaken('?group=company&access_token=tok-doctor')
    // The first invocation is valid but has no invocationId, so nothing comes back; its key order
    // and extra Headers field do not matter. The other two fail on the target name and on one
    // argument where two are expected.
    c.ws.send(
      `{"arguments":["echo","APP端连接完毕"],"target":"SendMessage","type":1,"Headers":null}${RS}` +
        `{"type":1,"target":"Nope","arguments":[],"invocationId":"1"}${RS}` +
        `{"type":1,"target":"SendMessage","arguments":["only one"],"invocationId":"2"}${RS}`,
    )
    await expect
      .poll(() => c.messages.filter((m) => m.includes('"type":3')))
      .toEqual([
        `{"type":3,"invocationId":"1","error":"Failed to invoke 'Nope' due to an error on the server. HubException: Method does not exist."}${RS}`,
        `{"type":3,"invocationId":"2","error":"Failed to invoke 'SendMessage' due to an error on the server. InvalidDataException: Invocation provides 1 argument(s) but target expects 2."}${RS}`,
      ])
  })

  it('closes a silent client after the time-out read when it connected, but keeps a pinging one', async () => {
    clientTimeoutMs = 400
    const silent = await handshaken('?group=company&access_token=tok-doctor')
    const pinging = await handshaken('?group=company&access_token=tok-manager')
    clientTimeoutMs = 30_000 // applies only to later connections
    // Pings every 100 ms keep restarting this connection's own 400 ms timer. Only incoming
    // messages do so; the hub's outgoing pings do not count.
    const timer = setInterval(() => pinging.ws.send(`{"type":6}${RS}`), 100)
    try {
      await silent.closed
      expect(silent.messages.at(-1)).toBe(
        `{"type":7,"error":"Connection closed with an error.","allowReconnect":true}${RS}`,
      )
      // Waits one and a half time-outs more, so the pinging client has clearly outlived its limit.
      await sleep(600)
      expect(pinging.ws.readyState).toBe(WebSocket.OPEN)
      expect(history.map((h) => h.closedBy)).toEqual(['timeout', undefined])
    } finally {
      // In finally, so that a failed assertion does not leave the timer sending on a terminated
      // socket.
      clearInterval(timer)
    }
  })

  it('ends the connection on a close message from the client', async () => {
    const c = await handshaken('?group=company&access_token=tok-doctor')
    c.ws.send(`{"type":7}${RS}`)
    await c.closed
    expect(history[0]!.closedBy).toBe('client')
  })

  it('pushes a notice to a group or to one user, and only after their handshake', async () => {
    const doctor = await handshaken('?group=company&access_token=tok-doctor')
    const manager = await handshaken('?group=company&access_token=tok-manager')
    const agent = await handshaken('?group=admin&access_token=tok-agent')
    // Opened but without a handshake, to prove that it is left out of pushes.
    const pending = open('?group=company&access_token=tok-doctor')
    await pending.opened
    const notice = { userId: 1002, workorderId: 5, patientName: '张三', workorderNo: 'W-5' }
    const invocation = `{"type":1,"target":"ReceiveMessage","arguments":[${JSON.stringify(notice)}]}${RS}`
    const invocations = (c: { messages: string[] }) =>
      c.messages.filter((m) => m.includes('"type":1'))

    // Doctor and manager make 2. The pending socket is in the same group but is not counted.
    expect(hub.push({ group: 'company' }, notice)).toBe(2)
    expect(hub.push({ userId: 3001 }, notice)).toBe(1)
    await expect.poll(() => invocations(agent)).toEqual([invocation])
    expect(invocations(doctor)).toEqual([invocation])
    expect(invocations(manager)).toEqual([invocation])
    // No pings either, since their timer starts with the handshake.
    expect(pending.messages).toEqual([])
  })
})

describe('push hub against the official SignalR client', () => {
  // Negotiation is skipped because it would begin with a plain HTTP request, which this server
  // answers with 404.
  function peer(token: string, group = 'company') {
    const p = new HubConnectionBuilder()
      .withUrl(`http://${base}/hubs/notify?group=${group}`, {
        skipNegotiation: true,
        transport: HttpTransportType.WebSockets,
        // The hub accepts the token from the query or the header, so either way of sending it
        // works.
        accessTokenFactory: () => token,
      })
      .configureLogging(LogLevel.None)
      .build()
    peers.push(p)
    return p
  }

  it('completes the handshake, delivers a server push to on(), and answers invocations', async () => {
    const p = peer('tok-doctor')
    const received: unknown[] = []
    p.on('ReceiveMessage', (n) => received.push(n))
    // Resolves after the handshake, so the push below can count on this connection.
    await p.start()
    expect(p.state).toBe(HubConnectionState.Connected)

    const notice = { userId: 1002, atCustomers: [], workorderId: 9, patientName: '李四' }
    expect(hub.push({ userId: 1002 }, notice)).toBe(1)
    await expect.poll(() => received).toEqual([notice])

    // The hub completes the call with a null result, which the client passes on as null.
    await expect(p.invoke('SendMessage', 'echo', 'APP端连接完毕')).resolves.toBeNull()
    await expect(p.invoke('Missing')).rejects.toThrow('Method does not exist')
    // send carries no invocation id and so gets no completion; the record of received text is the
    // only sign that it arrived. Parsing that text keeps the check independent of key order.
    await p.send('SendMessage', 'echo', 'again')
    await expect
      .poll(() => history[0]!.received.filter((r) => r.includes('again')).map((r) => JSON.parse(r)))
      .toEqual([{ type: 1, target: 'SendMessage', arguments: ['echo', 'again'] }])
  })

  it('keeps the connection open with pings both ways, and drops it once the client stops pinging', async () => {
    clientTimeoutMs = 500
    const p = peer('tok-agent', 'admin')
    p.keepAliveIntervalInMilliseconds = 100
    // The peer gives up unless the hub's own pings (every 150 ms here) reach it.
    p.serverTimeoutInMilliseconds = 700
    let closed = false
    p.onclose(() => {
      closed = true
    })
    await p.start()
    // Three hub time-outs of 500 ms and two client time-outs of 700 ms fit into this wait, so
    // staying connected needs pings in both directions.
    await sleep(1500)
    expect(p.state).toBe(HubConnectionState.Connected)
    // At 100 ms there is room for about 15 pings; asking for more than 5 leaves slack for a slow
    // machine.
    expect(history[0]!.received.filter((r) => r === '{"type":6}').length).toBeGreaterThan(5)

    // The client now falls silent for far longer than 500 ms, so the hub ends the connection. No
    // automatic reconnect is configured, so onclose fires.
    p.keepAliveIntervalInMilliseconds = 60_000
    await expect.poll(() => closed, { timeout: 3000 }).toBe(true)
    expect(history[0]!.closedBy).toBe('timeout')
  })
})
