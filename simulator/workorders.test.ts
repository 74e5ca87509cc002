/*
 * Checks how work orders are listed, read and moved on by the people allowed to see them, and how
 * their QR image is served. Most tests sign in, post to a route and compare the answer with fixed
 * seed orders, or with the simulator's own data where the stored effect matters. Visibility runs
 * through the whole file: a doctor sees the own orders, a manager those of the clinic, and the
 * agent is kept out of the customer list but may read deliveries. The status actions build on one
 * another, since a receipt has to be recorded before that order can be evaluated. Seed data is
 * rebuilt before each test.
 */
import { describe, expect, it } from 'vitest'
import { useTestSimulator } from './testing.ts'
import type { AccountsData } from './seed/accounts.ts'
import type { WorkorderData } from './seed/workorders.ts'
import { conversationSeed } from './seed/conversations.ts'
import type { ProductsData } from './seed/products.ts'

const { sim, post, signIn } = useTestSimulator()

type Row = { workorderId: number; no: string; status: number; createDate: string }
type Page = { data: Row[]; total: number }
/**
 * `args` is spread last, so a test can override the page size or the search text; a field it
 * leaves out, such as the status list, is not sent.
 */
const list = (token: string, args: Record<string, unknown>) =>
  post<Page>(
    '/api/Company/Workorder/PagedList',
    { args: { pageSize: 10, key: '', ...args } },
    token,
  )

describe('work-order seed', () => {
  it('holds every order of the demo conversations with its number and patient', () => {
    const orders = sim().data<WorkorderData>('workorders').orders
    // The conversations of user 1001 are kept in groups, which are flattened into one list of
    // rows.
    const rows = Object.values(conversationSeed().byUser[1001]!).flat()
    for (const r of rows) {
      // An order that cannot be found gives undefined, which fails this check too, so existence
      // needs no separate test.
      expect(orders.find((o) => o.workorderId === r.workorderId)).toMatchObject({
        no: r.no,
        patientName: r.patientName,
      })
    }
    const ids = orders.map((o) => o.workorderId)
    // Lookups by id take the first match, so a duplicate id would hide an order without any error.
    expect(new Set(ids).size).toBe(ids.length)
  })
})

