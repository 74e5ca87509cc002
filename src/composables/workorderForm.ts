/**
 * The work-order form of both order editors and the pure steps around it: defaults, the five
 * checks, the implant system's move to the top level, the requirement summary of a loaded order,
 * product and attachment rows, picker positions and the bodies of the save requests.
 */
import type { OptionItem } from '@/types/common'
import type { AppendedFile } from '@/types/file'
import type {
  DetailLine,
  DetailSelection,
  ReworkWorkorder,
  WorkorderFile,
  WorkorderRequire,
} from '@/types/workorder'

/** The form's rework facts: the server's record with both facts set, and the order once saved. */
export interface ReworkForm extends Required<ReworkWorkorder> {
  workorderId?: number | string
  [member: string]: unknown
}

export type Id = number | string | null | undefined

export interface WorkorderForm {
  no?: string
  workorderId?: number | string
  type: Id
  isUrgent: boolean
  docCustomerId: Id
  patientName: string
  patientGenderId: Id
  patientAge: Id
  toothColorId: Id
  wearingDate: string | null
  processTypeId: Id
  isTry: boolean
  require: WorkorderRequire
  details: DetailSelection[]
  needOem: boolean
  isModel: boolean
  isLocator: boolean
  rework: ReworkForm
  files: AppendedFile[]
  plantTypeId?: string | number | null
  [member: string]: unknown
}

/** A fresh form of the defaults: its nested record and lists are new every time. */
export function defaultForm(patientGenderId: Id = null): WorkorderForm {
  return {
    type: null,
    isUrgent: false,
    docCustomerId: null,
    patientName: '',
    patientGenderId,
    patientAge: null,
    toothColorId: null,
    wearingDate: null,
    processTypeId: null,
    isTry: false,
    require: {},
    details: [],
    needOem: false,
    isModel: false,
    isLocator: false,
    rework: { isNewData: false, reason: '' },
    files: [],
  }
}

export const defaultRework = (): ReworkForm => ({ isNewData: false, reason: '' })

export const emptySelection = (): DetailSelection => ({
  productId: null,
  amount: 0,
  toothPlace: { a: [], b: [], c: [], d: [] },
})

/** Absent, null, 0 and "" count as empty (the text "0" does not). */
export const isEmptyValue = (v: unknown) => v === undefined || v === null || v === 0 || v === ''

/** The catalogue key of the first failing check, or null when the form may be saved. */
export function validateForm(form: Partial<WorkorderForm>): string | null {
  if (form.type === null || form.type === undefined) return 'orderCreate.typeCheckEmpty'
  if (isEmptyValue(form.docCustomerId)) return 'orderCreate.doctorCheckEmpty'
  if (isEmptyValue(form.patientName)) return 'orderCreate.patientCheckEmpty'
  if (isEmptyValue(form.patientGenderId)) return 'orderCreate.genderCheckEmpty'
  if (isEmptyValue(form.patientAge)) return 'orderCreate.ageCheckEmpty'
  return null
}

/**
 * The implant system is edited inside `require` but travels at the top level of every save body.
 * The form keeps the move, so a second attempt sends the same body.
 */
export function moveImplantSystem(form: WorkorderForm): void {
  const require = form.require
  if (require && !isBlank(require.plantTypeId)) {
    form.plantTypeId = require.plantTypeId as string | number
    delete require.plantTypeId
  }
}

const isBlank = (v: unknown) => v === undefined || v === null || v === ''

/** Values compared the way the server's numbers and texts are meant to match: 1 and "1" alike. */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined)
    return (a ?? null) === (b ?? null)
  return String(a) === String(b)
}

/** Position of the last option whose value loosely equals `value`, or null. */
export function lastIndexOf(
  items: readonly Pick<OptionItem, 'value'>[],
  value: unknown,
): number | null {
  for (let i = items.length - 1; i >= 0; i--) if (looseEqual(items[i]!.value, value)) return i
  return null
}

/** Keys whose own text goes into the summary of a loaded requirement. */
const TEXT_KEYS = ['plantScanSystem', 'other', 'baseEdgeValue']

