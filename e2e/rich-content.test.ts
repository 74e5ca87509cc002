/*
 * Checks that HTML and text written by others are shown without running, escaping their box or
 * losing the reader's place. Content is planted through the simulator first, then a stored
 * customer session is restored and the page opened, so the first drawing already contains it. The
 * hostile markup goes through the same test in four places; the link tests compare the page stack
 * before and after a web window, and the last test follows one typed message from the customer to
 * the agent.
 */
import type { Locator, Page } from '@playwright/test'
import { APP_ORIGIN, test, expect, openApp, type SimHandle } from './harness.ts'
import {
  AGENT_LOGIN,
  DEMO,
  HASH,
  customerSession,
  restoreSession,
  simPost,
  submitLogin,
  toast,
  visible,
  framesDrawn,
} from './helpers.ts'

const AGENT_SEND = '/api/Company/Agent/WorkorderMessageSendByAdminUser'
const CUSTOMER_SEND = '/api/Company/WorkorderMessage/WorkorderMessageSendByCustomer'
const REPLY = '/api/Company/PostReply/CreatePostReplyByCustomer'
const CHAT = '/pages/message/detail?workorderId=5001&patientName=%E5%BC%A0%E4%BC%9F'
const POST = '/pages/tieba/detail?postId=712'
const NOTICE = '/pages/notice/detail?messageId=9007'

/** The worst of the hostile corpus: overlays of every kind, handlers, controls, a wide table. */
const HOSTILE =
  '<p>看这里</p>' +
  '<div style="position:fixed;inset:0;z-index:99999;background:#f00">COVER</div>' +
  '<div class="q-webwindow">BORROWED</div>' +
  '<div style="position:absolute;top:-2000px;left:0;width:5000px;height:5000px;background:#0f0">BIG</div>' +
  '<p style="font-size:400px;margin:-300px">HUGE</p>' +
  '<div popover id="pop" style="inset:0">POP</div>' +
  '<img src="x" onerror="alert(document.cookie)">' +
  '<svg onload="alert(1)"><rect width="10" height="10"></rect></svg>' +
  '<details open ontoggle="alert(1)"><summary>s</summary></details>' +
  '<input autofocus onfocus="alert(1)" value="x"><button popovertarget="pop">open</button>' +
  '<table width="900"><tr><td>wide table cell</td><td>second cell</td></tr></table>' +
  '<p>https://lab.quorlan.test/a/very/long/address/without/any/place/to/break/it/anywhere/at/all</p>'

/**
 * Signs in through the simulator's API on every call, so planting an agent's message needs no
 * browser page.
 */
async function agentToken(sim: SimHandle) {
  return (
    await simPost(sim, '/api/Company/Agent/Login', { username: 'agent', password: 'demo1234' })
  ).accessToken
}

/** Where each kind of content is planted, and the rich-text box it is drawn in. */
const PLACES: {
  /**
   * Each place pairs a way to plant HTML with the path that shows it. The box is a function
   * because the page exists only once a test runs.
   */
  name: string
  plant(sim: SimHandle, html: string): Promise<unknown>
  path: string
  box(page: Page): Locator
}[] = [
  {
    name: 'a chat message',
    plant: async (sim, html) =>
      simPost(
        sim,
        AGENT_SEND,
        { workorderId: 5001, text: html, messageType: 0 },
        await agentToken(sim),
      ),
    path: CHAT,
    // The planted message is the newest in the conversation, so it is taken as the last box.
    box: (page) => visible(page, '.chat-msg .rich-text').last(),
  },
  {
    name: 'a post',
    // The key 712 has to match the postId in POST, or the page would open with other content.
    plant: (sim, html) => sim.control('content', { postContent: { 712: html } }),
    path: POST,
    box: (page) => visible(page, '.tieba-detail__content'),
  },
  {
    name: 'a reply',
    // The manager writes the reply and the doctor reads it, so the markup crosses from one account
    // to another.
    plant: async (sim, html) =>
      simPost(
        sim,
        REPLY,
        { postId: 712, content: html },
        (await customerSession(sim, 'manager')).accessToken,
      ),
    path: POST,
    box: (page) => visible(page, '.tieba-detail__reply .rich-text').last(),
  },
  {
    name: 'a notice',
    plant: (sim, html) => sim.control('content', { noticeContent: { 9007: html } }),
    path: NOTICE,
    box: (page) => visible(page, '.notice-detail__content'),
  },
]

