/*
 * Exercises the agent's order list: its status tabs, paging, search, refresh and back navigation.
 * Tests that need a session go through openList, which signs in, clears the simulator's log and
 * enters from the workbench, so the first logged list request is the one the page makes on
 * opening. The request arguments are then read back from the log and compared in order, which
 * shows how many requests a gesture caused as well as what they asked for. Scrolling and pulling
 * are done with real wheel and touch input, and need the page to be in the right scroll position
 * first.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, type SimHandle } from './harness.ts'
import { AGENT_LOGIN, DEMO, HASH, submitLogin, visible, settled } from './helpers.ts'

const LIST = '/pages/agent/order'
const WORKBENCH = '/pages/agent/workbench'
const PAGED = '/api/Company/Agent/WorkorderPagedList'
const STATUSES = '/api/Company/Options/EnumWorkorderStatusUnify'

/**
 * Navigation can leave an older list hidden in the stack, so cards are looked up only inside the
 * visible one.
 */
const listPage = (page: Page) => visible(page, '.agent-order')
const cards = (page: Page) => listPage(page).locator('.order-card')

/** The `args` of every list request so far. */
const listArgs = async (sim: SimHandle) =>
  (await sim.log())
    .filter((e) => e.path === PAGED)
    .map((e) => (JSON.parse(e.body) as { args: Record<string, unknown> }).args)

/** Signs the demo agent in and opens the order list from the workbench. */
async function openList(page: Page, sim: SimHandle) {
  await openApp(page, AGENT_LOGIN)
  await submitLogin(page, DEMO.agent.userName, DEMO.agent.password)
  await expect(page).toHaveURL(HASH(WORKBENCH))
  // Cleared before the tile is clicked; any later and the list's opening request could be lost
  // from the expected sequences.
  await sim.clearLog()
  await visible(page, '[data-tile="order"]').click()
  await expect(page).toHaveURL(HASH(LIST))
}

/**
 * The pointer is placed over the page so that the wheel acts on it. The short move up and the
 * pause let a page already at its end leave it and arrive again; 20000 pixels then goes past the
 * end of these lists.
 */
async function scrollToEnd(page: Page) {
  await page.mouse.move(195, 400)
  await page.mouse.wheel(0, -200)
  await page.waitForTimeout(100)
  await page.mouse.wheel(0, 20000)
}

/**
 * Touch events go through the Chromium debugging protocol. The finger moves from y 150 to 450 in
 * fifteen steps of 20, a continuous drag of 300 pixels instead of one jump. The page must be
 * scrolled to its top beforehand.
 */
async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x: 195, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(150) })
  for (let y = 170; y <= 450; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) })
  }
  // The protocol wants an empty point list when the last finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('opens on status 0 with the orders of both served companies and their company line', async ({
  page,
  sim,
}) => {
  await openList(page, sim)
  await expect(page.locator('.q-navbar__title')).toHaveText('我负责的公司的订单')
  await expect(listPage(page).locator('.use-nav-tabs__item--active')).toHaveText('待审核')
  await expect(cards(page)).toHaveCount(3)
  // Newest first: 5011 and 5010 of 晴川口腔诊所, then 6001 of 明德齿科.
  await expect(cards(page).locator('[data-line="company"] .order-card__value')).toHaveText([
    '晴川口腔诊所',
    '晴川口腔诊所',
    '明德齿科',
  ])
  const last = cards(page).nth(2)
  await expect(last.locator('.order-card__no')).toHaveText('订单号：QC202612200101')
  await expect(last.locator('.order-card__line')).toHaveText([
    '患者：陆一鸣',
    '门诊：明德齿科',
    '医生：赵明德',
    '制作项目：全瓷冠',
    '时间：2026-12-20 09:00:00',
  ])
  await expect(listPage(page).locator('.use-loadmore')).toHaveText('已经到底了')
  expect(await sim.paths()).toEqual(expect.arrayContaining([STATUSES, PAGED]))
  // Comparing the whole array also proves that opening the list sends exactly one request.
  expect(await listArgs(sim)).toEqual([{ current: 1, pageSize: 10, key: '', statusArray: [0] }])

  await last.click()
  await expect(page).toHaveURL(HASH('/pages/agent/order/detail'))
  expect(page.url()).toContain('workorderId=6001&source=order')
})

