/**
 * Things drawn over the pages that the system back closes first (a web window, the image
 * preview, every popup, picker, dialog, action sheet and calendar): the newest one closes on
 * Back, and only when none is open does Back reach the page.
 */
import {
  getCurrentInstance,
  onBeforeUnmount,
  shallowRef,
  watch,
  type App,
  type SetupContext,
} from 'vue'
import { Popup } from 'vant'

const closers: (() => void)[] = []
/** How many overlays are open, for the shell: an overlay over a tab page covers the tab bar too. */
const openCount = shallowRef(0)
const counted = () => (openCount.value = closers.length)

/** Whether any overlay is open (reactive). */
export const anyOverlayOpen = (): boolean => openCount.value > 0

/** Registers an open overlay; the returned function removes it again (when it closes by itself). */
export function pushOverlay(close: () => void): () => void {
  closers.push(close)
  counted()
  return () => {
    const i = closers.lastIndexOf(close)
    if (i >= 0) closers.splice(i, 1)
    counted()
  }
}

/** Closes the newest overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const close = closers.pop()
  counted()
  if (!close) return false
  close()
  return true
}

/**
 * Keeps an overlay of a component registered while `isOpen()` is true: the system back then
 * calls `close`, which must make `isOpen()` false. Call it in the component's setup.
 */
export function useOverlay(isOpen: () => boolean, close: () => void): void {
  let release: (() => void) | null = null
  const stop = () => {
    release?.()
    release = null
  }
  watch(
    () => !!isOpen(),
    (open) => {
      if (open && !release) release = pushOverlay(close)
      else if (!open) stop()
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
}

/**
 * Registers every Vant popup of the app while it is shown. Vant's action sheets, pickers in
 * popups, calendars and dialogs are all drawn by its popup, so this one place covers them; Back
 * asks the popup's owner to hide it as a tap outside would (`update:show` with false).
 *
 * The popup's own setup is wrapped rather than a global mixin used: the production build leaves
 * Vue's options API out, and a mixin's hooks would silently never run there. Only popups drawn
 * by `app` count: toasts and the dialogs the platform opens as apps of their own are not pages'
 * overlays (a toast must not swallow a Back, and the platform's dialogs register themselves).
 */
export function registerVantPopups(app: App): void {
  apps.add(app)
  const popup = Popup as unknown as { setup: PopupSetup; [wrapped]?: true }
  if (popup[wrapped]) return
  const setup = popup.setup
  popup.setup = (props, ctx) => {
    if (apps.has(getCurrentInstance()?.appContext.app as App))
      useOverlay(
        () => !!props.show,
        () => ctx.emit('update:show', false),
      )
    return setup(props, ctx)
  }
  popup[wrapped] = true
}

type PopupSetup = (props: { show?: boolean }, ctx: SetupContext) => unknown
const wrapped = Symbol('registers with the system back')
const apps = new WeakSet<App>()
