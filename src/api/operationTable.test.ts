/*
 * Drives a client whose prototype lacks the operations outside the start through their first call,
 * both when the endpoint table arrives and when it is refused. The mocked `./endpoints` module
 * counts reads of the table and can make them throw, with its counters reset before each test.
 * Calls then go either to a hand-written `fetch` or through the real transport onto the mocked
 * platform, so the tests can see what was sent and shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import zhCN from '@/locale/zh-CN'
import type * as Table from './endpoints'
import type { EndpointName } from './endpoints'
import { startEndpoints } from './startEndpoints'
import type { ApiRequest, ApiResponse } from './client'

vi.mock('@/platform', () => import('./testing/platform'))

// The full table's chunk as the client fetches it; while `refusals` lasts, fetching it fails as a
// chunk the network refused does.
const table = vi.hoisted(() => ({ refusals: 0, fetches: 0 }))
vi.mock('./endpoints', async (original) => {
  const real = await original<typeof Table>()
  return {
    ...real,
    // A getter, so the count and the refusal happen when the table is read, not when the module is
    // mocked. With `refusals` at 1, the first read throws and brings it to 0, and the second
    // returns the table.
    get endpoints() {
      table.fetches++
      if (table.refusals > 0) {
        table.refusals--
        throw new TypeError('Failed to fetch dynamically imported module')
      }
      return real.endpoints
    },
  }
})

/**
 * The real module bypasses the getter, so the tests' own lookups neither raise `fetches` nor use
 * up a refusal.
 */
const { endpoints } = await vi.importActual<typeof Table>('./endpoints')

const OUTSIDE = 'apiCompanyWorkorderFetchModelPost' satisfies EndpointName

/** The client and transport as the app loads them: only the start's operations built. */
async function freshClient() {
  // An operation once built stays on `Client.prototype`, so without fresh modules a test would
  // find what an earlier one had built.
  vi.resetModules()
  const { Client } = await import('./client')
  const { ApiTransport } = await import('./transport')
  return { Client, ApiTransport }
}

const request = vi.mocked(platform.request)
const showToast = vi.mocked(platform.showToast)

beforeEach(() => {
  vi.clearAllMocks()
  table.refusals = 0
  table.fetches = 0
})

describe('the start table', () => {
  it('holds rows of the full table, each the very same row', () => {
    // `toBe` compares identity: an equal copy of a row would fail.
    for (const [name, row] of Object.entries(startEndpoints))
      expect(endpoints[name as EndpointName], name).toBe(row)
  })
})

describe('an operation outside the start', () => {
  it('is a method of a client from the start, whatever its name', async () => {
    const { Client } = await freshClient()
    const client = new Client('https://lab.example', { fetch: vi.fn() })
    const missing = Object.keys(endpoints).filter(
      (name) => typeof (client as unknown as Record<string, unknown>)[name] !== 'function',
    )
    expect(missing).toEqual([])
    expect(table.fetches).toBe(0)
  })


  it('is built only with the table, which its first call fetches before posting', async () => {
    const { Client } = await freshClient()
    // Not an own property of the prototype, though the test above finds a function under every
    // name.
    expect(Object.hasOwn(Client.prototype, OUTSIDE)).toBe(false)
    expect(Object.hasOwn(Client.prototype, 'apiCompanyAccountCurrentUserPost')).toBe(true)

    const calls: { url: string; init: ApiRequest }[] = []
    const http = {
      fetch: async (url: string, init: ApiRequest): Promise<ApiResponse> => {
        calls.push({ url, init })
        return { status: 200, text: async () => '{"id":1}' }
      },
    }
    const client = new Client('https://lab.example', http)
    await expect(client[OUTSIDE]({ workorderId: 1 })).resolves.toEqual({ id: 1 })
    expect(calls).toEqual([
      {
        url: 'https://lab.example' + endpoints[OUTSIDE][0],
        init: expect.objectContaining({ body: '{"workorderId":1}', readsData: true }),
      },
    ])
    expect(Object.hasOwn(Client.prototype, OUTSIDE)).toBe(true)
    expect(table.fetches).toBe(1)
  })

  it.each([
    { online: true, kind: 'connection', shown: zhCN.common.connectFailed },
    { online: false, kind: 'offline', shown: zhCN.common.networkConnectErro },
  ])(
    'fails as $kind, shown once and unsent, when the table cannot be fetched; the next call fetches it again',
    async ({ online, kind, shown }) => {
      const { Client, ApiTransport } = await freshClient()
      const session = {
        accessToken: undefined,
        refreshToken: undefined,
        online,
        renew() {},
        revoke() {},
        ended() {},
      }
      const client = new Client('https://lab.example', new ApiTransport(session))
      // One refusal covers just the first call; the second reads the table again, which makes two
      // fetches but a single request.
      table.refusals = 1
      await expect(client[OUTSIDE]({ workorderId: 1 })).rejects.toMatchObject({ kind })
      expect(showToast.mock.calls).toEqual([[{ title: shown, icon: 'none' }]])
      expect(request).not.toHaveBeenCalled()

      // The transport was given this same object, so the offline row comes back online without a
      // new client.
      session.online = true
      request.mockResolvedValueOnce({
        statusCode: 200,
        header: {},
        data: { succeeded: true, data: 7 },
      })
      await expect(client[OUTSIDE]({ workorderId: 1 })).resolves.toBe(7)
      expect(table.fetches).toBe(2)
      expect(request).toHaveBeenCalledTimes(1)
    },
  )
})
