/*
 * Registers the operations through which customers and agents draft, create and edit work orders.
 * A request goes from the account lookup through the form checks and the converters into an order
 * object of the shared 'workorders' data; drafts are kept apart, keyed by user id. New orders and
 * edits both end in the same fill step, so option values are resolved alike on either path. That
 * step relies on checkForm having passed, because it converts the name and the age without testing
 * them again. A refusal is a thrown SimFailure.
 */
import type { Simulator } from '../server.ts'
import { SimFailure, type OpContext } from '../core.ts'
import { labTime } from '../clock.ts'
import type { AccountsData, CompaniesData, DemoAccount } from '../seed/accounts.ts'
import {
  localText,
  takeId,
  type SeedDetail,
  type SeedFile,
  type SeedOption,
  type SeedRequire,
  type SeedWorkorder,
  type WorkorderData,
} from '../seed/workorders.ts'

/**
 * The order editors' side of the server: the option lists only they read, the customer's one
 * draft with its submission, the customer's and the agent's edits, the agent's new orders and the
 * edit arguments. Orders live in the work-order data set; drafts in their own set, per user.
 */

type Id = number | string | null | undefined

/**
 * One shape serves several callers, so some facts have two names: the customer's edit is read
 * through customerId, workorderRequire and reworkWorkorder, while drafts and the agent's
 * operations use docCustomerId, require and rework. Many members are unknown because body() only
 * proves that an object arrived; each converter narrows its own part.
 */
interface FormBody {
  workorderId?: Id
  type?: Id
  isUrgent?: unknown
  docCustomerId?: Id
  customerId?: Id
  patientName?: unknown
  patientGenderId?: Id
  patientAge?: Id
  wearingDate?: unknown
  toothColorId?: Id
  processTypeId?: Id
  isTry?: unknown
  needOem?: unknown
  isModel?: unknown
  isLocator?: unknown
  require?: Record<string, unknown> | null
  workorderRequire?: Record<string, unknown> | null
  rework?: { isNewData?: unknown; reason?: unknown } | null
  reworkWorkorder?: { isNewData?: unknown; reason?: unknown } | null
  details?: { productId?: Id; amount?: unknown; toothPlace?: Record<string, unknown> }[] | null
  files?: { name?: unknown; size?: unknown; url?: unknown }[] | null
  plantTypeId?: Id
  [member: string]: unknown
}

/**
 * Keyed by userId, so saving again replaces that user's earlier draft.
 */
export type DraftsData = Record<number, FormBody>

/** The keys a draft keeps: what the editor's form holds (nothing else is stored). */
const DRAFT_KEYS = [
  'type',
  'isUrgent',
  'docCustomerId',
  'patientName',
  'patientGenderId',
  'patientAge',
  'toothColorId',
  'wearingDate',
  'processTypeId',
  'isTry',
  'require',
  'details',
  'needOem',
  'isModel',
  'isLocator',
  'rework',
  'files',
  'plantTypeId',
] as const

/**
 * These stay text even when a number is sent, so 12 is stored as '12'. Apart from plantTypeId, a
 * key that is neither here nor in CHOICE_FIELDS is dropped by requireOf without an error, so a new
 * requirement field has to join one of the two lists.
 */
const REQUIRE_TEXTS = ['plantScanSystem', 'baseEdgeValue', 'other']
const CHOICE_FIELDS = [
  'repairType',
  'trim',
  'groove',
  'connect',
  'shoulder',
  'plantType',
  'baseType',
  'baseEdge',
  'stickType',
  'holeType',
  'bite',
  'touch',
  'gap',
  'bridge',
  'coverMaterial',
]

/**
 * Numeric 0 counts as empty, matching the 0 that fill stores for an unset tooth colour or process
 * type. The text '0' does not count and goes on to the option lookup.
 */
const isEmpty = (v: unknown) => v === undefined || v === null || v === 0 || v === ''
/**
 * Number(null) and Number('') are 0, which would pass a number check; NaN makes a missing value
 * fail it.
 */
const num = (v: unknown) => (v === undefined || v === null || v === '' ? NaN : Number(v))

