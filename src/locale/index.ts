import { inject, ref, shallowReactive } from 'vue'
import type { App, InjectionKey, Ref } from 'vue'
import startTexts, { type StartKey } from './zh-CN.start'
import type { Catalogue } from './zh-CN'
import { LOCALE_KEY, START_PAGES } from '@/start/plan'
import { getStorageSync } from '@/platform/storage'
import { lazyOnce } from '@/platform/lazyOnce'

export type { Catalogue, StartKey }

/**
 * The locale the app can start in without loading anything: the texts of its first pages travel
 * with the entry, the whole catalogue follows once the first page is up.
 */
export const BUILT_IN_LOCALE = 'zh-CN'

/**
 * The catalogues, each its own chunk, fetched the first time its locale is wanted (at start when
 * it is the stored choice, or when the user chooses it; the built-in one after the first page),
 * and kept in `messages`. A failed fetch is forgotten, so that a later call tries again.
 */
const catalogueLoaders: Record<string, () => Promise<void>> = {
  'zh-CN': lazyOnce(() => import('./zh-CN').then(keep('zh-CN'))),
  'zh-TW': lazyOnce(() => import('./zh-TW').then(keep('zh-TW'))),
  'en-US': lazyOnce(() => import('./en-US').then(keep('en-US'))),
}

function keep(locale: string) {
  return (module: { default: Catalogue }) => {
    messages[locale] = module.default
    whole.add(locale)
  }
}

/** The catalogues this run holds so far, by locale; a loaded one is added here. */
export const messages: Record<string, Catalogue> & Record<typeof BUILT_IN_LOCALE, Catalogue> = {
  // Until the whole catalogue has come, a start page reads only these groups (see `StartKey`).
  [BUILT_IN_LOCALE]: startTexts as Catalogue,
}

/** The locales whose whole catalogue `messages` holds. */
const whole = new Set<string>()

const PLACEHOLDER = /\{([A-Za-z_$][\w$]*)\}/g

/**
 * Renders a catalogue text. The only markup the texts know is `{name}`, filled from the named
 * values given with the key; every other character — "@", "|", braces around anything that is
 * not a name — is shown as written. A name that was given no value (or null) renders empty,
 * like a missing field of a server record.
 */
export function fillPlaceholders(text: string, value: (name: string) => unknown): string {
  return text.replace(PLACEHOLDER, (_all, name: string) => {
    const v = value(name)
    return v === undefined || v === null ? '' : String(v)
  })
}

/** The three locales the app speaks. */
export const LOCALES = ['zh-CN', 'zh-TW', 'en-US'] as const

/** A stored or received locale code when it is one of the three, else Simplified Chinese. */
export function usableLocale(code: unknown): string {
  return typeof code === 'string' && (LOCALES as readonly string[]).includes(code)
    ? code
    : BUILT_IN_LOCALE
}

/** The locale the app starts in: the stored choice when it is one of the three, else zh-CN. */
export function startLocale(): string {
  return usableLocale(getStorageSync<string>(LOCALE_KEY))
}

/** The values a text's placeholders are filled from; a number fills `{count}` and `{n}`. */
export type Named = Record<string, unknown>

/** The texts of one catalogue instance in its current locale. */
export interface Texts {
  /** The current locale; setting it shows the other locale's texts at the next render. */
  locale: Ref<string>
  /** The text under a dotted key, placeholders filled; a key with no text shows as itself. */
  t(key: string, values?: Named | number | string | unknown[]): string
  /** A whole group of texts under a dotted key, as stored (an empty group when there is none). */
  tm(key: string): unknown
  /** The locales whose catalogue this instance holds. */
  readonly availableLocales: string[]
  setLocaleMessage(locale: string, catalogue: Catalogue): void
}

export interface Catalogues {
  global: Texts
  install(app: App): void
}

const TEXTS: InjectionKey<Texts> = Symbol('texts')

type Tree = { [name: string]: unknown }

/** The value under a dotted key ("a.b.c"), or the value stored under the whole key itself. */
function lookUp(tree: Tree | undefined, key: string): unknown {
  if (!tree) return undefined
  const own = (node: unknown, name: string): unknown =>
    node !== null && typeof node === 'object' && Object.hasOwn(node, name)
      ? (node as Tree)[name]
      : undefined
  let node: unknown = tree
  for (const name of key.split('.')) {
    node = own(node, name)
    if (node === undefined) break
  }
  return node !== undefined ? node : own(tree, key)
}

