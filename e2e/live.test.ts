/*
 * These tests drive the live page and the player it embeds in an iframe. Most of them start from
 * openLive, tap a recording or the entrance, and then look at both sides of the hand-over: the
 * query that the app put in the iframe's address, and what the player document made of it. A query
 * with a source plays a recording; one without it turns the player to the live stream. The last
 * test opens the player directly, without the app around it.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp } from './harness.ts'
import { HASH, signIn, visible } from './helpers.ts'

const LIVE = '/pages/live/index'

/**
 * The iframe element in the app's page, needed for its src attribute; `frame` goes one step
 * further, into the document it holds.
 */
const frameEl = (page: Page) => visible(page, '.live-detail iframe')
const frame = (page: Page) => frameEl(page).contentFrame()
/** The player page's address query, as the web view was given it. */
const playerQuery = async (page: Page) => {
  // A missing src becomes an empty string, so the path check below fails with a readable
  // difference.
  const src = (await frameEl(page).getAttribute('src')) ?? ''
  expect(src.split('?')[0]).toBe('hybrid/html/player.html')
  // Pairs rather than an object, because the tests also compare the order of the keys.
  // URLSearchParams has already decoded the values.
  return [...new URLSearchParams(src.split('?')[1] ?? '').entries()]
}
/**
 * Takes one reading, so callers poll it. The duration is NaN until the metadata has loaded, which
 * `|| 0` turns into 0, and rounding lets a clip of about two seconds compare as 2.
 */
const playback = (page: Page) =>
  frame(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({
      duration: Math.round(v.duration || 0),
      failed: !!v.error,
    }))

/**
 * Simulator content has to be set before this call, as the page is already open when it returns.
 */
async function openLive(page: Page) {
  await signIn(page, 'doctor')
  await openApp(page, '/pages/tabbar/workbench')
  await visible(page, '[data-tile="live"]').click()
  await expect(page).toHaveURL(HASH(LIVE))
  await expect(visible(page, '.q-navbar__title')).toHaveText('直播')
}

test('the live page lists the recordings; a description shows only when there is one', async ({
  page,
}) => {
  await openLive(page)
  await expect(visible(page, '.live-page__entrance')).toHaveText('观看直播')
  await expect(visible(page, '.live-page__section')).toHaveText('直播回放')
  const cards = visible(page, '.live-page__card')
  await expect(cards).toHaveCount(3)
  await expect(cards.nth(0).locator('.live-page__desc')).toHaveText(
    '从口扫数据到导板出件的完整流程。',
  )
  await expect(cards.nth(1).locator('.live-page__desc')).toHaveCount(0)
  // Given an array, toHaveText also checks the count: exactly two lines, in this order.
  await expect(cards.nth(0).locator('.live-page__meta')).toHaveText([
    '直播时间：2026-12-10 20:00:00',
    '播放时长：00:46:12',
  ])
  await expect(cards.nth(1).locator('.live-page__meta').last()).toHaveText('播放时长：00:38:40')
})

test('a recording plays in the player page with its title, cover and resolution menu', async ({
  page,
}) => {
  await openLive(page)
  await visible(page, '.live-page__card').first().click()
  await expect(page).toHaveURL(HASH('/pages/live/detail'))
  await expect(page).toHaveURL(/type=playback/)
  // the player page's own title does not replace the bar's
  await expect(visible(page, '.q-navbar__title')).toHaveText('直播回放')
  const query = await playerQuery(page)
  expect(query.map(([k]) => k)).toEqual(['title', 'poster', 'source', 'lang'])
  expect(query[0]![1]).toBe('种植导板设计直播回放')
  expect(query[2]![1]).toMatch(/\/media\/sample\.m3u8$/)
  const player = frame(page)
  await expect(player.locator('#heading')).toHaveText('种植导板设计直播回放')
  await expect(player.locator('video')).toHaveAttribute('poster', /\/media\/live-0\.png$/)
  await expect(player.locator('#resolution option')).toHaveText(['AUTO', 'SD', 'HD', 'FHD'])
  await expect(player.locator('#resolution')).toHaveValue('SD')
  await expect.poll(() => playback(page)).toEqual({ duration: 2, failed: false })
  await expect(player.locator('#unavailable')).toBeHidden()
  // Read again after the media has loaded, when a title set by the player would have had time to
  // reach the bar.
  await expect(visible(page, '.q-navbar__title')).toHaveText('直播回放')
})

