/*
 * Answers what customers and agents read about work orders and carries out the customer's own
 * steps on them: confirming the paiban, confirming receipt and evaluating. Operations on a single
 * order take its id from the body, check the reader's right to it and hand the stored order to a
 * function that shapes the answer. The customer's steps change that stored order in place and
 * depend on its status: receipt moves 80 to 85 and opens the evaluation, which can then be given
 * once. The seeded 'workorders' set is shared with the order editors. QR images are served by
 * plain Fastify routes beside these operations.
 */
import { createRequire } from 'node:module'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Simulator } from '../server.ts'
import { SimFailure, type OpContext, type SessionUser } from '../core.ts'
import { labTime } from '../clock.ts'
import type { AccountsData, CompaniesData } from '../seed/accounts.ts'
import type { ProductsData } from '../seed/products.ts'
import {
  localText,
  workorderSeed,
  type SeedDetail,
  type SeedOption,
  type SeedWorkorder,
  type WorkorderData,
} from '../seed/workorders.ts'

// The package ships no types; this is the one call the QR route needs.
const QRCode = createRequire(import.meta.url)('qrcode') as {
  toBuffer(text: string, options: { type: 'png'; margin: number; width: number }): Promise<Buffer>
}

/** The path of the QR image of an order; the order's id follows it. */
export const QR_CODE_PATH = '/api/Admin/Workorder/QrCode/'

/** The profile language of the signed-in user ('' reads zh-CN). */
export function readerLanguage(sim: Simulator, user: SessionUser | undefined): string {
  // The fallback uses || and not ??, so an empty language falls back as well as a missing account.
  const account = sim.data<AccountsData>('accounts').find((a) => a.userId === user?.userId)
  return account?.language || 'zh-CN'
}

const optionItems = <V>(options: SeedOption<V>[], lang: string) =>
  options.map((o) => ({ value: o.value, label: localText(o.label, lang) }))

function labelOf<V>(options: SeedOption<V>[], value: unknown, lang: string): string {
  // Values may arrive as numbers or as their text (the editors keep both).
  const found = options.find((o) => String(o.value) === String(value))
  // A value that is not in the list gives an empty label instead of a failure, so one unset field
  // does not break a whole answer.
  return found ? localText(found.label, lang) : ''
}

/** Whether the signed-in user may read the order: an agent the orders of the companies it
 * serves; a clinic's manager the clinic's orders; another customer the orders he is the doctor of. */
export function canRead(sim: Simulator, user: SessionUser | undefined, order: SeedWorkorder) {
  // Any other kind of session, or none, reads nothing. The test also proves to the compiler that
  // user exists below.
  if (user?.kind !== 'customer' && user?.kind !== 'agent') return false
  const account = sim.data<AccountsData>('accounts').find((a) => a.userId === user.userId)
  // The kind comes from the session but the companies from the stored account; an agent without an
  // account or a list gets false.
  if (user.kind === 'agent') return (account?.agentCompanyIds ?? []).includes(order.companyId)
  if (!account || account.companyId !== order.companyId) return false
  // The company already matches here. Within it a manager passes for each order, while customer 7
  // passes only where customerId is 7.
  return account.isCompanyManager || order.customerId === user.userId
}

/** The orders a customer's list shows (see `canRead`). */
export function customerOrders(sim: Simulator, user: SessionUser | undefined): SeedWorkorder[] {
  // canRead also admits agents, so this test is what limits the result to customers.
  if (user?.kind !== 'customer') return []
  return sim.data<WorkorderData>('workorders').orders.filter((o) => canRead(sim, user, o))
}

/** The id of a body as `{ workorderId }` or `{ args: { workorderId } }` (also `workOrderId`). */
function idOf(body: unknown): number {
  const b = (body ?? {}) as Record<string, unknown>
  const args = (b.args ?? {}) as Record<string, unknown>
  // The top level wins over args, and ?? skips null too: { workorderId: null, args: { workorderId:
  // 12 } } gives 12.
  const raw = b.workorderId ?? b.workOrderId ?? args.workorderId ?? args.workOrderId
  const id = Number(raw)
  // The raw value is tested as well because Number(null) and Number('') are 0, a whole number that
  // would pass as an id.
  if (raw === null || raw === undefined || raw === '' || !Number.isInteger(id)) {
    throw new SimFailure('缺少工单编号')
  }
  return id
}

