/**
 * Steps of the order detail screens that need no screen: the product rows with their tooth texts
 * and price total, the shown delivery, the image attachments and the date part of a time stamp.
 */
import { isImage } from '@/services/file'
import { firstDelivery } from './delivery'
import type { DetailLine, WorkorderFile, WorkorderTraceEntry } from '@/types/workorder'
import { isRecordId } from '@/services/recordId'

/** A product row as the details draw it: the server's row with its teeth joined. */
export type DetailRow = DetailLine

const QUADRANTS = ['a', 'b', 'c', 'd'] as const

/**
 * The rows with their `placeIds`, and the total of price times amount. Prices are summed in
 * cents, so 0.1 + 0.2 shows as 0.30; a missing price or amount counts as 0.
 */
export function productRows(rows: unknown): { goods: DetailRow[]; total: number } {
  const goods = (Array.isArray(rows) ? (rows as DetailRow[]) : []).map((row) => ({
    ...row,
    placeIds: QUADRANTS.flatMap((q) => (Array.isArray(row[q]) ? row[q] : [])).join(','),
  }))
  const cents = goods.reduce(
    (sum, g) => sum + Math.round((Number(g.priceSnap) || 0) * 100) * (Number(g.amount) || 0),
    0,
  )
  return { goods, total: cents / 100 }
}

/** "¥" and the total with two decimals. */
export const priceText = (total: number): string => `¥${(Number(total) || 0).toFixed(2)}`

/**
 * The delivery the detail shows: the first one's waybill number and the first entry of its
 * trace (an empty entry when the courier has reported nothing). No delivery gives "".
 */
export function shownDelivery(answer: unknown): {
  expressNo: string
  trace: WorkorderTraceEntry
} {
  const first = firstDelivery(answer)
  return { expressNo: first?.expressNo ?? '', trace: first?.entries[0] ?? {} }
}

/** The addresses of the attachments that are images, in list order. */
export function imageUrls(files: WorkorderFile[]): string[] {
  return files.filter((f) => !!f.url && isImage(f.url)).map((f) => f.url as string)
}

/** The date part of a time stamp: its text before the first blank ("" for none). */
export function datePart(value: unknown): string {
  if (value === null || value === undefined) return ''
  return String(value).split(' ')[0] ?? ''
}

/**
 * Whether an answer is an order the page can show: a record carrying its number or its id. No
 * record, or one without either, leaves the page with nothing to name and it offers to ask again.
 */
export function namesAnOrder(answer: unknown): boolean {
  if (!answer || typeof answer !== 'object') return false
  const { no, workorderId } = answer as { no?: unknown; workorderId?: unknown }
  return (typeof no === 'string' && no !== '') || isRecordId(workorderId)
}
