import { ref } from 'vue'
import { onShow } from '@/platform'
import { usePageFont } from './usePageFont'
import { usePagedList } from './usePagedList'
import { useListRefresh } from './useListRefresh'
import { useSignInOnce } from './useSignIn'
import { useNextPageEvents } from './useNextPageEvents'
import type { OptionItem, PageAnswer } from '@/types/common'

export interface ContentListOptions<T> {
  pageSize: number
  /** One page of the query the list shows now (category, tab or mode read at call time). */
  fetchPage: (current: number, pageSize: number) => Promise<PageAnswer<T> | null | undefined>
  /** The item's own id; the refresh on show pairs rows by it. */
  idOf: (row: T) => unknown
  /** The row fields the refresh on show takes from the fresh rows. */
  updateFilds: readonly (keyof T)[]
  /** Runs at every load, after the sign-in check and before the request. */
  onFetch?: () => void
  /**
   * What the query needs before its first page (the categories); false when it failed. Until it
   * has succeeded the list shows its failed state, and the next load (the retry, a pull-down,
   * reaching the bottom) asks for it again before page 1.
   */
  prepare?: () => Promise<boolean>
}

/**
 * The paged list of a content library page: the rows, the sign-in check before every load,
 * and the page events. On show the font is read again and the rows held get their named fields
 * refreshed; pull-down and reach-bottom ask for the next page, so the first page is loaded only
 * by opening the page or by a new category or tab (`fetchData(true)`). Call it in the page's setup.
 */
export function useContentList<T>(options: ContentListOptions<T>) {
  const fontSize = usePageFont()
  const signIn = useSignInOnce()
  const list = usePagedList<T>({ pageSize: options.pageSize, fetchPage: options.fetchPage })
  const { updataListStatus } = useListRefresh<T>({
    list,
    fetchFresh: (pageSize) => options.fetchPage(1, pageSize),
    idOf: options.idOf,
    updateFilds: options.updateFilds,
  })

  let prepared = !options.prepare
  let opening: Promise<void> | null = null

  /** The query's prerequisite, then page 1; loads asked for meanwhile join this one. */
  async function open(): Promise<void> {
    if (!(await options.prepare!())) {
      // "more" without a row is a failed first page: the empty state offers to try again.
      list.status.value = 'more'
      return
    }
    prepared = true
    options.onFetch?.()
    await list.fetchData(true)
  }

  function fetchData(reset = false): Promise<void> {
    signIn.check()
    if (!prepared) return (opening ??= open().finally(() => (opening = null)))
    options.onFetch?.()
    return list.fetchData(reset)
  }

  onShow(() => {
    signIn.check()
    if (list.results.value.length) void updataListStatus()
  })

  useNextPageEvents(() => fetchData())

  return { fontSize, list, listData: list.results, status: list.status, fetchData }
}

/**
 * The category tabs of a library list: `loadTabs()` fetches them and selects the first; it
 * tells whether they arrived (a failure was shown by the transport and leaves no tabs).
 */
export function useCategoryTabs(fetchCategories: () => Promise<OptionItem[] | null | undefined>) {
  const tab = ref<string | number | undefined>(undefined)
  const tabs = ref<OptionItem[]>([])
  async function loadTabs(): Promise<boolean> {
    try {
      const answer = await fetchCategories()
      tabs.value = Array.isArray(answer) ? answer : []
      const first = tabs.value[0]
      if (first) tab.value = first.value
      return true
    } catch {
      return false
    }
  }
  return { tab, tabs, loadTabs }
}
