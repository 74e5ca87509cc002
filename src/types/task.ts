/**
 * Records of the agent's production tasks: the task rows of the three lists, the completion form
 * and the shipment. Every field a page reads may be missing in an answer.
 */
import type { AppendedFile } from './file'
import type { OptionItem } from './common'

/** A task's state, also the value of its task-list tab and of the task detail's query `type`. */
export type TaskState = 'active' | 'hasTake' | 'finished'

export const TASK_STATES: readonly TaskState[] = ['active', 'hasTake', 'finished']

/** The summary of a task's work order, as the task rows carry it. */
export interface TaskWorkorder {
  no?: string
  patientName?: string
  companyName?: string
  /** The doctor. */
  customerName?: string
}

/** One row of the agent's task lists. */
export interface WorkorderTask {
  id: number | string
  taskId: number | string
  workorderId: number | string
  /** True once the task's work order has a delivery: the detail then offers no shipping. */
  hasDelivery?: boolean | null
  /** The production step the order is at. */
  processName?: string
  detailNames?: string[] | null
  createDate?: string
  /** 0 new, 1 rework, 2 repair. */
  type?: number
  typeNameI18n?: string
  workorder?: TaskWorkorder | null
}

/** What the server proposes for completing a task. */
export interface TaskFinishFormArgs {
  finishDescription?: string | null
  hasNextTask?: boolean | null
  needAssignNextUser?: boolean | null
  /** The next department's name. */
  nextDept?: string | null
  nextDeptAdminUsersSelectOptions?: OptionItem[] | null
  nextTaskId?: number | string | null
}

/** The body of a completion, keys in the order the server reads them. */
export interface TaskFinishForm {
  files: AppendedFile[]
  finishDescription: string
  taskId: string
  hasNextTask: boolean
  needAssignNextUser: boolean
  nextDept: string
  nextUserId: string | number
  nextTaskId: string | number
}

/** An order that can ship with a finished task. */
export interface DeliveryOrder {
  id: number | string
  workorderId: number | string
  no?: string
  patientName?: string
  companyName?: string
  customerName?: string
  detailNames?: string[] | null
  createDate?: string
  type?: number
  typeNameI18n?: string
}

/** The answer of the shipping-model operation for a task. */
export interface DeliveryModel {
  orders?: DeliveryOrder[] | null
}

/** The customer company's delivery contact for a work order. */
export interface CompanyDeliveryInfo {
  deliveryAddress?: string | null
  deliveryName?: string | null
  deliveryTel?: string | null
}

/** The shipping form as the page keeps it. */
export interface DeliveryFormData {
  expressId: string | number | null | undefined
  expressNo: string | null | undefined
  deliveryAddress: string | null | undefined
  deliveryName: string | null | undefined
  deliveryTel: string | null | undefined
  orderIds: (string | number)[]
}

/** The body of a shipment, members in the order the server reads them. */
export interface CreateDeliveryForm {
  deliveryAddress: string
  deliveryName: string
  deliveryTel: string
  expressId: string | number
  expressNo: string
  OrderIds: (string | number)[]
}
