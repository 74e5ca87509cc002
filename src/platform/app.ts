/**
 * Bootstrap: `createPlatformApp(App, { table, loaders })` gives a Vue app whose root is the
 * page-stack shell, over the route table and page components the app hands it. The
 * application component renders nothing and registers the app hooks; the shell runs launch and
 * show, asks the Android first-start privacy question when it is due, and opens the page of the
 * address bar (a reload) or the entry page.
 */
import { createApp, h, type App, type Component } from 'vue'
import { setNetworkTimeouts, type PageLoader, type RouteTable } from './routeTable'
import Shell from './runtime/Shell.vue'
import { PageRuntime, setActiveRuntime } from './runtime/runtime'
import { bindBrowser } from './runtime/browser'
import { registerVantPopups } from './runtime/overlays'

export interface PlatformAppOptions {
  /** The app's pages, window, tab bar and network time-outs. */
  table: RouteTable
  /** The component of each route path that has one. */
  loaders: Record<string, PageLoader>
  /**
   * Decides the first page from the address the app was opened with, before that page is loaded
   * (the splash stays up meanwhile); resolves the address to open.
   */
  startGate?: (url: string) => string | Promise<string>
  /** Where the system back leads from a lone page with the system bar (the entry page unless given). */
  homeOf?: (path: string) => string
}

export function createPlatformApp(appComponent: Component, options: PlatformAppOptions): App {
  const table = options.table
  setNetworkTimeouts(table.networkTimeout)
  const runtime = new PageRuntime({
    pages: table.pages,
    loaders: options.loaders,
    entryPage: table.entryPage,
    tabBar: table.tabBar,
    homeOf: options.homeOf,
  })
  setActiveRuntime(runtime)
  let unbind: (() => void) | null = null
  const app = createApp({
    name: 'PlatformRoot',
    setup: () => () =>
      h(Shell, {
        runtime,
        appComponent,
        windowConfig: table.window,
        tabBar: table.tabBar,
        startGate: options.startGate,
      }),
  })
  // Every popup the app draws registers with the system back while it is shown.
  registerVantPopups(app)
  const mount = app.mount.bind(app)
  app.mount = ((container: string | Element) => {
    unbind = bindBrowser(runtime)
    return mount(container)
  }) as App['mount']
  const unmount = app.unmount.bind(app)
  app.unmount = () => {
    unbind?.()
    unmount()
    setActiveRuntime(null)
  }
  return app
}
