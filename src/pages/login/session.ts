/** Small helpers the sign-in pages share. */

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

/** The privacy-policy page on the maker's web host (a deployment setting). */
export function privacyPolicyUrl(): string {
  return import.meta.env.QUORLAN_POLICY_URL ?? ''
}
