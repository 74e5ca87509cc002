/*
 * These tests follow a material from the list through its detail page to the purchase
 * confirmation, and compare what the pages show with the requests the simulator logged. openList
 * signs in, clears the log and opens the list from the workbench; openDetail then taps a row that
 * is already showing. The detail page's bottom bar carries the purchase state in data-state, and
 * most checks turn on it. Request bodies are read back with `bodies`, in the order they were sent,
 * so a test can prove both what was asked and that nothing more was.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp } from './harness.ts'
import { HASH, signIn, visible, settled } from './helpers.ts'

const LIST = '/pages/material/list'
const PAGED = '/api/Company/Material/PagedList'
const PURCHASE = '/api/Company/Material/PurchaseMaterial'
const DOWNLOAD = '/api/Company/Material/RequestDownloadUrl'

/**
 * Only the part of the simulator that `bodies` needs, so any object with such a log fits.
 */
type Sim = { log(): Promise<{ path: string; body: string }[]> }

/**
 * A request without a body counts as {}, since JSON.parse would throw on an empty string.
 */
const bodies = async (sim: Sim, path: string) =>
  (await sim.log()).filter((e) => e.path === path).map((e) => JSON.parse(e.body || '{}'))

/**
 * Finds a row only if its page of the list has been loaded; the caller has to open the right tab
 * and load more first.
 */
const rowOf = (page: Page, id: number) =>
  visible(page, `.material-list__row[data-material-id="${id}"]`)
const bar = (page: Page) => visible(page, '.material-detail__bar')

/** Signs the manager in and opens the full material list from the workbench. */
async function openList(page: Page, sim: { clearLog(): Promise<unknown> }) {
  await signIn(page, 'manager')
  await openApp(page, '/pages/tabbar/workbench')
  // Cleared after the sign-in and the workbench but before the tap, so the list's first request is
  // the first one counted.
  await sim.clearLog()
  await visible(page, '[data-tile="material"]').click()
  await expect(page).toHaveURL(HASH(LIST))
  // Five rows are one full page. Waiting for them keeps later taps from racing the first load.
  await expect(visible(page, '.material-list__row')).toHaveCount(5)
}

/**
 * Waits until the name holds text, so that checks on the bar begin after the material has been
 * drawn.
 */
async function openDetail(page: Page, id: number) {
  await rowOf(page, id).click()
  await expect(page).toHaveURL(HASH('/pages/material/detail'))
  await expect(visible(page, '.material-detail__name')).not.toBeEmpty()
}

test('lists a category five at a time with its badges, and another category on a tap', async ({
  page,
  sim,
}) => {
  await openList(page, sim)
  await expect(visible(page, '.material-list__title')).toHaveText('素材库')
  await expect(visible(page, '.use-nav-tabs__item')).toHaveText(['种植修复', '美学修复', '数字化'])
  const badges = visible(page, '.material-list__badge')
  await expect(badges).toHaveText(['免费', '200积分', '500积分', '0积分', '没有购买权限'])
  // The category has six items: the first page brings five, this tap the sixth, and then the list
  // says that it has ended.
  await visible(page, '.material-list .use-loadmore').click()
  await expect(badges).toHaveCount(6)
  await expect(badges.last()).toHaveText('1280积分')
  await expect(visible(page, '.material-list .use-loadmore')).toHaveText('已经到底了')

  await visible(page, '.use-nav-tabs__item').nth(1).click()
  // An item owned but no longer for sale shows that it may not be bought.
  await expect(badges).toHaveText(['5000积分', '没有购买权限', '80积分'])
  // Three requests in all: two pages of the first category, then the second category from page 1
  // again. Reaching the end caused no further request.
  expect((await bodies(sim, PAGED)).map((b) => b.args)).toEqual([
    { current: 1, pageSize: 5, categoryIdArray: [1] },
    { current: 2, pageSize: 5, categoryIdArray: [1] },
    { current: 1, pageSize: 5, categoryIdArray: [2] },
  ])
})

test('a free material is claimed on its first showing, once, and downloads without a price', async ({
  page,
  sim,
}) => {
  await openList(page, sim)
  await openDetail(page, 3101)
  await expect(bar(page)).toHaveAttribute('data-state', 'Free')
  await expect(bar(page)).toContainText('免费')
  await expect(bar(page).locator('button')).toHaveText('免费下载')
  // Polled because no tap starts this purchase; the page sends it by itself after it opens.
  await expect.poll(() => bodies(sim, PURCHASE)).toEqual([{ materialId: '3101' }])
  await page.goBack()
  await expect(rowOf(page, 3101).locator('.material-list__badge')).toHaveText('免费')
  await openDetail(page, 3101)
  await expect(bar(page)).toHaveAttribute('data-state', 'Free')
  // That a request is absent can only be shown after waiting: without this pause, a second claim
  // could still be on its way when the log is read.
  await sim.quiet()
  expect(await bodies(sim, PURCHASE)).toHaveLength(1)

  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const download = page.waitForEvent('download')
  await bar(page).locator('button').click()
  expect((await download).suggestedFilename()).toBe('design-notes.pdf')
  expect(await bodies(sim, DOWNLOAD)).toEqual([{ materialId: '3101' }])
})

