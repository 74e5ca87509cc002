/*
 * Drives the push hub through a running simulator, so that login, sign-out, settings and the
 * /__sim controls are exercised together with real WebSocket connections. One simulator serves all
 * the tests, and each test resets it before doing anything else. A test takes a token from a login
 * route, opens sockets with it, then compares received messages and connection records with exact
 * values. Records stand in the order of the attempts, so reordering the connects in a test changes
 * the expected lists.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { createSimulator, type Simulator } from './server.ts'
import { signedHeaders } from './auth.ts'
import type { HubConnectionRecord } from './hub.ts'

/**
 * Ends every JSON record on the wire. It is part of the expected strings because messages are
 * compared as whole text.
 */
const RS = '\x1e'
let sim: Simulator
let origin: string
const sockets: WebSocket[] = []

beforeAll(async () => {
  sim = await createSimulator({ test: true })
  origin = await sim.listen()
})
afterEach(() => {
  // splice(0) empties the shared list as it hands the sockets over, so the next test starts with
  // none. Refused sockets are in the list too, since connect adds them before the outcome is
  // known.
  for (const s of sockets.splice(0)) s.terminate()
})
afterAll(() => sim.close())

/**
 * The signature covers the path, so the same path goes to signedHeaders and to fetch. The reply is
 * parsed as JSON whatever its status, so a reply with another kind of body makes the call reject.
 */
async function post(path: string, body?: unknown) {
  const res = await fetch(origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...signedHeaders(sim, path) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, headers: res.headers, json: (await res.json()) as unknown }
}

async function tokenOf(loginPath: string, username: string) {
  const res = await post(loginPath, { username, password: 'demo1234' })
  // The token travels in a response header, not in the JSON. Throwing here names the login route
  // at fault, instead of letting a later connect fail with an unclear 401.
  const token = res.headers.get('access-token')
  if (!token) throw new Error(`no token from ${loginPath}`)
  return token
}

const hubRecords = async () =>
  ((await post('/__sim/hub')).json as { connections: HubConnectionRecord[] }).connections

/** Opens the hub with the token in the query and completes the handshake. */
async function connect(group: string, token: string) {
  const ws = new WebSocket(
    `${origin.replace('http', 'ws')}/hubs/notify?group=${group}&access_token=${encodeURIComponent(token)}`,
  )
  sockets.push(ws)
  // Node throws an 'error' event that has no listener, so even an empty one is needed.
  ws.on('error', () => {}) // a refused upgrade is reported through unexpected-response
  const messages: string[] = []
  ws.on('message', (d) => messages.push(d.toString()))
  // Created before the handshake, so a close that comes early is still seen by a test that awaits
  // it later.
  const closed = new Promise<void>((r) => ws.once('close', () => r()))
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('unexpected-response', (_q, res) => reject(new Error(`status ${res.statusCode}`)))
  })
  ws.send(`{"protocol":"json","version":1}${RS}`)
  // Waiting for the reply matters: the hub pushes only to connections whose handshake is done.
  // Pings start after this reply, so index 0 is certain to be the handshake answer.
  await expect.poll(() => messages[0]).toBe(`{}${RS}`)
  return { ws, messages, closed }
}

