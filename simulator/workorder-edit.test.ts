/*
 * Follows work orders through the customer's draft, its submission, later edits by customer and
 * agent, and the removal of attachments. A draft is saved first and then submitted without a body,
 * so the order is built from what the simulator stored. The tests read the simulator's order array
 * directly to see what a request really changed, and recognise their own orders by a patient name
 * from `form`. The later edits apply to orders of status 0, picked by company so that rights
 * across clinics can be checked as well. A last group covers the option lists that feed the form.
 */
import { describe, expect, it } from 'vitest'
import { useTestSimulator } from './testing.ts'
import type { WorkorderData } from './seed/workorders.ts'
import { PRODUCT_CATALOGUE } from './seed/products.ts'

const { sim, post, signIn } = useTestSimulator()

/**
 * A function and not a constant, because `sim()` throws until the start hook has run.
 */
const orders = () => sim().data<WorkorderData>('workorders').orders
const byPatient = (name: string) => orders().filter((o) => o.patientName === name)
/**
 * Gives the stored order itself and not a copy. Tests keep this object and inspect it after a
 * request, which works as long as the routes change orders in place. The seed must hold a status 0
 * order for the company asked for.
 */
const editable = (companyId: number) =>
  orders().find((o) => o.status === 0 && o.companyId === companyId)!

/**
 * A complete form that can be submitted. `over` replaces whole top-level fields and does not merge
 * into them: `form({ require: {} })` loses `repairType` too. Some values are deliberately in
 * client form, such as the age as text and the teeth as 12 before 11, so that the submission test
 * can see them converted.
 */
const form = (over: Record<string, unknown> = {}) => ({
  type: 1,
  isUrgent: true,
  docCustomerId: 1002,
  patientName: '测试患者',
  patientGenderId: 2,
  patientAge: '33',
  toothColorId: 2,
  wearingDate: '2027-02-01',
  processTypeId: 1,
  isTry: false,
  require: { repairType: 1, other: '邻接稍紧' },
  details: [{ productId: 101, amount: 2, toothPlace: { a: [12, 11], b: [], c: [], d: [] } }],
  needOem: false,
  isModel: true,
  isLocator: false,
  rework: { isNewData: true, reason: '崩瓷' },
  files: [{ name: 'scan.png', size: 10, url: '/files/demo/crown-scan.png' }],
  plantTypeId: '102',
  ...over,
})

