/** Web windows: an outside page shown over the app, closed by its header's button. */
import { reactive } from 'vue'
import { pushOverlay } from '../runtime/overlays'

export interface WebWindowEntry {
  id: number
  url: string
  title: string
  release: () => void
}

let nextId = 1
export const webWindows = reactive<WebWindowEntry[]>([])

export function openWebWindow(
  url: string,
  options: { title?: string } = {},
): { close: () => void } {
  const id = nextId++
  // the system back closes the window before it reaches the page below
  const release = pushOverlay(() => closeWebWindow(id))
  webWindows.push({ id, url, title: options.title ?? '', release })
  return { close: () => closeWebWindow(id) }
}

/** Closes the given window, or the top one. */
export function closeWebWindow(id?: number): void {
  const i = id === undefined ? webWindows.length - 1 : webWindows.findIndex((w) => w.id === id)
  if (i < 0) return
  const [closed] = webWindows.splice(i, 1)
  closed?.release()
}
