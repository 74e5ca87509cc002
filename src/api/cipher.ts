/**
 * The two primitives the client signature needs, small enough to travel with the entry script:
 * AES encryption (FIPS-197) in CBC mode with PKCS#7 padding, and the MD5 digest (RFC 1321).
 * WebCrypto cannot stand in: browsers offer it only on secure origins, and the lab's test servers
 * answer over plain HTTP. Only a few short texts are encrypted per request, so the rounds work on
 * bytes rather than precomputed tables.
 */

/** The AES S-box, computed once from its definition (inverse in GF(2^8), then the affine map). */
let sbox: Uint8Array | undefined

function sBox(): Uint8Array {
  if (sbox) return sbox
  const s = new Uint8Array(256)
  const rotl = (x: number, n: number) => ((x << n) | (x >> (8 - n))) & 0xff
  let p = 1
  let q = 1
  // p runs through every non-zero element as powers of 3, q through their inverses.
  do {
    p = (p ^ (p << 1) ^ (p & 0x80 ? 0x1b : 0)) & 0xff
    q ^= q << 1
    q ^= q << 2
    q ^= q << 4
    q &= 0xff
    if (q & 0x80) q ^= 0x09
    s[p] = q ^ rotl(q, 1) ^ rotl(q, 2) ^ rotl(q, 3) ^ rotl(q, 4) ^ 0x63
  } while (p !== 1)
  s[0] = 0x63
  sbox = s
  return s
}

/** Multiplication by x (that is, 2) in GF(2^8). */
const xtime = (b: number) => ((b << 1) ^ (b & 0x80 ? 0x1b : 0)) & 0xff

/** The round keys of a 16, 24 or 32-byte key, 16 bytes per round. */
function expandKey(key: Uint8Array): Uint8Array {
  if (key.length !== 16 && key.length !== 24 && key.length !== 32) {
    throw new Error(`AES keys are 16, 24 or 32 bytes long, not ${key.length}`)
  }
  const s = sBox()
  const nk = key.length / 4
  const words = 4 * (nk + 7)
  const w = new Uint8Array(4 * words)
  w.set(key)
  let rcon = 1
  for (let i = nk; i < words; i++) {
    let t0 = w[4 * i - 4]!
    let t1 = w[4 * i - 3]!
    let t2 = w[4 * i - 2]!
    let t3 = w[4 * i - 1]!
    if (i % nk === 0) {
      ;[t0, t1, t2, t3] = [s[t1]! ^ rcon, s[t2]!, s[t3]!, s[t0]!]
      rcon = xtime(rcon)
    } else if (nk > 6 && i % nk === 4) {
      ;[t0, t1, t2, t3] = [s[t0]!, s[t1]!, s[t2]!, s[t3]!]
    }
    const from = 4 * (i - nk)
    w[4 * i] = w[from]! ^ t0
    w[4 * i + 1] = w[from + 1]! ^ t1
    w[4 * i + 2] = w[from + 2]! ^ t2
    w[4 * i + 3] = w[from + 3]! ^ t3
  }
  return w
}

/** Encrypts the 16 bytes of `state` in place under the round keys. */
function encryptBlock(roundKeys: Uint8Array, state: Uint8Array): void {
  const s = sBox()
  const rounds = roundKeys.length / 16 - 1
  const t = new Uint8Array(16)
  for (let i = 0; i < 16; i++) state[i]! ^= roundKeys[i]!
  for (let round = 1; round <= rounds; round++) {
    // SubBytes and ShiftRows together: row r of column c comes from column c + r.
    for (let c = 0; c < 4; c++) {
      for (let r = 0; r < 4; r++) t[4 * c + r] = s[state[4 * ((c + r) % 4) + r]!]!
    }
    for (let c = 0; c < 4; c++) {
      const [a0, a1, a2, a3] = [t[4 * c]!, t[4 * c + 1]!, t[4 * c + 2]!, t[4 * c + 3]!]
      if (round < rounds) {
        const all = a0 ^ a1 ^ a2 ^ a3
        t[4 * c] = a0 ^ all ^ xtime(a0 ^ a1)
        t[4 * c + 1] = a1 ^ all ^ xtime(a1 ^ a2)
        t[4 * c + 2] = a2 ^ all ^ xtime(a2 ^ a3)
        t[4 * c + 3] = a3 ^ all ^ xtime(a3 ^ a0)
      }
    }
    const k = 16 * round
    for (let i = 0; i < 16; i++) state[i] = t[i]! ^ roundKeys[k + i]!
  }
}

/** AES-CBC with PKCS#7 padding: the ciphertext alone (a whole number of 16-byte blocks). */
export function aesCbcEncrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Uint8Array {
  if (iv.length !== 16) throw new Error(`the AES-CBC IV is 16 bytes long, not ${iv.length}`)
  const roundKeys = expandKey(key)
  const pad = 16 - (plain.length % 16)
  const out = new Uint8Array(plain.length + pad)
  out.set(plain)
  out.fill(pad, plain.length)
  let previous = iv
  for (let at = 0; at < out.length; at += 16) {
    const block = out.subarray(at, at + 16)
    for (let i = 0; i < 16; i++) block[i]! ^= previous[i]!
    encryptBlock(roundKeys, block)
    previous = block
  }
  return out
}

/** The per-step constants of MD5: the integer part of 2^32 · |sin(i + 1)|. */
let md5Constants: Uint32Array | undefined
const MD5_SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21]

/** The MD5 digest of the bytes (16 bytes). */
export function md5(bytes: Uint8Array): Uint8Array {
  const K = (md5Constants ??= Uint32Array.from({ length: 64 }, (_, i) =>
    Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32),
  ))
  const length = bytes.length
  const blocks = ((length + 8) >> 6) + 1
  const m = new Uint32Array(blocks * 16)
  for (let i = 0; i < length; i++) m[i >> 2]! |= bytes[i]! << ((i % 4) * 8)
  m[length >> 2]! |= 0x80 << ((length % 4) * 8)
  m[blocks * 16 - 2] = (length * 8) >>> 0
  m[blocks * 16 - 1] = Math.floor(length / 2 ** 29)
  const h = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476]
  for (let block = 0; block < blocks * 16; block += 16) {
    let [a, b, c, d] = h as [number, number, number, number]
    for (let i = 0; i < 64; i++) {
      let f: number
      let g: number
      if (i < 16) {
        f = (b & c) | (~b & d)
        g = i
      } else if (i < 32) {
        f = (d & b) | (~d & c)
        g = (5 * i + 1) % 16
      } else if (i < 48) {
        f = b ^ c ^ d
        g = (3 * i + 5) % 16
      } else {
        f = c ^ (b | ~d)
        g = (7 * i) % 16
      }
      f = (f + a + K[i]! + m[block + g]!) | 0
      const shift = MD5_SHIFTS[(i >> 4) * 4 + (i % 4)]!
      a = d
      d = c
      c = b
      b = (b + ((f << shift) | (f >>> (32 - shift)))) | 0
    }
    h[0] = (h[0]! + a) | 0
    h[1] = (h[1]! + b) | 0
    h[2] = (h[2]! + c) | 0
    h[3] = (h[3]! + d) | 0
  }
  const out = new Uint8Array(16)
  for (let i = 0; i < 16; i++) out[i] = (h[i >> 2]! >>> ((i % 4) * 8)) & 0xff
  return out
}
