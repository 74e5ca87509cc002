/**
 * Writes a gzip and a brotli copy beside every text file of the build, so that a static server
 * (the simulator, or a real host told to look for them) sends the smallest encoding a browser
 * accepts without compressing on each request. A copy that would not be smaller is not written.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const gzipAsync = promisify(gzip)
const brotliAsync = promisify(brotliCompress)

/** Files whose content is text and gains from compression. */
export const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|xml|map|webmanifest)$/i

/** Below this a compressed answer saves less than its own overhead. */
const MIN_BYTES = 512

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(
    entries.map((e) => {
      const path = join(dir, e.name)
      return e.isDirectory() ? filesUnder(path) : Promise.resolve([path])
    }),
  )
  return nested.flat()
}

/** The two compressed forms of a file's bytes, each only when it is smaller. */
export async function compressedCopies(source: Buffer): Promise<{ gz?: Buffer; br?: Buffer }> {
  if (source.length < MIN_BYTES) return {}
  const [gz, br] = await Promise.all([
    gzipAsync(source, { level: 9 }),
    brotliAsync(source, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    }),
  ])
  return {
    ...(gz.length < source.length ? { gz } : {}),
    ...(br.length < source.length ? { br } : {}),
  }
}

/** Compresses every text file under dir; returns how many copies were written. */
export async function compressDirectory(dir: string): Promise<number> {
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.test(f))
  const written = await Promise.all(
    files.map(async (file) => {
      const copies = await compressedCopies(await readFile(file))
      await Promise.all(
        Object.entries(copies).map(([ext, bytes]) => writeFile(`${file}.${ext}`, bytes)),
      )
      return Object.keys(copies).length
    }),
  )
  return written.reduce((a, b) => a + b, 0)
}

export function compressAssets(): Plugin {
  let outDir = ''
  return {
    name: 'quorlan-compress-assets',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      await compressDirectory(outDir)
    },
  }
}
