/**
 * What is typed into a chat or a forum reply survives: typing on while a message is on its way,
 * the phone's Back over a panel, and leaving the chat and opening it again.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, type SimHandle } from './harness.ts'
import { agentSession, customerSession, restoreSession, visible } from './helpers.ts'

/**
 * One place where text can be sent. The loop over SENDS runs the same test on every entry, so a
 * new composer is covered by adding an entry here. `input` and `send` are looked up inside
 * `screen`, and `path` serves both to delay the request and to find it in the log.
 */
interface SendCase {
  name: string
  open(page: Page, sim: SimHandle): Promise<void>
  /** The screen the field is on. */
  screen: string
  input: string
  send: string
  path: string
  /** The member of the request's body that carries the text. */
  member: 'text' | 'content'
  /** Waits until the screen shows that the text went. */
  shown(screen: Locator, text: string): Promise<void>
}

/**
 * Looks at the newest message only. toHaveText with a string trims and collapses white space, so
 * this check cannot tell ' 还有' from '还有'; the test compares the request bodies for that.
 */
const chatShown = async (screen: Locator, text: string) =>
  expect(screen.locator('.chat-msg').last().locator('.chat-msg__text')).toHaveText(text)

const SENDS: SendCase[] = [
  {
    name: 'the customer chat',
    open: async (page, sim) => {
      await restoreSession(page, await customerSession(sim, 'doctor'))
      await openApp(page, '/pages/message/detail?workorderId=5001&patientName=x')
    },
    screen: '.chat-screen',
    input: '.chat-composer__input',
    send: '[data-test="chat-send"]',
    path: '/api/Company/WorkorderMessage/WorkorderMessageSendByCustomer',
    member: 'text',
    shown: chatShown,
  },
  {
    name: 'the agent chat',
    open: async (page, sim) => {
      await restoreSession(page, await agentSession(sim))
      await openApp(page, '/pages/agent/message/detail?workorderId=5001&patientName=x')
    },
    screen: '.chat-screen',
    input: '.chat-composer__input',
    send: '[data-test="chat-send"]',
    path: '/api/Company/Agent/WorkorderMessageSendByAdminUser',
    member: 'text',
    shown: chatShown,
  },
  {
    name: 'a forum reply',
    open: async (page, sim) => {
      await restoreSession(page, await customerSession(sim, 'doctor'))
      await openApp(page, '/pages/tieba/detail?postId=712')
    },
    screen: '.tieba-detail',
    input: '.tieba-detail__input',
    send: '.tieba-detail__send',
    path: '/api/Company/PostReply/CreatePostReplyByCustomer',
    member: 'content',
    shown: (screen, text) =>
      expect(screen.locator('.tieba-detail__reply').last().locator('.rich-text')).toHaveText(text),
  },
]

/** The logged requests to a path, oldest first. */
const requests = async (sim: SimHandle, path: string) =>
  (await sim.log()).filter((e) => e.path === path)

for (const c of SENDS) {
  test(`in ${c.name}, what is typed while a slow send is on its way stays and is sent next`, async ({
    page,
    sim,
  }) => {
    await c.open(page, sim)
    const screen = visible(page, c.screen)
    const input = screen.locator(c.input)
    await expect(input).toBeVisible()
    // The delay is set after the screen has opened and before the click, so the first send is held
    // for three seconds, time enough to type on.
    await sim.fault(c.path, { delayMs: 3000 })
    await input.fill('第一条')
    await screen.locator(c.send).click()
    // Typing on may begin only once the request is logged. Text typed earlier could still become
    // part of the first message.
    await expect.poll(async () => (await requests(sim, c.path)).length).toBe(1)
    // Moves the caret behind '第一条', so the next keys append to the text instead of landing inside
    // it.
    await input.press('End')
    await input.pressSequentially(' 还有')
    await expect(input).toHaveValue('第一条 还有')
    // The typing happened while the send was still on its way.
    expect((await requests(sim, c.path))[0]!.end).toBeUndefined()

    await c.shown(screen, '第一条')
    // When the answer comes, only the part that was sent leaves the field: '第一条 还有' less '第一条' is
    // ' 还有', leading blank included, since toHaveValue compares exactly.
    await expect(input).toHaveValue(' 还有')
    await screen.locator(c.send).click()
    await c.shown(screen, '还有')
    await expect(input).toHaveValue('')
    // The bodies show what the screen check trims away: two sends, the second with its blank and
    // without a repeat of the first text.
    const sent = (await requests(sim, c.path)).map((e) => JSON.parse(e.body)[c.member])
    expect(sent).toEqual(['第一条', ' 还有'])
  })
}

