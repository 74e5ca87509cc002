/*
 * Drives the customer and agent workbenches in a real browser against a simulated server, checking
 * tiles, the unread badge, navigation and sign-out. Customer tests restore a ready session before
 * the app opens, while agent tests go through the login form. The `sim` fixture sets the server's
 * answers and delays, and its log of requested paths shows what the page asked for. Counts and
 * faults must be set before the step that triggers the request, and the log is cleared where an
 * earlier request could satisfy a later check.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp } from './harness.ts'
import {
  AGENT_LOGIN,
  HASH,
  customerSession,
  restoreSession,
  submitLogin,
  toast,
  visible,
} from './helpers.ts'

const WORKBENCH = '/pages/tabbar/workbench'
const AGENT_WORKBENCH = '/pages/agent/workbench'
const UNREAD = '/api/Company/Message/UnReadMessageCount'

const bench = (page: Page) => visible(page, '.workbench')
/**
 * Takes one snapshot in DOM order without waiting: with no tile drawn yet it yields an empty
 * array. Callers therefore wrap it in `expect.poll`, and `toEqual` then checks order and extras
 * too.
 */
const tileNames = (page: Page) =>
  bench(page)
    .locator('[data-tile]')
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-tile')))
const badge = (page: Page) => bench(page).locator('[data-tile="notice"] .workbench__badge')

async function openWorkbenchAs(
  page: Page,
  sim: Parameters<typeof customerSession>[0],
  who: string,
) {
  // The session goes in before the app opens, so the app starts signed in.
  await restoreSession(page, await customerSession(sim, who))
  await openApp(page, WORKBENCH)
  await expect(bench(page)).toBeVisible()
}

