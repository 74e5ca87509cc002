/*
 * Drives the order tab in a browser and compares what it shows with the list requests the
 * simulator logged. Most tests restore a session, open the tab with an optional status in the
 * query, act, and then read both the cards and the request arguments. The log grows until it is
 * cleared, so a test clears it when only later requests should count. The last part runs one
 * pull-down test over two lists, the order tab and the agent's tasks, each described by how to
 * open it, which path it asks and how to find its rows.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, type SimHandle } from './harness.ts'
import {
  AGENT_LOGIN,
  DEMO,
  HASH,
  LOGIN,
  customerSession,
  pullDown,
  restoreSession,
  settled,
  submitLogin,
  visible,
} from './helpers.ts'

const ORDER_TAB = '/pages/tabbar/order'
/**
 * Compared as a whole path when the log is filtered, and also the path on which the delayed answer
 * is set.
 */
const LIST = '/api/Company/Workorder/PagedList'

const tabPage = (page: Page) => visible(page, '.order-tab')
const cards = (page: Page) => tabPage(page).locator('.order-card')
const activeTab = (page: Page) => tabPage(page).locator('.use-nav-tabs__item--active')
/**
 * Exact, so that a label which is part of a longer one does not match both tabs.
 */
const tabNamed = (page: Page, label: string) =>
  tabPage(page).locator('.use-nav-tabs__item').getByText(label, { exact: true })
const loadMore = (page: Page) => tabPage(page).locator('.use-loadmore')

/** The `args` of every list request logged so far. */
async function listArgs(sim: SimHandle) {
  // Reads the log once without waiting, so callers first wait for the cards or poll. After
  // sim.clearLog the list starts again from empty.
  return (await sim.log())
    .filter((e) => e.path === LIST)
    .map((e) => (JSON.parse(e.body) as { args: Record<string, unknown> }).args)
}

/**
 * The session is restored before the page opens. The query picks the status, as in '?tab=20';
 * without it the tab opens on its first status.
 */
async function openTab(page: Page, sim: SimHandle, who: 'manager' | 'doctor', query = '') {
  await restoreSession(page, await customerSession(sim, who))
  await openApp(page, ORDER_TAB + query)
}

test('opens on the first status, pages ten at a time and stops at the total', async ({
  page,
  sim,
  pageProblems,
}) => {
  await openTab(page, sim, 'manager')
  await expect(activeTab(page)).toHaveText('待审核')
  await expect(cards(page)).toHaveCount(2)
  // Comparing the whole list also proves that opening the tab asked exactly once.
  expect(await listArgs(sim)).toEqual([{ current: 1, pageSize: 10, key: '', statusArray: [0] }])

  await tabNamed(page, '已完成').click()
  await expect(cards(page)).toHaveCount(10)
  await expect(loadMore(page)).toHaveText('查看更多')
  await loadMore(page).click()
  // The second page is added to the first: 10 rows plus the remaining 3. With all 13 held, the
  // footer changes to its end text.
  await expect(cards(page)).toHaveCount(13)
  await expect(loadMore(page)).toHaveText('已经到底了')
  const asked = await listArgs(sim)
  // The first entry is the request made on opening, so it is skipped. Loading more keeps the
  // status and raises only the page number.
  expect(asked.slice(1)).toEqual([
    { current: 1, pageSize: 10, key: '', statusArray: [90] },
    { current: 2, pageSize: 10, key: '', statusArray: [90] },
  ])
  // All rows are held: neither the footer nor the bottom of the list asks again.
  await loadMore(page).click()
  await page.mouse.wheel(0, 5000)
  await sim.quiet()
  expect(await listArgs(sim)).toHaveLength(asked.length)
  expect(pageProblems).toEqual([])
})

