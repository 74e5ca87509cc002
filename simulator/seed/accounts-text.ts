/*
 * Builds the sign-in list from freshly created seed data, so later in-place changes to an account
 * don't show in it.
 */
import { accountsSeed, companiesSeed } from './accounts.ts'

const KIND_LABEL = {
  customer: 'customer',
  guest: 'guest (registered, not verified)',
  agent: 'agent',
} as const

/** The demo accounts as `npm start` prints them (passwords are the simulator's demo values). */
export function demoAccountsText(): string {
  const companies = new Map(companiesSeed().map((c) => [c.companyId, c.companyFullName]))
  const lines = ['Demo accounts (sign in with name and password):']
  for (const a of accountsSeed()) {
    // Only a guest keeps this label; the branches below replace it for customers and agents.
    let role: string = KIND_LABEL[a.kind]
    if (a.kind === 'customer')
      role = `${a.isCompanyManager ? 'clinic manager' : 'plain customer'} of ${a.companyFullName}`
    // Ids 11 and 12 become two names joined by a comma; an id missing from the map would leave an
    // empty entry.
    if (a.kind === 'agent')
      role = `agent serving ${(a.agentCompanyIds ?? []).map((id) => companies.get(id)).join(', ')}`
    const page = a.kind === 'agent' ? 'agent login' : 'customer login'
    const who = a.realName ? `${a.realName}, ` : ''
    lines.push(
      `  ${a.userName.padEnd(8)} / ${a.password}   ${who}${role} (id ${a.userId}, ${page})`,
    )
  }
  return lines.join('\n')
}
