/**
 * The client signature: AES-CBC/PKCS#7 under the key text, and the three headers built from one
 * timestamp. Kept free of the platform and the build settings so tools can sign too.
 */
import { cbc } from '@noble/ciphers/aes.js'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import type { ClientSignatureHeaders } from './types'

export interface SigningSettings {
  clientId: string
  clientSecret: string
  /** Its UTF-8 bytes are the AES key, its first 16 characters the IV. */
  aesSecret: string
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

const two = (n: number) => String(n).padStart(2, '0')

/** The device's local time as "YYYY-MM-DD HH:mm:ss". */
export function formatTimestamp(at: Date = new Date()): string {
  const date = `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`
  return `${date} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}

export interface Signer {
  /** Standard Base64 of the ciphertext alone; equal texts give equal results. */
  aesEncode(text: string): string
  /** The three signature headers for one request URL (host and path, no query). */
  signatureHeaders(url: string, at?: Date): ClientSignatureHeaders
}

export function createSigner(settings: SigningSettings): Signer {
  const key = utf8ToBytes(settings.aesSecret)
  const iv = utf8ToBytes(settings.aesSecret.slice(0, 16))
  const aesEncode = (text: string) => toBase64(cbc(key, iv).encrypt(utf8ToBytes(text)))
  return {
    aesEncode,
    signatureHeaders(url, at = new Date()) {
      const timestamp = formatTimestamp(at)
      const digest = bytesToHex(md5(utf8ToBytes(url + timestamp + settings.clientSecret)))
      return {
        clientId: aesEncode(settings.clientId + timestamp),
        clientTimeStamp: aesEncode(timestamp),
        clientToken: aesEncode(digest),
      }
    },
  }
}
