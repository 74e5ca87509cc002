import type { Simulator } from '../server.ts'
import type { OpContext } from '../core.ts'
import type { AccountsData } from '../seed/accounts.ts'
import { productsSeed, type ProductRecord, type ProductsData } from '../seed/products.ts'

/** The option lists of the processing-requirement form, by the action of their operation. */
export const REQUIRE_OPTION_ACTIONS = [
  'PlantType',
  'EnumRepairType',
  'EnumTrim',
  'EnumGroove',
  'EnumConnect',
  'EnumShoulder',
  'EnumPlantType',
  'EnumBaseType',
  'EnumBaseEdge',
  'EnumStickType',
  'EnumHoleType',
  'EnumBite',
  'EnumTouch',
  'EnumGap',
  'EnumBridge',
  'EnumCoverMaterial',
] as const

const asOption = ({ value, label }: ProductRecord) => ({ value, label })

/** The search text of a product request: `keyWords`, matched against the label. */
function matches(body: unknown, product: ProductRecord): boolean {
  const key = (body as { keyWords?: unknown } | null)?.keyWords
  return typeof key !== 'string' || key.trim() === '' || product.label.includes(key.trim())
}

export function register(sim: Simulator): void {
  sim.seed('products', productsSeed)
  const data = () => sim.data<ProductsData>('products')

  /** The signed-in customer's company; agents and guests have none of their own. */
  const companyOf = (ctx: OpContext): number | null => {
    if (ctx.user?.kind !== 'customer') return null
    const accounts = sim.data<AccountsData>('accounts')
    return accounts.find((a) => a.userId === ctx.user?.userId)?.companyId ?? null
  }

  // The general list: every product of the lab.
  sim.op(
    '/api/Company/Product/OptionsUnify',
    (ctx) =>
      data()
        .products.filter((p) => matches(ctx.body, p))
        .map(asOption),
    { auth: 'user' },
  )

  // The partner list: what the customer's company may order (all products for staff).
  sim.op(
    '/api/Company/Product/OptionsByPartner',
    (ctx) => {
      const company = companyOf(ctx)
      return data()
        .products.filter((p) => company === null || !p.companyIds || p.companyIds.includes(company))
        .filter((p) => matches(ctx.body, p))
        .map(asOption)
    },
    { auth: 'user' },
  )

  for (const action of REQUIRE_OPTION_ACTIONS) {
    sim.op(`/api/Company/Options/${action}Unify`, () => data().requireOptions[action] ?? [], {
      auth: 'user',
    })
  }
}
