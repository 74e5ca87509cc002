/*
 * Checks the translation of the month reports' chart options and data into Chart.js form, plus the
 * reading of single values, all as plain function calls without a canvas. The options and data
 * tests each start from a fresh `reportChartOpts()`.
 */
import { describe, expect, it } from 'vitest'
import { chartValue, reportChartOpts, toChartJsData, toChartJsOptions } from './chartOptions'

describe('report chart options', () => {
  it('draws horizontal bars on a value axis fixed from 0 to 70, without legend or axis line', () => {
    const options = toChartJsOptions(reportChartOpts())
    expect(options.indexAxis).toBe('y')
    expect(options.scales?.x).toMatchObject({
      min: 0,
      max: 70,
      border: { display: false },
      offset: false,
    })
    expect(options.plugins?.legend?.display).toBe(false)
    expect(options.layout?.padding).toEqual({ top: 15, right: 15, bottom: 15, left: 15 })
  })

  it('gives the one series the first colour and 15-wide bars', () => {
    const data = toChartJsData(
      { categories: ['2026-01', '2026-02'], series: [{ name: '', data: [3, 120] }] },
      reportChartOpts(),
    )
    expect(data.labels).toEqual(['2026-01', '2026-02'])
    // 120 lies past the axis end of 70 and still passes through uncut: only the axis limits the
    // drawing, not the data.
    expect(data.datasets).toEqual([
      { label: '', data: [3, 120], backgroundColor: '#1890FF', barThickness: 15 },
    ])
  })

  // '33.33%' gives 33.33 because `parseFloat` stops at the percent sign; 'n/a' parses to NaN and
  // so becomes null.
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
