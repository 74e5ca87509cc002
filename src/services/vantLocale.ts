/**
 * The component set's own texts (picker and dialog buttons, the calendar's title, months and
 * weekdays) in the app's language. Vant keeps one active language of its own, separate from the
 * catalogues; this keeps the two the same. The English and Traditional Chinese texts are small
 * chunks fetched when first chosen; Simplified Chinese is built in.
 */
import { watch, type Ref } from 'vue'
import { Locale } from 'vant'

type VantMessages = Record<string, unknown>

const LOADERS: Record<string, () => Promise<{ default: VantMessages }>> = {
  'zh-TW': () => import('vant/es/locale/lang/zh-TW'),
  'en-US': () => import('vant/es/locale/lang/en-US'),
}

/** Where the app has always worded a widget differently from the component set. */
const OWN: Record<string, VantMessages> = {
  'zh-CN': { vanDialog: { confirm: '确定' } },
  'zh-TW': { vanDialog: { confirm: '確定' } },
}

let generation = 0

/**
 * Makes the component set speak `lang` (Simplified Chinese for a code it does not know). The
 * latest call wins: a language whose texts arrive after a later switch is not put back.
 */
export async function applyVantLocale(lang: string): Promise<void> {
  const mine = ++generation
  const code = lang in LOADERS || lang in OWN ? lang : 'zh-CN'
  const load = LOADERS[code]
  const base = load ? (await load()).default : {}
  if (mine !== generation) return
  Locale.use(code, base)
  if (OWN[code]) Locale.add({ [code]: OWN[code] })
}

/** Keeps the component set in the language of `locale` from now on, starting with the current one. */
export function followAppLanguage(locale: Ref<string>): void {
  watch(locale, (lang) => void applyVantLocale(lang).catch(() => undefined), { immediate: true })
}
