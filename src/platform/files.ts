/**
 * Local files of the app: picked, recorded or downloaded files live as `blob:` URLs. The registry
 * remembers each one's name, size and type so that uploads can send the file under its own name.
 */

export interface TempFile {
  path: string
  name: string
  size: number
  type: string
}

const registry = new Map<string, TempFile>()

/** Makes a `blob:` path for a file or blob and remembers its name and size. */
export function fileToTempPath(file: Blob, name?: string): TempFile {
  const path = URL.createObjectURL(file)
  const entry: TempFile = {
    path,
    name: name ?? (file instanceof File ? file.name : '') ?? '',
    size: file.size,
    type: file.type,
  }
  registry.set(path, entry)
  return entry
}

export function tempFileInfo(path: string): TempFile | undefined {
  return registry.get(path)
}

/** The last "/"-separated piece of an address, without its query. */
export function fileNameOf(url: string): string {
  const bare = url.split(/[?#]/)[0]
  return bare.slice(bare.lastIndexOf('/') + 1)
}

/** Reads a local file back as a blob (for uploads). */
export async function readTempFile(path: string): Promise<{ blob: Blob; name: string }> {
  const known = registry.get(path)
  const res = await fetch(path)
  if (!res.ok && !path.startsWith('blob:')) throw new Error(`cannot read ${path}: ${res.status}`)
  const blob = await res.blob()
  return { blob, name: known?.name || fileNameOf(path) || 'file' }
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
