/*
 * Runs a real simulator over HTTP and plays both ends of a live stream relay against it. One end
 * reads an event stream as the publisher; the other posts SDP offers as a viewer and waits for the
 * reply. The session id in an offer event ties the two together: the publisher's answer is posted
 * under it, and the viewer's Location carries it. All tests share one simulator, which is reset
 * before each of them, so no publisher or session carries over.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createSimulator, type Simulator } from './server.ts'
import type { LiveSession } from './routes/live.ts'

const WHEP = '/rtc/v1/whep/?app=live&stream=plat'
const OFFER = 'v=0\r\no=- 1 1 IN IP4 127.0.0.1\r\na=recvonly\r\n'
const ANSWER = 'v=0\r\no=- 2 1 IN IP4 127.0.0.1\r\na=sendonly\r\n'

let sim: Simulator
let origin: string
/**
 * Every stream opened by publish(), kept so that a test that fails halfway still has its
 * connections closed.
 */
const publishers: AbortController[] = []

beforeAll(async () => {
  // The dev server's player page calls the live endpoint from an origin of its own.
  sim = await createSimulator({ test: true, appOrigins: ['http://127.0.0.1:5173'] })
  origin = await sim.listen()
})
beforeEach(() => sim.reset())
afterEach(() => {
  // splice(0) hands over the controllers and empties the list in one step, so the next test starts
  // with none. Aborting a stream that was already left does nothing.
  for (const p of publishers.splice(0)) p.abort()
})
afterAll(() => sim.close())

interface PublisherEvent {
  event: string
  data: { session?: string; sdp?: string }
}

/** Goes live as the publisher page does, reading the event stream's events as they come. */
async function publish(query = 'app=live&stream=plat') {
  const abort = new AbortController()
  publishers.push(abort)
  const res = await fetch(`${origin}/live/publish?${query}`, { signal: abort.signal })
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/)
  // The stream decoder holds back a character split between two chunks until its remaining bytes
  // arrive.
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader()
  let buffer = ''
  let ended = false
  // Returns the next event, or undefined once the server has closed the stream. Chunks need not
  // match events: one may carry half an event or several, so the unread text waits in buffer
  // between calls.
  async function next(): Promise<PublisherEvent | undefined> {
    for (;;) {
      // A blank line ends an event. For 'event: end\ndata: {}\n\nevent: o' the cut is at 20, the
      // first block is parsed, and 'event: o' stays until more text arrives.
      const cut = buffer.indexOf('\n\n')
      if (cut >= 0) {
        const block = buffer.slice(0, cut)
        buffer = buffer.slice(cut + 2)
        const event = /^event: (.*)$/m.exec(block)?.[1]
        const data = /^data: (.*)$/m.exec(block)?.[1]
        if (event && data) return { event, data: JSON.parse(data) }
        // A block without both fields is dropped, and the buffer is searched again before another
        // read, since a complete event may already be there.
        continue
      }
      const chunk = await reader.read()
      if (chunk.done) {
        // Set only when a read reports the end, so a test has to call next() before ended() can
        // tell that the server closed the stream.
        ended = true
        return undefined
      }
      buffer += chunk.value
    }
  }
  // Waiting for the live event makes sure the server knows the publisher before a test sends an
  // offer, which would otherwise be refused with 404.
  expect(await next()).toEqual({ event: 'live', data: { app: 'live', stream: 'plat' } })
  // leave() aborts the request from the client's side, as a closed page would; ended() reports the
  // server's side closing it.
  return { next, ended: () => ended, leave: () => abort.abort() }
}

/**
 * The defaults make a valid offer, so a test passes only the part it wants to be wrong.
 */
const offer = (body = OFFER, type = 'application/sdp', path = WHEP) =>
  fetch(origin + path, { method: 'POST', headers: { 'content-type': type }, body })
const answer = (session: string, body = ANSWER, type = 'application/sdp') =>
  fetch(`${origin}/live/publish/answer/${session}`, {
    method: 'POST',
    headers: { 'content-type': type },
    body,
  })
/**
 * Reads the simulator's own record of sessions, which keeps ended ones with who ended them until a
 * reset.
 */
const sessions = async () =>
  (
    (await (await fetch(`${origin}/__sim/live`, { method: 'POST' })).json()) as {
      sessions: LiveSession[]
    }
  ).sessions

