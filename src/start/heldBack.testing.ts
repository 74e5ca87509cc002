import { vi, type MockInstance } from 'vitest'

/**
 * What keeps the first requests from being sent early although the stored session would allow
 * it, each as a step that sets it up: shared by the tests of both sides that must agree.
 */
export const HELD_BACK: [when: string, arrange: () => MockInstance][] = [
  [
    'while the browser is offline',
    () => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false),
  ],
  [
    'before the privacy question is answered',
    () =>
      vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 11)'),
  ],
]
