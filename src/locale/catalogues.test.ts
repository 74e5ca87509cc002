/*
 * Tests the message catalogues and the lookup built on them. The first part guards the stored
 * texts: equal keys in all three locales, fixed totals and selected wordings. The rest builds
 * instances, some with small made-up catalogues, to pin how keys resolve, how placeholders fill
 * and how a missing key shows. Component tests then check that a change of locale or a late
 * catalogue reaches the rendered page, and the last ones cover the stored start locale and loading
 * on demand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createCatalogues, loadCatalogue, messages, startLocale, useI18n } from './index'
import type { Catalogue } from './index'
import { setStorageSync } from '@/platform/storage'

type Tree = { [name: string]: unknown }

/** Every leaf of a catalogue as [dotted path, value]. */
function leaves(tree: Tree, prefix = ''): [string, unknown][] {
  return Object.entries(tree).flatMap(([name, value]) => {
    const path = prefix ? `${prefix}.${name}` : name
    // A list is a leaf, not a branch, so the path of a list appears once however many entries it
    // has.
    return value && typeof value === 'object' && !Array.isArray(value)
      ? leaves(value as Tree, path)
      : [[path, value] as [string, unknown]]
  })
}

const LOCALES = ['zh-CN', 'zh-TW', 'en-US'] as const

/**
 * Builds a fresh instance on each call, so no locale carries over from one case to the next. The
 * second argument is left out when there are no values, as its type decides how the lookup treats
 * it.
 */
function t(locale: string, key: string, named?: Record<string, unknown>): string {
  const { global } = createCatalogues(locale)
  return named ? global.t(key, named) : global.t(key)
}

// A locale left in storage would change what `startLocale` gives to the next test, and a spy left
// on the console would go on counting or silencing warnings.
afterEach(() => {
  localStorage.clear()
  vi.restoreAllMocks()
})

describe('catalogue contents', () => {
  it('all three locales hold the same keys, and list entries keep their values', () => {
    // A text is reduced to its path, because wording differs by locale. A list also carries the
    // `value` of its entries, as in `path=[1,2]`, so those must agree and stand in the same order.
    const shape = (c: Catalogue) =>
      leaves(c as unknown as Tree).map(([path, v]) =>
        Array.isArray(v) ? `${path}=[${v.map((e) => e.value).join(',')}]` : path,
      )
    const reference = shape(messages['zh-CN']).sort()
    for (const locale of LOCALES) expect(shape(messages[locale]!).sort()).toEqual(reference)
  })

  // These totals change with every key added or removed, so they have to be updated along with the
  // catalogues.
  it('has 44 namespaces and 678 keys (the task-tab list is one key)', () => {
    const zh = messages['zh-CN'] as unknown as Tree
    expect(Object.keys(zh)).toHaveLength(44)
    expect(leaves(zh)).toHaveLength(678)
  })

  it('holds no empty text in any locale', () => {
    for (const locale of LOCALES) {
      // Keeps the paths with the values, so a failure names the empty keys.
      const empty = leaves(messages[locale] as unknown as Tree).filter(([, v]) => v === '')
      expect(empty, locale).toEqual([])
    }
  })

  // Texts are compared character for character, including the trailing blank of
  // `common.file.downloading`. The keys also show that a path segment may hold a hyphen or consist
  // of digits.
  it.each([
    ['zh-CN', 'orderDetail.rework.isNewDataValue.yes', '是'],
    ['zh-TW', 'orderDetail.rework.isNewDataValue.yes', '是'],
    ['en-US', 'orderDetail.rework.isNewDataValue.yes', 'Yes'],
    ['zh-CN', 'workDetail.rework.isNewDataValue.no', '否'],
    ['en-US', 'workDetail.rework.isNewDataValue.no', 'No'],
    ['zh-TW', 'language.zh-TW', '繁體中文'],
    ['en-US', 'language.zh-TW', 'Traditional Chinese'],
    ['en-US', 'removeAccount.inputValue', 'I confirm account cancellation'],
    ['en-US', 'register.passwordCheckEmpty', 'Please input passwor'],
    ['zh-TW', 'registerNew.accoutCheckEmpty', '请输入登錄名'],
    ['zh-TW', 'common.file.downloading', '下載中… '],
    ['zh-CN', 'orderCreate.processRequiementPopup.labels.baseEdgeValue', '\u2f3f动输\u2f0a'],
    ['zh-CN', 'common.fileCode.1101002', 'urls至少包含一张图片地址'],
    ['zh-TW', 'tabbar.workbench', '工作臺'],
  ])('%s %s is %j', (locale, key, text) => {
    expect(t(locale, key)).toBe(text)
  })
})

