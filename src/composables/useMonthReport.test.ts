/*
 * Runs both month reports, rework rate and growth, in a simulated page against a fake API, store
 * and routes. `open` fires load and show and returns the page handle together with the state, so
 * that tests can hide and show the page again. The rework-rate group covers a report that needs a
 * store and a range and fetches on filter changes. The growth group covers one that needs only the
 * range and fetches on each show too. The sign-in state is a switch that a test can flip before
 * opening the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const fake = vi.hoisted(() => ({
  login: { value: true },
  api: {
    apiCompanyCustomerCompanyNameOptionsForCustomerPost: vi.fn(),
    apiCompanyAgentFetchAgentedCompanyListForUserPost: vi.fn(),
    apiCompanyStatisticReworkTableDataPost: vi.fn(),
    apiCompanyFetchIncreaseStatisticChartPost: vi.fn(),
  },
  routes: { toLogin: vi.fn(), toAgentLogin: vi.fn(), toTotal: vi.fn(), toAgentTotal: vi.fn() },
}))
vi.mock('@/api', () => ({ API: fake.api }))
vi.mock('@/store', () => ({
  store: {
    // A getter, so the store reflects the switch at each read; a plain property would freeze the
    // value it had when the mock was built.
    get IsLogin() {
      return fake.login.value
    },
  },
}))
vi.mock('@/services/routes', () => ({ routes: fake.routes }))

import { useMonthReport } from './useMonthReport'
import { deferred, runInPage } from './useReportCommon.testing'

const RANGE = { startDate: '2026-03', endDate: '2026-05' }
/**
 * One rate is a number and the other a percent string, so the chart has to turn both into numbers
 * while the table keeps them as they came.
 */
const rateRows = [
  { month: '2026-03', amount: 20, reworkAmount: 2, reworkRate: 10 },
  { month: '2026-04', amount: 10, reworkAmount: 5, reworkRate: '50%' },
]

/**
 * Does not wait for the store options; a test that picks a store must flush first.
 */
function open(kind: 'reworkRate' | 'growth', role: 'customer' | 'agent' = 'customer') {
  const run = runInPage(() => useMonthReport(kind, role))
  run.page.load({})
  run.page.show()
  return run
}

beforeEach(() => {
  vi.clearAllMocks()
  // `clearAllMocks` does not touch this plain value, so a test that signs out would otherwise
  // leave the following ones signed out.
  fake.login.value = true
  fake.api.apiCompanyCustomerCompanyNameOptionsForCustomerPost.mockResolvedValue([
    { label: '晴川', value: 11 },
  ])
  fake.api.apiCompanyAgentFetchAgentedCompanyListForUserPost.mockResolvedValue([
    { companyId: 11, companyName: '晴川' },
    { companyId: 12, companyName: '明德' },
  ])
  fake.api.apiCompanyStatisticReworkTableDataPost.mockResolvedValue({ data: rateRows })
  fake.api.apiCompanyFetchIncreaseStatisticChartPost.mockResolvedValue({
    rows: [{ month: '2026-03', amount: 7 }],
  })
})

