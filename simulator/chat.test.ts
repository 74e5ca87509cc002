/*
 * Drives the simulator's chat routes the way the apps do: sign in as a demo user, post, then check
 * either the answered envelope or the stores behind `sim().data`. Sending answers only `true`, so
 * a test that needs the new message reads the history again and takes its last row, whose
 * `messageId` then feeds translation, withdrawal or the age control. Push notices are watched with
 * a spy on the hub, which has to be in place before the message is sent. The expected counts and
 * lengths are those of the seeded data plus what the test itself did, so each test depends on
 * starting from that seed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useTestSimulator } from './testing.ts'
import { pushHubOf } from './routes/hub.ts'
import { typeOfFile } from './routes/chat.ts'
import type { ChatData } from './seed/chat.ts'
import type { ConversationData } from './seed/conversations.ts'
import type { WorkorderData } from './seed/workorders.ts'

const { sim, post, signIn } = useTestSimulator()
// The push spies wrap a method of the hub object. Restoring puts the real method back, so calls
// recorded in one test cannot count in the next.
afterEach(() => vi.restoreAllMocks())

/**
 * The fields of a history row that the tests read. `isMy` depends on who asks, so the same row
 * differs between two users. Values of `messageType` met below are 0 for text, 1 for pictures, 2
 * for sound, 3 for video, 6 for other files and 99 for the note left by a withdrawal.
 */
type Msg = {
  messageId: number
  isMy: boolean
  messageType: number
  text: string
  fileUrl: string
  fileName: string
  userName: string
  createDate: string
}
const HISTORY = '/api/Company/WorkorderMessage/AllListByCustomer'
const SEND_CUSTOMER = '/api/Company/WorkorderMessage/WorkorderMessageSendByCustomer'
const SEND_AGENT = '/api/Company/Agent/WorkorderMessageSendByAdminUser'
/**
 * Answers the whole envelope rather than the rows, so a test can also check a refusal through
 * `succeeded`. Rows run from oldest to newest, which is why `at(-1)` is the latest message
 * throughout.
 */
const history = (token: string, workorderId: number) => post<Msg[]>(HISTORY, { workorderId }, token)

describe('chat history and access', () => {
  it('ends each company-11 chat with the message its conversation row shows', async () => {
    const manager = await signIn('manager')
    // The rows of user 1001, the manager, are grouped under keys; `flat` joins the groups, since
    // the key does not matter here.
    const rows = Object.values(sim().data<ConversationData>('conversations').byUser[1001]!).flat()
    for (const row of rows) {
      const answer = await history(manager, row.workorderId)
      expect(answer.succeeded).toBe(true)
      // `||` passes over an empty text and falls back to the file name, which is what a
      // conversation row shows for a file. With `??` an empty string would be kept and compared.
      expect(answer.data.at(-1)?.text || answer.data.at(-1)?.fileName).toBe(row.lastMessageContent)
    }
  })

  it('marks own messages by the viewer, not by the sender kind', async () => {
    // `Promise.all` keeps the order of the names, so the three tokens land in the matching
    // variables whichever sign-in ends first.
    const [doctor, manager, agent] = await Promise.all(
      ['doctor', 'manager', 'agent'].map((u) => signIn(u)),
    )
    const mine = (rows: Msg[]) => rows.map((m) => m.isMy)
    // 5001: doctor, lab, lab
    expect(mine((await history(doctor!, 5001)).data)).toEqual([true, false, false])
    // The manager is a customer like the doctor but wrote none of these. A rule going by sender
    // kind would give [true, false, false] here, so this is the case that tells the two rules
    // apart.
    expect(mine((await history(manager!, 5001)).data)).toEqual([false, false, false])
    expect(mine((await history(agent!, 5001)).data)).toEqual([false, true, true])
  })

  it.each([
    ['doctor', 5002, 'not his order'],
    ['doctor', 6002, 'another company'],
    ['manager', 6002, 'another company'],
    ['guest', 5001, 'a guest'],
  ])('refuses %s the chat of %i (%s)', async (user, workorderId) => {
    // The third column of the table only fills the test title; the function takes the first two.
    const token = await signIn(user)
    const answer = await history(token, workorderId)
    expect(answer.succeeded).toBe(false)
  })

  it('lets the agent read the chats of both served companies', async () => {
    const agent = await signIn('agent')
    // Order 6003 belongs to the second company. The agent reads 5001 of the first one in the test
    // on own messages, so the two together cover both.
    expect((await history(agent, 6003)).data.map((m) => m.text)).toEqual([
      '秦川的种植导板什么时候可以寄出？',
    ])
  })
})

