/** Records of the product and tooth picker, shared by the order editors and order pages. */

// The picker's server records: the product options, the order's product rows and the chosen
// products with their teeth.

/** A quadrant of the permanent teeth in FDI numbering: a 11-18, b 21-28, c 31-38, d 41-48. */
export type ToothGroup = 'a' | 'b' | 'c' | 'd'

/** Which product list the picker offers: the partner list or the lab's general list. */
export type ProductSource = 'partner' | 'unify'
