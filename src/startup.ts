/**
 * What the app decides before it opens its first page, so that the first page is the one the user
 * will see: an expired session is renewed first, and the entry page's gate (the message tab sends
 * a visitor to the login page and an agent to the agent workbench) is applied before the tab is
 * fetched, so neither a visitor nor an agent waits for a page they never see, nor does that page
 * ask the server for anything.
 */
import { parseUrl } from '@/platform'
import { addressUrl } from '@/platform/runtime/browser'
import { needsPrivacyPrompt } from '@/platform/privacy/consent'
import { networkStatusNow } from '@/platform/network'
import { store } from '@/store'
import { API, renewSession } from '@/api/transport'
import { routeTable } from '@/pages'

export const LOGIN_PAGE = '/pages/login/login'
export const AGENT_HOME = '/pages/agent/workbench'

/** True when the stored access token has run out but a refresh token may renew it. */
export const mayRenew = () =>
  !!store.accessToken && store.IsExpired === true && !!store.refreshToken

/**
 * The address to open in place of startUrl. Only the entry page has a gate to apply here; every
 * other page guards itself. A guest keeps the entry page, whose gate shows the verification page
 * over it.
 */
export async function firstPage(startUrl: string): Promise<string> {
  if (mayRenew()) await renewSession()
  if (parseUrl(startUrl).path !== routeTable.entryPage) return startUrl
  if (!store.IsLogin) return LOGIN_PAGE
  if (store.IsAgent) return AGENT_HOME
  return startUrl
}

/** The message tab's two first requests, as its conversation list sends them. */
export interface ConversationListAnswers {
  notices: Promise<unknown>
  conversations: Promise<unknown>
}

/** The newest notices the conversation lists' ticker shows. */
export const askTickerNotices = () =>
  API.apiCompanyMessageCustomerMessageListPost({ args: { current: 1, pageSize: 5 } })

let sentAtStart: (ConversationListAnswers & { account: unknown }) | null = null

/** The account the conversation requests go out for (see the conversation list). */
const requestAccount = (): unknown => store.CustomerId || store.CurrentUser || null

/**
 * Sends the message tab's first requests while the app is still starting, when the start will
 * surely show that tab to a signed-in customer: opened at the entry page with a session that
 * needs no renewal, and no privacy question to answer before anything may go out. Their answers
 * travel while the shell and the page are loaded and drawn; the tab takes them for its first load.
 */
export function sendEntryPageRequests(): void {
  if (mayRenew() || !store.IsLogin || store.IsAgent || store.IsGuest) return
  if (parseUrl(addressUrl() || `/${routeTable.entryPage}`).path !== routeTable.entryPage) return
  if (needsPrivacyPrompt()) return
  // The transport refuses everything until the launch has asked for the network; the device's
  // own answer is known now.
  const network = networkStatusNow()
  if (!network.isConnected) return
  store.setIsNetworkConnected(true)
  const sent = {
    account: requestAccount(),
    notices: askTickerNotices(),
    conversations: API.apiCompanyWorkorderWorkorderForCustomerPost(),
  }
  // A failure is shown by the transport; whoever takes the answers reads it.
  sent.notices.catch(() => undefined)
  sent.conversations.catch(() => undefined)
  sentAtStart = sent
}

/**
 * The answers sent at start, once, if they were sent for the account the list is for now;
 * nothing otherwise (the list asks itself).
 */
export function takeEntryPageAnswers(): ConversationListAnswers | null {
  const sent = sentAtStart
  sentAtStart = null
  return sent && sent.account === requestAccount() ? sent : null
}
