/*
 * Drives the costing, rework and shipped-quantity pages in a browser and checks both what they
 * draw and what they request. A test signs in first, by a restored customer session or the agent
 * login form, then sets filters through the shared pickers and compares the request bodies in the
 * simulator's log with the expected ones. The log grows during a test, so some steps clear it to
 * make the next comparison cover only what follows. The calendar clicks and the expected dates
 * derive from the same month, computed once when the module loads.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, type SimHandle } from './harness.ts'
import {
  AGENT_LOGIN,
  HASH,
  customerSession,
  restoreSession,
  submitLogin,
  toast,
  setAppVisible,
  visible,
} from './helpers.ts'

const COSTING = '/api/Company/WorkMaterial/FetchStatisticCostingChart'
const REWORK_LIST = '/api/Company/Rework/PagedList'
const LIST = '/api/Company/Workdetail/FinishedAmountPagedList'
const SUMMARY = '/api/Company/Workdetail/FinishedAmountSummary'
const AGENT_LIST = '/api/Company/Agent/FinishedAmountPagedList'
const AGENT_SUMMARY = '/api/Company/Agent/FinishedAmountSummary'

/**
 * Keeps log order and matches the path exactly. A request without a body yields undefined rather
 * than being dropped, so the length of the result is the number of requests sent.
 */
async function bodies(sim: SimHandle, path: string): Promise<unknown[]> {
  return (await sim.log())
    .filter((e) => e.path === path)
    .map((e) => (e.body ? JSON.parse(e.body) : undefined))
}

async function asManager(page: Page, sim: SimHandle, path: string) {
  await restoreSession(page, await customerSession(sim, 'manager'))
  await openApp(page, path)
}

/**
 * The workbench must be reached before the hash is changed; otherwise the navigation that follows
 * the sign-in could land later and replace the target page. Setting the hash moves within the
 * running app without reloading the document.
 */
async function asAgent(page: Page, path: string) {
  await openApp(page, AGENT_LOGIN)
  await submitLogin(page, 'agent', 'demo1234')
  await expect(page).toHaveURL(HASH('/pages/agent/workbench'))
  await page.evaluate((p) => (location.hash = `#${p}`), path)
  await expect(page).toHaveURL(HASH(path))
}

/**
 * `hasText` matches part of a text, so `label` must occur in just one entry of the column: a click
 * on several matches fails. Returning only when the picker is gone keeps the next step from
 * finding the old one.
 */
async function pickOption(page: Page, label: string) {
  const picker = visible(page, '.option-picker')
  const option = picker.locator('.van-picker-column__item', { hasText: label })
  await option.click()
  // The column turns to the tapped entry before the choice is confirmed.
  await expect(option).toHaveClass(/van-picker-column__item--selected/)
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toHaveCount(0)
}

// Days of the month before the current one, so that every day of it can be chosen.
const prev = new Date(new Date().getFullYear(), new Date().getMonth() - 1, 1)
/**
 * In January `getMonth() - 1` is -1, which `Date` turns into December of the year before: from
 * January 2025 this gives `2024-12`. Months count from zero, hence the `+ 1`.
 */
const prevMonth = `${prev.getFullYear()}-${String(prev.getMonth() + 1).padStart(2, '0')}`
const day = (d: number) => `${prevMonth}-${String(d).padStart(2, '0')}`

/** Chooses the 5th to the 20th of the previous month in the open calendar and confirms. */
async function pickDays(page: Page) {
  // Day numbers repeat from month to month, so the days are looked up inside the block whose title
  // names the month. The year before and the 月 after the number keep `2025年1月` from matching
  // `2025年11月`.
  const calendar = visible(page, '.van-calendar')
  const month = calendar.locator('.van-calendar__month').filter({
    has: page.locator('.van-calendar__month-title', {
      hasText: `${prev.getFullYear()}年${prev.getMonth() + 1}月`,
    }),
  })
  // The anchors matter: a plain `5` would also match 15 and 25. The earlier day is tapped first to
  // open the range, the later one closes it.
  await month.locator('.van-calendar__day').filter({ hasText: /^5$/ }).click()
  await month.locator('.van-calendar__day').filter({ hasText: /^20$/ }).click()
  await calendar.locator('[data-confirm]').click()
  await expect(calendar).toHaveCount(0)
}

