/**
 * The laboratory's work orders and the option lists that describe them. Read them with
 * `sim.data<WorkorderData>('workorders')` (registered by `simulator/routes/workorders.ts`); the set is
 * rebuilt on every reset, so handlers change orders in place (receipt, evaluation, layout
 * confirmation, new orders of the editors, deliveries of the ship form).
 *
 * What the demo holds:
 * - company 11 "晴川口腔诊所" (customers 1001 林晓明 the manager, 1002 陈思远, 1003 周婉清): the nine
 *   orders of the demo conversations (5001–5009) and more in every status, thirteen of them finished
 *   (status 90), so that list has a second page;
 * - company 12 "明德齿科" (1201 赵明德, 1202 孙雅琴), served like company 11 by the agent 3001.
 * A clinic's manager sees every order of the clinic; another customer only the orders he is the
 * doctor of (as the conversation lists do).
 *
 * Status codes: 0 submitted (still editable), 20 in production (chat; layout confirmation while
 * `isConfirmPaiban` is false), 80 shipped (receipt can be confirmed), 85 received (evaluation while
 * `canEvaluate`), 90 finished. Types: 0 new, 1 rework (`reworkWorkorder` applies), 2 repair.
 */

import { PRODUCT_CATALOGUE } from './products.ts'

export type Locale = 'zh-CN' | 'zh-TW' | 'en-US'

/** A text in the three languages of the app; answers pick the reader's profile language. */
export type LocalText = Record<Locale, string>

/** An option as the server keeps it: the value and its label in each language. */
export interface SeedOption<V = number> {
  value: V
  label: LocalText
}

/** A product of the laboratory, with its current unit price. */
export interface SeedProduct {
  productId: number
  name: LocalText
  price: number
}

/** The choice fields of the processing requirements (each answered by an option list). */
export type RequireChoiceField =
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

/**
 * The processing requirements of an order. A field never set is absent. `plantTypeId` is the
 * implant system's option value as text; the other choices are option values (numbers). The
 * values are those of the requirement form's option lists (`seed/products.ts`), which also give
 * their labels.
 */
export type SeedRequire = Partial<Record<RequireChoiceField, number>> & {
  plantTypeId?: string
  plantScanSystem?: string
  baseEdgeValue?: string
  other?: string
}

/** One product line of an order: the product's name and price as recorded, and its teeth. */
export interface SeedDetail {
  detailId: number
  productId: number
  /** Name recorded with the order (zh-CN, as the laboratory wrote it). */
  productNameSnap: string
  priceSnap: number
  /** Number of units: the number of teeth. */
  amount: number
  /** Teeth per FDI quadrant: a 11–18, b 21–28, c 31–38, d 41–48, ascending. */
  a: number[]
  b: number[]
  c: number[]
  d: number[]
}

/** Who added an attachment. */
export type UploaderKind = 'customer' | 'lab'

/** An attachment of an order; `path` is a server path under /files/ (see `seed/files.ts`). */
export interface SeedFile {
  fileId: number
  name: string
  size: number
  path: string
  uploaderKind: UploaderKind
  /** The customer's userId, or the lab user's id. */
  uploaderUserId: number
  uploaderName: string
  createDate: string
}

/** One event of a courier trace, newest first as the express-tracking service lists them. */
export interface SeedTraceEntry {
  time: string
  context: string
}

/** One shipment of an order (a shipment may carry several orders of one company). */
export interface SeedDelivery {
  deliveryId: number
  expressId: number
  expressNo: string
  deliveryAddress: string
  deliveryName: string
  deliveryTel: string
  createDate: string
  /** Newest first; empty while the courier has reported nothing. */
  trace: SeedTraceEntry[]
}

/** A stored evaluation of a received order. */
export interface SeedEvaluation {
  stars: number
  remark: string
  optionIds: number[]
  /** Server paths of the pictures. */
  fileUrls: string[]
  createDate: string
}

