/*
 * Serves the staff side of the workflow: an agent's task lists, taking and finishing a task, and
 * shipping the orders of finished tasks. A task moves from active to hasTake to finished, and
 * ownTask enforces that order before a handler acts. Tasks hold the workflow state while the
 * orders hold the deliveries, so an order counts as shipped once it has a delivery. The finishing
 * and shipping handlers complete their checks before they write, so a refused request leaves tasks
 * and orders as they were.
 */
import type { Simulator } from '../server.ts'
import { SimFailure, type OpContext } from '../core.ts'
import { labTime } from '../clock.ts'
import { storeUpload } from './file.ts'
import type { AccountsData, CompaniesData } from '../seed/accounts.ts'
import {
  localText,
  takeId,
  type SeedDelivery,
  type SeedWorkorder,
  type WorkorderData,
} from '../seed/workorders.ts'
import {
  AGENT_ID,
  COMPANY_DELIVERY,
  tasksSeed,
  type SimTask,
  type SimTaskState,
  type TasksData,
} from '../seed/tasks.ts'

type Loose = Record<string, unknown>

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v))
/**
 * Accepts finite numbers and numeric text: "5002" gives 5002, while blanks, "abc" and Infinity
 * give null. The trim matters because Number(" ") would be 0.
 */
const num = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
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
  // Bad or missing values fall back to page 1 with 10 rows, and a size above 100 is cut to 100.
  const current = Number(args.current)
  const pageSize = Number(args.pageSize)
  return {
    current: Number.isInteger(current) && current > 0 ? current : 1,
    pageSize: Number.isInteger(pageSize) && pageSize > 0 ? Math.min(pageSize, 100) : 10,
    key: text(args.key).trim(),
  }
}

