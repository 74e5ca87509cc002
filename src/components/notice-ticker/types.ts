/** The part of a notice the ticker shows. */
export interface TickerNotice {
  messageId?: number | string
  title?: string
}