describe('sending', () => {
  it('stores a customer text unchanged, updates the rows and tells the agent and the manager', async () => {
    const doctor = await signIn('doctor')
    // The spy still calls the real `push`; it only records. Set after the post, it would see
    // nothing.
    const push = vi.spyOn(pushHubOf(sim()), 'push')
    // The body claims customer 999, yet the stored message must carry the sender of the token: the
    // history below shows it as the doctor's own. The spaces around the text must survive too.
    const answer = await post(
      SEND_CUSTOMER,
      { workorderId: 5001, customerId: 999, text: '  @林晓明 请看 ', messageType: 0 },
      doctor,
    )
    expect(answer).toMatchObject({ succeeded: true, data: true })
    const last = (await history(doctor, 5001)).data.at(-1)!
    expect(last).toMatchObject({ text: '  @林晓明 请看 ', isMy: true, userName: '陈思远' })

    // The part shared by both notices. `atCustomers` comes from the "@" name inside the text, here
    // customer 1001, the manager.
    const notice = {
      messageId: last.messageId,
      addminUserIdsCanRecieveMessageForWorkorder: [3001],
      atCustomers: [{ customerId: 1001 }],
      workorderId: 5001,
      patientName: '张伟',
      workorderNo: 'QC202612010001',
    }
    // Comparing the full list of calls also proves that nobody else is told: there is no call for
    // the sender, 1002. The `userId` inside the notice differs by group: for a customer it is the
    // receiver (1001), for the agent it is the customer who wrote (1002), while the target stays
    // 3001.
    expect(push.mock.calls).toEqual([
      [
        { group: 'company', userId: 1001 },
        { ...notice, userId: 1001 },
      ],
      [
        { group: 'admin', userId: 3001 },
        { ...notice, userId: 1002 },
      ],
    ])

    const conv = sim().data<ConversationData>('conversations')
    // Finds the row of order 5001 in whichever group of the user holds it.
    const row = (user: number) =>
      Object.values(conv.byUser[user]!)
        .flat()
        .find((r) => r.workorderId === 5001)!
    expect(row(1001).lastMessageContent).toBe('  @林晓明 请看 ')
    // Dates of rows are epoch milliseconds. The bound is 00:40 on 1 January 2027 in the
    // laboratory's UTC+8, so the row must have moved past it.
    expect(row(1002).lastMessageDate).toBeGreaterThan(Date.parse('2026-12-31T16:40:00Z'))
    // Unread counts are keyed by user, then by order. Those of customers live beside the
    // conversations, the agent's in the chat store, so a send has to update both stores.
    expect(conv.unread[1001]![5001]).toBe(3)
    expect(conv.unread[1002]![5001]).toBe(2)
    expect(sim().data<ChatData>('chat').adminUnread[3001]![5001]).toBe(2)
  })

  it('announces an agent message to every customer of the order, "@所有人" mentioning all', async () => {
    const agent = await signIn('agent')
    const push = vi.spyOn(pushHubOf(sim()), 'push')
    await post(SEND_AGENT, { workorderId: 5003, text: '@所有人 已出件', messageType: 0 }, agent)
    // Each call is reduced to its target and the `userId` in its notice. Two entries and none for
    // the admin group mean that the agent gets no push for his own message.
    expect(push.mock.calls.map(([to, n]) => [to, (n as { userId: number }).userId])).toEqual([
      [{ group: 'company', userId: 1001 }, 1001],
      [{ group: 'company', userId: 1002 }, 1002],
    ])
    // The mention of all is expanded into one entry per customer of the order, not passed on as a
    // special mark.
    expect((push.mock.calls[0]![1] as { atCustomers: unknown }).atCustomers).toEqual([
      { customerId: 1001 },
      { customerId: 1002 },
    ])
  })

  it.each([
    [SEND_CUSTOMER, 'agent', { workorderId: 5001, text: 'x' }],
    [SEND_AGENT, 'doctor', { workorderId: 5001, text: 'x' }],
    [SEND_CUSTOMER, 'doctor', { workorderId: 5001, text: '' }],
    [SEND_CUSTOMER, 'doctor', { workorderId: 5001 }],
    [SEND_CUSTOMER, 'doctor', { text: 'x' }],
  ])('refuses %s by %s with %j and stores nothing', async (path, user, body) => {
    const token = await signIn(user)
    // Counted before the request, so the check holds for any number of seeded messages. The cases
    // cover a sender on the wrong route, an empty or absent text and an absent order.
    const before = sim().data<ChatData>('chat').messages.length
    expect((await post(path, body, token)).succeeded).toBe(false)
    expect(sim().data<ChatData>('chat').messages.length).toBe(before)
  })
})