describe('lookup', () => {
  it('renders every text of every locale exactly as stored', () => {
    for (const locale of LOCALES) {
      const { global } = createCatalogues(locale)
      for (const [path, value] of leaves(messages[locale] as unknown as Tree)) {
        if (typeof value !== 'string') continue
        // Give each placeholder its own written form back, so the result must equal the text.
        const names = [...value.matchAll(/\{(\w+)\}/g)].map((m) => m[1])
        // For "{a} of {b}" this gives a → "{a}" and b → "{b}", so filling returns the stored text.
        // Any other change the lookup made to a text would show as a difference.
        const echo = Object.fromEntries(names.map((n) => [n, `{${n}}`]))
        expect(global.t(path, echo), `${locale} ${path}`).toBe(value)
      }
    }
  })

  it('keeps "@", "|", braces and markup-like text literal', () => {
    const odd = {
      linked: 'see @:common.okBtn and @.lower:x',
      pipes: 'one | two | three',
      braces: '{ not a name } {0} {} {a-b} {',
      html: '<b>bold</b> & <i>',
      mixed: 'hello {name}, @ {name}|%{name} {{name}}',
    }
    // The second argument supplies the catalogues of the instance, here a single invented locale
    // "x"; the cast is needed because the sample lacks the real keys.
    const { global } = createCatalogues('x', { x: odd as unknown as Catalogue })
    expect(global.t('linked')).toBe(odd.linked)
    expect(global.t('pipes')).toBe(odd.pipes)
    // A number fills {count} and {n} but does not pick one of the parts between the bars.
    expect(global.t('pipes', 2)).toBe(odd.pipes)
    expect(global.t('braces')).toBe(odd.braces)
    expect(global.t('html')).toBe(odd.html)
    // Only the inner {name} of a doubled pair is a placeholder, so the outer braces stay around
    // "Li".
    expect(global.t('mixed', { name: 'Li' })).toBe('hello Li, @ Li|%Li {Li}')
  })

  it.each([
    ['zh-CN', '上传失败：500'],
    ['zh-TW', '上傳失敗:500'],
    ['en-US', 'Upload failed: 500'],
  ])('fills the upload error code in %s', (locale, text) => {
    expect(t(locale, 'common.file.uploadError', { errorCode: 500 })).toBe(text)
  })

  it('fills several placeholders', () => {
    expect(t('zh-CN', 'materialPurchased.msg', { pointPrice: 20, integral: 80 })).toBe(
      '购买成功，本次下载支付积分20，剩余积分80',
    )
  })

  // A server record's missing field is undefined or null, and shows as empty; every other value
  // is shown as written, a zero or false included.
  it.each([
    [undefined, 'Uploaded by Lab '],
    [null, 'Uploaded by Lab '],
    ['', 'Uploaded by Lab '],
    [0, 'Uploaded by Lab 0'],
    [false, 'Uploaded by Lab false'],
    ['王芳', 'Uploaded by Lab 王芳'],
  ])('fills a placeholder given %j as %j', (uploaderName, text) => {
    expect(t('en-US', 'orderDetail.fileItm.owner', { uploaderType: 'Lab', uploaderName })).toBe(
      text,
    )
  })

  it('shows a missing key as its dotted path in every locale, without a warning', () => {
    // The spy only records and lets calls through, so an unexpected warning is still printed as
    // well.
    const warn = vi.spyOn(console, 'warn')
    for (const locale of LOCALES) {
      expect(t(locale, 'nowhere.to.be.found')).toBe('nowhere.to.be.found')
      // Here the group `common.file` exists and only its last segment is missing; the result is
      // still the full path, not the group.
      expect(t(locale, 'common.file.nothing')).toBe('common.file.nothing')
    }
    expect(warn).not.toHaveBeenCalled()
  })

  it('gives a whole group through tm, as plain texts', () => {
    const { global } = createCatalogues('en-US')
    const labels = global.tm('orderCreate.processRequiementPopup.labels') as Record<string, unknown>
    expect(Object.keys(labels)).toHaveLength(19)
    expect(labels.bite).toBe('Bite')
    expect(labels.other).toBe('Other')
    expect(Object.values(labels).every((v) => typeof v === 'string')).toBe(true)
  })

  it('fills {count} and {n} from a number, and shows a given default for a missing key', () => {
    const { global } = createCatalogues('x', {
      x: { left: '{count} left ({n})', plain: 'as is' } as unknown as Catalogue,
    })
    expect(global.t('left', 3)).toBe('3 left (3)')
    // A list has no entry named count or n, so both placeholders come out empty.
    expect(global.t('left', ['a'])).toBe(' left ()')
    // A text as second argument is a default, ignored as long as the key exists.
    expect(global.t('plain', 'unused')).toBe('as is')
    // The default is filled like a stored text: nothing is given for {name}, so it becomes empty
    // and the blank before it stays.
    expect(global.t('absent', 'Hello {name}')).toBe('Hello ')
  })

  it('follows a change of locale at the next lookup', () => {
    const { global } = createCatalogues('zh-CN')
    expect(global.t('common.setSuccess')).toBe('设置成功')
    // The locale is a ref, so it is set through `.value`; the same instance then answers in the
    // new language.
    global.locale.value = 'en-US'
    expect(global.t('common.setSuccess')).toBe('Set successfully')
  })
})

