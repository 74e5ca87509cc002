/*
 * Mounts the agent's task list with its surroundings mocked and drives it through the recorded
 * lifecycle callbacks. Paging, reloading after a changed language or account, late answers, the
 * login redirect and row navigation are checked by the page numbers sent to the API mocks and the
 * rows drawn. The mocks read `fake` while the page runs, so a test can switch language, account or
 * login state before or between two shows. `beforeEach` puts these shared values back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

// The task list outside the page runtime: its hooks run when the test says so.
const fake = vi.hoisted(() => ({
  hooks: {} as Record<string, ((arg?: unknown) => unknown)[]>,
  // The returned function pushes into whichever record `fake.hooks` holds at registration, so
  // `openPage` must replace the record before it mounts.
  hook(name: string) {
    return (fn: (arg?: unknown) => unknown): void => {
      ;(fake.hooks[name] ??= []).push(fn)
    }
  },
  stopPullDownRefresh: vi.fn(),
  lang: 'zh-CN',
  store: { IsLogin: true, CurrentUser: 3001 as number | undefined },
  routes: { toAgentLogin: vi.fn(), toAgentWorkbench: vi.fn(), toAgentWorkDetail: vi.fn() },
  api: {
    apiAdminWorkorderTaskMyWorkorderTaskUnFinishedNoTakePost: vi.fn(),
    apiAdminWorkorderTaskMyWorkorderTaskUnFinishedPost: vi.fn(),
    apiAdminWorkorderTaskMyWorkorderTaskFinishedPost: vi.fn(),
  },
}))
vi.mock('@/platform', () => ({
  PageMeta: defineComponent({ setup: () => () => h('div') }),
  onLoad: fake.hook('load'),
  onShow: fake.hook('show'),
  onPullDownRefresh: fake.hook('pullDown'),
  onReachBottom: fake.hook('reachBottom'),
  onBackPress: fake.hook('backPress'),
  stopPullDownRefresh: fake.stopPullDownRefresh,
}))
vi.mock('@/api', () => ({ API: fake.api }))
vi.mock('@/store', () => ({ store: fake.store }))
vi.mock('@/services/routes', () => ({ routes: fake.routes }))
vi.mock('@/services/font', () => ({ font: { defaultFontSize: 14, fontSize: () => 14 } }))
// Both functions read `fake.lang` on each call, which lets a test change the language of a page
// already mounted.
vi.mock('@/services/language', () => ({
  language: { getLanguage: () => fake.lang, isZH: () => fake.lang.startsWith('zh') },
}))

import { i18n } from '@/locale'
import WorkPage from './work.vue'

const OPEN = fake.api.apiAdminWorkorderTaskMyWorkorderTaskUnFinishedNoTakePost
const TAKEN = fake.api.apiAdminWorkorderTaskMyWorkorderTaskUnFinishedPost

/**
 * Hands back what the callbacks return, so a test can await their promises or compare their
 * results.
 */
const fire = (name: string, arg?: unknown) => (fake.hooks[name] ?? []).map((fn) => fn(arg))
/**
 * The ids stay apart by their offsets: `task(3)` has taskId 7003, workorderId 5003 and number QC3,
 * so a mix-up of ids shows in an expectation.
 */
const task = (id: number, no = `QC${id}`) => ({
  id,
  taskId: 7000 + id,
  workorderId: 5000 + id,
  processName: '切削',
  workorder: { no },
})
const page = (ids: number[], total: number) => ({ data: ids.map((id) => task(id)), total })
/**
 * Reads `args.current` from the first argument of every call, giving the requested pages in order.
 */
const pagesAsked = (fn: typeof OPEN) =>
  fn.mock.calls.map((c) => (c[0] as { args: { current: number } }).args.current)

async function openPage() {
  fake.hooks = {}
  const w = mount(WorkPage, { global: { plugins: [i18n] } })
  fire('load', {})
  fire('show')
  await flushPromises()
  return w
}

