/*
 * Drives the agent order page without the page runtime, through its requests, its tabs and its
 * back key. The mocked platform hooks only store the callbacks that the page registers while
 * mounting, so a test mounts first and then calls `fire` to play a page event. Answers come from
 * the mocked API, and the requests sent are read back from its recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

// The page outside the page runtime: its hooks run when the test says so.
const fake = vi.hoisted(() => ({
  hooks: {} as Record<string, ((arg?: unknown) => unknown)[]>,
  // `fake.hooks` is looked up when a page registers, so the empty object set before each test
  // drops the callbacks of pages mounted earlier.
  hook(name: string) {
    return (fn: (arg?: unknown) => unknown): void => {
      ;(fake.hooks[name] ??= []).push(fn)
    }
  },
  locale: 'zh-CN',
  store: { IsLogin: true, CurrentUser: 3001 as unknown },
  routes: { toAgentWorkbench: vi.fn(), toAgentLogin: vi.fn(), toAgentOrderDetail: vi.fn() },
  api: {
    apiCompanyAgentWorkorderPagedListPost: vi.fn(),
    apiCompanyOptionsEnumWorkorderStatusUnifyPost: vi.fn(),
  },
}))

vi.mock('@/platform', () => ({
  PageMeta: defineComponent({
    setup:
      (_p, { slots }) =>
      () =>
        h('div', slots.default?.()),
  }),
  onLoad: fake.hook('load'),
  onShow: fake.hook('show'),
  onBackPress: fake.hook('backPress'),
  onPullDownRefresh: fake.hook('pullDown'),
  onReachBottom: fake.hook('reachBottom'),
  stopPullDownRefresh: vi.fn(),
}))
vi.mock('@/api', () => ({ API: fake.api }))
vi.mock('@/store', () => ({ store: fake.store }))
vi.mock('@/services/routes', () => ({ routes: fake.routes }))
vi.mock('@/services/font', () => ({ font: { defaultFontSize: 14, fontSize: () => 14 } }))
// Both functions read `fake.locale` at each call, so a test changes the language by assigning to
// it.
vi.mock('@/services/language', () => ({
  language: { getLanguage: () => fake.locale, isZH: () => fake.locale.startsWith('zh') },
}))

import { i18n } from '@/locale'
import OrderPage from './order.vue'

/**
 * Gives back what each callback returned, without waiting for promises; a test that needs the
 * answers flushes them afterwards.
 */
const fire = (name: string, arg?: unknown) => (fake.hooks[name] ?? []).map((fn) => fn(arg))
const statusCalls = () => fake.api.apiCompanyOptionsEnumWorkorderStatusUnifyPost.mock.calls.length
const pageCalls = () =>
  fake.api.apiCompanyAgentWorkorderPagedListPost.mock.calls.map(
    ([body]) => (body as { args: { statusArray: unknown[]; current: number } }).args,
  )

beforeEach(() => {
  vi.clearAllMocks()
  fake.hooks = {}
  fake.locale = 'zh-CN'
  fake.api.apiCompanyOptionsEnumWorkorderStatusUnifyPost.mockResolvedValue([
    { label: '待审核', value: 0 },
    { label: '生产中', value: 20 },
  ])
  fake.api.apiCompanyAgentWorkorderPagedListPost.mockResolvedValue({
    data: [{ id: 1, workorderId: 1, no: 'QC1', companyName: '' }],
    total: 1,
  })
})

describe('agent order list page', () => {
  it('sends the statuses and page 1 of status 0 together on opening', async () => {
    const w = mount(OrderPage, { global: { plugins: [i18n] } })
    // Neither request waits for the other: both are out before any answer.
    fake.api.apiCompanyOptionsEnumWorkorderStatusUnifyPost.mockReturnValueOnce(
      new Promise(() => undefined),
    )
    fire('load', {})
    // Nothing has been awaited since `load` fired, and the statuses' promise never settles, so a
    // page request that waited for it would be missing here.
    expect(statusCalls()).toBe(1)
    expect(pageCalls()).toEqual([{ current: 1, pageSize: 10, key: '', statusArray: [0] }])
    await flushPromises()
    // A company without a name still shows its label.
    expect(w.find('[data-line="company"]').text()).toBe('门诊：')
  })

  it('asks both again on a show after a language change, keeping the chosen tab', async () => {
    const w = mount(OrderPage, { global: { plugins: [i18n] } })
    fire('load', {})
    fire('show')
    await flushPromises()
    // The second tab is the status with value 20, so this click asks for its page 1.
    await w.findAll('.use-nav-tabs__item')[1]!.trigger('click')
    await flushPromises()
    // The language is still the same, so this show must send nothing; the counts below would
    // reveal it.
    fire('show')
    await flushPromises()
    expect(statusCalls()).toBe(1)
    fake.locale = 'en-US'
    fire('show')
    await flushPromises()
    expect(statusCalls()).toBe(2)
    // One request each from the opening, the tab click and the show after the language change; the
    // last keeps status 20 instead of going back to 0.
    expect(pageCalls().map((a) => [a.statusArray[0], a.current])).toEqual([
      [0, 1],
      [20, 1],
      [20, 1],
    ])
    expect(w.find('.use-nav-tabs__item--active').text()).toBe('生产中')
  })

  it('consumes the back key and relaunches the workbench', () => {
    mount(OrderPage, { global: { plugins: [i18n] } })
    // One callback is registered, and its `true` tells the platform that the page has dealt with
    // the key itself.
    expect(fire('backPress')).toEqual([true])
    expect(fake.routes.toAgentWorkbench).toHaveBeenCalledTimes(1)
  })
})