describe('customer order list', () => {
  it('pages a status newest first and stops at the total', async () => {
    const token = await signIn('manager')
    const first = await list(token, { current: 1, statusArray: [90] })
    const second = await list(token, { current: 2, statusArray: [90] })
    // Thirteen orders at ten per page leave three for the second page; the total counts all
    // matches, not the rows of the page.
    expect(first.data.total).toBe(13)
    expect(first.data.data).toHaveLength(10)
    expect(second.data.data).toHaveLength(3)
    const all = [...first.data.data, ...second.data.data]
    expect(all.every((r) => r.status === 90)).toBe(true)
    // The dates are sorted as text, which equals time order while they are written year first with
    // leading zeros. `map` makes a new array, so sorting does not disturb the rows under test.
    expect(all.map((r) => r.createDate)).toEqual(
      all
        .map((r) => r.createDate)
        .sort()
        .reverse(),
    )
    // Thirteen distinct ids across both pages rule out a row that is shown twice while another is
    // lost.
    expect(new Set(all.map((r) => r.workorderId)).size).toBe(13)
  })

  it('shows a plain doctor only his own orders, a manager the whole clinic', async () => {
    const manager = await list(await signIn('manager'), { current: 1, statusArray: [20] })
    const doctor = await list(await signIn('doctor'), { current: 1, statusArray: [20] })
    // Both accounts ask for the same status, so the difference comes from the account alone: six
    // orders for the clinic, of which 5001, 5003 and 5005 are the doctor's.
    expect(manager.data.data.map((r) => r.workorderId).sort()).toEqual([
      5001, 5002, 5003, 5004, 5005, 5006,
    ])
    expect(doctor.data.data.map((r) => r.workorderId).sort()).toEqual([5001, 5003, 5005])
  })

  // One search text is matched against several fields of an order. Each case adds it to the filter
  // for status 20, and an unmatched text gives an empty page, not an error.
  it.each([
    ['an order number', 'QC202612080004', [5004]],
    ['a patient', '李娜', [5002]],
    ['a product name', '种植基台', [5006]],
    ['nothing that matches', 'no such order', []],
  ])('searches by %s', async (_what, key, ids) => {
    const res = await list(await signIn('manager'), { current: 1, statusArray: [20], key })
    expect(res.data.data.map((r) => r.workorderId)).toEqual(ids)
  })

  it('lists every status when the status list holds only null', async () => {
    // A lone null switches the status filter off and does not look for orders without a status.
    // The total is compared because the rows stop at ten.
    const res = await list(await signIn('manager'), { current: 1, statusArray: [null] })
    const clinic = sim()
      .data<WorkorderData>('workorders')
      .orders.filter((o) => o.companyId === 11)
    expect(res.data.total).toBe(clinic.length)
  })

  it('names statuses and types in the profile language', async () => {
    const token = await signIn('manager')
    const zh = await post<{ value: number; label: string }[]>(
      '/api/Company/Options/EnumWorkorderStatusUnify',
      undefined,
      token,
    )
    // Changes the stored account directly while the token stays the same, so the second answer
    // shows that the language is looked up for each request and not fixed at sign-in. The reset
    // before the next test restores it.
    sim()
      .data<AccountsData>('accounts')
      .find((a) => a.userId === 1001)!.language = 'en-US'
    const en = await post<{ value: number; label: string }[]>(
      '/api/Company/Options/EnumWorkorderStatusUnify',
      undefined,
      token,
    )
    // The numbers must be the same in both languages, as clients filter by them; only the labels
    // may differ. Index 4 is status 90.
    expect(zh.data.map((o) => o.value)).toEqual([0, 20, 80, 85, 90])
    expect(en.data.map((o) => o.value)).toEqual([0, 20, 80, 85, 90])
    expect(en.data[4]!.label).toBe('Completed')
    expect(zh.data[4]!.label).toBe('已完成')
    const row = await list(token, { current: 1, statusArray: [20], key: 'Zhou Min' })
    expect(row.data.data[0]).toMatchObject({ typeNameI18n: 'Rework' })
  })

  it('refuses the list to an agent and to a visitor', async () => {
    const agent = await signIn('agent')
    expect((await list(agent, { current: 1 })).succeeded).toBe(false)
    // Without a session the HTTP status itself is 401; for the signed-in agent above, the
    // envelope's `succeeded` is what gets checked.
    expect((await post('/api/Company/Workorder/PagedList', { args: {} })).status).toBe(401)
  })
})