export interface SeedWorkorder {
  workorderId: number
  no: string
  companyId: number
  /** The doctor: a customer of the company (see `companiesSeed`). */
  customerId: number
  type: 0 | 1 | 2
  status: 0 | 20 | 80 | 85 | 90
  isUrgent: boolean
  patientName: string
  /** Option value of `genders`. */
  patientGenderId: number
  patientAge: number
  /** "YYYY-MM-DD HH:mm:ss" or null. */
  wearingDate: string | null
  toothColorId: number
  processTypeId: number
  isTry: boolean
  needOem: boolean
  isModel: boolean
  isLocator: boolean
  /** Type 1 only: the rework's facts. */
  reworkWorkorder: { isNewData: boolean; reason: string } | null
  require: SeedRequire
  details: SeedDetail[]
  files: SeedFile[]
  /** First = the one the order screens show. */
  deliveries: SeedDelivery[]
  createDate: string
  expectShipmentDate: string | null
  realShipmentDate: string | null
  receiveDate: string | null
  isConfirmPaiban: boolean
  /** Server paths of the pictures sent with the layout confirmation. */
  paibanFiles: string[]
  /** The server allows an evaluation now (status 85 and not yet evaluated). */
  canEvaluate: boolean
  evaluation: SeedEvaluation | null
}

export interface WorkorderData {
  orders: SeedWorkorder[]
  /** Next id for a new order, detail line, file or delivery. */
  nextId: number
  statuses: SeedOption[]
  types: SeedOption[]
  genders: SeedOption[]
  toothColors: SeedOption[]
  processTypes: SeedOption[]
  products: SeedProduct[]
  evaluateOptions: SeedOption[]
  expressCompanies: SeedOption[]
}

// ---------------------------------------------------------------------------------------------
// Option lists

const t = (zhCN: string, zhTW: string, enUS: string): LocalText => ({
  'zh-CN': zhCN,
  'zh-TW': zhTW,
  'en-US': enUS,
})
/** A label that reads the same in every language (shade codes, numbers). */
const same = (text: string): LocalText => t(text, text, text)
const opt = <V = number>(value: V, label: LocalText): SeedOption<V> => ({ value, label })

function statuses(): SeedOption[] {
  return [
    opt(0, t('待审核', '待審核', 'Pending review')),
    opt(20, t('生产中', '生產中', 'In production')),
    opt(80, t('已发货', '已發貨', 'Shipped')),
    opt(85, t('已收货', '已收貨', 'Received')),
    opt(90, t('已完成', '已完成', 'Completed')),
  ]
}

function types(): SeedOption[] {
  return [
    opt(0, t('新做', '新做', 'New')),
    opt(1, t('返工', '返工', 'Rework')),
    opt(2, t('返修', '返修', 'Repair')),
  ]
}

/** The lab's one product catalogue (`seed/products.ts`), which the product pickers list too. */
function products(): SeedProduct[] {
  return PRODUCT_CATALOGUE.map(({ productId, name, price }) => ({
    productId,
    name: { ...name },
    price,
  }))
}

// ---------------------------------------------------------------------------------------------
// Orders

const EXPRESS_FLYWHALE = 1
const EXPRESS_GREENSTALK = 2

const CLINIC_ADDRESS = {
  11: {
    deliveryAddress: '杭州市西湖区晴川路 88 号',
    deliveryName: '林晓明',
    deliveryTel: '0571-8800 1234',
  },
  12: {
    deliveryAddress: '宁波市鄞州区明德街 16 号',
    deliveryName: '赵明德',
    deliveryTel: '0574-8700 5678',
  },
} as const

let detailSeq = 0
function line(productId: number, teeth: number[]): SeedDetail {
  const product = products().find((p) => p.productId === productId)!
  const q = (lo: number) => teeth.filter((n) => n >= lo && n <= lo + 7).sort((x, y) => x - y)
  detailSeq += 1
  return {
    detailId: 80000 + detailSeq,
    productId,
    productNameSnap: product.name['zh-CN'],
    priceSnap: product.price,
    amount: teeth.length,
    a: q(11),
    b: q(21),
    c: q(31),
    d: q(41),
  }
}

