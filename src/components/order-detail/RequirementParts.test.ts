import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RequirementParts from './RequirementParts.vue'

describe('RequirementParts', () => {
  it.each([
    [
      '修复类型:冠桥 | 肩台:凹形肩台 | 其他:近中邻接稍紧',
      ['修复类型:冠桥 |', '肩台:凹形肩台 |', '其他:近中邻接稍紧'],
    ],
    ['Bite:normal', ['Bite:normal']],
    ['', []],
  ])('%j keeps each name:value whole, the separator ending its part', (text, parts) => {
    const w = mount(RequirementParts, { props: { text } })
    expect(w.findAll('.requirement-parts__part').map((p) => p.text())).toEqual(parts)
    // Read or copied as a whole, the summary is the text it was given.
    expect(w.text()).toBe(text)
  })
})
