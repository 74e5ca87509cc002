/*
 * Walks the course list and the detail page, and compares what the screen shows with the request
 * bodies the simulator logged. Most tests start with openList, which clears the log, and go on
 * with openDetail, which needs the wanted row to be on screen already. On the detail page the
 * bar's data-state tells whether the course can be had, while the Purchase and RequestDownloadUrl
 * requests show what the page really asked for. Courses are addressed by id throughout, and the
 * same id can give a different state for another customer.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp } from './harness.ts'
import { HASH, signIn, visible } from './helpers.ts'

const LIST = '/pages/video/list'
const PAGED = '/api/Company/Video/PagedList'
const PURCHASE = '/api/Company/Video/Purchase'
const PLAY_URL = '/api/Company/Video/RequestDownloadUrl'

type Sim = { log(): Promise<{ path: string; body: string }[]> }

/**
 * Returns the parsed bodies in log order. A request without a body counts as an empty object,
 * where parsing an empty string would throw.
 */
const bodies = async (sim: Sim, path: string) =>
  (await sim.log()).filter((e) => e.path === path).map((e) => JSON.parse(e.body || '{}'))

const rowOf = (page: Page, id: number) => visible(page, `.video-list__row[data-video-id="${id}"]`)
const bar = (page: Page) => visible(page, '.video-detail__bar')
const player = (page: Page) => visible(page, 'video.video-player')

/** What the shown player has loaded: its length in seconds, and whether it failed. */
const playback = (page: Page) =>
  player(page).evaluate((v: HTMLVideoElement) => ({
    duration: Math.round(v.duration || 0),
    failed: !!v.error,
  }))

async function openList(page: Page, sim: { clearLog(): Promise<unknown> }) {
  await signIn(page, 'doctor')
  await openApp(page, '/pages/tabbar/workbench')
  // Cleared after the workbench has opened and before the tile is clicked, so the log begins with
  // the list's own requests.
  await sim.clearLog()
  await visible(page, '[data-tile="video"]').click()
  await expect(page).toHaveURL(HASH(LIST))
  // Five rows make one full page of the list; course 4106 comes only with the next page.
  await expect(visible(page, '.video-list__row')).toHaveCount(5)
}

async function openDetail(page: Page, id: number) {
  await rowOf(page, id).click()
  await expect(page).toHaveURL(HASH('/pages/video/detail'))
  // The address changes before the course has loaded, so a filled name is the sign that the detail
  // is ready.
  await expect(visible(page, '.video-detail__name')).not.toBeEmpty()
}

test('lists the courses of a category with name, date and badge; a free one has none', async ({
  page,
  sim,
}) => {
  await openList(page, sim)
  await expect(visible(page, '.video-list__title')).toHaveText('教学课程')
  await expect(rowOf(page, 4101)).toContainText('种植导板入门')
  await expect(rowOf(page, 4101)).toContainText('2026-11-15 20:00:00')
  // The free course has no badge, so the five rows carry four badges, and the list below must
  // match those four in order.
  await expect(rowOf(page, 4101).locator('.video-list__badge')).toHaveCount(0)
  // the doctor may buy 4103 but not 4104 or 4105
  await expect(visible(page, '.video-list__badge')).toHaveText([
    '120积分',
    '300积分',
    '没有购买权限',
    '没有购买权限',
  ])
  await visible(page, '.video-list .use-loadmore').click()
  await expect(rowOf(page, 4106).locator('.video-list__badge')).toHaveText('35积分')
  await visible(page, '.use-nav-tabs__item').nth(1).click()
  await expect(visible(page, '.video-list__row')).toHaveCount(2)
  // a course without a picture shows none
  await expect(rowOf(page, 4201).locator('img')).toHaveCount(0)
  // Three requests in all: two pages of category 11, the second from the load-more click, then
  // category 12 from the second tab.
  expect((await bodies(sim, PAGED)).map((b) => b.args.categoryIdArray)).toEqual([[11], [11], [12]])
})

test('a free course is claimed on its first showing and then plays in the page', async ({
  page,
  sim,
}) => {
  await openList(page, sim)
  await openDetail(page, 4101)
  await expect(visible(page, '[data-field="purchased"]')).toHaveText('已购买')
  await expect(player(page)).toHaveAttribute('src', /\/media\/sample\.mp4$/)
  await expect.poll(() => playback(page)).toEqual({ duration: 2, failed: false })
  // its bar stays, empty
  await expect(bar(page)).toHaveAttribute('data-state', 'Free')
  await expect(bar(page).locator('button')).toHaveCount(0)
  // The id goes out as a string; toEqual would not accept the number 4101.
  expect(await bodies(sim, PURCHASE)).toEqual([{ videoId: '4101' }])
  expect(await bodies(sim, PLAY_URL)).toEqual([{ videoId: '4101' }])
  await page.goBack()
  await openDetail(page, 4101)
  // Seeing the player first makes sure the second showing has got its address before the requests
  // are counted.
  await expect(player(page)).toBeVisible()
  await sim.quiet()
  // never claimed twice; the owned course's address is asked on every showing
  expect(await bodies(sim, PURCHASE)).toHaveLength(1)
  expect(await bodies(sim, PLAY_URL)).toHaveLength(2)
})

