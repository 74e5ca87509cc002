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
