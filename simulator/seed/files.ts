import { deflateSync } from 'node:zlib'

/** A file the simulator keeps and serves back under its path. */
export interface StoredFile {
  name: string
  type: string
  bytes: Buffer
  /** Sent by a client (not one of the laboratory's own files). */
  uploaded?: boolean
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** A plain RGB PNG drawn by `pixel(x, y)`. */
export function makePng(w: number, h: number, pixel: (x: number, y: number) => number[]): Buffer {
  const rows = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++) {
    rows[y * (w * 3 + 1)] = 0
    for (let x = 0; x < w; x++) {
      const [r = 0, g = 0, b = 0] = pixel(x, y)
      rows.set([r, g, b], y * (w * 3 + 1) + 1 + x * 3)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A one-page PDF that shows one line of ASCII text. */
function makePdf(text: string): Buffer {
  const content = `BT /F1 18 Tf 60 760 Td (${text.replace(/[()\\]/g, '\\$&')}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

/**
 * Files the demo data may point at (order attachments, chat files): a picture, a document and a
 * web page, under /files/demo/. Uploads are added beside them and vanish on reset.
 */
export function demoFilesSeed(): Map<string, StoredFile> {
  const files = new Map<string, StoredFile>()
  files.set('/files/demo/crown-scan.png', {
    name: 'crown-scan.png',
    type: 'image/png',
    bytes: makePng(64, 64, (x, y) => {
      const d = Math.hypot(x - 32, y - 32)
      return d < 22 ? [250, 248, 240] : d < 26 ? [0, 160, 233] : [230, 240, 247]
    }),
  })
  files.set('/files/demo/design-notes.pdf', {
    name: 'design-notes.pdf',
    type: 'application/pdf',
    bytes: makePdf('Quorlan demo: design notes for work order 20260001'),
  })
  files.set('/files/demo/shade-guide.html', {
    name: 'shade-guide.html',
    type: 'text/html; charset=utf-8',
    bytes: Buffer.from(
      '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>比色指南</title>' +
        '<meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
        '<body><h1>比色指南</h1><p>A1–D4 比色板的使用说明（演示页面）。</p></body></html>',
    ),
  })
  return files
}
