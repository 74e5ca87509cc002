import { describe, expect, it } from 'vitest'
import {
  actionFor,
  goodsOf,
  imageFilesOf,
  onlyDate,
  parseCanDelivery,
  resetRequire,
} from './detailLogic'

describe('the action a task offers', () => {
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

describe('dates', () => {
  it.each([
    ['2027-01-08 00:00:00', '2027-01-08'],
    ['2027-01-08', '2027-01-08'],
    [null, ''],
    [undefined, ''],
  ])('the date part of %j is %j', (value, date) => {
    expect(onlyDate(value)).toBe(date)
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
    expect(resetRequire(answer, labels)).toBe(
      '种植系统:Nobel | 修复类型:单冠 | 种植扫描系统:3Shape | ⼿动输⼊:0.5',
    )
  })

  it('continues a summary already held and gives nothing for an empty answer', () => {
    expect(resetRequire({ otherName: 'x', other: '加急' }, labels, '旧')).toBe(
      '旧 | 其他:x | 其他:加急',
    )
    expect(resetRequire(null, labels)).toBe('')
  })
})

describe('products and attachments', () => {
  it('joins the teeth and totals the prices to the cent', () => {
    const { goods, total } = goodsOf([
      { productNameSnap: '全瓷冠', priceSnap: 0.1, amount: 3, a: [11, 12], b: [21], c: [], d: [] },
      { productNameSnap: '贴面', priceSnap: 0.2, amount: 1, a: null, d: [41] },
    ])
    expect(goods.map((g) => g.placeIds)).toEqual(['11,12,21', '41'])
    expect(total).toBe(0.5)
    expect(goodsOf(undefined)).toEqual({ goods: [], total: 0 })
  })

  it('lists only the image attachments, in order', () => {
    const files = [
      { url: 'http://h/files/a.PNG' },
      { url: 'http://h/files/b.pdf' },
      { name: 'no-url.jpg' },
      { url: 'http://h/files/c.jpeg' },
    ]
    expect(imageFilesOf(files)).toEqual(['http://h/files/a.PNG', 'http://h/files/c.jpeg'])
  })
})
