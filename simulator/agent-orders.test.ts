/*
 * Checks which orders an agent may see, in the paged list and in the single-order detail, by
 * posting to a simulator and comparing the answers with its stored data. The list tests work out
 * many expected values from the store, while a few orders are named by id or number and must stay
 * in the seed. Tests that change the agent's account do so in the store before they sign in.
 */
import { describe, expect, it } from 'vitest'
import { useTestSimulator } from './testing.ts'
import type { AccountsData } from './seed/accounts.ts'
import type { WorkorderData } from './seed/workorders.ts'
import { AGENT_ONLY } from './routes/agent-orders.ts'

/**
 * An unknown id and an order of a company the agent does not serve get this same text, so a
 * refusal does not tell whether the order exists.
 */
const NOT_READABLE = '工单不存在或无权查看'

const { sim, post, signIn } = useTestSimulator()

const LIST = '/api/Company/Agent/WorkorderPagedList'
const DETAIL = '/api/Company/Agent/FetchModel'

interface Row {
  workorderId: number
  companyName: string
  status: number
  createDate: string
  detailNames: string[]
  typeNameI18n: string
}
type Page = { data: Row[]; total: number }

/**
 * Overrides are spread last. The default asks for status 0 alone, so a test that wants all
 * statuses must pass an empty statusArray.
 */
const query = (args: Record<string, unknown>) => ({
  args: { current: 1, pageSize: 10, key: '', statusArray: [0], ...args },
})

const orders = () => sim().data<WorkorderData>('workorders').orders

describe('agent order list', () => {
  it('lists the orders of the served companies in one status, newest first', async () => {
    const token = await signIn('agent')
    const page: Page = (await post<Page>(LIST, query({}), token)).data
    // There is no company filter here, so this holds only while all stored orders in status 0
    // belong to companies the agent serves. Orders with equal dates keep their stored order, which
    // the list has to match.
    const expected = orders()
      .filter((o) => o.status === 0)
      .sort((a, b) => b.createDate.localeCompare(a.createDate))
    expect(page.total).toBe(expected.length)
    expect(page.data.map((r) => r.workorderId)).toEqual(expected.map((o) => o.workorderId))
    expect(new Set(page.data.map((r) => r.companyName))).toEqual(
      new Set(['晴川口腔诊所', '明德齿科']),
    )
    expect(page.data.every((r) => r.status === 0)).toBe(true)
  })

  it('never shows nor reads an order of a company the agent does not serve', async () => {
    sim()
      .data<AccountsData>('accounts')
      .find((a) => a.userId === 3001)!.agentCompanyIds = [12]
    const token = await signIn('agent')
    const all: Page = (await post<Page>(LIST, query({ statusArray: [], pageSize: 100 }), token))
      .data
    const twelve = orders().filter((o) => o.companyId === 12)
    expect(all.total).toBe(twelve.length)
    expect(all.data.every((r) => r.companyName === '明德齿科')).toBe(true)
    // Neither the detail nor the reads the detail shares with the customer's, though it exists.
    const other = orders().find((o) => o.companyId === 11 && o.deliveries.length)!
    // The order has deliveries, so the delivery read would have something to show if it were let
    // through. The path is the message of expect, so a failure names its route.
    for (const [path, body] of [
      [DETAIL, { workorderId: other.workorderId }],
      ['/api/Company/Workorder/RequireFetchModel', { workorderId: other.workorderId }],
      ['/api/Company/Workorder/WorkorderDetailList', { args: { workorderId: other.workorderId } }],
      ['/api/Company/Workorder/List', { args: { workorderId: other.workorderId } }],
      ['/api/Company/Workorder/WorkOrderDeliveries', { workorderId: other.workorderId }],
    ] as const) {
      expect(await post(path, body, token), path).toMatchObject({
        succeeded: false,
        errors: NOT_READABLE,
      })
    }
    // Reading an order of company 12 succeeds, so the refusals above are not due to a broken
    // detail route.
    const served = twelve[0]!.workorderId
    expect((await post(DETAIL, { workorderId: served }, token)).succeeded).toBe(true)
  })

  it('pages through a status and finds rows by number, patient, doctor or company', async () => {
    const token = await signIn('agent')
    const finished = orders().filter((o) => o.status === 90).length
    // The page sizes below need 11 to 20 finished orders: with 14, the pages hold 10 and 4, and 14
    // distinct ids show that no row came twice.
    expect(finished).toBeGreaterThan(10)
    const first: Page = (await post<Page>(LIST, query({ statusArray: [90] }), token)).data
    const second: Page = (await post<Page>(LIST, query({ statusArray: [90], current: 2 }), token))
      .data
    expect(first.data).toHaveLength(10)
    expect(second.data).toHaveLength(finished - 10)
    const ids = [...first.data, ...second.data].map((r) => r.workorderId)
    expect(new Set(ids).size).toBe(finished)

    // The last key is only a part of the company name, so the search has to match substrings.
    for (const key of ['QC202612200101', '陆一鸣', '赵明德', '明德']) {
      const found: Page = (await post<Page>(LIST, query({ key, statusArray: [0] }), token)).data
      expect(found.data.map((r) => r.workorderId)).toContain(6001)
      expect(found.data.every((r) => r.companyName === '明德齿科')).toBe(true)
    }
  })

  it('names the type in the agent profile language', async () => {
    sim()
      .data<AccountsData>('accounts')
      .find((a) => a.userId === 3001)!.language = 'en-US'
    const token = await signIn('agent')
    const page: Page = (
      await post<Page>(LIST, query({ key: 'QC202612080004', statusArray: [] }), token)
    ).data
    expect(page.data[0]).toMatchObject({
      typeNameI18n: 'Rework',
      detailNames: ['全瓷冠'],
    })
  })

  it.each([
    ['no session', undefined],
    ['a customer', 'manager'],
  ])('refuses the list and the detail to %s', async (_, who) => {
    const token = who ? await signIn(who) : undefined
    for (const [path, body] of [
      [LIST, query({})],
      [DETAIL, { workorderId: 5001 }],
    ] as const) {
      const answer = await post(path, body, token)
      expect(answer.succeeded).toBe(false)
      // Without a session only the failure itself is checked; a signed-in customer must be refused
      // for not being an agent.
      if (who) expect(answer.errors).toBe(AGENT_ONLY)
    }
  })
})

describe('agent order detail', () => {
  it('answers the agent labels for an id sent as text, as page queries are', async () => {
    const token = await signIn('agent')
    const answer = await post(DETAIL, { workorderId: '6002' }, token)
    expect(answer.succeeded).toBe(true)
    expect(answer.data).toMatchObject({
      workorderId: 6002,
      no: 'QC202612210102',
      companyName: '明德齿科',
      customerName: '孙雅琴',
      typeName: '返工',
      genderName: '女',
      toothColorName: 'A2',
      processTypeNameI18n: '常规加工',
      reworkWorkorder: { isNewData: false, reason: '颜色与邻牙不一致' },
    })
    expect(answer.data).not.toHaveProperty('typeNameI18n')
  })

  // 999999 is a well-formed id that matches no order, while text that is no number and null count
  // as a missing id.
  it.each([
    [999999, NOT_READABLE],
    ['abc', '缺少工单编号'],
    [null, '缺少工单编号'],
  ])('refuses the order %s', async (workorderId, errors) => {
    const token = await signIn('agent')
    expect(await post(DETAIL, { workorderId }, token)).toMatchObject({ succeeded: false, errors })
  })
})