test('buying spends the points without asking, confirms, and the list shows it bought', async ({
  page,
  sim,
}) => {
  await openList(page, sim)
  await openDetail(page, 3102)
  await expect(bar(page)).toHaveAttribute('data-state', 'Payable')
  await expect(bar(page)).toContainText('支付积分：200')
  await expect(bar(page)).toContainText('可用积分：1280')
  const buy = bar(page).locator('button')
  await expect(buy).toHaveText('支付积分下载')
  // A second tap while the purchase runs spends nothing more.
  await sim.fault(PURCHASE, { delayMs: 400 })
  // The 400 ms delay keeps the first purchase running when the second tap lands, so it is the page
  // that has to ignore that tap. The single logged purchase below proves it.
  await buy.click()
  await buy.click()
  await expect(page).toHaveURL(HASH('/pages/material/purchased'))
  expect(await bodies(sim, PURCHASE)).toEqual([{ materialId: '3102' }])
  await expect(visible(page, '.q-navbar__title')).toHaveText('素材库购买成功')
  // The balance of 1280 less the price of 200 leaves 1080.
  await expect(visible(page, '.material-purchased__msg')).toHaveText(
    '购买成功，本次下载支付积分200，剩余积分1080',
  )
  const download = page.waitForEvent('download')
  await visible(page, '.material-purchased__btn').click()
  expect((await download).suggestedFilename()).toBe('design-notes.pdf')

  await page.goBack()
  await expect(bar(page)).toHaveAttribute('data-state', 'Purchased')
  await expect(bar(page)).toContainText('已付积分：200')
  await expect(bar(page).locator('button')).toHaveText('下载')
  await page.goBack()
  await expect(rowOf(page, 3102).locator('.material-list__badge')).toHaveText('已购买')
  // Whichever list request came last, it asked for page 1 of the category that was open before.
  expect((await bodies(sim, PAGED)).at(-1).args).toEqual({
    current: 1,
    pageSize: 5,
    categoryIdArray: [1],
  })
})

test.describe('the bottom bar by purchase state', () => {
  // Each entry becomes a test of its own, with the tab that holds the item and what its bar has to
  // show. A price of 0 (3104) is still Payable, not Free. Item 3105 costs 300 and the balance
  // would cover it, but a missing right wins over the points. Item 3201 costs 5000 against 1280,
  // so the points fall short.
  for (const { id, tab, state, lines, button } of [
    // balance 1280: exactly the price is enough
    {
      id: 3106,
      tab: 0,
      state: 'Payable',
      lines: ['支付积分：1280', '可用积分：1280'],
      button: '支付积分下载',
    },
    {
      id: 3104,
      tab: 0,
      state: 'Payable',
      lines: ['支付积分：0', '可用积分：1280'],
      button: '支付积分下载',
    },
    { id: 3103, tab: 0, state: 'Payable', lines: ['支付积分：500'], button: '支付积分下载' },
    {
      id: 3105,
      tab: 0,
      state: 'NoRight',
      lines: ['支付积分：300', '可用积分：1280'],
      button: '没有购买权限',
    },
    {
      id: 3201,
      tab: 1,
      state: 'InsufficientPoints',
      lines: ['支付积分：5000'],
      button: '积分不足',
    },
    { id: 3202, tab: 1, state: 'Free', lines: ['免费'], button: '免费下载' },
  ]) {
    test(`${id}: ${state}`, async ({ page, sim }) => {
      await openList(page, sim)
      // Tab 0 is already open on arrival, so only the others are tapped.
      if (tab) await visible(page, '.use-nav-tabs__item').nth(tab).click()
      // the sixth row of the first category is on its second page
      if (id === 3106) await visible(page, '.material-list .use-loadmore').click()
      await expect(rowOf(page, id)).toBeVisible()
      await openDetail(page, id)
      await expect(bar(page)).toHaveAttribute('data-state', state)
      for (const line of lines) await expect(bar(page)).toContainText(line)
      await expect(bar(page).locator('button')).toHaveText(button)
      // In the blocked states the button is tapped to show that it does nothing: the page stays
      // and no request goes out. In the other two a tap would buy or download, and break the empty
      // logs expected below.
      if (state !== 'Payable' && state !== 'Free') {
        await bar(page).locator('button').click()
        await settled(page, sim)
        await expect(page).toHaveURL(HASH('/pages/material/detail'))
      }
      // Only a free item for all users is ever claimed without a tap.
      expect(await bodies(sim, PURCHASE)).toEqual([])
      expect(await bodies(sim, DOWNLOAD)).toEqual([])
    })
  }

  test('no bar when the material says not to show it', async ({ page, sim }) => {
    await openList(page, sim)
    await visible(page, '.use-nav-tabs__item').nth(1).click()
    await openDetail(page, 3203)
    await expect(visible(page, '.material-detail__name')).toHaveText('美学修复案例集')
    await expect(visible(page, '.material-detail__details')).toContainText('供诊所内部培训')
    // Checked after the name and the details are there; before that, a missing bar would prove
    // nothing.
    await expect(bar(page)).toHaveCount(0)
  })
})

