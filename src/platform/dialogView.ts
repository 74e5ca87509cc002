/**
 * What draws the modal dialog and the action sheet: Vant's components and their styles.
 * `messages.ts` imports this module when a dialog or sheet is first asked for (and the shell
 * warms it once the first page is up), so the start carries none of it; everything about what
 * shows when stays there.
 */
import { createApp, h, ref } from 'vue'
import { ActionSheet, Locale, closeDialog, showDialog } from 'vant'
import './dialogStyles'
import 'vant/es/action-sheet/index.css'
import type { ModalOptions } from './messages'

/**
 * Shows the modal dialog; `answer` hears true for its confirm button and false for its cancel
 * button. Gives back what closes it from outside (the system back).
 */
export function drawModal(options: ModalOptions, answer: (confirm: boolean) => void): () => void {
  showDialog({
    title: options.title || '',
    message: options.content ?? '',
    showCancelButton: options.showCancel ?? true,
    // Without texts of its own the dialog takes the component set's, in the app's language.
    confirmButtonText: options.confirmText || undefined,
    cancelButtonText: options.cancelText || undefined,
    confirmButtonColor: options.confirmColor || 'var(--q-primary)',
    cancelButtonColor: options.cancelColor || '#000000',
    closeOnPopstate: false,
    className: 'quorlan-modal',
  }).then(
    () => answer(true),
    () => answer(false),
  )
  return () => closeDialog()
}

/**
 * Shows an action sheet as an app of its own; `chosen` hears the tapped item's index, or null
 * when the sheet was cancelled. Gives back what closes and removes it.
 */
export function drawActionSheet(
  options: { itemList: string[]; itemColor?: string },
  chosen: (tapIndex: number | null) => void,
): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(false)
  const app = createApp({
    render: () =>
      h(ActionSheet, {
        show: show.value,
        'onUpdate:show': (v: boolean) => {
          if (!v) chosen(null)
        },
        actions: options.itemList.map((name) => ({ name, color: options.itemColor })),
        // The component set's word, in the app's language.
        cancelText: String(Locale.messages().cancel ?? ''),
        closeOnPopstate: false,
        teleport: 'body',
        class: 'quorlan-action-sheet',
        onSelect: (_: unknown, index: number) => chosen(index),
        onCancel: () => chosen(null),
      }),
  })
  app.mount(host)
  show.value = true
  let closed = false
  return () => {
    if (closed) return
    closed = true
    show.value = false
    // taken down once its closing transition has run
    setTimeout(() => {
      app.unmount()
      host.remove()
    }, 400)
  }
}
