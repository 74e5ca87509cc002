import type { Simulator } from '../server.ts'
import { SimFailure, type OpContext } from '../core.ts'
import { storeUpload } from './file.ts'
import {
  COMPANY_DELIVERY,
  tasksSeed,
  type SimDelivery,
  type SimTask,
  type SimTaskState,
  type TasksData,
} from '../seed/tasks.ts'

/** The order facts a task row or a shipping row shows, read from the work-order data. */
interface OrderFacts {
  workorderId: number
  no: string
  patientName: string
  companyId: number | null
  companyName: string
  customerName: string
  detailNames: string[]
  createDate: string
  type: number
  typeNameI18n: string
  /** Deliveries the work-order data itself holds for the order. */
  deliveryCount: number
}

const TYPE_NAMES: Record<number, string> = { 0: '新做', 1: '返工', 2: '返修' }

type Loose = Record<string, unknown>

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v))
const num = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

/** The rows of the work-order data set, whatever container holds them. */
function orderRows(sim: Simulator): Loose[] {
  let data: unknown
  try {
    data = sim.data<unknown>('workorders')
  } catch {
    return []
  }
  if (data instanceof Map) return [...data.values()] as Loose[]
  if (Array.isArray(data)) return data as Loose[]
  if (data && typeof data === 'object') {
    for (const key of ['orders', 'workorders', 'rows', 'list']) {
      const rows = (data as Loose)[key]
      if (Array.isArray(rows)) return rows as Loose[]
      if (rows instanceof Map) return [...rows.values()] as Loose[]
    }
  }
  return []
}

function findOrder(sim: Simulator, workorderId: number): Loose | undefined {
  return orderRows(sim).find((o) => num(o.workorderId ?? o.id) === workorderId)
}

function productNames(order: Loose): string[] {
  if (Array.isArray(order.detailNames)) return order.detailNames.map(text).filter(Boolean)
  const lines = order.details ?? order.goodList ?? order.detailList
  if (!Array.isArray(lines)) return []
  return (lines as Loose[]).map((d) => text(d.productNameSnap ?? d.productName ?? d.name))
}

function factsOf(sim: Simulator, workorderId: number): OrderFacts {
  const o = findOrder(sim, workorderId) ?? {}
  const type = num(o.type) ?? 0
  const deliveries = o.deliveries ?? o.workorderDeliveries
  return {
    workorderId,
    no: text(o.no),
    patientName: text(o.patientName),
    companyId: num(o.companyId),
    companyName: text(o.companyName ?? o.companyFullName),
    customerName: text(o.customerName ?? o.docName ?? o.doctorName),
    detailNames: productNames(o),
    createDate: text(o.createDate),
    type,
    typeNameI18n: text(o.typeNameI18n ?? o.typeName) || TYPE_NAMES[type] || '',
    deliveryCount: Array.isArray(deliveries) ? deliveries.length : 0,
  }
}

/** The agent a request comes from; every task operation is staff-only. */
function requireAgent(ctx: OpContext): number {
  if (ctx.user?.kind !== 'agent') throw new SimFailure('该操作仅限工作人员账号')
  return ctx.user.userId
}

const bodyOf = (ctx: OpContext): Loose =>
  ctx.body && typeof ctx.body === 'object' ? (ctx.body as Loose) : {}

function pageArgs(body: Loose): { current: number; pageSize: number; key: string } {
  const args = (body.args && typeof body.args === 'object' ? body.args : {}) as Loose
  const current = Number(args.current)
  const pageSize = Number(args.pageSize)
  return {
    current: Number.isInteger(current) && current > 0 ? current : 1,
    pageSize: Number.isInteger(pageSize) && pageSize > 0 ? Math.min(pageSize, 100) : 10,
    key: text(args.key).trim(),
  }
}

const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

