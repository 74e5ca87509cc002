/** The envelope and signature records of the transport, and the server records the store reads. */

// Declared under src/types; the store and the client core read them from here.
export type { AgencyCompany, AgentProfile, LoggedUser, UserProfile } from '@/types/account'
export type { PushedChatNotice } from '@/types/message'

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
