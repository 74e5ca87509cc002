/*
 * Checks the start of the app against a mocked store, transport and early script: the page
 * `firstPage` picks, the requests `sendEntryPageRequests` makes, and how `takeMessageTabAnswers`
 * hands their answers on. The answers are kept between those last two calls, so they are state
 * shared by the tests, as are the store and the `ahead` flag. A final group compares the preload
 * hint's names with the app's own storage entries, routes and page loaders.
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
  CustomerId: 7 as unknown,
  CurrentUser: null as unknown,
  IsNetworkConnected: false,
  // Writes through `this`, so it has to be called on the store object; the tests then read the
  // flag back from the same object.
  setIsNetworkConnected(value: boolean) {
    this.IsNetworkConnected = value
  },
}))
vi.mock('@/store', () => ({ store }))
/** Renewal as the server would answer it: a good refresh token gives a fresh session. */
const renewal = vi.hoisted(() => ({ refreshWorks: true }))
const renewSession = vi.hoisted(() =>
  vi.fn(async () => {
    if (renewal.refreshWorks) Object.assign(store, { IsExpired: false, IsLogin: true })
    else Object.assign(store, { accessToken: undefined, refreshToken: undefined, IsLogin: false })
  }),
)
/** The message tab's two first requests; each call gives a fresh answer. */
const API = vi.hoisted(() => ({
  apiCompanyMessageCustomerMessageListPost: vi.fn(async () => ({ data: [] })),
  apiCompanyWorkorderWorkorderForCustomerPost: vi.fn(async () => ({})),
}))
vi.mock('@/api/transport', () => ({ renewSession, API }))
/** Whether the script that runs before the app sent the tab's requests ahead. */
const ahead = vi.hoisted(() => ({ sent: false }))
// The flag is read at the moment of the call, so a test can switch it after the modules have
// loaded.
vi.mock('@/api/sentAhead', () => ({ closeSendingAhead: () => ahead.sent }))

import { AGENT_HOME, LOGIN_PAGE, firstPage, sendEntryPageRequests } from './startup'
import { takeMessageTabAnswers } from './services/earlyAnswers'
import { routeTable, pageLoaders } from './pages'
import { APP_START } from '../scripts/start-preload'
import { ClientConfig } from './api/config'
import { setStorageSync } from './platform/storage'
import { HELD_BACK } from '@/domain/firstRequests.testing'

const TAB = '/pages/tabbar/message'
const DETAIL = '/pages/order/detail?workorderId=12'

type Who = 'visitor' | 'customer' | 'agent' | 'guest' | 'expired' | 'expired, refresh refused'

