import { ClientConfig } from '@/api/config'

/**
 * Where a file the server names is fetched from. A server path ("/files/…") belongs to the API
 * host, which need not be the host the app itself is served from; a full address (or a
 * protocol-relative one, a `blob:` or `data:` address) stays as it is.
 */
export function fileUrl(url: string | null | undefined): string {
  // A server record may carry anything here; only a text is an address.
  if (typeof url !== 'string' || !url) return ''
  return url.startsWith('/') && !url.startsWith('//') ? ClientConfig.host + url : url
}
