/*
 * Starts the app with damaged or misfitting values in the device storage, in a server answer, or
 * with a storage that refuses writes, and checks that it falls back to defaults and keeps working.
 * Stored values and the failing storage are set up by init scripts, which run before the app's own
 * code, so they have to be registered before the page is opened. Several tests also require that
 * no page problems were collected on the way.
 */
import type { Page } from '@playwright/test'
import { APP_ORIGIN, test, expect, openApp } from './harness.ts'
import { DEMO, HASH, LOGIN, STORE_KEY, noteToasts, submitLogin, visible } from './helpers.ts'

// What the device holds is read with care: a value of the wrong kind never blanks the app.

const FONT = '/pages/user/setting/font'
const MESSAGE = '/pages/tabbar/message'

/**
 * Page elements carry their path without the leading slash, hence the `slice(1)`:
 * `/pages/user/setting/font` is found as `pages/user/setting/font`.
 */
const rootFont = (page: Page, path: string) =>
  page
    .locator(`.q-page[data-page="${path.slice(1)}"]`)
    .evaluate((el) => getComputedStyle(el).fontSize)

/** Puts raw texts into the device storage before the app starts. */
const storeRaw = (page: Page, entries: Record<string, string>) =>
  page.addInitScript((values) => {
    // This runs inside the browser and cannot see the test's variables, so the entries are passed
    // as an argument. Texts go in unchanged: a stored string needs its own JSON quotes, as in
    // `"en"`.
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
  }, entries)

test.describe('a stored value of the wrong kind', () => {
  // The first three are names that plain objects inherit, so a careless lookup by key would find
  // something that is no set of texts. The others are ordinary strings and a number.
  for (const locale of ['"__proto__"', '"constructor"', '"toString"', '"en"', '"xx-YY"', '42']) {
    test(`locale ${locale} starts in Simplified Chinese`, async ({ page, pageProblems }) => {
      await storeRaw(page, { 'quorlan.kv:locale': locale })
      await openApp(page)
      await expect(page).toHaveURL(HASH(LOGIN))
      await expect(visible(page, '.login-page')).toContainText('欢迎登录')
      await expect(visible(page, '.login-page')).not.toContainText('login.')
      expect(pageProblems).toEqual([])
    })
  }

  // Even 19, a number of believable size, must fall back to 14, so a check for the type alone
  // would not do.
  for (const size of ['1000000000', '-4', '"huge"', '{"size":16}', '19']) {
    test(`font size ${size} draws at 14 px`, async ({ page, pageProblems }) => {
      await storeRaw(page, { 'quorlan.kv:fontSize': size })
      await openApp(page, FONT)
      await expect(visible(page, '.van-slider')).toBeVisible()
      expect(await rootFont(page, FONT)).toBe('14px')
      expect(pageProblems).toEqual([])
    })
  }

  // The first copy cannot be parsed; the others are valid JSON of the wrong shape. `JSON.parse`
  // makes `__proto__` an ordinary own key, so the last account really is found in its list.
  for (const [label, copy] of [
    ['no JSON', '{"accessToken":'],
    ['a list', '[1,2,3]'],
    ['fields of the wrong kind', '{"accessToken":7,"loggedUsers":"x","isAgent":"yes","newMsg":3}'],
    ['an account under __proto__', '{"currentUser":"__proto__","loggedUsers":{"__proto__":{}}}'],
  ] as const) {
    test(`a state copy with ${label} starts signed out at the login page`, async ({
      page,
      pageProblems,
    }) => {
      await storeRaw(page, { [STORE_KEY]: copy })
      await openApp(page)
      await expect(page).toHaveURL(HASH(LOGIN))
      await expect(visible(page, '.login-page')).toContainText('欢迎登录')
      expect(pageProblems).toEqual([])
    })
  }

  test('a profile font size of 1e9 is drawn at 14 px after sign-in', async ({ page, sim }) => {
    // The server's profile answer carries the size as it stands, however wrong.
    await page.route('**/api/Company/Account/CurrentUser', async (route) => {
      // The request is sent on to the simulator's origin, and only the font size in its answer is
      // replaced.
      const answer = await route.fetch({
        url: route.request().url().replace(APP_ORIGIN, sim.origin),
      })
      const body = (await answer.json()) as { data?: Record<string, unknown> }
      if (body.data) body.data.fontSize = 1e9
      await route.fulfill({ response: answer, json: body })
    })
    await openApp(page, LOGIN)
    await submitLogin(page, DEMO.doctor.userName, DEMO.doctor.password)
    await expect(page).toHaveURL(HASH(MESSAGE))
    // The stored value must be corrected too, not just the drawing, so the later start reads 14
    // from storage.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('quorlan.kv:fontSize')))
      .toBe('14')
    await openApp(page, FONT)
    expect(await rootFont(page, FONT)).toBe('14px')
  })
})

test('a full storage at sign-in is said once, and the app goes on signed in', async ({
  page,
  pageProblems,
}) => {
  const said = await noteToasts(page)
  // Every key-value write fails, as on a device whose storage is full.
  await page.addInitScript(() => {
    // The original method is kept for all other keys, including those with `privacy` in their
    // name. A `function` is needed here because `this` must be the storage the call was made on.
    const setItem = Storage.prototype.setItem
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.startsWith('quorlan.kv:') && !key.includes('privacy'))
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      return setItem.call(this, key, value)
    }
  })
  await openApp(page, LOGIN)
  await submitLogin(page, DEMO.doctor.userName, DEMO.doctor.password)
  await expect(page).toHaveURL(HASH(MESSAGE))
  await expect(visible(page, '.conversation-row').first()).toBeVisible()
  const full = '设备存储空间已满，本次的更改在关闭应用后不会保留'
  // `said` fills while the app runs, hence the poll. The next check counts an entry only if the
  // one before it differs: two equal neighbours count once, but the same text after another toast
  // counts again.
  await expect.poll(() => said).toContain(full)
  // Shown once: one run of that text, however many writes failed.
  expect(said.filter((t, i) => t === full && said[i - 1] !== full)).toHaveLength(1)
  // Signed in all the same: the user tab shows the account.
  await page.locator('.q-tabbar__item').nth(3).click()
  await expect(visible(page, '[data-test="name"]')).toHaveText('陈思远')
  expect(pageProblems).toEqual([])
})
