/** How the statistics screens print the values of the server's records. */
import type { OptionItem } from '@/types/common'

/** A text or a number as text; anything else (missing, a record, a list) as nothing. */
export const textOf = (value: unknown): string =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? String(value)
    : ''

/** What a total shows while the data it sums could not be loaded. */
export const NO_FIGURE = '-'

/** The text of one field of a record. */
export const fieldText = (row: object, field: string): string =>
  textOf((row as Record<string, unknown>)[field])

/** The label of the chosen option, or null while none is chosen (the cell shows its placeholder). */
export function labelAt(items: OptionItem[], index: number | null): string | null {
  if (index === null) return null
  const label = items[index]?.label
  return label === undefined || label === null ? null : String(label)
}
