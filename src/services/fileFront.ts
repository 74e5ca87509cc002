/**
 * The file service as the shared services hold it. The type tests and size texts are here from the
 * start; uploads, downloads and the image preview fetch their code (`./file`) on their first use,
 * so the app's first page does not wait for it. Each does what the same function of `./file` does;
 * when its code cannot be fetched, the user is told, as for any request that finds no connection.
 */
import type * as Transfers from './file'
import { showModal, showToast } from '@/platform'
import { lazyOnce } from '@/platform/lazyOnce'
import { failureText } from '@/api/failureText'
import { i18n } from '@/locale'
import { getSizeName, isAllowFile, isAudio, isDocument, isImage, isVideo, isWeb } from './fileKinds'

/** The transfers' code; a failed fetch is not kept, so the next use tries again. */
const transfers: () => Promise<typeof Transfers> = lazyOnce(() => import('./file'))

const unreachable = () => failureText('connection')

/** Like `./file`'s: every failure, a failed fetch of its code too, has been shown when it rejects. */
export function uploadFile(
  filePath: string,
  page?: unknown,
  formData: Record<string, unknown> = {},
  temp = false,
): Promise<Transfers.UploadResult> {
  return transfers().then(
    (m) => m.uploadFile(filePath, page, formData, temp),
    (err: unknown) => {
      void showToast({ title: unreachable(), icon: 'none' })
      throw { errMsg: String((err as Error)?.message ?? err) } satisfies Transfers.UploadFailure
    },
  )
}

/** A download waiting for the code; like a running download, it makes further taps idle. */
let fetching: Promise<void> | null = null

/** Like `./file`'s: reports every outcome itself; while one download is under way, does nothing. */
export function downloadFile(url: string, page?: unknown, open = false): Promise<void> {
  if (fetching) return Promise.resolve()
  fetching = transfers().then(
    (m) => {
      // From here the download's own guard keeps further taps idle.
      fetching = null
      return m.downloadFile(url, page, open)
    },
    () => {
      fetching = null
      void showModal({
        title: i18n.global.t('common.file.downloadError'),
        content: unreachable(),
        showCancel: false,
      })
    },
  )
  return fetching
}

/** Like `./file`'s: opens the preview on a copy of `urls` taken now, starting at `current`. */
export function previewImage(current: string | number, urls: string[]): void {
  const list = urls ? [...urls] : urls
  void transfers().then(
    (m) => m.previewImage(current, list),
    () => void showToast({ title: unreachable(), icon: 'none' }),
  )
}

export const file = {
  isImage,
  isAudio,
  isVideo,
  isDocument,
  isWeb,
  isAllowFile,
  uploadFile,
  downloadFile,
  getSizeName,
  previewImage,
} satisfies typeof Transfers.file
