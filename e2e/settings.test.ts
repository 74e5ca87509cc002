/*
 * Drives the font, language and mute settings in the browser against a simulated server, checking
 * what the page shows, which requests went out and what the server keeps. Font and language are
 * saved through the same operation, which the tests delay or refuse with a fault set before the
 * tap. They differ in timing: a font size takes effect after the server accepts it, a language at
 * once. The mute switch is kept on the device and sends no request.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp } from './harness.ts'
import { HASH, apiPaths, customerSession, visible, signIn, toast } from './helpers.ts'

const FONT = '/pages/user/setting/font'
const LANGUAGE = '/pages/user/setting/language'
/**
 * Shared by the font and language pages; each request carries just the field that changed.
 */
const UPDATE = '/api/Company/Account/UpdateProfile'

/**
 * The data-page attribute has no leading slash, hence the slice. The size is read once, without
 * retrying, so callers first wait for a sign that the change is done, or poll.
 */
const pageFont = (page: Page, path: string) =>
  page
    .locator(`.q-page[data-page="${path.slice(1)}"]`)
    .evaluate((el) => getComputedStyle(el).fontSize)
/**
 * Gives the attribute as text, so sizes are compared as '14' and not 14.
 */
const sliderValue = (page: Page) =>
  visible(page, '.van-slider [role="slider"]').getAttribute('aria-valuenow')
/**
 * Returns a list, so expecting a single label also proves that no other label is visible.
 */
const visibleLabel = (page: Page) =>
  page
    .locator('.font-page__label')
    .evaluateAll((els) =>
      els
        .filter((el) => getComputedStyle(el).visibility === 'visible')
        .map((el) => el.textContent?.trim()),
    )

/** Taps the slider's track where the given size lies (12 at the left end, 18 at the right). */
async function chooseSize(page: Page, size: number) {
  // On a track 300 px wide, size 16 lies (16 - 12) / 6 * 300 = 200 px from the left. Sizes 12 and
  // 18 fall on the very edges, at 0 and 300, and are moved to 2 and 298 so that the tap still
  // lands on the track.
  const track = visible(page, '.van-slider')
  const box = (await track.boundingBox())!
  const x = box.x + ((size - 12) / 6) * box.width
  await page.mouse.click(
    Math.min(Math.max(x, box.x + 2), box.x + box.width - 2),
    box.y + box.height / 2,
  )
}

/**
 * Goes through the fourth tab and its menu instead of opening the address directly, so that going
 * back leads to the user tab.
 */
async function openFontPage(page: Page) {
  await signIn(page, 'doctor')
  await page.locator('.q-tabbar__item').nth(3).click()
  await visible(page, '[data-menu="font"]').click()
  await expect(page).toHaveURL(HASH(FONT))
}

