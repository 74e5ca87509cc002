/**
 * Serves the built app the way a production host should: each file in the best encoding the
 * browser accepts (the build wrote a brotli and a gzip copy beside every text file), the
 * content-hashed files under assets/ cached for good, everything else — index.html first of all —
 * revalidated on every load, so a new build is picked up at once. Each page of the build goes
 * with the Content-Security-Policy the build wrote for it.
 */
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { SECURITY_HEADERS_FILE, type SecurityHeaders } from '../scripts/security-headers.ts'

/** Files whose name carries a hash of their content: a changed file gets a new name. */
const HASHED_DIR = 'assets'

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/** The Cache-Control answer for a file of the build, by its path inside the build. */
export function cacheControlFor(pathInBuild: string): string {
  const first = pathInBuild.split(/[\\/]/)[0]
  return first === HASHED_DIR ? IMMUTABLE : REVALIDATE
}

/** The policies the build wrote for its pages; none for a build made without them. */
function policiesOf(root: string): Record<string, string> {
  const file = join(root, SECURITY_HEADERS_FILE)
  if (!existsSync(file)) return {}
  return (JSON.parse(readFileSync(file, 'utf8')) as SecurityHeaders).policies
}

export async function serveBuild(fastify: FastifyInstance, root: string): Promise<void> {
  const policies = policiesOf(root)
  await fastify.register(fastifyStatic, {
    root,
    index: ['index.html'],
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path: string) {
      // The compressed copy stands for the file it was made from.
      const inBuild = relative(root, path)
        .split(sep)
        .join('/')
        .replace(/\.(br|gz)$/, '')
      res.setHeader('Cache-Control', cacheControlFor(inBuild))
      const policy = policies[inBuild]
      if (policy) res.setHeader('Content-Security-Policy', policy)
      // A cache between here and the browser must keep each encoding apart.
      const vary = res.getHeader('Vary')
      res.setHeader('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding')
    },
  })
}
