/**
 * Known answers of the request signature, from Node's own AES-CBC and MD5, for the unit tests and
 * for the same table run in Chromium: the signature must stay byte-identical on every path.
 */
/**
 * A key text of each length the signer takes; the 24-byte one is 16 ASCII characters and four
 * two-byte ones.
 */
export const KEYS = {
  16: 'Kp7vQ2mX9wLz4RtB',
  24: 'Kp7vQ2mX9wLz4RtBéèêë',
  32: 'Kp7vQ2mX9wLz4RtB8sYd3NfH6jUc1GaE',
}
export const VECTORS: [keyof typeof KEYS, string, string][] = [
  [16, '', 'z3ikKUOKM5D50JBm9TgQZA=='],
  [16, 'exactly 16 bytes', 'qxml51VAIDc8IoRU+ESn/5uqY2H/atWNDqdKBS47+0c='],
  [16, '晴川口腔诊所', 'Z8G0ewFLMfxDLgEEnvHn9TjgOZcZNmm0QgzDakU84bY='],
  [24, '', 'xvPVi5aYuev9IxSZSTYg2w=='],
  [24, 'exactly 16 bytes', 'aCIWiowmxGeNU6VqK65VLVLYJZCm488PL4CRrPQOXqA='],
  [24, '晴川口腔诊所', 'g0SNuU1ihowoPezwuLTPbQ85AuAXFFDGk3tG8iR2+Ko='],
  [32, '', 'wtfCHVBjtSQSCymwlQiWGQ=='],
  [32, 'exactly 16 bytes', 'etMZqCxOMBIXp/L62E5FVwuN1P6NKne7Jgy93ABe+n0='],
  [32, '晴川口腔诊所', 'eiOJWGPENZB4egPwSkBLbeFA4EQnJBLmRK3LD6VLxz0='],
]
export const SIGNED = {
  settings: { clientId: 'Quorlan', clientSecret: 's3cret', aesSecret: KEYS[16] },
  url: 'http://127.0.0.1:5080/api/Company/Workorder/PagedList',
  /** Local time: the timestamp is 2025-03-07 14:05:09 in any time zone. */
  at: new Date(2025, 2, 7, 14, 5, 9),
  headers: {
    clientId: '7yGXbyhFy36ZVzVwQvnAw5dPVbnCjOFQZUf18m1B0Cg=',
    clientTimeStamp: 'j97Z3MYl4eAl/93zcBqTCwwJ/hIJ6R3wG8O5PT0w77o=',
    // the MD5 of URL, timestamp and secret: 582e4b53620361e0e6e80d98da93fd80
    clientToken: '/lK/H9gz3MEaDCRVJE/XS+12f2hXwcNNjK/jXtzRifAPQROwqBBl8BMqxwLD2vrQ',
  },
}
