/*
 * Fills in the order editor as a doctor would and compares the requests it sends with what was
 * entered. It covers the three states of the editor: a new form, the stored draft and the change
 * of an existing order. Each test opens the editor through a shared helper that signs in, waits
 * for the form and empties the request log, so later counts and positions in the log concern the
 * test's own actions. Pickers and popups are driven by their visible labels, while the assertions
 * on the bodies use the ids and numbers behind them.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, type SimHandle } from './harness.ts'
import { HASH, signIn, toast, visible } from './helpers.ts'

const CREATE = '/pages/order/create'
/**
 * Fields and buttons are looked up inside this root, so a match on another page that is still in
 * the DOM does not interfere.
 */
const editor = (page: Page) => visible(page, '[data-test="order-create"]')
const row = (page: Page, field: string) => editor(page).locator(`[data-field="${field}"]`)
const button = (page: Page, name: string) => editor(page).locator(`[data-test="${name}"]`)

/** Opens a picker row and confirms the option with that text. */
async function pick(page: Page, field: string, label: string) {
  await row(page, field).click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.locator('.van-picker-column__item').getByText(label, { exact: true }).click()
  // Confirming takes whatever option the wheel has selected, so the clicked option must be marked
  // as selected first. Confirming earlier could take the option the wheel stood on before.
  await expect(
    picker.locator('.van-picker-column__item--selected').getByText(label, { exact: true }),
  ).toBeVisible()
  await picker.locator('.van-picker__confirm').click()
  await expect(row(page, field)).toContainText(label)
}

/**
 * The bodies stay raw text because the submit request has an empty one, on which `JSON.parse`
 * would throw. Callers parse those they know to be JSON.
 */
async function bodiesOf(sim: SimHandle, suffix: string) {
  return (await sim.log()).filter((e) => e.path.endsWith(suffix)).map((e) => e.body)
}

async function openEditor(page: Page, sim: SimHandle, query = '') {
  await signIn(page, 'doctor')
  await openApp(page, CREATE + query)
  // The base data has loaded once the gender radios show.
  await expect(row(page, 'patientGender').locator('.van-radio')).toHaveCount(2)
  // Sign-in and loading have filled the log by now. Emptying it here lets a test read the first
  // matching entry as its own.
  await sim.clearLog()
}

test('checks the form in order, then saves it with its requirement as the draft', async ({
  page,
  sim,
}) => {
  await openEditor(page, sim)
  await expect(editor(page).locator('[data-test="title"]')).toHaveText('新建订单')
  // The first gender is chosen for a new form.
  await expect(row(page, 'patientGender').locator('.van-radio').first()).toHaveAttribute(
    'aria-checked',
    'true',
  )

  // Each entry pairs an action with the message the next save must give. The first action does
  // nothing, so the untouched form complains about the type; each later one repairs the last
  // complaint and uncovers the next. The list thereby fixes the order of the checks: type, doctor,
  // name, age.
  const steps: [() => Promise<void>, string][] = [
    [async () => {}, '请选择订单类型'],
    [() => pick(page, 'type', '新做'), '请选择医生'],
    [() => pick(page, 'docCustomer', '陈思远'), '请输入患者姓名'],
    [() => row(page, 'patientName').locator('input').fill('李雷'), '请输入患者年龄'],
  ]
  for (const [step, message] of steps) {
    await step()
    await button(page, 'only-save').click()
    await expect(toast(page)).toHaveText(message)
    // The next round must read a new toast and not the one from this round.
    await expect(toast(page)).toBeHidden()
  }
  // Four taps on save were refused, and none of them may have sent a request.
  expect(await bodiesOf(sim, '/SaveDraft')).toEqual([])

  // An age typed as "0" is an age.
  await row(page, 'patientAge').locator('input').fill('0')
  await row(page, 'require').click()
  const requirement = page.locator('.select-requiement:visible')
  // Free text is sent under `other` and shown in the row behind the label 其他.
  await requirement.locator('textarea').fill('牙龈较低')
  await requirement.getByText('确认', { exact: true }).click()
  await expect(row(page, 'require')).toContainText('其他:牙龈较低')

  await button(page, 'only-save').click()
  await expect(toast(page)).toHaveText('草稿保存成功')
  const [body] = (await bodiesOf(sim, '/SaveDraft')).map((b) => JSON.parse(b))
  // The labels turn into ids here: 新做 is type 0, 陈思远 is 1002 and the preselected gender is 1. The
  // age stays the text '0'; a number 0 would not match.
  expect(body).toMatchObject({
    type: 0,
    docCustomerId: 1002,
    patientName: '李雷',
    patientGenderId: 1,
    patientAge: '0',
    require: { other: '牙龈较低' },
    details: [],
    files: [],
  })
  // The page stays in new mode with its form.
  await expect(editor(page).locator('[data-test="title"]')).toHaveText('新建订单')
  await expect(row(page, 'patientName').locator('input')).toHaveValue('李雷')
})

