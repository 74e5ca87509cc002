/*
 * Exercises the tooth and product picker at two levels: the plain functions of goods.ts called
 * directly, and the mounted component driven by clicks. The request layer and the toast are
 * replaced by mocks, so a test decides what the product list answers and reads which message was
 * shown. Component tests share one path: mount on a reactive selection, flush so the product list
 * has arrived, click, then look at the selection, the emitted events or the page. Flushing before
 * a product is picked matters, because the picker's options come from that answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createCatalogues } from '@/locale'

/**
 * Mock factories are hoisted above the imports, so the object they read has to be hoisted too; a
 * plain const would not be initialised yet when the component pulls in its modules.
 */
const fake = vi.hoisted(() => ({
  toast: vi.fn(),
  api: {
    apiCompanyProductOptionsUnifyPost: vi.fn(),
    apiCompanyProductOptionsByPartnerPost: vi.fn(),
  },
}))
vi.mock('@/api', () => ({ API: fake.api }))
vi.mock('@/services', () => ({ showToast: fake.toast }))

import selectGoods from './selectGoods.vue'
import { buildDetailLine, checkTooth, createDetailSelection, placeIdsOf, toothImg } from './goods'
import type { OptionItem } from '@/types/common'
import type { DetailLine, DetailSelection } from '@/types/workorder'

/**
 * Tests pick by position but check by value: index 0 is value 1, index 1 is value 7 and index 2 is
 * value 9.
 */
const PRODUCTS: OptionItem[] = [
  { value: 1, label: '全瓷冠' },
  { value: 7, label: '种植基台' },
  { value: 9, label: '临时冠' },
]

/**
 * The selection is reactive and returned with the wrapper, because the component writes into it in
 * place and tests read the result there. Extra props are spread last, so a test can override
 * isShow or add a source.
 */
function mountPicker(props: Record<string, unknown> = {}) {
  const value = reactive(createDetailSelection())
  const w = mount(selectGoods, {
    props: { value, fildKey: 'details', isShow: true, ...props },
    global: { plugins: [createCatalogues('zh-CN')] },
  })
  return { w, value }
}

type Wrapper = ReturnType<typeof mountPicker>['w']

/**
 * Finds the tooth by number alone, which is enough because no number occurs in two quadrants of
 * the chart.
 */
const tap = (w: Wrapper, tooth: number) =>
  w.find(`[data-tooth="${tooth}"] .select-goods__img`).trigger('click')

/** Opens the product picker and confirms the option at `index`. */
async function pickProduct(w: Wrapper, index: number) {
  // Clicks through the rendered picker, unlike the function of the same name in goods.ts. The list
  // must have loaded before this runs, otherwise there is no item at the index and the click
  // throws.
  await w.find('.select-goods__product').trigger('click')
  const items = w.findAll('.van-picker-column__item')
  await items[index]!.trigger('click')
  await w.find('.van-picker__confirm').trigger('click')
  await flushPromises()
}

// Clearing drops recorded calls but keeps implementations, so the answers are set again: one test
// makes the partner operation resolve true, and that would leak into the tests after it.
beforeEach(() => {
  vi.clearAllMocks()
  fake.api.apiCompanyProductOptionsByPartnerPost.mockResolvedValue(PRODUCTS)
  fake.api.apiCompanyProductOptionsUnifyPost.mockResolvedValue(PRODUCTS)
})

