/**
 * For component tests: a page context without a running app, so that a page or a component
 * using the page hooks can be mounted with @vue/test-utils and driven through its page events.
 * The page's route entry has no title and no flags unless the test gives them.
 *
 *   const page = createTestPage('pages/order/detail')
 *   const wrapper = mount(Detail, { global: { provide: page.provide } })
 *   page.load({ workorderId: '12' }); page.show()
 */
import { markRaw, reactive } from 'vue'
import type { RouteEntry } from './routeTable'
import { runHook } from './runtime/runtime'
import { PAGE_KEY, type PageHookName, type PageHooks, type PageRecord } from './runtime/types'

export function createTestPage(
  path = 'pages/test',
  query: Record<string, string> = {},
  entry: Partial<Omit<RouteEntry, 'path'>> = {},
) {
  const route: RouteEntry = { path, title: '', pullDown: false, customNav: false, ...entry }
  const hooks = Object.fromEntries(
    (
      [
        'load',
        'show',
        'ready',
        'hide',
        'unload',
        'pullDownRefresh',
        'reachBottom',
        'pageScroll',
        'backPress',
      ] as PageHookName[]
    ).map((name) => [name, []]),
  ) as unknown as PageHooks
  const record = reactive({
    id: 0,
    route,
    url: `/${path}`,
    query,
    component: markRaw({}),
    hooks: markRaw(hooks),
    shown: false,
    closed: false,
    title: route.title,
    refreshing: false,
    scrollTop: 0,
    pageFontSize: '',
    rootFontSize: '',
    scrollEl: null,
  }) as PageRecord
  const fire = (name: PageHookName, ...args: unknown[]) => runHook(record, name, ...args)
  return {
    record,
    provide: { [PAGE_KEY as symbol]: record },
    load: (q: Record<string, string> = query) => fire('load', q),
    show: () => {
      record.shown = true
      fire('show')
    },
    ready: () => fire('ready'),
    hide: () => {
      record.shown = false
      fire('hide')
    },
    unload: () => fire('unload'),
    pullDownRefresh: () => fire('pullDownRefresh'),
    reachBottom: () => fire('reachBottom'),
    pageScroll: (scrollTop: number) => fire('pageScroll', { scrollTop }),
    /** True when the page keeps itself. */
    backPress: () => fire('backPress', { from: 'backbutton' }).some((r) => r === true),
  }
}
