/** Records of the product and tooth picker, shared by the order editors and order pages. */

// The picker's server records: the product options and the order's product rows.
export type { OptionItem } from '@/types/common'
export type { DetailLine } from '@/types/workorder'

/** A quadrant of the permanent teeth in FDI numbering: a 11-18, b 21-28, c 31-38, d 41-48. */
export type ToothGroup = 'a' | 'b' | 'c' | 'd'

/** The chosen teeth of one product line; each list ascending, without repeats, numbers only. */
export interface ToothPlace {
  a: number[]
  b: number[]
  c: number[]
  d: number[]
}

/** One chosen product with its teeth, as the editors keep it in the form's `details`. */
export interface DetailSelection {
  /** The chosen product option's value; null until a product is picked. */
  productId: string | number | null
  /** The number of chosen teeth. */
  amount: number
  toothPlace: ToothPlace
}

/** Which product list the picker offers: the partner list or the lab's general list. */
export type ProductSource = 'partner' | 'unify'
