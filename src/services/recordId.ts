/**
 * Whether a value can name a record in an address: a finite number or a non-empty text. A row
 * whose id is missing, null or of another kind cannot open its page (it would open
 * "?messageId=undefined"), so it is drawn but not tappable.
 */
export function isRecordId(value: unknown): value is number | string {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value.trim() !== '')
  )
}
