import type { Page } from '@playwright/test'
import { test, expect, openApp } from './harness.ts'
import { HASH, apiPaths, visible, signIn } from './helpers.ts'

const USER = '/pages/tabbar/user'
const SWITCH = '/pages/user/switchAccount/index'
const CURRENT_USER = '/api/Company/Account/CurrentUser'

const row = (page: Page, userId: number) =>
  visible(page, `.switch-page__row[data-user="${userId}"]`)

/**
 * Opens the user tab as the only page, then the switching page over it. (A message tab left
 * lower in the stack would reload its lists after a switch, and the server's renewal of an
 * expired token in those answers would put the account back in force.)
 */
async function openSwitchPage(page: Page) {
  await openApp(page, USER)
  await visible(page, '.user-page__btn').click()
  await visible(page, '.use-action-sheet__item').filter({ hasText: '切换账号' }).click()
  await expect(page).toHaveURL(HASH(SWITCH))
}

/** The manager signs in, then adds the plain customer from the switching page. */
async function rememberTwo(page: Page, beforeAdding?: () => Promise<unknown>) {
  await signIn(page, 'manager')
  await beforeAdding?.()
  await openSwitchPage(page)
  await visible(page, '[data-test="add"]').click()
  await expect(page).toHaveURL(/#\/pages\/login\/login\?fromAdd=true$/)
  const form = visible(page, '.login-page')
  await form.locator('input[data-key="username"]').fill('doctor')
  await form.locator('input[data-key="password"]').fill('demo1234')
  await form.locator('.login-page__submit').click()
  await expect(page).toHaveURL(HASH(SWITCH))
  await expect(row(page, 1002).locator('.switch-page__current')).toHaveText('正在使用')
}

test('a switch relaunches the user tab after about a second; the old account shows until the profile arrives', async ({
  page,
  sim,
}) => {
  await rememberTwo(page)
  await expect(row(page, 1001).locator('.switch-page__real-name')).toHaveText('林晓明')
  await expect(row(page, 1001).locator('.switch-page__user-name')).toHaveText('manager')
  await sim.clearLog()
  await sim.fault(CURRENT_USER, { delayMs: 2500 })

  const tapped = Date.now()
  await row(page, 1001).click()
  await expect(page).toHaveURL(HASH(USER))
  const relaunchedAfter = Date.now() - tapped
  expect(relaunchedAfter).toBeGreaterThanOrEqual(900)
  expect(relaunchedAfter).toBeLessThan(2300)
  // The profile request went out at once, with the restored token; its answer is still due.
  expect(await apiPaths(sim)).toContain(CURRENT_USER)
  await expect(visible(page, '[data-test="name"]')).toHaveText('陈思远')
  await expect(visible(page, '[data-test="name"]')).toHaveText('林晓明', { timeout: 5000 })
  // The user tab is the only page.
  await page.goBack()
  await expect(page).toHaveURL(HASH(USER))
})

test('a remembered account whose token has expired goes to the login page at once', async ({
  page,
  sim,
}) => {
  // Only the manager's token is short-lived. It must still be good while the second account
  // signs in: an answer that renews it would otherwise put it back in force.
  await sim.settings({ tokenLifetimeSec: 6 })
  const signedIn = Date.now()
  await rememberTwo(page, () => sim.settings({ tokenLifetimeSec: 7200 }))
  expect(Date.now() - signedIn).toBeLessThan(5000)
  await page.waitForTimeout(Math.max(0, 7500 - (Date.now() - signedIn)))
  await sim.clearLog()
  // The server renews the expired token with the profile's answer; held back, that answer
  // cannot make the login page see a valid sign-in when it is first visible.
  await sim.fault(CURRENT_USER, { delayMs: 1500 })

  const tapped = Date.now()
  await row(page, 1001).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  expect(Date.now() - tapped).toBeLessThan(900)
  // The profile is still asked for with the restored token.
  await expect.poll(() => apiPaths(sim)).toContain(CURRENT_USER)
})

test('manage mode: rows do not switch, other accounts can be forgotten, adding still works', async ({
  page,
  pageProblems,
}) => {
  await rememberTwo(page)
  await visible(page, '[data-test="manage"]').click()
  await expect(visible(page, '[data-test="manage"]')).toHaveText('取消')
  await expect(row(page, 1002).locator('[data-test="delete"]')).toHaveCount(0)
  await expect(row(page, 1001).locator('[data-test="delete"]')).toHaveText('删除')

  await row(page, 1001).locator('.switch-page__names').click()
  await page.waitForTimeout(1300)
  await expect(page).toHaveURL(HASH(SWITCH))

  // The current account's row does nothing in either mode.
  await row(page, 1002).click()
  await page.waitForTimeout(300)
  await expect(page).toHaveURL(HASH(SWITCH))

  await row(page, 1001).locator('[data-test="delete"]').click()
  await expect(row(page, 1001)).toHaveCount(0)
  await expect(row(page, 1002).locator('.switch-page__current')).toHaveText('正在使用')
  await expect(page).toHaveURL(HASH(SWITCH))
  // Remembered tokens never reach the screen.
  expect(await visible(page, '.switch-page').innerText()).not.toMatch(/eyJ|Bearer/)

  await visible(page, '[data-test="manage"]').click()
  await expect(visible(page, '[data-test="manage"]')).toHaveText('管理')
  await visible(page, '[data-test="add"]').click()
  await expect(page).toHaveURL(/#\/pages\/login\/login\?fromAdd=true$/)
  expect(pageProblems).toEqual([])
})

test('the back icon relaunches the user tab', async ({ page }) => {
  await signIn(page, 'doctor')
  await openSwitchPage(page)
  await visible(page, '.switch-page [data-test="back"]').click()
  await expect(page).toHaveURL(HASH(USER))
  await page.goBack()
  await expect(page).toHaveURL(HASH(USER))
})
