/** Records of the product and tooth picker, shared by the order editors and order pages. */

/** One entry of a server option list: `label` is shown, `value` is sent. */
export interface OptionItem {
  value: string | number
  label: string
}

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

/**
 * A product row of the order screens. Server rows carry `priceSnap` and the four tooth lists;
 * rows made by the picker carry `detailId`, `productId` and `placeIds` instead.
 */
export interface DetailLine {
  detailId?: number
  productId?: string | number | null
  productNameSnap: string
  priceSnap?: number
  amount: number
  placeIds?: string
  a?: number[]
  b?: number[]
  c?: number[]
  d?: number[]
  workorderDetailPlaceList?: { placeId: number }[]
}

/** Which product list the picker offers: the partner list or the lab's general list. */
export type ProductSource = 'partner' | 'unify'
