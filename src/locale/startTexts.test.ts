/*
 * Checks the built-in locale in its two stages: the start texts alone, then the whole catalogue.
 * The loading tests take a new copy of the locale module from `freshLocale`, so what one test has
 * fetched is unknown to the next. In that copy the import of the whole catalogue stays open until
 * `arrive` is called, which lets a test look at the texts before and after they come.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import zhCN from './zh-CN'
import zhCNStart from './zh-CN.start'
import { START_GROUPS } from '@/start/plan'
import { i18n, type StartTexts } from './index'

/** The locale module as the app loads it: the whole catalogue arrives when the test lets it. */
async function freshLocale() {
  vi.resetModules()
  let arrive = () => {}
  const arrived = new Promise<void>((resolve) => (arrive = resolve))
  const fetched = vi.fn()
  vi.doMock('./zh-CN', async () => {
    fetched()
    await arrived
    return { default: zhCN }
  })
  return { locale: await import('./index'), arrive, fetched }
}

beforeEach(() => {
  localStorage.clear()
  // The start page test below turns on fake timers and does not turn them off itself.
  vi.useRealTimers()
})

describe('the start texts', () => {
  it('are exactly the start groups, which the whole catalogue holds as they are', () => {
    expect(Object.keys(zhCNStart).sort()).toEqual([...START_GROUPS].sort())
    for (const group of START_GROUPS) expect(zhCN[group], group).toBe(zhCNStart[group])
  })

  it('are the only texts a start page can read', () => {
    const t: StartTexts['t'] = i18n.global.t
    // The cast keeps the literal type, so the template key below has a type that `StartKey` can
    // refuse; at run time `t` takes any string.
    const group = 'font' as string as 'font'
    expect(t('common.okBtn')).toBe('确定')
    // @ts-expect-error a text that comes only with the whole catalogue
    expect(t('font.pageTitle')).toBe(zhCN.font.pageTitle)
    // @ts-expect-error also when the key is built from a template
    expect(t(`${group}.pageTitle`)).toBe(zhCN.font.pageTitle)
  })
})

describe('the built-in locale with its start texts only', () => {
  it('starts at once, shows the start texts, and is not ready for a switch until it is whole', async () => {
    const { locale, arrive, fetched } = await freshLocale()
    await locale.loadStartCatalogue()
    expect(fetched).not.toHaveBeenCalled()
    expect(locale.i18n.global.t('common.okBtn')).toBe('确定')
    expect(locale.i18n.global.t('font.pageTitle')).toBe('font.pageTitle')
    expect(locale.catalogueReady('zh-CN')).toBe(false)

    const loading = locale.loadCatalogue('zh-CN')
    arrive()
    await loading
    expect(locale.catalogueReady('zh-CN')).toBe(true)
    // `t` reads the instance's own record of catalogues, not `messages`, so this text shows only
    // because `loadCatalogue` also installs the arrived catalogue there.
    expect(locale.i18n.global.t('font.pageTitle')).toBe(zhCN.font.pageTitle)
    expect(locale.messages['zh-CN']).toBe(zhCN)
  })

  it('opens a start page without the whole set, and fetches it once that page has loaded', async () => {
    vi.useFakeTimers()
    const { locale, arrive, fetched } = await freshLocale()
    const page = { default: {} }
    const loaders = locale.waitingForTexts({
      'pages/tabbar/message': async () => page,
      'pages/user/setting/font': async () => page,
    })
    expect(await loaders['pages/tabbar/message']!()).toBe(page)
    expect(fetched).not.toHaveBeenCalled()
    // Fetched when the browser is idle.
    await vi.runAllTimersAsync()
    // The current and the built-in locale are both zh-CN here, so the set of locales to fetch
    // holds one.
    expect(fetched).toHaveBeenCalledTimes(1)

    let opened = false
    const other = loaders['pages/user/setting/font']!().then((p) => (opened = p === page))
    await vi.runAllTimersAsync()
    // The component itself resolves at once; only the catalogue still under way holds the page
    // back.
    expect(opened).toBe(false)
    arrive()
    await other
    expect(opened).toBe(true)
    expect(fetched).toHaveBeenCalledTimes(1)
  })
})
