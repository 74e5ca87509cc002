import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', () => import('./testing/platformFake'))

import { resetFake, showToast, storage, system } from './testing/platformFake'
import { font } from './font'
import { i18n } from '@/locale'

beforeEach(() => {
  resetFake()
  i18n.global.locale.value = 'zh-CN'
})

const PHONE = { model: 'Pixel 7', screenWidth: 412 }
const TABLET = { model: 'iPad', screenWidth: 810 }

describe('font size', () => {
  it.each([
    ['nothing stored', undefined, PHONE, 14],
    ['nothing stored', undefined, TABLET, 18],
    ['0 stored', 0, PHONE, 14],
    ['16 stored', 16, PHONE, 16],
    ['16 stored', 16, TABLET, 20],
    ['18 stored', 18, TABLET, 22],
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
