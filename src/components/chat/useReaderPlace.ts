/**
 * Keeps the reader's place in a message list whose content grows and changes under them. A
 * reader at the end stays at the end, whatever is added or grows (new messages, pictures that
 * finish loading). A reader who has scrolled up keeps the message at the top of their view where
 * it is, whatever grows above it (pictures loading, older messages drawn in). The browser's own
 * scroll anchoring is switched off on the list (`overflow-anchor: none`), so this is the only
 * correction, and browsers without it behave the same.
 */
import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'

/** Within this distance of the end the reader counts as being at the end. */
const END_SLACK_PX = 48
/** How long a smooth scroll to the end may take before the reader's own scrolling counts again. */
const SMOOTH_SCROLL_MS = 1000

interface Anchor {
  row: HTMLElement
  /** The row's top relative to the top of the list's view. */
  top: number
}

/** A row's top relative to the top of the list's view, to the fraction of a pixel. */
const topInView = (list: HTMLElement, row: HTMLElement) =>
  row.getBoundingClientRect().top - list.getBoundingClientRect().top

/** The first row of `content` whose bottom is below the top of the list's view. */
function firstRowInView(list: HTMLElement, content: HTMLElement): HTMLElement | null {
  const rows = content.children
  let lo = 0
  let hi = rows.length - 1
  let found: HTMLElement | null = null
  while (lo <= hi) {
    const mid = (lo + hi) >> 1
    const row = rows[mid] as HTMLElement
    if (row.offsetTop + row.offsetHeight > list.scrollTop) {
      found = row
      hi = mid - 1
    } else {
      lo = mid + 1
    }
  }
  return found
}

/**
 * `list` is the scrolling element (positioned, so rows measure their offsets from it), `content`
 * the element whose children are the rows. `nearTop` is called when the reader comes within half a
 * view of the top, for a list that draws older rows on demand.
 */
export function useReaderPlace(
  list: Ref<HTMLElement | null>,
  content: Ref<HTMLElement | null>,
  nearTop: () => void,
) {
  let pinned = true
  let smoothUntil = 0
  let anchor: Anchor | null = null
  let observer: ResizeObserver | null = null
  /** The content's height when the place was last kept. */
  let keptHeight = -1

  const fromEnd = (el: HTMLElement) => el.scrollHeight - el.scrollTop - el.clientHeight
  /** A page under another one is not drawn: its list measures nothing and forgets its offset. */
  const drawn = (el: HTMLElement) => el.clientHeight > 0
  const scrollingToEnd = () => Date.now() < smoothUntil

  /** Where the reader is now; not while the content has changed size and its place is not kept yet. */
  function remember(el: HTMLElement) {
    if (scrollingToEnd()) return
    const rows = content.value
    // Measured now, the anchor would already stand where the change moved it.
    if (rows && rows.offsetHeight !== keptHeight) return
    pinned = fromEnd(el) <= END_SLACK_PX
    const row = pinned || !rows ? null : firstRowInView(el, rows)
    anchor = row ? { row, top: topInView(el, row) } : null
  }

  function onScroll() {
    const el = list.value
    if (!el) return
    remember(el)
    if (el.scrollTop < el.clientHeight / 2) nearTop()
  }

  /** The reader touched the list: a running scroll to the end is theirs to stop. */
  function onReaderScroll() {
    smoothUntil = 0
  }

  function onScrollEnd() {
    smoothUntil = 0
    if (list.value) remember(list.value)
  }

  /** After the content changed size, before it is painted. */
  function keepPlace() {
    const el = list.value
    if (!el) return
    if (!drawn(el)) {
      // Hidden: what the reader had stays remembered, to be restored once it is drawn again.
      keptHeight = -1
      return
    }
    keptHeight = content.value?.offsetHeight ?? -1
    if (pinned) {
      const behavior = scrollingToEnd() ? 'smooth' : 'auto'
      if (fromEnd(el) > 0) el.scrollTo({ top: el.scrollHeight, behavior })
      return
    }
    if (!anchor?.row.isConnected) return
    const drift = topInView(el, anchor.row) - anchor.top
    if (drift !== 0) el.scrollTop += drift
  }

  /**
   * To the end, measured in the next frame: measuring now would lay out the rows just drawn in
   * the task that drew them, making it longer; the frame lays them out anyway.
   */
  function toEnd(instant: boolean) {
    pinned = true
    anchor = null
    smoothUntil = instant ? 0 : Date.now() + SMOOTH_SCROLL_MS
    requestAnimationFrame(() => {
      const el = list.value
      if (!el || !content.value || !pinned) return
      const top = el.scrollHeight - el.clientHeight
      if (top > 0) el.scrollTo({ top, behavior: instant ? 'auto' : 'smooth' })
    })
  }

  /** The reader is at the end, or on the way there by a scroll the list started. */
  function atEnd(): boolean {
    const el = list.value
    if (!el) return true
    if (!drawn(el)) return pinned
    return scrollingToEnd() || fromEnd(el) <= END_SLACK_PX
  }

  const readerEvents = ['touchstart', 'wheel', 'pointerdown', 'keydown'] as const
  onMounted(() => {
    const el = list.value
    if (!el) return
    el.addEventListener('scroll', onScroll, { passive: true })
    el.addEventListener('scrollend', onScrollEnd)
    for (const name of readerEvents) el.addEventListener(name, onReaderScroll, { passive: true })
    observer = new ResizeObserver(keepPlace)
    if (content.value) observer.observe(content.value)
  })
  watch(content, (now, before) => {
    if (before) observer?.unobserve(before)
    if (now) observer?.observe(now)
  })
  onBeforeUnmount(() => {
    observer?.disconnect()
    observer = null
    const el = list.value
    if (!el) return
    el.removeEventListener('scroll', onScroll)
    el.removeEventListener('scrollend', onScrollEnd)
    for (const name of readerEvents) el.removeEventListener(name, onReaderScroll)
  })

  return { toEnd, atEnd }
}
