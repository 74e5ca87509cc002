import { join } from 'node:path'

const root = join(import.meta.dirname, '..')

/**
 * The app's sanitiser bundled for a plain page, as `window.QuorlanSanitize`, so that it runs in
 * Chromium with the browser's own HTML and CSS parsers (the ones that decide what is safe).
 */
let bundle: Promise<string> | null = null
export function sanitizerScript(): Promise<string> {
  bundle ??= (async () => {
    const { build } = await import('vite')
    const out = await build({
      configFile: false,
      root,
      logLevel: 'warn',
      build: {
        write: false,
        minify: false,
        lib: {
          entry: join(root, 'src/components/rich-text/sanitize.ts'),
          formats: ['iife'],
          name: 'QuorlanSanitize',
        },
      },
    })
    const outputs = (Array.isArray(out) ? out : [out]) as { output: { code?: string }[] }[]
    const code = outputs[0]?.output[0]?.code
    if (!code) throw new Error('the sanitiser did not bundle')
    return code
  })()
  return bundle
}
