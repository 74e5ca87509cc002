/**
 * Production tasks of the demo agent (3001) over the demo work orders, in every state, with the
 * completion form each task proposes, the courier companies and the shipments already made.
 * Order facts (number, patient, company, doctor, products, type) are not copied here: the task
 * operations read them from the work-order data when they answer.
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

/** One shipment of one or more work orders. */
export interface SimDelivery {
  deliveryId: number
  workorderIds: number[]
  expressId: number | string
  expressName: string
  expressNo: string
  deliveryAddress: string
  deliveryName: string
  deliveryTel: string
  adminUserId: number
  createDate: string
}

export interface TasksData {
  tasks: SimTask[]
  deliveries: SimDelivery[]
  express: SimOption[]
  /** Next free ids for tasks and deliveries made at run time. */
  nextTaskId: number
  nextDeliveryId: number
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
    // Taken: one whose next step needs a person, one whose next step is assigned by the lab,
    // one that is the order's last step.
    task(3, 5003, 'hasTake', '上瓷', '2026-12-30 15:00:00', {
      hasNextTask: true,
      needAssignNextUser: true,
      nextDept: '烤瓷部',
      nextDeptAdminUsersSelectOptions: PORCELAIN_STAFF,
      nextTaskId: 7103,
      finishDescription: '',
    }),
    task(4, 5005, 'hasTake', '切削', '2026-12-29 18:00:00', {
      hasNextTask: true,
      needAssignNextUser: false,
      nextDept: '质检部',
      nextTaskId: 7104,
      finishDescription: '切削完成，待质检',
    }),
    task(5, 5008, 'hasTake', '质检', '2026-11-23 10:00:00'),
    // Finished: two orders still to ship, two already shipped.
    task(6, 5001, 'finished', '终检', '2026-12-31 16:50:00'),
    task(7, 5006, 'finished', '终检', '2026-12-31 08:30:00'),
    task(8, 5007, 'finished', '终检', '2026-11-28 14:00:00'),
    task(9, 5009, 'finished', '终检', '2026-12-02 09:00:00'),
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
  return {
    tasks,
    deliveries: [
      {
        deliveryId: 1,
        workorderIds: [5007],
        expressId: 1,
        expressName: '顺丰速运',
        expressNo: 'SF1402258890321',
        deliveryAddress: COMPANY_DELIVERY[11].address,
        deliveryName: COMPANY_DELIVERY[11].name,
        deliveryTel: COMPANY_DELIVERY[11].tel,
        adminUserId: AGENT_ID,
        createDate: '2026-11-29 10:00:00',
      },
      {
        deliveryId: 2,
        workorderIds: [5009],
        expressId: 2,
        expressName: '中通快递',
        expressNo: '78311562204519',
        deliveryAddress: COMPANY_DELIVERY[11].address,
        deliveryName: COMPANY_DELIVERY[11].name,
        deliveryTel: COMPANY_DELIVERY[11].tel,
        adminUserId: AGENT_ID,
        createDate: '2026-12-03 11:00:00',
      },
    ],
    express: [
      { value: 1, label: '顺丰速运' },
      { value: 2, label: '中通快递' },
      { value: 3, label: '圆通速递' },
      { value: 4, label: '京东物流' },
      { value: 5, label: 'EMS' },
    ],
    nextTaskId: 100,
    nextDeliveryId: 3,
  }
}
