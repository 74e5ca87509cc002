/**
 * Which sandbox a web view gives a page. Only the app's own shipped pages (under "hybrid/" beside
 * the app) may run with the app's origin; every other page, same host or not, runs as an opaque
 * origin so that it can never reach the app's storage or script.
 */
export const UNTRUSTED_SANDBOX = 'allow-scripts allow-forms allow-popups allow-modals'
export const TRUSTED_SANDBOX = `${UNTRUSTED_SANDBOX} allow-same-origin`

export function resolveAddress(src: string, base: string): URL | null {
  try {
    return new URL(src, base)
  } catch {
    return null
  }
}

export function isTrustedPage(src: string, base: string): boolean {
  const url = resolveAddress(src, base)
  const hybrid = resolveAddress('hybrid/', base)
  if (!url || !hybrid) return false
  return url.origin === hybrid.origin && url.pathname.startsWith(hybrid.pathname)
}

export function sandboxFor(src: string, base: string): string {
  return isTrustedPage(src, base) ? TRUSTED_SANDBOX : UNTRUSTED_SANDBOX
}

/** Only web addresses (and the app's relative pages) may be shown; "javascript:" and the like never. */
export function isShowableAddress(src: string, base: string): boolean {
  const url = resolveAddress(src, base)
  return !!url && (url.protocol === 'http:' || url.protocol === 'https:')
}
