import type { Simulator } from '../server.ts'
import { SimFailure } from '../core.ts'
import type { AccountsData } from '../seed/accounts.ts'

const LANGUAGES = ['zh-CN', 'zh-TW', 'en-US']

/** The profile fields a customer may change for their own account. */
export interface ProfilePatch {
  avatar?: string
  fontSize?: number
  language?: string
}

/** Changes fields of a demo account's profile, as the current-user answer then shows them. */
export function updateAccount(sim: Simulator, userId: number, patch: ProfilePatch): void {
  const account = sim.data<AccountsData>('accounts').find((a) => a.userId === userId)
  if (!account) throw new SimFailure('账号不存在')
  Object.assign(account, patch)
}

export function register(sim: Simulator): void {
  // The font page sends `fontSize` alone, the language page `language` alone.
  sim.op(
    '/api/Company/Account/UpdateProfile',
    (ctx) => {
      if (!ctx.user || ctx.user.kind === 'guest') throw new SimFailure('该操作需要登录')
      const b = (ctx.body ?? {}) as { fontSize?: unknown; language?: unknown }
      const patch: ProfilePatch = {}
      if (b.fontSize !== undefined) {
        const size = b.fontSize
        if (typeof size !== 'number' || !Number.isInteger(size) || size < 12 || size > 18)
          throw new SimFailure('字体大小须为 12 到 18 之间的整数')
        patch.fontSize = size
      }
      if (b.language !== undefined) {
        if (typeof b.language !== 'string' || !LANGUAGES.includes(b.language))
          throw new SimFailure('不支持的语言')
        patch.language = b.language
      }
      if (!Object.keys(patch).length) throw new SimFailure('没有要修改的资料')
      updateAccount(sim, ctx.user.userId, patch)
      return true
    },
    { auth: 'user' },
  )
}
