import { decodeJwt } from 'jose'
import type { Page } from '@playwright/test'
import { test, expect, openApp } from './harness.ts'
import {
  HASH,
  STORE_KEY,
  visible,
  setAppVisible,
  signIn,
  toast,
  waitForStoredTokenExpiry,
} from './helpers.ts'

const USER = '/pages/tabbar/user'
const SUMMARY = '/api/Company/Customer/MoneySummaryFetch'
const KIND = '/api/Company/Guest/LoginIsCustomerOrGuest'

const bearer = (headers: Record<string, string>) =>
  (headers.authorization ?? '').replace(/^Bearer /, '')

/** Opens the user tab through the tab bar. */
async function openUserTab(page: Page) {
  await page.locator('.q-tabbar__item').nth(3).click()
  await expect(page).toHaveURL(HASH(USER))
}

/** Covers the user tab with a settings page and comes back, so the tab is visible again. */
async function showUserTabAgain(page: Page) {
  await visible(page, '[data-menu="font"]').click()
  await expect(page).toHaveURL(HASH('/pages/user/setting/font'))
  await page.goBack()
  await expect(page).toHaveURL(HASH(USER))
}

test('every request of a sign-in is signed and accepted', async ({ page, sim }) => {
  await signIn(page, 'manager')
  // The message tab's first requests may still be running when the tab appears, and the unread
  // counts go out one after another: the entries checked are those of a log read in which every
  // request had been answered, not a later read that may hold the next one, still running.
  let api: Awaited<ReturnType<typeof sim.log>> = []
  await expect
    .poll(async () => {
      api = (await sim.log()).filter((e) => e.path.startsWith('/api/'))
      return api.every((e) => e.status !== undefined)
    })
    .toBe(true)
  expect(api.map((e) => e.path)).toEqual(
    expect.arrayContaining([
      KIND,
      '/api/Company/Account/Login',
      '/api/Company/Account/CurrentUser',
    ]),
  )
  for (const entry of api) {
    expect(entry.method).toBe('POST')
    expect(entry.status, entry.path).toBe(200)
    expect(entry.headers.clienttimestamp).toHaveLength(44)
    expect(entry.headers.clienttoken).toHaveLength(64)
    expect(entry.headers['x-authorization']).toMatch(/^Bearer/)
  }
  const current = api.find((e) => e.path === '/api/Company/Account/CurrentUser')!
  expect(decodeJwt(bearer(current.headers)).CustomerId).toBe(1001)
})

test('a request whose signature was tampered with is refused and the reason visible', async ({
  page,
  sim,
}) => {
  await page.route(`**${KIND}`, (route) =>
    route.continue({ headers: { ...route.request().headers(), clienttoken: 'AAAA' } }),
  )
  await openApp(page, '/pages/login/login')
  const form = visible(page, '.login-page')
  await form.locator('input[data-key="username"]').fill('manager')
  await form.locator('input[data-key="password"]').fill('demo1234')
  await form.locator('.login-page__submit').click()
  await expect(toast(page)).toHaveText('客户端签名无效')
  await expect
    .poll(async () => (await sim.log()).map((e) => [e.path, e.status]))
    .toEqual([[KIND, 401]])
  await expect(page).toHaveURL(HASH('/pages/login/login'))
})

test('an expired access token is renewed by an ordinary answer and the new one is used', async ({
  page,
  sim,
}) => {
  await sim.settings({ tokenLifetimeSec: 2 })
  await signIn(page, 'manager')
  await waitForStoredTokenExpiry(page)
  await sim.settings({ tokenLifetimeSec: 3600 })

  await openUserTab(page)
  await expect(visible(page, '[data-test="name"]')).toHaveText('林晓明')
  await showUserTabAgain(page)
  await expect.poll(async () => (await sim.log()).filter((e) => e.path === SUMMARY).length).toBe(2)

  const [first, second] = (await sim.log()).filter((e) => e.path === SUMMARY)
  expect([first!.status, second!.status]).toEqual([200, 200])
  const expired = decodeJwt(bearer(first!.headers))
  const renewed = decodeJwt(bearer(second!.headers))
  expect(expired.exp! * 1000).toBeLessThan(first!.start)
  expect(renewed.exp! * 1000).toBeGreaterThan(second!.start + 3000_000)
  expect(renewed.CustomerId).toBe(1001)
  await expect(visible(page, '[data-test="name"]')).toHaveText('林晓明')
})

test('an answer of invalid_token signs the user out', async ({ page, sim }) => {
  await signIn(page, 'manager')
  await openUserTab(page)
  await expect(visible(page, '[data-test="name"]')).toHaveText('林晓明')

  // The server forgets every session it issued. Showing the app again reloads the user tab; a
  // background request may be refused first (even one sent just before the reset, whose log
  // entry the reset wiped), and whichever answer comes first must sign the user out.
  await sim.reset()
  await setAppVisible(page, false)
  await setAppVisible(page, true)

  // Without tokens the app falls back to its login page, and nothing it sends names a session.
  await expect(page).toHaveURL(HASH('/pages/login/login'))
  await expect(visible(page, '.login-page')).toBeVisible()
  const kept = () =>
    page.evaluate((key) => {
      const state = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>
      return [state.accessToken ?? null, state.refreshToken ?? null]
    }, STORE_KEY)
  await expect.poll(kept).toEqual([null, null])
  const log = (await sim.log()).filter((e) => e.path.startsWith('/api/'))
  const signedOut = log.findIndex((e) => !e.headers.authorization)
  for (const entry of signedOut < 0 ? [] : log.slice(signedOut))
    expect(entry.headers.authorization, entry.path).toBeUndefined()
})
