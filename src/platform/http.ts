/**
 * HTTP for the app: plain requests with a JSON body, multipart uploads of local files and plain
 * downloads to local files, each through fetch (an upload that reports its progress through
 * XMLHttpRequest) with a time-out (the route table's 60000 ms unless the caller gives one). Network errors and time-outs reject with `{ errMsg }`; any HTTP status,
 * 4xx and 5xx included, resolves with that status.
 */
import type { UploadProgress } from './progressUpload'
import { fileToTempPath } from './tempFiles'
import { networkTimeout } from './routeTable'
import {
  headersRecord,
  readText,
  sendRequest,
  timedFetch,
  type PlatformError,
  type RequestOptions,
  type RequestResult,
} from './fetchRequest'
import { trackRequest } from './progress/activity'

export type { RequestOptions, RequestResult, PlatformError } from './fetchRequest'
export { parseBody } from './fetchRequest'

/** A request still open after a moment shows on the progress line until it settles. */
export function request(options: RequestOptions): Promise<RequestResult> {
  return trackRequest(sendRequest(options))
}

export interface UploadOptions {
  url: string
  /** A local file: a `blob:` URL from the choosers, the recorder or a download. */
  filePath: string
  /** The form field that carries the file. */
  name: string
  header?: Record<string, string>
  formData?: Record<string, unknown>
  timeout?: number
  /** Told how much of the body has been sent, as it goes. */
  onProgress?: UploadProgress
}

export interface UploadResult {
  statusCode: number
  header: Record<string, string>
  data: string
}

export function uploadFile(options: UploadOptions): Promise<UploadResult> {
  return trackRequest(sendFile(options))
}

/**
 * The local files' code and the progress upload come with the first upload or download: plain
 * requests, which the first page makes, do without them. A failed fetch of that code is a failed
 * transfer like any other, and the next transfer fetches it again.
 */
async function transferCode<T>(api: string, load: () => Promise<T>): Promise<T> {
  try {
    return await load()
  } catch (err) {
    throw { errMsg: `${api}:fail ${(err as Error)?.message || err}` } satisfies PlatformError
  }
}

async function sendFile(options: UploadOptions): Promise<UploadResult> {
  const { readTempFile } = await transferCode('uploadFile', () => import('./files'))
  let file: { blob: Blob; name: string }
  try {
    file = await readTempFile(options.filePath)
  } catch (err) {
    throw {
      errMsg: `uploadFile:fail file not found: ${(err as Error).message}`,
    } satisfies PlatformError
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(options.formData ?? {})) {
    if (v !== undefined) form.append(k, typeof v === 'string' ? v : JSON.stringify(v))
  }
  form.append(options.name, new File([file.blob], file.name, { type: file.blob.type }))
  const header = { ...(options.header ?? {}) }
  for (const k of Object.keys(header)) if (k.toLowerCase() === 'content-type') delete header[k]
  const timeout = options.timeout ?? networkTimeout('uploadFile')
  if (options.onProgress) {
    const { sendWithProgress } = await transferCode('uploadFile', () => import('./progressUpload'))
    return sendWithProgress(options.url, header, form, timeout, options.onProgress)
  }
  const { res, done, timedOut } = await timedFetch(
    'uploadFile',
    options.url,
    { method: 'POST', headers: header, body: form },
    timeout,
  )
  const text = await readText('uploadFile', res, done, timedOut)
  return { statusCode: res.status, header: headersRecord(res.headers), data: text }
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadResult {
  statusCode: number
  /** A local `blob:` path holding the body, whatever the status. */
  tempFilePath: string
}

export async function downloadFile(options: DownloadOptions): Promise<DownloadResult> {
  const { fileNameOf } = await transferCode('downloadFile', () => import('./files'))
  const timeout = options.timeout ?? networkTimeout('downloadFile')
  const { res, done, timedOut } = await timedFetch(
    'downloadFile',
    options.url,
    { method: 'GET', headers: options.header ?? {} },
    timeout,
  )
  let blob: Blob
  try {
    blob = await res.blob()
  } catch (err) {
    throw {
      errMsg: timedOut()
        ? 'downloadFile:fail timeout'
        : `downloadFile:fail ${(err as Error).message}`,
    } satisfies PlatformError
  } finally {
    done()
  }
  const temp = fileToTempPath(blob, fileNameOf(options.url))
  return { statusCode: res.status, tempFilePath: temp.path }
}
