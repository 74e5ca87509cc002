/*
 * Drives the customer's chat of an order in a browser against a simulated server and checks both
 * what the screen shows and which requests arrived. A test signs in, opens the chat by its
 * address, acts through locators bound to the visible chat screen, then reads the simulator's log
 * with the bodies parsed. Faults are set just before the request they should hit, and pushes are
 * sent only once the hub connection stands. Order 5001 starts with three messages, and the
 * expected counts build on that. The recording test needs a browser of its own, which a shared
 * list hands to the clean-up after the test.
 */
import { chromium, devices, type Page } from '@playwright/test'
import { APP_HOST, test, expect, openApp, type SimHandle } from './harness.ts'
import { findChromium } from './chromium.ts'
import { DEMO, HASH, pushConnected, signInCustomer, simPost, toast, visible } from './helpers.ts'

const CHAT = '/pages/message/detail'
const HISTORY = '/api/Company/WorkorderMessage/AllListByCustomer'
const SEND = '/api/Company/WorkorderMessage/WorkorderMessageSendByCustomer'
const APPEND = '/api/Company/Workorder/AppendFilesToWorkorderByCustomer'
const MARK = '/api/Company/Workorder/MarkAllReadedForWorkorderByCustomer'
const UPLOAD = '/api/Company/File/UploadWorkorderFile'

/**
 * These helpers return locators, which are looked up anew at each use. `messages(page).last()`
 * therefore means whichever message is last at that moment, even when kept in a variable.
 */
const screen = (page: Page) => visible(page, '.chat-screen')
const messages = (page: Page) => screen(page).locator('.chat-msg')
const input = (page: Page) => screen(page).locator('.chat-composer__input')
const button = (page: Page, name: string) => screen(page).locator(`[data-test="${name}"]`)

/** Signs the customer in and opens the chat of an order as the message tab would. */
async function openChat(
  page: Page,
  who: { userName: string; password: string } = DEMO.doctor,
  workorderId = 5001,
  patientName = '张伟',
) {
  await signInCustomer(page, who)
  await openApp(
    page,
    `${CHAT}?workorderId=${workorderId}&patientName=${encodeURIComponent(patientName)}`,
  )
  // The title comes from the address, so it proves the right chat is open but not that its history
  // has loaded. Tests that depend on the history wait for the messages themselves.
  await expect(screen(page).locator('.chat-header__title')).toHaveText(`患者${patientName}的沟通`)
}

/** The logged requests to a path, with their parsed bodies, in order. */
async function bodies(sim: SimHandle, path: string) {
  const log = (await sim.log()) as { path: string; body: string }[]
  // A request without a body gives undefined, because JSON.parse fails on an empty string. The
  // entry still counts, so the length of the result is the number of requests.
  return log.filter((e) => e.path === path).map((e) => (e.body ? JSON.parse(e.body) : undefined))
}

/** A long press on a message row: held past the long-press time. */
async function longPress(page: Page, row: ReturnType<typeof messages>) {
  const box = (await row.locator('.chat-msg__main').boundingBox())!
  // Presses in the middle of the row's width, 8 px above its bottom edge. The box is measured
  // once, so the list must have stopped moving before the press.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - 8)
  await page.mouse.down()
  await page.waitForTimeout(700)
  await page.mouse.up()
}

async function agentToken(sim: SimHandle) {
  return (
    await simPost(sim, '/api/Company/Agent/Login', { username: 'agent', password: 'demo1234' })
  ).accessToken
}

test('opening a chat loads its base data, the history and marks the order read, in that order', async ({
  page,
  sim,
  pageProblems,
}) => {
  await openChat(page)
  await expect(messages(page)).toHaveCount(3)
  await expect(messages(page).last().locator('.chat-msg__text')).toHaveText('牙冠已上瓷，明天出件')
  await expect(messages(page).first()).toHaveClass(/chat-msg--mine/)
  await expect(messages(page).nth(1).locator('img.chat-msg__image')).toBeVisible()
  await expect(messages(page).first().locator('.chat-msg__time')).toHaveText('2026-12-31 15:58')

  // The read mark is the last request of the opening sequence, so once it is logged the list below
  // is complete.
  await expect.poll(async () => (await bodies(sim, MARK)).length).toBe(1)
  const chatPaths = ((await sim.log()) as { path: string }[])
    .map((e) => e.path)
    .filter((p) =>
      /InstantMessage|UserListToAt|Workorder\/FetchModel|AllListByCustomer|MarkAllReaded/.test(p),
    )
  // Comparing whole lists fixes the order and also fails on a request made twice. The filter above
  // has dropped unrelated traffic such as the sign-in.
  expect(chatPaths).toEqual([
    '/api/Company/InstantMessage/FetchCustomerImAccount',
    '/api/Company/InstantMessage/QuickRepliesForCustomer',
    '/api/Company/Workorder/UserListToAtForWorkorder',
    '/api/Company/Workorder/FetchModel',
    HISTORY,
    MARK,
  ])
  // The order number is a string here because it is passed on as it stood in the address.
  expect(await bodies(sim, HISTORY)).toEqual([{ workorderId: '5001' }])
  expect(pageProblems).toEqual([])
})

