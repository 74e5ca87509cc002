/*
 * Exercises the paged list against small fake servers, then the wiring of page events to a list.
 * The tests circle around two rules: a failed page is asked for again without losing or repeating
 * rows, and an answer belonging to a load that a reset superseded changes nothing. Where only row
 * counts matter, rowServer answers by itself and logs the pages asked for; where the order of
 * answers matters, deferred promises let the test settle each request by hand. The event tests
 * call the stored handlers directly.
 */
import { describe, expect, it, vi } from 'vitest'

// The page events as the page runtime would deliver them.
const page = vi.hoisted(() => ({
  pullDown: [] as (() => unknown)[],
  reachBottom: [] as (() => unknown)[],
  stopPullDownRefresh: vi.fn(),
}))
vi.mock('@/platform', () => ({
  onPullDownRefresh: (fn: () => unknown) => page.pullDown.push(fn),
  onReachBottom: (fn: () => unknown) => page.reachBottom.push(fn),
  stopPullDownRefresh: page.stopPullDownRefresh,
}))

import { firstPageFailed, usePagedList, usePagedListEvents } from './usePagedList'
import type { PageAnswer } from '@/types/common'

/** A server of `total` numbered rows; each request is logged with its page number. */
function rowServer(total: number) {
  // Holds just the requests that reached the server; a failure staged in front of it leaves no
  // entry.
  const asked: number[] = []
  const fetchPage = vi.fn(async (current: number, pageSize: number) => {
    asked.push(current)
    // Rows before this page: page 2 of 20 starts after row 20, so with 21 in all it holds the
    // single row 21. A page past the end comes out empty through the Math.max.
    const first = (current - 1) * pageSize
    const data = Array.from(
      { length: Math.max(0, Math.min(pageSize, total - first)) },
      (_, i) => first + i + 1,
    )
    return { data, total }
  })
  return { asked, fetchPage }
}

