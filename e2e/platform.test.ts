/*
 * Checks page navigation, pull-down, tab bar and first-start privacy prompt in a real browser. The
 * first group runs against the fixture build, which must exist before its tests start; each of
 * them then installs the route, stores the consent entry and only after that opens an address. The
 * prompt tests open the app itself and leave the consent entry unset, so that the prompt can
 * appear. The last group repeats the start with an iPhone user agent, where no prompt is expected.
 */
import { test, expect, PRIVACY_CONSENT_ENTRY } from './harness.ts'
import { framesDrawn } from './helpers.ts'
import { buildFixture, FIXTURE_URL, serveFixture } from './platform-fixture/build.ts'
import type { Page } from '@playwright/test'

const visiblePage = (page: Page) => page.locator('.q-page:visible')

test.describe('page stack in the browser', () => {
  test.beforeAll(async () => {
    // Called inside the hook, this extends the time of the hook itself, which has to cover a
    // complete build.
    test.setTimeout(120_000)
    await buildFixture()
  })

  test('the address shows the top page, a reload restores it, and Back is the system back', async ({
    page,
    pageProblems,
  }) => {
    await serveFixture(page)
    // An init script runs before the page's own scripts on each document load, so the consent is
    // in place at the first start and again after the reload below.
    await page.addInitScript((entry) => localStorage.setItem(entry, 'true'), PRIVACY_CONSENT_ENTRY)
    await page.goto(`${FIXTURE_URL}#/pages/tabbar/message`)
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/tabbar/message')

    await visiblePage(page).locator('.push').click()
    await visiblePage(page).locator('.push').click()
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/b')
    // The note holds characters that would break a naively joined query: %26 is &, %23 is #, %20 a
    // space and %25 a percent sign. Decoded, it reads "a&b#c 100% 中".
    const query = 'note=a%26b%23c%20100%25%20%E4%B8%AD&n=1'
    expect(new URL(page.url()).hash).toBe(`#/pages/b?${query}`)

    // A reload opens the top page alone, as a relaunch would, with its query decoded.
    await page.reload()
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/b')
    await expect(page.locator('.q-page')).toHaveCount(1)
    // Query values arrive as text, so n is the string "1" and not a number.
    await expect(visiblePage(page).locator('.query')).toHaveText(
      JSON.stringify({ note: 'a&b#c 100% 中', n: '1' }),
    )

    await visiblePage(page).locator('.push').click()
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/c')
    // The tap leaves a mark in the page's state. If Back closed the page and drew it anew, the
    // counter would no longer read "taps 1".
    await visiblePage(page).locator('.tap').click()

    // onBackPress answering true keeps the page.
    await visiblePage(page).locator('.keep').click()
    await expect(visiblePage(page).locator('.keep')).toHaveText('keep true')
    await page.goBack()
    // A Back that is refused changes nothing that could be awaited, so some frames are let pass
    // before checking that the page is still there.
    await framesDrawn(page)
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/c')
    await expect(visiblePage(page).locator('.tap')).toHaveText('taps 1')
    // The browser has already stepped back in its history by then, so the address must have been
    // put back to the page that stayed, query included.
    expect(new URL(page.url()).hash).toBe(`#/pages/c?${query}`)

    // Otherwise Back closes the page.
    await visiblePage(page).locator('.keep').click()
    // The same button works as a switch: this second click takes the refusal away, and the next
    // Back goes through.
    await page.goBack()
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/b')
    await expect(page.locator('.q-page')).toHaveCount(1)
    // The address is polled because it may change slightly later than the page that is drawn.
    await expect.poll(() => new URL(page.url()).hash).toBe(`#/pages/b?${query}`)
    // The only page, drawing the system bar, leads to the entry tab; there Back does nothing.
    await page.goBack()
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/tabbar/message')
    await expect(page.locator('.q-page')).toHaveCount(1)
    await page.goBack()
    await framesDrawn(page)
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/tabbar/message')
    expect(pageProblems).toEqual([])
  })

  test('a pull-down on a page with the flag refreshes it until the page stops the indicator', async ({
    page,
  }) => {
    await serveFixture(page)
    await page.addInitScript((entry) => localStorage.setItem(entry, 'true'), PRIVACY_CONSENT_ENTRY)
    await page.goto(`${FIXTURE_URL}#/pages/a`)
    // The locator is evaluated anew at each use, so it means whichever page is visible then, not
    // page a for good.
    const a = visiblePage(page)
    await expect(a).toHaveAttribute('data-page', 'pages/a')
    // The gesture is sent as raw touch input through the DevTools protocol, which needs a Chromium
    // browser.
    const cdp = await page.context().newCDPSession(page)
    const drag = async () => {
      // The finger goes down at 150 and moves in five steps to 420, a pull of 270 px. The steps
      // make it a drag with intermediate moves rather than one jump.
      const points = [150, 190, 240, 300, 360, 420]
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: 200, y: points[0]! }],
      })
      for (const y of points.slice(1)) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: 200, y }],
        })
      }
      // A touchEnd must carry an empty list of points, as no finger is left on the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    await drag()
    await expect(a.locator('.refreshes')).toHaveText('refreshed 1')
    await expect(a.locator('.van-pull-refresh__loading')).toBeVisible()
    // the page stops the indicator 300 ms later
    await expect(a.locator('.van-pull-refresh__loading')).toHaveCount(0)

    // a page without the flag does not react to the same gesture
    await a.locator('.push').click()
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/b')
    await drag()
    // Nothing is expected to happen here, so the check waits for frames to be drawn; read at once,
    // "refreshed 0" would prove little.
    await framesDrawn(page)
    await expect(visiblePage(page).locator('.refreshes')).toHaveText('refreshed 0')
  })

  test('the tab bar: 50 px, its colours and icons, on tab pages only', async ({ page }) => {
    await serveFixture(page)
    await page.addInitScript((entry) => localStorage.setItem(entry, 'true'), PRIVACY_CONSENT_ENTRY)
    await page.goto(`${FIXTURE_URL}#/pages/tabbar/message`)
    const bar = page.locator('.q-tabbar')
    await expect(bar).toHaveCSS('height', '50px')
    await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    await expect(bar.locator('.q-tabbar__border')).toHaveCSS(
      'background-color',
      'rgba(255, 255, 255, 0.4)',
    )
    const items = bar.locator('.q-tabbar__item')
    // The fixture shows the labels as raw %key% texts, so this checks which entries there are and
    // their order, not a translation.
    await expect(items.locator('.q-tabbar__text')).toHaveText([
      '%tabbar.message%',
      '%tabbar.order%',
      '%tabbar.workbench%',
      '%tabbar.user%',
    ])
    await expect(items.nth(0)).toHaveCSS('color', 'rgb(0, 160, 233)')
    await expect(items.nth(1)).toHaveCSS('color', 'rgb(192, 196, 204)')
    await expect(items.nth(0).locator('img')).toHaveAttribute(
      'src',
      'static/images/tabbar/msg-active.png',
    )
    await expect(items.nth(1).locator('img')).toHaveAttribute(
      'src',
      'static/images/tabbar/order.png',
    )
    // The addresses checked above could be right while the files are missing; a natural width
    // above zero shows that all four icons were really loaded.
    const loaded = await items
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))
    expect(loaded).toEqual([true, true, true, true])
    // the page ends where the tab bar begins
    const pageBox = await visiblePage(page).boundingBox()
    const barBox = await bar.boundingBox()
    // With precision 0 the two edges may differ by less than half a pixel, which allows for
    // fractional layout sizes.
    expect(pageBox!.y + pageBox!.height).toBeCloseTo(barBox!.y, 0)

    await items.nth(2).click()
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/tabbar/workbench')
    await expect(items.nth(2)).toHaveCSS('color', 'rgb(0, 160, 233)')
    // Only the hash differs from the current address, so the browser does not load the document
    // again; the running app has to react to the change and drop the tab bar.
    await page.goto(`${FIXTURE_URL}#/pages/a`)
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/a')
    await expect(bar).toHaveCount(0)
  })

  test('an address that names no page opens the entry page', async ({ page }) => {
    await serveFixture(page)
    await page.addInitScript((entry) => localStorage.setItem(entry, 'true'), PRIVACY_CONSENT_ENTRY)
    await page.goto(`${FIXTURE_URL}#/pages/unbuilt?x=1`)
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/tabbar/message')
    // The unknown address is replaced, not just ignored: both its path and its x=1 query must be
    // gone.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/tabbar/message')
  })
})

