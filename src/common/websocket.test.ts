/*
 * Runs the push client against a real WebSocket server on the loopback address and compares both
 * ends: the frames the server received and the handler calls the client made. The server records
 * each accepted socket in the shared peers list, and client() replaces the handlers with recorders
 * before connecting. Most tests start from connected(), which returns once the handshake has
 * arrived. Cleanup after each test empties both shared lists and restores the token, so a test can
 * index peers from 0.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest'
import { WebSocketServer, type WebSocket as ServerSocket } from 'ws'
import type { AddressInfo } from 'node:net'
import type { IncomingMessage } from 'node:http'

/**
 * Hoisted because vi.mock is lifted above the imports and its factory needs this object. The
 * client reads accessToken at each connect, so a test changes the token by assigning here before
 * connecting.
 */
const tokens = vi.hoisted(() => ({
  accessToken: 'header.eyJDdXN0b21lcklkIjoiMTAwMiJ9.sig' as string | undefined,
}))
vi.mock('@/store', () => ({ store: tokens }))

import { longConnection, NOT_CONNECTED } from './websocket'

const RS = '\x1e'

/** One socket the client opened, as the server sees it. */
interface Peer {
  socket: ServerSocket
  request: IncomingMessage
  /**
   * Frames as text in order of arrival; the handshake is the first, so counts in the tests include
   * it.
   */
  received: string[]
}