/** The catalogue lookup of the app: one locale at a time, no fallback to another locale. */
export function createCatalogues(
  locale: string = startLocale(),
  catalogues: Record<string, Catalogue> = messages,
): Catalogues {
  // Reactive, so that a render reading a text follows the locale and a catalogue installed late.
  const held = shallowReactive<Record<string, Tree>>({
    ...(catalogues as unknown as Record<string, Tree>),
  })
  const current = ref(locale)
  // Read first, so that a render follows the locale's catalogue arriving later; only the
  // locales themselves count, never what every object inherits.
  const heldFor = (name: string): Tree | undefined => {
    const tree = held[name]
    return Object.hasOwn(held, name) ? tree : undefined
  }
  const global: Texts = {
    locale: current,
    t(key, values) {
      const found = lookUp(heldFor(current.value), key)
      const fallback = typeof values === 'string' ? values : undefined
      const text = typeof found === 'string' ? found : fallback
      if (text === undefined) return key
      const named: Named =
        typeof values === 'number'
          ? { count: values, n: values }
          : values !== null && typeof values === 'object' && !Array.isArray(values)
            ? values
            : {}
      return fillPlaceholders(text, (name) => named[name])
    },
    tm(key) {
      const found = lookUp(heldFor(current.value), key)
      return found !== null && typeof found === 'object' ? found : {}
    },
    get availableLocales() {
      return Object.keys(held).sort()
    },
    setLocaleMessage(name, catalogue) {
      held[name] = catalogue as unknown as Tree
    },
  }
  return {
    global,
    install(app) {
      app.provide(TEXTS, global)
      app.config.globalProperties.$t = global.t
    },
  }
}

/** The one catalogue instance of the app. */
export const i18n = createCatalogues()

/** The texts of the catalogue instance the app was given. */
export function useI18n(): Texts {
  const texts = inject(TEXTS, null)
  if (!texts) throw new Error('useI18n: no catalogue instance is installed in this app')
  return texts
}

/** The texts as the entry and the start pages read them: only keys of the start texts. */
export interface StartTexts extends Omit<Texts, 't'> {
  t(key: StartKey, values?: Named | number | string | unknown[]): string
}

/**
 * `useI18n` for the entry's components and the start pages, which open before the whole
 * catalogue has come: a key outside the start texts (`StartKey`), also one built from a
 * template, does not type-check.
 */
export function useStartI18n(): StartTexts {
  return useI18n()
}

/**
 * True when the instance can show the locale's texts now (a locale without a catalogue has none
 * to wait for, the built-in one waits for its whole catalogue); a catalogue fetched earlier is
 * installed in the instance on the way.
 */
export function catalogueReady(locale: string, instance: Catalogues = i18n): boolean {
  if (!Object.hasOwn(catalogueLoaders, locale)) return true
  const held = Object.hasOwn(messages, locale) ? messages[locale] : undefined
  if (!whole.has(locale) || !held) return false
  instance.global.setLocaleMessage(locale, held)
  return true
}

/**
 * What the first frame waits for: the catalogue of the locale the app starts in, unless that is
 * the built-in one, whose start texts came with the entry.
 */
export function loadStartCatalogue(locale: string = startLocale()): Promise<void> {
  return locale === BUILT_IN_LOCALE ? Promise.resolve() : loadCatalogue(locale)
}

/**
 * Makes the locale's catalogue available to the instance (and to `messages`), fetching its chunk
 * once; a failed fetch is forgotten, so that a later call tries again.
 */
export function loadCatalogue(locale: string, instance: Catalogues = i18n): Promise<void> {
  if (catalogueReady(locale, instance)) return Promise.resolve()
  // A locale without a loader is always ready, and returned above.
  const load = Object.hasOwn(catalogueLoaders, locale) ? catalogueLoaders[locale] : undefined
  if (!load) return Promise.resolve()
  return load().then(() => {
    catalogueReady(locale, instance)
  })
}

/** Runs the step once the browser is idle, or after a moment where it cannot tell. */
function whenIdle(step: () => void) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(step, { timeout: 2000 })
  else setTimeout(step, 500)
}

/**
 * The page loaders, made to wait for the whole texts of the current locale: a page opened before
 * they have come shows none of its keys. The start pages need only the start texts; once the
 * first of them has loaded, the whole catalogue is fetched when the browser is idle.
 */
export function waitingForTexts<L extends () => Promise<unknown>>(
  loaders: Record<string, L>,
): Record<string, L> {
  let fetchedAfterStart = false
  const fetchAfterStart = () => {
    if (fetchedAfterStart) return
    fetchedAfterStart = true
    // The built-in locale too: it is what the app falls back to, and a switch to it shows at once.
    whenIdle(() => {
      for (const locale of new Set([i18n.global.locale.value, BUILT_IN_LOCALE])) {
        // A failure is forgotten: the next page that needs the texts asks again.
        loadCatalogue(locale).catch(() => undefined)
      }
    })
  }
  return Object.fromEntries(
    Object.entries(loaders).map(([path, load]) => {
      const waiting = (() =>
        START_PAGES.includes(path)
          ? load().then((page) => {
              fetchAfterStart()
              return page
            })
          : Promise.all([load(), loadCatalogue(i18n.global.locale.value)]).then(
              ([page]) => page,
            )) as L
      return [path, waiting]
    }),
  )
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The text under a dotted key in the app's current locale (see `Texts.t`). */
    $t: Texts['t']
  }
}