describe('the customer draft', () => {
  it('answers an empty form before any draft, then the stored draft', async () => {
    const token = await signIn('doctor')
    expect((await post('/api/Company/Workorder/Args', undefined, token)).data).toMatchObject({
      details: [],
      files: [],
      require: {},
    })
    // Saving a field the form does not know succeeds quietly; the check below shows that it is
    // dropped and not stored.
    await post('/api/Company/Workorder/SaveDraft', { ...form(), stray: 'x' }, token)
    const draft = (await post('/api/Company/Workorder/Args', undefined, token)).data
    expect(draft).toMatchObject({ patientName: '测试患者', plantTypeId: '102' })
    expect(draft).not.toHaveProperty('stray')
    // One draft per user: the manager has none.
    const other = await signIn('manager')
    expect((await post('/api/Company/Workorder/Args', undefined, other)).data).toMatchObject({
      details: [],
    })
  })

  it('submits the stored draft as a new order of the clinic, implant system in its requirements', async () => {
    const token = await signIn('doctor')
    await post('/api/Company/Workorder/SaveDraft', form(), token)
    // No body is sent: the order comes from the draft stored for the signed-in user, so
    // `SaveDraft` has to run first.
    const answer = await post(
      '/api/Company/Workorder/SubmitWorkorderVersion20250403',
      undefined,
      token,
    )
    expect(answer).toMatchObject({ succeeded: true, data: true })
    const [made] = byPatient('测试患者')
    // The form is translated on the way in. The age '33' becomes the number 33, the date gains a
    // midnight time, teeth 12 and 11 are sorted to 11 and 12, `plantTypeId` moves into `require`,
    // `rework` becomes `reworkWorkorder` and a file's `url` becomes its `path`. The clinic, the
    // uploader and the price of 350 are added by the simulator, as the form carries none of them.
    expect(made).toMatchObject({
      status: 0,
      companyId: 11,
      customerId: 1002,
      type: 1,
      patientAge: 33,
      wearingDate: '2027-02-01 00:00:00',
      require: { repairType: 1, other: '邻接稍紧', plantTypeId: '102' },
      reworkWorkorder: { isNewData: true, reason: '崩瓷' },
      details: [{ productId: 101, amount: 2, a: [11, 12], priceSnap: 350 }],
      files: [{ name: 'scan.png', path: '/files/demo/crown-scan.png', uploaderUserId: 1002 }],
    })
    // Compares identity, not content: the new order must stand at the front of the stored array.
    expect(orders()[0]).toBe(made)
  })

  // Each case spoils one field of a valid form. Doctor 1201 belongs to company 12, so a doctor of
  // company 11 cannot name that person. A name made of a blank counts as empty, and an attachment
  // has to lie at an address the simulator accepts.
  it.each([
    [{ type: null }, '请选择订单类型'],
    [{ docCustomerId: 1201 }, '医生无效'],
    [{ patientName: ' ' }, '请输入患者姓名'],
    [{ patientAge: 0 }, '请输入患者年龄'],
    [{ files: [{ name: 'x', size: 1, url: 'https://elsewhere.test/x' }] }, '附件地址无效'],
    [{ details: [{ productId: 999, amount: 1, toothPlace: { a: [11] } }] }, '产品无效'],
  ])('refuses to submit a draft with %o (%s) and makes no order', async (over, message) => {
    const token = await signIn('doctor')
    await post('/api/Company/Workorder/SaveDraft', form(over), token)
    // Counted after the draft is saved, so the comparison covers the submission alone.
    const before = orders().length
    const answer = await post(
      '/api/Company/Workorder/SubmitWorkorderVersion20250403',
      undefined,
      token,
    )
    expect(answer).toMatchObject({ succeeded: false, errors: message })
    expect(orders().length).toBe(before)
  })

  it('labels and prices what the pickers offered: every partner product and the implant system', async () => {
    const token = await signIn('doctor')
    type Option = { value: number; label: string }
    const offered = (await post('/api/Company/Product/OptionsByPartner', { keyWords: '' }, token))
      .data as Option[]
    const [system] = (await post('/api/Company/Options/PlantTypeUnify', undefined, token))
      .data as Option[]
    // One line for each product offered, so a product that can be picked but not submitted would
    // fail here.
    const details = offered.map((p) => ({ productId: p.value, amount: 1, toothPlace: { a: [11] } }))
    await post(
      '/api/Company/Workorder/SaveDraft',
      form({ details, plantTypeId: String(system!.value) }),
      token,
    )
    const submitted = await post(
      '/api/Company/Workorder/SubmitWorkorderVersion20250403',
      undefined,
      token,
    )
    expect(submitted).toMatchObject({ succeeded: true })
    const [made] = byPatient('测试患者')
    const price = (id: number) => PRODUCT_CATALOGUE.find((p) => p.productId === id)!.price
    // Pairs are compared by position, so the order lines must also keep the sequence in which they
    // were sent. The label comes from the picker and the price from the catalogue, two sources
    // that have to agree with the stored snapshot.
    expect(made!.details.map((d) => [d.productNameSnap, d.priceSnap])).toEqual(
      offered.map((p) => [p.label, price(p.value)]),
    )
    // The comparison above would also pass if both prices were 0, so this asks for real ones.
    expect(made!.details.every((d) => d.priceSnap > 0)).toBe(true)
    const model = await post(
      '/api/Company/Workorder/RequireFetchModel',
      { workorderId: made!.workorderId },
      token,
    )
    expect(model.data).toMatchObject({
      plantTypeId: String(system!.value),
      plantTypeIdName: system!.label,
    })
  })

  it('refuses the draft operations to an agent', async () => {
    const token = await signIn('agent')
    expect((await post('/api/Company/Workorder/SaveDraft', form(), token)).succeeded).toBe(false)
  })
})

