import { describe, expect, it } from 'vitest'
import { useBusyAction } from './useBusyAction'

describe('useBusyAction', () => {
  it('ignores a run while one goes on and is free again after it ends', async () => {
    const { busy, run } = useBusyAction()
    let finish!: () => void
    const calls: string[] = []
    const first = run(() => {
      calls.push('first')
      return new Promise<void>((res) => (finish = res))
    })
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
})
