/** Page addresses: "/pages/x/y?key=value&…", with each value percent-encoded by the caller. */

/**
 * Decodes percent-escapes without ever throwing: every well-formed UTF-8 escape sequence is
 * decoded, and a "%" that does not start one stays as written.
 */
export function safeDecode(text: string): string {
  if (!text.includes('%')) return text
  try {
    return decodeURIComponent(text)
  } catch {
    return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, decodeRun)
  }
}

/** Decodes a run of %XX escapes, keeping the escapes that form no valid UTF-8 sequence. */
function decodeRun(run: string): string {
  const escapes = run.match(/%[0-9A-Fa-f]{2}/g) ?? []
  let out = ''
  let i = 0
  while (i < escapes.length) {
    let taken = 0
    for (let len = Math.min(4, escapes.length - i); len >= 1; len--) {
      try {
        out += decodeURIComponent(escapes.slice(i, i + len).join(''))
        taken = len
        break
      } catch {
        // not a complete sequence of this length: try a shorter one
      }
    }
    if (taken === 0) {
      out += escapes[i]
      taken = 1
    }
    i += taken
  }
  return out
}

/** Splits a query text into a record of decoded values; a key without "=" gets "". */
export function parseQuery(raw: string): Record<string, string> {
  const query: Record<string, string> = {}
  if (!raw) return query
  for (const part of raw.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = safeDecode(eq < 0 ? part : part.slice(0, eq))
    query[key] = eq < 0 ? '' : safeDecode(part.slice(eq + 1))
  }
  return query
}

export interface ParsedUrl {
  /** Route path without the leading "/". */
  path: string
  /** The query text as written, without "?". */
  rawQuery: string
  query: Record<string, string>
}

/** Splits a navigation address; relative addresses are not used by this app and stay as written. */
export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const pathPart = q < 0 ? url : url.slice(0, q)
  const rawQuery = q < 0 ? '' : url.slice(q + 1)
  const path = pathPart.replace(/^\/+/, '').replace(/\/+$/, '')
  return { path, rawQuery, query: parseQuery(rawQuery) }
}

/** The address as the stack and the address bar show it: "/" + path, then "?" + the raw query. */
export function formatUrl(path: string, rawQuery: string): string {
  return `/${path}${rawQuery ? `?${rawQuery}` : ''}`
}
