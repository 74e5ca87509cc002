import { API } from '@/api'
import { file } from '@/services/file'

/**
 * Asks for a material's download address and hands it to the file service, which shows its own
 * progress and outcome and keeps the file on the device. Nothing is awaited past the address.
 */
export async function downLoadFile(materialId: unknown): Promise<void> {
  let url: unknown
  try {
    url = await API.apiCompanyMaterialRequestDownloadUrlPost<string | null>({ materialId })
  } catch {
    // Shown by the transport: nothing is downloaded.
    return
  }
  if (typeof url === 'string' && url) void file.downloadFile(url, undefined, false)
}
