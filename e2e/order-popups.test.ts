/** The order editor's three popups in the browser: product and teeth, requirements, attachments. */
import type { Page } from '@playwright/test'
import { join } from 'node:path'
import { test, expect, openApp, type SimHandle } from './harness.ts'
import { signIn, toast, visible } from './helpers.ts'

const CREATE = '/pages/order/create'
const UPLOAD = '/api/Company/File/UploadWorkorderFile'
const images = join(import.meta.dirname, '..', 'public/static/images/goods')

const editor = (page: Page) => visible(page, '[data-test="order-create"]')
/**
 * The :visible part lets a count of 0 mean that the popup is closed, even if its markup were kept
 * in the page. The two locators below rely on the same rule.
 */
const goods = (page: Page) => page.locator('.select-goods:visible')
const requirement = (page: Page) => page.locator('.select-requiement:visible')
const uploader = (page: Page) => page.locator('.upload-files:visible')

/**
 * Brings a test to a drawn editor with an empty request log. The two gender radios serve as the
 * sign that the form has rendered. The log is cleared last, so that requests made by signing in
 * and loading do not mix with those a test looks at.
 */
async function openEditor(page: Page, sim: SimHandle) {
  await signIn(page, 'doctor')
  await openApp(page, CREATE)
  await expect(editor(page).locator('[data-field="patientGender"] .van-radio')).toHaveCount(2)
  await sim.clearLog()
}

const tooth = (page: Page, n: number) =>
  goods(page).locator(`[data-tooth="${n}"] .select-goods__img`)

test('the tooth chart draws real images, and the picker hands the editor its product line', async ({
  page,
  sim,
}) => {
  await openEditor(page, sim)
  await editor(page).locator('[data-test="add-product"]').click()
  await expect(goods(page).locator('.select-goods__title')).toHaveText('添加产品')

  // every tooth image loads, plain and chosen
  await tooth(page, 36).click()
  // A broken image also counts as complete, so it is the natural width above zero that tells a
  // loaded image from a failed one.
  const drawn = await goods(page)
    .locator('img')
    .evaluateAll((imgs) =>
      imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
    )
  // The length is checked first because every() is true for an empty list, so a chart without
  // images would otherwise pass.
  expect(drawn).toHaveLength(32)
  expect(drawn.every(Boolean)).toBe(true)
  await expect(tooth(page, 36)).toHaveAttribute('src', '/static/images/goods/36-active.png')

  // Tooth 36 is chosen but no product is, so the message must name the product. The later confirm
  // has a product and no tooth, and covers the other half of the check.
  await goods(page).getByText('确认', { exact: true }).click()
  await expect(toast(page)).toHaveText('请选择产品')

  // the customer's editor offers its company's partner list
  await goods(page).locator('.select-goods__product').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  // Given a list, toContainText looks for matching items among all those in the column, so one
  // partner product is enough here and the others may change freely.
  await expect(picker.locator('.van-picker-column__item')).toContainText(['瓷贴面'])
  await expect(picker.getByText('全口义齿', { exact: true })).toHaveCount(0)
  await picker.locator('.van-picker-column__item').getByText('种植上部冠', { exact: true }).click()
  // The tapped option has to become the selected one before the picker is confirmed; an earlier
  // confirm could take the option that was selected before.
  await expect(
    picker.locator('.van-picker-column__item--selected').getByText('种植上部冠', { exact: true }),
  ).toBeVisible()
  await picker.locator('.van-picker__confirm').click()
  await expect(goods(page).locator('.select-goods__value')).toHaveText('种植上部冠')

  // Tooth 36 was chosen earlier in this test, so this second tap takes it off again and leaves the
  // chart empty for the next confirm.
  await tooth(page, 36).click()
  await goods(page).getByText('确认', { exact: true }).click()
  await expect(toast(page)).toHaveText('请选择牙位')

  // The teeth are tapped out of order on purpose: 46, 11, 31 gives the amount 3, and the product
  // line must list them as 11,31,46.
  for (const n of [46, 11, 31]) await tooth(page, n).click()
  await expect(goods(page).locator('.select-goods__amount')).toHaveValue('3')
  await goods(page).getByText('确认', { exact: true }).click()
  await expect(goods(page)).toHaveCount(0)
  const line = editor(page).locator('[data-test="product-line"]')
  await expect(line).toHaveCount(1)
  await expect(line.locator('[data-test="product-name"]')).toContainText('种植上部冠')
  await expect(line.locator('[data-test="product-place"]')).toHaveText('牙位：11,31,46')

  // a second opening starts from the placeholder and an empty chart
  await editor(page).locator('[data-test="add-product"]').click()
  await expect(goods(page).locator('.select-goods__value')).toHaveText('请选择')
  await expect(goods(page).locator('img[src$="-active.png"]')).toHaveCount(0)
})

