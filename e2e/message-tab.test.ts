/*
 * These tests cover the customer's message tab: the notice ticker, the conversation tabs with
 * their search, the unread badges, and the events that make the list load again. A test either
 * uses the simulator's own conversations or replaces them through setConversations before the page
 * loads them, and then reads the rows back with shownIds. Two requests are told apart throughout:
 * one that brings the conversations of all tabs, and one for unread counts. Several tests clear
 * the log just before an action, so that the requests counted afterwards belong to it.
 */
import type { Page } from '@playwright/test'
import { test, expect, type SimHandle } from './harness.ts'
import { DEMO, pullDown, signInCustomer, submitLogin, visible, settled } from './helpers.ts'

// Asking for `sim` resets the simulator, also for tests that do not otherwise use it.
test.beforeEach(({ sim }) => void sim)

const LIST = '/api/Company/Workorder/WorkorderForCustomer'
const COUNT = '/api/Company/Workorder/UnReadedMessageCountForWorkorderByCustomer'

const tabPage = (page: Page) => visible(page, '.message-tab')
const rows = (page: Page) => tabPage(page).locator('.conversation-row')
/**
 * Gives the ids in the order drawn, as numbers. evaluateAll does not wait and returns an empty
 * array when there are no rows, so callers poll it.
 */
const shownIds = (page: Page) =>
  rows(page).evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.workorderId)))
/**
 * hasText matches part of the text, so a label contained in another tab's label would find both.
 */
const tabItem = (page: Page, label: string) =>
  tabPage(page).locator('.use-nav-tabs__item', { hasText: label })
const search = (page: Page) => tabPage(page).locator('.message-tab__search-input')

/**
 * Builds a conversation with every field filled. `extra` is spread last, so it can override any
 * field, also with a value of the wrong type. Rows are sorted by the number in lastMessageDate,
 * not by the time in lastMessageTime.
 */
function conversation(workorderId: number, extra: Record<string, unknown> = {}) {
  return {
    workorderId,
    no: `QC${workorderId}`,
    patientName: `患者${workorderId}`,
    docName: '陈思远',
    companyName: '晴川口腔诊所',
    lastMessageContent: '好的',
    lastMessageTime: '2026-12-31T10:00:00',
    lastMessageDate: 1,
    ...extra,
  }
}

/**
 * Replaces the manager's conversations: `map` goes from a tab's label to its rows, `unread` from
 * an order's id to its count. An open page does not learn of it until it loads again, so this is
 * called before the sign-in or before a reload.
 */
async function setConversations(
  sim: SimHandle,
  map: Record<string, unknown[]>,
  unread: Record<number, number> = {},
) {
  await sim.control('conversations', { userId: DEMO.manager.userId, map, unread })
}

test('a customer sees the ticker, the tabs and the first tab with its unread badges', async ({
  page,
  sim,
  pageProblems,
}) => {
  await signInCustomer(page, DEMO.manager)
  await expect(tabPage(page).locator('.use-nav-tabs__item')).toHaveText([
    '进行中',
    '待确认',
    '已完成',
  ])
  await expect(tabItem(page, '进行中')).toHaveClass(/active/)
  await expect.poll(() => shownIds(page)).toEqual([5001, 5004, 5006, 5003])
  const badge = (id: number) =>
    tabPage(page).locator(`[data-workorder-id="${id}"] .conversation-row__badge`)
  await expect(badge(5001)).toHaveText('2')
  await expect(badge(5004)).toHaveText('5')
  // A count of 0 shows no badge.
  await expect(badge(5006)).toHaveCount(0)
  await expect(badge(5003)).toHaveCount(0)
  const first = tabPage(page).locator('[data-workorder-id="5001"]')
  await expect(first).toContainText('订单号：QC202612010001')
  await expect(first).toContainText('患者：张伟')
  await expect(first).toContainText('门诊：晴川口腔诊所')
  await expect(first).toContainText('2026-12-31 16:40')
  // The newest five notices, in the server's order.
  await expect(tabPage(page).locator('.notice-ticker__item')).toHaveCount(5)
  await expect(tabPage(page).locator('.notice-ticker__item').first()).toHaveText('元旦假期出件安排')
  const list = (await sim.log()).find((e) => e.path === '/api/Company/Message/CustomerMessageList')!
  expect(JSON.parse(list.body)).toEqual({ args: { current: 1, pageSize: 5 } })
  expect(pageProblems).toEqual([])
})

