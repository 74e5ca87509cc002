import type { Page } from '@playwright/test'
import { test, expect, openApp, type SimHandle } from './harness.ts'
import {
  DEMO,
  HASH,
  apiPaths,
  customerSession,
  restoreSession,
  settled,
  storedState,
  tokenExpiry,
  waitForTokenExpiry,
  simPost,
  visible,
  signIn,
} from './helpers.ts'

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

/** The bearer token a logged request carried, as its account id (`CustomerId`). */
const customerOf = (authorization: string | undefined) => {
  const payload = authorization?.replace('Bearer ', '').split('.')[1] ?? ''
  return (
    JSON.parse(Buffer.from(payload, 'base64url').toString() || '{}') as { CustomerId?: unknown }
  ).CustomerId
}

test('a switch opens the user tab once the new profile has come, and only then', async ({
  page,
  sim,
}) => {
  await rememberTwo(page)
  await expect(row(page, 1001).locator('.switch-page__real-name')).toHaveText('林晓明')
  await expect(row(page, 1001).locator('.switch-page__user-name')).toHaveText('manager')
  await sim.clearLog()
  await sim.fault(CURRENT_USER, { delayMs: 1500 })

  await row(page, 1001).click()
  // The profile is asked for with the manager's own token, while the doctor stays in use.
  await expect.poll(() => apiPaths(sim)).toContain(CURRENT_USER)
  const [asked] = (await sim.log()).filter((e) => e.path === CURRENT_USER)
  expect(customerOf(asked?.headers.authorization)).toBe(1001)
  await expect(page).toHaveURL(HASH(SWITCH))
  await expect(row(page, 1002).locator('.switch-page__current')).toHaveText('正在使用')

  await expect(page).toHaveURL(HASH(USER), { timeout: 5000 })
  await expect(visible(page, '[data-test="name"]')).toHaveText('林晓明')
  // The user tab is the only page.
  await page.goBack()
  await expect(page).toHaveURL(HASH(USER))
})

test('a switch whose profile fails keeps the account in use, on screen and in every request', async ({
  page,
  sim,
}) => {
  await rememberTwo(page)
  await sim.fault(CURRENT_USER, { status: 500 })
  await row(page, 1001).click()
  await expect(visible(page, '.van-toast')).toHaveText('切换失败，请稍后重试')
  await expect(page).toHaveURL(HASH(SWITCH))
  await expect(row(page, 1002).locator('.switch-page__current')).toHaveText('正在使用')

  // The user tab shows the doctor, and asks the server as the doctor.
  await sim.clearLog()
  await visible(page, '.switch-page [data-test="back"]').click()
  await expect(page).toHaveURL(HASH(USER))
  await expect(visible(page, '[data-test="name"]')).toHaveText('陈思远')
  const log = await sim.log()
  expect(log.length).toBeGreaterThan(0)
  expect(new Set(log.map((e) => customerOf(e.headers.authorization)))).toEqual(new Set([1002]))

  // A second try, with the server well again, switches.
  await openSwitchPage(page)
  await row(page, 1001).click()
  await expect(page).toHaveURL(HASH(USER))
  await expect(visible(page, '[data-test="name"]')).toHaveText('林晓明')
})

test('a remembered account whose token has expired opens its sign-in, prefilled, and renews nothing', async ({
  page,
  sim,
}) => {
  // Only the manager's token is short-lived. It must still be good while the second account
  // signs in: an answer that renews it would otherwise put it back in force.
  await sim.settings({ tokenLifetimeSec: 6 })
  await rememberTwo(page, () => sim.settings({ tokenLifetimeSec: 7200 }))
  const managerToken = (await storedState(page)).loggedUsers?.['1001']?.accessToken
  expect(tokenExpiry(managerToken)).toBeGreaterThan(Date.now())
  await waitForTokenExpiry(page, managerToken)
  await sim.clearLog()

  await row(page, 1001).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  const form = visible(page, '.login-page')
  await expect(form.locator('input[data-key="username"]')).toHaveValue('manager')
  // Nothing asks the server for the account behind the user's back: no request carries its
  // refresh token, and the login page stays.
  await sim.quiet()
  expect(await apiPaths(sim)).toEqual([])
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)

  // Signing in with the password puts that account in force.
  await form.locator('input[data-key="password"]').fill('demo1234')
  await form.locator('.login-page__submit').click()
  await expect(page).toHaveURL(HASH(SWITCH))
  await expect(row(page, 1001).locator('.switch-page__current')).toHaveText('正在使用')
})

