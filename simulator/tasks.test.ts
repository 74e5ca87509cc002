/*
 * Exercises the staff side of the simulator: task lists, completion of tasks, uploads and
 * deliveries. Most tests sign in as the agent, post to a route and judge the change by asking a
 * list again or by reading the simulator's own data. A task moves from open to taken to finished
 * and each state has its list, so a step is confirmed by the task turning up in the next one. The
 * ids written here belong to the seed data, which is rebuilt before each test, so no test depends
 * on what another one changed.
 */
import { describe, expect, it } from 'vitest'
import { useTestSimulator } from './testing.ts'
import { signedHeaders } from './auth.ts'
import type { WorkorderData } from './seed/workorders.ts'

/**
 * Must run at module level, because the call registers the start, reset and close hooks for this
 * file.
 */
const { sim, post, signIn } = useTestSimulator()

interface Answer {
  succeeded: boolean
  errors: unknown
  data: unknown
}

const agent = () => signIn('agent')

const TASK = '/api/Admin/WorkorderTask/'
/**
 * The keys are the states the first test names in its table; two of the paths differ by nothing
 * but the ending `NoTake`, which marks the list of tasks nobody has taken yet.
 */
const LISTS = {
  active: `${TASK}MyWorkorderTaskUnFinishedNoTake`,
  hasTake: `${TASK}MyWorkorderTaskUnFinished`,
  finished: `${TASK}MyWorkorderTaskFinished`,
}
/**
 * The search text comes first, so asking for a later page without a search needs an explicit empty
 * text, as in `page('', 2)`.
 */
const page = (key = '', current = 1, pageSize = 10) => ({
  args: { current, pageSize, key },
  filter: {},
  sort: {},
})

interface Row {
  taskId: number
  workorderId: number
  hasDelivery: boolean
  processName: string
}
/**
 * The rows sit two levels down: the envelope's `data` holds a page object, whose own `data` is the
 * array.
 */
const rowsOf = (a: Answer) => (a.data as { data: Row[]; total: number }).data
const totalOf = (a: Answer) => (a.data as { total: number }).total

describe('task lists', () => {
  it.each([
    ['active', [7001, 7002, 7003]],
    ['hasTake', [7004, 7005, 7006]],
    ['finished', [7007, 7008, 7009, 7010]],
  ] as const)('the %s list holds exactly the tasks in that state', async (state, ids) => {
    const token = await agent()
    const answer = await post(LISTS[state], page(), token)
    expect(answer.succeeded).toBe(true)
    // `sort()` without a comparer orders numbers as text, which agrees with numeric order here
    // because the ids all have four digits.
    expect(
      rowsOf(answer)
        .map((r) => r.taskId)
        .sort(),
    ).toEqual([...ids])
    // The total can equal the number of rows because each of these lists fits on one page of ten.
    expect(totalOf(answer)).toBe(ids.length)
  })

  it('pages a long list and filters by the search text', async () => {
    const token = await agent()
    // Eleven tasks join the three open ones of the seed (7001 to 7003), which makes 14: a full
    // page of 10 and a second page of 4.
    await sim().fastify.inject({
      method: 'POST',
      url: '/__sim/tasks',
      payload: { add: Array.from({ length: 11 }, () => ({ processName: '蜡型制作' })) },
    })
    const first = await post(LISTS.active, page(), token)
    const second = await post(LISTS.active, page('', 2), token)
    expect([rowsOf(first).length, rowsOf(second).length, totalOf(first)]).toEqual([10, 4, 14])
    const ids = [...rowsOf(first), ...rowsOf(second)].map((r) => r.taskId)
    // Fourteen distinct ids over both pages prove that no row is repeated or skipped at the page
    // border.
    expect(new Set(ids).size).toBe(14)
    const searched = await post(LISTS.active, page('排版'), token)
    expect(rowsOf(searched).map((r) => r.processName)).toEqual(['排版设计'])
    // This text matches on something other than the process name, so the hit is recognised by its
    // order id.
    const byClinic = await post(LISTS.active, page('明德'), token)
    expect(rowsOf(byClinic).map((r) => r.workorderId)).toEqual([6002])
  })

  it('refuses customers', async () => {
    const token = await signIn('manager')
    const answer = await post(LISTS.active, page(), token)
    expect(answer.succeeded).toBe(false)
  })
})

