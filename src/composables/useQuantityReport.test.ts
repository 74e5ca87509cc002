import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const fake = vi.hoisted(() => ({
  showToast: vi.fn(),
  api: {
    apiCompanyProductOptionsUnifyPost: vi.fn(),
    apiCompanyOptionsEnumWorkorderTypeUnifyPost: vi.fn(),
    apiCompanyCustomerCompanyNameOptionsForCustomerPost: vi.fn(),
    apiCompanyCustomerCustomerTreeForCustomerPost: vi.fn(),
    apiCompanyAccountLoginToShowAmountOfProductPost: vi.fn(),
    apiCompanyWorkdetailFinishedAmountPagedListPost: vi.fn(),
    apiCompanyWorkdetailFinishedAmountSummaryPost: vi.fn(),
    apiCompanyAgentFinishedAmountPagedListPost: vi.fn(),
    apiCompanyAgentFinishedAmountSummaryPost: vi.fn(),
  },
  routes: {
    toLogin: vi.fn(),
    toAgentLogin: vi.fn(),
    toOrderDetail: vi.fn(),
    toAgentOrderDetail: vi.fn(),
    toTotal: vi.fn(),
    toAgentWorkbench: vi.fn(),
  },
}))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  showToast: fake.showToast,
}))
vi.mock('@/api', () => ({ API: fake.api }))
vi.mock('@/store', () => ({ store: { IsLogin: true, CurrentUserInfor: { userName: 'manager' } } }))
vi.mock('@/services/routes', () => ({ routes: fake.routes }))

import {
  DEFAULT_TOTALS,
  quantityFilters,
  refreshRows,
  treeToArray,
  useQuantityReport,
  type QuantityFilter,
} from './useQuantityReport'
import { runInPage } from './useReportCommon.testing'

const unset: QuantityFilter = {
  range: null,
  productId: null,
  typeId: null,
  doctorId: null,
  companyId: null,
}

describe('shipped-quantity helpers', () => {
  it.each([
    ['nothing chosen', unset, 'customer', {}],
    [
      '"all" entries',
      { ...unset, productId: '', typeId: '', doctorId: '', companyId: '' },
      'customer',
      {},
    ],
    [
      'every filter',
      {
        range: ['2026-01-02', '2026-01-09'],
        productId: 3,
        typeId: 0,
        doctorId: 1002,
        companyId: 11,
      },
      'customer',
      {
        dateRange: ['2026-01-02', '2026-01-09'],
        productIdArray: [3],
        typeArray: [0],
        companyId: 11,
        doctorIdArray: [1002],
      },
    ],
    [
      'the agent has no doctor or store',
      { ...unset, doctorId: 1002, companyId: 11, typeId: 1 },
      'agent',
      { typeArray: [1] },
    ],
  ] as const)('sends %s as it should', (_name, filter, role, expected) => {
    expect(quantityFilters(filter as QuantityFilter, role)).toEqual(expected)
  })

  it('flattens the doctor tree in pre-order, keeping only selectable nodes', () => {
    const tree = [
      {
        label: 'A',
        value: 'a',
        selectable: false,
        children: [
          {
            label: 'A1',
            value: 1,
            selectable: true,
            children: [{ label: 'A1x', value: 11, selectable: true }],
          },
          { label: 'A2', value: 2, selectable: true, children: null },
        ],
      },
      {
        label: 'B',
        value: 'b',
        selectable: false,
        children: [{ label: 'B1', value: 3, selectable: true }],
      },
      { label: 'C', value: 4, selectable: true },
    ]
    expect(treeToArray(tree).map((n) => n.label)).toEqual(['A1', 'A1x', 'A2', 'B1', 'C'])
  })

  it('refreshes only the named fields of rows found again by id, keeping order and the rest', () => {
    const held = [
      { id: 1, orderType: 0, orderTypeName: '新做', orderNo: 'N1' },
      { id: 2, orderType: 0, orderTypeName: '新做', orderNo: 'N2' },
    ]
    const fresh = [
      { id: 2, orderType: 1, orderTypeName: '返工', orderNo: 'changed' },
      { id: 9, orderType: 2, orderTypeName: '返修', orderNo: 'N9' },
    ]
    expect(refreshRows(held, fresh, ['orderType', 'orderTypeName'])).toEqual([
      held[0],
      { id: 2, orderType: 1, orderTypeName: '返工', orderNo: 'N2' },
    ])
  })
})

const line = (id: number) => ({ id, workorderId: 100 + id, orderType: 0, orderTypeName: '新做' })
const page = (ids: number[], total: number) => ({ data: ids.map(line), total })

function open(role: 'customer' | 'agent') {
  const run = runInPage(() => useQuantityReport(role))
  run.page.load({})
  run.page.show()
  return run
}

