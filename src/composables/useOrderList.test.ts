/*
 * Checks the order list's behaviour around its paging: which requests are sent, with which
 * arguments, and which answers end up as rows. The page events, store and language service are
 * replaced by one shared env object that the tests change directly, so a test that alters the
 * viewer puts the values back at its end. setup builds a list whose page requests queue up in
 * pending, in the order they were sent, and the test answers or fails each one by its index. That
 * makes late and crossed answers easy to stage.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

// The page events as the page runtime would deliver them, and the viewer the list reads.
const env = vi.hoisted(() => ({
  pullDown: [] as (() => Promise<unknown>)[],
  reachBottom: [] as (() => unknown)[],
  stopPullDownRefresh: vi.fn(),
  store: { IsLogin: true, CurrentUser: 1001 as unknown },
  locale: 'zh-CN',
}))
// Registering an event just stores its handler; a test fires the event by calling the stored
// function.
vi.mock('@/platform', () => ({
  onPullDownRefresh: (fn: () => Promise<unknown>) => env.pullDown.push(fn),
  onReachBottom: (fn: () => unknown) => env.reachBottom.push(fn),
  stopPullDownRefresh: env.stopPullDownRefresh,
}))
vi.mock('@/store', () => ({ store: env.store }))
vi.mock('@/services/language', () => ({ language: { getLanguage: () => env.locale } }))

import { useOrderList, type OrderListArgs } from './useOrderList'
import type { WorkorderSummary } from '@/types/workorder'

/**
 * One page request the list has sent: what it asked for, and the two ways to end it.
 */
interface Pending {
  args: OrderListArgs
  answer: (rows: number[], total: number) => Promise<void>
  fail: () => Promise<void>
}

/** A list whose page requests wait until the test answers them. */
function setup(initialTab: number | null = 0) {
  // Emptied for each list, so index 0 is the handler of the list under test and not of an earlier
  // one.
  env.pullDown.length = 0
  env.reachBottom.length = 0
  env.stopPullDownRefresh.mockClear()
  const pending: Pending[] = []
  const toLogin = vi.fn()
  const fetchStatuses = vi.fn(async () => [
    { label: 'A', value: 20 },
    { label: 'B', value: 80 },
  ])
  const list = useOrderList({
    initialTab,
    toLogin,
    fetchStatuses,
    // The executor runs synchronously, so a request is in pending as soon as loadData or search
    // returns, without an await.
    fetchPage: ({ args }) =>
      new Promise((resolve, reject) => {
        const settle = async (fn: () => void) => {
          fn()
          // A timer fires after the queued promise callbacks have run, so when settle ends the
          // list has already taken or dropped the answer.
          await new Promise((r) => setTimeout(r, 0))
        }
        pending.push({
          args,
          answer: (rows, total) =>
            settle(() =>
              resolve({
                data: rows.map((id): WorkorderSummary => ({ id, workorderId: id })),
                total,
              }),
            ),
          fail: () => settle(() => reject(new Error('refused'))),
        })
      }),
  })
  const ids = () => list.orders.value.map((r) => r.id)
  return { list, pending, toLogin, fetchStatuses, ids }
}

