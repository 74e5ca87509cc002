import type { Simulator } from '../server.ts'
import { grantOf, onSessionEnded } from '../auth.ts'
import { PushHub, type HubConnectionRecord } from '../hub.ts'

interface HubData {
  /** Every connection attempt since the last reset, oldest first. */
  connections: HubConnectionRecord[]
  /** How many of the next connection attempts are refused (401), as an unreachable hub fails. */
  refuseNext: number
}

const hubs = new WeakMap<Simulator, PushHub>()

/** The simulator's push hub, for feature modules that announce chat messages. */
export function pushHubOf(sim: Simulator): PushHub {
  const hub = hubs.get(sim)
  if (!hub) throw new Error('the push hub is not installed')
  return hub
}

/**
 * The push hub at /hubs/notify?group=admin|company on the simulator's own HTTP server. The token
 * comes as the `access_token` query value (browsers) or an Authorization header; the hub's client
 * time-out is the simulator's `hubTimeoutMs`, read when each connection opens.
 */
export function register(sim: Simulator): void {
  sim.seed<HubData>('pushHub', () => ({ connections: [], refuseNext: 0 }))
  const hub = new PushHub(sim.fastify.server, {
    resolveToken: async (token) => {
      const data = sim.data<HubData>('pushHub')
      if (data.refuseNext > 0) {
        data.refuseNext -= 1
        return undefined
      }
      const grant = await grantOf(sim, token)
      return grant && { ...grant.user, session: grant.sid, expiresAt: grant.expiresAt }
    },
    clientTimeoutMs: () => sim.options.hubTimeoutMs,
    history: () => sim.data<HubData>('pushHub').connections,
  })
  hubs.set(sim, hub)
  // A signed-out token receives nothing more: its connections end with its session.
  onSessionEnded(sim, (sid) => hub.endSession(sid))
  sim.onClose(() => hub.close())

  // Test control: push a notice as a ReceiveMessage invocation to a group, a user, or both
  // (connections that match both).
  sim.control('push', (body) => {
    const b = (body ?? {}) as { group?: unknown; userId?: unknown; notice?: unknown }
    const to: { group?: string; userId?: number } = {}
    if (b.group !== undefined) {
      if (b.group !== 'admin' && b.group !== 'company')
        throw new Error('group must be admin or company')
      to.group = b.group
    }
    if (b.userId !== undefined) {
      if (typeof b.userId !== 'number') throw new Error('userId must be a number')
      to.userId = b.userId
    }
    if (to.group === undefined && to.userId === undefined)
      throw new Error('give a group or a userId')
    if (b.notice === undefined) throw new Error('notice is required')
    return { delivered: hub.push(to, b.notice) }
  })

  // Test control: the connection attempts since the last reset (group, account, status, what the
  // client sent, when and why it closed).
  sim.control('hub', () => ({ connections: sim.data<HubData>('pushHub').connections }))

  // Test control: send every open connection the hub's Close message, with `allowReconnect` as
  // given (false unless true), and end it.
  sim.control('hub-close', (body) => {
    const b = (body ?? {}) as { allowReconnect?: unknown; error?: unknown }
    const error = typeof b.error === 'string' ? b.error : 'Connection closed by the server.'
    return { closed: hub.closeAll(error, b.allowReconnect === true) }
  })

  // Test control: refuse the next `count` connection attempts, whatever their token.
  sim.control('hub-refuse', (body) => {
    const count = Number((body as { count?: unknown } | undefined)?.count ?? 1)
    if (!Number.isInteger(count) || count < 0) throw new Error('count must be a whole number')
    sim.data<HubData>('pushHub').refuseNext = count
    return { refuseNext: count }
  })
}
