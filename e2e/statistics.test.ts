/*
 * Checks the statistics menus and the month reports built on them: which tiles each kind of user
 * sees, where the back icons lead, and when a report fetches its figures. Tests enter as a
 * customer with a restored session or as an agent through the login form, then work the month
 * sheet and the option picker. Request bodies are compared as whole lists in the order sent; the
 * log is not cleared here, so each expected list also contains the earlier requests of its test.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, type SimHandle } from './harness.ts'
import {
  AGENT_LOGIN,
  HASH,
  customerSession,
  restoreSession,
  setAppVisible,
  submitLogin,
  visible,
} from './helpers.ts'

const RATE = '/api/Company/Rework/StatisticReworkTableData'
const GROWTH = '/api/Company/Statistic/FetchIncreaseStatisticChart'

/** The bodies of the logged requests to `path`, parsed. */
async function bodies(sim: SimHandle, path: string): Promise<unknown[]> {
  return (await sim.log())
    .filter((e) => e.path === path)
    .map((e) => (e.body ? JSON.parse(e.body) : undefined))
}

async function asCustomer(page: Page, sim: SimHandle, who: 'manager' | 'doctor', path: string) {
  await restoreSession(page, await customerSession(sim, who))
  await openApp(page, path)
}

/**
 * Waits for the workbench before changing the hash, so that the navigation of the sign-in cannot
 * override the page asked for.
 */
async function asAgent(page: Page, path: string) {
  await openApp(page, AGENT_LOGIN)
  await submitLogin(page, 'agent', 'demo1234')
  await expect(page).toHaveURL(HASH('/pages/agent/workbench'))
  await page.evaluate((p) => (location.hash = `#${p}`), path)
  await expect(page).toHaveURL(HASH(path))
}

/**
 * All months of last year are over whatever the current date, so none of them lies in the future.
 * `mm(3)` gives, for example, `2024-03`.
 */
const lastYear = new Date().getFullYear() - 1
const mm = (m: number) => `${lastYear}-${String(m).padStart(2, '0')}`

/** Picks a range of last year's months in the open month sheet. */
async function pickMonths(page: Page, from: number, to: number) {
  // The arrow goes back one year and has to come before the taps, because `data-month` holds only
  // the number of the month. The two months may be tapped in either order.
  const sheet = visible(page, '.pop-month')
  await sheet.locator('[data-arrow="reduce"]').click()
  await sheet.locator(`[data-month="${from}"]`).click()
  await sheet.locator(`[data-month="${to}"]`).click()
  await sheet.locator('.pop-month__confirm').click()
  await expect(sheet).toHaveCount(0)
}

/** Chooses the entry with `label` in the open option picker. */
async function pickOption(page: Page, label: string) {
  const picker = visible(page, '.option-picker')
  const option = picker.locator('.van-picker-column__item', { hasText: label })
  await option.click()
  // The column turns to the tapped entry before the choice is confirmed.
  await expect(option).toHaveClass(/van-picker-column__item--selected/)
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toHaveCount(0)
}

const screen = (page: Page, selector: string) => visible(page, selector)

test.describe('statistics menus', () => {
  test('a manager sees five tiles, a customer who is no manager four; the back icon relaunches the workbench', async ({
    page,
    sim,
  }) => {
    await asCustomer(page, sim, 'doctor', '/pages/total/index')
    const tiles = screen(page, '.statistics-menu [data-tile]')
    // The account request is awaited first, then the tile texts are compared in full and in order,
    // so a fifth tile for the doctor would fail.
    await expect.poll(() => sim.paths()).toContain('/api/Company/Account/CurrentUser')
    await expect(tiles).toHaveText(['返工统计', '返工率统计', '增长统计', '成本核算'])

    // The manager's walk runs in a second page of the same browser context, while the first stays
    // on the doctor's menu.
    const fresh = await page.context().newPage()
    await asCustomer(fresh, sim, 'manager', '/pages/tabbar/workbench')
    await visible(fresh, '[data-tile="total"]').click()
    await expect(fresh).toHaveURL(HASH('/pages/total/index'))
    await expect(screen(fresh, '.statistics-menu [data-tile]')).toHaveText([
      '货量统计',
      '返工统计',
      '返工率统计',
      '增长统计',
      '成本核算',
    ])
    await screen(fresh, '.statistics-menu [data-tile="reworkRateStatistics"]').click()
    await expect(fresh).toHaveURL(HASH('/pages/total/reworkRate'))
    // The report's back icon steps back to the menu (the report is closed, nothing new is
    // pushed); the menu's relaunches the workbench.
    await screen(fresh, '.month-report [data-back]').click()
    await expect(fresh).toHaveURL(HASH('/pages/total/index'))
    // The address alone cannot tell a closed report from one still kept in the document behind the
    // menu; the missing page element can.
    await expect(fresh.locator('[data-page="pages/total/reworkRate"]')).toHaveCount(0)
    await screen(fresh, '.statistics-menu [data-back]').click()
    await expect(fresh).toHaveURL(HASH('/pages/tabbar/workbench'))
    // After the relaunch even the browser's own back step must stay on the workbench and not bring
    // the menu back.
    await fresh.goBack()
    await expect(fresh).toHaveURL(HASH('/pages/tabbar/workbench'))
  })

  test('an agent always sees the five tiles and reaches a report', async ({ page }) => {
    await openApp(page, AGENT_LOGIN)
    await submitLogin(page, 'agent', 'demo1234')
    await visible(page, '[data-tile="total"]').click()
    await expect(page).toHaveURL(HASH('/pages/agent/total/index'))
    await expect(screen(page, '.statistics-menu [data-tile]')).toHaveCount(5)
    await screen(page, '.statistics-menu [data-tile="growthStatistics"]').click()
    await expect(page).toHaveURL(HASH('/pages/agent/total/growth'))
    await screen(page, '.month-report [data-back]').click()
    await expect(page).toHaveURL(HASH('/pages/agent/total/index'))
    await expect(page.locator('[data-page="pages/agent/total/growth"]')).toHaveCount(0)
  })

  test('a report opened by its address is replaced by its menu on the back icon', async ({
    page,
    sim,
  }) => {
    // Opened directly, the report has no menu beneath it to step back to, so the icon must put the
    // menu in its place. The report's element has to be gone afterwards, just as after an ordinary
    // step back.
    await asCustomer(page, sim, 'manager', '/pages/total/rework')
    await screen(page, '.rework-report [data-back]').click()
    await expect(page).toHaveURL(HASH('/pages/total/index'))
    await expect(page.locator('[data-page="pages/total/rework"]')).toHaveCount(0)
    await expect(screen(page, '.statistics-menu [data-tile]').first()).toBeVisible()
  })
})

