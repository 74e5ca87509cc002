/**
 * Things drawn over the pages that the system back closes first (a web window, the image
 * preview): the newest one closes on Back, and only when none is open does Back reach the page.
 */
const closers: (() => void)[] = []

/** Registers an open overlay; the returned function removes it again (when it closes by itself). */
export function pushOverlay(close: () => void): () => void {
  closers.push(close)
  return () => {
    const i = closers.lastIndexOf(close)
    if (i >= 0) closers.splice(i, 1)
  }
}

/** Closes the newest overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const close = closers.pop()
  if (!close) return false
  close()
  return true
}
