import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, openApp, type SimHandle } from './harness.ts'
import { HASH, signIn, visible } from './helpers.ts'

/** A viewer's session as the simulator's `live` control shows it. */
interface LiveSession {
  id: string
  app: string
  stream: string
  endedAt?: number
  endedBy?: 'viewer' | 'publisher'
}

const sessions = async (sim: SimHandle) =>
  ((await sim.control('live')) as { sessions: LiveSession[] }).sessions
const whepRequests = async (sim: SimHandle) =>
  (await sim.log()).filter((e) => e.path.startsWith('/rtc/v1/whep/'))

/**
 * Opens the simulator's publisher page in a page of its own and waits until it is live; then the
 * viewer's page comes back to the front, as a page behind another draws one frame a second.
 */
async function goLive(context: BrowserContext, viewer: Page) {
  const publisher = await context.newPage()
  await publisher.goto('/static/live-publisher.html')
  await expect(publisher.locator('#status')).toHaveAttribute('data-live', 'true')
  await viewer.bringToFront()
  return publisher
}

const player = (page: Page) => visible(page, '.live-detail iframe').contentFrame()
const liveState = (page: Page) => player(page).locator('#live-state')

/** The workbench's live entry, then "观看直播": the player page of the live stream. */
async function watchLive(page: Page) {
  await signIn(page, 'doctor')
  await openApp(page, '/pages/tabbar/workbench')
  await visible(page, '[data-tile="live"]').click()
  await visible(page, '.live-page__entrance').click()
  await expect(page).toHaveURL(HASH('/pages/live/detail'))
}

/** The picture's size, and how many new frames it shows within a second. */
const picture = (page: Page) =>
  player(page)
    .locator('video')
    .evaluate(
      (v: HTMLVideoElement) =>
        new Promise<{ width: number; height: number; frames: number }>((resolve) => {
          const seen = new Set<number>()
          const count: VideoFrameRequestCallback = (_now, frame) => {
            seen.add(frame.presentedFrames)
            v.requestVideoFrameCallback(count)
          }
          v.requestVideoFrameCallback(count)
          setTimeout(
            () => resolve({ width: v.videoWidth, height: v.videoHeight, frames: seen.size }),
            1000,
          )
        }),
    )

/** Waits until the player shows moving pictures at the publisher's size. */
async function expectMoving(page: Page) {
  await expect(liveState(page)).toHaveAttribute('data-state', 'playing', { timeout: 20_000 })
  await expect(liveState(page)).toBeHidden()
  // The publisher draws 30 frames a second; a loaded machine may show fewer, but many.
  await expect
    .poll(
      async () => {
        const { width, height, frames } = await picture(page)
        return { width, height, moving: frames >= 10 }
      },
      { timeout: 15_000 },
    )
    .toEqual({ width: 640, height: 360, moving: true })
}

test('a broadcast from the publisher page plays live, and leaving the player ends its session', async ({
  page,
  context,
  sim,
}) => {
  const publisher = await goLive(context, page)
  await watchLive(page)
  await expectMoving(page)
  await expect(publisher.locator('#viewers')).toHaveText('1')

  const [session] = await sessions(sim)
  expect(session).toMatchObject({ app: 'live', stream: 'plat' })
  expect(session!.endedAt).toBeUndefined()
  const offer = (await whepRequests(sim)).find((e) => e.method === 'POST')
  expect(offer).toMatchObject({ status: 201, path: '/rtc/v1/whep/' })
  expect(offer?.headers['content-type']).toBe('application/sdp')
  expect(offer?.body).toMatch(/a=recvonly/)

  // Back to the live page: the player page goes away and deletes its session.
  await page.goBack()
  await expect(page).toHaveURL(HASH('/pages/live/index'))
  await expect
    .poll(async () => (await whepRequests(sim)).filter((e) => e.method === 'DELETE'))
    .toMatchObject([{ path: `/rtc/v1/whep/session/${session!.id}`, status: 200 }])
  expect((await sessions(sim))[0]).toMatchObject({ id: session!.id, endedBy: 'viewer' })
  await expect(publisher.locator('#viewers')).toHaveText('0')
})

test('a broadcast that drops shows so, and plays again once the publisher is back', async ({
  page,
  context,
  sim,
}) => {
  test.setTimeout(120_000)
  const publisher = await goLive(context, page)
  await watchLive(page)
  await expectMoving(page)

  await publisher.close()
  await expect(liveState(page)).toHaveAttribute('data-state', 'dropped', { timeout: 20_000 })
  await expect(liveState(page)).toBeVisible()
  await expect(player(page).locator('#live-state-title')).toHaveText('直播连接已断开')
  await expect(player(page).locator('#live-state-text')).toHaveText('正在重新连接…')
  // It keeps trying by itself while nobody publishes.
  await expect
    .poll(
      async () =>
        (await whepRequests(sim)).filter((e) => e.method === 'POST' && e.status === 404).length,
      {
        timeout: 20_000,
      },
    )
    .toBeGreaterThan(0)

  await goLive(context, page)
  await expectMoving(page)
  const all = await sessions(sim)
  expect(all.map((s) => s.endedBy ?? 'open')).toEqual(['publisher', 'open'])
})

test('without a publisher the stream has not started: the page says so, and its retry plays once it is live', async ({
  page,
  context,
  sim,
}) => {
  await watchLive(page)
  await expect(liveState(page)).toHaveAttribute('data-state', 'notStarted')
  await expect(player(page).locator('#live-state-title')).toHaveText('直播尚未开始')
  await expect(player(page).locator('#live-state-text')).toHaveText(
    '直播还没有开始，或暂时连接不上。',
  )
  const retry = player(page).locator('#live-retry')
  await expect(retry).toHaveText('重试')
  expect(await whepRequests(sim)).toMatchObject([{ method: 'POST', status: 404 }])

  // Not started means no tries by itself: it waits for the retry.
  await goLive(context, page)
  await expect(liveState(page)).toHaveAttribute('data-state', 'notStarted')
  await retry.click()
  await expectMoving(page)
  expect((await whepRequests(sim)).map((e) => e.status)).toEqual([404, 201])
})

test('a browser without WebRTC is told so, with the stream address', async ({ page, sim }) => {
  await page.addInitScript(() => {
    delete (window as { RTCPeerConnection?: unknown }).RTCPeerConnection
  })
  await page.goto('/hybrid/html/player.html?title=x')
  await expect(page.locator('#unavailable')).toBeVisible()
  await expect(page.locator('#live-state')).toBeHidden()
  await expect(page.locator('#unavailable-title')).toHaveText('直播暂时无法播放')
  await expect(page.locator('#unavailable-address')).toHaveText(
    'webrtc://app.quorlan.test/live/plat',
  )
  expect(await whepRequests(sim)).toEqual([])
})