/** The order of the body's id that the signed-in user may read, or a failed envelope. */
export function readableOrder(sim: Simulator, ctx: OpContext): SeedWorkorder {
  // idOf has already made a number of the id, so '12' in the body still meets the strict
  // comparison below.
  const id = idOf(ctx.body)
  const order = sim.data<WorkorderData>('workorders').orders.find((o) => o.workorderId === id)
  // Both cases share one message, so a reader cannot tell a foreign order from one that does not
  // exist.
  if (!order || !canRead(sim, ctx.user, order)) throw new SimFailure('工单不存在或无权查看')
  return order
}

/**
 * The order stores only ids, so the name is looked up at reading time and is '' when the company
 * or the doctor is not found.
 */
function customerName(sim: Simulator, order: SeedWorkorder): string {
  const company = sim.data<CompaniesData>('companies').find((c) => c.companyId === order.companyId)
  return company?.customers.find((c) => c.customerId === order.customerId)?.name ?? ''
}

function companyName(sim: Simulator, order: SeedWorkorder): string {
  const company = sim.data<CompaniesData>('companies').find((c) => c.companyId === order.companyId)
  return company?.companyFullName ?? ''
}

/** A row of the order lists. */
export function summaryOf(sim: Simulator, order: SeedWorkorder, lang: string) {
  const data = sim.data<WorkorderData>('workorders')
  // The id goes out under two names with the same value. Product names come from the recorded
  // lines, not from the catalogue, so they show what was ordered.
  return {
    id: order.workorderId,
    workorderId: order.workorderId,
    no: order.no,
    patientName: order.patientName,
    customerName: customerName(sim, order),
    companyName: companyName(sim, order),
    detailNames: order.details.map((d) => d.productNameSnap),
    createDate: order.createDate,
    type: order.type,
    typeNameI18n: labelOf(data.types, order.type, lang),
    status: order.status,
    statusNameI18n: labelOf(data.statuses, order.status, lang),
  }
}

/** The order as the customer's detail operation answers it. */
export function modelOf(sim: Simulator, order: SeedWorkorder, lang: string) {
  const data = sim.data<WorkorderData>('workorders')
  // Coded fields go out as the stored value and as a label in the reader's language. The plant
  // type is lifted out of the requirement record, and the rework record is copied so that the
  // answer does not share it with the stored order. In the evaluation, option ids become labels
  // and each file path gets the host in front.
  return {
    workorderId: order.workorderId,
    no: order.no,
    type: order.type,
    typeNameI18n: labelOf(data.types, order.type, lang),
    status: order.status,
    statusNameI18n: labelOf(data.statuses, order.status, lang),
    isUrgent: order.isUrgent,
    customerId: order.customerId,
    customerName: customerName(sim, order),
    patientName: order.patientName,
    patientGenderId: order.patientGenderId,
    genderNameI18n: labelOf(data.genders, order.patientGenderId, lang),
    patientAge: order.patientAge,
    wearingDate: order.wearingDate,
    toothColorId: order.toothColorId,
    toothColorNameI18n: labelOf(data.toothColors, order.toothColorId, lang),
    processTypeId: order.processTypeId,
    processTypeNameI18n: labelOf(data.processTypes, order.processTypeId, lang),
    plantTypeId: order.require.plantTypeId ?? null,
    isTry: order.isTry,
    needOem: order.needOem,
    isModel: order.isModel,
    isLocator: order.isLocator,
    reworkWorkorder: order.reworkWorkorder ? { ...order.reworkWorkorder } : null,
    createDate: order.createDate,
    expectShipmentDate: order.expectShipmentDate,
    realShipmentDate: order.realShipmentDate,
    receiveDate: order.receiveDate,
    isConfirmPaiban: order.isConfirmPaiban,
    canEvaluate: order.canEvaluate,
    evaluateModel: order.evaluation
      ? {
          stars: order.evaluation.stars,
          remark: order.evaluation.remark,
          optionNames: order.evaluation.optionIds.map((id) =>
            labelOf(data.evaluateOptions, id, lang),
          ),
          fileUrls: order.evaluation.fileUrls.map((p) => sim.options.settings.apiHost + p),
        }
      : null,
  }
}