test('a search that finds nothing shows the empty state even after the connection is gone', async ({
  page,
  context,
}) => {
  await signInCustomer(page, DEMO.manager)
  await expect.poll(() => shownIds(page)).toEqual([5001, 5004, 5006, 5003])
  // The rows are already loaded, so a search that needed the server would fail here instead of
  // showing the empty state.
  await context.setOffline(true)
  await search(page).fill('zhou')
  await expect(tabPage(page).getByText('暂无信息')).toBeVisible()
  await context.setOffline(false)
})

test('search is case-sensitive over patient and order number; a tab switch ignores it', async ({
  page,
}) => {
  await signInCustomer(page, DEMO.manager)
  await expect.poll(() => shownIds(page)).toEqual([5001, 5004, 5006, 5003])
  // The cases run one after another on the same page, so each also shows that the filter starts
  // from the full list and not from the previous result. "Zhou" finds a patient and "zhou" nobody;
  // "0003" is the end of one order number; "QC2026120" fits three of the four orders; an empty
  // text brings back all four.
  const cases: [string, number[]][] = [
    ['Zhou', [5004]],
    ['zhou', []],
    ['0003', [5003]],
    ['QC2026120', [5001, 5004, 5003]],
    ['', [5001, 5004, 5006, 5003]],
  ]
  for (const [keyword, ids] of cases) {
    await search(page).fill(keyword)
    await expect.poll(() => shownIds(page), { message: keyword }).toEqual(ids)
  }
  await search(page).fill('zhou')
  await expect(tabPage(page).getByText('暂无信息')).toBeVisible()
  await tabItem(page, '待确认').click()
  // Both rows show although the box still holds "zhou", which matches neither: switching tabs
  // draws the new tab unfiltered.
  await expect.poll(() => shownIds(page)).toEqual([5002, 5005])
  await expect(search(page)).toHaveValue('zhou')
  // The next keystroke filters the new tab.
  await search(page).press('End')
  // The text is now "zhoux", which no row contains. An empty list shows that the filter ran;
  // without it, 5002 and 5005 would still be there.
  await search(page).type('x')
  await expect.poll(() => shownIds(page)).toEqual([])
})

test('server texts are drawn as text, never as markup; the latest message reads as in the chat', async ({
  page,
  sim,
  policyViolations,
}) => {
  // The two fields are treated differently. The patient's name is plain text, so its tags show as
  // typed. The latest message is stored as HTML and is reduced to its text: the image disappears,
  // and the escaped row is decoded once, to <b> & 1<2, without becoming an element.
  await setConversations(sim, {
    进行中: [
      conversation(8101, {
        patientName: '<b>王</b>',
        lastMessageContent: '<img src=x onerror="document.title=\'hit\'">看一下',
      }),
      // What a user typed as "<b> & 1<2" is stored escaped.
      conversation(8102, { lastMessageContent: '&lt;b&gt; &amp; 1&lt;2' }),
    ],
  })
  await signInCustomer(page, DEMO.manager)
  const row = (id: number) => tabPage(page).locator(`[data-workorder-id="${id}"]`)
  await expect(row(8101).locator('.conversation-row__content')).toHaveText('看一下')
  await expect(row(8101)).toContainText('患者：<b>王</b>')
  await expect(row(8101).locator('img, b')).toHaveCount(0)
  await expect(row(8102).locator('.conversation-row__content')).toHaveText('<b> & 1<2')
  await expect(row(8102).locator('b')).toHaveCount(0)
  expect(await page.title()).not.toBe('hit')
  // Reading the stored HTML as text meets the planted handler; the page's policy refuses it too
  // (a second wall). Nothing else was refused.
  expect(policyViolations.filter((m) => !/^Executing inline event handler/.test(m))).toEqual([])
  // Empties the array itself rather than a copy, so anything else that holds it no longer sees the
  // expected refusal.
  policyViolations.length = 0
})

