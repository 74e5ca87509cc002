/**
 * Work-order records as the laboratory's server sends them. Any field may be missing from an
 * answer, so every one is optional: screens show a missing field as empty.
 */
import type { AppendedFile } from './file'

/** Work-order status codes the screens act on. */
export type WorkorderStatus = 0 | 20 | 80 | 85 | 90

/** Order types: 0 new, 1 rework (the rework fields apply), 2 repair. */
export type WorkorderType = 0 | 1 | 2

/** The facts of a rework order (type 1). */
export interface ReworkWorkorder {
  isNewData?: boolean
  reason?: string
}

/** The stored evaluation of an order. */
export interface WorkorderEvaluateModel {
  remark?: string
  optionNames?: string[]
  stars?: number
}

/**
 * One work order as the detail operations return it. The customer's answer carries the labels
 * ending in I18n; the agent's answer carries `typeName`, `genderName`, `toothColorName` and
 * `companyName` instead.
 */
export interface WorkorderModel {
  workorderId?: number | string
  no?: string
  type?: number
  typeNameI18n?: string
  typeName?: string
  status?: number
  isUrgent?: boolean
  customerId?: number | string
  customerName?: string
  companyId?: number | string
  companyName?: string
  patientName?: string
  patientGenderId?: number | string
  genderNameI18n?: string
  genderName?: string
  patientAge?: number | string | null
  /** "YYYY-MM-DD HH:mm:ss"; the date part stands before the first blank. */
  wearingDate?: string | null
  toothColorId?: number | string
  toothColorNameI18n?: string
  toothColorName?: string
  processTypeId?: number | string
  processTypeNameI18n?: string
  /** Implant system option value, as text (the agent's answer may send a number). */
  plantTypeId?: string | number | null
  isTry?: boolean
  needOem?: boolean
  isModel?: boolean
  isLocator?: boolean
  reworkWorkorder?: ReworkWorkorder | null
  createDate?: string
  expectShipmentDate?: string | null
  realShipmentDate?: string | null
  receiveDate?: string | null
  /** The customer confirmed the layout (asked for while the status is 20). */
  isConfirmPaiban?: boolean
  /** The server accepts an evaluation now. */
  canEvaluate?: boolean
  evaluateModel?: WorkorderEvaluateModel | null
  /** Added by the detail pages: the one-line requirement summary. */
  processRequiement?: string
}

/** The chosen teeth of one product line; each list ascending, without repeats, numbers only. */
export interface ToothPlace {
  a: number[]
  b: number[]
  c: number[]
  d: number[]
}

/** One chosen product with its teeth, as the editors keep it in the form's `details`. */
export interface DetailSelection {
  /** The chosen product option's value; null until a product is picked. */
  productId: string | number | null
  /** The number of chosen teeth. */
  amount: number
  toothPlace: ToothPlace
}

/**
 * An order under the editor's names, as the edit arguments and the saved draft carry it: the
 * order's fields with the doctor, the requirements, the chosen products, the rework facts and
 * the files to append. Ids the form has not chosen yet come as null.
 */
export interface WorkorderEditArgs extends Omit<
  WorkorderModel,
  'type' | 'patientGenderId' | 'toothColorId' | 'processTypeId'
> {
  type?: number | null
  patientGenderId?: number | string | null
  toothColorId?: number | string | null
  processTypeId?: number | string | null
  docCustomerId?: number | string | null
  require?: WorkorderRequire | null
  details?: DetailSelection[] | null
  rework?: ReworkWorkorder | null
  files?: AppendedFile[] | null
}

/** The sixteen fields chosen from a server option list. */
export type RequireChoiceField =
  | 'plantTypeId'
  | 'repairType'
  | 'trim'
  | 'groove'
  | 'connect'
  | 'shoulder'
  | 'plantType'
  | 'baseType'
  | 'baseEdge'
  | 'stickType'
  | 'holeType'
  | 'bite'
  | 'touch'
  | 'gap'
  | 'bridge'
  | 'coverMaterial'

/** The three fields typed as text. */
export type RequireTextField = 'plantScanSystem' | 'baseEdgeValue' | 'other'

export type RequireField = RequireChoiceField | RequireTextField

/**
 * A work order's processing requirements. A field never set is absent; the implant system is kept
 * as text, every other choice as a number, the typed fields as text. Records from the server may
 * carry more members (labels under "…Name", `workorderId`).
 */
export type WorkorderRequire = Partial<Record<RequireChoiceField, string | number | null>> &
  Partial<Record<RequireTextField, string | null>> &
  Record<string, unknown>

/** The product rows of an order, as the detail-list operation answers them. */
export interface WorkorderDetailList {
  data?: DetailLine[] | null
}

/**
 * A product row of the order screens. Server rows carry `priceSnap` and the four tooth lists;
 * rows made by the picker carry `detailId`, `productId` and `placeIds` instead.
 */
export interface DetailLine {
  detailId?: number
  productId?: string | number | null
  productNameSnap: string
  priceSnap?: number
  amount: number
  placeIds?: string
  a?: number[]
  b?: number[]
  c?: number[]
  d?: number[]
  workorderDetailPlaceList?: { placeId: number }[]
}

/** A row of the order lists and of the ship form's orders. */
export interface WorkorderSummary {
  /** Row key. */
  id?: number | string
  workorderId?: number | string
  no?: string
  patientName?: string
  /** The doctor. */
  customerName?: string
  /** The customer company (agent lists). */
  companyName?: string
  /** Product names of the order. */
  detailNames?: string[] | null
  createDate?: string
  type?: number
  typeNameI18n?: string
  status?: number
}

/** An attachment of an order as the server lists it. */
export interface WorkorderFile {
  fileId?: number | string
  name?: string
  /** Bytes. */
  size?: number
  /** Size for display, made by the server. */
  sizeName?: string
  /** The file's full address, used unchanged for preview and download. */
  url?: string
  /** Kind of uploader, put before the name in the owner line. */
  uploaderType?: string
  uploaderName?: string
  /** The current user may delete it. */
  canDelete?: boolean
}

/** One event of a courier trace. */
export interface WorkorderTraceEntry {
  /** What happened. */
  context?: string
  /** When it happened, shown unchanged. */
  time?: string
  ftime?: string
}

/** The express-tracking service's answer for a waybill, passed on by the server. */
export interface KuaiDi100QueryResponse {
  message?: string
  state?: string
  status?: string
  nu?: string
  com?: string
  /** Trace entries, newest first. */
  data?: WorkorderTraceEntry[] | null
}

/** One shipment of an order; the first of the deliveries answer is the one shown. */
export interface WorkorderDelivery {
  deliveryId?: number | string
  expressNo?: string | number | null
  expressName?: string
  kuaiDi100QueryResponse?: KuaiDi100QueryResponse | null
}

/** What the evaluation popup hands to its host; the host adds `workorderId`. */
export interface WorkorderEvaluation {
  /** 1 to 5. */
  stars: number
  remark: string
  /** Option values as texts. */
  optionIdArray: string[]
  /** Server paths of the uploaded pictures. */
  fileUrlArray: string[]
}
