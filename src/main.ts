// First of all: outside development nothing is written to the console, from here on.
import '@/services/logging'
import { afterFirstPage, createPlatformApp } from '@/platform'
import { pinia, store } from '@/store'
import { BUILT_IN_LOCALE, i18n, loadStartCatalogue, waitingForTexts } from '@/locale'
import { installServices } from '@/services'
import { connectSession } from '@/services/session'
import { followAppLanguage } from '@/services/vantLocale'
import { firstPage, sendFirstRequestsEarly } from './start/gate'
import { AGENT_HOME, ENTRY_PAGE } from './start/plan'
import { pageLoaders, routeTable, warmLaterPages } from './pages'
import App from './App.vue'

connectSession()
// The first page's answers travel while the app is being set up.
sendFirstRequestsEarly()

// A lone page (after a reload or an opened address) leads back to the user's home: the agent
// workbench for agents and their pages, the message tab for everyone else.
const app = createPlatformApp(App, {
  table: routeTable,
  loaders: waitingForTexts(pageLoaders),
  startGate: firstPage,
  homeOf: (path) =>
    store.IsAgent || path.startsWith('pages/agent/') ? `/${AGENT_HOME}` : `/${ENTRY_PAGE}`,
})
app.use(pinia)
installServices(app)
app.use(i18n)
followAppLanguage(i18n.global.locale)
// A stored locale other than the built-in one shows its own texts from the first frame; without
// its catalogue (no connection) the app starts in the built-in one.
loadStartCatalogue()
  .catch(() => {
    i18n.global.locale.value = BUILT_IN_LOCALE
  })
  .finally(() => app.mount('#app'))
void afterFirstPage().then(warmLaterPages)
