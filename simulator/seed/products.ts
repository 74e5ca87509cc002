/**
 * The lab's one product catalogue and the option lists of the processing-requirement form.
 * The product pickers' lists and the work orders (their product lines, labels and prices) are both
 * built from `PRODUCT_CATALOGUE`, so a product picked in an editor is a product of the orders.
 * `companyIds` lists the partner companies a product is contracted to; a product without it is
 * offered to every partner. Option values are numbers, as the server sends them.
 */
import type { LocalText } from './workorders.ts'

/** A product of the catalogue: its id, its name in each language and its current unit price. */
export interface CatalogueProduct {
  productId: number
  name: LocalText
  price: number
  companyIds?: number[]
}

export interface ProductRecord {
  value: number
  label: string
  companyIds?: number[]
}

export interface OptionRecord {
  value: number | string
  label: string
}

export interface ProductsData {
  products: ProductRecord[]
  /** Option lists keyed by the action of their "Unify" operation (without "Unify"). */
  requireOptions: Record<string, OptionRecord[]>
}

const t = (zhCN: string, zhTW: string, enUS: string): LocalText => ({
  'zh-CN': zhCN,
  'zh-TW': zhTW,
  'en-US': enUS,
})

/** In the order the pickers list them. */
export const PRODUCT_CATALOGUE: readonly CatalogueProduct[] = [
  { productId: 101, name: t('全瓷冠', '全瓷冠', 'All-ceramic crown'), price: 350 },
  { productId: 102, name: t('烤瓷冠', '烤瓷冠', 'Porcelain-fused crown'), price: 120 },
  {
    productId: 105,
    name: t('瓷贴面', '瓷貼面', 'Porcelain veneer'),
    price: 420,
    companyIds: [11],
  },
  { productId: 103, name: t('种植基台', '種植基台', 'Implant abutment'), price: 800 },
  { productId: 107, name: t('种植上部冠', '種植上部冠', 'Implant crown'), price: 680 },
  { productId: 106, name: t('嵌体', '嵌體', 'Inlay'), price: 260, companyIds: [12] },
  { productId: 104, name: t('临时冠', '臨時冠', 'Temporary crown'), price: 60 },
  {
    productId: 108,
    name: t('全口义齿', '全口義齒', 'Complete denture'),
    price: 1800,
    companyIds: [12],
  },
]

/** The implant systems (their values travel as text in `plantTypeId`). */
export const IMPLANT_SYSTEMS: readonly OptionRecord[] = [
  { value: 101, label: '种植系统A' },
  { value: 102, label: '种植系统B' },
  { value: 103, label: '种植系统C' },
  { value: 104, label: '其他系统' },
]

const options = (...labels: string[]): OptionRecord[] =>
  labels.map((label, i) => ({ value: i + 1, label }))

export function productsSeed(): ProductsData {
  return {
    // Product names as the lab writes them (zh-CN), the same texts an order line records.
    products: PRODUCT_CATALOGUE.map((p) => ({
      value: p.productId,
      label: p.name['zh-CN'],
      ...(p.companyIds ? { companyIds: [...p.companyIds] } : {}),
    })),
    requireOptions: {
      PlantType: IMPLANT_SYSTEMS.map((o) => ({ ...o })),
      EnumRepairType: options('冠桥', '贴面', '种植'),
      EnumTrim: options('开窗型', '对接型', '包绕型'),
      EnumGroove: options('浅', '中', '深'),
      EnumConnect: options('固定', '活动'),
      EnumShoulder: options('直角肩台', '凹形肩台', '羽状边缘'),
      EnumPlantType: options('单冠', '联冠', '桥'),
      EnumBaseType: options('成品基台', '个性化钛基台', '个性化氧化锆基台'),
      EnumBaseEdge: options('龈上', '龈下', '平龈'),
      EnumStickType: options('粘接固位', '螺丝固位'),
      EnumHoleType: options('舌侧开孔', '颊侧开孔', '不开孔'),
      EnumBite: options('轻咬合', '正常咬合', '重咬合'),
      EnumTouch: options('点接触', '面接触'),
      EnumGap: options('关闭', '保留'),
      EnumBridge: options('改良盖嵴式', '卵圆式', '悬空式'),
      EnumCoverMaterial: options('氧化锆', '二硅酸锂', '钴铬合金', '纯钛'),
    },
  }
}