beforeEach(() => {
  vi.clearAllMocks()
  fake.api.apiCompanyProductOptionsUnifyPost.mockResolvedValue([{ label: '全瓷冠', value: 1 }])
  fake.api.apiCompanyOptionsEnumWorkorderTypeUnifyPost.mockResolvedValue([
    { label: '返工', value: 1 },
  ])
  fake.api.apiCompanyCustomerCompanyNameOptionsForCustomerPost.mockResolvedValue([
    { label: '晴川', value: 11 },
  ])
  fake.api.apiCompanyCustomerCustomerTreeForCustomerPost.mockResolvedValue([])
  fake.api.apiCompanyWorkdetailFinishedAmountPagedListPost.mockResolvedValue(
    page([1, 2, 3, 4, 5, 6, 7, 8], 10),
  )
  fake.api.apiCompanyWorkdetailFinishedAmountSummaryPost.mockResolvedValue({
    出货量共计: '30个',
    金额合计: '¥9.00',
  })
  fake.api.apiCompanyAgentFinishedAmountPagedListPost.mockResolvedValue(page([], 0))
})

describe('customer shipped-quantity report', () => {
  it('loads the option lists with their "all" entries and asks for no rows while locked', async () => {
    const { state: r } = open('customer')
    await flushPromises()
    expect(r.items.product).toEqual([
      { label: '全部产品', value: '' },
      { label: '全瓷冠', value: 1 },
    ])
    expect(r.items.company[0]).toEqual({ label: '全部门店', value: '' })
    expect(r.items.doctor).toEqual([{ label: '全部医生', value: '' }])
    r.showCheckBox.value = false
    r.pickerChange('product', 1)
    await r.fetchData()
    expect(r.showCheckBox.value).toBe(true)
    expect(r.loadingType.value).toBe('')
    expect(r.totalInfor.value).toEqual(DEFAULT_TOTALS)
    expect(fake.api.apiCompanyWorkdetailFinishedAmountPagedListPost).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty password is not sent', '', undefined, true],
    ['a falsy answer keeps the dialog open', 'typed', false, true],
    ['a truthy answer opens the list', 'typed', true, false],
  ])('%s', async (_name, password, answer, dialogStays) => {
    fake.api.apiCompanyAccountLoginToShowAmountOfProductPost.mockResolvedValue(answer)
    const { state: r } = open('customer')
    await flushPromises()
    r.checkForm.password = password
    await r.checkViewPassword()
    await flushPromises()
    expect(r.showCheckBox.value).toBe(dialogStays)
    expect(r.checkForm.password).toBe(password)
    if (!password) {
      expect(fake.showToast).toHaveBeenCalledWith({ title: '请输入统计查询密码', icon: 'none' })
      expect(fake.api.apiCompanyAccountLoginToShowAmountOfProductPost).not.toHaveBeenCalled()
    } else {
      expect(fake.api.apiCompanyAccountLoginToShowAmountOfProductPost).toHaveBeenCalledWith({
        userName: 'manager',
        password: 'typed',
      })
    }
    expect(fake.api.apiCompanyWorkdetailFinishedAmountPagedListPost).toHaveBeenCalledTimes(
      dialogStays ? 0 : 1,
    )
  })

  it('ignores a second tap while the password check runs, and a failed check can be sent again', async () => {
    let answer!: (accepted: boolean) => void
    fake.api.apiCompanyAccountLoginToShowAmountOfProductPost
      .mockRejectedValueOnce({ errMsg: 'offline' })
      .mockReturnValueOnce(new Promise<boolean>((resolve) => (answer = resolve)))
    const { state: r } = open('customer')
    await flushPromises()
    r.checkForm.password = 'typed'
    await r.checkViewPassword()
    expect(r.checking.value).toBe(false)
    expect(r.showCheckBox.value).toBe(true)
    const first = r.checkViewPassword()
    expect(r.checking.value).toBe(true)
    await r.checkViewPassword()
    expect(fake.api.apiCompanyAccountLoginToShowAmountOfProductPost).toHaveBeenCalledTimes(2)
    answer(true)
    await first
    await flushPromises()
    expect(r.checking.value).toBe(false)
    expect(r.showCheckBox.value).toBe(false)
    expect(fake.api.apiCompanyWorkdetailFinishedAmountPagedListPost).toHaveBeenCalledTimes(1)
  })

  it('asks for the totals with the page args after every page, and opens the customer detail', async () => {
    fake.api.apiCompanyAccountLoginToShowAmountOfProductPost.mockResolvedValue(true)
    const { state: r } = open('customer')
    await flushPromises()
    r.checkForm.password = 'typed'
    await r.checkViewPassword()
    await flushPromises()
    fake.api.apiCompanyWorkdetailFinishedAmountPagedListPost.mockResolvedValue(page([9, 10], 10))
    await r.fetchData()
    expect(
      fake.api.apiCompanyWorkdetailFinishedAmountSummaryPost.mock.calls.map((c) => c[0]),
    ).toEqual([
      { current: 1, pageSize: 8 },
      { current: 2, pageSize: 8 },
    ])
    expect(r.listData.value).toHaveLength(10)
    expect(r.loadingType.value).toBe('nomore')
    expect(r.totalInfor.value).toEqual({ 出货量共计: '30个', 金额合计: '¥9.00' })
    r.openRow(r.listData.value[0]!)
    expect(fake.routes.toOrderDetail).toHaveBeenCalledWith({ workorderId: 101, source: 'quantity' })
  })
  it('renews the listed rows on show with the filters of the list, store and doctor included', async () => {
    fake.api.apiCompanyAccountLoginToShowAmountOfProductPost.mockResolvedValue(true)
    const { state: r, page: p } = open('customer')
    await flushPromises()
    r.checkForm.password = 'typed'
    await r.checkViewPassword()
    r.pickerChange('company', 1)
    await flushPromises()
    fake.api.apiCompanyWorkdetailFinishedAmountPagedListPost.mockResolvedValue({
      data: [{ ...line(2), orderType: 1, orderTypeName: '返工' }],
      total: 1,
    })
    p.hide()
    p.show()
    await flushPromises()
    expect(fake.api.apiCompanyWorkdetailFinishedAmountPagedListPost).toHaveBeenLastCalledWith({
      args: { current: 1, pageSize: 8, companyId: 11 },
    })
    expect(r.listData.value).toHaveLength(8)
    expect(r.listData.value[1]).toMatchObject({ id: 2, orderType: 1, orderTypeName: '返工' })
    expect(r.listData.value[0]).toMatchObject({ id: 1, orderType: 0, orderTypeName: '新做' })
    expect(r.loadingType.value).toBe('more')
  })
})