test.describe('font setting on a phone', () => {
  test('a first start shows the standard size; a size is applied once the server has saved it', async ({
    page,
    sim,
  }) => {
    await openApp(page, FONT)
    await expect(page.locator('.q-navbar__title')).toHaveText('字体设置')
    expect(await sliderValue(page)).toBe('14')
    expect(await visibleLabel(page)).toEqual(['标准'])

    await openFontPage(page)
    // The delay leaves time to see that the request is out while the page still has the old size.
    await sim.fault(UPDATE, { delayMs: 1000 })
    await chooseSize(page, 16)
    await expect.poll(() => apiPaths(sim)).toContain(UPDATE)
    expect(await pageFont(page, FONT)).toBe('14px')
    await expect(toast(page)).toHaveText('设置成功')
    expect(await pageFont(page, FONT)).toBe('16px')
    expect(await visibleLabel(page)).toEqual(['较大'])
    // Comparing the whole list shows that one save was sent, holding nothing but the size.
    const sent = (await sim.log()).filter((e) => e.path === UPDATE).map((e) => JSON.parse(e.body))
    expect(sent).toEqual([{ fontSize: 16 }])

    // Another page takes the size up when it is visible.
    await page.goBack()
    expect(await pageFont(page, '/pages/tabbar/user')).toBe('16px')
  })

  test('a refused save changes nothing, and the slider returns to the size in force', async ({
    page,
    sim,
  }) => {
    await openFontPage(page)
    await sim.fault(UPDATE, { errors: '保存失败' })
    await chooseSize(page, 18)
    await expect(toast(page)).toHaveText('保存失败')
    expect(await pageFont(page, FONT)).toBe('14px')
    expect(await visibleLabel(page)).toEqual(['标准'])
    // Polled because the slider may move back slightly later than the message appears.
    await expect.poll(() => sliderValue(page)).toBe('14')
  })

  test('the latest size wins: a slow answer to an earlier choice never undoes it', async ({
    page,
    sim,
  }) => {
    await openFontPage(page)
    // Only the first save is slow: the second one answers first.
    await sim.fault(UPDATE, { delayMs: 1500 })
    await chooseSize(page, 16)
    // The second tap waits until the first save has reached the server, so there really are two
    // saves to put in order.
    await expect.poll(() => apiPaths(sim)).toContain(UPDATE)
    await chooseSize(page, 18)
    // The second save starts after the first is answered, as checked below, so this has to wait
    // out the 1500 ms delay.
    await expect.poll(() => pageFont(page, FONT)).toBe('18px')
    // Both saves went out, and the slow one has answered by now.
    await expect
      .poll(async () => (await sim.log()).filter((e) => e.path === UPDATE && e.end).length, {
        timeout: 5000,
      })
      .toBe(2)
    await sim.quiet()
    expect(await pageFont(page, FONT)).toBe('18px')
    expect(await sliderValue(page)).toBe('18')
    const sent = (await sim.log()).filter((e) => e.path === UPDATE).map((e) => JSON.parse(e.body))
    expect(sent).toEqual([{ fontSize: 16 }, { fontSize: 18 }])
    // The later save went out only once the earlier was answered: the server keeps 18 too.
    const [first, second] = (await sim.log()).filter((e) => e.path === UPDATE)
    expect(second!.start).toBeGreaterThanOrEqual(first!.end!)
    // Asks the simulated server for the profile instead of reading the page, which could show 18
    // while the server held 16.
    expect((await customerSession(sim, 'doctor')).profile).toMatchObject({ fontSize: 18 })
  })

  test('signed out, choosing a size opens the login page and sends nothing', async ({
    page,
    sim,
  }) => {
    await openApp(page, FONT)
    await chooseSize(page, 12)
    await expect(page).toHaveURL(HASH('/pages/login/login'))
    expect(await apiPaths(sim)).not.toContain(UPDATE)
  })
})

test.describe('font setting on a tablet', () => {
  // Sets window and screen alike, so the page finds a tablet whichever of the two it measures.
  test.use({ viewport: { width: 820, height: 1180 }, screen: { width: 820, height: 1180 } })

  test('the page draws 4 px larger while the slider shows the chosen size', async ({
    page,
    sim,
  }) => {
    await openFontPage(page)
    expect(await pageFont(page, FONT)).toBe('18px')
    expect(await sliderValue(page)).toBe('14')
    await chooseSize(page, 16)
    await expect(toast(page)).toHaveText('设置成功')
    expect(await pageFont(page, FONT)).toBe('20px')
    expect(await sliderValue(page)).toBe('16')
    // The extra 4 px are for drawing only: 16 is drawn as 20 but saved as 16.
    const sent = (await sim.log()).filter((e) => e.path === UPDATE).map((e) => JSON.parse(e.body))
    expect(sent).toEqual([{ fontSize: 16 }])
  })
})

