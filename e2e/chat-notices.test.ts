/**
 * Pushed notices into an open chat, as the server sees them: a burst costs a few reloads, not
 * one each; a copy of a notice costs nothing; a notice about another order leaves the open chat
 * alone; a chat under another page marks nothing read. And a chat whose history could not be
 * read says so, with a retry.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, type FaultShape, type SimHandle } from './harness.ts'
import {
  DEMO,
  agentSession,
  customerSession,
  pushConnected,
  restoreSession,
  simPost,
  toast,
  visible,
} from './helpers.ts'

const HISTORY = '/api/Company/WorkorderMessage/AllListByCustomer'
const MARK = '/api/Company/Workorder/MarkAllReadedForWorkorderByCustomer'
const LIST = '/api/Company/Workorder/WorkorderForCustomer'
const COUNT = '/api/Company/Workorder/UnReadedMessageCountForWorkorderByCustomer'
const AGENT_SEND = '/api/Company/Agent/WorkorderMessageSendByAdminUser'

const chat = (page: Page) => visible(page, '.chat-screen')
const messages = (page: Page) => chat(page).locator('.chat-msg')

/** The logged requests to the given paths since the log was last cleared. */
async function logged(sim: SimHandle, ...paths: string[]) {
  return (await sim.log()).filter((e) => paths.includes(e.path))
}
const count = async (sim: SimHandle, path: string) => (await logged(sim, path)).length
/** Every logged API request has had its answer. */
const allAnswered = async (sim: SimHandle) =>
  (await sim.log()).filter((e) => e.path.startsWith('/api/')).every((e) => e.end !== undefined)

/**
 * The manager's message tab, then order 5001's chat opened from it, loaded, read and listening
 * for pushes; the log is cleared after it.
 */
async function openChatFromTab(page: Page, sim: SimHandle) {
  await restoreSession(page, await customerSession(sim, 'manager'))
  await openApp(page, '/pages/tabbar/message')
  await visible(page, '.message-tab [data-workorder-id="5001"] .conversation-row__badge').waitFor()
  await visible(page, '.message-tab [data-workorder-id="5001"]').click()
  await expect(messages(page).first()).toBeVisible()
  await expect.poll(() => count(sim, MARK)).toBe(1)
  await pushConnected(sim)
  await expect.poll(() => allAnswered(sim)).toBe(true)
  await sim.clearLog()
}

/** A notice for the manager about an order, as the hub would push it. */
function notice(messageId: number, workorderId: number, patientName: string) {
  return {
    messageId,
    userId: DEMO.manager.userId,
    addminUserIdsCanRecieveMessageForWorkorder: [],
    atCustomers: [],
    workorderId,
    patientName,
    workorderNo: `QC${workorderId}`,
  }
}
const push = (sim: SimHandle, n: ReturnType<typeof notice>) =>
  sim.control('push', { userId: DEMO.manager.userId, notice: n })

/** Server's unread count of an order for the manager. */
async function unreadOnServer(sim: SimHandle, workorderId: number) {
  const { accessToken } = await customerSession(sim, 'manager')
  return (await simPost(sim, COUNT, { workorderId }, accessToken)).json.data
}

test('200 notices into an open chat, half about another order, cost a few reloads', async ({
  page,
  sim,
}) => {
  await openChatFromTab(page, sim)
  // Each history answer takes a second, so the burst meets reloads in flight.
  await sim.fault(HISTORY, { count: 1000, delayMs: 1000 })
  for (let i = 1; i <= 200; i++) {
    const own = i % 2 === 0
    await push(sim, notice(70_000 + i, own ? 5001 : 5003, own ? '张伟' : `王芳${i}`))
  }
  // The toast of the last notice about the other order: the app has taken every notice.
  await expect(toast(page)).toContainText('王芳199:QC5003')
  await expect.poll(() => allAnswered(sim), { timeout: 15_000 }).toBe(true)

  const history = await count(sim, HISTORY)
  const marks = await count(sim, MARK)
  const tab = await count(sim, LIST)
  const all = (await sim.log()).filter((e) => e.path.startsWith('/api/')).length
  console.log(`200 notices: ${all} requests (history ${history}, mark read ${marks}, tab ${tab})`)
  expect(history).toBeGreaterThanOrEqual(1)
  expect(history).toBeLessThan(20)
  expect(marks).toBeLessThanOrEqual(history)
  expect(tab).toBeLessThan(20)
})

