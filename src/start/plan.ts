/**
 * What the start opens and reads, named once for the app and for the build alike (so this module
 * imports nothing): the pages a start can open without a deep link, the catalogue groups they
 * read, the device storage entries the start decides by, the first requests it sends early, and
 * the rule that picks the first page from what the device holds.
 */

/** The page the app opens when the address names none. */
export const ENTRY_PAGE = 'pages/tabbar/message'
export const LOGIN_PAGE = 'pages/login/login'
export const AGENT_HOME = 'pages/agent/workbench'
/** Where a guest (registered, not yet verified) starts. */
export const VERIFY_PAGE = 'pages/login/authInfor'

/** The pages that come with the entry and open with the start texts alone. */
export const START_PAGES = [LOGIN_PAGE, ENTRY_PAGE, AGENT_HOME]

/**
 * The built-in catalogue's groups that travel with the entry: those the entry script and the
 * start pages read (`src/locale/zh-CN.start.ts` holds exactly these).
 */
export const START_GROUPS = [
  'common',
  'tabbar',
  'login',
  'messageList',
  'authInfor',
  'register',
  'registerNew',
  'agent',
  'user',
  'workbench',
] as const

/** The device storage's own prefix in `localStorage` (see `src/platform/storage.ts`). */
export const STORAGE_PREFIX = 'quorlan.kv:'
/** The stored state of the store (tokens, who is signed in). */
export const STORE_KEY = 'telvo-client-state'
/** The stored locale choice. */
export const LOCALE_KEY = 'locale'

/** The notice ticker's request: the five newest notices. */
export const TICKER_NOTICE_ARGS = { args: { current: 1, pageSize: 5 } }

/**
 * The message tab's first two requests, which a start that surely shows the tab sends before the
 * tab has loaded: the operation and its body. The tab asks for exactly these.
 */
export const FIRST_REQUESTS = [
  ['apiCompanyMessageCustomerMessageListPost', TICKER_NOTICE_ARGS],
  ['apiCompanyWorkorderWorkorderForCustomerPost', undefined],
] as const

/** What the start knows of the device before it opens a page. */
export interface StartFacts {
  /** The route path the address names ('' for none). */
  at: string
  /** A stored access token (expired or not). */
  signedIn: boolean
  agent: boolean
  guest: boolean
}

/**
 * The page the start opens: the one the address names, except the entry page (or none), which
 * sends a visitor to the login page, an agent to the agent workbench and a guest to the
 * verification page (as the only page: a guest has nothing to go back to). Every other page guards
 * itself. Kept free of references to anything outside it: the start hint in index.html runs a
 * copy of its text.
 */
export function firstPageOf(facts: StartFacts): string {
  if (facts.at !== '' && facts.at !== 'pages/tabbar/message') return facts.at
  if (!facts.signedIn) return 'pages/login/login'
  if (facts.agent) return 'pages/agent/workbench'
  if (facts.guest) return 'pages/login/authInfor'
  return 'pages/tabbar/message'
}

/**
 * Whether the start may send the first requests before the tab has loaded: it will surely show
 * the tab to a signed-in customer (a session that needs no renewal), no privacy question must be
 * answered before anything goes out, and the device is online.
 */
export function sendsFirstRequestsEarly(
  facts: StartFacts & { expired: boolean; privacyDue: boolean; online: boolean },
): boolean {
  return firstPageOf(facts) === ENTRY_PAGE && !facts.expired && !facts.privacyDue && facts.online
}
