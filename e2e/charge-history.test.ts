/*
 * Tests the balance history, where a recharge list and a settlement list load together and sit
 * behind two tabs. Wallet records are seeded before openHistory signs in and enters through the
 * recharge page's link, with the log cleared just before that click. Expectations pair the rows on
 * screen with the page numbers found in the log, so a skipped, repeated or needless request shows
 * up even if the rows look right. Both lists share one totals operation, which is why its page
 * numbers appear interleaved.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp } from './harness.ts'
import { HASH, visible, signIn, toast } from './helpers.ts'

const HISTORY = '/pages/charge/history'
const CHARGES = '/api/Company/Charge/PagedList'
const SETTLES = '/api/Company/Settle/PagedList'
const SUMMARY = '/api/Company/Customer/MoneySummaryFetch'

type Sim = { log(): Promise<{ path: string; body: string }[]> }

/** The page numbers asked of one list operation, in order. */
const pagesAsked = async (sim: Sim, path: string) =>
  (await sim.log())
    .filter((e) => e.path === path)
    .map((e) => (JSON.parse(e.body) as { args: { current: number } }).args.current)

/**
 * Both lists are in the DOM whichever tab is active, so the kind selects one and visibility does
 * not matter.
 */
const list = (page: Page, kind: 'charge' | 'change') => page.locator(`[data-list="${kind}"]`)

async function openHistory(
  page: Page,
  sim: { clearLog(): Promise<unknown> },
  who: 'manager' | 'doctor',
) {
  await signIn(page, who)
  await openApp(page, '/pages/charge/create')
  await expect(visible(page, '.charge-page__package')).toHaveCount(3)
  // The recharge page asks the same totals operation, so the log is emptied before the history
  // opens to keep its page counts separate.
  await sim.clearLog()
  await visible(page, '[data-test="history"]').click()
  await expect(page).toHaveURL(HASH(HISTORY))
  await expect(page.locator('.q-navbar__title')).toHaveText('交易记录')
}

/** Scrolls a little up, then to the end, so the page sees it arrive at its bottom. */
async function scrollToEnd(page: Page) {
  await page.mouse.move(195, 400)
  await page.mouse.wheel(0, -200)
  await page.waitForTimeout(100)
  await page.mouse.wheel(0, 20000)
}

