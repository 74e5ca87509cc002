import type { Page } from '@playwright/test'
import { test, expect, openApp, type SimLogEntry } from './harness.ts'
import { DEMO, HASH, LOGIN, STORE_KEY, noteToasts, submitLogin, visible } from './helpers.ts'

// Two tabs of one browser share the app's device storage, as two tabs of a phone's browser do.

const MESSAGE = '/pages/tabbar/message'
const USER = '/pages/tabbar/user'
const SWITCH = '/pages/user/switchAccount/index'

/** The account id (`CustomerId`) of the bearer token a logged request carried, if any. */
const customerOf = (entry: SimLogEntry) => {
  const payload = entry.headers.authorization?.replace('Bearer ', '').split('.')[1]
  if (!payload) return undefined
  return (JSON.parse(Buffer.from(payload, 'base64url').toString()) as { CustomerId?: unknown })
    .CustomerId
}

const CHANGED = '账号已在其他页面切换'
const SIGNED_OUT = '已在其他页面退出登录'

/** Waits until the tab has said `text` for the `n`th time. */
const saidTimes = (shown: string[], text: string, n: number) =>
  expect.poll(() => new Set(shown).has(text) && countOf(shown, text) >= n).toBe(true)
/** Toasts are noted at every change of their text: runs of one text count once. */
const countOf = (shown: string[], text: string) =>
  shown.filter((t, i) => t === text && shown[i - 1] !== text).length

const userName = (page: Page) => visible(page, '[data-test="name"]')
const sheetRow = (page: Page, text: string) =>
  visible(page, '.use-action-sheet__item').filter({ hasText: text })

/** Signs in at the login page of this tab and waits for the message tab. */
async function signInHere(page: Page, who: { userName: string; password: string }) {
  await openApp(page, LOGIN)
  await submitLogin(page, who.userName, who.password)
  await expect(page).toHaveURL(HASH(MESSAGE))
}

/** Adds the manager through the switching page of the user tab in this tab. */
async function addManager(page: Page) {
  await openApp(page, USER)
  await visible(page, '.user-page__btn').click()
  await sheetRow(page, '切换账号').click()
  await visible(page, '[data-test="add"]').click()
  await submitLogin(page, DEMO.manager.userName, DEMO.manager.password)
  await expect(page).toHaveURL(HASH(SWITCH))
  await expect(
    visible(page, `[data-user="${DEMO.manager.userId}"] .switch-page__current`),
  ).toHaveText('正在使用')
}

/** The remembered accounts as the device holds them. */
const remembered = async (page: Page) =>
  Object.keys(
    (
      JSON.parse((await page.evaluate((k) => localStorage.getItem(k), STORE_KEY)) ?? '{}') as {
        loggedUsers?: object
      }
    ).loggedUsers ?? {},
  ).sort()

test('a tab follows an account added in another tab, and never acts as the one it left', async ({
  page: a,
  context,
  sim,
}) => {
  const said = await noteToasts(a)
  await signInHere(a, DEMO.doctor)
  const b = await context.newPage()
  await openApp(b, USER)
  await expect(userName(b)).toHaveText('陈思远')

  await addManager(b)
  // Tab A starts again as the manager, and says why.
  await saidTimes(said, CHANGED, 1)
  await expect(a).toHaveURL(HASH(MESSAGE))
  await expect(visible(a, '.conversation-row')).toHaveCount(4)

  // Tab A opens a chat; everything it asks goes as the manager.
  await sim.clearLog()
  await visible(a, '.message-tab [data-workorder-id="5001"]').click()
  await expect(a).toHaveURL(/#\/pages\/message\/detail\?/)
  await expect(visible(a, '.chat-msg').first()).toBeVisible()
  const asked = (await sim.log()).filter((e) => e.path.startsWith('/api/'))
  expect(asked.length).toBeGreaterThan(0)
  expect(new Set(asked.map(customerOf))).toEqual(new Set([DEMO.manager.userId]))

  // Tab B, reloaded, is still the manager it added; both accounts stay remembered.
  await b.reload()
  await expect(b).toHaveURL(HASH(SWITCH))
  await expect(visible(b, `[data-user="${DEMO.manager.userId}"] .switch-page__current`)).toHaveText(
    '正在使用',
  )
  expect(await remembered(b)).toEqual(['1001', '1002'])
})

test('a sign-out and a new sign-in in one tab are followed by the other, accounts kept', async ({
  page: a,
  context,
}) => {
  const said = await noteToasts(a)
  await signInHere(a, DEMO.doctor)
  const b = await context.newPage()
  await addManager(b)
  await saidTimes(said, CHANGED, 1)

  // B signs the manager out: A is signed out too, at its login page.
  await openApp(b, USER)
  await visible(b, '.user-page__btn').click()
  await sheetRow(b, '退出登录').click()
  await expect(b).toHaveURL(HASH(LOGIN))
  await saidTimes(said, SIGNED_OUT, 1)
  await expect(a).toHaveURL(HASH(LOGIN))
  expect(await remembered(a)).toEqual(['1002'])

  // B signs the manager in again: A follows, and shows the manager.
  await submitLogin(b, DEMO.manager.userName, DEMO.manager.password)
  await expect(b).toHaveURL(HASH(MESSAGE))
  await saidTimes(said, CHANGED, 2)
  await expect(a).toHaveURL(HASH(MESSAGE))
  await openApp(a, USER)
  await expect(userName(a)).toHaveText('林晓明')
  await b.reload()
  await expect(userName(b).or(visible(b, '.conversation-row').first())).toBeVisible()
  expect(await remembered(b)).toEqual(['1001', '1002'])
})

test('a switch in one tab brings the other to the new account, and a reload keeps it', async ({
  page: a,
  context,
}) => {
  const said = await noteToasts(a)
  await signInHere(a, DEMO.doctor)
  const b = await context.newPage()
  await addManager(b)
  await saidTimes(said, CHANGED, 1)
  await expect(a).toHaveURL(HASH(MESSAGE))

  // Tab A shows the manager's user tab (a fresh page: earlier toasts are gone).
  await openApp(a, USER)
  await expect(userName(a)).toHaveText('林晓明')
  said.length = 0

  // B switches back to the doctor: A starts again at the doctor's message tab.
  await visible(b, `[data-user="${DEMO.doctor.userId}"]`).click()
  await expect(b).toHaveURL(HASH(USER))
  await expect(userName(b)).toHaveText('陈思远')
  await expect(a).toHaveURL(HASH(MESSAGE))
  await saidTimes(said, CHANGED, 1)
  await visible(a, '.q-tabbar').getByText('我的', { exact: true }).click()
  await expect(userName(a)).toHaveText('陈思远')

  await a.reload()
  await b.reload()
  await expect(userName(a)).toHaveText('陈思远')
  await expect(userName(b)).toHaveText('陈思远')
})
