/*
 * Runs requests, uploads and downloads against a replaced global `fetch`. `serve` installs the
 * answer and `calls` records what was sent, so a test can check both the outgoing address, headers
 * and body and the result or `{ errMsg }` that comes back. Reading a local file for an upload goes
 * through `fetch` too, so it is answered and recorded there as well. Time-outs are tested on a
 * fake clock; the stubs and the clock are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { downloadFile, request, uploadFile } from './http'
import { fileToTempPath } from './tempFiles'
import { createPlatformApp } from './app'
import { setNetworkTimeouts } from './routeTable'
import { setActiveRuntime } from './runtime/runtime'
import { fixtureTable } from './runtime/__fixtures__/app'

type Call = { url: string; init: RequestInit }
const calls: Call[] = []

/**
 * Calling it again within a test replaces the answer and empties the record, so `calls[0]` is the
 * first fetch since the latest `serve`.
 */
function serve(answer: (url: string, init: RequestInit) => Response | Promise<Response>) {
  calls.length = 0
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      calls.push({ url, init })
      return answer(url, init)
    }),
  )
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('request', () => {
  it('posts JSON and answers status, a header record and the parsed body', async () => {
    serve(
      () =>
        new Response(JSON.stringify({ succeeded: true, data: { n: 1 } }), {
          status: 200,
          headers: { 'Content-Type': 'application/json', 'Access-Token': 'new-token' },
        }),
    )
    const answer = await request({
      url: 'https://lab.example/api/Company/X',
      method: 'POST',
      header: { clientId: 'c' },
      data: { a: 1 },
    })
    // Header names come back in lower case however the server wrote them, and the JSON text comes
    // back parsed.
    expect(answer).toEqual({
      statusCode: 200,
      header: { 'content-type': 'application/json', 'access-token': 'new-token' },
      data: { succeeded: true, data: { n: 1 } },
    })
    const { init } = calls[0]!
    expect(init.method).toBe('POST')
    expect(init.body).toBe('{"a":1}')
    // Content-Type was added because the data is an object and the caller set none; the caller's
    // own header keeps its spelling.
    expect(init.headers).toEqual({ clientId: 'c', 'Content-Type': 'application/json' })
  })

  it.each([
    ['a text body', 'plain words', 'plain words'],
    ['an empty body', '', ''],
  ])('hands back %s as text', async (_, body, expected) => {
    // Even a 500 resolves, so callers have to look at statusCode themselves.
    serve(() => new Response(body, { status: 500 }))
    const answer = await request({ url: 'https://lab.example/x', method: 'POST' })
    expect(answer.statusCode).toBe(500)
    expect(answer.data).toBe(expected)
  })

  it('puts the data of a GET into the query', async () => {
    serve(() => new Response('{}'))
    // Without a method this is a GET. The address already has a query, so b is joined with "&",
    // its space becomes %20, and the undefined value is left out.
    await request({ url: 'https://lab.example/x?a=1', data: { b: 'c d', skip: undefined } })
    expect(calls[0]!.url).toBe('https://lab.example/x?a=1&b=c%20d')
  })

  it('rejects with errMsg on a network error', async () => {
    serve(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(request({ url: 'https://lab.example/x' })).rejects.toEqual({
      errMsg: 'request:fail Failed to fetch',
    })
  })

  /** Sends a request that never answers and checks it is given up after exactly `ms`. */
  async function givesUpAfter(ms: number) {
    // The clock has to be faked before the request starts, or its time-out would be set on the
    // real one.
    vi.useFakeTimers()
    serve(
      (_, init) =>
        new Promise((_resolve, reject) => {
          // A real fetch rejects when its signal aborts; without this the request would stay
          // pending after the time-out.
          init.signal!.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          )
        }),
    )
    const pending = request({ url: 'https://lab.example/slow', method: 'POST' })
    // Caught before the clock moves, since the rejection arrives while time is being advanced and
    // would otherwise count as unhandled.
    const outcome = pending.catch((e) => e)
    // One millisecond short of the limit, for example 4999 of 5000, the request must still be
    // open; the next one ends it.
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(calls[0]!.init.signal!.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // The message says timeout and not "aborted", because the timer notes that it was the one to
    // abort.
    expect(await outcome).toEqual({ errMsg: 'request:fail timeout' })
  }

  it('gives up after 60000 ms by default', async () => {
    await givesUpAfter(60_000)
  })

  it('gives up after the time-out of the route table the app was started with', async () => {
    const networkTimeout = { ...fixtureTable.networkTimeout, request: 5_000 }
    createPlatformApp(defineComponent({ render: () => null }), {
      table: { ...fixtureTable, networkTimeout },
      loaders: {},
    })
    try {
      await givesUpAfter(5_000)
    } finally {
      // Starting the app leaves its runtime and its 5000 ms time-out in force, so later tests
      // would inherit them if this were skipped on a failure.
      setActiveRuntime(null)
      setNetworkTimeouts(fixtureTable.networkTimeout)
    }
  })
})

describe('uploadFile', () => {
  it('posts the local file as multipart under the field and its own name, with the form fields', async () => {
    const picked = fileToTempPath(new File(['PNGDATA'], 'tooth 1.png', { type: 'image/png' }))
    let form: FormData | undefined
    serve(async (url, init) => {
      // The first fetch is the upload reading the picked file from its local address; the second
      // is the post itself, hence `calls[1]` below.
      if (url === picked.path) return new Response(new Blob(['PNGDATA'], { type: 'image/png' }))
      form = init.body as FormData
      return new Response('{"succeeded":true,"data":"/files/1.png"}', { status: 200 })
    })
    const answer = await uploadFile({
      url: 'https://lab.example/api/Company/File/UploadWorkorderFile',
      filePath: picked.path,
      name: 'file',
      header: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      formData: { path: 'orders' },
    })
    expect(answer.statusCode).toBe(200)
    // Unlike with `request`, the body stays text here even though it is JSON.
    expect(answer.data).toBe('{"succeeded":true,"data":"/files/1.png"}')
    const upload = calls[1]!
    expect(upload.init.method).toBe('POST')
    // the browser sets the multipart boundary itself
    expect(upload.init.headers).toEqual({ Authorization: 'Bearer t' })
    const file = form!.get('file') as File
    // The stubbed read gives a blob without a name, so this one must come from what was recorded
    // when the file was picked.
    expect(file.name).toBe('tooth 1.png')
    expect(await file.text()).toBe('PNGDATA')
    expect(form!.get('path')).toBe('orders')
  })

  it('answers a failing status as a result, and a lost connection as errMsg', async () => {
    const picked = fileToTempPath(new Blob(['x']), 'a.txt')
    // The local read has to succeed in both halves, so that the failure tested is that of the
    // post.
    serve((url) =>
      url === picked.path ? new Response('x') : new Response('too large', { status: 413 }),
    )
    await expect(
      uploadFile({ url: 'https://lab.example/u', filePath: picked.path, name: 'file' }),
    ).resolves.toMatchObject({ statusCode: 413, data: 'too large' })
    serve((url) =>
      url === picked.path ? new Response('x') : Promise.reject(new TypeError('Failed to fetch')),
    )
    await expect(
      uploadFile({ url: 'https://lab.example/u', filePath: picked.path, name: 'file' }),
    ).rejects.toEqual({ errMsg: 'uploadFile:fail Failed to fetch' })
  })
})

describe('downloadFile', () => {
  it('keeps the body as a local file whatever the status', async () => {
    serve(() => new Response('missing', { status: 404 }))
    // The body of a 404 is stored like any other, so a caller has to check statusCode before using
    // the file.
    const answer = await downloadFile({ url: 'https://lab.example/files/report.pdf?v=2' })
    expect(answer.statusCode).toBe(404)
    expect(answer.tempFilePath).toMatch(/^blob:/)
  })
})
