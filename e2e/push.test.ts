import type { Page } from '@playwright/test'
import { test, expect, openApp, type SimHandle } from './harness.ts'

/** What the simulator's hub remembers of a connection (the token is never recorded). */
interface HubRecord {
  id: number
  group: string
  status: number
  userId?: number
  closedAt?: number
  closedBy?: string
  received: string[]
}

const HANDSHAKE = '{"protocol":"json","version":1}'
const GREETING =
  '{"arguments":["echo","APP端连接完毕"],"target":"SendMessage","type":1,"Headers":null}'

async function connections(sim: SimHandle): Promise<HubRecord[]> {
  return ((await sim.control('hub')) as { connections: HubRecord[] }).connections
}

/** The connections that are open now and have greeted the hub. */
async function openGreeted(sim: SimHandle) {
  return (await connections(sim)).filter(
    (c) => c.status === 101 && !c.closedAt && c.received.includes(GREETING),
  )
}

/** Fills the login form on top and taps its button. */
async function submitLogin(page: Page, userName: string) {
  const form = page.locator('.login-page:visible')
  await form.locator('input[data-key="username"]').fill(userName)
  await form.locator('input[data-key="password"]').fill('demo1234')
  await form.locator('.login-page__submit').click()
}

/** Signs in through the customer login and waits for the message tab. */
async function signIn(page: Page, userName: string) {
  await openApp(page, '/pages/login/login')
  await submitLogin(page, userName)
  await expect(page).toHaveURL(/#\/pages\/tabbar\/message(\?|$)/)
}

/** Waits for exactly one open, greeted connection of the user and returns it. */
async function connected(sim: SimHandle, userId: number, group = 'company', after = 0) {
  const fresh = async () => (await openGreeted(sim)).filter((c) => c.id > after)
  await expect
    .poll(async () => (await fresh()).map((c) => [c.userId, c.group]), { timeout: 15_000 })
    .toEqual([[userId, group]])
  return (await fresh())[0]
}

/** Records the text of every toast that appears, so a test can count them. */
async function watchToasts(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __seenToasts: string[] }).__seenToasts = seen
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
        const text = el.innerText
        if (!el.checkVisibility()) delete el.dataset.seen
        else if (el.dataset.seen !== text) {
          el.dataset.seen = text
          seen.push(text)
        }
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    })
  })
  return () => page.evaluate(() => (window as unknown as { __seenToasts: string[] }).__seenToasts)
}

/** Drives the page's visibility the way the phone's home button would. */
async function setVisible(page: Page, visible: boolean) {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (v ? 'visible' : 'hidden'),
    })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

