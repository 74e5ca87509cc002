/** A chat message of a work order, as the history operation lists it. */
export interface WorkorderMessage {
  messageId?: number | string
  /** The message is the signed-in user's own. */
  isMy?: boolean
  avator?: string
  userName?: string
  /** The time of sending, a local date-time text the device's date parser reads. */
  createDate?: string
  /** 0 text, 1 image, 2 audio, 3 video, 6 other file, 99 a note without translation or withdrawal. */
  messageType?: number
  text?: string
  fileUrl?: string
  fileName?: string
  /** Added by the chat: the translation, shown in place of the text once set. */
  translate?: string
  /** Added by the chat: the message's action tip is open. */
  showTip?: boolean
}

/** The body of a typed message. */
export interface WorkorderMessageForm {
  workorderId: number | string | undefined
  customerId: unknown
  /** The typed text unchanged, mentions included. */
  text: string
  messageType: number
}

// The chat's own importers read the uploaded-file record from here.
export type { AppendedFile } from './file'

/** Payload of a pushed chat notice. */
export interface PushedChatNotice {
  userId?: number | string
  addminUserIdsCanRecieveMessageForWorkorder?: (number | string)[]
  atCustomers?: unknown
  workorderId?: number | string
  patientName?: string
  workorderNo?: string
  [member: string]: unknown
}

/** A row of the conversation lists: one work order and its latest chat message. */
export interface WorkorderConversation {
  id?: number | string
  workorderId?: number | string
  no?: string
  patientName?: string
  docName?: string
  companyName?: string
  lastMessageContent?: string
  lastMessageTime?: string
  /** Grows with time; compared as a number. */
  lastMessageDate?: number | string
}

/** Tab label → rows, as the server answers. */
export type ConversationMap = Record<string, WorkorderConversation[]>

/** Someone who can be mentioned in an order's chat. */
export interface MentionUser {
  name?: string
  customerId?: number | string
  userId?: number | string
  [member: string]: unknown
}

/** The role's instant-messaging account; the chat only passes its `customerId` on. */
export interface ImAccount {
  customerId?: unknown
  [member: string]: unknown
}

export const MessageType = {
  text: 0,
  image: 1,
  audio: 2,
  video: 3,
  file: 6,
  note: 99,
} as const