test('a pushed message re-sorts every tab newest first, comparing numbers', async ({
  page,
  sim,
}) => {
  // The dates tell the two ways of comparing apart. As numbers, newest first, they run 1000, 200,
  // 99, which gives 8202, 8203, 8201. As text "99" would come first and "1000" last. Neither tab
  // is given in sorted order, so the push has to move rows in both.
  await setConversations(sim, {
    甲: [
      conversation(8201, { lastMessageDate: 99 }),
      conversation(8202, { lastMessageDate: 1000 }),
      conversation(8203, { lastMessageDate: 200 }),
    ],
    乙: [conversation(8301, { lastMessageDate: 5 }), conversation(8302, { lastMessageDate: 50 })],
  })
  await signInCustomer(page, DEMO.manager)
  // Wait for the push connection, whose start resets the pushed message once.
  await expect
    .poll(async () =>
      ((await sim.control('hub')) as { connections: { status: number }[] }).connections.some(
        (c) => c.status === 101,
      ),
    )
    .toBe(true)
  // The connection is open by now, but the reset that follows its start may still be running; a
  // message pushed before it ends could be lost.
  await settled(page, sim)
  // The notice names 8203, yet that row ends up second: the order follows the dates alone, not
  // which order the message was about.
  await sim.control('push', {
    userId: DEMO.manager.userId,
    notice: {
      userId: DEMO.manager.userId,
      addminUserIdsCanRecieveMessageForWorkorder: [],
      atCustomers: [],
      workorderId: 8203,
      patientName: '患者8203',
      workorderNo: 'QC8203',
    },
  })
  await expect.poll(() => shownIds(page)).toEqual([8202, 8203, 8201])
  await tabItem(page, '乙').click()
  await expect.poll(() => shownIds(page)).toEqual([8302, 8301])
})

test('coming back after a language change loads once; otherwise only the counts', async ({
  page,
  sim,
}) => {
  await signInCustomer(page, DEMO.manager)
  await expect.poll(() => shownIds(page)).toEqual([5001, 5004, 5006, 5003])
  const tabBar = (text: string) => page.getByText(text, { exact: true })

  // Away and back without a change: the counts are asked again, the list is not.
  await tabBar('我的').click()
  await expect(page).toHaveURL(/pages\/tabbar\/user/)
  await sim.clearLog()
  await tabBar('消息').click()
  // Four requests, as many as the open tab has rows.
  await expect.poll(async () => (await sim.paths()).filter((p) => p === COUNT).length).toBe(4)
  expect(await sim.paths()).not.toContain(LIST)

  await tabBar('我的').click()
  // Written straight to storage while the tab is hidden. The browser sends no storage event to the
  // window that made the change, so the page can notice it only when it is shown again.
  await page.evaluate(() => localStorage.setItem('quorlan.kv:locale', JSON.stringify('zh-TW')))
  await sim.clearLog()
  await tabBar('消息').click()
  await expect.poll(async () => (await sim.paths()).filter((p) => p === LIST).length).toBe(1)
  // The poll above is content with the first load. After a quiet spell the count is taken again,
  // to catch a second one that started late.
  await sim.quiet()
  expect((await sim.paths()).filter((p) => p === LIST)).toHaveLength(1)
})

test('an empty conversation map shows the ticker and the empty state, no header', async ({
  page,
  sim,
}) => {
  await setConversations(sim, {})
  await signInCustomer(page, DEMO.manager)
  await expect(tabPage(page).getByText('暂无信息')).toBeVisible()
  // The ticker is drawn apart from the conversations, so it stays when there are none.
  await expect(tabPage(page).locator('.notice-ticker')).toBeVisible()
  await expect(tabPage(page).locator('.message-tab__header')).toHaveCount(0)
})

test('a row opens its chat with the order and the patient', async ({ page }) => {
  await signInCustomer(page, DEMO.manager)
  await tabPage(page).locator('[data-workorder-id="5004"]').click()
  // Until the chat page exists the navigation fails with a toast naming the same address.
  const address = /\/pages\/message\/detail\?workorderId=5004&patientName=Zhou%20Min$/
  await expect
    .poll(async () => {
      const failed = await page.locator('.van-toast:visible').allTextContents()
      // Puts the address after the # next to the text of each toast with its prefix removed. One
      // of them has to match, so the check holds whether the navigation succeeds or fails.
      return [page.url().split('#')[1] ?? '', ...failed.map((t) => t.replace('跳转失败,url:', ''))]
    })
    .toContainEqual(expect.stringMatching(address))
})

