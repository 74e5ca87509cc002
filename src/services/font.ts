/**
 * The font service: the user's base font size (stored under "fontSize", without any tablet
 * offset) and the size every page renders with, 4 px larger on tablets.
 */
import { getStorageSync, setStorageSync, showToast } from '@/platform'
import { i18n } from '@/locale'
import { utility } from './utility'

const defaultFontSize = 14
const tabletOffset = 4

/** The page and root font size in px: the stored size (14 when none or 0), plus 4 on a tablet. */
function fontSize(): number {
  const base = Number(getStorageSync('fontSize')) || defaultFontSize
  return base + (utility.isTablet() ? tabletOffset : 0)
}

/**
 * Stores the base size as given. Pages take it when they are next shown. The page argument is
 * kept for callers that pass it; the catalogue instance is the app's one.
 */
function setFontSize(size: number, _page?: unknown, toast = true): void {
  setStorageSync('fontSize', size)
  if (toast)
    void showToast({ title: i18n.global.t('common.setSuccess'), icon: 'none', duration: 1500 })
}

export const font = {
  defaultFontSize,
  tabletOffset,
  fontSize,
  setFontSize,
}

export default font
