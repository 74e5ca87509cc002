/**
 * The costing report: a store and a day range give a summary text, a table by product and a
 * table by material. Both filters must be set before anything is asked.
 */
import { reactive, ref, shallowRef } from 'vue'
import { onLoad, onShow } from '@/platform'
import { API } from '@/api'
import type {
  CostingChart,
  CostingMaterialRow,
  CostingProductRow,
  OptionItem,
  ReportRole,
} from '@/types/statistics'
import {
  fetchStoreOptions,
  isUnset,
  listOf,
  toMenu,
  useIdlePullDown,
  useLatestRequest,
  useLoginGuard,
  useReportFontSize,
} from './useReportCommon'

export function useCostingReport(role: ReportRole) {
  const fontSize = useReportFontSize()
  const chekIsLoined = useLoginGuard(role)
  const latest = useLatestRequest()
  useIdlePullDown()

  const filter = reactive<{ companyId: OptionItem['value'] | null; range: string[] | null }>({
    companyId: null,
    range: null,
  })
  const companyItms = shallowRef<OptionItem[]>([])
  const companyIndex = ref<number | null>(null)
  const rangeDate = ref<string[] | null>(null)
  const showCalendar = ref(false)
  const totalData = ref('')
  const listData = shallowRef<CostingProductRow[]>([])
  const materialsList = shallowRef<CostingMaterialRow[]>([])

  async function fetchBaseData() {
    try {
      companyItms.value = await fetchStoreOptions(role)
    } catch {
      // Shown by the transport; the picker stays empty.
    }
  }

  async function fetchData() {
    chekIsLoined()
    if (isUnset(filter.companyId) || !filter.range) return
    const body = { companyMainId: filter.companyId, dateRange: [...filter.range] }
    const n = latest.next()
    let answer: CostingChart | null
    try {
      answer = await API.apiCompanyFetchStatisticCostingChartPost<CostingChart | null>(body)
    } catch {
      return
    }
    // A late answer to an earlier request is not shown over the latest one.
    if (!latest.isLatest(n)) return
    materialsList.value = listOf<CostingMaterialRow>(answer?.materials)
    listData.value = listOf<CostingProductRow>(answer?.products)
    totalData.value = typeof answer?.summary === 'string' ? answer.summary : ''
  }

  function pickerChange(index: number) {
    companyIndex.value = index
    filter.companyId = companyItms.value[index]?.value ?? null
    void fetchData()
  }

  function handleOpenDate() {
    showCalendar.value = true
  }

  function handleDateRange({ before, after }: { before: string; after: string }) {
    rangeDate.value = [before, after]
    filter.range = [before, after]
    void fetchData()
  }

  function handleDateReset() {
    rangeDate.value = null
    filter.range = null
    void fetchData()
  }

  function clearFilter() {
    filter.companyId = null
    companyIndex.value = null
    void fetchData()
  }

  onLoad(() => {
    void (async () => {
      await fetchBaseData()
      await fetchData()
    })()
  })
  onShow(() => {
    chekIsLoined()
    void fetchData()
  })

  return {
    role,
    fontSize,
    filter,
    companyItms,
    companyIndex,
    rangeDate,
    showCalendar,
    totalData,
    listData,
    materialsList,
    fetchBaseData,
    fetchData,
    pickerChange,
    handleOpenDate,
    handleDateRange,
    handleDateReset,
    clearFilter,
    back: () => toMenu(role),
  }
}

export type CostingReport = ReturnType<typeof useCostingReport>
