/**
 * The upload run of the attachment popup, apart from the screen: files go one after another
 * through the file service, each appended to the result list as soon as it is stored.
 */
import { uploadFile } from '@/services/file'
import type { AppendedFile } from '@/types/file'
import type { PickedFile } from './types'

export type Uploader = (path: string) => Promise<{ path: string }>

export const defaultUploader: Uploader = (path) => uploadFile(path)

/**
 * Uploads the picked files in list order into `result`. Files already stored by an earlier,
 * failed run (`done`, by local path) are not sent again. Resolves true when every file is stored;
 * false when an upload failed (the file service has shown why): the run stops at that file and the
 * entries appended before it stay.
 */
export async function uploadInOrder(
  files: readonly PickedFile[],
  result: AppendedFile[],
  done: Map<string, AppendedFile>,
  upload: Uploader = defaultUploader,
): Promise<boolean> {
  for (const file of files) {
    if (done.has(file.path)) continue
    let stored: { path: string }
    try {
      stored = await upload(file.path)
    } catch {
      return false
    }
    const entry: AppendedFile = { name: file.name, size: file.size, url: stored.path }
    result.push(entry)
    done.set(file.path, entry)
  }
  return true
}

/** Takes an entry back out of the result list (a picked file removed after its upload). */
export function dropEntry(result: AppendedFile[], entry: AppendedFile | undefined): void {
  if (!entry) return
  const i = result.indexOf(entry)
  if (i >= 0) result.splice(i, 1)
}
