/*
 * Checks the request signature from two sides: headers are decrypted again with Node's crypto, and
 * signers are compared with fixed known answers. The first group uses the configured functions
 * exported through `./transport`. The later groups build signers with `createSigner` and swap the
 * AES underneath, so that Web Crypto and the library must give the same bytes. The last group
 * loads the signing module afresh, because a library that is already loaded would hide the failed
 * fetch it needs.
 */
import { createDecipheriv, createHash, webcrypto } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ClientConfig } from './config'
import { createSigner, webCryptoAes } from './signing'
import { KEYS, SIGNED, VECTORS } from './testing/signingVectors'
import { aesEncode, formatTimestamp, signatureHeaders } from './transport'
import { signatureProblem } from '../../simulator/auth'

// Vitest lifts this call above the imports, so `./transport` already loads with the fakes.
// `@/platform/lazyOnce`, which signing uses, is another module path and stays real.
vi.mock('@/platform', () => import('./testing/platform'))

// An independent reading of the headers with Node's own crypto.
function decrypt(base64: string, secret = ClientConfig.aesSecret): string {
  const key = Buffer.from(secret, 'utf8')
  // This cipher takes a key of exactly 16 bytes and throws on any other, so these checks hold for
  // a 16-byte `aesSecret`, where key and IV are the same bytes. `final()` strips the padding and
  // throws when it is malformed.
  const decipher = createDecipheriv('aes-128-cbc', key, key.subarray(0, 16))
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString(
    'utf8',
  )
}
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

const URL_A = `${ClientConfig.host}/api/Company/Workorder/PagedList`
/**
 * Months count from 0, so 2 is March. The fields are local time, as `formatTimestamp` reads them,
 * so the text is the same in any time zone.
 */
const AT = new Date(2025, 2, 7, 14, 5, 9)

describe('request signing', () => {
  it('encrypts with the configured key and IV as plain Base64 of the ciphertext', async () => {
    // The empty text still becomes one block of padding, the six Chinese characters are 18 bytes
    // and pad to 32, and 33 bytes pad to 48.
    for (const text of ['', 'a', '2025-03-07 14:05:09', '晴川口腔诊所', 'x'.repeat(33)]) {
      expect(decrypt(await aesEncode(text))).toBe(text)
    }
    expect(await aesEncode('same')).toBe(await aesEncode('same'))
  })

  it('writes the local time with two-digit fields', () => {
    expect(formatTimestamp(AT)).toBe('2025-03-07 14:05:09')
    expect(formatTimestamp(new Date(2024, 11, 31, 0, 0, 0))).toBe('2024-12-31 00:00:00')
  })

  it('builds the three headers from one timestamp', async () => {
    const h = await signatureHeaders(URL_A, AT)
    // The timestamp read back here is the one expected inside the other two headers, so a header
    // built from a second clock reading would fail.
    const ts = decrypt(h.clientTimeStamp)
    expect(ts).toBe('2025-03-07 14:05:09')
    expect(decrypt(h.clientId)).toBe(ClientConfig.clientId + ts)
    expect(decrypt(h.clientToken)).toBe(md5(URL_A + ts + ClientConfig.clientSecret))
  })

  it.each([new Date(2025, 0, 1, 0, 0, 0), new Date(2031, 11, 31, 23, 59, 59), new Date()])(
    'keeps the header lengths fixed (%s)',
    async (at) => {
      const h = await signatureHeaders(URL_A, at)
      // 19 bytes of timestamp pad to 32: 44 Base64 characters ending in one "=".
      expect(h.clientTimeStamp).toHaveLength(44)
      expect(h.clientTimeStamp).toMatch(/[^=]=$/)
      // 32 hex digits pad to 48 bytes: 64 characters, no "=".
      expect(h.clientToken).toHaveLength(64)
      expect(h.clientToken).not.toContain('=')
    },
  )

  it('changes clientToken when one character of the URL changes', async () => {
    const a = await signatureHeaders(URL_A, AT)
    // Passing the same `AT` leaves the URL as the one difference, and it enters the digest in
    // `clientToken` alone.
    const b = await signatureHeaders(URL_A.replace('PagedList', 'PagedLisT'), AT)
    expect(b.clientTimeStamp).toBe(a.clientTimeStamp)
    expect(b.clientId).toBe(a.clientId)
    expect(b.clientToken).not.toBe(a.clientToken)
  })

  it('is accepted by the simulator for the signed path and refused for another', async () => {
    const settings = {
      apiHost: ClientConfig.host,
      clientId: ClientConfig.clientId,
      clientSecret: ClientConfig.clientSecret,
      aesSecret: ClientConfig.aesSecret,
    }
    // Node's HTTP server gives header names in lower case; this direct call has to bring them to
    // that form itself.
    const lower = (h: object) =>
      Object.fromEntries(Object.entries(h).map(([k, v]) => [k.toLowerCase(), v]))
    const headers = lower(await signatureHeaders(URL_A))
    expect(signatureProblem(settings, '/api/Company/Workorder/PagedList', headers)).toBeUndefined()
    expect(signatureProblem(settings, '/api/Company/Workorder/List', headers)).toMatch(
      /clientToken/,
    )
    expect(signatureProblem({ ...settings, clientId: 'Other' }, '/x', headers)).toMatch(/clientId/)
  })
})