export function register(sim: Simulator): void {
  sim.seed('tasks', tasksSeed)
  const tasks = () => sim.data<TasksData>('tasks')
  const workorders = () => sim.data<WorkorderData>('workorders')
  const order = (workorderId: number) =>
    workorders().orders.find((o) => o.workorderId === workorderId)

  const lang = (ctx: OpContext) =>
    sim.data<AccountsData>('accounts').find((a) => a.userId === ctx.user?.userId)?.language ||
    'zh-CN'

  /** The order's facts as the task rows and the shipping rows show them. */
  function summary(o: SeedWorkorder | undefined, language: string) {
    // The order is undefined when a task's workorderId matches none; the row then shows blanks and
    // type 0 in place of failing.
    const company = sim.data<CompaniesData>('companies').find((c) => c.companyId === o?.companyId)
    const type = workorders().types.find((t) => t.value === o?.type)
    return {
      no: o?.no ?? '',
      patientName: o?.patientName ?? '',
      companyName: company?.companyFullName ?? '',
      customerName: company?.customers.find((c) => c.customerId === o?.customerId)?.name ?? '',
      detailNames: (o?.details ?? []).map((d) => d.productNameSnap),
      createDate: o?.createDate ?? '',
      type: o?.type ?? 0,
      typeNameI18n: type ? localText(type.label, language) : '',
    }
  }

  const isShipped = (workorderId: number) => (order(workorderId)?.deliveries.length ?? 0) > 0

  /** The agent's own task, or a failure naming why it cannot be acted on. */
  function ownTask(ctx: OpContext, state?: SimTaskState): SimTask {
    const userId = requireAgent(ctx)
    const taskId = num(bodyOf(ctx).taskId)
    // Another agent's task is reported as missing, just like an unknown id. A taskId that is no
    // number becomes null and matches nothing.
    const found = tasks().tasks.find((t) => t.taskId === taskId && t.adminUserId === userId)
    if (!found) throw new SimFailure('任务不存在')
    // The message comes from the state the task is in, not the one required: taking a task that is
    // already hasTake answers 任务已接单.
    if (state && found.state !== state) {
      const why = { active: '任务尚未接单', hasTake: '任务已接单', finished: '任务已完成' }
      throw new SimFailure(why[found.state])
    }
    return found
  }

  function row(t: SimTask, language: string) {
    const { detailNames, type, typeNameI18n, ...facts } = summary(order(t.workorderId), language)
    return {
      id: t.id,
      taskId: t.taskId,
      workorderId: t.workorderId,
      hasDelivery: isShipped(t.workorderId),
      processName: t.processName,
      detailNames,
      createDate: t.createDate,
      type,
      typeNameI18n,
      workorder: {
        no: facts.no,
        patientName: facts.patientName,
        companyName: facts.companyName,
        customerName: facts.customerName,
      },
    }
  }

  const list = (state: SimTaskState) => (ctx: OpContext) => {
    const userId = requireAgent(ctx)
    const { current, pageSize, key } = pageArgs(bodyOf(ctx))
    // Rows are built before the search, because the names to search come from the order and its
    // company. The key matches when it occurs in one of the five texts, and total counts the
    // matches before paging.
    const rows = tasks()
      .tasks.filter((t) => t.adminUserId === userId && t.state === state)
      .map((t) => row(t, lang(ctx)))
      .filter(({ workorder: w, processName }) =>
        [w.no, w.patientName, w.companyName, w.customerName, processName].some(
          (v) => !key || v.includes(key),
        ),
      )
      .sort((a, b) => b.createDate.localeCompare(a.createDate))
    // Page 2 with 10 rows starts at index 10; a page past the end gives no rows but the same
    // total.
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
      // ownTask returns the stored object, so setting its state here is what moves the task from
      // one list to the next.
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
      const options = t.next.nextDeptAdminUsersSelectOptions
      // When a next person is needed, the choice must be among the task's own options, compared as
      // text so that 12 and "12" match.
      if (
        t.next.needAssignNextUser &&
        !options.some((o) => String(o.value) === String(nextUserId))
      ) {
        throw new SimFailure('请选择下一环节负责人')
      }
      const stored = sim.data<Map<string, unknown>>('files')
      const files = Array.isArray(b.files) ? (b.files as Loose[]) : []
      // Attachments must have been uploaded beforehand: their url has to be a key of the stored
      // files.
      for (const f of files) {
        if (!stored.has(text(f.url))) throw new SimFailure(`附件不存在：${text(f.name)}`)
      }
      // From here on nothing is refused, so a failed check above leaves the task in hasTake and it
      // can be submitted again.
      t.state = 'finished'
      t.finished = {
        finishDescription,
        files: files.map((f) => ({ name: text(f.name), size: num(f.size) ?? 0, url: text(f.url) })),
        nextUserId: t.next.needAssignNextUser ? (nextUserId as number | string) : '',
        finishedAt: labTime(),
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
      return workorders().expressCompanies.map((e) => ({
        value: e.value,
        label: localText(e.label, lang(ctx)),
      }))
    },
    auth,
  )

  /** The orders that may ship with a finished task: its own and the clinic's other unshipped ones. */
  function shippable(userId: number, t: SimTask): SeedWorkorder[] {
    const company = order(t.workorderId)?.companyId
    // The task's own order comes first; the agent's other finished tasks add orders of the same
    // company, each once even when several tasks share it.
    const ids = [t.workorderId]
    for (const other of tasks().tasks) {
      if (other.adminUserId !== userId || other.state !== 'finished') continue
      if (!ids.includes(other.workorderId) && order(other.workorderId)?.companyId === company) {
        ids.push(other.workorderId)
      }
    }
    // Orders already shipped or not found are dropped last, the task's own included, so the result
    // can be empty.
    return ids.map(order).filter((o): o is SeedWorkorder => !!o && o.deliveries.length === 0)
  }

  sim.op(
    '/api/Admin/Workorder/FetchCreateDeliveryModel',
    (ctx) => {
      const t = ownTask(ctx, 'finished')
      const orders = shippable(ctx.user!.userId, t).map((o) => ({
        id: o.workorderId,
        workorderId: o.workorderId,
        ...summary(o, lang(ctx)),
      }))
      return { taskId: t.taskId, orders }
    },
    auth,
  )

  sim.op(
    '/api/Company/Workorder/CompanyInfoByWorkorder',
    (ctx) => {
      requireAgent(ctx)
      // NaN equals nothing, so an unreadable workorderId finds no order and ends in the failure
      // below.
      const o = order(num(bodyOf(ctx).workorderId) ?? NaN)
      if (!o) throw new SimFailure('工单不存在')
      const contact = COMPANY_DELIVERY[o.companyId]
      // A clinic without a delivery contact answers nothing: the agent types it in.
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
      const data = workorders()
      const express = data.expressCompanies.find((e) => String(e.value) === String(b.expressId))
      if (!express) throw new SimFailure('请选择快递公司')
      const missing = {
        expressNo: '请输入快递单号',
        deliveryAddress: '请输入发货地址',
        deliveryName: '请输入发货人',
        deliveryTel: '请输入发货人电话',
      }
      for (const [field, why] of Object.entries(missing)) {
        if (!text(b[field])) throw new SimFailure(why)
      }
      const finished = new Set(
        tasks()
          .tasks.filter((t) => t.adminUserId === userId && t.state === 'finished')
          .map((t) => t.workorderId),
      )
      // Duplicates are removed after conversion, so 5002 and "5002" ship once. Every order is
      // checked before the first is changed; a single refusal ships none.
      const orders = [...new Set(ids as number[])].map((id) => {
        const o = order(id)
        if (!o || !finished.has(id)) throw new SimFailure(`工单 ${id} 不能发货`)
        if (o.deliveries.length > 0) throw new SimFailure(`工单 ${o.no} 已发货`)
        return o
      })
      const createDate = labTime()
      // Built once, so the orders shipped together share one deliveryId, tracking number and date.
      const delivery: SeedDelivery = {
        deliveryId: takeId(data),
        expressId: express.value,
        expressNo: text(b.expressNo),
        deliveryAddress: text(b.deliveryAddress),
        deliveryName: text(b.deliveryName),
        deliveryTel: text(b.deliveryTel),
        createDate,
        trace: [],
      }
      // One shipment carries every ticked order: each now shows it and awaits receipt.
      for (const o of orders) {
        // Each order gets its own copy, since a shared trace array would let a change for one
        // order show up in the others. The added delivery is also what makes isShipped true and
        // blocks shipping the order again.
        o.deliveries.unshift(structuredClone(delivery))
        o.status = 80
        o.realShipmentDate = createDate
      }
      return true
    },
    auth,
  )

  // The step-completion page uploads its attachments itself, to the staff side.
  const upload = storeUpload(sim, 'task')
  sim.op(
    '/api/Admin/File/UploadWorkorderFile',
    (ctx) => {
      // The kind is checked first, so a user who is no agent never reaches the upload.
      requireAgent(ctx)
      return upload(ctx)
    },
    auth,
  )

  // Tests add tasks (for long lists) and read what the tasks hold.
  sim.control('tasks', (body) => {
    const b = (body ?? {}) as { add?: Partial<SimTask>[] }
    const d = tasks()
    for (const extra of b.add ?? []) {
      // The counter gives both ids: id 12 becomes taskId 7012, and taskId is the one the
      // operations look up.
      const id = d.nextTaskId++
      d.tasks.push({
        id,
        taskId: 7000 + id,
        workorderId: extra.workorderId ?? 5002,
        adminUserId: extra.adminUserId ?? AGENT_ID,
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
    // Without add this only reads, returning the tasks of every agent in every state.
    return { tasks: d.tasks }
  })
}
