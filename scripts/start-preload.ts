/**
 * Lets the browser fetch the first page's chunks while it is still fetching the entry. Which page
 * comes first is decided by the app's start gate from what the device holds; a tiny script in
 * index.html reads the same stored state, guesses the same page (the login page for a visitor,
 * the message tab for a signed-in customer, nothing for an agent or a deep link) and adds preload
 * links for that page's scripts and styles, and for the stored locale's catalogue. The guess only
 * saves time: when it is wrong, the app still loads what it needs when it needs it.
 */
import type { Plugin } from 'vite'
import { START_PAGES } from '../src/locale/start.ts'

/** What the hint script needs: the storage keys and, by page and by locale, the files to fetch. */
export interface StartHints {
  storeEntry: string
  localeEntry: string
  entryPage: string
  loginPage: string
  pages: Record<string, string[]>
  locales: Record<string, string[]>
  /** The pages whose loaders the entry holds itself (every one it can open first). */
  entryLoaded: string[]
  /**
   * What an address at any other page needs first: the chunk of the later pages' loaders, and
   * the full endpoint table that such a page's calls wait for.
   */
  laterPages: string[]
}

/**
 * The hint script. It must never break the start: any surprise (storage refused, odd JSON) leaves
 * the browser to load things in the ordinary way.
 */
export function hintScript(hints: StartHints): string {
  return `(function(){try{
var h=${JSON.stringify(hints)},s=localStorage,p=[];
var read=function(k){try{return JSON.parse(s.getItem(k)||'null')}catch(e){return null}};
var state=read(h.storeEntry)||{},at=location.hash.replace(/^#\\/?/,'').split('?')[0];
if(at===''||at===h.entryPage){
  if(!state.accessToken)p=h.pages[h.loginPage]||[];
  else if(!state.isAgent&&!state.isGuest)p=h.pages[h.entryPage]||[];
}else if(h.entryLoaded.indexOf(at)<0)p=h.laterPages;
var lc=read(h.localeEntry);
if(typeof lc==='string'&&Object.prototype.hasOwnProperty.call(h.locales,lc))p=p.concat(h.locales[lc]);
p.forEach(function(f){var l=document.createElement('link');
if(/\\.css$/.test(f)){l.rel='preload';l.as='style'}else l.rel='modulepreload';
l.crossOrigin='';l.href=f;document.head.appendChild(l)});
}catch(e){}})()`
}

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

export interface StartPreloadOptions {
  storeEntry: string
  localeEntry: string
  entryPage: string
  loginPage: string
  /** Source file of each page that can come first, by its route path. */
  pageFiles: Record<string, string>
  /** Source files of each locale's texts (ours, the component set's) fetched at start, by locale. */
  localeFiles: Record<string, string[]>
  /** The pages whose loaders the entry holds itself. */
  entryLoaded: string[]
  /** Sources of what any other page needs first: every other page's loader, the endpoint table. */
  laterPagesModules: string[]
  /**
   * Source of a second, small entry that sends the first page's requests before the app itself
   * has arrived; it runs as soon as it is loaded, ahead of the app's entry.
   */
  aheadModule?: string
}

export function startPreload(options: StartPreloadOptions): Plugin {
  return {
    name: 'quorlan-start-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter(
          (c): c is typeof c & ChunkLike => c.type === 'chunk',
        )
        const isAhead = (c: ChunkLike) =>
          !!options.aheadModule && !!c.facadeModuleId?.endsWith(options.aheadModule)
        const entry = chunks.find((c) => c.isEntry && !isAhead(c))
        if (!entry) return html
        const ahead = chunks.find((c) => c.isEntry && isAhead(c))
        const already = new Set(filesOf(bundle, entry.fileName, new Set()))
        const fileFor = (source: string) => {
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(source))
          if (!chunk) throw new Error(`start preload: no chunk is built from ${source}`)
          return filesOf(bundle, chunk.fileName, already).map((f) => `./${f}`)
        }
        const mapOf = (files: Record<string, string | string[]>) =>
          Object.fromEntries(
            Object.entries(files).map(([key, src]) => [key, [src].flat().flatMap(fileFor)]),
          )
        const hints: StartHints = {
          storeEntry: options.storeEntry,
          localeEntry: options.localeEntry,
          entryPage: options.entryPage,
          loginPage: options.loginPage,
          pages: mapOf(options.pageFiles),
          locales: mapOf(options.localeFiles),
          entryLoaded: options.entryLoaded,
          laterPages: options.laterPagesModules.flatMap(fileFor),
        }
        // Before the stylesheet: an inline script waits for every stylesheet above it. After the
        // charset declaration, which belongs in the first bytes of the page.
        const script =
          `<script>${hintScript(hints)}</script>` +
          (ahead
            ? `\n    <script type="module" async crossorigin src="./${ahead.fileName}"></script>`
            : '')
        const charset = /<meta charset=[^>]*>/i.exec(html)
        if (!charset) return html.replace(/<head>/i, (head) => `${head}${script}`)
        const at = charset.index + charset[0].length
        return `${html.slice(0, at)}\n    ${script}${html.slice(at)}`
      },
    },
  }
}

/** The app's own start: its storage entries (as the platform's storage names them) and pages. */
export const APP_START: StartPreloadOptions = {
  storeEntry: 'quorlan.kv:telvo-client-state',
  localeEntry: 'quorlan.kv:locale',
  entryPage: 'pages/tabbar/message',
  loginPage: 'pages/login/login',
  pageFiles: {
    'pages/tabbar/message': '/src/pages/tabbar/message.vue',
    'pages/login/login': '/src/pages/login/login.vue',
  },
  localeFiles: {
    'zh-TW': ['/src/locale/zh-TW.ts', '/vant/es/locale/lang/zh-TW.mjs'],
    'en-US': ['/src/locale/en-US.ts', '/vant/es/locale/lang/en-US.mjs'],
  },
  entryLoaded: START_PAGES,
  laterPagesModules: ['/src/pageLoaders.ts', '/src/api/endpoints.ts'],
  aheadModule: '/src/startAhead.ts',
}