describe('live stream relay', () => {
  it.each([
    ['nobody publishes the stream', [OFFER, 'application/sdp', WHEP], 404],
    ['the stream is not named', [OFFER, 'application/sdp', '/rtc/v1/whep/?app=live'], 400],
    ['the offer is not SDP', ['{}', 'application/json', WHEP], 415],
    ['the offer is empty', ['', 'application/sdp', WHEP], 400],
  ] as const)('refuses a viewer when %s', async (_, args, status) => {
    expect((await offer(...args)).status).toBe(status)
  })

  it("hands a viewer's offer to the publisher and its answer back; DELETE ends the session once", async () => {
    const publisher = await publish()
    // Not awaited here: the reply comes only after the publisher has answered, so awaiting it at
    // this point would block the test.
    const pending = offer()
    const event = await publisher.next()
    expect(event).toMatchObject({ event: 'offer', data: { sdp: OFFER } })
    const id = event!.data.session!
    expect((await answer(id)).status).toBe(204)

    const res = await pending
    expect(res.status).toBe(201)
    expect(res.headers.get('content-type')).toBe('application/sdp')
    expect(res.headers.get('location')).toBe(`/rtc/v1/whep/session/${id}`)
    expect(await res.text()).toBe(ANSWER)
    expect(await sessions()).toMatchObject([{ id, app: 'live', stream: 'plat' }])

    const location = origin + res.headers.get('location')
    expect((await fetch(location, { method: 'DELETE' })).status).toBe(200)
    expect(await publisher.next()).toEqual({ event: 'end', data: { session: id } })
    // The session can be ended only once, yet its record stays listed with endedBy set.
    expect((await fetch(location, { method: 'DELETE' })).status).toBe(404)
    expect(await sessions()).toMatchObject([{ id, endedBy: 'viewer' }])
    // the log shows the exchange as the viewer made it
    expect(sim.log.map((e) => [e.method, e.path, e.status])).toEqual([
      ['POST', '/rtc/v1/whep/', 201],
      ['DELETE', `/rtc/v1/whep/session/${id}`, 200],
      ['DELETE', `/rtc/v1/whep/session/${id}`, 404],
    ])
  })

  it('lets a page of another origin delete its session and read its Location', async () => {
    const preflight = await fetch(origin + '/rtc/v1/whep/session/x', {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'DELETE' },
    })
    expect(preflight.headers.get('access-control-allow-methods')).toMatch(/\bDELETE\b/)
    // Nobody is publishing, so this offer fails; the header has to be present on a refusal too.
    const refused = await fetch(origin + WHEP, {
      method: 'POST',
      headers: { origin: 'http://127.0.0.1:5173', 'content-type': 'application/sdp' },
      body: OFFER,
    })
    expect(refused.headers.get('access-control-expose-headers')).toMatch(/\bLocation\b/)
  })

  it('a publisher leaving ends its sessions, and a viewer still waiting is told the stream is gone', async () => {
    const publisher = await publish()
    const first = offer()
    const id = (await publisher.next())!.data.session!
    await answer(id)
    expect((await first).status).toBe(201)
    const waiting = offer()
    // Reading the second offer's event proves that it reached the server, so the publisher leaves
    // while that viewer is really waiting.
    await publisher.next()

    publisher.leave()
    expect((await waiting).status).toBe(404)
    // Both the answered session and the unanswered one are put down to the publisher.
    expect((await sessions()).map((s) => s.endedBy)).toEqual(['publisher', 'publisher'])
    expect((await offer()).status).toBe(404)
  })

  it('a publisher that answers with something else than SDP fails the viewer', async () => {
    const publisher = await publish()
    const pending = offer()
    const id = (await publisher.next())!.data.session!
    // One bad answer has three results: 400 for the publisher, 502 for the waiting viewer, and an
    // end event for the session.
    expect((await answer(id, '{}', 'application/json')).status).toBe(400)
    expect((await pending).status).toBe(502)
    expect(await publisher.next()).toEqual({ event: 'end', data: { session: id } })
  })

  it('a second publisher of the stream replaces the first', async () => {
    const first = await publish()
    const second = await publish()
    // No end event comes first, as the replaced publisher had no sessions; its stream just closes.
    expect(await first.next()).toBeUndefined()
    expect(first.ended()).toBe(true)
    const pending = offer()
    const event = await second.next()
    expect(event?.event).toBe('offer')
    await answer(event!.data.session!)
    expect((await pending).status).toBe(201)
  })

  it('serves the publisher page, which goes live at its own origin', async () => {
    const res = await fetch(`${origin}/static/live-publisher.html`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    expect(await res.text()).toMatch(/new EventSource\(\s*'\/live\/publish\?app='/)
  })

  it('a reset ends every publisher', async () => {
    const publisher = await publish()
    sim.reset()
    expect(await publisher.next()).toBeUndefined()
    expect((await offer()).status).toBe(404)
    // Unlike a publisher leaving, a reset also forgets the session records.
    expect(await sessions()).toEqual([])
  })
})
