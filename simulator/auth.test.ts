/*
 * Drives request signing, the sign-in routes and the token life cycle through posts to a
 * simulator, and reads the outcome from the status, the envelope and the token headers. An extra
 * operation echoes the user that the authentication step resolved, which shows the effect of a
 * token without involving any business route. Tests that need an expired token shorten the
 * simulator's token lifetime before signing in, since the lifetime is read when a token is issued.
 */
import { describe, expect, it } from 'vitest'
import { decodeJwt } from 'jose'
import { createSimulator } from './server.ts'
import { useTestSimulator } from './testing.ts'
import { aesEncrypt, clientSignature, resolveAccessToken, signedHeaders } from './auth.ts'

/**
 * Answers null instead of failing when there is no session, so signatures can be tested without
 * signing in.
 */
const { sim, post: send } = useTestSimulator({
  setup: (started) => started.op('/api/Company/Test/Whoami', (ctx) => ctx.user ?? null),
})

const LOGIN = '/api/Company/Account/Login'
const CURRENT = '/api/Company/Account/CurrentUser'
const WHOAMI = '/api/Company/Test/Whoami'

interface Sent {
  body?: unknown
  token?: string
  refresh?: string
  headers?: Record<string, string>
}

/**
 * Without a refresh token the header is a bare "Bearer ", which the server reads as no token.
 * Headers given by the caller come last and so replace the defaults. The returned access is either
 * a new token or the text invalid_token, and is undefined when the answer carries neither.
 */
async function post(path: string, { body, token, refresh, headers }: Sent = {}) {
  const res = await send(path, body, token, {
    'x-authorization': `Bearer ${refresh ?? ''}`,
    ...headers,
  })
  return {
    status: res.status,
    json: res.envelope as { succeeded: boolean; errors: unknown; data: unknown },
    access: res.token,
    refresh: res.headers['x-access-token'] as string | undefined,
  }
}

/**
 * The assertions only silence the type checker: after a refused login both tokens are undefined,
 * so call this with credentials the route accepts.
 */
async function signIn(path = LOGIN, username = 'manager', password = 'demo1234') {
  const res = await post(path, { body: { username, password } })
  return { ...res, token: res.access!, refreshToken: res.refresh! }
}

describe('client signature', () => {
  const settings = () => sim().options.settings
  const stamp = '2025-03-07 14:05:09'
  // The entries are functions because this table is built while tests are collected, and sim()
  // should be called only once a test runs. The server checks the time stamp first, then clientId,
  // then clientToken. So 2025-3-7 fails at once for its missing zeros, a clientId made with
  // another stamp fails second, and a wrong path, host or secret shows only in the clientToken
  // hash. The text abc decodes to 2 bytes, less than one 16-byte AES block, so it cannot be
  // decrypted.
  const tampered: [string, () => Record<string, string>][] = [
    ['missing headers', () => ({ clientid: '', clienttimestamp: '', clienttoken: '' })],
    ['a token for another path', () => clientSignature(settings(), '/api/Company/Account/Logi')],
    [
      'a token for another host',
      () => clientSignature({ ...settings(), apiHost: 'http://x' }, WHOAMI),
    ],
    ['another client id', () => clientSignature({ ...settings(), clientId: 'Other' }, WHOAMI)],
    [
      'another secret',
      () => clientSignature({ ...settings(), clientSecret: 'y'.repeat(36) }, WHOAMI),
    ],
    [
      'another AES key',
      () => clientSignature({ ...settings(), aesSecret: '1'.repeat(16) }, WHOAMI),
    ],
    [
      'a time stamp of the wrong form',
      () => ({
        ...clientSignature(settings(), WHOAMI),
        clientTimeStamp: aesEncrypt(settings().aesSecret, '2025-3-7 14:05:09'),
      }),
    ],
    [
      'a clientId for another time stamp',
      () => ({
        ...clientSignature(settings(), WHOAMI),
        clientId: aesEncrypt(settings().aesSecret, settings().clientId + stamp),
      }),
    ],
    [
      'text that is no ciphertext',
      () => ({ ...clientSignature(settings(), WHOAMI), clientToken: 'abc' }),
    ],
  ]

  it('accepts a signed request', async () => {
    const res = await post(WHOAMI)
    expect(res.status).toBe(200)
    expect(res.json.succeeded).toBe(true)
  })

  it.each(tampered)('refuses %s with 401 and a failed envelope', async (_label, headers) => {
    const res = await post(WHOAMI, { headers: headers() })
    expect(res.status).toBe(401)
    // The answer is the same for all causes; which check failed is not told to the client.
    expect(res.json).toEqual({ succeeded: false, errors: '客户端签名无效', data: null })
  })
})

