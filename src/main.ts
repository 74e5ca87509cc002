// First of all: outside development nothing is written to the console, from here on.
import '@/services/logging'
import { createPlatformApp } from '@/platform'
import { pinia } from '@/store'
import { BUILT_IN_LOCALE, i18n, loadCatalogue, startLocale } from '@/locale'
import { installServices } from '@/services'
import { followAppLanguage } from '@/services/vantLocale'
import { firstPage } from './startup'
import App from './App.vue'

const app = createPlatformApp(App, { startGate: firstPage })
app.use(pinia)
installServices(app)
app.use(i18n)
followAppLanguage(i18n.global.locale)
// A stored locale other than the built-in one shows its own texts from the first frame; without
// its catalogue (no connection) the app starts in the built-in one.
loadCatalogue(startLocale())
  .catch(() => {
    i18n.global.locale.value = BUILT_IN_LOCALE
  })
  .finally(() => app.mount('#app'))