describe('tooth choice', () => {
  it.each([
    { taps: [12, 11, 12], place: { a: [11], b: [], c: [], d: [] }, placeIds: '11' },
    { taps: [48, 21, 11], place: { a: [11], b: [21], c: [], d: [48] }, placeIds: '11,21,48' },
    { taps: [48, 11, 31], place: { a: [11], b: [], c: [31], d: [48] }, placeIds: '11,31,48' },
    {
      taps: [17, 11, 14, 38],
      place: { a: [11, 14, 17], b: [], c: [38], d: [] },
      placeIds: '11,14,17,38',
    },
  ])(
    'tapping $taps keeps the quadrants sorted and counts the teeth',
    ({ taps, place, placeIds }) => {
      // First row traced: 12 gives [12], 11 gives [11, 12], the second 12 is removed again,
      // leaving [11] with an amount of 1.
      const s = createDetailSelection()
      // The quadrant follows from the tens of the number: 10s are a, 20s b, 30s c and 40s d. The
      // tooth goes in as text to cover the conversion to a number.
      for (const n of taps)
        checkTooth(s, n < 30 ? (n < 20 ? 'a' : 'b') : n < 40 ? 'c' : 'd', String(n))
      expect(s.toothPlace).toEqual(place)
      // Counting by split works because each row leaves at least one tooth; an empty text would
      // still split into one part.
      expect(s.amount).toBe(placeIds.split(',').length)
      expect(placeIdsOf(s.toothPlace)).toBe(placeIds)
    },
  )

  it('draws the chart and the chosen teeth with their active image; the amount cannot be typed', async () => {
    const { w, value } = mountPicker()
    await flushPromises()
    // Rows are read in page order, which is a, b, d, c: the 40s come before the 30s, unlike the a
    // to d order used for placeIds.
    const rows = w
      .findAll('.select-goods__teeth')
      .map((r) => r.findAll('.select-goods__num').map((n) => Number(n.text())))
    expect(rows).toEqual([
      [18, 17, 16, 15, 14, 13, 12, 11],
      [21, 22, 23, 24, 25, 26, 27, 28],
      [48, 47, 46, 45, 44, 43, 42, 41],
      [31, 32, 33, 34, 35, 36, 37, 38],
    ])
    expect(w.findAll('.select-goods__side').map((s) => s.text())).toEqual(['左', '右', '左', '右'])
    expect(w.find('.select-goods__jaws').text()).toBe('上颌下颌')

    await tap(w, 26)
    await tap(w, 41)
    expect(value.toothPlace).toEqual({ a: [], b: [26], c: [], d: [41] })
    const img = (n: number) => w.find(`[data-tooth="${n}"] img`).attributes('src')
    expect(img(26)).toBe('/static/images/goods/26-active.png')
    expect(img(41)).toBe('/static/images/goods/41-active.png')
    expect(img(11)).toBe('/static/images/goods/11.png')
    const amount = w.find('.select-goods__amount')
    expect((amount.element as HTMLInputElement).value).toBe('2')
    expect(amount.attributes('disabled')).toBeDefined()
    expect(amount.attributes('readonly')).toBeDefined()

    // A second tap on the same tooth takes it out again, so both the picture and the amount must
    // go back.
    await tap(w, 26)
    expect(img(26)).toBe('/static/images/goods/26.png')
    expect((amount.element as HTMLInputElement).value).toBe('1')
  })

  it('names images by the group list, so a tooth is active only in its own quadrant', () => {
    const place = { a: [11], b: [], c: [], d: [] }
    expect(toothImg(place, 'a', '11')).toBe('/static/images/goods/11-active.png')
    expect(toothImg(place, 'b', '11')).toBe('/static/images/goods/11.png')
  })
})

