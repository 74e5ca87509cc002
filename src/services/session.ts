/**
 * The signed-in session between the store and the server. `connectSession()` hands the transport
 * the store's tokens and online flag and takes the tokens answers renew into the store; when an
 * answer ends the session the user signs in again on a fresh stack. `session.login` loads and
 * remembers the current user after a sign-in; `session.logout` signs out on the server, then here.
 */
import type { LoggedUser, UserProfile } from '@/types/account'
import { getCurrentPages, showToast, webStorage } from '@/platform'
import { API, ApiTransport, useSession } from '@/api/transport'
import { Client } from '@/api/client'
import { ClientConfig } from '@/api/config'
import type { TokenPair, TransportSession } from '@/api/session'
import { followOtherTabs, store } from '@/store'
import { i18n } from '@/locale'
import { font } from './font'
import { language } from './language'
import { RELAUNCH, urlClicked } from './routes'

const LOGIN = '/pages/login/login'
const AGENT_LOGIN = '/pages/login/loginAgent'
const MESSAGE_TAB = '/pages/tabbar/message'
const AGENT_HOME = '/pages/agent/workbench'

/**
 * The server ended the session (its answer named the token invalid while one was held): the
 * user signs in again on a fresh stack, as at start, rather than staying on a page that can load
 * nothing. It waits for the steps that learn of the same failure: a page that sends its visitor
 * to sign in itself gets its page first, and the fresh stack then replaces it.
 */
function sessionEnded() {
  setTimeout(() => {
    const login = store.IsAgent ? AGENT_LOGIN : LOGIN
    const pages = getCurrentPages()
    if (pages.length === 1 && `/${pages[0]?.route}` === login) return
    void urlClicked(login, RELAUNCH)
  })
}

/** The store as the transport sees the session. */
export const storeSession: TransportSession = {
  get accessToken() {
    return store.accessToken
  },
  get refreshToken() {
    return store.refreshToken
  },
  get online() {
    return store.IsNetworkConnected
  },
  renew: (tokens) => store.storeAuthentication(tokens),
  revoke: () => store.clearAccessTokens(),
  ended: sessionEnded,
}

/**
 * Another tab signed in, out or switched: this tab never goes on as an account it does not show.
 * It starts again at the new account's home, or at the sign-in page, and says why.
 */
function accountChangedElsewhere(wasAgent: boolean) {
  const signedIn = store.IsLogin
  void showToast({
    title: i18n.global.t(signedIn ? 'common.accountChangedElsewhere' : 'common.signedOutElsewhere'),
    icon: 'none',
    duration: ELSEWHERE_TOAST_MS,
  })
  const target = signedIn
    ? store.IsAgent
      ? AGENT_HOME
      : MESSAGE_TAB
    : wasAgent || store.IsAgent
      ? AGENT_LOGIN
      : LOGIN
  void urlClicked(target, RELAUNCH)
}

/** Long enough to be read by a user who comes back to this tab a little later. */
const ELSEWHERE_TOAST_MS = 3000

let connected = false

/**
 * Hands the app's transport the store's session, and makes this tab follow the sessions of the
 * app's other tabs; the app does this once at start.
 */
export function connectSession(): void {
  useSession(storeSession)
  if (connected) return
  connected = true
  followOtherTabs(accountChangedElsewhere)
}

/**
 * Starts loading the current user's profile and returns at once. When it arrives it is
 * remembered and made current, and its font size and language are applied without a toast.
 * The page argument is handed on to the font and language services. The returned promise
 * settles with the profile once it is stored, or null.
 */
function login(page?: unknown): Promise<UserProfile | null> {
  return API.apiCompanyAccountCurrentUserPost().then(
    (profile) => {
      if (!profile) return null
      store.updateCurrentUser(profile)
      applyProfileSettings(profile, page)
      return profile
    },
    () => {
      // the transport has shown the failure; the account record stays as it was
      return null
    },
  )
}

/** The profile's font size and language, where it carries them, applied without a toast. */
function applyProfileSettings(profile: UserProfile, page?: unknown) {
  if (profile.fontSize) font.setFontSize(profile.fontSize, page, false)
  if (profile.language) {
    void language
      .setLanguage(profile.language, page, false)
      .then(() => language.setTabBarItems(page))
  }
}

/**
 * A client whose requests carry the given tokens rather than the store's, so that an account can
 * be tried before it is put in force. Tokens its answers renew update the pair; one that the
 * server names invalid clears it.
 */
function clientFor(pair: TokenPair) {
  const trial: TransportSession = {
    get accessToken() {
      return pair.accessToken ?? undefined
    },
    get refreshToken() {
      return pair.refreshToken ?? undefined
    },
    get online() {
      return store.IsNetworkConnected
    },
    renew: (tokens) => Object.assign(pair, tokens),
    revoke: () => Object.assign(pair, { accessToken: undefined, refreshToken: undefined }),
    ended: () => undefined,
  }
  return new Client(ClientConfig.host, new ApiTransport(trial))
}

/**
 * Switches to a remembered customer account: its profile is loaded with its own tokens first,
 * and only once it has arrived are the tokens, the account and its settings put in force, all in
 * one step. Until then, and when the profile cannot be loaded, the account in use stays in force
 * and on screen. Resolves true when the switch is done.
 */
async function switchAccount(entry: LoggedUser): Promise<boolean> {
  const pair: TokenPair = { accessToken: entry.accessToken, refreshToken: entry.refreshToken }
  let profile: UserProfile | null | undefined
  try {
    profile = await clientFor(pair).apiCompanyAccountCurrentUserPost()
  } catch {
    profile = undefined
  }
  if (!profile || String(profile.userId) !== String(entry.userId) || !pair.accessToken) {
    void showToast({ title: i18n.global.t('common.accountSwitchFailed'), icon: 'none' })
    return false
  }
  const found = profile
  // One change, one write: another tab sees the new account whole, never half of it.
  store.$patch(() => {
    store.storeAuthentication(pair)
    store.setGuest(false)
    store.clearAgencyInfor()
    store.updateCurrentUser(found)
  })
  applyProfileSettings(found)
  return true
}

/** Signs out on the server, then forgets the tokens and the current account here. */
async function logout(): Promise<void> {
  await API.apiCompanyAccountOutLoginPost()
  // A guest is never remembered and leaves `currentUser` naming the customer who was current
  // before; its sign-out must not take that customer's remembered entry with it.
  const signedInAsGuest = store.isGuest
  store.clearAccessTokens()
  if (!signedInAsGuest) store.clearLoggedUsers(store.currentUser)
  store.clearCurrentUser()
  store.clearAgencyInfor()
  store.clearGuestInfor()
  // Only the web-storage area: remembered accounts, locale, font size and sound setting stay.
  webStorage.clear()
}

export const session = { login, logout, switchAccount }
