/** Records of the statistics reports, as the laboratory's server sends them. Any field may be missing. */

import type { OptionItem, PageAnswer } from './common'

/** A company that the signed-in agent serves, as the agent reports receive it. */
export interface AgentedCompany {
  companyId: number | string
  companyName: string
}

/** Who is looking at a report: a clinic's customer or a lab agent. */
export type ReportRole = 'customer' | 'agent'

/** One month of the rework-rate report. */
export interface ReworkRateRow {
  month?: string
  amount?: number | string
  reworkAmount?: number | string
  reworkRate?: number | string
}

/** One month of the growth report. */
export interface IncreaseStatisticRow {
  month?: string
  amount?: number | string
}

export interface CostingProductRow {
  name?: string
  amount?: number | string
  designPrice?: number | string
  subTotal?: number | string
}

export interface CostingMaterialRow {
  name?: string
  amountOfProduct?: number | string
  amountOfUnit?: number | string
  unitPrice?: number | string
  subTotal?: number | string
}

/** The answer of the costing report. */
export interface CostingChart {
  summary?: string
  products?: CostingProductRow[] | null
  materials?: CostingMaterialRow[] | null
}

/** A page of the rework list, with the teeth of every record when the server counts them. */
export interface ReworkPage extends PageAnswer<ReworkRecord> {
  teethTotal?: number | string | null
}

/** One rework record of the rework list. */
export interface ReworkRecord {
  id?: number | string
  reworkOrderNo?: string
  companyName?: string
  reworkToothCount?: number | string
}

/** One shipped product line of the shipped-quantity report. */
export interface FinishedAmountLine {
  id?: number | string
  workorderId?: number | string
  orderNo?: string
  companyName?: string
  customerName?: string
  productNameSnap?: string
  subtotal?: number | string
  amount?: number | string
  orderType?: number
  orderTypeName?: string
  workorder_RealShipmentDate?: string
  [member: string]: unknown
}

/** The two display texts above the shipped-quantity list, keyed by their Chinese names. */
export interface FinishedAmountTotals {
  出货量共计?: string
  金额合计?: string
  [member: string]: unknown
}

/** One node of the doctor tree; only selectable nodes can be chosen. */
export interface CustomerTreeNode extends OptionItem {
  selectable?: boolean
  children?: CustomerTreeNode[] | null
}

/** What the month-range picker reports on confirm. */
export interface MonthRangeChange {
  startDate?: string
  endDate?: string
}

/** A chart's categories and its one series. */
export interface ChartData {
  categories: string[]
  series: { name: string; data: (number | null)[] }[]
}