describe('sign-in operations', () => {
  // Kind 1 is a customer, 2 a guest and 0 anything else, agents included. Manager gives 0 because
  // names are case-sensitive, and the password plays no part in the answer.
  it.each([
    ['manager', 1],
    ['doctor', 1],
    ['guest', 2],
    ['agent', 0],
    ['Manager', 0],
    ['nobody', 0],
  ])('tells the kind of %s: %i', async (username, kind) => {
    const res = await post('/api/Company/Guest/LoginIsCustomerOrGuest', {
      body: { username, password: 'whatever' },
    })
    expect(res.json.data).toBe(kind)
  })

  it.each([
    [LOGIN, 'manager', 'wrong'],
    [LOGIN, 'guest', 'demo1234'],
    [LOGIN, 'agent', 'demo1234'],
    ['/api/Company/Guest/Login', 'doctor', 'demo1234'],
    ['/api/Company/Agent/Login', 'manager', 'demo1234'],
  ])('%s refuses %s / %s with a falsy answer and no tokens', async (path, username, password) => {
    // The envelope still reports success, so a client has to look at data to see that the login
    // was refused.
    const res = await post(path, { body: { username, password } })
    expect(res.json).toMatchObject({ succeeded: true, data: false })
    expect(res.access).toBeUndefined()
  })

  it('signs a customer in with a JWT carrying exp and CustomerId, and answers the profile', async () => {
    const { json, token, refreshToken } = await signIn()
    expect(json.data).toBe(true)
    // The token is 32 random bytes in base64url, which makes 43 characters.
    expect(refreshToken).toMatch(/^[\w-]{20,}$/)
    const claims = decodeJwt(token)
    expect(claims.CustomerId).toBe(1001)
    // Both claims come from one clock reading, so the difference is exact.
    expect(claims.exp! - claims.iat!).toBe(sim().options.tokenLifetimeSec)

    const me = await post(CURRENT, { token, refresh: refreshToken })
    expect(me.json.data).toMatchObject({
      userId: 1001,
      userName: 'manager',
      realName: '林晓明',
      companyId: 11,
      isCompanyManager: true,
      fontSize: 14,
      language: 'zh-CN',
    })
  })

  it('answers the agent login with the profile and the companies it serves', async () => {
    const res = await signIn('/api/Company/Agent/Login', 'agent')
    expect(res.json.data).toMatchObject({ userId: 3001, realName: '王立' })
    const companies = (
      res.json.data as { companyList: { companyId: number; customers: unknown[] }[] }
    ).companyList
    expect(companies.map((c) => c.companyId)).toEqual([11, 12])
    for (const c of companies) expect(c.customers.length).toBeGreaterThan(0)
    expect(await resolveAccessToken(sim(), res.token)).toEqual({ userId: 3001, kind: 'agent' })
  })

  it('signs the demo guest and a newly registered account in as guests', async () => {
    const registration = {
      username: 'newclinic',
      password: 'pw-1',
      passwordConfirm: 'pw-1',
      companyName: '新诊所',
      businessLicense: '/files/a.png',
      medicalLicense: '/files/b.png',
      cityId: 4401,
      tel: '13800000000',
    }
    expect((await post('/api/Company/Guest/Register', { body: registration })).json.data).toBe(true)
    const kind = await post('/api/Company/Guest/LoginIsCustomerOrGuest', {
      body: { username: 'newclinic', password: 'x' },
    })
    expect(kind.json.data).toBe(2)

    for (const [username, password] of [
      ['guest', 'demo1234'],
      ['newclinic', 'pw-1'],
    ]) {
      const { token } = await signIn('/api/Company/Guest/Login', username, password)
      const who = (await post(WHOAMI, { token })).json.data as { kind: string }
      expect(who.kind).toBe('guest')
    }
  })
})

