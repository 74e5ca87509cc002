import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestPage } from '@/platform/testing'
import { i18n } from '@/locale'

const fake = vi.hoisted(() => ({
  categories: vi.fn(),
  paged: vi.fn(),
  capture: vi.fn(() => Promise.resolve({ enabled: false, applied: false })),
  routes: {
    toLogin: vi.fn(),
    toWorkbench: vi.fn(),
    toMaterial: vi.fn(),
    toPurchasedMaterial: vi.fn(),
  },
}))
vi.mock('@/api', () => ({
  API: {
    apiCompanyMaterialMaterialCategoriesPost: fake.categories,
    apiCompanyMaterialPagedListPost: fake.paged,
  },
}))
vi.mock('@/store', () => ({ store: { IsLogin: true } }))
vi.mock('@/services/routes', () => ({ routes: fake.routes }))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  setScreenCapture: fake.capture,
}))

import List from './list.vue'

const rows = (...ids: number[]) => ({
  data: ids.map((materialId) => ({ materialId, downType: 0, pointPrice: 0 })),
  total: 20,
})

function open(query: Record<string, string> = {}) {
  const page = createTestPage('pages/material/list')
  const wrapper = mount(List, { global: { provide: page.provide, plugins: [i18n] } })
  page.load(query)
  page.show()
  return { page, wrapper }
}
const shownIds = (w: ReturnType<typeof open>['wrapper']) =>
  w.findAll('[data-material-id]').map((r) => Number(r.attributes('data-material-id')))

beforeEach(() => {
  vi.clearAllMocks()
  fake.categories.mockResolvedValue([
    { value: 1, label: 'A' },
    { value: 2, label: 'B' },
  ])
})

describe('material list', () => {
  it('forbids screen capture once its first page has loaded, and allows it again when closed', async () => {
    let answer!: (v: unknown) => void
    fake.paged.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const { page } = open()
    await flushPromises()
    expect(fake.capture).not.toHaveBeenCalled()
    answer(rows(1))
    await flushPromises()
    expect(fake.capture.mock.calls).toEqual([[false]])
    page.unload()
    expect(fake.capture.mock.calls).toEqual([[false], [true]])
  })

  it('shows failed categories as a failed list whose retry asks for them, then page 1', async () => {
    fake.categories.mockRejectedValueOnce(new Error('failed'))
    fake.paged.mockResolvedValueOnce(rows(1, 2))
    const { wrapper } = open()
    await flushPromises()
    expect(fake.paged).not.toHaveBeenCalled()
    expect(wrapper.find('.use-loadmore').exists()).toBe(false)
    expect(wrapper.find('.use-empty').text()).toContain('加载失败')
    await wrapper.find('.use-empty__btn').trigger('click')
    await flushPromises()
    expect(fake.categories).toHaveBeenCalledTimes(2)
    expect(fake.paged.mock.calls.map((c) => c[0].args)).toEqual([
      { current: 1, pageSize: 5, categoryIdArray: [1] },
    ])
    expect(shownIds(wrapper)).toEqual([1, 2])
  })

  it('shows only the rows of the category chosen last, whatever order the answers come in', async () => {
    fake.paged.mockResolvedValueOnce(rows(1, 2))
    const { wrapper } = open()
    await flushPromises()
    let slow!: (v: unknown) => void
    fake.paged.mockReturnValueOnce(new Promise((r) => (slow = r)))
    fake.paged.mockResolvedValueOnce(rows(30, 31))
    const tabs = wrapper.findAll('.use-nav-tabs__item')
    await tabs[1]!.trigger('click')
    await tabs[0]!.trigger('click')
    await flushPromises()
    slow(rows(20, 21))
    await flushPromises()
    expect(shownIds(wrapper)).toEqual([30, 31])
    expect(fake.paged.mock.calls.map((c) => c[0].args.categoryIdArray)).toEqual([[1], [2], [1]])
  })
})