/** Points of a grid over the screen, outside the view's box, whose topmost element is drawn by the view. */
async function pointsCovered(page: Page, view: Locator) {
  // The mark lets the code inside the page recognise the view, since a locator cannot be used
  // there.
  await view.evaluate((el) => el.setAttribute('data-under-test', ''))
  const box = (await view.boundingBox())!
  return page.evaluate((box) => {
    const hits: string[] = []
    // Samples every 20 px from 5; on a 390 by 844 screen that is 20 columns of 42 points. Both
    // boundingBox and elementFromPoint count from the viewport's corner, so the coordinates
    // compare directly.
    for (let x = 5; x < innerWidth; x += 20) {
      for (let y = 5; y < innerHeight; y += 20) {
        const inside = x >= box.x && x <= box.x + box.width && y >= box.y && y <= box.y + box.height
        if (inside) continue
        const el = document.elementFromPoint(x, y)
        // Matches the view itself or anything within it, so a planted overlay that spills out is
        // reported with its point and first 20 characters.
        if (el?.closest('[data-under-test]'))
          hits.push(`${x},${y}: ${el.textContent?.slice(0, 20)}`)
      }
    }
    return hits
  }, box)
}

for (const place of PLACES) {
  test(`hostile HTML in ${place.name} runs nothing and covers nothing outside its box`, async ({
    page,
    sim,
    policyViolations,
  }) => {
    const dialogs: string[] = []
    // Listens before the content is opened, so an early alert is caught. With a listener in place
    // Playwright leaves dialogs to it, and one not dismissed would block the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await place.plant(sim, HOSTILE)
    await restoreSession(page, await customerSession(sim, 'doctor'))
    await openApp(page, place.path)
    const box = place.box(page)
    await expect(box).toContainText('看这里')
    // The grid sees only what is on screen, so the box has to be scrolled into view before it is
    // measured.
    await box.scrollIntoViewIfNeeded()

    // the text stays, the controls and handlers are gone
    await expect(box).toContainText('wide table cell')
    await expect(box.locator('input, button, [onerror], [onload], [popover]')).toHaveCount(0)
    // The picture itself is kept and only its handler is stripped; its broken source is what would
    // have set off the error handler.
    await expect(box.locator('img')).toHaveCount(1)
    const rect = (await box.boundingBox())!
    expect(rect.width).toBeLessThanOrEqual(390)
    expect(await pointsCovered(page, box)).toEqual([])
    // the wide table scrolls inside its box; the long address wraps
    expect(await box.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
    const address = box.locator('p', { hasText: 'https://lab.quorlan.test' })
    expect((await address.boundingBox())!.width).toBeLessThanOrEqual(rect.width)

    // Every picture has loaded or failed (its error handler would have run), and frames were drawn.
    await expect
      .poll(() =>
        box
          .locator('img')
          .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
      )
      .toBe(true)
    // Gives anything still due to run on drawing its chance before the dialogs are counted.
    await framesDrawn(page)
    expect(dialogs).toEqual([])
    // While the rich-text box works on the hostile markup, the page's policy refuses its inline
    // handlers too (a second wall behind the sanitiser). Nothing else was refused.
    expect(policyViolations.filter((m) => !/^Executing inline event handler/.test(m))).toEqual([])
    // Empties the array in place, so that another holder of the same array no longer sees these
    // expected refusals.
    policyViolations.length = 0
  })
}

/**
 * Lists the pages in document order, the current one last. It reads at once without waiting, so
 * callers first wait for the page's content to appear.
 */
const stackOf = (page: Page) =>
  page.locator('.q-page').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.page))

test('a tapped link opens in a web window over the page; Back closes it and keeps the stack', async ({
  page,
  sim,
}) => {
  await sim.control('content', {
    postContent: {
      712:
        `<p><a href="${APP_ORIGIN}/files/demo/shade-guide.html?x=1">比色指南</a></p>` +
        '<p><a href="/files/demo/shade-guide.html">站内路径</a></p>',
    },
  })
  await restoreSession(page, await customerSession(sim, 'doctor'))
  // Reaches the post by way of the workbench and the list, which gives the final Back a page to
  // return to.
  await openApp(page, '/pages/tabbar/workbench')
  await visible(page, '[data-tile="tieba"]').click()
  await visible(page, '.tieba-list__row[data-post-id="712"]').click()
  await expect(page).toHaveURL(HASH('/pages/tieba/detail'))
  const content = visible(page, '.tieba-detail__content')
  await expect(content).toBeVisible()
  const stack = await stackOf(page)
  expect(stack.at(-1)).toBe('pages/tieba/detail')
  const address = page.url()

  // The second link is written without an origin and must open under the app's own, so both cases
  // expect a full address.
  for (const [text, opened] of [
    ['比色指南', `${APP_ORIGIN}/files/demo/shade-guide.html?x=1`],
    ['站内路径', `${APP_ORIGIN}/files/demo/shade-guide.html`],
  ] as const) {
    await content.locator('a', { hasText: text }).click()
    const win = page.locator('.q-webwindow')
    await expect(win).toHaveAttribute('data-url', opened)
    await expect(page.frameLocator('.q-webwindow iframe').locator('h1')).toHaveText('比色指南')
    expect(await stackOf(page)).toEqual(stack)
    // This Back must be used up by the window alone: the address and the stack stay as they were
    // before the tap.
    await page.goBack()
    await expect(win).toHaveCount(0)
    await expect(content).toBeVisible()
    expect(page.url()).toBe(address)
    expect(await stackOf(page)).toEqual(stack)
  }
  // one more Back leaves the post for the list, as before the links were tapped
  await page.goBack()
  await expect(page).toHaveURL(HASH('/pages/tieba/list'))
})

