/*
 * Opens orders in different states on the detail page and checks what each state shows and which
 * actions its footer offers. The tests rely on the simulated server's prepared orders, so the
 * order ids stand for fixed situations such as shipped, finished or waiting for an evaluation.
 * Opening goes through a helper that restores a session for a role and waits for the order number,
 * after which the loaded content can be read. Tests that act on an order also read the request
 * log, to make sure a request went out once, without certain headers, or not at all.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, type SimHandle } from './harness.ts'
import { HASH, customerSession, restoreSession, setAppVisible, toast, visible } from './helpers.ts'

const detail = (page: Page) => visible(page, '.order-detail')
/**
 * Finds a value by its stable key instead of the label beside it. A row that does not apply is not
 * rendered, so its absence is checked with a count of 0.
 */
const fact = (page: Page, key: string) =>
  detail(page).locator(`[data-fact="${key}"] .order-detail__value`)
const action = (page: Page, name: string) => detail(page).locator(`[data-action="${name}"]`)
const footer = (page: Page) => detail(page).locator('.order-detail__footer')
const title = (page: Page) => visible(page, '.q-navbar__title')

async function openDetail(page: Page, sim: SimHandle, who: 'manager' | 'doctor', id: number) {
  await restoreSession(page, await customerSession(sim, who))
  await openApp(page, `/pages/order/detail?workorderId=${id}`)
  // Until the order has loaded, this element holds the bare label 订单号. Any other text means that
  // the number has arrived, and tests may read the page from then on.
  await expect(detail(page).locator('.order-detail__no')).not.toHaveText('订单号')
}

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
)

