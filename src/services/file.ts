/**
 * The file service: signed uploads to the lab's server, downloads that are then saved or opened,
 * type tests by extension and size texts.
 */
import {
  downloadFile as platformDownload,
  fileNameOf,
  getSystemInfoSync,
  handToBrowser,
  hideLoading,
  openDocument,
  previewImage as platformPreview,
  saveImageToPhotosAlbum,
  saveVideoToPhotosAlbum,
  saveFile,
  showLoading,
  showModal,
  showToast,
  uploadFile as platformUpload,
  type UploadProgress,
} from '@/platform'
import { ClientConfig } from '@/api/config'
import { renewSession, signatureHeaders } from '@/api/transport'
import { renewTokens } from '@/api/session'
import { showEnvelopeErrors } from '@/api/failureDisplay'
import { failureText, shownFailureText } from '@/api/failureText'
import { store } from '@/store'
import { i18n } from '@/locale'
import { fileUrl } from './fileUrl'
import { storeSession } from './session'
import {
  extensionOf,
  getSizeName,
  isAllowFile,
  isAudio,
  isDocument,
  isImage,
  isVideo,
  isWeb,
} from './fileKinds'

export { extensionOf, getSizeName, isAllowFile, isAudio, isDocument, isImage, isVideo, isWeb }

/** What a successful upload yields; callers keep `path`. */
export interface UploadResult {
  host: string
  path: string
}

/** How an upload failed: the answer's status and body, or the platform's error text. */
export interface UploadFailure {
  statusCode?: number
  data?: unknown
  errMsg?: string
}

export const UPLOAD_PATH = '/api/Company/File/UploadWorkorderFile'
export const UPLOAD_TEMP_PATH = '/api/Company/File/UploadTempFile'
/** The staff side's upload path, for the files of a completed task step. */
export const TASK_UPLOAD_PATH = '/api/Admin/File/UploadWorkorderFile'
/** The route table's upload time-out. */
export const UPLOAD_TIMEOUT = 60000
/** On Android a finished document download waits this long before it is opened. */
export const ANDROID_OPEN_DELAY = 1500
/** Where saved documents are said to be; the Android downloader's target is below it. */
export const DOCUMENTS_FOLDER = '_documents/'
export const ANDROID_STORAGE_ROOT = 'file://storage/emulated/0/'

/** The classic escape rule: all but A-Z a-z 0-9 @*_+-./ become %XX, or %uXXXX above 255. */
export function classicEscape(text: string): string {
  let out = ''
  for (const ch of text) {
    if (/[A-Za-z0-9@*_+\-./]/.test(ch)) {
      out += ch
      continue
    }
    for (let i = 0; i < ch.length; i++) {
      const code = ch.charCodeAt(i)
      out +=
        code < 256
          ? '%' + code.toString(16).toUpperCase().padStart(2, '0')
          : '%u' + code.toString(16).toUpperCase().padStart(4, '0')
    }
  }
  return out
}

const t = (key: string, values?: Record<string, unknown>) =>
  values ? i18n.global.t(key, values) : i18n.global.t(key)

const isAndroid = () => getSystemInfoSync().platform === 'android'

/**
 * The headers of an upload to `url`, worked out as it is sent: the client signature with a fresh
 * time stamp, the bearer token, and, unlike the transport, the refresh token only once the access
 * token has expired. Expiry is read from the token's `exp` now, not from the store's `IsExpired`,
 * which keeps its first reading: an upload that is the first request after the expiry must
 * already carry the refresh token.
 */
export async function uploadHeaders(url: string): Promise<Record<string, string>> {
  const header: Record<string, string> = { ...(await signatureHeaders(url)) }
  if (!store.accessToken) return header
  header.Authorization = `Bearer ${store.accessToken}`
  const expiry = store.ExpireDate
  if (expiry && Date.now() >= expiry.getTime()) {
    header['X-Authorization'] = `Bearer ${store.refreshToken ?? ''}`
  }
  return header
}

/** Where a signed upload goes and what it sends besides the file. */
interface SignedUpload {
  /** The upload path below the API host. */
  path: string
  formData?: Record<string, unknown>
  /** Told how much of the file has been sent, where the browser reports it. */
  onProgress?: UploadProgress
}

const uploadError = (status: number) =>
  void showToast({ title: t('common.file.uploadError', { errorCode: status }), icon: 'error' })

