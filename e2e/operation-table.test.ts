import type { Page } from '@playwright/test'
import { test, expect, openApp } from './harness.ts'
import {
  customerSession,
  DEMO,
  HASH,
  LOGIN,
  noteToasts,
  restoreSession,
  submitLogin,
  visible,
} from './helpers.ts'

// The chunk of the full endpoint table; the start carries only the rows it calls.
const TABLE_CHUNK = /\/endpoints-[\w-]+\.js$/

/**
 * Refuses the table's chunk `times` times (every time by default), noting for each request
 * whether the first page was already on screen when it was asked for.
 */
async function refuseTable(page: Page, times = Infinity) {
  const asked: { pageUp: boolean }[] = []
  let refused = 0
  await page.route(
    (url) => TABLE_CHUNK.test(url.pathname),
    async (route) => {
      const pageUp = await page.evaluate(() => !!document.querySelector('.q-page'))
      if (refused < times) {
        refused++
        await route.abort('connectionrefused')
      } else await route.continue()
      asked.push({ pageUp })
    },
  )
  return asked
}

const rows = (page: Page) => visible(page, '.conversation-row')

test.describe('without the full endpoint table', () => {
  test('a signed-in customer gets the message tab whole, and the table is asked for only after it', async ({
    page,
    sim,
  }) => {
    const asked = await refuseTable(page)
    const toasts = await noteToasts(page)
    await restoreSession(page, await customerSession(sim, 'doctor'))
    await openApp(page)
    await expect(rows(page).first()).toBeVisible()
    await expect(visible(page, '.notice-ticker')).toBeVisible()
    await expect.poll(() => asked.length).toBeGreaterThan(0)
    await page.waitForLoadState('networkidle')
    expect(asked.every((a) => a.pageUp)).toBe(true)
    // No call of the start waited for the refused table: nothing failed.
    expect(toasts).toEqual([])
  })

  test('a visitor signs in and gets the message tab', async ({ page }) => {
    await refuseTable(page)
    const toasts = await noteToasts(page)
    await openApp(page, LOGIN)
    await submitLogin(page, DEMO.doctor.userName, DEMO.doctor.password)
    await expect(page).toHaveURL(HASH('/pages/tabbar/message'))
    await expect(rows(page).first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(toasts).toEqual([])
  })
})

test('when the table could not be fetched after the first page, the first call that needs it fetches it', async ({
  page,
  sim,
}) => {
  const asked = await refuseTable(page, 1)
  const toasts = await noteToasts(page)
  await restoreSession(page, await customerSession(sim, 'doctor'))
  await openApp(page)
  await expect.poll(() => asked.length).toBe(1)
  // The app has taken the refusal in before the conversation is opened.
  await page.waitForLoadState('networkidle')
  await rows(page).first().click()
  await expect(visible(page, '.chat-screen .chat-msg').first()).toBeVisible()
  expect(asked).toHaveLength(2)
  expect(toasts).toEqual([])
})

test('an address at a later page fetches the table beside the entry', async ({ page, sim }) => {
  await restoreSession(page, await customerSession(sim, 'doctor'))
  await openApp(page, '/pages/user/setting/language')
  await expect(visible(page, '.language-page__name')).toHaveCount(3)
  const preloaded = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
      (l) => new URL(l.href).pathname,
    ),
  )
  expect(preloaded.filter((path) => TABLE_CHUNK.test(path))).toHaveLength(1)
})
