import { randomUUID } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServerResponse } from 'node:http'
import type { LogEntry } from '../core.ts'
import type { Simulator } from '../server.ts'

/**
 * A live stream without a media server: the simulator only carries SDP between a viewer and the
 * publisher page, and the media flows between the two browsers.
 *
 * - WHEP for viewers, at the usual address: POST /rtc/v1/whep/?app=APP&stream=STREAM with an SDP
 *   offer (application/sdp) answers 201 with the SDP answer and a Location; DELETE on that
 *   location ends the session. 404 when nobody publishes the stream.
 * - The publisher page (/static/live-publisher.html) goes live with GET /live/publish?app=APP&stream=STREAM, an event stream
 *   on which each viewer's offer arrives (`offer`: session and SDP) and each ended session is
 *   announced (`end`); it answers an offer with POST /live/publish/answer/SESSION (its SDP
 *   answer from a peer connection of its own for that viewer). A media server would answer the
 *   offers itself; here the publisher does, so it needs this channel rather than a WHIP post.
 *   The stream is live while the event stream is open; a second publisher replaces the first.
 */

export const WHEP_PATH = '/rtc/v1/whep/'
export const WHEP_SESSION_PATH = '/rtc/v1/whep/session/'
export const PUBLISH_PATH = '/live/publish'
export const ANSWER_PATH = '/live/publish/answer/'
/** The publisher page; the simulator serves it, so the app's own build never carries it. */
export const PUBLISHER_PAGE = '/static/live-publisher.html'
const publisherFile = join(import.meta.dirname, '../live-publisher.html')

/** How long a viewer's offer waits for the publisher's answer. */
const ANSWER_TIMEOUT_MS = 10_000
const HEARTBEAT_MS = 15_000

interface Publisher {
  key: string
  app: string
  stream: string
  since: number
  res: ServerResponse
  heartbeat: NodeJS.Timeout
}

interface Pending {
  resolve(sdp: string): void
  reject(status: number): void
}

/** A viewer's session, as the test control shows it. */
export interface LiveSession {
  id: string
  app: string
  stream: string
  openedAt: number
  /** When and by whom it ended: the viewer's DELETE, or the publisher going away. */
  endedAt?: number
  endedBy?: 'viewer' | 'publisher'
}

interface LiveData {
  publishers: Map<string, Publisher>
  sessions: Map<string, LiveSession>
  pending: Map<string, Pending>
}

const streamKey = (app: string, stream: string) => `${app}/${stream}`

function streamOf(req: FastifyRequest): { app: string; stream: string } | undefined {
  const q = new URL(req.url, 'http://sim.invalid').searchParams
  const app = q.get('app') ?? ''
  const stream = q.get('stream') ?? ''
  return app && stream ? { app, stream } : undefined
}

