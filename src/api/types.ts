/** Records of the laboratory's server that the client core and the store read. */

/** Body of every server answer. Only `succeeded === false` marks a failure. */
export interface ResultEnvelope<T = unknown> {
  succeeded?: boolean
  /** A text (shown as a toast) or an object (shown as its JSON text in a dialog). */
  errors?: unknown
  data?: T
}

/** A company an agent serves, with its doctors. */
export interface AgencyCompany {
  companyId: number | string
  companyFullName: string
  customers: { customerId: number | string; name: string }[]
}

/** The signed-in user as the server describes it (current-user answer, agent login answer). */
export interface UserProfile {
  userId?: number | string
  userName?: string
  realName?: string
  avatar?: string
  companyId?: number | string
  isCompanyManager?: boolean
  /** Font size in px; 0 or absent leaves the device setting alone. */
  fontSize?: number
  /** Locale code such as "zh-CN"; empty leaves the device setting alone. */
  language?: string
  [member: string]: unknown
}

/** The agent login answer: the agent's profile plus the companies it serves. */
export interface AgentProfile extends UserProfile {
  companyList?: AgencyCompany[] | null
}

/** A remembered account: the server's user record plus the tokens current when it was stored. */
export interface LoggedUser extends UserProfile {
  accessToken?: string
  refreshToken?: string
}

/** Payload of a pushed chat notice. */
export interface PushedChatNotice {
  userId?: number | string
  addminUserIdsCanRecieveMessageForWorkorder?: (number | string)[]
  atCustomers?: unknown
  workorderId?: number | string
  patientName?: string
  workorderNo?: string
  [member: string]: unknown
}

/** The three signature headers every request and upload carries. */
export interface ClientSignatureHeaders {
  clientId: string
  clientTimeStamp: string
  clientToken: string
}
