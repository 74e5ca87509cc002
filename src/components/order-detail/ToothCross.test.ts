/*
 * Mounts the tooth cross with filled, empty and undefined quadrants and checks cell order, joined
 * text and the split into single teeth.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ToothCross from './ToothCross.vue'

describe('tooth cross', () => {
  it('lays the quadrants out a, b over d, c, each tooth whole with its comma', () => {
    const w = mount(ToothCross, { props: { a: [11, 12], b: [21], c: [], d: undefined } })
    const cells = w.findAll('.tooth-cross__cell')
    // The lower row puts d before c, and both an empty list and undefined still draw their cell.
    expect(cells.map((c) => [c.attributes('data-quadrant'), c.text()])).toEqual([
      ['a', '11,12'],
      ['b', '21'],
      ['d', ''],
      ['c', ''],
    ])
    // A line may end only between two teeth, after the comma.
    expect(w.findAll('.tooth-cross__tooth').map((t) => t.text())).toEqual(['11,', '12', '21'])
  })
})
