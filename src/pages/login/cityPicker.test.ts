/*
 * Checks how the city picker looks up a province's cities and builds the titles on its face,
 * including positions that lead nowhere.
 */
import { describe, expect, it } from 'vitest'
import { cityFace, citiesOf } from './cityPicker'
import type { CityNode } from '@/types/account'

const tree: CityNode[] = [
  {
    title: '广东省',
    value: 44,
    children: [
      { title: '广州市', value: 4401 },
      { title: '深圳市', value: 4403 },
    ],
  },
  { title: '海外', value: 99 },
  { title: '空省', value: 98, children: null },
]

describe('city picker helpers', () => {
  // Besides a province with two cities, the rows cover `children` left out, `children` null and an
  // index past the end; none of them may throw.
  it.each([
    [0, ['广州市', '深圳市']],
    [1, []],
    [2, []],
    [7, []],
  ])('citiesOf province %i', (index, titles) => {
    expect(citiesOf(tree, index).map((c) => c.title)).toEqual(titles)
  })

  it.each<[[number | null, number | null], number, string[]]>([
    [[null, null], 0, []],
    [[0, null], 0, []],
    [[0, 1], 0, ['广东省', '深圳市']],
    // A province without cities shows its own title alone.
    [[1, 0], 1, ['海外']],
  ])('face of %j', (index, province, face) => {
    expect(cityFace(tree, citiesOf(tree, province), index)).toEqual(face)
  })
})
