/**
 * How many HTTP requests have been running for a while. A request counts once it is still open
 * SLOW_MS after it started, and stops counting when it settles; the shell draws the progress line
 * while the count is above nothing, so quick answers never flash it.
 */
import { reactive, readonly } from 'vue'

export const SLOW_MS = 500

const state = reactive({ slow: 0 })

/** The count the progress line follows. */
export const requestActivity = readonly(state)

/** Follows one request; gives back the same promise. */
export function trackRequest<T>(sent: Promise<T>): Promise<T> {
  let counted = false
  const timer = setTimeout(() => {
    counted = true
    state.slow += 1
  }, SLOW_MS)
  const settle = () => {
    clearTimeout(timer)
    if (counted) state.slow -= 1
  }
  sent.then(settle, settle)
  return sent
}