test('a tab shows its status page by page; reach-bottom appends the next page', async ({
  page,
  sim,
}) => {
  await openList(page, sim)
  await expect(cards(page)).toHaveCount(3)
  await listPage(page).locator('.use-nav-tabs__item', { hasText: '已完成' }).click()
  // Ten rows are one full page. The status holds 14, so the second page adds 4 and the footer
  // changes to its end text.
  await expect(cards(page)).toHaveCount(10)
  await expect(listPage(page).locator('.use-loadmore')).toHaveText('查看更多')
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(14)
  await expect(listPage(page).locator('.use-loadmore')).toHaveText('已经到底了')
  // All rows held: reaching the bottom again asks nothing; a pull-down asks page 1 anew.
  await scrollToEnd(page)
  await page.mouse.wheel(0, -20000)
  // Wheel scrolling takes effect with a delay, so the gesture waits until the body is really at
  // its top.
  await expect.poll(() => visible(page, '.q-page__body').evaluate((el) => el.scrollTop)).toBe(0)
  await pullDown(page)
  // Four requests: the opening tab, page 1 and page 2 of the finished orders, and the refresh. The
  // second arrival at the bottom adds none.
  await expect.poll(async () => (await listArgs(sim)).length).toBe(4)
  const asked = (await listArgs(sim)).map((a) => [a.statusArray, a.current])
  expect(asked).toEqual([
    [[0], 1],
    [[90], 1],
    [[90], 2],
    [[90], 1],
  ])
  // The count falls from 14 to 10 because the refresh replaces the rows held instead of appending
  // to them.
  await expect(cards(page)).toHaveCount(10)
  await expect(page.locator('.van-pull-refresh__head:visible .van-loading')).toHaveCount(0)
})

test('every keystroke searches from page 1; no match shows the empty state', async ({
  page,
  sim,
}) => {
  await openList(page, sim)
  await expect(cards(page)).toHaveCount(3)
  const input = listPage(page).locator('.order-list__search-input')
  // Typed key by key, so two characters give two searches; filling the field in one step would
  // give only one.
  await input.pressSequentially('明德')
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).locator('[data-line="company"]')).toHaveText('门诊：明德齿科')
  await input.pressSequentially('x')
  await expect(listPage(page).locator('.use-empty')).toContainText('暂无信息')
  await expect(cards(page)).toHaveCount(0)
  // No clearing in between: the opening request has the empty key, and the three keystrokes follow
  // in typing order, each at page 1.
  expect((await listArgs(sim)).map((a) => [a.key, a.current])).toEqual([
    ['', 1],
    ['明', 1],
    ['明德', 1],
    ['明德x', 1],
  ])
  await listPage(page).locator('.order-list__search-clear').click()
  await expect(cards(page)).toHaveCount(3)
})

test('the + button opens the agent editor', async ({ page, sim }) => {
  await openList(page, sim)
  await listPage(page).locator('.agent-order__add').click()
  await expect(page).toHaveURL(HASH('/pages/agent/order/create'))
})

test('the back key lands on the workbench, also for a list opened from a detail', async ({
  page,
  sim,
}) => {
  await openList(page, sim)
  await cards(page).first().click()
  await expect(page).toHaveURL(HASH('/pages/agent/order/detail'))
  await expect(visible(page, '.agent-detail__no')).toContainText('QC')
  // The detail opened from a list pushes a new list on back…
  await page.goBack()
  await expect(page).toHaveURL(HASH(LIST))
  await expect(cards(page)).toHaveCount(3)
  // …whose own back relaunches the workbench.
  await page.goBack()
  await expect(page).toHaveURL(HASH(WORKBENCH))
  await expect(visible(page, '.agent-workbench')).toBeVisible()
})

test('signed out, the list opens the agent login once and still asks for its page', async ({
  page,
  sim,
}) => {
  await openApp(page, LIST)
  await expect(page).toHaveURL(HASH(AGENT_LOGIN))
  await expect.poll(() => sim.paths()).toContain(PAGED)
  await page.goBack()
  await expect(page).toHaveURL(HASH(LIST))
  // The address is checked again once the app has settled, because the first check could pass just
  // before a late second redirect to the login.
  await settled(page, sim)
  await expect(page).toHaveURL(HASH(LIST))
})
