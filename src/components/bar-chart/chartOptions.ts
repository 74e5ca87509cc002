/**
 * The chart options of the month reports, written as the reports describe them, and their
 * translation into Chart.js options. Kept apart from the component so the translation can be
 * tested without a canvas.
 */
import type { ChartData as ChartJsData, ChartOptions, Plugin } from 'chart.js'
import type { ChartData } from '@/types/statistics'

export interface BarChartOpts {
  color: string[]
  /** Inner margin: top, right, bottom, left. */
  padding: [number, number, number, number]
  enableScroll: boolean
  legend: { show: boolean }
  /** The value axis (the bars lie horizontally). */
  xAxis: {
    disableGrid: boolean
    axisLine: boolean
    boundaryGap: 'justify' | 'center'
    min: number
    max: number
  }
  yAxis: Record<string, never>
  extra: { bar: { width: number; activeBgColor: string; activeBgOpacity: number } }
}

/** The options both month reports give their chart. */
export function reportChartOpts(): BarChartOpts {
  return {
    color: [
      '#1890FF',
      '#91CB74',
      '#FAC858',
      '#EE6666',
      '#73C0DE',
      '#3CA272',
      '#FC8452',
      '#9A60B4',
      '#ea7ccc',
    ],
    padding: [15, 15, 15, 15],
    enableScroll: false,
    legend: { show: false },
    xAxis: { disableGrid: false, axisLine: false, boundaryGap: 'justify', min: 0, max: 70 },
    yAxis: {},
    extra: { bar: { width: 15, activeBgColor: '#000000', activeBgOpacity: 0.08 } },
  }
}

/** A value as a number for drawing: numbers as they are, numeric texts ("12.5%") read, else none. */
export function chartValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string') {
    const n = Number.parseFloat(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

export function toChartJsData(data: ChartData, opts: BarChartOpts): ChartJsData<'bar'> {
  return {
    labels: [...data.categories],
    datasets: data.series.map((s, i) => ({
      label: s.name,
      data: [...s.data],
      backgroundColor: opts.color[i % opts.color.length],
      barThickness: opts.extra.bar.width,
    })),
  }
}

export function toChartJsOptions(opts: BarChartOpts): ChartOptions<'bar'> {
  const [top, right, bottom, left] = opts.padding
  return {
    indexAxis: 'y',
    responsive: true,
    maintainAspectRatio: false,
    animation: false,
    layout: { padding: { top, right, bottom, left } },
    interaction: { mode: 'index', intersect: false },
    plugins: { legend: { display: opts.legend.show }, tooltip: { enabled: true } },
    scales: {
      x: {
        min: opts.xAxis.min,
        max: opts.xAxis.max,
        grid: { display: !opts.xAxis.disableGrid, offset: false },
        border: { display: opts.xAxis.axisLine },
        offset: opts.xAxis.boundaryGap !== 'justify',
      },
      y: {},
    },
  }
}

/** Shades the band of the touched category, as the reports ask. */
export function activeBandPlugin(opts: BarChartOpts): Plugin<'bar'> {
  return {
    id: 'quorlanActiveBand',
    beforeDatasetsDraw(chart) {
      const active = chart.getActiveElements()
      if (!active.length) return
      const scale = chart.scales.y
      const index = active[0].index
      const count = chart.data.labels?.length ?? 0
      if (!scale || !count) return
      const band = (scale.bottom - scale.top) / count
      const { ctx, chartArea } = chart
      ctx.save()
      ctx.globalAlpha = opts.extra.bar.activeBgOpacity
      ctx.fillStyle = opts.extra.bar.activeBgColor
      ctx.fillRect(
        chartArea.left,
        scale.getPixelForValue(index) - band / 2,
        chartArea.right - chartArea.left,
        band,
      )
      ctx.restore()
    },
  }
}
