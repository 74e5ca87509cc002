/**
 * What is typed into an order editor (and the forum's new post) is what is sent, and it is never
 * dropped in silence: a failed draft load, a requirement form left without confirming, an
 * attachment deleted after it reached the order, a next page that does not open after the
 * server took the form, leaving with typed input, a session that ends during a save.
 */
import type { Page, Route } from '@playwright/test'
import { join } from 'node:path'
import { test, expect, openApp, type SimHandle } from './harness.ts'
import {
  AGENT_LOGIN,
  DEMO,
  HASH,
  customerSession,
  restoreSession,
  simPost,
  submitLogin,
  toast,
  visible,
} from './helpers.ts'

const CREATE = '/pages/order/create'
/**
 * The row and button lookups go through this root, so a match elsewhere on the page is not picked
 * up by them.
 */
const editor = (page: Page) => visible(page, '[data-test="order-create"]')
const row = (page: Page, field: string) => editor(page).locator(`[data-field="${field}"]`)
const button = (page: Page, name: string) => editor(page).locator(`[data-test="${name}"]`)
/**
 * Pickers, dialogs and the requirement form are searched from the page rather than inside the
 * editor. Each locator matches only while its element is visible, so a count of 0 means closed,
 * even if the element is still in the DOM.
 */
const picker = (page: Page) => page.locator('.van-popup:visible .van-picker')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const requirement = (page: Page) => page.locator('.select-requiement:visible')
/**
 * Resolved from this file's own directory, so the working directory of the run does not matter.
 * The base name 11.png is what the file rows are checked for.
 */
const picture = join(import.meta.dirname, '..', 'public/static/images/goods/11.png')

/**
 * Gives the parsed bodies in log order; an empty body becomes null instead of making JSON.parse
 * throw. It reads the log once and does not wait, so a caller first waits for a toast or a URL, or
 * wraps the call in expect.poll.
 */
const bodiesOf = async (sim: SimHandle, suffix: string) =>
  (await sim.log()).filter((e) => e.path.endsWith(suffix)).map((e) => JSON.parse(e.body || 'null'))

/**
 * Call this before openApp, so that the page opens with the session in place. The session is
 * returned because the tests that end it need its access token.
 */
async function signedInDoctor(page: Page, sim: SimHandle) {
  const session = await customerSession(sim, 'doctor')
  await restoreSession(page, session)
  return session
}

/**
 * Uses the two gender radios as the sign that the form has rendered; a caller waits for them
 * before it types or checks that something is absent.
 */
const formShown = (page: Page) =>
  expect(row(page, 'patientGender').locator('.van-radio')).toHaveCount(2)

/**
 * Confirms only after the column marks the wanted label as selected. Confirming straight after the
 * click could take the option that was selected before it. The last check proves that the choice
 * reached the form row.
 */
async function pick(page: Page, field: string, label: string) {
  await row(page, field).click()
  await picker(page).locator('.van-picker-column__item').getByText(label, { exact: true }).click()
  await expect(picker(page).locator('.van-picker-column__item--selected')).toHaveText(label)
  await picker(page).locator('.van-picker__confirm').click()
  await expect(row(page, field)).toContainText(label)
}

/** A new customer order with its four required choices and entries. */
async function fillNewOrder(page: Page, name = '许晴') {
  await formShown(page)
  await pick(page, 'type', '新做')
  await pick(page, 'docCustomer', '陈思远')
  await row(page, 'patientName').locator('input').fill(name)
  // The age is typed and also sent as text: a later test expects patientAge to be '41', not 41.
  await row(page, 'patientAge').locator('input').fill('41')
}

async function attachPicture(page: Page) {
  await button(page, 'upload').click()
  // The wait is started before the click and deliberately not awaited here. Awaiting it now would
  // hang, since the click below opens the chooser, and starting it after the click could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.upload-files:visible .upload-files__picker').first().click()
  await (await chooser).setFiles(picture)
  await page.locator('.upload-files:visible').getByText('上传', { exact: true }).click()
  // With an array, toContainText accepts further rows that are not listed, so this also holds for
  // order 5010, which already has crown-scan.png.
  await expect(editor(page).locator('[data-test="file-name"]')).toContainText(['11.png'])
}

