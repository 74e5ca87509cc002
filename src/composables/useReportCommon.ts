/**
 * What every statistics report shares: the login guard, the store options of either role, the
 * page's font size, and a counter that lets a report drop answers of superseded requests.
 */
import { ref } from 'vue'
import { onPullDownRefresh, onShow, stopPullDownRefresh } from '@/platform'
import { API } from '@/api'
import { store } from '@/store'
import { routes } from '@/services/routes'
import { font } from '@/services/font'
import type { AgentedCompany, OptionItem, ReportRole } from '@/types/statistics'

/** The answer as a list, or an empty list when it is none. */
export const listOf = <T>(answer: unknown): T[] => (Array.isArray(answer) ? (answer as T[]) : [])

/** A filter value that stands for nothing chosen. */
export const isUnset = (value: unknown): value is null | undefined | '' =>
  value === null || value === undefined || value === ''

/**
 * The page's login guard `chekIsLoined`: a signed-out visitor is sent to the sign-in page of the
 * page's role once, until a signed-in user is seen again. It only navigates; the step that ran it
 * goes on.
 */
export function useLoginGuard(role: ReportRole) {
  let isGoLogin = false
  return function chekIsLoined() {
    if (store.IsLogin) {
      isGoLogin = false
      return
    }
    if (isGoLogin) return
    isGoLogin = true
    void (role === 'agent' ? routes.toAgentLogin() : routes.toLogin())
  }
}

/** The stores a report can be narrowed to: the customer's companies, or the agent's. */
export async function fetchStoreOptions(role: ReportRole): Promise<OptionItem[]> {
  if (role === 'customer') {
    return listOf<OptionItem>(await API.apiCompanyCustomerCompanyNameOptionsForCustomerPost())
  }
  return listOf<AgentedCompany>(await API.apiCompanyAgentFetchAgentedCompanyListForUserPost()).map(
    (c) => ({ label: c.companyName, value: c.companyId }),
  )
}

/** The page's font size, taken from the font service on every show. */
export function useReportFontSize() {
  const fontSize = ref(font.defaultFontSize)
  onShow(() => {
    fontSize.value = font.fontSize()
  })
  return fontSize
}

/**
 * For pages whose route allows pull-down but which refresh nothing by it: the indicator ends at
 * once instead of turning until the page is left.
 */
export function useIdlePullDown() {
  onPullDownRefresh(() => stopPullDownRefresh())
}

/**
 * Numbers requests so that only the latest one's answer is taken: `next()` before sending,
 * `isLatest(n)` when the answer arrives.
 */
export function useLatestRequest() {
  let latest = 0
  return {
    next: () => (latest += 1),
    isLatest: (n: number) => n === latest,
  }
}

/** The statistics menu of the role, opened as a new page above the report. */
export const toMenu = (role: ReportRole) =>
  role === 'agent' ? routes.toAgentTotal() : routes.toTotal()
