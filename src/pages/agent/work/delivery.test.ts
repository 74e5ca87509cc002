/*
 * Checks the shipping form's validation messages and the body built from it, starting from one
 * complete form that each case alters.
 */
import { describe, expect, it } from 'vitest'
import type { DeliveryFormData } from '@/types/task'
import { deliveryBody, deliveryProblem } from './delivery'

const complete: DeliveryFormData = {
  expressId: 1,
  expressNo: 'FW1',
  deliveryAddress: '杭州市',
  deliveryName: '林晓明',
  deliveryTel: '0571',
  orderIds: [5001],
}

describe('shipping form checks', () => {
  // The second row breaks several fields at once and still expects the order message, which pins
  // the sequence of checks. The courier id also fails as 0, unlike the text fields.
  it.each([
    [{ orderIds: [] }, '请选择订单'],
    [{ orderIds: [], expressId: '', expressNo: '', deliveryTel: '' }, '请选择订单'],
    [{ expressId: '' }, '请选择快递公司'],
    [{ expressId: 0 }, '请选择快递公司'],
    [{ expressId: null }, '请选择快递公司'],
    [{ expressNo: '' }, '请输入快递单号'],
    [{ deliveryAddress: undefined }, '请输入发货地址'],
    [{ deliveryName: '' }, '请输入发货人'],
    [{ deliveryTel: null }, '请输入发货人电话'],
  ] as [Partial<DeliveryFormData>, string][])('%j fails with %j', (change, message) => {
    expect(deliveryProblem({ ...complete, ...change })).toBe(message)
  })

  it('lets blanks pass and the form go', () => {
    expect(deliveryProblem({ ...complete, deliveryTel: ' ', expressNo: ' ' })).toBeNull()
  })

  it('sends the members in the server order with the ticked orders as OrderIds', () => {
    const body = deliveryBody({ ...complete, orderIds: [5001, 5006] })
    // Comparing the key array makes the order count; `toEqual` on the objects themselves would
    // ignore it.
    expect(Object.keys(body)).toEqual([
      'deliveryAddress',
      'deliveryName',
      'deliveryTel',
      'expressId',
      'expressNo',
      'OrderIds',
    ])
    expect(body.OrderIds).toEqual([5001, 5006])
  })
})
