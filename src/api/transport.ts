/**
 * The signed transport: the only road from the API client to the server. A request goes through
 * these steps, each below under its own name:
 * 1. refuse it unsent while the session says the device is offline;
 * 2. sign it: the session's bearer tokens and the client signature headers;
 * 3. send it as a POST (a multipart form through the platform's upload), unless the start sent
 *    the very same request early (`./inFlight`): the answer on its way is taken instead;
 * 4. take renewed tokens from the answer's headers into the session, before anything else;
 * 5. unwrap the result envelope: a failed envelope, an error status, an answer that is no
 *    envelope or lacks the data its operation reads each become an `ApiFailure`;
 * 6. report: every failure is shown once, here and nowhere else: the server's own text for a
 *    failed envelope, and one short message in the current language for a refusal while offline,
 *    no connection, a time-out, an error status or an answer that cannot be read.
 * The session (tokens, online flag, where renewed tokens go) is handed over at start.
 */
import { fileToTempPath, request, showToast, trackRequest, uploadFile } from '@/platform'
import { ClientConfig } from './config'
import { Client, type ApiHttp, type ApiRequest, type ApiResponse } from './client'
import { ApiFailure, isApiFailure, type ApiFailureKind } from './failure'
import { showEnvelopeErrors } from './failureDisplay'
import { failureText, platformFailureKind, type FailureKind } from './failureText'
import { noSession, renewTokens, takeTokens, type TransportSession } from './session'
import { aesEncode, formatTimestamp, signatureHeaders, signedHeaders } from './signature'
import { takeInFlight } from './inFlight'
import type { ResultEnvelope } from './types'

export { aesEncode, formatTimestamp, signatureHeaders }

// ---------------------------------------------------------------------------------------------
// The steps

interface PlatformError {
  errMsg: string
}

interface SentAnswer {
  statusCode: number
  header: Record<string, string>
  data: unknown
}

function isPlatformError(value: unknown): value is PlatformError {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { errMsg?: unknown }).errMsg === 'string'
  )
}

function isFailedEnvelope(value: unknown): value is ResultEnvelope {
  return (
    typeof value === 'object' && value !== null && (value as ResultEnvelope).succeeded === false
  )
}

