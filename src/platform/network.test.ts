/*
 * Drives the module through a mocked navigator.onLine and hand-dispatched window events, then
 * compares what the listener collected with the expected changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getNetworkType, offNetworkStatusChange, onNetworkStatusChange } from './network'

function goOnline(online: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
  window.dispatchEvent(new Event(online ? 'online' : 'offline'))
}

afterEach(() => vi.restoreAllMocks())

describe('network changes', () => {
  it('reports loss and return of the network once each, until unsubscribed', async () => {
    const seen: { isConnected: boolean; networkType: string }[] = []
    const listener = (r: { isConnected: boolean; networkType: string }) => seen.push(r)
    onNetworkStatusChange(listener)
    goOnline(false)
    // Repeats a state already reported: the key is still false/none, so notify returns early and
    // seen keeps a single loss.
    goOnline(false)
    expect(await getNetworkType()).toEqual({ networkType: 'none' })
    goOnline(true)
    offNetworkStatusChange(listener)
    goOnline(false)
    expect(seen).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: 'unknown' },
    ])
  })
})
