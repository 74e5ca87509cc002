import { createI18n } from 'vue-i18n'
import type { MessageCompiler, MessageContext } from 'vue-i18n'
import zhCN from './zh-CN'
import zhTW from './zh-TW'
import enUS from './en-US'
import type { Catalogue } from './zh-CN'
import { getStorageSync } from '@/platform/storage'

export type { Catalogue }

export const messages: Record<string, Catalogue> = {
  'zh-CN': zhCN,
  'zh-TW': zhTW,
  'en-US': enUS,
}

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
  return typeof stored === 'string' && stored !== '' ? stored : 'zh-CN'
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
    messages: catalogues,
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
