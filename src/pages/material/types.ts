import type { Purchasable } from '@/composables/usePurchaseState'

/** An entry of an option list: a category of materials or videos. */
export interface OptionItem {
  value: string | number
  label: string
}

/** A material as the list rows and the detail answer carry it; any field may be missing. */
export interface MaterialModel extends Purchasable {
  materialId?: number | string
  materialName?: string
  thumbnail?: string
  /** The description, HTML. */
  details?: string | null
  createDate?: string
  enumMaterialDownTypeNameI18n?: string
}
