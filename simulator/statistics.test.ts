/*
 * Checks the statistics endpoints by posting to them as a manager, an agent or a doctor and
 * comparing the answers with figures worked out here from the simulator's own seed data. Most
 * expected values are therefore computed from `lines()`, the rework records or the orders, not
 * written down, and follow the seed when it changes. The last two tests tie the shipped lines and
 * the orders together in both directions. Refusals are read from `succeeded` and `errors` in the
 * answer's body.
 */
import { describe, expect, it } from 'vitest'
import { useTestSimulator } from './testing.ts'
import { demoMonths, statisticsPassword, type StatisticsData } from './seed/statistics.ts'
import { PRODUCT_CATALOGUE } from './seed/products.ts'
import type { WorkorderData } from './seed/workorders.ts'

const { sim, post, signIn } = useTestSimulator()

// The reports' answers are read field by field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any

/**
 * A function, so the data is fetched from the simulator when a test runs, not while this module
 * loads.
 */
const lines = () => sim().data<StatisticsData>('statistics').lines
/**
 * The year after that of the first demo month: if the demo starts in 2025, `month(3)` is
 * `2026-03`. The padding matters because dates are matched by prefix; an unpadded `2026-1` would
 * also match October to December.
 */
const lastYear = demoMonths()[0]!.year + 1
const month = (m: number) => `${lastYear}-${String(m).padStart(2, '0')}`