describe('rework-rate report', () => {
  it('asks once both a store and a range are set, and charts the rates in answer order', async () => {
    const { state: r } = open('reworkRate')
    await flushPromises()
    r.popMonthConfirm(RANGE)
    await flushPromises()
    // The range alone is not enough for this kind, though its label is already set.
    expect(fake.api.apiCompanyStatisticReworkTableDataPost).not.toHaveBeenCalled()
    expect(r.monthValue.value).toBe('2026-03-2026-05')
    r.pickerChange(0)
    await flushPromises()
    expect(fake.api.apiCompanyStatisticReworkTableDataPost).toHaveBeenCalledWith({
      companyId: 11,
      monthRange: ['2026-03', '2026-05'],
    })
    expect(r.listData.value).toEqual(rateRows)
    // '50%' becomes 50 in the series, and each bar keeps the position of its row.
    expect(r.chartData.value).toEqual({
      categories: ['2026-03', '2026-04'],
      series: [{ name: '', data: [10, 50] }],
    })
    // A rate's axis may grow past 70 but never past 100 %.
    expect(r.opts.xAxis.ceiling).toBe(100)
  })

  it('sends nothing after a field is cleared and keeps the last answer', async () => {
    const { state: r } = open('reworkRate')
    await flushPromises()
    r.pickerChange(0)
    r.popMonthConfirm(RANGE)
    await flushPromises()
    r.clearFilter('month')
    r.clearFilter('company')
    await flushPromises()
    // The one call comes from confirming the range with the store already chosen. Each clear also
    // runs `fetchData`, which stops at the missing filter before it sends or resets anything.
    expect(fake.api.apiCompanyStatisticReworkTableDataPost).toHaveBeenCalledTimes(1)
    expect(r.listData.value).toEqual(rateRows)
    expect([r.monthValue.value, r.companyIndex.value, r.filter.companyId, r.filter.month]).toEqual([
      null,
      null,
      null,
      null,
    ])
  })

  it('shows the answer of the latest request, even when an earlier one answers last', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    fake.api.apiCompanyStatisticReworkTableDataPost
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise)
    const { state: r } = open('reworkRate', 'agent')
    await flushPromises()
    // With no store yet this sends nothing, so the two picks below take the queued promises in
    // order: company 11 gets `first` and company 12 gets `second`.
    r.popMonthConfirm(RANGE)
    r.pickerChange(0)
    r.pickerChange(1)
    second.resolve({ data: [{ month: '2026-03', reworkRate: 30 }] })
    await flushPromises()
    // Company 11 answers last with two rows. They are dropped, because the table must match the
    // store now selected.
    first.resolve({ data: rateRows })
    await flushPromises()
    expect(r.filter.companyId).toBe(12)
    expect(r.listData.value).toEqual([{ month: '2026-03', reworkRate: 30 }])
  })
})

describe('growth report', () => {
  it('needs only a range, names the store only when chosen, and asks again on every show', async () => {
    const { state: r, page } = open('growth', 'agent')
    await flushPromises()
    expect(r.companyItms.value).toEqual([
      { label: '晴川', value: 11 },
      { label: '明德', value: 12 },
    ])
    // Load and show have both passed, but without a range even this kind sends nothing.
    expect(fake.api.apiCompanyFetchIncreaseStatisticChartPost).not.toHaveBeenCalled()
    r.popMonthConfirm(RANGE)
    r.pickerChange(1)
    r.clearFilter('company')
    page.hide()
    page.show()
    await flushPromises()
    const range = ['2026-03', '2026-05']
    // In order, the four bodies come from confirming the range, picking store 12, clearing it, and
    // showing the page again. A cleared store leaves `companyId` out of the body rather than
    // sending it as `null`.
    expect(fake.api.apiCompanyFetchIncreaseStatisticChartPost.mock.calls.map((c) => c[0])).toEqual([
      { monthRange: range },
      { companyId: 12, monthRange: range },
      { monthRange: range },
      { monthRange: range },
    ])
    expect(r.chartData.value.series[0]!.data).toEqual([7])
    // Counts have no natural maximum, so unlike the rates their axis gets no ceiling.
    expect(r.opts.xAxis.ceiling).toBeUndefined()
  })

  it.each([
    ['customer', 'toLogin'],
    ['agent', 'toAgentLogin'],
  ] as const)('sends a signed-out %s to its sign-in page once', async (role, target) => {
    fake.login.value = false
    const { page } = open('growth', role)
    // Showing the page again repeats the sign-in check, since `fetchData` starts with it even when
    // no range is set. The redirect must still happen only once.
    page.hide()
    page.show()
    await flushPromises()
    expect(fake.routes[target]).toHaveBeenCalledTimes(1)
    // The other role's sign-in page must stay unused, which catches a mix-up of the two routes.
    expect(fake.routes[target === 'toLogin' ? 'toAgentLogin' : 'toLogin']).not.toHaveBeenCalled()
  })
})
