/*
 * Sends uploads as a browser would and reads each stored file back by the path in the answer,
 * checking its bytes, type and headers. Two stores are compared: the temporary one takes pictures
 * without a sign-in and judges them by content, the work-order one needs a session and takes other
 * files as well. `multipart` builds the body, `upload` adds the signed headers and sends it, and
 * `bearer` supplies the session where one is needed. The last group covers the unread notice
 * count, first as computed from the stores and then as set through a control route.
 */
import { describe, expect, it } from 'vitest'
import { useTestSimulator } from './testing.ts'
import { signedHeaders } from './auth.ts'
import type { NoticeData } from './seed/conversations.ts'
import { TEMP_UPLOAD_LIMIT } from './routes/file.ts'

const { sim, signIn } = useTestSimulator()

/** A multipart body as a browser sends it, with the given fields. */
async function multipart(
  fields: Record<string, Blob | string>,
  names: Record<string, string> = {},
) {
  // Text goes in as a plain field and a blob as a file part. A file without an entry in `names` is
  // sent under the name "blob".
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) {
    if (typeof v === 'string') form.append(k, v)
    else form.append(k, v, names[k] ?? 'blob')
  }
  // Building a `Request` makes the platform encode the form; nothing is sent to its address. The
  // boundary between parts is chosen here and stands in the content-type header, so header and
  // payload must come from this same object.
  const req = new Request('http://x/', { method: 'POST', body: form })
  return {
    contentType: req.headers.get('content-type')!,
    payload: Buffer.from(await req.arrayBuffer()),
  }
}

/**
 * Uploads with the signature headers for this path but no session. `extra` is spread last, so it
 * adds the bearer header and would win over a header of the same name.
 */
async function upload(
  path: string,
  fields: Record<string, Blob | string>,
  names = {},
  extra: Record<string, string> = {},
) {
  const { contentType, payload } = await multipart(fields, names)
  return sim().fastify.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': contentType, ...signedHeaders(sim(), path), ...extra },
    payload,
  })
}

/** Signs a demo user in and gives the bearer header of their session. */
async function bearer(username: string): Promise<Record<string, string>> {
  return { authorization: `Bearer ${await signIn(username)}` }
}

/**
 * Posts without a body and returns the raw response, so callers can read the status as well as the
 * envelope.
 */
async function post(path: string, headers: Record<string, string>) {
  return sim().fastify.inject({
    method: 'POST',
    url: path,
    headers: { ...signedHeaders(sim(), path), ...headers },
  })
}

const TEMP = '/api/Company/File/UploadTempFile'
/**
 * Looks the store up at each call, so the sizes before and after a refused upload can be compared.
 */
const storedCount = () => sim().data<Map<string, unknown>>('files').size
const WORKORDER = '/api/Company/File/UploadWorkorderFile'

/** The smallest files of each picture format the temporary store takes, as their bytes begin. */
const bmp = Buffer.alloc(30)
// The letters "BM" are not enough to pass as a bitmap: a text beginning with them is refused
// further down. This buffer therefore also carries the number 40 at byte 14.
bmp.write('BM', 0, 'latin1')
bmp.writeUInt32LE(40, 14)
/**
 * Other tests take entries by position, index 0 as the JPEG and index 1 as the PNG, so add new
 * formats at the end.
 */
