import type { Purchasable } from '@/composables/usePurchaseState'

export type { OptionItem } from '@/composables/useContentList'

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
