/**
 * Screens whose data comes in one answer, opened while that answer is bad in every way the
 * hostile-answer test knows: once the last answer is in, the screen shows text or a picture below
 * its header, nothing is left loading, a failure never reads as zero, and where the screen offers
 * to load again, that loads it as soon as the server answers properly.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, type SimHandle } from './harness.ts'
import { agentSession, customerSession, restoreSession } from './helpers.ts'
import { BAD_ANSWERS } from './bad-answers.ts'

type Role = 'doctor' | 'manager' | 'agent'

interface Screen {
  name: string
  path: string
  role: Role
  /** The operation whose answer is spoiled. */
  op: string
  /** How many times the screen asks it while it opens (the last answer ends the opening). */
  asks: number
  /** What the screen shows once it has its data. */
  loaded: string
  /** Shown only once there is data: never under a failed answer. */
  onlyWithData?: string
  /** Totals that must not read as zero while their data failed. */
  totals?: string
  /** What the user does before the screen asks for its data. */
  prepare?: (page: Page) => Promise<void>
}

async function enterStatisticsPassword(page: Page) {
  const dialog = page.locator('.quantity-report__dialog:visible')
  await dialog.locator('input').fill('stats1234')
  await dialog.locator('[data-dialog="submit"]').click()
  await expect(dialog).toHaveCount(0)
}

const SCREENS: Screen[] = [
  {
    name: 'forum post',
    path: '/pages/tieba/detail?postId=712',
    role: 'doctor',
    op: '/api/Company/Post/FetchModel',
    asks: 1,
    loaded: '.tieba-detail__post',
    onlyWithData: '.tieba-detail__bar',
  },
  {
    name: 'materials, categories',
    path: '/pages/material/list',
    role: 'manager',
    op: '/api/Company/Material/MaterialCategories',
    asks: 1,
    loaded: '.material-list__row',
  },
  {
    name: 'materials, rows',
    path: '/pages/material/list',
    role: 'manager',
    op: '/api/Company/Material/PagedList',
    asks: 1,
    loaded: '.material-list__row',
  },
  // Other paged lists, for the same failed state whatever the failure looks like.
  {
    name: 'notices',
    path: '/pages/notice/index',
    role: 'doctor',
    op: '/api/Company/Message/CustomerMessageList',
    asks: 1,
    loaded: '.notice-list__row',
  },
  {
    name: 'forum list',
    path: '/pages/tieba/list',
    role: 'doctor',
    op: '/api/Company/Post/PagedListForAppAll',
    asks: 1,
    loaded: '.tieba-list__row',
  },
  {
    name: 'recharge records',
    path: '/pages/charge/history',
    role: 'doctor',
    op: '/api/Company/Charge/PagedList',
    asks: 1,
    loaded: '[data-list="charge"] .balance-list__row',
  },
  {
    name: 'teaching videos, categories',
    path: '/pages/video/list',
    role: 'doctor',
    op: '/api/Company/Video/Categories',
    asks: 1,
    loaded: '.video-list__row',
  },
  {
    // The first opening asks page 1 twice: when shown, and once the filter options are in.
    name: 'rework list',
    path: '/pages/total/rework',
    role: 'manager',
    op: '/api/Company/Rework/PagedList',
    asks: 2,
    loaded: '.rework-report__row',
    totals: '.rework-report__totals',
  },
  {
    name: 'agent rework list',
    path: '/pages/agent/total/rework',
    role: 'agent',
    op: '/api/Company/Rework/PagedList',
    asks: 2,
    loaded: '.rework-report__row',
    totals: '.rework-report__totals',
  },
  {
    name: 'shipped quantity',
    path: '/pages/quantity/index',
    role: 'manager',
    op: '/api/Company/Workdetail/FinishedAmountPagedList',
    asks: 1,
    loaded: '.quantity-report__row',
    totals: '.quantity-report__totals',
    prepare: enterStatisticsPassword,
  },
  {
    name: 'agent shipped quantity',
    path: '/pages/agent/quantity/index',
    role: 'agent',
    op: '/api/Company/Agent/FinishedAmountPagedList',
    asks: 1,
    loaded: '.quantity-report__row',
    totals: '.quantity-report__totals',
  },
]