function send(p: Publisher, event: string, data: unknown) {
  p.res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`)
}

function endPublisher(live: LiveData, p: Publisher) {
  clearInterval(p.heartbeat)
  if (live.publishers.get(p.key) === p) live.publishers.delete(p.key)
  for (const s of live.sessions.values()) {
    if (streamKey(s.app, s.stream) !== p.key || s.endedAt) continue
    s.endedAt = Date.now()
    s.endedBy = 'publisher'
    live.pending.get(s.id)?.reject(404)
  }
  if (!p.res.writableEnded) p.res.end()
}

const sdpBody = (req: FastifyRequest) =>
  Buffer.isBuffer(req.body) ? req.body.toString('utf8') : ''

export function register(sim: Simulator): void {
  let current: LiveData | undefined
  // A reset ends every publisher and session, so each test starts without a live stream.
  sim.seed<LiveData>('live', () => {
    if (current) for (const p of [...current.publishers.values()]) endPublisher(current, p)
    current = { publishers: new Map(), sessions: new Map(), pending: new Map() }
    return current
  })
  const live = () => sim.data<LiveData>('live')
  sim.onClose(() => {
    const l = live()
    for (const p of [...l.publishers.values()]) endPublisher(l, p)
  })

  /** Logs a live request as the API's are logged (test mode only: bodies hold SDP). */
  const logged = (req: FastifyRequest, reply: FastifyReply) => {
    const entry: LogEntry = {
      path: req.url.split('?')[0]!,
      method: req.method,
      headers: Object.fromEntries(
        Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : `${v}`]),
      ),
      body: sdpBody(req),
      start: Date.now(),
    }
    if (sim.options.test) sim.log.push(entry)
    return (status: number, body: string, headers: Record<string, string> = {}) => {
      entry.status = status
      entry.end = Date.now()
      for (const [k, v] of Object.entries(headers)) reply.header(k, v)
      return reply
        .code(status)
        .type(headers['Content-Type'] ?? 'text/plain')
        .send(body)
    }
  }

  const whepOffer = async (req: FastifyRequest, reply: FastifyReply) => {
    const finish = logged(req, reply)
    const target = streamOf(req)
    if (!target) return finish(400, 'app and stream are required')
    if (!(req.headers['content-type'] ?? '').startsWith('application/sdp'))
      return finish(415, 'the offer must be application/sdp')
    const offer = sdpBody(req)
    if (!offer.trim()) return finish(400, 'the offer is empty')
    const l = live()
    const publisher = l.publishers.get(streamKey(target.app, target.stream))
    if (!publisher) return finish(404, 'the stream is not live')

    const session: LiveSession = { id: randomUUID(), ...target, openedAt: Date.now() }
    l.sessions.set(session.id, session)
    let timer: NodeJS.Timeout | undefined
    const answer = new Promise<string>((resolve, reject) => {
      l.pending.set(session.id, { resolve, reject })
      timer = setTimeout(() => reject(504), ANSWER_TIMEOUT_MS)
    })
    send(publisher, 'offer', { session: session.id, sdp: offer })
    try {
      const sdp = await answer
      return finish(201, sdp, {
        'Content-Type': 'application/sdp',
        Location: `${WHEP_SESSION_PATH}${session.id}`,
      })
    } catch (status) {
      // The viewer never learns this session's address, so it ends here.
      session.endedAt ??= Date.now()
      session.endedBy ??= 'publisher'
      if (l.publishers.get(streamKey(target.app, target.stream)) === publisher)
        send(publisher, 'end', { session: session.id })
      return finish(typeof status === 'number' ? status : 502, 'the publisher did not answer')
    } finally {
      clearTimeout(timer)
      l.pending.delete(session.id)
    }
  }
  sim.fastify.post(WHEP_PATH, whepOffer)
  sim.fastify.post(WHEP_PATH.slice(0, -1), whepOffer)

  sim.fastify.delete(`${WHEP_SESSION_PATH}:id`, async (req, reply) => {
    const finish = logged(req, reply)
    const l = live()
    const session = l.sessions.get((req.params as { id: string }).id)
    if (!session || session.endedAt) return finish(404, 'no such session')
    session.endedAt = Date.now()
    session.endedBy = 'viewer'
    const publisher = l.publishers.get(streamKey(session.app, session.stream))
    if (publisher) send(publisher, 'end', { session: session.id })
    return finish(200, '')
  })

  sim.fastify.get(PUBLISHER_PAGE, (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(readFileSync(publisherFile)),
  )

  sim.fastify.get(PUBLISH_PATH, async (req, reply) => {
    const target = streamOf(req)
    if (!target) return reply.code(400).type('text/plain').send('app and stream are required')
    const l = live()
    const key = streamKey(target.app, target.stream)
    const before = l.publishers.get(key)
    if (before) endPublisher(l, before)
    reply.hijack()
    const res = reply.raw
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      ...(req.headers.origin ? { 'Access-Control-Allow-Origin': req.headers.origin } : {}),
    })
    // The page's event source comes back a second after the connection is lost.
    res.write('retry: 1000\n\n')
    const publisher: Publisher = {
      key,
      ...target,
      since: Date.now(),
      res,
      heartbeat: setInterval(() => res.write(': still here\n\n'), HEARTBEAT_MS),
    }
    l.publishers.set(key, publisher)
    send(publisher, 'live', target)
    req.raw.on('close', () => endPublisher(l, publisher))
  })

  sim.fastify.post(`${ANSWER_PATH}:id`, async (req, reply) => {
    const pending = live().pending.get((req.params as { id: string }).id)
    if (!pending) return reply.code(404).type('text/plain').send('no offer waits for this answer')
    const sdp = sdpBody(req)
    if (!(req.headers['content-type'] ?? '').startsWith('application/sdp') || !sdp.trim()) {
      pending.reject(502)
      return reply.code(400).type('text/plain').send('the answer must be application/sdp')
    }
    pending.resolve(sdp)
    return reply.code(204).send()
  })

  // Test control: who publishes and every viewer session since the last reset.
  sim.control('live', () => {
    const l = live()
    return {
      publishers: [...l.publishers.values()].map(({ app, stream, since }) => ({
        app,
        stream,
        since,
      })),
      sessions: [...l.sessions.values()],
    }
  })
}
