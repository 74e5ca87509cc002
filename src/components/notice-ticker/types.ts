/** The part of a notice the ticker shows; a title of another kind than text shows as empty. */
export interface TickerNotice {
  messageId?: number | string
  title?: string
}
