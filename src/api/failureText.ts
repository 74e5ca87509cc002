/**
 * The words a user reads when a request ends without a server text of its own. The platform's
 * error records ("request:fail Failed to fetch", "uploadFile:fail timeout") are for the log; the
 * screen says in the current language what happened: no answer in time, no connection, or a
 * local file that could not be read.
 */
import { i18n } from '@/locale'

export type FailureKind = 'offline' | 'connection' | 'server' | 'file'

const KEYS: Record<FailureKind, string> = {
  offline: 'common.networkConnectErro',
  connection: 'common.connectFailed',
  server: 'common.serverNoAnswer',
  file: 'common.file.getFileError',
}

export function failureText(kind: FailureKind): string {
  return i18n.global.t(KEYS[kind])
}

/** The error text of a platform error record, when the value is one. */
export function platformErrorText(value: unknown): string | undefined {
  const errMsg = (value as { errMsg?: unknown } | null | undefined)?.errMsg
  return typeof errMsg === 'string' ? errMsg : undefined
}

const HTTP_FAILURE = /^(request|uploadFile|downloadFile):fail (.*)$/s

/**
 * Which failure an HTTP error text of the platform names: a time-out, a local file that could not
 * be read, or else no connection; nothing for other texts (a status the caller wrote itself, a
 * refusal of another device service).
 */
export function platformFailureKind(errMsg: string): FailureKind | undefined {
  const reason = HTTP_FAILURE.exec(errMsg)?.[2]
  if (reason === undefined || /^HTTP \d+$/.test(reason)) return undefined
  if (reason === 'timeout') return 'server'
  if (reason.startsWith('file not found')) return 'file'
  return 'connection'
}

/**
 * What to show for a failure a request step caught: the user's words for an HTTP error record of
 * the platform, else the failure's own text (an error record's text, an Error's message, the value).
 */
export function shownFailureText(failure: unknown): string {
  const errMsg = platformErrorText(failure)
  if (errMsg !== undefined) {
    const kind = platformFailureKind(errMsg)
    return kind ? failureText(kind) : errMsg
  }
  return failure instanceof Error ? failure.message : String(failure)
}
