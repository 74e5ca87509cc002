/** Texts of the balance rows and totals. Money arrives in yuan as numbers; any field may lack. */

import type { ChargeRecord, MoneySummary, SettleRecord } from '@/types/wallet'

type Lookup = (key: string) => string

/** A text or a number as received; anything else (missing, a record) as nothing. */
const asReceived = (v: unknown): string =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : ''
const amount = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** "公司转账(充¥100+赠¥20)": the kind, then what was paid and what was given, as received. */
export function chargeTitle(row: ChargeRecord, t: Lookup): string {
  return (
    `${asReceived(row.chargeTypeName)}(${t('chargeHistory.recharge')}¥${asReceived(row.chargeMoney)}` +
    `+${t('chargeHistory.gifts')}¥${asReceived(row.giftMoney)})`
  )
}

/** "+¥120.00": paid plus given, always with two decimals. */
export function chargeAmount(row: ChargeRecord): string {
  return `+¥${(amount(row.chargeMoney) + amount(row.giftMoney)).toFixed(2)}`
}

/** The note of a settlement, or the "no note" text. */
export function settleTitle(row: SettleRecord, t: Lookup): string {
  return asReceived(row.remark) || t('chargeHistory.noRemark')
}

/** "-¥5" for both 5 and -5: a settlement always takes money, shown as received otherwise. */
export function settleAmount(row: SettleRecord): string {
  const v = row.settleMoney
  if (v === undefined || v === null || (v as unknown) === '') return '-¥'
  const n = Number(v)
  return `-¥${Number.isFinite(n) ? Math.abs(n) : asReceived(v)}`
}

/** The recharge total: recharges plus gifts, with two decimals. */
export function chargeTotal(info: MoneySummary): string {
  return `¥${(amount(info.chargeSum) + amount(info.giftSum)).toFixed(2)}`
}

/** The settlement total: the balance as received. */
export function settleTotal(info: MoneySummary): string {
  return `¥${asReceived(info.settleSum)}`
}
