import { $api } from '@/services/date'
import { isPlainText } from '@/domain/chat/chatText'
import { textOf } from '@/domain/typedText'
import type { ConversationMap, WorkorderConversation } from '@/types/message'

/**
 * Rows whose patient name or order number holds the keyword as a plain, case-sensitive substring;
 * an empty keyword keeps every row.
 */
export function filterConversations(
  rows: readonly WorkorderConversation[],
  keyword: string,
): WorkorderConversation[] {
  return rows.filter(
    (r) => String(r.patientName ?? '').includes(keyword) || String(r.no ?? '').includes(keyword),
  )
}

/** An unread count as the server answered it: a whole number of at least 0, else 0. */
export function unreadCount(answer: unknown): number {
  const n = typeof answer === 'string' && answer.trim() === '' ? NaN : Number(answer)
  return Number.isInteger(n) && n > 0 && (typeof answer === 'number' || typeof answer === 'string')
    ? n
    : 0
}

function dateValue(row: WorkorderConversation): number {
  const n = Number(row.lastMessageDate)
  return Number.isFinite(n) ? n : -Infinity
}

/**
 * Sorts every tab's rows in place, newest `lastMessageDate` first, comparing numbers (so 1000
 * comes before 200); rows with equal values keep their order, rows without a date go last.
 */
export function sortNewestFirst(map: ConversationMap): void {
  for (const rows of Object.values(map)) {
    if (!Array.isArray(rows)) continue
    rows.sort((a, b) => {
      const da = dateValue(a)
      const db = dateValue(b)
      return da === db ? 0 : db > da ? 1 : -1
    })
  }
}

/**
 * A message time as "YYYY-MM-DD HH:mm" on a 24-hour clock, through the app's date formatter; a
 * server time without a zone is local time. An empty or unreadable time gives ''.
 */
export function formatMessageTime(time: string | number | null | undefined): string {
  if (time === null || time === undefined || time === '') return ''
  const value = typeof time === 'number' ? time : String(time).replace(/^(\S+) /, '$1T')
  return $api.format(value, 'yyyy-MM-dd hh:mm')
}

/** A text field of a row as drawn: a text, or a number written out; anything else is empty. */
export function conversationText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/**
 * The latest message of a row as plain text: the server keeps messages as HTML (what a user
 * typed is stored with "<", ">" and "&" as character references), so the preview reads it as the
 * chat shows it, tags dropped and references decoded, and draws it as text, never as markup.
 */
export function messagePreview(html: unknown): string {
  const text = conversationText(html)
  return isPlainText(text) ? text : textOf(text)
}
