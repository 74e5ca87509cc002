/*
 * Drives the agent's order detail page in a browser against a simulated server and checks both
 * what the page shows and which requests it sends. The usual path is sign in, clear the
 * simulator's log, open the page by URL, then compare locators and the filtered log with fixed
 * expectations. The log is shared state: it is cleared only after sign-in, and later navigation
 * keeps adding to it, so a test can also prove that nothing was loaded again. The refused-load and
 * signed-out tests open the page without the common opener, because they need a different state
 * before its first request.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, type SimHandle } from './harness.ts'
import { AGENT_LOGIN, DEMO, HASH, submitLogin, toast, visible } from './helpers.ts'

const DETAIL = '/pages/agent/order/detail'
const WORKBENCH = '/pages/agent/workbench'
/**
 * The order here is part of the expectation: the log is compared with this array as a sequence,
 * and its first two entries stand for a run that stopped at the second step.
 */
const LOADS = [
  '/api/Company/Agent/FetchModel',
  '/api/Company/Workorder/RequireFetchModel',
  '/api/Company/Workorder/WorkorderDetailList',
  '/api/Company/Workorder/List',
]
/**
 * Kept apart from LOADS because it runs beside the sequence and may land anywhere in the log;
 * tests filter it out before they compare the order.
 */
const DELIVERIES = '/api/Company/Workorder/WorkOrderDeliveries'

const detail = (page: Page) => visible(page, '.agent-detail')
const fact = (page: Page, key: string) => detail(page).locator(`[data-fact="${key}"]`)
/**
 * evaluateAll reads the rows present at that moment and does not wait, so a caller must first
 * await a row that shows the facts have arrived.
 */
const factKeys = (page: Page) =>
  detail(page)
    .locator('[data-fact]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-fact')))

/**
 * Log order and duplicates are kept, so a load sent twice makes the result longer and fails a
 * comparison with LOADS. Requests of other pages drop out.
 */
const orderPaths = async (sim: SimHandle) =>
  (await sim.paths()).filter((p) => LOADS.includes(p) || p === DELIVERIES)

async function signInAgent(page: Page) {
  await openApp(page, AGENT_LOGIN)
  await submitLogin(page, DEMO.agent.userName, DEMO.agent.password)
  // Waiting for the workbench means the login has finished before a caller opens another page.
  await expect(page).toHaveURL(HASH(WORKBENCH))
}

/** Signs the agent in and opens one order's detail as the only page. */
async function openDetail(page: Page, sim: SimHandle, workorderId: number, source = 'order') {
  await signInAgent(page)
  await sim.clearLog()
  await openApp(page, `${DETAIL}?workorderId=${workorderId}&source=${source}`)
  // The placeholder-free order number shows that order data has arrived. Later loads may still be
  // running, so tests wait for the element they need before any one-time read.
  await expect(detail(page).locator('.agent-detail__no')).toContainText('QC')
}