let fileSeq = 0
function attachment(
  kind: 'scan' | 'notes' | 'guide',
  uploaderKind: UploaderKind,
  uploaderUserId: number,
  uploaderName: string,
  createDate: string,
): SeedFile {
  const demo = {
    scan: { name: 'crown-scan.png', path: '/files/demo/crown-scan.png', size: 1530 },
    notes: { name: 'design-notes.pdf', path: '/files/demo/design-notes.pdf', size: 612 },
    guide: { name: 'shade-guide.html', path: '/files/demo/shade-guide.html', size: 322 },
  }[kind]
  fileSeq += 1
  return {
    fileId: 90000 + fileSeq,
    ...demo,
    uploaderKind,
    uploaderUserId,
    uploaderName,
    createDate,
  }
}

function delivery(
  deliveryId: number,
  companyId: 11 | 12,
  expressId: number,
  expressNo: string,
  createDate: string,
  trace: SeedTraceEntry[],
): SeedDelivery {
  return { deliveryId, expressId, expressNo, ...CLINIC_ADDRESS[companyId], createDate, trace }
}

const SHIPPED_TRACE: SeedTraceEntry[] = [
  { time: '2026-12-30 18:20:11', context: '【杭州市】快件已到达 西湖区晴川营业点，派送员正在派件' },
  { time: '2026-12-30 06:42:37', context: '【杭州市】快件已到达 杭州转运中心' },
  {
    time: '2026-12-29 21:05:03',
    context: '【上海市】快件已从 上海转运中心 发出，下一站 杭州转运中心',
  },
  { time: '2026-12-29 16:30:00', context: '【上海市】飞鲸速递 已收取快件' },
]

const SIGNED_TRACE: SeedTraceEntry[] = [
  { time: '2026-12-18 10:02:45', context: '【杭州市】快件已签收，签收人：前台，感谢使用' },
  { time: '2026-12-18 08:15:20', context: '【杭州市】快件交给派送员，正在派送途中' },
  { time: '2026-12-17 22:40:09', context: '【杭州市】快件已到达 杭州转运中心' },
  { time: '2026-12-17 15:00:00', context: '【上海市】青禾快运 已收取快件' },
]

/** Defaults of an order; each fixture names only what sets it apart. */
function order(
  fields: Pick<SeedWorkorder, 'workorderId' | 'no' | 'companyId' | 'customerId' | 'patientName'> &
    Partial<SeedWorkorder>,
): SeedWorkorder {
  return {
    type: 0,
    status: 20,
    isUrgent: false,
    patientGenderId: 1,
    patientAge: 40,
    wearingDate: null,
    toothColorId: 2,
    processTypeId: 1,
    isTry: false,
    needOem: false,
    isModel: true,
    isLocator: false,
    reworkWorkorder: null,
    require: {},
    details: [],
    files: [],
    deliveries: [],
    createDate: '2026-12-01 09:30:00',
    expectShipmentDate: null,
    realShipmentDate: null,
    receiveDate: null,
    isConfirmPaiban: false,
    paibanFiles: [],
    canEvaluate: false,
    evaluation: null,
    ...fields,
  }
}

const MANAGER = { id: 1001, name: '林晓明' }
const DOCTOR = { id: 1002, name: '陈思远' }
const LAB = { id: 3001, name: '王立' }