/** A promise and the function that settles it. */
function deferred<T>() {
  // The Promise executor runs synchronously, so `resolve` is set before the function returns; the
  // `!` tells the compiler so.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  vi.clearAllMocks()
  fake.lang = 'zh-CN'
  Object.assign(fake.store, { IsLogin: true, CurrentUser: 3001 })
  // Also replaces a lasting answer that an earlier test set with `mockResolvedValue`.
  for (const fn of Object.values(fake.api)) fn.mockResolvedValue(page([], 0))
})

describe('agent task list page', () => {
  it('pull-down reloads page 1 and stops the indicator; reach-bottom asks for the next page', async () => {
    // Ten rows of 12 leave a second page to ask for; its two rows complete the list.
    OPEN.mockResolvedValueOnce(page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 12))
    OPEN.mockResolvedValueOnce(page([11, 12], 12))
    const w = await openPage()
    await Promise.all(fire('reachBottom'))
    expect(pagesAsked(OPEN)).toEqual([1, 2])
    expect(w.findAll('.work-page__row')).toHaveLength(12)
    // Complete: a pull-down still asks for page 1 and shows what the server now holds.
    OPEN.mockResolvedValueOnce(page([1, 2, 3], 3))
    await Promise.all(fire('pullDown'))
    await flushPromises()
    expect(pagesAsked(OPEN)).toEqual([1, 2, 1])
    expect(fake.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(w.findAll('.work-page__row')).toHaveLength(3)
    // The list holds 3 of 3 rows, so reaching the bottom sends nothing and the count stays at the
    // three earlier requests.
    await Promise.all(fire('reachBottom'))
    expect(OPEN).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['the language', () => (fake.lang = 'en-US')],
    ['the account', () => (fake.store.CurrentUser = 1001)],
  ])('showing it again after a change of %s loads the first page again', async (_what, change) => {
    await openPage()
    fire('show')
    await flushPromises()
    // Two shows have run by now, one in `openPage` and one here; without a change the second asks
    // nothing.
    expect(OPEN).toHaveBeenCalledTimes(1)
    change()
    fire('show')
    await flushPromises()
    expect(pagesAsked(OPEN)).toEqual([1, 1])
  })

  it('drops the answer of a first page that a newer one superseded', async () => {
    const slow = deferred<ReturnType<typeof page>>()
    // The first request of the second tab gets the pending promise, and the one sent by the search
    // gets `NEW`. The old answer is settled last, so a page that took answers as they arrive would
    // end up showing `OLD`.
    TAKEN.mockReturnValueOnce(slow.promise)
    TAKEN.mockResolvedValueOnce({ data: [task(2, 'NEW')], total: 1 })
    const w = await openPage()
    await w.findAll('.use-nav-tabs__item')[1]!.trigger('click')
    await w.find('.work-page__search-input').setValue('NEW')
    await flushPromises()
    slow.resolve({ data: [task(1, 'OLD')], total: 1 })
    await flushPromises()
    expect(w.findAll('.work-page__row').map((r) => r.find('.work-card__no').text())).toEqual([
      '订单号：NEW',
    ])
  })

  it('sends a signed-out visitor to the agent login once and still asks', async () => {
    fake.store.IsLogin = false
    await openPage()
    fire('show')
    await flushPromises()
    // The page was shown twice, yet the redirect happened once, and the list was requested once
    // despite the missing login.
    expect(fake.routes.toAgentLogin).toHaveBeenCalledTimes(1)
    expect(OPEN).toHaveBeenCalledTimes(1)
  })

  it('opens a row with its tab and a delivery flag, and the back key goes to the workbench', async () => {
    TAKEN.mockResolvedValue({ data: [task(3)], total: 1 })
    const w = await openPage()
    await w.findAll('.use-nav-tabs__item')[1]!.trigger('click')
    await flushPromises()
    await w.find('.work-page__row').trigger('click')
    // `task(3)` carries no `hasDelivery`, so the false expected here shows that a missing flag is
    // turned into a boolean.
    expect(fake.routes.toAgentWorkDetail).toHaveBeenCalledWith(
      expect.objectContaining({ taskId: 7003, hasDelivery: false }),
      'hasTake',
    )
    // The comparison with a one-element array also proves that the page registered exactly one
    // back handler.
    expect(fire('backPress')).toEqual([true])
    expect(fake.routes.toAgentWorkbench).toHaveBeenCalledTimes(1)
  })
})