test('a draft that fails to load leaves the new form on screen, and that form is what is saved', async ({
  page,
  sim,
}) => {
  await signedInDoctor(page, sim)
  await openApp(page, CREATE)
  await fillNewOrder(page)
  await attachPicture(page)
  // Set only once the form is filled and the picture attached, so it is the draft load started by
  // the mode switch that gets this error.
  await sim.fault('/api/Company/Workorder/Args', { errors: '草稿读取失败' })
  await button(page, 'mode-switch').click()
  // The form holds typed input, so the switch asks first; the draft is requested only after this
  // confirmation.
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(toast(page)).toHaveText('草稿读取失败')

  // A switch that succeeds changes the title to 从草稿创建订单. The old title, together with the values
  // and the attachment below, shows that the failed one replaced nothing.
  await expect(editor(page).locator('[data-test="title"]')).toHaveText('新建订单')
  await expect(row(page, 'type')).toContainText('新做')
  await expect(row(page, 'patientName').locator('input')).toHaveValue('许晴')
  await expect(editor(page).locator('[data-test="file-title"]')).toHaveText('附件(1)')
  await button(page, 'only-save').click()
  await expect(toast(page)).toHaveText('草稿保存成功')
  const [body] = await bodiesOf(sim, '/SaveDraft')
  // The picked labels travel as numbers: 新做 as type 0 and 陈思远 as docCustomerId 1002. The file is
  // checked too, so an attachment that is still displayed but no longer sent would fail here.
  expect(body).toMatchObject({
    type: 0,
    docCustomerId: 1002,
    patientName: '许晴',
    files: [{ name: '11.png', url: expect.stringMatching(/11\.png$/) }],
  })
})

test.describe('leaving the requirement form without 确认 puts the requirement back', () => {
  // Both ways must close only the requirement form. The checks after it read the editor again, so
  // a Back that also left the editor would fail them.
  const ways: [string, (page: Page) => Promise<unknown>][] = [
    ['its back arrow', (page) => requirement(page).locator('.select-requiement__back').click()],
    ['the phone Back', (page) => page.goBack()],
  ]
  for (const [way, leave] of ways) {
    test(`by ${way}`, async ({ page, sim }) => {
      await signedInDoctor(page, sim)
      await openApp(page, CREATE + '?workorderId=5010')
      // Waits for the stored requirement of order 5010 to arrive, which gives the later comparison
      // a known starting value.
      await expect(row(page, 'require')).toContainText('修复类型:冠桥')
      await row(page, 'require').click()
      const choice = (label: string) =>
        requirement(page).locator('[data-field="repairType"] .van-radio').getByText(label)
      await choice('贴面').click()
      // Proves that the mark really moved to 贴面. Without this the test would also pass if the
      // click had done nothing and there were no change to put back.
      await expect(
        requirement(page).locator('[data-field="repairType"] .van-radio[aria-checked="true"]'),
      ).toHaveText('贴面')
      await leave(page)
      await expect(requirement(page)).toHaveCount(0)
      await expect(row(page, 'require')).toContainText('修复类型:冠桥')
      // Open again: the marks show the order's own choice.
      await row(page, 'require').click()
      await expect(
        requirement(page).locator('[data-field="repairType"] .van-radio[aria-checked="true"]'),
      ).toHaveText('冠桥')
      // Leaves the second visit unconfirmed as well, so that the submit below sends the order's
      // own requirement.
      await requirement(page).locator('.select-requiement__back').click()

      await button(page, 'edit-submit').click()
      // No toast is awaited after this submit, so the log is polled until the request shows up.
      await expect.poll(() => bodiesOf(sim, '/UpdateInfoByCustomer')).toHaveLength(1)
      const [body] = await bodiesOf(sim, '/UpdateInfoByCustomer')
      // The stored choice 冠桥 is sent as repairType 1, although 贴面 was marked for a while;
      // coverMaterial shows that the rest of the requirement is still sent with it.
      expect(body.workorderRequire).toMatchObject({ repairType: 1, coverMaterial: 1 })
    })
  }
})