describe('edits', () => {
  it('saves a customer edit under its server names and keeps the products', async () => {
    const token = await signIn('manager')
    const order = editable(11)
    // Must be read before the request: `order` is the live object, so afterwards it would show the
    // changed number.
    const products = order.details.length
    // The body carries rival values: `form` brings doctor 1002, `require` and `rework`, while this
    // route goes by `customerId`, `workorderRequire` and `reworkWorkorder`. The implant system
    // still comes from the top level and ends up inside `require`. The empty `details` must not
    // wipe the product lines.
    const answer = await post(
      '/api/Company/Workorder/UpdateInfoByCustomer',
      {
        ...form({ details: [], files: [] }),
        workorderId: order.workorderId,
        customerId: 1003,
        workorderRequire: { bite: 2, workorderId: order.workorderId },
        reworkWorkorder: { isNewData: false, reason: '改', workorderId: order.workorderId },
      },
      token,
    )
    expect(answer.succeeded).toBe(true)
    expect(order).toMatchObject({
      customerId: 1003,
      patientName: '测试患者',
      require: { bite: 2, plantTypeId: '102' },
      reworkWorkorder: { isNewData: false, reason: '改' },
    })
    expect(order.details.length).toBe(products)
  })

  it('refuses edits of an order past status 0 and of another clinic', async () => {
    const token = await signIn('manager')
    // Two separate reasons for refusal: the first order is the clinic's own but has status 20, the
    // second has status 0 but belongs to company 12.
    const started = orders().find((o) => o.status === 20 && o.companyId === 11)!
    const foreign = editable(12)
    for (const o of [started, foreign]) {
      const answer = await post(
        '/api/Company/Workorder/UpdateInfoByCustomer',
        { ...form(), workorderId: o.workorderId, customerId: o.customerId },
        token,
      )
      expect(answer.succeeded).toBe(false)
    }
    expect(started.patientName).not.toBe('测试患者')
    expect(foreign.patientName).not.toBe('测试患者')
  })

  it('gives the agent the edit arguments and saves them back with new products', async () => {
    const token = await signIn('agent')
    const order = editable(12)
    const args = (await post(
      '/api/Company/Workorder/ArgsForEditWorkorder',
      { workorderId: order.workorderId },
      token,
    )) as { data: Record<string, unknown> }
    expect(args.data).toMatchObject({
      workorderId: order.workorderId,
      companyId: 12,
      docCustomerId: order.customerId,
      rework: { isNewData: expect.any(Boolean) },
    })
    // The arguments fetched above are sent back as they came, order id included, with a few fields
    // replaced. This keeps both routes to the same field names.
    const saved = await post(
      '/api/Company/Workorder/SaveWorkorder',
      {
        ...args.data,
        patientName: '改名',
        details: [{ productId: 104, amount: 1, toothPlace: { a: [], b: [], c: [31], d: [] } }],
        require: {},
        plantTypeId: '3',
      },
      token,
    )
    expect(saved.succeeded).toBe(true)
    // `toMatchObject` demands arrays of equal length, so the single line for product 104 also
    // proves that the former lines are gone.
    expect(order).toMatchObject({
      patientName: '改名',
      require: { plantTypeId: '3' },
      details: [{ productId: 104, c: [31], amount: 1 }],
    })
  })

  it('lets the agent create an order for a doctor of a served company only', async () => {
    const token = await signIn('agent')
    const ok = await post(
      '/api/Company/Agent/AgentCreateWorkorder',
      form({ docCustomerId: 1201 }),
      token,
    )
    expect(ok).toMatchObject({ succeeded: true, data: true })
    // The form names no company; 12 is derived from doctor 1201.
    expect(byPatient('测试患者')[0]).toMatchObject({ companyId: 12, customerId: 1201, status: 0 })
    // A different patient name keeps the order created just before out of the search for a refused
    // one.
    const refused = await post(
      '/api/Company/Agent/AgentCreateWorkorder',
      form({ docCustomerId: 4242, patientName: '另一位' }),
      token,
    )
    expect(refused.succeeded).toBe(false)
    expect(byPatient('另一位')).toHaveLength(0)
  })

  it('deletes only the caller’s own attachments of an editable order', async () => {
    const token = await signIn('doctor')
    // The attachment has to belong to the caller, so the order is made by the doctor's own
    // submission, which records user 1002 as uploader.
    await post('/api/Company/Workorder/SaveDraft', form(), token)
    await post('/api/Company/Workorder/SubmitWorkorderVersion20250403', undefined, token)
    const [made] = byPatient('测试患者')
    const own = made!.files[0]!
    const theirs = orders().find((o) => o.files.some((f) => f.uploaderUserId !== 1002))!
    // The body is a bare array of file ids. One foreign id refuses the whole request, and the
    // caller's own file in the same list must survive.
    const refused = await post(
      '/api/Company/Workorder/DeleteFilesFromWorkorder',
      [own.fileId, theirs.files.find((f) => f.uploaderUserId !== 1002)!.fileId],
      token,
    )
    expect(refused.succeeded).toBe(false)
    expect(made!.files).toHaveLength(1)
    const done = await post('/api/Company/Workorder/DeleteFilesFromWorkorder', [own.fileId], token)
    expect(done.succeeded).toBe(true)
    expect(made!.files).toHaveLength(0)
  })
})

describe('option lists', () => {
  it('offers the signed-in customer the doctors of the clinic', async () => {
    const token = await signIn('doctor')
    const answer = await post('/api/Company/Workorder/DoctorOptionsForCustomer', undefined, token)
    // An exact comparison, so the order of the doctors counts too. The signed-in doctor, 1002, is
    // part of the list.
    expect(answer.data).toEqual([
      { label: '林晓明', value: 1001 },
      { label: '陈思远', value: 1002 },
      { label: '周婉清', value: 1003 },
    ])
  })

  it.each(['GenderUnify', 'ToothColorUnify', 'ProcessTypeUnify'])(
    'answers %s as options',
    async (name) => {
      const token = await signIn('doctor')
      const answer = (await post(`/api/Company/Options/${name}`, undefined, token)) as {
        data: { label: string; value: number }[]
      }
      expect(answer.data.length).toBeGreaterThan(1)
      // `toEqual` allows no further fields, so an option is exactly a text label with a numeric
      // value.
      expect(answer.data[0]).toEqual({ label: expect.any(String), value: expect.any(Number) })
    },
  )
})