describe('confirm and cancel', () => {
  // The product is checked before the teeth: with both missing, only the product message appears,
  // and just once.
  it.each([
    { product: false, teeth: [], toast: '请选择产品' },
    { product: false, teeth: [11], toast: '请选择产品' },
    { product: true, teeth: [], toast: '请选择牙位' },
  ])(
    'refuses (product $product, teeth $teeth) with "$toast"',
    async ({ product, teeth, toast }) => {
      const { w } = mountPicker()
      await flushPromises()
      if (product) await pickProduct(w, 0)
      for (const n of teeth) await tap(w, n)
      await w.find('.select-goods__submit').trigger('click')
      await flushPromises()
      expect(fake.toast).toHaveBeenCalledTimes(1)
      expect(fake.toast).toHaveBeenCalledWith(toast)
      expect(w.emitted()).not.toHaveProperty('closeSelf')
      expect(w.emitted()).not.toHaveProperty('valueItm')
      expect(w.find('.select-goods').exists()).toBe(true)
    },
  )

  it('hands back the selection, asks to close, then delivers the line', async () => {
    const { w, value } = mountPicker()
    await flushPromises()
    await pickProduct(w, 1)
    expect(w.find('.select-goods__value').text()).toBe('种植基台')
    await tap(w, 21)
    await tap(w, 11)
    await tap(w, 12)
    await w.find('.select-goods__submit').trigger('click')
    await flushPromises()

    // The keys of the emitted record stand in the order in which each event first fired, so
    // filtering them down to these three names shows the sequence.
    const order = Object.keys(w.emitted()).filter((e) =>
      ['input', 'closeSelf', 'valueItm'].includes(e),
    )
    expect(order).toEqual(['input', 'closeSelf', 'valueItm'])
    // Identity, not equality: the holder gets back the very object it passed in.
    expect(w.emitted('input')![0]![0]).toBe(value)
    expect(value).toMatchObject({ productId: 7, amount: 3 })
    expect(w.emitted('closeSelf')![0]).toEqual(['details'])
    const line = w.emitted('valueItm')![0]![0] as DetailLine
    // The taps were 21, 11, 12, yet the text reads 11,12,21, because quadrant a is sorted and
    // comes before b.
    expect(line).toMatchObject({
      productId: 7,
      productNameSnap: '种植基台',
      amount: 3,
      placeIds: '11,12,21',
    })
    // The key comes from the clock here, so only its type can be checked.
    expect(typeof line.detailId).toBe('number')
    expect(line).not.toHaveProperty('priceSnap')
    // the next opening starts with the placeholder
    expect(w.find('.select-goods__value').text()).toBe('请选择')
  })

  it('cancel sends only closeSelf, keeps the choices in the record and clears the product row', async () => {
    const { w, value } = mountPicker()
    await flushPromises()
    await pickProduct(w, 2)
    await tap(w, 33)
    await w.find('.select-goods__back').trigger('click')
    expect(Object.keys(w.emitted())).toContain('closeSelf')
    expect(w.emitted()).not.toHaveProperty('input')
    expect(w.emitted()).not.toHaveProperty('valueItm')
    // Taps and picks are written to the record as they happen, and cancel does not roll them back;
    // only the displayed product name is reset.
    expect(value).toMatchObject({ productId: 9, amount: 1, toothPlace: { c: [33] } })
    expect(w.find('.select-goods__value').text()).toBe('请选择')
  })

  // Loading does not depend on visibility, since a line can be requested from a picker that is
  // hidden.
  it('draws nothing while hidden but loads its products all the same', async () => {
    const { w } = mountPicker({ isShow: false })
    await flushPromises()
    expect(w.html()).not.toContain('select-goods')
    expect(fake.api.apiCompanyProductOptionsByPartnerPost).toHaveBeenCalledTimes(1)
  })
})

