/*
 * Follows typed text on its way out as HTML and back to plain text, and checks what counts as
 * content in the editor. Escaping and reading are tested apart and then as a round trip through a
 * real HTML parse, so these tests need a DOM environment.
 */
import { describe, expect, it } from 'vitest'
import { escapeTypedText, hasContent, leftAfterSend, textOf } from './typedText'

describe('typed text', () => {
  // "&" has to be replaced first; done last, it would turn the fresh "&lt;" into "&amp;lt;". A
  // typed "&amp;" becomes "&amp;amp;" and so shows as it was typed.
  it.each([
    ['a<b c <i>x</i>', 'a&lt;b c &lt;i&gt;x&lt;/i&gt;'],
    ['Tom & Jerry &amp;', 'Tom &amp; Jerry &amp;amp;'],
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['plain 文字 "quoted"', 'plain 文字 "quoted"'],
    ['', ''],
  ])('%j is sent as %j', (typed, sent) => {
    expect(escapeTypedText(typed)).toBe(sent)
  })

  it('sent text, drawn as HTML, reads as typed', () => {
    const typed = 'a<b c <i>x</i> & <script>'
    const el = new DOMParser().parseFromString(escapeTypedText(typed), 'text/html').body
    expect(el.textContent).toBe(typed)
    // No child elements means that none of the typed tags became markup.
    expect(el.children).toHaveLength(0)
  })
})

describe('textOf', () => {
  it.each([
    ['[译] a&lt;b c &lt;i&gt;x&lt;/i&gt; &amp; d', '[译] a<b c <i>x</i> & d'],
    ['<p>Hello <b>there</b></p>', 'Hello there'],
    ['<img src=x onerror=alert(1)>plain', 'plain'],
    ['', ''],
    [null, ''],
  ])('%j reads as %j', (html, text) => {
    expect(textOf(html)).toBe(text)
  })
})

describe('editor content', () => {
  // `trim` also removes the no-break space, and a line break is not media, so such paragraphs
  // count as empty; a picture counts without any text.
  it.each([
    ['', false],
    [null, false],
    ['<p></p>', false],
    ['<div></div>', false],
    ['<p> &nbsp; </p><p><br></p>', false],
    ['<p>x</p>', true],
    ['<p><img src="/files/a.png"></p>', true],
    ['<img src="/files/a.png">', true],
  ])('%j has content: %s', (html, expected) => {
    expect(hasContent(html)).toBe(expected)
  })
})

describe('leftAfterSend', () => {
  // "hell" does not begin with "hello", so it is kept whole instead of being cut.
  it.each([
    ['hello', 'hello', ''],
    ['hello and more', 'hello', ' and more'],
    ['something else', 'hello', 'something else'],
    ['', 'hello', ''],
    ['hell', 'hello', 'hell'],
  ])('%j after sending %j leaves %j', (current, sent, left) => {
    expect(leftAfterSend(current, sent)).toBe(left)
  })
})
