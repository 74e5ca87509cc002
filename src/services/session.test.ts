/*
 * Runs the session service on the store and transport, with the platform, font and language
 * mocked, and checks what sign-in, account switch and sign-out leave behind. startApp() loads new
 * module instances, so tests read the store it returns. A test that needs the server marks the
 * store online, queues a reply on the mocked request, then calls the service; the reply has to be
 * queued first because the transport takes it from that mock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ClientConfig } from '@/api/config'
import { tokenExpiringIn } from '@/api/testing/tokens'

vi.mock('@/platform', () => import('@/api/testing/platform'))
vi.mock('@/services/font', () => ({ font: { setFontSize: vi.fn() } }))
vi.mock('@/services/language', () => ({
  language: { setLanguage: vi.fn(() => Promise.resolve()), setTabBarItems: vi.fn() },
}))

/** The app as it starts: a store restored from the device, its session handed to the transport. */
async function startApp() {
  // Dropping the module cache gives each start a new store and a `connected` flag that is false
  // again. The imports below have to be dynamic and come after this line; a static one would hold
  // an instance the started app does not use.
  vi.resetModules()
  const platform = await import('@/platform')
  const { store } = await import('@/store')
  const { connectSession, session, storeSession } = await import('./session')
  const { takeTokens } = await import('@/api/session')
  const { font } = await import('./font')
  const { language } = await import('./language')
  connectSession()
  return {
    store,
    session,
    storeSession,
    takeTokens,
    request: vi.mocked(platform.request),
    platform,
    font: vi.mocked(font),
    language: vi.mocked(language),
  }
}

/**
 * A successful reply needs `succeeded` to be true as well as status 200; the failure tests send
 * 200 with it false. Renewed tokens travel in `header`.
 */
const answer = (data: unknown, header: Record<string, string> = {}) => ({
  statusCode: 200,
  header,
  data: { succeeded: true, errors: null, data },
})

const PROFILE = { userId: 1001, userName: 'manager', realName: '林晓明', isCompanyManager: true }

// localStorage and the mocks' call records outlive a module reset, so without this a test could
// begin with the accounts or request counts of the one before.
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
})

describe('tokens an answer renews', () => {
  const fresh = tokenExpiringIn(3600)
  // The last column is the access token expected afterwards: `fresh` when the new pair is taken,
  // 'kept' when the old pair stays, undefined when both tokens are cleared. A new access token is
  // taken only with its refresh token beside it. One that does not decode ends the sign-in even
  // though 'r2' came with it.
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
    const { store, storeSession, takeTokens } = await startApp()
    const old = tokenExpiringIn(600)
    store.storeAuthentication({ accessToken: old, refreshToken: 'r1' })
    takeTokens(storeSession, { header }, old)
    expect(store.accessToken).toBe(expected === 'kept' ? old : expected)
    expect(store.refreshToken).toBe(
      expected === 'kept' ? 'r1' : expected === undefined ? undefined : 'r2',
    )
    expect(store.IsLogin).toBe(expected !== undefined)
  })
})

describe('login', () => {
  it('returns at once, then remembers the profile and applies its font size and language', async () => {
    const { store, session, request, font, language } = await startApp()
    store.setIsNetworkConnected(true)
    let answered!: (v: ReturnType<typeof answer>) => void
    // A promise runs its callback at once, so `answered` is set before login() asks, and the reply
    // stays open until the test releases it.
    request.mockReturnValueOnce(new Promise((r) => (answered = r)))
    const page = { name: 'login page' }
    const stored = session.login(page)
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
    const { store, session, request, font, language } = await startApp()
    store.setIsNetworkConnected(true)
    // Zero and the empty string count as not set, so neither service is called.
    request.mockResolvedValueOnce(answer({ ...PROFILE, fontSize: 0, language: '' }))
    void session.login()
    // login() applies the settings in the same synchronous step that remembers the profile, so
    // once 1001 is seen here, the absence of calls checked below is final.
    await vi.waitFor(() => expect(store.CurrentUser).toBe(1001))
    expect(font.setFontSize).not.toHaveBeenCalled()
    expect(language.setLanguage).not.toHaveBeenCalled()

    request.mockResolvedValueOnce({
      statusCode: 200,
      header: {},
      data: { succeeded: false, errors: '未登录' },
    })
    // The refused call rejects inside login(), which turns it into null; the profile remembered by
    // the first call has to survive.
    await expect(session.login()).resolves.toBeNull()
    expect(store.CurrentUserInfor).toMatchObject(PROFILE)
  })
})

