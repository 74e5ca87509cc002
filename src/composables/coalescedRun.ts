/**
 * A reload asked for again and again (a burst of pushed notices) runs at most once at a time:
 * asks while it runs are gathered into one more run after it, which starts from the state as it
 * is then, so the latest ask is served and nothing older is fetched twice.
 */
export function coalescedRun(run: () => Promise<unknown>): () => Promise<void> {
  let running: Promise<void> | null = null
  let queued: Promise<void> | null = null

  const start = (): Promise<void> => {
    running = (async () => {
      try {
        await run()
      } catch {
        // Each run reports its own failure; the next ask runs again.
      } finally {
        running = null
      }
    })()
    return running
  }

  return () => {
    if (!running) return start()
    // One run waits behind the one in flight, however many ask meanwhile.
    queued ??= running.then(() => {
      queued = null
      return start()
    })
    return queued
  }
}