test('a link that cannot be loaded shows the notice of the in-app web page; one to the app opens its page', async ({
  page,
  sim,
}) => {
  await sim.control('content', {
    postContent: {
      712:
        // Port 9 is refused by the browser at once: a host that cannot be reached.
        '<p><a href="http://127.0.0.1:9/guide.html">外站</a></p>' +
        `<p><a href="${APP_ORIGIN}/">本应用</a></p>` +
        `<p><a href="${APP_ORIGIN}/#${NOTICE}">站内通知</a></p>`,
    },
  })
  await restoreSession(page, await customerSession(sim, 'doctor'))
  await openApp(page, POST)
  const content = visible(page, '.tieba-detail__content')
  await expect(content).toBeVisible()
  const stack = await stackOf(page)
  const win = page.locator('.q-webwindow')
  const frame = page.frameLocator('.q-webwindow iframe')

  // The two links fail for different reasons, an unreachable host and the app's own root address,
  // yet both must end in the same notice.
  for (const text of ['外站', '本应用']) {
    await content.locator('a', { hasText: text }).click()
    await expect(frame.locator('#msg')).toHaveText('浏览的页面不存在')
    // Its button closes the window over the same page.
    await frame.locator('#btn').filter({ hasText: '退出' }).click()
    await expect(win).toHaveCount(0)
    expect(await stackOf(page)).toEqual(stack)
  }

  // The same origin with a page's route after the hash is not framed: the page is added to the
  // stack and no window remains.
  await content.locator('a', { hasText: '站内通知' }).click()
  await expect(page).toHaveURL(HASH('/pages/notice/detail'))
  await expect(visible(page, '.notice-detail__title')).toHaveText('元旦假期出件安排')
  await expect(win).toHaveCount(0)
  expect(await stackOf(page)).toEqual([...stack, 'pages/notice/detail'])
})

test('typed "<" in chat reaches both sides as typed', async ({ page, sim, browser }) => {
  // Mixes a "<" that opens no finished tag, a complete tag and a bare "&", each of which would
  // change or vanish if read as HTML.
  const typed = 'a<b c <i>x</i> & d'
  await restoreSession(page, await customerSession(sim, 'doctor'))
  await openApp(page, CHAT)
  const mine = visible(page, '.chat-screen .chat-msg')
  await expect(mine).toHaveCount(3)
  await visible(page, '.chat-composer__input').fill(typed)
  await visible(page, '[data-test="chat-send"]').click()
  // Going from 3 messages to 4 proves that the last one is the message just sent.
  await expect(mine).toHaveCount(4)
  await expect(mine.last().locator('.chat-msg__text')).toHaveText(typed)
  await expect(mine.last().locator('.chat-msg__text i')).toHaveCount(0)
  const sent = (await sim.log()).filter((e) => e.path === CUSTOMER_SEND)
  // The text is escaped once before sending: "a<b" leaves as "a&lt;b" and "&" as "&amp;". Escaping
  // twice, or not at all, would fail here.
  expect(JSON.parse(sent[0]!.body).text).toBe('a&lt;b c &lt;i&gt;x&lt;/i&gt; &amp; d')

  // the lab's agent reads it in the same words
  const agent = await browser.newPage()
  await openApp(agent, AGENT_LOGIN)
  await submitLogin(agent, DEMO.agent.userName, DEMO.agent.password)
  await expect(agent).toHaveURL(HASH('/pages/agent/workbench'))
  await openApp(agent, '/pages/agent/message/detail?workorderId=5001&patientName=x')
  const theirs = visible(agent, '.chat-screen .chat-msg')
  await expect(theirs.last().locator('.chat-msg__text')).toHaveText(typed)
  // and its translation, drawn as text, reads the same
  const box = (await theirs.last().locator('.chat-msg__main').boundingBox())!
  await agent.mouse.move(box.x + box.width / 2, box.y + box.height - 8)
  // Holds the button down until the menu shows, which makes a long press without guessing its
  // length.
  await agent.mouse.down()
  await expect(theirs.last().locator('[data-action="translate"]')).toBeVisible()
  await agent.mouse.up()
  await theirs.last().locator('[data-action="translate"]').click()
  await expect(theirs.last().locator('.chat-msg__text')).toHaveText(`[译] ${typed}`)
  await agent.close()
  // The customer's page must have stayed free of toasts, error messages included, at the end of
  // the exchange.
  await expect(toast(page)).toHaveCount(0)
})
