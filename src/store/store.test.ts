/*
 * Exercises the state store against the device copy it is restored from and written to. Each test
 * builds a store through `startApp`, changes it by actions or patches, and then looks at the
 * getters, at the saved copy, or at a second store started from that copy. Stores started in one
 * test are separate module instances that share only `localStorage`, so a second one can play
 * either a restart or another tab. Order matters throughout: whatever a start should restore has
 * to be on the device before `startApp` runs.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { watch } from 'vue'
import { ClientConfig } from '@/api/config'
import { tokenExpiringIn, tokenWith } from '@/api/testing/tokens'

// Vitest hoists this call above the imports, so the store modules and the tests' own dynamic
// imports of the platform get the same replacement.
vi.mock('@/platform', () => import('@/api/testing/platform'))

/** A store as the app creates it at start, from whatever the device holds. */
async function startApp() {
  // The store, its Pinia instance and `known` live at module level. Without the reset, a second
  // call would hand back the first store, and neither a restart nor a second tab could be played.
  vi.resetModules()
  const platform = await import('@/platform')
  const { store } = await import('@/store')
  const { followOtherTabs } = await import('@/store')
  return {
    store,
    followOtherTabs,
    // Reads the device when called rather than when the app started, so it also shows what another
    // store has written since; a device with no copy gives an empty record.
    saved: () =>
      (platform.getStorageSync<Record<string, unknown>>(ClientConfig.storeKey) || {}) as Record<
        string,
        unknown
      >,
  }
}

const PROFILE = { userId: 1001, userName: 'manager', realName: '林晓明', isCompanyManager: true }

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
})
// Runs after a failed test too, so a clock faked in one test cannot leak into the next.
afterEach(() => vi.useRealTimers())

