/*
 * Checks the text functions for balance rows and totals with plain records, no component involved.
 * Recharge sums count a missing or unusable amount as 0 and show two decimals, while settlement
 * figures stay as received and leave the number out when there is none.
 */
import { describe, expect, it } from 'vitest'
import {
  chargeAmount,
  chargeTitle,
  chargeTotal,
  settleAmount,
  settleTitle,
  settleTotal,
} from './format'
import type { ChargeRecord, MoneySummary, SettleRecord } from '@/types/wallet'

/** A record as a careless server might send it, fields of the wrong kind included. */
const loose = <T>(record: Record<string, unknown>) => record as unknown as T

const zh: Record<string, string> = {
  'chargeHistory.recharge': '充',
  'chargeHistory.gifts': '赠',
  'chargeHistory.noRemark': '未备注',
}
/**
 * A key missing from the table comes back as itself, so a wrong key would show in the title.
 */
const t = (key: string) => zh[key] ?? key

describe('balance row texts', () => {
  it.each([
    [
      { chargeTypeName: '公司转账', chargeMoney: 100, giftMoney: 20 },
      '公司转账(充¥100+赠¥20)',
      '+¥120.00',
    ],
    [
      { chargeTypeName: '微信支付', chargeMoney: 99.5, giftMoney: 0 },
      '微信支付(充¥99.5+赠¥0)',
      '+¥99.50',
    ],
    [{}, '(充¥+赠¥)', '+¥0.00'],
    // Fields of the wrong kind read as empty.
    [
      loose<ChargeRecord>({ chargeTypeName: 7, chargeMoney: { x: 1 }, giftMoney: null }),
      '7(充¥+赠¥)',
      '+¥0.00',
    ],
  ])('recharge %j: title %s, amount %s', (row, title, amount) => {
    // A number is accepted as a name, hence the title starting with 7; the object and the null
    // leave their places blank.
    expect(chargeTitle(row, t)).toBe(title)
    expect(chargeAmount(row)).toBe(amount)
  })

  it('adds text amounts as numbers, never as joined text', () => {
    // Adding the two texts directly would give 10020; each is turned into a number first.
    const row = { chargeMoney: '100', giftMoney: '20' } as unknown as { chargeMoney: number }
    expect(chargeAmount(row)).toBe('+¥120.00')
  })

  it.each([
    [{ remark: '订单结算', settleMoney: 5 }, '订单结算', '-¥5'],
    [{ remark: '', settleMoney: -5 }, '未备注', '-¥5'],
    [{ settleMoney: -120.5 }, '未备注', '-¥120.5'],
    [{ remark: 'x' }, 'x', '-¥'],
    [loose<SettleRecord>({ remark: { x: 1 }, settleMoney: { x: 1 } }), '未备注', '-¥'],
  ])('settlement %j: title %s, amount %s', (row, title, amount) => {
    expect(settleTitle(row, t)).toBe(title)
    // The object is neither a number nor a text, so only the sign and currency mark remain.
    expect(settleAmount(row)).toBe(amount)
  })

  it.each([
    [{ chargeSum: 2100, giftSum: 500 }, '¥2600.00', '¥'],
    [{}, '¥0.00', '¥'],
    [{ settleSum: 12.5 }, '¥0.00', '¥12.5'],
    [loose<MoneySummary>({ settleSum: { x: 1 } }), '¥0.00', '¥'],
  ])('totals of %j: recharge %s, settlement %s', (info, charge, settle) => {
    // 2100 + 500 gives ¥2600.00, and a summary without recharge sums still reads ¥0.00.
    expect(chargeTotal(info)).toBe(charge)
    expect(settleTotal(info)).toBe(settle)
  })
})
