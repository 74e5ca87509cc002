/**
 * Serves the built app the way a production host should: each file in the best encoding the
 * browser accepts (the build wrote a brotli and a gzip copy beside every text file), the
 * content-hashed files under assets/ cached for good, everything else — index.html first of all —
 * revalidated on every load, so a new build is picked up at once.
 */
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { relative, sep } from 'node:path'

/** Files whose name carries a hash of their content: a changed file gets a new name. */
const HASHED_DIR = 'assets'

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/** The Cache-Control answer for a file of the build, by its path inside the build. */
export function cacheControlFor(pathInBuild: string): string {
  const first = pathInBuild.split(/[\\/]/)[0]
  return first === HASHED_DIR ? IMMUTABLE : REVALIDATE
}

export async function serveBuild(fastify: FastifyInstance, root: string): Promise<void> {
  await fastify.register(fastifyStatic, {
    root,
    index: ['index.html'],
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path: string) {
      const inBuild = relative(root, path).split(sep).join('/')
      // The compressed copy stands for the file it was made from.
      res.setHeader('Cache-Control', cacheControlFor(inBuild.replace(/\.(br|gz)$/, '')))
      // A cache between here and the browser must keep each encoding apart.
      const vary = res.getHeader('Vary')
      res.setHeader('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding')
    },
  })
}