/** The order as the agent's detail operation answers it: labels without the I18n ending. */
export function agentModelOf(sim: Simulator, order: SeedWorkorder, lang: string) {
  // The three names with an underscore are taken out only to keep them from the agent; the four
  // labels are put back under shorter names. All else passes through rest, so a field added to
  // modelOf reaches agents too unless it is removed here.
  const {
    typeNameI18n,
    genderNameI18n,
    toothColorNameI18n,
    statusNameI18n,
    isConfirmPaiban: _confirmed,
    canEvaluate: _evaluable,
    evaluateModel: _evaluation,
    ...rest
  } = modelOf(sim, order, lang)
  return {
    ...rest,
    companyId: order.companyId,
    companyName: companyName(sim, order),
    typeName: typeNameI18n,
    genderName: genderNameI18n,
    toothColorName: toothColorNameI18n,
    statusName: statusNameI18n,
  }
}

/** Fields of the requirements in the order the form shows them. */
const REQUIRE_FIELDS = [
  'plantTypeId',
  'repairType',
  'trim',
  'groove',
  'connect',
  'shoulder',
  'plantType',
  'plantScanSystem',
  'baseType',
  'baseEdge',
  'baseEdgeValue',
  'stickType',
  'holeType',
  'bite',
  'touch',
  'gap',
  'bridge',
  'coverMaterial',
  'other',
] as const
/**
 * The same three names as REQUIRE_TEXTS in workorder-edit.ts, which stores them as text. They have
 * no option list and so get no "Name" companion in the summary.
 */
const TEXT_FIELDS = new Set(['plantScanSystem', 'baseEdgeValue', 'other'])

/** The action of the option operation that lists a choice field's options. */
const OPTION_ACTION: Record<string, string> = {
  plantTypeId: 'PlantType',
  repairType: 'EnumRepairType',
  trim: 'EnumTrim',
  groove: 'EnumGroove',
  connect: 'EnumConnect',
  shoulder: 'EnumShoulder',
  plantType: 'EnumPlantType',
  baseType: 'EnumBaseType',
  baseEdge: 'EnumBaseEdge',
  stickType: 'EnumStickType',
  holeType: 'EnumHoleType',
  bite: 'EnumBite',
  touch: 'EnumTouch',
  gap: 'EnumGap',
  bridge: 'EnumBridge',
  coverMaterial: 'EnumCoverMaterial',
}

/** The requirement form's option lists (`seed/products.ts`), so a summary names what was chosen. */
function requireOptionLists(sim: Simulator): Record<string, { value: unknown; label: string }[]> {
  // If the products data cannot be read, the summary still answers, with the raw values and empty
  // labels.
  try {
    return sim.data<ProductsData>('products').requireOptions
  } catch {
    return {}
  }
}

/** The requirement values of an order, each choice followed by its label under field + "Name". */
export function requireModelOf(sim: Simulator, order: SeedWorkorder) {
  const lists = requireOptionLists(sim)
  const out: Record<string, unknown> = {}
  for (const field of REQUIRE_FIELDS) {
    const value = order.require[field]
    if (TEXT_FIELDS.has(field)) {
      // An unset text reads as '', while an unset choice below reads as null.
      out[field] = value ?? ''
      continue
    }
    out[field] = value ?? null
    const action = OPTION_ACTION[field]
    // A field without an action and an action without a list both end as an empty list, so the
    // lookup below needs no special case.
    const options = (action === undefined ? undefined : lists[action]) ?? []
    // Compared as text, since a plant type is stored as text while other choices are numbers. The
    // undefined test keeps an unset field from matching an option by the word 'undefined'.
    const found = options.find((o) => value !== undefined && String(o.value) === String(value))
    // A trim of 2 thus gives trim: 2 and trimName with the label of option 2, or '' if the list
    // has no such option.
    out[`${field}Name`] = found ? found.label : ''
  }
  out.workorderId = order.workorderId
  return out
}

