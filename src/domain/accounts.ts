/**
 * Small helpers about remembered accounts and their tokens, shared by the sign-in pages, the
 * account switch and the user tab.
 */
import { decodeTokenClaims, expiryOf } from '@/store/token'

/**
 * The `userName` of the current remembered account, to prefill the account field; undefined when
 * there is no current account or it is not remembered. Entries are keyed by the id's text form.
 */
export function rememberedName(
  loggedUsers: Record<string, { userName?: unknown } | undefined> | null | undefined,
  currentUser: number | string | null | undefined,
): string | undefined {
  if (currentUser === undefined || currentUser === null || currentUser === '') return undefined
  const entry = loggedUsers?.[String(currentUser)]
  if (!entry) return undefined
  return typeof entry.userName === 'string' ? entry.userName : ''
}

/** Whether an access token can still be used: it decodes and its expiry, when it has one, is ahead. */
export function tokenInForce(token: string | null | undefined, now = Date.now()): boolean {
  const claims = decodeTokenClaims(token)
  if (!claims) return false
  const expiry = expiryOf(claims)
  return !expiry || now < expiry.getTime()
}

/** A remembered account signed in at the agent login: its record holds the companies it serves. */
export function isAgentAccount(entry: Record<string, unknown> | null | undefined): boolean {
  return Array.isArray(entry?.companyList)
}

/** The privacy-policy page on the maker's web host (a deployment setting). */
export function privacyPolicyUrl(): string {
  return import.meta.env.QUORLAN_POLICY_URL ?? ''
}