/** Waits until the push connection of that user is open and has greeted the hub. */
async function greeted(sim: SimHandle, userId: number) {
  // Asks the simulator afresh on each try, because the connections change while the test waits.
  const hub = async () =>
    (
      (await sim.control('hub')) as {
        connections: { userId?: number; closedAt?: number; received: string[] }[]
      }
    ).connections
  // All three conditions have to hold for the same connection. Without the closedAt check, an
  // earlier, closed connection of the same user would count as well.
  await expect
    .poll(async () =>
      (await hub()).some(
        (c) =>
          c.userId === userId && !c.closedAt && c.received.some((r) => r.includes('APP端连接完毕')),
      ),
    )
    .toBe(true)
}

test('coming back after another account signed in loads that account once', async ({
  page,
  sim,
}) => {
  await signInCustomer(page, DEMO.manager)
  await expect.poll(() => shownIds(page)).toEqual([5001, 5004, 5006, 5003])
  // The push connection restarting for the added account announces an empty notice, which
  // reloads the hidden tab; that load is held up, so it still runs when the tab is shown again.
  // The first account's own announcement has come and gone before.
  await greeted(sim, DEMO.manager.userId)
  // Holds once no list request is still without an end. The delay set next then falls on the load
  // for the added account, not on one left over from the first.
  await expect
    .poll(async () => (await sim.log()).every((e) => e.path !== LIST || e.end !== undefined))
    .toBe(true)
  await sim.fault(LIST, { delayMs: 4000 })
  // Add the plain customer through account switching while the tab stays open below.
  await page.getByText('我的', { exact: true }).click()
  await visible(page, '.user-page__btn').click()
  await page.getByText('切换账号', { exact: true }).click()
  await visible(page, '[data-test="add"]').click()
  await submitLogin(page, DEMO.doctor.userName, DEMO.doctor.password)
  await expect(page).toHaveURL(/switchAccount/)
  await expect(visible(page, `[data-user="${DEMO.doctor.userId}"]`)).toBeVisible()
  // Leaves the account page for the user page; the message tab has stayed hidden since the delay
  // was set.
  await page.goBack()
  await expect(page).toHaveURL(/tabbar\/user/)
  await greeted(sim, DEMO.doctor.userId)
  // A list request without an end is the one being held up. Going on before it exists would let
  // the tab be shown with no load running, which is a different case.
  await expect
    .poll(async () => (await sim.log()).some((e) => e.path === LIST && e.end === undefined))
    .toBe(true)
  // Also removes the running request from the log, so any list request found at the end is a
  // second one.
  await sim.clearLog()

  await page.getByText('消息', { exact: true }).click()
  // The timeout has to outlast the four seconds of delay. The rows 5001 and 5003 are the added
  // account's, not the four of the first.
  await expect.poll(() => shownIds(page), { timeout: 15_000 }).toEqual([5001, 5003])
  // The running load was for this account: showing the tab started no second one.
  expect((await sim.paths()).filter((p) => p === LIST)).toEqual([])
})

test('a pull-down loads the fresh answer and stops its indicator', async ({ page, sim }) => {
  await signInCustomer(page, DEMO.manager)
  await expect.poll(() => shownIds(page)).toEqual([5001, 5004, 5006, 5003])
  // Changed while the tab is open; the page goes on showing the old rows until the pull asks
  // again.
  await setConversations(sim, { 进行中: [conversation(8401), conversation(8402)] })
  await sim.clearLog()
  await pullDown(page)
  // Both rows have the same date, so they appear in the order the server gave them.
  await expect.poll(() => shownIds(page)).toEqual([8401, 8402])
  await expect(page.locator('.van-pull-refresh__head:visible .van-loading')).toHaveCount(0)
  expect((await sim.paths()).filter((p) => p === LIST)).toHaveLength(1)
})