/** Every ask while the screen opens gets the bad answer. */
const SPOILED = 50

async function signedIn(page: Page, sim: SimHandle, role: Role) {
  await restoreSession(
    page,
    role === 'agent' ? await agentSession(sim) : await customerSession(sim, role),
  )
}

/** Resolves once the screen's asks have all been answered, none still open. */
async function lastAnswer(sim: SimHandle, op: string, asks: number) {
  await expect
    .poll(async () => {
      const mine = (await sim.log()).filter((e) => e.path === op)
      return mine.length >= asks && mine.every((e) => e.end !== undefined)
    })
    .toBe(true)
}

/** What the top page shows below its header: its text, and whether a picture is drawn. */
async function belowHeader(page: Page) {
  return page.locator('.q-page:visible').evaluate((el) => {
    const header = el.querySelector('.q-navbar, header')
    let text = (el as HTMLElement).innerText
    if (header) text = text.replace((header as HTMLElement).innerText, '')
    const picture = [...el.querySelectorAll('img, .van-empty__image')].some(
      (p) => !header?.contains(p) && (p as HTMLElement).offsetWidth > 0,
    )
    return { text: text.trim(), picture }
  })
}

const loadingLeft = (page: Page) =>
  page
    .locator('.q-page:visible .van-loading:visible')
    .filter({ hasNot: page.locator('xpath=ancestor::*[contains(@class, "use-loadmore")]') })
    .or(page.locator('.q-page:visible').getByText('正在加载'))

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    for (const bad of BAD_ANSWERS) {
      test(bad.name, async ({ page, sim, pageProblems }) => {
        await signedIn(page, sim, screen.role)
        await sim.fault(screen.op, { ...bad.fault, count: SPOILED })
        await openApp(page, screen.path)
        await screen.prepare?.(page)
        await lastAnswer(sim, screen.op, screen.asks)

        await expect(loadingLeft(page)).toHaveCount(0, { timeout: 3000 })
        const shown = await belowHeader(page)
        expect(shown.text !== '' || shown.picture, 'text or a picture below the header').toBe(true)
        expect(shown.text).not.toMatch(/\[object Object\]|undefined|NaN/)
        expect(pageProblems.filter((p) => p.startsWith('page error'))).toEqual([])

        const retry = page.locator('.q-page:visible .use-empty__btn', { hasText: '重新加载' })
        if (bad.failed) {
          // The user is told, and closes the message if it waits for them.
          await expect(
            page.locator('.van-toast:visible, .van-dialog:visible').first(),
          ).toBeVisible()
          // One message per failed ask: each that waits for the user is closed in turn.
          await expect(async () => {
            const dialog = page.locator('.van-dialog:visible')
            if (await dialog.count()) await dialog.locator('.van-dialog__confirm').first().click()
            await expect(page.locator('.van-dialog:visible, .van-overlay:visible')).toHaveCount(0, {
              timeout: 1000,
            })
          }).toPass()
          await expect(retry).toBeVisible()
          if (screen.onlyWithData)
            await expect(page.locator(`${screen.onlyWithData}:visible`)).toHaveCount(0)
          if (screen.totals) {
            const totals = await page.locator(`${screen.totals}:visible`).innerText()
            expect(totals, 'failed totals read as no figure').not.toMatch(/(^|[^\d.])0([^\d.]|$)/)
          }
        }
        // The server answers again: where the screen offers to load again, that loads it.
        if (!(await retry.isVisible())) return
        await sim.fault(screen.op, { count: 1 })
        await retry.click()
        await expect(page.locator(`${screen.loaded}:visible`).first()).toBeVisible()
        await expect(retry).toHaveCount(0)
        if (screen.onlyWithData)
          await expect(page.locator(`${screen.onlyWithData}:visible`)).toBeVisible()
      })
    }
  })
}
