/**
 * The route table: the app's fixed page list and window configuration, handed to the page runtime
 * at start. Route paths are written without the leading "/"; the component of `pages/X` is the
 * file `src/pages/X.vue`, found by the globs below (every route has its file, and every file its
 * route).
 */
import type { Component } from 'vue'
import type { PageLoader, RouteTable, TabBarItem } from '@/platform'
import { lazyOnce } from '@/platform/lazyOnce'
import { fromGlob } from './pageFiles'
import { ENTRY_PAGE } from './start/plan'

type Flags = [title: string, pullDown: boolean, customNav: boolean]

/** The page list in its stored order (the agent login stands here once). */
const pageList: [path: string, ...flags: Flags][] = [
  ['pages/tabbar/message', '消息', true, true],
  ['pages/tabbar/order', '订单', true, true],
  ['pages/tabbar/workbench', '工作台', false, true],
  ['pages/tabbar/user', '我的', false, true],
  ['pages/login/login', '登录', false, true],
  ['pages/login/register', '注册', false, true],
  ['pages/login/authInfor', '账号认证', false, true],
  ['pages/login/loginAgent', '代理登录', false, true],
  ['pages/order/create', '创建订单', false, true],
  ['pages/order/detail', '订单详情', false, false],
  ['pages/order/confirm', '确认排版', false, true],
  ['pages/order/express', '物流详情', false, false],
  ['pages/message/detail', '消息详情', false, true],
  ['pages/material/list', '素材库', true, true],
  ['pages/material/detail', '素材库详情', false, false],
  ['pages/material/purchased', '素材库购买成功', false, false],
  ['pages/video/list', '教学视频', true, true],
  ['pages/video/detail', '教学视频详情', false, false],
  ['pages/tieba/list', '贴吧', true, true],
  ['pages/tieba/detail', '贴吧详情', false, true],
  ['pages/tieba/create', '发帖', false, true],
  ['pages/total/index', '统计', true, true],
  ['pages/quantity/index', '货量统计', true, true],
  ['pages/total/rework', '返工统计', true, true],
  ['pages/total/reworkRate', '返工率统计', true, true],
  ['pages/total/growth', '增长统计', true, true],
  ['pages/total/costing', '成本核算', true, true],
  ['pages/notice/index', '通知公告', true, false],
  ['pages/notice/detail', '通知公告详情', true, false],
  ['pages/live/index', '直播', false, false],
  ['pages/live/detail', '直播详情', false, false],
  ['pages/user/setting/font', '字体设置', false, false],
  ['pages/user/setting/language', '语言设置', false, false],
  ['pages/user/setting/voice', '静音设置', false, false],
  ['pages/charge/create', '充值中心', false, true],
  ['pages/charge/history', '交易记录', true, false],
  ['pages/user/switchAccount/index', '切换账号', false, true],
  ['pages/user/removeAccount/index', '注销账号', false, true],
  ['pages/view/index', '', false, false],
  ['pages/agent/workbench', '我的工作台', false, true],
  ['pages/agent/voice', '静音设置', false, false],
  ['pages/agent/order', '我负责的公司的订单', true, false],
  ['pages/agent/order/create', '代我负责的公司创建订单', false, true],
  ['pages/agent/order/detail', '我负责的公司的订单详情', false, false],
  ['pages/agent/order/express', '物流详情', false, false],
  ['pages/agent/work', '我的工单', true, false],
  ['pages/agent/work/detail', '订单详情', false, false],
  ['pages/agent/work/take', '完成工单', false, false],
  ['pages/agent/work/finish', '完成工单', false, false],
  ['pages/agent/quantity/index', '我负责的公司的货量统计', true, true],
  ['pages/agent/total/index', '我负责的公司的统计', true, true],
  ['pages/agent/total/rework', '我负责的公司的返工统计', true, true],
  ['pages/agent/total/reworkRate', '我负责的公司的返工率统计', true, true],
  ['pages/agent/total/growth', '我负责的公司的增长统计', true, true],
  ['pages/agent/total/costing', '我负责的公司的成本核算', true, true],
  ['pages/agent/message/index', '在线沟通', true, false],
  ['pages/agent/message/detail', '在线沟通详情', false, true],
]

const tabRows: [pagePath: string, icon: string, key: string][] = [
  ['pages/tabbar/message', 'msg', 'message'],
  ['pages/tabbar/order', 'order', 'order'],
  ['pages/tabbar/workbench', 'workbench', 'workbench'],
  ['pages/tabbar/user', 'user', 'user'],
]
const tabItems: TabBarItem[] = tabRows.map(([pagePath, icon, key]) => ({
  pagePath,
  iconPath: `static/images/tabbar/${icon}.png`,
  selectedIconPath: `static/images/tabbar/${icon}-active.png`,
  text: `%tabbar.${key}%`,
}))

export const routeTable: RouteTable = {
  entryPage: ENTRY_PAGE,
  window: {
    appName: 'Quorlan云平台',
    defaultTitle: 'Quorlan',
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: '#fff',
    backgroundColor: '#fff',
  },
  tabBar: {
    color: '#C0C4CC',
    selectedColor: 'var(--q-primary)',
    borderColor: 'rgba(255,255,255,0.4)',
    backgroundColor: '#ffffff',
    height: 50,
    items: tabItems,
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  pages: pageList.map(([path, title, pullDown, customNav]) => {
    const tabIndex = tabItems.findIndex((t) => t.pagePath === path)
    return { path, title, pullDown, customNav, ...(tabIndex >= 0 ? { tabIndex } : {}) }
  }),
}

/**
 * The start pages' components come with the entry, the others' loaders in a chunk of their own:
 * its dozens of dynamic imports and their preload lists are nothing the first page needs. That
 * chunk is fetched once the first page is up, or by the first visit to such a page before that;
 * a failed fetch is forgotten, so the next visit asks again.
 */
const startLoaders = fromGlob(
  import.meta.glob<{ default: Component }>([
    './pages/login/login.vue',
    './pages/tabbar/message.vue',
    './pages/agent/workbench.vue',
  ]),
)

const loadLaterPages = lazyOnce(() => import('./pageLoaders').then((m) => m.pageLoaders))

function laterPage(path: string): PageLoader {
  return async () => {
    const load = (await loadLaterPages())[path]
    if (!load) throw new Error(`No page component for ${path}`)
    return load()
  }
}

/** The component loader of every route, keyed by route path. */
export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  routeTable.pages.map(({ path }) => [path, startLoaders[path] ?? laterPage(path)]),
)

/** Fetches the later pages' loaders ahead of their first visit; a failure waits for that visit. */
export function warmLaterPages(): Promise<void> {
  return loadLaterPages().then(
    () => undefined,
    () => undefined,
  )
}
