/*
 * Checks the user tab for a visitor and for a signed-in customer, on screen and in the simulator's
 * request log. Signed-in tests arrive through the login page and the tab bar, then delay or fail
 * one endpoint and see whether the tab holds its state. The tab does its work again each time it
 * is shown, so tests push a page over it and go back to trigger that. Checks that something was
 * not requested come after the traffic has settled.
 */
import { APP_ORIGIN, test, expect, openApp } from './harness.ts'
import { HASH, apiPaths, visible, signIn, toast, settled } from './helpers.ts'

const USER = '/pages/tabbar/user'
const SUMMARY = '/api/Company/Customer/MoneySummaryFetch'
const POINTS = '/api/Company/Customer/PointBalance'
const OUT = '/api/Company/Account/OutLogin'

/** Signs in and opens the user tab through the tab bar. */
async function openUserTab(page: import('@playwright/test').Page, who: 'manager' | 'doctor') {
  await signIn(page, who)
  // The index counts from zero, so this is the fourth item of the tab bar.
  await page.locator('.q-tabbar__item').nth(3).click()
  await expect(page).toHaveURL(HASH(USER))
}

/**
 * Matches on part of the row's text, so the text passed in must occur in one row of the sheet
 * only.
 */
const sheetRow = (page: import('@playwright/test').Page, text: string) =>
  visible(page, '.use-action-sheet__item').filter({ hasText: text })

test.describe('user tab signed out', () => {
  test('shows the visitor name, the default avatar, 0 points and the toast on every show', async ({
    page,
    sim,
  }) => {
    await openApp(page, USER)
    await expect(visible(page, '[data-test="name"]')).toHaveText('游客')
    await expect(visible(page, '.user-page__avatar-img')).toHaveAttribute(
      'src',
      '/static/images/user/default.png',
    )
    await expect(visible(page, '[data-test="integral"]')).toHaveText('0')
    await expect(toast(page)).toHaveText('账号未登录')

    // Shown again after a page above it closes: the toast comes again, and nothing is asked.
    await visible(page, '[data-menu="font"]').click()
    await expect(page).toHaveURL(HASH('/pages/user/setting/font'))
    // The first toast has to be gone before going back. Otherwise it could still be on screen and
    // satisfy the check meant for the second one.
    await expect(toast(page)).toHaveCount(0, { timeout: 5000 })
    await page.goBack()
    await expect(page).toHaveURL(HASH(USER))
    await expect(toast(page)).toHaveText('账号未登录')
    expect(await apiPaths(sim)).not.toContain(SUMMARY)

    await visible(page, '.user-page__btn').click()
    await expect(page).toHaveURL(HASH('/pages/login/login'))
  })
})

