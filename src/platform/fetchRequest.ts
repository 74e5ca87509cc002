/**
 * A plain request through fetch with a time-out: the part of HTTP that needs nothing else of the
 * platform, so that the start can send its first requests before the app itself has loaded.
 * Network errors and time-outs reject with `{ errMsg }`; any HTTP status resolves with it.
 */
import { networkTimeout } from './routeTable'

export interface RequestOptions {
  url: string
  method?: string
  header?: Record<string, string>
  data?: unknown
  timeout?: number
}

export interface RequestResult {
  statusCode: number
  /** Answer headers by lower-case name ("access-token"), as browsers give them. */
  header: Record<string, string>
  /** Parsed JSON when the body is JSON text, else the text. */
  data: unknown
}

export interface PlatformError {
  errMsg: string
}

export function headersRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value
  })
  return out
}

function hasHeader(header: Record<string, string>, name: string): boolean {
  return Object.keys(header).some((k) => k.toLowerCase() === name)
}

export function parseBody(text: string): unknown {
  if (text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Runs fetch with an abort after `timeout` ms; failures become `{ errMsg: "<api>:fail ..." }`. */
export async function timedFetch(api: string, url: string, init: RequestInit, timeout: number) {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    return { res, done: () => clearTimeout(timer), timedOut: () => timedOut }
  } catch (err) {
    clearTimeout(timer)
    throw {
      errMsg: timedOut ? `${api}:fail timeout` : `${api}:fail ${(err as Error).message || err}`,
    } satisfies PlatformError
  }
}

export async function readText(
  api: string,
  res: Response,
  done: () => void,
  timedOut: () => boolean,
) {
  try {
    return await res.text()
  } catch (err) {
    throw {
      errMsg: timedOut() ? `${api}:fail timeout` : `${api}:fail ${(err as Error).message}`,
    } satisfies PlatformError
  } finally {
    done()
  }
}

function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const pairs = Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  if (!pairs.length) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

export async function sendRequest(options: RequestOptions): Promise<RequestResult> {
  const method = (options.method ?? 'GET').toUpperCase()
  const header = { ...(options.header ?? {}) }
  let url = options.url
  let body: BodyInit | undefined
  if (method === 'GET' || method === 'HEAD') {
    url = withQuery(url, options.data)
  } else if (options.data !== undefined) {
    if (typeof options.data === 'string' || options.data instanceof ArrayBuffer) {
      body = options.data
    } else {
      body = JSON.stringify(options.data)
      if (!hasHeader(header, 'content-type')) header['Content-Type'] = 'application/json'
    }
  }
  const timeout = options.timeout ?? networkTimeout('request')
  const { res, done, timedOut } = await timedFetch(
    'request',
    url,
    { method, headers: header, body },
    timeout,
  )
  const text = await readText('request', res, done, timedOut)
  return { statusCode: res.status, header: headersRecord(res.headers), data: parseBody(text) }
}
