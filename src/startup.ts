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
import { renewSession } from '@/api/transport'
import { sendMessageTabRequests } from '@/services/earlyAnswers'
import { routeTable } from '@/pages'
import { closeSendingAhead } from '@/api/sentAhead'
import { sendsFirstRequestsEarly } from '@/domain/firstRequests'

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

/**
 * Sends the message tab's first requests while the app is still starting, when the start will
 * surely show that tab to a signed-in customer (see `sendsFirstRequestsEarly`). Their answers
 * travel while the shell and the page are loaded and drawn; the tab takes them for its first load.
 * When the small script that runs before the app already sent them, these are the same requests:
 * the transport takes the answers already on their way instead of asking again.
 */
export function sendEntryPageRequests(): void {
  const sentAhead = closeSendingAhead()
  const early =
    sentAhead ||
    sendsFirstRequestsEarly({
      signedIn: store.IsLogin,
      agent: store.IsAgent,
      guest: store.IsGuest,
      atEntryPage:
        parseUrl(addressUrl() || `/${routeTable.entryPage}`).path === routeTable.entryPage,
      privacyDue: needsPrivacyPrompt(),
      online: networkStatusNow().isConnected,
    })
  if (!early) return
  // The transport refuses everything until the launch has asked for the network; the device's
  // own answer is known now.
  store.setIsNetworkConnected(true)
  sendMessageTabRequests()
}
