/**
 * The signed-in session between the store and the server. `connectSession()` hands the transport
 * the store's tokens and online flag and takes the tokens answers renew into the store; when an
 * answer ends the session the user signs in again on a fresh stack. `session.login` loads and
 * remembers the current user after a sign-in; `session.logout` signs out on the server, then here.
 */
import type { UserProfile } from '@/types/account'
import { getCurrentPages, webStorage } from '@/platform'
import { API, useSession } from '@/api/transport'
import type { TransportSession } from '@/api/session'
import { store } from '@/store'
import { font } from './font'
import { language } from './language'
import { RELAUNCH, urlClicked } from './routes'

const LOGIN = '/pages/login/login'
const AGENT_LOGIN = '/pages/login/loginAgent'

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

/** Hands the app's transport the store's session; the app does this once at start. */
export function connectSession(): void {
  useSession(storeSession)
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
      if (profile.fontSize) font.setFontSize(profile.fontSize, page, false)
      if (profile.language) {
        void language
          .setLanguage(profile.language, page, false)
          .then(() => language.setTabBarItems(page))
      }
      return profile
    },
    () => {
      // the transport has shown the failure; the account record stays as it was
      return null
    },
  )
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

export const session = { login, logout }
