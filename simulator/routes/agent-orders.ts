import type { Simulator } from '../server.ts'
import { SimFailure, type OpContext } from '../core.ts'
import type { WorkorderData } from '../seed/workorders.ts'
import { agentModelOf, canRead, pageOf, readableOrder, readerLanguage } from './workorders.ts'

export const AGENT_ONLY = '该操作仅限代理账号'

function requireAgent(ctx: OpContext) {
  if (ctx.user?.kind !== 'agent') throw new SimFailure(AGENT_ONLY)
  return ctx.user
}

/**
 * The agent's own order operations. An agent sees the orders of the companies it serves and no
 * others (`canRead`), in the list as in the detail.
 */
export function register(sim: Simulator): void {
  const orders = () => sim.data<WorkorderData>('workorders').orders

  // One page of one status, newest first, searched by number, patient, doctor, company, product.
  sim.op(
    '/api/Company/Agent/WorkorderPagedList',
    (ctx) => {
      const agent = requireAgent(ctx)
      const served = orders().filter((o) => canRead(sim, agent, o))
      return pageOf(sim, served, ctx.body, readerLanguage(sim, agent))
    },
    { auth: 'user' },
  )

  // One order, with the labels the agent screens read (without the I18n ending).
  sim.op(
    '/api/Company/Agent/FetchModel',
    (ctx) => {
      const agent = requireAgent(ctx)
      return agentModelOf(sim, readableOrder(sim, ctx), readerLanguage(sim, agent))
    },
    { auth: 'user' },
  )
}