describe('in components', () => {
  // One text through useI18n, one through the templates' $t.
  const Probe = defineComponent({
    setup: () => ({ t: useI18n().t }),
    render() {
      return h('p', [this.t('common.setSuccess'), '/', this.$t('tabbar.order')])
    },
  })

  it('renders again when the locale changes or its catalogue arrives late', async () => {
    // Starts with the Chinese catalogue alone, so that switching to en-US first meets a locale
    // without texts and shows the bare paths.
    const instance = createCatalogues('zh-CN', { 'zh-CN': messages['zh-CN'] })
    const wrapper = mount(Probe, { global: { plugins: [instance] } })
    expect(wrapper.text()).toBe('设置成功/订单')
    instance.global.locale.value = 'en-US'
    // Rendering happens after the change, not during it; without this wait the old text would
    // still be found.
    await nextTick()
    expect(wrapper.text()).toBe('common.setSuccess/tabbar.order')
    // The locale stays the same here, so the new text proves that installing a catalogue triggers
    // a render by itself.
    instance.global.setLocaleMessage('en-US', messages['en-US']!)
    await nextTick()
    expect(wrapper.text()).toBe('Set successfully/Order')
    wrapper.unmount()
  })

  it('refuses useI18n in an app without a catalogue instance', () => {
    // Keeps warnings about the failing mount out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(() => mount(Probe)).toThrow(/no catalogue instance/)
  })
})

describe('start locale', () => {
  it('is the stored "locale" when one is stored, else zh-CN', () => {
    // Has to come before the locale is stored, as it checks the fallback for empty storage.
    expect(startLocale()).toBe('zh-CN')
    setStorageSync('locale', 'zh-TW')
    expect(startLocale()).toBe('zh-TW')
    // Called without a locale, the instance takes the stored one, hence the Traditional Chinese
    // text.
    expect(createCatalogues().global.t('tabbar.order')).toBe('訂單')
  })
})

describe('loading a catalogue', () => {
  it('installs a fetched catalogue in an instance that started without it', async () => {
    const instance = createCatalogues('en-US', { 'zh-CN': messages['zh-CN'] })
    expect(instance.global.t('common.setSuccess')).toBe('common.setSuccess')
    // The instance is passed in, so the catalogue lands in this one, and the await is needed
    // because it is there only once loading has finished.
    await loadCatalogue('en-US', instance)
    expect(instance.global.t('common.setSuccess')).toBe('Set successfully')
    // Going back shows that the new catalogue was added beside the first and did not replace it.
    instance.global.locale.value = 'zh-CN'
    expect(instance.global.t('common.setSuccess')).toBe('设置成功')
  })
})
