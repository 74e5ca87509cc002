// Styles of the Vant parts the shell draws at once (the splash's loading indicator, the pages'
// pull-down refresh) and of the popup and overlay that every page's pickers and sheets are drawn
// in, imported as plain CSS files so that unit tests load them too. The icon and badge styles
// come first of all: components style the icons they draw with rules of the same weight (the
// popup's close icon, the uploader's), which only win when they come later. What draws toasts,
// dialogs and sheets brings its own styles when it loads.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/pull-refresh/index.css'
import './theme.css'
