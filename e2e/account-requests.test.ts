/*
 * Checks that the app does not send requests the current account has no right to make, for a guest
 * awaiting verification and for a user who signs out. The tests act in the browser, wait for the
 * network to go idle, then read the paths the simulated server logged. Toasts are gathered from
 * before the first page load, so a message that has already vanished still counts.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, type SimHandle } from './harness.ts'
import {
  DEMO,
  HASH,
  LOGIN,
  customerSession,
  noteToasts,
  restoreSession,
  signIn,
  submitLogin,
  visible,
} from './helpers.ts'

// Requests an account cannot make are never sent: the message tab's lists are a customer's.
const VERIFY = '/pages/login/authInfor'
const OUT = '/api/Company/Account/OutLogin'
const CUSTOMER_ONLY = [
  '/api/Company/Message/CustomerMessageList',
  '/api/Company/Workorder/WorkorderForCustomer',
]

/** The API paths the server saw, once the page has gone quiet. */
async function pathsWhenIdle(page: Page, sim: SimHandle) {
  await page.waitForLoadState('networkidle')
  return (await sim.paths()).filter((p) => p.startsWith('/api/'))
}

/**
 * Waits for the page's title as well as its URL, so callers go on from a rendered verification
 * page.
 */
const asGuest = async (page: Page) => {
  await openApp(page, LOGIN)
  await submitLogin(page, DEMO.guest.userName, DEMO.guest.password)
  await expect(page).toHaveURL(HASH(VERIFY))
  await expect(visible(page, '.auth-page__title')).toContainText('资料认证')
}

test.describe('a guest', () => {
  test('signing in gets the verification page, and Back keeps it there; no list is asked for', async ({
    page,
    sim,
  }) => {
    const toasts = await noteToasts(page)
    await asGuest(page)
    await page.goBack()
    await expect(page).toHaveURL(HASH(VERIFY))
    await expect(visible(page, '.auth-page')).toBeVisible()
    const paths = await pathsWhenIdle(page, sim)
    // The second argument to `expect` puts the path in the failure message, telling which list was
    // asked for.
    for (const path of CUSTOMER_ONLY) expect(paths, path).not.toContain(path)
    expect(toasts).toEqual([])
  })

  test('restarting the app opens the verification page and asks for no list', async ({
    page,
    sim,
  }) => {
    await asGuest(page)
    // A page from the same context shares its local storage, so the stored session survives as it
    // would over a restart. The old page is closed before the log is cleared, keeping its requests
    // out of the new count.
    const again = await page.context().newPage()
    await page.close()
    await sim.clearLog()
    const toasts = await noteToasts(again)
    await openApp(again)
    await expect(again).toHaveURL(HASH(VERIFY))
    await expect(visible(again, '.auth-page__title')).toContainText('资料认证')
    await again.goBack()
    await expect(again).toHaveURL(HASH(VERIFY))
    const paths = await pathsWhenIdle(again, sim)
    for (const path of CUSTOMER_ONLY) expect(paths, path).not.toContain(path)
    expect(toasts).toEqual([])
  })
})

test.describe('a sign-out', () => {
  for (const from of ['the user tab', 'the message tab restored at start'] as const) {
    test(`from ${from} sends nothing after the sign-out and shows no error`, async ({
      page,
      sim,
    }) => {
      const toasts = await noteToasts(page)
      if (from === 'the user tab') await signIn(page, 'doctor')
      else {
        await restoreSession(page, await customerSession(sim, DEMO.doctor.userName))
        await openApp(page)
      }
      // The sign-out starts with the conversations on screen, so the list requests have a page
      // they could be repeated from.
      await expect(visible(page, '.conversation-row').first()).toBeVisible()
      await page.locator('.q-tabbar__item').nth(3).click()
      await visible(page, '.user-page__btn').click()
      await visible(page, '.use-action-sheet__item').filter({ hasText: '退出登录' }).click()
      await expect(page).toHaveURL(HASH(LOGIN))
      await expect(visible(page, '.login-page__submit')).toBeVisible()
      const paths = await pathsWhenIdle(page, sim)
      expect(paths).toContain(OUT)
      // With paths [list, OUT] the slice starts at 2 and is empty; with [list, OUT, list] it holds
      // the last entry and fails. Without any OUT the index is -1 and the whole log would be
      // compared, hence the check above.
      expect(paths.slice(paths.lastIndexOf(OUT) + 1)).toEqual([])
      // The sign-out's own success message is expected and left out; any other toast fails the
      // test.
      expect(toasts.filter((t) => t !== '退出成功')).toEqual([])
    })
  }
})
