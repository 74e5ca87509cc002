/** The customer's wallet: top-up packages, the balance and its history. Money is in yuan. */

/** A top-up package on offer. */
export interface ChargePackage {
  packageId: string | number
  name?: string
  title?: string
  moneyPay?: number
  giftMoney?: number
}

export interface ChargeRecord {
  chargeTypeName?: string
  chargeMoney?: number
  giftMoney?: number
  chargeDate?: string
}

export interface SettleRecord {
  remark?: string
  changeDate?: string
  settleMoney?: number
}

/** The totals of the balance, as the money summary answers them. */
export interface MoneySummary {
  settleSum?: number
  chargeSum?: number
  giftSum?: number
}
