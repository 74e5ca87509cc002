/*
 * Mounts the order detail page with its platform, API, store and route modules replaced, and
 * checks what it requests, draws and emits. The mocked lifecycle functions collect the page's
 * callbacks in `fake.hooks`, and `fire` runs them by name, so a test decides when the page loads,
 * shows or unloads. `beforeEach` sets the default answers, and a test that needs another answer
 * sets it before it opens the page, because the requests go out while `openPage` runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

// The page outside the page runtime: its hooks run when the test says so.
const fake = vi.hoisted(() => ({
  hooks: {} as Record<string, ((arg?: unknown) => unknown)[]>,
  // Looks up `fake.hooks` when the page registers, not when the mock is built, so callbacks land
  // in the fresh record that `openPage` puts there.
  hook(name: string) {
    return (fn: (arg?: unknown) => unknown): void => {
      ;(fake.hooks[name] ??= []).push(fn)
    }
  },
  emit: vi.fn(),
  store: { IsLogin: true, CurrentUserInfor: null as Record<string, unknown> | null },
  api: {
    apiCompanyAgentFetchModelPost: vi.fn(),
    apiCompanyWorkorderRequireFetchModelPost: vi.fn(),
    apiCompanyWorkorderWorkorderDetailListPost: vi.fn(),
    apiCompanyWorkorderListPost: vi.fn(),
    apiCompanyWorkorderWorkOrderDeliveriesPost: vi.fn(),
  },
}))
vi.mock('@/platform', () => ({
  PageMeta: defineComponent({
    // Draws its default slot, so what the page nests inside stays findable in the wrapper.
    setup:
      (_p, { slots }) =>
      () =>
        h('div', slots.default?.()),
  }),
  onLoad: fake.hook('load'),
  onShow: fake.hook('show'),
  onBackPress: fake.hook('backPress'),
  onUnload: fake.hook('unload'),
  setNavigationBarTitle: vi.fn(async () => undefined),
  $emit: fake.emit,
  $on: vi.fn(),
  $off: vi.fn(),
}))
vi.mock('@/services/font', () => ({ font: { defaultFontSize: 14, fontSize: () => 14 } }))
vi.mock('@/api', () => ({ API: fake.api }))
vi.mock('@/store', () => ({ store: fake.store }))
vi.mock('@/services/routes', () => ({
  routes: { toAgentLogin: vi.fn(), toAgentOrder: vi.fn(), backAgent: vi.fn() },
}))
vi.mock('@/services/file', () => ({
  file: { isImage: () => false, previewImage: vi.fn(), downloadFile: vi.fn() },
  isImage: () => false,
}))

import { i18n } from '@/locale'
import DetailPage from './detail.vue'

const fire = (name: string, arg?: unknown) => (fake.hooks[name] ?? []).map((fn) => fn(arg))

async function openPage() {
  // Drops the callbacks of a page mounted earlier; otherwise `fire` would run those as well.
  fake.hooks = {}
  const w = mount(DetailPage, { global: { plugins: [i18n] } })
  fire('load', { workorderId: '5001', source: 'order' })
  fire('show')
  await flushPromises()
  return w
}

const apiCalls = () => Object.values(fake.api).reduce((n, fn) => n + fn.mock.calls.length, 0)

beforeEach(() => {
  vi.clearAllMocks()
  i18n.global.locale.value = 'zh-CN'
  fake.api.apiCompanyAgentFetchModelPost.mockResolvedValue({ no: 'QC1', status: 20, type: 0 })
  fake.api.apiCompanyWorkorderRequireFetchModelPost.mockResolvedValue({
    repairType: 1,
    repairTypeName: 'A',
    other: 'B',
    bite: null,
    biteName: '',
    workorderId: 5001,
  })
  // The total follows from price times amount: 350 × 2 + 120 × 1 = 820.
  fake.api.apiCompanyWorkorderWorkorderDetailListPost.mockResolvedValue({
    data: [
      { productNameSnap: '全瓷冠', priceSnap: 350, amount: 2, a: [11, 12], b: [], c: [], d: [] },
      { productNameSnap: '烤瓷冠', priceSnap: 120, amount: 1, a: [], b: [21], c: [], d: [] },
    ],
  })
  fake.api.apiCompanyWorkorderListPost.mockResolvedValue([])
  fake.api.apiCompanyWorkorderWorkOrderDeliveriesPost.mockResolvedValue([])
})

describe('agent order detail', () => {
  it.each([
    [true, '合计：¥820.00'],
    [false, null],
  ])('a manager (%s) sees the total %s, also after being shown again', async (manager, total) => {
    fake.store.CurrentUserInfor = { userId: 3001, isCompanyManager: manager }
    const w = await openPage()
    const calls = apiCalls()
    // The sum runs over all the API mocks, so a second show that repeated a request of either kind
    // would raise it above 5.
    expect(calls).toBe(5)
    fire('show')
    await flushPromises()
    expect(apiCalls()).toBe(calls)
    const shown = w.find('[data-total]')
    expect(shown.exists() ? shown.text() : null).toBe(total)
    expect(w.findAll('.order-products__name').map((n) => n.text())).toEqual([
      '全瓷冠（¥350×2个）',
      '烤瓷冠（¥120×1个）',
    ])
  })

  it('summarises the requirements with the form labels, and hides the line when all are empty', async () => {
    const w = await openPage()
    // `repairType` is shown by its name `A` rather than its value 1, `bite` drops out because it
    // is null with an empty name, and `workorderId` does not appear.
    expect(w.find('[data-fact="processRequiement"]').text()).toBe('加工要求修复类型:A | 其他:B')
    fake.api.apiCompanyWorkorderRequireFetchModelPost.mockResolvedValue({
      repairType: null,
      repairTypeName: '',
      other: '',
      workorderId: 5001,
    })
    // A second page is needed because the first already holds its answer and does not ask again on
    // show.
    const empty = await openPage()
    expect(empty.find('[data-fact="processRequiement"]').exists()).toBe(false)
  })

  it('announces its closing to the app', async () => {
    await openPage()
    fire('unload')
    expect(fake.emit).toHaveBeenCalledWith('__event_order', 'refresh')
  })
})
