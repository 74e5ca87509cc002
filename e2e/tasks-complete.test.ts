/*
 * Drives the two forms that end an agent's task, step completion and shipping, in a real page
 * against a simulated server. A test enters through `openDetail`, presses the button of the detail
 * page to reach the form, and then checks two sides: what the page shows, and what was posted,
 * which `bodies` reads back from the simulator's log. Delays, refusals and replaced answers are
 * set on the simulator just before the action that is to meet them. Since the log grows through a
 * test, a check of a whole log clears it first, while the others pick out one path.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, type SimHandle } from './harness.ts'
import {
  AGENT_LOGIN,
  HASH,
  setAppVisible,
  submitLogin,
  toast,
  visible,
  waitForStoredTokenExpiry,
} from './helpers.ts'

const WORK = '/pages/agent/work'
const FINISH_TASK = '/api/Admin/WorkorderTask/SetWorkorderTaskUserFinished'
const UPLOAD = '/api/Admin/File/UploadWorkorderFile'
const SHIP = '/api/Admin/Workorder/SubmitCreateDelivery'

const rows = (page: Page) => visible(page, '.work-page .work-page__row')
/**
 * Locators are looked up afresh at each use, so a form or picker held in a constant still finds
 * its element after the page has redrawn it.
 */
const take = (page: Page) => visible(page, '.task-take')
const finish = (page: Page) => visible(page, '.task-finish')
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

/** Signs the agent in, opens the task list on a tab and the detail of the row with `no`. */
async function openDetail(page: Page, tab: string, no: string) {
  await openApp(page, AGENT_LOGIN)
  await submitLogin(page, 'agent', 'demo1234')
  await expect(page).toHaveURL(HASH('/pages/agent/workbench'))
  await visible(page, '[data-tile="work"]').click()
  // The first tab's rows are awaited before the tab is changed, so the list is up and working when
  // the click on `tab` comes.
  await expect(rows(page).first()).toBeVisible()
  await visible(page, '.work-page .use-nav-tabs__item').filter({ hasText: tab }).click()
  // No wait for the new tab's list is needed: the click itself waits until a row with `no`
  // appears. It must match exactly one row, as Playwright refuses to click an ambiguous locator.
  await rows(page).filter({ hasText: no }).click()
  // The detail page is ready for the caller only when it shows the number asked for, which also
  // proves that the right row was opened.
  await expect(visible(page, '.task-detail [data-field="no"]')).toHaveText(no)
}

/**
 * Bodies come in the order of the log, so the first element is the earliest request. A request
 * without a body yields null, because the text `null` is parsed in place of an empty string, on
 * which `JSON.parse` would throw; the declared type does not show this.
 */
async function bodies(sim: SimHandle, path: string): Promise<Record<string, unknown>[]> {
  return (await sim.log()).filter((e) => e.path === path).map((e) => JSON.parse(e.body || 'null'))
}