describe('product list and line building', () => {
  it.each([
    { source: 'partner', op: 'apiCompanyProductOptionsByPartnerPost' },
    { source: 'unify', op: 'apiCompanyProductOptionsUnifyPost' },
  ] as const)('the $source source asks $op with an empty search text', async ({ source, op }) => {
    mountPicker({ source })
    await flushPromises()
    expect(fake.api[op]).toHaveBeenCalledWith({ keyWords: '' })
    const other =
      op === 'apiCompanyProductOptionsUnifyPost'
        ? fake.api.apiCompanyProductOptionsByPartnerPost
        : fake.api.apiCompanyProductOptionsUnifyPost
    expect(other).not.toHaveBeenCalled()
  })

  // Values are compared as text, so '7' finds the option 7; 42 matches no option and null is never
  // matched, both giving an empty name.
  it.each([
    { productId: '7', name: '种植基台' },
    { productId: 9, name: '临时冠' },
    { productId: 42, name: '' },
    { productId: null, name: '' },
  ])('names product $productId "$name" (loose match)', ({ productId, name }) => {
    const s: DetailSelection = {
      productId,
      amount: 2,
      toothPlace: { a: [11], b: [], c: [], d: [] },
    }
    expect(buildDetailLine(s, PRODUCTS, 5).productNameSnap).toBe(name)
  })

  // Each later match overwrites the label, so the appended '7' wins over the number 7. The amount
  // stays 5 although only two teeth are chosen.
  it('takes the last of several matching options and copies the amount as it stands', () => {
    const items = [...PRODUCTS, { value: '7', label: '种植基台（新）' }]
    const s: DetailSelection = {
      productId: 7,
      amount: 5,
      toothPlace: { a: [12], b: [], c: [], d: [41] },
    }
    expect(buildDetailLine(s, items, 123)).toEqual({
      detailId: 123,
      productId: 7,
      productNameSnap: '种植基台（新）',
      amount: 5,
      placeIds: '12,41',
    })
  })

  // The first promise never settles and stands for the load started at mounting; the second
  // belongs to the line request. If the line waited for the first load instead of starting its
  // own, it would never resolve.
  it('a line asked for before the list arrives waits for a load and still names the product', async () => {
    let answer!: (v: OptionItem[]) => void
    fake.api.apiCompanyProductOptionsByPartnerPost
      .mockReturnValueOnce(new Promise(() => {}))
      .mockReturnValueOnce(new Promise((r) => (answer = r)))
    const { w } = mountPicker({ isShow: false })
    const pending = (
      w.vm as unknown as { makeValueItm: (s: DetailSelection) => Promise<unknown> }
    ).makeValueItm({ productId: 1, amount: 1, toothPlace: { a: [11], b: [], c: [], d: [] } })
    await flushPromises()
    expect(fake.api.apiCompanyProductOptionsByPartnerPost).toHaveBeenCalledTimes(2)
    answer(PRODUCTS)
    expect(await pending).toMatchObject({ productNameSnap: '全瓷冠', placeIds: '11' })
  })

  it('after a failed list the picker offers nothing; a later line tries the load again', async () => {
    // Rejects once only, so the second request falls back to the list set before each test.
    fake.api.apiCompanyProductOptionsByPartnerPost.mockRejectedValueOnce(new Error('down'))
    const { w } = mountPicker()
    await flushPromises()
    await w.find('.select-goods__product').trigger('click')
    expect(w.findAll('.van-picker-column__item')).toHaveLength(0)
    const vm = w.vm as unknown as { makeValueItm: (s: DetailSelection) => Promise<unknown> }
    const line = await vm.makeValueItm({
      productId: 9,
      amount: 1,
      toothPlace: { a: [], b: [], c: [31], d: [] },
    })
    expect(fake.api.apiCompanyProductOptionsByPartnerPost).toHaveBeenCalledTimes(2)
    expect(line).toMatchObject({ productNameSnap: '临时冠', placeIds: '31' })
  })

  // A non-list answer becomes an empty list, so no product can be chosen and confirming ends at
  // the product message.
  it('a partner answer that is no list gives no products rather than a crash', async () => {
    fake.api.apiCompanyProductOptionsByPartnerPost.mockResolvedValue(true)
    const { w } = mountPicker()
    await flushPromises()
    await w.find('.select-goods__product').trigger('click')
    expect(w.findAll('.van-picker-column__item')).toHaveLength(0)
    await w.find('.select-goods__submit').trigger('click')
    expect(fake.toast).toHaveBeenCalledWith('请选择产品')
  })
})
