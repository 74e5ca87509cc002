/** Pure rules of the chat screen: mentions, voice lengths, file names and message actions. */
import { $api } from '@/services/date'
import { fileUrl } from '@/services/fileUrl'
import { MessageType, type WorkorderMessage } from '@/types/message'

/** How long one's own message can be withdrawn, in ms. */
export const WITHDRAW_WINDOW_MS = 180000

/**
 * Where the input changed: the first position at which the new text differs from the old one,
 * over the longer of the two, and whether the new text has "@" there. Null when nothing differs.
 */
export function detectMention(
  oldInput: string,
  newText: string,
): { index: number; opens: boolean } | null {
  const length = Math.max(oldInput.length, newText.length)
  for (let i = 0; i < length; i++) {
    if (oldInput[i] !== newText[i]) return { index: i, opens: newText[i] === '@' }
  }
  return null
}

/** Replaces the typed "@" at `index` by "@name " for each name, in order. */
export function insertMentions(body: string, index: number, names: readonly string[]): string {
  const mentions = names.map((name) => `@${name} `).join('')
  return body.slice(0, index) + mentions + body.slice(index + 1)
}

/** The voice length in seconds that a recording's name carries ("stamp-1500.mp3" → 1.5); 0 without. */
export function getAudioPlayTime(fileName: string | undefined | null): number {
  const part = String(fileName ?? '').split('-')[1]
  if (part === undefined) return 0
  const ms = Number(part.split('.')[0])
  return Number.isFinite(ms) && ms > 0 ? ms / 1000 : 0
}

/** The 14-digit local time stamp that starts the name of a recorded or filmed file. */
export function fileTimestamp(at: Date = new Date()): string {
  return $api.format(at, 'yyyyMMddhhmmss')
}

export function audioFileName(at: Date, recordTime: number): string {
  return `${fileTimestamp(at)}-${recordTime}.mp3`
}

export function videoFileName(
  at: Date,
  video: { width?: number; height?: number; duration?: number },
): string {
  const n = (v: number | undefined) => (Number.isFinite(v) ? Number(v) : 0)
  return `${fileTimestamp(at)}-${n(video.width)}*${n(video.height)}-${n(video.duration)}.mp4`
}

/** A server time text as milliseconds; a time without a zone is local time. NaN when unreadable. */
export function timeOf(createDate: string | undefined): number {
  if (!createDate) return NaN
  return Date.parse(String(createDate).replace(/^(\d{4}-\d{2}-\d{2}) /, '$1T'))
}

/** The user's own message, not a note, younger than three minutes. */
export function isWithdraw(message: WorkorderMessage, now: number = Date.now()): boolean {
  if (!message.isMy || message.messageType === MessageType.note) return false
  const age = now - timeOf(message.createDate)
  return age < WITHDRAW_WINDOW_MS
}

/** Someone else's text message, not a note, not translated yet. */
export function canTranslate(message: WorkorderMessage): boolean {
  return (
    !message.isMy &&
    !message.translate &&
    typeof message.text === 'string' &&
    message.text !== '' &&
    message.messageType !== MessageType.note
  )
}

export type ContentKind = 'image' | 'audio' | 'video' | 'file' | 'text'

/** How a message is drawn: a file kind only when it has a file, text otherwise. */
export function contentKind(message: WorkorderMessage): ContentKind {
  if (!message.fileUrl) return 'text'
  switch (message.messageType) {
    case MessageType.image:
      return 'image'
    case MessageType.audio:
      return 'audio'
    case MessageType.video:
      return 'video'
    case MessageType.file:
      return 'file'
    default:
      return 'text'
  }
}

/** Server paths of stored files live on the API host; full addresses stay as they are. */
export function mediaUrl(url: string | undefined): string {
  return fileUrl(url)
}

/**
 * Message HTML that holds no markup: without "<" and "&" (and the characters the HTML parser
 * rewrites, CR and NUL) it draws exactly as the same text drawn as text.
 */
export function isPlainText(html: string | undefined | null): boolean {
  return !/[<&\r\0]/.test(html ?? '')
}

/** The size cap of pictures in a message: 500 of the 750 units a screen is wide. */
export const IMAGE_CAP_STYLE =
  'max-width: calc(500 * 100vw / 750);max-height:calc(500 * 100vw / 750);'

/**
 * Caps every picture of a message's HTML: each "<img" (any letter case) that is followed by
 * attribute text gets the cap as its first attribute.
 */
export function capImages(html: string | undefined | null): string {
  return (html ?? '').replace(
    /(<img)(\s+)(?=\S)/gi,
    (_m, tag: string, space: string) => `${tag} style="${IMAGE_CAP_STYLE}"${space}`,
  )
}
