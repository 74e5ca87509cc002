/**
 * The server operations of a work order's chat for each role. The customer's and the agent's
 * chats differ only in these and in a few steps their `role` decides; the history and the file
 * appending are the same operations for both.
 */
import { API } from '@/api'
import type { ImAccount, MentionUser, WorkorderMessageForm } from '@/types/message'
import type { WorkorderModel } from '@/types/workorder'

export type ChatRole = 'customer' | 'agent'

type Body = { workorderId: unknown }

export interface RoleOperations {
  imAccount(): Promise<ImAccount | null>
  quickReplies(): Promise<string[] | null>
  mentionUsers(body: Body): Promise<MentionUser[] | null>
  /** Customer only: the order record for the header. */
  orderRecord?: (body: Body) => Promise<WorkorderModel | null>
  /** Truthy when done. */
  markRead(body: Body): Promise<unknown>
  /** Truthy when sent. */
  send(form: WorkorderMessageForm): Promise<unknown>
  /** The translated text; anything else is no translation. */
  translate(body: { messageId: unknown }): Promise<string | true | null>
  /** Truthy when withdrawn. */
  withdraw(body: { messageId: unknown }): Promise<unknown>
}

export const roleOperations: Record<ChatRole, RoleOperations> = {
  customer: {
    imAccount: () => API.apiCompanyInstantMessageFetchCustomerImAccountPost(),
    quickReplies: () => API.apiCompanyInstantMessageQuickRepliesForCustomerPost(),
    mentionUsers: (b) => API.apiCompanyWorkorderUserListToAtForWorkorderPost(b),
    orderRecord: (b) => API.apiCompanyWorkorderFetchModelPost(b),
    markRead: (b) => API.apiCompanyWorkorderMarkAllReadedForWorkorderByCustomerPost(b),
    send: (f) => API.apiCompanyWorkorderMessageWorkorderMessageSendByCustomerPost(f),
    translate: (b) => API.apiCompanyWorkorderMessageTranslateWorkorderMessagePost(b),
    withdraw: (b) => API.apiCompanyWorkorderMessageWithdrawWorkorderMessagePost(b),
  },
  agent: {
    imAccount: () => API.apiCompanyAgentFetchAdminUserImAccountPost(),
    quickReplies: () => API.apiCompanyAgentQuickRepliesForAdminUserPost(),
    mentionUsers: (b) => API.apiCompanyAgentUserListToAtForWorkorderPost(b),
    markRead: (b) => API.apiCompanyAgentMarkAllReadedForWorkorderByAdminPost(b),
    send: (f) => API.apiCompanyAgentWorkorderMessageSendByAdminUserPost(f),
    translate: (b) => API.apiAdminWorkorderMessageTranslateWorkorderMessagePost(b),
    withdraw: (b) => API.apiAdminWorkorderMessageWithdrawWorkorderMessagePost(b),
  },
}

/** The order a chat belongs to, as its pieces read it: set by the page's query. */
export interface ChatTarget {
  readonly workorderId: string | undefined
}
