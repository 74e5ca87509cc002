import { timingSafeEqual } from 'node:crypto'
import type { Simulator } from '../server.ts'
import { SimFailure, type OpContext } from '../core.ts'
import { signIn, signOut } from '../auth.ts'
import {
  profileOf,
  type AccountKind,
  type AccountsData,
  type CompaniesData,
  type DemoAccount,
} from '../seed/accounts.ts'
import { findRegisteredGuest } from './guest.ts'
import type { GuestData } from '../seed/guest.ts'

/** The sign-in body of the three login operations: the texts exactly as typed. */
function credentials(ctx: OpContext): { username: string; password: string } {
  const b = (ctx.body ?? {}) as { username?: unknown; password?: unknown }
  return {
    username: typeof b.username === 'string' ? b.username : '',
    password: typeof b.password === 'string' ? b.password : '',
  }
}

function samePassword(typed: string, stored: string): boolean {
  const a = Buffer.from(typed, 'utf8')
  const b = Buffer.from(stored, 'utf8')
  return a.length === b.length && timingSafeEqual(a, b)
}

const accounts = (sim: Simulator) => sim.data<AccountsData>('accounts')
/** Accounts created by registration, kept by the registration routes. */
const guests = (sim: Simulator) => sim.data<GuestData>('guest')

/** A demo account of the given kind whose login name (exact) and password match. */
function matching(sim: Simulator, ctx: OpContext, kind: AccountKind): DemoAccount | undefined {
  const { username, password } = credentials(ctx)
  const account = accounts(sim).find((a) => a.userName === username && a.kind === kind)
  return account && samePassword(password, account.password) ? account : undefined
}

/** The companies an agent serves, with their doctors, as the agent login lists them. */
export function agentCompanies(sim: Simulator, account: DemoAccount) {
  const companies = sim.data<CompaniesData>('companies')
  return (account.agentCompanyIds ?? [])
    .map((id) => companies.find((c) => c.companyId === id))
    .filter((c) => c !== undefined)
    .map((c) => ({
      companyId: c.companyId,
      companyFullName: c.companyFullName,
      customers: c.customers.map((d) => ({ ...d })),
    }))
}

export function register(sim: Simulator): void {
  // 1: a customer account, 2: a guest account (registered, not verified), 0: no such account.
  // Only the name is looked up; the chosen login operation checks the password.
  sim.op('/api/Company/Guest/LoginIsCustomerOrGuest', (ctx) => {
    const { username } = credentials(ctx)
    if (!username) return 0
    const account = accounts(sim).find((a) => a.userName === username)
    if (account?.kind === 'customer') return 1
    if (account?.kind === 'guest') return 2
    if (guests(sim).registered.some((g) => g.userName === username)) return 2
    return 0
  })

  sim.op('/api/Company/Account/Login', async (ctx) => {
    const account = matching(sim, ctx, 'customer')
    if (!account) return false
    await signIn(sim, ctx, { userId: account.userId, kind: 'customer' })
    return true
  })

  sim.op('/api/Company/Guest/Login', async (ctx) => {
    const demo = matching(sim, ctx, 'guest')
    const { username, password } = credentials(ctx)
    const registered = demo ? undefined : findRegisteredGuest(sim, username, password)
    const userId = demo?.userId ?? registered?.userId
    if (userId === undefined) return false
    await signIn(sim, ctx, { userId, kind: 'guest' })
    return true
  })

  sim.op('/api/Company/Agent/Login', async (ctx) => {
    const account = matching(sim, ctx, 'agent')
    if (!account) return false
    await signIn(sim, ctx, { userId: account.userId, kind: 'agent' })
    return { ...profileOf(account), companyList: agentCompanies(sim, account) }
  })

  sim.op(
    '/api/Company/Account/CurrentUser',
    (ctx) => {
      const user = ctx.user!
      const account = accounts(sim).find((a) => a.userId === user.userId)
      if (account) return profileOf(account)
      const guest = guests(sim).registered.find((g) => g.userId === user.userId)
      if (!guest) throw new SimFailure('账号不存在')
      return {
        userId: guest.userId,
        userName: guest.userName,
        realName: '',
        avatar: '',
        companyId: null,
        companyFullName: guest.companyName,
        isCompanyManager: false,
        fontSize: 0,
        language: '',
      }
    },
    { auth: 'user' },
  )

  // Succeeds with or without a (valid) token: signing out of an ended session is no error.
  sim.op('/api/Company/Account/OutLogin', async (ctx) => {
    await signOut(sim, ctx)
    return null
  })
}
