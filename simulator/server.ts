import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { AddressInfo } from 'node:net'
import {
  SimFailure,
  type BeforeOp,
  type Envelope,
  type Fault,
  type LogEntry,
  type OpContext,
  type OpHandler,
  type OpOptions,
} from './core.ts'
import { loadClientSettings, projectRoot, type ClientSettings } from './settings.ts'
import { installAuth } from './auth.ts'
import { MUTATIONS, mutate } from './mutate.ts'
import { serveBuild } from './static.ts'
import { STATIC_SECURITY_HEADERS } from '../scripts/security-headers.ts'

export interface SimulatorOptions {
  /** Test mode: enables the `/__sim/` controls. */
  test?: boolean
  /** Folder of the built app to serve; nothing is served when it does not exist. */
  distDir?: string
  /** The client settings the served app was built with (signature checks use them). */
  settings?: Partial<ClientSettings>
  /** Lifetime of issued access tokens in seconds. */
  tokenLifetimeSec?: number
  /** How long the push hub waits for a silent client before closing it, in ms. */
  hubTimeoutMs?: number
  /**
   * Origins of the app's pages besides the API host's own that may call the API from a browser
   * (CORS): an app served from a host of its own, the dev server.
   */
  appOrigins?: string[]
}

export interface Simulator {
  readonly fastify: FastifyInstance
  readonly options: Required<Omit<SimulatorOptions, 'settings' | 'distDir'>> & {
    settings: ClientSettings
    distDir?: string
  }
  /** Registers an API operation (a POST under /api/). */
  op(path: string, handler: OpHandler, opts?: OpOptions): void
  /** Registers a step run before every operation's handler. */
  beforeOp(step: BeforeOp): void
  /** Registers a named data set built by `factory`; `reset()` builds it again. */
  seed<T>(name: string, factory: () => T): void
  /** The current value of a seeded data set. */
  data<T>(name: string): T
  /** Rebuilds every seeded data set and clears faults and the log. */
  reset(): void
  /** Registers a test control at POST /__sim/<name> (test mode only). */
  control(name: string, handler: (body: unknown) => unknown | Promise<unknown>): void
  /** Called with every upgrade request on the HTTP server (push hub). */
  onClose(fn: () => void | Promise<void>): void
  readonly log: LogEntry[]
  listen(port?: number, host?: string): Promise<string>
  close(): Promise<void>
}

export const envelope = (data: unknown): Envelope => ({ succeeded: true, errors: null, data })
export const failed = (errors: unknown): Envelope => ({ succeeded: false, errors, data: null })

const ALLOWED_HEADERS = [
  'Content-Type',
  'Accept',
  'Authorization',
  'X-Authorization',
  'clientId',
  'clientTimeStamp',
  'clientToken',
]
// Location names a live viewer's session, which the player deletes when it leaves.
const EXPOSED_HEADERS = ['Access-Token', 'X-Access-Token', 'Location']

function headerRecord(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v
  }
  return out
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin
  } catch {
    return undefined
  }
}

