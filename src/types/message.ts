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

/** A newly uploaded file as the chat appends it to its order. */
export interface AppendedFile {
  name: string
  size: number
  /** The upload's server path. */
  url: string
}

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
