/*
 * Calls the API operations with HTTP, upload and failure display replaced by recorded fakes, then
 * checks what was sent, what the caller got, what was shown and which tokens the store holds. A
 * test queues a reply with `answer`, calls an operation, and turns its outcome into a plain value
 * with `settle` where it may fail. The store and the call records are shared and reset before each
 * test. Requests sent ahead stay in their module between tests, so the last group gives each test
 * its own refresh token. Those requests leave through the global `fetch` and not the fake
 * `request`, which is how the tests tell the two routes apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { store } from '@/store'
import { connectSession } from '@/services/session'
import { API, ApiTransport, renewSession } from './transport'
import { ApiFailure } from './failure'
import { sendFirstRequests } from './inFlight'
import { ClientConfig } from './config'
import { tokenExpiringIn } from './testing/tokens'
import zhCN from '@/locale/zh-CN'
import enUS from '@/locale/en-US'
import { i18n } from '@/locale'

// Replaces `@/platform` itself but not `@/platform/fetchRequest`, which requests sent ahead go
// through; the last group therefore stubs `fetch` as well.
vi.mock('@/platform', () => import('./testing/platform'))

// The app's transport carries the store's session, as after the app's start.
connectSession()

/**
 * `vi.mocked` adds types and nothing else: these are the very functions the mocked platform module
 * exports.
 */
const request = vi.mocked(platform.request)
const uploadFile = vi.mocked(platform.uploadFile)
const showToast = vi.mocked(platform.showToast)
const showModal = vi.mocked(platform.showModal)
const reLaunch = vi.mocked(platform.reLaunch)

const NO_ANSWER = zhCN.common.serverNoAnswer

/**
 * Access tokens have to be JWT-shaped, since a renewed one that does not decode makes the session
 * drop both. Refresh tokens are compared as plain text, so "r-1" will do.
 */
const ACCESS = tokenExpiringIn(3600)
const RENEWED = tokenExpiringIn(7200, { CustomerId: 1002 })

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so `showModal` still confirms. For
  // the same reason the page stack, which one test changes with `mockReturnValue`, is set back by
  // hand below.
  vi.clearAllMocks()
  store.clearAccessTokens()
  store.setIsNetworkConnected(true)
  store.setAgent(false)
  vi.mocked(platform.getCurrentPages).mockReturnValue([])
  i18n.global.locale.value = 'zh-CN'
})

/**
 * Queues one reply for the next `request`. Replies are used in the order queued, and an unused one
 * outlives `clearAllMocks`, so a test queues just as many as it sends.
 */
function answer(statusCode: number, data: unknown, header: Record<string, string> = {}) {
  request.mockResolvedValueOnce({ statusCode, header, data })
}

/** What the caller got: the value or the failure. */
async function settle<T>(p: Promise<T>) {
  // Wrapping the value keeps a result such as null or false apart from a failure, and the returned
  // promise does not reject, so several can go through `Promise.all`.
  try {
    return { value: await p }
  } catch (failure) {
    return { failure }
  }
}