const FIRST_TEXT =
  '\u3000\u3000请你务必审慎阅读、充分理解“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。' +
  '\u3000\u3000你可阅读《隐私政策》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。'
const SECOND_TEXT = '\u3000\u3000进入应用前，你需先同意《隐私政策》，否则将退出应用。'

test.describe('Android first-start privacy prompt', () => {
  // The exact match on the title keeps the two prompts apart, because the body of the second one
  // also mentions 《隐私政策》, there in brackets.
  const dialog = (page: Page, title: string) =>
    page.locator('.van-dialog:visible').filter({ has: page.getByText(title, { exact: true }) })

  test('asks before the app starts, opens the policy, and exits on refusal', async ({
    page,
    sim,
  }) => {
    // Naming the fixture among the arguments is what makes Playwright set it up for the test; this
    // statement only marks it as used.
    void sim
    await page.goto('/')
    const first = dialog(page, '隐私政策')
    await expect(first.locator('.q-privacy__text')).toHaveText(FIRST_TEXT)
    await expect(first.locator('button')).toHaveText(['暂不同意', '同意'])
    // No page may exist behind the prompt, which shows that the app has not started before the
    // user answers.
    await expect(page.locator('.q-page')).toHaveCount(0)

    await first.getByText('《隐私政策》').click()
    const policy = page.locator('.q-webwindow iframe')
    await expect(policy).toHaveAttribute('src', 'http://app.quorlan.test/static/policy.html')
    await expect(policy.contentFrame().locator('h1')).toHaveText('Quorlan云平台隐私政策')
    await page.locator('.q-webwindow__close').click()
    await expect(page.locator('.q-webwindow')).toHaveCount(0)

    await first.getByRole('button', { name: '暂不同意' }).click()
    const second = dialog(page, '温馨提示')
    await expect(second.locator('.q-privacy__text')).toHaveText(SECOND_TEXT)
    await expect(second.locator('button')).toHaveText(['退出应用', '同意并继续'])
    await second.getByText('《隐私政策》').click()
    await expect(page.locator('.q-webwindow iframe')).toHaveAttribute(
      'src',
      'http://app.quorlan.test/static/policy.html',
    )
    // the system back closes the web window, not the prompt under it
    await page.goBack()
    await expect(page.locator('.q-webwindow')).toHaveCount(0)
    await expect(second).toBeVisible()
    await second.getByRole('button', { name: '退出应用' }).click()
    await expect(page.getByText('应用已退出')).toBeVisible()
    await expect(page.locator('.q-page')).toHaveCount(0)

    // Refusing is not remembered: the next start asks again.
    await page.reload()
    await expect(dialog(page, '隐私政策')).toBeVisible()
  })

  test('accepting starts the app at the entry page and is remembered', async ({ page, sim }) => {
    void sim
    await page.goto('/')
    // Acceptance is given in the second prompt after refusing the first, so a first refusal must
    // still leave a way into the app.
    await dialog(page, '隐私政策').getByRole('button', { name: '暂不同意' }).click()
    await dialog(page, '温馨提示').getByRole('button', { name: '同意并继续' }).click()
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    await expect(visiblePage(page)).toHaveCount(1)
    await page.reload()
    // The visible page is awaited before looking for the prompt; checked too early, its absence
    // would prove nothing.
    await expect(visiblePage(page)).toHaveCount(1)
    await expect(page.locator('.q-privacy:visible')).toHaveCount(0)
  })
})

test.describe('on iOS', () => {
  // The option applies to the tests of this group only, and is set before the page is created, so
  // the app sees an iPhone from its first script on.
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  })
  test('the app starts without a privacy prompt', async ({ page, sim }) => {
    void sim
    await page.goto('/')
    await expect(visiblePage(page)).toHaveCount(1)
    // No consent entry is stored in this test, so the missing dialog comes from the platform and
    // not from an earlier acceptance.
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  })
})
