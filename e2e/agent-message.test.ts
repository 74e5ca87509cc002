import type { Page } from '@playwright/test'
import { test, expect, openApp, type SimHandle } from './harness.ts'
import {
  AGENT_LOGIN,
  DEMO,
  HASH,
  LOGIN,
  customerSession,
  simPost,
  submitLogin,
  visible,
  waitForStoredTokenExpiry,
} from './helpers.ts'

const LIST_PAGE = '/pages/agent/message/index'
const CHAT_PAGE = '/pages/agent/message/detail'
const LIST = '/api/Company/Agent/WorkorderForAdminUser'
const NOTICES = '/api/Company/Message/CustomerMessageList'

const listPage = (page: Page) => visible(page, '.agent-message')
const rows = (page: Page) => listPage(page).locator('.conversation-row')
const shownIds = (page: Page) =>
  rows(page).evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.workorderId)))
const chat = (page: Page) => visible(page, '.chat-screen')
const chatMessages = (page: Page) => chat(page).locator('.chat-msg')

async function signInAgent(page: Page) {
  await openApp(page, AGENT_LOGIN)
  await submitLogin(page, DEMO.agent.userName, DEMO.agent.password)
  await expect(page).toHaveURL(HASH('/pages/agent/workbench'))
}

async function logged(sim: SimHandle, path: string) {
  const log = (await sim.log()) as { path: string; body: string }[]
  return log.filter((e) => e.path === path)
}

test('the agent sees the chats by company with unread badges and opens the agent chat', async ({
  page,
  sim,
  pageProblems,
}) => {
  await signInAgent(page)
  await openApp(page, LIST_PAGE)
  await expect(listPage(page).locator('.use-nav-tabs__item')).toHaveText([
    '晴川口腔诊所',
    '明德齿科',
  ])
  await expect
    .poll(() => shownIds(page))
    .toEqual([5001, 5004, 5002, 5006, 5003, 5005, 5007, 5008, 5009])
  const badge = (id: number) =>
    listPage(page).locator(`[data-workorder-id="${id}"] .conversation-row__badge`)
  await expect(badge(5001)).toHaveText('1')
  await expect(badge(5002)).toHaveCount(0)
  // The conversation request carries an empty object, not an absent body.
  expect((await logged(sim, LIST)).map((e) => e.body)).toContain('{}')

  await listPage(page).locator('.use-nav-tabs__item', { hasText: '明德齿科' }).click()
  await expect.poll(() => shownIds(page)).toEqual([6003, 6002])
  await expect(badge(6003)).toHaveText('1')

  await rows(page).filter({ hasText: '秦川' }).click()
  await expect(page).toHaveURL(/#\/pages\/agent\/message\/detail\?workorderId=6003&patientName=/)
  await expect(chat(page).locator('.chat-header__title')).toHaveText('患者秦川的沟通')
  await expect(chatMessages(page)).toHaveCount(1)
  await expect(chat(page).locator('[data-test="chat-layout"]')).toHaveCount(0)

  // Back in the list, the order read in the chat has no badge any more.
  await chat(page).locator('[data-test="chat-back"]').click()
  await expect(page).toHaveURL(HASH(LIST_PAGE))
  await expect(badge(6003)).toHaveCount(0)
  expect(pageProblems).toEqual([])
})

/** Signs the agent in with a token that has run out by the time the app is opened again. */
async function expiredAgent(page: Page, sim: SimHandle) {
  await sim.settings({ tokenLifetimeSec: 2 })
  await signInAgent(page)
  // Away from the app, so nothing renews the token while it runs out. A slow sign-in may have
  // renewed it already, so it is the stored token's own expiry that is waited for, and tokens
  // are long-lived again only once the app can no longer ask for one.
  await page.goto('about:blank')
  await sim.settings({ tokenLifetimeSec: 3600 })
  await waitForStoredTokenExpiry(page)
  await sim.clearLog()
}

test('an agent whose access token has expired keeps the list when the refresh token renews it', async ({
  page,
  sim,
}) => {
  await expiredAgent(page, sim)
  await openApp(page, LIST_PAGE)
  await expect(rows(page).first()).toBeVisible()
  await expect(page).toHaveURL(HASH(LIST_PAGE))
  await expect(page.locator('.login-page')).toHaveCount(0)
  // The list came through a renewal: the refresh token went out beside the expired one.
  expect((await sim.log()).some((e) => e.headers['x-authorization'])).toBe(true)
})

test('an agent whose login has expired is replaced by the sign-in page; the list requests still go out', async ({
  page,
  sim,
}) => {
  await expiredAgent(page, sim)
  // The server has forgotten the session, so its refresh token renews nothing.
  await sim.reset()
  await openApp(page, LIST_PAGE)
  await expect(page).toHaveURL(HASH(LOGIN))
  await expect.poll(async () => (await logged(sim, NOTICES)).length).toBeGreaterThan(0)
  await expect.poll(async () => (await logged(sim, LIST)).length).toBeGreaterThan(0)
  // The list was replaced, not covered.
  await expect(page.locator('.agent-message')).toHaveCount(0)
})

test("the agent's chat sends through the agent's operations and hears the customer", async ({
  page,
  sim,
}) => {
  await signInAgent(page)
  await openApp(page, `${CHAT_PAGE}?workorderId=5001&patientName=${encodeURIComponent('张伟')}`)
  await expect(chatMessages(page)).toHaveCount(3)
  await expect(chatMessages(page).last()).toHaveClass(/chat-msg--mine/)
  await expect
    .poll(
      async () => (await logged(sim, '/api/Company/Agent/MarkAllReadedForWorkorderByAdmin')).length,
    )
    .toBe(1)

  const field = chat(page).locator('.chat-composer__input')
  await field.fill('已安排加工')
  await chat(page).locator('[data-test="chat-send"]').click()
  await expect(chatMessages(page)).toHaveCount(4)
  expect(
    (await logged(sim, '/api/Company/Agent/WorkorderMessageSendByAdminUser')).map((e) =>
      JSON.parse(e.body),
    ),
  ).toEqual([
    { workorderId: '5001', customerId: DEMO.agent.userId, text: '已安排加工', messageType: 0 },
  ])
  expect(await logged(sim, '/api/Company/WorkorderMessage/WorkorderMessageSendByCustomer')).toEqual(
    [],
  )

  // Wait for the push connection, then the doctor writes.
  await expect
    .poll(async () => {
      const hub = (await sim.control('hub', {})) as {
        connections: { group: string; handshakeAt?: number; closedAt?: number }[]
      }
      return hub.connections.some((c) => c.group === 'admin' && c.handshakeAt && !c.closedAt)
    })
    .toBe(true)
  const doctor = await customerSession(sim, 'doctor')
  await simPost(
    sim,
    '/api/Company/WorkorderMessage/WorkorderMessageSendByCustomer',
    { workorderId: 5001, text: '收到，谢谢', messageType: 0 },
    doctor.accessToken,
  )
  await expect(chatMessages(page)).toHaveCount(5)
  await expect(chatMessages(page).last().locator('.chat-msg__text')).toHaveText('收到，谢谢')
  // The agent's chat reloads on a notice but does not mark read again.
  await sim.quiet()
  expect(await logged(sim, '/api/Company/Agent/MarkAllReadedForWorkorderByAdmin')).toHaveLength(1)

  await chat(page).locator('[data-test="chat-order"]').click()
  await expect(page).toHaveURL(/#\/pages\/agent\/order\/detail\?workorderId=5001&source=message$/)
})
