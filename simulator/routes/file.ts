import { randomUUID } from 'node:crypto'
import type { Simulator } from '../server.ts'
import { SimFailure, type OpContext } from '../core.ts'
import { demoFilesSeed, type StoredFile } from '../seed/files.ts'

/** Where stored files are served from; an upload answers the path under it. */
export const FILES_PREFIX = '/files/'

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  mpeg: 'video/mpeg',
  pdf: 'application/pdf',
  doc: 'application/msword',
  xls: 'application/vnd.ms-excel',
  ppt: 'application/vnd.ms-powerpoint',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  html: 'text/html; charset=utf-8',
  htm: 'text/html; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
}

/** The largest picture the registration's temporary upload takes. */
export const TEMP_UPLOAD_LIMIT = 10 * 1024 * 1024

const BMP_HEADER_SIZES = new Set([12, 40, 52, 56, 108, 124])

/** Picture formats as their first bytes show them; a name or a claimed type proves nothing. */
const PICTURES: { type: string; is: (b: Buffer) => boolean }[] = [
  { type: 'image/jpeg', is: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'image/png',
    is: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 0x1a, 10])),
  },
  { type: 'image/gif', is: (b) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  {
    type: 'image/webp',
    is: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  {
    type: 'image/bmp',
    is: (b) =>
      b.length >= 26 &&
      b.subarray(0, 2).toString('latin1') === 'BM' &&
      b.readUInt32LE(6) === 0 &&
      BMP_HEADER_SIZES.has(b.readUInt32LE(14)),
  },
]

/** The picture type of the bytes, or undefined when they are no picture. */
export function pictureType(bytes: Buffer): string | undefined {
  return PICTURES.find((p) => p.is(bytes))?.type
}

/**
 * A stored file the browser may show at its address: a picture (never SVG, which runs script),
 * a video or a sound. Anything else a client sent is only ever downloaded.
 */
function showsInline(file: StoredFile): boolean {
  if (!file.uploaded) return true
  const type = file.type.split(';')[0]!.trim().toLowerCase()
  if (type.startsWith('video/') || type.startsWith('audio/')) return true
  return PICTURES.some((p) => p.type === type)
}

/** The type to serve a file with: the one it was sent with, else one from its extension. */
function typeFor(name: string, sent: string): string {
  if (sent && sent !== 'application/octet-stream') return sent
  const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : ''
  return TYPES[ext] ?? 'application/octet-stream'
}

/** A file name safe to put in a path: no folders, no control characters, never empty. */
function safeName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? ''
  // eslint-disable-next-line no-control-regex -- control characters are exactly what goes
  const cleaned = base.replace(/[\u0000-\u001f\u007f]/g, '').trim()
  return cleaned && cleaned !== '.' && cleaned !== '..' ? cleaned : 'file'
}

/** Reads the multipart form of an upload and takes its "file" field. */
async function readUpload(ctx: OpContext): Promise<{ name: string; type: string; bytes: Buffer }> {
  const ctype = String(ctx.headers['content-type'] ?? '')
  if (!ctype.startsWith('multipart/form-data')) {
    throw new SimFailure('上传的内容必须是 multipart/form-data 表单', 400)
  }
  const raw = Buffer.isBuffer(ctx.request.body) ? ctx.request.body : Buffer.alloc(0)
  let form: FormData
  try {
    form = await new Request('http://upload.local/', {
      method: 'POST',
      headers: { 'content-type': ctype },
      body: new Uint8Array(raw),
    }).formData()
  } catch {
    throw new SimFailure('无法读取上传的表单', 400)
  }
  const file = form.get('file')
  if (!file || typeof file === 'string') throw new SimFailure('表单中缺少文件字段 file', 400)
  return { name: file.name, type: file.type, bytes: Buffer.from(await file.arrayBuffer()) }
}

/**
 * An upload handler: stores the form's "file" under `folder` and answers its served path. With
 * `picturesOnly`, it takes only a picture (told by its content) within the size limit, and keeps
 * the type its content shows.
 */
export function storeUpload(sim: Simulator, folder: string, picturesOnly = false) {
  return async (ctx: OpContext): Promise<string> => {
    const { name, type, bytes } = await readUpload(ctx)
    const fileName = safeName(name)
    let servedType = typeFor(fileName, type)
    if (picturesOnly) {
      if (bytes.length > TEMP_UPLOAD_LIMIT) throw new SimFailure('图片不能超过 10 MB', 413)
      const picture = pictureType(bytes)
      if (!picture) throw new SimFailure('只能上传 JPG、PNG、GIF、BMP 或 WebP 图片', 415)
      servedType = picture
    }
    const path = `${FILES_PREFIX}${folder}/${randomUUID()}/${encodeURIComponent(fileName)}`
    sim.data<Map<string, StoredFile>>('files').set(path, {
      name: fileName,
      type: servedType,
      bytes,
      uploaded: true,
    })
    return path
  }
}

export function register(sim: Simulator): void {
  sim.seed('files', demoFilesSeed)
  const files = () => sim.data<Map<string, StoredFile>>('files')

  // Registration uploads its licence pictures before anyone is signed in: open to all, so it
  // takes pictures only. Everything else needs a signed-in user.
  sim.op('/api/Company/File/UploadTempFile', storeUpload(sim, 'temp', true))
  sim.op('/api/Company/File/UploadWorkorderFile', storeUpload(sim, 'workorder'), { auth: 'user' })

  sim.fastify.get(`${FILES_PREFIX}*`, (req, reply) => {
    const path = req.url.split('?')[0]!
    const found = files().get(path)
    if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    reply
      .type(found.type)
      .header('Content-Length', String(found.bytes.length))
      .header(
        'Content-Disposition',
        `${showsInline(found) ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(found.name)}`,
      )
      .header('X-Content-Type-Options', 'nosniff')
      // Whatever its type (an SVG or a page runs script when opened at its address), a stored file
      // opened directly runs in an origin of its own, never with the app's storage. The
      // laboratory's own web pages may run their script there, as the in-app web page shows them;
      // an uploaded page is only ever downloaded (see `showsInline`).
      .header(
        'Content-Security-Policy',
        found.type.startsWith('text/html') ? 'sandbox allow-scripts allow-popups' : 'sandbox',
      )
    return reply.send(found.bytes)
  })
}
