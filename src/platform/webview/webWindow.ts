/** Web windows: an outside page shown over the app, closed by its header's button. */
import { reactive } from 'vue'

export interface WebWindowEntry {
  id: number
  url: string
  title: string
}

let nextId = 1
export const webWindows = reactive<WebWindowEntry[]>([])

export function openWebWindow(
  url: string,
  options: { title?: string } = {},
): { close: () => void } {
  const id = nextId++
  webWindows.push({ id, url, title: options.title ?? '' })
  return { close: () => closeWebWindow(id) }
}

/** Closes the given window, or the top one. */
export function closeWebWindow(id?: number): void {
  const i = id === undefined ? webWindows.length - 1 : webWindows.findIndex((w) => w.id === id)
  if (i >= 0) webWindows.splice(i, 1)
}
