/**
 * The first script of the app to run, a small second entry fetched beside the app's: when the
 * start will surely show the message tab to a signed-in customer, it sends the tab's first
 * requests at once, so that their answers travel while the rest of the app is still arriving
 * (the transport takes them when the tab asks, see `@/api/inFlight`). It reads what the device
 * holds directly, as the store would restore it, and must never break the start: on any surprise
 * it sends nothing and the tab asks as usual.
 */
import { getStorageSync } from '@/platform/storage'
import { needsPrivacyPrompt } from '@/platform/privacy/consent'
import { networkStatusNow } from '@/platform/network'
import { addressUrl } from '@/platform/runtime/address'
import { parseUrl } from '@/platform/runtime/query'
import { sendFirstRequests } from '@/api/inFlight'
import { hasRunOut } from '@/store/token'
import { ENTRY_PAGE, STORE_KEY, sendsFirstRequestsEarly } from './plan'

const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined)

try {
  const held = getStorageSync<Record<string, unknown>>(STORE_KEY)
  const state = typeof held === 'object' && held !== null ? held : {}
  const accessToken = text(state.accessToken)
  const early = sendsFirstRequestsEarly({
    at: parseUrl(addressUrl() || `/${ENTRY_PAGE}`).path.replace(/^\//, ''),
    signedIn: !!accessToken,
    expired: !!accessToken && hasRunOut(accessToken) === true,
    agent: !!state.isAgent,
    guest: !!state.isGuest,
    privacyDue: needsPrivacyPrompt(),
    online: networkStatusNow().isConnected,
  })
  if (early) sendFirstRequests({ accessToken, refreshToken: text(state.refreshToken) })
} catch (err) {
  if (import.meta.env.DEV) console.debug('nothing sent early', err)
}
