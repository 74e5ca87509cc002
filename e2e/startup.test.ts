import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { test, expect, openApp, type SimHandle } from './harness.ts'
import {
  AGENT_LOGIN,
  DEMO,
  HASH,
  LOGIN,
  customerSession,
  restoreSession,
  submitLogin,
  toast,
  visible,
} from './helpers.ts'

const CURRENT_USER = '/api/Company/Account/CurrentUser'
const MESSAGE_TAB = '/pages/tabbar/message'
const CONVERSATIONS = '/api/Company/Workorder/WorkorderForCustomer'

/** Notes in the page every screen that appears, from the first frame on. */
async function watchScreens(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = []
    Object.defineProperty(window, '__screensSeen', { value: seen })
    new MutationObserver(() => {
      for (const name of ['login-page', 'message-tab', 'agent-workbench']) {
        if (!seen.includes(name) && document.querySelector(`.${name}`)) seen.push(name)
      }
    }).observe(document, { childList: true, subtree: true })
  })
}
const screensSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __screensSeen: string[] }).__screensSeen)

/**
 * The file of a page's own chunk, as the app's entry script (not the small one sent ahead) names
 * it, or for a page that is not a start page the later pages' chunk that the entry imports.
 */
/** The browser tests' build (see global-setup.ts). */
const dist = join(import.meta.dirname, '..', process.env.QUORLAN_E2E_DIST || 'dist-e2e')

/** The chunk a page's source file became, as the build's manifest names it. */
function pageChunk(file: string): string {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    { file: string }
  >
  const chunk = manifest[`src/${file.replace(/^\.\//, '')}`]
  if (!chunk) throw new Error(`no chunk for ${file} in the build`)
  return chunk.file.split('/').pop()!
}
const preloaded = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) =>
      l.href.split('/').pop(),
    ),
  )
const fetched = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name))

/** A customer session whose access token has already run out (its refresh token has not). */
async function expiredSession(sim: SimHandle) {
  await sim.settings({ tokenLifetimeSec: 1 })
  const session = await customerSession(sim, DEMO.doctor.userName)
  await sim.settings({ tokenLifetimeSec: 7200 })
  // The token's expiry is in whole seconds: wait until it has surely passed.
  await new Promise((r) => setTimeout(r, 2100))
  return session
}

test.describe('start-up gate', () => {
  for (const address of ['', MESSAGE_TAB]) {
    test(`a visitor opening ${address || 'the app'} gets the login page and nothing else`, async ({
      page,
      sim,
      pageProblems,
    }) => {
      await watchScreens(page)
      await openApp(page, address)
      await expect(visible(page, '.login-page__submit')).toBeVisible()
      await expect(page).toHaveURL(HASH(LOGIN))
      await page.waitForLoadState('networkidle')
      expect(await sim.paths()).toEqual([])
      await expect(toast(page)).toHaveCount(0)
      expect(await screensSeen(page)).toEqual(['login-page'])
      const tabChunk = pageChunk('./pages/tabbar/message.vue')
      const loginChunk = pageChunk('./pages/login/login.vue')
      const files = await fetched(page)
      expect(files.some((f) => f.endsWith(`/${loginChunk}`))).toBe(true)
      expect(files.some((f) => f.endsWith(`/${tabChunk}`))).toBe(false)
      // The login page's chunk was asked for beside the entry, not after it, by the page's one
      // inline script (a content security policy can name its hash).
      expect(await preloaded(page)).toContain(loginChunk)
      await expect(page.locator('script:not([src])')).toHaveCount(1)
      expect(pageProblems).toEqual([])
    })
  }

  test('an agent restarting the app opens the agent workbench, never the tab', async ({
    page,
    sim,
  }) => {
    await openApp(page, AGENT_LOGIN)
    await submitLogin(page, DEMO.agent.userName, DEMO.agent.password)
    await expect(page).toHaveURL(HASH('/pages/agent/workbench'))
    // The app started again, in a new tab of the same browser (the same device storage).
    const again = await page.context().newPage()
    await page.close()
    await sim.clearLog()
    await watchScreens(again)
    await openApp(again, MESSAGE_TAB)
    await expect(visible(again, '.agent-workbench')).toBeVisible()
    expect(await screensSeen(again)).toEqual(['agent-workbench'])
    const tabChunk = pageChunk('./pages/tabbar/message.vue')
    expect((await fetched(again)).some((f) => f.endsWith(`/${tabChunk}`))).toBe(false)
    expect(await sim.paths()).not.toContain('/api/Company/Message/CustomerMessageList')
  })

  test('a signed-in customer gets the message tab without a renewal', async ({ page, sim }) => {
    await restoreSession(page, await customerSession(sim, DEMO.doctor.userName))
    await sim.clearLog()
    await watchScreens(page)
    await openApp(page)
    await expect(visible(page, '.conversation-row').first()).toBeVisible()
    expect(await screensSeen(page)).toEqual(['message-tab'])
    expect(await sim.paths()).not.toContain(CURRENT_USER)
    expect(await preloaded(page)).toContain(pageChunk('./pages/tabbar/message.vue'))
    // The tab's two first requests went out while the app started, and the tab took their
    // answers rather than asking again: once the unread counts that follow have been asked for,
    // each was asked once.
    await expect
      .poll(async () => (await sim.paths()).some((p) => p.includes('UnReadedMessageCount')))
      .toBe(true)
    const paths = await sim.paths()
    for (const first of ['/api/Company/Message/CustomerMessageList', CONVERSATIONS]) {
      expect(
        paths.filter((p) => p === first),
        first,
      ).toHaveLength(1)
    }
    // The icon font is a file of its own, fetched once the ticker draws its icon.
    await expect(visible(page, '.notice-ticker__icon')).toBeVisible()
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts].some((f) => f.family.includes('vant-icon') && f.status === 'loaded'),
        ),
      )
      .toBe(true)
  })

  test('a customer reloading at another page gets it, its loaders fetched beside the entry', async ({
    page,
    sim,
  }) => {
    await restoreSession(page, await customerSession(sim, DEMO.doctor.userName))
    await openApp(page, '/pages/user/setting/language')
    await expect(page.locator('.q-navbar__title')).toHaveText('语言设置')
    await expect(visible(page, '.language-page__name')).toHaveText(['简体中文', '繁体中文', '英文'])
    expect((await preloaded(page)).filter((f) => f?.startsWith('pageLoaders-'))).toHaveLength(1)
  })
})

