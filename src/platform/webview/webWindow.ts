/** Web windows: an outside page shown over the app, closed by its header's button. */
import { reactive } from 'vue'
import { pushOverlay } from '../runtime/overlays'

export interface WebWindowEntry {
  id: number
  url: string
  title: string
  /** Shown in place of `url` when that cannot be loaded; without it the window stays blank. */
  failurePage?: string
  release: () => void
}

let nextId = 1
export const webWindows = reactive<WebWindowEntry[]>([])

/**
 * Opens `url` in a web window over the app. `failurePage` is the page shown instead when the
 * address cannot be loaded (unreachable, an error status); a page shown in the window closes it
 * by posting `{ action: 'closePage' }`.
 */
export function openWebWindow(
  url: string,
  options: { title?: string; failurePage?: string } = {},
): { close: () => void } {
  const id = nextId++
  // the system back closes the window before it reaches the page below
  const release = pushOverlay(() => closeWebWindow(id))
  webWindows.push({
    id,
    url,
    title: options.title ?? '',
    failurePage: options.failurePage,
    release,
  })
  return { close: () => closeWebWindow(id) }
}

/** Closes the given window, or the top one. */
export function closeWebWindow(id?: number): void {
  const i = id === undefined ? webWindows.length - 1 : webWindows.findIndex((w) => w.id === id)
  if (i < 0) return
  const [closed] = webWindows.splice(i, 1)
  closed?.release()
}
