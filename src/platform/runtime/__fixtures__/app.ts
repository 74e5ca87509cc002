/* eslint-disable vue/one-component-per-file -- a handful of tiny test pages */
/** Test-only pages and route table that exercise the page runtime (unit and browser tests). */
import { defineComponent, h, reactive, ref, type Component } from 'vue'
import type { PageLoader, RouteEntry, RouteTable, TabBarItem } from '../../routeTable'
import { createPlatformApp } from '../../app'
import { navigateTo, stopPullDownRefresh } from '../navigation'
import PageMeta from '../../PageMeta.vue'
import BackTop from '../../BackTop.vue'
import {
  onBackPress,
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
} from '../hooks'

/**
 * Lifecycle events in the order they happen, as "name:event". Nothing here empties it, so entries
 * carry over between mounts until a test clears them.
 */
export const log: string[] = []

/** Pages that answer onBackPress with this value keep themselves. */
export const backPressAnswer = reactive({ keep: false })

/** A child component that follows its page's show and hide. */
const Child = defineComponent({
  // Logs under the fixed name "child" whichever page holds it, so a test tells the pages apart by
  // the neighbouring entries.
  setup() {
    onShow(() => {
      log.push('child:show')
    })
    onHide(() => {
      log.push('child:hide')
    })
    return () => h('i')
  },
})

/** The query that a page's "push" button sends: "&", "#", "%" and CJK inside a value. */
export const PUSH_QUERY = `note=${encodeURIComponent('a&b#c 100% 中')}&n=1`

/**
 * Builds a page that logs each runtime hook under its name. next adds a button that pushes that
 * page with PUSH_QUERY, and fontSize adds PageMeta and BackTop. The 3000px block makes the page
 * tall enough to scroll and to reach a bottom.
 */
function fixturePage(name: string, withChild = false, next?: string, fontSize?: string): Component {
  return defineComponent({
    name: `Fixture_${name.replace(/\W/g, '_')}`,
    setup() {
      // Belongs to one page instance, so a page that was kept still shows its count while a
      // rebuilt one starts again at 0.
      const taps = ref(0)
      const query = ref('')
      onLoad((q) => {
        // Drawn as JSON in the "query" span, so a test can read from the DOM exactly what onLoad
        // received.
        query.value = JSON.stringify(q)
        log.push(`${name}:load`)
      })
      onShow(() => {
        log.push(`${name}:show`)
      })
      onReady(() => {
        log.push(`${name}:ready`)
      })
      onHide(() => {
        log.push(`${name}:hide`)
      })
      onUnload(() => {
        log.push(`${name}:unload`)
      })
      const refreshes = ref(0)
      onPullDownRefresh(() => {
        log.push(`${name}:pullDown`)
        refreshes.value++
        // Ends the refresh after 300 ms, which leaves time to observe the refreshing state.
        setTimeout(stopPullDownRefresh, 300)
      })
      onReachBottom(() => {
        log.push(`${name}:reachBottom`)
      })
      const backTop = ref<InstanceType<typeof BackTop> | null>(null)
      onPageScroll(({ scrollTop }) => {
        log.push(`${name}:scroll:${scrollTop}`)
        // The ref stays null on pages without fontSize, since they draw no BackTop.
        backTop.value?.change(scrollTop)
      })
      onBackPress(() => {
        log.push(`${name}:backPress`)
        // Read from module state, so pressing "keep" on one page changes the answer of all pages,
        // and it outlasts a mount.
        return backPressAnswer.keep
      })
      return () =>
        h('div', { class: 'fixture', 'data-name': name }, [
          fontSize ? h(PageMeta, { pageFontSize: fontSize, rootFontSize: fontSize }) : null,
          h('button', { class: 'tap', onClick: () => taps.value++ }, `taps ${taps.value}`),
          next
            ? h(
                'button',
                { class: 'push', onClick: () => navigateTo({ url: `/${next}?${PUSH_QUERY}` }) },
                `push ${next}`,
              )
            : null,
          h(
            'button',
            { class: 'keep', onClick: () => (backPressAnswer.keep = !backPressAnswer.keep) },
            `keep ${backPressAnswer.keep}`,
          ),
          h('span', { class: 'query' }, query.value),
          h('span', { class: 'refreshes' }, `refreshed ${refreshes.value}`),
          withChild ? h(Child) : null,
          h('div', { style: 'height: 3000px' }),
          fontSize ? h(BackTop, { ref: backTop }) : null,
        ])
    },
  })
}

