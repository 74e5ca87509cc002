/**
 * What kind of file a name is, by its extension, and how large a file reads: small enough for
 * every page and the shared services to hold from the start, unlike the transfers in `./file`.
 */

const LISTS = {
  image: ['jpg', 'jpeg', 'png', 'gif', 'bmp'],
  audio: ['mp3'],
  video: ['mp4', 'mpeg'],
  document: ['doc', 'xls', 'ppt', 'pdf', 'docx', 'xlsx', 'pptx'],
  web: ['html', 'htm'],
}
const ALLOWED = [...LISTS.image, ...LISTS.audio, ...LISTS.video, ...LISTS.document]

/** The text after the last ".", or the whole name without one, in lower case. */
export function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase()
}

const tester =
  (list: string[]) =>
  (name?: string | null): boolean =>
    typeof name === 'string' && name !== '' && list.includes(extensionOf(name))

export const isImage = tester(LISTS.image)
export const isAudio = tester(LISTS.audio)
export const isVideo = tester(LISTS.video)
export const isDocument = tester(LISTS.document)
export const isWeb = tester(LISTS.web)
export const isAllowFile = tester(ALLOWED)

const SIZE_UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB']

/** "0 Bytes", else the size in the largest unit that fits, with two decimals. */
export function getSizeName(bytes: number): string {
  if (!bytes) return '0 Bytes'
  // The whole part of log1024(bytes), counted without floating logarithms; sizes past the largest
  // unit stay in it rather than running off the end of the list.
  let i = 0
  while (i < SIZE_UNITS.length - 1 && bytes >= Math.pow(1024, i + 1)) i++
  const value = Math.round((bytes / Math.pow(1024, i)) * 100) / 100
  return `${value.toFixed(2)} ${SIZE_UNITS[i]}`
}