test('a file attached by a save that then failed shows as stored; deleting it asks the server', async ({
  page,
  sim,
}) => {
  await signedInDoctor(page, sim)
  await openApp(page, CREATE + '?workorderId=5010')
  await formShown(page)
  await attachPicture(page)
  // This fault hits the first save only; the second submit at the end of the test goes through.
  await sim.fault('/api/Company/Workorder/UpdateInfoByCustomer', { errors: '保存失败' })
  await button(page, 'edit-submit').click()
  await expect(toast(page)).toHaveText('保存失败')
  // The file is appended in a request of its own, which succeeds even though the update of the
  // order fails. That is how the order comes to hold a file after a failed save.
  expect(await bodiesOf(sim, '/AppendFilesToWorkorderByCustomer')).toHaveLength(1)

  // The order holds the file now, and the row says whose it is.
  const added = editor(page).locator('[data-test="file-row"]').filter({ hasText: '11.png' })
  await expect(added.locator('[data-test="file-owner"]')).toHaveText(/上传的$/)
  await added.locator('[data-test="delete-file"]').click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(added).toHaveCount(0)
  // Exactly one delete request, whose body is an array with a single numeric id. A row dropped
  // only on screen would leave this list empty.
  expect(await bodiesOf(sim, '/DeleteFilesFromWorkorder')).toEqual([[expect.any(Number)]])

  await button(page, 'edit-submit').click()
  await expect(page).toHaveURL(HASH('/pages/order/detail'))
  await expect(visible(page, '.order-files__name')).toHaveText(['crown-scan.png'])
  // Still one append in total: the second save must not send the deleted picture again, and the
  // detail page lists only the file the order had before.
  expect(await bodiesOf(sim, '/AppendFilesToWorkorderByCustomer')).toHaveLength(1)
})

/**
 * Forms the server takes while the page after them cannot be fetched: the user is told it was
 * saved and offered the way on, never the same submit again.
 */