/** The product lines of an order. */
export function detailRowsOf(order: SeedWorkorder) {
  // The clone keeps the answer's tooth lists apart from the stored ones. The four lists are also
  // joined in the order a, b, c, d: a = [11] with c = [31, 32] gives the place ids 11, 31, 32.
  return order.details.map((d) => ({
    ...structuredClone(d),
    workorderId: order.workorderId,
    workorderDetailPlaceList: [...d.a, ...d.b, ...d.c, ...d.d].map((placeId) => ({ placeId })),
  }))
}

/**
 * Steps at 1024 and 1024 squared: 1023 gives '1023B', 1536 gives '1.50KB' and 1048576 gives
 * '1.00MB'. Only plain bytes go without decimals.
 */
function sizeName(size: number): string {
  if (size < 1024) return `${size}B`
  if (size < 1024 * 1024) return `${(size / 1024).toFixed(2)}KB`
  return `${(size / 1024 / 1024).toFixed(2)}MB`
}

/**
 * The keys are the uploaderKind values that filesOf stores, where an agent's upload counts as
 * 'lab'.
 */
const UPLOADER_TYPE = {
  customer: { 'zh-CN': '医生', 'zh-TW': '醫生', 'en-US': 'Doctor ' },
  lab: { 'zh-CN': '技工', 'zh-TW': '技工', 'en-US': 'Technician ' },
} as const

/** The attachments of an order as the file list answers them, for the signed-in user. */
export function fileRowsOf(
  sim: Simulator,
  order: SeedWorkorder,
  user: SessionUser | undefined,
  lang: string,
) {
  // The user matters only for canDelete; the other fields are the same for each reader of the
  // order, apart from the language.
  return order.files.map((f) => ({
    fileId: f.fileId,
    name: f.name,
    size: f.size,
    sizeName: sizeName(f.size),
    url: sim.options.settings.apiHost + f.path,
    uploaderType: localText(UPLOADER_TYPE[f.uploaderKind], lang),
    uploaderName: f.uploaderName,
    createDate: f.createDate,
    // Only the uploader, and only while the order can still be edited.
    canDelete: order.status === 0 && f.uploaderUserId === user?.userId,
  }))
}

/** The deliveries of an order with the courier's trace as the tracking service answers it. */
export function deliveryRowsOf(sim: Simulator, order: SeedWorkorder, lang: string) {
  const data = sim.data<WorkorderData>('workorders')
  // The state is '3' as soon as one trace entry contains 签收 and '0' otherwise, whatever the
  // order's own status is. The courier code knows two cases: expressId 1 and everything else.
  return order.deliveries.map((d) => ({
    deliveryId: d.deliveryId,
    workorderId: order.workorderId,
    expressId: d.expressId,
    expressName: labelOf(data.expressCompanies, d.expressId, lang),
    expressNo: d.expressNo,
    deliveryAddress: d.deliveryAddress,
    deliveryName: d.deliveryName,
    deliveryTel: d.deliveryTel,
    createDate: d.createDate,
    kuaiDi100QueryResponse: {
      message: 'ok',
      state: d.trace.some((e) => e.context.includes('签收')) ? '3' : '0',
      status: '200',
      nu: d.expressNo,
      com: d.expressId === 1 ? 'shunfeng' : 'zhongtong',
      data: d.trace.map((e) => ({ time: e.time, ftime: e.time, context: e.context })),
    },
  }))
}

/**
 * Returns the user so that callers can pass on a value known to exist; others call it just for the
 * refusal.
 */
function requireCustomer(ctx: OpContext): SessionUser {
  if (ctx.user?.kind !== 'customer') throw new SimFailure('该操作仅限客户账号')
  return ctx.user
}

