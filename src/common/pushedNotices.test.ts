/*
 * Covers how a pushed notice gets its id and how the memory uses that id, per account, to spot a
 * repeat.
 */
import { describe, expect, it } from 'vitest'
import { createNoticeMemory, noticeId } from './pushedNotices'

describe('pushed notice ids', () => {
  // An unusable messageId falls through to id, so an object there with id 5 gives '5'; with
  // neither usable the answer is ''.
  it.each([
    [{ messageId: 77 }, '77'],
    [{ messageId: '77' }, '77'],
    [{ id: 5 }, '5'],
    [{ messageId: 8, id: 5 }, '8'],
    [{ messageId: { x: 1 }, id: 5 }, '5'],
    [{ messageId: '  ' }, ''],
    [{ messageId: NaN }, ''],
    [{ workorderId: 5001 }, ''],
    [null, ''],
    ['77', ''],
  ])('%j names %j', (notice, id) => {
    expect(noticeId(notice)).toBe(id)
  })
})

describe('notice memory', () => {
  it('takes a notice once per account; a notice without id is always new', () => {
    const memory = createNoticeMemory()
    const seen = (notice: unknown, account: unknown = 1002) => memory.isRepeat(notice, account)
    expect(seen({ messageId: 1 })).toBe(false)
    expect(seen({ messageId: 1 })).toBe(true)
    expect(seen({ messageId: '1' })).toBe(true)
    expect(seen({ messageId: 1 }, 1001)).toBe(false)
    expect(seen({ workorderId: 5001 })).toBe(false)
    expect(seen({ workorderId: 5001 })).toBe(false)
  })

  it('forgets the oldest ids beyond its limit', () => {
    const memory = createNoticeMemory(2)
    // The third id pushes out 1. Asking for 3 first changes nothing, as a repeat adds no entry,
    // whereas asking for 1 stores it again.
    for (const id of [1, 2, 3]) memory.isRepeat({ messageId: id }, 'a')
    expect(memory.isRepeat({ messageId: 3 }, 'a')).toBe(true)
    expect(memory.isRepeat({ messageId: 1 }, 'a')).toBe(false)
  })
})
