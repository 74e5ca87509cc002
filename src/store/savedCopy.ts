/**
 * The store's copy on the device, shared by every tab of the app on this browser. Reading it
 * takes only values of the expected kind (anything else keeps the initial value), so a damaged
 * or hand-edited copy can never blank the app. Writing lays only what this tab changed over what
 * the device holds now, so a tab never writes back another tab's older state; remembered
 * accounts are merged entry by entry.
 */
import type { PushedChatNotice } from '@/types/message'
import type { AgencyCompany, LoggedUser } from '@/types/account'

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

export function initialState(): StoreState {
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

/**
 * What one tab alone knows: its network state, the newest notice it heard and the chat it shows.
 * They are saved for the next start but never taken from another tab's writes.
 */
export const TAB_FIELDS: readonly (keyof StoreState)[] = [
  'network',
  'isNetworkConnected',
  'newMsg',
  'onlineMsgworkorder',
]

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const isId = (value: unknown): value is UserId =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && isFinite(value))

/** Remembered accounts: only records, under their own keys; a "__proto__" key is never taken. */
function accountsOf(value: unknown): Record<string, LoggedUser> | undefined {
  if (!isRecord(value)) return undefined
  const accounts: Record<string, LoggedUser> = {}
  for (const [id, entry] of Object.entries(value)) {
    if (isRecord(entry) && id !== '__proto__') accounts[id] = entry as LoggedUser
  }
  return accounts
}

/** Each field's check: the value as the store holds it, or undefined when it is of no use. */
const READERS: { [K in keyof StoreState]: (value: unknown) => StoreState[K] | undefined } = {
  network: (v) => (typeof v === 'string' ? v : undefined),
  isNetworkConnected: (v) => (typeof v === 'boolean' ? v : undefined),
  currentUser: (v) => (isId(v) ? v : undefined),
  loggedUsers: accountsOf,
  accessToken: (v) => (typeof v === 'string' && v !== '' ? v : undefined),
  refreshToken: (v) => (typeof v === 'string' && v !== '' ? v : undefined),
  isAgent: (v) => (typeof v === 'boolean' ? v : undefined),
  isGuest: (v) => (typeof v === 'boolean' ? v : undefined),
  isRemovedAccount: (v) =>
    typeof v === 'boolean' || (Array.isArray(v) && v.every((id) => typeof id === 'string'))
      ? (v as boolean | string[])
      : undefined,
  agencyCompany: (v) =>
    Array.isArray(v) ? (v.filter(isRecord) as unknown as AgencyCompany[]) : undefined,
  newMsg: (v) => (isRecord(v) ? (v as PushedChatNotice) : undefined),
  onlineMsgworkorder: (v) => (isId(v) || v === '' ? v : undefined),
}

/** The initial state with a saved copy's usable fields laid over it; the rest stay initial. */
export function restoredState(saved: unknown): StoreState {
  const state = initialState() as unknown as Record<string, unknown>
  if (!isRecord(saved)) return state as unknown as StoreState
  for (const key of Object.keys(READERS) as (keyof StoreState)[]) {
    if (!Object.hasOwn(saved, key)) continue
    const read = READERS[key] as (value: unknown) => unknown
    const value = read(saved[key])
    if (value !== undefined) state[key] = value
  }
  return state as unknown as StoreState
}

/** A plain copy, as JSON keeps it (absent fields dropped). */
export const plain = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b)

/** The accounts on the device with this tab's additions, changes and removals laid over them. */
function mergedAccounts(
  saved: unknown,
  before: Record<string, LoggedUser>,
  now: Record<string, LoggedUser>,
): Record<string, LoggedUser> {
  const merged = accountsOf(saved) ?? {}
  for (const id of new Set([...Object.keys(before), ...Object.keys(now)])) {
    const was = Object.hasOwn(before, id) ? before[id] : undefined
    const is = Object.hasOwn(now, id) ? now[id] : undefined
    if (same(was, is)) continue
    if (is === undefined) delete merged[id]
    else merged[id] = is
  }
  return merged
}

/**
 * The copy to write: what the device holds (`saved`) with every field this tab changed since
 * `before` taken from `now`; undefined when this tab changed nothing.
 */
export function copyToWrite(
  saved: unknown,
  before: StoreState,
  now: StoreState,
): Record<string, unknown> | undefined {
  const next: Record<string, unknown> = isRecord(saved) ? { ...saved } : {}
  let changed = false
  for (const key of Object.keys(READERS) as (keyof StoreState)[]) {
    if (same(before[key], now[key])) continue
    changed = true
    next[key] =
      key === 'loggedUsers'
        ? mergedAccounts(
            isRecord(saved) ? saved.loggedUsers : undefined,
            before.loggedUsers,
            now.loggedUsers,
          )
        : now[key]
  }
  return changed ? plain(next) : undefined
}

/**
 * What another tab changed: the shared fields of the device's copy that differ from what this
 * tab last knew.
 */
export function changesFromElsewhere(saved: unknown, known: StoreState): Partial<StoreState> {
  const incoming = restoredState(saved)
  const changes: Partial<StoreState> = {}
  for (const key of Object.keys(READERS) as (keyof StoreState)[]) {
    if (TAB_FIELDS.includes(key) || same(incoming[key], known[key])) continue
    ;(changes as Record<string, unknown>)[key] = incoming[key]
  }
  return changes
}