test('shows the order, its products with teeth and the manager the total', async ({
  page,
  sim,
  pageProblems,
}) => {
  await openDetail(page, sim, 'manager', 5001)
  await expect(title(page)).toHaveText('订单详情')
  await expect(detail(page).locator('.order-detail__no')).toHaveText('订单号 QC202612010001')
  await expect(detail(page).locator('.order-detail__urgent')).toHaveText('加急')
  await expect(detail(page).locator('.order-detail__badge')).toHaveText('新做')
  await expect(fact(page, 'doctor')).toHaveText('陈思远')
  await expect(fact(page, 'wearingDate')).toHaveText('2027-01-08')
  await expect(fact(page, 'processRequiement')).toHaveText(
    '修复类型:冠桥 | 肩台:凹形肩台 | 咬合:正常咬合 | 牙冠材料:氧化锆 | 其他:近中邻接稍紧',
  )
  await expect(fact(page, 'isModel')).toHaveText('是')
  // This order is 新做, so it has no rework reason; order 5008 further down shows the row filled.
  await expect(fact(page, 'reason')).toHaveCount(0)
  // No shipment yet: no waybill rows.
  await expect(detail(page).locator('.order-delivery__waybill')).toHaveCount(0)

  const products = detail(page).locator('.order-products__row')
  await expect(products.locator('.order-products__name')).toHaveText([
    '全瓷冠（¥350×2个）',
    '烤瓷冠（¥120×1个）',
  ])
  const cross = products.first().locator('.tooth-cross__cell')
  // The cross has one cell per quadrant, and empty quadrants keep their empty cells. Teeth 11 and
  // 12 share the first cell, while tooth 21 of the next product falls into cell b.
  await expect(cross).toHaveText(['11,12', '', '', ''])
  await expect(products.nth(1).locator('.tooth-cross__cell--b')).toHaveText('21')
  await expect(products.first().locator('.order-products__tag')).toHaveText('常规加工')
  // 350×2 + 120×1 = 700 + 120 = 820, so the total covers all product rows with their amounts.
  await expect(detail(page).locator('.order-detail__total')).toHaveText('合计：¥820.00')
  await expect(detail(page).locator('.order-files__title')).toHaveText('附件(2)')
  await expect(detail(page).locator('.order-files__owner').first()).toHaveText('医生陈思远上传的')
  await expect(detail(page).locator('.order-detail__remark')).toHaveText('暂未评价')
  // Confirmed layout at status 20: only the chat.
  await expect(footer(page).locator('button')).toHaveText(['沟通'])

  await action(page, 'chat').click()
  // The pattern is left open after `patientName=`, so the encoded name is not compared.
  await expect(page).toHaveURL(/#\/pages\/message\/detail\?workorderId=5001&patientName=/)
  await page.goBack()
  await expect(detail(page).locator('.order-detail__total')).toHaveText('合计：¥820.00')
  expect(pageProblems).toEqual([])
})

test('a doctor who is no manager sees the unit prices and no total', async ({ page, sim }) => {
  // The same order as in the manager's test, so the missing total comes from the role and not from
  // the data.
  await openDetail(page, sim, 'doctor', 5001)
  await expect(detail(page).locator('.order-products__name').first()).toContainText('¥350')
  await expect(detail(page).locator('.order-detail__total')).toHaveCount(0)
})

test.describe('footer actions', () => {
  // The table drives one test per row. `as const` keeps each row a tuple with its exact types,
  // which is why the buttons are spread into a plain array before they are compared.
  for (const [who, id, buttons, target] of [
    ['doctor', 5010, ['编辑'], /#\/pages\/order\/create\?workorderId=5010$/],
    ['manager', 5002, ['沟通', '排版'], /#\/pages\/order\/confirm\?workorderId=5002$/],
  ] as const) {
    test(`order ${id} offers ${buttons.join(' ')}`, async ({ page, sim }) => {
      await openDetail(page, sim, who, id)
      await expect(footer(page).locator('button')).toHaveText([...buttons])
      // The action under test is the last button: 编辑 is alone for 5010, and 排版 follows 沟通 for
      // 5002.
      await footer(page).locator('button').last().click()
      await expect(page).toHaveURL(target)
    })
  }

  test('a finished rework order has no footer and shows its evaluation and rework rows', async ({
    page,
    sim,
  }) => {
    await openDetail(page, sim, 'manager', 5008)
    await expect(detail(page).locator('.order-detail__remark')).toHaveText('调整后邻接合适')
    await expect(detail(page).locator('.order-detail__option-tag')).toHaveText([
      '边缘密合',
      '咬合合适',
    ])
    await expect(fact(page, 'isNewData')).toHaveText('否')
    await expect(fact(page, 'reason')).toHaveText('11 与 12 邻接过紧')
    await expect(detail(page).locator('[data-date="receiveDate"]')).toContainText(
      '2026-12-18 10:02:45',
    )
    // With no action left the footer element itself is missing, not just empty.
    await expect(footer(page)).toHaveCount(0)
  })
})

test('a shipped order: the waybill opens the trace; receipt relaunches the order tab on 85', async ({
  page,
  sim,
}) => {
  await openDetail(page, sim, 'doctor', 5012)
  const waybill = detail(page).locator('.order-delivery__waybill')
  await expect(waybill).toHaveText('运单号: FW1402229876543')
  // Message and time come from neighbouring elements, so the combined text has no space between
  // them.
  await expect(detail(page).locator('.order-delivery__trace')).toContainText(
    '派送员正在派件2026-12-30 18:20:11',
  )
  await waybill.click()
  await expect(page).toHaveURL(/#\/pages\/order\/express\?workorderId=5012$/)
  // The trace page lists the steps of the shipment, four for this order, each as a row of its own.
  await expect(visible(page, '.express-trace__row')).toHaveCount(4)
  await page.goBack()

  // A second tap while the receipt is on its way sends nothing more.
  await sim.fault('/api/Company/Workorder/ConfirmReceived', { delayMs: 600 })
  await action(page, 'received').click()
  await action(page, 'received').click()
  await expect(toast(page)).toHaveText('确定收货成功')
  // The order tab reads its status from the `tab` parameter: 85 makes 已收货 the active item, and the
  // order must now be listed there.
  await expect(page).toHaveURL(/#\/pages\/tabbar\/order\?tab=85$/)
  await expect(visible(page, '.use-nav-tabs__item--active')).toHaveText('已收货')
  await expect(visible(page, '.order-card').filter({ hasText: 'QC202612150012' })).toHaveCount(1)
  expect((await sim.log()).filter((e) => e.path.endsWith('/ConfirmReceived'))).toHaveLength(1)
})

test('evaluating: the popup checks, uploads, sends and the order tab opens on 85', async ({
  page,
  sim,
}) => {
  await openDetail(page, sim, 'doctor', 5007)
  await action(page, 'evaluate').click()
  await expect(title(page)).toHaveText('评价')
  const popup = visible(page, '.evaluate')
  // Tapped with nothing filled in, the popup asks for the stars and stays open, so the test goes
  // on in the same popup.
  await popup.locator('.evaluate__btn--ok').click()
  await expect(toast(page)).toHaveText('请选择星级')

  await popup.locator('[data-level="5"]').click()
  await popup.locator('.van-checkbox').getByText('沟通顺畅').click()
  await popup.locator('textarea').fill('边缘密合，颜色自然')
  await popup.locator('input[type="file"]').setInputFiles({
    name: 'fit.png',
    mimeType: 'image/png',
    buffer: PNG,
  })
  // Choosing a file starts its upload at once. The test waits for the logged request and then for
  // the mask to go, so the stored path is known when the evaluation is sent.
  await expect
    .poll(async () => (await sim.paths()).filter((p) => p.endsWith('/UploadWorkorderFile')))
    .toHaveLength(1)
  await expect(popup.locator('.van-uploader__preview')).toHaveCount(1)
  await expect(popup.locator('.van-uploader__mask')).toHaveCount(0)
  await popup.locator('.evaluate__btn--ok').click()
  await expect(toast(page)).toHaveText('已成功评价')
  await expect(page).toHaveURL(/#\/pages\/tabbar\/order\?tab=85$/)

  // `find` takes the first evaluation in the log. Had the tap without stars sent something, that
  // body would be the one compared here, and it would not match.
  const sent = (await sim.log()).find((e) => e.path.endsWith('/EvaluateWorkorder'))!
  expect(JSON.parse(sent.body)).toEqual({
    workorderId: '5007',
    stars: 5,
    remark: '边缘密合，颜色自然',
    optionIdArray: ['7'],
    fileUrlArray: [expect.stringMatching(/^\/files\/workorder\/.+\/fit\.png$/)],
  })
  // The page is opened afresh, so the remark and the tag come from the server. An evaluated order
  // has nothing left to do, hence no footer.
  await openApp(page, '/pages/order/detail?workorderId=5007')
  await expect(visible(page, '.order-detail__remark')).toHaveText('边缘密合，颜色自然')
  await expect(visible(page, '.order-detail__option-tag')).toHaveText(['沟通顺畅'])
  await expect(visible(page, '.order-detail__footer')).toHaveCount(0)
})

test('the evaluation keeps its title over an app switch; cancelling brings the order title back', async ({
  page,
  sim,
}) => {
  await openDetail(page, sim, 'doctor', 5007)
  await action(page, 'evaluate').click()
  await expect(title(page)).toHaveText('评价')
  // Counts the requests for the order itself. The number is compared with an earlier count, so the
  // test does not depend on how many loads the opening took.
  const loads = async () =>
    (await sim.paths()).filter((p) => p.endsWith('/Workorder/FetchModel')).length
  const before = await loads()
  // Away to another app and back, as the phone's home button does.
  await setAppVisible(page, false)
  await setAppVisible(page, true)
  // The page was shown again (it reloads the order then), under the popup's title.
  await expect.poll(loads).toBeGreaterThan(before)
  await expect(title(page)).toHaveText('评价')
  await expect(visible(page, '.evaluate')).toHaveCount(1)
  await visible(page, '.evaluate__btn--cancel').click()
  await expect(title(page)).toHaveText('订单详情')
  await expect(action(page, 'evaluate')).toBeVisible()
  // Cancelling closes the popup without sending an evaluation.
  expect((await sim.paths()).filter((p) => p.endsWith('/EvaluateWorkorder'))).toEqual([])
})

test('the QR image is downloaded unsigned and saved; a failed download says so', async ({
  page,
  sim,
}) => {
  await openDetail(page, sim, 'manager', 5001)
  // The wait for the download starts before the click, because an event that fires before anyone
  // listens is lost. It is awaited after the toast.
  const download = page.waitForEvent('download')
  await detail(page).locator('.order-detail__qr-btn').click()
  await expect(toast(page)).toHaveText('保存成功')
  await download
  const qr = (await sim.log()).filter((e) => e.path === '/api/Admin/Workorder/QrCode/5001')
  expect(qr).toHaveLength(1)
  expect(qr[0]!.method).toBe('GET')
  // The image is fetched by a plain GET, and none of these headers may go along with it.
  for (const header of ['clientid', 'clienttoken', 'clienttimestamp', 'authorization']) {
    expect(qr[0]!.headers).not.toHaveProperty(header)
  }

  // The success message has to disappear first, so that the next toast belongs to the second
  // download.
  await expect(toast(page)).toHaveCount(0)
  await sim.control('workorderQrFault', { count: 1, status: 500 })
  await detail(page).locator('.order-detail__qr-btn').click()
  await expect(toast(page)).toHaveText('二维码下载失败')
  // Both tries appear in the log: the failed one did reach the server and was not answered from a
  // copy of the first.
  expect((await sim.paths()).filter((p) => p.includes('/QrCode/'))).toHaveLength(2)
})

test('an image attachment opens the preview', async ({ page, sim }) => {
  await openDetail(page, sim, 'manager', 5001)
  await detail(page).locator('.order-files__name').getByText('crown-scan.png').click()
  await expect(page.locator('.van-image-preview:visible')).toHaveCount(1)
})

test('signed out, the login page opens and the detail is still asked for', async ({
  page,
  sim,
}) => {
  await openApp(page, '/pages/order/detail?workorderId=5001')
  await expect(page).toHaveURL(HASH('/pages/login/login'))
  // The redirect to the login page does not stop the detail's load. The request may be logged
  // after the URL has changed, hence the poll.
  await expect
    .poll(async () => (await sim.paths()).filter((p) => p.endsWith('/WorkOrderDeliveries')))
    .toHaveLength(1)
})

test('a refused load step ends the load and keeps what came before it', async ({ page, sim }) => {
  // The fault must be set before the page opens, because this step runs during the load.
  await sim.fault('/api/Company/Workorder/RequireFetchModel', { errors: '要求暂不可读' })
  // The helper's wait for the order number still succeeds here, as the order itself is read before
  // its requirement.
  await openDetail(page, sim, 'manager', 5001)
  await expect(toast(page)).toHaveText('要求暂不可读')
  await expect(fact(page, 'patient')).toHaveText('张伟')
  await expect(fact(page, 'processRequiement')).toHaveCount(0)
  // The products are read after the requirement, so they were never asked for: the list shows its
  // empty text, the total is 0.00 and the log has no request for them.
  await expect(detail(page).locator('.order-products__none').first()).toHaveText('暂未添加产品')
  await expect(detail(page).locator('.order-detail__total')).toHaveText('合计：¥0.00')
  expect((await sim.paths()).filter((p) => p.endsWith('/WorkorderDetailList'))).toEqual([])
})