/** The five checks the editors make, repeated here: an order is never made without them. */
function checkForm(b: FormBody, doctor: Id) {
  // isEmpty cannot be used here, since it would refuse order type 0. Whether the number is a
  // listed type is settled later, by optionValue in fill.
  if (b.type === undefined || b.type === null || !Number.isInteger(num(b.type)))
    throw new SimFailure('请选择订单类型')
  // The doctor is a separate argument because callers keep it under different names. Only its
  // presence is tested; doctorOf decides whether it belongs to the company.
  if (isEmpty(doctor)) throw new SimFailure('请选择医生')
  if (typeof b.patientName !== 'string' || b.patientName.trim() === '')
    throw new SimFailure('请输入患者姓名')
  if (isEmpty(b.patientGenderId)) throw new SimFailure('请选择患者性别')
  // Text such as 'abc' becomes NaN, which neither bound below would catch, hence the finite test.
  // Fractions pass and are cut by fill: 35.5 is stored as 35.
  const age = num(b.patientAge)
  if (isEmpty(b.patientAge) || !Number.isFinite(age) || age < 0 || age > 150)
    throw new SimFailure('请输入患者年龄')
}

function optionValue(list: SeedOption[], v: Id, what: string): number {
  // Compared as text, so 2 and '2' pick the same option. The list's own value is returned, which
  // keeps a number in the order whatever the form sent.
  const found = list.find((o) => String(o.value) === String(v))
  if (!found) throw new SimFailure(`${what}无效`)
  return found.value
}

/** An optional option field: empty keeps `fallback`. */
function optionalValue(list: SeedOption[], v: Id, what: string, fallback: number): number {
  // An empty value never reaches the list, so the fallback need not be one of its options.
  return isEmpty(v) ? fallback : optionValue(list, v, what)
}

function dateText(v: unknown): string | null {
  if (v === undefined || v === null || v === '') return null
  // The pattern is anchored at both ends, so only texts of 10 or 19 characters get past it. That
  // is why the length alone tells a bare day, which gains ' 00:00:00', from a value that already
  // has a time.
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/.test(v))
    throw new SimFailure('戴牙日期无效')
  return v.length === 10 ? `${v} 00:00:00` : v
}

/**
 * The requirement record as stored: known fields only, choices as whole numbers, the implant
 * system and the typed fields as texts. Choices are not checked against one option list: the
 * requirement form's lists are served apart from the order data.
 */
function requireOf(raw: Record<string, unknown> | null | undefined, plant: Id) {
  const out: SeedRequire = {}
  // A shallow copy, because the next step may add plantTypeId and src would otherwise be the
  // request's or the stored draft's own record.
  const src = { ...(raw ?? {}) }
  // The form's separate plant type wins over one inside the record; an empty one leaves the
  // record's value standing.
  if (!isEmpty(plant)) src.plantTypeId = plant
  for (const [key, value] of Object.entries(src)) {
    // Unlike isEmpty, this lets 0 through, so a choice whose value is 0 is stored.
    if (value === undefined || value === null || value === '') continue
    if (key === 'plantTypeId' || REQUIRE_TEXTS.includes(key)) {
      // An object would turn into '[object Object]' under String(), so it is refused. Texts over
      // 500 characters are cut without an error.
      if (typeof value !== 'string' && typeof value !== 'number')
        throw new SimFailure('加工要求无效')
      ;(out as Record<string, string>)[key] = String(value).slice(0, 500)
    } else if (CHOICE_FIELDS.includes(key)) {
      // '3' is accepted and stored as 3, while 2.5 is refused.
      if (!Number.isInteger(num(value))) throw new SimFailure('加工要求无效')
      ;(out as Record<string, number>)[key] = num(value)
    }
  }
  return out
}

function teethOf(place: Record<string, unknown> | undefined, key: 'a' | 'b' | 'c' | 'd') {
  // Each key covers eight consecutive numbers from its base: 'b' accepts 21 to 28.
  const lo = { a: 11, b: 21, c: 31, d: 41 }[key]
  const list = Array.isArray(place?.[key]) ? (place[key] as unknown[]) : []
  // Converting before the Set merges the same tooth sent as number and as text: [12, '11', 11]
  // gives [11, 12]. detailsOf counts these teeth, so a duplicate must not survive.
  const teeth = [...new Set(list.map(Number))].sort((x, y) => x - y)
  if (teeth.some((n) => !Number.isInteger(n) || n < lo || n > lo + 7))
    throw new SimFailure('牙位无效')
  return teeth
}

