/**
 * The browser around the page stack: the address bar shows the top page as "#/pages/…?…", a
 * reload starts again at that page, the browser's Back is the system back, and the document's
 * visibility drives the app's show and hide.
 */
import type { PageRuntime } from './runtime'
import { closeTopOverlay } from './overlays'
import { addressUrl } from './address'

export { addressUrl }

const BASE = 'quorlan-base'
const TOP = 'quorlan-top'

export function bindBrowser(runtime: PageRuntime): () => void {
  const here = () => `${window.location.pathname}${window.location.search}`
  // Two entries: Back from the top one lands on the base one, which we turn into a system back.
  window.history.replaceState({ quorlan: BASE }, '', window.location.href)
  window.history.pushState({ quorlan: TOP }, '', window.location.href)

  runtime.onChange = (top) => {
    if (!top) return
    window.history.replaceState({ quorlan: TOP }, '', `${here()}#${top.url}`)
  }

  const onPopState = (event: PopStateEvent) => {
    const mark = (event.state as { quorlan?: string } | null)?.quorlan
    if (mark === BASE) {
      window.history.pushState({ quorlan: TOP }, '', `${here()}#${runtime.top?.url ?? ''}`)
      if (!closeTopOverlay()) void runtime.systemBack()
      return
    }
    if (mark === TOP) return
    // An address typed into the bar: open it as if relaunched, or put the top page back.
    const url = addressUrl()
    window.history.replaceState({ quorlan: BASE }, '', window.location.href)
    window.history.pushState({ quorlan: TOP }, '', window.location.href)
    if (url && url !== runtime.top?.url) {
      runtime.reLaunch(url).catch(() => runtime.onChange?.(runtime.top))
    } else runtime.onChange?.(runtime.top)
  }
  const onVisibility = () => runtime.appVisibility(document.visibilityState !== 'hidden')

  window.addEventListener('popstate', onPopState)
  document.addEventListener('visibilitychange', onVisibility)
  return () => {
    window.removeEventListener('popstate', onPopState)
    document.removeEventListener('visibilitychange', onVisibility)
    runtime.onChange = null
  }
}
