/*
 * Checks with hand-held and failing runs that overlapping asks share one follow-up run and that an
 * error never blocks the next.
 */
import { describe, expect, it } from 'vitest'
import { coalescedRun } from './coalescedRun'

/** A run whose calls each wait until the test lets them end. */
function heldRuns() {
  const ends: (() => void)[] = []
  let calls = 0
  const run = () => {
    calls++
    return new Promise<void>((resolve) => ends.push(resolve))
  }
  // Ends the oldest run still waiting, and does nothing when none is.
  return { run, calls: () => calls, finish: () => ends.shift()?.() }
}

/**
 * A timeout fires only after pending promise callbacks, so a follow-up run has had its chance to
 * start.
 */
const settle = () => new Promise((r) => setTimeout(r))

describe('coalesced runs', () => {
  it('runs once at a time, gathering every ask during a run into one more run', async () => {
    const held = heldRuns()
    const ask = coalescedRun(held.run)
    const first = ask()
    const later = Array.from({ length: 50 }, () => ask())
    expect(held.calls()).toBe(1)
    held.finish()
    await first
    await settle()
    // Fifty-one asks come to two runs: the first, and one shared by the other fifty.
    expect(held.calls()).toBe(2)
    held.finish()
    await Promise.all(later)
    expect(held.calls()).toBe(2)
    // Idle again: the next ask starts at once.
    void ask()
    expect(held.calls()).toBe(3)
  })

  it('a failed run does not stop the next one', async () => {
    let calls = 0
    const ask = coalescedRun(async () => {
      calls++
      if (calls === 1) throw new Error('down')
    })
    const first = ask()
    const second = ask()
    // The caller sees a plain resolve, since the error is swallowed inside the run.
    await expect(first).resolves.toBeUndefined()
    await second
    expect(calls).toBe(2)
  })
})