describe('order detail operations', () => {
  it('refuses an order of another doctor or company, lets lab staff read it', async () => {
    const doctor = await signIn('doctor')
    const manager = await signIn('manager')
    const agent = await signIn('agent')
    // Hides the global `fetch` inside this test; it goes through the signed helper.
    const fetch = (token: string, workorderId: number) =>
      post('/api/Company/Workorder/FetchModel', { workorderId }, token)
    // Order 5002 is closed to this doctor but open to the manager of the same clinic two lines
    // below, while 6002 is closed even to the manager because it lies outside that clinic.
    expect((await fetch(doctor, 5002)).succeeded).toBe(false)
    expect((await fetch(manager, 6002)).succeeded).toBe(false)
    expect((await fetch(manager, 5002)).data).toMatchObject({ no: 'QC202612030002', status: 20 })
    const deliveries = await post(
      '/api/Company/Workorder/WorkOrderDeliveries',
      { workorderId: 6004 },
      agent,
    )
    expect(deliveries.data).toMatchObject([{ expressNo: 'FW1402221200104' }])
  })

  /** The label the requirement form's own option list gives a value. */
  const formLabel = (action: string, value: number) =>
    sim()
      .data<ProductsData>('products')
      .requireOptions[action]!.find((o) => o.value === value)!.label

  it("answers requirement values with the form's option labels in form order and the id last", async () => {
    const token = await signIn('manager')
    const res = await post<Record<string, unknown>>(
      '/api/Company/Workorder/RequireFetchModel',
      { workorderId: 5006 },
      token,
    )
    // Parsed JSON keeps the order in which such text keys were sent, so the position of a key can
    // be tested. A client that shows the fields in sequence depends on it.
    const keys = Object.keys(res.data)
    expect(keys[0]).toBe('plantTypeId')
    expect(keys.at(-1)).toBe('workorderId')
    // A chosen option comes with a second field ending in `Name` that holds its label, so value 3
    // of `repairType` brings `repairTypeName`. An option not chosen gives null with an empty name.
    // The expected labels are read from the form's own lists, which keeps the two from drifting
    // apart.
    expect(res.data).toMatchObject({
      plantTypeId: '102',
      plantTypeIdName: formLabel('PlantType', 102),
      repairType: 3,
      repairTypeName: formLabel('EnumRepairType', 3),
      baseEdgeValue: '0.5',
      trim: null,
      trimName: '',
      other: '',
    })
  })

  it('gives product lines with their teeth and files with full addresses', async () => {
    const token = await signIn('doctor')
    const lines = await post<{ data: Record<string, unknown>[] }>(
      '/api/Company/Workorder/WorkorderDetailList',
      { args: { workorderId: 5001 } },
      token,
    )
    // Two expected entries also mean exactly two product lines, because `toMatchObject` compares
    // array lengths.
    expect(lines.data.data).toMatchObject([
      { priceSnap: 350, amount: 2, a: [11, 12], b: [], c: [], d: [] },
      { priceSnap: 120, amount: 1, a: [], b: [21] },
    ])
    const files = await post<Record<string, unknown>[]>(
      '/api/Company/Workorder/List',
      { args: { workorderId: 5001 } },
      token,
    )
    // The file is stored with a path; the answer puts the configured host in front of it, so a
    // client can open the address directly.
    expect(files.data[0]).toMatchObject({
      name: 'crown-scan.png',
      url: `${sim().options.settings.apiHost}/files/demo/crown-scan.png`,
      uploaderName: '陈思远',
      // Status 20: nothing can be deleted any more.
      canDelete: false,
    })
  })

  it('keeps the deliveries in their stored order with the newest trace entry first', async () => {
    const token = await signIn('manager')
    const res = await post<{ expressNo: string; kuaiDi100QueryResponse: { data: unknown[] } }[]>(
      '/api/Company/Workorder/WorkOrderDeliveries',
      { workorderId: 5013 },
      token,
    )
    // Two different orderings meet here: deliveries stay as stored, while the trace inside a
    // delivery starts with its latest entry.
    expect(res.data.map((d) => d.expressNo)).toEqual(['FW1402220000135', 'QH7730010000246'])
    expect(res.data[0]!.kuaiDi100QueryResponse.data[0]).toMatchObject({
      time: '2026-12-29 21:05:03',
    })
  })
})

