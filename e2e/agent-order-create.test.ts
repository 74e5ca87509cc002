/*
 * Tests the form in which an agent creates or edits an order on behalf of a served company,
 * comparing what it shows with the request bodies the simulated server logged. `openEditor` signs
 * the agent in, opens the form and clears the log last, so later body checks see the test's own
 * actions. Without a query the form creates an order; with a `workorderId` it loads one for
 * editing. Picker rows go through `pick`, which matters for company and doctor, since the first
 * decides the choices of the second.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, type SimHandle } from './harness.ts'
import { AGENT_LOGIN, HASH, submitLogin, toast, visible } from './helpers.ts'

const CREATE = '/pages/agent/order/create'
const editor = (page: Page) => visible(page, '[data-test="agent-order-create"]')
const row = (page: Page, field: string) => editor(page).locator(`[data-field="${field}"]`)
const button = (page: Page, name: string) => editor(page).locator(`[data-test="${name}"]`)
/**
 * Looked up on the page rather than inside the editor; `:visible` leaves out popups that are
 * closed but still in the DOM.
 */
const picker = (page: Page) => page.locator('.van-popup:visible .van-picker')

/** Opens a picker row and confirms the option with that text. */
async function pick(page: Page, field: string, label: string) {
  await row(page, field).click()
  await picker(page).locator('.van-picker-column__item').getByText(label, { exact: true }).click()
  // Confirming takes the option the column has settled on, so the selection must have reached the
  // label first; an earlier confirm could take the previous option.
  await expect(
    picker(page).locator('.van-picker-column__item--selected').getByText(label, { exact: true }),
  ).toBeVisible()
  await picker(page).locator('.van-picker__confirm').click()
  await expect(row(page, field)).toContainText(label)
}

/**
 * Gives the bodies as unparsed strings in log order; an empty array means no such request was
 * made.
 */
const bodiesOf = async (sim: SimHandle, suffix: string) =>
  (await sim.log()).filter((e) => e.path.endsWith(suffix)).map((e) => e.body)

async function openEditor(page: Page, sim: SimHandle, query = '') {
  await openApp(page, AGENT_LOGIN)
  await submitLogin(page, 'agent', 'demo1234')
  await expect(page).toHaveURL(HASH('/pages/agent/workbench'))
  await openApp(page, CREATE + query)
  // The two gender choices show that the form has rendered its options; clearing the log after
  // that drops the requests of signing in and loading.
  await expect(row(page, 'patientGender').locator('.van-radio')).toHaveCount(2)
  await sim.clearLog()
}

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
)

test('the company decides the doctors; a new order names the doctor and no company', async ({
  page,
  sim,
}) => {
  await openEditor(page, sim)
  await expect(editor(page).locator('[data-test="title"]')).toHaveText('新建订单')
  await expect(button(page, 'only-save')).toHaveCount(0)
  await expect(button(page, 'mode-switch')).toHaveCount(0)

  // No company yet: the doctor picker offers nothing.
  await row(page, 'docCustomer').click()
  await expect(picker(page).locator('.van-picker-column__item')).toHaveCount(0)
  await picker(page).locator('.van-picker__cancel').click()

  await pick(page, 'type', '新做')
  await pick(page, 'company', '晴川口腔诊所')
  await pick(page, 'docCustomer', '周婉清')
  // Changing the company must drop the doctor chosen under the old one, so the row falls back to
  // its placeholder.
  await pick(page, 'company', '明德齿科')
  await expect(row(page, 'docCustomer')).toContainText('请选择')
  await row(page, 'patientName').locator('input').fill('代下单患者')
  await row(page, 'patientAge').locator('input').fill('44')
  await button(page, 'submit').click()
  // The form is filled except for the doctor, so this message shows the dropped choice really is
  // gone and not just hidden from the row.
  await expect(toast(page)).toHaveText('请选择医生')
  // Back to the first company: the doctor chosen there does not come back.
  await pick(page, 'company', '晴川口腔诊所')
  await expect(row(page, 'docCustomer')).toContainText('请选择')
  await pick(page, 'company', '明德齿科')
  await row(page, 'docCustomer').click()
  await expect(picker(page).locator('.van-picker-column__item')).toHaveText(['赵明德', '孙雅琴'])
  await picker(page).locator('.van-picker__cancel').click()
  await pick(page, 'docCustomer', '孙雅琴')
  // Must come before the successful submit: it proves that the refused attempt above sent nothing.
  expect(await bodiesOf(sim, '/AgentCreateWorkorder')).toEqual([])

  await button(page, 'submit').click()
  await expect(page).toHaveURL(HASH('/pages/agent/order'))
  const [body] = (await bodiesOf(sim, '/AgentCreateWorkorder')).map((b) => JSON.parse(b))
  // Array equality covers order as well as names, so adding, removing or moving a field of the
  // request fails here. The company is absent although it was picked in the form.
  expect(Object.keys(body)).toEqual([
    'type',
    'isUrgent',
    'docCustomerId',
    'patientName',
    'patientGenderId',
    'patientAge',
    'toothColorId',
    'wearingDate',
    'processTypeId',
    'isTry',
    'require',
    'details',
    'needOem',
    'isModel',
    'isLocator',
    'rework',
    'files',
  ])
  // 1202 belongs to 孙雅琴, the doctor picked last; 周婉清, picked first under the other company, leaves
  // no trace.
  expect(body).toMatchObject({ type: 0, docCustomerId: 1202, patientName: '代下单患者' })
})

