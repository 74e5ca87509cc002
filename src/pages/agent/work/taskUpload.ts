/**
 * The step-completion page's own upload: each file goes to the staff side's upload path, signed
 * like every request (client signature over the full URL with a fresh time stamp, the bearer
 * token, and the refresh token only once the access token has expired).
 */
import { showModal, showToast, uploadFile, type UploadProgress } from '@/platform'
import { ClientConfig } from '@/api/config'
import { shownFailureText } from '@/api/failureText'
import { uploadHeaders } from '@/services/file'
import { i18n } from '@/locale'
import type { AppendedFile } from '@/types/task'

export const TASK_UPLOAD_PATH = '/api/Admin/File/UploadWorkorderFile'
export const TASK_UPLOAD_TIMEOUT = 60000

/** A chosen file: its local path, name and size. */
export interface ChosenFile {
  path: string
  name: string
  size: number
}

const uploadError = (status: number) =>
  void showToast({
    title: i18n.global.t('common.file.uploadError', { errorCode: status }),
    icon: 'error',
  })

/**
 * Uploads one chosen file and yields the entry to send with the completion, or null when the
 * upload failed; every failure has been shown to the user by then.
 */
export async function uploadTaskFile(
  chosen: ChosenFile,
  onProgress?: UploadProgress,
): Promise<AppendedFile | null> {
  const url = ClientConfig.host + TASK_UPLOAD_PATH
  let answer: { statusCode: number; data: string }
  try {
    answer = await uploadFile({
      url,
      filePath: chosen.path,
      name: 'file',
      // Signed over the full address at the moment of sending, as the file service signs.
      header: uploadHeaders(url),
      timeout: TASK_UPLOAD_TIMEOUT,
      onProgress,
    })
  } catch (err) {
    // No answer at all (offline, time-out): say so rather than leave the file silently out.
    void showToast({ title: shownFailureText(err), icon: 'none' })
    return null
  }
  if (answer.statusCode !== 200) {
    uploadError(answer.statusCode)
    return null
  }
  let body: { succeeded?: unknown; errors?: unknown; data?: unknown } | null
  try {
    body = JSON.parse(answer.data)
  } catch {
    body = null
  }
  if (body?.succeeded === false) {
    // A refusal is no upload, whatever the status said; its reason is shown as the transport does.
    const errors = body.errors
    if (errors !== null && typeof errors === 'object') {
      void showModal({ title: '出错了', content: JSON.stringify(errors), showCancel: false })
    } else if (errors !== null && errors !== undefined && errors !== '') {
      void showToast({ title: String(errors), icon: 'none' })
    } else {
      uploadError(200)
    }
    return null
  }
  if (typeof body?.data !== 'string' || body.data === '') {
    uploadError(200)
    return null
  }
  return { url: body.data, name: chosen.name, size: chosen.size }
}
