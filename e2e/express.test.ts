/*
 * Drives the delivery trace page through its customer and agent routes against the simulator.
 * Apart from the signed-out case, a test first gets a session, then opens the page with a
 * workorderId and checks the rows on screen. Several tests also read the simulator's request log,
 * which tells an empty page from one that never asked.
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
  visible,
} from './helpers.ts'

const DELIVERIES = '/api/Company/Workorder/WorkOrderDeliveries'
const rows = (page: Page) => visible(page, '.express-trace__row')

/**
 * The session goes in before the page opens, because the page sends its request on opening.
 */
async function openCustomer(page: Page, sim: SimHandle, id: number) {
  await restoreSession(page, await customerSession(sim, 'manager'))
  await openApp(page, `/pages/order/express?workorderId=${id}`)
}

const deliveryRequests = async (sim: SimHandle) =>
  (await sim.log()).filter((e) => e.path === DELIVERIES)

test('shows only the first delivery, top to bottom in the order of the answer', async ({
  page,
  sim,
  pageProblems,
}) => {
  await openCustomer(page, sim, 5013)
  await expect(visible(page, '.q-navbar__title')).toHaveText('订单详情')
  // An array makes toHaveText check the number of rows and their order too, so a row from a second
  // delivery would fail here.
  await expect(rows(page).locator('.express-trace__time')).toHaveText([
    '2026-12-29 21:05:03',
    '2026-12-29 16:30:00',
  ])
  await expect(rows(page).first().locator('.express-trace__context')).toContainText('上海转运中心')
  // The id goes out as the text taken from the address, '5013' and not 5013. No poll is needed,
  // since the rows above already prove the answer came.
  expect((await deliveryRequests(sim)).map((e) => JSON.parse(e.body))).toEqual([
    { workorderId: '5013' },
  ])
  expect(pageProblems).toEqual([])
})

test.describe('an empty page', () => {
  for (const [what, id] of [
    ['an order without deliveries', 5001],
    ['a delivery without trace', 5009],
  ] as const) {
    test(`for ${what}`, async ({ page, sim }) => {
      await openCustomer(page, sim, id)
      // Zero rows would also hold for a page that sent nothing, so the request is awaited first.
      await expect.poll(async () => (await deliveryRequests(sim)).length).toBe(1)
      await expect(visible(page, '.express-trace')).toBeVisible()
      await expect(rows(page)).toHaveCount(0)
    })
  }

  test('for a refused request, after the server text', async ({ page, sim }) => {
    await sim.fault(DELIVERIES, { errors: '快递查询暂不可用' })
    await openCustomer(page, sim, 5013)
    await expect(toast(page)).toHaveText('快递查询暂不可用')
    await expect(rows(page)).toHaveCount(0)
  })
})

test('the waybill row of the detail opens the trace of the same order', async ({ page, sim }) => {
  await restoreSession(page, await customerSession(sim, 'doctor'))
  await openApp(page, '/pages/order/detail?workorderId=5012')
  await visible(page, '.order-delivery__waybill').click()
  await expect(page).toHaveURL(/#\/pages\/order\/express\?workorderId=5012$/)
  await expect(rows(page)).toHaveCount(4)
  await expect(rows(page).first()).toContainText('派送员正在派件')
})

test('the agent page shows the trace of an order of a served company', async ({ page }) => {
  await openApp(page, AGENT_LOGIN)
  await submitLogin(page, 'agent', 'demo1234')
  // Waits for the sign-in to finish; opening the next page earlier could cut it off.
  await expect(page).toHaveURL(HASH('/pages/agent/workbench'))
  await openApp(page, '/pages/agent/order/express?workorderId=6004')
  await expect(visible(page, '.q-navbar__title')).toHaveText('订单详情')
  await expect(rows(page)).toHaveCount(4)
})

test('signed out, the request still goes out and its refusal is shown', async ({ page, sim }) => {
  await openApp(page, '/pages/agent/order/express?workorderId=6004')
  // Comparing the whole list of statuses also proves that exactly one request was made.
  await expect.poll(async () => (await deliveryRequests(sim)).map((e) => e.status)).toEqual([401])
  await expect(toast(page)).toHaveText('请先登录')
  await expect(rows(page)).toHaveCount(0)
})
