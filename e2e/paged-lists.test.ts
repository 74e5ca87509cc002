/** Paged lists after a failure: the footer and the empty state always offer a way on. */
import type { Page } from '@playwright/test'
import { test, expect, openApp, type SimHandle } from './harness.ts'
import {
  AGENT_LOGIN,
  DEMO,
  HASH,
  customerSession,
  pullDown,
  restoreSession,
  signInCustomer,
  submitLogin,
  toast,
  visible,
} from './helpers.ts'

const FAILURE = '服务繁忙'

/** Every body the list's operation was sent, in order. */
async function pagesAsked(sim: SimHandle, op: string) {
  // Keeps the log's order and takes the page number out of each matching request. A request with
  // an empty body is parsed as an empty object, so it yields undefined in the result instead of
  // throwing.
  return (await sim.log())
    .filter((e) => e.path === op)
    .map((e) => (JSON.parse(e.body || '{}') as { args?: { current?: number } }).args?.current)
}

/**
 * The manager gets a ready session without passing through the login form. The agent goes through
 * the form, and the wait for the workbench address keeps the caller from opening another page
 * while the login is still under way.
 */
async function signedIn(page: Page, sim: SimHandle, who: 'manager' | 'agent') {
  if (who === 'manager') {
    await restoreSession(page, await customerSession(sim, 'manager'))
    return
  }
  await openApp(page, AGENT_LOGIN)
  await submitLogin(page, DEMO.agent.userName, DEMO.agent.password)
  await expect(page).toHaveURL(HASH('/pages/agent/workbench'))
}

/**
 * The footer element also carries other texts, such as 查看更多, so the locator matches it only while
 * it says that it is loading.
 */
const spinnerText = (page: Page) => page.locator('.use-loadmore:visible', { hasText: '正在加载' })

test.describe('a failed first page shows the empty state with a way to try again', () => {
  // Each entry gives the address to open, the operation to fail, the selector of a loaded row and
  // the account that may see the list. The const assertion keeps "who" a literal type, which
  // signedIn requires.
  const lists = [
    {
      name: 'notices',
      path: '/pages/notice/index',
      op: '/api/Company/Message/CustomerMessageList',
      row: '.notice-list__row',
      who: 'manager',
    },
    {
      name: 'materials',
      path: '/pages/material/list',
      op: '/api/Company/Material/PagedList',
      row: '.material-list__row',
      who: 'manager',
    },
    {
      name: 'videos',
      path: '/pages/video/list',
      op: '/api/Company/Video/PagedList',
      row: '.video-list__row',
      who: 'manager',
    },
    {
      name: 'forum',
      path: '/pages/tieba/list',
      op: '/api/Company/Post/PagedListForAppAll',
      row: '.tieba-list__row',
      who: 'manager',
    },
    {
      name: 'orders',
      path: '/pages/tabbar/order',
      op: '/api/Company/Workorder/PagedList',
      row: '.order-card',
      who: 'manager',
    },
    {
      name: 'recharges',
      path: '/pages/charge/history',
      op: '/api/Company/Charge/PagedList',
      row: '[data-list="charge"] .balance-list__row',
      who: 'manager',
    },
    {
      name: 'agent tasks',
      path: '/pages/agent/work',
      op: '/api/Admin/WorkorderTask/MyWorkorderTaskUnFinishedNoTake',
      row: '.work-card',
      who: 'agent',
    },
    {
      name: 'agent orders',
      path: '/pages/agent/order',
      op: '/api/Company/Agent/WorkorderPagedList',
      row: '.order-card',
      who: 'agent',
    },
  ] as const

  for (const list of lists) {
    test(list.name, async ({ page, sim }) => {
      await signedIn(page, sim, list.who)
      await sim.clearLog()
      // The fault is set before the page opens, because opening it sends the first request. The
      // retry below has to succeed, so the test relies on a fault without a count ending after one
      // call.
      await sim.fault(list.op, { errors: FAILURE })
      await openApp(page, list.path)
      await expect(toast(page)).toHaveText(FAILURE)
      const empty = visible(page, '.use-empty')
      await expect(empty).toContainText('加载失败')
      // A footer still showing its loading text beside the empty state would mean that the failure
      // did not end the loading.
      await expect(spinnerText(page)).toHaveCount(0)
      await expect(visible(page, list.row)).toHaveCount(0)

      await empty.locator('.use-empty__btn').click()
      await expect(visible(page, list.row).first()).toBeVisible()
      await expect(visible(page, '.use-empty')).toHaveCount(0)
      // Both requests must ask for page 1. A list that moved its page number on before the answer
      // came would give 1, 2 and skip the first rows.
      expect(await pagesAsked(sim, list.op)).toEqual([1, 1])
    })
  }
})

