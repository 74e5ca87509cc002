/*
 * Writes a small build into a temporary directory, compresses it, starts a simulator on it and
 * compares the answers with the sources kept in memory. The `files` map feeds the disk, while
 * `script`, `style` and `page` also serve as the expected bodies. The first suite looks at the
 * directory itself; the second sends requests through `get` and undoes the encoding with `decode`.
 * Directory and simulator are set up once and shared, so a test must leave both unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { createSimulator, type Simulator } from './server.ts'
import { compressDirectory } from '../scripts/compress-assets.ts'

// A small build: a hashed script and style, the page, a plain public file, a picture and a tiny
// script that compression would not shrink.
const script = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `row ${i}`))}\n`
/**
 * 31 bytes repeated 40 times make 1240, repetitive enough that both compressed copies come out
 * smaller than the source.
 */
const style = `.cell{color:#333;padding:10px}\n`.repeat(40)
const page = `<!doctype html><html><head><title>t</title></head><body>${'<p>x</p>'.repeat(100)}</body></html>`
const files: Record<string, string | Buffer> = {
  'index.html': page,
  'assets/index-abc123.js': script,
  'assets/index-abc123.css': style,
  'assets/tiny-abc123.js': 'export{}',
  'static/policy.html': page,
  'static/images/logo.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, ...Array(900).fill(7)]),
  'security-headers.json': JSON.stringify({
    policies: { 'index.html': "script-src 'self'; frame-ancestors 'none'" },
    inlineScripts: { 'index.html': [] },
  }),
}

let root: string
let sim: Simulator
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'quorlan-static-'))
  for (const [name, body] of Object.entries(files)) {
    // Joining '..' to the file's path gives its parent: `assets` for the script, `root` itself for
    // `index.html`. With `recursive`, a directory that already exists is no error.
    mkdirSync(join(root, name, '..'), { recursive: true })
    writeFileSync(join(root, name), body)
  }
  // Runs after the loop, since it needs the sources on disk. The policy file must be there before
  // the start as well: `serveBuild` reads it once at registration, not per request.
  await compressDirectory(root)
  sim = await createSimulator({ test: true, distDir: root })
})
afterAll(async () => {
  await sim.close()
  rmSync(root, { recursive: true, force: true })
})

/**
 * An undefined `acceptEncoding` leaves the header out altogether, which is a different request
 * from sending `identity`.
 */
const get = (url: string, acceptEncoding?: string) =>
  sim.fastify.inject({
    method: 'GET',
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  })

const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br'
    ? brotliDecompressSync(body).toString()
    : encoding === 'gzip'
      ? gunzipSync(body).toString()
      : body.toString()

describe('compressed copies of the build', () => {
  it('are written for text files only, and only where they are smaller', () => {
    // Looks at one directory without descending, so the copies of `static/policy.html` do not show
    // up under '.'.
    const written = (dir: string): string[] =>
      readdirSync(join(root, dir)).filter((f) => /\.(br|gz)$/.test(f))
    // The tiny script is absent: it has 8 bytes, while the header and trailer of a gzip file alone
    // take 18.
    expect(written('assets').sort()).toEqual([
      'index-abc123.css.br',
      'index-abc123.css.gz',
      'index-abc123.js.br',
      'index-abc123.js.gz',
    ])
    expect(written('static/images')).toEqual([])
    expect(written('.').sort()).toEqual(['index.html.br', 'index.html.gz'])
  })
})

describe('serving the build', () => {
  it.each([
    ['/assets/index-abc123.js', 'gzip, deflate, br', 'br', script],
    ['/assets/index-abc123.js', 'gzip', 'gzip', script],
    ['/assets/index-abc123.js', undefined, undefined, script],
    ['/assets/index-abc123.css', 'br;q=1.0, gzip;q=0.8', 'br', style],
    ['/', 'gzip, br', 'br', page],
    ['/static/policy.html', 'gzip', 'gzip', page],
    ['/assets/tiny-abc123.js', 'gzip, br', undefined, 'export{}'],
  ])('%s with Accept-Encoding %j comes as %j', async (url, accept, encoding, text) => {
    const res = await get(url, accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // `decode` gets the expected encoding, which the line before has already matched against the
    // header.
    expect(decode(encoding, res.rawPayload)).toBe(text)
    if (encoding) expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
    expect(String(res.headers['content-type'])).toMatch(
      url.endsWith('.js') ? /javascript/ : url.endsWith('.css') ? /css/ : /html/,
    )
  })

  // `setHeaders` appends to a `Vary` value that is already set. The pattern therefore accepts a
  // longer list, such as `Origin, Accept-Encoding`.
  it('keeps the encodings apart for caches also on a cross-origin request', async () => {
    const res = await sim.fastify.inject({
      method: 'GET',
      url: '/assets/index-abc123.js',
      headers: { origin: 'http://elsewhere.test', 'accept-encoding': 'br' },
    })
    expect(res.headers['content-encoding']).toBe('br')
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
  })

  it.each([
    ['/', "script-src 'self'; frame-ancestors 'none'"],
    ['/index.html', "script-src 'self'; frame-ancestors 'none'"],
    ['/assets/index-abc123.js', undefined],
    ['/static/images/logo.png', undefined],
  ])('%s goes with the policy the build wrote for it, and never sniffed', async (url, policy) => {
    // Policies are keyed by the uncompressed name, so `index.html.br` has to be looked up as
    // `index.html`. Repeating the request per encoding covers that stripping.
    for (const accept of ['br', 'gzip', 'identity']) {
      const res = await get(url, accept)
      expect(res.headers['content-security-policy'], accept).toBe(policy)
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['referrer-policy']).toBe('no-referrer')
    }
  })

  // The first path segment decides: `assets` gives the immutable answer, while `static` and
  // `index.html` give `no-cache`.
  it.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-abc123.css', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/static/policy.html', 'no-cache'],
    ['/static/images/logo.png', 'no-cache'],
  ])('%s is cached as %j in every encoding', async (url, cacheControl) => {
    for (const accept of ['br', 'gzip', 'identity']) {
      const res = await get(url, accept)
      expect(res.headers['cache-control'], accept).toBe(cacheControl)
    }
  })
})