describe('persistence', () => {
  it('writes the whole state before the mutation returns, and restores it at the next start', async () => {
    const a = await startApp()
    const token = tokenExpiringIn(3600)
    a.store.storeAuthentication({ accessToken: token, refreshToken: 'r' })
    // Comes after the tokens are stored, because the account's record copies whatever tokens the
    // state holds at this moment; the later check of `CurrentUserInfor` relies on that.
    a.store.updateCurrentUser(PROFILE)
    a.store.setAgent(1)
    a.store.setIsNetworkConnected(true)
    a.store.setOnlineMsgworkorder('5001')
    // No await separates this from the mutations, so a write put off to a later tick would fail
    // here.
    expect(a.saved()).toMatchObject({
      isAgent: true,
      onlineMsgworkorder: '5001',
      accessToken: token,
    })

    const b = await startApp()
    expect(b.store.$state).toEqual(a.store.$state)
    expect(b.store.IsLogin).toBe(true)
    expect(b.store.CurrentUserInfor).toMatchObject({ ...PROFILE, accessToken: token })
    expect(b.store.IsNetworkConnected).toBe(true)
  })

  type Store = Awaited<ReturnType<typeof startApp>>['store']
  const token = tokenExpiringIn(3600)
  // `arrange` gives a mutation something to change: the clearing actions need a value to clear,
  // since a row whose mutation changes nothing fails the check for a non-empty list.
  const rows: [name: string, arrange: (s: Store) => void, mutate: (s: Store) => void][] = [
    ['storeAuthentication', () => {}, (s) => s.storeAuthentication({ accessToken: token })],
    [
      'clearAccessTokens',
      (s) => s.storeAuthentication({ accessToken: token }),
      (s) => s.clearAccessTokens(),
    ],
    [
      'updateLoginStatus',
      (s) => {
        s.storeAuthentication({ accessToken: token, refreshToken: 'r' })
        s.updateCurrentUser(PROFILE)
        // The remembered record keeps its own tokens. Clearing the current ones lets
        // `updateLoginStatus` bring them back as a visible change; otherwise it would store equal
        // values and nothing would be written.
        s.clearAccessTokens()
      },
      (s) => s.updateLoginStatus({ userId: 1001 }),
    ],
    ['updateCurrentUser', () => {}, (s) => s.updateCurrentUser(PROFILE)],
    ['setCurrentUser', () => {}, (s) => s.setCurrentUser(1002)],
    ['clearCurrentUser', (s) => s.setCurrentUser(1002), (s) => s.clearCurrentUser()],
    ['clearLoggedUsers', (s) => s.updateCurrentUser(PROFILE), (s) => s.clearLoggedUsers(1001)],
    ['setAgent', () => {}, (s) => s.setAgent(true)],
    [
      'setAgencyCompany',
      () => {},
      (s) => s.setAgencyCompany([{ companyId: 11, companyFullName: '晴川', customers: [] }]),
    ],
    ['setGuest', () => {}, (s) => s.setGuest(true)],
    ['clearAgencyInfor', (s) => s.setAgent(true), (s) => s.clearAgencyInfor()],
    ['clearGuestInfor', (s) => s.setGuest(true), (s) => s.clearGuestInfor()],
    ['setNewMsg', () => {}, (s) => s.setNewMsg({ workorderId: 5001 })],
    ['setNetwork', () => {}, (s) => s.setNetwork('wifi')],
    ['setIsNetworkConnected', () => {}, (s) => s.setIsNetworkConnected(true)],
    ['setOnlineMsgworkorder', () => {}, (s) => s.setOnlineMsgworkorder('5001')],
    [
      'clearOnlineMsgworkorder',
      (s) => s.setOnlineMsgworkorder('5001'),
      (s) => s.clearOnlineMsgworkorder(),
    ],
    ['setIsRemovedAccount', () => {}, (s) => s.setIsRemovedAccount(['1001'])],
    ['a patch from outside the actions', () => {}, (s) => s.$patch({ network: '4g' })],
  ]

  it.each(rows)('writes what %s changed, and only that', async (_name, arrange, mutate) => {
    const a = await startApp()
    arrange(a.store)
    // A copy by value, since the actions change the same state object in place. JSON also drops
    // undefined fields, just as the saved copy does.
    const before = JSON.parse(JSON.stringify(a.store.$state)) as Record<string, unknown>
    localStorage.clear() // whatever the arranging wrote is gone: only the mutation can write now
    mutate(a.store)
    const now = JSON.parse(JSON.stringify(a.store.$state)) as Record<string, unknown>
    // Keys are gathered from both copies because a cleared field is missing from the later one:
    // after `clearAccessTokens`, `accessToken` is found only in `before`.
    const changed = Object.keys({ ...before, ...now }).filter(
      (key) => JSON.stringify(before[key]) !== JSON.stringify(now[key]),
    )
    expect(changed).not.toEqual([])
    // A field that became undefined cannot appear in JSON, so it is expected to be absent from the
    // device rather than stored as empty.
    const written = Object.fromEntries(
      changed.filter((key) => now[key] !== undefined).map((key) => [key, now[key]]),
    )
    expect(a.saved()).toEqual(written)
  })

  it('keeps the initial value of every field a saved copy lacks', async () => {
    const platform = await import('@/platform')
    platform.setStorageSync(ClientConfig.storeKey, { isGuest: true, network: 'wifi' })
    const { store } = await startApp()
    expect(store.IsGuest).toBe(true)
    expect(store.Network).toBe('wifi')
    expect(store.agencyCompany).toEqual([])
    expect(store.accessToken).toBeUndefined()
    expect(store.NewMsg).toEqual({})
  })
})

