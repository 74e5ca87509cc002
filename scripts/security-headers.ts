/**
 * Writes `security-headers.json` into the build: for every HTML page of the build, the
 * Content-Security-Policy it must be served with, and the hashes of its inline scripts. The
 * hashes are taken from the pages as the build wrote them (after every step that changes them),
 * so they always match what is served. The simulator serves the pages with these policies; a
 * real host copies them (see the README's deploying section).
 */
import { createHash } from 'node:crypto'
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join, relative, resolve, sep } from 'node:path'
import type { Plugin } from 'vite'
import { DEFAULT_WHEP_TEMPLATE } from '../src/platform/live-player/whep.ts'

export const SECURITY_HEADERS_FILE = 'security-headers.json'

/** Headers every answer of the app's host carries, whatever the file. */
export const STATIC_SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
} as const

export interface SecurityHeaders {
  /** By page (its path in the build, "/"-separated): the policy to send with it. */
  policies: Record<string, string>
  /** By page: the CSP sources of its inline scripts. */
  inlineScripts: Record<string, string[]>
}

/** Where the built app reaches out to, from its build settings. */
export interface AppOrigins {
  /** The API host (QUORLAN_API_HOST); the push hub lives on it. */
  apiHost: string
  /** The live stream's host (QUORLAN_LIVE_HOST) and its WHEP address (QUORLAN_LIVE_WHEP). */
  liveHost?: string
  liveWhep?: string
  /** The privacy-policy page (QUORLAN_POLICY_URL), shown in a web view. */
  policyUrl?: string
}

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi

/** The 'sha256-…' source of every inline script of the page, in order. */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = []
  for (const [, attributes, body] of html.matchAll(INLINE_SCRIPT)) {
    if (/(?:^|\s)src\s*=/i.test(attributes!)) continue
    out.push(`'sha256-${createHash('sha256').update(body!, 'utf8').digest('base64')}'`)
  }
  return out
}

const originOf = (address: string | undefined): string | undefined => {
  if (!address) return undefined
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined
  } catch {
    return undefined
  }
}

/** The push hub's origin: the API host's, over ws/wss. */
const hubOrigin = (api: string) => api.replace(/^http/i, 'ws')

/** The WHEP endpoint's origin for the configured live host, as the player fills it in. */
function liveOrigin(origins: AppOrigins): string | undefined {
  if (!origins.liveHost) return undefined
  const template = origins.liveWhep?.trim() || DEFAULT_WHEP_TEMPLATE
  return originOf(
    template.replace(/\{(host|app|stream)\}/g, (_, n) => (n === 'host' ? origins.liveHost! : 'x')),
  )
}

/**
 * The policy of one page. The app's own page may be framed by nobody; the pages the app shows
 * in its web view (the placeholder, the player, the privacy policy) only by the app itself.
 * - scripts: the build's files and the page's own inline scripts, nothing else;
 * - styles: the build's, and inline ones (the components set element styles, and sanitised rich
 *   text keeps a few harmless style attributes);
 * - pictures, sound and video: the app's host and the API host (uploads, avatars, attachments,
 *   recorded videos), plus data: and blob: for picked, recorded and downloaded files and for the
 *   HLS player's media buffers;
 * - requests: the API host, its push hub, the live stream's WHEP endpoint, blob: (local files
 *   are read before they are uploaded), and web addresses: downloads come from addresses the
 *   server hands out, and the in-app web page asks for an address before it shows it, to tell an
 *   unreachable page;
 * - frames: the in-app web page shows the app's own pages and web addresses;
 * - workers: the HLS player runs one from a blob: address.
 */
export function policyFor(page: string, inlineScripts: string[], origins: AppOrigins): string {
  const api = originOf(origins.apiHost)
  const hosts = [...new Set([api, originOf(origins.policyUrl)].filter((o): o is string => !!o))]
  const connect = [api, api && hubOrigin(api), liveOrigin(origins)].filter(Boolean)
  const framedBy = page === 'index.html' ? "'none'" : "'self'"
  // Web addresses of other hosts: over https, and over plain http too only where the app itself
  // is reached over plain http (a demo or a test host), since a secure page could not load them.
  const web = api?.startsWith('http:') ? ['https:', 'http:'] : ['https:']
  const directives: [string, ...(string | undefined)[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...inlineScripts],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', api],
    ['media-src', "'self'", 'data:', 'blob:', api],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", 'blob:', ...web, ...connect],
    ['frame-src', "'self'", ...web, ...hosts],
    ['worker-src', "'self'", 'blob:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', framedBy],
  ]
  return directives
    .map(([name, ...sources]) => [name, ...new Set(sources.filter(Boolean))].join(' '))
    .join('; ')
}

async function htmlFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true })
  return entries
    .filter((e) => e.isFile() && e.name.endsWith('.html'))
    .map((e) => join(e.parentPath, e.name))
}

/** The headers of every page under the build folder. */
export async function securityHeadersOf(
  outDir: string,
  origins: AppOrigins,
): Promise<SecurityHeaders> {
  const result: SecurityHeaders = { policies: {}, inlineScripts: {} }
  for (const file of (await htmlFiles(outDir)).sort()) {
    const page = relative(outDir, file).split(sep).join('/')
    const hashes = inlineScriptHashes(await readFile(file, 'utf8'))
    result.inlineScripts[page] = hashes
    result.policies[page] = policyFor(page, hashes, origins)
  }
  return result
}

export function securityHeaders(): Plugin {
  let outDir = ''
  let origins: AppOrigins = { apiHost: '' }
  return {
    name: 'quorlan-security-headers',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      const env = config.env as Record<string, string | undefined>
      origins = {
        apiHost: env.QUORLAN_API_HOST ?? '',
        liveHost: env.QUORLAN_LIVE_HOST,
        liveWhep: env.QUORLAN_LIVE_WHEP,
        policyUrl: env.QUORLAN_POLICY_URL,
      }
    },
    // Last of all, once every other step has finished writing the pages.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const headers = await securityHeadersOf(outDir, origins)
        await writeFile(
          join(outDir, SECURITY_HEADERS_FILE),
          JSON.stringify(headers, null, 2) + '\n',
        )
      },
    },
  }
}
