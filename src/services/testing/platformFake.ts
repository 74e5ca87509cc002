/**
 * A small stand-in for '@/platform' in the services' unit tests: an in-memory key-value
 * storage and recorded calls for everything the services hand to the device.
 */
import { vi } from 'vitest'

export const storage = new Map<string, unknown>()

export const system = { model: 'Pixel 7', screenWidth: 412 }

export const getStorageSync = vi.fn((key: string) => (storage.has(key) ? storage.get(key) : ''))
export const setStorageSync = vi.fn((key: string, value: unknown) => void storage.set(key, value))
export const showToast = vi.fn((_o: unknown) => Promise.resolve())
export const setTabBarItem = vi.fn((_o: { index: number; text?: string }) => Promise.resolve())
export const getSystemInfoSync = vi.fn(() => ({ ...system }))
export const getNetworkType = vi.fn(() => Promise.resolve({ networkType: 'wifi' }))
export const openWebWindow = vi.fn((_url: string, _o?: { title?: string }) => ({ close() {} }))

export function resetFake(): void {
  storage.clear()
  Object.assign(system, { model: 'Pixel 7', screenWidth: 412 })
  vi.clearAllMocks()
}
