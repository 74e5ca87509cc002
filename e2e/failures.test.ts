/**
 * What a user sees when a request fails: one message in the current language, never the
 * platform's own words; a session the server ended leads to the login page; a record that does
 * not come shows an empty state whose "try again" asks once more; a row without its id stays put.
 */
import type { Page } from '@playwright/test'
import { join } from 'node:path'
import { test, expect, openApp } from './harness.ts'
import {
  HASH,
  LOGIN,
  agentSession,
  customerSession,
  restoreSession,
  simPost,
  toast,
  visible,
  settled,
} from './helpers.ts'

const DELIVERIES = '/api/Company/Workorder/WorkOrderDeliveries'
const NOTICE_LIST = '/api/Company/Message/CustomerMessageList'
const NOTICE = '/api/Company/Message/Detail'
const picture = join(import.meta.dirname, '..', 'public/static/images/workbench/notice.png')

/** Makes the app start in a language other than the default. */
async function inLanguage(page: Page, locale: string) {
  // An init script runs before the page's own scripts on every load, so this must be called before
  // openApp. The value is stored as JSON, so en-US is kept with its quotes.
  await page.addInitScript(
    (value) => window.localStorage.setItem('quorlan.kv:locale', JSON.stringify(value)),
    locale,
  )
}

test.describe('a connection that fails is told in the current language', () => {
  for (const [locale, text] of [
    ['zh-CN', '无法连接服务器，请检查网络后重试'],
    ['en-US', 'Could not reach the server, please check the network and try again'],
  ] as const) {
    test(`a request (${locale})`, async ({ page, sim }) => {
      await restoreSession(page, await customerSession(sim, 'doctor'))
      await inLanguage(page, locale)
      // Aborting the route fails the request in the browser with no HTTP answer at all, unlike
      // sim.fault, where the simulator still replies.
      await page.route('**/api/Company/Workorder/FetchModel', (route) => route.abort())
      await openApp(page, '/pages/order/detail?workorderId=5012')
      await expect(toast(page)).toHaveText(text)
    })
  }

  test('an upload', async ({ page, sim }) => {
    await restoreSession(page, await customerSession(sim, 'doctor'))
    await page.route('**/api/Company/File/UploadWorkorderFile', (route) => route.abort())
    await openApp(page, '/pages/tabbar/user')
    // The wait is set up before the click, otherwise the chooser could open before anyone listens
    // for it.
    const chooser = page.waitForEvent('filechooser')
    await visible(page, '[data-test="avatar"]').click()
    await (await chooser).setFiles(picture)
    await expect(toast(page)).toHaveText('无法连接服务器，请检查网络后重试')
  })
})

test('a session the server ends mid-run leads to the login page', async ({ page, sim }) => {
  const session = await customerSession(sim, 'doctor')
  await restoreSession(page, session)
  await openApp(page, '/pages/order/detail?workorderId=5012')
  await expect(visible(page, '.order-delivery__waybill')).toBeVisible()
  // The page has asked all it asks and had every answer before the session ends.
  let seen = -1
  // True once two reads in a row find the same number of log entries and each entry has ended.
  // With 4 finished entries the first read compares 4 with -1 and fails, and the second compares 4
  // with 4 and passes. Starting at -1 therefore forces at least two reads, even on an empty log.
  const quiet = async () => {
    const log = await sim.log()
    const still = log.length === seen && log.every((e) => e.end)
    seen = log.length
    return still
  }
  // The reads are half a second apart, which leaves time for a follow-up request to appear. Ending
  // the session while a request is still open could bring up the login page before the tap below,
  // and the test would no longer show what the tap does.
  await expect.poll(quiet, { intervals: [500] }).toBe(true)
  // Signed out elsewhere: the server no longer knows the token the app holds.
  await simPost(sim, '/api/Company/Account/OutLogin', undefined, session.accessToken)
  // The tap opens the trace page, whose request carries the token that was just ended; that
  // refusal is what leads to the login page.
  await visible(page, '.order-delivery__waybill').click()
  await expect(page).toHaveURL(HASH(LOGIN))
  await expect(visible(page, '.login-page')).toBeVisible()
  // The login page is the only page: nothing below it to go back to.
  await expect(page.locator('.q-page')).toHaveCount(1)
})

test('the progress line sits under the system bar while the answer is late', async ({
  page,
  sim,
}) => {
  await restoreSession(page, await customerSession(sim, 'doctor'))
  // The delay keeps the progress line up long enough to be measured. The longer timeout on its
  // disappearance below leaves room for these 2.5 seconds.
  await sim.fault(DELIVERIES, { delayMs: 2500 })
  await openApp(page, '/pages/order/express?workorderId=5012')
  const line = page.locator('.q-progress')
  await expect(line).toBeVisible()
  const bar = await visible(page, '.q-navbar').boundingBox()
  const box = await line.boundingBox()
  // With 0 digits toBeCloseTo allows a difference of less than half a pixel: for a bar at y 0 and
  // 46 high, a line at 46.3 passes and one at 47 fails. A line without a box gives undefined and
  // fails as well.
  expect(box?.y).toBeCloseTo((bar?.y ?? 0) + (bar?.height ?? 0), 0)
  expect(box?.height).toBeLessThanOrEqual(3)
  await expect(line).toBeHidden({ timeout: 5000 })
  await expect(visible(page, '.express-trace__row')).toHaveCount(4)
})