test.describe('push notices', () => {
  test('a signed-in customer sees a pushed notice for 15 seconds', async ({
    page,
    sim,
    pageProblems,
  }) => {
    test.setTimeout(60_000)
    await signIn(page, 'doctor')
    await connected(sim, 1002)
    const notice = {
      userId: 1002,
      addminUserIdsCanRecieveMessageForWorkorder: [3001],
      atCustomers: [],
      workorderId: 77,
      patientName: '王芳',
      workorderNo: 'QL-0077',
    }
    expect(await sim.control('push', { group: 'company', notice })).toEqual({ delivered: 1 })
    const visible = Date.now()
    const toast = page.locator('.van-toast:visible', { hasText: '王芳:QL-0077' })
    await expect(toast).toHaveText(/^有新消息\s*王芳:QL-0077$/)

    await page.waitForTimeout(10_000 - (Date.now() - visible))
    await expect(toast).toBeVisible()
    await expect(toast).toBeHidden({ timeout: 16_000 - (Date.now() - visible) })
    expect(pageProblems).toEqual([])
  })

  test('losing the network shows one toast and closes the socket; its return reconnects', async ({
    page,
    sim,
    context,
  }) => {
    await signIn(page, 'doctor')
    const first = await connected(sim, 1002)
    const toasts = await watchToasts(page)

    await context.setOffline(true)
    // A request failing offline may show its own toast right after, replacing this one on
    // screen: what counts is that the notice was shown.
    const networkToasts = async () => (await toasts()).filter((t) => t.includes('网络连接错误'))
    await expect.poll(networkToasts).toEqual(['网络连接错误，请检查网络'])
    await expect
      .poll(async () => (await connections(sim)).find((c) => c.id === first!.id)?.closedBy)
      .toBe('client')
    await page.waitForTimeout(2000)
    expect(await networkToasts()).toHaveLength(1)

    await context.setOffline(false)
    await connected(sim, 1002, 'company', first!.id)
  })

  test('coming back to the foreground reconnects with the handshake before the greeting', async ({
    page,
    sim,
    pageProblems,
  }) => {
    await signIn(page, 'doctor')
    const first = await connected(sim, 1002)
    await setVisible(page, false)
    await setVisible(page, true)
    const again = await connected(sim, 1002, 'company', first!.id)
    expect(again!.received.slice(0, 2)).toEqual([HANDSHAKE, GREETING])
    expect((await connections(sim)).find((c) => c.id === first!.id)?.closedBy).toBe('client')
    expect(pageProblems).toEqual([])
  })

  test('an agent connects to the admin group, never to the customers group', async ({
    page,
    sim,
  }) => {
    await openApp(page, '/pages/login/loginAgent')
    await submitLogin(page, 'agent')
    await expect(page).toHaveURL(/#\/pages\/agent\/workbench(\?|$)/)
    await connected(sim, 3001, 'admin')
    const notice = {
      userId: 1002,
      addminUserIdsCanRecieveMessageForWorkorder: [3001],
      atCustomers: [],
      workorderId: 8,
      patientName: '赵敏',
      workorderNo: 'QL-0008',
    }
    expect(await sim.control('push', { group: 'admin', notice })).toEqual({ delivered: 1 })
    await expect(page.locator('.van-toast:visible')).toHaveText(/^有新消息\s*赵敏:QL-0008$/)
    expect((await connections(sim)).map((c) => [c.group, c.status])).toEqual([['admin', 101]])
  })

  test('the connection follows a switch to another remembered account', async ({ page, sim }) => {
    await signIn(page, 'manager')
    const first = await connected(sim, 1001)
    // Add the plain customer through the account switcher: the app is now signed in as them.
    await page.locator('.q-tabbar__item').nth(3).click()
    await page.locator('.user-page__btn:visible').click()
    await page.locator('.use-action-sheet__item:visible').filter({ hasText: '切换账号' }).click()
    await page.locator('[data-test="add"]:visible').click()
    await submitLogin(page, 'doctor')
    await expect(page).toHaveURL(/#\/pages\/user\/switchAccount\/index(\?|$)/)
    const second = await connected(sim, 1002, 'company', first!.id)
    // Back to the manager.
    await page.locator('.switch-page__row[data-user="1001"]:visible').click()
    await connected(sim, 1001, 'company', second!.id)
  })

  test('pings keep the connection through a hub time-out shorter than the quiet time', async ({
    page,
    sim,
  }) => {
    // The app pings every 15 s; a hub that drops clients after 20 s of silence keeps it.
    test.setTimeout(90_000)
    await sim.settings({ hubTimeoutMs: 20_000 })
    await signIn(page, 'doctor')
    const first = await connected(sim, 1002)
    await page.waitForTimeout(40_000)
    const records = await connections(sim)
    const same = records.find((c) => c.id === first!.id)!
    expect(same.closedAt).toBeUndefined()
    expect(same.received.filter((r) => r === '{"type":6}').length).toBeGreaterThanOrEqual(2)
    expect(records.filter((c) => c.status === 101 && c.id > first!.id)).toEqual([])
  })

  test('a connection the hub drops is opened again while the app is visible', async ({
    page,
    sim,
  }) => {
    // Shorter than the app's ping interval, so the hub drops every connection after 3 s.
    await sim.settings({ hubTimeoutMs: 3000 })
    await signIn(page, 'doctor')
    const first = await connected(sim, 1002)
    await expect
      .poll(async () => (await connections(sim)).find((c) => c.id === first!.id)?.closedBy, {
        timeout: 6000,
      })
      .toBe('timeout')
    const again = await connected(sim, 1002, 'company', first!.id)
    expect(again!.received.slice(0, 2)).toEqual([HANDSHAKE, GREETING])
  })

  test('a hub that drops every connection 3 s after it opens is met with a growing delay', async ({
    page,
    sim,
  }) => {
    // The page's clock is driven by the test: 60 s of the app's time pass in a few real seconds,
    // while the hub (on real time) drops each connection 3 s after its greeting.
    test.setTimeout(60_000)
    await page.clock.install()
    await sim.settings({ hubTimeoutMs: 3000 })
    let appMs = 0
    const opened: number[] = []
    page.on('websocket', (ws) => {
      if (ws.url().includes('/hubs/notify')) opened.push(appMs / 1000)
    })
    await signIn(page, 'doctor')
    let current = await connected(sim, 1002)
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1))
    opened.length = 0
    opened.push(0)
    const closed = (id: number) => async () =>
      (await connections(sim)).find((c) => c.id === id)?.closedBy
    const waits: number[] = []
    for (;;) {
      await page.clock.runFor(3000)
      appMs += 3000
      await expect.poll(closed(current!.id), { timeout: 6000 }).toBe('timeout')
      const before = opened.length
      let waited = 0
      while (opened.length === before && appMs < 60_000) {
        await page.clock.runFor(250)
        appMs += 250
        waited += 250
      }
      if (appMs >= 60_000) break
      // The socket's event may reach the test a step after the timer that opened it.
      waits.push(Math.round(waited / 1000))
      current = await connected(sim, 1002, 'company', current!.id)
    }
    // 5 reconnections in the minute, each after a longer wait; not one every 4 s.
    expect(waits).toEqual([1, 2, 4, 8, 16])
    expect(opened.filter((s) => s > 0 && s < 60)).toHaveLength(5)
  })

  test('a hub that forbids reconnecting is left alone, and the user is told', async ({
    page,
    sim,
  }) => {
    await signIn(page, 'doctor')
    const first = await connected(sim, 1002)
    const seen = await watchToasts(page)
    await sim.control('hub-close', { allowReconnect: false })
    await expect(page.locator('.van-toast:visible')).toHaveText(
      '消息推送已被服务器停止，重新打开应用后再试',
    )
    expect(await seen()).toEqual(['消息推送已被服务器停止，重新打开应用后再试'])
    // Coming back to the app starts afresh.
    await setVisible(page, false)
    await setVisible(page, true)
    await connected(sim, 1002, 'company', first!.id)
  })

  test("the push client's code, refused once, is fetched again and the connection opens", async ({
    page,
    sim,
    pageProblems,
  }) => {
    const CLIENT = /\/assets\/websocket-[^/]*\.js$/
    let refused = 0
    await page.route(CLIENT, (route) => {
      if (refused++ === 0) return route.abort()
      return route.continue()
    })
    await signIn(page, 'doctor')
    const first = await connected(sim, 1002)
    expect(first!.received.slice(0, 2)).toEqual([HANDSHAKE, GREETING])
    expect(refused).toBe(2)
    // The refusal was handled: no error escaped the page.
    expect(pageProblems.filter((p) => p.startsWith('page error'))).toEqual([])
  })

  test('a sign-in opens one connection', async ({ page, sim }) => {
    await signIn(page, 'doctor')
    await connected(sim, 1002)
    await sim.quiet()
    expect((await connections(sim)).filter((c) => c.userId === 1002)).toHaveLength(1)
  })

  test('a reconnect that fails fetches no list; one that opens fetches them once', async ({
    page,
    sim,
  }) => {
    test.setTimeout(60_000)
    const LIST = '/api/Company/Workorder/WorkorderForCustomer'
    const lists = async () => (await sim.paths()).filter((p) => p === LIST).length
    // The hub drops the first connection after 2 s of quiet, then refuses two attempts.
    await sim.settings({ hubTimeoutMs: 2000 })
    await signIn(page, 'doctor')
    const first = await connected(sim, 1002)
    await expect(page.locator('.conversation-row:visible').first()).toBeVisible()
    await sim.settings({ hubTimeoutMs: 30_000 })
    await sim.control('hub-refuse', { count: 2 })
    await expect
      .poll(async () => (await connections(sim)).find((c) => c.id === first!.id)?.closedBy, {
        timeout: 6000,
      })
      .toBe('timeout')
    await sim.clearLog()

    const after = async () =>
      (await connections(sim)).filter((c) => c.id > first!.id).map((c) => c.status)
    await expect.poll(after, { timeout: 10_000 }).toEqual([401, 401])
    expect(await lists()).toBe(0)

    await expect.poll(after, { timeout: 10_000 }).toEqual([401, 401, 101])
    await expect.poll(lists, { timeout: 5000 }).toBe(1)
    await sim.quiet()
    expect(await lists()).toBe(1)
  })

  test('tabs are labelled in the stored language once the app is visible', async ({
    page,
    sim,
  }) => {
    await signIn(page, 'doctor')
    await connected(sim, 1002)
    const tabs = page.locator('.q-tabbar__text')
    await expect(tabs).toHaveText(['消息', '订单', '工作台', '我的'])
    await page.evaluate(() => localStorage.setItem('quorlan.kv:locale', JSON.stringify('zh-TW')))
    await page.reload()
    await expect(tabs).toHaveText(['消息', '訂單', '工作臺', '我的'])
  })
})
