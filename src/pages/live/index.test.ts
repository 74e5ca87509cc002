import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestPage } from '@/platform/testing'
import { i18n } from '@/locale'

const fake = vi.hoisted(() => ({
  history: vi.fn(),
  capture: vi.fn(() => Promise.resolve({ enabled: false, applied: false })),
  stored: new Map<string, unknown>(),
  routes: { toLogin: vi.fn(), toLiveDetail: vi.fn() },
}))
vi.mock('@/api', () => ({ API: { apiCompanyLiveLiveHistoryListPost: fake.history } }))
vi.mock('@/store', () => ({ store: { IsLogin: true } }))
vi.mock('@/services/routes', () => ({ routes: fake.routes }))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  setScreenCapture: fake.capture,
  setNavigationBarTitle: () => Promise.resolve(),
  setStorageSync: (key: string, value: unknown) => {
    // the detail page must find the choice made before it opens
    expect(fake.routes.toLiveDetail).not.toHaveBeenCalled()
    fake.stored.set(key, JSON.parse(JSON.stringify(value)))
  },
}))

import Live from './index.vue'

const recording = (name: string, mediaUrl: string) => ({
  basicInfo: { name, description: '', createTime: 't', coverUrl: `${name}.png`, mediaUrl },
  metaData: { duration: 9 },
})

beforeEach(() => {
  vi.clearAllMocks()
  fake.stored.clear()
})

describe('live page', () => {
  it('forbids capture from its loading until it closes, and keeps the recording chosen last', async () => {
    fake.history.mockResolvedValue({ data: [recording('a', 'a.m3u8'), recording('b', '')] })
    const page = createTestPage('pages/live/index')
    const wrapper = mount(Live, { global: { provide: page.provide, plugins: [i18n] } })
    page.load({})
    expect(fake.capture.mock.calls).toEqual([[false]])
    page.show()
    await flushPromises()
    const cards = wrapper.findAll('.live-page__card')
    expect(cards).toHaveLength(2)
    await cards[1]!.trigger('click')
    expect(fake.stored.get('curVideoInfor')).toEqual({
      title: 'b',
      poster: 'b.png',
      url: '',
      duration: 9,
    })
    expect(fake.routes.toLiveDetail).toHaveBeenCalledWith({ type: 'playback' })
    page.unload()
    expect(fake.capture.mock.calls).toEqual([[false], [true]])
  })

  it('keeps the recordings it shows when a reload fails', async () => {
    fake.history.mockResolvedValueOnce({ data: [recording('a', 'a.mp4')] })
    const page = createTestPage('pages/live/index')
    const wrapper = mount(Live, { global: { provide: page.provide, plugins: [i18n] } })
    page.load({})
    page.show()
    await flushPromises()
    fake.history.mockRejectedValueOnce(new Error('failed'))
    page.hide()
    page.show()
    await flushPromises()
    expect(fake.history).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('.live-page__card')).toHaveLength(1)
  })
})
