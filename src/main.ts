// First of all: outside development nothing is written to the console, from here on.
import '@/services/logging'
import { createPlatformApp } from '@/platform'
import { pinia } from '@/store'
import { i18n } from '@/locale'
import { installServices } from '@/services'
import { followAppLanguage } from '@/services/vantLocale'
import App from './App.vue'

const app = createPlatformApp(App)
app.use(pinia)
installServices(app)
app.use(i18n)
followAppLanguage(i18n.global.locale)
app.mount('#app')