/**
 * Resets the session fields and then lays the chosen user's over them. `CustomerId` and
 * `IsNetworkConnected` are not touched, so the tests that depend on them reset them separately.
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

beforeEach(() => renewSession.mockClear())

describe('the first page', () => {
  it.each<[Who, string, string, boolean]>([
    ['visitor', TAB, LOGIN_PAGE, false],
    ['visitor', DETAIL, DETAIL, false],
    ['customer', TAB, TAB, false],
    ['agent', TAB, AGENT_HOME, false],
    ['guest', TAB, TAB, false],
    ['expired', TAB, TAB, true],
    ['expired', DETAIL, DETAIL, true],
    ['expired, refresh refused', TAB, LOGIN_PAGE, true],
  ])('%s opening %s gets %s (renewed first: %s)', async (who, url, first, renews) => {
    // Example: the expired user at the tab has both tokens, is renewed once and keeps the address;
    // when the refresh is refused the mock clears the tokens and the login page comes out. A guest
    // stays at the tab here.
    become(who)
    expect(await firstPage(url)).toBe(first)
    expect(renewSession).toHaveBeenCalledTimes(renews ? 1 : 0)
  })

  it('renews nothing without a refresh token', async () => {
    become('expired')
    store.refreshToken = undefined
    expect(await firstPage(TAB)).toBe(LOGIN_PAGE)
    expect(renewSession).not.toHaveBeenCalled()
  })
})

describe("the message tab's requests sent at start", () => {
  // A function rather than a value, so that the count is taken when an expectation asks for it.
  const sent = () => API.apiCompanyWorkorderWorkorderForCustomerPost.mock.calls.length
  beforeEach(() => {
    API.apiCompanyMessageCustomerMessageListPost.mockClear()
    API.apiCompanyWorkorderWorkorderForCustomerPost.mockClear()
    // Taking the answers empties the place they are kept in, so a test does not find those an
    // earlier one left behind.
    takeMessageTabAnswers()
    store.IsNetworkConnected = false
    store.CustomerId = 7
    window.location.hash = ''
  })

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
    sendEntryPageRequests()
    expect(sent()).toBe(sends ? 1 : 0)
    expect(API.apiCompanyMessageCustomerMessageListPost).toHaveBeenCalledTimes(sends ? 1 : 0)
    // The transport refuses everything while the store thinks the device offline.
    expect(store.IsNetworkConnected).toBe(sends)
    expect(takeMessageTabAnswers() !== null).toBe(sends)
  })

  it.each(HELD_BACK)('sends nothing %s', (_case, arrange) => {
    become('customer')
    const spy = arrange()
    sendEntryPageRequests()
    // Undone before the expectations, so that a failing one cannot leave the altered `navigator`
    // to later tests.
    spy.mockRestore()
    expect(sent()).toBe(0)
    expect(store.IsNetworkConnected).toBe(false)
  })

  it('asks through the transport for what was sent ahead, so that those answers are taken', () => {
    become('customer')
    ahead.sent = true
    // Opened elsewhere meanwhile; the answers on their way still reach the session.
    window.location.hash = `#${DETAIL}`
    sendEntryPageRequests()
    // Cleared before the expectations, because no hook resets it and a failure would otherwise
    // carry it into the next test.
    ahead.sent = false
    expect(sent()).toBe(1)
    expect(API.apiCompanyMessageCustomerMessageListPost).toHaveBeenCalledTimes(1)
  })

  it('hands the answers over once, and only for the account they were asked for', async () => {
    become('customer')
    sendEntryPageRequests()
    const answers = takeMessageTabAnswers()
    expect(await answers?.conversations).toEqual({})
    // The first taking removed the answers, so a second one gets null and the page has to ask for
    // itself.
    expect(takeMessageTabAnswers()).toBeNull()

    sendEntryPageRequests()
    // The requests went out for account 7; with 8 in the store at the time of taking, the answers
    // belong to someone else and are withheld.
    store.CustomerId = 8
    expect(takeMessageTabAnswers()).toBeNull()
  })

  it('keeps a failed answer for the page, with nothing left unhandled meanwhile', async () => {
    become('customer')
    API.apiCompanyWorkorderWorkorderForCustomerPost.mockRejectedValueOnce(new Error('down'))
    sendEntryPageRequests()
    // Waits one timer turn so that the rejection happens while nobody has taken the answer. Vitest
    // reports an unhandled rejection as an error, so the keeper must have attached a handler by
    // then.
    await new Promise((r) => setTimeout(r))
    // That handler must not swallow the failure: whoever takes the promise later still sees it
    // reject with the original error.
    await expect(takeMessageTabAnswers()?.conversations).rejects.toThrow('down')
  })
})

describe('the start preload hint', () => {
  it('reads the storage entries the app writes and names pages the gate can open', () => {
    setStorageSync(ClientConfig.storeKey, { accessToken: 'x' })
    setStorageSync('locale', 'en-US')
    // `storeEntry` and `localeEntry` are used as complete `localStorage` keys, so they must
    // already include whatever the storage module puts before a name.
    expect(JSON.parse(localStorage.getItem(APP_START.storeEntry)!)).toEqual({ accessToken: 'x' })
    expect(JSON.parse(localStorage.getItem(APP_START.localeEntry)!)).toBe('en-US')
    expect(APP_START.entryPage).toBe(routeTable.entryPage)
    // The hint keeps its page paths without the leading slash that `LOGIN_PAGE` has here.
    expect(`/${APP_START.loginPage}`).toBe(LOGIN_PAGE)
    for (const [path, file] of Object.entries(APP_START.pageFiles)) {
      expect(pageLoaders[path], path).toBeDefined()
      // The source file follows from the route path: `pages/login/login` would have to give
      // `/src/pages/login/login.vue`.
      expect(file).toBe(`/src/${path}.vue`)
    }
    localStorage.clear()
  })
})
