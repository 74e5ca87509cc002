/*
 * Checks what a signed-in customer can see and change about the own account: recharges,
 * settlements, points, profile, avatar, removal and payment arguments. The requests go through the
 * signed `post` helper, while the `/__sim/` control routes are called directly to set up row
 * counts or answers first. Two accounts matter throughout: `manager` is user 1001 and `doctor` is
 * user 1002. Their seed data is rebuilt before each test, which is why the sums and defaults can
 * be written as fixed numbers.
 */
import { describe, expect, it } from 'vitest'
import { useTestSimulator } from './testing.ts'
import type { AccountsData } from './seed/accounts.ts'
import { WEIXIN_PAY_ARGS_PATH } from './routes/charge.ts'

const { sim, post, signIn } = useTestSimulator()

const page = (current: number, pageSize = 20) => ({ args: { current, pageSize } })

describe('wallet operations', () => {
  it('pages the recharge records: 21 rows give a full first page and one more row', async () => {
    const token = await signIn('manager')
    const first = await post('/api/Company/Charge/PagedList', page(1), token)
    const second = await post('/api/Company/Charge/PagedList', page(2), token)
    expect(first.data).toMatchObject({ total: 21 })
    expect((first.data as { data: unknown[] }).data).toHaveLength(20)
    expect((second.data as { data: unknown[] }).data).toHaveLength(1)
    // The same customer has no settlements in the seed, so this also fixes the shape of an empty
    // page: an empty array and a total of 0, not a missing value.
    const settles = await post('/api/Company/Settle/PagedList', page(1), token)
    expect(settles.data).toMatchObject({ data: [], total: 0 })
  })

  it('sums the money of the signed-in customer, whatever body the summary is asked with', async () => {
    const token = await signIn('doctor')
    // One request sends a company id and the other a page, yet both must give the same sums,
    // because the customer is taken from the session and not from the body.
    const byCompany = await post(
      '/api/Company/Customer/MoneySummaryFetch',
      { companyId: 11 },
      token,
    )
    const byPage = await post('/api/Company/Customer/MoneySummaryFetch', page(1), token)
    expect(byCompany.data).toEqual(byPage.data)
    const { chargeSum, giftSum, settleSum } = byCompany.data as Record<string, number>
    // Two recharges (100+20, 500+120); the balance is the total of the four settlements.
    expect([chargeSum, giftSum, settleSum]).toEqual([600, 140, 573.5])
    // An undefined body makes the helper send no payload at all, so the route has to cope with a
    // request without JSON.
    expect((await post('/api/Company/Customer/PointBalance', undefined, token)).data).toBe(35)
  })

  it('refuses the wallet to a visitor without a session and to an agent', async () => {
    expect((await post('/api/Company/Charge/Packages')).succeeded).toBe(false)
    // The agent holds a valid session, so this refusal depends on the kind of account and not on a
    // missing token.
    const agent = await signIn('agent')
    expect((await post('/api/Company/Customer/PointBalance', undefined, agent)).succeeded).toBe(
      false,
    )
  })

  it.each([4, 7])(
    'keeps the balance equal to the total of %i settlement rows as the list shows them',
    async (settles) => {
      // Replaces the number of settlements of user 1002, the doctor who signs in below. It must
      // come before the reads, so that list and summary describe the same rows.
      await sim().fastify.inject({
        method: 'POST',
        url: '/__sim/wallet',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ userId: 1002, settles }),
      })
      const token = await signIn('doctor')
      const rows = (await post('/api/Company/Settle/PagedList', page(1), token)).data as {
        data: { settleMoney: number }[]
      }
      // The list may show settlements as negative amounts, while the summary gives a positive
      // total, so the sign is dropped before adding.
      const shown = rows.data.reduce((s, r) => s + Math.abs(r.settleMoney), 0)
      const summary = (await post('/api/Company/Customer/MoneySummaryFetch', page(1), token))
        .data as { settleSum: number }
      // The sum above covers a single page of 20, so it is complete only while the customer has no
      // more rows than that; 4 and 7 both fit.
      expect(rows.data).toHaveLength(settles)
      // Adding decimal fractions leaves tiny rounding errors; two digits of precision accept a
      // difference below 0.005.
      expect(summary.settleSum).toBeCloseTo(shown, 2)
    },
  )

  it('lets the test control set how many rows a customer has', async () => {
    await sim().fastify.inject({
      method: 'POST',
      url: '/__sim/wallet',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ userId: 1001, charges: 20, settles: 3 }),
    })
    const token = await signIn('manager')
    // The control sets the count and does not add to it: the 21 recharges of the seed become 20.
    expect((await post('/api/Company/Charge/PagedList', page(1), token)).data).toMatchObject({
      total: 20,
    })
    expect((await post('/api/Company/Settle/PagedList', page(1), token)).data).toMatchObject({
      total: 3,
    })
  })
})