/** A product of the lab's catalogue by id (the pickers list the same catalogue). */
type ProductLookup = (id: unknown) => { productId: number; name: string; price: number } | undefined

/**
 * A missing list gives no lines, but one bad line refuses the whole form. Callers run this before
 * they write to an order, so that refusal leaves the order's lines as they were.
 */
function detailsOf(data: WorkorderData, raw: FormBody['details'], product: ProductLookup) {
  return (Array.isArray(raw) ? raw : []).map((d): SeedDetail => {
    // The optional access lets a null line fail as an unknown product instead of as a TypeError;
    // past the check below, d is known to exist.
    const found = product(d?.productId)
    if (!found) throw new SimFailure('产品无效')
    const [a, b, c, dd] = [
      teethOf(d.toothPlace, 'a'),
      teethOf(d.toothPlace, 'b'),
      teethOf(d.toothPlace, 'c'),
      teethOf(d.toothPlace, 'd'),
    ]
    // Counted from the teeth, and the amount the form sends is ignored: teeth 11, 12 and 21 make
    // 3.
    const amount = a.length + b.length + c.length + dd.length
    if (amount === 0) throw new SimFailure('请选择牙位')
    // Name and price are copied into the line, so the order keeps what the catalogue said when the
    // line was made.
    return {
      detailId: takeId(data),
      productId: found.productId,
      productNameSnap: found.name,
      priceSnap: found.price,
      amount,
      a,
      b,
      c,
      d: dd,
    }
  })
}

/** Uploaded files become attachments; only paths the upload operation hands out are taken. */
function filesOf(data: WorkorderData, raw: FormBody['files'], who: DemoAccount): SeedFile[] {
  return (Array.isArray(raw) ? raw : []).map((f) => {
    // A missing or non-text url becomes '', which then fails the prefix test. A path that starts
    // with /files/ but contains '..' is refused too, as it could step back out.
    const path = typeof f?.url === 'string' ? f.url : ''
    if (!path.startsWith('/files/') || path.includes('..')) throw new SimFailure('附件地址无效')
    // Without a name the last path segment is used, so '/files/x/scan.stl' gives 'scan.stl'. The
    // uploader comes from the account and not from the form; DeleteFilesFromWorkorder later
    // compares that user id.
    return {
      fileId: takeId(data),
      name: typeof f.name === 'string' && f.name ? f.name : path.split('/').pop() || 'file',
      size: Number.isFinite(Number(f.size)) ? Number(f.size) : 0,
      path,
      uploaderKind: who.kind === 'agent' ? 'lab' : 'customer',
      uploaderUserId: who.userId,
      uploaderName: who.realName,
      createDate: labTime(),
    }
  })
}

/**
 * Only type 1 keeps a rework record. As fill assigns this result each time, changing an order from
 * type 1 to another type clears its record.
 */
const reworkOf = (r: FormBody['rework'], type: number) =>
  type === 1
    ? { isNewData: !!r?.isNewData, reason: typeof r?.reason === 'string' ? r.reason : '' }
    : null

