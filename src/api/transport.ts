/**
 * The signed transport: the only road from the API client to the server. Each request is refused
 * while the store says the device is offline, gets the bearer headers and the client signature
 * headers, goes out as a POST, lets the store take renewed tokens from the answer, and has its
 * result envelope unwrapped; server failures are shown to the user here and nowhere else.
 * Every failure is shown once: the server's own text for a failed envelope, and one short message
 * in the current language for a refusal while offline, no connection, a time-out, an error status
 * or an answer that cannot be read.
 */
import { fileToTempPath, getCurrentPages, request, showToast, uploadFile } from '@/platform'
import { store } from '@/store'
import { RELAUNCH, urlClicked } from '@/services/routes'
import { ClientConfig } from './config'
import {
  ApiException,
  Client,
  processNameOf,
  type ApiHttp,
  type ApiRequest,
  type ApiResponse,
} from './client'
import { endpoints, type EndpointName } from './endpoints'
import { showEnvelopeErrors } from './failureDisplay'
import { failureText, platformFailureKind, type FailureKind } from './failureText'
import { createSigner, formatTimestamp } from './signing'
import type { ClientSignatureHeaders, ResultEnvelope } from './types'

const signer = createSigner(ClientConfig)

/**
 * AES-CBC with PKCS#7 padding under the configured key text (its bytes are the key, its first 16
 * characters the IV), as standard Base64 of the ciphertext alone. Equal texts give equal results.
 */
export function aesEncode(text: string): string {
  return signer.aesEncode(text)
}

/** The three signature headers for one request URL, all from one timestamp. */
export function signatureHeaders(url: string, at: Date = new Date()): ClientSignatureHeaders {
  return signer.signatureHeaders(url, at)
}

export { formatTimestamp }

// ---------------------------------------------------------------------------------------------
// Sending

/** What a call fails with while the store says the device is offline. */
export interface OfflineFailure {
  status: -1
  text: () => Promise<string>
}

export const OFFLINE_TEXT = 'iNetwork not Connected'

function offlineFailure(): OfflineFailure {
  return { status: -1, text: async () => OFFLINE_TEXT }
}

interface PlatformError {
  errMsg: string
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

function isEnvelope(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function tell(kind: FailureKind) {
  showToast({ title: failureText(kind), icon: 'none' })
}

/** An answer whose body is no result envelope: an empty body, an error page, text that is no JSON. */
export class UnreadableAnswer extends Error {
  constructor(readonly status: number) {
    super('The answer is no result envelope.')
    this.name = 'UnreadableAnswer'
  }
}

/** Shows a failure to the user and gives what the call fails with. */
function report(failure: unknown): unknown {
  if (isPlatformError(failure)) {
    // The platform's own words ("request:fail Failed to fetch") are not the user's language.
    tell(platformFailureKind(failure.errMsg) ?? 'connection')
    return failure.errMsg
  }
  if (failure instanceof UnreadableAnswer) {
    tell('server')
    return failure
  }
  if (typeof failure === 'string') {
    showToast({ title: failure, icon: 'none' })
    return failure
  }
  if (isFailedEnvelope(failure)) showEnvelopeErrors(failure.errors)
  return failure
}

function headersWithAuth(url: string, own: Record<string, string>): Record<string, string> {
  const header: Record<string, string> = { ...own }
  if (store.accessToken) header.Authorization = `Bearer ${store.accessToken}`
  header['X-Authorization'] = `Bearer ${store.refreshToken ?? ''}`
  return Object.assign(header, signatureHeaders(url))
}

/** The envelope's `data` as JSON text, or nothing when the envelope carries none. */
function answerFor(status: number, body: unknown): ApiResponse {
  const hasData = typeof body === 'object' && body !== null && 'data' in body
  const data = hasData ? (body as ResultEnvelope).data : undefined
  return {
    status,
    text: async () => (data === undefined ? undefined : JSON.stringify(data)),
  }
}

/** Multipart forms cannot travel as JSON; they go through the platform's upload instead. */
async function sendForm(url: string, header: Record<string, string>, form: FormData) {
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
      // a body that is no JSON stays text and reaches the client with its status
    }
    return { statusCode: answer.statusCode, header: answer.header ?? {}, data: body }
  } finally {
    URL.revokeObjectURL(filePath)
  }
}

