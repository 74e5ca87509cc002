/*
 * Checks that the texts drawn by the component set follow the app's language. WIDGETS holds the
 * expected words, and the loop makes one test of each language, leading a report page through an
 * error dialog, a picker, the calendar and the date cell. Two further tests switch the language in
 * a running app and read the notice inside the live page's iframe. Each popup is closed, and seen
 * to be gone, before the next one opens, so that the visible selectors find just one.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './harness.ts'
import { openAsCustomer, visible } from './helpers.ts'

const LIST = '/api/Company/Workdetail/FinishedAmountPagedList'

const today = new Date()
/**
 * The first day of the previous month. In January the month index becomes -1, which Date rolls
 * back: from January 2026 this gives 1 December 2025.
 */
const prev = new Date(today.getFullYear(), today.getMonth() - 1, 1)
/**
 * Built from the local date fields, as toISOString would give the UTC day, which can be a
 * different one. The fifth of March 2026 becomes 2026-03-05.
 */
const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

/** The texts the component set draws in each language, as the app's user reads them. */
const WIDGETS = {
  'zh-CN': {
    cancel: '取消',
    confirm: '确认',
    dialog: '确定',
    calendar: '日期选择',
    weekdays: ['日', '一', '二', '三', '四', '五', '六'],
    // The month is not padded: March 2026 reads 2026年3月.
    month: (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月`,
    footer: ['重置', '确定'],
  },
  'zh-TW': {
    cancel: '取消',
    confirm: '確認',
    dialog: '確定',
    calendar: '日期選擇',
    weekdays: ['日', '一', '二', '三', '四', '五', '六'],
    month: (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月`,
    footer: ['重置', '確定'],
  },
  'en-US': {
    cancel: 'Cancel',
    confirm: 'Confirm',
    dialog: 'Confirm',
    calendar: 'Calendar',
    weekdays: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    // Year first here too, parted by a slash and unpadded: March 2026 reads 2026/3.
    month: (d: Date) => `${d.getFullYear()}/${d.getMonth() + 1}`,
    footer: ['RESET', 'OK'],
  },
} as const
type Language = keyof typeof WIDGETS

/** Every text box under `root` shows its whole text: nothing clipped or cut by an ellipsis. */
const clipped = (root: Locator) =>
  root.evaluate((el) =>
    [el, ...el.querySelectorAll<HTMLElement>('*')]
      .filter((e) => e.scrollWidth > e.clientWidth + 1 && e.textContent?.trim())
      .map((e) => e.textContent?.trim()),
  )

/**
 * Leaves through cancel so that the filter keeps its value, and waits until the picker is gone so
 * that the next one is not mixed up with it.
 */
async function expectPickerButtons(page: Page, words: { cancel: string; confirm: string }) {
  const picker = visible(page, '.van-picker')
  await expect(picker.locator('.van-picker__cancel')).toHaveText(words.cancel)
  await expect(picker.locator('.van-picker__confirm')).toHaveText(words.confirm)
  await picker.locator('.van-picker__cancel').click()
  await expect(picker).toHaveCount(0)
}

for (const lang of Object.keys(WIDGETS) as Language[]) {
  const words = WIDGETS[lang]
  test(`in ${lang} the dialog, pickers and calendar speak it, and the date cell shows its whole range`, async ({
    page,
    sim,
  }) => {
    // The list's first page fails with an error the transport shows in a dialog.
    await sim.fault(LIST, { errors: { code: 'E1' } })
    await openAsCustomer(page, sim, 'manager', '/pages/quantity/index', lang)
    const report = visible(page, '.quantity-report')
    const password = report.locator('.quantity-report__dialog')
    // The report asks for a password in a dialog of its own first. The component set's dialog with
    // the error code appears after this one is submitted.
    await password.locator('input').fill('stats1234')
    await password.locator('[data-dialog="submit"]').click()
    const dialog = visible(page, '.van-dialog')
    await expect(dialog).toContainText('E1')
    await expect(dialog.locator('.van-dialog__confirm')).toHaveText(words.dialog)
    // Closed before going on, since an open dialog would cover the filters clicked next.
    await dialog.locator('.van-dialog__confirm').click()
    await expect(dialog).toHaveCount(0)

    await report.locator('[data-filter="product"]').click()
    await expectPickerButtons(page, words)

    await report.locator('[data-filter="date"]').click()
    const calendar = visible(page, '.van-calendar')
    await expect(calendar.locator('.van-calendar__header-title')).toHaveText(words.calendar)
    await expect(calendar.locator('.van-calendar__weekday')).toHaveText([...words.weekdays])
    // The calendar ends with the current month, so its last title must be today's.
    await expect(calendar.locator('.van-calendar__month-title').last()).toHaveText(
      words.month(today),
    )
    await expect(calendar.locator('.date-range-calendar__footer button')).toHaveText([
      ...words.footer,
    ])
    const month = calendar.locator('.van-calendar__month').filter({
      has: page.locator('.van-calendar__month-title', { hasText: words.month(prev) }),
    })
    // The whole cell text must be 1; a plain "1" would also match 10 to 19, 21 and 31.
    await month.locator('.van-calendar__day').filter({ hasText: /^1$/ }).click()
    const last = calendar.locator('.van-calendar__month').last()
    // The range runs from the first of last month to today. The end day is looked for in the last
    // month only, because the same day number stands in the earlier months as well.
    await last
      .locator('.van-calendar__day')
      .filter({ hasText: new RegExp(`^${today.getDate()}$`) })
      .click()
    await calendar.locator('[data-confirm]').click()
    await expect(calendar).toHaveCount(0)

    // Both ends whole, each on one line, and the other cells keep their placeholders whole too.
    const range = `${dayText(prev)}~${dayText(today)}`
    const cell = report.locator('[data-filter="date"]')
    await expect(cell).toContainText(range)
    const filters = report.locator('.quantity-report__filters')
    // An element counts as clipped when its content is more than 1 px wider than its box, which
    // allows for the rounding of both widths. Comparing with an empty list makes a failure name
    // the cut texts.
    expect(await clipped(filters)).toEqual([])
    const cellBox = (await cell.boundingBox())!
    // Measured in the page, because only a Range gives the boxes of a few characters within a
    // text. The walker visits the text nodes, and each date found in one gets its own Range.
    const ends = await cell.locator('.filter-cell__text').evaluate((el) => {
      const out: { lines: number; left: number; right: number }[] = []
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (
        let node = walker.nextNode() as Text | null;
        node;
        node = walker.nextNode() as Text | null
      ) {
        for (const m of node.data.matchAll(/\d{4}-\d{2}-\d{2}/g)) {
          const r = document.createRange()
          r.setStart(node, m.index)
          r.setEnd(node, m.index + m[0].length)
          const rects = [...r.getClientRects()]
          // A date broken over two lines has boxes with different tops. Rounding joins nearly
          // equal ones: 100.2 and 100.4 count as one line, 100 and 118 as two.
          out.push({
            lines: new Set(rects.map((x) => Math.round(x.top))).size,
            left: Math.min(...rects.map((x) => x.left)),
            right: Math.max(...rects.map((x) => x.right)),
          })
        }
      }
      return out
    })
    // Both dates must have been found; with an empty result the loop below would check nothing.
    expect(ends).toHaveLength(2)
    for (const end of ends) {
      expect(end.lines).toBe(1)
      // Half a pixel is allowed on either side for fractional layout positions.
      expect(end.left).toBeGreaterThanOrEqual(cellBox.x - 0.5)
      expect(end.right).toBeLessThanOrEqual(cellBox.x + cellBox.width + 0.5)
    }
  })
}

test('a language chosen in the app reaches the component set at once', async ({ page, sim }) => {
  await openAsCustomer(page, sim, 'manager', '/pages/total/rework', 'zh-CN')
  const report = visible(page, '.rework-report')
  // Leaves a mark on the window, which a reload would wipe out. The last check of this test looks
  // for it to prove that the document stayed the same.
  await page.evaluate(() => Object.assign(window, { sameDocument: true }))
  await report.locator('[data-filter="company"]').click()
  await expectPickerButtons(page, WIDGETS['zh-CN'])

  // Changing only the hash moves the app's router without loading the document again.
  await page.evaluate(() => (location.hash = '#/pages/user/setting/language'))
  await visible(page, '.language-page [data-code="en-US"]').click()
  await expect(visible(page, '.q-navbar__title')).toHaveText('Language Setting')
  // Back to the list without a reload: the running app has switched.
  await page.evaluate(() => (location.hash = '#/pages/total/rework'))
  await expect(visible(page, '.rework-report [data-filter="company"]')).toContainText('Store')
  // The locator is resolved anew on each use, so it still works after the list was left and opened
  // again.
  await report.locator('[data-filter="company"]').click()
  await expectPickerButtons(page, WIDGETS['en-US'])
  // A second kind of picker, to show that the switch is not tied to the filter opened before it.
  await report.locator('[data-filter="month"]').click()
  await expectPickerButtons(page, WIDGETS['en-US'])
  expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true)
})

test("the live page's notice follows the app language, not the browser's", async ({
  page,
  sim,
}) => {
  // The test browser itself asks for Chinese; nobody broadcasts, so the player says so.
  await openAsCustomer(page, sim, 'manager', '/pages/live/detail?type=online', 'en-US')
  // The notice is drawn in the iframe's own document, so the locators have to be made inside that
  // frame.
  const player = visible(page, '.live-detail iframe').contentFrame()
  // The state is awaited first; the title and button texts below belong to it.
  await expect(player.locator('#live-state')).toHaveAttribute('data-state', 'notStarted')
  await expect(player.locator('#live-state-title')).toHaveText('The live stream has not started')
  await expect(player.locator('#live-retry')).toHaveText('Retry')
})
