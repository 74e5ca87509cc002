/*
 * Exercises the holder against a stub client built from mocks, so no real messaging kit is
 * involved. Tests either plug in a factory and go through `initNIM`, or assign `$NIM` directly to
 * start from a chosen status. Each builds its own holder, so no client carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { NimHolder, type IMClient } from './nim'

function fakeClient(status = 'unconnected') {
  const client = {
    status,
    connect: vi.fn(() => Promise.resolve()),
    disconnect: vi.fn(() => Promise.resolve()),
    destroy: vi.fn(() => Promise.resolve()),
  }
  // `satisfies` checks the shape but keeps the mock types, which `mockRejectedValueOnce` below
  // needs.
  return client satisfies IMClient
}

const OPTIONS = { appkey: 'k', account: 'a', token: 't' }

describe('instant-messaging holder', () => {
  it('holds nothing and does nothing without options', async () => {
    const holder = new NimHolder()
    const factory = vi.fn()
    // With a factory plugged in, the missing options alone must stop `initNIM`.
    holder.useClientFactory(factory)
    await holder.initNIM()
    await holder.connectIM()
    await holder.disconnectIM()
    await holder.destroyIM()
    expect(factory).not.toHaveBeenCalled()
    expect(holder.$NIM).toBeNull()
  })

  it('says plainly that no kit is there instead of pretending to connect', async () => {
    const holder = new NimHolder()
    // Options are checked before the factory; without them `initNIM` would return quietly instead
    // of rejecting.
    holder.IMInitOptions = OPTIONS
    await expect(holder.initNIM()).rejects.toThrow('not available')
    expect(holder.$NIM).toBeNull()
  })

  it('creates, connects, disconnects and destroys one client', async () => {
    const holder = new NimHolder()
    const client = fakeClient()
    const factory = vi.fn(() => Promise.resolve(client))
    holder.useClientFactory(factory)
    holder.IMInitOptions = OPTIONS
    await holder.initNIM()
    expect(factory).toHaveBeenCalledWith({ ...OPTIONS, debugLevel: 'debug' })
    await holder.connectIM()
    expect(client.connect).toHaveBeenCalledOnce()
    // `destroyIM` disconnects by itself, which accounts for the one disconnect expected below.
    await holder.destroyIM()
    expect(client.disconnect).toHaveBeenCalledOnce()
    expect(client.destroy).toHaveBeenCalledOnce()
    expect(holder.$NIM).toBeNull()
  })

  // The number is the expected count of `connect` calls: "connected" returns early, giving 0.
  it.each([
    ['unconnected', 1],
    ['waitReconnect', 1],
    ['connected', 0],
    ['connecting', 0],
  ])('connects a client whose status is %s: %i time(s)', async (status, times) => {
    const holder = new NimHolder()
    const client = fakeClient(status)
    holder.$NIM = client
    await holder.connectIM()
    expect(client.connect).toHaveBeenCalledTimes(times)
  })

  it('swallows a failed connect but lets a failed destroy reach the caller and keeps the client', async () => {
    const holder = new NimHolder()
    const client = fakeClient()
    client.connect.mockRejectedValueOnce(new Error('refused'))
    client.destroy.mockRejectedValueOnce(new Error('busy'))
    holder.$NIM = client
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(holder.connectIM()).resolves.toBeUndefined()
    expect(error).toHaveBeenCalledWith('login failed cause', expect.any(Error))
    // The disconnect succeeds and the destroy rejects, so the step that clears `$NIM` is not
    // reached.
    await expect(holder.destroyIM()).rejects.toThrow('busy')
    expect(holder.$NIM).toBe(client)
    error.mockRestore()
  })
})
