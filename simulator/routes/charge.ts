/*
 * Serves a customer's recharge packages, paged recharge and settlement records, and the arguments
 * for a WeChat payment. Each operation first checks for a customer account, and the paged lists
 * use the id from that check to find the wallet. Creating payment arguments changes no wallet;
 * only the test control at the end writes rows and points.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { Simulator } from '../server.ts'
import { SimFailure, type OpContext } from '../core.ts'
import { chargeRecords, settleRecords, walletData, type Wallet } from '../seed/wallet.ts'

/**
 * The operation that turns a chosen package and a one-time WeChat login code into the arguments
 * of the WeChat app payment. The app's `src/pay/` module posts to the same path.
 */
export const WEIXIN_PAY_ARGS_PATH = '/api/Company/Charge/CreateChargeWeixinAppPay'

/**
 * Returns the id of the signed-in customer, so a handler reads the caller's own wallet and takes
 * no id from the body. A missing user is refused like one of another kind.
 */
export function requireCustomer(ctx: OpContext): number {
  if (ctx.user?.kind !== 'customer') throw new SimFailure('该操作仅限客户账号')
  return ctx.user.userId
}

/**
 * Bad or missing numbers fall back instead of failing: a current of 0 or 'abc' becomes 1, a
 * missing pageSize becomes 20, and 500 is cut to 100. Numeric text such as '2' is accepted.
 */
export function pageArgs(body: unknown): { current: number; pageSize: number } {
  const args = ((body ?? {}) as { args?: { current?: unknown; pageSize?: unknown } }).args ?? {}
  const current = Number(args.current)
  const pageSize = Number(args.pageSize)
  return {
    current: Number.isInteger(current) && current > 0 ? current : 1,
    pageSize: Number.isInteger(pageSize) && pageSize > 0 ? Math.min(pageSize, 100) : 20,
  }
}

function pageOf<T>(rows: T[], body: unknown) {
  const { current, pageSize } = pageArgs(body)
  // Page 3 of 20 starts at row 40. A page past the end gives no rows, but total still counts them
  // all.
  const start = (current - 1) * pageSize
  return { data: rows.slice(start, start + pageSize), total: rows.length, current, pageSize }
}

const emptyWallet = (): Wallet => ({ points: 0, charges: [], settles: [] })

export function register(sim: Simulator): void {
  const data = walletData(sim)
  // The empty wallet is stored on first use, not just returned, so what the test control sets on
  // it is there for later requests.
  const walletOf = (userId: number) => (data().wallets[userId] ??= emptyWallet())

  sim.op(
    '/api/Company/Charge/Packages',
    (ctx) => {
      // Called for its check alone; the packages are the same for every customer.
      requireCustomer(ctx)
      return data().packages
    },
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/Charge/PagedList',
    (ctx) => {
      return pageOf(walletOf(requireCustomer(ctx)).charges, ctx.body)
    },
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/Settle/PagedList',
    (ctx) => {
      return pageOf(walletOf(requireCustomer(ctx)).settles, ctx.body)
    },
    { auth: 'user' },
  )

  sim.op(
    WEIXIN_PAY_ARGS_PATH,
    (ctx) => {
      requireCustomer(ctx)
      const b = (ctx.body ?? {}) as { packageId?: unknown; amount?: unknown; code?: unknown }
      const pkg = data().packages.find((p) => p.packageId === b.packageId)
      if (!pkg) throw new SimFailure('充值套餐不存在')
      // The amount must equal the package's price, so a client cannot choose its own. A missing
      // amount becomes NaN, which equals nothing.
      if (Number(b.amount) !== pkg.moneyPay) throw new SimFailure('充值金额与套餐不符')
      if (typeof b.code !== 'string' || !b.code) throw new SimFailure('缺少微信登录凭证')
      // The shape of WeChat's app payment request; the values are the simulator's own.
      const prepayid = `wx${randomBytes(12).toString('hex')}`
      const noncestr = randomBytes(8).toString('hex')
      // Whole seconds as text: 1700000000123 milliseconds give '1700000000'.
      const timestamp = String(Math.floor(Date.now() / 1000))
      const sign = createHash('md5').update(`${prepayid}${noncestr}${timestamp}`).digest('hex')
      return {
        appid: 'wxquorlandemo',
        partnerid: '1900000001',
        prepayid,
        package: 'Sign=WXPay',
        noncestr,
        timestamp,
        sign: sign.toUpperCase(),
      }
    },
    { auth: 'user' },
  )

  // Test control: give a customer exactly this many recharge and settlement rows.
  sim.control('wallet', (body) => {
    const b = (body ?? {}) as {
      userId?: number
      charges?: number
      settles?: number
      points?: number
    }
    // Checked before walletOf, which would otherwise store a wallet under an undefined id.
    if (typeof b.userId !== 'number') throw new Error('userId is required')
    const w = walletOf(b.userId)
    // Each list is replaced, not added to, and a field left out of the body keeps its present
    // value.
    if (typeof b.charges === 'number') w.charges = chargeRecords(b.charges)
    if (typeof b.settles === 'number') w.settles = settleRecords(b.settles)
    if (typeof b.points === 'number') w.points = b.points
    return { charges: w.charges.length, settles: w.settles.length, points: w.points }
  })
}