test('the purchased-only list has no tabs and asks for owned materials only', async ({
  page,
  sim,
}) => {
  await openList(page, sim)
  await visible(page, '.material-list__switch').click()
  await expect(page).toHaveURL(/purchased=true/)
  await expect(visible(page, '.material-list__title')).toHaveText('已购买的素材')
  await expect(visible(page, '.use-nav-tabs')).toHaveCount(0)
  await expect(visible(page, '.material-list__row')).toHaveCount(1)
  await expect(rowOf(page, 3202)).toBeVisible()
  // The whole argument object is compared, so this also proves that no category is sent along with
  // `purchased`.
  expect((await bodies(sim, PAGED)).at(-1).args).toEqual({
    current: 1,
    pageSize: 5,
    purchased: true,
  })
  await expect(visible(page, '.material-list__switch')).toHaveText('所有')
  await visible(page, '.material-list__switch').click()
  await expect(visible(page, '.material-list__title')).toHaveText('素材库')
  // each switch is a new page on the stack
  await page.goBack()
  await expect(visible(page, '.material-list__title')).toHaveText('已购买的素材')
})

test('without categories there are no tabs and the list asks with an empty category', async ({
  page,
  sim,
}) => {
  await sim.control('content', { materialCategories: [] })
  await signIn(page, 'manager')
  await sim.clearLog()
  // Opened by its address instead of through openList; the changed content was set earlier, so the
  // first load already sees it.
  await openApp(page, LIST)
  await expect(visible(page, '.material-list__row')).toHaveCount(5)
  await expect(visible(page, '.use-nav-tabs__item')).toHaveCount(0)
  // The array still holds one element. JSON has no undefined, so a missing id inside an array is
  // written as null.
  expect((await bodies(sim, PAGED))[0].args).toEqual({
    current: 1,
    pageSize: 5,
    categoryIdArray: [null],
  })
})

test('failed categories show a failed list; its retry asks for them again, then page 1', async ({
  page,
  sim,
}) => {
  await signIn(page, 'manager')
  // Set after the sign-in and before the list opens, so the list's own request meets it. It is
  // used up by that request: the retry below succeeds without the fault being lifted.
  await sim.fault('/api/Company/Material/MaterialCategories', { errors: '分类加载失败' })
  await sim.clearLog()
  await openApp(page, LIST)
  await expect(visible(page, '.van-toast')).toHaveText('分类加载失败')
  const empty = visible(page, '.material-list .use-empty')
  await expect(empty).toContainText('加载失败')
  await expect(visible(page, '.material-list .use-loadmore')).toHaveCount(0)
  // Gives a list request time to appear before the log is read as empty.
  await sim.quiet()
  expect(await bodies(sim, PAGED)).toEqual([])

  await empty.locator('.use-empty__btn').click()
  await expect(visible(page, '.material-list__row').first()).toBeVisible()
  // The failed request and the retry, and no third one.
  expect(
    (await sim.paths()).filter((p) => p === '/api/Company/Material/MaterialCategories'),
  ).toHaveLength(2)
  expect((await bodies(sim, PAGED)).map((b) => b.args)).toEqual([
    { current: 1, pageSize: 5, categoryIdArray: [1] },
  ])
})

test('the confirmation page opened without a price shows 0 paid and the fresh balance', async ({
  page,
}) => {
  await signIn(page, 'manager')
  // The address carries only the material's id. With no price in it the page shows 0, while the
  // balance has to come from the server.
  await openApp(page, '/pages/material/purchased?materialId=3202')
  await expect(visible(page, '.material-purchased__msg')).toHaveText(
    '购买成功，本次下载支付积分0，剩余积分1280',
  )
})
