/*
 * Serves a customer's notices, work-order conversations and unread counts from two seeded stores.
 * The conversation and unread handlers take the user id from the signed-in account through
 * `requireCustomer`, not from the body, so a request reaches only its own customer's rows. Each
 * request looks its store up afresh and so sees what the test control last wrote.
 */
import type { Simulator } from '../server.ts'
import { SimFailure, type OpContext } from '../core.ts'
import {
  conversationSeed,
  noticeSeed,
  type ConversationData,
  type ConversationMap,
  type NoticeData,
} from '../seed/conversations.ts'

function requireCustomer(ctx: OpContext): number {
  if (ctx.user?.kind !== 'customer') throw new SimFailure('该操作仅限客户账号')
  return ctx.user.userId
}

/**
 * Bad paging never fails: missing, fractional, zero or negative values become page 1 and size 10.
 * `{ current: 0, pageSize: 500 }` gives page 1 of 100 rows.
 */
function pageArgs(body: unknown): { current: number; pageSize: number } {
  const args = ((body ?? {}) as { args?: { current?: unknown; pageSize?: unknown } }).args ?? {}
  const current = Number(args.current)
  const pageSize = Number(args.pageSize)
  return {
    current: Number.isInteger(current) && current > 0 ? current : 1,
    pageSize: Number.isInteger(pageSize) && pageSize > 0 ? Math.min(pageSize, 100) : 10,
  }
}

/** Whether a customer's conversation map holds the work order. */
function holdsWorkorder(map: ConversationMap | undefined, workorderId: unknown): boolean {
  // Strict equality: an id sent as a string does not match a numeric one.
  return Object.values(map ?? {}).some((rows) => rows.some((r) => r.workorderId === workorderId))
}

export function register(sim: Simulator): void {
  sim.seed('conversations', conversationSeed)
  sim.seed('notices', noticeSeed)
  const conversations = () => sim.data<ConversationData>('conversations')

  sim.op(
    '/api/Company/Message/CustomerMessageList',
    (ctx) => {
      const { current, pageSize } = pageArgs(ctx.body)
      const notices = sim.data<NoticeData>('notices')
      const read = notices.readDates[ctx.user!.userId] ?? {}
      const rows = notices.messages.map(({ messageId, title, createDate }) => ({
        message: { messageId, title, createDate },
        readDate: read[messageId] ?? '',
      }))
      // Page 3 of size 10 starts at index 20; past the end the rows are empty but `total` stays.
      const start = (current - 1) * pageSize
      return { data: rows.slice(start, start + pageSize), total: rows.length, current, pageSize }
    },
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/Workorder/WorkorderForCustomer',
    (ctx) => conversations().byUser[requireCustomer(ctx)] ?? {},
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/Workorder/UnReadedMessageCountForWorkorderByCustomer',
    (ctx) => {
      const userId = requireCustomer(ctx)
      const workorderId = (ctx.body as { workorderId?: unknown } | undefined)?.workorderId
      const d = conversations()
      // Without this check, another customer's work order would answer 0, as if it were fully
      // read.
      if (!holdsWorkorder(d.byUser[userId], workorderId)) throw new SimFailure('工单不存在')
      return d.unread[userId]?.[workorderId as number] ?? 0
    },
    { auth: 'user' },
  )

  // Tests replace a customer's conversations or unread counts to set up a case.
  sim.control('conversations', (body) => {
    const b = (body ?? {}) as {
      userId?: number
      map?: ConversationMap
      unread?: Record<number, number>
    }
    if (typeof b.userId !== 'number') throw new Error('userId is required')
    const d = conversations()
    if (b.map) d.byUser[b.userId] = b.map
    // Counts merge per work order, whereas `map` above replaces the customer's whole map.
    if (b.unread) d.unread[b.userId] = { ...(d.unread[b.userId] ?? {}), ...b.unread }
    return { ok: true }
  })
}
