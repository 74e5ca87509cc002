/**
 * The customer's work-order forms keep what was entered and send what is shown: pickers, the edit
 * load, the requirement after a save, the evaluation, the waybill and an upload after the token
 * expired.
 */
import type { Page } from '@playwright/test'
import { join } from 'node:path'
import { test, expect, openApp, type SimHandle } from './harness.ts'
import {
  AGENT_LOGIN,
  HASH,
  customerSession,
  restoreSession,
  submitLogin,
  toast,
  visible,
  waitForStoredTokenExpiry,
} from './helpers.ts'

const CREATE = '/pages/order/create'
const UPLOAD = '/api/Company/File/UploadWorkorderFile'
const editor = (page: Page) => visible(page, '[data-test="order-create"]')
const row = (page: Page, field: string) => editor(page).locator(`[data-field="${field}"]`)
const button = (page: Page, name: string) => editor(page).locator(`[data-test="${name}"]`)
/**
 * Restricted to the visible popup, because pickers that were opened earlier can stay in the DOM,
 * hidden.
 */
const picker = (page: Page) => page.locator('.van-popup:visible .van-picker')
const requirement = (page: Page) => page.locator('.select-requiement:visible')
/**
 * A real file from the project, located relative to this test. Its name 11.png reappears in the
 * file list and at the end of the stored path.
 */
const picture = join(import.meta.dirname, '..', 'public/static/images/goods/11.png')

/**
 * Parses each matching body, so it suits requests that carry JSON; an empty body would make it
 * throw.
 */
const bodiesOf = async (sim: SimHandle, suffix: string) =>
  (await sim.log()).filter((e) => e.path.endsWith(suffix)).map((e) => JSON.parse(e.body))

/**
 * Does not wait for the form, because some tests look at the editor while its lists are missing or
 * late. The others call `formShown` next.
 */
async function openEditor(page: Page, sim: SimHandle, query = '') {
  await restoreSession(page, await customerSession(sim, 'doctor'))
  await openApp(page, CREATE + query)
}

/** Waits for the editor's form: the gender radios come with the option lists. */
const formShown = (page: Page) =>
  expect(row(page, 'patientGender').locator('.van-radio')).toHaveCount(2)

test('an untouched picker keeps the saved value, even after another wheel was turned', async ({
  page,
  sim,
}) => {
  // Order 5010 has tooth colour A2 (the second entry) and the first process type.
  await openEditor(page, sim, '?workorderId=5010')
  await formShown(page)
  await expect(row(page, 'toothColor')).toContainText('A2')

  // Turned to C1 and cancelled: nothing changes, and the next opening is back at A2.
  await row(page, 'toothColor').click()
  // The wheel must open on the saved entry and not on the first one; A2, as the second entry,
  // makes the difference visible.
  await expect(picker(page).locator('.van-picker-column__item--selected')).toHaveText('A2')
  await picker(page).locator('.van-picker-column__item').getByText('C1').click()
  await expect(picker(page).locator('.van-picker-column__item--selected')).toHaveText('C1')
  // Cancelling drops the turned wheel. The loop below then opens the same picker again and must
  // find A2, not the abandoned C1.
  await picker(page).locator('.van-picker__cancel').click()
  await expect(row(page, 'toothColor')).toContainText('A2')

  // Each picker is opened and confirmed without being turned. Confirming must give back the saved
  // value, also where that is the first entry or the value 0.
  for (const [field, label] of [
    ['toothColor', 'A2'],
    ['processType', '常规加工'],
    ['type', '新做'],
  ]) {
    // The `!` is for the compiler: destructuring a plain string array may be typed as possibly
    // undefined, although each pair here has both parts.
    await row(page, field!).click()
    await expect(picker(page).locator('.van-picker-column__item--selected')).toHaveText(label!)
    await picker(page).locator('.van-picker__confirm').click()
    await expect(row(page, field!)).toContainText(label!)
  }
  await button(page, 'edit-submit').click()
  await expect.poll(() => bodiesOf(sim, '/UpdateInfoByCustomer')).toHaveLength(1)
  const [body] = await bodiesOf(sim, '/UpdateInfoByCustomer')
  // The ids behind the labels: A2 is 2, 常规加工 is 1 and 新做 is 0. A type of 0 must be sent as such
  // and not be taken for a missing value.
  expect(body).toMatchObject({ workorderId: '5010', toothColorId: 2, processTypeId: 1, type: 0 })
})

