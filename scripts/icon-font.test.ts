/*
 * Runs extractFonts on small hand-made stylesheets, with a callback that numbers the files, so no
 * build is needed.
 */
import { describe, expect, it } from 'vitest'
import { extractFonts } from './icon-font.ts'

describe('taking inlined fonts out of a stylesheet', () => {
  it('puts each woff2 font in a file of its own, drops its remote fallbacks, and keeps the rest', () => {
    const a = Buffer.from('first font bytes')
    // These bytes are not valid UTF-8, so decoding them as text would corrupt them; their base64,
    // AAEC+vv8, also puts a plus sign before the pattern.
    const b = Buffer.from([0, 1, 2, 250, 251, 252])
    const face = (font: Buffer) =>
      `@font-face{font-family:i;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2"),url(//cdn.example/i.woff) format("woff")}`
    const css = `${face(a)}.x{color:red}${face(b)}`
    const names: Buffer[] = []
    const out = extractFonts(css, (font) => {
      names.push(font)
      // The push comes first, so the first font is numbered 1.
      return `./font-${names.length}.woff2`
    })
    expect(out.fonts).toEqual([a, b])
    expect(names).toEqual([a, b])
    expect(out.css).toBe(
      '@font-face{font-family:i;src:url(./font-1.woff2) format("woff2")}.x{color:red}' +
        '@font-face{font-family:i;src:url(./font-2.woff2) format("woff2")}',
    )
  })

  it('leaves a stylesheet without an inlined font untouched', () => {
    const css = '.icon{background:url(data:image/png;base64,iVBORw0KGgo=)}'
    // Had the PNG matched, 'never' would appear in the css.
    expect(extractFonts(css, () => 'never')).toEqual({ css, fonts: [] })
  })
})