describe('the simulator push hub', () => {
  it('admits tokens the simulator issued, by role, and refuses them after sign-out', async () => {
    await post('/__sim/reset')
    const doctor = await tokenOf('/api/Company/Account/Login', 'doctor')
    const agent = await tokenOf('/api/Company/Agent/Login', 'agent')
    await connect('company', doctor)
    await connect('admin', agent)
    // The token itself is valid, but its account is not an agent, so the group check refuses it
    // with 403 rather than 401.
    await expect(connect('admin', doctor)).rejects.toThrow('status 403')

    // Uses fetch directly because post cannot add the Authorization header that names the session
    // to end.
    const out = await fetch(origin + '/api/Company/Account/OutLogin', {
      method: 'POST',
      headers: {
        ...signedHeaders(sim, '/api/Company/Account/OutLogin'),
        Authorization: `Bearer ${doctor}`,
      },
    })
    expect(out.status).toBe(200)
    await expect(connect('company', doctor)).rejects.toThrow('status 401')

    // The last userId is undefined because a token that no longer resolves is refused before any
    // account is written to the record.
    expect((await hubRecords()).map((r) => [r.group, r.userId, r.status])).toEqual([
      ['company', 1002, 101],
      ['admin', 3001, 101],
      ['admin', 1002, 403],
      ['company', undefined, 401],
    ])
  })

  it("closes a token's connections when it signs out, and no others", async () => {
    await post('/__sim/reset')
    const doctorToken = await tokenOf('/api/Company/Account/Login', 'doctor')
    const doctor = await connect('company', doctorToken)
    // Two connections on one token share its session, so a single sign-out has to end both.
    const doctorAgain = await connect('company', doctorToken)
    // The same account signed in elsewhere holds a session of its own.
    const otherSession = await connect(
      'company',
      await tokenOf('/api/Company/Account/Login', 'doctor'),
    )
    const out = await fetch(origin + '/api/Company/Account/OutLogin', {
      method: 'POST',
      headers: {
        ...signedHeaders(sim, '/api/Company/Account/OutLogin'),
        Authorization: `Bearer ${doctorToken}`,
      },
    })
    expect(out.status).toBe(200)
    await Promise.all([doctor.closed, doctorAgain.closed])
    const close = `{"type":7,"error":"The session has ended.","allowReconnect":true}${RS}`
    // Pings may have arrived in between, so only the last message is compared.
    expect(doctor.messages.at(-1)).toBe(close)
    expect(otherSession.ws.readyState).toBe(WebSocket.OPEN)
    // The user now has one connection left out of three: the two that were signed out have left
    // the hub's live set, which gives delivered 1.
    expect((await post('/__sim/push', { userId: 1002, notice: { n: 1 } })).json).toEqual({
      delivered: 1,
    })
    expect((await hubRecords()).map((r) => r.closedBy)).toEqual([
      'signedOut',
      'signedOut',
      undefined,
    ])
  })

  it('sends the Close message a test asks for to every open connection', async () => {
    await post('/__sim/reset')
    const c = await connect('company', await tokenOf('/api/Company/Account/Login', 'doctor'))
    // The count covers every live connection in the hub, so 1 also means that none is left over
    // from an earlier test.
    expect((await post('/__sim/hub-close', { allowReconnect: false })).json).toEqual({ closed: 1 })
    await c.closed
    expect(c.messages.at(-1)).toBe(
      `{"type":7,"error":"Connection closed by the server.","allowReconnect":false}${RS}`,
    )
  })

  it('closes a connection when its token expires', async () => {
    await post('/__sim/reset')
    // Set before the login below, so that the token is issued with the one-second lifetime.
    await post('/__sim/settings', { tokenLifetimeSec: 1 })
    const c = await connect('company', await tokenOf('/api/Company/Account/Login', 'doctor'))
    await c.closed
    expect(c.messages.at(-1)).toBe(
      `{"type":7,"error":"The access token has expired.","allowReconnect":true}${RS}`,
    )
    const [record] = await hubRecords()
    expect(record!.closedBy).toBe('expired')
    await post('/__sim/reset')
  })

  it('refuses as many attempts as the test control asks, then admits again', async () => {
    await post('/__sim/reset')
    const doctor = await tokenOf('/api/Company/Account/Login', 'doctor')
    expect((await post('/__sim/hub-refuse', { count: 2 })).json).toEqual({ refuseNext: 2 })
    await expect(connect('company', doctor)).rejects.toThrow('status 401')
    await expect(connect('company', doctor)).rejects.toThrow('status 401')
    await connect('company', doctor)
    // Refused attempts leave records as well, and the same token is admitted once the two refusals
    // are used up.
    expect((await hubRecords()).map((r) => r.status)).toEqual([401, 401, 101])
    expect((await post('/__sim/hub-refuse', { count: -1 })).status).toBe(500)
  })

  it('pushes a notice through the test control to a group or to a user', async () => {
    await post('/__sim/reset')
    const doctor = await connect('company', await tokenOf('/api/Company/Account/Login', 'doctor'))
    const manager = await connect('company', await tokenOf('/api/Company/Account/Login', 'manager'))
    const agent = await connect('admin', await tokenOf('/api/Company/Agent/Login', 'agent'))
    // The userId in here is only payload. Recipients are chosen by the group or userId beside the
    // notice, so agent 3001 receives this one unchanged.
    const notice = {
      userId: 1002,
      atCustomers: [],
      workorderId: 12,
      patientName: '周',
      workorderNo: 'A12',
    }

    expect((await post('/__sim/push', { group: 'company', notice })).json).toEqual({ delivered: 2 })
    expect((await post('/__sim/push', { userId: 3001, notice })).json).toEqual({ delivered: 1 })
    // With neither group nor userId the hub's own push would match every open connection; the
    // control answers 500 instead.
    expect((await post('/__sim/push', { notice })).status).toBe(500)

    const invocation = `{"type":1,"target":"ReceiveMessage","arguments":[${JSON.stringify(notice)}]}${RS}`
    // The HTTP reply can arrive before the socket message, hence the polling. The filter drops the
    // handshake answer and pings, leaving one invocation each: two from the group push, one from
    // the user push.
    for (const c of [doctor, manager, agent])
      await expect
        .poll(() => c.messages.filter((m) => m.includes('"type":1')))
        .toEqual([invocation])
  })

  it('closes idle clients after the hub time-out current when they connected', async () => {
    await post('/__sim/reset')
    const token = await tokenOf('/api/Company/Account/Login', 'doctor')
    const before = await connect('company', token)
    // The hub reads the time-out once, as a connection opens. The first connection therefore keeps
    // the earlier value, while the second, which sends nothing after its handshake, is closed
    // about 300 ms later.
    await post('/__sim/settings', { hubTimeoutMs: 300 })
    const after = await connect('company', token)
    await after.closed
    expect(before.ws.readyState).toBe(WebSocket.OPEN)
    const records = await hubRecords()
    expect(records.map((r) => r.closedBy)).toEqual([undefined, 'timeout'])

    await post('/__sim/reset')
    expect(await hubRecords()).toEqual([])
  })
})
