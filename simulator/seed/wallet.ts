/** Money and points of the demo customers: recharge packages, recharge and settlement records. */

export interface ChargePackage {
  packageId: string
  name: string
  title: string
  moneyPay: number
  giftMoney: number
}

export interface ChargeRecord {
  chargeId: number
  chargeTypeName: string
  chargeMoney: number
  giftMoney: number
  chargeDate: string
}

export interface SettleRecord {
  settleId: number
  remark: string
  changeDate: string
  settleMoney: number
}

export interface Wallet {
  points: number
  charges: ChargeRecord[]
  settles: SettleRecord[]
}

export interface WalletData {
  packages: ChargePackage[]
  /** By customer `userId`. */
  wallets: Record<number, Wallet>
  /** What the next account-removal request answers (0 accepts it). */
  cancelAnswer: number
  /** Customers whose removal was accepted, with the time of the request. */
  removalRequested: Record<number, string>
}

export const chargePackages = (): ChargePackage[] => [
  { packageId: 'P100', name: '基础套餐', title: '充100送20', moneyPay: 100, giftMoney: 20 },
  { packageId: 'P500', name: '标准套餐', title: '充500送120', moneyPay: 500, giftMoney: 120 },
  { packageId: 'P1000', name: '尊享套餐', title: '充1000送300', moneyPay: 1000, giftMoney: 300 },
]

const CHARGE_TYPES = ['公司转账', '微信支付']

/** `count` recharge records, newest first, one day apart, amounts cycling through the packages. */
export function chargeRecords(count: number): ChargeRecord[] {
  const packages = chargePackages()
  return Array.from({ length: count }, (_, i) => {
    const p = packages[i % packages.length]!
    const day = String(28 - (i % 28)).padStart(2, '0')
    const month = String(12 - Math.floor(i / 28)).padStart(2, '0')
    return {
      chargeId: 5000 + count - i,
      chargeTypeName: CHARGE_TYPES[i % CHARGE_TYPES.length]!,
      chargeMoney: p.moneyPay,
      giftMoney: p.giftMoney,
      chargeDate: `2026-${month}-${day} 10:${String(i % 60).padStart(2, '0')}:00`,
    }
  })
}

/** `count` settlement records: money taken from the balance; some records have no note. */
export function settleRecords(count: number): SettleRecord[] {
  const amounts = [-36, -5, -120.5, -412]
  const remarks = ['订单结算 QC202612010001', '', '返工扣款', '订单结算 QC202611200007']
  return Array.from({ length: count }, (_, i) => ({
    settleId: 8000 + count - i,
    remark: remarks[i % remarks.length]!,
    changeDate: `2026-12-${String(20 - (i % 20)).padStart(2, '0')} 16:30:00`,
    settleMoney: amounts[i % amounts.length]!,
  }))
}

export function walletSeed(): WalletData {
  return {
    packages: chargePackages(),
    wallets: {
      // The clinic manager: 21 recharges (a second page of one row), no settlements yet.
      1001: { points: 1280, charges: chargeRecords(21), settles: [] },
      // The plain customer: a short history of both kinds.
      1002: { points: 35, charges: chargeRecords(2), settles: settleRecords(4) },
    },
    cancelAnswer: 0,
    removalRequested: {},
  }
}

/**
 * The money summary of a wallet: totals of the recharges and gifts, and `settleSum`, which is
 * both the balance and the total of the settlement records. So that the settlement list's total
 * reads as the sum of its rows, it is that sum, each amount as the list shows it (the money taken).
 */
export function moneySummary(w: Wallet | undefined) {
  const charges = w?.charges ?? []
  const settles = w?.settles ?? []
  const chargeSum = charges.reduce((s, c) => s + c.chargeMoney, 0)
  const giftSum = charges.reduce((s, c) => s + c.giftMoney, 0)
  // In cents, so that 36 + 5 + 120.5 + 412 is 573.5 and never 573.4999….
  const cents = settles.reduce((s, r) => s + Math.round(Math.abs(r.settleMoney) * 100), 0)
  return { settleSum: cents / 100, chargeSum, giftSum }
}

interface SeedHost {
  seed<T>(name: string, factory: () => T): void
  data<T>(name: string): T
}

/** The wallet data set, registered by whichever feature module asks first. */
export function walletData(sim: SeedHost): () => WalletData {
  try {
    sim.data('wallet')
  } catch {
    sim.seed('wallet', walletSeed)
  }
  return () => sim.data<WalletData>('wallet')
}
