/*
 * Mounts the recharge and settlement lists and drives them as a page would: init receives a
 * request for rows and one for totals, and flushPromises lets the answers reach the drawing. The
 * rows come from a fake that cuts pages out of a fixed array and records the pages asked for.
 * Checked are the paging footer, the empty state, the retry after a failure and the texts of rows
 * and totals.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createCatalogues } from '@/locale'
import ChargePagedList from './ChargePagedList.vue'
import ChangePagedList from './ChangePagedList.vue'

const back = vi.fn()
// The mock is lifted above the declaration of back, so the factory wraps it in a function that
// reads it only when called.
vi.mock('@/services/routes', () => ({ routes: { back: () => back() } }))

type Rows = Record<string, unknown>[]

/** A list request over fixed rows that can be told to fail once. */
function rowsRequest(rows: Rows) {
  const asked: number[] = []
  let failNext = false
  const request = vi.fn(async (current: number, pageSize: number) => {
    // Recorded before the possible failure, so a failed request appears in the list too.
    asked.push(current)
    if (failNext) {
      failNext = false
      throw new Error('network')
    }
    // Pages count from 1: page 2 of size 20 gives the rows at index 20 to 39, and a page past the
    // end gives none.
    return { data: rows.slice((current - 1) * pageSize, current * pageSize), total: rows.length }
  })
  return { request, asked, failOnce: () => (failNext = true) }
}

const charge = (i: number) => ({
  chargeTypeName: '公司转账',
  chargeMoney: 100,
  giftMoney: 20,
  chargeDate: `2026-12-${String(i).padStart(2, '0')}`,
})

const mountList = (component: typeof ChargePagedList | typeof ChangePagedList) =>
  mount(component, { global: { plugins: [createCatalogues('zh-CN')] } })

describe('ChargePagedList', () => {
  // The edge lies at one full page: 20 of 20 rows is the end, while 21 leaves one row to fetch and
  // the footer offers more.
  it.each([
    { total: 0, rows: 0, footer: false, state: 'empty' },
    { total: 20, rows: 20, footer: true, state: '已经到底了' },
    { total: 21, rows: 20, footer: true, state: '查看更多' },
  ])('with $total rows in all it shows $rows rows', async ({ total, rows, footer, state }) => {
    const list = rowsRequest(Array.from({ length: total }, (_, i) => charge(i + 1)))
    const totals = vi.fn(async () => ({ chargeSum: total * 100, giftSum: total * 20 }))
    const w = mountList(ChargePagedList)
    await w.vm.init!(list.request, totals)
    await flushPromises()
    expect(w.findAll('.balance-list__row')).toHaveLength(rows)
    expect(w.find('.use-loadmore').exists()).toBe(footer)
    if (state === 'empty') {
      expect(w.find('.use-empty').attributes('style')).toContain('height: 80vh')
      expect(w.text()).toContain('暂无信息')
      expect(w.find('.balance-list__total').exists()).toBe(false)
    } else {
      expect(w.find('.use-loadmore').text()).toBe(state)
      // The sum comes from the totals request and not from the rows drawn: with 21 records it is
      // 21 × 120 = ¥2520.00 although 20 rows show.
      expect(w.find('.balance-list__total').text()).toBe(`金额合计：¥${(total * 120).toFixed(2)}`)
    }
    expect(totals).toHaveBeenCalledWith(1, 20)
  })

  it('draws a recharge row with its title, date and two-decimal amount', async () => {
    const list = rowsRequest([charge(3)])
    const w = mountList(ChargePagedList)
    await w.vm.init!(list.request, async () => ({ chargeSum: 100, giftSum: 20 }))
    await flushPromises()
    expect(w.find('.balance-list__title').text()).toBe('公司转账(充¥100+赠¥20)')
    expect(w.find('.balance-list__date').text()).toBe('2026-12-03')
    expect(w.find('.balance-list__amount').text()).toBe('+¥120.00')
  })

  it('after a failed next page, a retry asks the same page and shows every row once', async () => {
    // The remainder keeps the day between 01 and 28, so the first and the 29th row are identical.
    // Both must still be drawn.
    const list = rowsRequest(Array.from({ length: 45 }, (_, i) => charge((i % 28) + 1)))
    const w = mountList(ChargePagedList)
    await w.vm.init!(list.request, async () => ({}))
    // Set after init, so the first page loads and the failure hits page 2.
    list.failOnce()
    await w.find('.use-loadmore').trigger('click')
    await flushPromises()
    expect(w.findAll('.balance-list__row')).toHaveLength(20)
    await w.find('.use-loadmore').trigger('click')
    await flushPromises()
    await w.find('.use-loadmore').trigger('click')
    await flushPromises()
    // The failed page 2 is asked again before page 3; moving on after the failure would lose 20
    // rows. The pages then add up as 20 + 20 + 5 = 45.
    expect(list.asked).toEqual([1, 2, 2, 3])
    expect(w.findAll('.balance-list__row')).toHaveLength(45)
    expect(w.find('.use-loadmore').text()).toBe('已经到底了')
  })

  it('sends the empty state back', async () => {
    const w = mountList(ChargePagedList)
    await w.vm.init!(rowsRequest([]).request, async () => ({}))
    await flushPromises()
    await w.find('.use-empty__btn').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('ChangePagedList', () => {
  it('keeps its footer under the empty state, in "loading" while the first page is on its way', async () => {
    // Set when the list calls its request, which lets the test hold the first page back and look
    // at the loading state.
    let answer!: (v: { data: Rows; total: number }) => void
    const w = mountList(ChangePagedList)
    // Not awaited yet, because the answer it depends on is given further down.
    const loading = w.vm.init!(
      () => new Promise((res) => (answer = res)),
      async () => ({ settleSum: 0 }),
    )
    await flushPromises()
    expect(w.find('.use-empty').attributes('style')).toContain('height: 70vh')
    expect(w.find('.use-loadmore').text()).toBe('正在加载...')
    answer({ data: [], total: 0 })
    await loading
    await flushPromises()
    expect(w.find('.use-loadmore').text()).toBe('已经到底了')
    expect(w.find('.use-empty').exists()).toBe(true)
  })

  it('draws both signs of a settlement the same way, and the total as received', async () => {
    const rows = [
      { remark: '订单结算', settleMoney: 5, changeDate: '2026-12-01' },
      { remark: '', settleMoney: -5, changeDate: '2026-12-02' },
    ]
    const w = mountList(ChangePagedList)
    await w.vm.init!(rowsRequest(rows).request, async () => ({ settleSum: 573.5 }))
    await flushPromises()
    expect(w.findAll('.balance-list__title').map((e) => e.text())).toEqual(['订单结算', '未备注'])
    // The sign received does not matter, and no decimals are added, unlike in the recharge list.
    expect(w.findAll('.balance-list__amount').map((e) => e.text())).toEqual(['-¥5', '-¥5'])
    expect(w.find('.balance-list__total').text()).toBe('金额合计：¥573.5')
  })
})