/** A request that settles when the test says so. */
function deferred<T>() {
  // The "!" is sound because a promise executor runs synchronously: both functions are assigned
  // before deferred returns.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * total is given apart from count, so a test can claim more rows on the server than the page
 * carries.
 */
const rowsPage = (from: number, count: number, total: number): PageAnswer<number> => ({
  data: Array.from({ length: count }, (_, i) => from + i),
  total,
})

describe('usePagedList', () => {
  // The cases sit on the edge of the default page size of 20: a list of exactly 20 ends without
  // asking for an empty page 2, while 21 leaves one row to fetch.
  it.each([
    { total: 0, rows: 0, status: 'nomore', secondRequest: false },
    { total: 20, rows: 20, status: 'nomore', secondRequest: false },
    { total: 21, rows: 20, status: 'more', secondRequest: true },
  ])(
    'with $total rows in all the first page ends in $status',
    async ({ total, rows, status, secondRequest }) => {
      const server = rowServer(total)
      const list = usePagedList({ fetchPage: server.fetchPage })
      // A list that has not loaded yet already counts as loading, so it is not mistaken for a
      // finished or failed one.
      expect(list.status.value).toBe('loading')
      await list.fetchData(true)
      expect(list.results.value).toHaveLength(rows)
      expect(list.status.value).toBe(status)

      // When all rows are held this returns without a request, so asked stays as it was.
      await list.fetchData()
      expect(server.asked).toEqual(secondRequest ? [1, 2] : [1])
      if (secondRequest) {
        expect(list.results.value).toEqual(Array.from({ length: 21 }, (_, i) => i + 1))
        expect(list.status.value).toBe('nomore')
        await list.fetchData()
        expect(server.asked).toEqual([1, 2])
      }
    },
  )

  it('asks for the same page again after a failed page, and shows every row once', async () => {
    const server = rowServer(45)
    let failNext = false
    const list = usePagedList({
      fetchPage: (c, s) => {
        // Fails one request and clears itself, so the retry gets through.
        if (failNext) {
          failNext = false
          return Promise.reject(new Error('offline'))
        }
        return server.fetchPage(c, s)
      },
    })
    await list.fetchData()
    failNext = true
    await list.fetchData()
    // The page number moves only once rows are taken, so after the failed page 2 it is still 1 and
    // the next load asks for 2 again.
    expect(list.current.value).toBe(1)
    expect(list.results.value).toHaveLength(20)
    // The footer offers the page again instead of turning for good.
    expect(list.status.value).toBe('more')
    expect(list.busy.value).toBe(false)

    await list.fetchData()
    await list.fetchData()
    // Four loads but three entries: the failed attempt at page 2 did not reach the server. The 45
    // rows come as 20, 20 and 5.
    expect(server.asked).toEqual([1, 2, 3])
    expect(list.results.value).toEqual(Array.from({ length: 45 }, (_, i) => i + 1))
    expect(list.status.value).toBe('nomore')
  })

  it('a failed first page leaves no row and "more"; the next try asks for page 1', async () => {
    const server = rowServer(3)
    let fail = true
    const list = usePagedList({
      fetchPage: (c, s) => (fail ? Promise.reject(new Error('offline')) : server.fetchPage(c, s)),
    })
    await list.fetchData(true)
    expect([list.results.value.length, list.status.value]).toEqual([0, 'more'])
    // No rows together with "more" is the sign of a failed first page; a server with no rows would
    // have given "nomore".
    expect(firstPageFailed(list.results.value.length, list.status.value)).toBe(true)
    fail = false
    await list.fetchData()
    expect(server.asked).toEqual([1])
    expect(list.results.value).toEqual([1, 2, 3])
    expect(firstPageFailed(list.results.value.length, list.status.value)).toBe(false)
  })

  it("a failure of a load that a reset superseded leaves the new load's footer alone", async () => {
    const stale = deferred<PageAnswer<number>>()
    const fresh = deferred<PageAnswer<number>>()
    const answers = [stale.promise, fresh.promise]
    let call = 0
    // Hands out the prepared answers in call order, so the first entry belongs to the superseded
    // load and the second to its replacement.
    const list = usePagedList({ fetchPage: () => answers[call++]! })
    const first = list.fetchData(true)
    const second = list.fetchData(true)
    stale.reject(new Error('offline'))
    await first
    // The old load ends in its failure branch, where the generation check keeps it from setting
    // "more" while the newer page is still on its way.
    expect(list.status.value).toBe('loading')
    fresh.resolve(rowsPage(1, 2, 2))
    await second
    expect(list.status.value).toBe('nomore')
  })

  // Only the first row meets both conditions; each of the others breaks exactly one of them.
  it.each([
    { rows: 0, status: 'more', failed: true },
    { rows: 0, status: 'nomore', failed: false },
    { rows: 0, status: 'loading', failed: false },
    { rows: 3, status: 'more', failed: false },
  ])('firstPageFailed($rows, $status) is $failed', ({ rows, status, failed }) => {
    expect(firstPageFailed(rows, status)).toBe(failed)
  })

  it('drops the answer of a load that a newer reset superseded', async () => {
    const answers = [deferred<PageAnswer<number>>(), deferred<PageAnswer<number>>()]
    let call = 0
    const list = usePagedList({ fetchPage: () => answers[call++]!.promise })

    const first = list.fetchData(true)
    const second = list.fetchData(true)
    // The newer load answers first, the superseded one afterwards.
    answers[1]!.resolve(rowsPage(1, 3, 3))
    await second
    // Rows from 100 up would be easy to spot if the late answer were appended or replaced the
    // newer rows.
    answers[0]!.resolve(rowsPage(100, 3, 3))
    await first
    expect(list.results.value).toEqual([1, 2, 3])
    expect(list.current.value).toBe(1)
    expect(list.status.value).toBe('nomore')
  })

  it('drops a next page still on its way when the list is reset', async () => {
    const pending = deferred<PageAnswer<number>>()
    // In call order: page 1, the page 2 that is held back, and page 1 again after the reset.
    const answers = [
      Promise.resolve(rowsPage(1, 20, 40)),
      pending.promise,
      Promise.resolve(rowsPage(1, 20, 40)),
    ]
    let call = 0
    const list = usePagedList({ fetchPage: () => answers[call++]! })
    await list.fetchData()
    const next = list.fetchData()
    // The reset clears the running load; without that this call would join the pending page 2
    // instead of asking for page 1.
    const reload = list.fetchData(true)
    pending.resolve(rowsPage(21, 20, 40))
    await Promise.all([next, reload])
    expect(list.results.value).toEqual(rowsPage(1, 20, 40).data)
    expect(list.current.value).toBe(1)
    // 20 rows of 40 are held, so the footer offers more; had the dropped page been appended, it
    // would say "nomore".
    expect(list.status.value).toBe('more')
  })

  it('joins a next-page request made while a load runs instead of asking twice', async () => {
    const pending = deferred<PageAnswer<number>>()
    // Both calls would get the same promise, so the call count below is what shows that the second
    // one joined the first.
    const fetchPage = vi.fn(() => pending.promise)
    const list = usePagedList({ fetchPage })
    const a = list.fetchData()
    const b = list.fetchData()
    expect(list.busy.value).toBe(true)
    pending.resolve(rowsPage(1, 20, 30))
    await Promise.all([a, b])
    expect(fetchPage).toHaveBeenCalledTimes(1)
    expect(list.results.value).toHaveLength(20)
    // The returned promise includes the step that clears busy, so the flag is already down when
    // the await ends.
    expect(list.busy.value).toBe(false)
  })

  it('keeps the rows when the after-page step fails, and the footer follows them', async () => {
    const server = rowServer(30)
    const afterPage = vi.fn(async (current: number) => {
      // Fails after page 2's rows were taken: 30 of 30 stay, the page number is 2, and the footer
      // is still worked out.
      if (current === 2) throw new Error('totals failed')
    })
    const list = usePagedList({ fetchPage: server.fetchPage, afterPage })
    await list.fetchData()
    expect(list.status.value).toBe('more')
    await list.fetchData()
    expect(list.results.value).toHaveLength(30)
    expect(list.current.value).toBe(2)
    expect(list.status.value).toBe('nomore')
    // Compares the page and its size only; the other two arguments are the isCurrent function and
    // the answer.
    expect(afterPage.mock.calls.map((call) => call.slice(0, 2))).toEqual([
      [1, 20],
      [2, 20],
    ])
  })

  it('tells the after-page step when a reset has superseded its load', async () => {
    const pending = deferred<void>()
    const entered = deferred<void>()
    const seen: boolean[] = []
    let first = true
    const list = usePagedList({
      fetchPage: async () => rowsPage(1, 2, 2),
      afterPage: async (_c, _s, isCurrent) => {
        if (first) {
          // Holds just the first load inside its after-page step; the second load passes straight
          // through.
          first = false
          entered.resolve()
          await pending.promise
        }
        seen.push(isCurrent())
      },
    })
    const stale = list.fetchData(true)
    // Waits until the first load has taken its rows and is inside the step, so the reset below
    // supersedes it there and not during its request.
    await entered.promise
    await list.fetchData(true)
    pending.resolve()
    await stale
    // The newer load reports first and is current; the held one resumes later and learns that it
    // is not.
    expect(seen).toEqual([true, false])
    // The reset emptied the first load's rows before the second took the same two, so they appear
    // once.
    expect(list.results.value).toEqual([1, 2])
    expect(list.status.value).toBe('nomore')
  })

  // A missing total counts as 0, and no number of rows is below 0, so the footer ends at "nomore"
  // even when a row came.
  it.each([
    { name: 'an empty answer', answer: null },
    { name: 'an answer without rows or total', answer: {} },
    { name: 'rows without a total', answer: { data: [7] } },
  ])('treats $name as the last page', async ({ answer }) => {
    const list = usePagedList<number>({ fetchPage: async () => answer })
    await list.fetchData()
    expect(list.status.value).toBe('nomore')
    expect(list.results.value).toEqual(answer?.data ?? [])
  })

  it('sends the page size it was given', async () => {
    const server = rowServer(12)
    const list = usePagedList({ fetchPage: server.fetchPage, pageSize: 5 })
    await list.fetchData()
    await list.fetchData()
    expect(server.fetchPage.mock.calls).toEqual([
      [1, 5],
      [2, 5],
    ])
    // Two pages of 5 give 10 of the 12 rows, so one more page remains.
    expect(list.status.value).toBe('more')
  })
})

describe('usePagedListEvents', () => {
  it('pulls the named list back to page 1, reaches the bottom for its next page', async () => {
    page.pullDown.length = 0
    page.reachBottom.length = 0
    page.stopPullDownRefresh.mockClear()
    const a = { fetchData: vi.fn(async () => undefined) }
    const b = { fetchData: vi.fn(async () => undefined) }
    let shown = a
    usePagedListEvents(() => shown)
    await page.pullDown[0]!()
    // Changed between the two events to show that the getter is asked at each event and not once
    // at the wiring.
    shown = b
    await page.reachBottom[0]!()
    expect(a.fetchData.mock.calls).toEqual([[true]])
    // The empty argument list means no reset was asked for: reaching the bottom continues the
    // list.
    expect(b.fetchData.mock.calls).toEqual([[]])
    expect(page.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('stops the pull-down indicator also when the reload fails', async () => {
    page.pullDown.length = 0
    page.stopPullDownRefresh.mockClear()
    usePagedListEvents(
      { fetchData: () => Promise.reject(new Error('offline')) },
      { reachBottom: false },
    )
    // The handler catches the rejection itself, so this await does not throw and the indicator can
    // be checked afterwards.
    await page.pullDown[0]!()
    expect(page.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })
})
