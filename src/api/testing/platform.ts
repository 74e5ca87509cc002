/**
 * A stand-in for '@/platform' in unit tests of the API and the store: the real device storage
 * (it only needs localStorage) and recorded fakes for HTTP and the failure display.
 *
 *   vi.mock('@/platform', () => import('@/api/testing/platform'))
 */
import { vi } from 'vitest'

export {
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  clearStorageSync,
  onStorageChangedElsewhere,
  webStorage,
} from '@/platform/storage'

export const request = vi.fn()
export const trackRequest = vi.fn(<T>(sent: Promise<T>) => sent)
export const uploadFile = vi.fn()
export const showToast = vi.fn(async () => {})
export const showModal = vi.fn(async () => ({ confirm: true, cancel: false }))
export const fileToTempPath = vi.fn((file: Blob, name?: string) => ({
  path: `blob:test/${name ?? 'file'}`,
  name: name ?? 'file',
  size: file.size,
  type: file.type,
}))

// The page stack as far as the navigation service reaches it: no page open, every move accepted.
export const getCurrentPages = vi.fn(() => [] as { route: string }[])
export const navigateTo = vi.fn(async () => {})
export const redirectTo = vi.fn(async () => {})
export const reLaunch = vi.fn(async () => {})
export const switchTab = vi.fn(async () => {})
export const navigateBack = vi.fn(async () => {})
export const previewImage = vi.fn(async () => {})
