/**
 * Writes to the device key-value storage that never break the app: a write the device refuses
 * (its storage is full, or switched off) leaves the value in memory only, and the user is told
 * once, in their language, that what they do now will not be kept. A later write that succeeds
 * ends the spell, so a new failure is told again.
 */
import { setStorageSync, showToast } from '@/platform'
import { i18n } from '@/locale'

let told = false

/** Stores the value; false when the device refused it. */
export function writeToDevice(key: string, value: unknown): boolean {
  try {
    setStorageSync(key, value)
    told = false
    return true
  } catch {
    if (!told) {
      told = true
      void showToast({ title: i18n.global.t('common.storageFull'), icon: 'none', duration: 3000 })
    }
    return false
  }
}