const submits = [
  {
    name: 'a new customer order',
    chunk: '**/assets/order-*.js',
    // Each open leaves a filled form ready to submit. It runs before the chunk is blocked, so the
    // form itself loads normally and only the page after it fails.
    open: async (page: Page, sim: SimHandle) => {
      await signedInDoctor(page, sim)
      await openApp(page, CREATE)
      await fillNewOrder(page)
    },
    submit: (page: Page) => button(page, 'save-submit'),
    submitText: '保存并提交',
    sent: '/SubmitWorkorderVersion20250403',
    said: '已保存，但下一页没有打开，请点“继续”',
    next: '/pages/tabbar/order',
  },
  {
    name: 'an edited order',
    chunk: '**/assets/detail-*.js',
    open: async (page: Page, sim: SimHandle) => {
      await signedInDoctor(page, sim)
      await openApp(page, CREATE + '?workorderId=5010')
      // Waits for the order's own name before typing; otherwise the arriving order could overwrite
      // the new text.
      await expect(row(page, 'patientName').locator('input')).toHaveValue('何静')
      await row(page, 'patientName').locator('input').fill('何静怡')
    },
    submit: (page: Page) => button(page, 'edit-submit'),
    submitText: '保存修改',
    sent: '/UpdateInfoByCustomer',
    said: '已保存，但下一页没有打开，请点“继续”',
    next: '/pages/order/detail',
  },
  {
    name: "the agent's new order",
    chunk: '**/assets/order-*.js',
    // The agent signs in through the login form instead of a restored session, so this open does
    // not need sim.
    open: async (page: Page) => {
      await openApp(page, AGENT_LOGIN)
      await submitLogin(page, DEMO.agent.userName, DEMO.agent.password)
      await expect(page).toHaveURL(HASH('/pages/agent/workbench'))
      await openApp(page, '/pages/agent/order/create')
      const root = visible(page, '[data-test="agent-order-create"]')
      await expect(root.locator('[data-field="patientGender"] .van-radio')).toHaveCount(2)
      for (const [field, label] of [
        ['type', '新做'],
        ['company', '晴川口腔诊所'],
        ['docCustomer', '周婉清'],
      ] as const) {
        // The same steps as in pick, written out because pick looks up its rows inside the
        // customer editor, while these fields belong to the agent's own root.
        await root.locator(`[data-field="${field}"]`).click()
        await picker(page).locator('.van-picker-column__item').getByText(label).click()
        await expect(picker(page).locator('.van-picker-column__item--selected')).toHaveText(label)
        await picker(page).locator('.van-picker__confirm').click()
      }
      await root.locator('[data-field="patientName"] input').fill('王小明')
      await root.locator('[data-field="patientAge"] input').fill('31')
    },
    submit: (page: Page) => visible(page, '[data-test="agent-order-create"] [data-test="submit"]'),
    submitText: '提交',
    sent: '/AgentCreateWorkorder',
    said: '已保存，但下一页没有打开，请点“继续”',
    next: '/pages/agent/order',
  },
  {
    name: 'a forum post',
    chunk: '**/assets/list-*.js',
    open: async (page: Page, sim: SimHandle) => {
      await signedInDoctor(page, sim)
      await openApp(page, '/pages/tieba/create')
      await visible(page, '.tieba-create__input').fill('种植体选择')
      // The post body is a ProseMirror editor, so it is focused with a click and then typed
      // through the keyboard, which goes to whatever has the focus.
      await visible(page, '.tieba-create .ProseMirror').click()
      await page.keyboard.type('大家常用哪个系统？')
    },
    submit: (page: Page) => visible(page, '.tieba-create__submit'),
    submitText: '发布帖子',
    sent: '/CreatePostByCustomer',
    said: '已发布，但下一页没有打开，请点“继续”',
    next: '/pages/tieba/list',
  },
]

for (const form of submits) {
  test(`${form.name} taken by the server is not offered again when the next page fails`, async ({
    page,
    sim,
  }) => {
    await form.open(page, sim)
    let blocked = true
    // The handler reads the flag on every request, so setting it to false later lets the same
    // chunk through without removing the route.
    await page.route(form.chunk, (route: Route) => (blocked ? route.abort() : route.continue()))
    await form.submit(page).click()
    await expect(toast(page)).toHaveText(form.said)
    expect(await bodiesOf(sim, form.sent)).toHaveLength(1)

    // The only button left leads on; it sends nothing.
    const onward = visible(page, '[data-test="continue"]')
    await expect(onward).toHaveText('继续')
    // A substring match over the visible buttons: one that still carries the submit text, even
    // with more words around it, would fail the test.
    await expect(visible(page, 'button').filter({ hasText: form.submitText })).toHaveCount(0)
    blocked = false
    await onward.click()
    await expect(page).toHaveURL(HASH(form.next))
    // The count is taken again after the next page has opened, which shows that going on did not
    // repeat the submit.
    expect(await bodiesOf(sim, form.sent)).toHaveLength(1)
  })
}