let server: WebSocketServer
let url: string
let peers: Peer[] = []
const clients: longConnection[] = []

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is known only once the server listens; the
  // address is therefore built after that event.
  server = new WebSocketServer({ port: 0, host: '127.0.0.1' })
  await new Promise<void>((r) => server.once('listening', () => r()))
  // The address already carries a query, so the client has to append its token with & and leave
  // group intact.
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/hubs/notify?group=company`
  server.on('connection', (socket, request) => {
    const peer: Peer = { socket, request, received: [] }
    socket.on('message', (d) => peer.received.push(d.toString()))
    peers.push(peer)
  })
})

/** A development build says on the console which frame it dropped; these tests drop some. */
function quietDevelopmentLog() {
  const said = vi.spyOn(console, 'debug').mockImplementation(() => {})
  onTestFinished(() => said.mockRestore())
}

afterEach(() => {
  // The clients let go of their sockets before the server ends terminate; the other way round, the
  // terminated sockets would still be current and could call handlers. splice(0) empties the
  // shared list while handing over its entries.
  for (const c of clients.splice(0)) c.abortConnection()
  for (const p of peers) p.socket.terminate()
  peers = []
  tokens.accessToken = 'header.eyJDdXN0b21lcklkIjoiMTAwMiJ9.sig'
  vi.useRealTimers()
})

afterAll(() => new Promise((r) => server.close(r)))

function client() {
  const c = new longConnection()
  clients.push(c)
  // One list for all five handlers, so a test can check the order between different events as well
  // as the absence of unexpected ones.
  const calls: unknown[][] = []
  for (const name of ['send', 'ReceiveMessage', 'connection', 'close', 'error'] as const)
    c.on(name, (...args: unknown[]) => calls.push([name, ...args]))
  return {
    c,
    calls,
    // Gives the argument lists of one handler without its name: a call without arguments shows as
    // [], a close without a hub message as [undefined].
    of: (name: string) => calls.filter((x) => x[0] === name).map((x) => x.slice(1)),
  }
}

/** Connects and waits until the server holds the socket and the client counts itself connected. */
async function connected() {
  const t = client()
  t.c.connect(url)
  // The two ends learn of the opening at different moments, so both are awaited.
  await expect.poll(() => peers.length > 0 && t.c.isConnectioned).toBe(true)
  const peer = peers[peers.length - 1]!
  // The handshake travels after the open event; waiting for it fixes the count at 1, and any later
  // frame in a test comes on top of that.
  await expect.poll(() => peer.received.length).toBe(1)
  return { ...t, peer }
}

describe('longConnection', () => {
  it('sends the handshake bytes first, with the token in the address, then calls connection', async () => {
    const { peer, calls } = await connected()
    expect(peer.received).toEqual([`{"protocol":"json","version":1}${RS}`])
    const query = new URL(peer.request.url!, 'ws://x').searchParams
    expect(query.get('group')).toBe('company')
    expect(query.get('access_token')).toBe(tokens.accessToken)
    expect(calls).toEqual([['connection']])
  })

  it('connects without a token query when no token is stored', async () => {
    tokens.accessToken = undefined
    const { peer } = await connected()
    expect(new URL(peer.request.url!, 'ws://x').searchParams.has('access_token')).toBe(false)
  })

  it.each([
    {
      name: 'the handshake answer alone is ignored',
      data: `{}${RS}`,
      expected: [],
    },
    {
      name: 'the handshake answer and an invocation in one message give that invocation',
      data: `{}${RS}{"type":1,"target":"ReceiveMessage","arguments":[{"workorderId":5},"x"]}${RS}`,
      expected: [['ReceiveMessage', { workorderId: 5 }]],
    },
    {
      name: 'two invocations in one message are both handled, in order',
      data: `{"type":1,"target":"ReceiveMessage","arguments":[1]}${RS}{"type":1,"target":"Other","arguments":[2]}${RS}`,
      expected: [
        ['ReceiveMessage', 1],
        ['Other', 2],
      ],
    },
    {
      name: 'a ping and a completion are ignored',
      data: `{"type":6}${RS}{"type":3,"invocationId":"1"}${RS}`,
      expected: [],
    },
    {
      name: 'braces inside a text survive',
      data: `{"type":1,"target":"ReceiveMessage","arguments":[{"text":"a {}{ b {}"}]}${RS}`,
      expected: [['ReceiveMessage', { text: 'a {}{ b {}' }]],
    },
    {
      name: 'a broken record is dropped without losing its neighbours',
      data: `{"type":1,"target":"A","arguments":[1]}${RS}{"type":1,${RS}{"type":1,"target":"B","arguments":[2]}${RS}`,
      expected: [
        ['A', 1],
        ['B', 2],
      ],
    },
  ])('$name', async ({ data, expected }) => {
    // The broken record makes JSON.parse throw, which the client logs in a development build
    // before going on with the next record.
    quietDevelopmentLog()
    const { peer, of } = await connected()
    peer.socket.send(data)
    // A marker frame after the case shows the message has been decoded.
    peer.socket.send(`{"type":1,"target":"marker","arguments":[]}${RS}`)
    // The client passes every invocation to ReceiveMessage with its target first, so the marker
    // shows up as ['marker', undefined] and is cut off before the comparison. For the
    // two-invocation case the list is ReceiveMessage, Other, marker.
    await expect.poll(() => of('ReceiveMessage').at(-1)?.[0]).toBe('marker')
    expect(of('ReceiveMessage').slice(0, -1)).toEqual(expected)
    // Nothing is answered: a ping gets no pong and the client stays open.
    expect(peer.received).toHaveLength(1)
  })

  it('keeps the connection when the handler throws, and hands on the next frame', async () => {
    quietDevelopmentLog()
    const { c, peer } = await connected()
    const seen: unknown[] = []
    // Replaces the recorder that client() installed. The throw for 1 is caught inside the loop
    // over records, so it ends neither the socket nor the reading of later frames.
    c.on('ReceiveMessage', (_t: string, n: unknown) => {
      seen.push(n)
      if (n === 1) throw new Error('bad notice')
    })
    peer.socket.send(`{"type":1,"target":"ReceiveMessage","arguments":[1]}${RS}`)
    peer.socket.send(`{"type":1,"target":"ReceiveMessage","arguments":[2]}${RS}`)
    await expect.poll(() => seen).toEqual([1, 2])
    expect(c.isConnectioned).toBe(true)
  })

  it('reports 未连接 for sendMessage before the socket opens, and sends the exact frame once open', async () => {
    const { c, of } = client()
    c.sendMessage('too', 'early')
    expect(of('error')).toEqual([[NOT_CONNECTED]])
    c.connect(url)
    // A socket exists by now but has not opened, which is refused just like having none. Nothing
    // is queued: the server later holds only the handshake and the message sent after the open.
    c.sendMessage('still', 'opening')
    expect(of('error')).toEqual([[NOT_CONNECTED], [NOT_CONNECTED]])
    await expect.poll(() => c.isConnectioned).toBe(true)
    c.sendMessage('echo', 'APP端连接完毕')
    const peer = peers[0]!
    await expect.poll(() => peer.received.length).toBe(2)
    // Compared as text, so the order of the keys in the client's object literal counts too.
    expect(peer.received).toEqual([
      `{"protocol":"json","version":1}${RS}`,
      `{"arguments":["echo","APP端连接完毕"],"target":"SendMessage","type":1,"Headers":null}${RS}`,
    ])
    expect(of('send')).toEqual([[{ errMsg: 'sendSocketMessage:ok' }]])
  })

  it('pings the hub every 15 s while connected, and stops when closed', async () => {
    const { c, peer } = await connected()
    // Only the interval functions are faked; setTimeout stays real, as the short wait at the end
    // of this test needs it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // The interval was started with the real clock; a new connection uses the fake one.
    c.connect(url)
    // connect clears the flag when it drops the first socket, so a true flag here belongs to the
    // second one.
    await expect.poll(() => peers.length === 2 && c.isConnectioned).toBe(true)
    const current = peers[1]!
    await expect.poll(() => current.received.length).toBe(1)
    vi.advanceTimersByTime(15_000)
    await expect.poll(() => current.received.slice(1)).toEqual([`{"type":6}${RS}`])
    vi.advanceTimersByTime(15_000)
    // The handshake plus two pings, one for each 15 s advanced.
    await expect.poll(() => current.received.length).toBe(3)
    c.abortConnection()
    // Long enough for three more pings if the interval had survived; the real 50 ms then give a
    // stray frame time to reach the server.
    vi.advanceTimersByTime(45_000)
    await new Promise((r) => setTimeout(r, 50))
    expect(current.received).toHaveLength(3)
    expect(peer.received).toHaveLength(1)
  })

  it('clears the flag and calls close when the hub closes, and then refuses to send', async () => {
    const { c, peer, of } = await connected()
    peer.socket.close(1000)
    // The socket closed without a Close message from the hub, so the handler gets undefined.
    await expect.poll(() => of('close')).toEqual([[undefined]])
    expect(c.isConnectioned).toBe(false)
    c.sendMessage('a', 'b')
    expect(of('error')).toEqual([[NOT_CONNECTED]])
  })

  // Only a literal true permits reconnecting: a missing allowReconnect and the text "yes" both
  // come out as false.
  it.each([
    { frame: '{"type":7}', hubClose: { allowReconnect: false } },
    {
      frame: '{"type":7,"error":"Server is shutting down.","allowReconnect":true}',
      hubClose: { allowReconnect: true, error: 'Server is shutting down.' },
    },
    { frame: '{"type":7,"allowReconnect":"yes"}', hubClose: { allowReconnect: false } },
  ])("closes its side on the hub's Close message $frame and reports it", async (c) => {
    const { c: conn, peer, of } = await connected()
    // The hub sends its Close message but leaves the socket to the client; what follows is not read.
    peer.socket.send(`${c.frame}${RS}{"type":1,"target":"ReceiveMessage","arguments":[1]}${RS}`)
    // The flag falls as soon as the Close message is read, but the handler runs only when the
    // socket's own close event arrives. The invocation behind it in the same message is skipped
    // because decoding returns at the Close message.
    await expect.poll(() => of('close')).toEqual([[c.hubClose]])
    expect(conn.isConnectioned).toBe(false)
    expect(of('ReceiveMessage')).toEqual([])
    await expect.poll(() => peer.socket.readyState).toBe(peer.socket.CLOSED)
  })

  it('lets no event of an aborted socket touch the new one, even a close arriving after the new open', async () => {
    const { c, peer: old, of } = await connected()
    // Hold back the old socket's close handshake: the server stops reading from it.
    ;(old.socket as unknown as { _socket: { pause(): void; resume(): void } })._socket.pause()
    // With the server not reading, the close handshake cannot finish, so the old socket is still
    // closing while the new one opens.
    c.abortConnection()
    expect(c.isConnectioned).toBe(false)
    c.connect(url)
    await expect.poll(() => peers.length === 2 && c.isConnectioned).toBe(true)
    // Sent from the server's side of the old socket; the client must drop it, since that socket is
    // no longer its current one.
    old.socket.send(`{"type":1,"target":"ReceiveMessage","arguments":["stale"]}${RS}`)
    ;(old.socket as unknown as { _socket: { pause(): void; resume(): void } })._socket.resume()
    await expect.poll(() => old.socket.readyState).toBe(old.socket.CLOSED)
    // The server may count the socket closed before the client's close event fires, so a late
    // event gets time to do its damage.
    await new Promise((r) => setTimeout(r, 50))
    expect(c.isConnectioned).toBe(true)
    expect(of('close')).toEqual([])
    expect(of('ReceiveMessage')).toEqual([])
    // One call without arguments for each of the two connects.
    expect(of('connection')).toEqual([[], []])
  })

  it('gives up a socket still opening when connect is called again', async () => {
    const { c, of } = client()
    c.connect(url)
    // The first socket is still connecting, so the client lets it open and closes it then. Its
    // open event finds another socket current and neither sets the flag nor calls the handler.
    c.connect(url)
    await expect.poll(() => c.isConnectioned).toBe(true)
    // Leaves time for the abandoned socket to open and close; the server may have accepted both,
    // hence the filter on open ones.
    await new Promise((r) => setTimeout(r, 100))
    expect(of('connection')).toEqual([[]])
    expect(peers.filter((p) => p.socket.readyState === p.socket.OPEN)).toHaveLength(1)
  })
})
