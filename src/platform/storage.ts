/**
 * Device key-value storage: synchronous, keeps value types by storing JSON, under its own prefix
 * in localStorage. The "web storage" area that sign-out clears lives under a different prefix and
 * never touches the key-value entries (nor the other way round).
 */

const KV_PREFIX = 'quorlan.kv:'
const WEB_PREFIX = 'quorlan.web:'

function backing(): Storage {
  return window.localStorage
}

function keysWithPrefix(prefix: string): string[] {
  const store = backing()
  const keys: string[] = []
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i)
    if (key !== null && key.startsWith(prefix)) keys.push(key)
  }
  return keys
}

/** The stored value with its type, or '' when the key holds nothing. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backing().getItem(KV_PREFIX + key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // Written by something other than setStorageSync: hand back the text as it is.
    return raw as T
  }
}

/** Stores the value as JSON; `undefined` removes the key, since JSON cannot hold it. */
export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) {
    removeStorageSync(key)
    return
  }
  try {
    backing().setItem(KV_PREFIX + key, JSON.stringify(value))
  } catch (err) {
    throw new Error(`setStorageSync:fail ${key}: ${(err as Error).message}`, { cause: err })
  }
}

export function removeStorageSync(key: string): void {
  backing().removeItem(KV_PREFIX + key)
}

/** Removes every key-value entry, and nothing else. */
export function clearStorageSync(): void {
  for (const key of keysWithPrefix(KV_PREFIX)) backing().removeItem(key)
}

/** The runtime's web-storage area (texts), separate from the key-value storage. */
export const webStorage = {
  getItem(key: string): string | null {
    return backing().getItem(WEB_PREFIX + key)
  },
  setItem(key: string, value: string): void {
    backing().setItem(WEB_PREFIX + key, String(value))
  },
  removeItem(key: string): void {
    backing().removeItem(WEB_PREFIX + key)
  },
  clear(): void {
    for (const key of keysWithPrefix(WEB_PREFIX)) backing().removeItem(key)
  },
}

/**
 * Calls `listener` whenever another tab of the app wrote the key-value entry `key` (or cleared
 * the storage). The writing tab itself is not told: the browser's `storage` event reaches only
 * the others. Returns a function that stops listening.
 */
export function onStorageChangedElsewhere(key: string, listener: () => void): () => void {
  const full = KV_PREFIX + key
  const heard = (event: StorageEvent) => {
    if (event.storageArea !== backing()) return
    if (event.key === null || event.key === full) listener()
  }
  window.addEventListener('storage', heard)
  return () => window.removeEventListener('storage', heard)
}
