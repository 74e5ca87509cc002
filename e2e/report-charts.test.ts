import type { Page } from '@playwright/test'
import { test, expect, openApp } from './harness.ts'
import { AGENT_LOGIN, HASH, openAsCustomer, submitLogin, visible } from './helpers.ts'

/** What the chart box says it drew (see the bar chart's drawn-layout plugin). */
interface Drawn {
  plot: { left: number; right: number; top: number; bottom: number }
  labels: string[]
  band: number
  labelSize: number
  bars: { start: number; end: number; thickness: number }[]
}

const year = new Date().getFullYear()
const month = new Date().getMonth() + 1

/** Picks `from` in the year `fromBack` years back and `to` in the current year, then confirms. */
async function pickRange(page: Page, fromBack: number, from: number, to: number) {
  const sheet = visible(page, '.pop-month')
  for (let i = 0; i < fromBack; i += 1) await sheet.locator('[data-arrow="reduce"]').click()
  await expect(sheet.locator('.pop-month__year-text')).toHaveText(String(year - fromBack))
  await sheet.locator(`[data-month="${from}"]`).click()
  for (let i = 0; i < fromBack; i += 1) await sheet.locator('[data-arrow="add"]').click()
  await sheet.locator(`[data-month="${to}"]`).click()
  await sheet.locator('.pop-month__confirm').click()
  await expect(sheet).toHaveCount(0)
}

/** Waits for the chart to have drawn `months` months and returns what it drew with the table. */
async function drawnWith(page: Page, months: number) {
  const report = visible(page, '.month-report')
  await expect(report.locator('tbody tr')).toHaveCount(months)
  const chart = report.locator('.bar-chart')
  await expect
    .poll(
      async () =>
        ((JSON.parse((await chart.getAttribute('data-drawn')) ?? '{}') as Drawn).labels ?? [])
          .length,
    )
    .toBe(months)
  const drawn = JSON.parse((await chart.getAttribute('data-drawn'))!) as Drawn
  const rows = await report
    .locator('tbody tr')
    .evaluateAll((trs) =>
      trs.map((tr) => Array.from(tr.querySelectorAll('td'), (td) => td.textContent?.trim() ?? '')),
    )
  return { drawn, rows }
}

/** Every month labelled, bars apart and inside the plot, a zero drawn as nothing. */
function expectTruthful({ drawn, rows }: { drawn: Drawn; rows: string[][] }, valueColumn: number) {
  expect(drawn.labels).toEqual(rows.map((r) => r[0]))
  expect(drawn.labelSize).toBeLessThanOrEqual(drawn.band)
  const values = rows.map((r) => Number.parseFloat(r[valueColumn]!))
  drawn.bars.forEach((bar, i) => {
    expect(bar.thickness).toBeLessThan(drawn.band)
    expect(bar.end).toBeLessThanOrEqual(drawn.plot.right + 0.5)
    if (values[i] === 0) expect(bar.end - bar.start).toBeLessThan(0.5)
    else expect(bar.end - bar.start).toBeGreaterThan(0)
  })
  // Lengths keep the values' proportions: the longest bar is the largest value's.
  const longest = drawn.bars.reduce(
    (a, b, i, all) => (b.end - b.start > all[a]!.end - all[a]!.start ? i : a),
    0,
  )
  expect(values[longest]).toBe(Math.max(...values))
}

test('growth over 25 months: every month labelled, bars apart, an empty month without a bar', async ({
  page,
}) => {
  await openApp(page, AGENT_LOGIN)
  await submitLogin(page, 'agent', 'demo1234')
  await expect(page).toHaveURL(HASH('/pages/agent/workbench'))
  await page.evaluate(() => (location.hash = '#/pages/agent/total/growth'))
  await visible(page, '.month-report [data-filter="month"]').click()
  // Two years back to the current month: one month more than the demo data hold.
  await pickRange(page, 2, month, month)
  const result = await drawnWith(page, 25)
  expect(result.rows[0]![1]).toBe('0')
  expectTruthful(result, 1)
})

test('rework rate over a year: every month labelled and every bar inside the plot', async ({
  page,
  sim,
}) => {
  await openAsCustomer(page, sim, 'manager', '/pages/total/reworkRate')
  const report = visible(page, '.month-report')
  await report.locator('[data-filter="month"]').click()
  await pickRange(page, 1, month, month)
  await report.locator('[data-filter="company"]').click()
  const picker = visible(page, '.option-picker')
  await picker.locator('.van-picker__confirm').click()
  const result = await drawnWith(page, 13)
  expectTruthful(result, 3)
})