export function register(sim: Simulator): void {
  sim.seed('tasks', tasksSeed)
  const tasks = () => sim.data<TasksData>('tasks')

  const isShipped = (workorderId: number) =>
    tasks().deliveries.some((d) => d.workorderIds.includes(workorderId)) ||
    factsOf(sim, workorderId).deliveryCount > 0

  /** The agent's own task, or a failure naming why it cannot be acted on. */
  function ownTask(ctx: OpContext, state?: SimTaskState): SimTask {
    const userId = requireAgent(ctx)
    const taskId = num(bodyOf(ctx).taskId)
    const found = tasks().tasks.find((t) => t.taskId === taskId && t.adminUserId === userId)
    if (!found) throw new SimFailure('任务不存在')
    if (state && found.state !== state) {
      throw new SimFailure(
        found.state === 'active'
          ? '任务尚未接单'
          : found.state === 'hasTake'
            ? '任务已接单'
            : '任务已完成',
      )
    }
    return found
  }

  function row(t: SimTask) {
    const f = factsOf(sim, t.workorderId)
    return {
      id: t.id,
      taskId: t.taskId,
      workorderId: t.workorderId,
      hasDelivery: isShipped(t.workorderId),
      processName: t.processName,
      detailNames: f.detailNames,
      createDate: t.createDate,
      type: f.type,
      typeNameI18n: f.typeNameI18n,
      workorder: {
        no: f.no,
        patientName: f.patientName,
        companyName: f.companyName,
        customerName: f.customerName,
      },
    }
  }

  const list = (state: SimTaskState) => (ctx: OpContext) => {
    const userId = requireAgent(ctx)
    const { current, pageSize, key } = pageArgs(bodyOf(ctx))
    const rows = tasks()
      .tasks.filter((t) => t.adminUserId === userId && t.state === state)
      .map(row)
      .filter(
        (r) =>
          !key ||
          [r.workorder.no, r.workorder.patientName, r.workorder.companyName]
            .concat([r.workorder.customerName, r.processName])
            .some((v) => v.includes(key)),
      )
      .sort((a, b) => b.createDate.localeCompare(a.createDate))
    const start = (current - 1) * pageSize
    return { data: rows.slice(start, start + pageSize), total: rows.length, current, pageSize }
  }

  const auth = { auth: 'user' } as const
  sim.op('/api/Admin/WorkorderTask/MyWorkorderTaskUnFinishedNoTake', list('active'), auth)
  sim.op('/api/Admin/WorkorderTask/MyWorkorderTaskUnFinished', list('hasTake'), auth)
  sim.op('/api/Admin/WorkorderTask/MyWorkorderTaskFinished', list('finished'), auth)

  sim.op(
    '/api/Admin/WorkorderTask/AdminUserTakeWorkorderTask',
    (ctx) => {
      ownTask(ctx, 'active').state = 'hasTake'
      return true
    },
    auth,
  )

  sim.op(
    '/api/Admin/WorkorderTask/FetchSetWorkorderTaskUserFinishedFormArgs',
    (ctx) => structuredClone(ownTask(ctx).next),
    auth,
  )

  sim.op(
    '/api/Admin/WorkorderTask/SetWorkorderTaskUserFinished',
    (ctx) => {
      const t = ownTask(ctx, 'hasTake')
      const b = bodyOf(ctx)
      const finishDescription = text(b.finishDescription)
      if (!finishDescription) throw new SimFailure('请输入完成描述')
      const nextUserId = b.nextUserId ?? ''
      if (
        t.next.needAssignNextUser &&
        !t.next.nextDeptAdminUsersSelectOptions.some((o) => String(o.value) === String(nextUserId))
      ) {
        throw new SimFailure('请选择下一环节负责人')
      }
      const stored = sim.data<Map<string, unknown>>('files')
      const files = Array.isArray(b.files) ? (b.files as Loose[]) : []
      for (const f of files) {
        if (!stored.has(text(f.url))) throw new SimFailure(`附件不存在：${text(f.name)}`)
      }
      t.state = 'finished'
      t.finished = {
        finishDescription,
        files: files.map((f) => ({ name: text(f.name), size: num(f.size) ?? 0, url: text(f.url) })),
        nextUserId: t.next.needAssignNextUser ? (nextUserId as number | string) : '',
        finishedAt: now(),
      }
      return true
    },
    auth,
  )

  // The courier companies; the shipping form sends an empty record.
  sim.op(
    '/api/Admin/Express/Options',
    (ctx) => {
      requireAgent(ctx)
      return structuredClone(tasks().express)
    },
    auth,
  )

  /** The orders that may ship with a finished task: its own and the company's other unshipped ones. */
  function shippable(userId: number, t: SimTask) {
    const company = factsOf(sim, t.workorderId).companyId
    const ids = [t.workorderId]
    for (const other of tasks().tasks) {
      if (other.adminUserId !== userId || other.state !== 'finished') continue
      if (ids.includes(other.workorderId)) continue
      if (company !== null && factsOf(sim, other.workorderId).companyId !== company) continue
      ids.push(other.workorderId)
    }
    return ids.filter((id) => !isShipped(id))
  }

  sim.op(
    '/api/Admin/Workorder/FetchCreateDeliveryModel',
    (ctx) => {
      const t = ownTask(ctx, 'finished')
      const orders = shippable(ctx.user!.userId, t).map((id) => {
        const f = factsOf(sim, id)
        return {
          id,
          workorderId: id,
          no: f.no,
          patientName: f.patientName,
          companyName: f.companyName,
          customerName: f.customerName,
          detailNames: f.detailNames,
          createDate: f.createDate,
          type: f.type,
          typeNameI18n: f.typeNameI18n,
        }
      })
      return { taskId: t.taskId, orders }
    },
    auth,
  )

  sim.op(
    '/api/Company/Workorder/CompanyInfoByWorkorder',
    (ctx) => {
      requireAgent(ctx)
      const workorderId = num(bodyOf(ctx).workorderId)
      if (workorderId === null) throw new SimFailure('工单不存在')
      const company = factsOf(sim, workorderId).companyId
      const contact = company === null ? undefined : COMPANY_DELIVERY[company]
      // A company without a delivery contact answers nothing: the agent types it in.
      if (!contact) return null
      return {
        deliveryAddress: contact.address,
        deliveryName: contact.name,
        deliveryTel: contact.tel,
      }
    },
    auth,
  )

  sim.op(
    '/api/Admin/Workorder/SubmitCreateDelivery',
    (ctx) => {
      const userId = requireAgent(ctx)
      const b = bodyOf(ctx)
      const ids = Array.isArray(b.OrderIds) ? b.OrderIds.map(num) : []
      if (ids.length === 0 || ids.some((id) => id === null)) throw new SimFailure('请选择订单')
      const express = tasks().express.find((e) => String(e.value) === String(b.expressId))
      if (!express) throw new SimFailure('请选择快递公司')
      const fields = ['expressNo', 'deliveryAddress', 'deliveryName', 'deliveryTel'] as const
      const missing: Record<(typeof fields)[number], string> = {
        expressNo: '请输入快递单号',
        deliveryAddress: '请输入发货地址',
        deliveryName: '请输入发货人',
        deliveryTel: '请输入发货人电话',
      }
      for (const f of fields) if (!text(b[f])) throw new SimFailure(missing[f])
      const finishedOrders = new Set(
        tasks()
          .tasks.filter((t) => t.adminUserId === userId && t.state === 'finished')
          .map((t) => t.workorderId),
      )
      for (const id of ids as number[]) {
        if (!finishedOrders.has(id)) throw new SimFailure(`工单 ${id} 不能发货`)
        if (isShipped(id)) throw new SimFailure(`工单 ${factsOf(sim, id).no || id} 已发货`)
      }
      const d = tasks()
      const delivery: SimDelivery = {
        deliveryId: d.nextDeliveryId++,
        workorderIds: [...new Set(ids as number[])],
        expressId: express.value,
        expressName: express.label,
        expressNo: text(b.expressNo),
        deliveryAddress: text(b.deliveryAddress),
        deliveryName: text(b.deliveryName),
        deliveryTel: text(b.deliveryTel),
        adminUserId: userId,
        createDate: now(),
      }
      d.deliveries.push(delivery)
      return true
    },
    auth,
  )

  // The step-completion page uploads its attachments itself, to the staff side.
  const upload = storeUpload(sim, 'task')
  sim.op(
    '/api/Admin/File/UploadWorkorderFile',
    (ctx) => {
      requireAgent(ctx)
      return upload(ctx)
    },
    auth,
  )

  // Tests add tasks (for long lists) or read what was recorded.
  sim.control('tasks', (body) => {
    const b = (body ?? {}) as { add?: Partial<SimTask>[] }
    const d = tasks()
    for (const extra of b.add ?? []) {
      const id = d.nextTaskId++
      d.tasks.push({
        id,
        taskId: 7000 + id,
        workorderId: extra.workorderId ?? 5001,
        adminUserId: extra.adminUserId ?? 3001,
        state: extra.state ?? 'active',
        processName: extra.processName ?? '模型扫描',
        createDate: extra.createDate ?? '2026-12-01 08:00:00',
        next: {
          hasNextTask: false,
          needAssignNextUser: false,
          nextDept: '',
          nextDeptAdminUsersSelectOptions: [],
          nextTaskId: '',
          finishDescription: '',
          ...extra.next,
        },
      })
    }
    return { tasks: d.tasks, deliveries: d.deliveries }
  })
}