describe('appended files', () => {
  it('attaches a stored file to the order and lists it as a message of its kind', async () => {
    const agent = await signIn('agent')
    // The name ends in .mp3 and the address in .png. The message is expected as type 2, so the
    // name decides before the address does.
    const files = [{ name: '20270101080000-1500.mp3', size: 0, url: '/files/demo/crown-scan.png' }]
    // The agent may use this route as well, despite its ending; the file is then marked as
    // uploaded by the lab.
    const answer = await post(
      '/api/Company/Workorder/AppendFilesToWorkorderByCustomer',
      { workorderId: 6002, files },
      agent,
    )
    expect(answer.data).toBe(true)
    expect((await history(agent, 6002)).data.at(-1)).toMatchObject({
      messageType: 2,
      fileName: '20270101080000-1500.mp3',
      fileUrl: '/files/demo/crown-scan.png',
      isMy: true,
    })
    const order = sim()
      .data<WorkorderData>('workorders')
      .orders.find((o) => o.workorderId === 6002)!
    // The same upload must show in two places: as a chat message and in the files of the order.
    expect(order.files.at(-1)).toMatchObject({ name: files[0]!.name, uploaderKind: 'lab' })
  })

  it('refuses an address this server did not store', async () => {
    const doctor = await signIn('doctor')
    const answer = await post(
      '/api/Company/Workorder/AppendFilesToWorkorderByCustomer',
      { workorderId: 5001, files: [{ name: 'x.png', size: 1, url: 'javascript:alert(1)' }] },
      doctor,
    )
    expect(answer.succeeded).toBe(false)
    // The seeded chat of 5001 has three messages, so three means that the refused file left no
    // message behind.
    expect((await history(doctor, 5001)).data).toHaveLength(3)
  })

  it.each([
    ['a.JPG', '', 1],
    ['20270101-1000.mp3', '/files/x/recording.webm', 2],
    ['20270101-640*480-3.mp4', '', 3],
    ['notes.pdf', '', 6],
    ['', '/files/x/p.png', 1],
  ])('types %j (%j) as %i', (name, url, type) => {
    // The extension is matched in any letter case ("a.JPG" gives 1). An empty name falls back to
    // the address, so "/files/x/p.png" also gives 1, and a document such as a PDF gets 6.
    expect(typeOfFile(name, url)).toBe(type)
  })
})

describe('translation and withdrawal', () => {
  it('translates known phrases and marks other texts', async () => {
    const doctor = await signIn('doctor')
    const rows = (await history(doctor, 5001)).data
    const t = (messageId: number) =>
      post('/api/Company/WorkorderMessage/TranslateWorkorderMessage', { messageId }, doctor)
    // Only a text the simulator has a translation for comes back in English. Any other, like the
    // one sent next, returns unchanged behind a "[译] " mark.
    expect((await t(rows[2]!.messageId)).data).toBe('The crown has been glazed and ships tomorrow.')
    await post(SEND_CUSTOMER, { workorderId: 5001, text: '新的问题' }, doctor)
    const added = (await history(doctor, 5001)).data.at(-1)!
    expect((await t(added.messageId)).data).toBe('[译] 新的问题')
    // An image has no text to translate.
    expect((await t(rows[1]!.messageId)).succeeded).toBe(false)
  })

  it('withdraws an own message younger than three minutes and keeps a note in its place', async () => {
    const doctor = await signIn('doctor')
    await post(SEND_CUSTOMER, { workorderId: 5001, text: '发错了' }, doctor)
    const sent = (await history(doctor, 5001)).data.at(-1)!
    const w = (messageId: number) =>
      post('/api/Company/WorkorderMessage/WithdrawWorkorderMessage', { messageId }, doctor)
    expect((await w(sent.messageId)).data).toBe(true)
    // The id stays the same while type and text change, so the message is replaced in its place
    // and not removed from the list.
    expect((await history(doctor, 5001)).data.at(-1)).toMatchObject({
      messageId: sent.messageId,
      messageType: 99,
      text: '陈思远撤回了一条消息',
    })
    // A note cannot be withdrawn again.
    expect((await w(sent.messageId)).succeeded).toBe(false)
  })

  it.each([
    [179_000, true],
    [181_000, false],
  ])('a message %i ms old can be withdrawn: %s', async (ageMs, ok) => {
    const agent = await signIn('agent')
    await post(SEND_AGENT, { workorderId: 5004, text: '稍等' }, agent)
    const sent = (await history(agent, 5004)).data.at(-1)!
    // Sets the age of the message through a control route instead of waiting. The limit is 180,000
    // ms, so 179,000 leaves one second for the requests in between, and 181,000 is past it at
    // once.
    await sim().fastify.inject({
      method: 'POST',
      url: '/__sim/chat-age',
      payload: { messageId: sent.messageId, ageMs },
    })
    const answer = await post(
      '/api/Admin/WorkorderMessage/WithdrawWorkorderMessage',
      { messageId: sent.messageId },
      agent,
    )
    expect(answer.succeeded).toBe(ok)
  })

  it("refuses to withdraw someone else's message", async () => {
    const agent = await signIn('agent')
    const doctorMsg = (await history(agent, 5001)).data[0]!
    // The message is made one second old, well within the limit, so that only its sender can be
    // the reason for the refusal.
    await sim().fastify.inject({
      method: 'POST',
      url: '/__sim/chat-age',
      payload: { messageId: doctorMsg.messageId, ageMs: 1000 },
    })
    const answer = await post(
      '/api/Admin/WorkorderMessage/WithdrawWorkorderMessage',
      { messageId: doctorMsg.messageId },
      agent,
    )
    expect(answer.succeeded).toBe(false)
  })
})

