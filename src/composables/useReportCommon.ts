/**
 * What every statistics report shares: the login guard, the store options of either role, the
 * page's font size, a counter that lets a report drop answers of superseded requests, and the store
 * picker and day-range filter of the reports that have them.
 */
import { ref, shallowRef } from 'vue'
import { getCurrentPages, onLoad, onPullDownRefresh, onShow, stopPullDownRefresh } from '@/platform'
import { API } from '@/api'
import { REPLACE, routes, urlClicked } from '@/services/routes'
import { usePageFont } from './usePageFont'
import { useSignInOnce } from './useSignIn'
import type { OptionItem } from '@/types/common'
import type { ReportRole } from '@/types/statistics'

/** The answer as a list, or an empty list when it is none. */
export const listOf = <T>(answer: T[] | true | null | undefined): T[] =>
  Array.isArray(answer) ? answer : []

/** A filter value that stands for nothing chosen. */
export const isUnset = (value: unknown): value is null | undefined | '' =>
  value === null || value === undefined || value === ''

/**
 * The page's login guard `chekIsLoined`: a signed-out visitor is sent to the sign-in page of the
 * page's role once, until a signed-in user is seen again. It only navigates; the step that ran it
 * goes on.
 */
export function useLoginGuard(role: ReportRole) {
  const { check } = useSignInOnce(() =>
    role === 'agent' ? routes.toAgentLogin() : routes.toLogin(),
  )
  return function chekIsLoined() {
    check()
  }
}

/** The stores a report can be narrowed to: the customer's companies, or the agent's. */
export async function fetchStoreOptions(role: ReportRole): Promise<OptionItem[]> {
  if (role === 'customer') {
    return listOf(await API.apiCompanyCustomerCompanyNameOptionsForCustomerPost())
  }
  return listOf(await API.apiCompanyAgentFetchAgentedCompanyListForUserPost()).map((c) => ({
    label: c.companyName,
    value: c.companyId,
  }))
}

/**
 * For pages whose route allows pull-down but which refresh nothing by it: the indicator ends at
 * once instead of turning until the page is left.
 */
export function useIdlePullDown() {
  onPullDownRefresh(() => stopPullDownRefresh())
}

/**
 * Numbers requests so that only the latest one's answer is taken: `take(send)` gives the answer,
 * or `undefined` when the request failed (the transport has shown why) or a later one was sent.
 */
export function useLatestRequest() {
  let latest = 0
  async function take<T>(send: () => Promise<T>): Promise<{ answer: T } | undefined> {
    const n = (latest += 1)
    let answer: T
    try {
      answer = await send()
    } catch {
      return undefined
    }
    // A late answer to an earlier request is not shown over the latest one.
    return n === latest ? { answer } : undefined
  }
  return { take }
}

/**
 * The frame of the reports narrowed to one store that fetch as a whole (costing and the month
 * reports): font size, login guard, latest-request counter, idle pull-down, and the store picker
 * whose choice is `filter.companyId`. The store options load on load; `fetchData` runs after them
 * and on every show when `fetchOnShow`, and after each store choice.
 */
export function useStoreReport(
  role: ReportRole,
  filter: { companyId: OptionItem['value'] | null },
  { fetchData, fetchOnShow }: { fetchData: () => Promise<void>; fetchOnShow: boolean },
) {
  const fontSize = usePageFont()
  const chekIsLoined = useLoginGuard(role)
  const latest = useLatestRequest()
  useIdlePullDown()

  const companyItms = shallowRef<OptionItem[]>([])
  const companyIndex = ref<number | null>(null)

  async function fetchBaseData() {
    try {
      companyItms.value = await fetchStoreOptions(role)
    } catch {
      // Shown by the transport; the picker stays empty.
    }
  }

  function pickerChange(index: number) {
    companyIndex.value = index
    filter.companyId = companyItms.value[index]?.value ?? null
    void fetchData()
  }

  /** Forgets the chosen store (the caller fetches again). */
  function clearStore() {
    filter.companyId = null
    companyIndex.value = null
  }

  onLoad(() => {
    void (async () => {
      await fetchBaseData()
      if (fetchOnShow) await fetchData()
    })()
  })
  onShow(() => {
    chekIsLoined()
    if (fetchOnShow) void fetchData()
  })

  return {
    fontSize,
    chekIsLoined,
    latest,
    companyItms,
    companyIndex,
    fetchBaseData,
    pickerChange,
    clearStore,
  }
}

/**
 * A day-range filter over the calendar popup: the shown range, the popup's state, and the range
 * written to `filter.range`; `changed` runs after each choice or reset.
 */
export function useDayRangeFilter(filter: { range: string[] | null }, changed: () => void) {
  const rangeDate = ref<string[] | null>(null)
  const showCalendar = ref(false)

  function handleOpenDate() {
    showCalendar.value = true
  }

  function handleDateRange({ before, after }: { before: string; after: string }) {
    rangeDate.value = [before, after]
    filter.range = [before, after]
    changed()
  }

  function handleDateReset() {
    rangeDate.value = null
    filter.range = null
    changed()
  }

  return { rangeDate, showCalendar, handleOpenDate, handleDateRange, handleDateReset }
}

const MENU: Record<ReportRole, string> = {
  customer: '/pages/total/index',
  agent: '/pages/agent/total/index',
}

/**
 * The report's back arrow: one step back, to the page that opened the report (its menu, as a
 * rule), so the page stack and the browser's history do not grow with every report visited. A
 * report that is the only page (opened by its address) is replaced by the role's menu.
 */
export function leaveReport(role: ReportRole): Promise<unknown> {
  if (getCurrentPages().length > 1) return routes.back()
  return urlClicked(MENU[role], REPLACE)
}