test.describe('customer workbench', () => {
  test('a customer who is no manager sees exactly notices, forum, videos and live', async ({
    page,
    sim,
  }) => {
    await openWorkbenchAs(page, sim, 'doctor')
    await expect.poll(() => sim.paths()).toContain(UNREAD)
    await expect.poll(() => tileNames(page)).toEqual(['notice', 'tieba', 'video', 'live'])
    await expect(bench(page).locator('.workbench__text')).toHaveText([
      '通知公告',
      '贴吧',
      '教学课程',
      '直播',
    ])
    await expect(bench(page).locator('.workbench__title')).toHaveText(['常用功能', '服务中心'])
  })

  test('a manager also sees statistics and materials', async ({ page, sim }) => {
    await openWorkbenchAs(page, sim, 'manager')
    // The plain customer's four tiles keep their order; `total` goes in front and `material`
    // between `notice` and `tieba`, making six.
    await expect
      .poll(() => tileNames(page))
      .toEqual(['total', 'notice', 'material', 'tieba', 'video', 'live'])
    await expect(bench(page).locator('[data-tile="total"]')).toHaveText('统计')
    await expect(bench(page).locator('[data-tile="material"]')).toHaveText('素材库')
  })

  test('the badge shows the unread count, asks again on every show and hides at 0', async ({
    page,
    sim,
  }) => {
    // Set before the page opens, because the first showing already asks for the count.
    await sim.control('unread-notices', { count: 12 })
    await openWorkbenchAs(page, sim, 'doctor')
    await expect(badge(page)).toHaveText('12')

    await sim.control('unread-notices', { count: 0 })
    await page.locator('.q-tabbar__item').nth(0).click()
    await expect(page).toHaveURL(HASH('/pages/tabbar/message'))
    // Without clearing, the request from the first opening would satisfy the poll below even if
    // coming back asked for nothing.
    await sim.clearLog()
    await page.locator('.q-tabbar__item').nth(2).click()
    await expect.poll(() => sim.paths()).toContain(UNREAD)
    // A count of 0 means the badge element is absent, not merely empty or showing "0".
    await expect(badge(page)).toHaveCount(0)
  })

  test('a failed unread count keeps the badge it had', async ({ page, sim }) => {
    await sim.control('unread-notices', { count: 3 })
    await openWorkbenchAs(page, sim, 'doctor')
    await expect(badge(page)).toHaveText('3')
    await sim.fault(UNREAD, { errors: '服务繁忙' })
    await page.locator('.q-tabbar__item').nth(0).click()
    await page.locator('.q-tabbar__item').nth(2).click()
    // The toast is awaited first: the badge read 3 before the failure too, so checking it sooner
    // would prove nothing.
    await expect(toast(page)).toContainText('服务繁忙')
    await expect(badge(page)).toHaveText('3')
  })

  test('a tile navigates to its page, or the navigation service reports the address', async ({
    page,
    sim,
  }) => {
    await openWorkbenchAs(page, sim, 'doctor')
    await bench(page).locator('[data-tile="live"]').click()
    await expect
      .poll(async () => {
        // Either outcome passes: the address changed, or a toast names the page that could not be
        // opened.
        if (/#\/pages\/live\/index/.test(page.url())) return 'opened'
        // A short wait: without a toast, textContent would hold the poll until it times out.
        const text = await toast(page)
          .textContent({ timeout: 500 })
          .catch(() => '')
        return text?.includes('跳转失败,url:/pages/live/index') ? 'opened' : 'nothing'
      })
      .toBe('opened')
  })

  test('in a language other than Chinese each tile takes a whole line', async ({ page, sim }) => {
    // Init scripts run before the page's own, so this must be registered before opening. The
    // stored value is JSON, hence the inner quotes.
    await page.addInitScript(() => localStorage.setItem('quorlan.kv:locale', '"en-US"'))
    await openWorkbenchAs(page, sim, 'doctor')
    await expect(bench(page).locator('.workbench__tiles.uncn')).toHaveCount(2)
  })
})

async function signInAgent(page: Page) {
  await openApp(page, AGENT_LOGIN)
  await submitLogin(page, 'agent', 'demo1234')
  await expect(page).toHaveURL(HASH(AGENT_WORKBENCH))
}

const agentBench = (page: Page) => visible(page, '.agent-workbench')

test.describe('agent workbench', () => {
  test('five tiles in order and the companies in the order the login gave them', async ({
    page,
    sim,
  }) => {
    void sim
    await signInAgent(page)
    await expect(agentBench(page).locator('.agent-workbench__text')).toHaveText([
      '统计',
      '订单中心',
      '在线沟通',
      '静音设置',
      '我的工单',
    ])
    await expect(agentBench(page).locator('.agent-workbench__company')).toHaveText([
      '晴川口腔诊所',
      '明德齿科',
    ])
    await expect(agentBench(page).locator('.agent-workbench__btn')).toHaveText('退出')
  })

  test('log out signs out at the server and relaunches the agent login', async ({ page, sim }) => {
    await signInAgent(page)
    await agentBench(page).locator('.agent-workbench__btn').click()
    await expect(page).toHaveURL(HASH(AGENT_LOGIN))
    expect(await sim.paths()).toContain('/api/Company/Account/OutLogin')
    // The stack holds only the login now: the workbench is gone, and so is the session.
    await openApp(page, AGENT_WORKBENCH)
    await expect(page).toHaveURL(HASH(AGENT_LOGIN))
  })

  test('a second tap while the sign-out runs sends nothing more', async ({ page, sim }) => {
    await signInAgent(page)
    // The delay holds the sign-out open long enough to see the button disabled.
    await sim.fault('/api/Company/Account/OutLogin', { delayMs: 1200 })
    const button = agentBench(page).locator('.agent-workbench__btn')
    await button.click()
    await expect(button).toBeDisabled()
    // A normal `click()` would wait for the button to become enabled; dispatching the event skips
    // that wait.
    await button.dispatchEvent('click')
    await expect(page).toHaveURL(HASH(AGENT_LOGIN))
    const outs = (await sim.paths()).filter((p) => p === '/api/Company/Account/OutLogin')
    expect(outs).toHaveLength(1)
  })

  test('log out while offline fails and leaves the agent signed in', async ({
    page,
    sim,
    context,
  }) => {
    await signInAgent(page)
    await context.setOffline(true)
    // Let the app's own notice of the lost network come and go first.
    await expect(toast(page)).toContainText('网络连接错误，请检查网络')
    // The failed sign-out shows the same text, so a lingering first toast would pass for the
    // second.
    await expect(toast(page)).toBeHidden()
    await sim.clearLog()
    await agentBench(page).locator('.agent-workbench__btn').click()
    await expect(toast(page)).toContainText('网络连接错误，请检查网络')
    // The address and the button text also held before the tap; they count only because the toast
    // has shown that the attempt failed.
    await expect(page).toHaveURL(HASH(AGENT_WORKBENCH))
    await expect(agentBench(page).locator('.agent-workbench__btn')).toHaveText('退出')
    await context.setOffline(false)
    expect(await sim.paths()).not.toContain('/api/Company/Account/OutLogin')
  })
})