test('the requirement form shows the rows of the restoration type and sends its summary', async ({
  page,
  sim,
}) => {
  await openEditor(page, sim)
  const summary = editor(page).locator('[data-field="require"]')
  await summary.click()
  // Returns the field names in the order they are drawn, so the comparison below fails on a
  // missing row, an extra row or a changed order.
  const rows = () =>
    requirement(page)
      .locator('.select-requiement__row')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-field')))
  expect(await rows()).toEqual(['plantTypeId', 'repairType', 'other'])

  const choose = (field: string, label: string) =>
    requirement(page)
      .locator(`[data-field="${field}"] .van-radio`)
      .getByText(label, { exact: true })
      .click()
  await choose('plantTypeId', '种植系统B')
  await choose('repairType', '种植')
  await expect(requirement(page).locator('[data-field="holeType"]')).toBeVisible()
  // The value row depends on the choice made next: it is absent until 龈下 is picked, and only then
  // can 0.5 be typed.
  await expect(requirement(page).locator('[data-field="baseEdgeValue"]')).toHaveCount(0)
  await choose('baseEdge', '龈下')
  await requirement(page).locator('[data-field="baseEdgeValue"] input').fill('0.5')
  await requirement(page).locator('[data-field="plantScanSystem"] input').fill('口扫S1')
  // Changing the type hides the scan system row but not its value: 口扫S1, typed under 种植, is still
  // expected in the summary below.
  await choose('repairType', '贴面')
  await expect(requirement(page).locator('[data-field="plantScanSystem"]')).toHaveCount(0)
  await choose('bite', '正常咬合')
  await requirement(page).getByText('确认', { exact: true }).click()
  await expect(requirement(page)).toHaveCount(0)
  await expect(summary).toContainText(
    '种植系统:种植系统B | 修复类型:贴面 | 基台设计:龈下 | ⼿动输⼊:0.5 | 种植扫描系统:口扫S1 | 咬合:正常咬合',
  )

  // Leaving by the back icon drops the choice: the form holds what the summary line shows.
  await summary.click()
  await choose('bite', '重咬合')
  await requirement(page).locator('.select-requiement__back').click()
  await expect(summary).toContainText('咬合:正常咬合')
  await summary.click()
  await expect(
    requirement(page).locator('[data-field="bite"] .van-radio[aria-checked="true"]'),
  ).toHaveText('正常咬合')
})

test('attachments upload one after another; a refused upload keeps the popup and its files', async ({
  page,
  sim,
}) => {
  await openEditor(page, sim)
  await editor(page).locator('[data-test="upload"]').click()
  await uploader(page).getByText('上传', { exact: true }).click()
  await expect(toast(page)).toHaveText('请选择附件')

  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await uploader(page).locator('.upload-files__picker').first().click()
  await (
    await chooser
  ).setFiles([join(images, '11.png'), join(images, '12.png'), join(images, '13.png')])
  await expect(uploader(page).locator('.upload-files__name')).toHaveText([
    '11.png',
    '12.png',
    '13.png',
  ])

  await sim.clearLog()
  // With a count of 1 only the first upload request is refused, so the second attempt can go
  // through without removing the fault.
  await sim.fault(UPLOAD, { count: 1, status: 500 })
  await uploader(page).getByText('上传', { exact: true }).click()
  await expect(toast(page)).toHaveText('上传失败：500')
  await expect(uploader(page).locator('.upload-files__name')).toHaveCount(3)

  await uploader(page).getByText('上传', { exact: true }).click()
  await expect(uploader(page)).toHaveCount(0)
  const sent = (await sim.log()).filter((e) => e.path === UPLOAD)
  // The 500 is the first file of the first attempt, after which nothing more was sent. The retry
  // then sends all three files again, which makes four requests. Uploads sent side by side, or a
  // loop that went on after the failure, would leave more entries.
  expect(sent.map((e) => e.status)).toEqual([500, 200, 200, 200])
  // Three names in the order of picking also show that the refused attempt added no file to the
  // editor.
  await expect(editor(page).locator('[data-test="file-name"]')).toHaveText([
    '11.png',
    '12.png',
    '13.png',
  ])

  // the next opening shows nothing picked
  await editor(page).locator('[data-test="upload"]').click()
  await expect(uploader(page).locator('.upload-files__name')).toHaveCount(0)
})
