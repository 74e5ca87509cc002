import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { playerAssets } from './scripts/player-assets.ts'
import { compressAssets } from './scripts/compress-assets.ts'
import { i18nRuntime } from './scripts/i18n-runtime.ts'

export default defineConfig({
  plugins: [vue(), playerAssets(), compressAssets()],
  envPrefix: 'QUORLAN_',
  base: './',
  define: i18nRuntime.define,
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      ...i18nRuntime.alias,
    },
  },
  build: { outDir: process.env.QUORLAN_OUT_DIR || 'dist', chunkSizeWarningLimit: 1024 },
  server: { host: '127.0.0.1', port: 5173 },
})