type UploadAnswer = {
  statusCode: number
  data: string
  header?: Record<string, string>
  /** The access token the file went with. */
  sentWith?: string
}

/**
 * Sends the file once, signed as it leaves. An answer of 401 to a request that carried a token
 * (it ran out on the way, or just before) renews the session, as the transport's requests are
 * renewed, and the file goes once more with the new token.
 */
async function sendSigned(url: string, filePath: string, to: SignedUpload): Promise<UploadAnswer> {
  const send = async () => {
    const sentWith = store.accessToken
    const answer = (await platformUpload({
      url,
      filePath,
      name: 'file',
      header: await uploadHeaders(url),
      formData: to.formData,
      timeout: UPLOAD_TIMEOUT,
      onProgress: to.onProgress,
    })) as UploadAnswer
    return { ...answer, sentWith }
  }
  const first = await send()
  const heldToken = store.accessToken
  if (first.statusCode !== 401 || !heldToken || !store.refreshToken) return first
  await renewSession()
  // Renewed: the new token goes with the file. Otherwise the first answer stands (and says
  // whether the session has ended).
  return store.accessToken && store.accessToken !== heldToken ? send() : first
}

/**
 * Uploads a local file (a path from the choosers) as the form field "file", signed like every
 * API request. It resolves with the stored path only; every failure has been shown to the user
 * when it rejects.
 */
async function signedUpload(filePath: string, to: SignedUpload): Promise<UploadResult> {
  const url = ClientConfig.host + to.path

  let answer: UploadAnswer
  try {
    answer = await sendSigned(url, filePath, to)
  } catch (err) {
    // No answer at all (offline, time-out): said in the user's words.
    const errMsg = (err as { errMsg?: string })?.errMsg ?? String(err)
    void showToast({ title: shownFailureText(err), icon: 'none' })
    throw { errMsg } satisfies UploadFailure
  }
  // Renewed tokens go to the store, as the transport takes them from every answer.
  renewTokens(storeSession, answer, answer.sentWith)

  if (answer.statusCode !== 200) {
    uploadError(answer.statusCode)
    throw { statusCode: answer.statusCode, data: answer.data } satisfies UploadFailure
  }

  let body: { succeeded?: unknown; errors?: unknown; data?: unknown } | null
  try {
    body = JSON.parse(answer.data) as typeof body
  } catch {
    body = null
  }
  if (body?.succeeded === false) {
    // A refusal without a reason still must not pass unnoticed.
    if (!showEnvelopeErrors(body.errors)) uploadError(200)
    throw { statusCode: 200, data: body } satisfies UploadFailure
  }
  if (typeof body?.data !== 'string' || body.data === '') {
    // An answer that cannot be read, or names no stored file, is no upload, whatever its status.
    void showToast({ title: t('common.file.uploadUnreadable'), icon: 'error' })
    throw { statusCode: 200, data: answer.data } satisfies UploadFailure
  }
  return { host: ClientConfig.host, path: body.data }
}

/**
 * Uploads a file of the customer side: to the order files, or (temp) to the temporary store, with
 * the given form fields. `page` is accepted for callers that pass it; texts come from the shared
 * catalogue.
 */
export function uploadFile(
  filePath: string,
  _page?: unknown,
  formData: Record<string, unknown> = {},
  temp = false,
): Promise<UploadResult> {
  return signedUpload(filePath, { path: temp ? UPLOAD_TEMP_PATH : UPLOAD_PATH, formData })
}

/** Uploads a file of a completed task step to the staff side, reporting its progress. */
export function uploadTaskFile(
  filePath: string,
  onProgress?: UploadProgress,
): Promise<UploadResult> {
  return signedUpload(filePath, { path: TASK_UPLOAD_PATH, onProgress })
}

const errText = shownFailureText

function failModal(title: string, err: unknown) {
  hideLoading()
  void showModal({ title, content: errText(err), showCancel: false })
}

function savedToast() {
  hideLoading()
  void showToast({ title: t('common.file.saveSuccess', { path: DOCUMENTS_FOLDER }), icon: 'none' })
}

/**
 * Opens a downloaded file in the viewer. The app stays in front of the viewer here (a browser
 * hands the file to its own viewer), so the loading indicator goes once the file is handed over.
 */