test.describe('costing report', () => {
  test('needs a store and a range; reset shows the placeholder and keeps the report', async ({
    page,
    sim,
  }) => {
    await asManager(page, sim, '/pages/total/costing')
    const report = visible(page, '.costing-report')
    await expect(report.locator('.costing-report__hint')).toHaveText('请选选择门店和月份')
    await expect(report.locator('h3')).toHaveText(['汇总', '产品维度', '材料维度'])
    await expect(report.locator('[data-table="products"] th')).toHaveText([
      '产品名称',
      '数量/颗',
      '设计单价',
      '设计总价',
    ])
    await expect(report.locator('[data-table="materials"] tbody tr')).toHaveCount(0)

    // The range is set before the store, and the log must then hold exactly one body with both. A
    // request sent for the range alone would stay in the log and keep the comparison from ever
    // passing.
    await report.locator('[data-filter="range"]').click()
    await pickDays(page)
    await expect(report.locator('[data-filter="range"]')).toContainText(`${day(5)}~${day(20)}`)
    await report.locator('[data-filter="company"]').click()
    await pickOption(page, '晴川口腔诊所')
    await expect
      .poll(() => bodies(sim, COSTING))
      .toEqual([{ companyMainId: 11, dateRange: [day(5), day(20)] }])
    await expect(report.locator('[data-summary]')).toContainText(`${day(5)} 至 ${day(20)}`)
    // `count()` does not wait, so it is read after the summary names the range. It must be above
    // zero, or the comparison after the reset would also hold for an emptied table.
    const products = await report.locator('[data-table="products"] tbody tr').count()
    expect(products).toBeGreaterThan(0)
    await expect(report.locator('.costing-report__hint')).toHaveCount(0)

    // The reset empties the filter but must neither drop the drawn rows nor ask again: the row
    // count stays as noted and the log still holds the one request.
    await report.locator('[data-filter="range"]').click()
    await visible(page, '.van-calendar [data-reset]').click()
    await expect(report.locator('[data-filter="range"]')).toContainText('日期')
    await expect(report.locator('[data-table="products"] tbody tr')).toHaveCount(products)
    expect(await bodies(sim, COSTING)).toHaveLength(1)
  })
})