describe('statistics operations', () => {
  it('shows a customer its own store and an agent the companies it serves', async () => {
    const manager = await signIn('manager')
    const agent = await signIn('agent')
    const stores = await post<Loose>(
      '/api/Company/Customer/CompanyNameOptionsForCustomer',
      undefined,
      manager,
    )
    // The manager's options come as `label` and `value`, the agent's companies as `companyId` and
    // `companyName`; store 11 is in both, store 12 in the agent's list alone.
    expect(stores.data).toEqual([{ label: '晴川口腔诊所', value: 11 }])
    const agented = await post<Loose>(
      '/api/Company/Agent/FetchAgentedCompanyListForUser',
      undefined,
      agent,
    )
    expect(agented.data).toEqual([
      { companyId: 11, companyName: '晴川口腔诊所' },
      { companyId: 12, companyName: '明德齿科' },
    ])
    // A customer cannot read another company's figures.
    const foreign = await post<Loose>(
      '/api/Company/Statistic/FetchIncreaseStatisticChart',
      { companyId: 12, monthRange: [month(1), month(3)] },
      manager,
    )
    expect(foreign).toMatchObject({ succeeded: false, errors: '无权查看该门店的统计' })
  })

  it('computes the month reports from the shipped lines, one row per month of the range', async () => {
    const agent = await signIn('agent')
    // Both ends are included, so March to May must give three rows.
    const range = [month(3), month(5)]
    const growth = await post<Loose>(
      '/api/Company/Statistic/FetchIncreaseStatisticChart',
      { monthRange: range },
      agent,
    )
    const rate = await post<Loose>(
      '/api/Company/Rework/StatisticReworkTableData',
      { companyId: 11, monthRange: range },
      agent,
    )
    expect(growth.data.rows.map((r: { month: string }) => r.month)).toEqual([
      month(3),
      month(4),
      month(5),
    ])
    // Adds up `amount`, the number of pieces, over the lines that satisfy the predicate; no match
    // gives 0.
    const sum = (pred: (l: ReturnType<typeof lines>[number]) => boolean) =>
      lines()
        .filter(pred)
        .reduce((s, l) => s + l.amount, 0)
    // Index 1 is April, as the range starts in March. The request named no company, so the
    // expected sum is not narrowed to one either.
    expect(growth.data.rows[1].amount).toBe(sum((l) => l.shipDate.startsWith(month(4))))
    const april = rate.data.data[1]
    const all = sum((l) => l.companyId === 11 && l.shipDate.startsWith(month(4)))
    const reworked = sum(
      (l) => l.companyId === 11 && l.orderType === 1 && l.shipDate.startsWith(month(4)),
    )
    // The rate is a percentage rounded to two decimals: 1 reworked piece of 3 gives 3333 / 100 =
    // 33.33. Store 11 needs April shipments in the seed, otherwise the expected rate would be 0 /
    // 0.
    expect(april).toEqual({
      month: month(4),
      amount: all,
      reworkAmount: reworked,
      reworkRate: Math.round((reworked / all) * 10000) / 100,
    })
  })

  // The cases are a reversed range, a range with one end, a missing store and dates that cannot be
  // read. The growth chart accepts a request without a store, as the test above shows; the rework
  // table does not.
  it.each([
    [
      '/api/Company/Statistic/FetchIncreaseStatisticChart',
      { monthRange: ['2026-05', '2026-01'] },
      '请选择有效的月份范围',
    ],
    [
      '/api/Company/Statistic/FetchIncreaseStatisticChart',
      { monthRange: ['2026-05'] },
      '请选择有效的月份范围',
    ],
    [
      '/api/Company/Rework/StatisticReworkTableData',
      { monthRange: ['2026-01', '2026-02'] },
      '请选择门店',
    ],
    [
      '/api/Company/WorkMaterial/FetchStatisticCostingChart',
      { companyMainId: 11, dateRange: ['x', 'y'] },
      '请选择有效的日期范围',
    ],
  ])('refuses a bad report request to %s', async (path, body, errors) => {
    const agent = await signIn('agent')
    expect(await post<Loose>(path, body, agent)).toMatchObject({ succeeded: false, errors })
  })

  it('keeps the customer shipped-quantity lists behind the statistics password', async () => {
    const manager = await signIn('manager')
    // Sends the same request with the same token each time, so a different answer before and after
    // the password check comes from state the simulator keeps.
    const list = () =>
      post<Loose>(
        '/api/Company/Workdetail/FinishedAmountPagedList',
        { args: { current: 1, pageSize: 8 } },
        manager,
      )
    expect(await list()).toMatchObject({ succeeded: false, errors: '请先验证统计密码' })

    const check = (body: unknown) =>
      post<Loose>('/api/Company/Account/LoginToShowAmountOfProduct', body, manager)
    expect(await check({ userName: 'manager', password: 'wrong' })).toMatchObject({
      succeeded: false,
      errors: '统计密码错误',
    })
    // Another account's name does not check that account's password.
    expect(await check({ userName: 'doctor', password: statisticsPassword() })).toMatchObject({
      succeeded: false,
    })
    // Has to follow the refused attempts: once this succeeds the list opens, and the first
    // expectation above could no longer hold.
    expect(await check({ userName: 'manager', password: statisticsPassword() })).toMatchObject({
      succeeded: true,
      data: true,
    })

    const page = await list()
    const own = lines().filter((l) => l.companyId === 11)
    // `total` counts all lines of store 11, while the page holds 8, so the seed needs at least 8
    // lines for that store.
    expect(page.data.total).toBe(own.length)
    expect(page.data.data).toHaveLength(8)

    // The doctor gives the right password under their own name and is still refused, so the role
    // is checked as well.
    const doctor = await signIn('doctor')
    expect(
      await post<Loose>(
        '/api/Company/Account/LoginToShowAmountOfProduct',
        { userName: 'doctor', password: statisticsPassword() },
        doctor,
      ),
    ).toMatchObject({ succeeded: false, errors: '仅门店管理者可查看货量统计' })
  })

  it('filters shipped lines and totals them over the whole filter, whatever page is named', async () => {
    const agent = await signIn('agent')
    // The list takes these wrapped in `args`, the summary takes them bare. The summary thus
    // receives `current` and `pageSize` too, and must ignore them.
    const args = {
      current: 2,
      pageSize: 3,
      typeArray: [1],
      dateRange: [`${month(1)}-01`, `${month(12)}-31`],
    }
    const page = await post<Loose>('/api/Company/Agent/FinishedAmountPagedList', { args }, agent)
    const totals = await post<Loose>('/api/Company/Agent/FinishedAmountSummary', args, agent)
    const wanted = lines().filter(
      (l) => l.orderType === 1 && l.shipDate.startsWith(String(lastYear)),
    )
    expect(page.data.total).toBe(wanted.length)
    // Page 2 with 3 rows a page is positions 3 to 5 of the filtered lines, in the seed's order.
    expect(page.data.data.map((r: { id: number }) => r.id)).toEqual(
      wanted.slice(3, 6).map((l) => l.id),
    )
    expect(page.data.data.every((r: { orderTypeName: string }) => r.orderTypeName === '返工')).toBe(
      true,
    )
    const pieces = wanted.reduce((s, l) => s + l.amount, 0)
    const money = wanted.reduce((s, l) => s + l.amount * l.unitPrice, 0)
    // Two pieces at 100 and one at 50.5 would give `3个` and `¥250.50`.
    expect(totals.data).toEqual({ 出货量共计: `${pieces}个`, 金额合计: `¥${money.toFixed(2)}` })
  })

  it('lists rework records by store, responsible party and month', async () => {
    const agent = await signIn('agent')
    const all = await post<Loose>(
      '/api/Company/Rework/PagedList',
      { args: { current: 1, pageSize: 999 } },
      agent,
    )
    const reworks = sim().data<StatisticsData>('statistics').reworks
    expect(all.data.total).toBe(reworks.length)
    // Filtering by the values of an existing record guarantees at least one match, so the
    // comparison below is never between two empty lists.
    const one = reworks[0]!
    const narrowed = await post<Loose>(
      '/api/Company/Rework/PagedList',
      {
        args: {
          current: 1,
          pageSize: 999,
          companyMainIdArray: [one.companyId],
          reworkResponseIdArray: [one.responseId],
          month: one.month,
        },
      },
      agent,
    )
    const expected = reworks.filter(
      (r) =>
        r.companyId === one.companyId && r.responseId === one.responseId && r.month === one.month,
    )
    expect(narrowed.data.data.map((r: { id: number }) => r.id)).toEqual(expected.map((r) => r.id))
  })

  it.each([
    [
      'manager',
      '/api/Company/Workdetail/FinishedAmountPagedList',
      '/api/Company/Workorder/FetchModel',
    ],
    ['agent', '/api/Company/Agent/FinishedAmountPagedList', '/api/Company/Agent/FetchModel'],
  ])('opens a real order from every shipped row the %s lists', async (who, list, detail) => {
    const token = await signIn(who)
    // The manager's list stays closed until the statistics password is accepted for this sign-in;
    // the agent's list needs no such step.
    if (who === 'manager') {
      await post(
        '/api/Company/Account/LoginToShowAmountOfProduct',
        { userName: 'manager', password: statisticsPassword() },
        token,
      )
    }
    const rows = (await post<Loose>(list, { args: { current: 1, pageSize: 999 } }, token)).data
      .data as {
      workorderId: number
      orderNo: string
      customerName: string
      productNameSnap: string
      orderType: number
      subtotal: string
      amount: number
    }[]
    // Without a lower bound, an empty list would skip the loop and pass with nothing checked.
    expect(rows.length).toBeGreaterThan(16)
    const orders = sim().data<WorkorderData>('workorders').orders
    for (const row of rows) {
      // Opened with the token that fetched the list, so the row must lead to an order this same
      // account may read.
      const model = await post<Loose>(detail, { workorderId: row.workorderId }, token)
      expect(model, `row of order ${row.workorderId}`).toMatchObject({
        succeeded: true,
        data: { no: row.orderNo, customerName: row.customerName, type: row.orderType },
      })
      const order = orders.find((o) => o.workorderId === row.workorderId)!
      // The next test uses the same bound of 80 to pick shipped orders; the two must change
      // together.
      expect(order.status).toBeGreaterThanOrEqual(80)
      const product = order.details.find((d) => d.productNameSnap === row.productNameSnap)
      expect(product, `${row.productNameSnap} of order ${row.orderNo}`).toBeDefined()
      // Sold at the catalogue's price of the product.
      const price = PRODUCT_CATALOGUE.find((p) => p.productId === product!.productId)!.price
      // `subtotal` is text with two decimals: 3 pieces at 120 read `360.00`.
      expect(row.subtotal).toBe((price * row.amount).toFixed(2))
    }
  })

  // The reverse of the test above: it starts from the orders and looks for their lines, so a
  // shipped product missing from the statistics is noticed.
  it('lists each product line of a shipped order as the order records it', () => {
    const orders = sim().data<WorkorderData>('workorders').orders
    const shipped = orders.filter((o) => o.status >= 80 && o.details.length)
    expect(shipped.length).toBeGreaterThan(0)
    for (const order of shipped) {
      for (const d of order.details) {
        // One line has to match all six fields at once; its other fields are ignored. An order
        // with two products needs a match for each. The first ten characters of `realShipmentDate`
        // are the day, and a shipped order without that date would make the test throw.
        expect(lines()).toContainEqual(
          expect.objectContaining({
            workorderId: order.workorderId,
            productId: d.productId,
            amount: d.amount,
            unitPrice: d.priceSnap,
            orderType: order.type,
            shipDate: order.realShipmentDate!.slice(0, 10),
          }),
        )
      }
    }
  })
})
