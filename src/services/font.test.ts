/*
 * Checks the font service against a fake platform, whose `storage` and `system` set the stored
 * size and the device. The fake is reset before each test, but the font module stays loaded: a
 * size it holds in memory after a refused write lasts until a later `setFontSize` succeeds. Tests
 * that read a stored size therefore have to run before the refusal test or after a successful set.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', () => import('./testing/platformFake'))

import { resetFake, setStorageSync, showToast, storage, system } from './testing/platformFake'
import { font } from './font'
import { i18n } from '@/locale'

beforeEach(() => {
  resetFake()
  i18n.global.locale.value = 'zh-CN'
})

const PHONE = { model: 'Pixel 7', screenWidth: 412 }
const TABLET = { model: 'iPad', screenWidth: 810 }

describe('font size', () => {
  // The range check comes before the tablet offset: 4 is below 12, becomes 14, and reads 18 on the
  // tablet.
  it.each([
    ['nothing stored', undefined, PHONE, 14],
    ['nothing stored', undefined, TABLET, 18],
    ['0 stored', 0, PHONE, 14],
    ['16 stored', 16, PHONE, 16],
    ['16 stored', 16, TABLET, 20],
    ['18 stored', 18, TABLET, 22],
    ['a huge size stored', 1e9, PHONE, 14],
    ['a size below 12 stored', 4, TABLET, 18],
    ['a text stored', 'big', PHONE, 14],
    ['a record stored', { size: 16 }, PHONE, 14],
  ])('%s on %o gives %i', (_n, stored, device, size) => {
    if (stored !== undefined) storage.set('fontSize', stored)
    Object.assign(system, device)
    expect(font.fontSize()).toBe(size)
  })

  it('stores the base size unchanged, also on a tablet, and confirms only when asked', () => {
    Object.assign(system, TABLET)
    font.setFontSize(18, null, false)
    expect(storage.get('fontSize')).toBe(18)
    expect(showToast).not.toHaveBeenCalled()
    expect(font.fontSize()).toBe(22)
  })

  // Sizes out of range are replaced, not clamped, so 19 gives 14 rather than 18; NaN fails both
  // comparisons.
  it.each([1e9, 0, -3, 19, Number.NaN])('stores 14 in place of %d', (size) => {
    font.setFontSize(size, null, false)
    expect(storage.get('fontSize')).toBe(14)
  })

  it('keeps a size in memory when the device refuses it, and says so once', () => {
    const refuse = () => {
      throw new Error('QuotaExceededError')
    }
    vi.mocked(setStorageSync).mockImplementationOnce(refuse).mockImplementationOnce(refuse)
    font.setFontSize(16, null, false)
    font.setFontSize(18, null, false)
    expect(font.fontSize()).toBe(18)
    expect(storage.has('fontSize')).toBe(false)
    // Both calls pass false for the confirmation, so the one toast counted is the storage message.
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: i18n.global.t('common.storageFull') }),
    )
  })

  it.each([
    ['zh-CN', '设置成功'],
    ['zh-TW', '設置成功'],
    ['en-US', 'Set successfully'],
  ])('confirms in %s', (locale, text) => {
    i18n.global.locale.value = locale as 'zh-CN'
    font.setFontSize(16)
    expect(showToast).toHaveBeenCalledWith({ title: text, icon: 'none', duration: 1500 })
  })
})