test.describe('rework list', () => {
  test('lists every record with its totals and narrows by party and month', async ({
    page,
    sim,
  }) => {
    await asManager(page, sim, '/pages/total/rework')
    const report = visible(page, '.rework-report')
    // Opening the page sends at least two list requests; their exact number is left open, but one
    // of them must carry the paging values and no filter.
    await expect.poll(async () => (await bodies(sim, REWORK_LIST)).length).toBeGreaterThanOrEqual(2)
    expect(await bodies(sim, REWORK_LIST)).toContainEqual({ args: { current: 1, pageSize: 999 } })
    const rows = report.locator('[data-row]')
    await expect(rows.first()).toBeVisible()
    const count = await rows.count()
    // The expected totals are worked out from the rows on screen: the last span of each fifth line
    // is read as a number and added up. Rows showing 3, 1 and 2 must give `做牙总数 6`.
    const teeth = (
      await rows.locator('.rework-report__line:nth-child(5) span:last-child').allTextContents()
    )
      .map(Number)
      .reduce((a, b) => a + b, 0)
    await expect(report.locator('[data-total="rework"]')).toHaveText(`返工总数 ${count}`)
    await expect(report.locator('[data-total="teeth"]')).toHaveText(`做牙总数 ${teeth}`)
    await expect(rows.first().locator('.rework-report__title')).toHaveText('订单编号 -')

    // Without this the requests of the page's opening would stand in front of the exact lists
    // below.
    await sim.clearLog()
    await report.locator('[data-filter="response"]').click()
    await pickOption(page, '诊所')
    await expect
      .poll(() => bodies(sim, REWORK_LIST))
      .toEqual([{ args: { current: 1, pageSize: 999, reworkResponseIdArray: [2] } }])

    // The month picker is confirmed without turning it, so the current month is the expected
    // choice.
    await report.locator('[data-filter="month"]').click()
    await visible(page, '.van-picker__confirm').click()
    const now = new Date()
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
    await expect(report.locator('[data-filter="month"]')).toContainText(month)
    await report.locator('[data-filter="month"] [data-clear]').click()
    await expect(report.locator('[data-filter="month"]')).toContainText('月份')
    // The log is not cleared between the steps, so the bodies add up in order. Clearing the month
    // removes its key altogether and leaves the party filter in place, which makes the third body
    // equal to the first.
    await expect
      .poll(() => bodies(sim, REWORK_LIST))
      .toEqual([
        { args: { current: 1, pageSize: 999, reworkResponseIdArray: [2] } },
        { args: { current: 1, pageSize: 999, reworkResponseIdArray: [2], month } },
        { args: { current: 1, pageSize: 999, reworkResponseIdArray: [2] } },
      ])
  })
})

