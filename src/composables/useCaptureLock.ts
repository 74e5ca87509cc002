import { onUnload, setScreenCapture } from '@/platform'

/**
 * Forbids screenshots while the page is open: `lock()` forbids them unless the page has closed
 * meanwhile, and closing the page allows them again. Call it in the page's setup.
 */
export function useCaptureLock() {
  let closed = false
  function lock() {
    if (!closed) void setScreenCapture(false).catch(() => undefined)
  }
  onUnload(() => {
    closed = true
    void setScreenCapture(true).catch(() => undefined)
  })
  return { lock }
}
