/*
 * Checks the Content-Security-Policy text built for HTML pages, first the script hashes of a
 * literal page, then whole policies for a small build folder in the temporary directory. beforeAll
 * writes two pages and computes their headers once for the cases to share; the plain http case
 * computes its own from the same folder, which therefore has to stay until afterAll.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inlineScriptHashes, securityHeadersOf, type SecurityHeaders } from './security-headers.ts'

/** The CSP source of an empty script: SHA-256 of no bytes. */
const EMPTY = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='"

describe('inline script hashes', () => {
  it('hashes each inline script of the page as written, and no script that has a source', () => {
    // Four of these five scripts are inline: data-src is not a src attribute, and the upper-case
    // tag counts as well.
    const html =
      '<head><script></script><script type="module" src="./assets/index.js"></script>' +
      '<script data-src="x">var a = 1\n</script><script>var a = 1\n</script>' +
      '<SCRIPT async>var a = 1</SCRIPT></head>'
    // A hash made for the script with a src would shift these names or end up in rest.
    const [empty, first, second, third, ...rest] = inlineScriptHashes(html)
    expect(empty).toBe(EMPTY)
    // The same text gives the same hash; one byte less, another.
    expect(first).toBe(second)
    expect(third).not.toBe(first)
    expect(rest).toEqual([])
  })
})

describe('the policies written into the build', () => {
  let root: string
  let headers: SecurityHeaders
  // Gives one directive's sources without its name, or undefined when the policy lacks it; the
  // space after the name keeps a longer name with the same beginning from matching.
  const directive = (policy: string, name: string) =>
    policy
      .split('; ')
      .find((d) => d.startsWith(`${name} `))
      ?.split(' ')
      .slice(1)

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'quorlan-csp-'))
    mkdirSync(join(root, 'hybrid/html'), { recursive: true })
    writeFileSync(join(root, 'index.html'), '<script></script><script src="./a.js"></script>')
    writeFileSync(join(root, 'hybrid/html/default.html'), '<p>no script</p>')
    headers = await securityHeadersOf(root, {
      apiHost: 'https://lab.example',
      liveHost: 'live.example:1990',
      liveWhep: 'https://{host}/rtc/v1/whep/?app={app}&stream={stream}',
      policyUrl: 'https://maker.example/policy.html',
    })
  })
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  it('names every page, with the hashes of its own inline scripts', () => {
    expect(headers.inlineScripts).toEqual({ 'index.html': [EMPTY], 'hybrid/html/default.html': [] })
    // The script with a src is covered by 'self', so only the inline one adds a hash.
    expect(directive(headers.policies['index.html']!, 'script-src')).toEqual(["'self'", EMPTY])
    expect(directive(headers.policies['hybrid/html/default.html']!, 'script-src')).toEqual([
      "'self'",
    ])
  })

  it('lets an app reached over plain http reach plain http addresses as well', async () => {
    // An http API host adds http: beside https:, and its hub origin swaps the leading http for ws.
    // No live host is given, so no live origin follows.
    const plain = await securityHeadersOf(root, { apiHost: 'http://127.0.0.1:8080' })
    expect(directive(plain.policies['index.html']!, 'connect-src')).toEqual([
      "'self'",
      'blob:',
      'https:',
      'http:',
      'http://127.0.0.1:8080',
      'ws://127.0.0.1:8080',
    ])
  })

  it.each([
    ['frame-ancestors', 'index.html', ["'none'"]],
    ['frame-ancestors', 'hybrid/html/default.html', ["'self'"]],
    ['object-src', 'index.html', ["'none'"]],
    [
      'connect-src',
      'index.html',
      [
        "'self'",
        'blob:',
        'https:',
        'https://lab.example',
        'wss://lab.example',
        'https://live.example:1990',
      ],
    ],
    [
      'frame-src',
      'index.html',
      ["'self'", 'https:', 'https://lab.example', 'https://maker.example'],
    ],
    ['img-src', 'index.html', ["'self'", 'data:', 'blob:', 'https://lab.example']],
  ])('%s of %s is %j', (name, page, sources) => {
    // The order of sources counts too. The live source is the WHEP template with its host filled
    // in, cut down to scheme, host and port; the policy address likewise loses its /policy.html.
    expect(directive(headers.policies[page]!, name)).toEqual(sources)
  })
})
