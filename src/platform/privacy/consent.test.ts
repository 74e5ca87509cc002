/*
 * Checks when the prompt appears by replacing navigator.userAgent with fixed strings and, for one
 * row, accepting first. The consent outlives a test in storage, so localStorage is cleared after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { acceptPrivacyPolicy, needsPrivacyPrompt } from './consent'

const ANDROID = 'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 Chrome/120.0 Mobile'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15'

afterEach(() => {
  localStorage.clear()
  vi.restoreAllMocks()
})

describe('the first-start privacy prompt', () => {
  it.each([
    ['an Android device without consent', ANDROID, false, true],
    ['an Android device that accepted', ANDROID, true, false],
    ['an iPhone', IPHONE, false, false],
  ])('shows on %s', (_who, ua, accepted, shown) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    if (accepted) acceptPrivacyPolicy()
    // The iPhone row has no consent either, yet expects false: the platform test fails before the
    // stored value matters.
    expect(needsPrivacyPrompt()).toBe(shown)
  })

  it('is decided without asking the window its size, which would lay the page out at start', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ANDROID)
    // These spies record reads and still return the real size, so a read of either getter on the
    // way to the answer fails the test.
    const width = vi.spyOn(window, 'innerWidth', 'get')
    const height = vi.spyOn(window, 'innerHeight', 'get')
    needsPrivacyPrompt()
    expect(width).not.toHaveBeenCalled()
    expect(height).not.toHaveBeenCalled()
  })
})
