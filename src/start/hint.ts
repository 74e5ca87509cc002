/**
 * The start hint: the one inline script of index.html. It lets the browser fetch the first page's
 * chunks and the stored locale's catalogue while it is still fetching the entry. It picks the
 * first page by the start's own rule (`firstPageOf`) from what the device holds, and only saves
 * time: when its guess is wrong, the app still loads what it needs when it needs it. It must never
 * break the start: any surprise (storage refused, odd JSON) leaves the browser to load things in
 * the ordinary way.
 *
 * `startHint` runs in the page as the text of its source (see `hintScript`): it may use nothing
 * from outside its own body but what it is handed.
 */
import type { StartFacts } from './plan'

/** What the hint needs: the storage entries and, by page and by locale, the files to fetch. */
export interface StartHints {
  /** The `localStorage` entries of the stored state and of the locale choice. */
  storeEntry: string
  localeEntry: string
  /** Files each page that can come first needs, beside the entry, by route path. */
  pages: Record<string, string[]>
  /** Files a start at any other page needs first (the later pages' loaders). */
  laterPages: string[]
  /** The pages whose loaders the entry holds itself. */
  entryLoaded: string[]
  /** Files each locale other than the built-in one needs, by locale. */
  locales: Record<string, string[]>
}

export function startHint(
  h: StartHints,
  firstPageOf: (facts: StartFacts) => string,
  doc: Document,
  storage: Storage,
): void {
  try {
    const read = (key: string): unknown => {
      try {
        return JSON.parse(storage.getItem(key) || 'null')
      } catch {
        return null
      }
    }
    const held = read(h.storeEntry)
    const state = (held && typeof held === 'object' ? held : {}) as Record<string, unknown>
    const page = firstPageOf({
      at: doc.location.hash.replace(/^#\/?/, '').split('?')[0] || '',
      signedIn: !!state.accessToken,
      agent: !!state.isAgent,
      guest: !!state.isGuest,
    })
    // A stored locale is outside input: only one of the table's own entries is taken, never
    // something the table inherits ("toString", "__proto__").
    const locale = read(h.localeEntry)
    const own = (table: Record<string, string[]>, key: unknown) =>
      typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key)
        ? table[key]
        : undefined
    const files = (
      own(h.pages, page) || (h.entryLoaded.indexOf(page) < 0 ? h.laterPages : [])
    ).concat(own(h.locales, locale) || [])
    for (const file of files) {
      const link = doc.createElement('link')
      if (/\.css$/.test(file)) {
        link.rel = 'preload'
        link.as = 'style'
      } else link.rel = 'modulepreload'
      link.crossOrigin = ''
      link.href = file
      doc.head.appendChild(link)
    }
  } catch {
    // the browser loads everything in the ordinary way
  }
}

/**
 * The hint's inline text for these hints: the two functions' own source, so that the page runs
 * exactly the rule the app runs. The same build gives the same text, byte for byte.
 */
export function hintScript(hints: StartHints, rule: (facts: StartFacts) => string): string {
  return `(${startHint.toString()})(${JSON.stringify(hints)},${rule.toString()},document,localStorage)`
}