test('a failed base-data request stops that show: no history, no read mark', async ({
  page,
  sim,
}) => {
  await signInCustomer(page, DEMO.doctor)
  await sim.clearLog()
  // With `count: 1` just one request to this path fails. The member list is asked for before the
  // order and the history, so its failure comes early enough to hold back the history and the read
  // mark.
  await sim.fault('/api/Company/Workorder/UserListToAtForWorkorder', {
    count: 1,
    errors: '服务繁忙',
  })
  await openApp(page, `${CHAT}?workorderId=5001&patientName=x`)
  await expect(toast(page)).toHaveText('服务繁忙')
  // That a request was not made can only be judged after the traffic has settled; an empty log
  // read at once would prove nothing.
  await sim.quiet()
  expect(await bodies(sim, HISTORY)).toEqual([])
  expect(await bodies(sim, MARK)).toEqual([])
  // Without a history the chat says it could not be loaded, never that it is empty.
  await expect(screen(page).locator('.use-empty')).toContainText('聊天记录加载失败')
  await expect(screen(page).locator('.use-empty')).not.toContainText('暂无信息')
})

test('a chat without an order loads only the base data and shows no empty-state text', async ({
  page,
  sim,
}) => {
  await signInCustomer(page, DEMO.doctor)
  await sim.clearLog()
  await openApp(page, `${CHAT}?patientName=x`)
  // The order request is the last of the base data and goes out even without an order number, so
  // its arrival marks the end of that stage.
  await expect
    .poll(async () => (await bodies(sim, '/api/Company/Workorder/FetchModel')).length)
    .toBe(1)
  await sim.quiet()
  expect(await bodies(sim, HISTORY)).toEqual([])
  await expect(screen(page).locator('.use-empty')).toHaveCount(0)
})

test('sending text: blanks go unchanged, the field empties, a failed send keeps the text', async ({
  page,
  sim,
}) => {
  await openChat(page)
  // An empty field offers no send button. Two blanks are enough to bring it up, and they are sent
  // untrimmed.
  await expect(button(page, 'chat-send')).toHaveCount(0)
  await input(page).fill('  ')
  await button(page, 'chat-send').click()
  await expect(messages(page)).toHaveCount(4)
  await expect(input(page)).toHaveValue('')
  expect((await bodies(sim, SEND))[0]).toEqual({
    workorderId: '5001',
    customerId: DEMO.doctor.userId,
    text: '  ',
    messageType: 0,
  })

  // One failure is armed, so the first click fails and the second sends the same text without
  // typing it again.
  await sim.fault(SEND, { count: 1, errors: '发送失败' })
  await input(page).fill('<b>不是标记</b>')
  await button(page, 'chat-send').click()
  await expect(toast(page)).toHaveText('发送失败')
  await expect(input(page)).toHaveValue('<b>不是标记</b>')
  await button(page, 'chat-send').click()
  await expect(messages(page)).toHaveCount(5)
  // What was typed is sent escaped: markup typed in the field shows as typed, never as markup.
  await expect(messages(page).last().locator('.chat-msg__text')).toHaveText('<b>不是标记</b>')
  await expect(messages(page).last().locator('.chat-msg__text b')).toHaveCount(0)

  // If this text were turned into elements, the picture's failing load would run its handler and
  // change the page title. The checks below look for the elements and for that effect.
  const typed =
    '<img src="/x.png" onerror="document.title=\'pwned\'"><script>document.title=\'pwned\'</script>'
  await input(page).fill(typed)
  await button(page, 'chat-send').click()
  await expect(messages(page)).toHaveCount(6)
  await expect(messages(page).last().locator('.chat-msg__text')).toHaveText(typed)
  await expect(messages(page).last().locator('.chat-msg__text img')).toHaveCount(0)
  await expect(messages(page).last().locator('script')).toHaveCount(0)
  expect(await page.title()).not.toBe('pwned')
})

