/**
 * The lab's product catalogue and the option lists of the processing-requirement form.
 * `companyIds` lists the partner companies a product is contracted to; a product without it is
 * offered to every partner. Option values are numbers, as the server sends them.
 */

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

const options = (...labels: string[]): OptionRecord[] =>
  labels.map((label, i) => ({ value: i + 1, label }))

export function productsSeed(): ProductsData {
  return {
    products: [
      { value: 1, label: '全瓷冠（氧化锆）' },
      { value: 2, label: '烤瓷冠（钴铬）' },
      { value: 3, label: '铸瓷贴面', companyIds: [11] },
      { value: 4, label: '种植基台（个性化）' },
      { value: 5, label: '种植上部冠' },
      { value: 6, label: '嵌体（玻璃陶瓷）', companyIds: [12] },
      { value: 7, label: '临时冠（PMMA）' },
      { value: 8, label: '全口义齿', companyIds: [12] },
    ],
    requireOptions: {
      PlantType: [
        { value: 101, label: 'Straumann BL' },
        { value: 102, label: 'Nobel Active' },
        { value: 103, label: 'Osstem TS III' },
        { value: 104, label: '其他系统' },
      ],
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
