import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { ClientConfig } from '@/api/config'
import { tokenExpiringIn, tokenWith } from '@/api/testing/tokens'

vi.mock('@/platform', () => import('@/api/testing/platform'))
vi.mock('@/services/font', () => ({ font: { setFontSize: vi.fn() } }))
vi.mock('@/services/language', () => ({
  language: { setLanguage: vi.fn(() => Promise.resolve()), setTabBarItems: vi.fn() },
}))

/** A store as the app creates it at start, from whatever the device holds. */
async function startApp() {
  vi.resetModules()
  const platform = await import('@/platform')
  const { store } = await import('@/store')
  const { font } = await import('@/services/font')
  const { language } = await import('@/services/language')
  return {
    store,
    request: vi.mocked(platform.request),
    saved: () => platform.getStorageSync<Record<string, unknown>>(ClientConfig.storeKey),
    platform,
    font: vi.mocked(font),
    language: vi.mocked(language),
  }
}

const answer = (data: unknown, header: Record<string, string> = {}) => ({
  statusCode: 200,
  header,
  data: { succeeded: true, errors: null, data },
})

const PROFILE = { userId: 1001, userName: 'manager', realName: '林晓明', isCompanyManager: true }

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('persistence', () => {
  it('writes the whole state before the mutation returns, and restores it at the next start', async () => {
    const a = await startApp()
    const token = tokenExpiringIn(3600)
    a.store.storeAuthentication({ accessToken: token, refreshToken: 'r' })
    a.store.updateCurrentUser(PROFILE)
    a.store.setAgent(1)
    a.store.setIsNetworkConnected(true)
    a.store.setOnlineMsgworkorder('5001')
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
    vi.useFakeTimers({ toFake: ['Date'] })
    const a = await startApp()
    a.store.storeAuthentication({ accessToken: tokenExpiringIn(60), refreshToken: 'r' })
    expect(a.store.IsLogin).toBe(true)
    vi.setSystemTime(Date.now() + 120_000)
    expect(a.store.IsLogin).toBe(true)
    expect(a.store.IsExpired).toBe(false)

    const b = await startApp()
    expect(b.store.IsExpired).toBe(true)
    expect(b.store.IsLogin).toBe(false)
    // A renewal is worked out afresh.
    b.store.checkAndStoreAuthentication({
      header: { 'Access-Token': tokenExpiringIn(60), 'X-Access-Token': 'r2' },
    })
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
    const { store } = await startApp()
    store.storeAuthentication({ accessToken: tokenExpiringIn(60), refreshToken: 'old' })
    store.storeAuthentication({ accessToken: token, refreshToken: 'new' })
    expect(store.accessToken).toBe(kept ? token : undefined)
    expect(store.refreshToken).toBe(kept ? 'new' : undefined)
  })
})