function conversationOrders(): SeedWorkorder[] {
  return [
    order({
      workorderId: 5001,
      no: 'QC202612010001',
      companyId: 11,
      customerId: DOCTOR.id,
      patientName: '张伟',
      isUrgent: true,
      patientAge: 46,
      wearingDate: '2027-01-08 00:00:00',
      require: { repairType: 1, shoulder: 2, bite: 2, coverMaterial: 1, other: '近中邻接稍紧' },
      details: [line(101, [11, 12]), line(102, [21])],
      files: [
        attachment('scan', 'customer', DOCTOR.id, DOCTOR.name, '2026-12-01 09:31:00'),
        attachment('notes', 'lab', LAB.id, LAB.name, '2026-12-02 14:05:00'),
      ],
      createDate: '2026-12-01 09:30:00',
      expectShipmentDate: '2027-01-04 18:00:00',
      isConfirmPaiban: true,
      paibanFiles: ['/files/demo/crown-scan.png'],
    }),
    order({
      workorderId: 5002,
      no: 'QC202612030002',
      companyId: 11,
      customerId: MANAGER.id,
      patientName: '李娜',
      patientGenderId: 2,
      patientAge: 33,
      toothColorId: 1,
      require: { repairType: 2, trim: 1, groove: 1, touch: 1 },
      details: [line(105, [11, 21])],
      files: [attachment('guide', 'lab', LAB.id, LAB.name, '2026-12-04 10:00:00')],
      createDate: '2026-12-03 11:12:00',
      expectShipmentDate: '2027-01-06 18:00:00',
    }),
    order({
      workorderId: 5003,
      no: 'QC202612050003',
      companyId: 11,
      customerId: DOCTOR.id,
      patientName: '王芳',
      type: 2,
      patientGenderId: 2,
      patientAge: 58,
      toothColorId: 3,
      require: { repairType: 1, coverMaterial: 2 },
      details: [line(102, [36])],
      files: [attachment('scan', 'customer', DOCTOR.id, DOCTOR.name, '2026-12-05 08:50:00')],
      createDate: '2026-12-05 08:45:00',
      isConfirmPaiban: true,
    }),
    order({
      workorderId: 5004,
      no: 'QC202612080004',
      companyId: 11,
      customerId: MANAGER.id,
      patientName: 'Zhou Min',
      type: 1,
      patientAge: 29,
      reworkWorkorder: { isNewData: true, reason: '咬合过高，需重新取咬合记录' },
      require: { repairType: 1, bite: 1 },
      details: [line(101, [46])],
      createDate: '2026-12-08 15:20:00',
      isConfirmPaiban: true,
    }),
    order({
      workorderId: 5005,
      no: 'QC202612100005',
      companyId: 11,
      customerId: DOCTOR.id,
      patientName: '刘洋',
      patientAge: 51,
      toothColorId: 4,
      require: { repairType: 1, bridge: 2, gap: 2, other: '桥体下方留清洁间隙' },
      details: [line(102, [44, 45, 46])],
      files: [
        attachment('scan', 'lab', LAB.id, LAB.name, '2026-12-28 17:29:00'),
        attachment('notes', 'lab', LAB.id, LAB.name, '2026-12-28 17:30:00'),
      ],
      createDate: '2026-12-10 10:05:00',
    }),
    order({
      workorderId: 5006,
      no: 'QC202612110006',
      companyId: 11,
      customerId: MANAGER.id,
      patientName: '赵磊',
      patientAge: 62,
      processTypeId: 2,
      isLocator: true,
      require: {
        plantTypeId: '102',
        repairType: 3,
        plantType: 1,
        plantScanSystem: '口扫 X3',
        baseType: 2,
        baseEdge: 2,
        baseEdgeValue: '0.5',
        holeType: 1,
      },
      details: [line(103, [36]), line(101, [36])],
      createDate: '2026-12-11 16:40:00',
      isConfirmPaiban: true,
    }),
    order({
      workorderId: 5007,
      no: 'QC202611200007',
      companyId: 11,
      customerId: DOCTOR.id,
      patientName: '孙丽',
      status: 85,
      patientGenderId: 2,
      patientAge: 37,
      wearingDate: '2026-12-21 00:00:00',
      require: { repairType: 1, coverMaterial: 1 },
      details: [line(101, [21, 22])],
      files: [attachment('scan', 'customer', DOCTOR.id, DOCTOR.name, '2026-11-20 09:00:00')],
      deliveries: [
        delivery(
          7001,
          11,
          EXPRESS_GREENSTALK,
          'QH7730012345678',
          '2026-12-17 14:30:00',
          SIGNED_TRACE,
        ),
      ],
      createDate: '2026-11-20 08:58:00',
      expectShipmentDate: '2026-12-17 18:00:00',
      realShipmentDate: '2026-12-17 14:30:00',
      receiveDate: '2026-12-20 10:00:00',
      isConfirmPaiban: true,
      canEvaluate: true,
    }),
    order({
      workorderId: 5008,
      no: 'QC202611220008',
      companyId: 11,
      customerId: MANAGER.id,
      patientName: '周杰',
      type: 1,
      status: 90,
      patientAge: 44,
      reworkWorkorder: { isNewData: false, reason: '11 与 12 邻接过紧' },
      require: { repairType: 1, touch: 2 },
      details: [line(101, [11, 12])],
      deliveries: [
        delivery(
          7002,
          11,
          EXPRESS_GREENSTALK,
          'QH7730012349999',
          '2026-12-17 15:00:00',
          SIGNED_TRACE,
        ),
      ],
      createDate: '2026-11-22 13:10:00',
      realShipmentDate: '2026-12-17 15:00:00',
      receiveDate: '2026-12-18 10:02:45',
      isConfirmPaiban: true,
      evaluation: {
        stars: 4,
        remark: '调整后邻接合适',
        optionIds: [3, 4],
        fileUrls: [],
        createDate: '2026-12-19 09:00:00',
      },
    }),
    order({
      workorderId: 5009,
      no: 'QC202611250009',
      companyId: 11,
      customerId: DOCTOR.id,
      patientName: '吴静',
      status: 85,
      patientGenderId: 2,
      patientAge: 26,
      toothColorId: 1,
      require: { repairType: 2, trim: 2 },
      details: [line(105, [12, 11, 21, 22])],
      deliveries: [
        delivery(7003, 11, EXPRESS_FLYWHALE, 'FW1402221234567', '2026-12-12 16:00:00', []),
      ],
      createDate: '2026-11-25 10:20:00',
      realShipmentDate: '2026-12-12 16:00:00',
      receiveDate: '2026-12-14 11:00:00',
      isConfirmPaiban: true,
      evaluation: {
        stars: 5,
        remark: '颜色自然，患者很满意',
        optionIds: [1, 2, 7],
        fileUrls: ['/files/demo/crown-scan.png'],
        createDate: '2026-12-15 09:30:00',
      },
    }),
  ]
}

