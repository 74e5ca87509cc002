/*
 * Runs the rework report inside a test page against a faked API and checks its request bodies,
 * list, totals and failure states. The load and show hooks are fired by hand, because each leads
 * to its own reload: show asks at once, load only after the option lists have answered.
 * `flushPromises` then lets those unawaited chains finish before the state is read. Default
 * answers are set before every test, and single tests override them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factories read has to be
 * created by `vi.hoisted`.
 */
const fake = vi.hoisted(() => ({
  api: {
    apiCompanyCustomerCompanyNameOptionsForCustomerPost: vi.fn(),
    apiCompanyAgentFetchAgentedCompanyListForUserPost: vi.fn(),
    apiCompanyReworkResponseOptionsPost: vi.fn(),
    apiCompanyOptionsReworkResponseUnifyPost: vi.fn(),
    apiCompanyReworkPagedListPost: vi.fn(),
  },
}))
vi.mock('@/api', () => ({ API: fake.api }))
// Signed in, so the login guard that runs before every fetch does not navigate.
vi.mock('@/store', () => ({ store: { IsLogin: true } }))
vi.mock('@/services/routes', () => ({ routes: { toLogin: vi.fn(), toAgentLogin: vi.fn() } }))

import { reworkArgs, useReworkReport } from './useReworkReport'
import { deferred, runInPage } from './useReportCommon.testing'

/**
 * Ids restart at 1 in every call, so two pages built with it repeat ids, and the list is still
 * expected to hold all their rows.
 */
const rows = (...teeth: number[]) => teeth.map((n, i) => ({ id: i + 1, reworkToothCount: n }))

beforeEach(() => {
  // Clearing drops the recorded calls but not a lasting answer such as `mockRejectedValue`; the
  // defaults set below replace what an earlier test left.
  vi.clearAllMocks()
  fake.api.apiCompanyCustomerCompanyNameOptionsForCustomerPost.mockResolvedValue([
    { label: '晴川', value: 11 },
  ])
  fake.api.apiCompanyAgentFetchAgentedCompanyListForUserPost.mockResolvedValue([
    { companyId: 12, companyName: '明德' },
  ])
  fake.api.apiCompanyReworkResponseOptionsPost.mockResolvedValue([{ label: '诊所', value: 2 }])
  fake.api.apiCompanyOptionsReworkResponseUnifyPost.mockResolvedValue([{ label: '物流', value: 4 }])
  fake.api.apiCompanyReworkPagedListPost.mockResolvedValue({ data: rows(1, 2, 4), total: 3 })
})