test('a message of the lab arrives through the push hub: the open chat reloads without a toast', async ({
  page,
  sim,
}) => {
  await openChat(page)
  await expect(messages(page)).toHaveCount(3)
  // Waits for the read mark of the opening itself, so that the second mark below can only come
  // from the pushed message.
  await expect.poll(async () => (await bodies(sim, MARK)).length).toBe(1)
  // A message posted before the hub connection stands might never be announced to this page.
  await pushConnected(sim)
  const token = await agentToken(sim)
  await simPost(
    sim,
    '/api/Company/Agent/WorkorderMessageSendByAdminUser',
    { workorderId: 5001, text: '明早发飞鲸', messageType: 0 },
    token,
  )
  await expect(messages(page)).toHaveCount(4)
  await expect(messages(page).last().locator('.chat-msg__text')).toHaveText('明早发飞鲸')
  await expect.poll(async () => (await bodies(sim, MARK)).length).toBe(2)
  // The message is already visible in the open chat, so it is not announced as well; the toast
  // below is for a different order.
  await expect(toast(page)).toHaveCount(0)

  // A message about another order is announced, and leaves the open chat alone: the next
  // reload is the one for this order's next message.
  await simPost(
    sim,
    '/api/Company/Agent/WorkorderMessageSendByAdminUser',
    { workorderId: 5003, text: '比色没问题', messageType: 0 },
    token,
  )
  await expect(toast(page)).toContainText('王芳:QC202612050003')
  await simPost(
    sim,
    '/api/Company/Agent/WorkorderMessageSendByAdminUser',
    { workorderId: 5001, text: '已寄出', messageType: 0 },
    token,
  )
  await expect(messages(page).last().locator('.chat-msg__text')).toHaveText('已寄出')
  await expect.poll(async () => (await bodies(sim, MARK)).length).toBe(3)
  // Three loads: the opening, '明早发飞鲸' and '已寄出'. The message for order 5003 added none.
  expect(await bodies(sim, HISTORY)).toHaveLength(3)
})

test('translation of a lab message and withdrawal of an own message through the long-press tip', async ({
  page,
}) => {
  await openChat(page)
  const lab = messages(page).last()
  await longPress(page, lab)
  // A message from the other side can be translated but not withdrawn; for an own message, further
  // down, it is the reverse.
  await expect(lab.locator('[data-action="withdraw"]')).toHaveCount(0)
  await lab.locator('[data-action="translate"]').click()
  await expect(lab.locator('.chat-msg__text')).toHaveText(
    'The crown has been glazed and ships tomorrow.',
  )
  await expect(lab.locator('.chat-msg__tip')).toHaveCount(0)
  await longPress(page, lab)
  // Translated once, it offers no translation again, and an old lab message nothing else.
  await expect(lab.locator('.chat-msg__tip button')).toHaveCount(0)

  await input(page).fill('发错了')
  await button(page, 'chat-send').click()
  const mine = messages(page).last()
  // `mine` follows the last row, so the press must wait until the sent message has become that
  // row. Otherwise it would land on the lab's message.
  await expect(mine.locator('.chat-msg__text')).toHaveText('发错了')
  await longPress(page, mine)
  await expect(mine.locator('[data-action="translate"]')).toHaveCount(0)
  await mine.locator('[data-action="withdraw"]').click()
  // Withdrawing leaves a notice in the message's place, and a long press on that notice opens no
  // tip.
  await expect(messages(page).last().locator('.chat-msg__text')).toHaveText('陈思远撤回了一条消息')
  await longPress(page, messages(page).last())
  await expect(messages(page).last().locator('.chat-msg__tip')).toHaveCount(0)

  // A tap on the list closes an open tip.
  await input(page).fill('再发一次')
  await button(page, 'chat-send').click()
  await expect(messages(page).last().locator('.chat-msg__text')).toHaveText('再发一次')
  await longPress(page, messages(page).last())
  await expect(messages(page).last().locator('.chat-msg__tip')).toBeVisible()
  await screen(page)
    .locator('.chat-list')
    .click({ position: { x: 5, y: 5 } })
  await expect(messages(page).last().locator('.chat-msg__tip')).toHaveCount(0)
})