describe('a saved copy that is damaged', () => {
  // Each row: a field with a value of the wrong kind, which the start must not take.
  it.each([
    ['accessToken', 42],
    ['refreshToken', { t: 1 }],
    ['currentUser', { id: 1 }],
    ['loggedUsers', ['1001']],
    ['loggedUsers', 'manager'],
    ['isAgent', 'yes'],
    ['isGuest', 1],
    ['agencyCompany', { companyId: 1 }],
    ['newMsg', 'hello'],
    ['isRemovedAccount', [1001]],
    ['network', 5],
    ['onlineMsgworkorder', null],
  ])('starts with the initial %s in place of %j', async (field, value) => {
    const platform = await import('@/platform')
    // The good `network` value beside the bad field shows that one unusable field does not cost
    // the others. In the row that damages `network` itself, the computed key comes later and
    // replaces 'wifi', which is why the last check skips that row.
    platform.setStorageSync(ClientConfig.storeKey, { network: 'wifi', [field]: value })
    const { store } = await startApp()
    const initial = (await import('./savedCopy')).initialState() as unknown as Record<
      string,
      unknown
    >
    expect((store.$state as unknown as Record<string, unknown>)[field]).toEqual(initial[field])
    if (field !== 'network') expect(store.Network).toBe('wifi')
  })

  it.each([
    ['a text', '"nonsense"'],
    ['a list', '[1,2]'],
    ['no JSON', '{broken'],
  ])('starts signed out from %s', async (_label, raw) => {
    // Goes straight to `localStorage`, so the start meets this exact text, even where it is not
    // valid JSON.
    localStorage.setItem(`quorlan.kv:${ClientConfig.storeKey}`, raw)
    const { store } = await startApp()
    expect(store.IsLogin).toBe(false)
    expect(store.LoggedUsers).toEqual({})
  })

  it('keeps remembered accounts off the prototype chain', async () => {
    // Has to be JSON text: parsing makes "__proto__" an ordinary own key, whereas an object
    // literal written that way would set the prototype instead. Entry "7" is dropped for not being
    // a record, which leaves only "8".
    localStorage.setItem(
      `quorlan.kv:${ClientConfig.storeKey}`,
      '{"currentUser":"__proto__","loggedUsers":{"__proto__":{"userName":"x"},"7":"text","8":{"userName":"ok"}}}',
    )
    const { store } = await startApp()
    expect(Object.keys(store.LoggedUsers)).toEqual(['8'])
    // "__proto__" is a non-empty string and so passes as a `currentUser`; the getter's own-key
    // check is what keeps it from returning the prototype as an account.
    expect(store.CurrentUserInfor).toBeNull()
    expect(({} as Record<string, unknown>).userName).toBeUndefined()
  })
})

describe('tabs sharing the device copy', () => {
  const MANAGER = { userId: 1001, userName: 'manager', realName: '林晓明' }
  const DOCTOR = { userId: 1002, userName: 'doctor', realName: '陈思远' }
  /** The browser tells every other tab of a write; here the test tells them. */
  const tellOtherTabs = () =>
    window.dispatchEvent(
      new StorageEvent('storage', {
        key: `quorlan.kv:${ClientConfig.storeKey}`,
        storageArea: localStorage,
      }),
    )
  // Tokens first, then the profile, so that the remembered record holds this account's tokens and
  // not those of the account before it.
  const signIn = (s: Store, who: typeof MANAGER, refresh = 'r') => {
    s.storeAuthentication({
      accessToken: tokenExpiringIn(3600, { CustomerId: who.userId }),
      refreshToken: refresh,
    })
    s.updateCurrentUser(who)
  }
  type Store = Awaited<ReturnType<typeof startApp>>['store']

  it('never writes back another tab’s older state', async () => {
    const a = await startApp()
    signIn(a.store, MANAGER)
    const b = await startApp()
    signIn(b.store, DOCTOR)
    // Tab A still shows the manager; it opens a chat, and that alone is written.
    a.store.setOnlineMsgworkorder('5001')
    const saved = a.saved()
    // Tab A has 1001 both in its last known copy and in its state, so `currentUser` counts as
    // unchanged and the device's 1002 stays. Only `onlineMsgworkorder`, '' before and '5001' now,
    // is laid over the copy.
    expect(saved.currentUser).toBe(1002)
    expect(Object.keys(saved.loggedUsers as object).sort()).toEqual(['1001', '1002'])
    expect(saved.onlineMsgworkorder).toBe('5001')
    const reloaded = await startApp()
    expect(reloaded.store.CurrentUser).toBe(1002)
    expect(reloaded.store.CustomerId).toBe(1002)
  })

  it('merges remembered accounts entry by entry', async () => {
    const a = await startApp()
    signIn(a.store, MANAGER)
    signIn(a.store, DOCTOR)
    const b = await startApp()
    signIn(b.store, { userId: 1003, userName: 'third', realName: '王' })
    a.store.clearLoggedUsers(1001) // tab A forgets the manager, and never saw the third account
    // Tab A compares {1001, 1002} with {1002}: 1001 is removed from the device's three accounts,
    // 1002 is equal and skipped, and 1003, in neither of A's maps, is left as the device has it.
    expect(Object.keys(a.saved().loggedUsers as object).sort()).toEqual(['1002', '1003'])
  })

  it('follows another tab’s sign-in, renewal and sign-out, and says when the account changed', async () => {
    const a = await startApp()
    signIn(a.store, MANAGER)
    const changed = vi.fn()
    const stop = a.followOtherTabs(changed)
    const b = await startApp()

    signIn(b.store, DOCTOR, 'rd')
    b.store.setOnlineMsgworkorder('9') // tab B's own chat stays B's
    // One event stands for several writes; the handler reads the copy as it is now, so it takes
    // tokens, accounts and current user together.
    tellOtherTabs()
    expect(a.store.CurrentUser).toBe(1002)
    expect(a.store.CustomerId).toBe(1002)
    expect(a.store.refreshToken).toBe('rd')
    expect(a.store.OnlineMsgworkorder).toBe('')
    // The state is taken at once, but the callback waits for the 100 ms settling timer, hence the
    // polling here. It receives false because tab A was not an agent's before the change.
    await vi.waitFor(() => expect(changed).toHaveBeenCalledTimes(1))
    expect(changed).toHaveBeenLastCalledWith(false)

    // The same account with renewed tokens: taken in silence.
    b.store.storeAuthentication({
      accessToken: tokenExpiringIn(7200, { CustomerId: 1002 }),
      refreshToken: 'rd2',
    })
    tellOtherTabs()
    expect(a.store.refreshToken).toBe('rd2')

    b.store.clearAccessTokens()
    b.store.clearLoggedUsers(1002)
    b.store.clearCurrentUser()
    tellOtherTabs()
    expect(a.store.IsLogin).toBe(false)
    expect(Object.keys(a.store.LoggedUsers)).toEqual(['1001'])
    // Renewal and sign-out run without an await between them, so they share one settling period.
    // The account was 1002 when it began and is nobody when it ends, which makes one further call.
    await vi.waitFor(() => expect(changed).toHaveBeenCalledTimes(2))
    stop()
  })
})