test.describe('user tab signed in', () => {
  test('loads the money summary and then the points, and stops when the summary fails', async ({
    page,
    sim,
  }) => {
    await openUserTab(page, 'manager')
    await expect(visible(page, '[data-test="name"]')).toHaveText('林晓明')
    await expect(visible(page, '[data-test="integral"]')).toHaveText('1280')
    const log = await sim.log()
    const summary = log.find((e) => e.path === SUMMARY)!
    expect(JSON.parse(summary.body)).toEqual({ companyId: 11 })
    // Filtering to the two paths and comparing the whole array also rules out a repeated request.
    // Log order alone would fit two requests sent together, so the times are compared as well.
    const order = log.map((e) => e.path).filter((p) => p === SUMMARY || p === POINTS)
    expect(order).toEqual([SUMMARY, POINTS])
    // The points are asked only after the summary has been answered.
    expect(log.find((e) => e.path === POINTS)!.start).toBeGreaterThanOrEqual(summary.end!)

    // Drops the requests of the first showing, so that the checks below see only what the second
    // showing sends.
    await sim.clearLog()
    await sim.fault(SUMMARY, { errors: '余额查询失败' })
    await visible(page, '[data-menu="language"]').click()
    await expect(page).toHaveURL(HASH('/pages/user/setting/language'))
    await page.goBack()
    await expect(toast(page)).toHaveText('余额查询失败')
    await expect.poll(() => apiPaths(sim)).toContain(SUMMARY)
    await sim.quiet()
    expect(await apiPaths(sim)).not.toContain(POINTS)
    // The points loaded on the first showing stay on screen; the failed summary does not reset
    // them to 0.
    await expect(visible(page, '[data-test="integral"]')).toHaveText('1280')
  })

  test('signs out only once the server has answered, leaving the login page alone', async ({
    page,
    sim,
  }) => {
    await openUserTab(page, 'doctor')
    // The delay opens a window of 1.2 s in which the request is logged but unanswered. The poll
    // below looks every 50 ms so that it lands inside that window.
    await sim.fault(OUT, { delayMs: 1200 })
    await visible(page, '.user-page__btn').click()
    await sheetRow(page, '退出登录').click()
    // The sign-out is on its way and unanswered: the user tab stays.
    await expect.poll(() => apiPaths(sim), { intervals: [50] }).toContain(OUT)
    // An entry gets its end only when it is answered, so undefined proves that the tab is being
    // checked while the sign-out is still pending.
    expect((await sim.log()).find((e) => e.path === OUT)?.end).toBeUndefined()
    await expect(page).toHaveURL(HASH(USER))
    await expect(page).toHaveURL(HASH('/pages/login/login'))
    // Going back must not bring up the user tab again: no page is left under the login page.
    await page.goBack()
    await expect(page).toHaveURL(HASH('/pages/login/login'))
  })

  test('stays signed in when the sign-out fails', async ({ page, sim }) => {
    await openUserTab(page, 'doctor')
    await sim.fault(OUT, { status: 500, body: 'down' })
    await visible(page, '.user-page__btn').click()
    await sheetRow(page, '退出登录').click()
    await expect.poll(() => apiPaths(sim)).toContain(OUT)
    // The address already matches, so the next check would pass at once. Waiting first gives a
    // wrong redirect time to happen.
    await settled(page, sim)
    await expect(page).toHaveURL(HASH(USER))
    await expect(visible(page, '[data-test="name"]')).toHaveText('陈思远')
    await expect(visible(page, '.user-page__btn')).toHaveText('退出')
  })

  test('the sheet pushes account switching and removal over the tab', async ({ page }) => {
    await openUserTab(page, 'doctor')
    // Each round ends back on the tab, where the button has to open the sheet again for the next
    // row.
    for (const [row, path] of [
      ['切换账号', '/pages/user/switchAccount/index'],
      ['注销账号', '/pages/user/removeAccount/index'],
    ]) {
      await visible(page, '.user-page__btn').click()
      await sheetRow(page, row!).click()
      await expect(page).toHaveURL(HASH(path!))
      await page.goBack()
      await expect(page).toHaveURL(HASH(USER))
    }
  })

  test('changes the avatar: uploads, posts the stored path and shows the new picture', async ({
    page,
    sim,
  }) => {
    await openUserTab(page, 'doctor')
    const chooser = page.waitForEvent('filechooser')
    await visible(page, '[data-test="avatar"]').click()
    await (
      await chooser
    ).setFiles({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
        'base64',
      ),
    })
    // Until the request is logged, find gives undefined and the poll goes on; a non-empty body
    // ends it.
    await expect
      .poll(async () => (await sim.log()).find((e) => e.path.endsWith('/ChangeAvator'))?.body)
      .toBeTruthy()
    const log = await sim.log()
    const change = log.find((e) => e.path.endsWith('/ChangeAvator'))!
    // The server's path begins with a slash and ends with the picked file's name. The origin can
    // therefore be put straight in front of it to get the picture's full address.
    const avator = JSON.parse(change.body).avator as string
    expect(avator).toMatch(/^\/files\/.+me\.png$/)
    // The profile is read again after the change, and the new picture shows, from the API host.
    await expect(visible(page, '.user-page__avatar-img')).toHaveAttribute(
      'src',
      APP_ORIGIN + avator,
    )
    const paths = log.map((e) => e.path)
    expect(paths.indexOf('/api/Company/File/UploadWorkorderFile')).toBeLessThan(
      paths.indexOf('/api/Company/Customer/ChangeAvator'),
    )
  })
})
