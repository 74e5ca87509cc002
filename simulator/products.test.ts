/*
 * Checks the product and requirement option lists through the simulator's API, signed in as a
 * doctor, as an agent, or not at all. The same request is compared between accounts, as the
 * account decides how much of a list is returned.
 */
import { describe, expect, it } from 'vitest'
import { useTestSimulator } from './testing.ts'
import { REQUIRE_OPTION_ACTIONS } from './routes/products.ts'

const { post, signIn } = useTestSimulator()

type Option = { value: unknown; label: string }
const labels = (data: unknown) => (data as Option[]).map((o) => o.label)

describe('product lists', () => {
  it('offers a company only its contracted products, the general list and staff everything', async () => {
    const doctor = await signIn('doctor')
    const agent = await signIn('agent')
    const all = await post('/api/Company/Product/OptionsUnify', { keyWords: '' }, doctor)
    const partner = await post('/api/Company/Product/OptionsByPartner', { keyWords: '' }, doctor)
    const staff = await post('/api/Company/Product/OptionsByPartner', { keyWords: '' }, agent)
    // This product is in the general list but outside the doctor's contract, so its absence below
    // shows that the contract filter works.
    expect(labels(all.data)).toContain('全口义齿')
    expect(labels(partner.data)).toContain('瓷贴面')
    expect(labels(partner.data)).not.toContain('全口义齿')
    expect(labels(partner.data).length).toBeLessThan(labels(all.data).length)
    // The agent calls the same operation as the doctor did, yet gets the full list in the same
    // order.
    expect(labels(staff.data)).toEqual(labels(all.data))
    // Exactly these two fields; an extra one fails as well.
    for (const o of all.data as Option[]) expect(Object.keys(o).sort()).toEqual(['label', 'value'])
  })

  it('narrows by the search text and refuses a visitor without a session', async () => {
    const doctor = await signIn('doctor')
    const found = await post('/api/Company/Product/OptionsUnify', { keyWords: '种植' }, doctor)
    // An exact match, so both the order and the absence of other products count.
    expect(labels(found.data)).toEqual(['种植基台', '种植上部冠'])
    // Sent without a session, the third argument of the other calls.
    const anonymous = await post('/api/Company/Product/OptionsUnify', { keyWords: '' })
    expect(anonymous.succeeded).toBe(false)
  })
})

describe('requirement option lists', () => {
  it('answers each of the sixteen lists with labelled options', async () => {
    const doctor = await signIn('doctor')
    for (const action of REQUIRE_OPTION_ACTIONS) {
      const answer = await post(`/api/Company/Options/${action}Unify`, undefined, doctor)
      // The action is passed as the message, so a failure names the list it happened on.
      expect(answer.succeeded, action).toBe(true)
      expect((answer.data as Option[]).length, action).toBeGreaterThan(0)
      for (const o of answer.data as Option[]) expect(typeof o.label).toBe('string')
    }
    // the restoration types the form's rows depend on
    const types = await post('/api/Company/Options/EnumRepairTypeUnify', undefined, doctor)
    expect((types.data as Option[]).map((o) => o.value)).toEqual([1, 2, 3])
  })
})