function isEnvelope(value: unknown): value is ResultEnvelope {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Multipart forms cannot travel as JSON; they go through the platform's upload instead. */
async function sendForm(
  url: string,
  header: Record<string, string>,
  form: FormData,
): Promise<SentAnswer> {
  const file = form.get('file')
  if (!(file instanceof Blob)) throw new Error("The parameter 'file' cannot be null.")
  const formData: Record<string, string> = {}
  form.forEach((value, name) => {
    if (name !== 'file' && typeof value === 'string') formData[name] = value
  })
  const name = file instanceof File ? file.name : 'file'
  const filePath = fileToTempPath(file, name).path
  try {
    const answer = await uploadFile({ url, filePath, name: 'file', header, formData })
    let body: unknown = answer.data
    try {
      body = JSON.parse(answer.data)
    } catch {
      // a body that is no JSON stays text and is found unreadable when unwrapped
    }
    return { statusCode: answer.statusCode, header: answer.header ?? {}, data: body }
  } finally {
    URL.revokeObjectURL(filePath)
  }
}

/** 3. The platform's error records ("request:fail timeout") become failures of their kind. */
async function noAnswerAsFailure(sent: Promise<SentAnswer>): Promise<SentAnswer> {
  try {
    return await sent
  } catch (failure) {
    if (!isPlatformError(failure)) throw failure
    const kind = platformFailureKind(failure.errMsg)
    throw new ApiFailure(kind === 'server' ? 'timeout' : (kind ?? 'connection'), {
      errMsg: failure.errMsg,
    })
  }
}

// 4. Renewed tokens: `renewTokens` (./session).

/**
 * 5. The envelope's `data` as JSON text for the client, or the failure the answer is: a failed
 * envelope (at any status), an error status, a body that is no envelope, or an envelope without
 * the data its operation reads.
 */
function unwrap(init: ApiRequest, answer: SentAnswer): ApiResponse {
  const { statusCode: status, data: body } = answer
  if (isFailedEnvelope(body)) throw new ApiFailure('envelope', { status, errors: body.errors })
  if (status !== 200 && status !== 204) throw new ApiFailure('status', { status })
  if (status === 204) return { status, text: async () => undefined }
  if (!isEnvelope(body)) throw new ApiFailure('unreadable', { status })
  const data = 'data' in body ? body.data : undefined
  if (data === undefined && init.readsData) throw new ApiFailure('unreadable', { status })
  return { status, text: async () => (data === undefined ? undefined : JSON.stringify(data)) }
}

/** The words shown for each failure without a server text of its own. */
const SHOWN_AS: Record<Exclude<ApiFailureKind, 'envelope'>, FailureKind> = {
  offline: 'offline',
  connection: 'connection',
  timeout: 'server',
  file: 'file',
  status: 'server',
  unreadable: 'server',
}

/** 6. Shows a failure to the user, once. */
function report(failure: ApiFailure): void {
  if (failure.kind !== 'envelope') {
    showToast({ title: failureText(SHOWN_AS[failure.kind]), icon: 'none' })
    return
  }
  showEnvelopeErrors(failure.errors)
}

// ---------------------------------------------------------------------------------------------
// The transport

export class ApiTransport implements ApiHttp {
  constructor(private session: TransportSession = noSession) {}

  /** Hands the transport the app's session. */
  useSession(session: TransportSession): void {
    this.session = session
  }

  async fetch(url: string, init: ApiRequest): Promise<ApiResponse> {
    try {
      if (!this.session.online) throw new ApiFailure('offline')
      const sentWith = this.session.accessToken
      // A request the start sent early for this very session is not sent again.
      const early = takeInFlight(this.session, url, init)
      const answer = await noAnswerAsFailure(
        early
          ? trackRequest(early)
          : this.send(url, await signedHeaders(this.session, url, init.headers ?? {}), init.body),
      )
      renewTokens(this.session, answer, sentWith)
      return unwrap(init, answer)
    } catch (failure) {
      // A request that cannot be built (a body that is no JSON, a form without its file) is the
      // caller's mistake, not the server's: it fails with its own error, unsent and unshown.
      if (isApiFailure(failure)) report(failure)
      throw failure
    }
  }

  private send(url: string, header: Record<string, string>, body: ApiRequest['body']) {
    if (typeof FormData !== 'undefined' && body instanceof FormData) {
      return sendForm(url, header, body)
    }
    // The body travels as a JSON value; text that is not JSON fails here, before anything is sent.
    const data = body === undefined ? undefined : JSON.parse(body as string)
    return request({ url, method: 'POST', header, data })
  }

  /**
   * Renews an expired access token with the refresh token: one signed request whose answer
   * headers carry the new pair, or "invalid_token", which signs out. Nothing is shown to the
   * user, whatever comes back; without an answer the tokens stay as they are.
   */
  async renewSession(): Promise<void> {
    const url = `${ClientConfig.host}/api/Company/Account/CurrentUser`
    try {
      const sentWith = this.session.accessToken
      const header = await signedHeaders(this.session, url, { Accept: 'text/plain' })
      takeTokens(this.session, await request({ url, method: 'POST', header }), sentWith)
    } catch {
      // no connection: the session stays as it was
    }
  }
}

const transport = new ApiTransport()

/** The one client of the app, over the configured host and this transport. */
export const API = new Client(ClientConfig.host, transport)

/** Hands the app's transport the session its requests carry; the app does this at start. */
export function useSession(session: TransportSession): void {
  transport.useSession(session)
}

/**
 * Renews an expired access token before anything else asks the server. The caller decides from
 * the session where the user goes; resolves once the session holds the outcome.
 */
export function renewSession(): Promise<void> {
  return transport.renewSession()
}
