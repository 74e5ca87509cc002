/*
 * Drives the layout confirmation page in a browser and checks each step twice: by what the page
 * shows and by what the simulated server has logged. Most tests enter through the order detail's
 * footer, so they start with a session and a page to return to, then attach a picture and submit.
 * Faults set on the upload or confirmation path before an action delay or refuse its answer. The
 * logged confirmation bodies then show whether a tap was sent, sent once, or held back.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, type SimHandle } from './harness.ts'
import { HASH, customerSession, restoreSession, toast, visible } from './helpers.ts'

const CONFIRM = '/api/Company/Workorder/ConfirmPaiban'
const UPLOAD = '/api/Company/File/UploadWorkorderFile'
const confirmPage = (page: Page) => visible(page, '.order-confirm')
const submit = (page: Page) => confirmPage(page).locator('.order-confirm__submit')

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
)
/**
 * The bytes are the same for each picture, so the name alone tells uploads apart: it comes back at
 * the end of the stored path, as in `/good.png`.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/** Opens the order detail, then the layout confirmation from its footer. */
async function openFromDetail(page: Page, sim: SimHandle, who: 'manager' | 'doctor', id: number) {
  await restoreSession(page, await customerSession(sim, who))
  await openApp(page, `/pages/order/detail?workorderId=${id}`)
  await visible(page, '[data-action="layout"]').click()
  // The backslash is doubled because the pattern is built from a string: for 5002 it becomes
  // `confirm\?workorderId=5002$`, and the `$` refuses any further query.
  await expect(page).toHaveURL(new RegExp(`#/pages/order/confirm\\?workorderId=${id}$`))
  await expect(confirmPage(page).locator('.order-confirm__title')).toHaveText('确认排版')
}

/**
 * Returns the bodies in the order they were logged. A confirmation the server refused is in the
 * log too, so it counts in the lengths checked below.
 */
async function confirmBodies(sim: SimHandle) {
  return (await sim.log()).filter((e) => e.path === CONFIRM).map((e) => JSON.parse(e.body))
}