test.describe('a record that does not come offers to try again', () => {
  test('the logistics page', async ({ page, sim }) => {
    await restoreSession(page, await customerSession(sim, 'doctor'))
    // The fault has to spoil the first answer only, as the retry must bring the rows. The two
    // logged requests at the end are the failed one and its repeat.
    await sim.fault(DELIVERIES, { status: 502, body: '' })
    await openApp(page, '/pages/order/express?workorderId=5012')
    const empty = visible(page, '.express-trace__empty')
    await expect(empty).toContainText('暂无信息')
    await empty.getByRole('button', { name: '重新加载' }).click()
    await expect(visible(page, '.express-trace__row')).toHaveCount(4)
    await expect(empty).toHaveCount(0)
    expect((await sim.log()).filter((e) => e.path === DELIVERIES)).toHaveLength(2)
  })

  // block is the class prefix from which the empty state, footer and order number selectors are
  // built. The two agent cases ask the same address but open different pages, so each page's own
  // empty state is covered.
  for (const { who, path, op, block } of [
    {
      who: 'customer',
      path: '/pages/order/detail?workorderId=5012',
      op: '/api/Company/Workorder/FetchModel',
      block: '.order-detail',
    },
    {
      who: 'agent',
      path: '/pages/agent/order/detail?workorderId=6004',
      op: '/api/Company/Agent/FetchModel',
      block: '.agent-detail',
    },
    {
      who: 'agent task',
      path: '/pages/agent/work/detail?workorderId=6004&taskId=1',
      op: '/api/Company/Agent/FetchModel',
      block: '.task-detail',
    },
  ] as const) {
    test(`the order detail (${who})`, async ({ page, sim }) => {
      await restoreSession(
        page,
        who === 'customer' ? await customerSession(sim, 'doctor') : await agentSession(sim),
      )
      await sim.fault(op, { mutate: 'true' })
      await openApp(page, path)
      const empty = visible(page, `${block}__empty`)
      await expect(empty).toContainText('暂无信息')
      // Checked after the empty state has appeared, because before that the footer could be absent
      // simply because nothing was drawn yet.
      await expect(visible(page, `${block}__footer`)).toHaveCount(0)
      await empty.getByRole('button', { name: '重新加载' }).click()
      // toContainText matches part of the text, so this one beginning fits the numbers of both
      // orders, 5012 and 6004.
      await expect(visible(page, `${block}__no`)).toContainText('QC2026121')
      await expect(empty).toHaveCount(0)
    })
  }

  test('the notice detail', async ({ page, sim }) => {
    await restoreSession(page, await customerSession(sim, 'doctor'))
    await sim.fault(NOTICE, { noData: true })
    await openApp(page, '/pages/notice/detail?messageId=9007')
    const detail = visible(page, '.notice-detail')
    await expect(detail).toContainText('暂无信息')
    // The title bar keeps its text even though the record is absent.
    await expect(visible(page, '.q-navbar__title')).toHaveText('通知公告详情')
    await detail.getByRole('button', { name: '重新加载' }).click()
    await expect(visible(page, '.notice-detail__title')).toHaveText('元旦假期出件安排')
  })
})

test('a notice row without its id opens nothing', async ({ page, sim }) => {
  await restoreSession(page, await customerSession(sim, 'doctor'))
  await sim.fault(NOTICE_LIST, { mutate: 'strip' })
  await openApp(page, '/pages/notice/index')
  const rows = visible(page, '.notice-list__row')
  await expect(rows.first()).toBeVisible()
  await rows.first().click()
  // The two checks below would also pass right after the tap, before a page had any chance to
  // open, so they wait until things have settled.
  await settled(page, sim)
  await expect(page).toHaveURL(HASH('/pages/notice/index'))
  expect((await sim.log()).some((e) => e.path === NOTICE)).toBe(false)
})

test.describe('a conversation list never stays blank', () => {
  // Both roles' pages load their ticker from this address, so one fault serves both cases.
  const NOTICES = '/api/Company/Message/CustomerMessageList'
  for (const { who, path, op, block } of [
    {
      who: 'customer',
      path: '/pages/tabbar/message',
      op: '/api/Company/Workorder/WorkorderForCustomer',
      block: '.message-tab',
    },
    {
      who: 'agent',
      path: '/pages/agent/message/index',
      op: '/api/Company/Agent/WorkorderForAdminUser',
      block: '.agent-message',
    },
  ] as const) {
    test(`${who}: a failed ticker leaves the conversations; a failed list offers a retry`, async ({
      page,
      sim,
    }) => {
      await restoreSession(
        page,
        who === 'agent' ? await agentSession(sim) : await customerSession(sim, 'doctor'),
      )
      // The errors value is an object here, not a plain text, and it reaches the user in a dialog
      // as its JSON form.
      await sim.fault(NOTICES, { errors: { notice: ['x'] } })
      await openApp(page, path)
      await expect(visible(page, '.van-dialog')).toContainText('{"notice":["x"]}')
      await expect(visible(page, `${block} .conversation-row`).first()).toBeVisible()

      // The second half swaps the failure: the ticker is left alone and the list request fails.
      // The fault is set before the reload, since the reload is what asks for the list again.
      await sim.fault(op, { status: 500, body: '' })
      await page.reload()
      const empty = visible(page, `${block} .use-empty`)
      await expect(empty).toContainText('暂无信息')
      await empty.getByRole('button', { name: '重新加载' }).click()
      await expect(visible(page, `${block} .conversation-row`).first()).toBeVisible()
    })
  }
})
