/**
 * Answers asked for before the page that reads them has loaded: the start sends the customer
 * message tab's two first requests while the app is still being set up, and the tab takes their
 * answers for its first load in place of asking again.
 */
import { API } from '@/api/transport'
import { store } from '@/store'
import { TICKER_NOTICE_ARGS } from '@/domain/firstRequests'

/** The newest notices the conversation lists' ticker shows. */
export const askTickerNotices = () =>
  API.apiCompanyMessageCustomerMessageListPost(TICKER_NOTICE_ARGS)

/** The signed-in customer's conversations, by tab label. */
export const askCustomerConversations = () => API.apiCompanyWorkorderWorkorderForCustomerPost()

/** The two first requests of a conversation list: the notice ticker and the conversations. */
export interface ConversationListAnswers {
  notices: ReturnType<typeof askTickerNotices>
  conversations: ReturnType<typeof askCustomerConversations>
}

let sentEarly: (ConversationListAnswers & { account: unknown }) | null = null

/** The account the conversation requests go out for (see the conversation list). */
const requestAccount = (): unknown => store.CustomerId || store.CurrentUser || null

/** Sends the customer message tab's first requests now, for the tab to take later. */
export function sendMessageTabRequests(): void {
  const sent = {
    account: requestAccount(),
    notices: askTickerNotices(),
    conversations: askCustomerConversations(),
  }
  // A failure is shown by the transport; whoever takes the answers reads it.
  sent.notices.catch(() => undefined)
  sent.conversations.catch(() => undefined)
  sentEarly = sent
}

/**
 * The answers sent early, once, if they were sent for the account the list is for now; nothing
 * otherwise (the list asks itself).
 */
export function takeMessageTabAnswers(): ConversationListAnswers | null {
  const sent = sentEarly
  sentEarly = null
  return sent && sent.account === requestAccount() ? sent : null
}
