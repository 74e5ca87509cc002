/** Navigation and window calls of the page runtime, for pages and services. */
import { activeRuntime, type PageRuntime, type StackEntry } from './runtime'

/** Runs a navigation of the active runtime; without one it fails like any refused navigation. */
function go(api: string, url: string, step: (runtime: PageRuntime) => Promise<void>) {
  const runtime = activeRuntime()
  if (!runtime) return Promise.reject(new Error(`${api}:fail the app has not started: ${url}`))
  return step(runtime)
}

export function navigateTo(options: { url: string }): Promise<void> {
  return go('navigateTo', options?.url, (r) => r.navigateTo(options.url))
}

export function redirectTo(options: { url: string }): Promise<void> {
  return go('redirectTo', options?.url, (r) => r.redirectTo(options.url))
}

export function switchTab(options: { url: string }): Promise<void> {
  return go('switchTab', options?.url, (r) => r.switchTab(options.url))
}

export function reLaunch(options: { url: string }): Promise<void> {
  return go('reLaunch', options?.url, (r) => r.reLaunch(options.url))
}

export function navigateBack(options: { delta?: number } = {}): Promise<void> {
  return go('navigateBack', '', (r) => r.navigateBack(options?.delta ?? 1))
}

/**
 * Resolves once every navigation asked for so far has ended: the page it leads to is shown, or
 * the navigation was refused. At once while no app runs.
 */
export function navigationsSettled(): Promise<void> {
  return activeRuntime()?.settled() ?? Promise.resolve()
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
