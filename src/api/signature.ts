/**
 * The signature every request carries: the session's bearer pair and the client signature headers
 * under the configured key. Needs nothing of the app, so that the start can sign its first
 * requests before the app itself has loaded.
 */
import { ClientConfig } from './config'
import type { TokenPair } from './session'
import { createSigner, formatTimestamp } from './signing'
import type { ClientSignatureHeaders } from './types'

const signer = createSigner(ClientConfig)

/**
 * AES-CBC with PKCS#7 padding under the configured key text (its bytes are the key, its first 16
 * characters the IV), as standard Base64 of the ciphertext alone. Equal texts give equal results.
 */
export function aesEncode(text: string): Promise<string> {
  return signer.aesEncode(text)
}

/** The three signature headers for one request URL, all from one timestamp. */
export function signatureHeaders(
  url: string,
  at: Date = new Date(),
): Promise<ClientSignatureHeaders> {
  return signer.signatureHeaders(url, at)
}

export { formatTimestamp }

/** The caller's headers, then the bearer pair, then the client signature. */
export async function signedHeaders(
  tokens: TokenPair,
  url: string,
  own: Record<string, string>,
): Promise<Record<string, string>> {
  const header: Record<string, string> = { ...own }
  if (tokens.accessToken) header.Authorization = `Bearer ${tokens.accessToken}`
  header['X-Authorization'] = `Bearer ${tokens.refreshToken ?? ''}`
  return Object.assign(header, await signatureHeaders(url))
}
