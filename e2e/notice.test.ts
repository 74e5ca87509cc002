/*
 * Drives the notice list, the detail page and the message tab's ticker as a signed-in manager,
 * checking both the screen and the requests the simulated server logged. Tests that need special
 * content or a fault set it before the request it affects. The log is read through one helper that
 * filters it by operation and parses the bodies. An opened notice is marked read by a request of
 * its own, and its dot follows what the list is told when it asks again on return.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp } from './harness.ts'
import { HASH, signIn, visible } from './helpers.ts'

const LIST = '/pages/notice/index'
const LIST_OP = '/api/Company/Message/CustomerMessageList'
const DETAIL_OP = '/api/Company/Message/Detail'
const MARK_OP = '/api/Company/Message/CustomerMarkMessageReaded'

type Sim = { log(): Promise<{ path: string; body: string }[]> }

/** The bodies of one operation's requests, in order. */
const bodies = async (sim: Sim, path: string) =>
  (await sim.log()).filter((e) => e.path === path).map((e) => JSON.parse(e.body || '{}'))

const row = (page: Page, messageId: number) =>
  visible(page, `.notice-list__row[data-message-id="${messageId}"]`)
const dot = (page: Page, messageId: number) => row(page, messageId).locator('.notice-list__dot')

const title = (page: Page) => visible(page, '.q-navbar__title')

/** Signs the manager in, then opens the notice list as the only page. */
async function openList(page: Page, sim: { clearLog(): Promise<unknown> }) {
  await signIn(page, 'manager')
  // Drops what signing in requested, so that the exact list of bodies read later starts with this
  // page's own first load.
  await sim.clearLog()
  await openApp(page, LIST)
  await expect(title(page)).toHaveText('通知公告')
}

test('pages ten notices at a time and asks nothing more once all are held', async ({
  page,
  sim,
}) => {
  await sim.control('content', { notices: 12 })
  await openList(page, sim)
  const rows = visible(page, '.notice-list__row')
  await expect(rows).toHaveCount(10)
  const more = visible(page, '.notice-list .use-loadmore')
  await expect(more).toHaveText('查看更多')
  await more.click()
  await expect(rows).toHaveCount(12)
  await expect(more).toHaveText('已经到底了')
  // The two pages brought 10 and 2 of the 12 notices, so nothing is left. This further tap must
  // send no request: once the server is quiet, the log may hold only pages 1 and 2.
  await more.click()
  await sim.quiet()
  expect((await bodies(sim, LIST_OP)).map((b) => b.args)).toEqual([
    { current: 1, pageSize: 10 },
    { current: 2, pageSize: 10 },
  ])
  // Every row is unread here; the first one shows its title and date as sent.
  await expect(rows.first()).toContainText('通知 12')
  await expect(rows.first()).toContainText('2026-12-28 09:00:00')
  await expect(visible(page, '.notice-list__dot')).toHaveCount(12)
})

test('opening an unread notice shows it, marks it read, and clears exactly its dot', async ({
  page,
  sim,
}) => {
  await openList(page, sim)
  // The manager has read the oldest notice only.
  await expect(visible(page, '.notice-list__dot')).toHaveCount(6)
  await expect(dot(page, 9001)).toHaveCount(0)
  await row(page, 9007).click()
  await expect(page).toHaveURL(HASH('/pages/notice/detail'))
  await expect(title(page)).toHaveText('通知公告详情')
  const detail = visible(page, '.notice-detail')
  await expect(detail.locator('.notice-detail__title')).toHaveText('元旦假期出件安排')
  await expect(detail.locator('.notice-detail__content p')).toContainText('1月1日至1月3日放假')
  // The mark request may land after the text is on screen, so it is polled for.
  await expect.poll(() => bodies(sim, MARK_OP)).toEqual([{ messageId: '9007' }])
  expect(await bodies(sim, DETAIL_OP)).toEqual([{ messageId: '9007' }])

  await page.goBack()
  await expect(page).toHaveURL(HASH(LIST))
  await expect(dot(page, 9007)).toHaveCount(0)
  await expect(dot(page, 9006)).toHaveCount(1)
  // Of seven notices six were unread; opening 9007 leaves five, and 9006 keeps its dot.
  await expect(visible(page, '.notice-list__dot')).toHaveCount(5)
  // The refresh asked one page as large as the rows held.
  expect((await bodies(sim, LIST_OP)).at(-1).args).toEqual({ current: 1, pageSize: 7 })
  await expect(visible(page, '.notice-list__row')).toHaveCount(7)
})

test('a held notice the refresh no longer returns keeps its dot', async ({ page, sim }) => {
  await sim.control('content', { notices: 3 })
  await openList(page, sim)
  await expect(visible(page, '.notice-list__dot')).toHaveCount(3)
  await row(page, 9503).click()
  await expect(visible(page, '.notice-detail__title')).toHaveText('通知 3')
  // By now the server has the mark request, so the dot's stay below is not due to a missing one.
  await expect.poll(async () => (await bodies(sim, MARK_OP)).length).toBe(1)
  // The server answers the refresh with nothing this time.
  await sim.fault(LIST_OP, { noData: true })
  await page.goBack()
  await expect.poll(async () => (await bodies(sim, LIST_OP)).length).toBe(2)
  // All three dots stay, 9503's included, because the refresh's answer carries no row to say that
  // it was read.
  await expect(visible(page, '.notice-list__dot')).toHaveCount(3)
})

test('without notices the empty state offers a way back, with the load-more line below', async ({
  page,
  sim,
}) => {
  await sim.control('content', { notices: 0 })
  await signIn(page, 'manager')
  // A failed wait is swallowed: it only gives the tab bar time to appear, and the test goes on
  // without it.
  await visible(page, '.tabbar, .q-tabbar')
    .first()
    .waitFor()
    .catch(() => undefined)
  // Goes through the workbench so that the list has a page under it, which the empty state's
  // button returns to.
  await openApp(page, '/pages/tabbar/workbench')
  await visible(page, '[data-tile="notice"]').click()
  await expect(page).toHaveURL(HASH(LIST))
  const empty = visible(page, '.notice-list .use-empty')
  await expect(empty).toContainText('暂无信息')
  await expect(visible(page, '.notice-list .use-loadmore')).toHaveText('已经到底了')
  await empty.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(HASH('/pages/tabbar/workbench'))
})

test('a notice opened from the message tab ticker is marked read as from the list', async ({
  page,
  sim,
}) => {
  await signIn(page, 'manager')
  // The ticker's first item is notice 9007, the one opened from the list above, so the same single
  // mark request is expected.
  await visible(page, '.notice-ticker__item').first().click()
  await expect(page).toHaveURL(HASH('/pages/notice/detail'))
  await expect(visible(page, '.notice-detail__title')).toHaveText('元旦假期出件安排')
  await expect.poll(() => bodies(sim, MARK_OP)).toEqual([{ messageId: '9007' }])
})
