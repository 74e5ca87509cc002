import { createI18n } from 'vue-i18n'
import type { MessageCompiler, MessageContext } from 'vue-i18n'
import zhCN from './zh-CN'
import type { Catalogue } from './zh-CN'
import { getStorageSync } from '@/platform/storage'

export type { Catalogue }

/** The locale the app knows without loading anything: its catalogue travels with the entry. */
export const BUILT_IN_LOCALE = 'zh-CN'

/**
 * The other catalogues, each its own chunk, fetched the first time its locale is wanted (at start
 * when it is the stored choice, or when the user chooses it).
 */
const catalogueLoaders: Record<string, () => Promise<{ default: Catalogue }>> = {
  'zh-TW': () => import('./zh-TW'),
  'en-US': () => import('./en-US'),
}

/** The catalogues this run holds so far, by locale; a loaded one is added here. */
export const messages: Record<string, Catalogue> = { [BUILT_IN_LOCALE]: zhCN }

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

export const messageCompiler: MessageCompiler = (source) => {
  // The catalogues are plain strings; anything else (a compiled tree) is not ours to read.
  const text = typeof source === 'string' ? source : ''
  return (ctx: MessageContext) => fillPlaceholders(text, (name) => ctx.named(name))
}

/** The locale the app starts in: the stored choice when there is one, else Simplified Chinese. */
export function startLocale(): string {
  const stored = getStorageSync<string>('locale')
  return typeof stored === 'string' && stored !== '' ? stored : BUILT_IN_LOCALE
}

export function createCatalogues(
  locale: string = startLocale(),
  catalogues: Record<string, Catalogue> = messages,
) {
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale,
    fallbackLocale: false,
    messages: { ...catalogues },
    messageCompiler,
    // A key missing from the catalogue shows as its dotted path, silently.
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
    fallbackFormat: false,
  })
}

/** The one catalogue instance of the app. */
export const i18n = createCatalogues()

type Catalogues = ReturnType<typeof createCatalogues>

/**
 * True when the instance can show the locale's texts now (a locale without a catalogue has none
 * to wait for); a catalogue fetched earlier is installed in the instance on the way.
 */
export function catalogueReady(locale: string, instance: Catalogues = i18n): boolean {
  if (!(locale in catalogueLoaders)) return true
  if (instance.global.availableLocales.includes(locale)) return true
  if (!(locale in messages)) return false
  instance.global.setLocaleMessage(locale, messages[locale])
  return true
}

const pending = new Map<string, Promise<void>>()

/**
 * Makes the locale's catalogue available to the instance (and to `messages`), fetching its chunk
 * once; a failed fetch is forgotten, so that a later call tries again.
 */
export function loadCatalogue(locale: string, instance: Catalogues = i18n): Promise<void> {
  if (catalogueReady(locale, instance)) return Promise.resolve()
  let loading = pending.get(locale)
  if (!loading) {
    loading = catalogueLoaders[locale]().then(
      (module) => {
        messages[locale] = module.default
        pending.delete(locale)
      },
      (error: unknown) => {
        pending.delete(locale)
        throw error
      },
    )
    pending.set(locale, loading)
  }
  return loading.then(() => {
    catalogueReady(locale, instance)
  })
}
