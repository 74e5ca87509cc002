/**
 * A component whose code and styles load when it is first drawn. A load that fails (the
 * connection dropped between the start and the moment it is needed) is tried again once the
 * browser is back online, or after a short pause when it says it is online, so a question such
 * as the privacy prompt still shows rather than leaving the screen empty.
 */
import { defineAsyncComponent, type Component } from 'vue'

const PAUSE_MS = 1000
const ATTEMPTS = 5

export function lazyComponent(loader: () => Promise<Component | { default: Component }>) {
  return defineAsyncComponent({
    loader,
    onError(_error, retry, fail, attempts) {
      if (typeof navigator !== 'undefined' && navigator.onLine === false)
        window.addEventListener('online', () => retry(), { once: true })
      else if (attempts < ATTEMPTS) setTimeout(retry, PAUSE_MS * attempts)
      else fail()
    },
  })
}
