import type { Page } from '@playwright/test'
import { test, expect, openApp, type SimHandle } from './harness.ts'
import { AGENT_LOGIN, HASH, submitLogin, toast, visible } from './helpers.ts'

const WORK = '/pages/agent/work'
const FINISH_TASK = '/api/Admin/WorkorderTask/SetWorkorderTaskUserFinished'
const UPLOAD = '/api/Admin/File/UploadWorkorderFile'
const SHIP = '/api/Admin/Workorder/SubmitCreateDelivery'

const rows = (page: Page) => visible(page, '.work-page .work-page__row')
const take = (page: Page) => visible(page, '.task-take')
const finish = (page: Page) => visible(page, '.task-finish')
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

/** Signs the agent in, opens the task list on a tab and the detail of the row with `no`. */
async function openDetail(page: Page, tab: string, no: string) {
  await openApp(page, AGENT_LOGIN)
  await submitLogin(page, 'agent', 'demo1234')
  await expect(page).toHaveURL(HASH('/pages/agent/workbench'))
  await visible(page, '[data-tile="work"]').click()
  await expect(rows(page).first()).toBeVisible()
  await visible(page, '.work-page .use-nav-tabs__item').filter({ hasText: tab }).click()
  await rows(page).filter({ hasText: no }).click()
  await expect(visible(page, '.task-detail [data-field="no"]')).toHaveText(no)
}

async function bodies(sim: SimHandle, path: string): Promise<Record<string, unknown>[]> {
  return (await sim.log()).filter((e) => e.path === path).map((e) => JSON.parse(e.body || 'null'))
}

/** Confirms the first entry of the picker that `picker` opens. */
async function pickFirst(page: Page, picker: ReturnType<typeof visible>) {
  await picker.click()
  await page.locator('.van-picker__confirm:visible').click()
}

test.describe('step completion', () => {
  test('asks for a description and the next person, uploads files and completes the step', async ({
    page,
    sim,
  }) => {
    await openDetail(page, '待完成', 'QC202612050003')
    await visible(page, '.task-detail__btn').click()
    await expect(page).toHaveURL(HASH('/pages/agent/work/take'))
    await expect(page).toHaveURL(/taskId=7004/)
    await expect(take(page).locator('[data-field="nextstepDepartment"]')).toHaveText(
      '下一个环节所在部门',
    )
    await expect(take(page).locator('[data-field="nextDept"]')).toHaveText('烤瓷部')
    await expect(take(page).locator('.option-picker')).toHaveText('请选择')

    await take(page).locator('.task-submit__btn').click()
    await expect(toast(page)).toContainText('请输入完成描述')
    await take(page).locator('[data-field="finishDescription"]').fill('上瓷完成')
    await take(page).locator('.task-submit__btn').click()
    await expect(toast(page)).toContainText('请选择下一环节负责人')
    expect(await bodies(sim, FINISH_TASK)).toEqual([])

    await pickFirst(page, take(page).locator('.option-picker'))
    await expect(take(page).locator('.option-picker')).toHaveText('赵海（烤瓷部）')
    await take(page)
      .locator('input[type=file]')
      .setInputFiles([
        { name: 'scan.png', mimeType: 'image/png', buffer: PNG },
        { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('ok') },
      ])
    await expect(take(page).locator('.task-take__file')).toHaveCount(2)

    const upload = (await sim.log()).find((e) => e.path === UPLOAD)!
    expect(upload.headers.authorization).toMatch(/^Bearer \S+/)
    expect(Object.keys(upload.headers)).toEqual(
      expect.arrayContaining(['clientid', 'clienttimestamp', 'clienttoken']),
    )

    await take(page).locator('.task-submit__btn').click()
    await expect(toast(page)).toContainText('提交成功')
    await expect(page).toHaveURL(HASH(WORK))
    const [sent] = await bodies(sim, FINISH_TASK)
    expect(Object.keys(sent)).toEqual([
      'files',
      'finishDescription',
      'taskId',
      'hasNextTask',
      'needAssignNextUser',
      'nextDept',
      'nextUserId',
      'nextTaskId',
    ])
    expect(sent).toMatchObject({
      finishDescription: '上瓷完成',
      taskId: '7004',
      needAssignNextUser: true,
      nextUserId: 3101,
      nextTaskId: 7104,
    })
    const files = sent.files as { name: string; size: number; url: string }[]
    expect(files.map((f) => f.name).sort()).toEqual(['notes.txt', 'scan.png'])
    expect(files.find((f) => f.name === 'notes.txt')).toMatchObject({ size: 2 })
    expect(files.every((f) => f.url.startsWith('/files/'))).toBe(true)
  })

  test('a step whose next person the lab assigns sends no person; a refused upload is not listed', async ({
    page,
    sim,
  }) => {
    await openDetail(page, '待完成', 'QC202612100005')
    await visible(page, '.task-detail__btn').click()
    await expect(take(page).locator('[data-field="finishDescription"]')).toHaveValue(
      '切削完成，待质检',
    )
    await expect(take(page).locator('[data-field="nextstepDepartment"]')).toBeVisible()
    await expect(take(page).locator('[data-field="nextDept"]')).toHaveCount(0)
    await expect(take(page).locator('.option-picker')).toHaveCount(0)

    await sim.fault(UPLOAD, { status: 500, body: 'Internal error' })
    await take(page)
      .locator('input[type=file]')
      .setInputFiles({ name: 'scan.png', mimeType: 'image/png', buffer: PNG })
    await expect(toast(page)).toContainText('上传失败：500')
    await expect(take(page).locator('.task-take__file')).toHaveCount(0)

    await take(page).locator('.task-submit__btn').click()
    await expect(page).toHaveURL(HASH(WORK))
    const [sent] = await bodies(sim, FINISH_TASK)
    expect(sent).toMatchObject({ files: [], nextUserId: '', hasNextTask: true, nextDept: '质检部' })
  })
})

