/*
 * Mounts the progress line and tracks promises settled by hand under fake timers, so the threshold
 * can be checked to the millisecond. The count behind the line is module state shared by both
 * tests, so each test settles all its requests before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ProgressLine from './ProgressLine.vue'
import { SLOW_MS, trackRequest } from './activity'

function pending() {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  // Attaches a handler so that a rejection made by the test is not reported as unhandled.
  promise.catch(() => undefined)
  return { promise, resolve, reject }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function after(ms: number) {
  // The async form also runs promise callbacks, so after(0) is enough for a settled request to
  // lower the count; nextTick then lets Vue redraw.
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

describe('the progress line', () => {
  it('shows only for a request still open after a moment, and goes when it settles', async () => {
    const line = mount(ProgressLine)
    const quick = pending()
    void trackRequest(quick.promise)
    await after(SLOW_MS - 1)
    // Settling at 499 ms clears the timer, so passing the 500 ms mark counts nothing.
    quick.resolve()
    await after(10)
    expect(line.find('.q-progress').exists()).toBe(false)

    const slow = pending()
    void trackRequest(slow.promise)
    await after(SLOW_MS - 1)
    expect(line.find('.q-progress').exists()).toBe(false)
    await after(1)
    expect(line.find('.q-progress').exists()).toBe(true)
    slow.resolve()
    await after(0)
    expect(line.find('.q-progress').exists()).toBe(false)
    line.unmount()
  })

  it('stays while any slow request runs, failed ones included, and counts each once', async () => {
    const line = mount(ProgressLine)
    const a = pending()
    const b = pending()
    void trackRequest(a.promise)
    await after(300)
    void trackRequest(b.promise)
    // a is slow now, b not yet: the line follows the oldest request, not the newest.
    await after(SLOW_MS - 300)
    expect(line.find('.q-progress').exists()).toBe(true)
    a.reject(new Error('lost'))
    await after(0)
    expect(line.find('.q-progress').exists()).toBe(false)
    // The clock stands at 500 and b began at 300, so 300 more makes b exactly SLOW_MS old.
    await after(300)
    expect(line.find('.q-progress').exists()).toBe(true)
    b.resolve()
    await after(0)
    expect(line.find('.q-progress').exists()).toBe(false)
    line.unmount()
  })
})
