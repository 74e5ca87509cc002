/**
 * The rework list: rework records narrowed by store, responsible party and month, with the
 * number of rework records and the number of their teeth above them.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { onLoad, onShow } from '@/platform'
import { API } from '@/api'
import { firstPageFailed, usePagedList } from './usePagedList'
import { useNextPageEvents } from './useNextPageEvents'
import type { OptionItem, PageArgs } from '@/types/common'
import type { ReportRole, ReworkPage, ReworkRecord } from '@/types/statistics'
import { fetchStoreOptions, isUnset, listOf, leaveReport, useLoginGuard } from './useReportCommon'
import { usePageFont } from './usePageFont'

export const REWORK_PAGE_SIZE = 999

/** The body of one page: the page and the filters that are set, each store or party as a list. */
export function reworkArgs(
  current: number,
  pageSize: number,
  filter: { companyId: unknown; responseId: unknown; month: string | null },
): PageArgs {
  const args: PageArgs = { current, pageSize }
  if (filter.companyId !== null && filter.companyId !== undefined)
    args.companyMainIdArray = [filter.companyId]
  if (filter.responseId !== null && filter.responseId !== undefined)
    args.reworkResponseIdArray = [filter.responseId]
  if (!isUnset(filter.month)) args.month = filter.month
  return args
}

const toothCount = (rows: readonly ReworkRecord[]) =>
  rows.reduce((sum, row) => {
    const n = Number(row.reworkToothCount)
    return Number.isFinite(n) ? sum + n : sum
  }, 0)

export function useReworkReport(role: ReportRole) {
  const fontSize = usePageFont()
  // Both rework lists send a signed-out agent to the agent sign-in page, a customer to theirs.
  const chekIsLoined = useLoginGuard(role)

  const filter = reactive<{
    companyId: OptionItem['value'] | null
    responseId: OptionItem['value'] | null
    month: string | null
  }>({ companyId: null, responseId: null, month: null })
  const companyIndex = ref<number | null>(null)
  const responseIndex = ref<number | null>(null)
  const monthValue = ref<string | null>(null)
  const companyItms = shallowRef<OptionItem[]>([])
  const responseItms = shallowRef<OptionItem[]>([])
  const total = ref(0)
  const teethTotal = ref(0)

  const paged = usePagedList<ReworkRecord>({
    pageSize: REWORK_PAGE_SIZE,
    fetchPage: (current, pageSize) =>
      API.apiCompanyReworkPagedListPost({
        args: reworkArgs(current, pageSize, filter),
      }),
    afterPage: async (_current, _size, _isCurrent, answer) => {
      total.value = Number(answer?.total ?? 0) || 0
      teethTotal.value = teethOf(answer)
    },
  })

  /**
   * The teeth of every record: the server's own figure when its answer carries one, else the sum
   * over all rows listed so far (not only the page that came last).
   */
  function teethOf(answer: ReworkPage | null | undefined) {
    const given = answer?.teethTotal
    if (given !== null && given !== undefined && given !== '' && Number.isFinite(Number(given)))
      return Number(given)
    return toothCount(paged.results.value)
  }

  /** The list could not be loaded: the totals then stand for nothing. */
  const listFailed = computed(() => firstPageFailed(paged.results.value.length, paged.status.value))

  function fetchData(reload = false) {
    chekIsLoined()
    return paged.fetchData(reload)
  }

  async function fetchBaseData(): Promise<boolean> {
    try {
      companyItms.value = await fetchStoreOptions(role)
      responseItms.value = listOf(
        role === 'customer'
          ? await API.apiCompanyReworkResponseOptionsPost()
          : await API.apiCompanyOptionsReworkResponseUnifyPost(),
      )
      return true
    } catch {
      return false
    }
  }

  function pickerChange(which: 'company' | 'response', index: number) {
    if (which === 'company') {
      companyIndex.value = index
      filter.companyId = companyItms.value[index]?.value ?? null
    } else {
      responseIndex.value = index
      filter.responseId = responseItms.value[index]?.value ?? null
    }
    void fetchData(true)
  }

  function monthChange(month: string) {
    monthValue.value = month
    filter.month = month
    void fetchData(true)
  }

  function clearFilter(which: 'company' | 'response' | 'month') {
    if (which === 'company') {
      filter.companyId = null
      companyIndex.value = null
    } else if (which === 'response') {
      filter.responseId = null
      responseIndex.value = null
    } else {
      filter.month = null
      monthValue.value = null
    }
    void fetchData(true)
  }

  onLoad(() => {
    void (async () => {
      if (await fetchBaseData()) await fetchData(true)
    })()
  })
  onShow(() => {
    void fetchData(true)
  })
  // Pull-down asks for the next page, like reaching the bottom.
  useNextPageEvents(() => fetchData())

  return {
    role,
    fontSize,
    filter,
    companyIndex,
    responseIndex,
    monthValue,
    companyItms,
    responseItms,
    total,
    teethTotal,
    listData: paged.results,
    loadingType: paged.status,
    listFailed,
    fetchBaseData,
    fetchData,
    pickerChange,
    monthChange,
    clearFilter,
    back: () => leaveReport(role),
  }
}

export type ReworkReport = ReturnType<typeof useReworkReport>
