/**
 * The chats of the demo work orders. Read them with `sim.data<ChatData>('chat')` (registered by
 * `simulator/routes/chat.ts`); rebuilt on every reset. The last message of each chat of company 11
 * is the latest message its row shows on the customers' message tab; company 12 has two chats of
 * its own for the agent's list.
 */

/** Who wrote a message: a clinic's customer or the laboratory (an agent). */
export type SenderKind = 'customer' | 'lab'

export interface ChatMessageRecord {
  messageId: number
  workorderId: number
  senderKind: SenderKind
  senderId: number
  userName: string
  /** Server path of the sender's avatar, '' for none. */
  avator: string
  /** Local time "YYYY-MM-DD HH:mm:ss". */
  createDate: string
  /** 0 text, 1 image, 2 audio, 3 video, 6 other file, 99 a note (a withdrawn message). */
  messageType: number
  text: string
  fileUrl: string
  fileName: string
  /** Customers mentioned with "@name". */
  atCustomerIds: number[]
}

export interface ChatData {
  /** Oldest first, all orders together. */
  messages: ChatMessageRecord[]
  nextMessageId: number
  /** Agent userId → workorderId → messages of the clinic the agent has not read. */
  adminUnread: Record<number, Record<number, number>>
  /** Texts the simulated translation knows; any other text comes back marked as translated. */
  phrases: Record<string, string>
}

const MANAGER = { kind: 'customer' as const, id: 1001, name: '林晓明' }
const DOCTOR = { kind: 'customer' as const, id: 1002, name: '陈思远' }
const LAB = { kind: 'lab' as const, id: 3001, name: '王立' }
const ZHAO = { kind: 'customer' as const, id: 1201, name: '赵明德' }
const SUN = { kind: 'customer' as const, id: 1202, name: '孙雅琴' }

type Sender = { kind: SenderKind; id: number; name: string }

let seq = 0

function text(workorderId: number, from: Sender, createDate: string, body: string) {
  return message(workorderId, from, createDate, { messageType: 0, text: body })
}

function message(
  workorderId: number,
  from: Sender,
  createDate: string,
  content: Partial<Pick<ChatMessageRecord, 'messageType' | 'text' | 'fileUrl' | 'fileName'>>,
): ChatMessageRecord {
  seq += 1
  return {
    messageId: 80000 + seq,
    workorderId,
    senderKind: from.kind,
    senderId: from.id,
    userName: from.name,
    avator: '',
    createDate,
    messageType: 0,
    text: '',
    fileUrl: '',
    fileName: '',
    atCustomerIds: [],
    ...content,
  }
}

export function chatSeed(): ChatData {
  seq = 0
  const messages = [
    text(5001, DOCTOR, '2026-12-31 15:58:00', '张伟的牙冠什么时候能出件？'),
    message(5001, LAB, '2026-12-31 16:10:00', {
      messageType: 1,
      fileUrl: '/files/demo/crown-scan.png',
      fileName: 'crown-scan.png',
    }),
    text(5001, LAB, '2026-12-31 16:40:00', '牙冠已上瓷，明天出件'),

    text(5002, LAB, '2026-12-31 08:50:00', '排版图已上传。'),
    message(5002, LAB, '2026-12-31 08:51:00', {
      messageType: 6,
      fileUrl: '/files/demo/design-notes.pdf',
      fileName: 'design-notes.pdf',
    }),
    text(5002, LAB, '2026-12-31 09:05:00', '请确认排版图是否可以'),

    text(5003, DOCTOR, '2026-12-30 14:10:00', 'Shade photos are attached, please check.'),
    message(5003, DOCTOR, '2026-12-30 14:12:00', {
      messageType: 6,
      fileUrl: '/files/demo/shade-guide.html',
      fileName: 'shade-guide.html',
    }),
    text(5003, LAB, '2026-12-30 14:22:00', '比色照片收到了，谢谢'),

    text(5004, MANAGER, '2026-12-31 10:40:00', '模型有点变形，怎么办？'),
    text(5004, LAB, '2026-12-31 11:18:00', '咬合记录需要重新取一次'),

    text(5005, LAB, '2026-12-29 17:30:00', '排版已上传，请查看附件'),

    text(5006, MANAGER, '2026-12-31 08:00:00', '种植体是启明 BL 系统。'),
    text(5006, LAB, '2026-12-31 08:12:00', '种植体型号请再确认一下'),

    text(5007, LAB, '2026-12-19 09:00:00', '已发货，请注意查收。'),
    text(5007, DOCTOR, '2026-12-20 10:00:00', '已签收，效果很好'),

    text(5008, MANAGER, '2026-12-18 15:20:00', '@王立 11和12之间有点紧'),
    text(5008, LAB, '2026-12-18 15:45:00', '11<12 邻接稍紧，已调整'),

    text(5009, DOCTOR, '2026-12-15 09:30:00', '谢谢，合作愉快'),

    text(6002, SUN, '2026-12-28 10:15:00', '夏雨的贴面颜色想再浅一点。'),
    text(6002, LAB, '2026-12-28 11:02:00', '好的，改用 A1 色。'),
    text(6003, ZHAO, '2026-12-30 16:45:00', '秦川的种植导板什么时候可以寄出？'),
  ]
  return {
    messages,
    nextMessageId: 80000 + seq + 1,
    adminUnread: { 3001: { 5001: 1, 5004: 1, 6003: 1 } },
    phrases: {
      '张伟的牙冠什么时候能出件？': "When will Zhang Wei's crown be ready?",
      '牙冠已上瓷，明天出件': 'The crown has been glazed and ships tomorrow.',
      请确认排版图是否可以: 'Please confirm whether the layout is fine.',
      '排版图已上传。': 'The layout has been uploaded.',
      'Shade photos are attached, please check.': '比色照片已附上，请查看。',
      '比色照片收到了，谢谢': 'Shade photos received, thank you.',
      '模型有点变形，怎么办？': 'The model is a little deformed. What should we do?',
      咬合记录需要重新取一次: 'The bite registration needs to be taken again.',
      '排版已上传，请查看附件': 'The layout is uploaded; see the attachment.',
      种植体型号请再确认一下: 'Please confirm the implant model again.',
      '种植体是启明 BL 系统。': 'The implant is a Qiming BL system.',
      '已签收，效果很好': 'Received, it looks great.',
      '谢谢，合作愉快': 'Thank you, a pleasure working together.',
    },
  }
}
