/**
 * What the app does with its local files (`blob:` URLs, see `./tempFiles`) and with addresses of
 * files: their names, reading them back for uploads, and handing them to the browser.
 */

import { safeDecode } from './runtime/query'
import { tempFileInfo } from './tempFiles'

/**
 * The name a file at an address is kept under: the last "/"-separated piece of its path, without
 * query and fragment (a signed address's "?Expires=…&Signature=…" is no part of the name),
 * percent-decoded, and without the characters a file name cannot hold. Empty when nothing is left.
 */
export function fileNameOf(url: string): string {
  const bare = url.split(/[?#]/)[0] ?? ''
  const name = safeDecode(bare.slice(bare.lastIndexOf('/') + 1))
    // eslint-disable-next-line no-control-regex -- control characters are exactly what goes
    .replace(/[\u0000-\u001f\u007f\\/:*?"<>|]/g, '')
    .trim()
  return name === '.' || name === '..' ? '' : name
}

/** Reads a local file back as a blob (for uploads). */
export async function readTempFile(path: string): Promise<{ blob: Blob; name: string }> {
  const known = tempFileInfo(path)
  const res = await fetch(path)
  if (!res.ok && !path.startsWith('blob:')) throw new Error(`cannot read ${path}: ${res.status}`)
  const blob = await res.blob()
  return { blob, name: known?.name || fileNameOf(path) || 'file' }
}

/**
 * Lets the browser fetch an address itself when a script may not read it (a host that sends no
 * CORS headers): it opens in a tab of its own, where the browser downloads or shows the file, and
 * the app stays where it was. Only for another host's web address while the device is online;
 * false when the address is not handed over.
 */
export function handToBrowser(url: string, name: string): boolean {
  let address: URL
  try {
    address = new URL(url, window.location.href)
  } catch {
    return false
  }
  const web = address.protocol === 'http:' || address.protocol === 'https:'
  if (!web || address.origin === window.location.origin || navigator.onLine === false) return false
  const a = document.createElement('a')
  a.href = address.href
  a.download = name
  a.target = '_blank'
  a.rel = 'noopener noreferrer'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  return true
}

/** Hands a file to the browser as a download under the given name. */
export function browserDownload(path: string, name: string): void {
  const a = document.createElement('a')
  a.href = path
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}