test('an order whose option lists failed is not offered blank; trying again loads it', async ({
  page,
  sim,
}) => {
  await sim.fault('/api/Company/Options/ToothColorUnify', { status: 500, body: 'down' })
  await openEditor(page, sim, '?workorderId=5010')
  const state = editor(page).locator('[data-test="load-state"]')
  await expect(state).toContainText('订单加载失败，请重试')
  // No form to fill and no button that would send one.
  await expect(row(page, 'patientName')).toHaveCount(0)
  await expect(button(page, 'edit-submit')).toHaveCount(0)
  // The order is requested after the option lists, so with a failed list it is not requested at
  // all.
  expect((await sim.paths()).some((p) => p.endsWith('/Workorder/FetchModel'))).toBe(false)

  // The retry repeats the load with the lists included: the tooth colour reads A2, which needs
  // both the list and the order.
  await state.locator('[data-test="retry"]').click()
  await expect(row(page, 'patientName').locator('input')).toHaveValue('何静')
  await expect(row(page, 'toothColor')).toContainText('A2')
  await button(page, 'edit-submit').click()
  await expect.poll(() => bodiesOf(sim, '/UpdateInfoByCustomer')).toHaveLength(1)
  const [body] = await bodiesOf(sim, '/UpdateInfoByCustomer')
  // The update carries the loaded values, which shows that the form after the retry is complete
  // and not merely visible.
  expect(body).toMatchObject({ workorderId: '5010', patientName: '何静', toothColorId: 2 })
})

test('after 仅保存 the requirement form still marks the implant system and the type', async ({
  page,
  sim,
}) => {
  await openEditor(page, sim)
  await formShown(page)
  for (const [field, label] of [
    ['type', '新做'],
    ['docCustomer', '陈思远'],
  ]) {
    await row(page, field!).click()
    await picker(page)
      .locator('.van-picker-column__item')
      .getByText(label!, { exact: true })
      .click()
    // The option must be selected on the wheel before confirming, or the previous one could be
    // taken.
    await expect(
      picker(page).locator('.van-picker-column__item--selected').getByText(label!, { exact: true }),
    ).toBeVisible()
    await picker(page).locator('.van-picker__confirm').click()
  }
  await row(page, 'patientName').locator('input').fill('许晴')
  await row(page, 'patientAge').locator('input').fill('41')

  // Yields the marked radio of a field. Compared with a single text, it also fails when no radio
  // is marked.
  const checked = (field: string) =>
    requirement(page).locator(`[data-field="${field}"] .van-radio[aria-checked="true"]`)
  await row(page, 'require').click()
  for (const [field, label] of [
    ['plantTypeId', '种植系统A'],
    ['repairType', '种植'],
  ]) {
    await requirement(page)
      .locator(`[data-field="${field}"] .van-radio`)
      .getByText(label!, { exact: true })
      .click()
  }
  await requirement(page).getByText('确认', { exact: true }).click()

  // Two rounds are needed because the second save works on the form as the first one left it. A
  // save that moved the implant system out of the form while building its body would pass the
  // first request and lose the mark or the value afterwards.
  for (let save = 0; save < 2; save++) {
    await button(page, 'only-save').click()
    await expect(toast(page)).toHaveText('草稿保存成功')
    await row(page, 'require').click()
    await expect(checked('plantTypeId')).toHaveText('种植系统A')
    await expect(checked('repairType')).toHaveText('种植')
    // Confirming writes the popup's state back to the row, so the summary checked next shows that
    // nothing was dropped on the way.
    await requirement(page).getByText('确认', { exact: true }).click()
    await expect(row(page, 'require')).toContainText('种植系统:种植系统A | 修复类型:种植')
  }
  // Each save sends the implant system beside the requirement.
  const bodies = await bodiesOf(sim, '/SaveDraft')
  expect(bodies).toHaveLength(2)
  for (const body of bodies) {
    // In the form the implant system belongs to the requirement, but it is sent one level up as
    // the text '101'. Both bodies must have this shape.
    expect(body).toMatchObject({ plantTypeId: '101', require: { repairType: 3 } })
    expect(body.require).not.toHaveProperty('plantTypeId')
  }
})