test('relaunched with a tab, shows that status; a card shows its order and opens its detail', async ({
  page,
  sim,
}) => {
  await openTab(page, sim, 'manager', '?tab=20')
  await expect(activeTab(page)).toHaveText('生产中')
  const first = cards(page).filter({ hasText: 'QC202612010001' })
  await expect(first).toContainText('订单号：QC202612010001')
  await expect(first.locator('[data-line="patient"]')).toHaveText('患者：张伟')
  await expect(first.locator('[data-line="doctor"]')).toHaveText('医生：陈思远')
  await expect(first.locator('[data-line="products"]')).toHaveText('制作项目：全瓷冠，烤瓷冠')
  await expect(first.locator('[data-line="date"]')).toHaveText('时间：2026-12-01 09:30:00')
  const rework = cards(page).filter({ hasText: 'QC202612080004' })
  await expect(rework.locator('.order-card__badge')).toHaveText('返工')
  await expect(rework.locator('.order-card__badge')).toHaveCSS('color', 'rgb(255, 141, 26)')
  expect((await listArgs(sim))[0]).toMatchObject({ statusArray: [20] })

  await first.click()
  // Anchored at the end, so the address must carry the order id and the source and nothing after
  // them.
  await expect(page).toHaveURL(/#\/pages\/order\/detail\?workorderId=5001&source=order$/)
})

test('a card without products has no product line', async ({ page, sim }) => {
  await openTab(page, sim, 'manager', '?tab=90')
  // 宋佳's order holds no product line.
  const bare = cards(page).filter({ hasText: '宋佳' })
  // Waits for a line the card does have, so the count of 0 below is taken on a rendered card.
  await expect(bare.locator('[data-line="date"]')).toBeVisible()
  await expect(bare.locator('[data-line="products"]')).toHaveCount(0)
})

test('each keystroke reloads page 1; a late answer of an older search is dropped', async ({
  page,
  sim,
}) => {
  await openTab(page, sim, 'manager', '?tab=20')
  await expect(cards(page)).toHaveCount(6)
  // Drops the opening request, leaving only those caused by typing.
  await sim.clearLog()
  const search = tabPage(page).locator('.order-list__search-input')
  // Sends one key at a time, so two characters make two searches. The fill calls further down set
  // the whole text at once and make one search each.
  await search.pressSequentially('李娜')
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page)).toContainText('李娜')
  expect((await listArgs(sim)).map((a) => [a.current, a.key])).toEqual([
    [1, '李'],
    [1, '李娜'],
  ])

  // The doctor's three orders answer last, after the search that followed.
  await sim.fault(LIST, { delayMs: 1500 })
  // This search meets the delayed answer, and the next one overtakes it.
  await search.fill('陈思远')
  await search.fill('张伟')
  await expect(cards(page)).toHaveCount(1)
  await settled(page, sim)
  // Checked again once the late answer has had its chance: had it been applied, the three orders
  // of 陈思远 would have replaced the single card.
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page)).toContainText('张伟')

  await tabPage(page).locator('.order-list__search-input').fill('没有这个患者')
  await expect(tabPage(page).locator('.use-empty')).toContainText('暂无信息')
  await expect(cards(page)).toHaveCount(0)
})

test('a plain doctor lists only his own orders', async ({ page, sim }) => {
  await openTab(page, sim, 'doctor', '?tab=20')
  // The manager sees six orders under this same status, so three shows that the list is narrowed
  // to the doctor.
  await expect(cards(page)).toHaveCount(3)
  await expect(cards(page).locator('[data-line="doctor"]')).toHaveText([
    '医生：陈思远',
    '医生：陈思远',
    '医生：陈思远',
  ])
})

test('the + button opens the editor', async ({ page, sim }) => {
  await openTab(page, sim, 'manager')
  await tabPage(page).locator('.order-tab__add').click()
  await expect(page).toHaveURL(HASH('/pages/order/create'))
})

test('signed out, the login opens once and the list is still asked', async ({ page, sim }) => {
  await openApp(page, ORDER_TAB)
  await expect(page).toHaveURL(HASH(LOGIN))
  await expect.poll(async () => (await listArgs(sim)).length).toBe(1)
  // The request is sent without a session and refused with 401.
  expect((await sim.log()).find((e) => e.path === LIST)?.status).toBe(401)
})

