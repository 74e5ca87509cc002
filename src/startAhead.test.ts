/*
 * Checks the script that sends the message tab's requests ahead, by importing it afresh for each
 * stored state and address and looking at the recorded `sendAhead` calls. The first test compares
 * those calls with what the real `Client` asks for, so the two ways of building a request cannot
 * drift apart unnoticed. The others settle when nothing may be sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ApiRequest } from '@/api/requestInit'
import type { TokenPair } from '@/api/session'

const sendAhead = vi.hoisted(() =>
  vi.fn<(tokens: TokenPair, url: string, init: ApiRequest) => void>(),
)
vi.mock('@/api/sentAhead', () => ({ sendAhead }))

import { Client, type ApiHttp } from '@/api/client'
import { ClientConfig } from '@/api/config'
import { tokenExpiringIn } from '@/api/testing/tokens'
import { setStorageSync } from '@/platform/storage'
import { TICKER_NOTICE_ARGS } from '@/domain/firstRequests'
import { HELD_BACK } from '@/domain/firstRequests.testing'

const ACCESS = tokenExpiringIn(3600)

/** Runs the script afresh, as a page load would, and returns what it sent ahead. */
async function runAt(hash: string, state: unknown) {
  localStorage.clear()
  // An undefined state writes no entry at all, which is how a visitor's device looks; other
  // values, even a bare string, are stored as they are.
  if (state !== undefined) setStorageSync(ClientConfig.storeKey, state)
  window.location.hash = hash
  sendAhead.mockClear()
  // The script works only while its module is evaluated, so the cached copy must go before the
  // import, and storage and address must be ready by then.
  vi.resetModules()
  await import('./startAhead')
  return sendAhead.mock.calls
}

afterEach(() => {
  localStorage.clear()
  window.location.hash = ''
  vi.restoreAllMocks()
})

describe('the script that sends the first requests ahead', () => {
  const customer = { accessToken: ACCESS, refreshToken: 'r-1' }

  it('sends exactly what the message tab will ask for, with the stored tokens', async () => {
    const asked: [string, ApiRequest][] = []
    // Stands in for the network under the real client: it notes the address and the request, then
    // answers 204, the HTTP status for no content, so no body has to be made up.
    const capture: ApiHttp = {
      fetch: async (url, init) => {
        asked.push([url, init])
        return { status: 204 }
      },
    }
    const client = new Client(ClientConfig.host, capture)
    await client.apiCompanyMessageCustomerMessageListPost(TICKER_NOTICE_ARGS)
    await client.apiCompanyWorkorderWorkorderForCustomerPost()

    const sent = await runAt('', customer)
    // The order counts too: the ticker's request comes before the conversations on both sides. The
    // tokens are left out here because the capturing client does not receive them; the next line
    // checks them.
    expect(sent.map(([, url, init]) => [url, init])).toEqual(asked)
    for (const [tokens] of sent) expect(tokens).toEqual(customer)
  })

  it.each<[string, string, unknown, boolean]>([
    ['a customer at the entry page by address', '#/pages/tabbar/message', customer, true],
    ['a customer opening another page', '#/pages/order/detail?workorderId=1', customer, false],
    ['a visitor', '', undefined, false],
    ['an agent', '', { ...customer, isAgent: true }, false],
    ['a guest', '', { ...customer, isGuest: true }, false],
    ['an expired session', '', { ...customer, accessToken: tokenExpiringIn(-60) }, false],
    ['a stored state that is no record', '', 'oops', false],
  ])('for %s sends ahead: %s', async (_case, hash, state, sends) => {
    // Both requests go out or neither does, hence 2 or 0.
    expect((await runAt(hash, state)).length).toBe(sends ? 2 : 0)
  })

  it.each(HELD_BACK)('sends nothing %s', async (_case, arrange) => {
    arrange()
    expect(await runAt('', customer)).toEqual([])
  })

  it('never breaks the start', async () => {
    // A development build says on the console why nothing was sent.
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    sendAhead.mockImplementation(() => {
      throw new Error('no crypto')
    })
    // One call, not two: the first `sendAhead` throws, which skips the second, and the script's
    // catch lets the import resolve.
    await expect(runAt('', customer)).resolves.toHaveLength(1)
  })
})
