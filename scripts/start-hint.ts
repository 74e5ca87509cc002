/**
 * The build step that writes the start hint (`src/start/hint.ts`) into index.html as its one
 * inline script, with the built files of each page the start can open first and of each stored
 * locale, and that adds the small second entry (`src/start/ahead.ts`) beside the app's.
 */
import type { Plugin } from 'vite'
import { hintScript, type StartHints } from '../src/start/hint.ts'
import {
  AGENT_HOME,
  ENTRY_PAGE,
  firstPageOf,
  LOCALE_KEY,
  LOGIN_PAGE,
  START_PAGES,
  STORAGE_PREFIX,
  STORE_KEY,
  VERIFY_PAGE,
} from '../src/start/plan.ts'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * Files a chunk needs before it runs: itself, the chunks it imports statically (transitively) and
 * their styles, leaving out what the entry already brings.
 */
export function filesOf(
  bundle: Record<string, { type: string }>,
  start: string,
  already: Set<string>,
): string[] {
  const out: string[] = []
  const seen = new Set<string>()
  const visit = (name: string) => {
    if (seen.has(name) || already.has(name)) return
    seen.add(name)
    const chunk = bundle[name] as ChunkLike | undefined
    if (!chunk || chunk.type !== 'chunk') return
    out.push(name)
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!already.has(css)) out.push(css)
    chunk.imports.forEach(visit)
  }
  visit(start)
  return [...new Set(out)]
}

/** The sources behind the hints: what the build turns into file lists. */
export const START_SOURCES = {
  pages: Object.fromEntries(
    [LOGIN_PAGE, ENTRY_PAGE, AGENT_HOME, VERIFY_PAGE].map((p) => [p, `/src/${p}.vue`]),
  ),
  laterPages: ['/src/pageLoaders.ts'],
  locales: {
    'zh-TW': ['/src/locale/zh-TW.ts', '/vant/es/locale/lang/zh-TW.mjs'],
    'en-US': ['/src/locale/en-US.ts', '/vant/es/locale/lang/en-US.mjs'],
  },
  ahead: '/src/start/ahead.ts',
}

export function startHint(): Plugin {
  return {
    name: 'quorlan-start-hint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter(
          (c): c is typeof c & ChunkLike => c.type === 'chunk',
        )
        const isAhead = (c: ChunkLike) => !!c.facadeModuleId?.endsWith(START_SOURCES.ahead)
        const entry = chunks.find((c) => c.isEntry && !isAhead(c))
        const ahead = chunks.find((c) => c.isEntry && isAhead(c))
        if (!entry || !ahead)
          throw new Error('start hint: the entry or the second entry is missing')
        const already = new Set(filesOf(bundle, entry.fileName, new Set()))
        const filesFor = (source: string) => {
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(source))
          if (!chunk) throw new Error(`start hint: no chunk is built from ${source}`)
          return filesOf(bundle, chunk.fileName, already).map((f) => `./${f}`)
        }
        const mapOf = (files: Record<string, string | string[]>) =>
          Object.fromEntries(
            Object.entries(files).map(([key, src]) => [key, [src].flat().flatMap(filesFor)]),
          )
        const hints: StartHints = {
          storeEntry: STORAGE_PREFIX + STORE_KEY,
          localeEntry: STORAGE_PREFIX + LOCALE_KEY,
          pages: mapOf(START_SOURCES.pages),
          laterPages: START_SOURCES.laterPages.flatMap(filesFor),
          entryLoaded: START_PAGES,
          locales: mapOf(START_SOURCES.locales),
        }
        // Before the stylesheet: an inline script waits for every stylesheet above it. After the
        // charset declaration, which belongs in the first bytes of the page.
        const script =
          `<script>${hintScript(hints, firstPageOf)}</script>` +
          `\n    <script type="module" async crossorigin src="./${ahead.fileName}"></script>`
        const charset = /<meta charset=[^>]*>/i.exec(html)
        if (!charset) throw new Error('start hint: index.html has no charset declaration')
        const at = charset.index + charset[0].length
        return `${html.slice(0, at)}\n    ${script}${html.slice(at)}`
      },
    },
  }
}
