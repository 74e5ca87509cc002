/**
 * The task detail's steps that need no screen: reading its query, the one action a task offers,
 * the requirement summary, the product rows with their total and the attachments that are images.
 */
import { isImage } from '@/services/file'
import type { TaskState } from '@/types/task'

/** The action a task offers: by the tab it was opened from, shipping only while unshipped. */
export type TaskAction = 'take' | 'complete' | 'ship' | null

export function actionFor(type: string, canDelivery: boolean): TaskAction {
  const byType: Record<TaskState, TaskAction> = {
    active: 'take',
    hasTake: 'complete',
    finished: canDelivery ? null : 'ship',
  }
  return (byType as Record<string, TaskAction>)[type] ?? null
}

/** Only the text "true" means the order has a delivery; anything else, or nothing, does not. */
export const parseCanDelivery = (value: unknown): boolean => value === 'true'

/** The date part of a time stamp: its text up to the first blank ("" for none). */
export function onlyDate(value: unknown): string {
  if (value === null || value === undefined) return ''
  return String(value).split(' ')[0]
}

/** The summary's pieces taken from values themselves, not from a "…Name" label. */
const VALUE_FIELDS = ['plantScanSystem', 'other', 'baseEdgeValue']

const isSet = (v: unknown) => v !== null && v !== undefined && v !== ''

/**
 * The requirement summary of the requirement answer: for every "…Name" key with a text, and for
 * each set value of the three typed fields, the field's label, ":" and the value, in the answer's
 * key order, joined by " | ". A summary already held is continued.
 */
export function resetRequire(
  answer: Record<string, unknown> | null | undefined,
  labels: Record<string, string>,
  held = '',
): string {
  const pieces: string[] = held ? [held] : []
  for (const [key, value] of Object.entries(answer ?? {})) {
    if (key === 'workorderId' || !isSet(value)) continue
    if (key.includes('Name')) {
      if (typeof value !== 'string') continue
      pieces.push(`${labels[key.slice(0, -4)] ?? ''}:${value}`)
    } else if (VALUE_FIELDS.includes(key)) {
      pieces.push(`${labels[key] ?? ''}:${String(value)}`)
    }
  }
  return pieces.join(' | ')
}

/** A product line of an order as the detail list answers it. */
export interface TaskGood {
  productNameSnap?: string
  priceSnap?: number | null
  amount?: number | null
  a?: number[] | null
  b?: number[] | null
  c?: number[] | null
  d?: number[] | null
  /** The teeth of all four quadrants, joined by ",". */
  placeIds?: string
}

/** The product rows with their tooth texts, and their price total. */
export function goodsOf(rows: TaskGood[] | null | undefined): { goods: TaskGood[]; total: number } {
  const goods = (Array.isArray(rows) ? rows : []).map((row) => ({
    ...row,
    placeIds: (['a', 'b', 'c', 'd'] as const)
      .flatMap((g) => (Array.isArray(row[g]) ? row[g] : []))
      .join(','),
  }))
  // Prices are sums of cents: rounding each step keeps 0.1 + 0.2 from showing as 0.30000000004.
  const cents = goods.reduce(
    (sum, g) => sum + Math.round((Number(g.priceSnap) || 0) * 100) * (Number(g.amount) || 0),
    0,
  )
  return { goods, total: cents / 100 }
}

/** The teeth of one quadrant as the cross draws them. */
export const teethText = (list: number[] | null | undefined): string =>
  Array.isArray(list) ? list.join(',') : ''

/** An attachment as the file list answers it. */
export interface TaskFile {
  fileId?: number | string
  name?: string
  url?: string
  sizeName?: string
  uploaderType?: string
  uploaderName?: string
}

/** The addresses of the attachments that are images, in list order. */
export function imageFilesOf(files: TaskFile[]): string[] {
  return files.filter((f) => !!f.url && isImage(f.url)).map((f) => f.url as string)
}
