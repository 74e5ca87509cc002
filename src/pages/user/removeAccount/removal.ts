/**
 * The device's record of removal requests. It holds the ids (as text) of the accounts whose
 * removal the server accepted, so that one account's request does not stop another account
 * signed in on the same device from asking for its own removal. A plain `true`, as an older
 * copy of the store may hold, still counts for every account.
 */
export type RemovalRecord = boolean | string[]

/** Whether the account has already asked for its removal on this device. */
export function removalRequested(record: unknown, userId: unknown): boolean {
  if (record === true) return true
  if (!Array.isArray(record) || userId === undefined || userId === null) return false
  return record.includes(String(userId))
}

/** The record with the account added. */
export function withRemoval(record: unknown, userId: unknown): string[] {
  const ids = Array.isArray(record)
    ? record.filter((id): id is string => typeof id === 'string')
    : []
  const id = String(userId)
  return ids.includes(id) ? ids : [...ids, id]
}

/**
 * The record with the account taken out, for when it signs in again: the server withdraws a
 * removal request then. A plain `true` names no account, so any sign-in ends it.
 */
export function withoutRemoval(record: unknown, userId: unknown): string[] {
  if (!Array.isArray(record)) return []
  const id = String(userId)
  return record.filter((entry): entry is string => typeof entry === 'string' && entry !== id)
}

export type RemovalCheck = 'noEmptyMsg' | 'errorMsg' | 'removedMsg' | null

/**
 * The first check the typed sentence fails, as the key under `removeAccount`; null when the
 * request may be sent. The sentence is compared exactly as typed: no trimming, no case folding.
 */
export function removalProblem(
  typed: string,
  sentence: string,
  alreadyRequested: boolean,
): RemovalCheck {
  if (!typed) return 'noEmptyMsg'
  if (typed !== sentence) return 'errorMsg'
  if (alreadyRequested) return 'removedMsg'
  return null
}