test('a rework order of the second company: facts, requirements, products and files, no footer', async ({
  page,
  sim,
}) => {
  await openDetail(page, sim, 6002)
  await expect(page.locator('.q-navbar__title')).toHaveText('订单详情')
  await expect(detail(page).locator('.agent-detail__no')).toHaveText('订单号 QC202612210102')
  await expect(detail(page).locator('.agent-detail__type')).toHaveText('返工')
  await expect(detail(page).locator('.agent-detail__urgent')).toHaveCount(0)
  // This row is near the end of the list, and waiting for it keeps the one-time read of the keys
  // below from seeing a half-filled page.
  await expect(fact(page, 'isNewData')).toBeVisible()
  expect(await factKeys(page)).toEqual([
    'company',
    'doctor',
    'patient',
    'gender',
    'age',
    'toothColor',
    'isTry',
    'processRequiement',
    'needOem',
    'isModel',
    'isLocator',
    'isNewData',
    'reason',
  ])
  await expect(fact(page, 'company')).toHaveText('门诊明德齿科')
  await expect(fact(page, 'doctor')).toHaveText('医生孙雅琴')
  await expect(fact(page, 'gender')).toHaveText('性别女')
  await expect(fact(page, 'toothColor')).toHaveText('牙齿颜色A2')
  await expect(fact(page, 'processRequiement')).toHaveText(
    '加工要求修复类型:冠桥 | 牙冠材料:氧化锆',
  )
  await expect(fact(page, 'isNewData')).toHaveText('是否新数据否')
  await expect(fact(page, 'reason')).toHaveText('返工原因颜色与邻牙不一致')

  const row = detail(page).locator('.order-products__row')
  await expect(row.locator('.order-products__name')).toHaveText('全瓷冠（¥350×1个）')
  await expect(row.locator('.order-products__tag')).toHaveText('常规加工')
  // The array form checks number and position together: four cells, with tooth 21 in the second
  // and the others blank.
  await expect(row.locator('.tooth-cross__cell')).toHaveText(['', '21', '', ''])
  // An agent is no clinic manager: unit prices, no total.
  await expect(detail(page).locator('[data-total]')).toHaveCount(0)

  await expect(detail(page).locator('.order-files__title')).toHaveText('附件(1)')
  await expect(detail(page).locator('.order-files__owner')).toHaveText('医生孙雅琴上传的')
  await expect(detail(page).locator('[data-section="delivery"]')).toHaveCount(0)
  await expect(detail(page).locator('.agent-detail__footer')).toHaveCount(0)
  // One expected text also means exactly one date line, so an order that has not shipped must not
  // show a shipping date.
  await expect(detail(page).locator('[data-date]')).toHaveText(['创建时间2026-12-21 09:40:00'])
  // Five requests: the delivery beside the four loads, which go one after another.
  const paths = await orderPaths(sim)
  expect(paths.filter((p) => p !== DELIVERIES)).toEqual(LOADS)
  expect(paths.filter((p) => p === DELIVERIES)).toHaveLength(1)
})

test('status 0 offers the edit button to the agent editor; a wearing date shows its date part', async ({
  page,
  sim,
}) => {
  await openDetail(page, sim, 5010)
  await expect(fact(page, 'wearingDate')).toHaveText('戴牙日期2027-01-20')
  await detail(page).locator('.agent-detail__btn').click()
  await expect(page).toHaveURL(HASH('/pages/agent/order/create'))
  // The route check above passes with a query present, so the order id needs its own check on the
  // full URL.
  expect(page.url()).toContain('workorderId=5010')
})

test('saving an edit goes back to the one detail it came from, which shows the saved order', async ({
  page,
  sim,
}) => {
  await openDetail(page, sim, 5010)
  await detail(page).locator('.agent-detail__btn').click()
  // Limited to the visible editor, because pages lower in the stack can stay in the DOM. The count
  // at the end of this test searches the whole page instead, so a hidden leftover editor would be
  // found too.
  const editor = visible(page, '[data-test="agent-order-create"]')
  await editor.locator('[data-field="patientAge"] input').fill('57')
  await editor.locator('[data-test="edit-submit"]').click()
  await expect(page).toHaveURL(HASH(DETAIL))
  await expect(fact(page, 'age')).toContainText('57')
  // One detail, not a second copy over the finished editor.
  await expect(page.locator('[data-test="agent-order-create"]')).toHaveCount(0)
})

