/** The envelope and signature records of the transport, and the server records the store reads. */

/** Body of every server answer. Only `succeeded === false` marks a failure. */
export interface ResultEnvelope<T = unknown> {
  succeeded?: boolean
  /** A text (shown as a toast) or an object (shown as its JSON text in a dialog). */
  errors?: unknown
  data?: T
}

/** The three signature headers every request and upload carries. */
export interface ClientSignatureHeaders {
  clientId: string
  clientTimeStamp: string
  clientToken: string
}
