import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestPage } from '@/platform/testing'
import { i18n } from '@/locale'

const fake = vi.hoisted(() => ({
  categories: vi.fn(),
  paged: vi.fn(),
  capture: vi.fn(() => Promise.resolve({ enabled: false, applied: false })),
  routes: { toLogin: vi.fn(), toWorkbench: vi.fn(), toVideoDetail: vi.fn() },
}))
vi.mock('@/api', () => ({
  API: { apiCompanyVideoCategoriesPost: fake.categories, apiCompanyVideoPagedListPost: fake.paged },
}))
vi.mock('@/store', () => ({ store: { IsLogin: true } }))
vi.mock('@/services/routes', () => ({ routes: fake.routes }))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  setScreenCapture: fake.capture,
}))

import List from './list.vue'

beforeEach(() => vi.clearAllMocks())

describe('video list', () => {
  it('is empty until its first load starts, then loading; capture goes off after that load, on when closed', async () => {
    let categories!: (v: unknown) => void
    let firstPage!: (v: unknown) => void
    fake.categories.mockReturnValueOnce(new Promise((r) => (categories = r)))
    fake.paged.mockReturnValueOnce(new Promise((r) => (firstPage = r)))
    const page = createTestPage('pages/video/list')
    const wrapper = mount(List, { global: { provide: page.provide, plugins: [i18n] } })
    page.load({})
    page.show()
    await flushPromises()
    expect(wrapper.find('.use-empty').exists()).toBe(true)
    categories([{ value: 11, label: 'A' }])
    await flushPromises()
    expect(wrapper.find('.use-empty').exists()).toBe(false)
    expect(wrapper.find('.use-loadmore').text()).toBe('正在加载...')
    expect(fake.capture).not.toHaveBeenCalled()
    firstPage({ data: [{ videoId: 1, name: 'v', downType: 0, pointPrice: 0 }], total: 1 })
    await flushPromises()
    expect(wrapper.findAll('[data-video-id]')).toHaveLength(1)
    expect(fake.capture.mock.calls).toEqual([[false]])
    page.unload()
    expect(fake.capture.mock.calls).toEqual([[false], [true]])
  })
})
