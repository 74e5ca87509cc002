/**
 * The component set's toast, dialog and action sheet, which the platform's messages draw. A chunk
 * of its own: the first page shows none of them, so they are fetched when one is first asked for,
 * or once the start is over.
 */
import './styles'
import 'vant/es/toast/index.css'
import 'vant/es/action-sheet/index.css'

export { ActionSheet, closeToast, showToast } from 'vant'
export { closeDialog, showDialog } from './dialog'