function pagedArgs(body: unknown) {
  const args = ((body ?? {}) as { args?: Record<string, unknown> }).args ?? {}
  const current = Number(args.current)
  const pageSize = Number(args.pageSize)
  // Empty entries go before the conversion, because Number(null) and Number('') are 0 and would
  // filter for status 0, a status orders really have.
  const statuses = Array.isArray(args.statusArray)
    ? args.statusArray.filter((s) => s !== null && s !== undefined && s !== '').map(Number)
    : []
  // A missing or unusable number falls back to page 1 and 10 rows. Sizes are capped, so 500
  // becomes 100.
  return {
    current: Number.isInteger(current) && current > 0 ? current : 1,
    pageSize: Number.isInteger(pageSize) && pageSize > 0 ? Math.min(pageSize, 100) : 10,
    key: typeof args.key === 'string' ? args.key.trim() : '',
    statuses,
  }
}

/** One page of orders, newest first, filtered by status and a search text. */
export function pageOf(
  sim: Simulator,
  orders: SeedWorkorder[],
  body: unknown,
  lang: string,
): { data: ReturnType<typeof summaryOf>[]; total: number; current: number; pageSize: number } {
  // The caller decides which orders the reader may see; this only narrows them down.
  const { current, pageSize, key, statuses } = pagedArgs(body)
  // Statuses are filtered on the orders, but the search runs on the finished rows, since the
  // doctor's and the company's names exist only there. The search respects upper and lower case.
  // Equal creation times are ordered by the higher id first, which keeps the paging stable.
  const rows = orders
    .filter((o) => statuses.length === 0 || statuses.includes(o.status))
    .map((o) => summaryOf(sim, o, lang))
    .filter(
      (r) =>
        !key ||
        [r.no, r.patientName, r.customerName, r.companyName, ...r.detailNames].some((v) =>
          v.includes(key),
        ),
    )
    .sort((x, y) => y.createDate.localeCompare(x.createDate) || y.workorderId - x.workorderId)
  // Page 3 of size 10 starts at row 20. A page past the end has no rows, while total still counts
  // all matches.
  const start = (current - 1) * pageSize
  return { data: rows.slice(start, start + pageSize), total: rows.length, current, pageSize }
}

/** The workorder id of a QR route's address, or NaN. */
function qrIdOf(req: FastifyRequest): number {
  // The query is cut off first, so a tail of '12?x=1' still reads as 12.
  const tail = req.url.split('?')[0]!.slice(QR_CODE_PATH.length)
  // Digits only: an empty tail, a sign or a further path segment gives NaN, which equals no
  // order's id and so ends as a 404 in qrImage.
  return /^\d+$/.test(tail) ? Number(tail) : NaN
}

