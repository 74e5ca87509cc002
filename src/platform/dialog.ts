// The component set's dialog with its styles, for the modal messages and the first-start privacy
// prompt; neither is on the first page, so it comes in a chunk of its own.
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'

export { Dialog, closeDialog, showDialog } from 'vant'
