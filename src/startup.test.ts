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
const renewSession = vi.hoisted(() =>
  vi.fn(async () => {
    if (renewal.refreshWorks) Object.assign(store, { IsExpired: false, IsLogin: true })
    else Object.assign(store, { accessToken: undefined, refreshToken: undefined, IsLogin: false })
  }),
)
vi.mock('@/api/transport', () => ({ renewSession }))

import { AGENT_HOME, LOGIN_PAGE, firstPage } from './startup'
import { routeTable, pageLoaders } from './pages'
import { APP_START } from '../scripts/start-preload'
import { ClientConfig } from './api/config'
import { setStorageSync } from './platform/storage'

const TAB = '/pages/tabbar/message'
const DETAIL = '/pages/order/detail?workorderId=12'

type Who = 'visitor' | 'customer' | 'agent' | 'guest' | 'expired' | 'expired, refresh refused'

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

describe('the start preload hint', () => {
  it('reads the storage entries the app writes and names pages the gate can open', () => {
    setStorageSync(ClientConfig.storeKey, { accessToken: 'x' })
    setStorageSync('locale', 'en-US')
    expect(JSON.parse(localStorage.getItem(APP_START.storeEntry)!)).toEqual({ accessToken: 'x' })
    expect(JSON.parse(localStorage.getItem(APP_START.localeEntry)!)).toBe('en-US')
    expect(APP_START.entryPage).toBe(routeTable.entryPage)
    expect(`/${APP_START.loginPage}`).toBe(LOGIN_PAGE)
    for (const [path, file] of Object.entries(APP_START.pageFiles)) {
      expect(pageLoaders[path], path).toBeDefined()
      expect(file).toBe(`/src/${path}.vue`)
    }
    localStorage.clear()
  })
})