function clinicOrders(): SeedWorkorder[] {
  const finishedPatients = [
    '何涛',
    '高敏',
    '罗军',
    '梁静',
    '宋佳',
    '唐亮',
    '韩雪',
    '曹宇',
    '许诺',
    '邓超',
    '萧然',
    '田甜',
  ]
  const finished = finishedPatients.map((patientName, i) =>
    order({
      workorderId: 5101 + i,
      no: `QC202610${String(i + 1).padStart(2, '0')}${String(101 + i).padStart(4, '0')}`,
      companyId: 11,
      customerId: [MANAGER.id, DOCTOR.id, 1003][i % 3]!,
      patientName,
      type: ([0, 0, 1, 2] as const)[i % 4],
      status: 90,
      patientAge: 30 + i,
      reworkWorkorder: i % 4 === 2 ? { isNewData: false, reason: '颜色偏暗' } : null,
      details: i % 5 === 4 ? [] : [line(i % 2 ? 102 : 101, [14 + (i % 4)])],
      createDate: `2026-10-${String(i + 1).padStart(2, '0')} 10:00:00`,
      realShipmentDate: `2026-10-${String(i + 15).padStart(2, '0')} 16:00:00`,
      receiveDate: `2026-10-${String(i + 17).padStart(2, '0')} 10:00:00`,
      isConfirmPaiban: true,
    }),
  )
  return [
    order({
      workorderId: 5010,
      no: 'QC202612280010',
      companyId: 11,
      customerId: DOCTOR.id,
      patientName: '何静',
      status: 0,
      patientGenderId: 2,
      patientAge: 35,
      wearingDate: '2027-01-20 00:00:00',
      require: { repairType: 1, coverMaterial: 1 },
      details: [line(101, [24])],
      files: [attachment('scan', 'customer', DOCTOR.id, DOCTOR.name, '2026-12-28 10:00:00')],
      createDate: '2026-12-28 09:58:00',
    }),
    order({
      workorderId: 5011,
      no: 'QC202612290011',
      companyId: 11,
      customerId: MANAGER.id,
      patientName: '马超',
      type: 2,
      status: 0,
      isUrgent: true,
      patientAge: 48,
      details: [line(104, [31, 41])],
      createDate: '2026-12-29 14:00:00',
    }),
    order({
      workorderId: 5012,
      no: 'QC202612150012',
      companyId: 11,
      customerId: DOCTOR.id,
      patientName: '郑爽',
      status: 80,
      patientGenderId: 2,
      patientAge: 31,
      require: { repairType: 1, coverMaterial: 2, other: '请随件附比色照片' },
      details: [line(101, [11]), line(104, [12])],
      files: [attachment('notes', 'lab', LAB.id, LAB.name, '2026-12-29 16:00:00')],
      deliveries: [
        delivery(
          7004,
          11,
          EXPRESS_FLYWHALE,
          'FW1402229876543',
          '2026-12-29 16:30:00',
          SHIPPED_TRACE,
        ),
      ],
      createDate: '2026-12-15 09:00:00',
      expectShipmentDate: '2026-12-29 18:00:00',
      realShipmentDate: '2026-12-29 16:30:00',
      isConfirmPaiban: true,
    }),
    order({
      workorderId: 5013,
      no: 'QC202612160013',
      companyId: 11,
      customerId: MANAGER.id,
      patientName: '冯涛',
      type: 1,
      status: 80,
      patientAge: 55,
      reworkWorkorder: { isNewData: true, reason: '边缘不密合' },
      details: [line(102, [26])],
      deliveries: [
        delivery(
          7005,
          11,
          EXPRESS_FLYWHALE,
          'FW1402220000135',
          '2026-12-30 10:00:00',
          SHIPPED_TRACE.slice(2),
        ),
        delivery(
          7006,
          11,
          EXPRESS_GREENSTALK,
          'QH7730010000246',
          '2026-12-20 10:00:00',
          SIGNED_TRACE,
        ),
      ],
      createDate: '2026-12-16 11:00:00',
      realShipmentDate: '2026-12-30 10:00:00',
      isConfirmPaiban: true,
    }),
    order({
      workorderId: 5014,
      no: 'QC202612010014',
      companyId: 11,
      customerId: 1003,
      patientName: '钱多多',
      type: 2,
      status: 85,
      patientAge: 9,
      details: [line(104, [16])],
      deliveries: [
        delivery(
          7007,
          11,
          EXPRESS_GREENSTALK,
          'QH7730012340014',
          '2026-12-17 14:00:00',
          SIGNED_TRACE,
        ),
      ],
      createDate: '2026-12-01 15:00:00',
      realShipmentDate: '2026-12-17 14:00:00',
      receiveDate: '2026-12-18 10:02:45',
      isConfirmPaiban: true,
      canEvaluate: true,
    }),
    ...finished,
  ]
}

