/** Whether an address names an HLS playlist (".m3u8", before any query or fragment). */
export function isHlsAddress(src: string): boolean {
  const path = src.split(/[?#]/)[0] ?? ''
  return /\.m3u8$/i.test(path)
}