describe('profile and avatar', () => {
  // Looks the account up in the simulator's data at each call, so it shows the state after the
  // request just made. The id must exist.
  const account = (userId: number) =>
    sim()
      .data<AccountsData>('accounts')
      .find((a) => a.userId === userId)!

  // The third column is the profile read back afterwards. Accepted updates change the field sent
  // and keep the other one; refused ones leave the defaults 14 and `zh-CN`. A fraction, a size of
  // 20, an unknown language and an empty body all count as refused.
  it.each([
    [{ fontSize: 16 }, true, { fontSize: 16, language: 'zh-CN' }],
    [{ language: 'en-US' }, true, { fontSize: 14, language: 'en-US' }],
    [{ fontSize: 13.5 }, false, { fontSize: 14, language: 'zh-CN' }],
    [{ fontSize: 20 }, false, { fontSize: 14, language: 'zh-CN' }],
    [{ language: 'fr-FR' }, false, { fontSize: 14, language: 'zh-CN' }],
    [{}, false, { fontSize: 14, language: 'zh-CN' }],
  ])('an update with %j succeeds: %s, leaving the profile at %j', async (body, ok, profile) => {
    const token = await signIn('doctor')
    const res = await post('/api/Company/Account/UpdateProfile', body, token)
    expect(res.succeeded).toBe(ok)
    const current = await post('/api/Company/Account/CurrentUser', undefined, token)
    expect(current.data).toMatchObject(profile)
  })

  it('changes the avatar of the signed-in customer only', async () => {
    const token = await signIn('doctor')
    // The request field is spelled `avator` but the stored one `avatar`; both spellings are
    // needed.
    const res = await post('/api/Company/Customer/ChangeAvator', { avator: '/files/a.png' }, token)
    expect(res.data).toBe(true)
    expect(account(1002).avatar).toBe('/files/a.png')
    expect(account(1001).avatar).toBe('')
    const bad = await post('/api/Company/Customer/ChangeAvator', { avator: '' }, token)
    expect(bad.succeeded).toBe(false)
  })
})

describe('account removal', () => {
  it('accepts with 0 and answers what the test control sets', async () => {
    const token = await signIn('doctor')
    expect((await post('/api/Company/Customer/CancelAccount', undefined, token)).data).toBe(0)
    await sim().fastify.inject({
      method: 'POST',
      url: '/__sim/cancel-account',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ answer: 1 }),
    })
    // The same token still works after the first accepted removal, so accepting the request does
    // not end the session.
    expect((await post('/api/Company/Customer/CancelAccount', undefined, token)).data).toBe(1)
  })
})

describe('WeChat payment arguments', () => {
  // The amount has to agree with the package: P100 passes with 100 and fails with 99. An unknown
  // package or an empty code is refused too.
  it.each([
    [{ packageId: 'P100', amount: 100, code: 'c0de' }, true],
    [{ packageId: 'P100', amount: 99, code: 'c0de' }, false],
    [{ packageId: 'NOPE', amount: 100, code: 'c0de' }, false],
    [{ packageId: 'P100', amount: 100, code: '' }, false],
  ])('%j is prepared: %s', async (body, ok) => {
    const token = await signIn('manager')
    const res = await post(WEIXIN_PAY_ARGS_PATH, body, token)
    expect(res.succeeded).toBe(ok)
    if (ok) {
      // Comparing the complete sorted key lists makes an extra field fail as well as a missing
      // one, whatever order the answer uses.
      expect(Object.keys(res.data as object).sort()).toEqual(
        ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
      )
    }
  })
})