const LOGIN = '/pages/login/login'
const AGENT_LOGIN = '/pages/login/loginAgent'

/**
 * The server ended the session (its answer named the token invalid while one was held): the
 * user signs in again on a fresh stack, as at start, rather than staying on a page that can load
 * nothing. It waits for the steps that learn of the same failure: a page that sends its visitor
 * to sign in itself gets its page first, and the fresh stack then replaces it.
 */
function sessionEnded() {
  setTimeout(() => {
    const login = store.IsAgent ? AGENT_LOGIN : LOGIN
    const pages = getCurrentPages()
    if (pages.length === 1 && `/${pages[0].route}` === login) return
    void urlClicked(login, RELAUNCH)
  })
}

export class ApiTransport implements ApiHttp {
  async fetch(url: string, init: ApiRequest): Promise<ApiResponse> {
    if (!store.IsNetworkConnected) {
      tell('offline')
      throw offlineFailure()
    }
    const header = headersWithAuth(url, init.headers ?? {})

    if (typeof FormData !== 'undefined' && init.body instanceof FormData) {
      return this.finish(sendForm(url, header, init.body))
    }
    // The body travels as a JSON value; text that is not JSON fails here, before anything is sent.
    const data = init.body === undefined ? undefined : JSON.parse(init.body as string)
    return this.finish(request({ url, method: 'POST', header, data }))
  }

  private async finish(
    sent: Promise<{ statusCode: number; header: Record<string, string>; data: unknown }>,
  ): Promise<ApiResponse> {
    try {
      const answer = await sent
      const heldSession = !!store.accessToken
      // Tokens renewed by this answer are stored before anything else, failed envelope or not.
      store.checkAndStoreAuthentication(answer)
      if (heldSession && !store.accessToken) sessionEnded()
      if (isFailedEnvelope(answer.data)) throw answer.data
      const status = answer.statusCode
      if (status !== 200 && status !== 204) {
        // The client turns the status into its own failure, which nobody else shows.
        tell('server')
        return answerFor(status, answer.data)
      }
      if (status === 200 && !isEnvelope(answer.data)) throw new UnreadableAnswer(status)
      return answerFor(status, answer.data)
    } catch (failure) {
      throw report(failure)
    }
  }
}

/**
 * The client's answer steps, made to say so when they cannot read an answer (an envelope that
 * lacks `data` for an operation that needs it). A status failure was shown by the transport.
 */
function reportAnswerSteps(client: Client): Client {
  const own = client as unknown as Record<string, (response: ApiResponse) => Promise<unknown>>
  for (const name of Object.keys(endpoints) as EndpointName[]) {
    if (endpoints[name][1] === 'F') continue
    const step = own[processNameOf(name)]
    own[processNameOf(name)] = async function (this: Client, response: ApiResponse) {
      try {
        return await step.call(this, response)
      } catch (failure) {
        if (!ApiException.isApiException(failure)) tell('server')
        throw failure
      }
    }
  }
  return client
}

/** The one client of the app, over the configured host and this transport. */
export const API = reportAnswerSteps(new Client(ClientConfig.host, new ApiTransport()))

/**
 * Renews an expired access token with the refresh token, before anything else asks the server:
 * one signed request whose answer headers carry the new pair, or "invalid_token", which signs out.
 * Nothing is shown to the user, whatever comes back: the caller decides from the store where the
 * user goes. Resolves once the store holds the outcome; without an answer the tokens stay as
 * they are.
 */
export async function renewSession(): Promise<void> {
  const url = `${ClientConfig.host}/api/Company/Account/CurrentUser`
  try {
    store.checkAndStoreAuthentication(
      await request({
        url,
        method: 'POST',
        header: headersWithAuth(url, { Accept: 'text/plain' }),
      }),
    )
  } catch {
    // no connection: the session stays as it was
  }
}
