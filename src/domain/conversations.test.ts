/*
 * Checks the steps that ready conversation rows for the message list: filtering, ordering, and
 * turning stored dates, messages and counts into what is drawn. The cases feed in what a server
 * may send, such as numbers as text, missing fields, HTML and objects, and expect a plain fallback
 * instead of an error. Rows are compared by their ids, which also pins their order.
 */
import { describe, expect, it } from 'vitest'
import { filterConversations, formatMessageTime, sortNewestFirst, messagePreview, unreadCount } from './conversations'
import type { ConversationMap } from '@/types/message'

const rows = [
  { workorderId: 1, no: 'QC001', patientName: 'Zhang Wei' },
  { workorderId: 2, no: 'QC002', patientName: '李娜' },
  { workorderId: 3, no: 'AB123', patientName: 'zhang san' },
]

describe('filterConversations', () => {
  // Matching is case-sensitive, so "Zhang" and "zhang" find different rows. "12" finds row 3
  // through its number AB123, since a match may start anywhere.
  it.each([
    ['', [1, 2, 3]],
    ['Zhang', [1]],
    ['zhang', [3]],
    ['QC', [1, 2]],
    ['李', [2]],
    ['12', [3]],
    ['none', []],
  ])('%j keeps %j', (keyword, ids) => {
    expect(filterConversations(rows, keyword).map((r) => r.workorderId)).toEqual(ids)
  })

  it('does not crash on rows without names', () => {
    expect(filterConversations([{ workorderId: 9 }], 'x')).toEqual([])
  })
})

describe('sortNewestFirst', () => {
  // Compared as text, 99 would come before 1000. In tab b the text '50' equals the number 50, so
  // rows 4, 6 and 8 tie and keep their order, while row 7 without a date sorts as -Infinity.
  it('compares the dates as numbers and keeps equal rows in server order', () => {
    const map: ConversationMap = {
      a: [
        { workorderId: 1, lastMessageDate: 99 },
        { workorderId: 2, lastMessageDate: 1000 },
        { workorderId: 3, lastMessageDate: 200 },
      ],
      b: [
        { workorderId: 4, lastMessageDate: '50' },
        { workorderId: 5, lastMessageDate: 70 },
        { workorderId: 6, lastMessageDate: '50' },
        { workorderId: 7 },
        { workorderId: 8, lastMessageDate: 50 },
      ],
    }
    sortNewestFirst(map)
    expect(map.a!.map((r) => r.workorderId)).toEqual([2, 3, 1])
    expect(map.b!.map((r) => r.workorderId)).toEqual([5, 4, 6, 8, 7])
  })
})

describe('formatMessageTime', () => {
  it.each([
    ['2026-12-31T16:40:09', '2026-12-31 16:40'],
    ['2026-01-02 08:05:00', '2026-01-02 08:05'],
    ['', ''],
    [null, ''],
    ['not a time', ''],
  ])('%j → %j', (input, out) => {
    expect(formatMessageTime(input)).toBe(out)
  })
})

describe('row fields as drawn', () => {
  it.each([
    ['看一下', '看一下'],
    ['a &lt;b&gt; &amp; c', 'a <b> & c'],
    ['<p>见<b>附件</b></p>', '见附件'],
    ['<img src=x onerror="document.title=1">看一下', '看一下'],
    [7, '7'],
    [{ x: 1 }, ''],
    [null, ''],
  ])('the preview of %j reads %j', (stored, preview) => {
    expect(messagePreview(stored)).toBe(preview)
  })

  // `Number(true)` is 1, so only the check on the answer's type keeps `true` from counting as one
  // unread message.
  it.each([
    [3, 3],
    ['3', 3],
    [0, 0],
    [-1, 0],
    [2.5, 0],
    ['', 0],
    [null, 0],
    [true, 0],
    [{ x: 1 }, 0],
  ])('an unread answer %j counts %i', (answer, count) => {
    expect(unreadCount(answer)).toBe(count)
  })
})
