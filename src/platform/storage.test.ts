/*
 * Tests the storage module against the real window.localStorage, which is emptied before each
 * test. Each test imports its own copy of the module, so values can pass from one copy to another
 * only through localStorage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// A fresh import of the module stands for a restart of the app on the same device.
async function freshStorage() {
  // Drops the cached module, so the import below evaluates it again and loses whatever it held in
  // memory.
  vi.resetModules()
  return import('./storage')
}

beforeEach(() => window.localStorage.clear())

describe('key-value storage', () => {
  it('keeps value types across a restart', async () => {
    // The number 16 and the text '16' stand side by side because a store that kept plain text
    // would give back the same value for both.
    const values: [string, unknown][] = [
      ['isVoice', false],
      ['fontSize', 16],
      ['text', '16'],
      ['empty', ''],
      ['none', null],
      ['list', [1, 'a', { b: true }]],
      ['record', { accessToken: 't', users: { 1001: { realName: '林晓明' } } }],
    ]
    const first = await freshStorage()
    for (const [key, value] of values) first.setStorageSync(key, value)
    const second = await freshStorage()
    for (const [key, value] of values) expect(second.getStorageSync(key)).toEqual(value)
  })

  it("gives '' for a missing key, and undefined removes the key", async () => {
    const s = await freshStorage()
    expect(s.getStorageSync('missing')).toBe('')
    s.setStorageSync('k', 1)
    s.setStorageSync('k', undefined)
    expect(s.getStorageSync('k')).toBe('')
  })

  it('hands back text that something else wrote without JSON', async () => {
    const s = await freshStorage()
    s.setStorageSync('x', 1)
    // Only one entry exists after the clear, so the key actually used in localStorage can be read
    // off without knowing how it is formed.
    const [rawKey] = Object.keys(window.localStorage)
    window.localStorage.setItem(rawKey!, 'not json')
    expect(s.getStorageSync('x')).toBe('not json')
  })
})

describe('the web-storage area is apart from the key-value storage', () => {
  it('clearing either one leaves the other whole, even under the same key names', async () => {
    const s = await freshStorage()
    s.setStorageSync('locale', 'en-US')
    s.setStorageSync('fontSize', 18)
    s.webStorage.setItem('locale', 'web value')
    s.webStorage.setItem('other', 'w')
    expect(s.webStorage.getItem('locale')).toBe('web value')
    expect(s.getStorageSync('locale')).toBe('en-US')

    s.webStorage.clear()
    // A missing key gives null here, but '' in the key-value storage.
    expect(s.webStorage.getItem('locale')).toBeNull()
    expect(s.getStorageSync('locale')).toBe('en-US')
    expect(s.getStorageSync('fontSize')).toBe(18)

    s.webStorage.setItem('kept', 'yes')
    // Written past both areas: clearing must remove only the storage's own entries, which a plain
    // localStorage.clear() would not respect.
    window.localStorage.setItem('foreign', 'untouched')
    s.clearStorageSync()
    expect(s.getStorageSync('fontSize')).toBe('')
    expect(s.webStorage.getItem('kept')).toBe('yes')
    expect(window.localStorage.getItem('foreign')).toBe('untouched')
  })
})
