import { fileUrl } from '@/services/fileUrl'

/** Addresses the device hands to its own apps (mail, phone); they never replace the page. */
const DEVICE_SCHEMES = ['mailto:', 'tel:', 'sms:']

export type LinkTarget = { kind: 'web'; url: string } | { kind: 'device' } | { kind: 'none' }

/**
 * What a tap on a rich-text link does: a web address (a server path belongs to the API host)
 * opens in a web window over the app; a mail or phone address goes to the device; anything else
 * (an in-page anchor, an address that cannot be read, a scheme a sanitiser let through) does
 * nothing. A link never navigates the app itself away.
 */
export function linkTarget(href: string | null | undefined, base: string): LinkTarget {
  const raw = (href ?? '').trim()
  if (!raw || raw.startsWith('#')) return { kind: 'none' }
  let url: URL
  try {
    url = new URL(fileUrl(raw), base)
  } catch {
    return { kind: 'none' }
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') return { kind: 'web', url: url.href }
  if (DEVICE_SCHEMES.includes(url.protocol)) return { kind: 'device' }
  return { kind: 'none' }
}
