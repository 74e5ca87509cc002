/*
 * Drives simulators in process through Fastify's `inject`, so requests run the real hooks and
 * routes without a listening port. Most tests share one simulator: they arm it through `/__sim/`
 * controls, then call an `/api/` operation and check the status, headers or envelope. Faults,
 * settings and the log outlive a single test, so a test either uses up the fault count it sets or
 * calls reset. Tests about creation options build and close a simulator of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSimulator, type Simulator } from './server.ts'
import { signedHeaders } from './auth.ts'

let sim: Simulator
beforeAll(async () => {
  // Without test mode the `/__sim/` controls answer 404 and requests are not logged.
  sim = await createSimulator({ test: true })
  sim.op('/api/Company/Test/Echo', (ctx) => ({ echoed: ctx.body }))
})
afterAll(() => sim.close())

const post = (url: string, body?: unknown) =>
  sim.fastify.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...signedHeaders(sim, url) },
    payload: body === undefined ? undefined : JSON.stringify(body),
  })

describe('cross-origin requests', () => {
  // A function, because `sim` is assigned in `beforeAll`, after this describe body has already
  // run.
  const OWN = () => new URL(sim.options.settings.apiHost).origin
  const preflight = (origin: string) =>
    sim.fastify.inject({
      method: 'OPTIONS',
      url: '/api/Company/Test/Echo',
      headers: { origin, 'access-control-request-method': 'POST' },
    })

  it.each([
    ['the app on the API host', 'own', [], true],
    ['a configured app origin', 'https://app.example', ['https://app.example'], true],
    ['any other page', 'https://evil.example', ['https://app.example'], false],
    ['a look-alike of the own origin', 'own0', [], false],
  ])('%s may read the answers: %s', async (_label, given, appOrigins, allowed) => {
    // "own" becomes the API origin and "own0" the same origin with a 0 appended, which a prefix
    // comparison would let through but `mayCall`'s equality refuses.
    const origin = given.replace(/^own/, OWN())
    await post('/__sim/settings', { appOrigins })
    const res = await preflight(origin)
    // A refused origin gets 204 as well; the refusal shows only in the missing CORS headers, which
    // the browser acts on.
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined)
    expect(res.headers['access-control-expose-headers']).toBe(
      allowed ? 'Access-Token, X-Access-Token, Location' : undefined,
    )
    // Vary is due on refusals too, or a cache could hand one origin's answer to another.
    expect(res.headers.vary).toMatch(/Origin/)
    await post('/__sim/reset')
  })

  it('reads the allowed origins from its options, written with a trailing "/" too', async () => {
    // `originOf` drops the trailing "/" at creation; browsers send Origin without it, so the raw
    // setting would never match.
    const other = await createSimulator({ test: true, appOrigins: ['http://127.0.0.1:5173/'] })
    const res = await other.fastify.inject({
      method: 'OPTIONS',
      url: '/api/Company/Test/Echo',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' },
    })
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173')
    await other.close()
  })
})

describe('simulator core', () => {
  it('answers an unknown operation with 404 and a failed envelope naming the path', async () => {
    const res = await post('/api/Company/Nope/Nothing', {})
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ succeeded: false })
    expect(res.json().errors).toContain('/api/Company/Nope/Nothing')
  })

  it('wraps a handler result in a succeeded envelope', async () => {
    const res = await post('/api/Company/Test/Echo', { a: 1 })
    expect(res.json()).toEqual({ succeeded: true, errors: null, data: { echoed: { a: 1 } } })
  })

  it.each([
    [{ errors: 'bad thing' }, 200, { succeeded: false, errors: 'bad thing' }],
    [{ errors: { field: ['x'] } }, 200, { succeeded: false, errors: { field: ['x'] } }],
    [{ noData: true }, 200, { succeeded: true, errors: null }],
  ])('a fault %j shapes exactly the next N answers', async (shape, status, body) => {
    // With count 2 the fault drops to 1, then to 0 and is deleted, so the third call reaches Echo
    // unchanged.
    await post('/__sim/fault', { path: '/api/Company/Test/Echo', count: 2, ...shape })
    for (let i = 0; i < 2; i++) {
      const res = await post('/api/Company/Test/Echo', {})
      expect(res.statusCode).toBe(status)
      // Failed envelopes carry `data: null`, while `noData` leaves the key out altogether;
      // `toEqual` tells null from missing.
      expect(res.json()).toEqual(body.succeeded ? body : { data: null, ...body })
    }
    const after = await post('/api/Company/Test/Echo', {})
    expect(after.json()).toMatchObject({ succeeded: true, data: { echoed: {} } })
  })

  it.each([
    ['strip', { rows: [{}, {}] }],
    [
      'nulls',
      {
        rows: [
          { id: null, name: null },
          { id: null, name: null },
        ],
        total: null,
      },
    ],
    [
      'retype',
      {
        rows: [
          { id: { x: 1 }, name: 7 },
          { id: { x: 1 }, name: 7 },
        ],
        total: 'x',
      },
    ],
    ['true', true],
  ])('a mutate fault %s reshapes the data of the next answer only', async (how, data) => {
    // Each row needs its own path: `op` throws on a second registration, and reset does not remove
    // operations.
    sim.op('/api/Company/Test/Rows' + how, () => ({
      rows: [
        { id: 1, name: 'a' },
        { id: 2, name: 'b' },
      ],
      total: null,
    }))
    const path = '/api/Company/Test/Rows' + how
    await post('/__sim/fault', { path, count: 1, mutate: how })
    expect((await post(path, {})).json()).toEqual({ succeeded: true, errors: null, data })
    expect((await post(path, {})).json().data.rows[1]).toEqual({ id: 2, name: 'b' })
  })

  it('refuses an unknown mutation', async () => {
    // Path and count are valid here, so the 400 can come only from the mutation check, which runs
    // before the fault is stored.
    const res = await post('/__sim/fault', { path: '/x', count: 1, mutate: 'scramble' })
    expect(res.statusCode).toBe(400)
  })

  it('a status fault answers a plain body, and a delay holds the answer back', async () => {
    await post('/__sim/fault', {
      path: '/api/Company/Test/Echo',
      count: 1,
      status: 502,
      body: 'Bad Gateway',
      delayMs: 150,
    })
    const t0 = Date.now()
    const res = await post('/api/Company/Test/Echo', {})
    // Leaves 10 ms of slack below the 150 ms delay for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140)
    expect(res.statusCode).toBe(502)
    expect(res.body).toBe('Bad Gateway')
  })

  it('logs path, headers and raw body, and clears on reset', async () => {
    await post('/__sim/reset')
    // Sent without `post`, whose `JSON.stringify` would lose the double space that proves the log
    // keeps the raw text.
    await sim.fastify.inject({
      method: 'POST',
      url: '/api/Company/Test/Echo',
      headers: {
        'content-type': 'application/json',
        ...signedHeaders(sim, '/api/Company/Test/Echo'),
        accept: 'abc',
      },
      payload: '{"b":  2}',
    })
    const log = (await sim.fastify.inject({ method: 'GET', url: '/__sim/log' })).json()
    // Control requests are not logged, so the reset before and this read add no entries.
    expect(log).toHaveLength(1)
    expect(log[0]).toMatchObject({
      path: '/api/Company/Test/Echo',
      body: '{"b":  2}',
      headers: { accept: 'abc' },
    })
    expect(log[0].end).toBeGreaterThanOrEqual(log[0].start)
  })

  it('answers quiet once the operation under way has finished and the period has passed', async () => {
    await post('/__sim/fault', { path: '/api/Company/Test/Echo', count: 1, delayMs: 200 })
    const answered = post('/api/Company/Test/Echo', {}).then(() => Date.now())
    const quiet = sim.fastify
      .inject({ method: 'GET', url: '/__sim/quiet?ms=100' })
      .then((res) => ({ at: Date.now(), status: res.statusCode }))
    const [opEnd, q] = await Promise.all([answered, quiet])
    expect(q.status).toBe(200)
    // At about 100 ms the period has passed but the operation still runs, so quiet keeps waiting.
    // The operation ends near 200 ms and restarts the period, giving an answer near 300 ms; 80
    // allows for timing jitter.
    expect(q.at - opEnd).toBeGreaterThanOrEqual(80)
  })

  // "x" becomes NaN, which fails both range comparisons; 20000 is above the 10000 limit.
  it.each(['0', '-5', 'x', '20000'])('refuses a quiet period of %s ms', async (ms) => {
    const res = await sim.fastify.inject({ method: 'GET', url: `/__sim/quiet?ms=${ms}` })
    expect(res.statusCode).toBe(400)
  })

  it('hides the test controls outside test mode', async () => {
    const plain = await createSimulator({ test: false })
    try {
      const res = await plain.fastify.inject({ method: 'POST', url: '/__sim/reset' })
      // The control route exists in this mode too, but answers 404 before it looks at the
      // control's name.
      expect(res.statusCode).toBe(404)
    } finally {
      await plain.close()
    }
  })
})