test('a refused evaluation keeps the popup and everything in it, also when opened again', async ({
  page,
  sim,
}) => {
  await restoreSession(page, await customerSession(sim, 'doctor'))
  await openApp(page, '/pages/order/detail?workorderId=5007')
  await visible(page, '[data-action="evaluate"]').click()
  // A locator is looked up anew at each use, so this one also serves after the popup has been
  // closed and opened again.
  const popup = visible(page, '.evaluate')
  await popup.locator('[data-level="4"]').click()
  await popup.locator('.van-checkbox').getByText('沟通顺畅').click()
  await popup.locator('textarea').fill('颜色自然')
  await popup.locator('input[type="file"]').setInputFiles(picture)
  await expect(popup.locator('.van-uploader__preview')).toHaveCount(1)
  // The picture's upload must be finished before the first attempt, so that both attempts can send
  // the same stored path.
  await expect(popup.locator('.van-uploader__mask')).toHaveCount(0)

  // Checks the four things the popup holds: stars, options, text and picture. It runs once after
  // the refusal and once after closing and opening again, which are separate chances to lose them.
  const keptAll = async () => {
    await expect(popup.locator('.evaluate__star--on')).toHaveCount(4)
    await expect(popup.locator('.van-checkbox[aria-checked="true"]')).toHaveText(['沟通顺畅'])
    await expect(popup.locator('textarea')).toHaveValue('颜色自然')
    await expect(popup.locator('.van-uploader__preview')).toHaveCount(1)
  }
  // The refusal applies to one answer, so the same popup can be sent with success further down.
  await sim.fault('/api/Company/Workorder/EvaluateWorkorder', { errors: '评价暂不可用' })
  await popup.locator('.evaluate__btn--ok').click()
  await expect(toast(page)).toHaveText('评价暂不可用')
  await keptAll()

  await popup.locator('.evaluate__btn--cancel').click()
  await visible(page, '[data-action="evaluate"]').click()
  await keptAll()
  await popup.locator('.evaluate__btn--ok').click()
  await expect(toast(page)).toHaveText('已成功评价')
  const sent = await bodiesOf(sim, '/EvaluateWorkorder')
  expect(sent).toHaveLength(2)
  // The log holds the refused and the accepted attempt. Equal bodies mean that the second was sent
  // from the kept state, including the picture's path, without a new upload.
  expect(sent[1]).toEqual(sent[0])
  expect(sent[1]).toMatchObject({
    stars: 4,
    remark: '颜色自然',
    optionIdArray: ['7'],
    fileUrlArray: [expect.stringMatching(/\/11\.png$/)],
  })
})

test('a waybill number given as a number still shows the delivery rows', async ({ page, sim }) => {
  // `expressNo` is a number here on purpose, where the waybill seen elsewhere is text such as
  // FW1402229876543. Code that calls a string method on it would fail before the rows are drawn.
  const deliveries = [
    {
      expressNo: 773012345678,
      kuaiDi100QueryResponse: {
        data: [{ time: '2026-12-30 09:00:00', context: '【杭州市】快件已到达 杭州转运中心' }],
      },
    },
  ]
  // The fault replaces the whole answer, so the body has to bring the envelope with `succeeded`,
  // `errors` and `data` itself, with status 200 to count as a normal reply.
  await sim.fault('/api/Company/Workorder/WorkOrderDeliveries', {
    status: 200,
    body: JSON.stringify({ succeeded: true, errors: null, data: deliveries }),
  })
  await restoreSession(page, await customerSession(sim, 'doctor'))
  await openApp(page, '/pages/order/detail?workorderId=5012')
  await expect(visible(page, '.order-delivery__waybill')).toHaveText(/运单号.*773012345678/)
  await expect(visible(page, '.order-delivery__trace')).toContainText('杭州转运中心')
})

test('an attachment upload that is the first request after the token expired is stored', async ({
  page,
  sim,
}) => {
  // The lifetime is set before the session is created, so the token issued for it runs out after
  // four seconds.
  await sim.settings({ tokenLifetimeSec: 4 })
  await openEditor(page, sim)
  await formShown(page)
  await waitForStoredTokenExpiry(page)
  // With the log emptied after the expiry, its first entry is the first request made with the old
  // token.
  await sim.clearLog()

  await button(page, 'upload').click()
  // The listener is set up before the click that opens the file chooser, and awaited after it; the
  // other way round, the event could be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.upload-files:visible .upload-files__picker').first().click()
  await (await chooser).setFiles(picture)
  await page.locator('.upload-files:visible').getByText('上传', { exact: true }).click()
  await expect(editor(page).locator('[data-test="file-name"]')).toHaveText(['11.png'])
  // Takes the first entry of the log. It must be the upload itself, answered with 200, so neither
  // a rejected try nor another request came before it.
  const [sent] = await sim.log()
  expect(sent).toMatchObject({ path: UPLOAD, status: 200 })
  // `\S+` asks for a token after the word Bearer, so a header with an empty token would fail.
  expect(sent!.headers['x-authorization']).toMatch(/^Bearer \S+/)
})

