/*
 * Checks that the footer's actions follow the order's status, with `isConfirmPaiban` making a
 * difference at 20 and `canEvaluate` at 85 but not at 90.
 */
import { describe, expect, it } from 'vitest'
import { footerActions } from './detail'

describe('order detail steps', () => {
  it.each([
    [{ status: 0 }, ['edit']],
    [{ status: 20, isConfirmPaiban: false }, ['chat', 'layout']],
    [{ status: 20, isConfirmPaiban: true }, ['chat']],
    [{ status: 80 }, ['received']],
    [{ status: 85, canEvaluate: true }, ['evaluate']],
    [{ status: 85, canEvaluate: false }, []],
    [{ status: 90, canEvaluate: true }, []],
    [{}, []],
  ])('offers the footer actions of %o', (model, actions) => {
    expect(footerActions(model)).toEqual(actions)
  })
})
