/** The steps of the customer order detail that need no screen. */
import { isImage } from '@/services/file'
import type { WorkorderFile, WorkorderModel } from '@/types/workorder'

/** A product row as the detail list answers it (only what the page reads). */
export interface ProductRow {
  productNameSnap?: string
  priceSnap?: number | string
  amount?: number | string
  a?: number[]
  b?: number[]
  c?: number[]
  d?: number[]
}

/** The footer actions an order allows, in the order the footer shows them. */
export type FooterAction = 'edit' | 'chat' | 'layout' | 'received' | 'evaluate'

export function footerActions(model: WorkorderModel): FooterAction[] {
  const status = Number(model.status)
  if (model.status === null || model.status === undefined) return []
  if (status === 0) return ['edit']
  if (status === 20) return model.isConfirmPaiban ? ['chat'] : ['chat', 'layout']
  if (status === 80) return ['received']
  if (status === 85 && model.canEvaluate) return ['evaluate']
  return []
}

/** The sum of unit price times amount over the rows; a row without a number adds nothing. */
export function productTotal(rows: readonly ProductRow[]): number {
  let total = 0
  for (const row of rows) {
    const line = Number(row.priceSnap) * Number(row.amount)
    if (Number.isFinite(line)) total += line
  }
  return total
}

/** The part of a date-time text before its first blank; "" for none. */
export function datePart(text: unknown): string {
  return typeof text === 'string' ? text.split(' ')[0] : ''
}

/** The four cells of the tooth cross, each the quadrant's numbers joined by ",". */
export function toothCells(row: ProductRow): { a: string; b: string; c: string; d: string } {
  const cell = (teeth: unknown) => (Array.isArray(teeth) ? teeth.join(',') : '')
  return { a: cell(row.a), b: cell(row.b), c: cell(row.c), d: cell(row.d) }
}

/** The addresses of the image attachments, in list order. */
export function imageFiles(files: readonly WorkorderFile[]): string[] {
  return files.map((f) => f.url ?? '').filter((url) => url !== '' && isImage(url))
}