test('choosing another recording replaces the one kept, so the player shows it', async ({
  page,
}) => {
  await openLive(page)
  await visible(page, '.live-page__card').first().click()
  await expect(frame(page).locator('#heading')).toHaveText('种植导板设计直播回放')
  await page.goBack()
  await visible(page, '.live-page__card').nth(1).click()
  // no cover: no poster is sent
  expect((await playerQuery(page)).map(([k]) => k)).toEqual(['title', 'source', 'lang'])
  await expect(frame(page).locator('#heading')).toHaveText('比色与拍照技巧')
  await expect.poll(() => playback(page)).toEqual({ duration: 2, failed: false })
  // the choice outlives a restart of the app
  await page.reload()
  // The reload drops what the app held in memory, so this heading has to come from something kept
  // outside it.
  await expect(frame(page).locator('#heading')).toHaveText('比色与拍照技巧')
})

test('the live entrance opens the live stream on a black stage under its own title', async ({
  page,
}) => {
  await openLive(page)
  await visible(page, '.live-page__entrance').click()
  await expect(page).toHaveURL(/type=onlineLive/)
  await expect(visible(page, '.q-navbar__title')).toHaveText('在线直播')
  // The whole query is compared: there is no source, and that is what selects the live stream.
  expect(await playerQuery(page)).toEqual([
    ['title', '在线直播'],
    ['lang', 'zh-CN'],
  ])
  const player = frame(page)
  await expect(player.locator('#content')).toHaveClass(/live/)
  await expect(player.locator('#heading')).toBeHidden()
  // Nobody broadcasts in this test: the player says the stream has not started.
  await expect(player.locator('#live-state')).toHaveAttribute('data-state', 'notStarted')
  await expect(player.locator('#unavailable')).toBeHidden()
})

test('a recording without a play address falls back to the live stream under its title', async ({
  page,
}) => {
  await openLive(page)
  await visible(page, '.live-page__card').nth(2).click()
  expect((await playerQuery(page)).map(([k]) => k)).toEqual(['title', 'poster', 'lang'])
  const player = frame(page)
  await expect(player.locator('#content')).toHaveClass(/live/)
  await expect(player.locator('#live-state')).toBeVisible()
  // The heading is hidden in live mode, so the title is read from the player's own document;
  // page.title() would give the app's.
  expect(await player.locator('html').evaluate(() => document.title)).toBe('年终答疑（回放生成中）')
})

test('without recordings the page shows the entrance and the section title only', async ({
  page,
  sim,
}) => {
  await sim.control('content', { noLive: true })
  await openLive(page)
  // Awaited first, because a count of 0 would also hold on a page that has not been drawn yet.
  await expect(visible(page, '.live-page__section')).toBeVisible()
  await expect(visible(page, '.live-page__card')).toHaveCount(0)
})

test('the player page draws its query as text', async ({ page }) => {
  const title = '<img src=x onerror="document.body.dataset.hit=1">回放&测试'
  // Encoding keeps the & inside the title; raw, it would end the parameter there.
  await page.goto(`/hybrid/html/player.html?title=${encodeURIComponent(title)}`)
  await expect(page.locator('#live-state')).toBeVisible()
  expect(await page.title()).toBe(title)
  await expect(page.locator('img')).toHaveCount(0)
  // The handler in the title would set data-hit on the body, so null shows that it never ran.
  expect(await page.locator('body').getAttribute('data-hit')).toBeNull()
})
