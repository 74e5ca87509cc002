/**
 * The client, the signed transport and the store against the running simulator, over real HTTP.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import processConsole from 'node:console'
import { decodeJwt } from 'jose'
import { store } from '@/store'
import { storeSession } from '@/services/session'
import { Client } from './client'
import { endpoints, type EndpointName } from './endpoints'
import { ApiTransport } from './transport'
import { ApiFailure } from './failure'
import { createSimulator, type Simulator } from '../../simulator/server'
import { signatureProblem } from '../../simulator/auth'

let sim: Simulator
let origin: string
let api: Client
const manager = { username: 'manager', password: 'demo1234' }

// Loading and seeding the whole simulator takes more than a hook's usual 10 s on a busy machine.
beforeAll(async () => {
  // The test's page has an origin of its own, which the simulator must answer (CORS).
  sim = await createSimulator({ test: true, appOrigins: [window.location.origin] })
  origin = await sim.listen(0, '127.0.0.1')
  // The simulator checks signatures against the host the app is configured with.
  sim.options.settings.apiHost = origin
  api = new Client(origin, new ApiTransport(storeSession))
}, 60_000)
afterAll(() => sim?.close())

// The test window, like a browser, writes every answer that is not ok to the console (the
// process's own). Here such answers are what the tests ask for (signed out, refused, unknown
// operations): only those lines are held back.
const NOT_OK_ANSWER = /^[A-Z]+ \S+ \d{3} \(.*\)$/
beforeEach(() => {
  const write = processConsole.error.bind(processConsole)
  vi.spyOn(processConsole, 'error').mockImplementation((...args: unknown[]) => {
    if (args.length === 1 && typeof args[0] === 'string' && NOT_OK_ANSWER.test(args[0])) return
    write(...args)
  })
})
afterEach(() => vi.restoreAllMocks())

beforeEach(() => {
  sim.reset()
  store.clearAccessTokens()
  store.setIsNetworkConnected(true)
})

/** The toast on screen, if any. */
const toastText = () => document.querySelector('.van-toast')?.textContent?.trim()

async function failureOf(p: Promise<unknown>) {
  try {
    await p
  } catch (failure) {
    return failure
  }
  throw new Error('the call succeeded')
}

describe('against the simulator', () => {
  it('signs in with a signed request and keeps the tokens the answer carries', async () => {
    expect(await api.apiCompanyGuestLoginIsCustomerOrGuestPost(manager)).toBe(1)
    expect(await api.apiCompanyAccountLoginPost(manager)).toBe(true)
    expect(store.IsLogin).toBe(true)
    expect(store.CustomerId).toBe(1001)
    const profile = await api.apiCompanyAccountCurrentUserPost()
    expect(profile).toMatchObject({ userId: 1001, realName: '林晓明', fontSize: 14 })
    const [entry] = sim.log.filter((e) => e.path === '/api/Company/Account/CurrentUser')
    expect(entry!.headers.authorization).toBe(`Bearer ${store.accessToken}`)
  })

  it('is refused when the signature does not match the URL, and shows why', async () => {
    // Same server, but a URL spelled differently from the one the simulator expects.
    const other = new Client(
      origin.replace('127.0.0.1', 'localhost'),
      new ApiTransport(storeSession),
    )
    const failure = await failureOf(other.apiCompanyAccountLoginPost(manager))
    expect(failure).toBeInstanceOf(ApiFailure)
    expect(failure).toMatchObject({ kind: 'envelope', status: 401, errors: '客户端签名无效' })
    expect(sim.log.at(-1)?.status).toBe(401)
    await expect.poll(toastText).toBe('客户端签名无效')
    expect(store.accessToken).toBeUndefined()
  })

  it('renews an expired access token through the answer headers', async () => {
    sim.options.tokenLifetimeSec = -10
    await api.apiCompanyAccountLoginPost(manager)
    const expired = store.accessToken!
    expect(store.IsLogin).toBe(false)
    sim.options.tokenLifetimeSec = 3600

    const profile = await api.apiCompanyAccountCurrentUserPost()
    expect(profile).toMatchObject({ userId: 1001 })
    expect(store.accessToken).not.toBe(expired)
    expect(decodeJwt(store.accessToken!).exp).toBeGreaterThan(Date.now() / 1000)
    expect(store.IsLogin).toBe(true)
  })

  it('signs the user out when the server answers invalid_token', async () => {
    await api.apiCompanyAccountLoginPost(manager)
    expect(store.IsLogin).toBe(true)
    sim.reset() // the simulator forgets every session it issued
    await failureOf(api.apiCompanyAccountCurrentUserPost())
    expect(store.accessToken).toBeUndefined()
    expect(store.refreshToken).toBeUndefined()
    expect(store.IsLogin).toBe(false)
  })

  // Some 190 round trips one after another: on a busy machine they need more than the usual
  // time, and a slow run is no fault of the answers.
  it(
    'reaches the simulator with every operation of the catalogue, each signed for its own path',
    {
      timeout: 60_000,
    },
    async () => {
      await api.apiCompanyAccountLoginPost(manager)
      sim.log.length = 0
      // The two multipart operations go through the platform upload, which reads the file back
      // from its blob: address; the test DOM cannot, so they are covered by the transport's tests.
      const names = (Object.keys(endpoints) as EndpointName[]).filter(
        (n) => endpoints[n][1] !== 'M',
      )
      expect(names).toHaveLength(188)
      for (const name of names) {
        const call = (api as unknown as Record<string, (body: unknown) => Promise<unknown>>)[name]!
        await call.call(api, { workorderId: 1 }).catch(() => undefined)
      }
      const seen = new Map(sim.log.map((e) => [e.path, e]))
      for (const name of names) {
        const entry = seen.get(endpoints[name][0])
        expect(entry, name).toBeDefined()
        expect(entry!.method).toBe('POST')
        expect(
          signatureProblem(sim.options.settings, entry!.path, entry!.headers),
          name,
        ).toBeUndefined()
      }
    },
  )
})
