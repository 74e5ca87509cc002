/**
 * The navigation service: the one way pages change page. Every target page has one operation,
 * built from the table below, that makes the page's address and hands it to `urlClicked` with a
 * kind of navigation. Query values are percent-encoded here and decoded by the page runtime, so
 * a patient name or an address holding "&", "#", "+" or "%" reaches its page whole.
 * No navigation rejects: a refused one shows its toast and resolves, so a caller that does not
 * wait for the page may drop the promise.
 */
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  previewImage,
  reLaunch,
  redirectTo,
  showModal,
  showToast,
  switchTab,
} from '@/platform'
import { failureText } from '@/api/failureText'
import { AGENT_HOME, ENTRY_PAGE } from '@/start/plan'

/** 0 push, 1 replace, 2 switch tab, 3 relaunch; any other value pushes. */
export type NavigationKind = number

export const PUSH = 0
export const REPLACE = 1
export const SWITCH_TAB = 2
export const RELAUNCH = 3

export const FAILURE_TOAST = '跳转失败,url:'

const MESSAGE_TAB = `/${ENTRY_PAGE}`
const AGENT_WORKBENCH = `/${AGENT_HOME}`

type Query = [key: string, value: unknown][]

/** "/path" or "/path?k=v&k=v", each value written as text and percent-encoded. */
export function buildAddress(path: string, query: Query = []): string {
  if (query.length === 0) return path
  return path + '?' + query.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')
}

function navigatorOf(kind: NavigationKind) {
  switch (kind) {
    case REPLACE:
      return redirectTo
    case SWITCH_TAB:
      return switchTab
    case RELAUNCH:
      return reLaunch
    default:
      return navigateTo
  }
}

/** A push of the page on top within this time after it was opened is a repeated tap. */
const REPEAT_TAP_MS = 1000
/** Pushes asked for and not yet done. */
let pushing = 0
let lastPush = { url: '', at: 0 }

