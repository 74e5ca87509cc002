/**
 * What was typed into a chat and not sent, per account, role and order, kept in memory for the
 * life of the app: leaving a chat and opening it again finds the half-typed message there.
 */
const drafts = new Map<string, string>()

const keyOf = (account: unknown, role: string, workorderId: string) =>
  `${String(account)}\n${role}\n${workorderId}`

export const chatDrafts = {
  get(account: unknown, role: string, workorderId: string): string {
    return drafts.get(keyOf(account, role, workorderId)) ?? ''
  },
  set(account: unknown, role: string, workorderId: string, text: string): void {
    const key = keyOf(account, role, workorderId)
    if (text) drafts.set(key, text)
    else drafts.delete(key)
  },
}
