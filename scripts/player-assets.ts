/**
 * Serves the stand-alone player page's two generated scripts beside it under hybrid/html/js/:
 * hls.js (the light build, from the installed package) and player-config.js, which carries the
 * live-stream host setting. The page itself is a plain file of public/, so it cannot import
 * either; in a build both are emitted, in the dev server both are answered on request.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

const require = createRequire(import.meta.url)
const HLS_FILE = 'hybrid/html/js/hls.light.min.js'
const CONFIG_FILE = 'hybrid/html/js/player-config.js'

/** The config script: a global the player page reads, holding the settings as JSON. */
export function playerConfigScript(liveHost: string): string {
  return `window.QuorlanPlayerConfig = ${JSON.stringify({ liveHost })}\n`
}

export function playerAssets(): Plugin {
  let liveHost = ''
  const hls = () => readFileSync(require.resolve('hls.js/dist/hls.light.min.js'))
  return {
    name: 'quorlan-player-assets',
    configResolved(config) {
      liveHost = String(config.env.QUORLAN_LIVE_HOST ?? '')
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: HLS_FILE, source: hls() })
      this.emitFile({ type: 'asset', fileName: CONFIG_FILE, source: playerConfigScript(liveHost) })
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0].replace(/^\//, '')
        if (path !== HLS_FILE && path !== CONFIG_FILE) return next()
        res.setHeader('Content-Type', 'text/javascript; charset=utf-8')
        res.end(path === HLS_FILE ? hls() : playerConfigScript(liveHost))
      })
    },
  }
}
