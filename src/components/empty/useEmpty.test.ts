/*
 * Mounts the empty state and checks what its props lead to: the tip text, the button with its
 * `goto` event, and the style property that carries the height.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import useEmpty from './useEmpty.vue'

describe('useEmpty', () => {
  it('shows the tip and a button labelled btn-tip whose tap emits goto', async () => {
    const w = mount(useEmpty, { props: { tip: '暂无信息', btnTip: '返回', eType: 'search' } })
    expect(w.find('.van-empty__description').text()).toBe('暂无信息')
    const btn = w.find('button')
    expect(btn.text()).toBe('返回')
    await btn.trigger('click')
    expect(w.emitted('goto')).toHaveLength(1)
  })

  // `btnTip` is given on purpose, so that `isShowBtn` alone must be what removes the button.
  it('shows no button when isShowBtn is false, even with a btn-tip', () => {
    const w = mount(useEmpty, { props: { tip: '暂无信息', btnTip: '返回', isShowBtn: false } })
    expect(w.find('button').exists()).toBe(false)
    expect(w.text()).toContain('暂无信息')
  })

  it.each([
    [true, 'minHeight'],
    [false, 'height'],
  ])('auto %s applies the height as %s', (auto, prop) => {
    // The same 70vh lands in `minHeight` or in `height`, depending on `auto`.
    const w = mount(useEmpty, { props: { height: '70vh', auto } })
    expect((w.element as HTMLElement).style[prop as 'height']).toBe('70vh')
  })
})
