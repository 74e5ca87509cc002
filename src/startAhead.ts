/**
 * The first script of the app to run, a small one fetched beside the app's entry: when the start
 * will surely show the message tab to a signed-in customer, it sends the tab's first requests at
 * once, so that their answers travel while the rest of the app is still arriving. The transport
 * takes those answers when the tab asks for the same things. It reads what the device holds
 * directly, as the store would restore it, and must never break the start: on any surprise it
 * sends nothing and the tab asks as usual.
 */
import { getStorageSync } from '@/platform/storage'
import { needsPrivacyPrompt } from '@/platform/privacy/consent'
import { networkStatusNow } from '@/platform/network'
import { addressUrl } from '@/platform/runtime/address'
import { parseUrl } from '@/platform/runtime/query'
import { ClientConfig } from '@/api/config'
import { startEndpoints } from '@/api/startEndpoints'
import { requestInit } from '@/api/requestInit'
import { sendAhead } from '@/api/sentAhead'
import { hasRunOut } from '@/store/token'
import { ENTRY_PAGE, sendsFirstRequestsEarly, TICKER_NOTICE_ARGS } from '@/domain/firstRequests'

const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined)

try {
  const held = getStorageSync<Record<string, unknown>>(ClientConfig.storeKey)
  const state = typeof held === 'object' && held !== null ? held : {}
  const accessToken = text(state.accessToken)
  const tokens = { accessToken, refreshToken: text(state.refreshToken) }
  const early = sendsFirstRequestsEarly({
    signedIn: !!accessToken && hasRunOut(accessToken) !== true,
    agent: !!state.isAgent,
    guest: !!state.isGuest,
    atEntryPage: parseUrl(addressUrl() || `/${ENTRY_PAGE}`).path === ENTRY_PAGE,
    privacyDue: needsPrivacyPrompt(),
    online: networkStatusNow().isConnected,
  })
  if (early) {
    const ticker = startEndpoints.apiCompanyMessageCustomerMessageListPost
    const conversations = startEndpoints.apiCompanyWorkorderWorkorderForCustomerPost
    sendAhead(tokens, ClientConfig.host + ticker[0], requestInit(ticker[1], TICKER_NOTICE_ARGS))
    sendAhead(tokens, ClientConfig.host + conversations[0], requestInit(conversations[1]))
  }
} catch (err) {
  if (import.meta.env.DEV) console.debug('nothing sent ahead', err)
}