test('edits an order of a served company: company fixed, loaded products sent back', async ({
  page,
  sim,
}) => {
  await openEditor(page, sim, '?workorderId=6001')
  await expect(editor(page).locator('[data-test="title"]')).toHaveText('修改订单')
  await expect(editor(page).locator('[data-test="order-no"]')).toContainText('QC202612200101')
  await expect(row(page, 'company')).toContainText('明德齿科')
  await expect(row(page, 'docCustomer')).toContainText('赵明德')
  await expect(editor(page).locator('[data-test="add-product"]')).toHaveCount(0)
  await expect(button(page, 'edit-submit')).toHaveText('保存')
  // The company row is disabled while editing.
  await row(page, 'company').click()
  // The click must open no popup at all, unlike the doctor picker of a new order, which opens
  // empty.
  await expect(picker(page)).toHaveCount(0)

  await row(page, 'patientAge').locator('input').fill('42')
  await button(page, 'edit-submit').click()
  await expect(page).toHaveURL(HASH('/pages/agent/order/detail'))
  // No attachment was added, so the edit makes no append request and the save carries an empty
  // `files` list.
  expect(await bodiesOf(sim, '/AppendFilesToWorkorderByCustomer')).toEqual([])
  const [body] = (await bodiesOf(sim, '/SaveWorkorder')).map((b) => JSON.parse(b))
  // The age goes out as the typed string '42', and the order id as the string from the query. The
  // product line was never touched in the form, so its presence shows that loaded details are sent
  // back.
  expect(body).toMatchObject({
    no: 'QC202612200101',
    workorderId: '6001',
    docCustomerId: 1201,
    patientAge: '42',
    details: [{ productId: 101, amount: 2 }],
    rework: { workorderId: '6001' },
    files: [],
  })
  // `toMatchObject` ignores extra keys, so the absence of this one needs its own check.
  expect(body).not.toHaveProperty('customerId')
})

test('new attachments of an edit are appended once, even when the save must be repeated', async ({
  page,
  sim,
}) => {
  await openEditor(page, sim, '?workorderId=6001')
  // The patient's name shows that the order has loaded before attachments are added to it.
  await expect(row(page, 'patientName').locator('input')).toHaveValue('陆一鸣')
  await button(page, 'upload').click()
  const popup = page.locator('.upload-files:visible')
  await popup
    .locator('input[type="file"]')
    .first()
    .setInputFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ])
  await popup.getByText('上传', { exact: true }).click()
  await expect(popup).toHaveCount(0)
  const rows = editor(page).locator('[data-test="file-row"]')
  await expect(rows).toHaveCount(2)
  await expect(editor(page).locator('[data-test="file-title"]')).toHaveText('附件(2)')

  await sim.clearLog()
  // `count: 1` makes a single save fail; the repeated one gets through.
  await sim.fault('/api/Company/Workorder/SaveWorkorder', { count: 1, errors: '保存失败' })
  await button(page, 'edit-submit').click()
  // Waiting for the error makes sure the first attempt has ended before the button is pressed
  // again.
  await expect(toast(page)).toHaveText('保存失败')
  await expect(page).toHaveURL(HASH(CREATE))
  await button(page, 'edit-submit').click()
  await expect(page).toHaveURL(HASH('/pages/agent/order/detail'))

  const appended = (await bodiesOf(sim, '/AppendFilesToWorkorderByCustomer')).map((b) =>
    JSON.parse(b),
  )
  // Two saves but one append: repeating it on the second attempt would attach both files to the
  // order twice.
  expect(appended).toHaveLength(1)
  expect(appended[0]).toMatchObject({
    workorderId: '6001',
    files: [{ name: 'a.png' }, { name: 'b.png' }],
  })
  const saves = (await bodiesOf(sim, '/SaveWorkorder')).map((b) => JSON.parse(b))
  expect(saves).toHaveLength(2)
  // The files reached the order with the first attempt; the second sends an empty list.
  expect(saves[0]).not.toHaveProperty('files')
  expect(saves[1]).toHaveProperty('files', [])
})
