/**
 * The statistics operations: store and doctor options, the rework, rework-rate, growth and
 * costing reports, and the shipped-quantity lists with their totals. Customers see their own
 * company, agents the companies they serve; a customer's shipped-quantity lists also need the
 * statistics password to have been given since the last reset.
 */
import type { Simulator } from '../server.ts'
import { SimFailure, type OpContext, type OpHandler } from '../core.ts'
import { companiesSeed, type AccountsData, type DemoAccount } from '../seed/accounts.ts'
import {
  DESIGN_PRICE,
  MATERIALS,
  ORDER_TYPES,
  REWORK_RESPONSES,
  monthText,
  statisticsPassword,
  statisticsSeed,
  type ShippedLine,
  type StatisticsData,
} from '../seed/statistics.ts'

type Body = Record<string, unknown>

/**
 * A missing, non-object or array body becomes an empty record, so handlers can read fields
 * directly and find absent ones undefined.
 */
const bodyOf = (ctx: OpContext): Body =>
  ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Body) : {}
const argsOf = (ctx: OpContext): Body => {
  const args = bodyOf(ctx).args
  return args && typeof args === 'object' ? (args as Body) : {}
}

/**
 * Rounds to two decimals and returns text, so 2.5 becomes "2.50"; callers that add such values up
 * must turn them back into numbers.
 */
const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2)
/**
 * Ids may arrive as numbers or as text; comparing their text makes 12 and "12" equal.
 */
const same = (a: unknown, b: unknown) => String(a) === String(b)

const MONTH = /^(\d{4})-(\d{2})$/
const DAY = /^(\d{4})[-/](\d{2})[-/](\d{2})$/

/** A [first, last] month pair as "YYYY-MM" texts, first not after last; a failure otherwise. */
function monthRangeOf(value: unknown): [string, string] {
  if (Array.isArray(value) && value.length === 2) {
    const [a = '', b = ''] = value.map(String)
    // Year and month have fixed widths, so comparing the texts also compares the months: "2025-12"
    // comes before "2026-01".
    if (MONTH.test(a) && MONTH.test(b) && a <= b) return [a, b]
  }
  throw new SimFailure('请选择有效的月份范围')
}

/** A [first, last] day pair, each "YYYY-MM-DD" (or with "/"), as "YYYY-MM-DD"; a failure otherwise. */
function dayRangeOf(value: unknown): [string, string] {
  if (Array.isArray(value) && value.length === 2) {
    const [first, last] = value.map((v) => DAY.exec(String(v)))
    if (first && last) {
      // Both separators are rewritten to "-" before comparing, since mixed ones would not sort by
      // date: "2026/03/05" becomes "2026-03-05", the form that shipDate is compared with.
      const [a, b] = [first, last].map((m) => `${m[1]}-${m[2]}-${m[3]}`) as [string, string]
      if (a <= b) return [a, b]
    }
  }
  throw new SimFailure('请选择有效的日期范围')
}

/** The months from first to last, both included; at most ten years. */
function monthsBetween([first, last]: [string, string]): string[] {
  const [, fy, fm] = MONTH.exec(first)!
  const [, ly, lm] = MONTH.exec(last)!
  let y = Number(fy)
  let m = Number(fm)
  const out: string[] = []
  // From "2025-11" to "2026-02" this yields 2025-11, 2025-12, 2026-01 and 2026-02; after month 12
  // the count restarts at 1 in the next year.
  while (monthText(y, m) <= monthText(Number(ly), Number(lm))) {
    out.push(monthText(y, m))
    // Checked after the push, so 120 months pass and the 121st fails. This also bounds the loop
    // for a range spanning thousands of years.
    if (out.length > 120) throw new SimFailure('月份范围不能超过十年')
    m += 1
    if (m > 12) {
      m = 1
      y += 1
    }
  }
  return out
}