test.describe('month reports', () => {
  test('rework rate: fetched once a store and a range are both set; clearing keeps what is shown', async ({
    page,
    sim,
  }) => {
    await asCustomer(page, sim, 'manager', '/pages/total/reworkRate')
    const report = screen(page, '.month-report')
    await expect(report.locator('.month-report__hint')).toHaveText('请选选择门店和月份')
    await expect
      .poll(() => sim.paths())
      .toContain('/api/Company/Customer/CompanyNameOptionsForCustomer')

    await report.locator('[data-filter="month"]').click()
    // The later month is tapped first on purpose: the range must still read from March to
    // September, in the filter text and in the request.
    await pickMonths(page, 9, 3)
    await expect(report.locator('[data-filter="month"]')).toContainText(`${mm(3)}-${mm(9)}`)
    // With the store missing nothing may be sent. The read does not wait, so it comes after the
    // filter text has changed.
    expect(await bodies(sim, RATE)).toEqual([])

    await report.locator('[data-filter="company"]').click()
    await pickOption(page, '晴川口腔诊所')
    await expect
      .poll(() => bodies(sim, RATE))
      .toEqual([{ companyId: 11, monthRange: [mm(3), mm(9)] }])
    // Both ends count: March to September makes 7 rows, in rising order with March on top. The
    // chart's categories start with the same month.
    await expect(report.locator('tbody tr')).toHaveCount(7)
    await expect(report.locator('tbody tr').first().locator('td').first()).toHaveText(mm(3))
    await expect(report.locator('.bar-chart canvas')).toBeVisible()
    await expect(report.locator('.bar-chart')).toHaveAttribute('data-categories', /^\d{4}-03\|/)

    // Each filter falls back to its placeholder, yet the 7 rows stay and the log still holds a
    // single request, so an incomplete choice neither empties the report nor fetches.
    await report.locator('[data-filter="month"] [data-clear]').click()
    await expect(report.locator('[data-filter="month"]')).toContainText('月份')
    await report.locator('[data-filter="company"] [data-clear]').click()
    await expect(report.locator('[data-filter="company"]')).toContainText('门店')
    await expect(report.locator('tbody tr')).toHaveCount(7)
    expect(await bodies(sim, RATE)).toHaveLength(1)
  })

  test('growth: the range alone fetches; a store is added and removed; showing again fetches again', async ({
    page,
    sim,
  }) => {
    await asAgent(page, '/pages/agent/total/growth')
    const report = screen(page, '.month-report')
    // Waiting for the list of stores shows that the page has begun its loading, which gives the
    // check for no growth request its meaning.
    await expect
      .poll(() => sim.paths())
      .toContain('/api/Company/Agent/FetchAgentedCompanyListForUser')
    expect(await bodies(sim, GROWTH)).toEqual([])

    await report.locator('[data-filter="month"]').click()
    await pickMonths(page, 1, 2)
    // Unlike the rework rate, no store is needed here, and the body then has no `companyId` key at
    // all rather than an empty one.
    await expect.poll(() => bodies(sim, GROWTH)).toEqual([{ monthRange: [mm(1), mm(2)] }])
    await expect(report.locator('thead th')).toHaveText(['月份', '总产品数'])
    await expect(report.locator('tbody tr')).toHaveCount(2)

    await report.locator('[data-filter="company"]').click()
    await pickOption(page, '明德齿科')
    await report.locator('[data-filter="company"] [data-clear]').click()
    // Adding store 12 and removing it again each send a request, and the third body equals the
    // first.
    await expect
      .poll(() => bodies(sim, GROWTH))
      .toEqual([
        { monthRange: [mm(1), mm(2)] },
        { companyId: 12, monthRange: [mm(1), mm(2)] },
        { monthRange: [mm(1), mm(2)] },
      ])

    // Hidden and shown again (the phone's home button), the report asks again.
    await setAppVisible(page, false)
    await setAppVisible(page, true)
    // Three requests were logged before the app was hidden, so the fourth is the one made on
    // return.
    await expect.poll(async () => (await bodies(sim, GROWTH)).length).toBe(4)
  })
})
