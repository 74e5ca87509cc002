/**
 * The one state store: tokens, the current and the remembered accounts, role flags, network state,
 * the newest pushed chat notice and the work order whose chat is on screen. Every mutation writes
 * the whole state to the device key-value storage before it returns, and the store restores that
 * copy when this module is first loaded, so a signed-in user stays signed in across restarts.
 */
import { createPinia, defineStore } from 'pinia'
import { getStorageSync, setStorageSync, webStorage } from '@/platform'
import { ClientConfig } from '@/api/config'
import { API } from '@/api/transport'
import type { AgencyCompany, LoggedUser, PushedChatNotice, UserProfile } from '@/api/types'
import { font } from '@/services/font'
import { language } from '@/services/language'
import { decodeTokenClaims, expiryOf, type TokenClaims } from './token'

export type UserId = number | string

export interface StoreState {
  network: string
  isNetworkConnected: boolean
  currentUser?: UserId
  loggedUsers: Record<string, LoggedUser>
  accessToken?: string
  refreshToken?: string
  isAgent: boolean
  isGuest: boolean
  /** Removal requests made on this device: the ids (as text) of the accounts that asked. */
  isRemovedAccount: boolean | string[]
  agencyCompany: AgencyCompany[]
  newMsg: PushedChatNotice
  onlineMsgworkorder: UserId
}

/** A server answer as the platform's request gives it; only its header record is read. */
export interface AnswerWithHeaders {
  header?: Record<string, string | undefined> | null
}

export interface TokenPair {
  accessToken?: string | null
  refreshToken?: string | null
}

function initialState(): StoreState {
  return {
    network: '',
    isNetworkConnected: false,
    currentUser: undefined,
    loggedUsers: {},
    accessToken: undefined,
    refreshToken: undefined,
    isAgent: false,
    isGuest: false,
    isRemovedAccount: false,
    agencyCompany: [],
    newMsg: {},
    onlineMsgworkorder: '',
  }
}

/** The initial state with a saved copy's fields laid over it; fields the copy lacks stay initial. */
export function restoredState(saved: unknown): StoreState {
  const state = initialState()
  if (typeof saved !== 'object' || saved === null || Array.isArray(saved)) return state
  const copy = saved as Record<string, unknown>
  for (const key of Object.keys(state) as (keyof StoreState)[]) {
    if (copy[key] !== undefined && copy[key] !== null) {
      ;(state as unknown as Record<string, unknown>)[key] = copy[key]
    }
  }
  return state
}

const hasUserId = (profile: UserProfile | null | undefined): profile is UserProfile =>
  !!profile && profile.userId !== undefined && profile.userId !== null && profile.userId !== ''

/** First non-empty value of an answer header, looked up by its two accepted spellings. */
function headerValue(header: AnswerWithHeaders['header'], names: [string, string]) {
  if (!header) return undefined
  return header[names[0]] || header[names[1]] || undefined
}

