/**
 * What the app decides before it opens its first page, so that the first page is the one the user
 * will see: an expired session is renewed first, then the start's rule (`firstPageOf`) picks the
 * page from the session, so that neither a visitor, a guest nor an agent waits for a page they
 * never see, nor does that page ask the server for anything.
 */
import { parseUrl } from '@/platform'
import { addressUrl } from '@/platform/runtime/browser'
import { needsPrivacyPrompt } from '@/platform/privacy/consent'
import { networkStatusNow } from '@/platform/network'
import { store } from '@/store'
import { renewSession } from '@/api/transport'
import { sendFirstRequests } from '@/api/inFlight'
import { ENTRY_PAGE, firstPageOf, sendsFirstRequestsEarly } from './plan'

/** True when the stored access token has run out but a refresh token may renew it. */
export const mayRenew = () =>
  !!store.accessToken && store.IsExpired === true && !!store.refreshToken

const pathOf = (url: string) => parseUrl(url).path.replace(/^\//, '')

/** The address to open in place of startUrl; an address at another page keeps its query. */
export async function firstPage(startUrl: string): Promise<string> {
  if (mayRenew()) await renewSession()
  const at = pathOf(startUrl)
  const page = firstPageOf({
    at,
    signedIn: store.IsLogin,
    agent: store.IsAgent,
    guest: store.IsGuest,
  })
  return page === at ? startUrl : `/${page}`
}

/**
 * Sends the message tab's first requests while the app is still starting, when the start will
 * surely show that tab to a signed-in customer (see `sendsFirstRequestsEarly`). When the small
 * script that runs before the app already sent them, nothing more goes out.
 */
export function sendFirstRequestsEarly(): void {
  const early = sendsFirstRequestsEarly({
    at: pathOf(addressUrl() || `/${ENTRY_PAGE}`),
    signedIn: !!store.accessToken,
    expired: store.IsExpired === true,
    agent: store.IsAgent,
    guest: store.IsGuest,
    privacyDue: needsPrivacyPrompt(),
    online: networkStatusNow().isConnected,
  })
  if (early) sendFirstRequests(store)
}
