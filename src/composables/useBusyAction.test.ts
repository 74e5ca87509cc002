/*
 * Checks that the runner ignores overlapping runs, survives failures and waits for navigation,
 * using promises the test resolves by hand to hold a run open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setActiveRuntime, type PageRuntime } from '@/platform/runtime/runtime'
import { useBusyAction } from './useBusyAction'

// The active runtime outlives a test, so the stub set below is removed here.
afterEach(() => setActiveRuntime(null))

describe('useBusyAction', () => {
  it('ignores a run while one goes on and is free again after it ends', async () => {
    const { busy, run } = useBusyAction()
    let finish!: () => void
    const calls: string[] = []
    const first = run(() => {
      calls.push('first')
      return new Promise<void>((res) => (finish = res))
    })
    // The flag is set before the runner's first await, so it is already true here.
    expect(busy.value).toBe(true)
    await run(async () => calls.push('overlapping'))
    finish()
    await first
    expect(busy.value).toBe(false)
    await run(async () => calls.push('later'))
    expect(calls).toEqual(['first', 'later'])
  })

  it('a failing run resolves and frees the flag', async () => {
    const { busy, run } = useBusyAction()
    await expect(run(() => Promise.reject(new Error('offline')))).resolves.toBeUndefined()
    expect(busy.value).toBe(false)
  })

  it('holds the flag until the page the run opened is shown', async () => {
    let shown!: () => void
    const opening = new Promise<void>((res) => (shown = res))
    setActiveRuntime({ settled: () => opening } as unknown as PageRuntime)
    const { busy, run } = useBusyAction()
    const calls: string[] = []
    const first = run(async () => calls.push('post, then open the list'))
    // A timer turn lets the work's own promises finish, so only the pending navigation still holds
    // the flag.
    await new Promise((r) => setTimeout(r))
    expect(busy.value).toBe(true)
    // If this run were not ignored, it would wait for `opening`, which resolves only later; the
    // race keeps the test from hanging.
    await Promise.race([
      run(async () => calls.push('a tap on the page still shown')),
      Promise.resolve(),
    ])
    shown()
    await first
    expect(busy.value).toBe(false)
    expect(calls).toEqual(['post, then open the list'])
  })
})