export function register(sim: Simulator): void {
  // The order editors read and change this same set, so an order made there appears in these lists
  // at once.
  sim.seed('workorders', workorderSeed)
  const data = () => sim.data<WorkorderData>('workorders')
  const lang = (ctx: OpContext) => readerLanguage(sim, ctx.user)

  for (const path of [
    '/api/Company/Options/EnumWorkorderStatus',
    '/api/Company/Options/EnumWorkorderStatusUnify',
  ]) {
    sim.op(path, (ctx) => optionItems(data().statuses, lang(ctx)), { auth: 'user' })
  }
  for (const path of [
    '/api/Company/Options/EnumWorkorderType',
    '/api/Company/Options/EnumWorkorderTypeUnify',
  ]) {
    sim.op(path, (ctx) => optionItems(data().types, lang(ctx)), { auth: 'user' })
  }

  // requireCustomer runs before the list is built, so an agent is refused instead of getting an
  // empty page.
  sim.op(
    '/api/Company/Workorder/PagedList',
    (ctx) => pageOf(sim, customerOrders(sim, requireCustomer(ctx)), ctx.body, lang(ctx)),
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/Workorder/FetchModel',
    (ctx) => {
      // readableOrder also lets agents in, so the role has to be tested separately.
      requireCustomer(ctx)
      return modelOf(sim, readableOrder(sim, ctx), lang(ctx))
    },
    { auth: 'user' },
  )

  // The agent's task and order pages read these too.
  sim.op(
    '/api/Company/Workorder/RequireFetchModel',
    (ctx) => requireModelOf(sim, readableOrder(sim, ctx)),
    { auth: 'user' },
  )
  sim.op(
    '/api/Company/Workorder/WorkorderDetailList',
    (ctx) => {
      // All lines are sent at once, so total is simply their number.
      const rows = detailRowsOf(readableOrder(sim, ctx))
      return { data: rows, total: rows.length }
    },
    { auth: 'user' },
  )
  sim.op(
    '/api/Company/Workorder/List',
    (ctx) => fileRowsOf(sim, readableOrder(sim, ctx), ctx.user, lang(ctx)),
    { auth: 'user' },
  )
  sim.op(
    '/api/Company/Workorder/WorkOrderDeliveries',
    (ctx) => deliveryRowsOf(sim, readableOrder(sim, ctx), lang(ctx)),
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/Workorder/ConfirmReceived',
    (ctx) => {
      requireCustomer(ctx)
      const order = readableOrder(sim, ctx)
      // Only status 80 can be confirmed. The change to 85 below makes a repeated call fail here,
      // so the receipt time is not overwritten.
      if (order.status !== 80) throw new SimFailure('该工单当前不能确认收货')
      order.status = 85
      order.receiveDate = labTime()
      // An order that already has an evaluation is not opened for a second one.
      order.canEvaluate = order.evaluation === null
      return true
    },
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/Workorder/EvaluateOptions',
    (ctx) => optionItems(data().evaluateOptions, lang(ctx)),
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/Workorder/EvaluateWorkorder',
    (ctx) => {
      requireCustomer(ctx)
      const order = readableOrder(sim, ctx)
      // Both are needed: the status says the goods were received, the flag that no evaluation has
      // been given yet.
      if (order.status !== 85 || !order.canEvaluate) throw new SimFailure('该工单当前不能评价')
      const body = (ctx.body ?? {}) as Record<string, unknown>
      const stars = Number(body.stars)
      // The text '5' passes, as it was converted above; 4.5 and 0 are refused.
      if (!Number.isInteger(stars) || stars < 1 || stars > 5) throw new SimFailure('请选择星级')
      // Ids are compared as text, so numbers and texts both match. A single unknown id refuses the
      // evaluation, as does an empty choice.
      const known = new Set(data().evaluateOptions.map((o) => String(o.value)))
      const optionIds = Array.isArray(body.optionIdArray) ? body.optionIdArray.map(String) : []
      if (optionIds.length === 0 || optionIds.some((id) => !known.has(id))) {
        throw new SimFailure('请选择评价选项')
      }
      const remark = typeof body.remark === 'string' ? body.remark : ''
      if (!remark) throw new SimFailure('请输入评价内容')
      // Pictures are optional: a missing list becomes an empty one, and entries that are not text
      // are dropped without an error.
      const fileUrls = Array.isArray(body.fileUrlArray)
        ? body.fileUrlArray.filter((u): u is string => typeof u === 'string')
        : []
      // Written only after every check above has passed, so a refused evaluation leaves the order
      // as it was.
      order.evaluation = {
        stars,
        remark,
        optionIds: optionIds.map(Number),
        fileUrls,
        createDate: labTime(),
      }
      // Closes the evaluation again, so a second attempt stops at the first check.
      order.canEvaluate = false
      return true
    },
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/Workorder/ConfirmPaiban',
    (ctx) => {
      requireCustomer(ctx)
      const order = readableOrder(sim, ctx)
      // Allowed once, and only in status 20. Confirming sets the flag but not the status, so the
      // flag is what stops a repeat.
      if (order.status !== 20 || order.isConfirmPaiban) {
        throw new SimFailure('该工单当前不需要确认排版')
      }
      const urls = ((ctx.body ?? {}) as { fileUrlArray?: unknown }).fileUrlArray
      // Replaces whatever files were recorded; without a list in the body the order keeps none.
      order.paibanFiles = Array.isArray(urls)
        ? urls.filter((u): u is string => typeof u === 'string')
        : []
      order.isConfirmPaiban = true
      return true
    },
    { auth: 'user' },
  )

  // A test may rewrite one product line of an order: its recorded name, price or teeth.
  sim.control('workorder-detail', (body) => {
    const b = (body ?? {}) as Partial<SeedDetail> & { workorderId?: number; index?: number }
    const order = data().orders.find((o) => o.workorderId === Number(b.workorderId))
    // Without an index the first line is meant. The optional access lets an unknown order reach
    // the error below.
    const detail = order?.details[Number(b.index ?? 0)]
    if (!order || !detail) throw new Error('an order (workorderId) and a line (index) are required')
    if (typeof b.productNameSnap === 'string') detail.productNameSnap = b.productNameSnap
    // Number.isFinite does not convert, so a price sent as text is ignored and the recorded one
    // stays.
    if (Number.isFinite(b.priceSnap)) detail.priceSnap = Number(b.priceSnap)
    // Only the tooth lists present in the body are replaced; the others keep their teeth.
    for (const key of ['a', 'b', 'c', 'd'] as const) {
      const teeth = b[key]
      if (Array.isArray(teeth)) detail[key] = teeth.map(Number)
    }
    // Recounted each time, keeping the rule of detailsOf that the amount equals the number of
    // teeth. An amount in the body has no effect.
    detail.amount = detail.a.length + detail.b.length + detail.c.length + detail.d.length
    return { workorderId: order.workorderId, detail }
  })

  // The order's QR image is fetched by a plain download, without signature or token, so it
  // holds nothing but the order's id.
  // A test may have the next images answered with another status.
  sim.seed('workorderQrFault', () => ({ count: 0, status: 500 }))
  const qrFault = () => sim.data<{ count: number; status: number }>('workorderQrFault')
  sim.control('workorderQrFault', (body) => {
    const b = (body ?? {}) as { count?: number; status?: number }
    // An empty body arms one failure with status 500; { count: 2, status: 503 } makes the next two
    // requests answer 503.
    Object.assign(qrFault(), { count: Number(b.count) || 1, status: Number(b.status) || 500 })
    return { ok: true }
  })
  const qrImage = async (req: FastifyRequest, reply: FastifyReply) => {
    const id = qrIdOf(req)
    // Logged before anything can be refused, so a test also sees the requests that end in a fault
    // or a 404.
    if (sim.options.test) {
      const headers: Record<string, string> = {}
      // Node gives some repeated headers as arrays; those are left out, as the log entry holds
      // texts only.
      for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v
      sim.log.push({
        path: req.url.split('?')[0]!,
        method: req.method,
        headers,
        body: '',
        start: Date.now(),
      })
    }
    // The fault comes before the order lookup, so a request for an unknown id uses up one of the
    // armed failures too.
    if (qrFault().count > 0) {
      qrFault().count -= 1
      return reply.code(qrFault().status).type('text/plain; charset=utf-8').send('Failed')
    }
    // A malformed address arrives here as NaN, so it gets the same 404 as an id that no order has.
    if (!data().orders.some((o) => o.workorderId === id)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    }
    // Drawn anew for each request from a fixed prefix and the id, so order 12 has a text ending in
    // 12.
    const png = await QRCode.toBuffer(`QUORLAN-WO-${id}`, { type: 'png', margin: 2, width: 240 })
    return reply
      .type('image/png')
      .header('Content-Disposition', `inline; filename="workorder-${id}.png"`)
      .header('Cache-Control', 'no-store')
      .send(png)
  }
  // The wildcard accepts any tail and leaves its reading to qrIdOf. GET and POST share one handler
  // and answer alike.
  sim.fastify.get(`${QR_CODE_PATH}*`, qrImage)
  sim.fastify.post(`${QR_CODE_PATH}*`, qrImage)
}