describe('tokens', () => {
  it('never expires a token without a usable exp', async () => {
    const { store } = await startApp()
    for (const claims of [{}, { exp: 'soon' }, { exp: null }]) {
      store.storeAuthentication({ accessToken: tokenWith(claims), refreshToken: 'r' })
      expect(store.IsExpired).toBe(false)
      expect(store.IsLogin).toBe(true)
    }
  })

  it('keeps a token valid when it expires during the run, but not after a restart', async () => {
    // Only `Date` is faked; real timers keep running for whatever the dynamic imports and the test
    // runner need.
    vi.useFakeTimers({ toFake: ['Date'] })
    const a = await startApp()
    a.store.storeAuthentication({ accessToken: tokenExpiringIn(60), refreshToken: 'r' })
    // This read matters: it works out `IsExpired` while the token has 60 seconds left, and the
    // getter keeps that answer. The clock then moves 120 seconds, but nothing the getter depends
    // on has changed.
    expect(a.store.IsLogin).toBe(true)
    vi.setSystemTime(Date.now() + 120_000)
    expect(a.store.IsLogin).toBe(true)
    expect(a.store.IsExpired).toBe(false)

    const b = await startApp()
    expect(b.store.IsExpired).toBe(true)
    expect(b.store.IsLogin).toBe(false)
    // A renewal is worked out afresh.
    b.store.storeAuthentication({ accessToken: tokenExpiringIn(60), refreshToken: 'r2' })
    expect(b.store.IsLogin).toBe(true)
  })

  it('reads CustomerId from the claims, "" when absent or empty', async () => {
    const { store } = await startApp()
    expect(store.CustomerId).toBe('')
    store.storeAuthentication({ accessToken: tokenWith({ CustomerId: 1002 }), refreshToken: 'r' })
    expect(store.CustomerId).toBe(1002)
    store.storeAuthentication({ accessToken: tokenWith({ CustomerId: '' }), refreshToken: 'r' })
    expect(store.CustomerId).toBe('')
  })

  it.each([
    ['Bearer-prefixed', `Bearer ${tokenWith({ exp: 4102444800 })}`, true],
    ['not a JWT', 'opaque-text', false],
    ['payload no JSON', 'a.bm90IGpzb24.c', false],
    ['payload no object', `a.${btoa('5')}.c`, false],
  ])('stores a %s token only when it decodes', async (_label, token, kept) => {
    // A development build says on the console why a token is refused.
    const said = vi.spyOn(console, 'debug').mockImplementation(() => {})
    onTestFinished(() => said.mockRestore())
    const { store } = await startApp()
    // Starts from valid tokens, so a refused token is seen to clear both of them rather than leave
    // the old pair in place.
    store.storeAuthentication({ accessToken: tokenExpiringIn(60), refreshToken: 'old' })
    store.storeAuthentication({ accessToken: token, refreshToken: 'new' })
    expect(store.accessToken).toBe(kept ? token : undefined)
    expect(store.refreshToken).toBe(kept ? 'new' : undefined)
  })
})

