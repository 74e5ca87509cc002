import type { Simulator } from '../server.ts'
import { SimFailure, type OpContext } from '../core.ts'
import type { AccountsData, CompaniesData, DemoAccount } from '../seed/accounts.ts'
import {
  localText,
  type SeedOption,
  type SeedWorkorder,
  type WorkorderData,
} from '../seed/workorders.ts'

export const AGENT_ONLY = '该操作仅限代理账号'
export const NOT_SERVED = '无权查看该订单'
export const NO_ORDER = '工单不存在'

/** The signed-in agent's account; any other session is refused. */
function requireAgent(sim: Simulator, ctx: OpContext): DemoAccount {
  const account =
    ctx.user?.kind === 'agent'
      ? sim.data<AccountsData>('accounts').find((a) => a.userId === ctx.user?.userId)
      : undefined
  if (!account) throw new SimFailure(AGENT_ONLY)
  return account
}

/** Whether the agent serves the company: only then may it see the company's orders. */
export function agentServes(account: DemoAccount, companyId: number): boolean {
  return (account.agentCompanyIds ?? []).includes(companyId)
}

/** An id as the app sends it: a number, or its text (page queries are texts). */
export function idOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return Number.isInteger(n) ? n : null
}

interface PagedArgs {
  current: number
  pageSize: number
  key: string
  statuses: number[]
}

function pagedArgs(body: unknown): PagedArgs {
  const args = ((body ?? {}) as { args?: Record<string, unknown> }).args ?? {}
  const current = Number(args.current)
  const pageSize = Number(args.pageSize)
  const statusArray = Array.isArray(args.statusArray) ? args.statusArray : []
  return {
    current: Number.isInteger(current) && current > 0 ? current : 1,
    pageSize: Number.isInteger(pageSize) && pageSize > 0 ? Math.min(pageSize, 100) : 10,
    key: typeof args.key === 'string' ? args.key.trim().toLowerCase() : '',
    // A list without a usable status (such as [null]) filters by none.
    statuses: statusArray.filter((s): s is number => typeof s === 'number'),
  }
}

const label = (options: SeedOption[], value: number, lang: string): string => {
  const option = options.find((o) => o.value === value)
  return option ? localText(option.label, lang) : ''
}

export function register(sim: Simulator): void {
  const data = () => sim.data<WorkorderData>('workorders')
  const companies = () => sim.data<CompaniesData>('companies')

  const companyName = (companyId: number) =>
    companies().find((c) => c.companyId === companyId)?.companyFullName ?? ''
  const doctorName = (o: SeedWorkorder) =>
    companies()
      .find((c) => c.companyId === o.companyId)
      ?.customers.find((c) => c.customerId === o.customerId)?.name ?? ''
  const productNames = (o: SeedWorkorder, lang: string) =>
    o.details.map((d) => {
      const product = data().products.find((p) => p.productId === d.productId)
      return product ? localText(product.name, lang) : d.productNameSnap
    })

  function summary(o: SeedWorkorder, lang: string) {
    return {
      id: o.workorderId,
      workorderId: o.workorderId,
      no: o.no,
      patientName: o.patientName,
      customerName: doctorName(o),
      companyName: companyName(o.companyId),
      detailNames: productNames(o, lang),
      createDate: o.createDate,
      status: o.status,
      type: o.type,
      typeNameI18n: label(data().types, o.type, lang),
    }
  }

  function matchesKey(o: SeedWorkorder, key: string): boolean {
    if (!key) return true
    return [o.no, o.patientName, doctorName(o), companyName(o.companyId)].some((text) =>
      text.toLowerCase().includes(key),
    )
  }

  // The orders of every company the agent serves, newest first.
  sim.op(
    '/api/Company/Agent/WorkorderPagedList',
    (ctx) => {
      const agent = requireAgent(sim, ctx)
      const { current, pageSize, key, statuses } = pagedArgs(ctx.body)
      const rows = data()
        .orders.filter((o) => agentServes(agent, o.companyId))
        .filter((o) => statuses.length === 0 || statuses.includes(o.status))
        .filter((o) => matchesKey(o, key))
        .sort((a, b) => b.createDate.localeCompare(a.createDate))
      const start = (current - 1) * pageSize
      return {
        data: rows.slice(start, start + pageSize).map((o) => summary(o, agent.language)),
        total: rows.length,
        current,
        pageSize,
      }
    },
    { auth: 'user' },
  )

  // One order, with the labels the agent screens read (without the I18n ending).
  sim.op(
    '/api/Company/Agent/FetchModel',
    (ctx) => {
      const agent = requireAgent(sim, ctx)
      const id = idOf((ctx.body as { workorderId?: unknown } | null)?.workorderId)
      const o = data().orders.find((x) => x.workorderId === id)
      if (!o) throw new SimFailure(NO_ORDER)
      if (!agentServes(agent, o.companyId)) throw new SimFailure(NOT_SERVED)
      const lang = agent.language
      const d = data()
      return {
        workorderId: o.workorderId,
        no: o.no,
        type: o.type,
        typeName: label(d.types, o.type, lang),
        status: o.status,
        isUrgent: o.isUrgent,
        companyId: o.companyId,
        companyName: companyName(o.companyId),
        customerId: o.customerId,
        customerName: doctorName(o),
        patientName: o.patientName,
        patientGenderId: o.patientGenderId,
        genderName: label(d.genders, o.patientGenderId, lang),
        patientAge: o.patientAge,
        wearingDate: o.wearingDate,
        toothColorId: o.toothColorId,
        toothColorName: label(d.toothColors, o.toothColorId, lang),
        processTypeId: o.processTypeId,
        processTypeNameI18n: label(d.processTypes, o.processTypeId, lang),
        plantTypeId: o.require.plantTypeId ?? null,
        isTry: o.isTry,
        needOem: o.needOem,
        isModel: o.isModel,
        isLocator: o.isLocator,
        reworkWorkorder: o.type === 1 ? o.reworkWorkorder : null,
        createDate: o.createDate,
        expectShipmentDate: o.expectShipmentDate,
        realShipmentDate: o.realShipmentDate,
        receiveDate: o.receiveDate,
        isConfirmPaiban: o.isConfirmPaiban,
      }
    },
    { auth: 'user' },
  )
}
