import { describe, expect, it } from 'vitest'
import { datePart, footerActions, imageFiles, productTotal, toothCells } from './detail'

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

  it('totals unit price times amount, counting rows without numbers as nothing', () => {
    expect(
      productTotal([
        { priceSnap: 350, amount: 2 },
        { priceSnap: 120, amount: 1 },
      ]).toFixed(2),
    ).toBe('820.00')
    expect(productTotal([{ priceSnap: 350 }, { priceSnap: '12.5', amount: '2' }])).toBe(25)
    expect(productTotal([])).toBe(0)
  })

  it('lays out the tooth cross by quadrant', () => {
    expect(toothCells({ a: [11, 12], b: [21], c: [], d: undefined })).toEqual({
      a: '11,12',
      b: '21',
      c: '',
      d: '',
    })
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
      imageFiles([
        { url: 'http://h/scan.PNG' },
        { url: 'http://h/report.pdf' },
        { url: '' },
        {},
        { url: 'http://h/b.jpg' },
      ]),
    ).toEqual(['http://h/scan.PNG', 'http://h/b.jpg'])
  })
})
