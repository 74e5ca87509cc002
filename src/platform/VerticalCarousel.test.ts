/*
 * Drives the carousel on a fake clock and compares its drawn state at exact moments. One helper
 * mounts it, one advances time and lets Vue redraw, one switches the document's visibility, and
 * one reads the track offset, the transition class and the first slide's position. The mounted
 * wrapper and the hidden flag are shared by the helpers, and the hooks around the tests reset
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import VerticalCarousel from './VerticalCarousel.vue'

let wrapper: VueWrapper | undefined
let hidden = false

/**
 * Without an interval the prop is left out altogether, so the component's own default applies.
 */
function carousel(items: string[], interval?: number) {
  wrapper = mount(VerticalCarousel, {
    props: { items, ...(interval ? { interval } : {}) },
    slots: {
      default: ({ item, index }: { item: unknown; index: number }) =>
        h('b', `${index}:${String(item)}`),
    },
    attachTo: document.body,
  })
  return wrapper
}

/** What the carousel draws: the track's offset in slides, whether it animates, where slide 0 sits. */
function state() {
  // Offsets are percentages of one slide: -100% shows the second slide, and with three items -300%
  // shows the first one placed below the third.
  const track = wrapper!.find('.q-vcarousel__track')
  const first = wrapper!.find('.q-vcarousel__slide').element as HTMLElement
  return {
    at: track.attributes('style'),
    moving: track.classes('q-vcarousel__track--moving'),
    first: first.style.transform || 'in place',
  }
}

/**
 * Advancing the clock runs the timers, but Vue patches the DOM afterwards, so the extra tick is
 * needed before the state is read.
 */
async function after(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

async function setHidden(value: boolean) {
  // The flag has to change before the event is sent, because a listener reads document.hidden
  // while handling it.
  hidden = value
  document.dispatchEvent(new Event('visibilitychange'))
  await nextTick()
}

beforeEach(() => {
  // Animation frames are faked along with the timers, so the reset's frames pass under the test's
  // control and count as pending in getTimerCount.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  })
  hidden = false
  // This own property hides the inherited one; it must be configurable or the cleanup could not
  // delete it.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden })
})

afterEach(() => {
  // Unmounting comes before the real timers return, so that the component cancels its timers on
  // the same fake clock that created them.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  Reflect.deleteProperty(document, 'hidden')
})

describe('VerticalCarousel', () => {
  it('turns up one slide every 3 s and loops from the last to the first without running back', async () => {
    const w = carousel(['a', 'b', 'c'])
    expect(w.findAll('.q-vcarousel__slide').map((s) => s.text())).toEqual(['0:a', '1:b', '2:c'])
    expect(state()).toEqual({ at: 'transform: translateY(0%);', moving: false, first: 'in place' })

    await after(2999)
    expect(state().at).toBe('transform: translateY(0%);')
    await after(1)
    expect(state()).toEqual({
      at: 'transform: translateY(-100%);',
      moving: true,
      first: 'in place',
    })
    await after(3000)
    expect(state()).toEqual({
      at: 'transform: translateY(-200%);',
      moving: true,
      first: 'in place',
    })
    // Past the last slide: the first one, moved below the last, slides in.
    await after(3000)
    expect(state()).toEqual({
      at: 'transform: translateY(-300%);',
      moving: true,
      first: 'translateY(300%)',
    })
    // Next turn: back on the real first slide with no transition, and that stays drawn for a
    // whole frame before the move to the second starts.
    await after(3000)
    expect(state()).toEqual({ at: 'transform: translateY(0%);', moving: false, first: 'in place' })
    // A fake frame lasts 16 ms. The reset is drawn at 12000 ms, still stands at 12016 and gives
    // way to the move at 12032.
    await after(16)
    expect(state()).toEqual({ at: 'transform: translateY(0%);', moving: false, first: 'in place' })
    await after(16)
    expect(state()).toEqual({
      at: 'transform: translateY(-100%);',
      moving: true,
      first: 'in place',
    })
    // The period stays the interval.
    await after(3000 - 32)
    // The two frames took 32 ms of this period, so the next turn comes 2968 ms later, at 15000 ms,
    // and the delay does not add up over the loops.
    expect(state().at).toBe('transform: translateY(-200%);')
  })

  it('takes its interval from the prop', async () => {
    carousel(['a', 'b'], 1000)
    await after(1000)
    expect(state().at).toBe('transform: translateY(-100%);')
    await after(1000)
    expect(state().at).toBe('transform: translateY(-200%);')
  })

  it('shows a single item without turning', async () => {
    carousel(['only'])
    await after(10_000)
    expect(state()).toEqual({ at: 'transform: translateY(0%);', moving: false, first: 'in place' })
    // A zero count shows that no timer is even waiting, which an unchanged offset alone would not
    // prove.
    expect(vi.getTimerCount()).toBe(0)
  })

  // With three items, 3200 ms is 200 ms into the first move, and 12000 ms is the fourth turn,
  // where the reset is drawn and its frames are still pending.
  it.each([
    ['in the middle of a slide', 3000 + 200],
    ['between the reset to the first slide and the next move', 4 * 3000],
  ])(
    'restarts at the first slide, without a transition, when the items are replaced %s',
    async (_, ms) => {
      const w = carousel(['a', 'b', 'c'])
      await after(ms)
      await w.setProps({ items: ['x', 'y'] })
      expect(w.findAll('.q-vcarousel__slide').map((s) => s.text())).toEqual(['0:x', '1:y'])
      expect(state()).toEqual({
        at: 'transform: translateY(0%);',
        moving: false,
        first: 'in place',
      })
      // Nothing left over from the old list moves it, and the new one turns a whole interval later.
      await after(2999)
      expect(state().at).toBe('transform: translateY(0%);')
      await after(1)
      expect(state()).toEqual({
        at: 'transform: translateY(-100%);',
        moving: true,
        first: 'in place',
      })
    },
  )

  it('starts turning when a single item becomes several, and stops when several become one', async () => {
    const w = carousel(['a'])
    await w.setProps({ items: ['a', 'b'] })
    await after(3000)
    expect(state().at).toBe('transform: translateY(-100%);')
    await w.setProps({ items: ['z'] })
    // Ten seconds would cover three turns, so a timer left from the two-item list would show up
    // here.
    await after(10_000)
    expect(state().at).toBe('transform: translateY(0%);')
    expect(vi.getTimerCount()).toBe(0)
  })

  // With two items the turns at 3000 and 6000 ms move the track, and the one at 9000 ms is the
  // reset that waits for its frames.
  it.each([
    ['while waiting to turn', 1000],
    ['while the reset frames are pending', 3 * 3000],
  ])('stops its timer on unmount %s', async (_, ms) => {
    const w = carousel(['a', 'b'])
    await after(ms)
    // Confirms that something was pending before the unmount; otherwise the zero below would prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    w.unmount()
    // Cleared so that the cleanup hook does not unmount the same wrapper a second time.
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stands still while the document is hidden and turns a whole interval after it shows again', async () => {
    carousel(['a', 'b', 'c'])
    // These 2000 ms of waiting are dropped by hiding: after the document shows again the turn
    // takes a full 3000 ms, not the remaining 1000.
    await after(2000)
    await setHidden(true)
    expect(vi.getTimerCount()).toBe(0)
    await after(10_000)
    expect(state().at).toBe('transform: translateY(0%);')
    await setHidden(false)
    await after(2999)
    expect(state().at).toBe('transform: translateY(0%);')
    await after(1)
    expect(state().at).toBe('transform: translateY(-100%);')
  })
})
