/*
 * Checks the rules for asking to remove an account: the typed sentence, the record of accounts
 * that asked, and the withdrawal at sign-in. The functions keep no state, so results are fed
 * straight from one call into the next, as a caller would do with a stored record.
 */
import { describe, expect, it } from 'vitest'
import { removalProblem, removalRequested, withRemoval, withoutRemoval } from './removal'

const SENTENCES = {
  'zh-CN': '我确认注销帐号',
  'zh-TW': '我確認註銷帳號',
  'en-US': 'I confirm account cancellation',
} as const

describe('the typed confirmation sentence', () => {
  it.each([
    ['zh-CN', '', 'noEmptyMsg'],
    ['zh-CN', '我确认注销帐号', null],
    ['zh-CN', ' 我确认注销帐号', 'errorMsg'],
    ['zh-CN', '我确认注销帐号 ', 'errorMsg'],
    ['zh-TW', '我確認註銷帳號', null],
    ['zh-TW', '我确认注销帐号', 'errorMsg'],
    ['en-US', 'I confirm account cancellation', null],
    ['en-US', 'i confirm account cancellation', 'errorMsg'],
    ['en-US', '我确认注销帐号', 'errorMsg'],
  ] as const)('in %s, typing %j gives %s', (locale, typed, problem) => {
    // The last argument is false so that the already-requested check cannot decide the outcome and
    // the sentence alone is judged.
    expect(removalProblem(typed, SENTENCES[locale], false)).toBe(problem)
  })

  it('stops a correct sentence when this account has already asked', () => {
    expect(removalProblem(SENTENCES['zh-CN'], SENTENCES['zh-CN'], true)).toBe('removedMsg')
    // An empty or wrong sentence is reported first, as before.
    expect(removalProblem('', SENTENCES['zh-CN'], true)).toBe('noEmptyMsg')
  })
})

describe('the removal record', () => {
  it('speaks for the account that asked, not for every account on the device', () => {
    // A record of false is no array, so the result starts from an empty list and becomes ['1001'].
    const record = withRemoval(false, 1001)
    expect(removalRequested(record, 1001)).toBe(true)
    // Ids are compared as text, so the number 1001 and the string '1001' mean the same account.
    expect(removalRequested(record, '1001')).toBe(true)
    expect(removalRequested(record, 1002)).toBe(false)
    expect(removalRequested(withRemoval(record, 1002), 1002)).toBe(true)
  })

  // A missing account id matches no listed entry, whereas a plain true answers yes whichever id is
  // given.
  it.each([
    [false, 1001, false],
    [undefined, 1001, false],
    [['1001'], undefined, false],
    [true, 1002, true],
  ])('record %j for account %j: requested %s', (record, userId, requested) => {
    expect(removalRequested(record, userId)).toBe(requested)
  })

  it('adds an account once and keeps the others', () => {
    expect(withRemoval(['1001'], 1001)).toEqual(['1001'])
    expect(withRemoval(['1001'], '1002')).toEqual(['1001', '1002'])
  })
})

describe('signing in again withdraws the request', () => {
  it.each([
    { record: ['1001', '1002'], userId: 1002, left: ['1001'] },
    { record: ['1001'], userId: '1001', left: [] },
    { record: ['1001'], userId: 1003, left: ['1001'] },
    { record: true, userId: 1001, left: [] },
    { record: false, userId: 1001, left: [] },
  ])('$record without $userId leaves $left', ({ record, userId, left }) => {
    const after = withoutRemoval(record, userId)
    expect(after).toEqual(left)
    // For a record of true this shows that the flag is really gone: the empty list left behind no
    // longer counts for the account.
    expect(removalRequested(after, userId)).toBe(false)
  })
})
