/**
 * The work-order chats: history, sending text, files appended to an order (which the history then
 * lists as messages), translation, withdrawal within three minutes, mentions, mark-read and unread
 * counts, and the agent's conversation list. A sent message is announced through the push hub to
 * everyone else who follows the order.
 */
import type { Simulator } from '../server.ts'
import { SimFailure, type OpContext } from '../core.ts'
import { labInstant, labTime } from '../clock.ts'
import { pushHubOf } from './hub.ts'
import { chatSeed, type ChatData, type ChatMessageRecord, type SenderKind } from '../seed/chat.ts'
import type { AccountsData, CompaniesData, DemoAccount } from '../seed/accounts.ts'
import type { ConversationData } from '../seed/conversations.ts'
import type { StoredFile } from '../seed/files.ts'
import { takeId, type SeedWorkorder, type WorkorderData } from '../seed/workorders.ts'

/** How long an author may withdraw a message. */
export const WITHDRAW_WINDOW_MS = 180000

/**
 * Matched against an extension that typeOfFile has already lowered, so entries here have to be
 * lower-case and without the dot.
 */
const IMAGE = ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp']
const AUDIO = ['mp3', 'm4a', 'aac', 'wav', 'ogg']
const VIDEO = ['mp4', 'mpeg', 'mov', 'webm']

/**
 * The session user after the viewer check: kind is the side of the chat they act on, and account
 * supplies the name, avatar and company ids that the permission checks and stored messages use.
 */
interface Viewer {
  kind: SenderKind
  userId: number
  account: DemoAccount
}


/** Message type of an appended file, by the extension of its name (else of its path). */
export function typeOfFile(name: string, url: string): number {
  // Takes what follows the last dot, lowered; a string without a dot, or ending in one, gives ''.
  // That empty result is what makes the next line fall back to the path.
  const ext = (s: string) => (s.includes('.') ? s.slice(s.lastIndexOf('.') + 1).toLowerCase() : '')
  // The name wins when it has an extension: "scan.JPG" gives "jpg" and type 1 whatever the path
  // says, while a bare "scan" stored at "a/b.mp3" gives type 2.
  const e = ext(name) || ext(url)
  if (IMAGE.includes(e)) return 1
  if (AUDIO.includes(e)) return 2
  if (VIDEO.includes(e)) return 3
  // Anything unlisted, or without an extension in either string, is a plain file. The number must
  // agree with the cases in summaryOf.
  return 6
}

/**
 * One-line preview for conversation lists. Files other than media show their name; text messages
 * (0) and withdrawn ones (99) fall to the default, so a withdrawn message previews as the sentence
 * that replaced its text.
 */
function summaryOf(m: ChatMessageRecord): string {
  switch (m.messageType) {
    case 1:
      return '[图片]'
    case 2:
      return '[语音]'
    case 3:
      return '[视频]'
    case 6:
      return `[文件] ${m.fileName}`
    default:
      return m.text
  }
}

function idOf(body: unknown, key: string): number {
  // Number() accepts numeric strings, so "12" becomes 12; a missing key becomes NaN and is refused
  // below. An explicit null or '' becomes 0 and passes, which leaves it to the caller's lookup to
  // find no such record.
  const value = Number((body as Record<string, unknown> | undefined)?.[key])
  if (!Number.isInteger(value)) throw new SimFailure(`缺少参数 ${key}`)
  return value
}

/**
 * Seeds the chat data and registers the operations. Handlers share one pattern: viewer settles who
 * is asking, orderFor or messageFor settles what they may touch, and only then is anything read or
 * changed.
 */