test.describe('shipped-quantity report', () => {
  test('the customer report waits for the statistics password, then pages with its totals', async ({
    page,
    sim,
  }) => {
    await asManager(page, sim, '/pages/quantity/index')
    const report = visible(page, '.quantity-report')
    const dialog = report.locator('.quantity-report__dialog')
    await expect(dialog).toBeVisible()
    // Exact texts: the first label has a plain colon, the second a full-width one.
    await expect(report.locator('[data-total="amount"]')).toHaveText('出货量共计:0个')
    await expect(report.locator('[data-total="price"]')).toHaveText('金额合计：¥0.00')
    await expect.poll(() => sim.paths()).toContain('/api/Company/Customer/CustomerTreeForCustomer')

    // Cancelled, a filter choice is kept and opens the dialog again.
    await dialog.locator('[data-dialog="cancel"]').click()
    await expect(dialog).toHaveCount(0)
    await report.locator('[data-filter="doctor"]').click()
    await expect(visible(page, '.option-picker .van-picker-column__item')).toHaveText([
      '全部医生',
      '林晓明',
      '陈思远',
      '周婉清',
    ])
    await pickOption(page, '陈思远')
    await expect(report.locator('[data-filter="doctor"]')).toContainText('陈思远')
    await expect(dialog).toBeVisible()

    // An empty and a wrong password are answered with different messages, and both leave the
    // dialog open. The log has not been cleared in this test, so the empty list below means that
    // no list request has gone out since the page opened.
    await dialog.locator('[data-dialog="submit"]').click()
    await expect(toast(page)).toHaveText('请输入统计查询密码')
    await dialog.locator('input').fill('wrong')
    await dialog.locator('[data-dialog="submit"]').click()
    await expect(toast(page)).toHaveText('统计密码错误')
    await expect(dialog).toBeVisible()
    expect(await bodies(sim, LIST)).toEqual([])

    await dialog.locator('input').fill('stats1234')
    await dialog.locator('[data-dialog="submit"]').click()
    await expect(dialog).toHaveCount(0)
    // The doctor chosen before the password was accepted is part of the very first request, as id
    // 1002. The list body wraps its values in `args`, the summary body does not.
    await expect
      .poll(() => bodies(sim, LIST))
      .toEqual([{ args: { current: 1, pageSize: 8, doctorIdArray: [1002] } }])
    await expect
      .poll(() => bodies(sim, SUMMARY))
      .toEqual([{ current: 1, pageSize: 8, doctorIdArray: [1002] }])
    await expect(report.locator('[data-total="amount"]')).not.toHaveText('出货量共计:0个')

    // Back to all doctors: pages of 8, the totals asked again after the next page.
    await report.locator('[data-filter="doctor"]').click()
    await pickOption(page, '全部医生')
    const rows = report.locator('[data-row]')
    await expect(rows).toHaveCount(8)
    // Cleared once the first page of 8 is drawn, so that the summary found next belongs to a later
    // page. The body is looked for among others because more pages may follow.
    await sim.clearLog()
    await report.locator('.use-loadmore').click()
    await expect.poll(() => bodies(sim, SUMMARY)).toContainEqual({ current: 2, pageSize: 8 })
    // Reaching the bottom may have asked for a further page: wait until no page is on its way.
    await expect(report.locator('.use-loadmore')).not.toHaveText('正在加载...')
    // Only full pages are expected, so the count is 16, 24 and so on; below 16 the second page
    // would not have arrived.
    const listed = await rows.count()
    expect(listed % 8).toBe(0)
    expect(listed).toBeGreaterThanOrEqual(16)

    // Shown again (after the phone's home button), the listed rows take their fresh type badges.
    const first = rows.first()
    const firstNo = (await first.locator('.quantity-report__title').textContent())!.replace(
      '订单号：',
      '',
    )
    // The type changes on the simulator's side while the list still shows the old one. The log is
    // then cleared with the app hidden, leaving just the request made on return: one page as long
    // as the whole list, so 16 listed rows give `{ current: 1, pageSize: 16 }`.
    await sim.control('statistics-line-type', { orderNo: firstNo, orderType: 2 })
    await setAppVisible(page, false)
    await sim.clearLog()
    await setAppVisible(page, true)
    await expect.poll(() => bodies(sim, LIST)).toEqual([{ args: { current: 1, pageSize: listed } }])
    await expect(rows).toHaveCount(listed)
    await expect(first.locator('.quantity-report__title')).toHaveText(`订单号：${firstNo}`)
    await expect(first.locator('[data-badge]')).toHaveText('返修')
    await expect(dialog).toHaveCount(0)
  })

  test('the agent report loads at once with date, product and type filters only', async ({
    page,
    sim,
  }) => {
    await asAgent(page, '/pages/agent/quantity/index')
    const report = visible(page, '.quantity-report')
    await expect(report.locator('.quantity-report__dialog')).toHaveCount(0)
    // An array of patterns also fixes the number of elements, so a fourth filter would fail here.
    await expect(report.locator('.quantity-report__filters > *')).toHaveText([
      /日期/,
      /产品/,
      /类型/,
    ])
    await expect(report.locator('[data-row]')).toHaveCount(8)
    const paths = (await sim.paths()).filter((p) =>
      /OptionsUnify|EnumWorkorderTypeUnify|FinishedAmount/.test(p),
    )
    // The order counts as well: both option lists are asked for before the rows, and the totals
    // come last, each once.
    expect(paths).toEqual([
      '/api/Company/Product/OptionsUnify',
      '/api/Company/Options/EnumWorkorderTypeUnify',
      AGENT_LIST,
      AGENT_SUMMARY,
    ])
    await expect(report.locator('[data-row]').first()).toContainText('出货日期：')

    await sim.clearLog()
    await report.locator('[data-filter="type"]').click()
    await pickOption(page, '返工')
    await report.locator('[data-filter="date"]').click()
    await pickDays(page)
    await expect(report.locator('[data-filter="date"]')).toContainText(`${day(5)}~${day(20)}`)
    // Only the newest body is compared, since the type choice may have sent its own. It shows that
    // the type is kept when the dates are added.
    await expect
      .poll(async () => (await bodies(sim, AGENT_LIST)).at(-1))
      .toEqual({ args: { current: 1, pageSize: 8, typeArray: [1], dateRange: [day(5), day(20)] } })
  })
})