test.describe('typed input is only dropped after the user agreed', () => {
  // The third entry is where the user ends up after agreeing. The draft switch stays on the
  // editor's own address.
  const ways: [string, (page: Page) => Promise<unknown>, string][] = [
    ['the header back arrow', (page) => button(page, 'back').click(), '/pages/tabbar/order'],
    ['the phone Back', (page) => page.goBack(), '/pages/tabbar/order'],
    ['the draft switch', (page) => button(page, 'mode-switch').click(), CREATE],
  ]
  for (const [way, leave, landing] of ways) {
    test(`on ${way}`, async ({ page, sim }) => {
      await signedInDoctor(page, sim)
      // Starts on the order tab so that the history holds a page for Back to return to.
      await openApp(page, '/pages/tabbar/order')
      await visible(page, '.order-tab__add').click()
      await expect(page).toHaveURL(HASH(CREATE))
      await formShown(page)
      await row(page, 'patientName').locator('input').fill('许晴')

      // The same way out is tried three times: dismissed with Back, declined with 继续编辑, and
      // finally accepted with 离开. After the first two the typed name must still be there.
      await leave(page)
      await expect(dialog(page)).toContainText('填写的内容还没有保存，离开后将丢失。确定离开吗？')
      // Back closes the dialog; the form stays as typed.
      await page.goBack()
      await expect(dialog(page)).toHaveCount(0)
      await expect(page).toHaveURL(HASH(CREATE))
      await expect(row(page, 'patientName').locator('input')).toHaveValue('许晴')
      await leave(page)
      await dialog(page).getByText('继续编辑').click()
      await expect(row(page, 'patientName').locator('input')).toHaveValue('许晴')
      // The draft load goes to this path, so a request here would mean the draft was fetched
      // before the user agreed to lose the input.
      expect((await sim.paths()).some((p) => p.endsWith('/Workorder/Args'))).toBe(false)

      await leave(page)
      // The match must be exact because the question itself contains 离开 twice.
      await dialog(page).getByText('离开', { exact: true }).click()
      await expect(page).toHaveURL(HASH(landing))
      // For the draft switch the address is the same before and after, so the URL check alone
      // proves nothing; the changed title does.
      if (landing === CREATE)
        await expect(editor(page).locator('[data-test="title"]')).toHaveText('从草稿创建订单')
    })
  }
})

