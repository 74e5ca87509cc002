/**
 * The page stack. Every open page stays mounted; only the top one is visible. Tab pages that have
 * been opened are kept while the stack stands on a tab page; switch tab closes every page above the
 * tabs, relaunch closes everything. A navigation that fails (unknown path, push or replace to a tab
 * page, switch tab to a page that is none) rejects with an error naming the address and leaves the
 * stack as it was. Navigations run one after another in the order they were asked for.
 */
import { markRaw, nextTick, reactive, type Component } from 'vue'
import type { PageLoader, RouteEntry, TabBarConfig } from '../routeTable'
import { formatUrl, parseUrl } from './query'
import type { AppHookName, BackPressSource, PageHookName, PageHooks, PageRecord } from './types'
import { openingTap } from './tapGuard'

export interface RuntimeConfig {
  pages: RouteEntry[]
  loaders: Record<string, PageLoader>
  entryPage: string
  tabBar: TabBarConfig
  defaultTitle?: string
  /**
   * Where the system back leads from the only page on the stack, when that page draws the system
   * bar and is no tab page (after a reload or an opened address): an address, the entry page
   * unless given. A tab page is switched to, any other page relaunched.
   */
  homeOf?: (path: string) => string
}

export interface StackEntry {
  route: string
  options: Record<string, string>
}

function emptyHooks(): PageHooks {
  return {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    backPress: [],
  }
}

/**
 * Calls one hook and logs its failure, thrown or (for an async hook) rejected later, so that no
 * hook's failure stops the others or goes unnoticed. Gives what the hook returned.
 */
function callLogged(
  fn: (...a: unknown[]) => unknown,
  args: unknown[],
  what: () => string,
): unknown {
  try {
    const result = fn(...args)
    if (result instanceof Promise) result.catch((err: unknown) => console.error(what(), err))
    return result
  } catch (err) {
    console.error(what(), err)
    return undefined
  }
}

export function runHook(page: PageRecord, name: PageHookName, ...args: unknown[]): unknown[] {
  const what = () =>
    `on${name.charAt(0).toUpperCase()}${name.slice(1)} of ${page.route.path} failed`
  return [...page.hooks[name]].map((fn) =>
    callLogged(fn as (...a: unknown[]) => unknown, args, what),
  )
}

let nextId = 1

export class PageRuntime {
  readonly routes = new Map<string, RouteEntry>()
  readonly state = reactive({
    stack: [] as PageRecord[],
    tabs: [] as PageRecord[],
    tabTexts: [] as string[],
    started: false,
  })
  readonly appHooks: Record<AppHookName, ((...args: never[]) => unknown)[]> = {
    launch: [],
    show: [],
    hide: [],
  }
  /** Called after every change of the stack (the address bar follows the top page). */
  onChange: ((top: PageRecord | undefined) => void) | null = null
  private queue: Promise<unknown>
  private appShown = true
  private openGate!: () => void

  constructor(readonly config: RuntimeConfig) {
    for (const route of config.pages) {
      if (!this.routes.has(route.path)) this.routes.set(route.path, route)
    }
    this.state.tabTexts = config.tabBar.items.map((item) => item.text)
    this.queue = new Promise<void>((resolve) => (this.openGate = resolve))
  }

