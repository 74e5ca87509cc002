/*
 * Checks the chat's text rules through tables of inputs and expected results: where a typed "@" is
 * found and replaced, what file names carry, which actions a message allows and how its content is
 * drawn. Times are fixed or passed in, so no result depends on the clock. The last group also
 * compares the plain-text rule with what a real HTML parse yields, which needs a DOM.
 */
import { describe, expect, it } from 'vitest'
import {
  IMAGE_CAP_STYLE,
  audioFileName,
  canTranslate,
  capImages,
  contentKind,
  detectMention,
  getAudioPlayTime,
  insertMentions,
  isPlainText,
  isWithdraw,
  videoFileName,
} from './chatText'
import type { WorkorderMessage } from '@/types/message'

describe('mention detection', () => {
  // The scan stops at the first differing unit. Going from "abc" to "ab" differs at 2, where the
  // new text has nothing, so a deletion reports a position but opens no mention.
  it.each([
    ['', '@', { index: 0, opens: true }],
    ['ab', 'a@b', { index: 1, opens: true }],
    ['a@b', 'a@bc', { index: 3, opens: false }],
    ['abc', 'ab', { index: 2, opens: false }],
    ['same', 'same', null],
    // An emoji takes two text units; the position counts units as the input does.
    ['😀', '😀@', { index: 2, opens: true }],
  ])('%j → %j gives %j', (oldInput, newText, expected) => {
    expect(detectMention(oldInput, newText)).toEqual(expected)
  })
})

describe('mention insertion replaces exactly the typed "@"', () => {
  it.each([
    ['看@看吧', 1, ['王立'], '看@王立 看吧'],
    ['@', 0, ['林晓明', '王立'], '@林晓明 @王立 '],
    ['a@@b', 2, ['所有人'], 'a@@所有人 b'],
    ['😀@', 2, ['X'], '😀@X '],
  ])('%j at %i with %j', (body, index, names, expected) => {
    expect(insertMentions(body, index, names)).toBe(expected)
  })
})

describe('voice length from the file name', () => {
  // The length is the part after the first "-" and before the next dot, read as milliseconds. A
  // name without "-" has no such part, and "b" is not a number, so both give 0.
  it.each([
    ['20270101080000-1000.mp3', 1],
    ['20270101080000-1500.mp3', 1.5],
    ['20270101080000-60000.mp3', 60],
    ['recording.mp3', 0],
    ['a-b.mp3', 0],
    ['', 0],
    [undefined, 0],
  ])('%j → %j s', (name, seconds) => {
    expect(getAudioPlayTime(name)).toBe(seconds)
  })
})

describe('names of recorded and filmed files', () => {
  // Months count from 0 here, so this is 2 January. The date is built in local time because the
  // stamp is written in local time.
  const at = new Date(2027, 0, 2, 3, 4, 5)
  it('write a 14-digit local time stamp, the recorded ms, and the video size and length', () => {
    expect(audioFileName(at, 1500)).toBe('20270102030405-1500.mp3')
    expect(videoFileName(at, { width: 640, height: 480, duration: 12 })).toBe(
      '20270102030405-640*480-12.mp4',
    )
    // What the chooser does not report is written as 0.
    expect(videoFileName(at, {})).toBe('20270102030405-0*0-0.mp4')
  })
})