/**
 * The tabIndex values 0 to 3 follow the order of tabRows below; the two lists have to stay in
 * step.
 */
const entries: RouteEntry[] = [
  { path: 'pages/tabbar/message', title: '消息', pullDown: true, customNav: true, tabIndex: 0 },
  { path: 'pages/tabbar/order', title: '订单', pullDown: true, customNav: true, tabIndex: 1 },
  {
    path: 'pages/tabbar/workbench',
    title: '工作台',
    pullDown: false,
    customNav: true,
    tabIndex: 2,
  },
  { path: 'pages/tabbar/user', title: '我的', pullDown: false, customNav: true, tabIndex: 3 },
  { path: 'pages/a', title: 'Page A', pullDown: true, customNav: false },
  { path: 'pages/b', title: 'Page B', pullDown: false, customNav: false },
  { path: 'pages/c', title: 'Page C', pullDown: false, customNav: true },
  { path: 'pages/broken', title: 'Broken', pullDown: false, customNav: false },
  // in the table, but no page file: fails like an unknown path
  { path: 'pages/unbuilt', title: 'Unbuilt', pullDown: false, customNav: false },
]

/**
 * The pages chain message, a, b, c through their push buttons, which gives a stack to go back
 * through. b and c set different font sizes, 16px and 18px, so moving between them shows whether
 * the size follows the page.
 */
const components: Record<string, Component> = {
  'pages/tabbar/message': fixturePage('message', true, 'pages/a'),
  'pages/tabbar/order': fixturePage('order'),
  'pages/tabbar/workbench': fixturePage('workbench'),
  'pages/tabbar/user': fixturePage('user'),
  'pages/a': fixturePage('a', true, 'pages/b'),
  'pages/b': fixturePage('b', false, 'pages/c', '16px'),
  'pages/c': fixturePage('c', false, undefined, '18px'),
}

/**
 * Loaders return promises as dynamic imports do. The two failures differ: 'pages/broken' has a
 * loader that rejects, while 'pages/unbuilt' has none at all.
 */
export const fixtureLoaders: Record<string, PageLoader> = {
  ...Object.fromEntries(
    Object.entries(components).map(([path, c]) => [path, () => Promise.resolve({ default: c })]),
  ),
  'pages/broken': () => Promise.reject(new Error('chunk missing')),
}

/** The app's four tabs, as its own table stores them. */
const tabRows: [pagePath: string, icon: string, key: string][] = [
  ['pages/tabbar/message', 'msg', 'message'],
  ['pages/tabbar/order', 'order', 'order'],
  ['pages/tabbar/workbench', 'workbench', 'workbench'],
  ['pages/tabbar/user', 'user', 'user'],
]
/**
 * Icon and text key are separate columns because they can differ: the first row gives
 * static/images/tabbar/msg.png and msg-active.png, but the text %tabbar.message%.
 */
const tabItems: TabBarItem[] = tabRows.map(([pagePath, icon, key]) => ({
  pagePath,
  iconPath: `static/images/tabbar/${icon}.png`,
  selectedIconPath: `static/images/tabbar/${icon}-active.png`,
  text: `%tabbar.${key}%`,
}))

/**
 * The entry page is also the first tab, and the time-outs equal the platform's defaults, so
 * mounting with this table leaves them at 60000 ms.
 */
export const fixtureTable: RouteTable = {
  entryPage: 'pages/tabbar/message',
  window: {
    appName: 'Quorlan云平台',
    defaultTitle: 'Quorlan',
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: '#fff',
    backgroundColor: '#fff',
  },
  tabBar: {
    color: '#C0C4CC',
    selectedColor: '#00a0e9',
    borderColor: 'rgba(255,255,255,0.4)',
    backgroundColor: '#ffffff',
    height: 50,
    items: tabItems,
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  pages: entries,
}

/**
 * Draws nothing, so the default root adds no markup of its own to what a test looks at.
 */
const AppRoot = defineComponent({ render: () => null })

/**
 * Mounts the platform app with the fixture table and loaders in a new element under body. The
 * element has to be in the document for layout and scrolling to work. Call the returned unmount
 * after each use, or the app and its element remain for the next test.
 */
export function mountFixtureApp(
  appComponent: Component = AppRoot,
  options: { homeOf?: (path: string) => string } = {},
) {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createPlatformApp(appComponent, {
    table: fixtureTable,
    loaders: fixtureLoaders,
    ...options,
  })
  app.mount(el)
  return {
    el,
    unmount() {
      // The app goes first, so its teardown runs while the element is still in the document.
      app.unmount()
      el.remove()
    },
  }
}