/**
 * Node's Web Crypto, counting its encryptions and refusing keys of the lengths in `refused`, as
 * Chromium refuses 24-byte ones; without it, no Web Crypto at all.
 */
function aesOf(withWebCrypto: boolean, refused: number[]) {
  if (!withWebCrypto) return { aes: webCryptoAes(undefined), webCryptoUsed: () => false }
  const subtle = webcrypto.subtle as SubtleCrypto
  let encryptions = 0
  const counted = {
    importKey: ((...args: Parameters<SubtleCrypto['importKey']>) => {
      // The second argument of `importKey` is the raw key. The refusal is a rejected promise
      // because `webCryptoAes` turns to the library in its rejection handler.
      if (refused.includes((args[1] as Uint8Array).byteLength)) {
        return Promise.reject(new DOMException('AES key length not supported', 'OperationError'))
      }
      return subtle.importKey(...args)
    }) as SubtleCrypto['importKey'],
    encrypt: ((...args: Parameters<SubtleCrypto['encrypt']>) => {
      encryptions++
      return subtle.encrypt(...args)
    }) as SubtleCrypto['encrypt'],
  }
  return {
    aes: webCryptoAes(counted as unknown as SubtleCrypto),
    // A function, so that the count is read after the encryptions have run.
    webCryptoUsed: () => encryptions > 0,
  }
}

/**
 * `toLibrary` lists the key lengths in bytes that must end in the library. It drives both the
 * refusals and the expectation about which AES ran.
 */
const IMPLEMENTATIONS = [
  { name: 'Web Crypto', withWebCrypto: true, toLibrary: [] as number[] },
  { name: 'Web Crypto without 192-bit keys', withWebCrypto: true, toLibrary: [24] },
  { name: 'the library, without Web Crypto', withWebCrypto: false, toLibrary: [16, 24, 32] },
]

describe.each(IMPLEMENTATIONS)('signing with $name', ({ withWebCrypto, toLibrary }) => {
  const make = () => aesOf(withWebCrypto, toLibrary)

  it.each(VECTORS)('encrypts under a %i-byte key: %j', async (bytes, text, expected) => {
    const { aes, webCryptoUsed } = make()
    const signer = createSigner({ ...SIGNED.settings, aesSecret: KEYS[bytes] }, aes)
    expect(await signer.aesEncode(text)).toBe(expected)
    // The second call reuses the key import, or the fallback, that the first one settled on.
    expect(await signer.aesEncode(text)).toBe(expected)
    expect(webCryptoUsed()).toBe(!toLibrary.includes(bytes))
  })

  it('builds the three headers', async () => {
    const signer = createSigner(SIGNED.settings, make().aes)
    expect(await signer.signatureHeaders(SIGNED.url, SIGNED.at)).toEqual(SIGNED.headers)
  })

  // too short, 20 bytes, and a 24-byte key whose first 16 characters are 24 bytes too
  it.each(['short key text', 'a key text of 20 b', 'Kp7vQ2mX9wLz晴川口腔'])(
    'refuses a key text it cannot use (%j)',
    async (aesSecret) => {
      const signer = createSigner({ ...SIGNED.settings, aesSecret }, make().aes)
      // Making the signer succeeds; the refusal comes with the first encryption. In the last case
      // 12 ASCII and four three-byte characters make a valid 24-byte key, but an IV of 24 bytes
      // where CBC needs 16.
      await expect(signer.aesEncode('x')).rejects.toThrow()
    },
  )
})

describe('the default signer', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('signs with the library where the page has no Web Crypto (no secure context)', async () => {
    // Must come before `createSigner`, whose default argument reads `crypto.subtle` at the moment
    // of the call.
    vi.stubGlobal('crypto', {})
    const signer = createSigner(SIGNED.settings)
    expect(await signer.signatureHeaders(SIGNED.url, SIGNED.at)).toEqual(SIGNED.headers)
  })
})

describe('the library fallback', () => {
  afterEach(() => {
    vi.doUnmock('@noble/ciphers/aes.js')
    vi.resetModules()
  })

  it('fetches the library again after a fetch that failed', async () => {
    let fetches = 0
    vi.resetModules()
    vi.doMock('@noble/ciphers/aes.js', async (original) => {
      if (++fetches === 1) throw new TypeError('Failed to fetch dynamically imported module')
      return original()
    })
    // Imported after `doMock`, which is not lifted to the top. The fresh module has its own
    // `lazyOnce`, so no earlier load of the library counts.
    const { createSigner, libraryAes } = await import('./signing')
    const signer = createSigner(SIGNED.settings, libraryAes)
    await expect(signer.aesEncode('')).rejects.toThrow()
    // The first vector is the empty text under the 16-byte key, the same key as in
    // `SIGNED.settings`.
    expect(await signer.aesEncode('')).toBe(VECTORS[0]![2])
    expect(fetches).toBe(2)
  })
})