describe('accounts', () => {
  it('remembers a profile with the current tokens, and ignores one without userId', async () => {
    const { store } = await startApp()
    store.storeAuthentication({ accessToken: tokenExpiringIn(60), refreshToken: 'r' })
    store.updateCurrentUser({})
    expect(store.LoggedUsers).toEqual({})
    expect(store.CurrentUser).toBeUndefined()
    expect(store.CurrentUserInfor).toBeNull()

    store.updateCurrentUser(PROFILE)
    store.updateCurrentUser({ ...PROFILE, realName: '新名字' })
    expect(Object.keys(store.LoggedUsers)).toEqual(['1001'])
    expect(store.CurrentUserInfor).toMatchObject({ realName: '新名字', refreshToken: 'r' })
  })

  it('forgets only a remembered id, numeric or textual, and leaves the map alone otherwise', async () => {
    const { store } = await startApp()
    store.updateCurrentUser({ userId: 1002, userName: 'doctor' })
    store.updateCurrentUser(PROFILE)
    const before = store.LoggedUsers
    store.clearLoggedUsers(9999)
    // `toBe` compares identity: an unknown id must not even replace the map with an equal one,
    // which would count as a change for its observers.
    expect(store.LoggedUsers).toBe(before)
    store.clearLoggedUsers('1002')
    expect(Object.keys(store.LoggedUsers)).toEqual(['1001'])
    // Without an argument the current account is forgotten. That is 1001, as `PROFILE` was the
    // last one made current.
    store.clearLoggedUsers()
    expect(store.LoggedUsers).toEqual({})
  })

  it('switches to a remembered account’s tokens, and clears them for an unknown one', async () => {
    const { store } = await startApp()
    const doctorToken = tokenExpiringIn(600, { CustomerId: 1002 })
    store.storeAuthentication({ accessToken: doctorToken, refreshToken: 'rd' })
    store.updateCurrentUser({ userId: 1002 })
    store.storeAuthentication({ accessToken: tokenExpiringIn(600), refreshToken: 'rm' })
    store.updateCurrentUser(PROFILE)

    store.updateLoginStatus({ userId: 1002 })
    expect(store.accessToken).toBe(doctorToken)
    expect(store.refreshToken).toBe('rd')
    // Only the tokens switch. The current user stays 1001 until `setCurrentUser` or
    // `updateCurrentUser` changes it, so a caller switching accounts has to do both.
    expect(store.CurrentUser).toBe(1001)

    store.updateLoginStatus({ userId: 4242 })
    expect(store.accessToken).toBeUndefined()
    expect(store.IsLogin).toBe(false)
  })
})

describe('NewMsg', () => {
  it('tells its observers about every notice, also an equal or empty one', async () => {
    const { store } = await startApp()
    const seen: unknown[] = []
    // The watcher compares by identity, so it depends on `setNewMsg` storing a fresh object each
    // time, even for the same `notice`. The sync flush is needed as well: with the default one,
    // the four calls in a single tick would be merged into one.
    watch(
      () => store.NewMsg,
      (v) => seen.push(v),
      { flush: 'sync' },
    )
    const notice = { workorderId: 5001, patientName: '张三' }
    store.setNewMsg(notice)
    store.setNewMsg(notice)
    store.setNewMsg({})
    store.setNewMsg({})
    expect(seen).toEqual([notice, notice, {}, {}])
  })
})
