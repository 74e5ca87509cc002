/*
 * Checks the two decisions taken before the first page opens: which address `firstPage` gives, and
 * whether `sendFirstRequestsEarly` sends anything. Both read one mocked store, which `become`
 * fills for a kind of user and the mocked `renewSession` changes in place. The last group ties the
 * storage names written out in the plan to the entries the app really writes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/** The store as the gate reads it. */
const store = vi.hoisted(() => ({
  accessToken: undefined as string | undefined,
  refreshToken: undefined as string | undefined,
  IsExpired: undefined as boolean | undefined,
  IsLogin: false,
  IsAgent: false,
  IsGuest: false,
}))
vi.mock('@/store', () => ({ store }))
/** Renewal as the server would answer it: a good refresh token gives a fresh session. */
const renewal = vi.hoisted(() => ({ refreshWorks: true }))
/**
 * Changes the same store object the gate reads, so `firstPage`, which looks at the store after
 * awaiting this, picks the page from the renewed or the cleared session.
 */
const renewSession = vi.hoisted(() =>
  vi.fn(async () => {
    if (renewal.refreshWorks) Object.assign(store, { IsExpired: false, IsLogin: true })
    else Object.assign(store, { accessToken: undefined, refreshToken: undefined, IsLogin: false })
  }),
)
vi.mock('@/api/transport', () => ({ renewSession }))
const sendFirstRequests = vi.hoisted(() => vi.fn())
vi.mock('@/api/inFlight', () => ({ sendFirstRequests }))

import { firstPage, sendFirstRequestsEarly } from './gate'
import {
  AGENT_HOME,
  LOCALE_KEY,
  LOGIN_PAGE,
  START_PAGES,
  STORAGE_PREFIX,
  STORE_KEY,
  VERIFY_PAGE,
} from './plan'
import { routeTable, pageLoaders } from '../pages'
import { ClientConfig } from '../api/config'
import { setStorageSync } from '../platform/storage'
import { HELD_BACK } from './heldBack.testing'

const TAB = '/pages/tabbar/message'
const DETAIL = '/pages/order/detail?workorderId=12'

type Who = 'visitor' | 'customer' | 'agent' | 'guest' | 'expired' | 'expired, refresh refused'

/**
 * Puts the store into one user's state. The blank session fields come first so that the spread at
 * the end can override them, and nothing of the previous case survives. Agent and guest also count
 * as signed in; an expired user has tokens but `IsLogin` false, which only a successful renewal
 * turns true.
 */
function become(who: Who) {
  const signedIn = { accessToken: 'a', refreshToken: 'r', IsExpired: false, IsLogin: true }
  const expired = { accessToken: 'a', refreshToken: 'r', IsExpired: true, IsLogin: false }
  Object.assign(store, {
    accessToken: undefined,
    refreshToken: undefined,
    IsExpired: undefined,
    IsLogin: false,
    IsAgent: who === 'agent',
    IsGuest: who === 'guest',
    ...(who === 'visitor' ? {} : who.startsWith('expired') ? expired : signedIn),
  })
  renewal.refreshWorks = who !== 'expired, refresh refused'
}

beforeEach(() => {
  renewSession.mockClear()
  sendFirstRequests.mockClear()
  window.location.hash = ''
})

describe('the first page', () => {
  it.each<[Who, string, string, boolean]>([
    ['visitor', TAB, `/${LOGIN_PAGE}`, false],
    ['visitor', '/', `/${LOGIN_PAGE}`, false],
    ['visitor', DETAIL, DETAIL, false],
    ['customer', TAB, TAB, false],
    ['agent', TAB, `/${AGENT_HOME}`, false],
    ['guest', TAB, `/${VERIFY_PAGE}`, false],
    ['guest', DETAIL, DETAIL, false],
    ['expired', TAB, TAB, true],
    ['expired', DETAIL, DETAIL, true],
    ['expired, refresh refused', TAB, `/${LOGIN_PAGE}`, true],
  ])('%s opening %s gets %s (renewed first: %s)', async (who, url, first, renews) => {
    // Take the expired user at the tab: the token pair and `IsExpired` allow a renewal, which sets
    // `IsLogin`, so the rule returns the entry page and the address is kept. With the refresh
    // refused `IsLogin` stays false and the login page comes out. The detail address returns with
    // its query, since the rule hands back the page it was given.
    become(who)
    expect(await firstPage(url)).toBe(first)
    expect(renewSession).toHaveBeenCalledTimes(renews ? 1 : 0)
  })

  it('renews nothing without a refresh token', async () => {
    become('expired')
    // Renewal needs the refresh token as well as an expired access token; without it the user is
    // treated like a visitor at the tab.
    store.refreshToken = undefined
    expect(await firstPage(TAB)).toBe(`/${LOGIN_PAGE}`)
    expect(renewSession).not.toHaveBeenCalled()
  })

  it('opens only pages of the route table, the start pages among those the entry holds', () => {
    for (const page of [LOGIN_PAGE, AGENT_HOME, VERIFY_PAGE, routeTable.entryPage])
      expect(routeTable.pages.map((p) => p.path)).toContain(page)
    // Passing the page as the second argument makes a failure name the page that has no loader.
    for (const page of START_PAGES) expect(pageLoaders[page], page).toBeDefined()
  })
})

describe("the message tab's requests sent at start", () => {
  it.each<[string, Who, string, boolean]>([
    ['a customer at the entry page', 'customer', '', true],
    ['a customer at the tab by address', 'customer', `#${TAB}`, true],
    ['a customer at another page', 'customer', `#${DETAIL}`, false],
    ['a visitor', 'visitor', '', false],
    ['an agent', 'agent', '', false],
    ['a guest', 'guest', '', false],
    ['an expired session, renewed first', 'expired', '', false],
  ])('for %s: sent %s', (_case, who, hash, sends) => {
    become(who)
    window.location.hash = hash
    sendFirstRequestsEarly()
    // The gate passes the store itself as the tokens, so the one expected call has the store as
    // its one argument.
    expect(sendFirstRequests.mock.calls).toEqual(sends ? [[store]] : [])
  })

  it.each(HELD_BACK)('sends nothing %s', (_case, arrange) => {
    become('customer')
    const spy = arrange()
    sendFirstRequestsEarly()
    // Restored by hand, as no hook in these tests does it, and before the expectation, so that a
    // failure cannot leave the browser looking offline to later cases.
    spy.mockRestore()
    expect(sendFirstRequests).not.toHaveBeenCalled()
  })
})

describe('the names the start hint reads', () => {
  it('are the storage entries the app writes', () => {
    setStorageSync(ClientConfig.storeKey, { accessToken: 'x' })
    setStorageSync(LOCALE_KEY, 'en-US')
    // Reads `localStorage` directly with the plan's prefix and key, while the write went through
    // the app's storage module. A change of name on either side alone makes the entry come back
    // null and fails here.
    expect(JSON.parse(localStorage.getItem(STORAGE_PREFIX + STORE_KEY)!)).toEqual({
      accessToken: 'x',
    })
    expect(JSON.parse(localStorage.getItem(STORAGE_PREFIX + LOCALE_KEY)!)).toBe('en-US')
    localStorage.clear()
  })
})
