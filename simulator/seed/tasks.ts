/**
 * Production tasks of the demo agent (3001) over the demo work orders (`seed/workorders.ts`), in
 * every state, with the completion form each task proposes. Order facts (number, patient,
 * company, doctor, products, type, deliveries) are not copied here: the task operations read
 * them from the work-order data when they answer, and a shipment is recorded on the orders.
 *
 * Read with `sim.data<TasksData>('tasks')`; rebuilt on every reset.
 */

export type SimTaskState = 'active' | 'hasTake' | 'finished'

export interface SimOption {
  value: number | string
  label: string
}

/** What completing a task needs to know about the order's next step. */
export interface SimNextStep {
  hasNextTask: boolean
  needAssignNextUser: boolean
  nextDept: string
  nextDeptAdminUsersSelectOptions: SimOption[]
  nextTaskId: number | string
  /** The description the server proposes ('' for none). */
  finishDescription: string
}

export interface SimTaskFile {
  name: string
  size: number
  url: string
}

export interface SimTask {
  /** Row id of the task lists. */
  id: number
  taskId: number
  workorderId: number
  /** The agent the workflow gave the step to. */
  adminUserId: number
  state: SimTaskState
  processName: string
  createDate: string
  next: SimNextStep
  /** Set when the step was completed. */
  finished?: {
    finishDescription: string
    files: SimTaskFile[]
    nextUserId: number | string
    finishedAt: string
  }
}

export interface TasksData {
  tasks: SimTask[]
  /** Next free row id for tasks added by tests. */
  nextTaskId: number
}

export const AGENT_ID = 3001

/** The delivery contact of each demo company, prefilled on the shipping form. */
export const COMPANY_DELIVERY: Record<number, { address: string; name: string; tel: string }> = {
  11: {
    address: '杭州市西湖区文三路 218 号 晴川口腔诊所 3 楼',
    name: '林晓明',
    tel: '0571-8866 2301',
  },
  12: { address: '宁波市鄞州区天童南路 66 号 明德齿科', name: '郑雅文', tel: '0574-8712 0466' },
}

const PORCELAIN_STAFF: SimOption[] = [
  { value: 3101, label: '赵海（烤瓷部）' },
  { value: 3102, label: '钱悦（烤瓷部）' },
]

const NO_NEXT: SimNextStep = {
  hasNextTask: false,
  needAssignNextUser: false,
  nextDept: '',
  nextDeptAdminUsersSelectOptions: [],
  nextTaskId: '',
  finishDescription: '',
}

function task(
  id: number,
  workorderId: number,
  state: SimTaskState,
  processName: string,
  createDate: string,
  next: Partial<SimNextStep> = {},
): SimTask {
  return {
    id,
    taskId: 7000 + id,
    workorderId,
    adminUserId: AGENT_ID,
    state,
    processName,
    createDate,
    next: { ...NO_NEXT, ...next },
  }
}

export function tasksSeed(): TasksData {
  const tasks: SimTask[] = [
    // Open, not yet taken.
    task(1, 5002, 'active', '排版设计', '2026-12-31 09:20:00'),
    task(2, 5004, 'active', '模型扫描', '2026-12-31 11:30:00'),
    task(3, 6002, 'active', '模型扫描', '2026-12-30 10:10:00'),
    // Taken: one whose next step needs a person, one whose next person the lab assigns, one
    // that is the order's last step.
    task(4, 5003, 'hasTake', '上瓷', '2026-12-30 15:00:00', {
      hasNextTask: true,
      needAssignNextUser: true,
      nextDept: '烤瓷部',
      nextDeptAdminUsersSelectOptions: PORCELAIN_STAFF,
      nextTaskId: 7104,
    }),
    task(5, 5005, 'hasTake', '切削', '2026-12-29 18:00:00', {
      hasNextTask: true,
      needAssignNextUser: false,
      nextDept: '质检部',
      nextTaskId: 7105,
      finishDescription: '切削完成，待质检',
    }),
    task(6, 6003, 'hasTake', '质检', '2026-12-28 10:00:00'),
    // Finished: two orders of one clinic still to ship, two orders already shipped.
    task(7, 5001, 'finished', '终检', '2026-12-31 16:50:00'),
    task(8, 5006, 'finished', '终检', '2026-12-31 08:30:00'),
    task(9, 5007, 'finished', '终检', '2026-11-28 14:00:00'),
    task(10, 5012, 'finished', '终检', '2026-12-14 09:00:00'),
  ]
  for (const t of tasks) {
    if (t.state === 'finished') {
      t.finished = {
        finishDescription: '终检合格',
        files: [],
        nextUserId: '',
        finishedAt: t.createDate,
      }
    }
  }
  return { tasks, nextTaskId: 100 }
}
