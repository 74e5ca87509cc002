import { ref, shallowRef } from 'vue'
import { routes } from '@/services/routes'
import { usePagedList } from '@/composables/usePagedList'
import type { PageAnswer } from '@/types/common'
import type { MoneySummary } from '@/types/wallet'

/** One page of rows, or the totals, for a page number and size; the page hands both in. */
export type RowsRequest<T> = (
  current: number,
  pageSize: number,
) => Promise<PageAnswer<T> | null | undefined>
export type TotalsRequest = (
  current: number,
  pageSize: number,
) => Promise<MoneySummary | null | undefined>

/**
 * What the two balance lists share: the paged rows and, after every page, the totals asked with
 * the same page number and size. Both requests do nothing until the page hands them in by `init`.
 * The returned object is what each list component exposes to its page.
 */
export function useBalanceList<T>() {
  const ListApi = shallowRef<RowsRequest<T>>(async () => undefined)
  const TotalApi = shallowRef<TotalsRequest>(async () => undefined)
  const totalInfo = ref<MoneySummary>({})

  const list = usePagedList<T>({
    pageSize: 20,
    fetchPage: (current, pageSize) => ListApi.value(current, pageSize),
    afterPage: async (current, pageSize, isCurrent) => {
      const totals = await TotalApi.value(current, pageSize)
      if (isCurrent()) totalInfo.value = totals ?? {}
    },
  })

  /** Keeps the two requests and loads the first page. */
  function init(rows: RowsRequest<T>, totals: TotalsRequest) {
    ListApi.value = rows
    TotalApi.value = totals
    return list.fetchData(true)
  }

  /** The empty state's button. */
  function back() {
    void routes.back()
  }

  const { current, pageSize, results, status, reset, fetchData } = list
  return { init, fetchData, reset, back, results, status, totalInfo, current, pageSize }
}
