/*
 * Checks aesCbcEncrypt and md5 in two ways: against published example values, and against Node's
 * own crypto with random input at the lengths where padding changes shape. Outputs are compared as
 * hex text, so a mismatch is readable.
 */
import { createCipheriv, createHash, randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { aesCbcEncrypt, md5 } from './cipher'

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex')

/** Lengths around every block and padding boundary, and a long text. */
const LENGTHS = [0, 1, 15, 16, 17, 31, 32, 33, 55, 56, 57, 63, 64, 65, 119, 120, 1000]

describe('AES-CBC with PKCS#7 padding', () => {
  it('encrypts the FIPS-197 example blocks', () => {
    // Appendix C: one block, a zero IV makes CBC plain AES (the padding block follows).
    const plain = Buffer.from('00112233445566778899aabbccddeeff', 'hex')
    const key = Buffer.from(
      '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f',
      'hex',
    )
    const zero = new Uint8Array(16)
    // The three example keys are prefixes of the 32-byte one, so a subarray picks each. The
    // 16-byte text gives 32 bytes of output, and the first 32 hex digits are the example block.
    const first = (k: number) => hex(aesCbcEncrypt(key.subarray(0, k), zero, plain)).slice(0, 32)
    expect(first(16)).toBe('69c4e0d86a7b0430d8cdb78070b4c55a')
    expect(first(24)).toBe('dda97ca4864cdfe06eaf70a0ec0d7191')
    expect(first(32)).toBe('8ea2b7ca516745bfeafc49904b496089')
  })

  it.each([16, 24, 32])('gives what Node gives for %i-byte keys at every length', (keyLength) => {
    for (const length of LENGTHS) {
      const key = randomBytes(keyLength)
      const iv = randomBytes(16)
      const plain = randomBytes(length)
      // Node names the cipher by key bits, so 16 bytes gives aes-128-cbc, and it applies PKCS#7
      // padding by default.
      const node = createCipheriv(`aes-${keyLength * 8}-cbc`, key, iv)
      const expected = Buffer.concat([node.update(plain), node.final()])
      expect(hex(aesCbcEncrypt(key, iv, plain)), `${length} bytes`).toBe(expected.toString('hex'))
    }
  })

  it('refuses keys and IVs of other lengths', () => {
    // Matching the message shows that the key was refused here and the IV below, not something
    // else.
    expect(() => aesCbcEncrypt(new Uint8Array(15), new Uint8Array(16), new Uint8Array(1))).toThrow(
      /16, 24 or 32/,
    )
    expect(() => aesCbcEncrypt(new Uint8Array(16), new Uint8Array(8), new Uint8Array(1))).toThrow(
      /IV/,
    )
  })
})

describe('MD5', () => {
  it('gives the RFC 1321 test digests', () => {
    const digest = (text: string) => hex(md5(new TextEncoder().encode(text)))
    expect(digest('')).toBe('d41d8cd98f00b204e9800998ecf8427e')
    expect(digest('abc')).toBe('900150983cd24fb0d6963f7d28e17f72')
    expect(
      digest('12345678901234567890123456789012345678901234567890123456789012345678901234567890'),
    ).toBe('57edf4a22be3c955ac49da2e2107b67a')
  })

  it('gives what Node gives at every length around the block boundaries', () => {
    // MD5 adds at least 9 bytes: 55 still fits one 64-byte block, 56 needs a second.
    for (const length of LENGTHS) {
      const bytes = randomBytes(length)
      expect(hex(md5(bytes)), `${length} bytes`).toBe(createHash('md5').update(bytes).digest('hex'))
    }
  })
})
