/**
 * The language service: the three locales, the stored choice ("locale"), the switch of the
 * app-wide catalogue instance and the tab-bar labels.
 */
import { getStorageSync, setTabBarItem, showToast } from '@/platform'
import {
  BUILT_IN_LOCALE,
  LOCALES,
  catalogueReady,
  i18n,
  loadCatalogue,
  usableLocale,
} from '@/locale'
import { writeToDevice } from '@/store/deviceWrite'
import { LOCALE_KEY } from '@/start/plan'

const languageList = LOCALES
const defaultLanguage = BUILT_IN_LOCALE

export type LanguageCode = (typeof languageList)[number]

const TAB_KEYS = ['tabbar.message', 'tabbar.order', 'tabbar.workbench', 'tabbar.user']

/** The locale chosen in this run when the device could not store it. */
let heldInMemory: string | undefined

/** The stored locale when it is one of the three, else "zh-CN". */
function getLanguage(): string {
  return heldInMemory ?? usableLocale(getStorageSync(LOCALE_KEY))
}

/** Counts the choices, so that a catalogue arriving late never undoes a later choice. */
let choice = 0

/**
 * Switches the app to code ("zh-CN" in place of anything outside the three), stores it, and
 * confirms in the new language. A locale whose catalogue is not loaded yet switches once it has
 * arrived (the promise resolves then), so no screen ever shows a locale without its texts; a
 * catalogue that cannot be fetched leaves the language as it was and says that the network
 * failed. The tab bar keeps its texts until `setTabBarItems` runs.
 */
function setLanguage(code: string, _page?: unknown, toast = true): Promise<void> {
  const chosen = usableLocale(code)
  const mine = ++choice
  const apply = () => {
    if (mine !== choice) return
    i18n.global.locale.value = chosen as LanguageCode
    heldInMemory = writeToDevice(LOCALE_KEY, chosen) ? undefined : chosen
    if (toast)
      void showToast({ title: i18n.global.t('common.setSuccess'), icon: 'none', duration: 1500 })
  }
  if (catalogueReady(chosen)) {
    apply()
    return Promise.resolve()
  }
  return loadCatalogue(chosen).then(apply, () => {
    if (mine === choice)
      void showToast({ title: i18n.global.t('common.networkConnectErro'), icon: 'none' })
  })
}

/** True while the stored locale is one of the two Chinese ones; the argument is not read. */
function isZH(_value?: unknown): boolean {
  const code = getLanguage()
  return code === 'zh-CN' || code === 'zh-TW'
}

/** Relabels the four tabs in the current locale; a failing call is ignored. */
function setTabBarItems(_page?: unknown): void {
  TAB_KEYS.forEach((key, index) => {
    try {
      setTabBarItem({ index, text: i18n.global.t(key) }).catch(() => undefined)
    } catch {
      // no tab bar to label right now
    }
  })
}

export const language = {
  languageList,
  defaultLanguage,
  getLanguage,
  setLanguage,
  isZH,
  setTabBarItems,
}

export default language
