import { join } from 'node:path'

const root = join(import.meta.dirname, '..')
const bundles = new Map<string, Promise<string>>()

/**
 * One of the app's modules (`entry`, from the project root) bundled for a plain page, as
 * `window[name]`, so that it runs in Chromium with the browser's own implementations.
 */
export function moduleScript(entry: string, name: string): Promise<string> {
  let bundle = bundles.get(entry)
  if (!bundle) {
    bundle = (async () => {
      const { build } = await import('vite')
      const out = await build({
        configFile: false,
        root,
        logLevel: 'warn',
        build: {
          write: false,
          minify: false,
          lib: { entry: join(root, entry), formats: ['iife'], name },
        },
      })
      const outputs = (Array.isArray(out) ? out : [out]) as { output: { code?: string }[] }[]
      const code = outputs[0]?.output[0]?.code
      if (!code) throw new Error(`${entry} did not bundle`)
      return code
    })()
    bundles.set(entry, bundle)
  }
  return bundle
}