test.describe('language setting', () => {
  // The tests below start from Simplified Chinese, so each of them picks a language that is a real
  // change.
  async function openLanguagePage(page: Page) {
    await signIn(page, 'doctor')
    await page.locator('.q-tabbar__item').nth(3).click()
    await visible(page, '[data-menu="language"]').click()
    await expect(page).toHaveURL(HASH(LANGUAGE))
    // The stored language is the one visible as chosen.
    await expect(
      visible(page, '.language-page__row:has(.van-radio__icon--checked)'),
    ).toHaveAttribute('data-code', 'zh-CN')
  }

  test('applies the language at once and again once the server has saved it', async ({
    page,
    sim,
  }) => {
    await openLanguagePage(page)
    await expect(page.locator('.q-navbar__title')).toHaveText('语言设置')
    // Long enough for the first confirmation to appear and vanish before the answer comes.
    await sim.fault(UPDATE, { delayMs: 2500 })
    await visible(page, '.language-page__row[data-code="en-US"]').click()
    // Before the server has answered, the app already speaks English.
    await expect(toast(page)).toHaveText('Set successfully')
    await expect(page.locator('.q-navbar__title')).toHaveText('Language Setting')
    await expect(visible(page, '.language-page__name')).toHaveText([
      'Simplified Chinese',
      'Traditional Chinese',
      'English',
    ])
    // Both confirmations have the same text; without waiting for the first to go, the next check
    // could match it again.
    await expect(toast(page)).toHaveCount(0)
    // The second confirmation follows the server's answer.
    await expect(toast(page)).toHaveText('Set successfully', { timeout: 5000 })
    const sent = (await sim.log()).filter((e) => e.path === UPDATE).map((e) => JSON.parse(e.body))
    expect(sent).toEqual([{ language: 'en-US' }])

    await page.goBack()
    await expect(page.locator('.q-tabbar__text')).toHaveText([
      'Message',
      'Order',
      'Workbench',
      'My',
    ])
  })

  test('keeps the language chosen here when the server refuses to save it', async ({
    page,
    sim,
  }) => {
    await openLanguagePage(page)
    // The delay keeps the refusal from replacing the first confirmation before it is seen.
    await sim.fault(UPDATE, { errors: '保存失败', delayMs: 1800 })
    await visible(page, '.language-page__row[data-code="zh-TW"]').click()
    await expect(toast(page)).toHaveText('設置成功')
    await expect(toast(page)).toHaveText('保存失败', { timeout: 5000 })
    // Unlike a refused font size, a refused language stays in force on the device.
    await expect(page.locator('.q-navbar__title')).toHaveText('語言設置')
    await expect(
      visible(page, '.language-page__row[data-code="zh-TW"] .van-radio__icon--checked'),
    ).toHaveCount(1)
  })

  test('the latest choice wins: a slow answer to an earlier one never brings it back', async ({
    page,
    sim,
  }) => {
    await openLanguagePage(page)
    await sim.fault(UPDATE, { delayMs: 1500 })
    await visible(page, '.language-page__row[data-code="en-US"]').click()
    await expect.poll(() => apiPaths(sim)).toContain(UPDATE)
    await visible(page, '.language-page__row[data-code="zh-TW"]').click()
    // Checked here for the immediate switch, and again after both answers to show that the late
    // English one did not undo it.
    await expect(page.locator('.q-navbar__title')).toHaveText('語言設置')
    await expect
      .poll(async () => (await sim.log()).filter((e) => e.path === UPDATE && e.end).length, {
        timeout: 5000,
      })
      .toBe(2)
    await sim.quiet()
    await expect(page.locator('.q-navbar__title')).toHaveText('語言設置')
    await expect(
      visible(page, '.language-page__row[data-code="zh-TW"] .van-radio__icon--checked'),
    ).toHaveCount(1)
    // The server ends on the latest choice too, so the next sign-in keeps it.
    expect((await customerSession(sim, 'doctor')).profile).toMatchObject({ language: 'zh-TW' })
  })

  test('signed out, a choice opens the login page and changes nothing', async ({ page, sim }) => {
    await openApp(page, LANGUAGE)
    await visible(page, '.language-page__row[data-code="en-US"]').click()
    await expect(page).toHaveURL(HASH('/pages/login/login'))
    // Returning to the page shows that the choice was not applied locally either: the title is
    // still in Simplified Chinese.
    await page.goBack()
    await expect(page.locator('.q-navbar__title')).toHaveText('语言设置')
    expect(await apiPaths(sim)).not.toContain(UPDATE)
  })
})

test.describe('mute setting', () => {
  // The customer and agent pages must behave alike.
  for (const path of ['/pages/user/setting/voice', '/pages/agent/voice']) {
    test(`${path}: the switch is kept on the device, signed in or not`, async ({ page, sim }) => {
      await openApp(page, path)
      await expect(page.locator('.q-navbar__title')).toHaveText('静音设置')
      await expect(visible(page, '.voice-page__label')).toHaveText('是否静音')
      const toggle = visible(page, '.van-switch')
      await expect(toggle).toHaveAttribute('aria-checked', 'false')
      await toggle.click()
      await expect(toggle).toHaveAttribute('aria-checked', 'true')
      // After a reload the switch can only get its state from what was stored.
      await page.reload()
      await expect(visible(page, '.van-switch')).toHaveAttribute('aria-checked', 'true')
      // Turning it off and reloading straight away shows that "off" is stored too, and that the
      // value is written by the time the page goes.
      await visible(page, '.van-switch').click()
      await page.reload()
      await expect(visible(page, '.van-switch')).toHaveAttribute('aria-checked', 'false')
      // The whole log is compared, so start-up and both reloads must not call the API either.
      expect(await apiPaths(sim)).toEqual([])
    })
  }
})
