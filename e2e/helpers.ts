/** Shared steps of the browser tests: demo accounts, sign-in, and what is on screen. */
import type { Page } from '@playwright/test'
import { APP_ORIGIN, expect, openApp, type SimHandle } from './harness.ts'
import { clientSignature } from '../simulator/auth.ts'
import { loadClientSettings } from '../simulator/settings.ts'

/** The device storage key of the persisted state store, as the platform lays it out. */
export const STORE_KEY = 'quorlan.kv:telvo-client-state'

/**
 * Posts one operation to the test's simulator, signed as the app would sign it (for the API host
 * the app was built against, the test build's by default).
 */
export async function simPost(
  sim: Pick<SimHandle, 'origin'>,
  path: string,
  body?: unknown,
  token?: string,
  apiHost = APP_ORIGIN,
) {
  const settings = loadClientSettings({ apiHost })
  const res = await fetch(sim.origin + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...clientSignature(settings, path),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return {
    accessToken: res.headers.get('access-token') ?? '',
    refreshToken: res.headers.get('x-access-token') ?? '',
    json: (await res.json()) as { succeeded: boolean; data: unknown },
  }
}

/** Signs a demo customer in over HTTP; the tokens and the profile, as the app would keep them. */
export async function customerSession(
  sim: Pick<SimHandle, 'origin'>,
  userName: string,
  apiHost = APP_ORIGIN,
) {
  const login = await simPost(
    sim,
    '/api/Company/Account/Login',
    { username: userName, password: 'demo1234' },
    undefined,
    apiHost,
  )
  if (!login.accessToken) throw new Error(`${userName} did not sign in`)
  const me = await simPost(
    sim,
    '/api/Company/Account/CurrentUser',
    undefined,
    login.accessToken,
    apiHost,
  )
  const profile = me.json.data as { userId: number }
  return { accessToken: login.accessToken, refreshToken: login.refreshToken, profile }
}

/** Signs the demo agent in over HTTP; the tokens and the profile, as the agent login keeps them. */
export async function agentSession(sim: SimHandle) {
  const login = await simPost(sim, '/api/Company/Agent/Login', {
    username: DEMO.agent.userName,
    password: DEMO.agent.password,
  })
  if (!login.accessToken) throw new Error('the agent did not sign in')
  const profile = login.json.data as { userId: number; companyList?: unknown[] }
  return { accessToken: login.accessToken, refreshToken: login.refreshToken, profile, agent: true }
}

type Session =
  Awaited<ReturnType<typeof customerSession>> | Awaited<ReturnType<typeof agentSession>>

/** The persisted state store of a signed-in customer (or the agent), as the app writes it. */
export function storedSession(
  session: Session,
  /** Further remembered accounts, by user id. */
  others: Record<string, unknown> = {},
) {
  const { accessToken, refreshToken, profile } = session
  const agent = 'agent' in session
  return {
    accessToken,
    refreshToken,
    currentUser: profile.userId,
    loggedUsers: {
      ...others,
      [String(profile.userId)]: { ...profile, accessToken, refreshToken },
    },
    isAgent: agent,
    isGuest: false,
    ...(agent ? { agencyCompany: (profile as { companyList?: unknown[] }).companyList ?? [] } : {}),
  }
}

/**
 * Puts a signed-in customer (or the agent) into the device's persisted state before the app
 * starts, as if the app had been restarted after signing in. It is written once per tab, so
 * reloads keep what the app itself stored since.
 */
export async function restoreSession(
  page: Page,
  session: Session,
  /** Further remembered accounts, by user id. */
  others: Record<string, unknown> = {},
) {
  const state = storedSession(session, others)
  await page.addInitScript(
    ([key, value]) => {
      if (sessionStorage.getItem('quorlan-test-seeded')) return
      sessionStorage.setItem('quorlan-test-seeded', '1')
      localStorage.setItem(key, value)
    },
    [STORE_KEY, JSON.stringify(state)] as const,
  )
}

/**
 * Makes the device report no network while the browser still reaches the simulator, so the
 * store says "offline" but a request that ignores it gets through.
 */
export async function deviceSaysOffline(page: Page) {
  await page.addInitScript(() => {
    const connection = new EventTarget() as EventTarget & { type: string }
    connection.type = 'none'
    Object.defineProperty(navigator, 'connection', { value: connection, configurable: true })
  })
}

/** Waits until the app holds an open push connection with the test's simulator. */
export async function pushConnected(sim: SimHandle) {
  await expect
    .poll(async () => {
      const hub = (await sim.control('hub', {})) as {
        connections: { status?: number; handshakeAt?: number; closedAt?: number }[]
      }
      return hub.connections.some((c) => c.status === 101 && c.handshakeAt && !c.closedAt)
    })
    .toBe(true)
}

/** Demo accounts of the simulator (its own demo values). */
export const DEMO = {
  manager: { userName: 'manager', password: 'demo1234', userId: 1001 },
  doctor: { userName: 'doctor', password: 'demo1234', userId: 1002 },
  guest: { userName: 'guest', password: 'demo1234', userId: 2001 },
  agent: { userName: 'agent', password: 'demo1234', userId: 3001 },
} as const

export const LOGIN = '/pages/login/login'
export const AGENT_LOGIN = '/pages/login/loginAgent'
/** Matches the address bar showing the page at `path`, with or without a query. */
export const HASH = (path: string) => new RegExp(`#${path.replace(/\//g, '\\/')}(\\?|$)`)

/** The visible copy of a selector (pages below the top one stay mounted, hidden). */
export const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`)

/** The toast on screen. */
export const toast = (page: Page) => page.locator('.van-toast:visible')

/** Every toast text the page shows from now on, however briefly. */
export async function noteToasts(page: Page) {
  const shown: string[] = []
  await page.exposeFunction('noteToast', (text: string) => shown.push(text))
  await page.addInitScript(() => {
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast'))
        (window as unknown as { noteToast(t: string): void }).noteToast(el.textContent ?? '')
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  return shown
}

/** Fills the sign-in form on top and taps its button. */
export async function submitLogin(page: Page, userName: string, password: string) {
  const form = visible(page, '.login-page')
  await form.locator('input[data-key="username"]').fill(userName)
  await form.locator('input[data-key="password"]').fill(password)
  await form.locator('.login-page__submit').click()
}

/** Opens the customer login as the only page and signs in; waits for the message tab. */
export async function signInCustomer(page: Page, who: { userName: string; password: string }) {
  await openApp(page, LOGIN)
  await submitLogin(page, who.userName, who.password)
  await expect(page).toHaveURL(HASH('/pages/tabbar/message'))
}

/** Signs a demo customer in through the login page by name. */
export const signIn = (page: Page, userName: 'manager' | 'doctor') =>
  signInCustomer(page, DEMO[userName])

/** Paths of the API requests logged so far, without the simulator's own. */
export const apiPaths = async (sim: { paths(): Promise<string[]> }) =>
  (await sim.paths()).filter((p) => p.startsWith('/api/'))

/** Pulls the visible page down by touch, far enough to start its refresh. */
export async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
    })
  await touch('touchStart', 250)
  for (let y = 270; y <= 550; y += 20) await touch('touchMove', y)
  await touch('touchEnd', 550)
}

/** Hides or shows the app the way the phone's home button would (the top page gets hide/show). */
export async function setAppVisible(page: Page, shown: boolean) {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (v ? 'visible' : 'hidden'),
    })
    document.dispatchEvent(new Event('visibilitychange'))
  }, shown)
}

/**
 * Resolves once the page has drawn two more frames: whatever a tap or a Back just set off in the
 * page has run by then (what it asks of the server is awaited with `sim.quiet()`).
 */
export const framesDrawn = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  )

/**
 * Waits until nothing more is under way: the simulator has had no request for a while and the page
 * has drawn since. What a test checks after it is what stays, not what has not happened yet.
 */
export async function settled(page: Page, sim: SimHandle) {
  await sim.quiet()
  await framesDrawn(page)
}

/** The app's persisted state, read from the browser's storage of the app's origin. */
export async function storedState(page: Page) {
  const { origins } = await page.context().storageState()
  const stored = origins
    .find((o) => o.origin === APP_ORIGIN)
    ?.localStorage.find((e) => e.name === STORE_KEY)?.value
  return JSON.parse(stored ?? '{}') as {
    accessToken?: string
    loggedUsers?: Record<string, { accessToken?: string }>
  }
}

/** When an access token runs out, in milliseconds since the epoch. */
export function tokenExpiry(token: string | undefined): number {
  const part = (token ?? '').split('.')[1]
  if (!part) throw new Error('no access token')
  return (JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as { exp: number }).exp * 1000
}

/** Waits until an access token is past its expiry: its lifetime is all that is waited for. */
export async function waitForTokenExpiry(page: Page, token: string | undefined) {
  await page.waitForTimeout(Math.max(0, tokenExpiry(token) - Date.now() + 300))
}

/**
 * Waits until the access token the app has stored is past its expiry. It is read from the
 * browser's storage of the app's origin, so the page may have left the app (nothing renews the
 * token then).
 */
export async function waitForStoredTokenExpiry(page: Page) {
  await waitForTokenExpiry(page, (await storedState(page)).accessToken)
}

/** Opens the app at `path` as a signed-in demo customer on a device last set to `lang`. */
export async function openAsCustomer(
  page: Page,
  sim: SimHandle,
  who: 'manager' | 'doctor',
  path: string,
  lang?: string,
) {
  if (lang)
    await page.addInitScript(
      (l) => localStorage.setItem('quorlan.kv:locale', JSON.stringify(l)),
      lang,
    )
  await restoreSession(page, await customerSession(sim, who))
  await openApp(page, path)
}
