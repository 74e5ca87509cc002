import { afterEach, describe, expect, it, vi } from 'vitest'
import { uploadFile } from './http'
import { fileToTempPath } from './tempFiles'

/** A stand-in XMLHttpRequest that the test drives: progress, then an answer, a time-out or an error. */
class FakeXhr {
  static last: FakeXhr | null = null
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: unknown = null
  timeout = 0
  status = 0
  responseText = ''
  answerHeaders = ''
  upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  getAllResponseHeaders() {
    return this.answerHeaders
  }
  send(body: unknown) {
    this.body = body
    FakeXhr.last = this
  }
  progress(loaded: number, total: number, lengthComputable = true) {
    this.upload.onprogress?.({ loaded, total, lengthComputable } as ProgressEvent)
  }
}

/** Starts an upload with progress and waits until its request is out. */
async function start() {
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  // The local file is read back through fetch, as the choosers' blob: paths are.
  vi.stubGlobal('fetch', async () => new Response(new Blob(['PNGDATA'], { type: 'image/png' })))
  FakeXhr.last = null
  const picked = fileToTempPath(new File(['PNGDATA'], 'scan.png', { type: 'image/png' }))
  const seen: [number, number][] = []
  const answer = uploadFile({
    url: 'https://lab.example/api/Admin/File/UploadWorkorderFile',
    filePath: picked.path,
    name: 'file',
    header: { Authorization: 'Bearer t', 'content-type': 'application/json' },
    timeout: 5000,
    onProgress: (sent, total) => seen.push([sent, total]),
  })
  // The upload code is fetched on first use: on a busy machine that takes longer than a second.
  await vi.waitFor(() => expect(FakeXhr.last).not.toBeNull(), { timeout: 10_000 })
  return { xhr: FakeXhr.last!, answer, seen }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('an upload that reports its progress', () => {
  it('posts the file as multipart, tells each computable step and answers as the plain upload', async () => {
    const { xhr, answer, seen } = await start()
    expect([xhr.method, xhr.url, xhr.timeout]).toEqual([
      'POST',
      'https://lab.example/api/Admin/File/UploadWorkorderFile',
      5000,
    ])
    // The browser sets the multipart boundary itself.
    expect(xhr.headers).toEqual({ Authorization: 'Bearer t' })
    expect(((xhr.body as FormData).get('file') as File).name).toBe('scan.png')

    xhr.progress(3, 7)
    xhr.progress(0, 0, false)
    xhr.progress(7, 7)
    xhr.status = 200
    xhr.responseText = '{"succeeded":true,"data":"/files/scan.png"}'
    xhr.answerHeaders = 'Content-Type: application/json\r\nAccess-Token: abc\r\n'
    xhr.onload!()
    await expect(answer).resolves.toEqual({
      statusCode: 200,
      header: { 'content-type': 'application/json', 'access-token': 'abc' },
      data: '{"succeeded":true,"data":"/files/scan.png"}',
    })
    expect(seen).toEqual([
      [3, 7],
      [7, 7],
    ])
  })

  it.each([
    ['a time-out', 'ontimeout', 'uploadFile:fail timeout'],
    ['a lost connection', 'onerror', 'uploadFile:fail Failed to fetch'],
  ] as const)('rejects %s with errMsg', async (_what, event, errMsg) => {
    const { xhr, answer } = await start()
    xhr[event]!()
    await expect(answer).rejects.toEqual({ errMsg })
  })
})
