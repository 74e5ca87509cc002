/**
 * The chart options of the month reports, written as the reports describe them, and their
 * translation into Chart.js options. Kept apart from the component so the translation can be
 * tested without a canvas.
 */
import type { Chart, ChartData as ChartJsData, ChartOptions, Plugin } from 'chart.js'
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
    /** The smallest top of the axis; it grows to hold the largest value. */
    max: number
    /** The axis never runs past this (a rate never passes 100 %). */
    ceiling?: number
  }
  yAxis: Record<string, never>
  /** `width` is the widest a bar is drawn; with many months bars share the height they have. */
  extra: { bar: { width: number; activeBgColor: string; activeBgOpacity: number } }
}

/** The options a month report gives its chart; rates keep their axis within 0–100. */
export function reportChartOpts(values: 'counts' | 'rates' = 'counts'): BarChartOpts {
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
    xAxis: {
      disableGrid: false,
      axisLine: false,
      boundaryGap: 'justify',
      min: 0,
      max: 70,
      ...(values === 'rates' ? { ceiling: 100 } : {}),
    },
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

/**
 * The top of the value axis: the smallest top while every value fits under it, else the largest
 * value rounded up to a round step (half a power of ten below it: 71 → 75, 523 → 550), never
 * past the ceiling.
 */
export function valueAxisMax(values: readonly (number | null)[], opts: BarChartOpts): number {
  const { max: floor, ceiling } = opts.xAxis
  const largest = Math.max(
    ...values.filter((v): v is number => v !== null && Number.isFinite(v)),
    -Infinity,
  )
  let top = floor
  if (largest > floor) {
    const step = 10 ** Math.floor(Math.log10(largest)) / 2
    top = Math.ceil(largest / step) * step
  }
  return ceiling === undefined ? top : Math.min(top, ceiling)
}

/** Height each month needs for its label (12 px text) and a bar that stays apart from the next. */
export const MIN_BAND_PX = 18
/** Height the chart spends besides the months: the inner margin and the value axis's labels. */
const CHROME_PX = 60

/**
 * The CSS height of the chart box: 500 screen units (750 to the screen width), taller when the
 * months would otherwise get less than `MIN_BAND_PX` each, so no label is skipped or overlapped.
 */
export function chartBoxHeight(months: number): string {
  const base = 'calc(500 * 100vw / 750)'
  return months ? `max(${base}, ${months * MIN_BAND_PX + CHROME_PX}px)` : base
}

export function toChartJsData(data: ChartData, opts: BarChartOpts): ChartJsData<'bar'> {
  return {
    labels: [...data.categories],
    datasets: data.series.map((s, i) => ({
      label: s.name,
      data: [...s.data],
      backgroundColor: opts.color[i % opts.color.length],
      // Bars take their share of the month's band, never more than the report's width.
      maxBarThickness: opts.extra.bar.width,
      categoryPercentage: 0.8,
      barPercentage: 0.9,
      // A zero is drawn as no bar at all.
      minBarLength: 0,
      borderWidth: 0,
    })),
  }
}

export function toChartJsOptions(opts: BarChartOpts, data?: ChartData): ChartOptions<'bar'> {
  const [top, right, bottom, left] = opts.padding
  const values = data ? data.series.flatMap((s) => s.data) : []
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
        max: valueAxisMax(values, opts),
        grid: { display: !opts.xAxis.disableGrid, offset: false },
        border: { display: opts.xAxis.axisLine },
        offset: opts.xAxis.boundaryGap !== 'justify',
      },
      // Every month keeps its label; the box is made tall enough for all of them.
      y: { ticks: { autoSkip: false } },
    },
  }
}

/** Shades the band of the touched category, as the reports ask. */
export function activeBandPlugin(opts: BarChartOpts): Plugin<'bar'> {
  return {
    id: 'quorlanActiveBand',
    beforeDatasetsDraw(chart) {
      const first = chart.getActiveElements()[0]
      if (!first) return
      const scale = chart.scales.y
      const index = first.index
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

/** What a drawn chart shows, in CSS pixels of its canvas: its plot, its month labels and bars. */
export interface DrawnChart {
  plot: { left: number; right: number; top: number; bottom: number }
  /** The month labels drawn on the category axis, top to bottom. */
  labels: string[]
  /** The height of one month's band and of the label text. */
  band: number
  labelSize: number
  /** Each bar's start, end and thickness (an empty bar has its end at its start). */
  bars: { start: number; end: number; thickness: number }[]
}

export function drawnChart(chart: Chart<'bar'>): DrawnChart {
  const { chartArea } = chart
  const y = chart.scales.y
  const count = chart.data.labels?.length ?? 0
  const meta = chart.getDatasetMeta(0)
  const ticks = (y?.options as { ticks?: { font?: { size?: number } } } | undefined)?.ticks
  return {
    plot: {
      left: chartArea.left,
      right: chartArea.right,
      top: chartArea.top,
      bottom: chartArea.bottom,
    },
    labels: y ? (y.ticks ?? []).map((tick) => String(y.getLabelForValue(tick.value))) : [],
    band: y && count ? (y.bottom - y.top) / count : 0,
    labelSize: ticks?.font?.size ?? 12,
    bars: (meta?.data ?? []).map((el) => {
      const bar = el as unknown as { x: number; base: number; height: number }
      return {
        start: Math.min(bar.base, bar.x),
        end: Math.max(bar.base, bar.x),
        thickness: bar.height,
      }
    }),
  }
}

/**
 * Writes what the chart drew onto its box after each drawing (`data-drawn`, JSON), so the page
 * can be inspected without reading the canvas's pixels.
 */
export function drawnLayoutPlugin(): Plugin<'bar'> {
  return {
    id: 'quorlanDrawnLayout',
    afterDraw(chart) {
      const box = chart.canvas.parentElement
      if (box) box.dataset.drawn = JSON.stringify(drawnChart(chart))
    },
  }
}
