/**
 * What the app decides before it opens its first page, so that the first page is the one the user
 * will see: an expired session is renewed first, and the entry page's gate (the message tab sends
 * a visitor to the login page and an agent to the agent workbench) is applied before the tab is
 * fetched, so neither a visitor nor an agent waits for a page they never see, nor does that page
 * ask the server for anything.
 */
import { parseUrl } from '@/platform'
import { store } from '@/store'
import { renewSession } from '@/api/transport'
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
