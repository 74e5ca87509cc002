/*
 * Checks the device utilities against an in-memory platform. Tests steer it by changing the shared
 * `system` object or queueing an answer on getNetworkType, and resetFake() puts the defaults back
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { vi } from 'vitest'

vi.mock('@/platform', () => import('./testing/platformFake'))

import { getNetworkType, resetFake, system } from './testing/platformFake'
import { utility } from './utility'

beforeEach(resetFake)

describe('isTablet', () => {
  // A matching model name decides alone, so an iPad 300 wide is a tablet. The lower-case "ipad
  // mini" does not match, which leaves the width to decide: 719 is too narrow, 720 is enough.
  it.each([
    ['iPad', 300, true],
    ['Galaxy Tablet S8', 400, true],
    ['ipad mini', 719, false],
    ['ipad mini', 720, true],
    ['Pixel 7', 720, true],
    ['Pixel 7', 719, false],
    ['', 0, false],
  ])('model %j, width %i → %s', (model, screenWidth, tablet) => {
    // The object is changed in place because the fake copies `system` each time it is asked.
    Object.assign(system, { model, screenWidth })
    expect(utility.isTablet()).toBe(tablet)
  })
})

describe('network types', () => {
  it.each([
    ['wifi', 'wifi'],
    ['4g', '4g'],
    ['6g', '6g'],
    ['ethernet', 'ethernet'],
    ['none', 'none'],
    ['cellular', 'unknown'],
    ['WIFI', 'unknown'],
    [undefined, 'unknown'],
  ])('%s is reported as %s', (networkType, reported) => {
    expect(utility.returnNetworkInfor({ networkType })).toBe(reported)
  })

  it('hands back its first argument for any other kind', () => {
    const answer = { networkType: 'bogus', errMsg: 'x' }
    expect(utility.returnNetworkInfor(answer, 'fail')).toBe(answer)
  })

  it('getNetworkStatus maps the platform answer and passes a failure on unchanged', async () => {
    getNetworkType.mockResolvedValueOnce({ networkType: 'satellite' })
    await expect(utility.getNetworkStatus()).resolves.toBe('unknown')
    const failure = { errMsg: 'getNetworkType:fail' }
    // The same object has to come back, so the check is by identity and not by content.
    getNetworkType.mockRejectedValueOnce(failure)
    await expect(utility.getNetworkStatus()).rejects.toBe(failure)
  })
})

describe('formatRichText', () => {
  // For a reply the indent value is left empty, which gives "text-indent: ;"; other kinds get 2em.
  const P = 'font-size: 15px; line-height: 25px;text-indent: 2em;'
  const P_REPLY = 'font-size: 15px; line-height: 25px;text-indent: ;'
  const IMG = 'max-width: 100%;display: block;padding: 5px 0'

  // The expected spacing is exact. Each removed image attribute leaves the space before it, hence
  // four spaces before ">" when four go, and the image style adds one space to the one already
  // captured. Reach depends on the allowed characters: a hyphen stops the paragraph rule but not
  // the image rule, so data-height shrinks to "data-". A "?" stops the image rule, so the later
  // width stays though the style is still added.
  it.each([
    [
      'class then style',
      '<p class="a" style="color:red">x</p>',
      'contnet',
      `<p style="${P}">x</p>`,
    ],
    [
      'class then style, reply',
      '<p class="a" style="color:red">x</p>',
      'reply',
      `<p style="${P_REPLY}">x</p>`,
    ],
    ['upper-case P', '<P STYLE="color:red">x</P>', undefined, `<p style="${P}">x</P>`],
    ['bare p', '<p>a</p><p>b</p>', undefined, `<p style="${P}">a</p><p style="${P}">b</p>`],
    ['p with only a class keeps it', '<p class="lead">x</p>', undefined, '<p class="lead">x</p>'],
    ['attribute after the style stays', '<p style="a" id="k">x</p>', undefined, '<p id="k">x</p>'],
    [
      'hyphen before style is out of reach',
      '<p data-x="1" style="a">x</p>',
      undefined,
      '<p data-x="1" style="a">x</p>',
    ],
    [
      'image loses its sizes, style and alt',
      '<img src="a.png" width="10" height="20" alt="pic" style="border:0">',
      undefined,
      `<img style="${IMG}"  src="a.png"    >`,
    ],
    [
      'upper-case IMG',
      '<IMG SRC="a.png" WIDTH="9">',
      undefined,
      `<img style="${IMG}"  SRC="a.png" >`,
    ],
    [
      'the height of data-height',
      '<img data-height="5" src="a.png">',
      undefined,
      `<img style="${IMG}"  data- src="a.png">`,
    ],
    ['image without attributes', '<img>', undefined, '<img>'],
    [
      '"?" stops the reach',
      '<img src="a.png?x=1" width="10">',
      undefined,
      `<img style="${IMG}"  src="a.png?x=1" width="10">`,
    ],
    ['nothing to match', 'plain <b>text</b>', undefined, 'plain <b>text</b>'],
  ])('%s', (_name, html, kind, expected) => {
    expect(utility.formatRichText(html, kind)).toBe(expected)
  })

  it('gives the empty text for absent html', () => {
    expect(utility.formatRichText()).toBe('')
    expect(utility.formatRichText(null)).toBe('')
  })
})
