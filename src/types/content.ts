/** The content libraries: materials, teaching videos, the forum, live recordings and notices. */

/** The fields of a material or video that decide its state; any may be missing. */
export interface Purchasable {
  /** 0 for all users, 1 for members only. */
  downType?: number | null
  /** Members-only items: whether this customer may buy it. */
  canPurchase?: boolean | null
  purchased?: boolean | null
  /** 0 or empty means no price. */
  pointPrice?: number | string | null
  showDown?: boolean | null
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

/** A forum post as the lists and the post request answer it; any field may be missing. */
export interface PostModel {
  postId?: number | string
  title?: string
  /** HTML. */
  content?: string | null
  createDate?: string
  toped?: boolean
  allReplyCount?: number
  viewCount?: number
}

/** A reply under a post. */
export interface PostReply {
  replyId?: number | string
  /** Written by the signed-in user. */
  isMy?: boolean
  userFullName?: string
  createDate?: string
  /** HTML. */
  content?: string | null
}

/** A recording of a past broadcast; any field may be missing. */
export interface LiveRecording {
  basicInfo?: {
    name?: string
    description?: string
    createTime?: string
    coverUrl?: string
    mediaUrl?: string
  }
  metaData?: { duration?: string | number }
}

/** The recordings of past broadcasts, as the history operation answers them. */
export interface LiveHistory {
  data?: LiveRecording[] | null
}

/** A notice from the laboratory. */
export interface Notice {
  messageId?: number | string
  title?: string
  createDate?: string
  /** The notice's text, HTML. */
  content?: string | null
}

/** A notice row of the notice list: the notice and when this user read it (empty while unread). */
export interface NoticeEntry {
  message?: Notice
  readDate?: string | null
}
