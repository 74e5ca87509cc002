/*
 * Checks which tab is marked active for a bound value and what a tap reports, through both
 * `v-model:value` and plain `v-model`. A tap emits both update events, so either binding works.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import useNavTabs from './useNavTabs.vue'
import type { NavTabItem } from './types'

/**
 * The values mix an empty string, a number and a numeric string, so a loose comparison would be
 * caught: `0 == ''` and `'1' == 1` are both true in JavaScript.
 */
const items: NavTabItem[] = [
  { label: '全部', value: '' },
  { label: '一', value: 1 },
  { label: '二', value: '2' },
]

const activeLabels = (w: ReturnType<typeof mount>) =>
  w.findAll('.use-nav-tabs__item--active').map((n) => n.text())

describe('useNavTabs', () => {
  it.each([
    [1, ['一']],
    ['1', []],
    ['2', ['二']],
    [2, []],
    ['', ['全部']],
    [0, []],
  ])('bound value %j marks %j active (identity, no conversion)', (value, active) => {
    expect(activeLabels(mount(useNavTabs, { props: { items, value } }))).toEqual(active)
  })

  it('a tap sets the bound value through v-model:value and moves the active mark', async () => {
    const current = ref<string | number>('')
    // The host closes the loop a parent normally provides: the update event writes the ref, and
    // the new value flows back as a prop and moves the mark.
    const Host = defineComponent({
      setup: () => () =>
        h(useNavTabs, {
          items,
          value: current.value,
          'onUpdate:value': (v: string | number) => (current.value = v),
        }),
    })
    const w = mount(Host)
    await w.findAll('.use-nav-tabs__item')[1]!.trigger('click')
    expect(current.value).toBe(1)
    expect(activeLabels(w)).toEqual(['一'])
    await w.findAll('.use-nav-tabs__item')[2]!.trigger('click')
    expect(current.value).toBe('2')
  })

  it('plain v-model works as well, and tapping the active tab reports nothing', async () => {
    const w = mount(useNavTabs, { props: { items, modelValue: 1 } })
    await w.findAll('.use-nav-tabs__item')[1]!.trigger('click')
    expect(w.emitted('update:modelValue')).toBeUndefined()
    await w.findAll('.use-nav-tabs__item')[0]!.trigger('click')
    // The empty string is a real choice and must be reported, not treated as missing.
    expect(w.emitted('update:modelValue')).toEqual([['']])
    expect(w.emitted('update:value')).toEqual([['']])
  })
})
