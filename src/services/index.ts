/**
 * The shared services, reachable from every page and component: in templates as global
 * properties (`routes.toOrder()`, `$api.format(...)`), in `<script setup>` through
 * `useServices()`.
 */
import type { App } from 'vue'
import { showToast as platformToast } from '@/platform'
import { API } from '@/api'
import { store } from '@/store'
import { NIM } from '@/common/nim'
import { routes } from './routes'
import { file } from './fileFront'
import { font } from './font'
import { language } from './language'
import { utility } from './utility'
import { $api } from './date'
import { $config } from './appConfig'

/** Shows the text as a toast without icon, for the platform's default duration. */
export function showToast(text: string): void {
  void platformToast({ title: String(text ?? ''), icon: 'none' })
}

const services = Object.freeze({
  API,
  store,
  routes,
  file,
  font,
  language,
  utility,
  showToast,
  NIM,
  $api,
  $config,
})

export type Services = typeof services

/** The services for `<script setup>`: the same objects the templates reach. */
export function useServices(): Services {
  return services
}

/** Makes every service a global property of the app's components. */
export function installServices(app: App): void {
  Object.assign(app.config.globalProperties, services)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    API: Services['API']
    store: Services['store']
    routes: Services['routes']
    file: Services['file']
    font: Services['font']
    language: Services['language']
    utility: Services['utility']
    showToast: Services['showToast']
    NIM: Services['NIM']
    $api: Services['$api']
    $config: Services['$config']
  }
}

export { routes, file, font, language, utility, $api, $config, NIM, API, store }