test.describe('a failed next page restores "more", and a tap asks for that page again', () => {
  // Here "first" is the number of rows the first page brings, used to tell that it has arrived
  // and, later, that a failure took none of them away.
  const lists = [
    {
      name: 'materials',
      path: '/pages/material/list',
      op: '/api/Company/Material/PagedList',
      row: '.material-list__row',
      first: 5,
    },
    {
      name: 'videos',
      path: '/pages/video/list',
      op: '/api/Company/Video/PagedList',
      row: '.video-list__row',
      first: 5,
    },
    {
      name: 'forum',
      path: '/pages/tieba/list',
      op: '/api/Company/Post/PagedListForAppAll',
      row: '.tieba-list__row',
      first: 8,
    },
  ] as const

  for (const list of lists) {
    test(list.name, async ({ page, sim }) => {
      await signedIn(page, sim, 'manager')
      await openApp(page, list.path)
      const footer = visible(page, '.use-loadmore')
      // The first page must be in before the log is cleared; otherwise its request could land in
      // the log and spoil the expected 2, 2.
      await expect(visible(page, list.row)).toHaveCount(list.first)
      await expect(footer).toHaveText('查看更多')
      await sim.clearLog()

      // The footer is tapped where it stands: scrolling it into view first would let the
      // page's own reach-bottom load the next page too, at a moment no test can pin down.
      await sim.fault(list.op, { errors: FAILURE })
      await footer.dispatchEvent('click')
      await expect(toast(page)).toHaveText(FAILURE)
      await expect(footer).toHaveText('查看更多')
      await expect(visible(page, list.row)).toHaveCount(list.first)

      await footer.dispatchEvent('click')
      // Only growth is checked, so the size of the second page does not matter to the test.
      await expect.poll(() => visible(page, list.row).count()).toBeGreaterThan(list.first)
      // After this page the footer may offer more or announce the end, depending on the data; the
      // one wrong answer is that it still loads.
      await expect(footer).not.toHaveText('正在加载...')
      // The repeated 2 shows that the failed page was asked for again. A counter raised by the
      // failure would give 2, 3 and leave a gap in the list.
      expect(await pagesAsked(sim, list.op)).toEqual([2, 2])
    })
  }
})

test.describe('the message tab', () => {
  const LIST = '/api/Company/Workorder/WorkorderForCustomer'

  const indicator = (page: Page) => page.locator('.van-pull-refresh__head:visible .van-loading')

  test('a pull-down that fails still ends, and the next pull loads again', async ({
    page,
    sim,
  }) => {
    await signInCustomer(page, DEMO.manager)
    // Signing in already loads this tab, so the rows are awaited before the log is cleared and the
    // counts below start from the pull.
    await expect(visible(page, '.conversation-row').first()).toBeVisible()
    await sim.clearLog()
    await sim.fault(LIST, { errors: FAILURE })
    await pullDown(page)
    await expect(toast(page)).toHaveText(FAILURE)
    await expect(indicator(page)).toHaveCount(0)
    expect((await sim.paths()).filter((p) => p === LIST)).toHaveLength(1)

    await pullDown(page)
    // The log is not cleared between the pulls, so 2 means one request for each of them. It is
    // polled because the second request may come a little after the gesture.
    await expect.poll(async () => (await sim.paths()).filter((p) => p === LIST)).toHaveLength(2)
    await expect(indicator(page)).toHaveCount(0)
    await expect(visible(page, '.conversation-row').first()).toBeVisible()
  })
})

test('the balance history keeps its tab strip at the top while the list scrolls', async ({
  page,
  sim,
}) => {
  await signedIn(page, sim, 'manager')
  await openApp(page, '/pages/charge/history')
  await expect(visible(page, '[data-list="charge"] .balance-list__row')).toHaveCount(20)
  const strip = visible(page, '.history-page__tabs')
  // The box is measured against the viewport, not the document, so an unchanged y means that the
  // strip stayed in place on the screen.
  const before = (await strip.boundingBox())!
  // The list scrolls inside the page body, not in the window, so the position is set and read on
  // that element.
  await visible(page, '.q-page__body').evaluate((el) => el.scrollTo({ top: 500 }))
  // Without proof that the body really moved, the comparison of positions below would also pass on
  // a page that never scrolled.
  await expect
    .poll(() => visible(page, '.q-page__body').evaluate((el) => el.scrollTop))
    .toBeGreaterThan(400)
  const after = (await strip.boundingBox())!
  expect(after.y).toBe(before.y)
  // The strip is drawn over the rows, which pass under it.
  const topRow = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('.history-page__tabs') !== null,
    [after.x + after.width / 2, after.y + after.height / 2] as const,
  )
  expect(topRow).toBe(true)
})