test('saves and submits with a product, submitting without a body, then relaunches the order tab', async ({
  page,
  sim,
}) => {
  await openEditor(page, sim)
  await pick(page, 'type', '返工')
  // The reason row is part of the form for a rework order, and its text ends up under `rework` in
  // the body.
  await expect(row(page, 'reason')).toBeVisible()
  await pick(page, 'docCustomer', '陈思远')
  await row(page, 'patientName').locator('input').fill('韩梅梅')
  await row(page, 'patientAge').locator('input').fill('28')
  await row(page, 'reason').locator('textarea').fill('边缘不密合')

  await button(page, 'add-product').click()
  const goods = page.locator('.select-goods:visible')
  await goods.locator('.select-goods__product').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.locator('.van-picker-column__item').first().click()
  // A pattern is used because the class attribute holds several names, of which the selected one
  // is just a part.
  await expect(picker.locator('.van-picker-column__item').first()).toHaveClass(
    /van-picker-column__item--selected/,
  )
  await picker.locator('.van-picker__confirm').click()
  // Teeth are picked by their images, whose file names are the tooth numbers: 11 and 21 here.
  await goods.locator('img[src*="/11.png"]').click()
  await goods.locator('img[src*="/21.png"]').click()
  await goods.getByText('确认', { exact: true }).click()
  await expect(editor(page).locator('[data-test="product-line"]')).toHaveCount(1)
  await expect(editor(page).locator('[data-test="product-place"]')).toHaveText('牙位：11,21')

  await button(page, 'save-submit').click()
  await expect(page).toHaveURL(HASH('/pages/tabbar/order'))
  const paths = (await sim.log()).map((e) => e.path)
  // The submit request must come directly after the save in the log, with no other request between
  // them.
  const save = paths.indexOf('/api/Company/Workorder/SaveDraft')
  expect(paths[save + 1]).toBe('/api/Company/Workorder/SubmitWorkorderVersion20250403')
  // One request whose body is the empty string: the submit call carries no order data, which went
  // out with the save before it.
  expect(await bodiesOf(sim, '/SubmitWorkorderVersion20250403')).toEqual([''])
  const [body] = (await bodiesOf(sim, '/SaveDraft')).map((b) => JSON.parse(b))
  // Two teeth give an amount of 2. They are split by quadrant, 11 into `a` and 21 into `b`, and
  // the unused quadrants are sent as empty lists. 返工 is type 1, and `isNewData` is false without
  // having been touched.
  expect(body).toMatchObject({
    type: 1,
    rework: { isNewData: false, reason: '边缘不密合' },
    details: [{ amount: 2, toothPlace: { a: [11], b: [21], c: [], d: [] } }],
  })
})

