import { test, expect, openApp } from './harness.ts'
import { DEMO, signInCustomer } from './helpers.ts'

const USER_TAB = '/pages/tabbar/user'

/** Stores a language choice on the device before the app starts, as the language page does. */
async function storeLocale(page: import('@playwright/test').Page, code: string) {
  await page.addInitScript(
    (value) => window.localStorage.setItem('quorlan.kv:locale', JSON.stringify(value)),
    code,
  )
}

const tabTexts = (page: import('@playwright/test').Page) =>
  page.locator('.q-tabbar:visible .q-tabbar__text')

test.describe('start-up language', () => {
  test('with nothing stored the tabs are labelled in Simplified Chinese', async ({ page, sim }) => {
    void sim
    await openApp(page, USER_TAB)
    await expect(tabTexts(page)).toHaveText(['消息', '订单', '工作台', '我的'])
  })

  for (const [code, tabs] of [
    ['zh-TW', ['消息', '訂單', '工作臺', '我的']],
    ['en-US', ['Message', 'Order', 'Workbench', 'My']],
  ] as const) {
    test(`with ${code} stored the first page and the tabs show ${code}`, async ({ page, sim }) => {
      void sim
      await storeLocale(page, code)
      await openApp(page, USER_TAB)
      await expect(tabTexts(page)).toHaveText([...tabs])
    })
  }
})

test('nothing is written to the console, not even for a page that fails to load', async ({
  page,
  sim,
  pageProblems,
}) => {
  void sim
  const messages: string[] = []
  // The browser's own notes (on the page's markup, on a refused download, on a socket closed
  // while it opened) are not the app's logging.
  const browserNote = /^(WebSocket connection to .* failed|Failed to load resource)/
  page.on('console', (msg) => {
    if ((msg.type() as string) !== 'verbose' && !browserNote.test(msg.text()))
      messages.push(`${msg.type()}: ${msg.text()}`)
  })
  await signInCustomer(page, DEMO.manager)
  for (const text of ['工作台', '我的', '消息']) {
    await tabTexts(page).filter({ hasText: text }).click()
    await expect(page.locator('.q-tabbar__item--active')).toHaveText(text)
  }
  // A page whose code cannot be fetched makes the page runtime report the failure.
  await page.route(/\/assets\/workbench-[^/]*\.js$/, (route) => route.abort())
  // The reload is awaited: opening the tab while it runs would be a navigation cut short.
  await page.reload()
  await openApp(page, USER_TAB)
  const refused = page.waitForEvent('requestfailed', (r) =>
    /\/assets\/workbench-[^/]*\.js$/.test(r.url()),
  )
  await tabTexts(page).filter({ hasText: '工作台' }).click()
  // The page's code was asked for and refused; the tab stays where it was.
  await refused
  await expect(page.locator('.q-tabbar__item--active')).toHaveText('我的')
  await page.waitForLoadState('networkidle')
  expect(messages).toEqual([])
  expect(pageProblems.filter((p) => p.startsWith('page error'))).toEqual([])
})
