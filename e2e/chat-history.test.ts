import type { Page, Route } from '@playwright/test'
import { test, expect, openApp, type SimHandle } from './harness.ts'
import { DEMO, pushConnected, signInCustomer, simPost, visible } from './helpers.ts'

const AGENT_SEND = '/api/Company/Agent/WorkorderMessageSendByAdminUser'

const screen = (page: Page) => visible(page, '.chat-screen')
const list = (page: Page) => screen(page).locator('.chat-list')
const messages = (page: Page) => screen(page).locator('.chat-msg')
const row = (page: Page, text: string) => messages(page).filter({ hasText: text })

/** The agent posts texts into order 5001's chat, one after another. */
async function agentPosts(sim: SimHandle, texts: string[]) {
  const token = (
    await simPost(sim, '/api/Company/Agent/Login', { username: 'agent', password: 'demo1234' })
  ).accessToken
  for (const text of texts) {
    const sent = await simPost(sim, AGENT_SEND, { workorderId: 5001, text, messageType: 0 }, token)
    expect(sent.json.succeeded).toBe(true)
  }
}

const numbered = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `第${from + i}条`)

/** Opens order 5001's chat as the plain customer and waits until it listens for pushes. */
async function openChat(page: Page, sim: SimHandle) {
  await signInCustomer(page, DEMO.doctor)
  await openApp(page, '/pages/message/detail?workorderId=5001&patientName=x')
  await expect(messages(page).first()).toBeVisible()
  await pushConnected(sim)
}

/** The same place on screen: scroll offsets are whole pixels, layout is not. */
const expectSamePlace = (after: number, before: number) =>
  expect(Math.abs(after - before)).toBeLessThan(1)

/** After two frames: whatever the list corrects after a change has been painted. */
const painted = (page: Page) =>
  page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
  )

const fromEnd = (page: Page) =>
  list(page).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)

/** The text of the message in the middle of the list's view. */
const rowInMiddle = (page: Page) =>
  list(page).evaluate((el) => {
    const view = el.getBoundingClientRect()
    const hit = document.elementFromPoint(view.left + view.width / 2, view.top + view.height / 2)
    return hit!.closest('.chat-msg')!.querySelector('.chat-msg__text')!.textContent.trim()
  })

/** Where a row's top stands in the list's view. */
const topInView = (page: Page, text: string) =>
  row(page, text).evaluate((el) => {
    const view = el.closest('.chat-list')!.getBoundingClientRect()
    return el.getBoundingClientRect().top - view.top
  })

/** Scrolls the list by `dy` as a finger would and waits for the scroll to settle. */
async function scrollBy(page: Page, dy: number) {
  await list(page).evaluate((el, d) => {
    el.dispatchEvent(new Event('touchstart'))
    el.scrollTop += d
  }, dy)
  await painted(page)
}

test('a long history opens at its newest message, draws older ones on the way up, and keeps the reader there', async ({
  page,
  sim,
}) => {
  await agentPosts(sim, numbered(1, 60))
  await openChat(page, sim)
  await expect(row(page, '第60条')).toBeInViewport()
  await expect.poll(() => fromEnd(page)).toBeLessThan(2)
  // Not the whole history is drawn at first.
  expect(await messages(page).count()).toBeLessThan(63)

  // Up to the oldest message: each batch drawn above leaves the reader's row where it was.
  for (let batch = 0; (await messages(page).count()) < 63; batch++) {
    expect(batch).toBeLessThan(5)
    const top = messages(page).first()
    const id = await top.getAttribute('data-message-id')
    const before = await list(page).evaluate((el) => {
      el.dispatchEvent(new Event('touchstart'))
      el.scrollTop = 0
      return el.querySelector('.chat-msg')!.getBoundingClientRect().top
    })
    await painted(page)
    await expect(messages(page).first()).not.toHaveAttribute('data-message-id', id!)
    const after = await screen(page)
      .locator(`[data-message-id="${id}"]`)
      .evaluate((el) => el.getBoundingClientRect().top)
    expectSamePlace(after, before)
  }
  await expect(messages(page)).toHaveCount(63)
  await expect(messages(page).first()).toHaveClass(/chat-msg--mine/)
})

/**
 * A chat of 30 more messages, opened at its end and then scrolled up by `dy` as a finger would:
 * the message the reader reads in the middle of the view, and where its top stands.
 */