/**
 * A loaded requirement answer (values plus a "…Name" text per option field) becomes the plain
 * values to edit and the summary line. A piece without a known label is left out.
 */
export function resetRequire(
  answer: Record<string, unknown> | null | undefined,
  labels: Record<string, string | undefined>,
): { plain: WorkorderRequire; text: string } {
  const plain: WorkorderRequire = {}
  const pieces: string[] = []
  const add = (labelKey: string, value: unknown) => {
    const label = labels[labelKey]
    if (label) pieces.push(`${label}:${String(value)}`)
  }
  for (const [key, value] of Object.entries(answer ?? {})) {
    if (key === 'workorderId') continue
    if (!key.includes('Name')) {
      plain[key] = value
      if (TEXT_KEYS.includes(key) && !isBlank(value)) add(key, value)
    } else if (!isBlank(value)) {
      add(key.slice(0, -4), value)
    }
  }
  return { plain, text: pieces.join(' | ') }
}

/** The tooth text of a server product row: its place list in order, or a, b, c, d concatenated. */
export function placeIdsOf(
  line: Pick<DetailLine, 'a' | 'b' | 'c' | 'd' | 'workorderDetailPlaceList'>,
): string {
  if (Array.isArray(line.workorderDetailPlaceList))
    return line.workorderDetailPlaceList.map((p) => p?.placeId ?? '').join(',')
  return [line.a, line.b, line.c, line.d].flatMap((l) => (Array.isArray(l) ? l : [])).join(',')
}

/** Attachment rows made from uploaded files (no owner: they are not on the order yet). */
export function makeFileList(
  files: AppendedFile[],
  sizeName: (bytes: number) => string,
  now = Date.now(),
): WorkorderFile[] {
  return files.map((f, i) => ({
    fileId: now + i,
    name: f.name,
    size: f.size,
    sizeName: sizeName(f.size),
    url: f.url,
  }))
}

/** Today as "YYYY-MM-DD" with the year moved by `years`; month and day stay today's. */
export function shiftedDate(today: Date, years: number): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${today.getFullYear() + years}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`
}

/** The wearing date as shown: the text before its first blank. */
export const dateOnly = (v: unknown) => (isBlank(v) ? '' : String(v).split(' ')[0])

/** Whether the rework rows apply: only the number 1 (a text "1" does not). */
export const isRework = (type: unknown) => type === 1

/**
 * The customer's edit body: the form under the server's other names. The form itself is left as
 * it is. `filesAppended` leaves the `files` key out (they reached the order already).
 */
export function customerEditBody(
  form: WorkorderForm,
  workorderId: number | string,
  filesAppended: boolean,
): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(form)) {
    if (key === 'docCustomerId' || key === 'require' || key === 'rework') continue
    if (key === 'files' && filesAppended) continue
    body[key] = value
  }
  body.customerId = form.docCustomerId
  body.workorderRequire = { ...form.require, workorderId }
  body.reworkWorkorder = { ...(form.rework ?? defaultRework()), workorderId }
  return body
}

/** The agent's edit body keeps the form's own names; the form's rework record gets the order id. */
export function agentEditBody(
  form: WorkorderForm,
  workorderId: number | string,
  filesAppended: boolean,
): Record<string, unknown> {
  if (!form.rework) form.rework = defaultRework()
  form.rework.workorderId = workorderId
  const body: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(form)) {
    if (key === 'files' && filesAppended) continue
    body[key] = value
  }
  return body
}

/** The agent's companies as picker options, in the store's order. */
export function companyOptions(
  companies: { companyId: number | string; companyFullName?: string }[],
): OptionItem[] {
  return companies.map((c) => ({ label: c.companyFullName ?? '', value: c.companyId }))
}

/** The doctors of the company with that id (loosely compared), or none. */
export function doctorOptions(
  companies: {
    companyId: number | string
    customers?: { customerId: number | string; name: string }[]
  }[],
  companyId: unknown,
): OptionItem[] {
  if (isBlank(companyId)) return []
  const company = companies.find((c) => looseEqual(c.companyId, companyId))
  return (company?.customers ?? []).map((c) => ({ label: c.name, value: c.customerId }))
}
