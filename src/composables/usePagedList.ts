import { ref, shallowRef, type Ref } from 'vue'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform'
import type { PageAnswer } from '@/types/common'

/**
 * The footer state of a paged list: a page is on its way, more rows exist (or the last page
 * failed, and a tap asks for it again), or all are held.
 */
export type PagedStatus = 'loading' | 'more' | 'nomore'

/**
 * Whether a list shows no rows because its first page failed: a list whose first page arrived
 * holds rows or is at its end, so "more" without a row means that page is still to be had.
 * Its empty state then offers to try again.
 */
export function firstPageFailed(rows: number, status: string): boolean {
  return rows === 0 && status === 'more'
}

export interface PagedListOptions<T> {
  /** Requests one page (numbered from 1). A rejection ends the load; the caller has shown it. */
  fetchPage: (current: number, pageSize: number) => Promise<PageAnswer<T> | null | undefined>
  /**
   * Runs after the rows of a page have been taken (the balance lists fetch their totals here).
   * When it fails the rows stay and the footer follows them as usual. `isCurrent` tells whether a
   * newer reset has superseded this load meanwhile (its results should then be dropped too).
   * `answer` is the page's answer, for totals that it carries.
   */
  afterPage?: (
    current: number,
    pageSize: number,
    isCurrent: () => boolean,
    answer: PageAnswer<T> | null | undefined,
  ) => Promise<unknown>
  /** Rows per page, 20 unless given. */
  pageSize?: number
}

export interface PagedList<T> {
  /** The number of the last page whose rows were taken (0 before the first). */
  current: Ref<number>
  pageSize: Ref<number>
  /** The rows loaded so far, in page order. */
  results: Ref<T[]>
  status: Ref<PagedStatus>
  /** Whether a load is running. */
  busy: Ref<boolean>
  /** Back to before the first page; a load still running is superseded and its answer dropped. */
  reset: () => void
  /**
   * Loads the next page, or page 1 again after a reset when `reset` is true; settles when that
   * load has ended, whether it succeeded or not. A next-page request while a load runs joins
   * that load instead of starting a second one.
   */
  fetchData: (reset?: boolean) => Promise<void>
}

/**
 * The state and steps of a paged list: page number, rows and footer state.
 *
 * Two rules keep the rows exact: a failed page leaves the page number where it was, so the
 * next attempt asks for the same page again; and every reset starts a new generation, so an
 * answer that arrives for an older generation is dropped instead of being appended. A failed
 * page never leaves the footer turning: it shows "more" again.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const current = ref(0)
  const pageSize = ref(options.pageSize ?? 20)
  const results = shallowRef<T[]>([])
  const status = ref<PagedStatus>('loading')
  const busy = ref(false)

  let generation = 0
  let running: Promise<void> | null = null

  function reset() {
    generation += 1
    running = null
    busy.value = false
    current.value = 0
    results.value = []
    status.value = 'loading'
  }

  async function load(gen: number) {
    const page = current.value + 1
    const size = pageSize.value
    status.value = 'loading'
    let answer: PageAnswer<T> | null | undefined
    try {
      answer = await options.fetchPage(page, size)
    } catch {
      // The page was not taken: the page number stays, so the next load asks for it again, and
      // the footer offers it ("more"; a tap or the next reach-bottom tries again).
      if (gen === generation) status.value = 'more'
      return
    }
    if (gen !== generation) return
    const rows = Array.isArray(answer?.data) ? answer.data : []
    current.value = page
    results.value = [...results.value, ...rows]
    if (options.afterPage) {
      try {
        await options.afterPage(page, size, () => gen === generation, answer)
      } catch {
        // What it fetches is shown elsewhere (and reported); the rows and their footer stand.
      }
      if (gen !== generation) return
    }
    const total = Number(answer?.total ?? 0)
    status.value = results.value.length < total ? 'more' : 'nomore'
  }

  function fetchData(withReset = false): Promise<void> {
    if (withReset) reset()
    if (running) return running
    if (status.value === 'nomore') return Promise.resolve()
    const gen = generation
    busy.value = true
    const job = load(gen).finally(() => {
      if (gen === generation) {
        running = null
        busy.value = false
      }
    })
    running = job
    return job
  }

  return { current, pageSize, results, status, busy, reset, fetchData }
}

/** What the page events need of a list: a paged list, or a component that exposes its loader. */
export interface PagedLoader {
  fetchData: (reset?: boolean) => Promise<void>
}

/**
 * Wires the page's pull-down (page 1 again, then the indicator stops, also after a failure) and
 * reach-bottom (the next page) to a list. `target` may be a getter, for pages that show one of
 * several lists: the events then act on the list it names at that moment. Call it in the page's
 * setup.
 */
export function usePagedListEvents(
  target: PagedLoader | (() => PagedLoader | null | undefined),
  events: { pullDown?: boolean; reachBottom?: boolean } = {},
): void {
  const current = () => (typeof target === 'function' ? target() : target)
  if (events.pullDown !== false) {
    onPullDownRefresh(async () => {
      try {
        await current()?.fetchData(true)
      } catch {
        // The request has shown its failure; the rows loaded so far stay.
      } finally {
        stopPullDownRefresh()
      }
    })
  }
  if (events.reachBottom !== false) {
    onReachBottom(() => {
      void current()?.fetchData()
    })
  }
}