export function register(sim: Simulator): void {
  sim.seed('chat', chatSeed)
  // The stores are fetched at each use instead of being captured here, so a handler works on
  // whatever the simulator holds at that moment.
  const chat = () => sim.data<ChatData>('chat')
  const accounts = () => sim.data<AccountsData>('accounts')
  const orders = () => sim.data<WorkorderData>('workorders')

  // Turns the session user into a Viewer and refuses the wrong side. Leave kind out for operations
  // open to both customers and agents. The assertion on ctx.user relies on the operation being
  // registered with auth 'user', so keep that option on anything that calls this.
  function viewer(ctx: OpContext, kind?: SenderKind): Viewer {
    const user = ctx.user!
    const account = accounts().find((a) => a.userId === user.userId)
    // Agents are the 'lab' side in chat records; a user of any other kind than agent or customer
    // gets null and is turned away below.
    const own: SenderKind | null =
      user.kind === 'agent' ? 'lab' : user.kind === 'customer' ? 'customer' : null
    if (!account || !own) throw new SimFailure('该账号不能使用沟通')
    if (kind && kind !== own)
      throw new SimFailure(kind === 'lab' ? '该操作仅限代理账号' : '该操作仅限客户账号')
    return { kind: own, userId: user.userId, account }
  }

  /** Customers who follow an order: the clinic's manager and the order's doctor. */
  function followers(order: SeedWorkorder): DemoAccount[] {
    // Both conditions are tied to the order's company, so a manager of another clinic is left out.
    // Someone who is both manager and the order's doctor appears once, since this filters accounts
    // and doesn't join two lists.
    return accounts().filter(
      (a) =>
        a.kind === 'customer' &&
        a.companyId === order.companyId &&
        (a.isCompanyManager || a.userId === order.customerId),
    )
  }

  function agentsOf(order: SeedWorkorder): DemoAccount[] {
    // An agent without a company list serves nobody, hence the empty fallback.
    return accounts().filter(
      (a) => a.kind === 'agent' && (a.agentCompanyIds ?? []).includes(order.companyId),
    )
  }

  // The single visibility rule behind orderFor and messageFor. Agents qualify through the
  // companies they serve, customers by being among the followers; changing followers therefore
  // changes read access as well as who is notified.
  function canSee(v: Viewer, order: SeedWorkorder): boolean {
    if (v.kind === 'lab') return (v.account.agentCompanyIds ?? []).includes(order.companyId)
    return followers(order).some((a) => a.userId === v.userId)
  }

  /** The order the body names, when the viewer may see its chat. */
  function orderFor(ctx: OpContext, v: Viewer): SeedWorkorder {
    const workorderId = idOf(ctx.body, 'workorderId')
    const order = orders().orders.find((o) => o.workorderId === workorderId)
    // An order that doesn't exist and one the viewer may not see fail with the same message, so
    // the answer doesn't reveal which ids are in use.
    if (!order || !canSee(v, order)) throw new SimFailure('工单不存在')
    return order
  }

  // Looks the doctor up in the company's own customer list; an unknown company or customer gives
  // '' so that building a list row doesn't fail.
  function doctorName(order: SeedWorkorder): string {
    const company = sim
      .data<CompaniesData>('companies')
      .find((c) => c.companyId === order.companyId)
    return company?.customers.find((c) => c.customerId === order.customerId)?.name ?? ''
  }

  // Finds a message by id alone, then applies the visibility rule to the order it belongs to.
  // Being able to see a message is not owning it: withdrawal checks isMine as well.
  function messageFor(ctx: OpContext, v: Viewer): { m: ChatMessageRecord; order: SeedWorkorder } {
    const messageId = idOf(ctx.body, 'messageId')
    const m = chat().messages.find((x) => x.messageId === messageId)
    const order = m && orders().orders.find((o) => o.workorderId === m.workorderId)
    if (!m || !order || !canSee(v, order)) throw new SimFailure('消息不存在')
    return { m, order }
  }

  const isMine = (v: Viewer, m: ChatMessageRecord) =>
    m.senderKind === v.kind && m.senderId === v.userId

  // The shape sent to clients. isMy depends on who is reading, so rows must be built per viewer
  // and can't be shared between them; senderId and the mention list are left out.
  function view(v: Viewer, m: ChatMessageRecord) {
    return {
      messageId: m.messageId,
      isMy: isMine(v, m),
      avator: m.avator,
      userName: m.userName,
      createDate: m.createDate,
      messageType: m.messageType,
      text: m.text,
      fileUrl: m.fileUrl,
      fileName: m.fileName,
    }
  }

  /** The people an order's chat can mention: its customers and its agents, without oneself. */
  function mentionable(order: SeedWorkorder, v: Viewer) {
    // The kind is tested along with the id when dropping oneself, because customers and agents are
    // separate sides of the chat. Customers come back with customerId and agents with userId,
    // which is how a client can tell the two apart in the joined list.
    const customers = followers(order)
      .filter((a) => !(v.kind === 'customer' && a.userId === v.userId))
      .map((a) => ({ customerId: a.userId, name: a.realName }))
    const agents = agentsOf(order)
      .filter((a) => !(v.kind === 'lab' && a.userId === v.userId))
      .map((a) => ({ userId: a.userId, name: a.realName }))
    return [...agents, ...customers]
  }

  /** Customers mentioned by "@name", or all of them by "@所有人" / "@All". */
  function mentionedCustomers(order: SeedWorkorder, v: Viewer, text: string): number[] {
    // The author is removed first, so neither the mention-all words nor their own name can make
    // them mention themselves.
    const others = followers(order).filter((a) => !(v.kind === 'customer' && a.userId === v.userId))
    if (text.includes('@所有人') || text.includes('@All')) return others.map((a) => a.userId)
    // An account with an empty realName is skipped; otherwise its pattern would be a bare "@" and
    // any text with that sign would mention it.
    return others.filter((a) => a.realName && text.includes(`@${a.realName}`)).map((a) => a.userId)
  }

  /** Stores a message, refreshes the conversation rows and unread counts, and announces it. */
  function post(
    order: SeedWorkorder,
    v: Viewer,
    content: Pick<ChatMessageRecord, 'messageType' | 'text' | 'fileUrl' | 'fileName'>,
  ): ChatMessageRecord {
    // The order of steps matters: the message is stored, then previews and counts are updated, and
    // the announcement goes last so that a client which refetches on the notice finds everything
    // in place.
    const d = chat()
    // Name and avatar are copied in at sending time, so later account changes don't alter old
    // messages. Mentions are looked for in type 0 only; file messages carry an empty list.
    const m: ChatMessageRecord = {
      messageId: d.nextMessageId++,
      workorderId: order.workorderId,
      senderKind: v.kind,
      senderId: v.userId,
      userName: v.account.realName,
      avator: v.account.avatar,
      createDate: labTime(),
      atCustomerIds: content.messageType === 0 ? mentionedCustomers(order, v, content.text) : [],
      ...content,
    }
    d.messages.push(m)
    touchConversations(order, m)

    const agents = agentsOf(order)
    // Only customers' messages raise the agents' counts. If a customer writes twice on an order
    // served by two agents, each agent's count for that order goes up by 2; a reply from one agent
    // leaves the other's count as it was.
    for (const a of agents) {
      if (v.kind === 'lab' && a.userId === v.userId) continue
      if (v.kind === 'customer') {
        const unread = (d.adminUnread[a.userId] ??= {})
        unread[order.workorderId] = (unread[order.workorderId] ?? 0) + 1
      }
    }
    announce(order, v, m)
    return m
  }

  // Updates the rows customers already have for this order. It never adds a row, so a user whose
  // lists lack the order gets neither a preview nor an unread count from here.
  function touchConversations(order: SeedWorkorder, m: ChatMessageRecord) {
    const conversations = sim.data<ConversationData>('conversations')
    const iso = m.createDate.replace(' ', 'T')
    // Object keys are strings, so the user id is turned back into a number before it is compared
    // with senderId.
    for (const [userId, map] of Object.entries(conversations.byUser)) {
      let holds = false
      for (const rows of Object.values(map)) {
        for (const row of rows) {
          if (row.workorderId !== order.workorderId) continue
          holds = true
          row.lastMessageContent = summaryOf(m)
          row.lastMessageTime = iso
          // The added Z reads the lab's wall-clock digits as if they were UTC. The number agrees
          // with lastMessageTime digit for digit, but isn't the real instant unless the lab's zone
          // is UTC.
          row.lastMessageDate = Date.parse(`${iso}Z`)
        }
      }
      const reader = Number(userId)
      // The holds flag keeps this to one increment per user even when the order sits in several of
      // their rows. The sending customer's rows are refreshed too, but their own message doesn't
      // count as unread for them.
      if (holds && !(m.senderKind === 'customer' && m.senderId === reader)) {
        const unread = (conversations.unread[reader] ??= {})
        unread[order.workorderId] = (unread[order.workorderId] ?? 0) + 1
      }
    }
  }

  /**
   * A customer's notice names the customer it is for; an agent's names the sender, with the
   * agents that may read the order's chat. Each carries the id of the message it announces.
   */
  function announce(order: SeedWorkorder, v: Viewer, m: ChatMessageRecord) {
    const hub = pushHubOf(sim)
    const agentIds = agentsOf(order).map((a) => a.userId)
    // Shared by all notices of one message; each push spreads it into a new object and adds its
    // own userId, so the recipients' payloads don't overwrite each other.
    const base = {
      messageId: m.messageId,
      addminUserIdsCanRecieveMessageForWorkorder: agentIds,
      atCustomers: m.atCustomerIds.map((customerId) => ({ customerId })),
      workorderId: order.workorderId,
      patientName: order.patientName,
      workorderNo: order.no,
    }
    for (const c of followers(order)) {
      if (v.kind === 'customer' && c.userId === v.userId) continue
      hub.push({ group: 'company', userId: c.userId }, { ...base, userId: c.userId })
    }
    for (const agentId of agentIds) {
      if (v.kind === 'lab' && agentId === v.userId) continue
      hub.push({ group: 'admin', userId: agentId }, { ...base, userId: v.userId })
    }
  }

  // --- accounts, quick replies, mention lists

  sim.op(
    '/api/Company/InstantMessage/FetchCustomerImAccount',
    (ctx) => {
      const v = viewer(ctx, 'customer')
      return { customerId: v.userId, accid: `qc_customer_${v.userId}`, name: v.account.realName }
    },
    { auth: 'user' },
  )
  sim.op(
    '/api/Company/Agent/FetchAdminUserImAccount',
    (ctx) => {
      const v = viewer(ctx, 'lab')
      return { customerId: v.userId, accid: `qc_admin_${v.userId}`, name: v.account.realName }
    },
    { auth: 'user' },
  )
  sim.op(
    '/api/Company/InstantMessage/QuickRepliesForCustomer',
    (ctx) => {
      viewer(ctx, 'customer')
      return ['好的，收到', '请尽快处理', '谢谢']
    },
    { auth: 'user' },
  )
  sim.op(
    '/api/Company/Agent/QuickRepliesForAdminUser',
    (ctx) => {
      // Called for its check alone: it throws for an account of the other side, and the result
      // isn't needed.
      viewer(ctx, 'lab')
      return ['您好，已收到', '已安排加工', '请确认排版']
    },
    { auth: 'user' },
  )
  // One handler serves two paths, each bound to its side. The const assertion keeps kind a literal
  // that viewer accepts; without it the type would widen to string.
  for (const [path, kind] of [
    ['/api/Company/Workorder/UserListToAtForWorkorder', 'customer'],
    ['/api/Company/Agent/UserListToAtForWorkorder', 'lab'],
  ] as const) {
    sim.op(
      path,
      (ctx) => {
        const v = viewer(ctx, kind)
        // A chat opened without an order has nobody to mention.
        if ((ctx.body as { workorderId?: unknown } | undefined)?.workorderId === undefined)
          return []
        return mentionable(orderFor(ctx, v), v)
      },
      { auth: 'user' },
    )
  }

  // --- history, sending, files

  sim.op(
    '/api/Company/WorkorderMessage/AllListByCustomer',
    (ctx) => {
      // No kind is given, so agents read the history here too, despite the path's name. Rows come
      // out in stored order, oldest posted first, and withdrawn messages stay in the list as type
      // 99.
      const v = viewer(ctx)
      const order = orderFor(ctx, v)
      return chat()
        .messages.filter((m) => m.workorderId === order.workorderId)
        .map((m) => view(v, m))
    },
    { auth: 'user' },
  )

  for (const [path, kind] of [
    ['/api/Company/WorkorderMessage/WorkorderMessageSendByCustomer', 'customer'],
    ['/api/Company/Agent/WorkorderMessageSendByAdminUser', 'lab'],
  ] as const) {
    sim.op(
      path,
      (ctx) => {
        // The sender is the session's user; the body's customerId is only passed along.
        const v = viewer(ctx, kind)
        const order = orderFor(ctx, v)
        const text = (ctx.body as { text?: unknown } | undefined)?.text
        if (typeof text !== 'string' || text === '') throw new SimFailure('请输入消息内容')
        post(order, v, { messageType: 0, text, fileUrl: '', fileName: '' })
        return true
      },
      { auth: 'user' },
    )
  }

  sim.op(
    '/api/Company/Workorder/AppendFilesToWorkorderByCustomer',
    (ctx) => {
      const v = viewer(ctx)
      const order = orderFor(ctx, v)
      const files = (ctx.body as { files?: unknown } | undefined)?.files
      if (!Array.isArray(files) || !files.length) throw new SimFailure('请选择文件')
      const stored = sim.data<Map<string, StoredFile>>('files')
      // All files are checked before any is attached, so one unknown url rejects the request with
      // nothing written. A missing name falls back to the stored one, and a size that isn't a
      // number becomes 0.
      const checked = files.map((f) => {
        const { name, size, url } = (f ?? {}) as { name?: unknown; size?: unknown; url?: unknown }
        // Only files this server stored can be attached: no outside addresses.
        if (typeof url !== 'string' || !stored.has(url)) throw new SimFailure('文件不存在')
        const fileName = typeof name === 'string' && name !== '' ? name : stored.get(url)!.name
        return { name: fileName, size: Number(size) || 0, url }
      })
      const data = orders()
      // Each file makes its own entry on the order and its own message: three files mean three
      // messages, three rounds of notices and three added to each unread count.
      for (const f of checked) {
        order.files.push({
          fileId: takeId(data),
          name: f.name,
          size: f.size,
          path: f.url,
          uploaderKind: v.kind,
          uploaderUserId: v.userId,
          uploaderName: v.account.realName,
          createDate: labTime(),
        })
        post(order, v, {
          messageType: typeOfFile(f.name, f.url),
          text: '',
          fileUrl: f.url,
          fileName: f.name,
        })
      }
      return true
    },
    { auth: 'user' },
  )

  // --- translation and withdrawal

  for (const [path, kind] of [
    ['/api/Company/WorkorderMessage/TranslateWorkorderMessage', 'customer'],
    ['/api/Admin/WorkorderMessage/TranslateWorkorderMessage', 'lab'],
  ] as const) {
    sim.op(
      path,
      (ctx) => {
        const v = viewer(ctx, kind)
        const { m } = messageFor(ctx, v)
        // File messages have an empty text and are refused here along with withdrawn ones.
        if (m.messageType === 99 || !m.text) throw new SimFailure('该消息不能翻译')
        // A stand-in for a translation service: known phrases, otherwise the text marked.
        return chat().phrases[m.text] ?? `[译] ${m.text}`
      },
      { auth: 'user' },
    )
  }

  for (const [path, kind] of [
    ['/api/Company/WorkorderMessage/WithdrawWorkorderMessage', 'customer'],
    ['/api/Admin/WorkorderMessage/WithdrawWorkorderMessage', 'lab'],
  ] as const) {
    sim.op(
      path,
      (ctx) => {
        const v = viewer(ctx, kind)
        const { m } = messageFor(ctx, v)
        // Refusing type 99 also makes a second withdrawal fail, as the first one has already
        // changed the type.
        if (!isMine(v, m) || m.messageType === 99) throw new SimFailure('只能撤回自己的消息')
        // The limit is exclusive: at 179999 ms the message can still be withdrawn, at 180000 it
        // can't.
        if (Date.now() - labInstant(m.createDate) >= WITHDRAW_WINDOW_MS)
          throw new SimFailure('消息发送已超过3分钟，不能撤回')
        // The record is changed in place and keeps its id, sender and date, so it holds its
        // position in the history. File address, file name and mentions are cleared so that none
        // of the original content is served through the chat.
        Object.assign(m, {
          messageType: 99,
          text: `${m.userName}撤回了一条消息`,
          fileUrl: '',
          fileName: '',
          atCustomerIds: [],
        })
        return true
      },
      { auth: 'user' },
    )
  }

  // --- read marks, unread counts, the agent's conversations

  sim.op(
    '/api/Company/Workorder/MarkAllReadedForWorkorderByCustomer',
    (ctx) => {
      const v = viewer(ctx, 'customer')
      const order = orderFor(ctx, v)
      const unread = sim.data<ConversationData>('conversations').unread[v.userId]
      // With no counts stored for this user there is nothing to reset, since a missing count is
      // treated as 0 when the next message adds to it.
      if (unread) unread[order.workorderId] = 0
      return true
    },
    { auth: 'user' },
  )
  sim.op(
    '/api/Company/Agent/MarkAllReadedForWorkorderByAdmin',
    (ctx) => {
      const v = viewer(ctx, 'lab')
      const order = orderFor(ctx, v)
      const unread = chat().adminUnread[v.userId]
      if (unread) unread[order.workorderId] = 0
      return true
    },
    { auth: 'user' },
  )
  sim.op(
    '/api/Company/Agent/UnReadedMessageCountForWorkorderByAdmin',
    (ctx) => {
      const v = viewer(ctx, 'lab')
      const order = orderFor(ctx, v)
      return chat().adminUnread[v.userId]?.[order.workorderId] ?? 0
    },
    { auth: 'user' },
  )

  // Tabs by served company; each lists the orders with a chat, the latest message first.
  sim.op(
    '/api/Company/Agent/WorkorderForAdminUser',
    (ctx) => {
      const v = viewer(ctx, 'lab')
      const companies = sim.data<CompaniesData>('companies')
      const messages = chat().messages
      const map: Record<string, unknown[]> = {}
      // A served company with no chats still gets its tab with an empty list; an id that matches
      // no company is skipped.
      for (const companyId of v.account.agentCompanyIds ?? []) {
        const company = companies.find((c) => c.companyId === companyId)
        if (!company) continue
        // The pop works on the filtered copy, so stored messages aren't touched, and it takes the
        // message posted last. Dates sort as strings because their parts run from year to second
        // with fixed widths; equal dates fall back to the order number.
        map[company.companyFullName] = orders()
          .orders.filter((o) => o.companyId === companyId)
          .map((o) => ({ o, last: messages.filter((m) => m.workorderId === o.workorderId).pop() }))
          .filter((x): x is { o: SeedWorkorder; last: ChatMessageRecord } => !!x.last)
          .sort(
            (a, b) =>
              b.last.createDate.localeCompare(a.last.createDate) || a.o.no.localeCompare(b.o.no),
          )
          .map(({ o, last }) => {
            const iso = last.createDate.replace(' ', 'T')
            return {
              workorderId: o.workorderId,
              no: o.no,
              patientName: o.patientName,
              docName: doctorName(o),
              companyName: company.companyFullName,
              lastMessageContent: summaryOf(last),
              lastMessageTime: iso,
              lastMessageDate: Date.parse(`${iso}Z`),
            }
          })
      }
      return map
    },
    { auth: 'user' },
  )

  // Test control: makes a message older (or newer) by `ageMs` from now, for the withdrawal window.
  sim.control('chat-age', (body) => {
    const b = (body ?? {}) as { messageId?: unknown; ageMs?: unknown }
    const m = chat().messages.find((x) => x.messageId === b.messageId)
    if (!m) throw new Error('no such message')
    if (typeof b.ageMs !== 'number') throw new Error('ageMs must be a number')
    // An ageMs of 200000 puts a message past the 180000 ms window; a negative one dates it in the
    // future. Only createDate changes, so previews already copied into conversation rows keep
    // their old time.
    m.createDate = labTime(new Date(Date.now() - b.ageMs))
    return { ok: true, createDate: m.createDate }
  })
}