describe("the agent's conversations", () => {
  it('lists chats by served company, the latest message first, with counts that mark-read clears', async () => {
    const agent = await signIn('agent')
    const map = (
      await post<Record<string, { workorderId: number; docName: string }[]>>(
        '/api/Company/Agent/WorkorderForAdminUser',
        {},
        agent,
      )
    ).data
    // Object keys that are not integers keep their insertion order, so this checks the order of
    // the companies as well as their names.
    expect(Object.keys(map)).toEqual(['晴川口腔诊所', '明德齿科'])
    expect(map['晴川口腔诊所']!.map((r) => r.workorderId)).toEqual([
      5001, 5004, 5002, 5006, 5003, 5005, 5007, 5008, 5009,
    ])
    // `toMatchObject` ignores further fields of a row but still demands the same number of rows in
    // the same order.
    expect(map['明德齿科']).toMatchObject([
      { workorderId: 6003, docName: '赵明德' },
      { workorderId: 6002, docName: '孙雅琴' },
    ])
    const count = () =>
      post(
        '/api/Company/Agent/UnReadedMessageCountForWorkorderByAdmin',
        { workorderId: 6003 },
        agent,
      )
    expect((await count()).data).toBe(1)
    await post('/api/Company/Agent/MarkAllReadedForWorkorderByAdmin', { workorderId: 6003 }, agent)
    expect((await count()).data).toBe(0)
  })

  it('clears the customer unread count of the message tab on mark-read', async () => {
    const manager = await signIn('manager')
    // Asks the server again at each call, so the values before and after the mark-read are both
    // fresh.
    const count = () =>
      post(
        '/api/Company/Workorder/UnReadedMessageCountForWorkorderByCustomer',
        { workorderId: 5004 },
        manager,
      )
    expect((await count()).data).toBe(5)
    await post(
      '/api/Company/Workorder/MarkAllReadedForWorkorderByCustomer',
      { workorderId: 5004 },
      manager,
    )
    expect((await count()).data).toBe(0)
  })

  it('offers the mention list of an order without oneself', async () => {
    const doctor = await signIn('doctor')
    const agent = await signIn('agent')
    // Agents are listed by `userId` and customers by `customerId`. `toEqual` would fail on an
    // extra entry, which is how the absence of the caller is checked for both sides.
    expect(
      (await post('/api/Company/Workorder/UserListToAtForWorkorder', { workorderId: 5001 }, doctor))
        .data,
    ).toEqual([
      { userId: 3001, name: '王立' },
      { customerId: 1001, name: '林晓明' },
    ])
    expect(
      (await post('/api/Company/Agent/UserListToAtForWorkorder', { workorderId: 5001 }, agent))
        .data,
    ).toEqual([
      { customerId: 1001, name: '林晓明' },
      { customerId: 1002, name: '陈思远' },
    ])
  })
})