const PICTURES: [string, Buffer][] = [
  ['image/jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])],
  ['image/png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 0x1a, 10, 0, 0])],
  ['image/gif', Buffer.from('GIF89a\x01\x00', 'latin1')],
  ['image/webp', Buffer.from('RIFF\x00\x00\x00\x00WEBPVP8 ', 'latin1')],
  ['image/bmp', bmp],
]

describe('file uploads', () => {
  it.each([
    ['牙冠 照片.JPG', 'image/jpeg', 'image/jpeg'],
    ['scan.stl', '', 'application/octet-stream'],
    ['report.pdf', 'application/octet-stream', 'application/pdf'],
    ['notes.txt', 'text/plain', 'text/plain'],
  ])(
    'stores %j and serves it back at the answered path with its type',
    async (name, sent, served) => {
      // Zero, values above 127 and both line-break bytes are included, because reading the body as
      // text or changing line ends would alter them.
      const bytes = new Uint8Array([0, 1, 2, 250, 255, 10, 13])
      const res = await upload(
        WORKORDER,
        { file: new Blob([bytes], { type: sent }) },
        { file: name },
        await bearer('doctor'),
      )
      expect(res.statusCode).toBe(200)
      const env = res.json()
      expect(env.succeeded).toBe(true)
      const path = env.data as string
      expect(path).toMatch(/^\/files\/workorder\//)
      // The name is percent-encoded in the path, so spaces, Chinese letters and capitals must come
      // back exactly after decoding.
      expect(decodeURIComponent(path.split('/').pop()!)).toBe(name)

      const got = await sim().fastify.inject({ method: 'GET', url: path })
      expect(got.statusCode).toBe(200)
      // A generic sent type gives way to the one the name suggests: "report.pdf" sent as
      // octet-stream is served as a PDF. `toContain` leaves room for a charset after the type.
      expect(got.headers['content-type']).toContain(served)
      expect(new Uint8Array(got.rawPayload)).toEqual(bytes)
    },
  )

  it.each(PICTURES)(
    'takes a %s picture without a sign-in, typed by its content',
    async (type, bytes) => {
      // Named and sent as something else: the content decides.
      const res = await upload(
        TEMP,
        { file: new Blob([new Uint8Array(bytes)], { type: 'text/html' }) },
        { file: 'licence.html' },
      )
      expect(res.statusCode).toBe(200)
      const got = await sim().fastify.inject({ method: 'GET', url: res.json().data })
      // The file was named and sent as HTML, so a type taken from either would fail here.
      expect(got.headers['content-type']).toBe(type)
      expect(got.headers['content-disposition']).toMatch(/^inline;/)
    },
  )

  it.each([
    ['a page named as a picture', '<!doctype html><script>alert(1)</script>', 'a.png', 'image/png'],
    [
      'an SVG drawing',
      '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>',
      'a.svg',
      'image/svg+xml',
    ],
    ['a document', '%PDF-1.4', 'a.pdf', 'application/pdf'],
    ['text that begins like a bitmap', 'BM and then some words of text', 'a.bmp', 'image/bmp'],
    ['an empty file', '', 'a.jpg', 'image/jpeg'],
  ])('refuses %s at the temporary store', async (_label, body, name, type) => {
    const before = storedCount()
    const res = await upload(TEMP, { file: new Blob([body], { type }) }, { file: name })
    // 415 reports the kind of content, unlike the 413 for size below. The names and sent types of
    // most rows claim a picture, so neither can be what is judged.
    expect(res.statusCode).toBe(415)
    expect(res.json()).toMatchObject({ succeeded: false })
    expect(storedCount()).toBe(before)
  })

  it('refuses a picture over the size limit at the temporary store, and takes one at it', async () => {
    // Fills the wanted size with zeros and copies the JPEG start over the first bytes, so the file
    // passes the content check and only its size is tested.
    const picture = (size: number) => {
      const bytes = Buffer.alloc(size)
      PICTURES[0]![1].copy(bytes)
      return new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' })
    }
    // One byte over the limit is refused and exactly the limit is taken, so the limit itself is
    // still allowed.
    const over = await upload(TEMP, { file: picture(TEMP_UPLOAD_LIMIT + 1) }, { file: 'a.jpg' })
    expect(over.statusCode).toBe(413)
    const at = await upload(TEMP, { file: picture(TEMP_UPLOAD_LIMIT) }, { file: 'a.jpg' })
    expect(at.statusCode).toBe(200)
  })

  it('keeps a path-like file name from leaving its folder', async () => {
    // The content is a valid PNG start, so the upload is accepted and the test is about the name
    // alone.
    const res = await upload(
      TEMP,
      { file: new Blob([new Uint8Array(PICTURES[1]![1])]) },
      { file: '../../etc/passwd' },
    )
    const path = res.json().data as string
    // Only the last part of the name is kept, under a folder the server names itself.
    expect(path).toMatch(/^\/files\/temp\/[0-9a-f-]+\/passwd$/)
  })

  it.each([
    ['no "file" field', { other: 'x' }],
    ['a "file" field that is plain text', { file: 'not a file' }],
  ])('answers a failed envelope for %s', async (_label, fields) => {
    // The signature headers are in place, so the missing or non-file field is what makes the
    // request fail.
    const res = await upload(TEMP, fields)
    expect(res.json()).toMatchObject({ succeeded: false })
  })

  it('refuses a body that is not a multipart form', async () => {
    const res = await sim().fastify.inject({
      method: 'POST',
      url: TEMP,
      headers: { 'content-type': 'application/json', ...signedHeaders(sim(), TEMP) },
      payload: '{}',
    })
    expect(res.json()).toMatchObject({ succeeded: false })
  })

  it('refuses a work-order upload without a signed-in user', async () => {
    // The request is signed but carries no bearer header; the signature alone is not enough for
    // this store.
    const res = await upload(WORKORDER, { file: new Blob(['x']) }, { file: 'a.png' })
    expect(res.json()).toMatchObject({ succeeded: false })
  })

  it('takes a work-order upload from a signed-in user and serves it back', async () => {
    // The three letters are no real picture. This store does not judge by content as the temporary
    // one does, and serves the file as PNG by its name.
    const res = await upload(
      WORKORDER,
      { file: new Blob(['png']) },
      { file: 'a.png' },
      await bearer('doctor'),
    )
    const path = res.json().data as string
    expect(path).toMatch(/^\/files\/workorder\/[0-9a-f-]+\/a\.png$/)
    const got = await sim().fastify.inject({ method: 'GET', url: path })
    expect(got.headers['content-type']).toContain('image/png')
    expect(got.body).toBe('png')
  })

  it('logs the upload with its headers, and forgets stored files on reset', async () => {
    const res = await upload(
      TEMP,
      { file: new Blob([new Uint8Array(PICTURES[1]![1])]) },
      { file: 'a.png' },
    )
    const path = res.json().data as string
    expect(sim().log.map((e) => e.path)).toEqual([TEMP])
    // The log keeps the length of an upload instead of its bytes.
    expect(sim().log[0]!.body).toMatch(/^\[multipart \d+ bytes\]$/)
    sim().reset()
    // The path was valid before the reset, so 404 shows that the stored files went with it.
    expect((await sim().fastify.inject({ method: 'GET', url: path })).statusCode).toBe(404)
  })

  it.each([
    [
      'x.html',
      'text/html',
      '<script>parent.localStorage.clear()</script>',
      'attachment',
      'sandbox allow-scripts allow-popups',
    ],
    [
      'x.svg',
      'image/svg+xml',
      '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>',
      'attachment',
      'sandbox',
    ],
    [
      'x.xml',
      'application/xhtml+xml',
      '<html xmlns="http://www.w3.org/1999/xhtml"/>',
      'attachment',
      'sandbox',
    ],
    ['x.bin', '', 'plain bytes', 'attachment', 'sandbox'],
    ['x.pdf', 'application/pdf', '%PDF-1.4', 'attachment', 'sandbox'],
    // a page under another name is still a page: its scripts run, in an origin of their own
    [
      'x.png',
      'text/html',
      '<script>alert(1)</script>',
      'attachment',
      'sandbox allow-scripts allow-popups',
    ],
    ['x.png', 'image/png', 'bytes', 'inline', 'sandbox'],
    ['x.mp4', 'video/mp4', 'bytes', 'inline', 'sandbox'],
    ['x.mp3', 'audio/mpeg', 'bytes', 'inline', 'sandbox'],
  ])(
    'serves an uploaded %s (sent as %j) as %s, in a sandbox of its own and never sniffed',
    async (name, type, body, disposition, policy) => {
      // The type sent with the file decides, not its name: "x.png" is shown inline when sent as a
      // PNG but handed over as a download when sent as HTML.
      const res = await upload(
        WORKORDER,
        { file: new Blob([body], { type }) },
        { file: name },
        await bearer('doctor'),
      )
      const got = await sim().fastify.inject({ method: 'GET', url: res.json().data })
      expect(got.headers['content-disposition']).toMatch(new RegExp(`^${disposition};`))
      // Compared exactly, because the differences matter: a page gets `allow-scripts` and
      // `allow-popups`, while an SVG or XHTML file gets the bare sandbox, in which no script runs.
      expect(got.headers['content-security-policy']).toBe(policy)
      expect(got.headers['x-content-type-options']).toBe('nosniff')
    },
  )

  it('serves the demo files sandboxed as well', async () => {
    const got = await sim().fastify.inject({ method: 'GET', url: '/files/demo/crown-scan.png' })
    expect(got.headers['content-security-policy']).toBe('sandbox')
  })

  it.each([
    ['/files/demo/crown-scan.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['/files/demo/design-notes.pdf', 'application/pdf', [0x25, 0x50, 0x44, 0x46]],
  ])('serves the demo file %s', async (url, type, magic) => {
    const got = await sim().fastify.inject({ method: 'GET', url })
    expect(got.headers['content-type']).toContain(type)
    // The first four bytes show that a real file is served and not just the right header; for the
    // PDF they spell "%PDF".
    expect([...got.rawPayload.subarray(0, 4)]).toEqual(magic)
  })

  it('answers 404 for a path that holds no file', async () => {
    const got = await sim().fastify.inject({ method: 'GET', url: '/files/temp/nothing/here.png' })
    expect(got.statusCode).toBe(404)
  })
})

describe('unread notices', () => {
  const COUNT = '/api/Company/Message/UnReadMessageCount'
  const count = async (who: Record<string, string>) => (await post(COUNT, who)).json()
  // Sets the unread count through a control route that needs neither signature nor session.
  const control = (body: unknown) =>
    sim().fastify.inject({
      method: 'POST',
      url: '/__sim/unread-notices',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    })

  it('counts the notices the user has not read, and needs a sign-in', async () => {
    const doctor = await bearer('doctor')
    const notices = sim().data<NoticeData>('notices')
    // Works the expected number out from the stores at each call, so it follows the change made
    // below. Read dates are kept by user, here 1002 for the doctor, and then by message.
    const unread = () =>
      notices.messages.filter((m) => !notices.readDates[1002]?.[m.messageId]).length
    // At least one unread notice is needed, or `first` below would be undefined.
    expect(unread()).toBeGreaterThan(0)
    expect(await count(doctor)).toMatchObject({ succeeded: true, data: unread() })
    // Reading a notice elsewhere lowers the count.
    const first = notices.messages.find((m) => !notices.readDates[1002]?.[m.messageId])!
    // Copies the dates already there and adds one, so earlier read marks stay. Spreading
    // `undefined` is harmless if the user has none yet.
    notices.readDates[1002] = {
      ...notices.readDates[1002],
      [first.messageId]: '2027-01-01 08:00:00',
    }
    expect((await count(doctor)).data).toBe(unread())
    expect(await count({})).toMatchObject({ succeeded: false })
  })

  it('answers the count a test sets, per user or for everyone, until reset', async () => {
    const doctor = await bearer('doctor')
    const manager = await bearer('manager')
    // The count for everyone is set first and the one for user 1001 second. The manager then gets
    // 0 and the doctor 12, so a count set for one user goes before the general one, even when it
    // is 0.
    await control({ count: 12 })
    await control({ userId: 1001, count: 0 })
    expect((await count(doctor)).data).toBe(12)
    expect((await count(manager)).data).toBe(0)
    expect((await control({ count: -1 })).statusCode).toBeGreaterThanOrEqual(400)
    sim().reset()
    // Signs in again after the reset instead of using the earlier header. The count must be the
    // computed one again, whatever the seed makes it, and not the 12 set above.
    expect((await count(await bearer('doctor'))).data).not.toBe(12)
  })
})
