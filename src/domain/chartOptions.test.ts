/*
 * Checks how the report options become Chart.js options, datasets and the box height, on plain
 * objects and without a canvas. `chart` wraps a list of values as a one-series report with labels
 * from `months`, and `toChartJsOptions` derives the top of the value axis from those values. The
 * later tests cover the bar data, the CSS height and the reading of single values.
 */
import { describe, expect, it } from 'vitest'
import {
  MIN_BAND_PX,
  chartBoxHeight,
  chartValue,
  reportChartOpts,
  toChartJsData,
  toChartJsOptions,
} from './chartOptions'

/**
 * Labels run from 2025-01 and roll into the next year: index 12 gives 2026-01.
 */
const months = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => `${2025 + Math.floor(i / 12)}-${String((i % 12) + 1).padStart(2, '0')}`,
  )
const chart = (data: (number | null)[]) => ({
  categories: months(data.length),
  series: [{ name: '', data }],
})

describe('report chart options', () => {
  it('draws horizontal bars from 0, with grid, without legend or axis line, every month labelled', () => {
    const options = toChartJsOptions(reportChartOpts(), chart([3]))
    expect(options.indexAxis).toBe('y')
    expect(options.scales?.x).toMatchObject({
      min: 0,
      border: { display: false },
      grid: { display: true },
      offset: false,
    })
    expect(options.scales?.y).toMatchObject({ ticks: { autoSkip: false } })
    expect(options.plugins?.legend?.display).toBe(false)
    expect(options.layout?.padding).toEqual({ top: 15, right: 15, bottom: 15, left: 15 })
  })

  // The ceiling is applied after rounding: for rates, 130 has a step of 50 and rounds up to 150,
  // which is then cut to 100. An empty series has -Infinity as its largest value, so the smallest
  // top of 70 stays.
  it.each([
    ['rates', [0, 0], 70],
    ['rates', [12.5, 70], 70],
    ['rates', [80, 3], 80],
    ['rates', [100, 99.5], 100],
    ['rates', [71], 75],
    ['rates', [130], 100],
    ['counts', [0], 70],
    ['counts', [70, null], 70],
    ['counts', [500, 2], 500],
    ['counts', [523], 550],
    ['counts', [71], 75],
    ['counts', [], 70],
  ] as const)('puts the top of the %s axis for %o at %d', (kind, values, max) => {
    const options = toChartJsOptions(reportChartOpts(kind), chart([...values]))
    expect(options.scales?.x?.max).toBe(max)
  })

  it('keeps every value under the top of its axis when counts exceed the smallest top', () => {
    // The step is at most half the largest value and rounding up adds less than one step, so the
    // top stays below 1.5 times the value. 101 comes closest: its step is 50 and its top 150,
    // against a limit of 151.5.
    for (const largest of [71, 99, 101, 999, 1001, 12345]) {
      const max = toChartJsOptions(reportChartOpts(), chart([largest])).scales?.x?.max as number
      expect(max).toBeGreaterThanOrEqual(largest)
      expect(max).toBeLessThan(largest * 1.5)
    }
  })

  it('gives the one series the first colour; bars share their band up to 15 wide, a zero is no bar', () => {
    const data = toChartJsData(
      { categories: ['2026-01', '2026-02'], series: [{ name: '', data: [3, 0] }] },
      reportChartOpts(),
    )
    expect(data.labels).toEqual(['2026-01', '2026-02'])
    expect(data.datasets).toEqual([
      expect.objectContaining({ label: '', data: [3, 0], backgroundColor: '#1890FF' }),
    ])
    const [bars] = data.datasets
    // With a fixed `barThickness` Chart.js ignores the two percentages, and bars would no longer
    // shrink with their band.
    expect(bars).not.toHaveProperty('barThickness')
    expect(bars).toMatchObject({ maxBarThickness: 15, minBarLength: 0, borderWidth: 0 })
    // A bar never fills its whole band, so neighbours stay apart.
    expect((bars!.barPercentage as number) * (bars!.categoryPercentage as number)).toBeLessThan(1)
  })

  // Twelve months need 12 * 18 + 60 = 276 px and 25 need 510 px. Without months the height is the
  // plain base, with no `max()` around it.
  it.each([
    [0, 'calc(500 * 100vw / 750)'],
    [1, `max(calc(500 * 100vw / 750), ${MIN_BAND_PX + 60}px)`],
    [12, `max(calc(500 * 100vw / 750), ${12 * MIN_BAND_PX + 60}px)`],
    [25, `max(calc(500 * 100vw / 750), ${25 * MIN_BAND_PX + 60}px)`],
  ])('sizes the box for %d months as %s', (n, height) => {
    expect(chartBoxHeight(n)).toBe(height)
  })

  it.each([
    [12.5, 12.5],
    ['33.33%', 33.33],
    ['', null],
    [undefined, null],
    ['n/a', null],
    [Number.NaN, null],
  ])('draws %o as %o', (value, expected) => {
    expect(chartValue(value)).toBe(expected)
  })
})