async function openFile(filePath: string) {
  // Native paths are escaped for the iOS viewer; URLs (blob:, http:) are already in that form.
  const path =
    !isAndroid() && !/^[a-z][a-z0-9+.-]*:/i.test(filePath) ? classicEscape(filePath) : filePath
  try {
    await openDocument({ filePath: path, showMenu: true })
    hideLoading()
  } catch {
    hideLoading()
    void showToast({ title: t('common.file.formatError'), icon: 'error' })
  }
}

async function saveDownloaded(name: string, filePath: string) {
  if (isImage(name)) {
    try {
      await saveImageToPhotosAlbum({ filePath })
      hideLoading()
      void showToast({ title: t('common.file.imageSaveSuccess'), icon: 'none' })
    } catch (err) {
      failModal(t('common.file.imageSaveError'), err)
    }
    return
  }
  if (isVideo(name)) {
    try {
      await saveVideoToPhotosAlbum({ filePath })
      hideLoading()
      void showToast({ title: t('common.file.videoSaveSuccess'), icon: 'none' })
    } catch (err) {
      failModal(t('common.file.videoSaveError'), err)
    }
    return
  }
  try {
    await saveFile({ filePath, fileName: name, folder: `${DOCUMENTS_FOLDER}files` })
    savedToast()
  } catch (err) {
    failModal(t('common.file.moveToError'), err)
  }
}

/** The download under way; further taps start nothing until it has reported its outcome. */
let running: Promise<void> | null = null

/**
 * Downloads an address and then opens it (open true) or saves it: pictures and videos to the
 * album, other files to the documents folder. It reports every outcome itself. The file keeps
 * its name: the address's last path piece, without query or fragment. While one download runs,
 * another call does nothing.
 */
export function downloadFile(url: string, _page?: unknown, open = false): Promise<void> {
  if (running) return Promise.resolve()
  running = runDownload(url, open).finally(() => {
    running = null
  })
  return running
}

/**
 * A host that lets no script read its files (no CORS headers) still lets the browser fetch
 * them: the address goes to the browser, which downloads or shows the file by itself.
 */
function handedToBrowser(address: string, name: string): boolean {
  if (!handToBrowser(address, name)) return false
  hideLoading()
  return true
}

async function runDownload(url: string, open: boolean): Promise<void> {
  const address = fileUrl(url)
  const name = fileNameOf(address) || 'file'
  showLoading({ title: t('common.file.downloading') })

  if (isAndroid() && !isImage(name) && !isVideo(name)) {
    let done: { statusCode: number; tempFilePath: string }
    try {
      done = await platformDownload({ url: address })
    } catch {
      if (handedToBrowser(address, name)) return
      done = { statusCode: 0, tempFilePath: '' }
    }
    if (done.statusCode !== 200) {
      hideLoading()
      void showToast({ title: '下载失败，请稍后重试', icon: 'none', mask: true })
      return
    }
    const target = `${ANDROID_STORAGE_ROOT}${DOCUMENTS_FOLDER}${name}`
    if (open) {
      await new Promise((r) => setTimeout(r, ANDROID_OPEN_DELAY))
      await openFile(done.tempFilePath)
      return
    }
    try {
      await saveFile({ filePath: done.tempFilePath, fileName: name, folder: target })
      savedToast()
    } catch (err) {
      failModal(t('common.file.moveToError'), err)
    }
    return
  }

  let temp: { statusCode: number; tempFilePath: string }
  try {
    temp = await platformDownload({ url: address })
  } catch (err) {
    if (handedToBrowser(address, name)) return
    failModal(t('common.file.downloadError'), err)
    return
  }
  // An error page is no file: saying it was saved would report a failure as success.
  if (temp.statusCode < 200 || temp.statusCode >= 300) {
    failModal(t('common.file.downloadError'), {
      errMsg: `downloadFile:fail HTTP ${temp.statusCode}`,
    })
    return
  }
  if (open) await openFile(temp.tempFilePath)
  else await saveDownloaded(name, temp.tempFilePath)
}

/** Opens the image preview on a copy of `urls`, starting at `current`. */
export function previewImage(current: string | number, urls: string[]): void {
  // An empty list has nothing to preview; the refusal needs no report.
  // Server paths are shown from the API host, the list and its starting entry alike.
  const list = (urls ?? []).map(fileUrl)
  const at = typeof current === 'string' ? fileUrl(current) : current
  // The viewer's code may not come (no connection): the user hears of it like of any request.
  platformPreview({ urls: list, current: at }).catch(
    () => void showToast({ title: failureText('connection'), icon: 'none' }),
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
}

export default file
