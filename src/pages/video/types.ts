import type { Purchasable } from '@/composables/usePurchaseState'

/** A teaching video as the list rows and the detail answer carry it; any field may be missing. */
export interface VideoModel extends Purchasable {
  videoId?: number | string
  name?: string
  thumbnail?: string
  createDate?: string
  /** The play address; the detail page asks for it when an owned video comes without one. */
  fileUrl?: string | null
  enumVideoDownTypeNameI18n?: string
}