test('after 保存修改 the detail shows the change and Back returns to the list, once', async ({
  page,
  sim,
}) => {
  await signedInDoctor(page, sim)
  await openApp(page, '/pages/tabbar/order')
  // This card is order 5010, the id expected in the detail address after the save.
  await visible(page, '.order-card').filter({ hasText: 'QC202612280010' }).click()
  await visible(page, '[data-action="edit"]').click()
  await expect(row(page, 'patientName').locator('input')).toHaveValue('何静')
  await row(page, 'patientName').locator('input').fill('何静怡')
  await button(page, 'edit-submit').click()
  await expect(page).toHaveURL(/#\/pages\/order\/detail\?workorderId=5010/)
  await expect(visible(page, '.order-detail')).toContainText('何静怡')
  // A single Back has to reach the list. If the editor or the detail page opened earlier were
  // still in the history, it would land there instead.
  await page.goBack()
  await expect(page).toHaveURL(HASH('/pages/tabbar/order'))
  await expect(visible(page, '.order-tab')).toBeVisible()
})

/** The server ends the session (as when the refresh token is refused). */
async function endSession(sim: SimHandle, accessToken: string) {
  // Sent by the test and not by the page, so the page keeps its old token and learns that the
  // session is over only when its next request is refused.
  await simPost(sim, '/api/Company/Account/OutLogin', undefined, accessToken)
}

/**
 * Expects the refused request to have led to the login page. Signing in as the same doctor lands
 * on the message tab, not on the interrupted form, so callers open that form again themselves.
 */
async function signInAgain(page: Page) {
  await expect(page).toHaveURL(HASH('/pages/login/login'))
  await submitLogin(page, DEMO.doctor.userName, DEMO.doctor.password)
  await expect(page).toHaveURL(HASH('/pages/tabbar/message'))
}

test('a new order typed when the session ended is offered back to the same account', async ({
  page,
  sim,
}) => {
  const session = await signedInDoctor(page, sim)
  await openApp(page, CREATE)
  await fillNewOrder(page, '许晴')
  await endSession(sim, session.accessToken)
  await button(page, 'only-save').click()
  await signInAgain(page)

  await openApp(page, CREATE)
  await expect(dialog(page)).toContainText('上次登录失效时，填写的内容还没有保存。要恢复吗？')
  // Exact, because the question above the buttons also contains 恢复.
  await dialog(page).getByText('恢复', { exact: true }).click()
  await expect(row(page, 'patientName').locator('input')).toHaveValue('许晴')
  await expect(row(page, 'type')).toContainText('新做')
  await expect(row(page, 'docCustomer')).toContainText('陈思远')
  // Removes the refused save from the log, so the first SaveDraft body read below is that of the
  // restored form.
  await sim.clearLog()
  await button(page, 'only-save').click()
  await expect(toast(page)).toHaveText('草稿保存成功')
  const [body] = await bodiesOf(sim, '/SaveDraft')
  // The numbers show that the restored choices hold their ids, not just the labels seen on screen.
  expect(body).toMatchObject({
    type: 0,
    docCustomerId: 1002,
    patientName: '许晴',
    patientAge: '41',
  })

  // Taken back once: the next opening starts blank.
  await page.reload()
  // Without this wait the missing dialog would prove nothing, since a page that is still loading
  // has no dialog either.
  await formShown(page)
  await expect(dialog(page)).toHaveCount(0)
  await expect(row(page, 'patientName').locator('input')).toHaveValue('')
})

test('a forum post typed when the session ended is offered back when the page opens again', async ({
  page,
  sim,
}) => {
  const session = await signedInDoctor(page, sim)
  await openApp(page, '/pages/tieba/create')
  await visible(page, '.tieba-create__input').fill('种植体选择')
  await visible(page, '.tieba-create .ProseMirror').click()
  await page.keyboard.type('大家常用哪个系统？')
  await endSession(sim, session.accessToken)
  await visible(page, '.tieba-create__submit').click()
  await signInAgain(page)

  await openApp(page, '/pages/tieba/create')
  await dialog(page).getByText('恢复', { exact: true }).click()
  await expect(visible(page, '.tieba-create__input')).toHaveValue('种植体选择')
  await expect(visible(page, '.tieba-create .ProseMirror')).toContainText('大家常用哪个系统？')
  await visible(page, '.tieba-create__submit').click()
  // Here the log is not cleared: the first entry is the post refused when the session ended, the
  // second is the restored one.
  await expect.poll(() => bodiesOf(sim, '/CreatePostByCustomer')).toHaveLength(2)
  const [, sent] = await bodiesOf(sim, '/CreatePostByCustomer')
  expect(sent).toMatchObject({ title: '种植体选择', content: expect.stringContaining('大家常用') })
})

test.describe('in Shanghai before 08:00', () => {
  // Sets the time zone of the browser only. The test's own code may run in another one, so it
  // computes the Shanghai date from UTC below.
  test.use({ timezoneId: 'Asia/Shanghai' })

  test('the wearing-date picker opens at the device’s today, and that day is sent', async ({
    page,
    sim,
  }) => {
    // 07:30 in Shanghai is 23:30 of the day before in UTC.
    const now = new Date()
    // Shifts the instant by eight hours and then reads the UTC date. For example, 20:00 UTC on 4
    // March becomes 04:00 on 5 March, which gives the Shanghai day 5 March.
    const shanghaiToday = new Date(now.getTime() + 8 * 3600_000).toISOString().slice(0, 10)
    // The clock moves on from there: a frozen clock would also freeze the page's tap timing.
    await page.clock.setSystemTime(new Date(`${shanghaiToday}T07:30:00+08:00`))
    await signedInDoctor(page, sim)
    await openApp(page, CREATE)
    await fillNewOrder(page)
    await row(page, 'wearingDate').click()
    // Confirms without touching a column, so the date shown and sent is the one the picker opened
    // with.
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await expect(row(page, 'wearingDate')).toContainText(shanghaiToday)
    await button(page, 'only-save').click()
    await expect(toast(page)).toHaveText('草稿保存成功')
    const [body] = await bodiesOf(sim, '/SaveDraft')
    // A day derived through UTC would be one too early at 07:30, so this comparison tells the two
    // apart.
    expect(body.wearingDate).toBe(shanghaiToday)
  })
})