describe('checkAndStoreAuthentication', () => {
  const fresh = tokenExpiringIn(3600)
  it.each([
    ['the capitalised names', { 'Access-Token': fresh, 'X-Access-Token': 'r2' }, fresh],
    ['the lower-case names', { 'access-token': fresh, 'x-access-token': 'r2' }, fresh],
    [
      'an empty capitalised name falling back',
      { 'Access-Token': '', 'access-token': fresh, 'x-access-token': 'r2' },
      fresh,
    ],
    ['other capitals', { 'ACCESS-TOKEN': fresh, 'X-ACCESS-TOKEN': 'r2' }, 'kept'],
    ['mixed capitals', { 'Access-token': fresh, 'X-access-token': 'r2' }, 'kept'],
    ['an access token alone', { 'Access-Token': fresh }, 'kept'],
    ['invalid_token without refresh', { 'Access-Token': 'invalid_token' }, undefined],
    ['a token that does not decode', { 'Access-Token': 'junk', 'X-Access-Token': 'r2' }, undefined],
  ])('with %s', async (_label, header, expected) => {
    const { store } = await startApp()
    const old = tokenExpiringIn(600)
    store.storeAuthentication({ accessToken: old, refreshToken: 'r1' })
    store.checkAndStoreAuthentication({ header })
    expect(store.accessToken).toBe(expected === 'kept' ? old : expected)
    expect(store.refreshToken).toBe(
      expected === 'kept' ? 'r1' : expected === undefined ? undefined : 'r2',
    )
    expect(store.IsLogin).toBe(expected !== undefined)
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
    expect(store.LoggedUsers).toBe(before)
    store.clearLoggedUsers('1002')
    expect(Object.keys(store.LoggedUsers)).toEqual(['1001'])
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

describe('login', () => {
  it('returns at once, then remembers the profile and applies its font size and language', async () => {
    const { store, request, font, language } = await startApp()
    store.setIsNetworkConnected(true)
    let answered!: (v: ReturnType<typeof answer>) => void
    request.mockReturnValueOnce(new Promise((r) => (answered = r)))
    const page = { name: 'login page' }
    const stored = store.login(page)
    expect(store.CurrentUser).toBeUndefined()

    answered(answer({ ...PROFILE, fontSize: 18, language: 'en-US' }))
    // It settles with the profile once that is remembered.
    await expect(stored).resolves.toMatchObject({ userId: 1001 })
    expect(store.CurrentUser).toBe(1001)
    expect(font.setFontSize).toHaveBeenCalledWith(18, page, false)
    expect(language.setLanguage).toHaveBeenCalledWith('en-US', page, false)
    // The tabs are relabelled once the language is in force.
    await vi.waitFor(() => expect(language.setTabBarItems).toHaveBeenCalledWith(page))
  })

  it('leaves the device settings alone for a profile without them, and everything on failure', async () => {
    const { store, request, font, language } = await startApp()
    store.setIsNetworkConnected(true)
    request.mockResolvedValueOnce(answer({ ...PROFILE, fontSize: 0, language: '' }))
    void store.login()
    await vi.waitFor(() => expect(store.CurrentUser).toBe(1001))
    expect(font.setFontSize).not.toHaveBeenCalled()
    expect(language.setLanguage).not.toHaveBeenCalled()

    request.mockResolvedValueOnce({
      statusCode: 200,
      header: {},
      data: { succeeded: false, errors: '未登录' },
    })
    await expect(store.login()).resolves.toBeNull()
    expect(store.CurrentUserInfor).toMatchObject(PROFILE)
  })
})

describe('logout', () => {
  async function signedIn() {
    const app = await startApp()
    app.store.setIsNetworkConnected(true)
    app.store.storeAuthentication({ accessToken: tokenExpiringIn(600), refreshToken: 'r' })
    app.store.updateCurrentUser({ userId: 1002 })
    app.store.updateCurrentUser(PROFILE)
    app.store.setAgent(true)
    app.store.setAgencyCompany([{ companyId: 11, companyFullName: '晴川口腔诊所', customers: [] }])
    app.platform.setStorageSync('locale', 'en-US')
    app.platform.webStorage.setItem('draft', 'x')
    return app
  }

  it('signs out on the server, then clears the sign-in and only the web-storage area', async () => {
    const { store, request, platform } = await signedIn()
    request.mockResolvedValueOnce(answer(null))
    await store.logout()
    expect(request.mock.calls[0]![0].url).toMatch(/\/api\/Company\/Account\/OutLogin$/)
    expect(store.accessToken).toBeUndefined()
    expect(store.CurrentUser).toBeUndefined()
    expect(Object.keys(store.LoggedUsers)).toEqual(['1002'])
    expect([store.IsAgent, store.agencyCompany, store.IsGuest]).toEqual([false, [], false])
    expect(platform.webStorage.getItem('draft')).toBeNull()
    expect(platform.getStorageSync('locale')).toBe('en-US')
    expect(platform.getStorageSync(ClientConfig.storeKey)).toMatchObject({
      loggedUsers: { 1002: {} },
    })
  })

  it('keeps the customer a guest sign-in left current in the remembered accounts', async () => {
    const { store, request } = await signedIn()
    store.setAgent(false)
    store.setGuest(true)
    store.storeAuthentication({
      accessToken: tokenExpiringIn(600, { CustomerId: 2001 }),
      refreshToken: 'g',
    })
    request.mockResolvedValueOnce(answer(null))
    await store.logout()
    expect(Object.keys(store.LoggedUsers).sort()).toEqual(['1001', '1002'])
    expect([store.accessToken, store.CurrentUser, store.IsGuest]).toEqual([
      undefined,
      undefined,
      false,
    ])
  })

  it.each([
    ['while offline', 'offline'],
    ['when the server refuses', 'refused'],
  ])('fails %s and leaves the user signed in', async (_label, how) => {
    const { store, request, platform } = await signedIn()
    if (how === 'offline') store.setIsNetworkConnected(false)
    else
      request.mockResolvedValueOnce({
        statusCode: 200,
        header: {},
        data: { succeeded: false, errors: 'x' },
      })
    await expect(store.logout()).rejects.toBeDefined()
    expect(request).toHaveBeenCalledTimes(how === 'offline' ? 0 : 1)
    expect(store.IsLogin).toBe(true)
    expect(store.CurrentUser).toBe(1001)
    expect(platform.webStorage.getItem('draft')).toBe('x')
  })
})
