/**
 * The client signature: AES-CBC/PKCS#7 under the key text, and the three headers built from one
 * timestamp. Kept free of the platform and the build settings so tools can sign too.
 *
 * The AES is the platform's own Web Crypto. Where there is none (a page served over plain http to
 * another host is no secure context, and `crypto.subtle` is missing there) or it refuses the key
 * (Chromium takes no 192-bit AES keys), @noble/ciphers does it instead; that library is fetched
 * only then, so it stays out of the app's first script.
 */
import { md5 } from '@noble/hashes/legacy.js'
import { lazyOnce } from '@/platform/lazyOnce'
import type { ClientSignatureHeaders } from './types'

export interface SigningSettings {
  clientId: string
  clientSecret: string
  /** Its UTF-8 bytes are the AES key, its first 16 characters the IV. */
  aesSecret: string
}

/** AES-CBC with PKCS#7 padding under one key and IV. */
export type CbcEncrypt = (plain: Bytes) => Promise<Uint8Array>
/** Makes the encryption for one key and IV. */
export type AesCbc = (key: Bytes, iv: Bytes) => CbcEncrypt
type Bytes = Uint8Array<ArrayBuffer>

// the destructured import lets the build leave the library's other modes out of the chunk
const library = lazyOnce(() => import('@noble/ciphers/aes.js').then(({ cbc }) => cbc))

/** @noble/ciphers' AES, fetched on its first use (and again after a fetch that failed). */
export const libraryAes: AesCbc = (key, iv) => async (plain) => {
  const cbc = await library()
  return cbc(key, iv).encrypt(plain)
}

/**
 * Web Crypto's AES over `subtle`; the key is imported once, on first use. Without `subtle`, or
 * with a key it will not import, the library's AES takes over.
 */
export function webCryptoAes(subtle: SubtleCrypto | undefined): AesCbc {
  if (!subtle) return libraryAes
  return (key, iv) => {
    let encrypt: Promise<CbcEncrypt> | undefined
    const imported = (): Promise<CbcEncrypt> =>
      subtle.importKey('raw', key, 'AES-CBC', false, ['encrypt']).then(
        (cryptoKey) => async (plain) =>
          new Uint8Array(await subtle.encrypt({ name: 'AES-CBC', iv }, cryptoKey, plain)),
        () => libraryAes(key, iv),
      )
    return async (plain) => (await (encrypt ??= imported()))(plain)
  }
}

const utf8 = (text: string) => new TextEncoder().encode(text)

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

const toHex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')

const two = (n: number) => String(n).padStart(2, '0')

/** The device's local time as "YYYY-MM-DD HH:mm:ss". */
export function formatTimestamp(at: Date = new Date()): string {
  const date = `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`
  return `${date} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}

export interface Signer {
  /** Standard Base64 of the ciphertext alone; equal texts give equal results. */
  aesEncode(text: string): Promise<string>
  /** The three signature headers for one request URL (host and path, no query). */
  signatureHeaders(url: string, at?: Date): Promise<ClientSignatureHeaders>
}

/** A signer over `aes`: by default the platform's Web Crypto where it has one. */
export function createSigner(
  settings: SigningSettings,
  aes: AesCbc = webCryptoAes(globalThis.crypto?.subtle),
): Signer {
  const encrypt = aes(utf8(settings.aesSecret), utf8(settings.aesSecret.slice(0, 16)))
  const aesEncode = async (text: string) => toBase64(await encrypt(utf8(text)))
  return {
    aesEncode,
    async signatureHeaders(url, at = new Date()) {
      const timestamp = formatTimestamp(at)
      const digest = toHex(md5(utf8(url + timestamp + settings.clientSecret)))
      const [clientId, clientTimeStamp, clientToken] = await Promise.all([
        aesEncode(settings.clientId + timestamp),
        aesEncode(timestamp),
        aesEncode(digest),
      ])
      return { clientId, clientTimeStamp, clientToken }
    },
  }
}
