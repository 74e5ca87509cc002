import type { Simulator } from '../server.ts'
import { SimFailure } from '../core.ts'
import { moneySummary, walletData } from '../seed/wallet.ts'
import { requireCustomer } from './charge.ts'
import { updateAccount } from './profile.ts'

export function register(sim: Simulator): void {
  const data = walletData(sim)

  // Asked with `companyId` by the user tab and the recharge screen, with `args` by the history
  // lists; either way it sums the signed-in customer's records.
  sim.op(
    '/api/Company/Customer/MoneySummaryFetch',
    (ctx) => moneySummary(data().wallets[requireCustomer(ctx)]),
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/Customer/PointBalance',
    (ctx) => data().wallets[requireCustomer(ctx)]?.points ?? 0,
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/Customer/ChangeAvator',
    (ctx) => {
      const userId = requireCustomer(ctx)
      const avator = (ctx.body as { avator?: unknown } | undefined)?.avator
      if (typeof avator !== 'string' || !avator.startsWith('/'))
        throw new SimFailure('头像地址无效')
      updateAccount(sim, userId, { avatar: avator })
      return true
    },
    { auth: 'user' },
  )

  // 0 accepts the request; the removal takes effect after 72 hours.
  sim.op(
    '/api/Company/Customer/CancelAccount',
    (ctx) => {
      const userId = requireCustomer(ctx)
      const answer = data().cancelAnswer
      if (answer === 0) data().removalRequested[userId] = new Date().toISOString()
      return answer
    },
    { auth: 'user' },
  )

  // Test control: what the next removal requests answer (0 accepts, anything else refuses).
  sim.control('cancel-account', (body) => {
    const answer = (body as { answer?: unknown } | undefined)?.answer
    if (typeof answer !== 'number') throw new Error('answer must be a number')
    data().cancelAnswer = answer
    return { answer, removalRequested: data().removalRequested }
  })
}
