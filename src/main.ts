import { createPlatformApp } from '@/platform'
import { pinia } from '@/store'
import { i18n } from '@/locale'
import { installServices } from '@/services'
import { $config, applyLogging } from '@/services/appConfig'
import App from './App.vue'

// Development builds keep their console; every other build writes nothing to it.
applyLogging($config, console, import.meta.env.DEV)

const app = createPlatformApp(App)
app.use(pinia)
installServices(app)
app.use(i18n)
app.mount('#app')