test('after a language change the tab comes back in that language on the same status', async ({
  page,
  sim,
}) => {
  await openTab(page, sim, 'manager')
  await tabNamed(page, '已完成').click()
  await expect(cards(page)).toHaveCount(10)
  await loadMore(page).click()
  // Loads all 13 rows first, so that finding 10 later shows the list was fetched anew and not
  // kept.
  await expect(cards(page)).toHaveCount(13)
  await expect(cards(page).first()).not.toHaveClass(/uncn/)

  // Counted from zero: this is the fourth item of the bar, and nth(1) below is the order tab.
  await page.locator('.q-tabbar__item').nth(3).click()
  await visible(page, '[data-menu="language"]').click()
  await visible(page, '.language-page__row[data-code="en-US"]').click()
  // Waits until the language change has been sent before leaving the page.
  await expect
    .poll(async () => (await sim.paths()).filter((p) => p.endsWith('/UpdateProfile')).length)
    .toBe(1)
  await page.goBack()
  await sim.clearLog()
  await page.locator('.q-tabbar__item').nth(1).click()

  await expect(activeTab(page)).toHaveText('Completed')
  await expect(tabPage(page).locator('.use-nav-tabs__item').first()).toHaveText('Pending review')
  await expect(cards(page)).toHaveCount(10)
  await expect(cards(page).first()).toHaveClass(/uncn/)
  // One request for page 1 with status 90, the one 已完成 had, so the selected status survived the
  // change of language.
  expect(await listArgs(sim)).toEqual([{ current: 1, pageSize: 10, key: '', statusArray: [90] }])
})

test('without statuses no tab is active and the list is asked without a status', async ({
  page,
  sim,
}) => {
  // Set before the tab opens, because the statuses are needed from the start.
  await sim.fault('/api/Company/Options/EnumWorkorderStatusUnify', { noData: true })
  await openTab(page, sim, 'manager')
  await expect(cards(page)).toHaveCount(10)
  await expect(tabPage(page).locator('.use-nav-tabs__item')).toHaveCount(0)
  // The array still has one entry, null, rather than being empty.
  expect(await listArgs(sim)).toEqual([{ current: 1, pageSize: 10, key: '', statusArray: [null] }])
})

/** Lists whose pull-down shows the server's first page again, however many rows they hold. */
const pulledLists = [
  {
    name: 'the order tab on a complete list',
    // Loads to the end on purpose: a list that holds all 13 rows must still ask again when pulled.
    open: async (page: Page, sim: SimHandle) => {
      await openTab(page, sim, 'manager')
      await tabNamed(page, '已完成').click()
      await expect(cards(page)).toHaveCount(10)
      await loadMore(page).click()
      await expect(loadMore(page)).toHaveText('已经到底了')
    },
    op: LIST,
    rows: (page: Page) => cards(page),
    first: 10,
  },
  {
    name: "the agent's task list",
    open: async (page: Page) => {
      await openApp(page, AGENT_LOGIN)
      await submitLogin(page, DEMO.agent.userName, DEMO.agent.password)
      await expect(page).toHaveURL(HASH('/pages/agent/workbench'))
      await openApp(page, '/pages/agent/work')
      await expect(visible(page, '.work-page__row').first()).toBeVisible()
    },
    op: '/api/Admin/WorkorderTask/MyWorkorderTaskUnFinishedNoTake',
    rows: (page: Page) => visible(page, '.work-page__row'),
    first: null,
  },
]

for (const list of pulledLists) {
  test(`pull-down reloads page 1 of ${list.name}`, async ({ page, sim }) => {
    await list.open(page, sim)
    // Counted before the pull, since the expected length of the agent's list is derived from it.
    const held = await list.rows(page).count()
    // The gesture starts at the top of the list.
    const body = visible(page, '.q-page__body')
    await body.evaluate((el) => el.scrollTo({ top: 0 }))
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(0)
    await sim.clearLog()
    await pullDown(page)
    // Counts only entries whose end is set, so a request that is still open does not satisfy the
    // wait.
    await expect
      .poll(async () => (await sim.log()).filter((e) => e.path === list.op && e.end).length)
      .toBe(1)
    const [asked] = (await sim.log()).filter((e) => e.path === list.op)
    expect(JSON.parse(asked!.body).args.current).toBe(1)
    // The order tab has a fixed expectation: 13 rows shrink to 10. For the agent's list it follows
    // from the rows held: 4 stay 4, while 12 would become 10.
    await expect(list.rows(page)).toHaveCount(list.first ?? Math.min(held, 10))
    // The loading sign must go away too, so a pull that fetched the rows but never finished would
    // fail.
    await expect(page.locator('.van-pull-refresh__head:visible .van-loading')).toHaveCount(0)
  })
}