/**
 * Consecutive ids: range(11, 5) is 11 to 15.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

describe('useOrderList', () => {
  it('asks page 1 of the tab with the typed key, ten rows a page, and appends later pages', async () => {
    const { list, pending, ids } = setup(0)
    list.search('张 ')
    // The trailing space is sent as typed, and tab 0 goes out as a real status, not as "none
    // selected".
    expect(pending[0]!.args).toEqual({ current: 1, pageSize: 10, key: '张 ', statusArray: [0] })
    await pending[0]!.answer(range(1, 10), 15)
    expect(list.loadingType.value).toBe('more')
    void list.loadData()
    expect(pending[1]!.args).toMatchObject({ current: 2, statusArray: [0] })
    await pending[1]!.answer(range(11, 5), 15)
    expect(ids()).toEqual(range(1, 15))
    expect(list.loadingType.value).toBe('nomore')
    // All rows held: the next page is not asked for.
    await list.loadData()
    expect(pending).toHaveLength(2)
  })

  it('keeps only the rows of the latest query when answers of older ones arrive late', async () => {
    const { list, pending, ids } = setup(0)
    void list.loadData(true)
    list.search('a')
    list.tab.value = 20
    // The tab watcher runs in Vue's flush and not at the assignment, so the third request exists
    // only after this tick.
    await nextTick()
    expect(pending.map((p) => [p.args.key, p.args.statusArray[0]])).toEqual([
      ['', 0],
      ['a', 0],
      ['a', 20],
    ])
    // The newest query is answered first; the two older ones then arrive for superseded
    // generations and must not add their rows.
    await pending[2]!.answer([7, 8], 2)
    await pending[0]!.answer([1, 2], 2)
    await pending[1]!.answer([3, 4], 2)
    expect(ids()).toEqual([7, 8])
  })

  it('pull-down reloads page 1 (also on a complete list); reach-bottom loads the next page', async () => {
    const { list, pending, ids } = setup(0)
    void list.loadData(true)
    await pending[0]!.answer(range(1, 10), 25)
    env.reachBottom[0]!()
    expect(pending[1]!.args.current).toBe(2)
    await pending[1]!.answer(range(11, 10), 25)
    // The server has lost and gained rows meanwhile: the pull shows its first page alone.
    const pulled = env.pullDown[0]!()
    // The reload has to ask for page 1 although page 2 was the last one taken; its three rows
    // replace the twenty held.
    expect(pending[2]!.args.current).toBe(1)
    await pending[2]!.answer([99, 1, 2], 3)
    await pulled
    expect(ids()).toEqual([99, 1, 2])
    expect(list.loadingType.value).toBe('nomore')
    // Every row held: a pull still asks the server; a failed one ends the indicator too.
    const again = env.pullDown[0]!()
    expect(pending[3]!.args.current).toBe(1)
    // The paged list turns the refusal into a footer state, so the pull's promise still resolves
    // and the await below does not throw.
    await pending[3]!.fail()
    await again
    expect(env.stopPullDownRefresh).toHaveBeenCalledTimes(2)
    expect(pending).toHaveLength(4)
  })

  it('opens the sign-in page once while signed out, again after a sign-in and sign-out', () => {
    const { list, toLogin } = setup(0)
    env.store.IsLogin = false
    void list.loadData(true)
    void list.loadData()
    list.chekIsLoined()
    // Both loads and the direct check find the viewer signed out, yet they share one opening of
    // the sign-in page.
    expect(toLogin).toHaveBeenCalledTimes(1)
    env.store.IsLogin = true
    // The check has to run once while signed in; that is what lets the next signed-out check open
    // the page again.
    list.chekIsLoined()
    env.store.IsLogin = false
    list.chekIsLoined()
    expect(toLogin).toHaveBeenCalledTimes(2)
    env.store.IsLogin = true
  })

  // 20 is the value of the first status that setup supplies. In the last row the tab is already 0,
  // which is not null, so selectFirst leaves it alone.
  it.each([
    { selectFirst: true, initialTab: null, tab: 20 },
    { selectFirst: false, initialTab: null, tab: null },
    { selectFirst: true, initialTab: 0, tab: 0 },
  ])(
    'statuses become the tabs; selectFirst $selectFirst from $initialTab gives $tab',
    async ({ selectFirst, initialTab, tab }) => {
      const { list } = setup(initialTab)
      await list.loadBaseData(selectFirst)
      expect(list.tabs.value.map((x) => x.value)).toEqual([20, 80])
      expect(list.tab.value).toBe(tab)
    },
  )

  it('keeps the tabs when the status request is refused', async () => {
    const { list, fetchStatuses } = setup(0)
    // Fills the two tabs first, so the refused request has something to lose.
    await list.loadBaseData()
    fetchStatuses.mockRejectedValueOnce(new Error('refused'))
    await list.loadBaseData()
    expect(list.tabs.value).toHaveLength(2)
  })

  it('reloads on show only after the language or the user changed since the opening', async () => {
    const { list } = setup(0)
    const reload = vi.fn(async () => undefined)
    await list.reloadIfViewerChanged(reload)
    expect(reload).not.toHaveBeenCalled() // nothing remembered yet
    list.rememberViewer()
    await list.reloadIfViewerChanged(reload)
    expect(reload).not.toHaveBeenCalled()
    env.locale = 'en-US'
    // The second call finds the language already taken over by the first, so the two calls reload
    // once.
    await list.reloadIfViewerChanged(reload)
    await list.reloadIfViewerChanged(reload)
    expect(reload).toHaveBeenCalledTimes(1)
    env.store.CurrentUser = 1002
    env.locale = 'zh-TW'
    await list.reloadIfViewerChanged(reload)
    // Here the user and the language changed together, and the single call is expected to run
    // reload twice: 1 before, 3 after.
    expect(reload).toHaveBeenCalledTimes(3)
    env.locale = 'zh-CN'
    env.store.CurrentUser = 1001
  })
})
