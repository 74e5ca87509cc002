import { beforeEach, describe, expect, it, vi } from 'vitest'

const fake = vi.hoisted(() => ({ showModal: vi.fn() }))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  showModal: fake.showModal,
}))

import { setStorageSync } from '@/platform'
import { keepUnsaved, keptUnsaved, offerUnsaved } from './unsavedForms'

const FORM = { patientName: '许晴' }

beforeEach(() => {
  window.localStorage.clear()
  fake.showModal.mockReset()
})

describe('unsaved forms', () => {
  it.each<[string, () => void, unknown, unknown]>([
    ['the same account', () => keepUnsaved('order:new', 1002, FORM), 1002, FORM],
    [
      'the same account by its id as text',
      () => keepUnsaved('order:new', 1002, FORM),
      '1002',
      FORM,
    ],
    ['another account', () => keepUnsaved('order:new', 1002, FORM), 1001, null],
    ['no account now', () => keepUnsaved('order:new', 1002, FORM), undefined, null],
    ['nothing kept without an account', () => keepUnsaved('order:new', undefined, FORM), '', null],
    ['another kind', () => keepUnsaved('post:new', 1002, FORM), 1002, null],
    ['an unreadable entry', () => setStorageSync('unsavedForm:order:new', 'x'), 1002, null],
    [
      'an entry without a form',
      () => setStorageSync('unsavedForm:order:new', { account: '1002', value: 7 }),
      1002,
      null,
    ],
  ])('%s', (_name, keep, reader, found) => {
    keep()
    expect(keptUnsaved('order:new', reader)).toEqual(found)
  })

  it.each([
    [true, FORM],
    [false, null],
  ])(
    'offered back (restore: %s), the form is no longer kept either way',
    async (confirm, taken) => {
      keepUnsaved('order:new', 1002, FORM)
      fake.showModal.mockResolvedValueOnce({ confirm, cancel: !confirm })
      expect(await offerUnsaved('order:new', 1002)).toEqual(taken)
      expect(fake.showModal).toHaveBeenCalledWith(
        expect.objectContaining({ confirmText: '恢复', cancelText: '不用了' }),
      )
      expect(keptUnsaved('order:new', 1002)).toBeNull()
      // Nothing kept: nothing asked.
      expect(await offerUnsaved('order:new', 1002)).toBeNull()
      expect(fake.showModal).toHaveBeenCalledTimes(1)
    },
  )
})