test('mentions: "@" opens the picker; single and multiple choices replace the typed "@"', async ({
  page,
  sim,
}) => {
  await openChat(page)
  const picker = screen(page).locator('[data-test="mention-picker"]')
  await input(page).pressSequentially('请@')
  await expect(picker).toBeVisible()
  // Single choice offers '所有人' ahead of the members. Multiple choice, below, leaves that entry
  // out.
  await expect(picker.locator('.mention-picker__entry')).toHaveText(['所有人', '王立', '林晓明'])
  await picker.locator('.mention-picker__entry', { hasText: '王立' }).click()
  await expect(picker).toHaveCount(0)
  // The chosen name takes the place of the typed "@" and a blank follows it: '请@' becomes '请@王立 '.
  await expect(input(page)).toHaveValue('请@王立 ')

  // "@" in the middle of the text, then two names in the order of choosing.
  await input(page).fill('看看吧')
  // Two steps left from the end of '看看吧' put the caret after the first character, so the "@" lands
  // at index 1.
  await input(page).press('ArrowLeft')
  await input(page).press('ArrowLeft')
  await input(page).press('@')
  await expect(input(page)).toHaveValue('看@看吧')
  await picker.locator('[data-test="mention-multiple"]').click()
  await expect(picker.locator('.mention-picker__entry')).toHaveText(['王立', '林晓明'])
  await picker.locator('.mention-picker__entry', { hasText: '林晓明' }).click()
  await picker.locator('.mention-picker__entry', { hasText: '王立' }).click()
  await picker.locator('[data-test="mention-done"]').click()
  // The names stand in the order they were tapped, not in the order of the list, and the text
  // after the caret, '看吧', is kept behind them.
  await expect(input(page)).toHaveValue('看@林晓明 @王立 看吧')

  // Multiple mode with nothing chosen leaves the text as it is.
  await input(page).press('End')
  await input(page).press('@')
  await picker.locator('[data-test="mention-multiple"]').click()
  await picker.locator('[data-test="mention-done"]').click()
  await expect(input(page)).toHaveValue('看@林晓明 @王立 看吧@')

  await button(page, 'chat-send').click()
  await expect(input(page)).toHaveValue('')
  // Mentions travel as plain text: the body carries exactly what the field showed, including the
  // "@" left without a name.
  expect((await bodies(sim, SEND))[0].text).toBe('看@林晓明 @王立 看吧@')
})

test('emoji panel: three pages, a tapped emoji goes to the end of the text', async ({ page }) => {
  await openChat(page)
  await input(page).fill('好')
  await button(page, 'chat-emoji').click()
  const panel = screen(page).locator('.emoji-panel')
  await expect(panel.locator('.van-swipe__indicator')).toHaveCount(3)
  await panel.locator('.emoji-panel__cell').first().click()
  await expect(input(page)).toHaveValue('好😀')
  // The upload panel replaces the emoji panel.
  await button(page, 'chat-upload').click()
  await expect(panel).toHaveCount(0)
  await expect(screen(page).locator('.chat-upload')).toBeVisible()
})

