/**
 * The font service: the user's base font size (stored under "fontSize", without any tablet
 * offset) and the size every page renders with, 4 px larger on tablets.
 */
import { getStorageSync, showToast } from '@/platform'
import { i18n } from '@/locale'
import { writeToDevice } from '@/store/deviceWrite'
import { utility } from './utility'

const defaultFontSize = 14
const tabletOffset = 4
const MIN_SIZE = 12
const MAX_SIZE = 18

/** A base size the pages can draw with: a number from 12 to 18, else the default 14. */
export function usableFontSize(size: unknown): number {
  const n = typeof size === 'string' && size.trim() !== '' ? Number(size) : size
  return typeof n === 'number' && n >= MIN_SIZE && n <= MAX_SIZE ? n : defaultFontSize
}

/** The size set in this run when the device could not store it. */
let heldInMemory: number | undefined

/** The page and root font size in px: the stored size (14 unless 12 to 18), plus 4 on a tablet. */
function fontSize(): number {
  const base = heldInMemory ?? usableFontSize(getStorageSync('fontSize'))
  return base + (utility.isTablet() ? tabletOffset : 0)
}

/**
 * Stores the base size (14 in place of a size outside 12 to 18). Pages take it when they are next
 * shown. The page argument is kept for callers that pass it; the catalogue instance is the app's
 * one.
 */
function setFontSize(size: number, _page?: unknown, toast = true): void {
  const usable = usableFontSize(size)
  heldInMemory = writeToDevice('fontSize', usable) ? undefined : usable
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