test('two quick taps on a row switch once: one profile request, one relaunch', async ({
  page,
  sim,
}) => {
  await rememberTwo(page)
  await sim.clearLog()
  await row(page, 1001).evaluate((el) => {
    ;(el as HTMLElement).click()
    ;(el as HTMLElement).click()
  })
  await expect(page).toHaveURL(HASH(USER))
  await expect(visible(page, '[data-test="name"]')).toHaveText('林晓明')
  await sim.quiet()
  expect((await apiPaths(sim)).filter((p) => p === CURRENT_USER)).toHaveLength(1)
  await expect(page.locator('.q-page')).toHaveCount(1)
})

test('two taps while adding an account already remembered go back once', async ({ page, sim }) => {
  await signIn(page, 'manager')
  await openSwitchPage(page)
  await visible(page, '[data-test="add"]').click()
  await expect(page).toHaveURL(/#\/pages\/login\/login\?fromAdd=true$/)
  const form = visible(page, '.login-page')
  await form.locator('input[data-key="username"]').fill('manager')
  await form.locator('input[data-key="password"]').fill('demo1234')
  await form.locator('.login-page__submit').evaluate((el) => {
    ;(el as HTMLElement).click()
    ;(el as HTMLElement).click()
  })
  await expect(visible(page, '.van-toast')).toHaveText('该账号已经登录，无需重复登录')
  await expect(page).toHaveURL(HASH(SWITCH))
  await expect(visible(page, '.van-toast')).toBeHidden()
  await settled(page, sim)
  await expect(page).toHaveURL(HASH(SWITCH))
  await expect(page.locator('.q-page')).toHaveCount(2)
})

test.describe('a remembered agent account', () => {
  /** The device remembers the manager (current) and the agent, as earlier sign-ins left it. */
  async function rememberManagerAndAgent(
    page: Page,
    sim: SimHandle,
    agentTokenSec = 7200,
  ): Promise<string> {
    await sim.settings({ tokenLifetimeSec: agentTokenSec })
    const agent = await simPost(sim, '/api/Company/Agent/Login', {
      username: DEMO.agent.userName,
      password: DEMO.agent.password,
    })
    await sim.settings({ tokenLifetimeSec: 7200 })
    const manager = await customerSession(sim, 'manager')
    const agentEntry = {
      ...(agent.json.data as object),
      accessToken: agent.accessToken,
      refreshToken: agent.refreshToken,
    }
    await restoreSession(page, manager, { [String(DEMO.agent.userId)]: agentEntry })
    return agent.accessToken
  }

  test('switches to the agent, at the agent workbench with its companies', async ({
    page,
    sim,
  }) => {
    await rememberManagerAndAgent(page, sim)
    await openSwitchPage(page)
    await sim.clearLog()
    await row(page, DEMO.agent.userId).click()
    await expect(page).toHaveURL(HASH('/pages/agent/workbench'))
    await expect(visible(page, '.agent-workbench__company')).toHaveText([
      '晴川口腔诊所',
      '明德齿科',
    ])
    // The customer's profile is never asked for the agent.
    expect(await apiPaths(sim)).not.toContain(CURRENT_USER)
    await expect(page.locator('.q-tabbar')).toBeHidden()
  })

  test('with an expired token it opens the agent login for it', async ({ page, sim }) => {
    await waitForTokenExpiry(page, await rememberManagerAndAgent(page, sim, 1))
    await openSwitchPage(page)
    await sim.clearLog()
    await row(page, DEMO.agent.userId).click()
    await expect(page).toHaveURL(HASH('/pages/login/loginAgent'))
    await expect(visible(page, '.login-page input[data-key="username"]')).toHaveValue(
      DEMO.agent.userName,
    )
    expect(await apiPaths(sim)).toEqual([])
  })
})

test('manage mode: rows do not switch, other accounts can be forgotten, adding still works', async ({
  page,
  sim,
  pageProblems,
}) => {
  await rememberTwo(page)
  await visible(page, '[data-test="manage"]').click()
  await expect(visible(page, '[data-test="manage"]')).toHaveText('取消')
  await expect(row(page, 1002).locator('[data-test="delete"]')).toHaveCount(0)
  await expect(row(page, 1001).locator('[data-test="delete"]')).toHaveText('删除')

  // A switch would ask for the account's profile at once.
  await sim.clearLog()
  await row(page, 1001).locator('.switch-page__names').click()
  await settled(page, sim)
  expect(await apiPaths(sim)).toEqual([])
  await expect(page).toHaveURL(HASH(SWITCH))

  // The current account's row does nothing in either mode.
  await row(page, 1002).click()
  await settled(page, sim)
  expect(await apiPaths(sim)).toEqual([])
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
