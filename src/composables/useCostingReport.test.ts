/*
 * Drives the costing report through a simulated page, with the API, the store and the routes
 * replaced by fakes. `open` mounts the composable, fires the load and show hooks and waits until
 * the store options are in; the tests then set filters and read the refs the page would render.
 * They cover when a request goes out, how a missing answer is displayed, and which of two
 * overlapping requests wins.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * `vi.mock` factories are moved above the imports, so the object they read has to be hoisted as
 * well; a plain `const` would not be initialised yet when they run.
 */
const fake = vi.hoisted(() => ({
  api: {
    apiCompanyCustomerCompanyNameOptionsForCustomerPost: vi.fn(),
    apiCompanyAgentFetchAgentedCompanyListForUserPost: vi.fn(),
    apiCompanyFetchStatisticCostingChartPost: vi.fn(),
  },
  routes: { toLogin: vi.fn(), toAgentLogin: vi.fn(), toTotal: vi.fn(), toAgentTotal: vi.fn() },
}))
vi.mock('@/api', () => ({ API: fake.api }))
vi.mock('@/store', () => ({ store: { IsLogin: true } }))
vi.mock('@/services/routes', () => ({ routes: fake.routes }))

import { useCostingReport } from './useCostingReport'
import { deferred, runInPage } from './useReportCommon.testing'

const RANGE = { before: '2026-12-01', after: '2026-12-31' }
const full = {
  summary: '共 3 颗',
  products: [{ name: '全瓷冠', amount: 3, designPrice: 100, subTotal: 300 }],
  materials: [
    { name: '氧化锆', amountOfProduct: 3, amountOfUnit: 1, unitPrice: 50, subTotal: 150 },
  ],
}

async function open(role: 'customer' | 'agent' = 'customer') {
  const run = runInPage(() => useCostingReport(role))
  run.page.load({})
  run.page.show()
  // Lets the store options arrive, since `pickerChange(0)` needs an entry at index 0 to choose.
  await flushPromises()
  return run.state
}

beforeEach(() => {
  // Clearing drops the recorded calls but not an answer a test has installed, so the defaults are
  // set again below; otherwise the `null` answer of one test would leak into the next.
  vi.clearAllMocks()
  fake.api.apiCompanyCustomerCompanyNameOptionsForCustomerPost.mockResolvedValue([
    { label: '晴川', value: 11 },
  ])
  fake.api.apiCompanyAgentFetchAgentedCompanyListForUserPost.mockResolvedValue([
    { companyId: 12, companyName: '明德' },
  ])
  fake.api.apiCompanyFetchStatisticCostingChartPost.mockResolvedValue(full)
})

describe('costing report', () => {
  it('asks only once a store and a range are both set, with the store as companyMainId', async () => {
    const r = await open('agent')
    expect(r.companyItms.value).toEqual([{ label: '明德', value: 12 }])
    r.handleDateRange(RANGE)
    await flushPromises()
    // A range without a store stops in `fetchData` before the API is reached.
    expect(fake.api.apiCompanyFetchStatisticCostingChartPost).not.toHaveBeenCalled()
    r.pickerChange(0)
    await flushPromises()
    expect(fake.api.apiCompanyFetchStatisticCostingChartPost.mock.calls).toEqual([
      [{ companyMainId: 12, dateRange: ['2026-12-01', '2026-12-31'] }],
    ])
    expect(r.totalData.value).toBe('共 3 颗')
    expect(r.listData.value).toEqual(full.products)
    expect(r.materialsList.value).toEqual(full.materials)
  })

  it.each([
    ['no data', null],
    ['no summary and no lists', { products: null }],
  ])('an answer with %s shows empty tables and no summary', async (_name, answer) => {
    fake.api.apiCompanyFetchStatisticCostingChartPost.mockResolvedValue(answer)
    const r = await open()
    r.pickerChange(0)
    r.handleDateRange(RANGE)
    await flushPromises()
    expect(r.totalData.value).toBe('')
    expect(r.listData.value).toEqual([])
    expect(r.materialsList.value).toEqual([])
  })

  it('shows the latest request, even when an earlier one answers last', async () => {
    const early = deferred<unknown>()
    const r = await open()
    r.pickerChange(0)
    // Queued after the store is picked, which sends nothing while the range is unset. The November
    // request therefore takes this pending promise, and the December one gets the default `full`.
    fake.api.apiCompanyFetchStatisticCostingChartPost.mockReturnValueOnce(early.promise)
    r.handleDateRange({ before: '2026-11-01', after: '2026-11-30' })
    r.handleDateRange(RANGE)
    await flushPromises()
    // November answers when December is already displayed. `latest.take` yields nothing for it, so
    // 'old' never reaches the refs.
    early.resolve({ summary: 'old', products: [], materials: [] })
    await flushPromises()
    expect(r.totalData.value).toBe('共 3 颗')
    expect(r.listData.value).toEqual(full.products)
  })
})
