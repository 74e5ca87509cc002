/**
 * Serves the stand-alone player page's generated scripts beside it under hybrid/html/js/:
 * hls.js (the light build, from the installed package), the live player (built from
 * src/platform/live-player/) and player-config.js, which carries the live-stream settings. The
 * page itself is a plain file of public/, so it cannot import them; in a build all three are
 * emitted, in the dev server all three are answered on request.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

const require = createRequire(import.meta.url)
const HLS_FILE = 'hybrid/html/js/hls.light.min.js'
const CONFIG_FILE = 'hybrid/html/js/player-config.js'
const LIVE_FILE = 'hybrid/html/js/live-player.js'
const LIVE_ENTRY = fileURLToPath(new URL('../src/platform/live-player/index.ts', import.meta.url))

/** The player page's settings. */
export interface PlayerConfig {
  /** Host of the live stream: webrtc://<liveHost>/live/plat. */
  liveHost: string
  /** Address of the WHEP endpoint with {host}, {app} and {stream}; empty for the usual one. */
  whepTemplate: string
}

/** The config script: a global the player page reads, holding the settings as JSON. */
export function playerConfigScript(config: PlayerConfig): string {
  return `window.QuorlanPlayerConfig = ${JSON.stringify(config)}\n`
}

export function playerAssets(): Plugin {
  let config: PlayerConfig = { liveHost: '', whepTemplate: '' }
  const hls = () => readFileSync(require.resolve('hls.js/dist/hls.light.min.js'))
  return {
    name: 'quorlan-player-assets',
    configResolved(resolved) {
      config = {
        liveHost: String(resolved.env.QUORLAN_LIVE_HOST ?? ''),
        whepTemplate: String(resolved.env.QUORLAN_LIVE_WHEP ?? ''),
      }
    },
    buildStart() {
      // Its own entry: the app never imports it, so it shares no chunk with the app.
      this.emitFile({
        type: 'chunk',
        id: LIVE_ENTRY,
        fileName: LIVE_FILE,
        preserveSignature: 'strict',
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: HLS_FILE, source: hls() })
      this.emitFile({ type: 'asset', fileName: CONFIG_FILE, source: playerConfigScript(config) })
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]!.replace(/^\//, '')
        if (path !== HLS_FILE && path !== CONFIG_FILE && path !== LIVE_FILE) return next()
        res.setHeader('Content-Type', 'text/javascript; charset=utf-8')
        if (path === HLS_FILE) res.end(hls())
        else if (path === CONFIG_FILE) res.end(playerConfigScript(config))
        // The dev server compiles the module itself at its source address.
        else res.end(`export * from '/src/platform/live-player/index.ts'\n`)
      })
    },
  }
}