export async function createSimulator(opts: SimulatorOptions = {}): Promise<Simulator> {
  const fastify = Fastify({ logger: false, bodyLimit: 50 * 1024 * 1024 })
  const ops = new Map<string, { handler: OpHandler; opts: OpOptions }>()
  const beforeSteps: BeforeOp[] = []
  const seeds = new Map<string, () => unknown>()
  const values = new Map<string, unknown>()
  const faults = new Map<string, Fault>()
  const controls = new Map<string, (body: unknown) => unknown>()
  const closers: (() => void | Promise<void>)[] = []
  const log: LogEntry[] = []
  /** When a request last arrived or an operation last finished, and the operations under way. */
  let lastActivity = Date.now()
  let operationsRunning = 0
  const options = {
    test: opts.test ?? false,
    tokenLifetimeSec: opts.tokenLifetimeSec ?? 2 * 60 * 60,
    hubTimeoutMs: opts.hubTimeoutMs ?? 30_000,
    // Written with a trailing "/" or a path, an origin setting still names the origin.
    appOrigins: (opts.appOrigins ?? []).map(originOf).filter((o): o is string => !!o),
    settings: loadClientSettings(opts.settings),
    distDir: opts.distDir,
  }

  const initialTunables = {
    tokenLifetimeSec: options.tokenLifetimeSec,
    hubTimeoutMs: options.hubTimeoutMs,
    appOrigins: options.appOrigins,
  }

  /** The app served by this host (the API host's origin) and the configured others. */
  const mayCall = (origin: string) =>
    origin === originOf(options.settings.apiHost) || options.appOrigins.includes(origin)

  // Keep the raw text of every body so the request log shows exactly what was sent.
  fastify.removeAllContentTypeParsers()
  fastify.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body))

  fastify.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/__sim/')) {
      lastActivity = Date.now()
      if (req.url.startsWith('/api/')) {
        operationsRunning += 1
        reply.raw.once('close', () => {
          operationsRunning -= 1
          lastActivity = Date.now()
        })
      }
    }
    for (const [name, value] of Object.entries(STATIC_SECURITY_HEADERS)) reply.header(name, value)
    const origin = req.headers.origin
    // Static files also vary by encoding (see static.ts); this header replaces theirs.
    if (origin) reply.header('Vary', 'Origin, Accept-Encoding')
    // Only the app's own pages may read the answers: any other page's request is answered
    // without CORS headers, so its browser keeps the answer from it.
    if (origin && mayCall(origin)) {
      reply.header('Access-Control-Allow-Origin', origin)
      reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS.join(', '))
      reply.header('Access-Control-Allow-Methods', 'POST, GET, DELETE, OPTIONS')
      reply.header('Access-Control-Expose-Headers', EXPOSED_HEADERS.join(', '))
    }
    if (req.method === 'OPTIONS') {
      reply.code(204).send()
    }
  })
  // A push hub connection opening counts as a request too.
  fastify.server.on('upgrade', () => {
    lastActivity = Date.now()
  })

  const sim: Simulator = {
    fastify,
    options,
    log,
    op(path, handler, o = {}) {
      // Two modules answering one operation would make one of them silently dead.
      if (ops.has(path.toLowerCase())) throw new Error(`operation ${path} is registered twice`)
      ops.set(path.toLowerCase(), { handler, opts: o })
    },
    beforeOp(step) {
      beforeSteps.push(step)
    },
    seed(name, factory) {
      seeds.set(name, factory)
      values.set(name, factory())
    },
    data<T>(name: string) {
      if (!values.has(name)) throw new Error(`no data set "${name}"`)
      return values.get(name) as T
    },
    reset() {
      Object.assign(options, initialTunables)
      for (const [name, factory] of seeds) values.set(name, factory())
      faults.clear()
      log.length = 0
    },
    control(name, handler) {
      controls.set(name, handler)
    },
    onClose(fn) {
      closers.push(fn)
    },
    async listen(port = 0, host = '127.0.0.1') {
      await fastify.listen({ port, host })
      const addr = fastify.server.address() as AddressInfo
      return `http://${host}:${addr.port}`
    },
    async close() {
      for (const fn of closers) await fn()
      await fastify.close()
    },
  }

  async function answerOp(req: FastifyRequest, reply: FastifyReply) {
    const path = req.url.split('?')[0]!
    const raw = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0)
    const entry: LogEntry = {
      path,
      method: req.method,
      headers: headerRecord(req),
      body: (req.headers['content-type'] ?? '').startsWith('multipart/')
        ? `[multipart ${raw.length} bytes]`
        : raw.toString('utf8'),
      start: Date.now(),
    }
    // Only a test simulator keeps the log: it holds raw bodies, passwords included.
    if (options.test) log.push(entry)
    const finish = (status: number, payload: unknown) => {
      entry.end = Date.now()
      entry.status = status
      return reply.code(status).send(payload)
    }

    const fault = faults.get(path.toLowerCase())
    if (fault && fault.count > 0) {
      fault.count -= 1
      if (fault.count === 0) faults.delete(path.toLowerCase())
      if (fault.delayMs) await sleep(fault.delayMs)
      if (fault.status !== undefined) {
        reply.type('text/plain')
        return finish(fault.status, fault.body ?? '')
      }
      if (fault.errors !== undefined) return finish(200, failed(fault.errors))
    }

    const op = ops.get(path.toLowerCase())
    if (!op) return finish(404, failed(`Unknown operation: ${path}`))

    let body: unknown = undefined
    const ctype = req.headers['content-type'] ?? ''
    if (raw.length && ctype.includes('json')) {
      try {
        body = JSON.parse(raw.toString('utf8'))
      } catch {
        return finish(400, failed('The request body is not JSON.'))
      }
    }
    const ctx: OpContext = {
      path,
      body,
      headers: req.headers,
      request: req,
      reply,
      answerHeaders: {},
    }
    try {
      for (const step of beforeSteps) await step(ctx)
      if (op.opts.auth === 'user' && !ctx.user) {
        for (const [k, v] of Object.entries(ctx.answerHeaders)) reply.header(k, v)
        return finish(401, failed('请先登录'))
      }
      const data = await op.handler(ctx)
      for (const [k, v] of Object.entries(ctx.answerHeaders)) reply.header(k, v)
      if (fault?.noData) return finish(200, { succeeded: true, errors: null })
      const answer = data === undefined ? null : data
      return finish(200, envelope(fault?.mutate ? mutate(answer, fault.mutate) : answer))
    } catch (err) {
      for (const [k, v] of Object.entries(ctx.answerHeaders)) reply.header(k, v)
      if (err instanceof SimFailure) return finish(err.status, failed(err.errors))
      return finish(500, failed(err instanceof Error ? err.message : String(err)))
    }
  }

  fastify.post('/api/*', answerOp)

  fastify.all('/__sim/*', async (req, reply) => {
    if (!options.test) return reply.code(404).send(failed('Not found'))
    const name = req.url.split('?')[0]!.slice('/__sim/'.length)
    const raw = Buffer.isBuffer(req.body) ? req.body.toString('utf8') : ''
    let body: unknown = undefined
    if (raw) {
      try {
        body = JSON.parse(raw)
      } catch {
        return reply.code(400).send({ error: 'body must be JSON' })
      }
    }
    switch (name) {
      case 'reset':
        sim.reset()
        return { ok: true }
      case 'fault': {
        const f = body as Fault & { path: string }
        if (!f?.path || !(f.count > 0))
          return reply.code(400).send({ error: 'path and count are required' })
        const { path, ...rest } = f
        if (rest.mutate !== undefined && !MUTATIONS.includes(rest.mutate))
          return reply.code(400).send({ error: `mutate is one of ${MUTATIONS.join(', ')}` })
        faults.set(path.toLowerCase(), rest)
        return { ok: true }
      }
      case 'settings': {
        // Tunables a test may change for its own run; reset restores them.
        const b = (body ?? {}) as Partial<typeof initialTunables>
        if (typeof b.tokenLifetimeSec === 'number') options.tokenLifetimeSec = b.tokenLifetimeSec
        if (typeof b.hubTimeoutMs === 'number') options.hubTimeoutMs = b.hubTimeoutMs
        if (Array.isArray(b.appOrigins) && b.appOrigins.every((o) => typeof o === 'string'))
          options.appOrigins = b.appOrigins
        return {
          tokenLifetimeSec: options.tokenLifetimeSec,
          hubTimeoutMs: options.hubTimeoutMs,
          appOrigins: options.appOrigins,
        }
      }
      case 'quiet': {
        // Answers once no request has arrived and no operation has been under way for `ms`: a
        // test that checks nothing more was sent waits for this instead of a fixed time.
        const ms = Number((req.query as { ms?: string }).ms ?? 500)
        if (!(ms > 0 && ms <= 10_000)) return reply.code(400).send({ error: 'ms is 1 to 10000' })
        const giveUp = Date.now() + 20_000
        for (;;) {
          const idle = Date.now() - lastActivity
          if (operationsRunning === 0 && idle >= ms) return { quietMs: idle }
          if (Date.now() > giveUp) return reply.code(503).send({ error: `not quiet for ${ms} ms` })
          await new Promise((r) => setTimeout(r, Math.max(10, Math.min(50, ms - idle))))
        }
      }
      case 'log':
        if (req.method === 'DELETE') {
          log.length = 0
          return { ok: true }
        }
        return log
      default: {
        const handler = controls.get(name)
        if (!handler) return reply.code(404).send({ error: `no control ${name}` })
        return (await handler(body)) ?? { ok: true }
      }
    }
  })

  if (opts.distDir && existsSync(opts.distDir)) {
    await serveBuild(fastify, opts.distDir)
  }
  fastify.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/'))
      return reply.code(404).send(failed(`Unknown operation: ${req.url}`))
    return reply.code(404).type('text/plain').send('Not found')
  })

  installAuth(sim)
  await loadRouteModules(sim)
  return sim
}

/** Every `simulator/routes/<feature>.ts` exports `register(sim)`; they are loaded in name order. */
async function loadRouteModules(sim: Simulator) {
  const dir = join(projectRoot, 'simulator', 'routes')
  if (!existsSync(dir)) return
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort()
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as {
      register?: (s: Simulator) => void
    }
    if (typeof mod.register !== 'function')
      throw new Error(`simulator/routes/${f} exports no register()`)
    mod.register(sim)
  }
}
