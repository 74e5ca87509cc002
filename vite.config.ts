import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { playerAssets } from './scripts/player-assets.ts'

export default defineConfig({
  plugins: [vue(), playerAssets()],
  envPrefix: 'QUORLAN_',
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: process.env.QUORLAN_OUT_DIR || 'dist', chunkSizeWarningLimit: 1024 },
  server: { host: '127.0.0.1', port: 5173 },
})