test('buying a course reloads it in place with its HLS player, and the list shows it bought', async ({
  page,
  sim,
}) => {
  await openList(page, sim)
  // Course 4106 is on the second page, so its row must be loaded before it can be opened.
  await visible(page, '.video-list .use-loadmore').click()
  await openDetail(page, 4106)
  await expect(visible(page, 'img.video-detail__pic')).toBeVisible()
  await expect(bar(page)).toHaveAttribute('data-state', 'Payable')
  // the doctor has exactly the price
  await expect(bar(page)).toContainText('支付积分：35')
  await expect(bar(page)).toContainText('可用积分：35')
  await bar(page).locator('button').click()
  // The same page moves from Payable to Purchased; the unchanged address below shows that no new
  // page was opened for it.
  await expect(bar(page)).toHaveAttribute('data-state', 'Purchased')
  await expect(visible(page, '[data-field="purchased"]')).toHaveText('已购买')
  await expect.poll(() => playback(page)).toEqual({ duration: 2, failed: false })
  await expect(page).toHaveURL(HASH('/pages/video/detail'))
  await page.goBack()
  await expect(rowOf(page, 4106).locator('.video-list__badge')).toHaveText('已购买')
  // On return the list is refreshed with a single request from page 1. Its pageSize is 6 and no
  // longer 5, so the answer covers 4101 to 4106 and the row loaded later keeps its place.
  expect((await bodies(sim, PAGED)).at(-1).args).toEqual({
    current: 1,
    pageSize: 6,
    categoryIdArray: [11],
  })
})

test.describe('the bottom bar of a course not yet owned', () => {
  for (const { id, tab, state, button, showsPlayer } of [
    { id: 4103, tab: 0, state: 'InsufficientPoints', button: '积分不足', showsPlayer: false },
    { id: 4104, tab: 0, state: 'NoRight', button: '没有购买权限', showsPlayer: false },
    // a preview address comes with the course itself, owned or not
    { id: 4201, tab: 1, state: 'InsufficientPoints', button: '积分不足', showsPlayer: true },
  ]) {
    test(`${id}: ${state}`, async ({ page, sim }) => {
      await openList(page, sim)
      // Tab 0 is open from the start, so only a later tab is clicked.
      if (tab) await visible(page, '.use-nav-tabs__item').nth(tab).click()
      await openDetail(page, id)
      await expect(bar(page)).toHaveAttribute('data-state', state)
      await expect(bar(page).locator('button')).toHaveText(button)
      await expect(player(page)).toHaveCount(showsPlayer ? 1 : 0)
      // The button takes the click although the course cannot be bought; what matters is that no
      // purchase follows.
      await bar(page).locator('button').click()
      await sim.quiet()
      expect(await bodies(sim, PURCHASE)).toEqual([])
      // Holds for 4201 too: its player is shown, but the address came with the course and was not
      // requested.
      expect(await bodies(sim, PLAY_URL)).toEqual([])
    })
  }

  test('a members-only course priced 0 is offered for points, never claimed by itself', async ({
    page,
    sim,
  }) => {
    await signIn(page, 'manager')
    await sim.clearLog()
    await openApp(page, '/pages/video/detail?videoId=4104')
    // The same course reads NoRight for the doctor in the table above; the manager may buy it.
    await expect(bar(page)).toHaveAttribute('data-state', 'Payable')
    await expect(bar(page).locator('button')).toHaveText('支付积分购买')
    await sim.quiet()
    expect(await bodies(sim, PURCHASE)).toEqual([])
  })
})

test('failed categories show a failed list; its retry asks for them again, then page 1', async ({
  page,
  sim,
}) => {
  await signIn(page, 'doctor')
  // Set after the sign-in and before the list opens. The fault meets the first request for the
  // categories, and the retry gets a proper answer.
  await sim.fault('/api/Company/Video/Categories', { errors: '分类加载失败' })
  await sim.clearLog()
  await openApp(page, LIST)
  await expect(visible(page, '.van-toast')).toHaveText('分类加载失败')
  const empty = visible(page, '.video-list .use-empty')
  await expect(empty).toContainText('加载失败')
  await expect(visible(page, '.video-list .use-loadmore')).toHaveCount(0)
  await sim.quiet()
  // Without categories there is no id to ask with, so the list itself is not requested.
  expect(await bodies(sim, PAGED)).toEqual([])

  await empty.locator('.use-empty__btn').click()
  await expect(visible(page, '.video-list__row').first()).toBeVisible()
  expect((await sim.paths()).filter((p) => p === '/api/Company/Video/Categories')).toHaveLength(2)
  // The retry starts from the beginning: page 1 with the normal size of 5, for the first category.
  expect((await bodies(sim, PAGED)).map((b) => b.args)).toEqual([
    { current: 1, pageSize: 5, categoryIdArray: [11] },
  ])
})
