/**
 * The two month reports, rework rate and growth: a store picker, a month range from the month
 * picker, a bar chart of one value per month and a table. They differ in the filters a request
 * needs, the operation, the field of the bars and when they fetch.
 */
import { reactive, ref, shallowRef } from 'vue'
import { API } from '@/api'
import { reportChartOpts, chartValue } from '@/domain/chartOptions'
import type {
  ChartData,
  IncreaseStatisticRow,
  MonthRangeChange,
  ReportRole,
  ReworkRateRow,
} from '@/types/statistics'
import type { OptionItem } from '@/types/common'
import { isUnset, listOf, leaveReport, useStoreReport } from './useReportCommon'

export type MonthReportKind = 'reworkRate' | 'growth'

interface ReportKind<Row> {
  /** A request needs a chosen store as well as the range. */
  needsStore: boolean
  /** The report is fetched on load and on every show too, not only on filter changes. */
  fetchOnShow: boolean
  request: (body: Record<string, unknown>) => Promise<Row[]>
  value: (row: Row) => unknown
}

const KINDS: { reworkRate: ReportKind<ReworkRateRow>; growth: ReportKind<IncreaseStatisticRow> } = {
  reworkRate: {
    needsStore: true,
    fetchOnShow: false,
    request: async (body) => listOf((await API.apiCompanyStatisticReworkTableDataPost(body))?.data),
    value: (row) => row.reworkRate,
  },
  growth: {
    needsStore: false,
    fetchOnShow: true,
    request: async (body) =>
      listOf((await API.apiCompanyFetchIncreaseStatisticChartPost(body))?.rows),
    value: (row) => row.amount,
  },
}

export function useMonthReport<K extends MonthReportKind>(kind: K, role: ReportRole) {
  type Row = K extends 'reworkRate' ? ReworkRateRow : IncreaseStatisticRow
  const config = KINDS[kind] as unknown as ReportKind<Row>

  const filter = reactive<{ companyId: OptionItem['value'] | null; month: string[] | null }>({
    companyId: null,
    month: null,
  })
  const report = useStoreReport(role, filter, { fetchData, fetchOnShow: config.fetchOnShow })
  const monthValue = ref<string | null>(null)
  const showMonthPop = ref(false)
  const listData = shallowRef<Row[]>([])
  const chartData = shallowRef<ChartData>({ categories: [], series: [{ name: '', data: [] }] })
  const opts = reportChartOpts(kind === 'reworkRate' ? 'rates' : 'counts')

  async function fetchData() {
    report.chekIsLoined()
    const body: Record<string, unknown> = {}
    if (!isUnset(filter.companyId)) body.companyId = filter.companyId
    else if (config.needsStore) return
    if (!filter.month) return
    body.monthRange = [...filter.month]
    const taken = await report.latest.take(() => config.request(body))
    if (!taken) return
    const rows = taken.answer
    listData.value = rows
    chartData.value = {
      categories: rows.map((r) => String(r.month ?? '')),
      series: [{ name: '', data: rows.map((r) => chartValue(config.value(r))) }],
    }
  }

  function openMonth() {
    showMonthPop.value = true
  }

  function popMonthConfirm({ startDate, endDate }: MonthRangeChange) {
    showMonthPop.value = false
    if (!startDate || !endDate) return
    filter.month = [startDate, endDate]
    monthValue.value = `${startDate}-${endDate}`
    void fetchData()
  }

  function clearFilter(which: 'company' | 'month') {
    if (which === 'company') {
      report.clearStore()
    } else {
      filter.month = null
      monthValue.value = null
    }
    void fetchData()
  }

  return {
    kind,
    role,
    fontSize: report.fontSize,
    filter,
    companyItms: report.companyItms,
    companyIndex: report.companyIndex,
    monthValue,
    showMonthPop,
    listData,
    chartData,
    opts,
    fetchBaseData: report.fetchBaseData,
    fetchData,
    pickerChange: report.pickerChange,
    openMonth,
    popMonthConfirm,
    clearFilter,
    back: () => leaveReport(role),
  }
}

export type MonthReport = ReturnType<typeof useMonthReport>