const useStateStore = defineStore('state', {
  state: (): StoreState => restoredState(getStorageSync(ClientConfig.storeKey)),

  getters: {
    AccessToken: (s): string | undefined => s.accessToken,
    JWT: (s): TokenClaims | undefined => decodeTokenClaims(s.accessToken),
    ExpireDate(): Date | undefined {
      return expiryOf(this.JWT)
    },
    /**
     * Worked out when first read after the access token changed, then kept: the passing of time
     * alone changes nothing until an answer renews or clears the token (or the app restarts).
     */
    IsExpired(): boolean | undefined {
      if (!this.accessToken) return undefined
      const expiry = this.ExpireDate
      // A token without a usable expiry never expires.
      return expiry ? Date.now() >= expiry.getTime() : false
    },
    IsLogin(): boolean {
      return !!this.accessToken && this.IsExpired !== true
    },
    CustomerId(): unknown {
      const id = this.JWT?.CustomerId
      return id === undefined || id === null || id === '' ? '' : id
    },
    CurrentUser: (s): UserId | undefined => s.currentUser,
    LoggedUsers: (s): Record<string, LoggedUser> => s.loggedUsers,
    CurrentUserInfor(s): LoggedUser | null {
      if (s.currentUser === undefined || s.currentUser === null) return null
      return s.loggedUsers[String(s.currentUser)] ?? null
    },
    IsAgent: (s): boolean => s.isAgent,
    IsGuest: (s): boolean => s.isGuest,
    IsRemovedAccount: (s): boolean | string[] => s.isRemovedAccount,
    NewMsg: (s): PushedChatNotice => s.newMsg,
    Network: (s): string => s.network,
    IsNetworkConnected: (s): boolean => s.isNetworkConnected,
    OnlineMsgworkorder: (s): UserId => s.onlineMsgworkorder,
  },

  actions: {
    /** Writes the whole state to the device at once, so it survives the next statement's crash. */
    persist() {
      setStorageSync(ClientConfig.storeKey, JSON.parse(JSON.stringify(this.$state)))
    },

    // --- mutations -------------------------------------------------------------------------

    /** Stores both tokens when the access token decodes; otherwise signs out by clearing both. */
    storeAuthentication(tokens: TokenPair) {
      if (decodeTokenClaims(tokens?.accessToken)) {
        this.accessToken = tokens.accessToken ?? undefined
        this.refreshToken = tokens.refreshToken ?? undefined
      } else {
        this.accessToken = undefined
        this.refreshToken = undefined
      }
      this.persist()
    },
    clearAccessTokens() {
      this.accessToken = undefined
      this.refreshToken = undefined
      this.persist()
    },
    /** Restores the tokens of a remembered account; `currentUser` stays as it is. */
    updateLoginStatus(user: { userId?: UserId } | null | undefined) {
      const entry =
        user && user.userId !== undefined ? this.loggedUsers[String(user.userId)] : undefined
      if (entry) {
        this.storeAuthentication({
          accessToken: entry.accessToken,
          refreshToken: entry.refreshToken,
        })
      } else {
        this.clearAccessTokens()
      }
    },
    /** Remembers the profile with the stored tokens and makes it current; no `userId`, no change. */
    updateCurrentUser(profile: UserProfile | null | undefined) {
      if (!hasUserId(profile)) return
      const userId = profile.userId as UserId
      this.loggedUsers = {
        ...this.loggedUsers,
        [String(userId)]: {
          ...profile,
          accessToken: this.accessToken,
          refreshToken: this.refreshToken,
        },
      }
      this.currentUser = userId
      this.persist()
    },
    /** Makes a remembered account current without touching its record. */
    setCurrentUser(userId: UserId) {
      this.currentUser = userId
      this.persist()
    },
    clearCurrentUser() {
      this.currentUser = undefined
      this.persist()
    },
    /** Forgets one remembered account (the current one by default); an unknown id changes nothing. */
    clearLoggedUsers(userId?: UserId | null) {
      const id = userId === undefined ? this.currentUser : userId
      if (id === undefined || id === null) return
      const key = String(id)
      if (!(key in this.loggedUsers)) return
      const rest: Record<string, LoggedUser> = {}
      for (const [id, entry] of Object.entries(this.loggedUsers)) if (id !== key) rest[id] = entry
      this.loggedUsers = rest
      this.persist()
    },
    setAgent(value: unknown) {
      this.isAgent = !!value
      this.persist()
    },
    setAgencyCompany(list: AgencyCompany[] | null | undefined) {
      this.agencyCompany = list ?? []
      this.persist()
    },
    setGuest(value: unknown) {
      this.isGuest = !!value
      this.persist()
    },
    clearAgencyInfor() {
      this.isAgent = false
      this.agencyCompany = []
      this.persist()
    },
    clearGuestInfor() {
      this.isGuest = false
      this.persist()
    },
    /** Every call stores a new record, so observers of `NewMsg` hear every notice, equal or not. */
    setNewMsg(notice: PushedChatNotice | null | undefined) {
      this.newMsg = { ...(notice ?? {}) }
      this.persist()
    },
    setNetwork(type: string) {
      this.network = type
      this.persist()
    },
    setIsNetworkConnected(value: boolean) {
      this.isNetworkConnected = value
      this.persist()
    },
    setOnlineMsgworkorder(workorderId: UserId) {
      this.onlineMsgworkorder = workorderId
      this.persist()
    },
    clearOnlineMsgworkorder() {
      this.onlineMsgworkorder = ''
      this.persist()
    },
    setIsRemovedAccount(value: boolean | string[]) {
      this.isRemovedAccount = value
      this.persist()
    },

    // --- actions ---------------------------------------------------------------------------

    /** Takes renewed tokens from an answer's headers; run by the transport for every answer. */
    checkAndStoreAuthentication(answer: AnswerWithHeaders | null | undefined) {
      const header = answer?.header
      const access = headerValue(header, ['Access-Token', 'access-token'])
      const refresh = headerValue(header, ['X-Access-Token', 'x-access-token'])
      if (access === 'invalid_token') this.clearAccessTokens()
      else if (access && refresh)
        this.storeAuthentication({ accessToken: access, refreshToken: refresh })
    },

    /**
     * Starts loading the current user's profile and returns at once. When it arrives it is
     * remembered and made current, and its font size and language are applied without a toast.
     * The page argument is handed on to the font and language services. The returned promise
     * settles with the profile once it is stored, or null.
     */
    login(page?: unknown): Promise<UserProfile | null> {
      return API.apiCompanyAccountCurrentUserPost().then(
        (profile) => {
          if (!profile) return null
          this.updateCurrentUser(profile)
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
    },

    /** Signs out on the server, then forgets the tokens and the current account here. */
    async logout() {
      await API.apiCompanyAccountOutLoginPost()
      // A guest is never remembered and leaves `currentUser` naming the customer who was current
      // before; its sign-out must not take that customer's remembered entry with it.
      const signedInAsGuest = this.isGuest
      this.clearAccessTokens()
      if (!signedInAsGuest) this.clearLoggedUsers(this.currentUser)
      this.clearCurrentUser()
      this.clearAgencyInfor()
      this.clearGuestInfor()
      // Only the web-storage area: remembered accounts, locale, font size and sound setting stay.
      webStorage.clear()
    },
  },
})

/** The Pinia instance the store lives in; the entry installs it with `app.use(pinia)`. */
export const pinia = createPinia()

/** The one store of the app, created and restored when this module is first loaded. */
export const store = useStateStore(pinia)

export type Store = typeof store
