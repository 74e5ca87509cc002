/*
 * Builds a small fixture app with Vite and answers a browser page's requests for it straight from
 * disk, with no web server. The build has to finish before serveFixture is of use, since the route
 * only reads files from the output folder. Both functions share that folder, whose name carries
 * the worker index.
 */
import { existsSync, readFileSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'

const here = fileURLToPath(new URL('.', import.meta.url))
const root = join(here, '../..')
// One build per worker, so that parallel workers never write over a build another one serves.
const outDir = join(
  root,
  `${process.env.QUORLAN_E2E_DIST || 'dist-e2e'}-platform-fixture-${process.env.TEST_WORKER_INDEX ?? 0}`,
)

/** Builds the fixture app once per worker (the app's own pages stay out of it). */
let built: Promise<void> | null = null
export function buildFixture(): Promise<void> {
  // The promise itself is stored, so callers that arrive during the build wait for the same one
  // instead of starting another.
  built ??= (async () => {
    const { build } = await import('vite')
    const vue = (await import('@vitejs/plugin-vue')).default
    // The relative base lets the built page find its assets under the /platform-fixture/ path. The
    // plugin runs before Vite's own transforms, while the glob call is still in the source to be
    // replaced by an empty object.
    await build({
      configFile: false,
      root: here,
      base: './',
      publicDir: join(root, 'public'),
      logLevel: 'warn',
      envPrefix: 'QUORLAN_',
      envDir: root,
      mode: 'e2e',
      plugins: [
        vue(),
        {
          name: 'no-app-pages',
          enforce: 'pre',
          transform(code, id) {
            if (normalize(id) === join(root, 'src/pages.ts')) {
              return code.replace(/import\.meta\.glob(?:<[^(]*>)?\([^)]*\)/, '{}')
            }
            return undefined
          },
        },
      ],
      resolve: { alias: { '@': join(root, 'src') } },
      build: { outDir, emptyOutDir: true },
    })
  })()
  return built
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
}

export const FIXTURE_URL = 'http://app.quorlan.test/platform-fixture/index.html'

/** Serves the built fixture under /platform-fixture/ of the app's host. */
export async function serveFixture(page: Page): Promise<void> {
  await page.route('http://app.quorlan.test/platform-fixture/**', (route) => {
    const path = new URL(route.request().url()).pathname.replace('/platform-fixture/', '')
    // The bare folder address leaves an empty path, which stands for index.html.
    const file = join(outDir, path || 'index.html')
    if (!file.startsWith(outDir) || !existsSync(file)) return route.fulfill({ status: 404 })
    return route.fulfill({
      status: 200,
      contentType: types[extname(file)] ?? 'application/octet-stream',
      body: readFileSync(file),
    })
  })
}
