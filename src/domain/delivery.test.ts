/*
 * Pins how a deliveries answer of unknown shape is reduced to one waybill number and its drawable
 * trace entries. Null means there is no delivery at all, while a delivery whose trace is missing
 * still gives its number with an empty list. Callers can tell the two apart by this.
 */
import { describe, expect, it } from 'vitest'
import { firstDelivery } from './delivery'

/**
 * Builds n distinct entries, c0/t0 upwards, so a changed order or an entry taken from another
 * delivery shows in the comparison.
 */
const trace = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ context: `c${i}`, time: `t${i}` }))

describe('first delivery of a deliveries answer', () => {
  it.each([
    ['an empty list', []],
    ['an answer without data', true],
    ['nothing', null],
  ])('is none for %s', (_what, answer) => {
    expect(firstDelivery(answer)).toBeNull()
  })

  it('keeps only the first delivery, its entries in answer order', () => {
    const answer = [
      { expressNo: 'FW1', kuaiDi100QueryResponse: { data: trace(3) } },
      { expressNo: 'QH2', kuaiDi100QueryResponse: { data: trace(1) } },
    ]
    expect(firstDelivery(answer)).toEqual({ expressNo: 'FW1', entries: trace(3) })
  })

  // One filled field is enough to keep an entry. The text 'x' goes because it is not a record, and
  // the entry with two nulls because neither field can be drawn.
  it('leaves out entries with nothing to show, keeping partial ones', () => {
    const data = [{}, { context: null, time: null }, 'x', { context: 'c' }, { time: 't' }]
    expect(firstDelivery([{ expressNo: 'FW1', kuaiDi100QueryResponse: { data } }])).toEqual({
      expressNo: 'FW1',
      entries: [{ context: 'c' }, { time: 't' }],
    })
  })

  it.each([
    [{ expressNo: 'FW1' }],
    [{ expressNo: 'FW1', kuaiDi100QueryResponse: null }],
    [{ expressNo: 'FW1', kuaiDi100QueryResponse: { data: null } }],
  ])('gives a waybill without entries for a delivery without trace %#', (delivery) => {
    expect(firstDelivery([delivery])).toEqual({ expressNo: 'FW1', entries: [] })
  })
})

describe('the waybill number of the first delivery', () => {
  // NaN is of type number, so it needs its own case: without the finite check it would read "NaN".
  it.each([
    ['a text', 'SF100', 'SF100'],
    ['a number', 773012345678, '773012345678'],
    ['missing', undefined, ''],
    ['null', null, ''],
    ['not a number', Number.NaN, ''],
    ['an object', { no: 1 }, ''],
  ])('given %s reads %j', (_what, expressNo, text) => {
    expect(firstDelivery([{ expressNo }])?.expressNo).toBe(text)
  })
})