/** A finger drags the page down from near its top: the pull-down gesture. */
async function pullDown(page: Page) {
  // Touch input needs a protocol session of its own. The drag is split into small moves so that
  // the page can follow it as a pull, and ends with no touch points.
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x: 195, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(150) })
  for (let y = 170; y <= 450; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('recharge records by total', () => {
  // The seeded recharges cycle through the packages 100+20, 500+120 and 1000+300.
  for (const { total, rows, footer, next, sum } of [
    { total: 0, rows: 0, footer: null, next: [1], sum: '' },
    { total: 20, rows: 20, footer: '已经到底了', next: [1], sum: '¥12980.00' },
    { total: 21, rows: 21, footer: '已经到底了', next: [1, 2], sum: '¥14280.00' },
  ]) {
    // Sums include the bonus: a cycle is 120 + 620 + 1300 = 2040. Twenty rows are six cycles plus
    // two packages, 12240 + 120 + 620 = 12980; the 21st adds 1300 and gives 14280.
    test(`${total} rows in all`, async ({ page, sim }) => {
      await sim.control('wallet', { userId: 1001, charges: total })
      await openHistory(page, sim, 'manager')
      const charge = list(page, 'charge')
      if (total === 0) {
        await expect(charge.locator('.use-empty')).toContainText('暂无信息')
        await expect(charge.locator('.use-loadmore')).toHaveCount(0)
        await expect(charge.locator('.balance-list__total')).toHaveCount(0)
      } else {
        await expect(charge.locator('.balance-list__row')).toHaveCount(20)
        await expect(charge.locator('.use-loadmore')).toHaveText(
          total > 20 ? '查看更多' : '已经到底了',
        )
        // With 21 records only 20 rows are on screen at this point, yet the sum is already 14280:
        // the total covers the whole record set, not just the loaded rows.
        await expect(charge.locator('.balance-list__total')).toHaveText(`金额合计：${sum}`)
      }
      await scrollToEnd(page)
      // With 0 or 20 records the scroll must ask for nothing, which can be told only after
      // requests have come to rest.
      await sim.quiet()
      await expect(charge.locator('.balance-list__row')).toHaveCount(rows)
      if (footer) await expect(charge.locator('.use-loadmore')).toHaveText(footer)
      expect(await pagesAsked(sim, CHARGES)).toEqual(next)
      // The totals are asked after every page of each list, with the same page number.
      expect(await pagesAsked(sim, SUMMARY)).toEqual([1, 1, ...next.slice(1)])
    })
  }
})

test('rows of both kinds read as their formats say; both lists load at once', async ({
  page,
  sim,
  pageProblems,
}) => {
  await openHistory(page, sim, 'doctor')
  const charge = list(page, 'charge')
  await expect(charge.locator('.balance-list__title').first()).toHaveText('公司转账(充¥100+赠¥20)')
  // The amount is the charge plus the bonus, 100 + 20, with two decimals. Settlement amounts below
  // keep their own number of decimals.
  await expect(charge.locator('.balance-list__amount').first()).toHaveText('+¥120.00')
  // The hidden settlement list has loaded its first page too.
  expect(await pagesAsked(sim, SETTLES)).toEqual([1])
  await visible(page, '.use-nav-tabs__item').filter({ hasText: '结算记录' }).click()
  const change = list(page, 'change')
  await expect(change.locator('.balance-list__amount')).toHaveText([
    '-¥36',
    '-¥5',
    '-¥120.5',
    '-¥412',
  ])
  await expect(change.locator('.balance-list__title').nth(1)).toHaveText('未备注')
  // The total is the sum of the rows: 36 + 5 + 120.5 + 412.
  await expect(change.locator('.balance-list__total')).toHaveText('金额合计：¥573.5')
  // Switching tabs neither reloads nor resets.
  await visible(page, '.use-nav-tabs__item').filter({ hasText: '充值记录' }).click()
  await expect(charge.locator('.balance-list__row')).toHaveCount(2)
  expect(await pagesAsked(sim, CHARGES)).toEqual([1])
  expect(pageProblems).toEqual([])
})

test('an empty settlement list keeps its footer under the empty state', async ({ page, sim }) => {
  await openHistory(page, sim, 'manager')
  await visible(page, '.use-nav-tabs__item').filter({ hasText: '结算记录' }).click()
  const change = list(page, 'change')
  await expect(change.locator('.use-empty')).toBeVisible()
  // Unlike an empty recharge list, which shows no footer at all, this one shows the end text.
  await expect(change.locator('.use-loadmore')).toHaveText('已经到底了')
})

test('pull-down reloads only the visible list from page 1', async ({ page, sim }) => {
  await openHistory(page, sim, 'doctor')
  // The first load must be complete before the pull, so that the second request can only come from
  // the gesture.
  await expect(list(page, 'charge').locator('.balance-list__row')).toHaveCount(2)
  await pullDown(page)
  await expect.poll(() => pagesAsked(sim, CHARGES)).toEqual([1, 1])
  expect(await pagesAsked(sim, SETTLES)).toEqual([1])
  // Still two rows: page 1 replaced the old ones and was not added to them.
  await expect(list(page, 'charge').locator('.balance-list__row')).toHaveCount(2)

  await visible(page, '.use-nav-tabs__item').filter({ hasText: '结算记录' }).click()
  await pullDown(page)
  await expect.poll(() => pagesAsked(sim, SETTLES)).toEqual([1, 1])
  expect(await pagesAsked(sim, CHARGES)).toEqual([1, 1])
  await expect(list(page, 'change').locator('.balance-list__row')).toHaveCount(4)
})

test('a failed next page followed by a retry shows every row once', async ({ page, sim }) => {
  // At 20 rows a page, 45 records make three pages of 20, 20 and 5.
  await sim.control('wallet', { userId: 1001, charges: 45 })
  await openHistory(page, sim, 'manager')
  const charge = list(page, 'charge')
  await expect(charge.locator('.balance-list__row')).toHaveCount(20)
  // Set only after page 1 is on screen, so the failure hits page 2.
  await sim.fault(CHARGES, { errors: '查询失败' })
  await scrollToEnd(page)
  await expect(toast(page)).toHaveText('查询失败')
  await expect(charge.locator('.balance-list__row')).toHaveCount(20)

  // After a failure the footer itself is the retry control, and the rows already loaded stay in
  // place.
  await charge.locator('.use-loadmore').click()
  await expect(charge.locator('.balance-list__row')).toHaveCount(40)
  await scrollToEnd(page)
  await expect(charge.locator('.balance-list__row')).toHaveCount(45)
  // Page 2 appears twice, failed and then repeated. A page counter that had moved on despite the
  // failure would give 1, 2, 3 and leave out twenty rows.
  expect(await pagesAsked(sim, CHARGES)).toEqual([1, 2, 2, 3])
  // The dates serve as row identities: 45 different values in 45 rows mean that the retry
  // duplicated nothing. This needs seeded records whose dates all differ.
  const dates = await charge.locator('.balance-list__date').allTextContents()
  expect(new Set(dates).size).toBe(45)
})
