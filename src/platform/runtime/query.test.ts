/*
 * Pins how page addresses are split and how escapes are decoded, above all that malformed text
 * comes back as written instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl, safeDecode } from './query'

describe('safeDecode', () => {
  // For '%E4%B8%AD%' the whole decode throws on the last '%'; the run of three escapes is then
  // decoded alone, giving '中%'.
  it.each([
    ['plain', 'plain'],
    ['%E4%B8%AD%E6%96%87', '中文'],
    ['100%', '100%'],
    ['%zz%41', '%zzA'],
    ['%E4%B8%AD%', '中%'],
    // a lone lead byte stays as written, the valid sequence after it is decoded
    ['%E4%41', '%E4A'],
    ['%F0%9F%98%80 and %', '😀 and %'],
    ['a+b', 'a+b'],
  ])('%s → %s', (input, expected) => {
    expect(safeDecode(input)).toBe(expected)
  })
})

describe('parseUrl', () => {
  it('splits the path and decodes each value once, keeping "&", "=", "#" and "%" inside values', () => {
    const value = 'x&y=z#frag 100% 中'
    const url = `/pages/order/detail?workorderId=12&note=${encodeURIComponent(value)}&flag&empty=`
    expect(parseUrl(url)).toEqual({
      path: 'pages/order/detail',
      rawQuery: `workorderId=12&note=${encodeURIComponent(value)}&flag&empty=`,
      query: { workorderId: '12', note: value, flag: '', empty: '' },
    })
  })

  it('never throws on malformed escapes and keeps a value that was not encoded', () => {
    expect(parseUrl('/pages/view/index?url=http://h/a?b=%&c=%E4').query).toEqual({
      url: 'http://h/a?b=%',
      c: '%E4',
    })
  })

  it('does not decode twice', () => {
    // Encoding turns '%41' into '%2541'; one decode gives '%41' back, a second would give 'A'.
    expect(parseUrl(`/p?v=${encodeURIComponent('%41')}`).query.v).toBe('%41')
  })
})