describe('taking and completing a task', () => {
  it('takes an open task once; it then waits for completion', async () => {
    const token = await agent()
    const take = `${TASK}AdminUserTakeWorkorderTask`
    expect((await post(take, { taskId: 7001 }, token)).data).toBe(true)
    // Repeating the identical request is the point: the first call has already moved 7001 out of
    // the open state, so the second must be refused.
    expect((await post(take, { taskId: 7001 }, token)).succeeded).toBe(false)
    const taken = rowsOf(await post(LISTS.hasTake, page(), token)).map((r) => r.taskId)
    expect(taken).toContain(7001)
  })

  it('proposes the next step and insists on a person where one must be named', async () => {
    const token = await agent()
    const form = await post(
      `${TASK}FetchSetWorkorderTaskUserFinishedFormArgs`,
      { taskId: 7004 },
      token,
    )
    // The answer tells the client what to send back; the body below repeats these three values.
    expect(form.data).toMatchObject({
      hasNextTask: true,
      needAssignNextUser: true,
      nextDept: '烤瓷部',
    })
    const finish = `${TASK}SetWorkorderTaskUserFinished`
    const body = {
      files: [],
      finishDescription: '上瓷完成',
      taskId: 7004,
      hasNextTask: true,
      needAssignNextUser: true,
      nextDept: '烤瓷部',
      nextUserId: '',
      nextTaskId: 7104,
    }
    // The refusal has to leave the task unfinished, since the next line sends the same body with a
    // person named and expects it to succeed.
    expect((await post(finish, body, token)).errors).toBe('请选择下一环节负责人')
    expect((await post(finish, { ...body, nextUserId: 3101 }, token)).data).toBe(true)
    const finished = rowsOf(await post(LISTS.finished, page(), token)).map((r) => r.taskId)
    expect(finished).toContain(7004)
  })

  it('accepts only attachments it stores', async () => {
    const token = await agent()
    // 7006 is a taken task in the seed, so it is in the right state to be finished; the
    // attachment's address points to a file that was not uploaded.
    const answer = await post(
      `${TASK}SetWorkorderTaskUserFinished`,
      {
        files: [{ name: 'x.png', size: 3, url: '/files/nowhere/x.png' }],
        finishDescription: '完成',
        taskId: 7006,
      },
      token,
    )
    expect(answer.succeeded).toBe(false)
  })

  it('stores an upload to the staff path and serves it back', async () => {
    const token = await agent()
    const path = '/api/Admin/File/UploadWorkorderFile'
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'scan.png')
    // The request is never sent. It lets the platform encode the form, and the content type must
    // be read from this same object because it carries the boundary that separates the parts of
    // the body.
    const req = new Request('http://x/', { method: 'POST', body: form })
    const res = await sim().fastify.inject({
      method: 'POST',
      url: path,
      headers: {
        'content-type': req.headers.get('content-type')!,
        ...signedHeaders(sim(), path),
        authorization: `Bearer ${token}`,
      },
      payload: Buffer.from(await req.arrayBuffer()),
    })
    const stored = (res.json() as Answer).data as string
    // The address in the answer is fetched as it stands, without signature or token.
    const served = await sim().fastify.inject({ method: 'GET', url: stored })
    expect([served.statusCode, [...served.rawPayload]]).toEqual([200, [1, 2, 3]])
  })
})

describe('shipping', () => {
  // A valid delivery for one order; the refusal cases below each replace a single field of it.
  const delivery = {
    deliveryAddress: '杭州市',
    deliveryName: '林晓明',
    deliveryTel: '0571',
    expressId: 1,
    expressNo: 'FW1',
    OrderIds: [5001],
  }

  it('offers the unshipped orders of finished tasks and records one delivery for them', async () => {
    const token = await agent()
    const model = await post(
      '/api/Admin/Workorder/FetchCreateDeliveryModel',
      { taskId: 7007 },
      token,
    )
    const offered = (model.data as { orders: { workorderId: number }[] }).orders
    // One task id brings up two orders, 5001 and 5006. The delivery covers 5001 alone, so 5006
    // shows afterwards that an order left out stays unshipped.
    expect(offered.map((o) => o.workorderId).sort()).toEqual([5001, 5006])
    const sent = await post('/api/Admin/Workorder/SubmitCreateDelivery', delivery, token)
    expect(sent.data).toBe(true)
    const again = await post('/api/Admin/Workorder/SubmitCreateDelivery', delivery, token)
    expect(again.succeeded).toBe(false)
    const rows = rowsOf(await post(LISTS.finished, page(), token))
    expect(rows.find((r) => r.workorderId === 5001)?.hasDelivery).toBe(true)
    expect(rows.find((r) => r.workorderId === 5006)?.hasDelivery).toBe(false)
    const shipped = sim()
      .data<WorkorderData>('workorders')
      .orders.find((o) => o.workorderId === 5001)
    expect([shipped?.status, shipped?.deliveries[0]!.expressNo]).toEqual([80, 'FW1'])
  })

  // The last case has nothing wrong in its form: order 5002 itself cannot be shipped, and the
  // message names it.
  it.each([
    [{ OrderIds: [] }, '请选择订单'],
    [{ expressId: 99 }, '请选择快递公司'],
    [{ expressNo: '' }, '请输入快递单号'],
    [{ deliveryTel: '' }, '请输入发货人电话'],
    [{ OrderIds: [5002] }, '工单 5002 不能发货'],
  ])('refuses %j', async (change, error) => {
    const token = await agent()
    const answer = await post(
      '/api/Admin/Workorder/SubmitCreateDelivery',
      { ...delivery, ...change },
      token,
    )
    expect([answer.succeeded, answer.errors]).toEqual([false, error])
  })

  it('lists the courier companies', async () => {
    const token = await agent()
    const answer = await post('/api/Admin/Express/Options', {}, token)
    expect((answer.data as { label: string }[]).map((o) => o.label)).toContain('飞鲸速递')
  })
})