describe('message actions', () => {
  const now = new Date(2027, 0, 1, 12, 0, 0).getTime()
  // Writes the time `s` seconds before `now` in local time without a zone, which `isWithdraw` also
  // reads as local, so the cases hold in any time zone.
  const ago = (s: number) => {
    const d = new Date(now - s * 1000)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  // The limit is exclusive: 179 s is 179000 ms and passes, while 180 s equals the window of 180000
  // ms and fails. An unreadable time gives NaN, for which the comparison is false, so withdrawal
  // is refused.
  it.each<[string, WorkorderMessage, boolean]>([
    ['own, 179 s', { isMy: true, messageType: 0, createDate: ago(179) }, true],
    ['own, 180 s', { isMy: true, messageType: 0, createDate: ago(180) }, false],
    ['own picture, 60 s', { isMy: true, messageType: 1, createDate: ago(60) }, true],
    ['own note', { isMy: true, messageType: 99, createDate: ago(10) }, false],
    ["someone else's", { isMy: false, messageType: 0, createDate: ago(10) }, false],
    ['unreadable time', { isMy: true, messageType: 0, createDate: 'soon' }, false],
    ['ISO time', { isMy: true, messageType: 0, createDate: ago(30).replace(' ', 'T') }, true],
  ])('withdraw: %s → %s', (_, message, expected) => {
    expect(isWithdraw(message, now)).toBe(expected)
  })

  // Each refused row breaks just one condition, so dropping any of the checks makes a case fail.
  it.each<[string, WorkorderMessage, boolean]>([
    ['a text of someone else', { isMy: false, text: 'hi', messageType: 0 }, true],
    ['own text', { isMy: true, text: 'hi', messageType: 0 }, false],
    ['already translated', { isMy: false, text: 'hi', translate: '嗨', messageType: 0 }, false],
    ['empty text', { isMy: false, text: '', messageType: 0 }, false],
    ['a note', { isMy: false, text: '撤回了', messageType: 99 }, false],
  ])('translate: %s → %s', (_, message, expected) => {
    expect(canTranslate(message)).toBe(expected)
  })

  // The file is checked before the type: type 1 without a file is text, and type 99 stays text
  // even with one.
  it.each<[WorkorderMessage, string]>([
    [{ messageType: 1, fileUrl: '/f/a.png' }, 'image'],
    [{ messageType: 2, fileUrl: '/f/a.mp3' }, 'audio'],
    [{ messageType: 3, fileUrl: '/f/a.mp4' }, 'video'],
    [{ messageType: 6, fileUrl: '/f/a.pdf' }, 'file'],
    [{ messageType: 1 }, 'text'],
    [{ messageType: 99, fileUrl: '/f/a.png' }, 'text'],
  ])('%j is drawn as %s', (message, kind) => {
    expect(contentKind(message)).toBe(kind)
  })
})

describe('picture cap of a message', () => {
  const cap = `style="${IMAGE_CAP_STYLE}"`
  // The original spacing is kept behind the inserted style, hence the two spaces after it in the
  // `<IMG` case. The cap has to come first because an HTML parser keeps the first of two
  // attributes with the same name, so a style of the picture's own cannot override it. A bare
  // `<img>` has no attributes and stays as it is.
  it.each([
    ['<p>好的<img src="/a.png"></p>', `<p>好的<img ${cap} src="/a.png"></p>`],
    [
      '<IMG  src=a.png><img class="x" src=b>',
      `<IMG ${cap}  src=a.png><img ${cap} class="x" src=b>`,
    ],
    ['<img>', '<img>'],
    ['纯文字', '纯文字'],
    [undefined, ''],
  ])('%j becomes %j', (html, capped) => {
    expect(capImages(html)).toBe(capped)
  })
})

describe('messages drawn as text', () => {
  const parsed = (html: string) => {
    const div = document.createElement('div')
    div.innerHTML = html
    return div.textContent
  }

  // "&lt" is decoded even without its semicolon, so "&" alone must rule a text out. The rule may
  // refuse more than it has to: "a & b" would read the same either way, yet it does not count as
  // plain.
  it.each([
    ['明早发飞鲸', true],
    ['a > b, "quoted" \'single\'\nnext line', true],
    ['', true],
    ['<b>x</b>', false],
    ['AT&amp;T', false],
    ['1 &lt 2', false],
    ['a\r\nb', false],
    ['a\0b', false],
  ])('%j draws as text: %s', (text, plain) => {
    expect(isPlainText(text)).toBe(plain)
    // What is taken as text must read the same as the HTML parser reads it.
    if (plain) expect(parsed(text)).toBe(text)
  })

  it('takes a missing text as empty text', () => {
    expect(isPlainText(undefined)).toBe(true)
    expect(isPlainText(null)).toBe(true)
  })
})