test('sends the uploaded picture, thanks and goes back to the detail, now confirmed', async ({
  page,
  sim,
  pageProblems,
}) => {
  await openFromDetail(page, sim, 'manager', 5002)
  await confirmPage(page).locator('input[type="file"]').setInputFiles(picture('layout.png'))
  await expect(confirmPage(page).locator('.van-uploader__preview')).toHaveCount(1)
  // One picture at most: the add tile is gone.
  await expect(confirmPage(page).locator('.van-uploader__upload')).toBeHidden()
  await expect.poll(async () => (await sim.paths()).filter((p) => p === UPLOAD)).toHaveLength(1)
  // The mask covers a picture that is still uploading. Submitting before it has gone would be
  // refused, as a later test shows.
  await expect(confirmPage(page).locator('.van-uploader__mask')).toHaveCount(0)

  await submit(page).click()
  await expect(toast(page)).toHaveText('提交成功')
  // `toEqual` refuses extra fields, so the body is exactly these two. The id travels as the text
  // '5002', not as a number.
  expect(await confirmBodies(sim)).toEqual([
    {
      workOrderId: '5002',
      fileUrlArray: [expect.stringMatching(/^\/files\/workorder\/.+\/layout\.png$/)],
    },
  ])
  await expect(page).toHaveURL(/#\/pages\/order\/detail\?workorderId=5002/)
  await expect(visible(page, '.order-detail__footer button')).toHaveText(['沟通'])
  expect(pageProblems).toEqual([])
})

test('without a picture the list is empty; a second tap while sending is ignored', async ({
  page,
  sim,
}) => {
  await openFromDetail(page, sim, 'doctor', 5005)
  // The delay keeps the first request open long enough for the second tap to fall inside it.
  await sim.fault(CONFIRM, { delayMs: 800 })
  await submit(page).click()
  await submit(page).click()
  await expect(toast(page)).toHaveText('提交成功')
  expect(await confirmBodies(sim)).toEqual([{ workOrderId: '5005', fileUrlArray: [] }])
})

test('no confirmation without its picture: refused while it uploads and after it failed', async ({
  page,
  sim,
}) => {
  await openFromDetail(page, sim, 'doctor', 5005)
  const input = confirmPage(page).locator('input[type="file"]')
  // This fault has to be in place before the file is chosen, because choosing it starts the upload
  // without a tap on submit.
  await sim.fault(UPLOAD, { status: 500, body: 'broken' })
  await input.setInputFiles(picture('bad.png'))
  await expect(toast(page)).toHaveText('上传失败：500')
  await submit(page).click()
  await expect(toast(page)).toHaveText('有文件上传失败，请重新上传或删除')
  expect(await confirmBodies(sim)).toEqual([])

  // Removed and picked again, it is refused while on its way, then sent.
  await confirmPage(page).locator('.van-uploader__preview-delete').click()
  // The upload must stay open long enough to see the mask, tap submit and read the refusal.
  await sim.fault(UPLOAD, { delayMs: 1500 })
  await input.setInputFiles(picture('good.png'))
  await expect(confirmPage(page).locator('.van-uploader__mask')).toBeVisible()
  await submit(page).click()
  await expect(toast(page)).toHaveText('文件上传中，请稍候')
  await expect(confirmPage(page).locator('.van-uploader__mask')).toHaveCount(0)
  await submit(page).click()
  await expect(toast(page)).toHaveText('提交成功')
  // One body in the whole log shows that neither of the two refused taps reached the server.
  expect(await confirmBodies(sim)).toEqual([
    { workOrderId: '5005', fileUrlArray: [expect.stringMatching(/\/good\.png$/)] },
  ])
})

test('a refused confirmation stays on the page with its picture, so 提交 can be tapped again', async ({
  page,
  sim,
}) => {
  await openFromDetail(page, sim, 'manager', 5002)
  await confirmPage(page).locator('input[type="file"]').setInputFiles(picture('layout.png'))
  await expect(confirmPage(page).locator('.van-uploader__mask')).toHaveCount(0)
  await sim.fault(CONFIRM, { errors: '排版尚未上传' })
  await submit(page).click()
  await expect(toast(page)).toHaveText('排版尚未上传')
  // Once the toast has gone, a page that leaves after its message would have left, so the URL
  // check that follows means something.
  await expect(toast(page)).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/order\/confirm\?workorderId=5002$/)
  await expect(confirmPage(page).locator('.van-uploader__preview')).toHaveCount(1)

  // The fault was for one answer: the second tap is accepted.
  await submit(page).click()
  await expect(toast(page)).toHaveText('提交成功')
  const sent = await confirmBodies(sim)
  expect(sent).toHaveLength(2)
  expect(sent[1]).toEqual(sent[0])
  expect(sent[1]!.fileUrlArray).toEqual([expect.stringMatching(/\/layout\.png$/)])
  await expect(page).toHaveURL(/#\/pages\/order\/detail\?workorderId=5002/)
})

test('the header back opens the order tab on its first status', async ({ page, sim }) => {
  await openFromDetail(page, sim, 'manager', 5002)
  await confirmPage(page).locator('.order-confirm__back').click()
  await expect(page).toHaveURL(HASH('/pages/tabbar/order'))
  await expect(page).not.toHaveURL(/tab=/)
  await expect(visible(page, '.use-nav-tabs__item--active')).toHaveText('待审核')
})

test('the thanks read the same in English', async ({ page, sim }) => {
  // The init script runs before the app's own scripts. The stored value is JSON, hence the double
  // quotes inside the single ones.
  await page.addInitScript(() => localStorage.setItem('quorlan.kv:locale', '"en-US"'))
  await restoreSession(page, await customerSession(sim, 'manager'))
  await openApp(page, '/pages/order/confirm?workorderId=5002')
  // Proves that the language did change; otherwise the toast check below would also pass on a page
  // still in Chinese.
  await expect(confirmPage(page).locator('.order-confirm__submit')).not.toHaveText('提交')
  await submit(page).click()
  await expect(toast(page)).toHaveText('提交成功')
})

test('signed out, the sign-in page opens once', async ({ page }) => {
  await openApp(page, '/pages/order/confirm?workorderId=5002')
  await expect(page).toHaveURL(HASH('/pages/login/login'))
})
