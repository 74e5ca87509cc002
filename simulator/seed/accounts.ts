/**
 * The demo accounts and the companies they belong to. Read them with
 * `sim.data<AccountsData>('accounts')` and `sim.data<CompaniesData>('companies')`; both are rebuilt
 * on every reset, so a handler may change an account in place (profile updates do).
 *
 * The passwords are demo values of the simulator only.
 */

export type AccountKind = 'customer' | 'guest' | 'agent'

export interface DemoAccount {
  userId: number
  /** Login name, compared exactly as typed. */
  userName: string
  password: string
  realName: string
  /** Server path of the avatar image, '' for none. */
  avatar: string
  /** The customer's clinic; null for the guest and the agent. */
  companyId: number | null
  companyFullName: string
  isCompanyManager: boolean
  /** Profile font size in px (0: none chosen). */
  fontSize: number
  /** Profile locale code ('' : none chosen). */
  language: string
  kind: AccountKind
  /** Agents only: the companies the agent serves, in the order its login lists them. */
  agentCompanyIds?: number[]
}

export type AccountsData = DemoAccount[]

/** A customer company with its doctors (a doctor is a customer id and a name). */
export interface DemoCompany {
  companyId: number
  companyFullName: string
  customers: { customerId: number; name: string }[]
}

export type CompaniesData = DemoCompany[]

export const DEMO_PASSWORD = 'demo1234'

export function accountsSeed(): AccountsData {
  return [
    {
      userId: 1001,
      userName: 'manager',
      password: DEMO_PASSWORD,
      realName: '林晓明',
      avatar: '',
      companyId: 11,
      companyFullName: '晴川口腔诊所',
      isCompanyManager: true,
      fontSize: 14,
      language: 'zh-CN',
      kind: 'customer',
    },
    {
      userId: 1002,
      userName: 'doctor',
      password: DEMO_PASSWORD,
      realName: '陈思远',
      avatar: '',
      companyId: 11,
      companyFullName: '晴川口腔诊所',
      isCompanyManager: false,
      fontSize: 14,
      language: 'zh-CN',
      kind: 'customer',
    },
    {
      userId: 2001,
      userName: 'guest',
      password: DEMO_PASSWORD,
      realName: '',
      avatar: '',
      companyId: null,
      companyFullName: '',
      isCompanyManager: false,
      fontSize: 0,
      language: '',
      kind: 'guest',
    },
    {
      userId: 3001,
      userName: 'agent',
      password: DEMO_PASSWORD,
      realName: '王立',
      avatar: '',
      companyId: null,
      companyFullName: '',
      isCompanyManager: false,
      fontSize: 14,
      language: 'zh-CN',
      kind: 'agent',
      agentCompanyIds: [11, 12],
    },
  ]
}

export function companiesSeed(): CompaniesData {
  return [
    {
      companyId: 11,
      companyFullName: '晴川口腔诊所',
      customers: [
        { customerId: 1001, name: '林晓明' },
        { customerId: 1002, name: '陈思远' },
        { customerId: 1003, name: '周婉清' },
      ],
    },
    {
      companyId: 12,
      companyFullName: '明德齿科',
      customers: [
        { customerId: 1201, name: '赵明德' },
        { customerId: 1202, name: '孙雅琴' },
      ],
    },
  ]
}

/** The signed-in user's record as the current-user operation answers it. */
export function profileOf(account: DemoAccount) {
  return {
    userId: account.userId,
    userName: account.userName,
    realName: account.realName,
    avatar: account.avatar,
    companyId: account.companyId,
    companyFullName: account.companyFullName,
    isCompanyManager: account.isCompanyManager,
    fontSize: account.fontSize,
    language: account.language,
  }
}
