/**
 * The signed transport: the only road from the API client to the server. Each request is refused
 * while the store says the device is offline, gets the bearer headers and the client signature
 * headers, goes out as a POST, lets the store take renewed tokens from the answer, and has its
 * result envelope unwrapped; server failures are shown to the user here and nowhere else.
 */
import { fileToTempPath, request, showModal, showToast, uploadFile } from '@/platform'
import { store } from '@/store'
import { ClientConfig } from './config'
import { Client, type ApiHttp, type ApiRequest, type ApiResponse } from './client'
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

/** Shows a failure to the user and gives what the call fails with. */
function report(failure: unknown): unknown {
  if (isPlatformError(failure)) {
    showToast({ title: failure.errMsg, icon: 'none' })
    return failure.errMsg
  }
  if (typeof failure === 'string') {
    showToast({ title: failure, icon: 'none' })
    return failure
  }
  if (isFailedEnvelope(failure)) {
    const errors = failure.errors
    if (typeof errors === 'object' && errors !== null) {
      void showModal({ title: '出错了', content: JSON.stringify(errors), showCancel: false })
    } else if (errors !== undefined && errors !== null && errors !== '') {
      showToast({ title: String(errors), icon: 'none' })
    }
  }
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

export class ApiTransport implements ApiHttp {
  async fetch(url: string, init: ApiRequest): Promise<ApiResponse> {
    if (!store.IsNetworkConnected) throw offlineFailure()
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
      // Tokens renewed by this answer are stored before anything else, failed envelope or not.
      store.checkAndStoreAuthentication(answer)
      if (isFailedEnvelope(answer.data)) throw answer.data
      return answerFor(answer.statusCode, answer.data)
    } catch (failure) {
      throw report(failure)
    }
  }
}

/** The one client of the app, over the configured host and this transport. */
export const API = new Client(ClientConfig.host, new ApiTransport())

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