describe('sending', () => {
  it('refuses to send while the store says the device is offline, and says so once', async () => {
    store.setIsNetworkConnected(false)
    const { failure } = await settle(API.apiCompanyAccountCurrentUserPost())
    expect(failure).toBeInstanceOf(ApiFailure)
    expect(failure).toMatchObject({ kind: 'offline' })
    expect(request).not.toHaveBeenCalled()
    // Comparing the whole list of calls proves the text and the "once" together.
    expect(showToast.mock.calls).toEqual([
      [{ title: zhCN.common.networkConnectErro, icon: 'none' }],
    ])
  })

  it('posts the JSON value with the client headers first, then bearer and signature headers', async () => {
    answer(200, { succeeded: true, data: 1 })
    await API.apiCompanyWorkorderPagedListPost({ args: { current: 1, pageSize: 10, key: '牙' } })
    const sent = request.mock.calls[0]![0]
    expect(sent.url).toBe(`${ClientConfig.host}/api/Company/Workorder/PagedList`)
    expect(sent.method).toBe('POST')
    expect(sent.data).toEqual({ args: { current: 1, pageSize: 10, key: '牙' } })
    // `Object.keys` keeps the order in which the headers were set, so this fixes the order too. No
    // token is stored here: `Authorization` is missing, while `X-Authorization` is still sent with
    // nothing after "Bearer ".
    expect(Object.keys(sent.header ?? {})).toEqual([
      'Content-Type',
      'Accept',
      'X-Authorization',
      'clientId',
      'clientTimeStamp',
      'clientToken',
    ])
  })

  it('sends the stored tokens: Authorization only with an access token, X-Authorization always', async () => {
    store.storeAuthentication({ accessToken: ACCESS, refreshToken: 'r-1' })
    answer(200, { succeeded: true, data: null })
    await API.apiCompanyAccountCurrentUserPost()
    const header = request.mock.calls[0]![0].header ?? {}
    expect(header.Authorization).toBe(`Bearer ${ACCESS}`)
    expect(header['X-Authorization']).toBe('Bearer r-1')
    expect(header.Accept).toBe('text/plain')
    // The current user operation has shape N in the endpoint table: an `Accept` header and no
    // body.
    expect(request.mock.calls[0]![0].data).toBeUndefined()
  })

  it('posts whatever method the request names, and refuses a body that is no JSON unsent', async () => {
    const transport = new ApiTransport()
    answer(200, { succeeded: true, data: 'x' })
    await transport.fetch('/p', { method: 'GET' as 'POST', headers: {} })
    expect(request.mock.calls[0]![0].method).toBe('POST')

    const { failure } = await settle(
      transport.fetch('/p', { method: 'POST', headers: {}, body: 'not json' }),
    )
    // The parse error reaches the caller as it is, not as an `ApiFailure`, and nothing is shown.
    // The count of 1 below is the earlier call to the same path.
    expect(failure).toBeInstanceOf(SyntaxError)
    expect(request).toHaveBeenCalledTimes(1)
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('answers', () => {
  // Every row's answer carries this pair, so the failing rows also prove that tokens are renewed.
  const tokens = { 'access-token': RENEWED, 'x-access-token': 'r-2' }
  type Row = {
    name: string
    status: number
    body: unknown
    /** Call through an operation of shape F instead of a standard one. */
    fetchData?: boolean
    /**
     * Compared when the row has no `failure`, so null is a real expectation here and not a gap.
     */
    value?: unknown
    /**
     * Runs after the check that the failure is an `ApiFailure`; it looks at the details.
     */
    failure?: (f: unknown) => void
    /**
     * A row without a toast text, or without a modal text, demands that none appeared.
     */
    toast?: string
    modal?: string
  }
  const rows: Row[] = [
    {
      name: '200 with data',
      status: 200,
      body: { succeeded: true, data: { a: 1 } },
      value: { a: 1 },
    },
    { name: '200 with data null', status: 200, body: { succeeded: true, data: null }, value: null },
    {
      name: '200 without data (standard rule)',
      status: 200,
      body: { succeeded: true, errors: null },
      // The same kind of envelope gives true under the `fetchData` rule in the next row; the
      // operation's shape decides.
      failure: (f) => expect(f).toMatchObject({ kind: 'unreadable', status: 200 }),
      toast: NO_ANSWER,
    },
    {
      name: '200 without data (fetchData rule)',
      status: 200,
      body: { succeeded: true },
      fetchData: true,
      value: true,
    },
    {
      name: 'failed envelope with a text',
      status: 200,
      body: { succeeded: false, errors: '账号不存在', data: null },
      failure: (f) => expect(f).toMatchObject({ kind: 'envelope', errors: '账号不存在' }),
      toast: '账号不存在',
    },
    {
      name: 'failed envelope with an object',
      status: 200,
      body: { succeeded: false, errors: { patientName: ['必填'] } },
      // The failure keeps the errors as an object. A toast takes a plain text, so what the user
      // sees is their JSON in a modal.
      failure: (f) =>
        expect(f).toMatchObject({ kind: 'envelope', errors: { patientName: ['必填'] } }),
      modal: '{"patientName":["必填"]}',
    },
    {
      name: 'failed envelope at status 500',
      status: 500,
      body: { succeeded: false, errors: '服务器错误' },
      // An envelope that says it failed is believed before the status: the server's own text is
      // shown, not the general one for status 500.
      failure: (f) =>
        expect(f).toMatchObject({ kind: 'envelope', status: 500, errors: '服务器错误' }),
      toast: '服务器错误',
    },
    {
      name: '500 with a plain body',
      status: 500,
      body: 'Internal Server Error',
      // With no envelope to read, the status alone names the failure.
      failure: (f) => expect(f).toMatchObject({ kind: 'status', status: 500 }),
      toast: NO_ANSWER,
    },
    {
      name: '502 with an empty body',
      status: 502,
      body: '',
      failure: (f) => expect(f).toMatchObject({ kind: 'status', status: 502 }),
      toast: NO_ANSWER,
    },
    {
      name: '401 with a succeeded envelope is still a status failure',
      status: 401,
      body: { succeeded: true, data: 1 },
      // The counterpart of the failed envelope at 500: a success envelope does not rescue an error
      // status.
      failure: (f) => expect(f).toMatchObject({ kind: 'status', status: 401 }),
      toast: NO_ANSWER,
    },
    {
      name: '200 with an empty body',
      status: 200,
      body: '',
      failure: (f) => expect(f).toMatchObject({ kind: 'unreadable', status: 200 }),
      toast: NO_ANSWER,
    },
    {
      name: '200 with a body that is no JSON (fetchData rule does not read it as true)',
      status: 200,
      body: '<html>gateway</html>',
      fetchData: true,
      // The leniency of `fetchData` covers an envelope that lacks `data`, not a body that is no
      // envelope at all.
      failure: (f) => expect(f).toMatchObject({ kind: 'unreadable', status: 200 }),
      toast: NO_ANSWER,
    },
    {
      name: '200 with a JSON array for an envelope',
      status: 200,
      body: [1, 2],
      // An array is also an object to `typeof`, so it has to be told apart from an envelope.
      failure: (f) => expect(f).toMatchObject({ kind: 'unreadable', status: 200 }),
      toast: NO_ANSWER,
    },
    { name: '204 with an empty body', status: 204, body: '', value: null },
    {
      name: 'an envelope whose succeeded is not false is a success',
      status: 200,
      body: { succeeded: 'no', data: 7 },
      value: 7,
    },
  ]

  it.each(rows)('$name', async (row) => {
    store.setIsNetworkConnected(true)
    answer(row.status, row.body, tokens)
    const call: Promise<unknown> = row.fetchData
      ? API.apiAdminWorkorderTaskAdminUserTakeWorkorderTaskPost({ taskId: 1 })
      : API.apiCompanyWorkorderFetchModelPost({ workorderId: 1 })
    const got = await settle(call)
    if (row.failure) {
      expect(got.failure).toBeInstanceOf(ApiFailure)
      row.failure(got.failure)
    } else expect(got).toEqual({ value: row.value })

    // Each failure is shown once, never twice by two steps.
    if (row.toast) expect(showToast.mock.calls).toEqual([[{ title: row.toast, icon: 'none' }]])
    else expect(showToast).not.toHaveBeenCalled()
    if (row.modal)
      expect(showModal).toHaveBeenCalledWith({
        title: '出错了',
        content: row.modal,
        showCancel: false,
      })
    else expect(showModal).not.toHaveBeenCalled()
    // Renewed tokens are taken from every answer, failed or not, before anything else.
    expect(store.accessToken).toBe(RENEWED)
    expect(store.refreshToken).toBe('r-2')
  })

  it.each([
    ['request:fail timeout', 'serverNoAnswer', 'timeout'],
    ['request:fail Failed to fetch', 'connectFailed', 'connection'],
    ['request:fail NetworkError when attempting to fetch resource.', 'connectFailed', 'connection'],
  ] as const)(
    'shows the platform error %s in the user words and fails with its kind, keeping the tokens',
    async (errMsg, key, kind) => {
      store.storeAuthentication({ accessToken: ACCESS, refreshToken: 'r-1' })
      // The platform rejects with a plain object holding `errMsg`, not with an `Error`. A message
      // with "timeout" becomes the kind `timeout`, the two browser wordings become `connection`.
      request.mockRejectedValueOnce({ errMsg })
      const { failure } = await settle(API.apiCompanyAccountCurrentUserPost())
      expect(failure).toBeInstanceOf(ApiFailure)
      expect(failure).toMatchObject({ kind, errMsg })
      expect(showToast.mock.calls).toEqual([[{ title: zhCN.common[key], icon: 'none' }]])
      expect(store.accessToken).toBe(ACCESS)
      // A request that got no answer does not mark the device offline, so later requests are still
      // sent.
      expect(store.IsNetworkConnected).toBe(true)
    },
  )

  it('speaks the current language', async () => {
    // Set long after the transport was made, so the texts must be looked up when a failure is
    // shown.
    i18n.global.locale.value = 'en-US'
    answer(500, 'Internal Server Error')
    await settle(API.apiCompanyWorkorderFetchModelPost({ workorderId: 1 }))
    request.mockRejectedValueOnce({ errMsg: 'request:fail Failed to fetch' })
    await settle(API.apiCompanyWorkorderFetchModelPost({ workorderId: 1 }))
    expect(showToast.mock.calls.map(([o]) => (o as { title: string }).title)).toEqual([
      enUS.common.serverNoAnswer,
      enUS.common.connectFailed,
    ])
  })
})

describe('a session the server ends', () => {
  const invalid = { 'access-token': 'invalid_token' }
  it.each([
    ['a customer', false, '/pages/login/login'],
    ['an agent', true, '/pages/login/loginAgent'],
  ])('sends %s who held a token to the login page, once', async (_who, agent, url) => {
    store.setAgent(agent)
    store.storeAuthentication({ accessToken: ACCESS, refreshToken: 'r-1' })
    // Both answers name the token invalid. The first drops it and ends the session; for the
    // second, `takeTokens` finds undefined held where the request was sent with `ACCESS`, and
    // `renewTokens` finds no session left to end, so the user is moved once.
    answer(401, { succeeded: false, errors: '请先登录' }, invalid)
    answer(200, { succeeded: true, data: [] }, invalid)
    await Promise.all([
      settle(API.apiCompanyWorkorderFetchModelPost({ workorderId: 1 })),
      settle(API.apiCompanyWorkorderFetchModelPost({ workorderId: 2 })),
    ])
    expect(store.accessToken).toBeUndefined()
    // The move to the login page may come after the calls have settled, hence the wait. The next
    // line then compares all moves, so a second one would fail.
    await vi.waitFor(() => expect(reLaunch).toHaveBeenCalled())
    expect(reLaunch.mock.calls).toEqual([[{ url }]])
  })

  it.each([
    ['who held no token', [], false],
    ['already alone on the login page', [{ route: 'pages/login/login' }], true],
  ])('moves nobody %s', async (_who, pages, held) => {
    // In the first row nothing was held, so `renewTokens` has no session to end. In the second the
    // session does end, but the login page is already the one page open.
    vi.mocked(platform.getCurrentPages).mockReturnValue(pages as never)
    if (held) store.storeAuthentication({ accessToken: ACCESS, refreshToken: 'r-1' })
    answer(200, { succeeded: true, data: [] }, invalid)
    await API.apiCompanyWorkorderFetchModelPost({ workorderId: 1 })
    // Gives a late move time to happen; checked at once, its absence would prove little.
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(reLaunch).not.toHaveBeenCalled()
  })
})

describe('an answer to a request sent under another session', () => {
  const OTHER = tokenExpiringIn(1800, { CustomerId: 1002 })
  it.each([
    ['its renewed pair', { 'access-token': RENEWED, 'x-access-token': 'r-2' }],
    ['its invalid_token', { 'access-token': 'invalid_token' }],
  ])('leaves the session now held alone: %s', async (_label, header) => {
    store.storeAuthentication({ accessToken: ACCESS, refreshToken: 'r-1' })
    // While the request is on its way, another tab signs in as someone else.
    request.mockImplementationOnce(async () => {
      // Swaps the session after the request has left with `ACCESS` and before its answer is read.
      // `takeTokens` then compares `OTHER` with `ACCESS` and leaves both tokens alone.
      store.storeAuthentication({ accessToken: OTHER, refreshToken: 'r-other' })
      return { statusCode: 200, header, data: { succeeded: true, data: [] } }
    })
    await settle(API.apiCompanyWorkorderFetchModelPost({ workorderId: 1 }))
    expect([store.accessToken, store.refreshToken]).toEqual([OTHER, 'r-other'])
    expect(reLaunch).not.toHaveBeenCalled()
  })
})

describe('multipart operations', () => {
  it('post the form through the platform upload with the signed headers', async () => {
    // The upload hands its answer body over as text, where the fake `request` gives a parsed
    // value, so the envelope has to be parsed on this route.
    uploadFile.mockResolvedValueOnce({
      statusCode: 200,
      header: { 'access-token': RENEWED, 'x-access-token': 'r-3' },
      data: '{"succeeded":true,"data":{"path":"/files/a.png"}}',
    })
    // The second argument becomes the extra form field `path` beside the file.
    const result = await API.apiCompanyFileUploadWorkorderFilePost(
      { data: new Blob(['png']), fileName: 'a.png' },
      '/workorder/5',
    )
    expect(result).toEqual({ path: '/files/a.png' })
    const sent = uploadFile.mock.calls[0]![0]
    expect(sent).toMatchObject({
      url: `${ClientConfig.host}/api/Company/File/UploadWorkorderFile`,
      name: 'file',
      formData: { path: '/workorder/5' },
    })
    expect(Object.keys(sent.header ?? {})).toEqual(
      expect.arrayContaining(['Accept', 'X-Authorization', 'clientId', 'clientToken']),
    )
    expect(vi.mocked(platform.fileToTempPath)).toHaveBeenCalledWith(expect.any(Blob), 'a.png')
    expect(request).not.toHaveBeenCalled()
    // The upload's answer goes through the same renewal of tokens as any other.
    expect(store.refreshToken).toBe('r-3')
  })
})

describe('renewing the session at start', () => {
  it.each([
    ['a renewed pair', { 'access-token': RENEWED, 'x-access-token': 'r-2' }, RENEWED, 'r-2'],
    ['invalid_token', { 'access-token': 'invalid_token' }, undefined, undefined],
    ['no token headers', {}, ACCESS, 'r-1'],
  ])('takes %s into the session and shows nothing', async (_label, header, access, refresh) => {
    store.storeAuthentication({ accessToken: ACCESS, refreshToken: 'r-1' })
    // Status 401 with a failed envelope would normally show its text. At start the headers are
    // what counts, and the failure stays silent.
    answer(401, { succeeded: false, errors: '请先登录' }, header)
    await renewSession()
    const sent = request.mock.calls[0]![0]
    expect(sent.url).toBe(`${ClientConfig.host}/api/Company/Account/CurrentUser`)
    expect(sent.header).toMatchObject({
      Authorization: `Bearer ${ACCESS}`,
      'X-Authorization': 'Bearer r-1',
    })
    expect([store.accessToken, store.refreshToken]).toEqual([access, refresh])
    expect(showToast).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
  })

  it('keeps the tokens when no answer comes', async () => {
    store.storeAuthentication({ accessToken: ACCESS, refreshToken: 'r-1' })
    request.mockRejectedValueOnce({ errMsg: 'request:fail Failed to fetch' })
    // Awaited without `settle`: the call has to resolve even though the connection failed.
    await renewSession()
    expect([store.accessToken, store.refreshToken]).toEqual([ACCESS, 'r-1'])
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('requests the start sent early', () => {
  // The address is part of the match in `takeSentAhead`, so it has to be spelled as the transport
  // builds it.
  const tickerUrl = `${ClientConfig.host}/api/Company/Message/CustomerMessageList`
  const conversationsUrl = `${ClientConfig.host}/api/Company/Workorder/WorkorderForCustomer`
  /** The server's next answer by address: the two go out in whichever order their signing ends. */
  const next = new Map<string, () => Promise<Response>>()
  // Each prepared reply serves one call. An address without one fails with a `TypeError`, as a
  // real `fetch` does without a connection, and its text names the address. `answer` in here is
  // that reply, not the helper above.
  const fetchMock = vi.fn((url: string) => {
    const answer = next.get(url)
    next.delete(url)
    return answer ? answer() : Promise.reject(new TypeError(`nothing answers ${url}`))
  })
  const reply = (status: number, body: unknown, headers: Record<string, string> = {}) =>
    next.set(tickerUrl, async () => new Response(JSON.stringify(body), { status, headers }))
  // Bodies are matched as JSON text, so even the order of these properties has to agree with what
  // the start sends.
  const tickerArgs = { args: { current: 1, pageSize: 5 } }
  // Every test sends for a session of its own: a request sent once for a session never goes again.
  let session = { accessToken: ACCESS, refreshToken: 'r-0' }
  // Counts on through the whole group and is not reset, which keeps the sessions apart.
  let sessions = 0
  /** The conversations' answer, which goes out second. */
  const conversations = () =>
    next.set(conversationsUrl, async () =>
      Response.json({ succeeded: true, data: {} }, { status: 200 }),
    )

  beforeEach(() => {
    fetchMock.mockClear()
    next.clear()
    vi.stubGlobal('fetch', fetchMock)
    // The refresh token is part of the match, so a request left over from an earlier test under
    // another token cannot be taken here.
    session = { accessToken: ACCESS, refreshToken: `r-${++sessions}` }
    store.storeAuthentication(session)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('is taken once, for the same address, body and tokens, through every answer step', async () => {
    reply(
      200,
      { succeeded: true, data: [{ id: 1 }] },
      { 'access-token': RENEWED, 'x-access-token': 'r-2' },
    )
    conversations()
    sendFirstRequests(session)
    // sent once signed
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2))
    const calls = fetchMock.mock.calls as unknown as [string, RequestInit][]
    // Sorted on both sides, because the two requests are signed independently and may leave in
    // either order.
    expect(calls.map(([url]) => url).sort()).toEqual([tickerUrl, conversationsUrl].sort())
    const [, init] = calls.find(([url]) => url === tickerUrl)!
    // The body was parsed and written out again on its way to `fetch`, and still has to be the
    // same text.
    expect(init.body).toBe(JSON.stringify(tickerArgs))
    expect(init.headers).toMatchObject({
      Authorization: `Bearer ${ACCESS}`,
      'X-Authorization': `Bearer ${session.refreshToken}`,
    })
    expect(Object.keys(init.headers as object)).toEqual(
      expect.arrayContaining(['clientId', 'clientTimeStamp', 'clientToken']),
    )

    expect(await API.apiCompanyMessageCustomerMessageListPost(tickerArgs)).toEqual([{ id: 1 }])
    // No call on the fake `request` means the answer came from the request sent ahead.
    expect(request).not.toHaveBeenCalled()
    // The conversations were sent with the tokens of that time; the answer is theirs.
    store.storeAuthentication(session)
    // Taking the first answer renewed the tokens to `RENEWED`. The session is put back above
    // because this entry is held under the old pair and would not match the new one.
    expect(await API.apiCompanyWorkorderWorkorderForCustomerPost()).toEqual({})
    expect(request).not.toHaveBeenCalled()
    store.storeAuthentication({ accessToken: RENEWED, refreshToken: 'r-2' })
    // The renewed pair of the answer reached the session as from any other answer.
    expect([store.accessToken, store.refreshToken]).toEqual([RENEWED, 'r-2'])

    // Asked again, the request goes out itself.
    answer(200, { succeeded: true, data: [] })
    // Taking an entry removes it from the list, so this call finds none and gets the empty list
    // queued on the fake `request`.
    expect(await API.apiCompanyMessageCustomerMessageListPost(tickerArgs)).toEqual([])
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('is sent once for a session, however often the start asks', async () => {
    reply(200, { succeeded: true, data: [] })
    conversations()
    sendFirstRequests(session)
    // A copy with the same tokens: the start has to compare their values, not the object.
    sendFirstRequests({ ...session })
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2))
    await API.apiCompanyMessageCustomerMessageListPost(tickerArgs)
    // Asked once more after the answer was taken, when the entry is gone from the list; the
    // session still counts as served.
    sendFirstRequests(session)
    // Lets a wrongly started request get as far as `fetch` before the calls are counted: two, one
    // for each address.
    await new Promise((r) => setTimeout(r))
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['another body', 'same', { args: { current: 2, pageSize: 5 } }],
    ['other tokens', 'other', tickerArgs],
  ] as const)('is not taken for %s', async (_case, tokens, args) => {
    reply(200, { succeeded: true, data: ['early'] })
    conversations()
    // In the second case the early request is signed with `RENEWED` while the store holds
    // `ACCESS`, so address and body agree and the access token does not.
    const sentWith = tokens === 'same' ? session : { ...session, accessToken: RENEWED }
    sendFirstRequests(sentWith)
    answer(200, { succeeded: true, data: ['own'] })
    expect(await API.apiCompanyMessageCustomerMessageListPost(args)).toEqual(['own'])
    expect(request).toHaveBeenCalledTimes(1)
    // Left for the request it was sent for.
    store.storeAuthentication(sentWith)
    // The failed look-up above removed nothing: once tokens and body both match, the early answer
    // is still there.
    expect(await API.apiCompanyMessageCustomerMessageListPost(tickerArgs)).toEqual(['early'])
  })

  it.each([
    [
      'a failed envelope',
      () => reply(200, { succeeded: false, errors: '服务器维护中' }),
      'envelope',
    ],
    [
      'no connection',
      () => next.set(tickerUrl, () => Promise.reject(new TypeError('Failed to fetch'))),
      'connection',
    ],
  ])('fails the taker with %s, shown once', async (_case, arrange, kind) => {
    // Run inside the test, because `beforeEach` empties the prepared replies and would drop one
    // set while the table is built.
    arrange()
    conversations()
    sendFirstRequests(session)
    // Asked for straight away, perhaps before signing has ended. That works because `sendAhead`
    // adds its entry at once, with the answer still pending.
    const { failure } = await settle(API.apiCompanyMessageCustomerMessageListPost(tickerArgs))
    expect(failure).toMatchObject({ kind })
    // The sum allows either kind of display, but one in total.
    expect(showToast.mock.calls.length + showModal.mock.calls.length).toBe(1)
    // An early request that failed is not sent again; its failure is the caller's result.
    expect(request).not.toHaveBeenCalled()
  })
})
