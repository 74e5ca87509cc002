/*
 * Checks how a file's name is taken from its address, and which addresses are handed to the
 * browser. The names are a plain table. For the handing over, the anchor's `click` is replaced so
 * that nothing opens and the clicked anchors are collected, which shows what would have opened and
 * that a refusal clicked nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fileNameOf, handToBrowser } from './files'

describe('fileNameOf', () => {
  // The path is cut at its last slash before decoding, so an encoded slash does not split the
  // name: a%2Fb%5Cc%3Ad.pdf decodes to a/b\c:d.pdf and then loses those three characters.
  it.each([
    ['https://lab.test/files/a/design-notes.pdf', 'design-notes.pdf'],
    [
      'https://store.test/b/design-notes.pdf?Expires=1700000000&Signature=ab%2Fc',
      'design-notes.pdf',
    ],
    ['https://store.test/b/scan.png#page=2', 'scan.png'],
    ['/files/workorder/1/%E7%89%99%E5%86%A0%20%E7%85%A7%E7%89%87.JPG', '牙冠 照片.JPG'],
    ['/files/x/100%25.pdf', '100%.pdf'],
    ['/files/x/50%.pdf', '50%.pdf'],
    ['/files/x/a%2Fb%5Cc%3Ad.pdf', 'abcd.pdf'],
    ['/files/x/%3Cscript%3E%22%7C%3F%2A.txt', 'script.txt'],
    ['/files/x/%0Aline%09.txt', 'line.txt'],
    ['/files/x/%2E%2E', ''],
    ['https://lab.test/dir/', ''],
    ['notes.pdf', 'notes.pdf'],
  ])('%s is kept as %j', (url, name) => {
    expect(fileNameOf(url)).toBe(name)
  })
})

describe('handToBrowser', () => {
  const clicked: HTMLAnchorElement[] = []
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push(this)
  })
  afterEach(() => {
    clicked.length = 0
    // Cleared and not restored, because the stub is installed once for the whole group.
    click.mockClear()
  })

  it('opens another host’s address in a tab of its own, leaving nothing behind', () => {
    expect(handToBrowser('https://store.test/b/a.pdf?Signature=x', 'a.pdf')).toBe(true)
    expect(clicked.map((a) => [a.href, a.target, a.download, a.rel])).toEqual([
      ['https://store.test/b/a.pdf?Signature=x', '_blank', 'a.pdf', 'noopener noreferrer'],
    ])
    expect(document.querySelector('a')).toBeNull()
  })

  // The first is refused for its origin, the other two because their protocol is neither http nor
  // https.
  it.each([
    ['the app’s own host', `${window.location.origin}/files/a.pdf`],
    ['a script address', 'javascript:alert(1)'],
    ['a local file', 'blob:https://x/1'],
  ])('keeps %s', (_label, url) => {
    expect(handToBrowser(url, 'a.pdf')).toBe(false)
    expect(clicked).toEqual([])
  })

  it('keeps every address while the device is offline', () => {
    const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    try {
      expect(handToBrowser('https://store.test/b/a.pdf', 'a.pdf')).toBe(false)
      expect(clicked).toEqual([])
    } finally {
      offline.mockRestore()
    }
  })
})
