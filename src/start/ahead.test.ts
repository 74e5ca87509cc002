/*
 * Runs the early script once per case and checks which stored state and address make it call
 * `sendFirstRequests`, and with which tokens. The script has no exports to call: its work happens
 * while the module loads, so `runAt` prepares storage and the address first and then imports it.
 * The sender is a mock, so the calls it records are the whole result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TokenPair } from '@/api/session'

/**
 * Vitest lifts `vi.mock` above the imports, so the mock its factory returns has to be created by
 * `vi.hoisted` to exist by then.
 */
const sendFirstRequests = vi.hoisted(() => vi.fn<(tokens: TokenPair) => void>())
vi.mock('@/api/inFlight', () => ({ sendFirstRequests }))

import { ClientConfig } from '@/api/config'
import { tokenExpiringIn } from '@/api/testing/tokens'
import { setStorageSync } from '@/platform/storage'
import { HELD_BACK } from './heldBack.testing'

const ACCESS = tokenExpiringIn(3600)

/** Runs the script afresh, as a page load would, and returns the tokens it sent with. */
async function runAt(hash: string, state: unknown) {
  localStorage.clear()
  if (state !== undefined) setStorageSync(ClientConfig.storeKey, state)
  window.location.hash = hash
  sendFirstRequests.mockClear()
  // Without this reset a second import would return the cached module and the script's top-level
  // code would not run again.
  vi.resetModules()
  await import('./ahead')
  return sendFirstRequests.mock.calls.map(([tokens]) => tokens)
}

afterEach(() => {
  localStorage.clear()
  window.location.hash = ''
  // The `HELD_BACK` steps spy on `navigator` and their test does not undo them; left in place they
  // would hold back the cases that follow.
  vi.restoreAllMocks()
})

describe('the script that sends the first requests early', () => {
  const customer = { accessToken: ACCESS, refreshToken: 'r-1' }

  it.each<[string, string, unknown, boolean]>([
    ['a customer at the entry page', '', customer, true],
    ['a customer at the entry page by address', '#/pages/tabbar/message', customer, true],
    ['a customer opening another page', '#/pages/order/detail?workorderId=1', customer, false],
    ['a visitor', '', undefined, false],
    ['an agent', '', { ...customer, isAgent: true }, false],
    ['a guest', '', { ...customer, isGuest: true }, false],
    ['an expired session', '', { ...customer, accessToken: tokenExpiringIn(-60) }, false],
    ['a stored state that is no record', '', 'oops', false],
  ])('for %s sends with the stored tokens: %s', async (_case, hash, state, sends) => {
    expect(await runAt(hash, state)).toEqual(sends ? [customer] : [])
  })

  it.each(HELD_BACK)('sends nothing %s', async (_case, arrange) => {
    arrange()
    expect(await runAt('', customer)).toEqual([])
  })

  it('never breaks the start', async () => {
    const noted = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    sendFirstRequests.mockImplementation(() => {
      throw new Error('no crypto')
    })
    // The call is recorded although it throws, hence the length of 1; the import resolves because
    // the script catches the error.
    await expect(runAt('', customer)).resolves.toHaveLength(1)
    expect(noted).toHaveBeenCalledTimes(1)
  })
})