test.describe('shipping', () => {
  test('checks the form in order, then ships the ticked orders once', async ({ page, sim }) => {
    await openDetail(page, '已完成', 'QC202612010001')
    await visible(page, '.task-detail__btn').click()
    await expect(page).toHaveURL(/\/pages\/agent\/work\/finish\?taskId=7007&workorderId=5001/)
    const form = finish(page)
    await expect(form.locator('[data-field="deliveryAddress"]')).toHaveValue(/文三路/)
    await expect(form.locator('[data-field="deliveryName"]')).toHaveValue('林晓明')
    await expect(form.locator('.work-card')).toHaveCount(2)
    await expect(form.locator('.option-picker')).toHaveText('请选择快递公司')
    expect(await bodies(sim, '/api/Admin/Express/Options')).toEqual([{}])

    const submit = form.locator('.task-submit__btn')
    await submit.click()
    await expect(toast(page)).toContainText('请选择订单')
    await form.locator('[data-order="5001"] .van-checkbox').click()
    await submit.click()
    await expect(toast(page)).toContainText('请选择快递公司')
    await pickFirst(page, form.locator('.option-picker'))
    await expect(form.locator('.option-picker')).toHaveText('飞鲸速递')
    await submit.click()
    await expect(toast(page)).toContainText('请输入快递单号')
    await form.locator('[data-field="expressNo"]').fill('FW900100200')
    await form.locator('[data-field="deliveryName"]').fill('')
    await submit.click()
    await expect(toast(page)).toContainText('请输入发货人')
    await form.locator('[data-field="deliveryName"]').fill('王前台')
    expect(await bodies(sim, SHIP)).toEqual([])

    await sim.fault(SHIP, { delayMs: 600 })
    await submit.click()
    await submit.click({ force: true })
    await expect(toast(page)).toContainText('提交成功')
    await expect(page).toHaveURL(HASH(WORK))
    const sent = await bodies(sim, SHIP)
    expect(sent).toHaveLength(1)
    expect(Object.keys(sent[0])).toEqual([
      'deliveryAddress',
      'deliveryName',
      'deliveryTel',
      'expressId',
      'expressNo',
      'OrderIds',
    ])
    expect(sent[0]).toMatchObject({ deliveryName: '王前台', expressId: 1, OrderIds: [5001] })

    // The shipped order's task offers no shipping any more.
    await visible(page, '.work-page .use-nav-tabs__item').filter({ hasText: '已完成' }).click()
    await rows(page).filter({ hasText: 'QC202612010001' }).click()
    await expect(page).toHaveURL(/canDelivery=true/)
    await expect(visible(page, '.task-detail__btn')).toHaveCount(0)
  })
})
