/**
 * The one state store: tokens, the current and the remembered accounts, role flags, network state,
 * the newest pushed chat notice and the work order whose chat is on screen. One subscription
 * writes every change to the device key-value storage before the mutation returns, and the store
 * restores that copy when this module is first loaded, so a signed-in user stays signed in across
 * restarts. Every tab of the app shares the copy: a tab writes only what it changed, and takes
 * what the others changed (`followOtherTabs`). Signing in and out, which ask the server, are the session
 * service's (`@/services/session`); the store only holds what they leave.
 */
import type { PushedChatNotice } from '@/types/message'
import type { AgencyCompany, LoggedUser, UserProfile } from '@/types/account'
import { createPinia, defineStore } from 'pinia'
import { getStorageSync, onStorageChangedElsewhere } from '@/platform'
import { ClientConfig } from '@/api/config'
import type { TokenPair } from '@/api/session'
import { decodeTokenClaims, expiryOf, hasRunOut, type TokenClaims } from './token'
import {
  changesFromElsewhere,
  copyToWrite,
  plain,
  restoredState,
  type StoreState,
  type UserId,
} from './savedCopy'
import { writeToDevice } from './deviceWrite'

export type { TokenPair }

export type { StoreState, UserId }
export { restoredState }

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
      const key = String(s.currentUser)
      return Object.hasOwn(s.loggedUsers, key) ? (s.loggedUsers[key] ?? null) : null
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
      const key = user && user.userId !== undefined ? String(user.userId) : undefined
      const entry =
        key !== undefined && Object.hasOwn(this.loggedUsers, key)
          ? this.loggedUsers[key]
          : undefined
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
      if (!Object.hasOwn(this.loggedUsers, key)) return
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

/** The device's copy as this tab last wrote or took it. */
let known: StoreState = plain(store.$state)
/** True while another tab's changes are laid over this tab's state. */
let takingChanges = false

/**
 * Writes what changed since the last write over the device's current copy, at once, so it
 * survives the next statement's crash. A write the device refuses leaves the state in memory.
 */
function persist(state: StoreState) {
  const now = plain(state)
  const before = known
  known = now
  // Another tab's changes, laid over this tab's state, are on the device already.
  if (takingChanges) return
  const next = copyToWrite(getStorageSync(ClientConfig.storeKey), before, now)
  if (next) writeToDevice(ClientConfig.storeKey, next)
}

// Every change of the state, by whatever mutation, is written before that mutation returns.
store.$subscribe((_mutation, state) => persist(state), { flush: 'sync', detached: true })

/** Who this tab acts as: the token's account and its kind, or nobody. */
function accountKey(state: StoreState): string {
  const claims = decodeTokenClaims(state.accessToken)
  if (!claims) return ''
  const who = claims.CustomerId ?? claims.sub ?? ''
  return JSON.stringify([who, state.isAgent, state.isGuest])
}

/**
 * Takes the sign-ins, sign-outs, switches and renewed tokens of the app's other tabs into this
 * one. When they leave this tab acting for another account (or for none), `accountChanged` is
 * told once the burst of writes has settled, with whether the tab was an agent's.
 */
export function followOtherTabs(accountChanged: (wasAgent: boolean) => void): () => void {
  let settling: ReturnType<typeof setTimeout> | undefined
  let accountBefore = ''
  let agentBefore = false
  return onStorageChangedElsewhere(ClientConfig.storeKey, () => {
    const changes = changesFromElsewhere(getStorageSync(ClientConfig.storeKey), known)
    if (Object.keys(changes).length === 0) return
    if (settling === undefined) {
      accountBefore = accountKey(store.$state)
      agentBefore = store.isAgent
      settling = setTimeout(() => {
        settling = undefined
        if (accountKey(store.$state) !== accountBefore) accountChanged(agentBefore)
      }, OTHER_TAB_SETTLE_MS)
    }
    takingChanges = true
    try {
      store.$patch((state) => Object.assign(state, changes))
    } finally {
      takingChanges = false
    }
  })
}

/** A sign-in in another tab writes its tokens and its flags one after the other. */
const OTHER_TAB_SETTLE_MS = 100

export type Store = typeof store
