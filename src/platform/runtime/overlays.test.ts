/*
 * Checks the list of open overlays that the system back works through, using real Vant popups and
 * closers registered by hand. Tests flip a ref, wait a tick so the watcher adds or removes the
 * closer, then ask closeTopOverlay or anyOverlayOpen. The list belongs to the module and outlives
 * a test, so the cleanup unmounts the app and then drains what is left.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { ActionSheet, Popup, showToast } from 'vant'
import {
  anyOverlayOpen,
  closeTopOverlay,
  pushOverlay,
  useOverlay,
  registerVantPopups,
} from './overlays'

let unmount: (() => void) | null = null
afterEach(() => {
  unmount?.()
  unmount = null
  // Each call takes the closer off the list before running it, so this loop ends even if a closer
  // changes nothing.
  while (closeTopOverlay()) {
    // drop whatever a failed test left open
  }
})

/** Mounts a tiny app with Vant's popups registered, as the platform's app has them. */
function mount(setup: () => () => unknown) {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(defineComponent({ setup }))
  // Must come before mounting: a popup registers itself from its wrapped setup, and only when its
  // app is already known.
  registerVantPopups(app)
  app.mount(el)
  unmount = () => {
    app.unmount()
    el.remove()
  }
}

describe('the system back closes the newest overlay first', () => {
  it('closes Vant popups and action sheets one at a time, newest first, then reports none', async () => {
    const picker = ref(false)
    const sheet = ref(false)
    const plain = ref(false)
    mount(() => () => [
      h(Popup, { show: picker.value, 'onUpdate:show': (v: boolean) => (picker.value = v) }),
      h(ActionSheet, {
        show: sheet.value,
        actions: [{ name: 'a' }],
        'onUpdate:show': (v: boolean) => (sheet.value = v),
      }),
      // a popup that stays closed never counts
      h(Popup, { show: plain.value }),
    ])
    picker.value = true
    await nextTick()
    // The tick above fixes the order: the list holds the picker, then the sheet, so the first Back
    // must take the sheet.
    sheet.value = true
    await nextTick()

    expect(closeTopOverlay()).toBe(true)
    await nextTick()
    expect([picker.value, sheet.value]).toEqual([true, false])
    expect(closeTopOverlay()).toBe(true)
    await nextTick()
    expect(picker.value).toBe(false)
    expect(closeTopOverlay()).toBe(false)
  })

  it('tells whether any overlay is open, through each way one ends', async () => {
    expect(anyOverlayOpen()).toBe(false)
    const release = pushOverlay(() => undefined)
    pushOverlay(() => undefined)
    // Two closers are registered and the older one is released, so one is left until
    // closeTopOverlay takes it.
    release()
    expect(anyOverlayOpen()).toBe(true)
    closeTopOverlay()
    expect(anyOverlayOpen()).toBe(false)

    const shown = ref(false)
    mount(() => () => h(Popup, { show: shown.value }))
    shown.value = true
    await nextTick()
    expect(anyOverlayOpen()).toBe(true)
    shown.value = false
    await nextTick()
    expect(anyOverlayOpen()).toBe(false)
  })

  it('forgets a popup closed by a tap, and one that unmounts while open', async () => {
    const first = ref(false)
    const second = ref(false)
    const drawn = ref(true)
    mount(() => () => [
      h(Popup, { show: first.value, 'onUpdate:show': (v: boolean) => (first.value = v) }),
      drawn.value ? h(Popup, { show: second.value }) : null,
    ])
    first.value = true
    second.value = true
    await nextTick()
    // One popup ends through its prop, which the watcher sees, the other by unmounting, which is
    // left to the before-unmount hook.
    first.value = false
    drawn.value = false
    await nextTick()
    expect(closeTopOverlay()).toBe(false)
  })

  it('leaves out popups drawn by apps of their own, such as a toast', async () => {
    mount(() => () => null)
    // With duration 0 the toast stays up, so the false below means it was not registered, not that
    // it had gone.
    const toast = showToast({ message: 'saved', duration: 0 })
    await nextTick()
    expect(document.querySelector('.van-toast')).not.toBeNull()
    expect(closeTopOverlay()).toBe(false)
    toast.close()
  })

  it('useOverlay keeps an own overlay registered while it is open, once', async () => {
    const open = ref(false)
    let closes = 0
    mount(() => {
      useOverlay(
        () => open.value,
        () => {
          closes++
          open.value = false
        },
      )
      return () => null
    })
    const releaseOther = pushOverlay(() => {
      throw new Error('an older overlay must not close first')
    })
    open.value = true
    await nextTick()
    // Closing here must release the closer and reopening must add it anew: one Back then closes
    // once, and the older closer stays unused.
    open.value = false
    await nextTick()
    open.value = true
    await nextTick()
    expect(closeTopOverlay()).toBe(true)
    expect([closes, open.value]).toEqual([1, false])
    await nextTick()
    releaseOther()
    expect(closeTopOverlay()).toBe(false)
  })
})