/** Confirms the first entry of the picker that `picker` opens. */
async function pickFirst(page: Page, picker: ReturnType<typeof visible>) {
  // Confirming without moving the column takes the entry the picker stands on. That is the first
  // one only while nothing has been chosen, since a picker opened again stands at the earlier
  // choice.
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

    // Each refused submit names one missing thing, and the next step supplies just that. The
    // second message can therefore appear only if the description was accepted, which fixes the
    // order of the checks: description first, then person.
    await take(page).locator('.task-submit__btn').click()
    await expect(toast(page)).toContainText('请输入完成描述')
    await take(page).locator('[data-field="finishDescription"]').fill('上瓷完成')
    await take(page).locator('.task-submit__btn').click()
    await expect(toast(page)).toContainText('请选择下一环节负责人')
    // Both refusals must have stopped in the page: a single request to finish the task would make
    // this list non-empty.
    expect(await bodies(sim, FINISH_TASK)).toEqual([])

    await pickFirst(page, take(page).locator('.option-picker'))
    await expect(take(page).locator('.option-picker')).toHaveText('赵海（烤瓷部）')
    // Both files go in with one pick. Playwright rejects several files for an input that lacks
    // `multiple`, so this step also relies on that attribute.
    await take(page)
      .locator('input[type=file]')
      .setInputFiles([
        { name: 'scan.png', mimeType: 'image/png', buffer: PNG },
        { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('ok') },
      ])
    // Submitting has to wait for both files to be stored, because the form refuses to complete the
    // step while an upload is running.
    await expect(take(page).locator('.task-take__file[data-state="done"]')).toHaveCount(2)

    // Two uploads are logged by now and `find` takes the earlier. Uploads carry files and not
    // JSON, so the entry is read directly here and not through `bodies`.
    const upload = (await sim.log()).find((e) => e.path === UPLOAD)!
    expect(upload.headers.authorization).toMatch(/^Bearer \S+/)
    expect(Object.keys(upload.headers)).toEqual(
      expect.arrayContaining(['clientid', 'clienttimestamp', 'clienttoken']),
    )

    await take(page).locator('.task-submit__btn').click()
    await expect(toast(page)).toContainText('提交成功')
    await expect(page).toHaveURL(HASH(WORK))
    const [sent] = await bodies(sim, FINISH_TASK)
    // Comparing the key list as an array fixes the order of the fields as well as their names: an
    // added, dropped or moved field fails here. The values are checked separately below.
    expect(Object.keys(sent!)).toEqual([
      'files',
      'finishDescription',
      'taskId',
      'hasNextTask',
      'needAssignNextUser',
      'nextDept',
      'nextUserId',
      'nextTaskId',
    ])
    // Types count here. The task id is the string '7004', as it stands in the page address, while
    // the person and the next task are the numbers 3101 and 7104; the match does not convert
    // between them.
    expect(sent).toMatchObject({
      finishDescription: '上瓷完成',
      taskId: '7004',
      needAssignNextUser: true,
      nextUserId: 3101,
      nextTaskId: 7104,
    })
    const files = sent!.files as { name: string; size: number; url: string }[]
    // The names are sorted so that the check does not depend on the order in which the two files
    // were listed. The size of notes.txt is 2 because its content is the two bytes of "ok".
    expect(files.map((f) => f.name).sort()).toEqual(['notes.txt', 'scan.png'])
    expect(files.find((f) => f.name === 'notes.txt')).toMatchObject({ size: 2 })
    expect(files.every((f) => f.url.startsWith('/files/'))).toBe(true)
  })

  // Here the server's form data calls for no choice of person, so the form has to leave out both
  // the department and the picker, yet still report that a next step exists.
  test('a step whose next person the lab assigns sends no person; a refused upload is marked and tried again', async ({
    page,
    sim,
  }) => {
    await openDetail(page, '待完成', 'QC202612100005')
    await visible(page, '.task-detail__btn').click()
    // The description comes from the server, so seeing it proves that the form has loaded. Without
    // this wait the zero counts below would also pass on a form that is still empty.
    await expect(take(page).locator('[data-field="finishDescription"]')).toHaveValue(
      '切削完成，待质检',
    )
    await expect(take(page).locator('[data-field="nextstepDepartment"]')).toBeVisible()
    await expect(take(page).locator('[data-field="nextDept"]')).toHaveCount(0)
    await expect(take(page).locator('.option-picker')).toHaveCount(0)

    // The refusal is used up by one upload: nothing in the test takes it back, yet the retry
    // further down is answered normally.
    await sim.fault(UPLOAD, { status: 500, body: 'Internal error' })
    await take(page)
      .locator('input[type=file]')
      .setInputFiles({ name: 'scan.png', mimeType: 'image/png', buffer: PNG })
    await expect(toast(page)).toContainText('上传失败：500')
    const file = take(page).locator('.task-take__file')
    await expect(file).toHaveAttribute('data-state', 'failed')
    await expect(file).toContainText('上传失败')

    // The picked file is not silently left out.
    await take(page).locator('.task-submit__btn').click()
    await expect(toast(page)).toHaveText('有文件上传失败，请重新上传或删除')
    // The failed file blocks completion in the page itself; nothing may have reached the server.
    expect(await bodies(sim, FINISH_TASK)).toEqual([])

    await file.locator('[data-action="retry"]').click()
    // A retry puts the same entry back to work, so the test waits for it to be stored before
    // submitting again.
    await expect(file).toHaveAttribute('data-state', 'done')
    await take(page).locator('.task-submit__btn').click()
    await expect(page).toHaveURL(HASH(WORK))
    const [sent] = await bodies(sim, FINISH_TASK)
    // The person is sent as an empty string and not left out, while `hasNextTask` and the
    // department still go along.
    expect(sent).toMatchObject({
      files: [{ name: 'scan.png', url: expect.stringMatching(/^\/files\//) }],
      nextUserId: '',
      hasNextTask: true,
      nextDept: '质检部',
    })
  })

  test('showing the page again keeps the typed description, the chosen person and the files', async ({
    page,
    sim,
  }) => {
    await openDetail(page, '待完成', 'QC202612050003')
    await visible(page, '.task-detail__btn').click()
    const form = take(page)
    await form.locator('[data-field="finishDescription"]').fill('上瓷完成，待质检')
    await form.locator('.option-picker').click()
    const picker = page.locator('.van-popup:visible .van-picker')
    // The second entry is chosen on purpose: falling back to the first one after the reload would
    // then show up as a different person.
    await picker.locator('.van-picker-column__item').nth(1).click()
    // The column settles on an entry a moment after the tap, so the confirm waits for the selected
    // mark; an earlier confirm could take the previous entry.
    await expect(picker.locator('.van-picker-column__item').nth(1)).toHaveClass(
      /van-picker-column__item--selected/,
    )
    await picker.locator('.van-picker__confirm').click()
    // The label is read from the page and kept, so the later checks compare against what was
    // really chosen.
    const person = (await form.locator('.option-picker').textContent())!.trim()
    await form
      .locator('input[type=file]')
      .setInputFiles({ name: 'shade.png', mimeType: 'image/png', buffer: PNG })
    await expect(form.locator('.task-take__file[data-state="done"]')).toHaveCount(1)

    // Leaving for the camera or another app and coming back loads the form values again; this
    // time the server proposes another text and lists the people the other way round.
    await sim.fault('/api/Admin/WorkorderTask/FetchSetWorkorderTaskUserFinishedFormArgs', {
      status: 200,
      body: JSON.stringify({
        succeeded: true,
        errors: null,
        data: {
          finishDescription: '服务器的描述',
          hasNextTask: true,
          needAssignNextUser: true,
          nextDept: '烤瓷二部',
          nextDeptAdminUsersSelectOptions: [
            { value: 3102, label: '钱悦（烤瓷部）' },
            { value: 3101, label: '赵海（烤瓷部）' },
          ],
          nextTaskId: 7104,
        },
      }),
    })
    await setAppVisible(page, false)
    await setAppVisible(page, true)
    // The new department is the sign that the second answer has been applied. Only after that does
    // it mean anything that the fields below still hold the old values.
    await expect(form.locator('[data-field="nextDept"]')).toHaveText('烤瓷二部')
    await expect(form.locator('[data-field="finishDescription"]')).toHaveValue('上瓷完成，待质检')
    // The people now come in reverse order, so the choice has to be kept by value. Person 3102 was
    // at index 1 and is now at index 0; a remembered index of 1 would show, and later send, 3101.
    await expect(form.locator('.option-picker')).toHaveText(person)
    await expect(form.locator('.task-take__file')).toHaveText([/shade\.png/])

    // The picker opens at the chosen person.
    await form.locator('.option-picker').click()
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(person)
    await picker.locator('.van-picker__cancel').click()

    await form.locator('.task-submit__btn').click()
    await expect(page).toHaveURL(HASH(WORK))
    const [sent] = await bodies(sim, FINISH_TASK)
    // The body mixes both sources: the description, person and file are the user's, while the
    // department is the one from the latest server answer.
    expect(sent).toMatchObject({
      finishDescription: '上瓷完成，待质检',
      nextDept: '烤瓷二部',
      nextUserId: 3102,
      files: [{ name: 'shade.png' }],
    })
  })

  test('no completion while a file uploads; a stored file can be taken off before sending', async ({
    page,
    sim,
  }) => {
    await openDetail(page, '待完成', 'QC202612100005')
    await visible(page, '.task-detail__btn').click()
    const form = take(page)
    // A filled description shows that the form data has arrived, so the file steps start on a
    // loaded form.
    await expect(form.locator('[data-field="finishDescription"]')).not.toHaveValue('')
    const input = form.locator('input[type=file]')
    const row = (name: string) => form.locator('.task-take__file').filter({ hasText: name })
    // The delay has to outlast everything up to the refused submit below, which needs slow.png to
    // be still uploading.
    await sim.fault(UPLOAD, { delayMs: 2500 })
    await input.setInputFiles({ name: 'slow.png', mimeType: 'image/png', buffer: PNG })
    await expect(row('slow.png')).toHaveAttribute('data-state', 'uploading')
    // Its body has gone out while the server still holds the answer back.
    await expect(row('slow.png')).toContainText(/上传中\s*100%/)
    // The slow one has reached the server before the next is picked, so only it is delayed.
    await expect.poll(async () => (await sim.paths()).filter((p) => p === UPLOAD)).toHaveLength(1)
    await input.setInputFiles({ name: 'extra.png', mimeType: 'image/png', buffer: PNG })
    // The second file finishes while the first is still waiting, so uploads must run side by side
    // and each row must keep its own state.
    await expect(row('extra.png')).toHaveAttribute('data-state', 'done')
    await expect(row('slow.png')).toHaveAttribute('data-state', 'uploading')

    await form.locator('.task-submit__btn').click()
    await expect(toast(page)).toHaveText('文件上传中，请稍候')
    expect(await bodies(sim, FINISH_TASK)).toEqual([])

    // The row is removed after its file has been stored, so the file must also vanish from the
    // list that is sent, not just from the screen.
    await row('extra.png').locator('[data-action="remove"]').click()
    await expect(row('extra.png')).toHaveCount(0)
    await expect(row('slow.png')).toHaveAttribute('data-state', 'done')
    await form.locator('.task-submit__btn').click()
    await expect(page).toHaveURL(HASH(WORK))
    const [sent] = await bodies(sim, FINISH_TASK)
    expect((sent!.files as { name: string }[]).map((f) => f.name)).toEqual(['slow.png'])
  })

  test('an upload that is the first request after the token expired carries the refresh token', async ({
    page,
    sim,
  }) => {
    // The lifetime is set before signing in, so that it applies to the token the sign-in hands
    // out. Six seconds leave time to reach the form with that token.
    await sim.settings({ tokenLifetimeSec: 6 })
    await openDetail(page, '待完成', 'QC202612100005')
    await visible(page, '.task-detail__btn').click()
    // The form's own requests have to be over before the token expires; otherwise one of them, and
    // not the upload, would be the first request after it.
    await expect(take(page).locator('[data-field="finishDescription"]')).not.toHaveValue('')
    await waitForStoredTokenExpiry(page)
    await sim.clearLog()
    await take(page)
      .locator('input[type=file]')
      .setInputFiles({ name: 'late.png', mimeType: 'image/png', buffer: PNG })
    await expect(take(page).locator('.task-take__file')).toHaveAttribute('data-state', 'done')
    // The log was cleared just before the file was picked, so it must hold the upload alone. An
    // empty `others` rules out a separate request to renew the token.
    const [sent, ...others] = await sim.log()
    expect(others).toEqual([])
    expect(sent).toMatchObject({ path: UPLOAD, status: 200 })
    expect(sent!.headers['x-authorization']).toMatch(/^Bearer \S+/)
  })
})

test.describe('shipping', () => {
  test('showing the page again keeps the edited contact and the chosen courier', async ({
    page,
    sim,
  }) => {
    await openDetail(page, '已完成', 'QC202612010001')
    await visible(page, '.task-detail__btn').click()
    const form = finish(page)
    const field = (name: string) => form.locator(`[data-field="${name}"]`)
    // The clinic's contact is awaited before typing, so the edits replace loaded values and do not
    // race with the first answer.
    await expect(field('deliveryName')).toHaveValue('林晓明')
    await field('deliveryAddress').fill('杭州市西湖区文三路 218 号 2 楼前台')
    await field('deliveryName').fill('王前台')
    await field('expressNo').fill('QH7001')
    await form.locator('.option-picker').click()
    const picker = page.locator('.van-popup:visible .van-picker')
    await picker.locator('.van-picker-column__item').getByText('青禾快运').click()
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('青禾快运')
    await picker.locator('.van-picker__confirm').click()
    await expect(form.locator('.option-picker')).toHaveText('青禾快运')

    // Back from another app: the form is loaded again, and the clinic's contact comes back.
    const contact = '/api/Company/Workorder/CompanyInfoByWorkorder'
    // Clearing the log makes the poll below count only the reload. It also asks for `end`, so a
    // request that is sent but not yet answered does not satisfy it.
    await sim.clearLog()
    await setAppVisible(page, false)
    await setAppVisible(page, true)
    await expect
      .poll(async () => (await sim.log()).filter((e) => e.path === contact && e.end))
      .toHaveLength(1)
    // The cards are drawn again from the new answer before the contact would be laid over.
    await expect(form.locator('.work-card')).toHaveCount(2)
    await form.locator('[data-order="5001"] .van-checkbox').click()
    await expect(field('deliveryAddress')).toHaveValue('杭州市西湖区文三路 218 号 2 楼前台')
    await expect(field('deliveryName')).toHaveValue('王前台')
    // The telephone was never edited, so it shows the clinic's own value next to the three fields
    // that keep what was typed.
    await expect(field('deliveryTel')).toHaveValue('0571-8866 2301')
    await expect(field('expressNo')).toHaveValue('QH7001')

    // The courier picker opens at the chosen courier, and an untouched confirm keeps it.
    await form.locator('.option-picker').click()
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('青禾快运')
    await picker.locator('.van-picker__confirm').click()
    await form.locator('.task-submit__btn').click()
    await expect(toast(page)).toContainText('提交成功')
    const [sent] = await bodies(sim, SHIP)
    // The courier goes out as its id: 2 for the one chosen here. A picker that had fallen back to
    // its first entry would have sent 1, the id the next test gets that way.
    expect(sent).toMatchObject({
      deliveryAddress: '杭州市西湖区文三路 218 号 2 楼前台',
      deliveryName: '王前台',
      expressId: 2,
      expressNo: 'QH7001',
      OrderIds: [5001],
    })
  })

  test('checks the form in order, then ships the ticked orders once', async ({ page, sim }) => {
    await openDetail(page, '已完成', 'QC202612010001')
    await visible(page, '.task-detail__btn').click()
    await expect(page).toHaveURL(/\/pages\/agent\/work\/finish\?taskId=7007&workorderId=5001/)
    const form = finish(page)
    await expect(form.locator('[data-field="deliveryAddress"]')).toHaveValue(/文三路/)
    await expect(form.locator('[data-field="deliveryName"]')).toHaveValue('林晓明')
    await expect(form.locator('.work-card')).toHaveCount(2)
    await expect(form.locator('.option-picker')).toHaveText('请选择快递公司')
    // The list of couriers is asked for once, with an empty object as the body.
    expect(await bodies(sim, '/api/Admin/Express/Options')).toEqual([{}])

    const submit = form.locator('.task-submit__btn')
    // The form is completed one item at a time, so each message proves that the earlier items
    // passed: orders, courier, tracking number, then sender.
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
    // The sender was filled in by the server and has to be emptied by hand, or the last check
    // could not be reached.
    await form.locator('[data-field="deliveryName"]').fill('')
    await submit.click()
    await expect(toast(page)).toContainText('请输入发货人')
    await form.locator('[data-field="deliveryName"]').fill('王前台')
    expect(await bodies(sim, SHIP)).toEqual([])

    // Holding the answer back for 600 ms keeps the first submit pending while the second click
    // lands.
    await sim.fault(SHIP, { delayMs: 600 })
    await submit.click()
    // `force` skips Playwright's wait for the button to become clickable. Without it, the click
    // could be held until the first submit is over and would no longer test a double submit.
    await submit.click({ force: true })
    await expect(toast(page)).toContainText('提交成功')
    await expect(page).toHaveURL(HASH(WORK))
    const sent = await bodies(sim, SHIP)
    expect(sent).toHaveLength(1)
    expect(Object.keys(sent[0]!)).toEqual([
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
    // A shipped order comes with `canDelivery=true` and yet no button, so the flag must not be
    // read as "shipping is still possible".
    await expect(page).toHaveURL(/canDelivery=true/)
    await expect(visible(page, '.task-detail__btn')).toHaveCount(0)
  })
})
