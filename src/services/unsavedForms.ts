/**
 * Forms whose session ended before they were saved, kept on the device for the account that
 * typed them, so that the form offers them back when it is next opened by that account. One
 * form is kept per kind (a new order, the edit of one order, a new post); a newer one replaces
 * it. Another account never sees it: it stays until its own account opens that form again.
 */
import { getStorageSync, removeStorageSync, setStorageSync, showModal } from '@/platform'
import { i18n } from '@/locale'

const PREFIX = 'unsavedForm:'

interface Kept {
  account: string
  value: unknown
}

const accountOf = (id: unknown) => (id === undefined || id === null ? '' : String(id))

/** Keeps the form of this kind for the account; without an account nothing is kept. */
export function keepUnsaved(kind: string, account: unknown, value: unknown): void {
  const who = accountOf(account)
  if (!who) return
  try {
    setStorageSync(PREFIX + kind, { account: who, value } satisfies Kept)
  } catch {
    // A full device keeps nothing; the form itself is already gone with its page.
  }
}

export function dropUnsaved(kind: string): void {
  removeStorageSync(PREFIX + kind)
}

/** The form kept for this account, or null (none, unreadable, or another account's). */
export function keptUnsaved<T>(kind: string, account: unknown): T | null {
  const kept = getStorageSync<Kept>(PREFIX + kind)
  const who = accountOf(account)
  if (!kept || typeof kept !== 'object' || !who || kept.account !== who) return null
  const value = kept.value
  return value !== null && typeof value === 'object' ? (value as T) : null
}

/** Offers the kept form back; either answer leaves it no longer kept. Null when not taken. */
export async function offerUnsaved<T>(kind: string, account: unknown): Promise<T | null> {
  const kept = keptUnsaved<T>(kind, account)
  if (kept === null) return null
  const t = (key: string) => i18n.global.t(key)
  const { confirm } = await showModal({
    title: t('formKeep.restoreTitle'),
    content: t('formKeep.restoreContent'),
    confirmText: t('formKeep.restoreOk'),
    cancelText: t('formKeep.restoreDrop'),
  })
  dropUnsaved(kind)
  return confirm ? kept : null
}