function companyTwelveOrders(): SeedWorkorder[] {
  return [
    order({
      workorderId: 6001,
      no: 'QC202612200101',
      companyId: 12,
      customerId: 1201,
      patientName: '陆一鸣',
      status: 0,
      patientAge: 41,
      details: [line(101, [14, 15])],
      createDate: '2026-12-20 09:00:00',
    }),
    order({
      workorderId: 6002,
      no: 'QC202612210102',
      companyId: 12,
      customerId: 1202,
      patientName: '夏雨',
      type: 1,
      patientGenderId: 2,
      patientAge: 36,
      reworkWorkorder: { isNewData: false, reason: '颜色与邻牙不一致' },
      require: { repairType: 1, coverMaterial: 1 },
      details: [line(101, [21])],
      files: [attachment('scan', 'customer', 1202, '孙雅琴', '2026-12-21 10:00:00')],
      createDate: '2026-12-21 09:40:00',
    }),
    order({
      workorderId: 6003,
      no: 'QC202612220103',
      companyId: 12,
      customerId: 1201,
      patientName: '秦川',
      patientAge: 67,
      processTypeId: 2,
      require: { plantTypeId: '101', repairType: 3, plantType: 1, baseType: 1 },
      details: [line(103, [46])],
      createDate: '2026-12-22 13:30:00',
      isConfirmPaiban: true,
    }),
    order({
      workorderId: 6004,
      no: 'QC202612120104',
      companyId: 12,
      customerId: 1202,
      patientName: '白露',
      type: 2,
      status: 80,
      patientGenderId: 2,
      patientAge: 45,
      details: [line(102, [35, 36, 37])],
      deliveries: [
        delivery(
          7008,
          12,
          EXPRESS_FLYWHALE,
          'FW1402221200104',
          '2026-12-29 16:00:00',
          SHIPPED_TRACE,
        ),
      ],
      createDate: '2026-12-12 08:30:00',
      realShipmentDate: '2026-12-29 16:00:00',
      isConfirmPaiban: true,
    }),
    order({
      workorderId: 6005,
      no: 'QC202611300105',
      companyId: 12,
      customerId: 1201,
      patientName: '程远',
      status: 85,
      patientAge: 50,
      details: [line(106, [26])],
      deliveries: [
        delivery(
          7009,
          12,
          EXPRESS_GREENSTALK,
          'QH7730011200105',
          '2026-12-17 15:00:00',
          SIGNED_TRACE,
        ),
      ],
      createDate: '2026-11-30 10:00:00',
      realShipmentDate: '2026-12-17 15:00:00',
      receiveDate: '2026-12-18 10:02:45',
      isConfirmPaiban: true,
      canEvaluate: true,
    }),
    order({
      workorderId: 6006,
      no: 'QC202611100106',
      companyId: 12,
      customerId: 1202,
      patientName: '江南',
      status: 90,
      patientAge: 39,
      details: [line(101, [11]), line(101, [21])],
      createDate: '2026-11-10 10:00:00',
      realShipmentDate: '2026-11-28 16:00:00',
      receiveDate: '2026-11-30 10:00:00',
      isConfirmPaiban: true,
      evaluation: {
        stars: 3,
        remark: '整体可以，交期略晚',
        optionIds: [2],
        fileUrls: [],
        createDate: '2026-12-01 09:00:00',
      },
    }),
  ]
}