  get top(): PageRecord | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }

  /** Every mounted page, each once: the kept tab pages and the stack. */
  get mounted(): PageRecord[] {
    const seen = new Set<PageRecord>()
    for (const p of this.state.tabs) seen.add(p)
    for (const p of this.state.stack) seen.add(p)
    // In opening order, so that a page's element never moves while it lives.
    return [...seen].sort((a, b) => a.id - b.id)
  }

  getCurrentPages(): StackEntry[] {
    return this.state.stack.map((p) => ({ route: p.route.path, options: { ...p.query } }))
  }

  /** Opens the first page; navigations asked for before this wait for it. */
  async start(url: string): Promise<void> {
    try {
      await this.doReLaunch(url, 'reLaunch')
    } catch (err) {
      if (url === `/${this.config.entryPage}`) throw err
      await this.doReLaunch(`/${this.config.entryPage}`, 'reLaunch')
    } finally {
      this.state.started = true
      this.openGate()
    }
  }

  navigateTo(url: string) {
    return this.enqueue(() => this.doNavigateTo(url))
  }
  redirectTo(url: string) {
    return this.enqueue(() => this.doRedirectTo(url))
  }
  switchTab(url: string) {
    return this.enqueue(() => this.doSwitchTab(url))
  }
  reLaunch(url: string) {
    return this.enqueue(() => this.doReLaunch(url, 'reLaunch'))
  }
  navigateBack(delta = 1) {
    return this.enqueue(() => this.doNavigateBack(delta))
  }

  /**
   * The system back (the browser's Back, the navigation bar's arrow): the top page may keep
   * itself through onBackPress; otherwise it closes. A tab page stays; the only page leads home
   * when it draws the system bar (it has no other way on), and stays otherwise. `from` tells the
   * page's onBackPress whether the back key or the bar's arrow asked.
   */
  systemBack(from: BackPressSource = 'backbutton'): Promise<void> {
    return this.enqueue(async () => {
      const top = this.top
      if (!top) return
      const kept = runHook(top, 'backPress', { from }).some((r) => r === true)
      if (kept) return
      if (this.state.stack.length > 1) await this.doNavigateBack(1)
      else if (this.leadsHome(top)) await this.goHome(top)
    })
  }

  /** Whether the page's system bar offers a back arrow. */
  canGoBack(page: PageRecord): boolean {
    return this.state.stack.length > 1 || this.leadsHome(page)
  }

  private leadsHome(page: PageRecord): boolean {
    return (
      this.state.stack.length === 1 &&
      this.state.stack[0] === page &&
      page.route.tabIndex === undefined &&
      !page.route.customNav
    )
  }

  private async goHome(page: PageRecord) {
    const url = this.config.homeOf?.(page.route.path) ?? `/${this.config.entryPage}`
    const route = this.routes.get(parseUrl(url).path)
    if (!route || route === page.route) return
    try {
      if (route.tabIndex !== undefined) await this.doSwitchTab(url)
      else await this.doReLaunch(url, 'reLaunch')
    } catch (err) {
      console.error(err)
    }
  }

  /** App moved to the background or came back: the app's and the top page's hide/show. */
  appVisibility(visible: boolean): void {
    if (!this.state.started || visible === this.appShown) return
    this.appShown = visible
    const top = this.top
    if (visible) {
      this.runAppHooks('show', this.launchOptions())
      if (top) this.show(top)
    } else {
      if (top) this.hide(top)
      this.runAppHooks('hide')
    }
  }

  runAppHooks(name: AppHookName, ...args: unknown[]): void {
    for (const fn of [...this.appHooks[name]]) {
      callLogged(fn as (...a: unknown[]) => unknown, args, () => `app ${name} hook failed`)
    }
  }

  launchOptions(): { path: string; query: Record<string, string> } {
    const top = this.top
    return { path: top?.route.path ?? this.config.entryPage, query: { ...(top?.query ?? {}) } }
  }

  setTitle(title: string): void {
    if (this.top) this.top.title = title
  }

  /** Resolves once every navigation asked for so far has ended: its page shown, or refused. */
  async settled(): Promise<void> {
    let seen: Promise<unknown>
    do {
      seen = this.queue
      await seen
    } while (seen !== this.queue)
  }

  // ---- transitions ----

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step)
    this.queue = run.catch(() => undefined)
    return run
  }

  private fail(api: string, url: string, why: string): Error {
    return new Error(`${api}:fail ${why}: ${url}`)
  }

  /** Checks the address and loads its component; nothing on the stack changes here. */
  private async resolve(api: string, url: string) {
    if (typeof url !== 'string' || !url) throw this.fail(api, String(url), 'missing url')
    const parsed = parseUrl(url)
    const route = this.routes.get(parsed.path)
    const loader = this.config.loaders[parsed.path]
    if (!route || !loader) throw this.fail(api, url, 'page not found')
    let component: Component
    try {
      component = (await loader()).default
    } catch (err) {
      console.error(err)
      throw this.fail(api, url, 'page could not be loaded')
    }
    return { parsed, route, component }
  }

  private create(
    route: RouteEntry,
    component: Component,
    rawQuery: string,
    query: Record<string, string>,
  ): PageRecord {
    return reactive({
      id: nextId++,
      route,
      url: formatUrl(route.path, rawQuery),
      query,
      component: markRaw(component),
      hooks: markRaw(emptyHooks()) as PageHooks,
      shown: false,
      closed: false,
      title: route.title,
      refreshing: false,
      scrollTop: 0,
      pageFontSize: '',
      rootFontSize: '',
      scrollEl: null,
    }) as PageRecord
  }

  private show(page: PageRecord) {
    if (page.shown) return
    page.shown = true
    runHook(page, 'show')
  }

  private hide(page: PageRecord) {
    if (!page.shown) return
    page.shown = false
    runHook(page, 'hide')
  }

  private close(page: PageRecord) {
    if (page.closed) return
    this.hide(page)
    page.closed = true
    runHook(page, 'unload')
  }

  /** Mounts a new page (already placed in the state), then load → show → ready. */
  private async open(page: PageRecord) {
    this.changed()
    await nextTick()
    runHook(page, 'load', { ...page.query })
    this.show(page)
    await nextTick()
    requestFrame(() => {
      if (!page.closed) runHook(page, 'ready')
    })
  }

  private changed() {
    this.onChange?.(this.top)
  }

  private closeAllTabs() {
    for (const tab of this.state.tabs) this.close(tab)
    this.state.tabs = []
  }

  private async doNavigateTo(url: string) {
    const { parsed, route, component } = await this.resolve('navigateTo', url)
    if (route.tabIndex !== undefined)
      throw this.fail('navigateTo', url, 'can not navigateTo a tabbar page')
    const page = this.create(route, component, parsed.rawQuery, parsed.query)
    page.pushedBy = openingTap()
    if (this.top) this.hide(this.top)
    this.state.stack.push(page)
    await this.open(page)
  }

  private async doRedirectTo(url: string) {
    const { parsed, route, component } = await this.resolve('redirectTo', url)
    if (route.tabIndex !== undefined)
      throw this.fail('redirectTo', url, 'can not redirectTo a tabbar page')
    const page = this.create(route, component, parsed.rawQuery, parsed.query)
    const old = this.state.stack.pop()
    if (old) {
      this.close(old)
      this.state.tabs = this.state.tabs.filter((t) => t !== old)
    }
    // The tabs stay only while the stack stands on a tab page.
    if (!this.state.stack.length) this.closeAllTabs()
    this.state.stack.push(page)
    await this.open(page)
  }

  private async doSwitchTab(url: string) {
    const parsed = parseUrl(url)
    const route = this.routes.get(parsed.path)
    if (route && route.tabIndex === undefined) {
      throw this.fail('switchTab', url, 'can not switch to no-tabBar page')
    }
    const kept = this.state.tabs.find((t) => t.route.path === parsed.path)
    // A switch tab carries no query: whatever follows "?" is ignored.
    const resolved = kept ? null : await this.resolve('switchTab', url)
    if (resolved && resolved.route.tabIndex === undefined) {
      throw this.fail('switchTab', url, 'can not switch to no-tabBar page')
    }
    const stack = this.state.stack
    const bottom = stack[0]
    const bottomIsTab = bottom?.route.tabIndex !== undefined
    if (kept && stack.length === 1 && bottom === kept) return
    // Close everything above the tabs, from the top down.
    for (let i = stack.length - 1; i >= (bottomIsTab ? 1 : 0); i--) this.close(stack[i]!)
    if (bottomIsTab) this.hide(bottom)
    else this.closeAllTabs()
    if (kept) {
      this.state.stack = [kept]
      this.changed()
      this.show(kept)
      return
    }
    const page = this.create(resolved!.route, resolved!.component, '', {})
    this.state.tabs.push(page)
    this.state.stack = [page]
    await this.open(page)
  }

  private async doReLaunch(url: string, api: string) {
    const { parsed, route, component } = await this.resolve(api, url)
    const page = this.create(route, component, parsed.rawQuery, parsed.query)
    const stack = this.state.stack
    for (let i = stack.length - 1; i >= 0; i--) this.close(stack[i]!)
    this.state.stack = []
    this.closeAllTabs()
    if (route.tabIndex !== undefined) this.state.tabs = [page]
    this.state.stack = [page]
    await this.open(page)
  }

  private async doNavigateBack(delta: number) {
    const stack = this.state.stack
    if (stack.length <= 1) throw new Error('navigateBack:fail cannot navigate back at first page')
    const steps = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), stack.length - 1)
    for (let i = 0; i < steps; i++) {
      const page = this.state.stack.pop()!
      this.close(page)
      this.state.tabs = this.state.tabs.filter((t) => t !== page)
    }
    this.changed()
    this.show(this.top!)
  }
}

function requestFrame(fn: () => void) {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn())
  else setTimeout(fn, 0)
}

// ---- the active runtime, used by the exported navigation functions and hooks ----

let active: PageRuntime | null = null

export function setActiveRuntime(runtime: PageRuntime | null): void {
  active = runtime
}

export function activeRuntime(): PageRuntime | null {
  return active
}
