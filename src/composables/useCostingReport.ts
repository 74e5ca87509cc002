/**
 * The costing report: a store and a day range give a summary text, a table by product and a
 * table by material. Both filters must be set before anything is asked.
 */
import { reactive, ref, shallowRef } from 'vue'
import { API } from '@/api'
import type { CostingMaterialRow, CostingProductRow, ReportRole } from '@/types/statistics'
import type { OptionItem } from '@/types/common'
import { isUnset, listOf, leaveReport, useDayRangeFilter, useStoreReport } from './useReportCommon'

/**
 * Builds the report's state on top of `useStoreReport`, which supplies the store picker and the
 * guard against overtaken answers. Each filter change ends in `fetchData`, which decides for
 * itself whether there is enough to ask with.
 */
export function useCostingReport(role: ReportRole) {
  const filter = reactive<{ companyId: OptionItem['value'] | null; range: string[] | null }>({
    companyId: null,
    range: null,
  })
  // `fetchData` is hoisted, so it can be handed over here, but it reads `report` itself and can
  // run only after this call has returned.
  const report = useStoreReport(role, filter, { fetchData, fetchOnShow: true })
  const range = useDayRangeFilter(filter, () => void fetchData())
  const totalData = ref('')
  const listData = shallowRef<CostingProductRow[]>([])
  const materialsList = shallowRef<CostingMaterialRow[]>([])

  async function fetchData() {
    report.chekIsLoined()
    if (isUnset(filter.companyId) || !filter.range) return
    // The range is copied, so a later change to the filter cannot alter a body already handed to
    // the request.
    const body = { companyMainId: filter.companyId, dateRange: [...filter.range] }
    const taken = await report.latest.take(() => API.apiCompanyFetchStatisticCostingChartPost(body))
    // Nothing is taken from an answer that a newer request has overtaken; the refs keep what they
    // hold.
    if (!taken) return
    const { answer } = taken
    materialsList.value = listOf(answer?.materials)
    listData.value = listOf(answer?.products)
    // A `null` answer, or one whose summary is not a string, gives an empty text, just as missing
    // lists give empty tables.
    totalData.value = typeof answer?.summary === 'string' ? answer.summary : ''
  }

  // Drops the store but keeps the range. `fetchData` then checks the sign-in and stops at the
  // unset store, so the last answer stays on display.
  function clearFilter() {
    report.clearStore()
    void fetchData()
  }

  return {
    role,
    fontSize: report.fontSize,
    filter,
    companyItms: report.companyItms,
    companyIndex: report.companyIndex,
    ...range,
    totalData,
    listData,
    materialsList,
    fetchBaseData: report.fetchBaseData,
    fetchData,
    pickerChange: report.pickerChange,
    clearFilter,
    back: () => leaveReport(role),
  }
}

export type CostingReport = ReturnType<typeof useCostingReport>
