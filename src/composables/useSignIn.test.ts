/*
 * Checks the two ways a signed-out visitor is sent to sign in: `useSignInOnce`, which remembers
 * having sent them, and `requireSignIn`, which does not. Both read `IsLogin` anew at every call,
 * so the tests switch the visitor's state by changing the shared fake store between calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const fake = vi.hoisted(() => ({ store: { IsLogin: false }, toLogin: vi.fn() }))
vi.mock('@/store', () => ({ store: fake.store }))
vi.mock('@/services/routes', () => ({ routes: { toLogin: fake.toLogin } }))

import { requireSignIn, useSignInOnce } from './useSignIn'

beforeEach(() => {
  fake.toLogin.mockReset()
  fake.store.IsLogin = false
})

describe('useSignInOnce', () => {
  it('sends a signed-out visitor once, and again only after they were seen signed in', () => {
    const { check } = useSignInOnce()
    expect([check(), check(), check()]).toEqual([true, false, false])
    expect(fake.toLogin).toHaveBeenCalledTimes(1)

    fake.store.IsLogin = true
    // This call sends nobody, but it resets the memory; without a check while signed in, the next
    // signed-out one would return false.
    expect(check()).toBe(false)
    expect(fake.toLogin).toHaveBeenCalledTimes(1)

    fake.store.IsLogin = false
    expect(check()).toBe(true)
    expect(fake.toLogin).toHaveBeenCalledTimes(2)
  })

  it('sends to the sign-in page it was given instead of the customer one', () => {
    const agentLogin = vi.fn()
    const { check } = useSignInOnce(agentLogin)
    expect([check(), check()]).toEqual([true, false])
    expect(agentLogin).toHaveBeenCalledTimes(1)
    expect(fake.toLogin).not.toHaveBeenCalled()
  })

  // The flag is created inside each `useSignInOnce` call, so one page's redirect does not silence
  // another's.
  it('keeps one memory per page', () => {
    const first = useSignInOnce()
    const second = useSignInOnce()
    expect(first.check()).toBe(true)
    expect(second.check()).toBe(true)
    expect(fake.toLogin).toHaveBeenCalledTimes(2)
  })
})

describe('requireSignIn', () => {
  it('sends a signed-out visitor at every call and a signed-in one never', () => {
    requireSignIn()
    requireSignIn()
    expect(fake.toLogin).toHaveBeenCalledTimes(2)
    fake.store.IsLogin = true
    requireSignIn()
    expect(fake.toLogin).toHaveBeenCalledTimes(2)
  })
})