test("a signed-in customer's first requests leave before the app's entry has arrived", async ({
  page,
  sim,
}) => {
  await restoreSession(page, await customerSession(sim, DEMO.doctor.userName))
  await sim.clearLog()
  const first = ['/api/Company/Message/CustomerMessageList', CONVERSATIONS]
  // The entry is held back until the server has seen both requests (or a while has passed).
  let sentBeforeEntry = false
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    const until = Date.now() + 5000
    while (!sentBeforeEntry && Date.now() < until) {
      const paths = await sim.paths()
      sentBeforeEntry = first.every((p) => paths.includes(p))
      if (!sentBeforeEntry) await new Promise((r) => setTimeout(r, 50))
    }
    await route.continue()
  })
  await openApp(page)
  await expect(visible(page, '.conversation-row').first()).toBeVisible()
  expect(sentBeforeEntry).toBe(true)
  // The tab took those answers: asked once each, once the unread counts that follow went out.
  await expect
    .poll(async () => (await sim.paths()).some((p) => p.includes('UnReadedMessageCount')))
    .toBe(true)
  const paths = await sim.paths()
  for (const path of first)
    expect(
      paths.filter((p) => p === path),
      path,
    ).toHaveLength(1)
})

test.describe('restart with an expired access token', () => {
  test('renews first, then shows the message tab without a glimpse of the login page', async ({
    page,
    sim,
  }) => {
    const session = await expiredSession(sim)
    await restoreSession(page, session)
    await sim.clearLog()
    await watchScreens(page)
    await openApp(page)
    await expect(visible(page, '.conversation-row').first()).toBeVisible()
    await expect(page).toHaveURL(HASH(MESSAGE_TAB))
    expect(await screensSeen(page)).toEqual(['message-tab'])

    const log = await sim.log()
    // The first request renews with the refresh token; the tab's own requests carry the new token.
    expect(log[0]!.path).toBe(CURRENT_USER)
    expect(log[0]!.headers['x-authorization']).toBe(`Bearer ${session.refreshToken}`)
    const tabRequests = log.filter((e) => e.path !== CURRENT_USER && e.path.startsWith('/api/'))
    expect(tabRequests.length).toBeGreaterThan(0)
    for (const e of tabRequests) {
      expect(e.status).toBe(200)
      expect(e.headers.authorization).not.toBe(`Bearer ${session.accessToken}`)
    }
    await expect(toast(page)).toHaveCount(0)
  })

  test('goes straight to the login page, silently, when the refresh token is no good', async ({
    page,
    sim,
  }) => {
    const session = await expiredSession(sim)
    await restoreSession(page, { ...session, refreshToken: 'not-a-refresh-token' })
    await sim.clearLog()
    await watchScreens(page)
    await openApp(page)
    await expect(visible(page, '.login-page__submit')).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(await sim.paths()).toEqual([CURRENT_USER])
    expect(await screensSeen(page)).toEqual(['login-page'])
    await expect(toast(page)).toHaveCount(0)
  })
})

