/*
 * Drives `lazyComponent` with loaders that fail a set number of times and looks at what the
 * mounted page shows. The offline case runs on real timers and waits for the browser's `online`
 * event; the online case runs on fake ones, so that the growing pauses pass at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { lazyComponent } from './lazyComponent'

const Shown = defineComponent({ render: () => h('p', { class: 'shown' }, 'question') })

/** A loader that fails `failures` times, then gives the component. */
function flaky(failures: number) {
  // The mock records a call before running it, so the count includes the current one: with
  // `failures` 2, calls 1 and 2 throw and call 3 gives the component.
  const loader = vi.fn(async () => {
    if (loader.mock.calls.length <= failures) throw new TypeError('Failed to fetch')
    return Shown
  })
  return loader
}

/** Draws the lazy component inside a page, as the app does. */
const inPage = (lazy: ReturnType<typeof lazyComponent>) => () => h('div', [h(lazy)])

describe('a component loaded when first drawn', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  it('offline, tries again once the browser is back online, and then shows', async () => {
    const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const loader = flaky(1)
    const w = mount(inPage(lazyComponent(loader)))
    await vi.waitFor(() => expect(loader).toHaveBeenCalledTimes(1))
    // Gives the rejection time to reach `onError`, which adds the `online` listener; an event sent
    // before that would be missed.
    await new Promise((r) => setTimeout(r, 20))
    expect(w.find('.shown').exists()).toBe(false)
    expect(loader).toHaveBeenCalledTimes(1)
    offline.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    await vi.waitFor(() => expect(w.find('.shown').exists()).toBe(true))
    expect(loader).toHaveBeenCalledTimes(2)
  })

  it('online, tries again after a pause, and gives up after five attempts', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const recovers = flaky(2)
    const a = mount(inPage(lazyComponent(recovers)))
    // Two failures cost pauses of 1000 and 2000 ms, so the third load comes after 3000 ms.
    await vi.advanceTimersByTimeAsync(5000)
    expect(a.find('.shown').exists()).toBe(true)
    expect(recovers).toHaveBeenCalledTimes(3)

    const never = flaky(Infinity)
    const errors: unknown[] = []
    const b = mount(inPage(lazyComponent(never)), {
      global: { config: { errorHandler: (err) => void errors.push(err) } },
    })
    // The pauses add up to 1000 + 2000 + 3000 + 4000 = 10,000 ms; the fifth failure calls `fail`,
    // which reports one error.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(never).toHaveBeenCalledTimes(5)
    expect(b.find('.shown').exists()).toBe(false)
    expect(errors).toHaveLength(1)
  })
})