test("an order made of the pickers' choices reads back labelled and priced on its detail page", async ({
  page,
  sim,
}) => {
  await openEditor(page, sim)
  await pick(page, 'type', '新做')
  await pick(page, 'docCustomer', '陈思远')
  await row(page, 'patientName').locator('input').fill('许晴')
  await row(page, 'patientAge').locator('input').fill('41')

  // The first implant system and a restoration type, each a single tap.
  await row(page, 'require').click()
  const requirement = page.locator('.select-requiement:visible')
  // The lookup is bound to one field and matches the whole label, since 种植 is also the beginning
  // of 种植系统A.
  const choice = (field: string, label: string) =>
    requirement.locator(`[data-field="${field}"] .van-radio`).getByText(label, { exact: true })
  await choice('plantTypeId', '种植系统A').click()
  await choice('repairType', '种植').click()
  // Waits until the radio is marked before the popup is confirmed, so the summary in the row is
  // built from this choice.
  await expect(
    requirement.locator('[data-field="plantTypeId"] .van-radio[aria-checked="true"]'),
  ).toHaveText('种植系统A')
  await requirement.getByText('确认', { exact: true }).click()
  await expect(row(page, 'require')).toContainText('种植系统:种植系统A | 修复类型:种植')

  // A product the order data did not know before the catalogues were one.
  await button(page, 'add-product').click()
  const goods = page.locator('.select-goods:visible')
  await goods.locator('.select-goods__product').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.locator('.van-picker-column__item').getByText('种植上部冠', { exact: true }).click()
  await expect(
    picker.locator('.van-picker-column__item--selected').getByText('种植上部冠', { exact: true }),
  ).toBeVisible()
  await picker.locator('.van-picker__confirm').click()
  await goods.locator('img[src*="/36.png"]').click()
  await goods.getByText('确认', { exact: true }).click()
  await expect(editor(page).locator('[data-test="product-name"]')).toContainText('种植上部冠')

  await button(page, 'save-submit').click()
  await expect(page).toHaveURL(HASH('/pages/tabbar/order'))
  const [body] = (await bodiesOf(sim, '/SaveDraft')).map((b) => JSON.parse(b))
  // The implant system sits beside `require` as the text '101', while the restoration type sits
  // inside it as the number 3. The next check makes sure the system is not sent a second time
  // within `require`.
  expect(body).toMatchObject({ plantTypeId: '101', require: { repairType: 3 } })
  expect(body.require).not.toHaveProperty('plantTypeId')

  // The card is found by patient name, so 许晴 must match just one card in the list; a second match
  // would make the click fail.
  await visible(page, '.order-tab').locator('.order-card').filter({ hasText: '许晴' }).click()
  const detail = visible(page, '.order-detail')
  // The count comes from the teeth: one tooth, 36, gives ×1 at the unit price of 680.
  await expect(detail.locator('.order-products__name')).toHaveText(['种植上部冠（¥680×1个）'])
  await expect(detail.locator('[data-fact="processRequiement"] .order-detail__value')).toHaveText(
    '种植系统:种植系统A | 修复类型:种植',
  )
})

test('a save button ignores taps while its request runs', async ({ page, sim }) => {
  await openEditor(page, sim)
  await pick(page, 'type', '新做')
  await pick(page, 'docCustomer', '陈思远')
  await row(page, 'patientName').locator('input').fill('王五')
  await row(page, 'patientAge').locator('input').fill('50')
  // The one delayed answer leaves 1200 ms in which both further taps must land.
  await sim.fault('/api/Company/Workorder/SaveDraft', { count: 1, delayMs: 1200 })
  const save = button(page, 'only-save')
  await save.click()
  // `force` skips Playwright's wait for a clickable button. Without it the click could be held
  // until the save is over and would then test nothing.
  await save.click({ force: true })
  // The lock covers both buttons: a save in progress also blocks saving with submission, hence the
  // zero submit requests below.
  await button(page, 'save-submit').click({ force: true })
  await expect(toast(page)).toHaveText('草稿保存成功')
  expect(await bodiesOf(sim, '/SaveDraft')).toHaveLength(1)
  expect(await bodiesOf(sim, '/SubmitWorkorderVersion20250403')).toHaveLength(0)
})

test('the header switch loads the stored draft and returns to a clean new form', async ({
  page,
  sim,
}) => {
  await openEditor(page, sim)
  // The values differ from those of a fresh form, down to the second gender, so finding them again
  // can be put down to the loaded draft.
  await pick(page, 'type', '返修')
  await pick(page, 'docCustomer', '林晓明')
  await row(page, 'patientName').locator('input').fill('草稿患者')
  await row(page, 'patientAge').locator('input').fill('61')
  await row(page, 'patientGender').locator('.van-radio').nth(1).click()
  await button(page, 'only-save').click()
  await expect(toast(page)).toHaveText('草稿保存成功')

  // Back to a new form, then into the draft.
  await button(page, 'mode-switch').click()
  await expect(editor(page).locator('[data-test="title"]')).toHaveText('从草稿创建订单')
  await expect(button(page, 'mode-switch')).toHaveText('新建')
  await expect(row(page, 'patientName').locator('input')).toHaveValue('草稿患者')
  await expect(row(page, 'type')).toContainText('返修')
  await expect(row(page, 'docCustomer')).toContainText('林晓明')
  await expect(row(page, 'patientGender').locator('.van-radio').nth(1)).toHaveAttribute(
    'aria-checked',
    'true',
  )

  await button(page, 'mode-switch').click()
  await expect(editor(page).locator('[data-test="title"]')).toHaveText('新建订单')
  await expect(row(page, 'patientName').locator('input')).toHaveValue('')
  await expect(row(page, 'type')).toContainText('请选择')
  // The gender returns to the first option and not to an empty choice, so the default is applied
  // again on the way back.
  await expect(row(page, 'patientGender').locator('.van-radio').first()).toHaveAttribute(
    'aria-checked',
    'true',
  )
})