test('no footer and no wearing date line for a shipped order; its waybill opens the logistics', async ({
  page,
  sim,
}) => {
  await openDetail(page, sim, 6004)
  const delivery = detail(page).locator('[data-section="delivery"]')
  await expect(delivery.locator('.order-delivery__waybill')).toHaveText('运单号: FW1402221200104')
  await expect(delivery.locator('.order-delivery__context')).toContainText('派送员正在派件')
  await expect(delivery.locator('.order-delivery__time')).toHaveText('2026-12-30 18:20:11')
  await expect(fact(page, 'wearingDate')).toHaveCount(0)
  await expect(detail(page).locator('.agent-detail__footer')).toHaveCount(0)
  // A shipped order has two date lines, in this order; the unshipped order 6002 has only the
  // first.
  await expect(detail(page).locator('[data-date]')).toHaveText([
    '创建时间2026-12-12 08:30:00',
    '实际出货时间2026-12-29 16:00:00',
  ])

  await delivery.locator('.order-delivery__waybill').click()
  await expect(page).toHaveURL(HASH('/pages/agent/order/express'))
  expect(page.url()).toContain('workorderId=6004')
  // The log has not been cleared since the detail opened, so a reload on return would add further
  // entries after the four of LOADS and fail the comparison below.
  await page.goBack()
  await expect(page).toHaveURL(HASH(DETAIL))
  await expect(delivery).toBeVisible()
  // Shown again, the page loads nothing.
  expect((await orderPaths(sim)).filter((p) => p !== DELIVERIES)).toEqual(LOADS)
})

test('a refused load step ends the sequence and keeps what came before it', async ({
  page,
  sim,
}) => {
  // Signing in separately, rather than through openDetail, leaves room to set the fault between
  // the login and the page's first request.
  await signInAgent(page)
  await sim.fault('/api/Company/Workorder/RequireFetchModel', { errors: '要求暂不可读' })
  await sim.clearLog()
  await openApp(page, `${DETAIL}?workorderId=6004&source=order`)
  await expect(toast(page)).toHaveText('要求暂不可读')
  await expect(fact(page, 'company')).toHaveText('门诊明德齿科')
  // The requirements were refused and the two later loads never went out, so this row is missing
  // and products and files show their empty texts, while the company from before the failure
  // stays.
  await expect(fact(page, 'processRequiement')).toHaveCount(0)
  await expect(detail(page).locator('.order-products__none')).toHaveText('暂未添加产品')
  await expect(detail(page).locator('.order-files__none')).toHaveText('暂未上传附件')
  // The delivery request is independent of the sequence.
  await expect(detail(page).locator('.order-delivery__waybill')).toContainText('FW1402221200104')
  // The refused request is still logged, so the expected list is the first two entries:
  // FetchModel, then RequireFetchModel.
  expect((await orderPaths(sim)).filter((p) => p !== DELIVERIES)).toEqual(LOADS.slice(0, 2))
})

test('an image attachment opens the preview, another file is downloaded', async ({ page, sim }) => {
  await openDetail(page, sim, 5001)
  await expect(detail(page).locator('.agent-detail__urgent')).toHaveText('加急')
  const names = detail(page).locator('.order-files__name')
  await expect(names).toHaveText(['crown-scan.png', 'design-notes.pdf'])
  await names.first().click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  // Back closes the preview and leaves the detail open, which the click on the second file name
  // relies on.
  await page.goBack()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // request the click had already sent.
  const download = page.waitForRequest((r) => r.url().endsWith('/files/demo/design-notes.pdf'))
  await names.nth(1).click()
  await download
})

test.describe('the back key follows the source', () => {
  test('opened from a chat it goes back, to the workbench as the only page', async ({
    page,
    sim,
  }) => {
    // Both tests open the same order in the same way and differ only in the source, so that value
    // alone decides where back leads.
    await openDetail(page, sim, 6001, 'message')
    await page.goBack()
    await expect(page).toHaveURL(HASH(WORKBENCH))
  })

  test('opened from a list or the editor it pushes the agent order list', async ({ page, sim }) => {
    await openDetail(page, sim, 6001, 'order')
    await page.goBack()
    await expect(page).toHaveURL(HASH('/pages/agent/order'))
    await expect(visible(page, '.agent-order .order-card')).toHaveCount(3)
  })
})

test('signed out, the detail opens the agent login and still sends its requests', async ({
  page,
  sim,
}) => {
  await openApp(page, `${DETAIL}?workorderId=6001&source=order`)
  await expect(page).toHaveURL(HASH(AGENT_LOGIN))
  // The redirect to the login does not hold the requests back, so the count is polled. Two is the
  // minimum: the independent delivery request and the first step of the sequence.
  await expect.poll(async () => (await orderPaths(sim)).length).toBeGreaterThanOrEqual(2)
})
