/*
 * Calls the style rules directly with single values, without DOMPurify or a DOM. The check for
 * refused functions such as `url(` runs before the rules inside the sanitiser, so it is not
 * covered here.
 */
import { describe, expect, it } from 'vitest'
import { STYLE_RULES } from './sanitize'

// The values each allowed style property takes, as the browser writes them once parsed. How
// DOMPurify and the browser apply them is checked in Chromium by the browser tests.
describe('allowed inline styles', () => {
  // Limits are inclusive and set per unit: 32px passes and 33px fails, while 10vw fails because
  // font size has no limit for vw. The sign is ignored, so -9999px is measured as 9999 against 64.
  it.each([
    ['font-size', '32px', true],
    ['font-size', '33px', false],
    ['font-size', '2em', true],
    ['font-size', '2.5rem', false],
    ['font-size', '200%', true],
    ['font-size', 'xx-large', true],
    ['font-size', '10vw', false],
    ['line-height', '25px', true],
    ['line-height', '1.5', true],
    ['line-height', '400px', false],
    ['text-indent', '2em', true],
    ['text-indent', '-9999px', false],
    ['padding-top', '5px', true],
    ['padding-left', '0px', true],
    ['padding-bottom', '300px', false],
    ['color', 'rgb(255, 0, 0)', true],
    ['color', '#c00', true],
    ['background-color', 'transparent', true],
    ['font-weight', '700', true],
    ['font-weight', '750', false],
    ['text-decoration-line', 'underline line-through', true],
    ['text-align', 'center', true],
    ['display', 'block', true],
    ['display', 'contents', false],
    ['max-width', 'calc(66.6667vw)', true],
    ['max-width', '100%', true],
  ])('%s: %s → %s', (name, value, allowed) => {
    expect(STYLE_RULES[name]!(value)).toBe(allowed)
  })

  // Properties without a rule are refused whatever their value, so a missing entry is what keeps
  // these out.
  it('has no rule for a property that places, sizes or moves a box', () => {
    for (const name of [
      'position',
      'z-index',
      'top',
      'inset',
      'transform',
      'margin-top',
      'width',
    ]) {
      expect(STYLE_RULES[name]).toBeUndefined()
    }
  })
})
