/**
 * Toasts, the loading indicator, modal dialogs and the action sheet, drawn with Vant in the DOM.
 * Toast and loading share one slot: a new one replaces whatever shows; `hideToast` closes only a
 * toast and `hideLoading` only the loading indicator, so a page that hides its loading indicator
 * does not swallow an error toast shown meanwhile.
 *
 * The drawing side (`messagesView.ts`, with the components' code and styles) is not part of the
 * start: it loads on first use, or once the first page is up (`loadMessages`), whichever comes
 * first. What is asked for before it has arrived is kept and done in call order when it arrives;
 * should it fail to load, those toasts are let go and those dialogs and sheets count as cancelled.
 */
import type { ToastOptions as VantToastOptions } from 'vant'
import { pushOverlay } from './runtime/overlays'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

type View = typeof import('./messagesView')

let view: View | null = null
let arriving: Promise<View> | null = null
/** Asked for before the view arrived, in call order; `drop` when it cannot come. */
let waiting: { draw: (view: View) => void; drop: () => void }[] = []

function settleWaiting(each: (w: (typeof waiting)[number]) => void) {
  const queued = waiting
  waiting = []
  for (const w of queued) {
    try {
      each(w)
    } catch (err) {
      console.error(err)
    }
  }
}

/** Loads the drawing side once; a failed load is tried again by the next call. */
export function loadMessages(): Promise<void> {
  arriving ??= import('./messagesView').then(
    (loaded) => {
      view = loaded
      settleWaiting((w) => w.draw(loaded))
      return loaded
    },
    (err: unknown) => {
      arriving = null
      console.error(err)
      settleWaiting((w) => w.drop())
      throw err
    },
  )
  return arriving.then(() => undefined)
}

function withView(draw: (view: View) => void, drop: () => void = () => undefined) {
  if (view) {
    draw(view)
    return
  }
  waiting.push({ draw, drop })
  loadMessages().catch(() => undefined)
}

const DEFAULT_DURATION = 1500
let showing: 'toast' | 'loading' | null = null
let generation = 0

function open(kind: 'toast' | 'loading', options: VantToastOptions) {
  const mine = ++generation
  showing = kind
  const over = () => {
    if (generation === mine) showing = null
  }
  withView((v) => v.drawToast({ ...options, onClose: over }), over)
}

/** Shows a toast at once; nothing to wait for and nothing that can fail. */
export function showToast(options: ToastOptions): void {
  const icon = options.icon ?? 'success'
  const type = icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon
  open('toast', {
    message: String(options.title ?? ''),
    type,
    duration: options.duration ?? DEFAULT_DURATION,
    forbidClick: !!options.mask,
    wordBreak: 'break-word',
    className: 'quorlan-toast',
  })
}

export function hideToast(): void {
  if (showing === 'toast') withView((v) => v.eraseToast())
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  open('loading', {
    message: options.title ?? '',
    type: 'loading',
    duration: 0,
    forbidClick: !!options.mask,
    className: 'quorlan-loading',
  })
}

export function hideLoading(): void {
  if (showing === 'loading') withView((v) => v.eraseToast())
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

// Vant draws one dialog at a time; further modals wait for the current one to close.
let modalQueue: Promise<unknown> = Promise.resolve()

export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  const run = () =>
    new Promise<ModalResult>((resolve) => {
      let answered = false
      let close: (() => void) | null = null
      const answer = (confirm: boolean) => {
        if (answered) return
        answered = true
        release()
        resolve({ confirm, cancel: !confirm })
      }
      // The system back closes the dialog as its cancel button would.
      const release = pushOverlay(() => {
        close?.()
        answer(false)
      })
      withView(
        (v) => {
          if (!answered) close = v.drawModal(options, answer)
        },
        () => answer(false),
      )
    })
  const result = modalQueue.then(run, run)
  modalQueue = result
  return result
}

export function showActionSheet(options: {
  itemList: string[]
  itemColor?: string
}): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    let settled = false
    let close: (() => void) | null = null
    const finish = (tapIndex: number | null) => {
      if (settled) return
      settled = true
      release()
      close?.()
      if (tapIndex === null) reject(new Error('showActionSheet:fail cancel'))
      else resolve({ tapIndex })
    }
    // The system back cancels the sheet.
    const release = pushOverlay(() => finish(null))
    withView(
      (v) => {
        if (!settled) close = v.drawActionSheet(options, finish)
      },
      () => finish(null),
    )
  })
}
