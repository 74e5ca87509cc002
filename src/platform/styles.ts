// Styles of the Vant components the platform draws (the splash's loading sign, pull-down refresh)
// and of the popup layer pages draw on, imported as plain CSS files so that unit tests load them
// too. The toast, dialog and action sheet bring their own styles with their chunk.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/button/index.css'
import 'vant/es/pull-refresh/index.css'
