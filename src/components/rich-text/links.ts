import { fileUrl } from '@/services/fileUrl'

/** Addresses the device hands to its own apps (mail, phone); they never replace the page. */
const DEVICE_SCHEMES = ['mailto:', 'tel:', 'sms:']

export type LinkTarget =
  | { kind: 'web'; url: string }
  | { kind: 'app'; page: string }
  | { kind: 'device' }
  | { kind: 'none' }

/** Whether `url` is the address of the app's own document (the one at `base`). */
function isAppDocument(url: URL, base: URL): boolean {
  if (url.origin !== base.origin) return false
  const dir = base.pathname.slice(0, base.pathname.lastIndexOf('/') + 1)
  return (
    url.pathname === base.pathname || url.pathname === dir || url.pathname === `${dir}index.html`
  )
}

/**
 * What a tap on a rich-text link does: an address of the app itself names one of its pages
 * ("#/pages/…", `page` is "" when it names none), which the app opens in place of framing itself;
 * another web address (a server path belongs to the API host) opens in a web window over the app;
 * a mail or phone address goes to the device; anything else (an in-page anchor, an address that
 * cannot be read, a scheme a sanitiser let through) does nothing. A link never navigates the app
 * itself away.
 */
export function linkTarget(href: string | null | undefined, base: string): LinkTarget {
  const raw = (href ?? '').trim()
  if (!raw || (raw.startsWith('#') && !raw.startsWith('#/'))) return { kind: 'none' }
  let url: URL
  let baseUrl: URL
  try {
    baseUrl = new URL(base)
    url = new URL(raw.startsWith('#') ? raw : fileUrl(raw), base)
  } catch {
    return { kind: 'none' }
  }
  if (isAppDocument(url, baseUrl)) {
    const page = url.hash.startsWith('#/pages/') ? url.hash.slice(1) : ''
    return { kind: 'app', page }
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') return { kind: 'web', url: url.href }
  if (DEVICE_SCHEMES.includes(url.protocol)) return { kind: 'device' }
  return { kind: 'none' }
}
