/**
 * The one state store: tokens, the current and the remembered accounts, role flags, network state,
 * the newest pushed chat notice and the work order whose chat is on screen. One subscription
 * writes the whole state to the device key-value storage on every change, before the mutation
 * returns, and the store restores that copy when this module is first loaded, so a signed-in user
 * stays signed in across restarts. Signing in and out, which ask the server, are the session
 * service's (`@/services/session`); the store only holds what they leave.
 */
import type { PushedChatNotice } from '@/types/message'
import type { AgencyCompany, LoggedUser, UserProfile } from '@/types/account'
import { createPinia, defineStore } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform'
import { ClientConfig } from '@/api/config'
import type { TokenPair } from '@/api/session'
import { decodeTokenClaims, expiryOf, hasRunOut, type TokenClaims } from './token'

export type { TokenPair }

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
      return hasRunOut(this.accessToken, this.ExpireDate)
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
    /** Stores both tokens when the access token decodes; otherwise signs out by clearing both. */
    storeAuthentication(tokens: TokenPair) {
      if (decodeTokenClaims(tokens?.accessToken)) {
        this.accessToken = tokens.accessToken ?? undefined
        this.refreshToken = tokens.refreshToken ?? undefined
      } else {
        this.accessToken = undefined
        this.refreshToken = undefined
      }
    },
    clearAccessTokens() {
      this.accessToken = undefined
      this.refreshToken = undefined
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
    },
    /** Makes a remembered account current without touching its record. */
    setCurrentUser(userId: UserId) {
      this.currentUser = userId
    },
    clearCurrentUser() {
      this.currentUser = undefined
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
    },
    setAgent(value: unknown) {
      this.isAgent = !!value
    },
    setAgencyCompany(list: AgencyCompany[] | null | undefined) {
      this.agencyCompany = list ?? []
    },
    setGuest(value: unknown) {
      this.isGuest = !!value
    },
    clearAgencyInfor() {
      this.isAgent = false
      this.agencyCompany = []
    },
    clearGuestInfor() {
      this.isGuest = false
    },
    /** Every call stores a new record, so observers of `NewMsg` hear every notice, equal or not. */
    setNewMsg(notice: PushedChatNotice | null | undefined) {
      this.newMsg = { ...(notice ?? {}) }
    },
    setNetwork(type: string) {
      this.network = type
    },
    setIsNetworkConnected(value: boolean) {
      this.isNetworkConnected = value
    },
    setOnlineMsgworkorder(workorderId: UserId) {
      this.onlineMsgworkorder = workorderId
    },
    clearOnlineMsgworkorder() {
      this.onlineMsgworkorder = ''
    },
    setIsRemovedAccount(value: boolean | string[]) {
      this.isRemovedAccount = value
    },
  },
})

/** The Pinia instance the store lives in; the entry installs it with `app.use(pinia)`. */
export const pinia = createPinia()

/** The one store of the app, created and restored when this module is first loaded. */
export const store = useStateStore(pinia)

/** Writes the whole state to the device at once, so it survives the next statement's crash. */
function persist(state: StoreState) {
  setStorageSync(ClientConfig.storeKey, JSON.parse(JSON.stringify(state)))
}

// Every change of the state, by whatever mutation, is written before that mutation returns.
store.$subscribe((_mutation, state) => persist(state), { flush: 'sync', detached: true })

export type Store = typeof store
