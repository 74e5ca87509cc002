/**
 * Takes the icon font out of the stylesheets. The component library inlines it in its icon
 * styles as a base64 data address of about 28 KB, which the entry's stylesheet would carry into
 * every start, before the first paint, though the first page may show no icon at all. Written as
 * a file of its own beside the styles, it is fetched only once an icon is drawn, and cached for
 * good like every hashed asset. Only the bytes move: the icons look the same. The library's
 * fallback copies on a third-party CDN go: every browser the app serves reads woff2, and the app
 * fetches fonts from its own host alone (its Content-Security-Policy allows no other).
 */
import { createHash } from 'node:crypto'
import { posix } from 'node:path'
import type { Plugin } from 'vite'

const INLINE_FONT =
  /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)(\s*format\("woff2"\))?(?:\s*,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("[^"]*"\))*/g

/**
 * The stylesheet with each inlined woff2 font replaced by the address of its own file, and the
 * remote fallbacks listed after it dropped.
 */
export function extractFonts(
  css: string,
  fileFor: (font: Buffer) => string,
): { css: string; fonts: Buffer[] } {
  const fonts: Buffer[] = []
  const out = css.replace(INLINE_FONT, (_all, base64: string, format: string | undefined) => {
    const font = Buffer.from(base64, 'base64')
    fonts.push(font)
    return `url(${fileFor(font)})${format ?? ''}`
  })
  return { css: out, fonts }
}

export function iconFontFile(): Plugin {
  return {
    name: 'quorlan-icon-font-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const dir = posix.dirname(asset.fileName)
        const { css, fonts } = extractFonts(String(asset.source), (font) => {
          const hash = createHash('sha256').update(font).digest('base64url').slice(0, 8)
          const fileName = posix.join(dir, `icon-font-${hash}.woff2`)
          if (!bundle[fileName]) this.emitFile({ type: 'asset', fileName, source: font })
          return `./${posix.basename(fileName)}`
        })
        if (fonts.length) asset.source = css
      }
    },
  }
}
