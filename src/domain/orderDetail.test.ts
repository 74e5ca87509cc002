/*
 * Covers the pure steps behind the order detail screens, from raw server answers to the texts and
 * lists they draw. Rows, deliveries, attachments and dates are each tried with complete, partial
 * and missing data. Totals are checked both as numbers and as the formatted price, since summing
 * and formatting are separate steps.
 */
import { describe, expect, it } from 'vitest'
import {
  datePart,
  imageUrls,
  namesAnOrder,
  priceText,
  productRows,
  shownDelivery,
} from '@/domain/orderDetail'

describe('order detail steps', () => {
  it('gives each product row its teeth and sums price times amount', () => {
    const { goods, total } = productRows([
      { productNameSnap: 'A', priceSnap: 350, amount: 2, a: [11, 12], b: [21], c: [], d: null },
      { productNameSnap: 'B', priceSnap: 120, amount: 1, c: [36], d: [44, 45] },
    ])
    // Teeth are joined in the order a, b, c, d. A quadrant that is empty, null or absent adds
    // nothing, not even a stray comma.
    expect(goods.map((g) => g.placeIds)).toEqual(['11,12,21', '36,44,45'])
    // 350 × 2 + 120 × 1 = 820.
    expect(priceText(total)).toBe('¥820.00')
  })

  // Each price is rounded to whole cents before it is multiplied: 0.1 and 0.2 become 10 and 20
  // cents, so the sum is exactly 30. The texts '19.9' and '3' give 1990 × 3 = 5970 cents.
  it.each([
    [
      [
        { priceSnap: 0.1, amount: 1 },
        { priceSnap: 0.2, amount: 1 },
      ],
      '¥0.30',
    ],
    [[{ priceSnap: '19.9', amount: '3' }], '¥59.70'],
    [[{ priceSnap: null, amount: 2 }, { amount: 1 }], '¥0.00'],
    [null, '¥0.00'],
  ])('totals %j as %s', (rows, text) => {
    expect(priceText(productRows(rows).total)).toBe(text)
  })

  // Only the first delivery counts, and of its trace only the first entry, so FW2 and 'old' never
  // show. With no entry the trace is an empty record, not undefined, so its fields can be read
  // without a check.
  it.each([
    [[], { expressNo: '', trace: {} }],
    [null, { expressNo: '', trace: {} }],
    [
      [
        {
          expressNo: 'FW1',
          kuaiDi100QueryResponse: { data: [{ context: 'new', time: 't2' }, { context: 'old' }] },
        },
        { expressNo: 'FW2' },
      ],
      { expressNo: 'FW1', trace: { context: 'new', time: 't2' } },
    ],
    [[{ expressNo: 'FW3', kuaiDi100QueryResponse: null }], { expressNo: 'FW3', trace: {} }],
    [[{ expressNo: 'FW4', kuaiDi100QueryResponse: { data: [] } }], { expressNo: 'FW4', trace: {} }],
  ])('shows of the deliveries %j the first one', (answer, shown) => {
    expect(shownDelivery(answer)).toEqual(shown)
  })

  // Entries with an empty or missing address are dropped before the extension is looked at; a name
  // ending in .png does not make up for a missing url.
  it('previews only attachments that are images, whatever the case of the extension', () => {
    const urls = imageUrls([
      { url: 'https://h/scan.PNG' },
      { url: 'https://h/report.pdf' },
      { url: '' },
      { name: 'x.png' },
      { url: 'https://h/b.jpg' },
    ])
    expect(urls).toEqual(['https://h/scan.PNG', 'https://h/b.jpg'])
  })

  // Null and undefined are caught before the conversion to text, which would otherwise show them
  // as "null" and "undefined".
  it.each([
    ['2024-05-01 00:00:00', '2024-05-01'],
    ['2024-05-01', '2024-05-01'],
    [null, ''],
    [undefined, ''],
  ])('the date part of %s is %s', (value, text) => {
    expect(datePart(value)).toBe(text)
  })
})

describe('order detail steps as the customer detail reads them', () => {
  it('totals unit price times amount, counting rows without numbers as nothing', () => {
    expect(
      productRows([
        { priceSnap: 350, amount: 2 },
        { priceSnap: 120, amount: 1 },
      ]).total.toFixed(2),
    ).toBe('820.00')
    // A row without an amount counts as 0, not as one piece, so 350 adds nothing and the total is
    // 12.5 × 2 = 25.
    expect(productRows([{ priceSnap: 350 }, { priceSnap: '12.5', amount: '2' }]).total).toBe(25)
    expect(productRows([]).total).toBe(0)
  })

  it.each([
    ['2024-05-01 00:00:00', '2024-05-01'],
    ['2024-05-01', '2024-05-01'],
    [null, ''],
  ])('shows the date part of %s', (text, shown) => {
    expect(datePart(text)).toBe(shown)
  })

  it('previews image attachments only, whatever the case of the extension', () => {
    expect(
      imageUrls([
        { url: 'http://h/scan.PNG' },
        { url: 'http://h/report.pdf' },
        { url: '' },
        {},
        { url: 'http://h/b.jpg' },
      ]),
    ).toEqual(['http://h/scan.PNG', 'http://h/b.jpg'])
  })
})

describe('an answer that names an order', () => {
  // Either field is enough. The number must be a non-empty text, so 7 does not count, while the id
  // may be a number or its digits as text.
  it.each([
    [{ no: 'QC1' }, true],
    [{ workorderId: 5012 }, true],
    [{ workorderId: '5012', no: null }, true],
    [{}, false],
    [{ no: '', workorderId: null }, false],
    [{ no: 7, workorderId: { x: 1 } }, false],
    [true, false],
    [null, false],
  ])('%j → %s', (answer, named) => {
    expect(namesAnOrder(answer)).toBe(named)
  })
})
