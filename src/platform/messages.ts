/**
 * Toasts, the loading indicator, modal dialogs and the action sheet, drawn with Vant in the DOM.
 * Toast and loading share one slot: a new one replaces whatever shows; `hideToast` closes only a
 * toast and `hideLoading` only the loading indicator, so a page that hides its loading indicator
 * does not swallow an error toast shown meanwhile.
 */
import { createApp, h, ref } from 'vue'
import {
  ActionSheet,
  Locale,
  closeDialog,
  closeToast,
  showDialog,
  showToast as vantToast,
} from 'vant'
import './styles'
import { pushOverlay } from './runtime/overlays'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

const DEFAULT_DURATION = 1500
let showing: 'toast' | 'loading' | null = null
let generation = 0

function open(kind: 'toast' | 'loading', options: Parameters<typeof vantToast>[0]) {
  const mine = ++generation
  showing = kind
  vantToast({
    ...(typeof options === 'object' ? options : {}),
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
  const run = () => {
    // The system back closes the dialog as its cancel button would.
    let cancelled: ((result: ModalResult) => void) | null = null
    const release = pushOverlay(() => {
      closeDialog()
      cancelled?.({ confirm: false, cancel: true })
    })
    const answered = showDialog({
      title: options.title || '',
      message: options.content ?? '',
      showCancelButton: options.showCancel ?? true,
      // Without texts of its own the dialog takes the component set's, in the app's language.
      confirmButtonText: options.confirmText || undefined,
      cancelButtonText: options.cancelText || undefined,
      confirmButtonColor: options.confirmColor || '#007aff',
      cancelButtonColor: options.cancelColor || '#000000',
      closeOnPopstate: false,
      className: 'quorlan-modal',
    }).then(
      (): ModalResult => ({ confirm: true, cancel: false }),
      (): ModalResult => ({ confirm: false, cancel: true }),
    )
    const backed = new Promise<ModalResult>((resolve) => (cancelled = resolve))
    return Promise.race([answered, backed]).finally(release)
  }
  const result = modalQueue.then(run, run)
  modalQueue = result
  return result
}

export function showActionSheet(options: {
  itemList: string[]
  itemColor?: string
}): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(false)
    let settled = false
    // The system back cancels the sheet.
    const release = pushOverlay(() => finish(null))
    const finish = (tapIndex: number | null) => {
      if (settled) return
      settled = true
      release()
      show.value = false
      if (tapIndex === null) reject(new Error('showActionSheet:fail cancel'))
      else resolve({ tapIndex })
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 400)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(null)
          },
          actions: options.itemList.map((name) => ({ name, color: options.itemColor })),
          // The component set's word, in the app's language.
          cancelText: String(Locale.messages().cancel ?? ''),
          closeOnPopstate: false,
          teleport: 'body',
          class: 'quorlan-action-sheet',
          onSelect: (_: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
        }),
    })
    app.mount(host)
    show.value = true
  })
}
