/**
 * The statistics reports' data: shipped product lines of the two demo companies (11 and 12), and
 * the rework records derived from the lines of rework orders (type 1). Every report is computed
 * from these lines, so the reports agree with each other.
 *
 * Every line belongs to a shipped order of the work-order seed (status 80 and later), so a row of
 * the shipped-quantity lists opens that order's detail:
 * - each product line of a shipped order is a line as the order records it (product, teeth,
 *   price, doctor, type, shipment day);
 * - earlier shipments fill the 24 months that end with the current month: each repeats a product
 *   line of one of the company's shipped orders (its number, doctor, type, product and catalogue
 *   price) with its own day and quantity. They come from a fixed pseudo-random sequence: the same
 *   on every reset; only the month labels follow the calendar.
 */
import { labClock } from '../clock.ts'
import { companiesSeed } from './accounts.ts'
import { PRODUCT_CATALOGUE } from './products.ts'
import { workorderSeed, type SeedDetail, type SeedWorkorder } from './workorders.ts'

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

/** Sale price of one piece, by product id: the catalogue's current price. */
const unitPriceOf = (productId: number): number =>
  PRODUCT_CATALOGUE.find((p) => p.productId === productId)?.price ?? 0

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

/** The demo data's 24 months, oldest first, ending with the laboratory's month of `today`. */
export function demoMonths(today = new Date()): { year: number; month: number }[] {
  const now = labClock(today)
  const out: { year: number; month: number }[] = []
  for (let back = 23; back >= 0; back -= 1) {
    const months = now.year * 12 + now.month - 1 - back
    out.push({ year: Math.floor(months / 12), month: (months % 12) + 1 })
  }
  return out
}

/** The orders of a company the lab has shipped that hold at least one product line. */
const shippedOrdersOf = (orders: SeedWorkorder[], companyId: number) =>
  orders.filter(
    (o) => o.companyId === companyId && o.status >= 80 && o.realShipmentDate && o.details.length,
  )

export function statisticsSeed(today = new Date()): StatisticsData {
  const next = sequence(20240611)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T
  const orders = workorderSeed().orders
  const lines: ShippedLine[] = []
  const reworks: ReworkEntry[] = []

  for (const company of companiesSeed()) {
    const shipped = shippedOrdersOf(orders, company.companyId)
    if (!shipped.length) continue
    const doctorName = (customerId: number) =>
      company.customers.find((c) => c.customerId === customerId)?.name ?? ''

    const add = (order: SeedWorkorder, detail: SeedDetail, amount: number, shipDate: string) => {
      const id = lines.length + 1
      const line: ShippedLine = {
        id,
        workorderId: order.workorderId,
        orderNo: order.no,
        companyId: company.companyId,
        companyName: company.companyFullName,
        customerId: order.customerId,
        customerName: doctorName(order.customerId),
        productId: detail.productId,
        productNameSnap: detail.productNameSnap,
        amount,
        unitPrice: unitPriceOf(detail.productId),
        orderType: order.type,
        shipDate,
      }
      lines.push(line)
      if (line.orderType === 1) {
        const [year, month, day] = shipDate.split('-')
        reworks.push({
          id: reworks.length + 1,
          // A rework record has its own number: the shipment day and the line.
          reworkOrderNo: `RW${year}${month}${day}${String(id).padStart(4, '0')}`,
          companyId: company.companyId,
          companyName: company.companyFullName,
          reworkToothCount: amount,
          month: `${year}-${month}`,
          responseId: pick(REWORK_RESPONSES).value,
        })
      }
    }

    for (const order of shipped) {
      for (const detail of order.details) {
        add(order, detail, detail.amount, order.realShipmentDate!.slice(0, 10))
      }
    }

    const now = labClock(today)
    for (const { year, month } of demoMonths(today)) {
      const current = year === now.year && month === now.month
      const lastDay = current ? now.day : 28
      const count = 3 + Math.floor(next() * 5)
      for (let i = 0; i < count; i += 1) {
        const order = pick(shipped)
        const detail = pick(order.details)
        const day = 1 + Math.floor(next() * lastDay)
        add(order, detail, 1 + Math.floor(next() * 6), `${year}-${pad(month)}-${pad(day)}`)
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
