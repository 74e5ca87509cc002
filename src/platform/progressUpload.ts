/**
 * A multipart upload that reports how much of its body has been sent. Fetch reports no upload
 * progress, so this one goes through XMLHttpRequest; its answer and failures have the same shape
 * as the fetch-based upload's.
 */

/** Bytes of the request body sent so far and the body's size. */
export type UploadProgress = (sent: number, total: number) => void

export interface ProgressUploadAnswer {
  statusCode: number
  header: Record<string, string>
  data: string
}

/** The answer headers by lower-case name. */
export function parseHeaderBlock(block: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of block.split(/\r?\n/)) {
    const at = line.indexOf(':')
    if (at <= 0) continue
    out[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
  }
  return out
}

export function sendWithProgress(
  url: string,
  header: Record<string, string>,
  body: FormData,
  timeout: number,
  onProgress: UploadProgress,
): Promise<ProgressUploadAnswer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    for (const [name, value] of Object.entries(header)) xhr.setRequestHeader(name, value)
    xhr.timeout = timeout
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable) onProgress(e.loaded, e.total)
    }
    xhr.onload = () =>
      resolve({
        statusCode: xhr.status,
        header: parseHeaderBlock(xhr.getAllResponseHeaders()),
        data: xhr.responseText,
      })
    xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout' })
    xhr.onerror = () => reject({ errMsg: 'uploadFile:fail Failed to fetch' })
    xhr.onabort = () => reject({ errMsg: 'uploadFile:fail abort' })
    xhr.send(body)
  })
}