/** Page number and size of a paged request (the rework list asks for 999 rows). */
function pageOf(args: Body): { current: number; pageSize: number } {
  // A page that is missing, zero, negative or fractional falls back to 1, and such a size to 20; a
  // size over 999 is cut to 999.
  const current = Number(args.current)
  const pageSize = Number(args.pageSize)
  return {
    current: Number.isInteger(current) && current > 0 ? current : 1,
    pageSize: Number.isInteger(pageSize) && pageSize > 0 ? Math.min(pageSize, 999) : 20,
  }
}

/**
 * An empty list counts as no filter: callers read null as no restriction, so clearing a selection
 * does not empty the report.
 */
const oneOf = (value: unknown): unknown[] | null =>
  Array.isArray(value) && value.length ? value : null

export function register(sim: Simulator): void {
  sim.seed<StatisticsData>('statistics', () => statisticsSeed())
  const data = () => sim.data<StatisticsData>('statistics')
  const accountOf = (ctx: OpContext): DemoAccount | undefined =>
    sim.data<AccountsData>('accounts').find((a) => a.userId === ctx.user?.userId)

  /** The companies whose figures the signed-in user may see. */
  function visibleCompanies(ctx: OpContext): number[] {
    // An agent without an account record or company list sees no companies, while a customer
    // without a company is refused, as is any other kind of user.
    const account = accountOf(ctx)
    if (ctx.user?.kind === 'agent') return account?.agentCompanyIds ?? []
    if (ctx.user?.kind === 'customer' && account?.companyId != null) return [account.companyId]
    throw new SimFailure('该操作仅限客户或代理账号')
  }

  /** The visible companies, narrowed to `chosen` when one is named; a hidden one is refused. */
  function scope(ctx: OpContext, chosen: unknown): number[] {
    const visible = visibleCompanies(ctx)
    if (chosen === undefined || chosen === null || chosen === '') return visible
    // Filtering the visible ids keeps the result inside the caller's own companies: with 3 and 5
    // visible, "5" gives [5] and 7 is refused.
    const wanted = visible.filter((id) => same(id, chosen))
    if (!wanted.length) throw new SimFailure('无权查看该门店的统计')
    return wanted
  }

  const requireKind = (ctx: OpContext, kind: 'customer' | 'agent') => {
    if (ctx.user?.kind !== kind)
      throw new SimFailure(kind === 'agent' ? '该操作仅限代理账号' : '该操作仅限客户账号')
  }

  const linesIn = (companies: number[]) =>
    data().lines.filter((l) => companies.includes(l.companyId))

  // ---- options ----

  sim.op(
    '/api/Company/Customer/CompanyNameOptionsForCustomer',
    (ctx) => {
      requireKind(ctx, 'customer')
      const companies = companiesSeed()
      return visibleCompanies(ctx).map((id) => ({
        label: companies.find((c) => c.companyId === id)?.companyFullName ?? String(id),
        value: id,
      }))
    },
    { auth: 'user' },
  )

  // The company is a group that cannot be chosen; its doctors can.
  sim.op(
    '/api/Company/Customer/CustomerTreeForCustomer',
    (ctx) => {
      requireKind(ctx, 'customer')
      const visible = visibleCompanies(ctx)
      // The "company-" prefix keeps a group's value apart from the doctors' ids, so company 12 and
      // customer 12 do not clash in one tree.
      return companiesSeed()
        .filter((c) => visible.includes(c.companyId))
        .map((c) => ({
          label: c.companyFullName,
          value: `company-${c.companyId}`,
          selectable: false,
          children: c.customers.map((d) => ({
            label: d.name,
            value: d.customerId,
            selectable: true,
            children: [],
          })),
        }))
    },
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/Agent/FetchAgentedCompanyListForUser',
    (ctx) => {
      requireKind(ctx, 'agent')
      const companies = companiesSeed()
      return visibleCompanies(ctx).map((id) => ({
        companyId: id,
        companyName: companies.find((c) => c.companyId === id)?.companyFullName ?? String(id),
      }))
    },
    { auth: 'user' },
  )

  sim.op('/api/Admin/ReworkResponse/Options', () => REWORK_RESPONSES, { auth: 'user' })

  // Option lists that other screens read as well: answered here only when no other module of the
  // simulator answers them, so whichever module owns them keeps its own data.
  const shared: [string, OpHandler][] = [
    ['/api/Company/Options/ReworkResponseUnify', () => REWORK_RESPONSES],
    ['/api/Company/Options/EnumWorkorderTypeUnify', () => ORDER_TYPES],
  ]
  // Waiting for Fastify's ready phase lets the modules registered before then claim these paths
  // first; a failing sim.op is taken to mean that the path is already answered.
  sim.fastify.addHook('onReady', async () => {
    for (const [path, handler] of shared) {
      try {
        sim.op(path, handler, { auth: 'user' })
      } catch {
        // Another module answers it.
      }
    }
  })

  // ---- rework list and rework rate ----

  sim.op(
    '/api/Company/Rework/PagedList',
    (ctx) => {
      const args = argsOf(ctx)
      const visible = visibleCompanies(ctx)
      const stores = oneOf(args.companyMainIdArray)
      const responses = oneOf(args.reworkResponseIdArray)
      const month = typeof args.month === 'string' && args.month ? args.month : null
      // One store outside the visible ones refuses the whole request; it is not silently dropped
      // from the filter.
      if (stores && !stores.every((s) => visible.some((v) => same(v, s))))
        throw new SimFailure('无权查看该门店的统计')
      // A row has to pass each filter, while the values inside one list are alternatives. The
      // visibility test stays in force even when no store is chosen.
      const rows = data().reworks.filter(
        (r) =>
          visible.includes(r.companyId) &&
          (!stores || stores.some((s) => same(s, r.companyId))) &&
          (!responses || responses.some((s) => same(s, r.responseId))) &&
          (!month || r.month === month),
      )
      // The total counts the filtered rows before the page is cut out, so page 2 of size 20 over
      // 25 rows returns 5 rows and total 25.
      const { current, pageSize } = pageOf(args)
      return {
        data: rows
          .slice((current - 1) * pageSize, current * pageSize)
          .map(({ id, reworkOrderNo, companyName, reworkToothCount }) => ({
            id,
            reworkOrderNo,
            companyName,
            reworkToothCount,
          })),
        total: rows.length,
      }
    },
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/Rework/StatisticReworkTableData',
    (ctx) => {
      const body = bodyOf(ctx)
      // The rate is worked out for one store, so the blank choice that scope would read as all
      // visible companies is refused here.
      if (body.companyId === undefined || body.companyId === null || body.companyId === '')
        throw new SimFailure('请选择门店')
      const lines = linesIn(scope(ctx, body.companyId))
      return {
        data: monthsBetween(monthRangeOf(body.monthRange)).map((month) => {
          // A line belongs to the month its shipDate text begins with; months without shipments
          // still give a row, with zeros.
          const of = lines.filter((l) => l.shipDate.startsWith(month))
          const amount = of.reduce((s, l) => s + l.amount, 0)
          const reworkAmount = of.filter((l) => l.orderType === 1).reduce((s, l) => s + l.amount, 0)
          // The rate is a percentage with two decimals: 1 rework piece out of 3 gives
          // round(3333.33) / 100 = 33.33. A month with nothing shipped gets 0, as dividing zero by
          // zero would give NaN.
          const reworkRate = amount ? Math.round((reworkAmount / amount) * 10000) / 100 : 0
          return { month, amount, reworkAmount, reworkRate }
        }),
      }
    },
    { auth: 'user' },
  )

  // ---- growth and costing ----

  sim.op(
    '/api/Company/Statistic/FetchIncreaseStatisticChart',
    (ctx) => {
      const body = bodyOf(ctx)
      const lines = linesIn(scope(ctx, body.companyId))
      return {
        rows: monthsBetween(monthRangeOf(body.monthRange)).map((month) => ({
          month,
          amount: lines
            .filter((l) => l.shipDate.startsWith(month))
            .reduce((s, l) => s + l.amount, 0),
        })),
      }
    },
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/WorkMaterial/FetchStatisticCostingChart',
    (ctx) => {
      const body = bodyOf(ctx)
      if (
        body.companyMainId === undefined ||
        body.companyMainId === null ||
        body.companyMainId === ''
      )
        throw new SimFailure('请选择门店')
      const [first, last] = dayRangeOf(body.dateRange)
      // Both ends of the range count; the texts are compared directly, which needs shipDate to
      // keep the "YYYY-MM-DD" form.
      const lines = linesIn(scope(ctx, body.companyMainId)).filter(
        (l) => l.shipDate >= first && l.shipDate <= last,
      )
      const byProduct = new Map<number, { name: string; amount: number }>()
      // Lines are grouped by productId, so a product shipped on many lines gives one row; its name
      // comes from the first line met.
      for (const l of lines) {
        const row = byProduct.get(l.productId) ?? { name: l.productNameSnap, amount: 0 }
        row.amount += l.amount
        byProduct.set(l.productId, row)
      }
      const products = [...byProduct].map(([id, { name, amount }]) => ({
        name,
        amount,
        designPrice: money(DESIGN_PRICE[id] ?? 0),
        subTotal: money(amount * (DESIGN_PRICE[id] ?? 0)),
      }))
      const byMaterial = new Map<string, { products: number; units: number; price: number }>()
      for (const [id, { amount }] of byProduct) {
        // A material shared by several products gathers into one row. Four pieces at 0.5 units
        // each and six at 1 give 10 pieces and 8 units; the price is that of the first product
        // that brings the material in.
        for (const [name, perPiece, price] of MATERIALS[id] ?? []) {
          const row = byMaterial.get(name) ?? { products: 0, units: 0, price }
          row.products += amount
          row.units += amount * perPiece
          byMaterial.set(name, row)
        }
      }
      // The subtotal uses the unrounded units; the unit figure itself is rounded to two decimals
      // for display.
      const materials = [...byMaterial].map(([name, m]) => ({
        name,
        amountOfProduct: m.products,
        amountOfUnit: Math.round(m.units * 100) / 100,
        unitPrice: money(m.price),
        subTotal: money(m.units * m.price),
      }))
      const pieces = products.reduce((s, p) => s + p.amount, 0)
      // The totals add the subtotals as already rounded, so the summary agrees with the rows
      // returned beside it.
      const design = products.reduce((s, p) => s + Number(p.subTotal), 0)
      const material = materials.reduce((s, m) => s + Number(m.subTotal), 0)
      return {
        summary: `${first} 至 ${last} 共出货 ${pieces} 颗，设计费 ¥${money(design)}，材料费 ¥${money(material)}，合计 ¥${money(design + material)}`,
        products,
        materials,
      }
    },
    { auth: 'user' },
  )

  // ---- shipped quantity ----

  sim.op(
    '/api/Company/Account/LoginToShowAmountOfProduct',
    (ctx) => {
      requireKind(ctx, 'customer')
      const account = accountOf(ctx)
      const body = bodyOf(ctx)
      // The password is checked for the signed-in account, whatever name the body carries.
      if (!account || body.userName !== account.userName)
        throw new SimFailure('账号与当前登录用户不符')
      // Tested before the password, so an account that is no manager gets the same refusal whether
      // or not its password is right.
      if (!account.isCompanyManager) throw new SimFailure('仅门店管理者可查看货量统计')
      if (typeof body.password !== 'string' || body.password !== statisticsPassword())
        throw new SimFailure('统计密码错误')
      // The unlock is kept per user, not per session, and is stored once however often the
      // password is given; customerGate reads this list.
      if (!data().unlocked.includes(account.userId)) data().unlocked.push(account.userId)
      return true
    },
    { auth: 'user' },
  )

  /** The lines a shipped-quantity request asks for. */
  function shippedLines(ctx: OpContext, args: Body, customer: boolean): ShippedLine[] {
    // For agents, companyId and doctorIdArray have no effect; their figures cover every company
    // they serve.
    const companies = customer ? scope(ctx, args.companyId) : visibleCompanies(ctx)
    // A missing dateRange means all dates, but null or a malformed one is refused by dayRangeOf.
    const range = args.dateRange === undefined ? null : dayRangeOf(args.dateRange)
    const products = oneOf(args.productIdArray)
    const types = oneOf(args.typeArray)
    const doctors = customer ? oneOf(args.doctorIdArray) : null
    return linesIn(companies).filter(
      (l) =>
        (!range || (l.shipDate >= range[0] && l.shipDate <= range[1])) &&
        (!products || products.some((p) => same(p, l.productId))) &&
        (!types || types.some((t) => same(t, l.orderType))) &&
        (!doctors || doctors.some((d) => same(d, l.customerId))),
    )
  }

  const asRow = (l: ShippedLine) => ({
    id: l.id,
    workorderId: l.workorderId,
    orderNo: l.orderNo,
    companyName: l.companyName,
    customerName: l.customerName,
    productNameSnap: l.productNameSnap,
    subtotal: money(l.amount * l.unitPrice),
    amount: l.amount,
    orderType: l.orderType,
    orderTypeName: ORDER_TYPES.find((t) => t.value === l.orderType)?.label ?? '',
    workorder_RealShipmentDate: l.shipDate,
  })

  const totals = (lines: ShippedLine[]) => ({
    出货量共计: `${lines.reduce((s, l) => s + l.amount, 0)}个`,
    金额合计: `¥${money(lines.reduce((s, l) => s + l.amount * l.unitPrice, 0))}`,
  })

  const customerGate = (ctx: OpContext) => {
    requireKind(ctx, 'customer')
    // requireKind has thrown for anyone but a customer by now, which is why user can be read
    // without a check.
    if (!data().unlocked.includes(ctx.user!.userId)) throw new SimFailure('请先验证统计密码')
  }

  sim.op(
    '/api/Company/Workdetail/FinishedAmountPagedList',
    (ctx) => {
      customerGate(ctx)
      const args = argsOf(ctx)
      const lines = shippedLines(ctx, args, true)
      const { current, pageSize } = pageOf(args)
      return {
        data: lines.slice((current - 1) * pageSize, current * pageSize).map(asRow),
        total: lines.length,
      }
    },
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/Workdetail/FinishedAmountSummary',
    (ctx) => {
      customerGate(ctx)
      // The summary reads its filters from the body itself, the paged list from args; both go
      // through shippedLines, so the same filters cover the same lines.
      return totals(shippedLines(ctx, bodyOf(ctx), true))
    },
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/Agent/FinishedAmountPagedList',
    (ctx) => {
      requireKind(ctx, 'agent')
      const args = argsOf(ctx)
      const lines = shippedLines(ctx, args, false)
      const { current, pageSize } = pageOf(args)
      return {
        data: lines.slice((current - 1) * pageSize, current * pageSize).map(asRow),
        total: lines.length,
      }
    },
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/Agent/FinishedAmountSummary',
    (ctx) => {
      requireKind(ctx, 'agent')
      return totals(shippedLines(ctx, bodyOf(ctx), false))
    },
    { auth: 'user' },
  )

  // Test control: change the order type of a shipped line, named by its id or its order number
  // (the newest line of that order, the one the lists show first).
  sim.control('statistics-line-type', (body) => {
    const { id, orderNo, orderType } = (body ?? {}) as Record<string, unknown>
    const line = data().lines.find((l) => same(l.id, id) || l.orderNo === orderNo)
    if (!line || (orderType !== 0 && orderType !== 1 && orderType !== 2))
      throw new Error('a line (id or orderNo) and orderType 0, 1 or 2 are required')
    // The change is made in the stored line, so later rework rates follow it: type 1 counts as
    // rework there. The rework list reads its own records and stays as it is.
    line.orderType = orderType
    return { id: line.id, orderType }
  })
}