describe('tokens', () => {
  it('renews an expired access token with the refresh token of its session', async () => {
    // A negative lifetime issues a token that has already expired, so the test need not wait:
    // issued at second 1000, it expires at 990. The lifetime is raised again before the renewal,
    // or the new token would be expired too.
    sim().options.tokenLifetimeSec = -10
    const first = await signIn()
    sim().options.tokenLifetimeSec = 3600
    const renewed = await post(WHOAMI, { token: first.token, refresh: first.refreshToken })
    expect(renewed.json.data).toEqual({ userId: 1001, kind: 'customer' })
    expect(renewed.access).toBeDefined()
    expect(renewed.access).not.toBe(first.token)
    expect(renewed.refresh).toBeDefined()
    // The new access token works on its own, and the old refresh token still renews.
    const next = await post(WHOAMI, { token: renewed.access, refresh: renewed.refresh })
    // A token that is still valid is served without new token headers, even when a refresh token
    // comes with it.
    expect(next.access).toBeUndefined()
    expect(next.json.data).toEqual({ userId: 1001, kind: 'customer' })
  })

  it.each([
    ['no refresh token', undefined],
    ['a refresh token of another session', 'other'],
  ])('answers invalid_token for an expired token with %s', async (_label, refresh) => {
    sim().options.tokenLifetimeSec = -10
    const first = await signIn()
    // This refresh token is genuine and its session is live, but renewal looks only in the session
    // named by the expired access token.
    const other = await signIn(LOGIN, 'doctor')
    const res = await post(CURRENT, {
      token: first.token,
      refresh: refresh === 'other' ? other.refreshToken : refresh,
    })
    expect(res.status).toBe(401)
    expect(res.access).toBe('invalid_token')
  })

  it.each([
    [
      'a token of another simulator',
      async () => {
        // The other simulator normally signs with its own random key. Even with a shared
        // SIM_JWT_SECRET the token would fail here, as its session id is unknown to this
        // simulator.
        const other = await createSimulator({ test: true })
        try {
          const res = await other.fastify.inject({
            method: 'POST',
            url: LOGIN,
            headers: { 'content-type': 'application/json', ...signedHeaders(other, LOGIN) },
            payload: JSON.stringify({ username: 'manager', password: 'demo1234' }),
          })
          return res.headers['access-token'] as string
        } finally {
          await other.close()
        }
      },
    ],
    [
      'a token from before a reset',
      async () => {
        const { token } = await signIn()
        // The signing key outlives the reset, so the token's signature still verifies; it is
        // refused because its session is gone.
        sim().reset()
        return token
      },
    ],
    ['a token that is no JWT', async () => 'not-a-token'],
  ])('answers invalid_token for %s', async (_label, tokenOf) => {
    const token = await tokenOf()
    const res = await post(CURRENT, { token })
    expect(res.status).toBe(401)
    expect(res.access).toBe('invalid_token')
    expect(await resolveAccessToken(sim(), token)).toBeUndefined()
  })

  it('signs out with or without a token, ending the session', async () => {
    expect((await post('/api/Company/Account/OutLogin')).json.succeeded).toBe(true)
    const { token, refreshToken } = await signIn()
    const out = await post('/api/Company/Account/OutLogin', { token, refresh: refreshToken })
    expect(out.json.succeeded).toBe(true)
    // The access token has not expired, but both tokens depend on the session, so neither works
    // once it has been deleted.
    const after = await post(CURRENT, { token, refresh: refreshToken })
    expect(after.access).toBe('invalid_token')
  })
})
