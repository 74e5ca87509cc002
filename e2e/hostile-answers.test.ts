/**
 * Every kind of page against every kind of bad answer: its main operation answers with fields
 * gone, nulls, wrong kinds, `true` for a record, no `data`, failed envelopes, error statuses, an
 * empty body, a body that is no JSON, or late. Whatever comes, the page throws nothing, keeps its
 * frame and some text, stops every spinner, and tells the user about every failed answer.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, type SimHandle } from './harness.ts'
import { agentSession, customerSession, restoreSession } from './helpers.ts'
import { BAD_ANSWERS as MUTATIONS } from './bad-answers.ts'

type Role = 'doctor' | 'manager' | 'agent'

interface PageCase {
  kind: string
  path: string
  role: Role
  /** The operation whose answer is spoiled: the one the page is drawn from. */
  op: string
}

const PAGES: PageCase[] = [
  {
    kind: 'tab',
    path: '/pages/tabbar/message',
    role: 'doctor',
    op: '/api/Company/Workorder/WorkorderForCustomer',
  },
  {
    kind: 'list',
    path: '/pages/notice/index',
    role: 'doctor',
    op: '/api/Company/Message/CustomerMessageList',
  },
  {
    kind: 'detail',
    path: '/pages/order/detail?workorderId=5012',
    role: 'doctor',
    op: '/api/Company/Workorder/FetchModel',
  },
  {
    kind: 'record',
    path: '/pages/order/express?workorderId=5012',
    role: 'doctor',
    op: '/api/Company/Workorder/WorkOrderDeliveries',
  },
  {
    kind: 'record',
    path: '/pages/notice/detail?messageId=9007',
    role: 'doctor',
    op: '/api/Company/Message/Detail',
  },
  {
    kind: 'content',
    path: '/pages/video/detail?videoId=4101',
    role: 'doctor',
    op: '/api/Company/Video/FetchVideoModel',
  },
  {
    kind: 'form',
    path: '/pages/order/create',
    role: 'doctor',
    op: '/api/Company/Workorder/DoctorOptionsForCustomer',
  },
  {
    kind: 'report',
    path: '/pages/total/rework',
    role: 'manager',
    op: '/api/Company/Rework/PagedList',
  },
  {
    kind: 'agent list',
    path: '/pages/agent/message/index',
    role: 'agent',
    op: '/api/Company/Agent/WorkorderForAdminUser',
  },
  {
    kind: 'agent record',
    path: '/pages/agent/order/express?workorderId=6004',
    role: 'agent',
    op: '/api/Company/Workorder/WorkOrderDeliveries',
  },
]

const SLOW_MS = 3000

/** Puts the role's session into the device before the app starts. */
async function signedIn(page: Page, sim: SimHandle, role: Role) {
  await restoreSession(
    page,
    role === 'agent' ? await agentSession(sim) : await customerSession(sim, role),
  )
}

/** Resolves once the simulator has sent its answer to the spoiled operation. */
async function answered(sim: SimHandle, op: string) {
  await expect
    .poll(async () => (await sim.log()).some((e) => e.path === op && e.end !== undefined), {
      timeout: SLOW_MS + 10_000,
    })
    .toBe(true)
}

/** What the page on top shows: its frame and its text outside the frame. */
async function topPage(page: Page) {
  return page.locator('.q-page:visible').evaluate((el) => {
    // A tab page's frame is the tab bar; any other page has a header or a back control.
    const tabBar = document.querySelector('.q-tabbar') !== null
    const frame = tabBar || el.querySelector('.q-navbar, header, [class*="__back"]') !== null
    const bar = el.querySelector('.q-navbar')
    const text = (el as HTMLElement).innerText.replace(bar?.textContent ?? '', '').trim()
    return { frame, text }
  })
}

/**
 * Work still shown as under way: a loading icon outside a list footer, or a footer that says it is
 * loading (a footer offering "more" keeps its icon by design).
 */
const spinners = (page: Page) =>
  page
    .locator('.q-page:visible .van-loading:visible')
    .filter({ hasNot: page.locator('xpath=ancestor::*[contains(@class, "use-loadmore")]') })
    .or(page.locator('.q-page:visible .use-loadmore:visible', { hasText: '正在加载' }))

const message = (page: Page) => page.locator('.van-toast:visible, .van-dialog:visible')

for (const target of PAGES) {
  test.describe(`${target.kind} page ${target.path.split('?')[0]}`, () => {
    for (const mutation of MUTATIONS) {
      test(mutation.name, async ({ page, sim, pageProblems }) => {
        await signedIn(page, sim, target.role)
        await sim.fault(target.op, mutation.fault)
        await openApp(page, target.path)
        await answered(sim, target.op)

        if (mutation.failed) {
          await expect(message(page).first()).toBeVisible()
          // In the user's words, never the platform's or a raw value.
          await expect(message(page).first()).not.toContainText(/fail|undefined|\[object/)
        }
        await expect(spinners(page)).toHaveCount(0, { timeout: 3000 })
        const shown = await topPage(page)
        expect(shown.frame, 'the page keeps its frame').toBe(true)
        expect(shown.text, 'the page shows some text').not.toBe('')
        expect(shown.text).not.toMatch(/\[object Object\]|undefined|NaN/)
        expect(pageProblems.filter((p) => p.startsWith('page error'))).toEqual([])
      })
    }

    test('a late answer shows the progress line, then the page', async ({ page, sim }) => {
      await signedIn(page, sim, target.role)
      await sim.fault(target.op, { delayMs: SLOW_MS })
      await openApp(page, target.path)
      const line = page.locator('.q-progress')
      await expect(line).toBeVisible({ timeout: SLOW_MS - 500 })
      await answered(sim, target.op)
      await expect(line).toBeHidden()
      await expect(spinners(page)).toHaveCount(0, { timeout: 3000 })
      expect((await topPage(page)).text).not.toBe('')
    })
  })
}
