/*
 * Mounts the footer component with a locale's catalogues installed and checks its spinner, text
 * and click event for each load state. An empty state is expected to look just like "loading".
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createCatalogues, messages } from '@/locale'
import useLoadmore from './useLoadmore.vue'

const mountFooter = (props: Record<string, unknown>, locale = 'zh-CN') =>
  mount(useLoadmore, { props, global: { plugins: [createCatalogues(locale)] } })

describe('useLoadmore', () => {
  it.each([
    ['loading', true, '正在加载...'],
    ['more', false, '查看更多'],
    ['', true, '正在加载...'],
    ['nomore', false, '已经到底了'],
  ])('state %j: spinner %s, text %s', (type, spinner, text) => {
    const w = mountFooter({ type })
    expect(w.find('.van-loading').exists()).toBe(spinner)
    expect(w.text()).toBe(text)
  })

  it('follows the current language', () => {
    const en = (messages['en-US'] as { common: { nomore: string } }).common.nomore
    // Guards the last check: were the English text equal to the Chinese one, the test would pass
    // even if the footer ignored the locale.
    expect(en).not.toBe('已经到底了')
    expect(mountFooter({ type: 'nomore' }, 'en-US').text()).toBe(en)
  })

  it.each(['loading', 'more', 'nomore', ''])('a tip replaces the own text in state %j', (type) => {
    expect(mountFooter({ type, tip: '自定义' }).text()).toBe('自定义')
  })

  it.each(['loading', 'more', 'nomore', ''])(
    'a tap emits click without arguments in state %j',
    async (type) => {
      const w = mountFooter({ type })
      await w.trigger('click')
      // One emission with an empty argument list; a forwarded DOM event would show up as
      // `[[event]]`.
      expect(w.emitted('click')).toEqual([[]])
    },
  )
})
