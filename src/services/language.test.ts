import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', () => import('./testing/platformFake'))
// The catalogues are all loaded for these tests; a locale can be made to wait for its catalogue.
const waiting = vi.hoisted(() => new Map<string, { resolve(): void; reject(e: unknown): void }>())
vi.mock('@/locale', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/locale')>()
  return {
    ...real,
    catalogueReady: (locale: string) => !waiting.has(locale) && real.catalogueReady(locale),
    loadCatalogue: (locale: string) =>
      new Promise<void>((resolve, reject) => waiting.set(locale, { resolve, reject })),
  }
})

import { resetFake, setTabBarItem, showToast, storage } from './testing/platformFake'
import { language } from './language'
import { i18n } from '@/locale'

beforeEach(() => {
  resetFake()
  waiting.clear()
  i18n.global.locale.value = 'zh-CN'
})

const tabTexts = () => setTabBarItem.mock.calls.map((c) => [c[0].index, c[0].text])

describe('language service', () => {
  it('reads zh-CN, and Chinese, while nothing is stored', () => {
    expect(language.getLanguage()).toBe('zh-CN')
    expect(language.isZH()).toBe(true)
  })

  it.each(['__proto__', 'constructor', 'toString', 'en', 'xx-YY', 42, { code: 'en-US' }])(
    'reads zh-CN while %j is stored',
    (stored) => {
      storage.set('locale', stored)
      expect(language.getLanguage()).toBe('zh-CN')
    },
  )

  it.each([
    ['zh-TW', true],
    ['en-US', false],
  ])('isZH with %s stored is %s', (code, zh) => {
    storage.set('locale', code)
    expect(language.isZH('ignored')).toBe(zh)
  })

  it('switches the catalogue, stores the code and confirms in the new language', () => {
    void language.setLanguage('en-US')
    expect(i18n.global.locale.value).toBe('en-US')
    expect(storage.get('locale')).toBe('en-US')
    expect(showToast).toHaveBeenCalledWith({
      title: 'Set successfully',
      icon: 'none',
      duration: 1500,
    })
    expect(language.getLanguage()).toBe('en-US')
  })

  it.each(['en', 'ZH-TW', '', 'fr-FR'])('takes zh-CN in place of %j', (code) => {
    i18n.global.locale.value = 'en-US'
    void language.setLanguage(code)
    expect(storage.get('locale')).toBe('zh-CN')
    expect(i18n.global.locale.value).toBe('zh-CN')
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '设置成功' }))
  })

  it('shows no toast when told not to, and leaves the tab bar alone', () => {
    void language.setLanguage('zh-TW', null, false)
    expect(showToast).not.toHaveBeenCalled()
    expect(setTabBarItem).not.toHaveBeenCalled()
  })

  it.each([
    ['zh-CN', ['消息', '订单', '工作台', '我的']],
    ['zh-TW', ['消息', '訂單', '工作臺', '我的']],
    ['en-US', ['Message', 'Order', 'Workbench', 'My']],
  ])('labels the four tabs in %s', (code, texts) => {
    void language.setLanguage(code, null, false)
    language.setTabBarItems()
    expect(tabTexts()).toEqual(texts.map((t, i) => [i, t]))
  })

  it('ignores a tab bar that refuses, and still labels the other tabs', () => {
    setTabBarItem.mockRejectedValueOnce(new Error('no tab bar'))
    setTabBarItem.mockImplementationOnce(() => {
      throw new Error('no tab bar')
    })
    expect(() => language.setTabBarItems()).not.toThrow()
    expect(setTabBarItem).toHaveBeenCalledTimes(4)
  })
})

describe('a locale whose catalogue is still to come', () => {
  /** Makes the locale wait for its catalogue; settle it through the returned handle. */
  const notLoaded = (locale: string) => {
    waiting.set(locale, { resolve() {}, reject() {} })
  }
  const settle = async (locale: string, ok: boolean) => {
    const w = waiting.get(locale)!
    waiting.delete(locale)
    if (ok) w.resolve()
    else w.reject(new Error('offline'))
    await Promise.resolve()
    await Promise.resolve()
  }

  it('switches, stores and confirms only once its catalogue has arrived', async () => {
    notLoaded('en-US')
    const done = language.setLanguage('en-US')
    expect(i18n.global.locale.value).toBe('zh-CN')
    expect(storage.get('locale')).toBeUndefined()
    expect(showToast).not.toHaveBeenCalled()
    await settle('en-US', true)
    await done
    expect(i18n.global.locale.value).toBe('en-US')
    expect(storage.get('locale')).toBe('en-US')
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: 'Set successfully' }))
  })

  it('lets a later choice win over a catalogue that arrives after it', async () => {
    notLoaded('en-US')
    const first = language.setLanguage('en-US')
    void language.setLanguage('zh-TW')
    expect(i18n.global.locale.value).toBe('zh-TW')
    await settle('en-US', true)
    await first
    expect(i18n.global.locale.value).toBe('zh-TW')
    expect(storage.get('locale')).toBe('zh-TW')
    expect(showToast).toHaveBeenCalledTimes(1)
  })

  it('keeps the language in force when the catalogue cannot be fetched, and says why', async () => {
    notLoaded('en-US')
    const done = language.setLanguage('en-US')
    await settle('en-US', false)
    await done
    expect(i18n.global.locale.value).toBe('zh-CN')
    expect(storage.get('locale')).toBeUndefined()
    expect(showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '网络连接错误，请检查网络' }),
    )
  })
})
