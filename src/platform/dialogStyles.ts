// Styles of Vant's dialog and what it is drawn with (its buttons, their icons and badges), for
// the parts of the platform that draw one. Plain CSS files, so that unit tests load them too.
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