async function readingScrolledUp(page: Page, sim: SimHandle, dy: number) {
  await agentPosts(sim, numbered(1, 30))
  await openChat(page, sim)
  await expect.poll(() => fromEnd(page)).toBeLessThan(2)
  await scrollBy(page, dy)
  const reading = await rowInMiddle(page)
  return { reading, before: await topInView(page, reading) }
}

test('a pushed message: a reader at the end sees it, one scrolled up stays where they were', async ({
  page,
  sim,
}) => {
  const { reading, before } = await readingScrolledUp(page, sim, 0)
  await agentPosts(sim, ['到底了吗'])
  await expect(row(page, '到底了吗')).toBeInViewport()
  await expect.poll(() => fromEnd(page)).toBeLessThan(2)
  // The new message came below: the one read before moved up by its height.
  expect(await topInView(page, reading)).toBeLessThan(before)

  await scrollBy(page, -400)
  const now = await rowInMiddle(page)
  const at = await topInView(page, now)
  const scrollTop = await list(page).evaluate((el) => el.scrollTop)

  await agentPosts(sim, ['新的一条'])
  await expect(row(page, '新的一条')).toHaveCount(1)
  await painted(page)
  expectSamePlace(await topInView(page, now), at)
  expect(await list(page).evaluate((el) => el.scrollTop)).toBe(scrollTop)
  await expect(row(page, '新的一条')).not.toBeInViewport()
})

test('a translation shown before a pushed message is still shown after it', async ({
  page,
  sim,
}) => {
  await openChat(page, sim)
  const id = await row(page, '牙冠已上瓷，明天出件').getAttribute('data-message-id')
  const lab = screen(page).locator(`[data-message-id="${id}"]`)
  const box = (await lab.locator('.chat-msg__main').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - 8)
  await page.mouse.down()
  await page.waitForTimeout(700)
  await page.mouse.up()
  await lab.locator('[data-action="translate"]').click()
  const translation = 'The crown has been glazed and ships tomorrow.'
  await expect(lab.locator('.chat-msg__text')).toHaveText(translation)

  await agentPosts(sim, ['明早发飞鲸', '请查收'])
  await expect(row(page, '请查收')).toBeInViewport()
  await expect(messages(page)).toHaveCount(5)
  await expect(lab.locator('.chat-msg__text')).toHaveText(translation)
})

// A picture 300 px tall that the test lets load when it chooses.
const TALL_PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="300"><rect width="200" height="300" fill="#c9d6ff"/></svg>'

test('a picture that finishes loading above the view does not move what the reader reads', async ({
  page,
  sim,
}) => {
  const held: Route[] = []
  await page.route('**/held/tall.svg', (route) => void held.push(route))
  await agentPosts(sim, [...numbered(1, 10), '<img src="/held/tall.svg">', ...numbered(11, 26)])
  await openChat(page, sim)
  await expect.poll(() => held.length).toBe(1)
  await expect.poll(() => fromEnd(page)).toBeLessThan(2)
  await scrollBy(page, -120)
  const reading = await rowInMiddle(page)
  // The picture's row is wholly above the view.
  const pictureRow = messages(page).filter({
    has: page.locator('img.chat-msg__text, .chat-msg__text img'),
  })
  expect(await pictureRow.evaluate((el) => el.getBoundingClientRect().bottom)).toBeLessThan(
    await list(page).evaluate((el) => el.getBoundingClientRect().top),
  )
  const before = await topInView(page, reading)

  await held[0]!.fulfill({ contentType: 'image/svg+xml', body: TALL_PICTURE })
  const picture = screen(page).locator('.chat-msg__text img')
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.offsetHeight))
    .toBeGreaterThan(100)
  await painted(page)
  expectSamePlace(await topInView(page, reading), before)
})

test('a chat left for the order detail keeps the reader’s place through a push and the return', async ({
  page,
  sim,
}) => {
  const { reading, before } = await readingScrolledUp(page, sim, -300)

  await screen(page).locator('[data-test="chat-order"]').click()
  await expect(page).toHaveURL(/#\/pages\/order\/detail\?/)
  // The hidden chat reloads for a message that comes meanwhile.
  await sim.clearLog()
  await agentPosts(sim, ['隐藏时来的'])
  await expect
    .poll(async () => (await sim.paths()).filter((p) => p.endsWith('/AllListByCustomer')).length)
    .toBe(1)
  await page.goBack()
  await expect(row(page, '隐藏时来的')).toHaveCount(1)
  await painted(page)
  expectSamePlace(await topInView(page, reading), before)
})
