/**
 * What the start leaves out but the app must be able to draw at once later, even with no
 * connection (a dialog, the progress line of a slow request): loaded
 * when the browser has a moment after the first page has been drawn, so the first page never
 * waits for it. A load that fails here is tried again once the browser is back online, and in any
 * case when the thing is first drawn.
 */
type Load = () => Promise<unknown>

function whenIdle(run: () => void) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 })
  else setTimeout(run, 200)
}

function nextFrame(run: () => void) {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run())
  else setTimeout(run, 0)
}

let firstPageUp: () => void = () => undefined
const firstPage = new Promise<void>((resolve) => (firstPageUp = resolve))

/**
 * Resolves once the first page has been drawn and the browser has had a moment: for what a
 * signed-in user needs soon but the first page does not (the push connection).
 */
export function afterFirstPage(): Promise<void> {
  return firstPage
}

/** Call once the first page is up: the page's ready step runs in the coming frame, then this. */
export function warmUp(loads: Load[]): void {
  nextFrame(() =>
    nextFrame(() =>
      whenIdle(() => {
        firstPageUp()
        for (const load of loads)
          load().catch(() =>
            window.addEventListener('online', () => void load().catch(() => undefined), {
              once: true,
            }),
          )
      }),
    ),
  )
}