test('a stored English starts in English from the first frame, its catalogue fetched beside the entry', async ({
  page,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('quorlan.kv:locale', JSON.stringify('en-US'))
    const seen: string[] = []
    Object.defineProperty(window, '__buttonTexts', { value: seen })
    new MutationObserver(() => {
      const text = document.querySelector('.login-page__submit')?.textContent?.trim()
      if (text && !seen.includes(text)) seen.push(text)
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
  // A slow catalogue: the login page must wait for it rather than show its keys meanwhile.
  await page.route('**/assets/en-US-*.js', async (route) => {
    await new Promise((r) => setTimeout(r, 800))
    await route.continue()
  })
  await openApp(page)
  await expect(visible(page, '.login-page__submit')).toHaveText('LOGIN')
  expect(
    await page.evaluate(() => (window as unknown as { __buttonTexts: string[] }).__buttonTexts),
  ).toEqual(['LOGIN'])
  // Both the catalogue and the component set's English texts.
  expect((await preloaded(page)).filter((f) => f?.startsWith('en-US-'))).toHaveLength(2)
})

test('the build comes compressed: hashed files for good, the page revalidated', async ({
  page,
}) => {
  const answers = new Map<string, { accepted: string; headers: Record<string, string> }>()
  const reading: Promise<void>[] = []
  page.on('response', (r) =>
    reading.push(
      r
        .request()
        .allHeaders()
        .then(
          (sent) =>
            void answers.set(new URL(r.url()).pathname, {
              accepted: sent['accept-encoding'] ?? '',
              headers: r.headers(),
            }),
          // A late answer (a warm-up chunk) may outlive the page.
          () => undefined,
        ),
    ),
  )
  await openApp(page)
  await expect(visible(page, '.login-page__submit')).toBeVisible()
  await Promise.all(reading)
  const entry = await page.locator('script[type="module"][src]:not([async])').getAttribute('src')
  const { accepted, headers: script } = answers.get(new URL(entry!, page.url()).pathname)!
  // Chromium offers brotli only over https; the best encoding it offered is the one sent.
  expect(script['content-encoding']).toBe(/\bbr\b/.test(accepted) ? 'br' : 'gzip')
  expect(script['cache-control']).toBe('public, max-age=31536000, immutable')
  expect(answers.get('/')!.headers['cache-control']).toBe('no-cache')
})

test("the built-in locale's other texts come after the first page; a page that needs them waits for them", async ({
  page,
  sim,
}) => {
  // Any text drawn as its key ("language.pageTitle") is noted.
  await page.addInitScript(() => {
    const keys: string[] = []
    Object.defineProperty(window, '__keysSeen', { value: keys })
    new MutationObserver(() => {
      const found = /\b(?:language|font|orderList)\.[A-Za-z]+/.exec(document.body?.innerText ?? '')
      if (found && !keys.includes(found[0])) keys.push(found[0])
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  let asked = 0
  await page.route(/\/assets\/zh-CN-[\w-]+\.js$/, async (route) => {
    asked++
    await held
    await route.continue()
  })
  await restoreSession(page, await customerSession(sim, DEMO.doctor.userName))
  await openApp(page)
  // The first page needs only the texts that came with the entry.
  await expect(visible(page, '.conversation-row').first()).toBeVisible()
  await expect(page.locator('.q-tabbar__text')).toHaveText(['消息', '订单', '工作台', '我的'])
  await expect.poll(() => asked).toBe(1)

  // Another tab needs the whole set: its code comes, but it waits for its texts.
  const userTab = pageChunk('./pages/tabbar/user.vue')
  const chunkCame = page.waitForResponse((r) => r.url().endsWith(`/${userTab}`))
  await page.locator('.q-tabbar__item').nth(3).click()
  await chunkCame
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))))
  await expect(visible(page, '[data-menu="language"]')).toHaveCount(0)
  release()
  await visible(page, '[data-menu="language"]').click()
  await expect(page.locator('.q-navbar__title')).toHaveText('语言设置')
  await expect(visible(page, '.language-page__name')).toHaveText(['简体中文', '繁体中文', '英文'])
  expect(asked).toBe(1)
  expect(
    await page.evaluate(() => (window as unknown as { __keysSeen: string[] }).__keysSeen),
  ).toEqual([])
})
