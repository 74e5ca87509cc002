/**
 * The statistics reports' data: shipped product lines of the two demo companies (11 and 12) over
 * the 24 months that end with the current month, and the rework records derived from the lines of
 * rework orders (type 1). Every report is computed from these lines, so the reports agree with
 * each other. The numbers come from a fixed pseudo-random sequence: the same on every reset; only
 * the month labels follow the calendar.
 */
import { companiesSeed } from './accounts.ts'
import { productsSeed } from './products.ts'

export interface ShippedLine {
  id: number
  workorderId: number
  orderNo: string
  companyId: number
  companyName: string
  customerId: number
  customerName: string
  productId: number
  productNameSnap: string
  amount: number
  /** Price of one piece. */
  unitPrice: number
  orderType: 0 | 1 | 2
  /** The shipment day, "YYYY-MM-DD". */
  shipDate: string
}

export interface ReworkEntry {
  id: number
  reworkOrderNo: string
  companyId: number
  companyName: string
  reworkToothCount: number
  /** "YYYY-MM" of the rework order's shipment. */
  month: string
  responseId: number
}

export interface StatisticsData {
  lines: ShippedLine[]
  reworks: ReworkEntry[]
  /** Customers (user ids) who have given the statistics password since the last reset. */
  unlocked: number[]
}

export const ORDER_TYPES = [
  { value: 0, label: '新做' },
  { value: 1, label: '返工' },
  { value: 2, label: '返修' },
]

export const REWORK_RESPONSES = [
  { value: 1, label: '加工厂' },
  { value: 2, label: '诊所' },
  { value: 3, label: '患者' },
  { value: 4, label: '物流' },
]

/** Sale price of one piece, by product id. */
const UNIT_PRICE: Record<number, number> = {
  101: 680,
  102: 380,
  105: 1200,
  103: 900,
  107: 760,
  106: 520,
  104: 120,
  108: 2600,
}
/** Design price of one piece, by product id. */
export const DESIGN_PRICE: Record<number, number> = {
  101: 40,
  102: 25,
  105: 60,
  103: 80,
  107: 50,
  106: 45,
  104: 15,
  108: 120,
}
/** Materials one piece of a product takes: name, units per piece, price of a unit. */
export const MATERIALS: Record<number, [string, number, number][]> = {
  101: [['氧化锆瓷块', 1, 120]],
  102: [
    ['钴铬合金', 0.5, 60],
    ['烤瓷粉', 0.3, 80],
  ],
  105: [['二硅酸锂瓷块', 1, 200]],
  103: [['钛基底', 1, 260]],
  107: [['氧化锆瓷块', 1, 120]],
  106: [['玻璃陶瓷块', 1, 150]],
  104: [['PMMA树脂盘', 0.2, 90]],
  108: [
    ['基托树脂', 2, 70],
    ['成品树脂牙', 14, 12],
  ],
}

/** The fixed pseudo-random sequence (mulberry32). */
function sequence(seed: number) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
export const monthText = (year: number, month: number) => `${year}-${pad(month)}`

/** The months of the demo data, oldest first: the 24 that end with the month of `today`. */
export function demoMonths(today = new Date()): { year: number; month: number }[] {
  const out: { year: number; month: number }[] = []
  for (let back = 23; back >= 0; back -= 1) {
    const d = new Date(today.getFullYear(), today.getMonth() - back, 1)
    out.push({ year: d.getFullYear(), month: d.getMonth() + 1 })
  }
  return out
}

export function statisticsSeed(today = new Date()): StatisticsData {
  const next = sequence(20240611)
  const pick = <T>(list: T[]): T => list[Math.floor(next() * list.length)]
  const products = productsSeed().products
  const lines: ShippedLine[] = []
  const reworks: ReworkEntry[] = []
  for (const company of companiesSeed()) {
    const offered = products.filter(
      (p) => !p.companyIds || p.companyIds.includes(company.companyId),
    )
    for (const { year, month } of demoMonths(today)) {
      const current = year === today.getFullYear() && month === today.getMonth() + 1
      const lastDay = current ? today.getDate() : 28
      const count = 3 + Math.floor(next() * 5)
      for (let i = 0; i < count; i += 1) {
        const product = pick(offered)
        const doctor = pick(company.customers)
        const roll = next()
        const orderType: 0 | 1 | 2 = roll < 0.7 ? 0 : roll < 0.9 ? 1 : 2
        const day = 1 + Math.floor(next() * lastDay)
        const id = lines.length + 1
        const line: ShippedLine = {
          id,
          workorderId: 8000 + id,
          orderNo: `QL${year}${pad(month)}${pad(day)}${String(id).padStart(4, '0')}`,
          companyId: company.companyId,
          companyName: company.companyFullName,
          customerId: doctor.customerId,
          customerName: doctor.name,
          productId: product.value,
          productNameSnap: product.label,
          amount: 1 + Math.floor(next() * 6),
          unitPrice: UNIT_PRICE[product.value] ?? 500,
          orderType,
          shipDate: `${year}-${pad(month)}-${pad(day)}`,
        }
        lines.push(line)
        if (orderType === 1) {
          reworks.push({
            id: reworks.length + 1,
            reworkOrderNo: `RW${line.orderNo.slice(2)}`,
            companyId: company.companyId,
            companyName: company.companyFullName,
            reworkToothCount: line.amount,
            month: monthText(year, month),
            responseId: pick(REWORK_RESPONSES).value,
          })
        }
      }
    }
  }
  // Newest shipment first, as the lists show them.
  lines.sort((a, b) => (a.shipDate === b.shipDate ? b.id - a.id : a.shipDate < b.shipDate ? 1 : -1))
  return { lines, reworks, unlocked: [] }
}

/** The statistics password of the demo (a setting of the simulator, never of the app). */
export function statisticsPassword(): string {
  return process.env.SIM_STATS_PASSWORD || 'stats1234'
}
