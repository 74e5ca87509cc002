import { ref, watch, type Ref } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import type { PageAnswer, PageArgs } from '@/types/common'
import { useListViewer } from '@/composables/useListViewer'
import { useNextPageEvents } from '@/composables/useNextPageEvents'
import type { NavTabItem } from '@/components/nav-tabs/types'
import type { WorkorderSummary } from '@/types/workorder'

/** The `args` of an order-list request. */
export interface OrderListArgs extends PageArgs {
  /** The search text as typed, "" when empty. */
  key: string
  /** The one status of the selected tab (null while no tab is selected). */
  statusArray: (number | null)[]
}

export interface OrderListOptions {
  /** Posts one page of the list (`{ args }`); a rejection has been shown by the transport. */
  fetchPage: (query: {
    args: OrderListArgs
  }) => Promise<PageAnswer<WorkorderSummary> | null | undefined>
  /** Posts the status options that become the tabs. */
  fetchStatuses: () => Promise<NavTabItem[] | null | undefined>
  /** The selected status at first. */
  initialTab: number | null
  /** Opens the sign-in page of the list's role. */
  toLogin: () => unknown
}

export const ORDER_PAGE_SIZE = 10

/**
 * The state and steps the order lists share (the customer's order tab and the agent's order
 * list): the status tabs, the search text, the paged rows of the selected status and the sign-in
 * check. Each page decides when to call them; a change of the tab reloads the list by itself.
 *
 * Reaching the bottom loads the next page; the pull-down gesture reloads page 1.
 */
export function useOrderList(options: OrderListOptions) {
  const tab: Ref<number | null> = ref(options.initialTab)
  const tabs = ref<NavTabItem[]>([])
  const searchKeyword = ref('')
  /** The sign-in check, and the viewer of the opening load; a show after it changed reloads. */
  const viewer = useListViewer(options.toLogin)
  const { chekIsLoined } = viewer

  const list = usePagedList<WorkorderSummary>({
    pageSize: ORDER_PAGE_SIZE,
    fetchPage: (current, pageSize) =>
      options.fetchPage({
        args: { current, pageSize, key: searchKeyword.value, statusArray: [tab.value] },
      }),
  })

  /**
   * The statuses become the tabs; with `selectFirst` and no tab yet, the first one is chosen.
   * A refused request leaves the tabs as they were.
   */
  async function loadBaseData(selectFirst = false): Promise<void> {
    let answer: NavTabItem[] | null | undefined
    try {
      answer = await options.fetchStatuses()
    } catch {
      return
    }
    tabs.value = Array.isArray(answer) ? answer : []
    const first = tabs.value[0]
    if (selectFirst && tab.value === null && first) tab.value = first.value as number
  }

  /** Page 1 again with `refresh`, else the next page; ends when that load has ended. */
  function loadData(refresh = false): Promise<void> {
    chekIsLoined()
    return list.fetchData(refresh)
  }

  /** Every input in the search field reloads from page 1 at once. */
  function search(text: string) {
    searchKeyword.value = text
    void loadData(true)
  }

  watch(tab, () => {
    void loadData(true)
  })

  useNextPageEvents(
    () => loadData(),
    () => loadData(true),
  )

  return {
    tab,
    tabs,
    searchKeyword,
    isGoLogin: viewer.isGoLogin,
    lang: viewer.lang,
    userId: viewer.userId,
    orders: list.results,
    loadingType: list.status,
    current: list.current,
    pageSize: list.pageSize,
    chekIsLoined,
    loadBaseData,
    loadData,
    reset: list.reset,
    search,
    rememberViewer: viewer.rememberViewer,
    /** Runs `reload` (statuses and page 1; the tab stays) after the viewer changed. */
    reloadIfViewerChanged: viewer.reloadIfViewerChanged,
  }
}
