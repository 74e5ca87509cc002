/**
 * Telling a pushed chat notice seen before from a new one. A hub may deliver one notice more than
 * once (a retried send, two connections for a moment during a reconnect); each copy would reload
 * every message page and toast again. A notice names its chat message (`messageId`, else `id`):
 * a copy of one already taken is a repeat. A notice without an id cannot be told apart and is
 * always new.
 */

/** How many notice ids are remembered; far more than a burst of notices before they matter. */
const REMEMBERED = 500

/** The id a notice carries, as a text; '' when it has none that names it. */
export function noticeId(notice: unknown): string {
  if (!notice || typeof notice !== 'object') return ''
  const { messageId, id } = notice as { messageId?: unknown; id?: unknown }
  for (const value of [messageId, id]) {
    if (typeof value === 'number' && Number.isFinite(value)) return String(value)
    if (typeof value === 'string' && value.trim() !== '') return value
  }
  return ''
}

/** The ids of the notices taken lately, per account: `isRepeat` takes a notice and tells. */
export function createNoticeMemory(limit = REMEMBERED) {
  const seen = new Set<string>()
  return {
    /**
     * True when a notice with this id was taken before for the same account; otherwise the
     * notice is remembered and false is answered.
     */
    isRepeat(notice: unknown, account: unknown): boolean {
      const id = noticeId(notice)
      if (!id) return false
      const key = `${String(account)}\n${id}`
      if (seen.has(key)) return true
      seen.add(key)
      // A Set keeps the order of insertion: the oldest id goes first.
      if (seen.size > limit) seen.delete(seen.values().next().value as string)
      return false
    },
  }
}