const pathOf = (url: string) => (url.split('?')[0] ?? '').replace(/^\//, '')

/**
 * A tap that pushes a page opens it once however fast it is repeated: a push asked for while
 * another is on its way, or one of the very address that a push has just put on top, is dropped.
 * The same page with another query (a list's other mode) is a new page.
 */
function isRepeatedPush(url: string): boolean {
  if (pushing > 0) return true
  return (
    url === lastPush.url &&
    Date.now() - lastPush.at < REPEAT_TAP_MS &&
    currentRoute() === pathOf(url)
  )
}

/**
 * Opens url with the given kind. An empty url does nothing; a navigation the page runtime
 * refuses shows the failure toast with the address, and is not tried again another way.
 * Resolves once the navigation has been done, refused or dropped as a repeated tap: with false
 * only when it was refused (or there was no url), so a caller whose work is already done can
 * offer the way on again.
 */
export function urlClicked(url: string, kind: NavigationKind = PUSH): Promise<boolean> {
  if (!url) return Promise.resolve(false)
  const navigate = navigatorOf(Number(kind))
  const push = navigate === navigateTo
  if (push) {
    if (isRepeatedPush(url)) return Promise.resolve(true)
    pushing += 1
  }
  return navigate({ url })
    .then(
      () => {
        if (push) lastPush = { url, at: Date.now() }
        return true
      },
      () => {
        void showToast({ title: FAILURE_TOAST + url, icon: 'none' })
        return false
      },
    )
    .finally(() => {
      if (push) pushing -= 1
    })
}

/** The top page's route without the leading "/", or "" when no page is open. */
export function currentRoute(): string {
  const pages = getCurrentPages()
  return pages[pages.length - 1]?.route ?? ''
}

function backOr(home: string, go: typeof switchTab): Promise<void> {
  const step = getCurrentPages().length > 1 ? navigateBack({ delta: 1 }) : go({ url: home })
  return step.catch(() => undefined)
}

/** One page back, or the message tab when this is the only page. */
export function back(): Promise<void> {
  return backOr(MESSAGE_TAB, switchTab)
}

/** One page back, or the agent workbench (no tab page) as the only page. */
export function backAgent(): Promise<void> {
  return backOr(AGENT_WORKBENCH, reLaunch)
}

/** A dialog titled "提示" with one confirm button; confirming calls onOk when it is a function. */
export async function alert(text: string, onOk?: unknown): Promise<void> {
  const answer = await showModal({ title: '提示', content: text, showCancel: false })
  if (answer.confirm && typeof onOk === 'function') onOk()
}

interface Linked {
  link?: { url?: string; linkType?: NavigationKind } | null
}

export function uniLinkClicked(item: Linked | null | undefined): Promise<void> {
  if (!item?.link) return Promise.resolve()
  return urlClicked(item.link.url ?? '', item.link.linkType).then(() => undefined)
}

export function adClicked(
  ad: Linked | null | undefined,
  images: { imageUrl?: string }[] = [],
  index = 0,
): Promise<void> {
  if (ad?.link) return urlClicked(ad.link.url ?? '', ad.link.linkType).then(() => undefined)
  // The image addresses are shown as they come.
  // The viewer's code may not come (no connection): the user hears of it like of any request.
  void previewImage({ urls: images.map((i) => i.imageUrl ?? ''), current: index }).catch(
    () => void showToast({ title: failureText('connection'), icon: 'none' }),
  )
  return Promise.resolve()
}

export function to(url: string): Promise<boolean> {
  return urlClicked(url, PUSH)
}

/**
 * Opens a page of the app by its address ("/pages/…?…", as a link to the app writes it): pushed,
 * or switched to when it is a tab page. Resolves false, having shown nothing, when no page of the
 * app has that address.
 */
export async function openAppAddress(url: string): Promise<boolean> {
  if (!url.startsWith('/pages/')) return false
  // A link tapped twice quickly opens its page once, as every other push does.
  if (isRepeatedPush(url)) return true
  pushing += 1
  try {
    await navigateTo({ url })
    lastPush = { url, at: Date.now() }
    return true
  } catch {
    // A tab page is switched to (without a query); an unknown page is refused here too.
  } finally {
    pushing -= 1
  }
  try {
    await switchTab({ url: url.split('?')[0]! })
    return true
  } catch {
    return false
  }
}

// ---- the targets ----

interface Target<A extends unknown[]> {
  path: string
  kind: NavigationKind
  /** Do nothing while this page is already on top. */
  guard: boolean
  /** Where the caller's own kind stands among the arguments, for operations that take one. */
  kindAt?: number
  query: (...args: A) => Query
}

function target<A extends unknown[] = []>(
  path: string,
  kind: NavigationKind,
  options: { guard?: boolean; kindAt?: number; query?: (...args: A) => Query } = {},
): Target<A> {
  return {
    path,
    kind,
    guard: options.guard ?? false,
    kindAt: options.kindAt,
    query: options.query ?? (() => []),
  }
}

/** Fields that the operations read of a caller's row; a whole row may be passed. */
export interface OrderRef {
  workorderId?: unknown
  source?: unknown
}
export interface ChatRef {
  id?: unknown
  workorderId?: unknown
  patientName?: unknown
}
export interface TaskRef {
  workorderId?: unknown
  taskId?: unknown
  hasDelivery?: unknown
}

const chatQuery = (r: ChatRef = {}): Query =>
  r.workorderId
    ? [
        ['workorderId', r.workorderId],
        ['patientName', r.patientName],
      ]
    : [
        ['id', r.id],
        ['patientName', r.patientName],
      ]
const orderQuery = (r: OrderRef = {}): Query => [
  ['workorderId', r.workorderId],
  ['source', r.source === undefined ? 'order' : r.source],
]
const workorderOnly = (r: OrderRef = {}): Query => [['workorderId', r.workorderId]]
const fromAddQuery = (fromAdd: boolean = false): Query => (fromAdd ? [['fromAdd', fromAdd]] : [])

const targets = {
  toLogin: target('/pages/login/login', PUSH, { guard: true, kindAt: 1, query: fromAddQuery }),
  toAgentLogin: target('/pages/login/loginAgent', PUSH, {
    guard: true,
    kindAt: 1,
    query: fromAddQuery,
  }),
  toRegister: target('/pages/login/register', PUSH, { kindAt: 0 }),
  toAuthInfor: target('/pages/login/authInfor', PUSH, { guard: true, kindAt: 0 }),
  toHome: target(MESSAGE_TAB, SWITCH_TAB, { guard: true, kindAt: 0 }),
  toAgentHome: target(AGENT_WORKBENCH, RELAUNCH, { guard: true, kindAt: 0 }),
  relaunchHome: target(MESSAGE_TAB, RELAUNCH),
  toMessage: target(MESSAGE_TAB, RELAUNCH),
  toOrder: target('/pages/tabbar/order', RELAUNCH, {
    query: (tab?: unknown): Query => (tab ? [['tab', tab]] : []),
  }),
  toWorkbench: target('/pages/tabbar/workbench', RELAUNCH),
  toUser: target('/pages/tabbar/user', RELAUNCH),
  toAgentWorkbench: target(AGENT_WORKBENCH, RELAUNCH),
  toMessageDetail: target('/pages/message/detail', PUSH, { query: chatQuery }),
  toCreateOrder: target('/pages/order/create', PUSH),
  toEditOrder: target('/pages/order/create', PUSH, { query: workorderOnly }),
  toExpress: target('/pages/order/express', PUSH, { query: workorderOnly }),
  toOrderDetail: target('/pages/order/detail', PUSH, { query: orderQuery }),
  toConfirm: target('/pages/order/confirm', PUSH, { query: workorderOnly }),
  toMaterial: target('/pages/material/list', PUSH),
  toPurchasedMaterial: target('/pages/material/list', PUSH, {
    query: (r: { purchased?: unknown } = {}): Query => [['purchased', r.purchased]],
  }),
  toMaterialDetail: target('/pages/material/detail', PUSH, {
    query: (r: { materialId?: unknown } = {}): Query => [['materialId', r.materialId]],
  }),
  toMaterialPurchased: target('/pages/material/purchased', PUSH, {
    query: (r: { materialId?: unknown; pointPrice?: unknown } = {}): Query => [
      ['materialId', r.materialId],
      ['pointPrice', r.pointPrice],
    ],
  }),
  toVideo: target('/pages/video/list', PUSH),
  toVideoDetail: target('/pages/video/detail', PUSH, {
    query: (r: { videoId?: unknown } = {}): Query => [['videoId', r.videoId]],
  }),
  toTieba: target('/pages/tieba/list', PUSH),
  toTiebaDetail: target('/pages/tieba/detail', PUSH, {
    query: (r: { postId?: unknown } = {}): Query => [['postId', r.postId]],
  }),
  toTiebaCreate: target('/pages/tieba/create', PUSH),
  toTotal: target('/pages/total/index', PUSH),
  toQuantity: target('/pages/quantity/index', PUSH),
  toRework: target('/pages/total/rework', PUSH),
  toReworkRate: target('/pages/total/reworkRate', PUSH),
  toGrowth: target('/pages/total/growth', PUSH),
  toCosting: target('/pages/total/costing', PUSH),
  toNotice: target('/pages/notice/index', PUSH),
  toNoticeDetail: target('/pages/notice/detail', PUSH, {
    query: (r: { messageId?: unknown } = {}): Query => [['messageId', r.messageId]],
  }),
  toLive: target('/pages/live/index', PUSH),
  toLiveDetail: target('/pages/live/detail', PUSH, {
    query: (r: { type?: unknown } = {}): Query => [['type', r.type]],
  }),
  toSetFont: target('/pages/user/setting/font', PUSH),
  toSetLanguage: target('/pages/user/setting/language', PUSH),
  toSetVoice: target('/pages/user/setting/voice', PUSH),
  toSwitchAccount: target('/pages/user/switchAccount/index', PUSH),
  toRemoveAccount: target('/pages/user/removeAccount/index', PUSH),
  toChargeCreate: target('/pages/charge/create', PUSH),
  toCharge: target('/pages/charge/create', PUSH),
  toChargeHistory: target('/pages/charge/history', PUSH),
  toView: target('/pages/view/index', PUSH, { query: (url: unknown): Query => [['url', url]] }),
  // Its page is not in the route table: the call ends in the failure toast.
  toArticle: target('/pages/content/detail', PUSH, {
    query: (title: unknown): Query => [['title', title]],
  }),
  toAgentOrder: target('/pages/agent/order', PUSH),
  toAgentCreateOrder: target('/pages/agent/order/create', PUSH),
  toAgentEditOrder: target('/pages/agent/order/create', PUSH, { query: workorderOnly }),
  toAgentExpress: target('/pages/agent/order/express', PUSH, { query: workorderOnly }),
  toAgentOrderDetail: target('/pages/agent/order/detail', PUSH, { query: orderQuery }),
  toAgentWork: target('/pages/agent/work', PUSH),
  toAgentWorkDetail: target('/pages/agent/work/detail', PUSH, {
    query: (task: TaskRef = {}, type?: unknown): Query => [
      ['workorderId', task.workorderId],
      ['taskId', task.taskId],
      ['canDelivery', task.hasDelivery],
      ['type', type],
    ],
  }),
  toAgentWorkTake: target('/pages/agent/work/take', PUSH, {
    query: (taskId: unknown): Query => [['taskId', taskId]],
  }),
  toAgentWorkFinish: target('/pages/agent/work/finish', PUSH, {
    query: (r: { workorderId?: unknown; taskId?: unknown } = {}): Query => [
      ['taskId', r.taskId],
      ['workorderId', r.workorderId],
    ],
  }),
  toAgentTotal: target('/pages/agent/total/index', PUSH),
  toAgentQuantity: target('/pages/agent/quantity/index', PUSH),
  toAgentRework: target('/pages/agent/total/rework', PUSH),
  toAgentReworkRate: target('/pages/agent/total/reworkRate', PUSH),
  toAgentGrowth: target('/pages/agent/total/growth', PUSH),
  toAgentCosting: target('/pages/agent/total/costing', PUSH),
  toAgentMessage: target('/pages/agent/message/index', PUSH),
  toAgentVoice: target('/pages/agent/voice', PUSH),
  toAgentMessageDetail: target('/pages/agent/message/detail', PUSH, { query: chatQuery }),
}

type Targets = typeof targets
type ArgsOf<T> = T extends Target<infer A> ? A : never
/** Operations that let the caller choose the kind take it as their last argument. */
type OverridableName =
  'toLogin' | 'toAgentLogin' | 'toRegister' | 'toAuthInfor' | 'toHome' | 'toAgentHome'
type TargetOperations = {
  [K in keyof Targets]: K extends OverridableName
    ? (...args: [...ArgsOf<Targets[K]>, kind?: NavigationKind]) => Promise<boolean>
    : (...args: ArgsOf<Targets[K]>) => Promise<boolean>
}

function operation<A extends unknown[]>(t: Target<A>) {
  return (...args: unknown[]): Promise<boolean> => {
    const given = t.kindAt === undefined ? undefined : args[t.kindAt]
    const kind = given === undefined ? t.kind : (given as NavigationKind)
    // The guard reads the stack at the moment of the call.
    if (t.guard && currentRoute() === t.path.slice(1)) return Promise.resolve(true)
    return urlClicked(buildAddress(t.path, t.query(...(args as A))), kind)
  }
}

const targetOperations = Object.fromEntries(
  Object.entries(targets).map(([name, t]) => [name, operation(t as Target<unknown[]>)]),
) as TargetOperations

export const routes = {
  urlClicked,
  currentRoute,
  back,
  backAgent,
  alert,
  uniLinkClicked,
  adClicked,
  to,
  openAppAddress,
  ...targetOperations,
}

export type Routes = typeof routes

export default routes
