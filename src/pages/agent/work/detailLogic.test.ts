/*
 * Checks the pure helpers of the task detail: which action a tab offers, how the delivery query is
 * read and how the requirement summary is put together.
 */
import { describe, expect, it } from 'vitest'
import { actionFor, parseCanDelivery, requirementSummary } from './detailLogic'

describe('the action a task offers', () => {
  // The delivery flag matters only for `finished`; types outside the three tabs offer nothing.
  it.each([
    ['active', false, 'take'],
    ['active', true, 'take'],
    ['hasTake', false, 'complete'],
    ['finished', false, 'ship'],
    ['finished', true, null],
    ['', false, null],
    ['cancel', false, null],
  ] as const)('%j with a delivery %j offers %j', (type, delivered, action) => {
    expect(actionFor(type, delivered)).toBe(action)
  })

  it.each([
    ['true', true],
    ['false', false],
    ['', false],
    ['null', false],
    ['TRUE', false],
    [undefined, false],
  ])('reads the query canDelivery %j as %j', (text, flag) => {
    expect(parseCanDelivery(text)).toBe(flag)
  })
})

describe('the requirement summary', () => {
  const labels = {
    plantTypeId: '种植系统',
    repairType: '修复类型',
    trim: '贴面',
    plantScanSystem: '种植扫描系统',
    baseEdgeValue: '⼿动输⼊',
    other: '其他',
  }

  it('takes the labelled names and the typed values in the order of the answer', () => {
    // `plantTypeId` shows its name instead of `NB`, while `plantScanSystem` and `baseEdgeValue`
    // have no name member and show their own value. The null `trim`, the empty `other` and the
    // unlabelled `workorderId` are left out.
    const answer = {
      workorderId: 5001,
      plantTypeId: 'NB',
      plantTypeIdName: 'Nobel',
      repairType: 1,
      repairTypeName: '单冠',
      trim: null,
      trimName: '',
      plantScanSystem: '3Shape',
      baseEdgeValue: '0.5',
      other: '',
    }
    expect(requirementSummary(answer, labels)).toBe(
      '种植系统:Nobel | 修复类型:单冠 | 种植扫描系统:3Shape | ⼿动输⼊:0.5',
    )
  })

  it('continues a summary already held and gives nothing for an empty answer', () => {
    // For `other` the name and the typed value both appear, so its label occurs twice.
    expect(requirementSummary({ otherName: 'x', other: '加急' }, labels, '旧')).toBe(
      '旧 | 其他:x | 其他:加急',
    )
    expect(requirementSummary(null, labels)).toBe('')
  })
})
