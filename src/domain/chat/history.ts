/**
 * Folds a freshly loaded chat history into the rows already shown. The history is always the
 * whole conversation, so a reload mostly repeats what is on screen: a row whose server fields are
 * unchanged keeps its object, so the list neither draws nor sanitises it again, and what the page
 * added to it (a translation, an open action tip) stays. A row the server changed (a withdrawn
 * message) takes the new fields; its translation stays only while its text is the one translated.
 */
import { toRaw } from 'vue'
import type { WorkorderMessage } from '@/types/message'

/**
 * A history row the chat can draw: a record with a text or a file to show. A row without either
 * (every field missing, null or of no usable kind) would draw as a blank line.
 */
export function isShowable(row: unknown): row is WorkorderMessage {
  if (!row || typeof row !== 'object') return false
  const { text, fileUrl } = row as { text?: unknown; fileUrl?: unknown }
  return (
    (typeof text === 'string' && text !== '') ||
    (typeof text === 'number' && Number.isFinite(text)) ||
    (typeof fileUrl === 'string' && fileUrl !== '')
  )
}

/** The fields the page adds to a row; everything else is the server's. */
const isPageField = (key: string) => key === 'translate' || key === 'showTip'

/** Compares without building key lists: a reload compares every row of a long history. */
function sameServerFields(shown: WorkorderMessage, loaded: WorkorderMessage): boolean {
  const a = shown as Record<string, unknown>
  const b = loaded as Record<string, unknown>
  let fields = 0
  for (const key in b) {
    if (isPageField(key)) continue
    if (!Object.is(a[key], b[key])) return false
    fields++
  }
  for (const key in a) if (!isPageField(key)) fields--
  return fields === 0
}

const idOf = (m: WorkorderMessage) =>
  m.messageId === undefined || m.messageId === null ? undefined : String(m.messageId)

/**
 * The rows to show for `loaded`, in its order: the shown row object where the server's fields
 * are unchanged, otherwise the loaded row (with the translation carried over while its text and
 * type are the same). Rows without a `messageId` cannot be matched and are taken as loaded.
 */
export function mergeHistory(
  shown: readonly WorkorderMessage[],
  loaded: readonly WorkorderMessage[],
): WorkorderMessage[] {
  const byId = new Map<string, WorkorderMessage>()
  for (const row of toRaw(shown)) {
    const id = idOf(toRaw(row))
    if (id !== undefined) byId.set(id, toRaw(row))
  }
  return loaded.map((raw) => {
    const row = (raw ?? {}) as WorkorderMessage
    const id = idOf(row)
    const before = id === undefined ? undefined : byId.get(id)
    if (!before) return row
    if (sameServerFields(before, row)) return before
    const sameText = before.text === row.text && before.messageType === row.messageType
    if (before.translate && sameText && row.translate === undefined) {
      return { ...row, translate: before.translate }
    }
    return row
  })
}
