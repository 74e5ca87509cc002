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

/** An upload handler: stores the form's "file" under `folder` and answers its served path. */
export function storeUpload(sim: Simulator, folder: string) {
  return async (ctx: OpContext): Promise<string> => {
    const { name, type, bytes } = await readUpload(ctx)
    const fileName = safeName(name)
    const path = `${FILES_PREFIX}${folder}/${randomUUID()}/${encodeURIComponent(fileName)}`
    sim.data<Map<string, StoredFile>>('files').set(path, {
      name: fileName,
      type: typeFor(fileName, type),
      bytes,
    })
    return path
  }
}

export function register(sim: Simulator): void {
  sim.seed('files', demoFilesSeed)
  const files = () => sim.data<Map<string, StoredFile>>('files')
  const store = (folder: string) => storeUpload(sim, folder)

  // Registration uploads its licence images before anyone is signed in.
  sim.op('/api/Company/File/UploadTempFile', store('temp'))
  sim.op('/api/Company/File/UploadWorkorderFile', store('workorder'), { auth: 'user' })

  sim.fastify.get(`${FILES_PREFIX}*`, (req, reply) => {
    const path = req.url.split('?')[0]!
    const found = files().get(path)
    if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    reply
      .type(found.type)
      .header('Content-Length', String(found.bytes.length))
      .header('Content-Disposition', `inline; filename*=UTF-8''${encodeURIComponent(found.name)}`)
      .header('X-Content-Type-Options', 'nosniff')
      // Whatever its type (an SVG or a page runs script when opened at its address), a stored file
      // opened directly runs in an origin of its own, never with the app's storage. Uploaded web
      // pages may run their own script there, as the in-app web page shows them.
      .header(
        'Content-Security-Policy',
        found.type.startsWith('text/html') ? 'sandbox allow-scripts allow-popups' : 'sandbox',
      )
    return reply.send(found.bytes)
  })
}