const TAB_ROW = '.message-tab [data-workorder-id="5001"]'

/** The manager's message tab, and order 5001's chat opened from it as a user would. */
async function chatFromTab(page: Page, sim: SimHandle) {
  await restoreSession(page, await customerSession(sim, 'manager'))
  await openApp(page, '/pages/tabbar/message')
  await visible(page, TAB_ROW).click()
  const chat = visible(page, '.chat-screen')
  await expect(chat.locator('.chat-msg').first()).toBeVisible()
  return chat
}

const PANELS: { name: string; open(chat: Locator): Promise<void>; panel: string; typed: string }[] =
  [
    {
      name: 'the mention picker',
      // Real key presses are needed, because typing "@" is what opens the picker. The character
      // stays in the field after Back, so `typed` ends in "@" here and not in the other cases.
      open: (chat) => chat.locator('.chat-composer__input').pressSequentially('@'),
      panel: '[data-test="mention-picker"]',
      typed: '请看一下@',
    },
    {
      name: 'the emoji panel',
      open: (chat) => chat.locator('[data-test="chat-emoji"]').click(),
      panel: '.emoji-panel',
      typed: '请看一下',
    },
    {
      name: 'the upload panel',
      open: (chat) => chat.locator('[data-test="chat-upload"]').click(),
      panel: '.chat-upload',
      typed: '请看一下',
    },
  ]

for (const c of PANELS) {
  test(`Back over ${c.name} closes it first; the half-typed text outlives leaving the chat`, async ({
    page,
    sim,
  }) => {
    const chat = await chatFromTab(page, sim)
    const input = chat.locator('.chat-composer__input')
    await input.fill('请看一下')
    await c.open(chat)
    await expect(chat.locator(c.panel)).toBeVisible()

    await page.goBack()
    await expect(chat.locator(c.panel)).toHaveCount(0)
    // The address still names the chat, so this Back was spent on the panel and did not leave the
    // screen as well.
    await expect(page).toHaveURL(/#\/pages\/message\/detail\?workorderId=5001/)
    await expect(input).toHaveValue(c.typed)

    // The next Back leaves the chat; opening it again finds the text.
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/tabbar\/message$/)
    await visible(page, TAB_ROW).click()
    await expect(visible(page, '.chat-screen .chat-composer__input')).toHaveValue(c.typed)
  })
}

test('a draft belongs to its order: another order’s chat opens empty', async ({ page, sim }) => {
  const chat = await chatFromTab(page, sim)
  await chat.locator('.chat-composer__input').fill('只给5001')
  // Leaves by the chat's own button, where the panel tests leave by the browser's Back; the draft
  // has to outlive both ways.
  await chat.locator('[data-test="chat-back"]').click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/message$/)
  await visible(page, '.message-tab [data-workorder-id="5003"]').click()
  const other = visible(page, '.chat-screen')
  // The title shows that order 5003's chat is the one on screen, so the empty field read next is
  // its own.
  await expect(other.locator('.chat-header__title')).toContainText('王芳')
  await expect(other.locator('.chat-composer__input')).toHaveValue('')
  await other.locator('[data-test="chat-back"]').click()
  await visible(page, TAB_ROW).click()
  // Visiting the other chat must neither overwrite nor drop the draft of 5001.
  await expect(visible(page, '.chat-screen .chat-composer__input')).toHaveValue('只给5001')
})
