/**
 * Toasts, the loading indicator, modal dialogs and the action sheet, drawn with Vant in the DOM.
 * Toast and loading share one slot: a new one replaces whatever shows; `hideToast` closes only a
 * toast and `hideLoading` only the loading indicator, so a page that hides its loading indicator
 * does not swallow an error toast shown meanwhile.
 *
 * The toast and the loading indicator come with the entry: they must show at once, also when the
 * network has just gone. The dialog and the action sheet (`dialogView.ts`, with the components'
 * code and styles) are imported by the call that first asks for one, and warmed once the first
 * page is up (`loadDialogs`); should that import fail, the dialog counts as cancelled.
 */
import { closeToast, showToast as drawToast, type ToastOptions as VantToastOptions } from 'vant'
import 'vant/es/toast/index.css'
import { pushOverlay } from './runtime/overlays'
import { lazyOnce } from './lazyOnce'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

/** The dialog and the action sheet's drawing side, fetched once. */
export const loadDialogs = lazyOnce(() => import('./dialogView'))

const DEFAULT_DURATION = 1500
let showing: 'toast' | 'loading' | null = null
let generation = 0

function open(kind: 'toast' | 'loading', options: VantToastOptions) {
  const mine = ++generation
  showing = kind
  drawToast({
    ...options,
    onClose: () => {
      if (generation === mine) showing = null
    },
  })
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
  if (showing === 'toast') closeToast()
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
  if (showing === 'loading') closeToast()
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
      // The system back closes the dialog as its cancel button would, also while it loads.
      const release = pushOverlay(() => {
        close?.()
        answer(false)
      })
      loadDialogs().then(
        (view) => {
          if (!answered) close = view.drawModal(options, answer)
        },
        (err: unknown) => {
          console.error(err)
          answer(false)
        },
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
    // The system back cancels the sheet, also while it loads.
    const release = pushOverlay(() => finish(null))
    loadDialogs().then(
      (view) => {
        if (!settled) close = view.drawActionSheet(options, finish)
      },
      (err: unknown) => {
        console.error(err)
        finish(null)
      },
    )
  })
}
