/*
 * Checks which status the order tab selects, and requests orders for, when it is opened with
 * different tab queries. The mocks stand in for the platform, API, store and routes, and their
 * hook functions collect what the page registers in one shared record. A test mounts the page,
 * fires the load and show hooks by name, then compares the active tab's text with the status
 * arrays sent to the list request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

// The customer's order tab outside the page runtime: its hooks run when the test says so.
const fake = vi.hoisted(() => ({
  hooks: {} as Record<string, ((arg?: unknown) => unknown)[]>,
  // The returned function looks up fake.hooks when the page registers, not when the mock is built,
  // so the empty record set before each test is the one that gets filled.
  hook(name: string) {
    return (fn: (arg?: unknown) => unknown): void => {
      ;(fake.hooks[name] ??= []).push(fn)
    }
  },
  store: { IsLogin: true, CurrentUser: 1001 as unknown },
  routes: { toLogin: vi.fn(), toCreateOrder: vi.fn(), toOrderDetail: vi.fn() },
  api: {
    apiCompanyWorkorderPagedListPost: vi.fn(),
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
  onPullDownRefresh: fake.hook('pullDown'),
  onReachBottom: fake.hook('reachBottom'),
  stopPullDownRefresh: vi.fn(),
}))
vi.mock('@/api', () => ({ API: fake.api }))
vi.mock('@/store', () => ({ store: fake.store }))
vi.mock('@/services/routes', () => ({ routes: fake.routes }))
vi.mock('@/services/font', () => ({ font: { defaultFontSize: 14, fontSize: () => 14 } }))
vi.mock('@/services/language', () => ({
  language: { getLanguage: () => 'zh-CN', isZH: () => true },
}))

import { i18n } from '@/locale'
import OrderTab from './order.vue'

const fire = (name: string, arg?: unknown) => (fake.hooks[name] ?? []).map((fn) => fn(arg))
const statusesAsked = () =>
  fake.api.apiCompanyWorkorderPagedListPost.mock.calls.map(
    ([body]) => (body as { args: { statusArray: unknown[] } }).args.statusArray,
  )

/**
 * Mounting has to come first because it registers the hooks; fired earlier, they would find an
 * empty list and nothing would run.
 */
async function openWith(query: Record<string, string>) {
  const w = mount(OrderTab, { global: { plugins: [i18n] } })
  fire('load', query)
  fire('show')
  await flushPromises()
  return w
}

beforeEach(() => {
  vi.clearAllMocks()
  fake.hooks = {}
  // No status 0 among them: a blank query read as the number 0 would select no tab.
  fake.api.apiCompanyOptionsEnumWorkorderStatusUnifyPost.mockResolvedValue([
    { label: '生产中', value: 20 },
    { label: '已完成', value: 90 },
  ])
  fake.api.apiCompanyWorkorderPagedListPost.mockResolvedValue({ data: [], total: 0 })
})

describe('the order tab opened with a tab query', () => {
  it.each([
    ['no tab', {}],
    ['a blank tab', { tab: '' }],
    ['a tab of spaces', { tab: '  ' }],
    ['a tab that is no number', { tab: 'abc' }],
  ])('with %s opens the first status', async (_case, query: Record<string, string>) => {
    const w = await openWith(query)
    expect(w.find('.use-nav-tabs__item--active').text()).toBe('生产中')
    // The outer list holds one entry per request, so [[20]] also proves that the orders were asked
    // for just once.
    expect(statusesAsked()).toEqual([[20]])
  })

  it('with a status opens that status', async () => {
    const w = await openWith({ tab: '90' })
    expect(w.find('.use-nav-tabs__item--active').text()).toBe('已完成')
    // The query carries the text '90', while the request must carry the number 90 from the status
    // options; toEqual tells the two apart.
    expect(statusesAsked()).toEqual([[90]])
  })
})
