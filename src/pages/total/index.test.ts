/*
 * Checks the statistics menu against the answers of the current-user request and the language
 * setting. The page is driven through the test page's load, show, hide and unmocked components,
 * while the API, store, routes and language come from one shared fake. Tests set the fake's
 * answers before opening the page, then read the tile names from the drawn markup.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestPage } from '@/platform/testing'
import { i18n } from '@/locale'

const fake = vi.hoisted(() => ({
  isZH: true,
  currentUser: vi.fn(),
  routes: { toLogin: vi.fn(), toWorkbench: vi.fn(), toQuantity: vi.fn(), toRework: vi.fn() },
}))
vi.mock('@/api', () => ({ API: { apiCompanyAccountCurrentUserPost: fake.currentUser } }))
vi.mock('@/store', () => ({ store: { IsLogin: true } }))
vi.mock('@/services/routes', () => ({ routes: fake.routes }))
vi.mock('@/services/language', () => ({ language: { isZH: () => fake.isZH } }))

import Menu from './index.vue'

function open() {
  const page = createTestPage('pages/total/index')
  const wrapper = mount(Menu, { global: { provide: page.provide, plugins: [i18n] } })
  page.load({})
  page.show()
  return { page, wrapper }
}
/**
 * Names come back in document order, so a test can check a tile's position as well as its
 * presence.
 */
const tiles = (w: ReturnType<typeof open>['wrapper']) =>
  w.findAll('[data-tile]').map((t) => t.attributes('data-tile'))

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing the mocks does not touch this plain flag, so it is put back by hand after a test that
  // set it to false.
  fake.isZH = true
})

describe('customer statistics menu', () => {
  it('shows the quantity tile only once the answer names a manager, and follows each answer', async () => {
    // The promise runs its executor at once, so this placeholder is already replaced by the real
    // resolver when the page makes its request.
    let answer: (v: unknown) => void = () => undefined
    fake.currentUser.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const { page, wrapper } = open()
    // The request is still pending here, so these four tiles are the ones that need no manager.
    expect(tiles(wrapper)).toEqual([
      'reworkStatistics',
      'reworkRateStatistics',
      'growthStatistics',
      'costing',
    ])
    answer({ isCompanyManager: true })
    await flushPromises()
    expect(tiles(wrapper)[0]).toBe('quantityStatistics')
    await wrapper.get('[data-tile="quantityStatistics"]').trigger('click')
    expect(fake.routes.toQuantity).toHaveBeenCalled()

    // A failed request keeps the tiles; an empty answer counts as no manager.
    fake.currentUser.mockRejectedValueOnce(new Error('failed'))
    // Hiding and showing the page again makes it ask anew, which uses up the next queued answer.
    page.hide()
    page.show()
    await flushPromises()
    expect(tiles(wrapper)).toHaveLength(5)
    fake.currentUser.mockResolvedValueOnce(null)
    page.hide()
    page.show()
    await flushPromises()
    expect(tiles(wrapper)).toHaveLength(4)
  })

  it.each([
    [true, false],
    [false, true],
  ])('with a Chinese language %s lays tiles out as rows: %s', async (zh, rows) => {
    fake.isZH = zh
    fake.currentUser.mockResolvedValue({})
    const { wrapper } = open()
    await flushPromises()
    expect(wrapper.get('.statistics-menu__box').classes('uncn')).toBe(rows)
    await wrapper.get('[data-back]').trigger('click')
    expect(fake.routes.toWorkbench).toHaveBeenCalled()
  })
})
