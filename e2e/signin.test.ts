/*
 * Checks where opening the message tab or signing in as a customer leads. The entry-gate tests
 * open the tab as a visitor, a guest and an agent; the others work the login form and what it
 * makes of the server's answers. Where a test needs a particular answer, page.route supplies or
 * edits it in the browser, so the route is registered before the sign-in starts; slow or failing
 * calls are set with sim.fault. Results are often read twice, on screen and in the simulator's
 * request log, which is cleared beforehand where earlier requests could blur the reading.
 */
import { test, expect, openApp } from './harness.ts'
import {
  AGENT_LOGIN,
  DEMO,
  HASH,
  LOGIN,
  noteToasts,
  settled,
  signInCustomer,
  submitLogin,
  toast,
  visible,
  waitForStoredTokenExpiry,
} from './helpers.ts'

// Asking for `sim` resets the simulator, also for tests that do not otherwise use it.
test.beforeEach(({ sim }) => void sim)

const KIND = '/api/Company/Guest/LoginIsCustomerOrGuest'

test.describe('the entry gate', () => {
  test('a visitor gets the login page in place of the message tab', async ({ page, sim }) => {
    await openApp(page, '/pages/tabbar/message')
    await expect(page).toHaveURL(HASH(LOGIN))
    await expect(visible(page, '.login-page__submit')).toBeVisible()
    // The gate decides before the tab is loaded: nothing is asked on the visitor's behalf.
    await page.waitForLoadState('networkidle')
    expect(await sim.paths()).toEqual([])
    // Back on the only page is a system back that keeps it: the tab is gone for good.
    await page.goBack()
    await settled(page, sim)
    await expect(page).toHaveURL(HASH(LOGIN))
    await expect(visible(page, '.login-page__submit')).toBeVisible()
  })

  test('a guest gets the verification page pushed over a blank tab, once', async ({
    page,
    sim,
  }) => {
    // The guest signs in first so that the next open of the tab meets the gate with a guest
    // session already stored.
    await openApp(page, LOGIN)
    await submitLogin(page, DEMO.guest.userName, DEMO.guest.password)
    await expect(page).toHaveURL(HASH('/pages/login/authInfor'))

    await openApp(page, '/pages/tabbar/message')
    await expect(page).toHaveURL(HASH('/pages/login/authInfor'))
    await page.goBack()
    await expect(page).toHaveURL(HASH('/pages/tabbar/message'))
    // Waiting before the second look at the address gives a repeated push time to show. The gate
    // must let the guest stay on the tab after Back, or Back would never get past the verification
    // page.
    await settled(page, sim)
    await expect(page).toHaveURL(HASH('/pages/tabbar/message'))
    // The tab under the verification page stays blank: neither its conversations nor its notices
    // may be drawn for a guest.
    await expect(page.locator('.conversation-row')).toHaveCount(0)
    await expect(page.locator('.notice-ticker')).toHaveCount(0)
  })

  test('an agent is relaunched into the workbench', async ({ page, sim }) => {
    await openApp(page, AGENT_LOGIN)
    await submitLogin(page, DEMO.agent.userName, DEMO.agent.password)
    await expect(page).toHaveURL(HASH('/pages/agent/workbench'))

    await openApp(page, '/pages/tabbar/message')
    await expect(page).toHaveURL(HASH('/pages/agent/workbench'))
    // The workbench replaced the tab rather than covering it, so Back has no tab to return to.
    await page.goBack()
    await settled(page, sim)
    await expect(page).toHaveURL(HASH('/pages/agent/workbench'))
  })
})