/** The two editors share the form's loading; each is opened, filled and saved its own way. */
const newOrderEditors = [
  {
    name: 'customer',
    root: '[data-test="order-create"]',
    open: (page: Page, sim: SimHandle) => openEditor(page, sim),
    choices: [
      ['type', '新做'],
      ['docCustomer', '陈思远'],
    ],
    doctorId: 1002,
    save: 'only-save',
    saved: '/SaveDraft',
  },
  {
    name: 'agent',
    root: '[data-test="agent-order-create"]',
    // The agent signs in through the form. The wait for the workbench lets the sign-in finish
    // before the next page is opened, which would otherwise cut it short.
    open: async (page: Page) => {
      await openApp(page, AGENT_LOGIN)
      await submitLogin(page, 'agent', 'demo1234')
      await expect(page).toHaveURL(HASH('/pages/agent/workbench'))
      await openApp(page, '/pages/agent/order/create')
    },
    choices: [
      ['type', '新做'],
      ['company', '晴川口腔诊所'],
      ['docCustomer', '周婉清'],
    ],
    doctorId: 1003,
    save: 'submit',
    saved: '/AgentCreateWorkorder',
  },
] as const

// Makes one test per editor from the same steps. What differs comes from the table: the root
// element, the way in, the choices, the button and the path of the save.
for (const ed of newOrderEditors) {
  test(`${ed.name} editor: what is entered before the last option lists arrive is kept and saved`, async ({
    page,
    sim,
  }) => {
    const root = visible(page, ed.root)
    const field = (name: string) => root.locator(`[data-field="${name}"]`)
    // A local version of the picker steps, bound to this editor's root. Its last check makes sure
    // the row has taken the value before the next field is opened.
    const pick = async (name: string, label: string) => {
      await field(name).click()
      await picker(page)
        .locator('.van-picker-column__item')
        .getByText(label, { exact: true })
        .click()
      await expect(picker(page).locator('.van-picker-column__item--selected')).toHaveText(label)
      await picker(page).locator('.van-picker__confirm').click()
      await expect(field(name)).toContainText(label)
    }
    const TOOTH = '/api/Company/Options/ToothColorUnify'
    // The tooth colours (and after them the process types) come late.
    await sim.fault(TOOTH, { delayMs: 6000 })
    await ed.open(page, sim)
    // The gender radios are there before the tooth colours, so the form can already be filled in
    // while part of its lists is missing.
    await expect(field('patientGender').locator('.van-radio')).toHaveCount(2)

    for (const [name, label] of ed.choices) await pick(name, label)
    await field('patientName').locator('input').fill('王小明')
    await field('patientAge').locator('input').fill('31')
    // The second gender is chosen because the first is the preset one; a default applied late
    // would otherwise go unnoticed.
    await field('patientGender').locator('.van-radio').nth(1).click()
    // All of it was entered while the tooth colours were still on their way.
    const late = (await sim.log()).find((e) => e.path === TOOTH)
    expect(late, 'the tooth colour request has been sent').toBeDefined()
    expect(late?.end, 'the tooth colour answer is still outstanding').toBeUndefined()

    // Choosing a process type needs the last list: the form is complete from here on.
    await pick('processType', '数字化加工')
    // The same values are read again after the last lists have come in. This is where an answer
    // that resets the form would show, by emptied fields or by the first gender being back.
    await expect(field('patientName').locator('input')).toHaveValue('王小明')
    await expect(field('patientAge').locator('input')).toHaveValue('31')
    await expect(field('patientGender').locator('.van-radio').nth(1)).toHaveAttribute(
      'aria-checked',
      'true',
    )
    for (const [name, label] of ed.choices) await expect(field(name)).toContainText(label)

    // Leaves just the save in the log, so the poll below counts nothing from the loading.
    await sim.clearLog()
    await root.locator(`[data-test="${ed.save}"]`).click()
    await expect.poll(() => bodiesOf(sim, ed.saved)).toHaveLength(1)
    const [body] = await bodiesOf(sim, ed.saved)
    // The choices in numbers: 新做 is type 0, the second gender is 2 and 数字化加工 is process type 2,
    // while the age stays the text it was typed as. The doctor's id depends on the editor, 1002
    // for the customer and 1003 for the agent.
    expect(body).toMatchObject({
      type: 0,
      patientName: '王小明',
      patientAge: '31',
      patientGenderId: 2,
      processTypeId: 2,
      docCustomerId: ed.doctorId,
    })
  })
}
