/**
 * The steps of the product and tooth picker that do not need the screen: tooth toggling, image
 * paths, the display line of a selection and the product list request.
 */
import { API } from '@/api'
import type { OptionItem } from '@/types/common'
import type { DetailLine, DetailSelection, ToothPlace } from '@/types/workorder'
import type { ProductSource, ToothGroup } from '@/domain/goods'

export const TOOTH_GROUPS: readonly ToothGroup[] = ['a', 'b', 'c', 'd']

/** The chart's tooth rows, left to right as the user sees them. */
export const TOOTH_ROWS: readonly { group: ToothGroup; side: 'left' | 'right'; teeth: number[] }[] =
  [
    { group: 'a', side: 'left', teeth: [18, 17, 16, 15, 14, 13, 12, 11] },
    { group: 'b', side: 'right', teeth: [21, 22, 23, 24, 25, 26, 27, 28] },
    { group: 'd', side: 'left', teeth: [48, 47, 46, 45, 44, 43, 42, 41] },
    { group: 'c', side: 'right', teeth: [31, 32, 33, 34, 35, 36, 37, 38] },
  ]

export const TOOTH_IMAGE_DIR = '/static/images/goods/'

/** A fresh selection, as an editor hands it in at every opening. */
export function createDetailSelection(): DetailSelection {
  return { productId: null, amount: 0, toothPlace: { a: [], b: [], c: [], d: [] } }
}

/** A tooth list of a place that may come from anywhere: only numbers count. */
function listOf(place: Partial<ToothPlace> | null | undefined, group: ToothGroup): number[] {
  const list = place?.[group]
  return Array.isArray(list) ? list.map(Number).filter((n) => Number.isFinite(n)) : []
}

/** The number of chosen teeth over the four quadrants. */
export function toothCount(place: Partial<ToothPlace> | null | undefined): number {
  return TOOTH_GROUPS.reduce((sum, g) => sum + listOf(place, g).length, 0)
}

/**
 * Toggles a tooth in the selection in place: removed when chosen, else added; the quadrant's list
 * stays ascending and `amount` follows the count of chosen teeth.
 */
export function checkTooth(selection: DetailSelection, group: ToothGroup, tooth: string | number) {
  const n = Number(tooth)
  if (!Number.isFinite(n)) return
  if (!selection.toothPlace) selection.toothPlace = { a: [], b: [], c: [], d: [] }
  const list = listOf(selection.toothPlace, group)
  const next = list.includes(n) ? list.filter((x) => x !== n) : [...list, n]
  selection.toothPlace[group] = next.sort((x, y) => x - y)
  selection.amount = toothCount(selection.toothPlace)
}

/** The image of a tooth: its "-active" picture while it is chosen. */
export function toothImg(
  place: Partial<ToothPlace> | null | undefined,
  group: ToothGroup,
  tooth: string | number,
): string {
  const n = Number(tooth)
  return `${TOOTH_IMAGE_DIR}${tooth}${listOf(place, group).includes(n) ? '-active' : ''}.png`
}

/** The chosen teeth as one text: a, then b, c and d, joined by "," without blanks. */
export function placeIdsOf(place: Partial<ToothPlace> | null | undefined): string {
  return TOOTH_GROUPS.flatMap((g) => listOf(place, g)).join(',')
}

/** Loose equality of option values: the number 7 and the text "7" name one product. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  return String(a) === String(b)
}

/** The label of the last option whose value equals `value` loosely; "" when none does. */
export function optionLabel(items: readonly OptionItem[], value: unknown): string {
  let label = ''
  for (const item of items) if (sameValue(item?.value, value)) label = String(item.label ?? '')
  return label
}

/**
 * The display line of a selection. `amount` is taken from the selection as it is (not counted
 * again); `now` gives the row key.
 */
export function buildDetailLine(
  selection: DetailSelection,
  productItems: readonly OptionItem[],
  now: number = Date.now(),
): DetailLine {
  return {
    detailId: now,
    productId: selection?.productId ?? null,
    productNameSnap: optionLabel(productItems, selection?.productId),
    amount: Number(selection?.amount ?? 0) || 0,
    placeIds: placeIdsOf(selection?.toothPlace),
  }
}

/**
 * Loads a product list. Any answer that is not a list (a partner request that names nothing
 * answers true) gives no products; a failed request rejects, the transport having shown it.
 */
export async function loadProductItems(source: ProductSource): Promise<OptionItem[]> {
  const body = { keyWords: '' }
  const answer =
    source === 'partner'
      ? await API.apiCompanyProductOptionsByPartnerPost(body)
      : await API.apiCompanyProductOptionsUnifyPost(body)
  return Array.isArray(answer)
    ? answer.filter((x): x is OptionItem => x !== null && typeof x === 'object')
    : []
}

/** Takes the product at `index` of the list into the selection; false when there is none. */
export function pickProduct(
  selection: DetailSelection,
  productItems: readonly OptionItem[],
  index: number,
): boolean {
  const item = productItems[index]
  if (!item) return false
  selection.productId = item.value
  return true
}
