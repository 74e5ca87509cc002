import type { DetailLine, DetailSelection, WorkorderRequire } from '@/types/workorder'

export type EditorRole = 'customer' | 'agent'
export type PopupKey = 'require' | 'details' | 'files'
export type PickerKey = 'type' | 'docCustomer' | 'toothColor' | 'processType' | 'company'

/** What the editors need of the mounted popups. */
export interface EditorPopups {
  /** The requirement form's field labels. */
  labels(): Record<string, string | undefined>
  /** The requirement form's summary pieces of a record, keyed by field. */
  makeShowString(record: WorkorderRequire): Promise<Record<string, string>>
  /** The product picker's display line of a selection. */
  makeValueItm(selection: DetailSelection): Promise<DetailLine>
}

/** Told (with the order's id) when an edit of an order has been saved. */
export const ORDER_SAVED = '__event_order_saved'