test('copies of one notice reload the open chat and the tab under it once', async ({
  page,
  sim,
}) => {
  await openChatFromTab(page, sim)
  await push(sim, notice(71_001, 5001, '张伟'))
  await expect.poll(() => count(sim, MARK)).toBe(1)
  await expect.poll(() => count(sim, COUNT)).toBe(4)
  await expect.poll(() => allAnswered(sim)).toBe(true)
  for (let i = 0; i < 4; i++) await push(sim, notice(71_001, 5001, '张伟'))
  // A notice about another order after the copies: once its toast shows, every copy was taken.
  await push(sim, notice(71_002, 5003, '王芳'))
  await expect(toast(page)).toContainText('王芳:QC5003')
  await expect.poll(() => count(sim, COUNT)).toBe(8)
  await expect.poll(() => allAnswered(sim)).toBe(true)
  // The chat reloaded for the first copy only, and not for the other order; the tab reloaded
  // for the first copy and for the other order's notice.
  expect(await count(sim, HISTORY)).toBe(1)
  expect(await count(sim, MARK)).toBe(1)
  expect(await count(sim, LIST)).toBe(2)
})

test('a chat covered by the order detail marks nothing read; shown again, it does', async ({
  page,
  sim,
}) => {
  await openChatFromTab(page, sim)
  await chat(page).locator('[data-test="chat-order"]').click()
  await expect(page).toHaveURL(/#\/pages\/order\/detail\?/)
  await expect.poll(() => allAnswered(sim)).toBe(true)
  await sim.clearLog()

  const { accessToken } = await agentSession(sim)
  await simPost(sim, AGENT_SEND, { workorderId: 5001, text: '看不见的', messageType: 0 }, accessToken)
  // The covered chat fetched its history, and the tab under it its counts.
  await expect.poll(() => count(sim, HISTORY)).toBe(1)
  await expect.poll(() => count(sim, COUNT)).toBe(4)
  await expect.poll(() => allAnswered(sim)).toBe(true)
  expect(await count(sim, MARK)).toBe(0)
  expect(await unreadOnServer(sim, 5001)).toBe(1)

  await page.goBack()
  await expect(messages(page).last()).toContainText('看不见的')
  await expect.poll(() => count(sim, MARK)).toBe(1)
  await expect.poll(() => unreadOnServer(sim, 5001)).toBe(0)
})

interface FailCase {
  name: string
  path: string
  fault: FaultShape
}

const FAILURES: FailCase[] = [
  { name: 'a failed envelope', path: HISTORY, fault: { errors: '服务繁忙' } },
  { name: 'HTTP 500', path: HISTORY, fault: { status: 500, body: 'Internal Server Error' } },
  { name: 'an answer without data', path: HISTORY, fault: { noData: true } },
  { name: 'true for the list', path: HISTORY, fault: { mutate: 'true' } },
  { name: 'rows with every field gone', path: HISTORY, fault: { mutate: 'strip' } },
  { name: 'rows of nulls', path: HISTORY, fault: { mutate: 'nulls' } },
]

const ROLES = [
  {
    role: 'customer',
    session: (sim: SimHandle) => customerSession(sim, 'doctor'),
    page: '/pages/message/detail?workorderId=5001&patientName=x',
    baseOp: '/api/Company/Workorder/UserListToAtForWorkorder',
  },
  {
    role: 'agent',
    session: (sim: SimHandle) => agentSession(sim),
    page: '/pages/agent/message/detail?workorderId=5001&patientName=x',
    baseOp: '/api/Company/Agent/UserListToAtForWorkorder',
  },
]

for (const r of ROLES) {
  const cases = [
    ...FAILURES,
    { name: 'a failed mention list', path: r.baseOp, fault: { errors: '服务繁忙' } },
  ]
  for (const c of cases) {
    test(`the ${r.role} chat under ${c.name} says the history failed and retries`, async ({
      page,
      sim,
    }) => {
      await restoreSession(page, await r.session(sim))
      await sim.fault(c.path, c.fault)
      await openApp(page, r.page)
      const failed = chat(page).locator('.chat-list .use-empty')
      await expect(failed).toContainText('聊天记录加载失败')
      await expect(messages(page)).toHaveCount(0)
      // The composer stays: what the user wants to say can still be typed and sent.
      await expect(chat(page).locator('.chat-composer__input')).toBeVisible()

      await failed.getByRole('button', { name: '重新加载' }).click()
      await expect(messages(page).first()).toBeVisible()
      await expect(failed).toHaveCount(0)
    })
  }
}