test('a picture from the album is uploaded and appended; a failed upload sends nothing', async ({
  page,
  sim,
}) => {
  await openChat(page)
  await button(page, 'chat-upload').click()

  await sim.fault(UPLOAD, { count: 1, status: 500 })
  // The wait has to start before the click, or the chooser could open before anything listens for
  // it. It is awaited only after the click, since awaiting it here would block.
  let chooser = page.waitForEvent('filechooser')
  await button(page, 'chat-album').click()
  await (await chooser).setFiles({ name: 'shade.png', mimeType: 'image/png', buffer: PNG })
  // Upload and append are two requests. When the first fails, no append follows and the panel
  // stays open, so the second attempt below can start from the same button.
  await expect(toast(page)).toHaveText('上传失败：500')
  await expect(screen(page).locator('.chat-upload')).toBeVisible()
  expect(await bodies(sim, APPEND)).toEqual([])

  chooser = page.waitForEvent('filechooser')
  await button(page, 'chat-album').click()
  await (await chooser).setFiles({ name: 'shade.png', mimeType: 'image/png', buffer: PNG })
  await expect(messages(page)).toHaveCount(4)
  await expect(messages(page).last().locator('img.chat-msg__image')).toBeVisible()
  await expect(screen(page).locator('.chat-upload')).toHaveCount(0)
  const [append] = await bodies(sim, APPEND)
  // The append carries the address the upload gave the file, along with its original name and its
  // size in bytes.
  expect(append).toMatchObject({
    workorderId: '5001',
    files: [{ name: 'shade.png', size: PNG.length, url: expect.stringMatching(/^\/files\//) }],
  })
})

/**
 * A phone browser of its own with a fake microphone: recording needs a secure origin, so this
 * browser alone treats the test's app address as one.
 */
async function phoneWithMicrophone(sim: SimHandle): Promise<Page> {
  // The flags apply to a whole browser process, so a new context in the shared browser would not
  // do. They map the app's host to the simulator's port, grant the microphone without a prompt and
  // feed it a synthetic signal.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      `--host-resolver-rules=MAP ${APP_HOST}:80 127.0.0.1:${new URL(sim.origin).port}`,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--unsafely-treat-insecure-origin-as-secure=http://${APP_HOST}`,
    ],
  })
  // The context is built by hand, so the phone settings, the base address and the microphone
  // permission are all given here.
  const context = await browser.newContext({
    ...devices['Pixel 5'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    baseURL: `http://${APP_HOST}`,
    permissions: ['microphone'],
  })
  // Registered before the page is handed out, so the browser is closed even when the test fails.
  opened.push(browser)
  return context.newPage()
}

const opened: Awaited<ReturnType<typeof chromium.launch>>[] = []
test.afterEach(async () => {
  // splice(0) empties the list while handing over its browsers, so a later test does not close
  // them a second time.
  await Promise.all(opened.splice(0).map((b) => b.close()))
})

test('hold to talk: a short hold is refused, a hold of over a second is sent with its length', async ({
  sim,
}) => {
  const page = await phoneWithMicrophone(sim)
  await openChat(page)
  await button(page, 'chat-mode').click()
  const talk = button(page, 'chat-talk')
  await expect(talk).toHaveText('按住说话')
  // The hold is timed from the press, and the time spent waiting for the recording label is taken
  // off: if the label needs 200 ms, a hold of 1200 waits 1000 more.
  const hold = async (ms: number) => {
    const box = (await talk.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    const pressed = Date.now()
    await expect(talk).toHaveText('录音中...')
    await page.waitForTimeout(Math.max(0, ms - (Date.now() - pressed)))
    await page.mouse.up()
    await expect(talk).toHaveText('按住说话')
  }

  await hold(700)
  await expect(toast(page)).toHaveText('说话时间太短')
  await sim.quiet()
  expect(await bodies(sim, APPEND)).toEqual([])

  // 1200 ms of holding are written as whole seconds: the file name ends in -1000 and the message
  // shows 1s. The length travels in the name, while the size is sent as 0.
  await hold(1200)
  await expect(messages(page)).toHaveCount(4)
  const [append] = await bodies(sim, APPEND)
  expect(append.files[0]).toMatchObject({
    name: expect.stringMatching(/^\d{14}-1000\.mp3$/),
    size: 0,
  })
  await expect(messages(page).last().locator('.chat-msg__voice-length')).toHaveText('1s')
  await messages(page).last().locator('.chat-msg__voice').click()
  await expect(messages(page).last().locator('.chat-msg__voice')).toHaveClass(/--playing/)
  // Switching the composer's mode stops the voice.
  await button(page, 'chat-mode').click()
  await expect(messages(page).last().locator('.chat-msg__voice')).not.toHaveClass(/--playing/)
})

test('a video from the chooser is appended with its name; tapping its cover plays it in place', async ({
  page,
  sim,
}) => {
  await openChat(page)
  await button(page, 'chat-upload').click()
  const chooser = page.waitForEvent('filechooser')
  await button(page, 'chat-video').click()
  // The content is no real video, just 18 bytes of text, which is the size expected in the append
  // below.
  await (
    await chooser
  ).setFiles({
    name: 'clip.mp4',
    mimeType: 'video/mp4',
    buffer: Buffer.from('not really a video'),
  })
  await expect(messages(page)).toHaveCount(4)
  const [append] = await bodies(sim, APPEND)
  // The chooser could read no size or length from this file: they are written as 0.
  expect(append.files[0]).toMatchObject({
    name: expect.stringMatching(/^\d{14}-0\*0-0\.mp4$/),
    size: 18,
  })
  // The upload panel stays open after a video.
  await expect(screen(page).locator('.chat-upload')).toBeVisible()
  const video = messages(page).last()
  await expect(video.locator('.chat-msg__video-cover')).toHaveText('点击播放')
  await video.locator('.chat-msg__video-cover').click()
  // The video element exists only while the message plays. Before and after that the cover stands
  // in its place, so counting elements tells the two states apart.
  await expect(video.locator('video.chat-msg__video')).toHaveCount(1)
  await expect(video.locator('.chat-msg__video-cover')).toHaveCount(0)
  // Any panel switch stops the video.
  await button(page, 'chat-emoji').click()
  await expect(video.locator('.chat-msg__video-cover')).toBeVisible()
})

test('header: layout button only while the layout waits, order and back buttons', async ({
  page,
}) => {
  await openChat(page, DEMO.manager, 5002, '李娜')
  await expect(button(page, 'chat-layout')).toHaveText('排版')
  await button(page, 'chat-order').click()
  await expect(page).toHaveURL(/#\/pages\/order\/detail\?workorderId=5002&source=message$/)

  await openApp(page, `${CHAT}?workorderId=5001&patientName=x`)
  // The history is requested after the order's data, so once the messages show, the missing layout
  // button is a decision about this order and not a matter of loading.
  await expect(messages(page)).toHaveCount(3)
  await expect(button(page, 'chat-layout')).toHaveCount(0)
  await button(page, 'chat-back').click()
  // This chat was opened by its address and not from the tab, yet its back button leads to the
  // message tab.
  await expect(page).toHaveURL(HASH('/pages/tabbar/message'))
})

test('attachments: a web page opens in the app, a document is downloaded', async ({ page }) => {
  await openChat(page, DEMO.manager, 5003, '王芳')
  // The same kind of row behaves differently by file: the html page goes to the app's own view
  // page, while the pdf below starts a download.
  await screen(page).locator('.chat-msg__file', { hasText: 'shade-guide.html' }).click()
  await expect(page).toHaveURL(/#\/pages\/view\/index\?url=/)

  await openApp(page, `${CHAT}?workorderId=5002&patientName=x`)
  const download = page.waitForEvent('download')
  await screen(page).locator('.chat-msg__file', { hasText: 'design-notes.pdf' }).click()
  expect((await download).suggestedFilename()).toBe('design-notes.pdf')
})

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
)

test('a long history opens scrolled to its newest message', async ({ page, sim }) => {
  const token = await agentToken(sim)
  for (let i = 1; i <= 15; i++) {
    await simPost(
      sim,
      '/api/Company/Agent/WorkorderMessageSendByAdminUser',
      { workorderId: 5001, text: `第${i}条`, messageType: 0 },
      token,
    )
  }
  await openChat(page)
  // 15 posted messages and the 3 the order starts with.
  await expect(messages(page)).toHaveCount(18)
  const list = screen(page).locator('.chat-list')
  // The distance left below the view. Polling gives the list time to scroll, and the margin of
  // under 2 px allows for fractional layout heights.
  await expect
    .poll(() => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight))
    .toBeLessThan(2)
  await expect(messages(page).last()).toBeInViewport()
})

test('holding to talk without a usable microphone says so in the user’s language', async ({
  page,
  sim,
}) => {
  // This browser offers no microphone to the app's address (recording needs a secure origin).
  await openChat(page)
  await button(page, 'chat-mode').click()
  const box = (await button(page, 'chat-talk').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await expect(toast(page)).toHaveText('无法使用麦克风，请在设置中允许使用麦克风')
  await page.mouse.up()
  // The button is back at rest after the failed start, and nothing was appended.
  await expect(button(page, 'chat-talk')).toHaveText('按住说话')
  expect(await bodies(sim, APPEND)).toEqual([])
})

test('the withdrawal tip of an own message goes when its three minutes are over', async ({
  page,
}) => {
  // Installed before the app loads, so the app's timers run on this clock. It still ticks by
  // itself, which the long press needs, and can be moved forward at will.
  await page.clock.install()
  await openChat(page)
  await input(page).fill('马上撤回')
  await button(page, 'chat-send').click()
  const mine = messages(page).last()
  await expect(mine.locator('.chat-msg__text')).toHaveText('马上撤回')
  await longPress(page, mine)
  await expect(mine.locator('[data-action="withdraw"]')).toBeVisible()
  await page.clock.fastForward('02:30')
  await expect(mine.locator('[data-action="withdraw"]')).toBeVisible()
  // 2:30 and 0:35 make 3:05, just past the three minutes; at 2:30 the tip still had to be there.
  // Nothing is tapped in between, so the open tip goes by itself.
  await page.clock.fastForward('00:35')
  await expect(mine.locator('.chat-msg__tip')).toHaveCount(0)
})
