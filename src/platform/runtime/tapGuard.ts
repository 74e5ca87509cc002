/**
 * The second tap of a quick double tap must not land on the page the first one pushed. A page
 * just pushed ignores, for a moment, a finger's tap at the spot of the tap that pushed it; a tap
 * elsewhere on it, or later, counts as usual. Only touches count: a mouse's double click is
 * deliberate, and lands where it is aimed.
 */

/** How long after a page has opened a tap at the opening tap's spot is taken as its echo. */
export const TAP_GUARD_MS = 500
/** How far from the opening tap a second tap still counts as the same spot. */
export const SAME_SPOT_PX = 40
/** How long before a page opened a tap may have been the one that opened it. */
const OPENING_TAP_MS = 1000

export interface OpeningTap {
  x: number
  y: number
  /** When the page opened. */
  openedAt: number
}

let last: { x: number; y: number; at: number } | undefined
/** The latest press was a finger's. */
let touching = false

if (typeof document !== 'undefined') {
  document.addEventListener(
    'pointerdown',
    (e) => {
      touching = e.pointerType === 'touch'
      last = touching ? { x: e.clientX, y: e.clientY, at: performance.now() } : undefined
    },
    { capture: true, passive: true },
  )
}

/** The tap that probably opened a page opening now, or undefined when none came just before. */
export function openingTap(now = performance.now()): OpeningTap | undefined {
  if (!last || now - last.at > OPENING_TAP_MS) return undefined
  return { x: last.x, y: last.y, openedAt: now }
}

/** True for a finger's tap on a page that is the echo of the tap that opened it. */
export function isEchoOf(
  opening: OpeningTap | undefined,
  tap: { clientX: number; clientY: number },
  now = performance.now(),
  byFinger = touching,
): boolean {
  if (!opening || !byFinger || now - opening.openedAt >= TAP_GUARD_MS) return false
  return Math.hypot(tap.clientX - opening.x, tap.clientY - opening.y) < SAME_SPOT_PX
}
