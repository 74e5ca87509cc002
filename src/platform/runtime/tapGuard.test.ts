/*
 * Checks both halves of the tap guard. isEchoOf gets its time and finger flag as arguments, so
 * those cases need no clock or real press. openingTap is fed through real pointerdown events on
 * the document, whose listener keeps the latest press in module state.
 */
import { describe, expect, it } from 'vitest'
import { SAME_SPOT_PX, TAP_GUARD_MS, isEchoOf, openingTap } from './tapGuard'

const opening = { x: 100, y: 300, openedAt: 1000 }

describe('the echo of the tap that opened a page', () => {
  // Both limits are exclusive: exactly 500 ms or exactly 40 px is no echo. The second row is
  // hypot(10, 10), about 14.1 px, off at 499 ms, so it still counts.
  it.each([
    ['at the same spot at once', 100, 300, 1000, true],
    ['a few pixels off, just before the moment ends', 110, 290, 1000 + TAP_GUARD_MS - 1, true],
    ['at the same spot once the moment is over', 100, 300, 1000 + TAP_GUARD_MS, false],
    ['elsewhere on the page at once', 100, 300 + SAME_SPOT_PX, 1000, false],
  ])('a tap %s is dropped: %s', (_l, clientX, clientY, now, dropped) => {
    expect(isEchoOf(opening, { clientX, clientY }, now, true)).toBe(dropped)
  })

  it('lets a mouse click through: only a finger taps twice by mistake', () => {
    expect(isEchoOf(opening, { clientX: 100, clientY: 300 }, 1000, false)).toBe(false)
  })

  it('drops nothing on a page no tap opened', () => {
    expect(isEchoOf(undefined, { clientX: 100, clientY: 300 }, 1000, true)).toBe(false)
  })

  it('takes the latest tap as the opener only when it came just before the page opened', () => {
    const press = (pointerType: string) =>
      document.dispatchEvent(
        new PointerEvent('pointerdown', { clientX: 40, clientY: 50, pointerType }),
      )
    press('touch')
    const now = performance.now()
    expect(openingTap(now + 10)).toEqual({ x: 40, y: 50, openedAt: now + 10 })
    expect(openingTap(now + 5000)).toBeUndefined()
    // A mouse press wipes the remembered touch.
    press('mouse')
    expect(openingTap(performance.now())).toBeUndefined()
  })
})
