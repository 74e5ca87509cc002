import { API } from '@/api'
import { file } from '@/services/file'

/** Set while a download is asked for and runs: one tap, one download. */
let busy = false

/**
 * Asks for a material's download address and hands it to the file service, which shows its own
 * progress and outcome and keeps the file on the device. Taps while one download is under way,
 * address request included, start nothing.
 */
export async function downLoadFile(materialId: unknown): Promise<void> {
  if (busy) return
  busy = true
  try {
    let url: unknown
    try {
      url = await API.apiCompanyMaterialRequestDownloadUrlPost({ materialId })
    } catch {
      // Shown by the transport: nothing is downloaded.
      return
    }
    if (typeof url === 'string' && url) await file.downloadFile(url, undefined, false)
  } finally {
    busy = false
  }
}