describe('status actions', () => {
  it('records a receipt once, then lets the order be evaluated once', async () => {
    const token = await signIn('doctor')
    // Order matters from here on: the receipt turns the order to status 85 and makes it open for
    // evaluation, which the later steps need.
    const received = await post(
      '/api/Company/Workorder/ConfirmReceived',
      { workorderId: 5012 },
      token,
    )
    expect(received.data).toBe(true)
    const again = await post('/api/Company/Workorder/ConfirmReceived', { workorderId: 5012 }, token)
    expect(again.succeeded).toBe(false)
    const model = await post<Record<string, unknown>>(
      '/api/Company/Workorder/FetchModel',
      { workorderId: 5012 },
      token,
    )
    expect(model.data).toMatchObject({ status: 85, canEvaluate: true })
    // The receipt time is taken when the request runs, so only its format can be checked.
    expect(model.data.receiveDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    const evaluation = {
      workorderId: 5012,
      stars: 4,
      remark: '很好',
      optionIdArray: ['1', '7'],
      fileUrlArray: ['/files/demo/crown-scan.png'],
    }
    const ok = await post('/api/Company/Workorder/EvaluateWorkorder', evaluation, token)
    expect(ok.data).toBe(true)
    // The same valid body is sent again, so the refusal can come only from the evaluation already
    // stored.
    const second = await post('/api/Company/Workorder/EvaluateWorkorder', evaluation, token)
    expect(second.succeeded).toBe(false)
    const after = await post<Record<string, unknown>>(
      '/api/Company/Workorder/FetchModel',
      { workorderId: 5012 },
      token,
    )
    // The options were sent as the ids '1' and '7' and come back as their names, in the same
    // sequence.
    expect(after.data).toMatchObject({
      canEvaluate: false,
      evaluateModel: { stars: 4, remark: '很好', optionNames: ['做工精细', '沟通顺畅'] },
    })
  })

  it.each([
    ['no stars', { stars: 0 }],
    ['six stars', { stars: 6 }],
    ['no option', { optionIdArray: [] }],
    ['an unknown option', { optionIdArray: ['99'] }],
    ['no remark', { remark: '' }],
  ])('refuses an evaluation with %s', async (_what, change) => {
    const token = await signIn('doctor')
    // A valid evaluation in which `change`, spread last, spoils one field. Stars of 0 and 6 lie
    // just outside what is accepted.
    const body = {
      workorderId: 5007,
      stars: 5,
      remark: '好',
      optionIdArray: ['1'],
      fileUrlArray: [],
      ...change,
    }
    expect((await post('/api/Company/Workorder/EvaluateWorkorder', body, token)).succeeded).toBe(
      false,
    )
    // Reading the stored order shows that the refusal left nothing behind and that order 5007 can
    // still be evaluated.
    expect(
      sim()
        .data<WorkorderData>('workorders')
        .orders.find((o) => o.workorderId === 5007),
    ).toMatchObject({ canEvaluate: true, evaluation: null })
  })

  it('confirms a layout with the pictures sent, only while it waits for one', async () => {
    const token = await signIn('manager')
    // This route spells the field `workOrderId`, with a capital O, and takes the id as text.
    const body = { workOrderId: '5002', fileUrlArray: ['/files/workorder/x/layout.png'] }
    expect((await post('/api/Company/Workorder/ConfirmPaiban', body, token)).data).toBe(true)
    // The first call has set `isConfirmPaiban`, so the order no longer waits for a layout and the
    // same request fails.
    expect((await post('/api/Company/Workorder/ConfirmPaiban', body, token)).succeeded).toBe(false)
    expect(
      sim()
        .data<WorkorderData>('workorders')
        .orders.find((o) => o.workorderId === 5002),
    ).toMatchObject({ isConfirmPaiban: true, paibanFiles: ['/files/workorder/x/layout.png'] })
    const doctor = await signIn('doctor')
    const foreign = await post(
      '/api/Company/Workorder/ConfirmPaiban',
      { workOrderId: 5002 },
      doctor,
    )
    expect(foreign.succeeded).toBe(false)
  })
})

describe('QR image', () => {
  it('serves a PNG without signature or token, logs the request, 404 for an unknown id', async () => {
    // Bypasses the `post` helper, which would add the signature headers this route has to do
    // without.
    const res = await sim().fastify.inject({
      method: 'GET',
      url: '/api/Admin/Workorder/QrCode/5001',
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // A PNG file begins with one non-text byte followed by the letters PNG, so bytes 1 to 3
    // identify the format.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    // Hides the signed helper of the same name; the image must answer to POST as well as to GET.
    const post = await sim().fastify.inject({
      method: 'POST',
      url: '/api/Admin/Workorder/QrCode/5001',
    })
    expect(post.statusCode).toBe(200)
    const missing = await sim().fastify.inject({
      method: 'GET',
      url: '/api/Admin/Workorder/QrCode/1',
    })
    expect(missing.statusCode).toBe(404)
    expect(sim().log.map((e) => e.path)).toContain('/api/Admin/Workorder/QrCode/5001')
  })

  it('answers the status a test control asks for, once', async () => {
    // A count of 1 is used up by the first image request, which gets the 503; the next one is
    // served normally. The two requests below must therefore stay in this order.
    await sim().fastify.inject({
      method: 'POST',
      url: '/__sim/workorderQrFault',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ count: 1, status: 503 }),
    })
    const url = '/api/Admin/Workorder/QrCode/5001'
    expect((await sim().fastify.inject({ method: 'GET', url })).statusCode).toBe(503)
    expect((await sim().fastify.inject({ method: 'GET', url })).statusCode).toBe(200)
  })
})
