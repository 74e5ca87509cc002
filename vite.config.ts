import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { playerAssets } from './scripts/player-assets.ts'
import { compressAssets } from './scripts/compress-assets.ts'
import { iconFontFile } from './scripts/icon-font.ts'
import { START_SOURCES, startHint } from './scripts/start-hint.ts'
import { securityHeaders } from './scripts/security-headers.ts'

const source = (path: string) => fileURLToPath(new URL(path, import.meta.url))

export default defineConfig({
  plugins: [
    vue(),
    playerAssets(),
    iconFontFile(),
    startHint(),
    compressAssets(),
    // After every step that writes the pages: it hashes their inline scripts as built.
    securityHeaders(),
  ],
  envPrefix: 'QUORLAN_',
  base: './',
  define: {
    // Every component of the app and of the libraries it draws uses setup(), none the options API.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  build: {
    outDir: process.env.QUORLAN_OUT_DIR || 'dist',
    chunkSizeWarningLimit: 1024,
    // `.vite/manifest.json`: which chunk each source file became, for tools and tests to read
    // instead of the minified code.
    manifest: true,
    // The small script that sends the first page's requests before the app has arrived.
    rollupOptions: {
      input: { index: source('./index.html'), ahead: source(`.${START_SOURCES.ahead}`) },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
})
