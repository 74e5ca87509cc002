/** The signed-in user and the accounts the server describes. */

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

/** A guest's request to become a clinic's account, as the guest last sent it. */
export interface GuestAuthRequest {
  companyName?: string
  name?: string
  tel?: string
  address?: string
  remark?: string
  statusNameI18n?: string
}

/** A node of the server's city tree: a province with its cities, or a city. */
export interface CityNode {
  title?: string
  /** The id the registration sends as `cityId`, passed on unchanged (number or text). */
  value: number | string
  children?: CityNode[] | null
}