describe('customer shipped-quantity report under failed answers', () => {
  async function unlocked() {
    fake.api.apiCompanyAccountLoginToShowAmountOfProductPost.mockResolvedValue(true)
    const run = open('customer')
    await flushPromises()
    run.state.checkForm.password = 'typed'
    return run.state
  }

  it.each([
    ['the rows', 'apiCompanyWorkdetailFinishedAmountPagedListPost', 0, 'more'],
    ['the totals', 'apiCompanyWorkdetailFinishedAmountSummaryPost', 8, 'more'],
  ] as const)(
    'shows no total while %s failed; the retry shows them again',
    async (_, op, rowCount, status) => {
      const r = await unlocked()
      fake.api[op].mockRejectedValueOnce(new Error('failed'))
      await r.checkViewPassword()
      await flushPromises()
      expect([r.listData.value.length, r.loadingType.value, r.totalsShown.value]).toEqual([
        rowCount,
        status,
        null,
      ])
      await r.fetchData(true)
      expect(r.totalsShown.value).toEqual({ 出货量共计: '30个', 金额合计: '¥9.00' })
    },
  )
})

describe('agent shipped-quantity report', () => {
  it('loads page 1 after the lists, sends no totals for an empty list and opens the agent detail', async () => {
    const { state: r } = open('agent')
    await flushPromises()
    expect(r.showCheckBox.value).toBe(false)
    expect(fake.api.apiCompanyCustomerCustomerTreeForCustomerPost).not.toHaveBeenCalled()
    expect(fake.api.apiCompanyAgentFinishedAmountPagedListPost).toHaveBeenCalledWith({
      args: { current: 1, pageSize: 8 },
    })
    expect(fake.api.apiCompanyAgentFinishedAmountSummaryPost).not.toHaveBeenCalled()
    expect(r.totalInfor.value).toEqual(DEFAULT_TOTALS)
    expect(r.loadingType.value).toBe('nomore')
    r.openRow(line(3))
    expect(fake.routes.toAgentOrderDetail).toHaveBeenCalledWith({
      workorderId: 103,
      source: 'quantity',
    })
  })

  it('does not load page 1 when an option list fails, shows the failure and loads on retry', async () => {
    fake.api.apiCompanyOptionsEnumWorkorderTypeUnifyPost.mockRejectedValue(new Error('failed'))
    const { state: r } = open('agent')
    await flushPromises()
    expect(fake.api.apiCompanyAgentFinishedAmountPagedListPost).not.toHaveBeenCalled()
    expect([r.listData.value.length, r.loadingType.value, r.totalsShown.value]).toEqual([
      0,
      'more',
      null,
    ])
    await r.fetchData()
    expect(fake.api.apiCompanyAgentFinishedAmountPagedListPost).toHaveBeenCalledWith({
      args: { current: 1, pageSize: 8 },
    })
    expect(r.totalsShown.value).toEqual(DEFAULT_TOTALS)
  })
})
