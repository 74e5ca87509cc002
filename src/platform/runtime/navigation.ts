/** Navigation and window calls of the page runtime, for pages and services. */
import { requireRuntime, activeRuntime, type StackEntry } from './runtime'

function call(api: string, url: string, go: (url: string) => Promise<void>): Promise<void> {
  try {
    requireRuntime(api, url)
  } catch (err) {
    return Promise.reject(err)
  }
  return go(url)
}

export function navigateTo(options: { url: string }): Promise<void> {
  return call('navigateTo', options?.url, (url) => requireRuntime('navigateTo').navigateTo(url))
}

export function redirectTo(options: { url: string }): Promise<void> {
  return call('redirectTo', options?.url, (url) => requireRuntime('redirectTo').redirectTo(url))
}

export function switchTab(options: { url: string }): Promise<void> {
  return call('switchTab', options?.url, (url) => requireRuntime('switchTab').switchTab(url))
}

export function reLaunch(options: { url: string }): Promise<void> {
  return call('reLaunch', options?.url, (url) => requireRuntime('reLaunch').reLaunch(url))
}

export function navigateBack(options: { delta?: number } = {}): Promise<void> {
  try {
    return requireRuntime('navigateBack').navigateBack(options?.delta ?? 1)
  } catch (err) {
    return Promise.reject(err)
  }
}

/** The page stack, bottom first: each page's route without the leading "/" and its query. */
export function getCurrentPages(): StackEntry[] {
  return activeRuntime()?.getCurrentPages() ?? []
}

/** Sets the system navigation bar's text of the page on top. */
export function setNavigationBarTitle(options: { title: string }): Promise<void> {
  const runtime = activeRuntime()
  if (!runtime?.top) return Promise.reject(new Error('setNavigationBarTitle:fail no page'))
  runtime.setTitle(String(options?.title ?? ''))
  return Promise.resolve()
}

export function setTabBarItem(options: { index: number; text?: string }): Promise<void> {
  const runtime = activeRuntime()
  const texts = runtime?.state.tabTexts
  if (
    !texts ||
    !Number.isInteger(options?.index) ||
    options.index < 0 ||
    options.index >= texts.length
  ) {
    return Promise.reject(new Error(`setTabBarItem:fail tabbar item not found: ${options?.index}`))
  }
  if (options.text !== undefined) texts[options.index] = String(options.text)
  return Promise.resolve()
}

/** Ends the pull-down indicator. */
export function stopPullDownRefresh(): void {
  const runtime = activeRuntime()
  if (!runtime) return
  for (const page of runtime.mounted) page.refreshing = false
}

/** Scrolls the page on top. */
export function pageScrollTo(options: { scrollTop: number; duration?: number }): Promise<void> {
  const el = activeRuntime()?.top?.scrollEl
  if (!el) return Promise.reject(new Error('pageScrollTo:fail no page'))
  el.scrollTo({ top: options.scrollTop, behavior: options.duration === 0 ? 'auto' : 'smooth' })
  return Promise.resolve()
}