export function register(sim: Simulator): void {
  sim.seed<DraftsData>('workorderDrafts', () => ({}))

  // This set is seeded by the register function in workorders.ts. Reading it inside a function
  // puts the lookup off until an operation runs.
  const orders = () => sim.data<WorkorderData>('workorders')
  const drafts = () => sim.data<DraftsData>('workorderDrafts')
  // The session supplies only the user id; kind, companies and language are read from the stored
  // account on each call.
  const accountOf = (ctx: OpContext): DemoAccount => {
    const account = sim.data<AccountsData>('accounts').find((a) => a.userId === ctx.user?.userId)
    if (!account) throw new SimFailure('请先登录')
    return account
  }
  const options = (ctx: OpContext, list: SeedOption[]) => {
    const language = accountOf(ctx).language
    return list.map((o) => ({ value: o.value, label: localText(o.label, language) }))
  }
  // Returning at all proves that companyId is not null, which is what the 'as number' casts of the
  // callers rest on.
  const customerOf = (ctx: OpContext) => {
    const account = accountOf(ctx)
    if (account.kind !== 'customer' || account.companyId === null)
      throw new SimFailure('该操作仅限客户账号')
    return account
  }
  const agentOf = (ctx: OpContext) => {
    const account = accountOf(ctx)
    if (account.kind !== 'agent') throw new SimFailure('该操作仅限代理账号')
    return account
  }
  // The zh-CN name is taken whatever the reader's language, because it ends up as the recorded
  // name of a product line.
  const product: ProductLookup = (id) => {
    const found = orders().products.find((p) => String(p.productId) === String(id))
    return found && { productId: found.productId, name: found.name['zh-CN'], price: found.price }
  }
  const companyDoctors = (companyId: number) =>
    sim.data<CompaniesData>('companies').find((c) => c.companyId === companyId)?.customers ?? []

  /** The order, when the signed-in user may see it (agents: their companies' orders). */
  function visibleOrder(ctx: OpContext, id: unknown): SeedWorkorder {
    // An unknown order and a forbidden one are refused with the same message, so the answer does
    // not reveal which ids exist. For example, customer 7 who is no manager sees only orders of
    // the same company whose customerId is 7.
    const account = accountOf(ctx)
    const order = orders().orders.find((o) => String(o.workorderId) === String(id ?? ''))
    const allowed =
      order &&
      (account.kind === 'agent'
        ? (account.agentCompanyIds ?? []).includes(order.companyId)
        : account.kind === 'customer' &&
          order.companyId === account.companyId &&
          (account.isCompanyManager || order.customerId === account.userId))
    if (!order || !allowed) throw new SimFailure('工单不存在')
    return order
  }

  function editableOrder(ctx: OpContext, id: unknown) {
    const order = visibleOrder(ctx, id)
    // Status 0 is the only editable one. Visibility is tested first, so this message is given only
    // to users who may see the order.
    if (order.status !== 0) throw new SimFailure('该工单已进入生产，不能修改')
    return order
  }

  /** The doctor's id when the doctor belongs to that company. */
  function doctorOf(companyId: number, doctor: Id): number {
    const found = companyDoctors(companyId).find((c) => String(c.customerId) === String(doctor))
    if (!found) throw new SimFailure('医生无效')
    return found.customerId
  }

  /** Writes the editable facts of a form into an order (new or edited). */
  function fill(
    order: SeedWorkorder,
    b: FormBody,
    requireRaw: FormBody['require'],
    reworkRaw: FormBody['rework'],
  ) {
    // The requirement and rework records are arguments because the customer's edit names them
    // differently. The doctor, the product lines and the files are not written here; each caller
    // handles them.
    const data = orders()
    const type = optionValue(data.types, b.type, '订单类型') as 0 | 1 | 2
    order.type = type
    order.isUrgent = !!b.isUrgent
    order.patientName = String(b.patientName).trim()
    order.patientGenderId = optionValue(data.genders, b.patientGenderId, '患者性别')
    order.patientAge = Math.trunc(num(b.patientAge))
    order.wearingDate = dateText(b.wearingDate)
    // 0 stands for no choice here and in the next field; ArgsForEditWorkorder turns it back into
    // null for the form.
    order.toothColorId = optionalValue(data.toothColors, b.toothColorId, '牙齿颜色', 0)
    order.processTypeId = optionalValue(data.processTypes, b.processTypeId, '加工类型', 0)
    order.isTry = !!b.isTry
    order.needOem = !!b.needOem
    order.isModel = !!b.isModel
    order.isLocator = !!b.isLocator
    order.require = requireOf(requireRaw, b.plantTypeId)
    order.reworkWorkorder = reworkOf(reworkRaw, type)
  }

  function createOrder(b: FormBody, companyId: number, who: DemoAccount): SeedWorkorder {
    const data = orders()
    // The doctor, the lines and the files are resolved before the order object exists, so a
    // refusal among them adds nothing to the list.
    const customerId = doctorOf(companyId, b.docCustomerId)
    const details = detailsOf(data, b.details, product)
    const files = filesOf(data, b.files, who)
    const id = takeId(data)
    // One clock reading supplies both the day inside the order number and createDate, so the two
    // cannot fall on different days. The id is padded to four digits, 57 becoming '0057', and a
    // longer id is not cut.
    const created = labTime()
    // The blank values from type to require only satisfy the type until fill replaces them;
    // customerId, status, details and files are already final.
    const order: SeedWorkorder = {
      workorderId: id,
      no: `QC${created.slice(0, 10).replace(/-/g, '')}${String(id).padStart(4, '0')}`,
      companyId,
      customerId,
      type: 0,
      status: 0,
      isUrgent: false,
      patientName: '',
      patientGenderId: 0,
      patientAge: 0,
      wearingDate: null,
      toothColorId: 0,
      processTypeId: 0,
      isTry: false,
      needOem: false,
      isModel: false,
      isLocator: false,
      reworkWorkorder: null,
      require: {},
      details,
      files,
      deliveries: [],
      createDate: created,
      expectShipmentDate: null,
      realShipmentDate: null,
      receiveDate: null,
      isConfirmPaiban: false,
      paibanFiles: [],
      canEvaluate: false,
      evaluation: null,
    }
    fill(order, b, b.require, b.rework)
    // Added only after fill has succeeded, so a refused form leaves no half-filled order behind.
    data.orders.unshift(order)
    return order
  }

  const body = (ctx: OpContext) => {
    // typeof also calls null and arrays 'object', so both are excluded by hand.
    // DeleteFilesFromWorkorder expects an array and therefore does not use this helper.
    if (!ctx.body || typeof ctx.body !== 'object' || Array.isArray(ctx.body))
      throw new SimFailure('请求内容无效')
    return ctx.body as FormBody
  }

  // Option lists of the editors, in the reader's profile language (the order types are served
  // with the other work-order lists).
  const lists: [string, (d: WorkorderData) => SeedOption[]][] = [
    ['/api/Company/Options/GenderUnify', (d) => d.genders],
    ['/api/Company/Options/ToothColorUnify', (d) => d.toothColors],
    ['/api/Company/Options/ProcessTypeUnify', (d) => d.processTypes],
  ]
  for (const [path, pick] of lists)
    sim.op(path, (ctx) => options(ctx, pick(orders())), { auth: 'user' })

  sim.op(
    '/api/Company/Workorder/DoctorOptionsForCustomer',
    (ctx) =>
      companyDoctors(customerOf(ctx).companyId as number).map((c) => ({
        label: c.name,
        value: c.customerId,
      })),
    { auth: 'user' },
  )

  // The customer's one draft. A user without one gets an empty form.
  sim.op(
    '/api/Company/Workorder/Args',
    (ctx) => {
      // The stored draft is cloned, so nothing done to the answer reaches it.
      const draft = drafts()[customerOf(ctx).userId]
      return draft
        ? structuredClone(draft)
        : {
            type: null,
            require: {},
            details: [],
            files: [],
            rework: { isNewData: false, reason: '' },
          }
    },
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/Workorder/SaveDraft',
    (ctx) => {
      const who = customerOf(ctx)
      const b = body(ctx)
      // Built from nothing, not merged: a key left out of this save is gone from the draft. No
      // value is checked, so an unfinished form can be stored; the checks wait for submission.
      const kept: FormBody = {}
      for (const key of DRAFT_KEYS)
        if (b[key] !== undefined) (kept as Record<string, unknown>)[key] = structuredClone(b[key])
      drafts()[who.userId] = kept
      return true
    },
    { auth: 'user' },
  )

  // Turns the stored draft into an order; the draft itself stays stored.
  sim.op(
    '/api/Company/Workorder/SubmitWorkorderVersion20250403',
    (ctx) => {
      // The request body is not read; the order is made from the draft saved last.
      const who = customerOf(ctx)
      const draft = drafts()[who.userId]
      if (!draft) throw new SimFailure('没有可提交的草稿')
      checkForm(draft, draft.docCustomerId)
      createOrder(draft, who.companyId as number, who)
      return true
    },
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/Workorder/UpdateInfoByCustomer',
    (ctx) => {
      // Called only for its refusal of other accounts; visibleOrder alone would let agents
      // through.
      customerOf(ctx)
      const b = body(ctx)
      const order = editableOrder(ctx, b.workorderId)
      checkForm(b, b.customerId)
      // Resolved before fill, so a doctor of another company is refused while the order is still
      // untouched. Product lines and files in the body are not read by this operation.
      const customerId = doctorOf(order.companyId, b.customerId)
      fill(order, b, b.workorderRequire, b.reworkWorkorder)
      order.customerId = customerId
      return true
    },
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/Agent/AgentCreateWorkorder',
    (ctx) => {
      const who = agentOf(ctx)
      const b = body(ctx)
      // Runs before the company search so that a missing doctor gets the request to choose one,
      // not the message that the doctor is invalid.
      checkForm(b, b.docCustomerId)
      // The company is the doctor's: the agent names a doctor, never a company.
      const companyId = (who.agentCompanyIds ?? []).find((id) =>
        companyDoctors(id).some((c) => String(c.customerId) === String(b.docCustomerId)),
      )
      // If several of the agent's companies list the doctor, the first in agentCompanyIds gets the
      // order.
      if (companyId === undefined) throw new SimFailure('医生无效')
      createOrder(b, companyId, who)
      return true
    },
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/Workorder/ArgsForEditWorkorder',
    (ctx) => {
      const b = (ctx.body ?? {}) as { workorderId?: unknown }
      // Visibility is enough to open the form, even for an order past status 0; SaveWorkorder
      // applies the stricter editableOrder.
      const o = visibleOrder(ctx, b.workorderId)
      // Undoes what requireOf did: the plant type is stored inside the record, but the form holds
      // it beside the record.
      const { plantTypeId, ...require } = o.require
      return {
        no: o.no,
        workorderId: o.workorderId,
        companyId: o.companyId,
        type: o.type,
        isUrgent: o.isUrgent,
        docCustomerId: o.customerId,
        patientName: o.patientName,
        patientGenderId: o.patientGenderId,
        patientAge: o.patientAge,
        wearingDate: o.wearingDate,
        toothColorId: o.toothColorId || null,
        processTypeId: o.processTypeId || null,
        isTry: o.isTry,
        require,
        details: o.details.map((d) => ({
          productId: d.productId,
          amount: d.amount,
          toothPlace: { a: [...d.a], b: [...d.b], c: [...d.c], d: [...d.d] },
        })),
        needOem: o.needOem,
        isModel: o.isModel,
        isLocator: o.isLocator,
        rework: o.reworkWorkorder ? { ...o.reworkWorkorder } : { isNewData: false, reason: '' },
        files: [],
        plantTypeId: plantTypeId ?? null,
      }
    },
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/Workorder/SaveWorkorder',
    (ctx) => {
      agentOf(ctx)
      const b = body(ctx)
      const order = editableOrder(ctx, b.workorderId)
      checkForm(b, b.docCustomerId)
      const customerId = doctorOf(order.companyId, b.docCustomerId)
      // Without a list the present lines stay. With one, they are all replaced by new lines with
      // new ids and the catalogue's present prices. This comes before fill, so a bad line is
      // refused before the order changes.
      const details = Array.isArray(b.details)
        ? detailsOf(orders(), b.details, product)
        : order.details
      fill(order, b, b.require, b.rework)
      order.customerId = customerId
      order.details = details
      return true
    },
    { auth: 'user' },
  )

  // A list holding attachment ids; only files the order shows as deletable can go.
  sim.op(
    '/api/Company/Workorder/DeleteFilesFromWorkorder',
    (ctx) => {
      const who = accountOf(ctx)
      const ids = Array.isArray(ctx.body) ? ctx.body.map(String) : []
      if (!ids.length) throw new SimFailure('请选择要删除的附件')
      // Every id is checked before any file goes, so a refused list deletes nothing.
      const found = ids.map((id) => {
        // The body names no order, so the order is found through the attachment it holds.
        const order = orders().orders.find((o) => o.files.some((f) => String(f.fileId) === id))
        if (!order) throw new SimFailure('附件不存在')
        visibleOrder(ctx, order.workorderId)
        const file = order.files.find((f) => String(f.fileId) === id) as SeedFile
        // The same two conditions decide canDelete in fileRowsOf; change them together, or the
        // list will offer what this refuses.
        if (order.status !== 0 || file.uploaderUserId !== who.userId)
          throw new SimFailure('该附件不能删除')
        return { order, file }
      })
      for (const { order, file } of found) order.files.splice(order.files.indexOf(file), 1)
      return true
    },
    { auth: 'user' },
  )
}