test.describe('customer login', () => {
  // The kind query decides the next request; only the numbers 1 and 2 name an account.
  const cases: { kind: unknown; next?: string; lands?: string; toast?: string }[] = [
    { kind: 1, next: '/api/Company/Account/Login', lands: '/pages/tabbar/message' },
    { kind: 2, next: '/api/Company/Guest/Login', lands: '/pages/login/authInfor' },
    { kind: '1', toast: '该账号不存在，请确认账号是否正确' },
    { kind: 0, toast: '该账号不存在，请确认账号是否正确' },
    { kind: null, toast: '该账号不存在，请确认账号是否正确' },
  ]
  for (const c of cases) {
    // JSON.stringify keeps the titles apart: the number 1 gives "kind answer 1", the string gives
    // the same with quotes around the 1. Playwright refuses two tests with one title.
    test(`kind answer ${JSON.stringify(c.kind)}`, async ({ page, sim }) => {
      await page.route(`**${KIND}`, (route) =>
        route.fulfill({ json: { succeeded: true, errors: null, data: c.kind } }),
      )
      // Only the kind answer is replaced; the login after it goes to the simulator, so kind 2
      // needs the guest's own name and password to land.
      const who = c.kind === 2 ? DEMO.guest : DEMO.doctor
      await openApp(page, LOGIN)
      await sim.clearLog()
      await submitLogin(page, who.userName, who.password)
      if (c.lands) {
        await expect(page).toHaveURL(HASH(c.lands))
        const paths = await sim.paths()
        expect(paths).toContain(c.next)
        // For kind 2 the next path contains "Guest", so the customer login is the one that must be
        // absent; for kind 1 it is the other way round.
        const other = c.next?.includes('Guest')
          ? '/api/Company/Account/Login'
          : '/api/Company/Guest/Login'
        expect(paths).not.toContain(other)
      } else {
        await expect(toast(page)).toHaveText(c.toast!)
        // A list read as soon as the toast shows could miss a login request still on its way.
        await sim.quiet()
        const paths = await sim.paths()
        // The $ leaves the kind query out: /Guest/LoginIsCustomerOrGuest goes on after "Login", so
        // just the two login calls themselves match.
        expect(paths.filter((p) => /\/(Account|Guest)\/Login$/.test(p))).toEqual([])
        await expect(page).toHaveURL(HASH(LOGIN))
      }
    })
  }

  test('the links open the agent login, registration and the privacy policy', async ({ page }) => {
    await openApp(page, LOGIN)
    const links = visible(page, '.login-page__links')
    await links.locator('[data-link="privacy"]').click()
    await expect(page.locator('iframe[src$="/policy.html"]')).toBeVisible()
    // Back has to close the policy and nothing more, since the next tap uses the links of the same
    // login page.
    await page.goBack()
    await expect(page.locator('iframe[src$="/policy.html"]')).toHaveCount(0)
    await links.locator('[data-link="agent"]').click()
    await expect(page).toHaveURL(HASH(AGENT_LOGIN))
    await expect(visible(page, '.login-page__title')).toHaveText('欢迎登录（代理端）')
    await visible(page, '[data-link="customer"]').click()
    await expect(page).toHaveURL(HASH(LOGIN))
    await visible(page, '[data-link="register"]').click()
    await expect(page).toHaveURL(HASH('/pages/login/register'))
  })

  test('a login that answers nothing is refused with the failure text', async ({ page }) => {
    // The answer counts as succeeded and yet carries false as its data, so the page has to look at
    // the data as well as the flag. The kind query before it is left to the simulator.
    await page.route('**/api/Company/Account/Login', (route) =>
      route.fulfill({ json: { succeeded: true, errors: null, data: false } }),
    )
    await openApp(page, LOGIN)
    await submitLogin(page, DEMO.doctor.userName, DEMO.doctor.password)
    await expect(toast(page)).toHaveText('登录失败,请检查登录名和密码')
    await expect(page).toHaveURL(HASH(LOGIN))
  })

  test('empty fields are refused in order without a request', async ({ page, sim }) => {
    await openApp(page, LOGIN)
    await sim.clearLog()
    const form = visible(page, '.login-page')
    await form.locator('.login-page__submit').click()
    await expect(toast(page)).toHaveText('请输入账号')
    await form.locator('input[data-key="username"]').fill('doctor')
    await form.locator('.login-page__submit').click()
    await expect(toast(page)).toHaveText('请输入密码')
    expect(await sim.paths()).toEqual([])
    await expect(form.locator('input[data-key="password"]')).toHaveAttribute('maxlength', '20')
  })

  test('a profile in English at 18 px applies both without a toast and relabels the tabs', async ({
    page,
    sim,
  }) => {
    await page.route('**/api/Company/Account/CurrentUser', async (route) => {
      // Playwright's own side does not know the test host name: ask the simulator directly.
      const url = new URL(route.request().url())
      const response = await route.fetch({ url: sim.origin + url.pathname })
      const body = await response.json()
      // The rest of the profile is kept as the simulator gave it; just these two fields differ.
      body.data = { ...body.data, language: 'en-US', fontSize: 18 }
      await route.fulfill({ response, json: body })
    })
    // Noting starts before the sign-in because a toast may come and go before a later check could
    // see it.
    const shownToasts = await noteToasts(page)
    await signInCustomer(page, DEMO.doctor)
    await expect(page.getByText('Order', { exact: true })).toBeVisible()
    await expect(page.getByText('Message', { exact: true })).toBeVisible()
    // The tab read the size when it was visible, before the profile came; the next show applies it.
    await page.getByText('My', { exact: true }).click()
    await page.getByText('Message', { exact: true }).click()
    await expect(visible(page, '.message-tab')).toHaveCSS('font-size', '18px')
    // Both wordings are looked for, as the language changes during this very sign-in and a toast
    // could be in either.
    expect(shownToasts.filter((t) => /设置成功|Set successfully/.test(t))).toEqual([])
  })

  test('adding an account already remembered is refused and goes back after its message', async ({
    page,
    sim,
  }) => {
    await signInCustomer(page, DEMO.manager)
    await openApp(page, `${LOGIN}?fromAdd=true`)
    const form = visible(page, '.login-page')
    await expect(form.locator('.login-page__submit')).toBeVisible()
    // No link row while adding, and nothing prefilled.
    await expect(form.locator('.login-page__links')).toHaveCount(0)
    await expect(form.locator('input[data-key="username"]')).toHaveValue('')
    await sim.clearLog()
    // The remembered name is "manager", so the comparison ignores case. The password is wrong on
    // purpose: the refusal comes before anything is sent, as the missing kind query shows.
    await submitLogin(page, 'MaNaGeR', 'whatever')
    await expect(toast(page)).toHaveText('该账号已经登录，无需重复登录')
    // These two checks belong in this order: the login page is still there while the message
    // shows, and the second check then retries until the page has gone back.
    await expect(page).toHaveURL(HASH(LOGIN))
    await expect(page).toHaveURL(HASH('/pages/tabbar/message'))
    expect(await sim.paths()).not.toContain(KIND)
  })

  test('a second tap while signing in sends no second attempt', async ({ page, sim }) => {
    // The delay holds the first attempt at its kind query, so the tap after Enter falls while it
    // is still running.
    await sim.fault(KIND, { delayMs: 800, count: 1 })
    await openApp(page, LOGIN)
    await sim.clearLog()
    const form = visible(page, '.login-page')
    await form.locator('input[data-key="username"]').fill(DEMO.doctor.userName)
    await form.locator('input[data-key="password"]').fill(DEMO.doctor.password)
    // Enter starts the first attempt and the button the second, so one guard has to cover both
    // ways of submitting.
    await form.locator('input[data-key="password"]').press('Enter')
    await form.locator('.login-page__submit').click({ force: true })
    await expect(page).toHaveURL(HASH('/pages/tabbar/message'))
    expect((await sim.paths()).filter((p) => p === KIND)).toHaveLength(1)
  })

  test('after the token expires the remembered name is prefilled, the password never', async ({
    page,
    sim,
  }) => {
    // The short lifetime must be set before the sign-in, which is when the token is issued.
    await sim.settings({ tokenLifetimeSec: 2 })
    await signInCustomer(page, DEMO.doctor)
    await waitForStoredTokenExpiry(page)
    // A restart with the expired token: signed out, the account still remembered. The renewal
    // at start gets no answer, so nothing signs the account in again behind the form.
    await sim.fault('/api/Company/Account/CurrentUser', { status: 503, body: 'unavailable' })
    await page.reload()
    await expect(page).toHaveURL(HASH(LOGIN))
    const form = visible(page, '.login-page')
    await expect(form.locator('input[data-key="username"]')).toHaveValue(DEMO.doctor.userName)
    await expect(form.locator('input[data-key="password"]')).toHaveValue('')
    // Every stored value is searched, whatever its key, so the password would be found even inside
    // a larger record.
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'))
    expect(stored).not.toContain(DEMO.doctor.password)
  })
})