describe('rework list', () => {
  // Store 0 is a real choice and must be sent, as ids are left out only when null or undefined; an
  // empty month counts as unset.
  it.each([
    [
      { companyId: null, responseId: null, month: null },
      { current: 1, pageSize: 999 },
    ],
    [
      { companyId: 0, responseId: 2, month: '2026-05' },
      {
        current: 1,
        pageSize: 999,
        companyMainIdArray: [0],
        reworkResponseIdArray: [2],
        month: '2026-05',
      },
    ],
    [
      { companyId: null, responseId: null, month: '' },
      { current: 1, pageSize: 999 },
    ],
  ])('asks with %o as %o', (filter, expected) => {
    expect(reworkArgs(1, 999, filter)).toEqual(expected)
  })

  it('shows the answer total and the teeth of the page, from the agent option sources', async () => {
    const run = runInPage(() => useReworkReport('agent'))
    run.page.load({})
    run.page.show()
    await flushPromises()
    const r = run.state
    expect(r.companyItms.value).toEqual([{ label: '明德', value: 12 }])
    expect(r.responseItms.value).toEqual([{ label: '物流', value: 4 }])
    expect(fake.api.apiCompanyReworkResponseOptionsPost).not.toHaveBeenCalled()
    // Three rows with 1 + 2 + 4 = 7 teeth.
    expect([r.total.value, r.teethTotal.value, r.listData.value.length]).toEqual([3, 7, 3])
    r.pickerChange('company', 0)
    await flushPromises()
    expect(fake.api.apiCompanyReworkPagedListPost).toHaveBeenLastCalledWith({
      args: { current: 1, pageSize: 999, companyMainIdArray: [12] },
    })
  })

  // The sum runs over all rows held, not just the last page: 1 + 2 = 3, then 3 + 4 + 3 = 10. A
  // `teethTotal` in the answer wins over the sum, also as the text '42'.
  it.each([
    [
      'sums every listed row',
      [
        { data: rows(1, 2), total: 4 },
        { data: rows(4, 3), total: 4 },
      ],
      [3, 10],
    ],
    [
      "takes the server's figure where the answer gives one",
      [
        { data: rows(1, 2), total: 4, teethTotal: 42 },
        { data: rows(4, 3), total: 4, teethTotal: '42' },
      ],
      [42, 42],
    ],
  ])('counts the teeth of all pages: %s', async (_case, pages, teeth) => {
    fake.api.apiCompanyReworkPagedListPost
      .mockResolvedValueOnce(pages[0])
      .mockResolvedValueOnce(pages[1])
    const run = runInPage(() => useReworkReport('customer'))
    // Show is not fired here: its extra reload would use up the answer queued for the second page.
    run.page.load({})
    await flushPromises()
    const r = run.state
    const seen = [r.teethTotal.value]
    expect(r.loadingType.value).toBe('more')
    await r.fetchData()
    seen.push(r.teethTotal.value)
    expect(seen).toEqual(teeth)
    expect([r.listData.value.length, r.total.value, r.loadingType.value]).toEqual([4, 4, 'nomore'])
  })

  it('keeps only the latest reload when the first opening asks twice and the answers cross', async () => {
    const early = deferred<unknown>()
    const late = deferred<unknown>()
    fake.api.apiCompanyReworkPagedListPost
      .mockReturnValueOnce(early.promise)
      .mockReturnValueOnce(late.promise)
    const run = runInPage(() => useReworkReport('customer'))
    run.page.load({})
    run.page.show()
    await flushPromises()
    late.resolve({ data: rows(5), total: 1 })
    await flushPromises()
    // The superseded answer comes last; taking it would give two rows and the totals [2, 2]
    // instead of [1, 5].
    early.resolve({ data: rows(1, 1), total: 2 })
    await flushPromises()
    expect(fake.api.apiCompanyReworkPagedListPost).toHaveBeenCalledTimes(2)
    expect(run.state.listData.value).toEqual(rows(5))
    expect([run.state.total.value, run.state.teethTotal.value]).toEqual([1, 5])
  })

  it('marks a failed page as failed until a retry brings it', async () => {
    // Rejects lastingly, since load and show both ask for the list.
    fake.api.apiCompanyReworkPagedListPost.mockRejectedValue(new Error('failed'))
    const run = runInPage(() => useReworkReport('customer'))
    run.page.load({})
    run.page.show()
    await flushPromises()
    expect([run.state.listData.value.length, run.state.listFailed.value]).toEqual([0, true])
    fake.api.apiCompanyReworkPagedListPost.mockResolvedValue({ data: rows(1, 2), total: 2 })
    await run.state.fetchData()
    expect(run.state.listFailed.value).toBe(false)
    expect([run.state.total.value, run.state.teethTotal.value]).toEqual([2, 3])
  })

  it('skips the first load when the option lists fail', async () => {
    fake.api.apiCompanyCustomerCompanyNameOptionsForCustomerPost.mockRejectedValue(
      new Error('failed'),
    )
    const run = runInPage(() => useReworkReport('customer'))
    run.page.load({})
    await flushPromises()
    // The store options are awaited first, so their failure skips the request for the responsible
    // parties as well as the list. Show stays unfired because it would fetch regardless.
    expect(fake.api.apiCompanyReworkResponseOptionsPost).not.toHaveBeenCalled()
    expect(fake.api.apiCompanyReworkPagedListPost).not.toHaveBeenCalled()
  })
})
