/*
 * Checks the page that shows a web address in an iframe, and the small placeholder document with
 * its message and button. The tests open the page with an encoded address and then read inside the
 * frame, where either the wanted page or a loading or error text must appear. Closing removes the
 * view but leaves the page and its address as they were. The last group loads the placeholder
 * document directly, without the app around it.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, APP_ORIGIN } from './harness.ts'
import {
  HASH,
  LOGIN,
  customerSession,
  restoreSession,
  visible,
  framesDrawn,
  settled,
} from './helpers.ts'

const VIEW = '/pages/view/index'
/** The address the navigation service builds for a web address (each value encoded). */
const viewOf = (url: string) => `${VIEW}?url=${encodeURIComponent(url)}`

const view = (page: Page) => visible(page, '.html-view')
const frame = (page: Page) => page.frameLocator('.html-view:visible iframe')

/**
 * Has to run before the page is opened, since a signed-out visitor is sent to the login.
 */
async function signedIn(page: Page, sim: Parameters<typeof customerSession>[0]) {
  await restoreSession(page, await customerSession(sim, 'doctor'))
}

test.describe('in-app web page', () => {
  test('without an address it stays on the placeholder with the loading text', async ({
    page,
    sim,
  }) => {
    await signedIn(page, sim)
    await openApp(page, VIEW)
    await expect(frame(page).locator('#msg')).toHaveText('正在加载中，请稍后...')
    await expect(frame(page).locator('#btn')).toBeHidden()
  })

  test('shows a web page the server serves, with its own query whole', async ({ page, sim }) => {
    await signedIn(page, sim)
    // The address has its own & and #. Unencoded, &b=2 would become a parameter of the outer page
    // and #top would fall out of the value; encoded, they travel as %26 and %23.
    const address = `${APP_ORIGIN}/files/demo/shade-guide.html?a=1&b=2#top`
    await openApp(page, viewOf(address))
    await expect(frame(page).locator('h1')).toHaveText('比色指南')
    await expect(view(page).locator('iframe')).toHaveAttribute('src', address)
  })

  test('a missing page shows the error text, and its button closes the view', async ({
    page,
    sim,
  }) => {
    await signedIn(page, sim)
    await openApp(page, viewOf(`${APP_ORIGIN}/files/none/such-page.html`))
    await expect(frame(page).locator('#msg')).toHaveText('浏览的页面不存在')
    const button = frame(page).locator('#btn')
    await expect(button).toHaveText('退出')
    await button.click()
    await expect(view(page)).toHaveCount(0)
    // The view is gone, but the page under it stays open at the same address.
    await expect(page).toHaveURL(HASH(VIEW))
  })

  for (const address of [
    'javascript:alert(document.domain)',
    'data:text/html,<script>alert(1)</script>',
  ]) {
    // Eleven characters are enough to tell the titles apart: "javascript:" and "data:text/h".
    test(`an address such as ${address.slice(0, 11)}… never runs; the error page shows`, async ({
      page,
      sim,
      pageProblems,
    }) => {
      const dialogs: string[] = []
      // Listens before the page opens, so an early dialog is not missed. With a listener in place
      // Playwright leaves the dialog to it, and one not dismissed would block the page.
      page.on('dialog', (d) => {
        dialogs.push(d.message())
        void d.dismiss()
      })
      await signedIn(page, sim)
      await openApp(page, viewOf(address))
      await expect(frame(page).locator('#msg')).toHaveText('浏览的页面不存在')
      // Gives a script that starts late the chance to show its dialog before the list is checked.
      await framesDrawn(page)
      expect(dialogs).toEqual([])
      // Takes the scheme with its colon, "javascript:" or "data:", and requires that it occurs
      // nowhere in the frame's address.
      expect(await view(page).locator('iframe').getAttribute('src')).not.toContain(
        address.split(':')[0] + ':',
      )
      expect(pageProblems.filter((p) => p.startsWith('page error'))).toEqual([])
    })
  }

  test('the back key closes the web view first and keeps the page', async ({ page, sim }) => {
    await signedIn(page, sim)
    await openApp(page, VIEW)
    await expect(frame(page).locator('#msg')).toHaveText('正在加载中，请稍后...')
    await page.goBack()
    await expect(view(page)).toHaveCount(0)
    await expect(page).toHaveURL(HASH(VIEW))
  })

  test('visible while signed out it sends to the login once', async ({ page, sim }) => {
    void sim
    await openApp(page, VIEW)
    await expect(page).toHaveURL(HASH(LOGIN))
    // Shows the page again while still signed out; this second showing must not lead to the login.
    await page.goBack()
    await expect(page).toHaveURL(HASH(VIEW))
    // The address is right already at this point, so the check is repeated after things settle,
    // when a late redirect would have shown.
    await settled(page, sim)
    await expect(page).toHaveURL(HASH(VIEW))
  })
})

test.describe('placeholder page', () => {
  test('draws its query as text, never as markup', async ({ page }) => {
    const query = new URLSearchParams({
      msg: '<img src=x onerror="document.title=1">注意 & 稍候',
      showBtn: 'false',
      btnText: '<b>关</b>',
      title: '<i>标题</i>',
    })
    await page.goto(`${APP_ORIGIN}/hybrid/html/default.html?${query}`)
    await expect(page.locator('#msg')).toHaveText(
      '<img src=x onerror="document.title=1">注意 & 稍候',
    )
    // Had the text been parsed as markup, an img element would stand here and its tag would be
    // missing from the visible text.
    await expect(page.locator('#msg img')).toHaveCount(0)
    // Any non-empty showBtn shows the button, "false" included.
    await expect(page.locator('#btn')).toBeVisible()
    await expect(page.locator('#btn')).toHaveText('<b>关</b>')
    await expect(page).toHaveTitle('<i>标题</i>')
  })

  test('keeps its own texts without a query', async ({ page }) => {
    await page.goto(`${APP_ORIGIN}/hybrid/html/default.html`)
    await expect(page.locator('#msg')).toHaveText('正在加载中，请稍后...')
    await expect(page.locator('#btn')).toBeHidden()
    await expect(page).toHaveTitle('测试页面')
  })
})
