/**
 * The one failure the transport rejects with. Its `kind` says what went wrong, so a caller that
 * cares tells the cases apart by the tag alone:
 * - offline: refused unsent while the device is offline;
 * - connection, timeout, file: no answer (no connection, none in time, or the local file of an
 *   upload could not be read); `errMsg` keeps the platform's own record for the log;
 * - status: an HTTP status other than 200 and 204 without a failed envelope;
 * - unreadable: an answer that is no result envelope, or one without the data the operation reads;
 * - envelope: the server's failed envelope (`succeeded: false`), its `errors` as sent.
 * Every failure has been shown to the user once by the time the caller sees it.
 */
export type ApiFailureKind =
  'offline' | 'connection' | 'timeout' | 'file' | 'status' | 'unreadable' | 'envelope'

export interface ApiFailureDetail {
  /** The answer's HTTP status, when an answer came. */
  status?: number
  /** The errors of a failed envelope. */
  errors?: unknown
  /** The platform's error record text ("request:fail timeout"), when no answer came. */
  errMsg?: string
}

const MESSAGES: Record<ApiFailureKind, string> = {
  offline: 'The device is offline.',
  connection: 'No connection to the server.',
  timeout: 'The server did not answer in time.',
  file: 'The file to send could not be read.',
  status: 'The server answered with an error status.',
  unreadable: 'The answer cannot be read.',
  envelope: 'The server refused the request.',
}

export class ApiFailure extends Error {
  readonly kind: ApiFailureKind
  readonly status?: number
  readonly errors?: unknown
  readonly errMsg?: string

  constructor(kind: ApiFailureKind, detail: ApiFailureDetail = {}) {
    super(
      detail.errMsg ?? (detail.status ? `${MESSAGES[kind]} (${detail.status})` : MESSAGES[kind]),
    )
    this.name = 'ApiFailure'
    this.kind = kind
    if (detail.status !== undefined) this.status = detail.status
    if ('errors' in detail) this.errors = detail.errors
    if (detail.errMsg !== undefined) this.errMsg = detail.errMsg
  }
}

/** Whether a caught value is the transport's failure, of the given kind when one is named. */
export function isApiFailure(value: unknown, kind?: ApiFailureKind): value is ApiFailure {
  return value instanceof ApiFailure && (kind === undefined || value.kind === kind)
}
