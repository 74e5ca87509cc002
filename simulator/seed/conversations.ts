/** A row of a customer's conversation list: one work order and its latest chat message. */
export interface WorkorderConversation {
  workorderId: number
  no: string
  patientName: string
  docName: string
  companyName: string
  lastMessageContent: string
  /** Local time of the latest message, "YYYY-MM-DDTHH:mm:ss". */
  lastMessageTime: string
  /** The same moment as a number that grows with time (milliseconds). */
  lastMessageDate: number
}

/** Tab label → rows, in the order the server lists them. */
export type ConversationMap = Record<string, WorkorderConversation[]>

export interface ConversationData {
  /** Customer userId → that customer's conversations by tab. */
  byUser: Record<number, ConversationMap>
  /** Customer userId → workorderId → unread chat messages. */
  unread: Record<number, Record<number, number>>
}

/** A notice of the lab to its customers. */
export interface NoticeMessage {
  messageId: number
  title: string
  /** "YYYY-MM-DD HH:mm:ss", as the server writes its dates. */
  createDate: string
  content: string
}

export interface NoticeData {
  /** Newest first. */
  messages: NoticeMessage[]
  /** userId → messageId → the time the user read it. */
  readDates: Record<number, Record<number, string>>
}

const CLINIC = '晴川口腔诊所'

function row(
  workorderId: number,
  no: string,
  patientName: string,
  docName: string,
  lastMessageContent: string,
  lastMessageTime: string,
): WorkorderConversation {
  return {
    workorderId,
    no,
    patientName,
    docName,
    companyName: CLINIC,
    lastMessageContent,
    lastMessageTime,
    lastMessageDate: Date.parse(`${lastMessageTime}Z`),
  }
}

// The server lists each tab newest first, by the latest message; a test that needs another order
// (to see a pushed message re-sort the rows) sets its own conversations.
const orders = {
  w5001: row(
    5001,
    'QC202612010001',
    '张伟',
    '陈思远',
    '牙冠已上瓷，明天出件',
    '2026-12-31T16:40:00',
  ),
  w5002: row(
    5002,
    'QC202612030002',
    '李娜',
    '林晓明',
    '请确认排版图是否可以',
    '2026-12-31T09:05:00',
  ),
  w5003: row(
    5003,
    'QC202612050003',
    '王芳',
    '陈思远',
    '比色照片收到了，谢谢',
    '2026-12-30T14:22:00',
  ),
  w5004: row(
    5004,
    'QC202612080004',
    'Zhou Min',
    '林晓明',
    '咬合记录需要重新取一次',
    '2026-12-31T11:18:00',
  ),
  w5005: row(
    5005,
    'QC202612100005',
    '刘洋',
    '陈思远',
    '排版已上传，请查看附件',
    '2026-12-29T17:30:00',
  ),
  w5006: row(
    5006,
    'QC202612110006',
    '赵磊',
    '林晓明',
    '种植体型号请再确认一下',
    '2026-12-31T08:12:00',
  ),
  w5007: row(5007, 'QC202611200007', '孙丽', '陈思远', '已签收，效果很好', '2026-12-20T10:00:00'),
  w5008: row(
    5008,
    'QC202611220008',
    '周杰',
    '林晓明',
    '11<12 邻接稍紧，已调整',
    '2026-12-18T15:45:00',
  ),
  w5009: row(5009, 'QC202611250009', '吴静', '陈思远', '谢谢，合作愉快', '2026-12-15T09:30:00'),
}

/**
 * The clinic manager (1001) follows every order of the clinic; the plain customer (1002) only the
 * orders he is the doctor of.
 */
export function conversationSeed(): ConversationData {
  const o = structuredClone(orders)
  const mine = (rows: WorkorderConversation[]) =>
    structuredClone(rows.filter((r) => r.docName === '陈思远'))
  const manager = {
    进行中: [o.w5001, o.w5004, o.w5006, o.w5003],
    待确认: [o.w5002, o.w5005],
    已完成: [o.w5007, o.w5008, o.w5009],
  } satisfies ConversationMap
  const doctor: ConversationMap = {
    进行中: mine(manager.进行中),
    待确认: mine(manager.待确认),
    已完成: mine(manager.已完成),
  }
  return {
    byUser: { 1001: manager, 1002: doctor },
    unread: {
      1001: { 5001: 2, 5002: 1, 5004: 5, 5006: 0, 5008: 1 },
      1002: { 5001: 2, 5003: 3, 5005: 1 },
    },
  }
}

export function noticeSeed(): NoticeData {
  const notice = (messageId: number, title: string, createDate: string, text: string) => ({
    messageId,
    title,
    createDate,
    content: `<p>${text}</p>`,
  })
  return {
    messages: [
      notice(
        9007,
        '元旦假期出件安排',
        '2026-12-30 10:00:00',
        '1月1日至1月3日放假，12月31日16点前提交的订单正常出件。',
      ),
      notice(
        9006,
        '新增全瓷贴面工艺',
        '2026-12-26 09:00:00',
        '本月起可在下单时选择全瓷贴面，详见材料库。',
      ),
      notice(
        9005,
        '冬季物流时效提醒',
        '2026-12-20 14:30:00',
        '北方地区物流时效可能延长一到两天，请提前下单。',
      ),
      notice(
        9004,
        '口扫数据上传说明',
        '2026-12-12 11:00:00',
        '口扫文件请以 STL 格式上传，单个文件不超过 100MB。',
      ),
      notice(
        9003,
        '直播预告：种植导板设计',
        '2026-12-05 16:00:00',
        '12月10日晚8点直播，欢迎各位医生参加。',
      ),
      notice(
        9002,
        '比色拍照指南',
        '2026-11-28 10:00:00',
        '请在自然光下拍摄比色照片，并附上比色板编号。',
      ),
      notice(9001, '系统升级完成', '2026-11-20 08:00:00', '订单沟通支持语音与视频消息。'),
    ],
    readDates: { 1001: { 9001: '2026-11-21 09:00:00' } },
  }
}
