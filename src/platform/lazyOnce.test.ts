/*
 * Checks that a successful load is shared and kept, while a failed one is dropped.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyOnce } from './lazyOnce'

describe('lazyOnce', () => {
  it('loads once for every caller, also for callers that come while it loads', async () => {
    const load = vi.fn(async () => ({ code: 1 }))
    const once = lazyOnce(load)
    const [a, b] = await Promise.all([once(), once()])
    expect(await once()).toBe(a)
    expect(b).toBe(a)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('forgets a failed load: its callers fail, the next call loads again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('chunk refused'))
      .mockResolvedValue('code')
    const once = lazyOnce(load)
    // Both calls come before the rejection is handled, so they share one promise. With a load
    // each, the second would resolve to `code`, as only the first load is set to reject.
    const first = [once(), once()]
    for (const call of first) await expect(call).rejects.toThrow('chunk refused')
    await expect(once()).resolves.toBe('code')
    await expect(once()).resolves.toBe('code')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
