/*
 * Exercises sign-in, registration, guest verification, customer conversations and notices by
 * posting to the simulator and checking its answers. Tests that need a session first obtain a
 * token through signIn and pass it as the third argument of post; leaving it out stands for a
 * caller without a session. Registration refusals start from one valid form and alter it, so the
 * expected message can be tied to the altered field. The ids and figures expected further down
 * depend on the seeded accounts, orders and notices, so changing that data means changing them
 * too.
 */
import { describe, expect, it } from 'vitest'
import { CUSTOMER_LOGIN, useTestSimulator } from '../testing.ts'

const { sim, post } = useTestSimulator()

/**
 * Asserts success before handing back the token, with the answer's errors as the assertion
 * message, so a refused sign-in fails here and not in a later request. The default path is for
 * customers; guests have to name the guest login path.
 */
async function signIn(username: string, password = 'demo1234', path = CUSTOMER_LOGIN) {
  const res = await post(path, { username, password })
  expect(res.succeeded, JSON.stringify(res.errors)).toBe(true)
  return String(res.token)
}

const application = {
  username: 'newclinic',
  password: 'Secret12',
  passwordConfirm: 'Secret12',
  companyName: '新禾口腔',
  businessLicense: '/temp/a.png',
  medicalLicense: '/temp/b.png',
  cityId: 4403,
  tel: '13900001111',
}

describe('registration', () => {
  it('creates an account that signs in as a guest with no verification request yet', async () => {
    expect((await post('/api/Company/Guest/Register', application)).data).toBe(true)
    const kind = await post('/api/Company/Guest/LoginIsCustomerOrGuest', {
      username: 'newclinic',
      password: 'Secret12',
    })
    expect(kind.data).toBe(2)
    const token = await signIn('newclinic', 'Secret12', '/api/Company/Guest/Login')
    const fetched = await post('/api/Company/Guest/FetchGuestAuthRequest', undefined, token)
    // Success with null data means that no request exists yet, which differs from the refusal a
    // customer account gets.
    expect(fetched).toMatchObject({ succeeded: true, data: null })
    // The password is kept only as a hash.
    expect(JSON.stringify(sim().data('guest'))).not.toContain('Secret12')
  })

  // Each row changes one field of the valid form and names the message expected. 'Manager'
  // collides with the seeded 'manager', and 'secret12' differs from 'Secret12' by one capital, so
  // names are compared without case and passwords with it.
  it.each<[string, Partial<typeof application>, string]>([
    ['a taken name in other case', { username: 'Manager' }, '该登录名已被注册'],
    ['differing passwords', { passwordConfirm: 'secret12' }, '两次输入的密码不一致'],
    ['a province in place of a city', { cityId: 44 }, '请选择所在城市'],
    ['an unknown city', { cityId: 1234 }, '请选择所在城市'],
    ['no medical licence', { medicalLicense: '' }, '请上传医疗许可证'],
    ['no phone', { tel: '' }, '手机号不能为空'],
  ])('refuses %s', async (_name, change, message) => {
    const res = await post('/api/Company/Guest/Register', { ...application, ...change })
    expect(res).toMatchObject({ succeeded: false, errors: message })
  })

  it('refuses the same name twice, whatever its case', async () => {
    await post('/api/Company/Guest/Register', application)
    const again = await post('/api/Company/Guest/Register', {
      ...application,
      username: 'NEWCLINIC',
    })
    expect(again).toMatchObject({ succeeded: false, errors: '该登录名已被注册' })
  })

  it('serves the city tree without a session: numeric ids, one province without cities', async () => {
    const tree = (await post('/api/Company/Options/CityTree')).data as {
      value: unknown
      children?: { value: unknown }[]
    }[]
    expect(tree.every((p) => typeof p.value === 'number')).toBe(true)
    expect(tree.filter((p) => !p.children?.length)).toHaveLength(1)
  })
})

describe('guest verification', () => {
  it('shows the stored request, replaces it on submit and marks it pending', async () => {
    const token = await signIn('guest', 'demo1234', '/api/Company/Guest/Login')
    const before = await post('/api/Company/Guest/FetchGuestAuthRequest', undefined, token)
    expect(before.data).toMatchObject({ statusNameI18n: '审核未通过', remark: expect.any(String) })
    const form = { companyName: '青禾', name: '赵', tel: '138', address: '杭州' }
    expect((await post('/api/Company/Guest/CreateGuestAuthRequest', form, token)).data).toBe(true)
    const after = await post('/api/Company/Guest/FetchGuestAuthRequest', undefined, token)
    // toEqual, unlike toMatchObject, allows no further fields, and the empty remark shows that the
    // earlier one does not outlive a new submit.
    expect(after.data).toEqual({ ...form, remark: '', statusNameI18n: '审核中' })
  })

  it('refuses an incomplete request and any account that is not a guest', async () => {
    const guest = await signIn('guest', 'demo1234', '/api/Company/Guest/Login')
    const partial = { companyName: '青禾', name: '', tel: '138', address: '杭州' }
    expect(await post('/api/Company/Guest/CreateGuestAuthRequest', partial, guest)).toMatchObject({
      succeeded: false,
      errors: '姓名不能为空',
    })
    const customer = await signIn('doctor')
    const res = await post('/api/Company/Guest/FetchGuestAuthRequest', undefined, customer)
    expect(res.succeeded).toBe(false)
    // A customer's token is answered with a failed result, while no token at all gives status 401.
    expect((await post('/api/Company/Guest/FetchGuestAuthRequest')).status).toBe(401)
  })
})

describe('customer conversations and notices', () => {
  it('gives each customer its own tabs and counts only its own orders', async () => {
    const manager = await signIn('manager')
    const doctor = await signIn('doctor')
    const mine = (await post('/api/Company/Workorder/WorkorderForCustomer', undefined, doctor))
      .data as Record<string, { workorderId: number; docName: string }[]>
    expect(Object.keys(mine)).toEqual(['进行中', '待确认', '已完成'])
    expect(
      Object.values(mine)
        .flat()
        .every((r) => r.docName === '陈思远'),
    ).toBe(true)
    const count = (id: number, token: string) =>
      post(
        '/api/Company/Workorder/UnReadedMessageCountForWorkorderByCustomer',
        { workorderId: id },
        token,
      )
    expect((await count(5004, manager)).data).toBe(5)
    expect((await count(5004, doctor)).succeeded).toBe(false)
    // Zero is a successful answer for an order the caller may see, unlike the failure for the
    // doctor above.
    expect((await count(5006, manager)).data).toBe(0)
  })

  it('pages the notices newest first with the read date of the caller', async () => {
    const token = await signIn('manager')
    const page = async (current: number) =>
      (
        await post(
          '/api/Company/Message/CustomerMessageList',
          { args: { current, pageSize: 5 } },
          token,
        )
      ).data as { data: { message: { messageId: number }; readDate: string }[]; total: number }
    const [first, second] = [await page(1), await page(2)]
    expect(first.total).toBe(7)
    expect(first.data.map((r) => r.message.messageId)).toEqual([9007, 9006, 9005, 9004, 9003])
    // Seven notices at five a page leave two for page 2. The read date is reduced to true or
    // false, so the test does not depend on its exact value.
    expect(second.data.map((r) => [r.message.messageId, !!r.readDate])).toEqual([
      [9002, false],
      [9001, true],
    ])
  })
})
