import { createDecipheriv, createHash } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { ClientConfig } from './config'
import { aesEncode, formatTimestamp, signatureHeaders } from './transport'
import { signatureProblem } from '../../simulator/auth'

vi.mock('@/platform', () => import('./testing/platform'))

// An independent reading of the headers with Node's own crypto.
function decrypt(base64: string, secret = ClientConfig.aesSecret): string {
  const key = Buffer.from(secret, 'utf8')
  const decipher = createDecipheriv('aes-128-cbc', key, key.subarray(0, 16))
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString(
    'utf8',
  )
}
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

const URL_A = `${ClientConfig.host}/api/Company/Workorder/PagedList`
const AT = new Date(2025, 2, 7, 14, 5, 9)

describe('request signing', () => {
  it('encrypts with the configured key and IV as plain Base64 of the ciphertext', () => {
    for (const text of ['', 'a', '2025-03-07 14:05:09', '晴川口腔诊所', 'x'.repeat(33)]) {
      expect(decrypt(aesEncode(text))).toBe(text)
    }
    expect(aesEncode('same')).toBe(aesEncode('same'))
  })

  it('writes the local time with two-digit fields', () => {
    expect(formatTimestamp(AT)).toBe('2025-03-07 14:05:09')
    expect(formatTimestamp(new Date(2024, 11, 31, 0, 0, 0))).toBe('2024-12-31 00:00:00')
  })

  it('builds the three headers from one timestamp', () => {
    const h = signatureHeaders(URL_A, AT)
    const ts = decrypt(h.clientTimeStamp)
    expect(ts).toBe('2025-03-07 14:05:09')
    expect(decrypt(h.clientId)).toBe(ClientConfig.clientId + ts)
    expect(decrypt(h.clientToken)).toBe(md5(URL_A + ts + ClientConfig.clientSecret))
  })

  it.each([new Date(2025, 0, 1, 0, 0, 0), new Date(2031, 11, 31, 23, 59, 59), new Date()])(
    'keeps the header lengths fixed (%s)',
    (at) => {
      const h = signatureHeaders(URL_A, at)
      // 19 bytes of timestamp pad to 32: 44 Base64 characters ending in one "=".
      expect(h.clientTimeStamp).toHaveLength(44)
      expect(h.clientTimeStamp).toMatch(/[^=]=$/)
      // 32 hex digits pad to 48 bytes: 64 characters, no "=".
      expect(h.clientToken).toHaveLength(64)
      expect(h.clientToken).not.toContain('=')
    },
  )

  it('changes clientToken when one character of the URL changes', () => {
    const a = signatureHeaders(URL_A, AT)
    const b = signatureHeaders(URL_A.replace('PagedList', 'PagedLisT'), AT)
    expect(b.clientTimeStamp).toBe(a.clientTimeStamp)
    expect(b.clientId).toBe(a.clientId)
    expect(b.clientToken).not.toBe(a.clientToken)
  })

  it('is accepted by the simulator for the signed path and refused for another', () => {
    const settings = {
      apiHost: ClientConfig.host,
      clientId: ClientConfig.clientId,
      clientSecret: ClientConfig.clientSecret,
      aesSecret: ClientConfig.aesSecret,
    }
    const lower = (h: object) =>
      Object.fromEntries(Object.entries(h).map(([k, v]) => [k.toLowerCase(), v]))
    const headers = lower(signatureHeaders(URL_A))
    expect(signatureProblem(settings, '/api/Company/Workorder/PagedList', headers)).toBeUndefined()
    expect(signatureProblem(settings, '/api/Company/Workorder/List', headers)).toMatch(
      /clientToken/,
    )
    expect(signatureProblem({ ...settings, clientId: 'Other' }, '/x', headers)).toMatch(/clientId/)
  })
})