test('edits an order in status 0: products fixed, renamed body, no append without new files', async ({
  page,
  sim,
  pageProblems,
}) => {
  // The id in the query puts the editor into change mode, which has its own title and its own
  // submit button.
  await openEditor(page, sim, '?workorderId=5010')
  await expect(editor(page).locator('[data-test="title"]')).toHaveText('修改订单')
  await expect(editor(page).locator('[data-test="order-no"]')).toContainText('QC202612280010')
  await expect(row(page, 'patientName').locator('input')).toHaveValue('何静')
  await expect(row(page, 'wearingDate')).toContainText('2027-01-20')
  // The row shows the bare date; the time part must not appear in it.
  await expect(row(page, 'wearingDate')).not.toContainText('00:00:00')
  await expect(editor(page).locator('[data-test="product-line"]')).toHaveCount(1)
  // A count of 0 asks that the buttons do not exist at all, which is stricter than being hidden.
  await expect(editor(page).locator('[data-test="add-product"]')).toHaveCount(0)
  await expect(editor(page).locator('[data-test="delete-product"]')).toHaveCount(0)
  await expect(editor(page).locator('[data-test="file-title"]')).toHaveText('附件(1)')
  await expect(editor(page).locator('[data-test="only-save"]')).toHaveCount(0)
  await expect(editor(page).locator('[data-test="mode-switch"]')).toHaveCount(0)
  await expect(row(page, 'require')).toContainText('修复类型:')

  // The customer's own attachment of an editable order can be deleted, after the dialog.
  await expect(editor(page).locator('[data-test="file-owner"]')).toHaveText(/陈思远上传的$/)
  await button(page, 'delete-file').click()
  // The row goes after the dialog is confirmed; the tap on delete by itself just opens the
  // question.
  await expect(page.locator('.van-dialog:visible')).toContainText('您确定要删除该文件吗？')
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expect(editor(page).locator('[data-test="file-row"]')).toHaveCount(0)
  await expect(editor(page).locator('[data-test="file-title"]')).toHaveText('附件(0)')
  const deleted = (await bodiesOf(sim, '/DeleteFilesFromWorkorder')).map((b) => JSON.parse(b))
  // The body is a bare JSON array with one numeric file id, not an object. The id's value is left
  // open.
  expect(deleted).toEqual([[expect.any(Number)]])

  await row(page, 'patientName').locator('input').fill('何静怡')
  await button(page, 'edit-submit').click()
  // The click returns before the request is logged, so the log is polled until the update turns
  // up.
  await expect.poll(() => bodiesOf(sim, '/UpdateInfoByCustomer')).toHaveLength(1)
  const [body] = (await bodiesOf(sim, '/UpdateInfoByCustomer')).map((b) => JSON.parse(b))
  // The change uses other names than the draft: `customerId` for `docCustomerId`,
  // `workorderRequire` for `require`, `reworkWorkorder` for `rework`, and both nested objects
  // repeat the order id as text. `details` is empty although a product line is on screen, since
  // products cannot be changed here.
  expect(body).toMatchObject({
    workorderId: '5010',
    no: 'QC202612280010',
    customerId: 1002,
    patientName: '何静怡',
    details: [],
    files: [],
    workorderRequire: { repairType: 1, workorderId: '5010' },
    reworkWorkorder: { workorderId: '5010' },
  })
  expect(body).not.toHaveProperty('docCustomerId')
  expect(await bodiesOf(sim, '/AppendFilesToWorkorderByCustomer')).toEqual([])
  expect(pageProblems).toEqual([])
})