describe('switching to a remembered account', () => {
  const DOCTOR = { userId: 1002, userName: 'doctor', realName: '陈思远', fontSize: 16 }
  // Each account's tokens are stored before its profile, because the remembered entry takes the
  // tokens in force at that moment. The manager comes last and is therefore current, while 1002
  // stays in LoggedUsers with its own pair.
  async function twoAccounts() {
    const app = await startApp()
    app.store.setIsNetworkConnected(true)
    const doctorToken = tokenExpiringIn(600, { CustomerId: 1002 })
    app.store.storeAuthentication({ accessToken: doctorToken, refreshToken: 'rd' })
    app.store.updateCurrentUser(DOCTOR)
    const managerToken = tokenExpiringIn(600, { CustomerId: 1001 })
    app.store.storeAuthentication({ accessToken: managerToken, refreshToken: 'rm' })
    app.store.updateCurrentUser(PROFILE)
    return { ...app, doctorToken, managerToken, doctor: app.store.LoggedUsers['1002']! }
  }

  it('asks with the account’s own tokens and puts it in force only once its profile came', async () => {
    const { store, session, request, font, doctor, doctorToken } = await twoAccounts()
    let answered!: (v: ReturnType<typeof answer>) => void
    request.mockReturnValueOnce(new Promise((r) => (answered = r)))
    const switched = session.switchAccount(doctor)
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(1))
    expect(request.mock.calls[0]![0].header?.Authorization).toBe(`Bearer ${doctorToken}`)
    // Meanwhile the manager is still the one in force, tokens and name alike.
    expect([store.CustomerId, store.CurrentUser]).toEqual([1001, 1001])

    const renewed = tokenExpiringIn(3600, { CustomerId: 1002 })
    // The renewed tokens overwrite the trial client's pair before switchAccount() stores that
    // pair, so the store ends with 'rd2' and not the remembered 'rd'.
    answered(answer(DOCTOR, { 'Access-Token': renewed, 'X-Access-Token': 'rd2' }))
    await expect(switched).resolves.toBe(true)
    expect([store.accessToken, store.refreshToken, store.CurrentUser]).toEqual([
      renewed,
      'rd2',
      1002,
    ])
    expect(store.CurrentUserInfor).toMatchObject({ accessToken: renewed, refreshToken: 'rd2' })
    expect(font.setFontSize).toHaveBeenCalledWith(16, undefined, false)
  })

  // The first two replies yield no profile. The third yields one for 1001 although 1002 was asked
  // for, and the id comparison turns it down.
  it.each([
    ['an error status', { statusCode: 500, header: {}, data: 'oops' }],
    ['a failed envelope', { statusCode: 200, header: {}, data: { succeeded: false, errors: 'x' } }],
    ['another account’s profile', answer(PROFILE)],
  ])('stays on the account in use after %s, and says the switch failed', async (_l, reply) => {
    const { store, session, request, platform, doctor, managerToken } = await twoAccounts()
    request.mockResolvedValueOnce(reply)
    await expect(session.switchAccount(doctor)).resolves.toBe(false)
    expect([store.accessToken, store.refreshToken, store.CurrentUser]).toEqual([
      managerToken,
      'rm',
      1001,
    ])
    expect(platform.showToast).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: '切换失败，请稍后重试' }),
    )
  })
})

describe('logout', () => {
  // Sets up both what a sign-out clears and what it keeps: account 1002 and the locale stay, while
  // 1001, the agent data and the web-storage draft go. 1001 is updated last and so is the current
  // account.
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
    const { store, session, request, platform } = await signedIn()
    request.mockResolvedValueOnce(answer(null))
    await session.logout()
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
    const { store, session, request } = await signedIn()
    store.setAgent(false)
    store.setGuest(true)
    // No updateCurrentUser() follows, so the current user is still 1001 while the tokens belong to
    // 2001. Forgetting the current user on this sign-out would delete 1001's remembered entry.
    store.storeAuthentication({
      accessToken: tokenExpiringIn(600, { CustomerId: 2001 }),
      refreshToken: 'g',
    })
    request.mockResolvedValueOnce(answer(null))
    await session.logout()
    expect(Object.keys(store.LoggedUsers).sort()).toEqual(['1001', '1002'])
    expect([store.accessToken, store.CurrentUser, store.IsGuest]).toEqual([
      undefined,
      undefined,
      false,
    ])
  })

  // logout() awaits the server before it clears anything, so a rejection leaves tokens, account
  // and draft as they were. Offline, the call fails before a request is sent.
  it.each([
    ['while offline', 'offline'],
    ['when the server refuses', 'refused'],
  ])('fails %s and leaves the user signed in', async (_label, how) => {
    const { store, session, request, platform } = await signedIn()
    if (how === 'offline') store.setIsNetworkConnected(false)
    else
      request.mockResolvedValueOnce({
        statusCode: 200,
        header: {},
        data: { succeeded: false, errors: 'x' },
      })
    await expect(session.logout()).rejects.toBeDefined()
    expect(request).toHaveBeenCalledTimes(how === 'offline' ? 0 : 1)
    expect(store.IsLogin).toBe(true)
    expect(store.CurrentUser).toBe(1001)
    expect(platform.webStorage.getItem('draft')).toBe('x')
  })
})
