import type { Simulator } from '../server.ts'
import type { NoticeData } from '../seed/conversations.ts'

interface UnreadOverrides {
  /** userId → the count to answer in place of the one worked out from the notices. */
  byUser: Record<number, number>
  /** The count for every user without an entry of their own, when set. */
  all?: number
}

export function register(sim: Simulator): void {
  sim.seed<UnreadOverrides>('unreadNoticeOverrides', () => ({ byUser: {} }))
  const overrides = () => sim.data<UnreadOverrides>('unreadNoticeOverrides')

  /** Notices the user has not read yet; 0 when no notices are seeded. */
  const unreadFromNotices = (userId: number): number => {
    let notices: NoticeData
    try {
      notices = sim.data<NoticeData>('notices')
    } catch {
      return 0
    }
    const read = notices.readDates[userId] ?? {}
    return notices.messages.filter((m) => !read[m.messageId]).length
  }

  sim.op(
    '/api/Company/Message/UnReadMessageCount',
    (ctx) => {
      const userId = ctx.user!.userId
      const o = overrides()
      return o.byUser[userId] ?? o.all ?? unreadFromNotices(userId)
    },
    { auth: 'user' },
  )

  // Tests set the unread-notice count: { count, userId? } (without userId: for everyone).
  sim.control('unread-notices', (body) => {
    const b = (body ?? {}) as { userId?: unknown; count?: unknown }
    if (typeof b.count !== 'number' || !Number.isInteger(b.count) || b.count < 0) {
      throw new Error('count must be a whole number of 0 or more')
    }
    const o = overrides()
    if (b.userId === undefined) {
      o.all = b.count
      o.byUser = {}
    } else if (typeof b.userId === 'number') {
      o.byUser[b.userId] = b.count
    } else {
      throw new Error('userId must be a number')
    }
    return { ok: true }
  })
}