export function workorderSeed(): WorkorderData {
  detailSeq = 0
  fileSeq = 0
  return {
    orders: [...conversationOrders(), ...clinicOrders(), ...companyTwelveOrders()],
    nextId: 7101,
    statuses: statuses(),
    types: types(),
    genders: [opt(1, t('男', '男', 'Male')), opt(2, t('女', '女', 'Female'))],
    toothColors: ['A1', 'A2', 'A3', 'B1', 'B2', 'C1', 'D2'].map((c, i) => opt(i + 1, same(c))),
    processTypes: [
      opt(1, t('常规加工', '常規加工', 'Conventional')),
      opt(2, t('数字化加工', '數位化加工', 'Digital')),
    ],
    products: products(),
    evaluateOptions: [
      opt(1, t('做工精细', '做工精細', 'Fine workmanship')),
      opt(2, t('颜色自然', '顏色自然', 'Natural shade')),
      opt(3, t('边缘密合', '邊緣密合', 'Tight margins')),
      opt(4, t('咬合合适', '咬合合適', 'Good occlusion')),
      opt(5, t('交付及时', '交付及時', 'On-time delivery')),
      opt(7, t('沟通顺畅', '溝通順暢', 'Smooth communication')),
    ],
    expressCompanies: [
      opt(EXPRESS_FLYWHALE, t('飞鲸速递', '飛鯨速遞', 'Flywhale Express')),
      opt(EXPRESS_GREENSTALK, t('青禾快运', '青禾快運', 'Greenstalk Courier')),
    ],
  }
}

/** The label of a text in the reader's language; an unknown language reads zh-CN. */
export function localText(text: LocalText, language: string | null | undefined): string {
  return text[(language as Locale) in text ? (language as Locale) : 'zh-CN']
}

/** Takes the next free id of the data set (orders, lines, files, deliveries share the counter). */
export function takeId(data: WorkorderData): number {
  const id = data.nextId
  data.nextId += 1
  return id
}
