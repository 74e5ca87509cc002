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