test('the ticker turns by itself and a tap opens the notice', async ({ page }) => {
  await signInCustomer(page, DEMO.manager)
  const track = tabPage(page).locator('.notice-ticker .q-vcarousel__track')
  await expect(tabPage(page).locator('.notice-ticker__item')).toHaveCount(5)
  const start = await track.getAttribute('style')
  // The carousel moves by changing the track's style, so any difference from the first reading
  // means that it has turned.
  await expect.poll(() => track.getAttribute('style'), { timeout: 6000 }).not.toBe(start)

  // The event goes straight to the notice. An ordinary click would wait for the item to be in view
  // and to stand still, which a turning carousel may not allow.
  await tabPage(page).locator('.notice-ticker__item[data-message-id="9006"]').dispatchEvent('click')
  // Until the notice page exists the navigation fails with a toast naming the same address.
  const address = /\/pages\/notice\/detail\?messageId=9006$/
  await expect
    .poll(async () => {
      const failed = await page.locator('.van-toast:visible').allTextContents()
      return [page.url().split('#')[1] ?? '', ...failed.map((t) => t.replace('跳转失败,url:', ''))]
    })
    .toContainEqual(expect.stringMatching(address))
})

test('the unread badges come back with the server’s counts after a language change', async ({
  page,
  sim,
}) => {
  await signInCustomer(page, DEMO.manager)
  const badge = (id: number) =>
    tabPage(page).locator(`[data-workorder-id="${id}"] .conversation-row__badge`)
  await expect(badge(5001)).toHaveText('2')
  await expect(badge(5004)).toHaveText('5')

  // Tabs are found by position because their labels change with the language: 3 is the user page,
  // 0 the messages.
  await page.locator('.q-tabbar__item').nth(3).click()
  await visible(page, '[data-menu="language"]').click()
  await visible(page, '.language-page__row[data-code="en-US"]').click()
  await expect(page.locator('.q-navbar__title')).toHaveText('Language Setting')
  await page.goBack()
  await sim.clearLog()
  await page.locator('.q-tabbar__item').nth(0).click()
  // The list loads again in the new language, and the counts follow it.
  await expect.poll(async () => (await sim.paths()).filter((p) => p === LIST).length).toBe(1)
  // Only answered requests count, as `end` is set by then; the badges can be right only after the
  // answers are in.
  await expect
    .poll(async () => (await sim.log()).filter((e) => e.path === COUNT && e.end).length)
    .toBeGreaterThanOrEqual(4)
  await expect(tabPage(page).locator('.conversation-row').first()).toContainText('Order No')
  await expect(badge(5001)).toHaveText('2')
  await expect(badge(5004)).toHaveText('5')
})

/**
 * Conversations whose fields have the wrong type, with the chat title each should lead to. A
 * number is shown as its digits, so 7 gives 患者7的沟通; an object counts as no name, which leaves
 * 患者的沟通.
 */
const ODD_ROWS: { name: string; row: Record<string, unknown>; title: string }[] = [
  {
    name: 'numbers as text',
    row: { workorderId: '5001', lastMessageDate: '1000', patientName: '张伟' },
    title: '患者张伟的沟通',
  },
  {
    name: 'text as numbers',
    row: { workorderId: 5001, no: 7, patientName: 7 },
    title: '患者7的沟通',
  },
  {
    name: 'fields of no kind',
    row: { workorderId: 5001, patientName: { x: 1 }, lastMessageContent: null, no: null },
    title: '患者的沟通',
  },
]

for (const c of ODD_ROWS) {
  test(`a row with ${c.name} shows and opens its chat with the history`, async ({ page, sim }) => {
    // The odd fields override the defaults, and the row has an unread count, so the badge is drawn
    // from odd data too.
    await setConversations(sim, { 进行中: [conversation(5001, c.row)] }, { 5001: 2 })
    await signInCustomer(page, DEMO.manager)
    const row = rows(page).first()
    await expect(row).toBeVisible()
    // These are the traces that a value of the wrong type leaves when it is put into text
    // unchecked.
    await expect(row).not.toContainText(/undefined|null|\[object|\{/)
    await row.click()
    const chat = visible(page, '.chat-screen')
    await expect(chat.locator('.chat-header__title')).toHaveText(c.title)
    // A first message proves that the history was found, also when the id arrived as the text
    // "5001".
    await expect(chat.locator('.chat-msg').first()).toBeVisible()
  })
}
