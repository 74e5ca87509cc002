import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestPage } from '@/platform/testing'

const fake = vi.hoisted(() => ({
  balance: vi.fn(),
  toLogin: vi.fn(),
  title: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/api', () => ({ API: { apiCompanyCustomerPointBalancePost: fake.balance } }))
vi.mock('@/store', () => ({ store: { IsLogin: true } }))
vi.mock('@/services/routes', () => ({ routes: { toLogin: fake.toLogin } }))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  setNavigationBarTitle: fake.title,
}))

import { usePurchasableDetail } from './usePurchasableDetail'
import type { Purchasable } from '@/types/content'

interface Item extends Purchasable {
  itemId?: string
}

function open(fetchModel: (id: string | undefined) => Promise<Item | null>) {
  const claim = vi.fn(() => Promise.resolve())
  let detail!: ReturnType<typeof usePurchasableDetail<Item>>
  const Host = defineComponent({
    setup() {
      detail = usePurchasableDetail<Item>({
        idKey: 'itemId',
        title: () => 'Item',
        fetchModel,
        claim,
      })
      return () => h('div')
    },
  })
  const page = createTestPage('pages/test')
  mount(Host, { global: { provide: page.provide } })
  page.load({ itemId: '7' })
  page.show()
  return { page, claim, detail: () => detail }
}

beforeEach(() => {
  vi.clearAllMocks()
  fake.balance.mockResolvedValue(120)
})

describe('usePurchasableDetail', () => {
  it('loads the balance and the item of the query at every show, and claims a free one', async () => {
    const free: Item = { itemId: '7', downType: 0, pointPrice: 0, purchased: false, showDown: true }
    const fetchModel = vi.fn(() => Promise.resolve(free))
    const { page, claim, detail } = open(fetchModel)
    await flushPromises()
    expect(fake.title).toHaveBeenCalledWith({ title: 'Item' })
    expect(fetchModel).toHaveBeenCalledWith('7')
    expect(detail().integral.value).toBe(120)
    expect(detail().inforData.value).toEqual(free)
    expect(detail().state.value).toBe('Free')
    expect(claim).toHaveBeenCalledTimes(1)

    page.show()
    await flushPromises()
    expect(fetchModel).toHaveBeenCalledTimes(2)
    expect(claim).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the balance fails', () => fake.balance.mockRejectedValueOnce(new Error('down')), 0],
    ['the item is missing', () => undefined, 1],
  ])('keeps what it showed and claims nothing when %s', async (_, arrange, asked) => {
    arrange()
    const fetchModel = vi.fn(() => Promise.resolve(null))
    const { claim, detail } = open(fetchModel)
    await flushPromises()
    expect(fetchModel).toHaveBeenCalledTimes(asked)
    expect(detail().inforData.value).toEqual({})
    expect(claim).not.toHaveBeenCalled()
  })

  it.each([
    ['no record', null],
    ['true for a record', true],
    ['an empty record', {}],
  ])(
    'with %s and nothing shown before, offers to try again, which loads the item',
    async (_, answer) => {
      const item: Item = { itemId: '7', pointPrice: 50 }
      const fetchModel = vi
        .fn<(id: string | undefined) => Promise<Item | null>>()
        .mockResolvedValueOnce(answer as Item | null)
        .mockResolvedValueOnce(item)
      const { detail } = open(fetchModel)
      await flushPromises()
      expect(detail().missing.value).toBe(true)
      expect(detail().inforData.value).toEqual({})
      await detail().reload()
      expect(detail().missing.value).toBe(false)
      expect(detail().inforData.value).toEqual(item)
    },
  )

  it('keeps a shown item, not the empty state, when a later load fails', async () => {
    const item: Item = { itemId: '7', pointPrice: 50 }
    const fetchModel = vi
      .fn<(id: string | undefined) => Promise<Item | null>>()
      .mockResolvedValueOnce(item)
      .mockRejectedValueOnce(new Error('down'))
    const { page, detail } = open(fetchModel)
    await flushPromises()
    page.show()
    await flushPromises()
    expect(detail().missing.value).toBe(false)
    expect(detail().inforData.value).toEqual(item)
  })

  it('claims nothing that has a price or is owned already', async () => {
    for (const item of [
      { downType: 0, pointPrice: 50, purchased: false },
      { downType: 0, pointPrice: 0, purchased: true },
    ]) {
      const { claim, detail } = open(() => Promise.resolve(item))
      await flushPromises()
      expect(detail().inforData.value).toEqual(item)
      expect(claim).not.toHaveBeenCalled()
    }
  })

  it('runs one purchase at a time: a second asked for meanwhile is dropped', async () => {
    const { detail } = open(() => Promise.resolve({ pointPrice: 50 }))
    await flushPromises()
    let finish!: () => void
    const purchase = vi.fn(() => new Promise<void>((r) => (finish = r)))
    const first = detail().buyOnce(purchase)
    await detail().buyOnce(purchase)
    expect(purchase).toHaveBeenCalledTimes(1)
    finish()
    await first
    // once it has ended, the next purchase runs
    const again = vi.fn(() => Promise.resolve())
    await detail().buyOnce(again)
    expect(again).toHaveBeenCalledTimes(1)
  })
})
