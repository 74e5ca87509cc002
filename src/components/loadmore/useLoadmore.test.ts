import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createI18n } from 'vue-i18n'
import useLoadmore from './useLoadmore.vue'

const i18n = () =>
  createI18n({
    legacy: false,
    locale: 'zh-CN',
    messages: {
      'zh-CN': { common: { loading: '正在加载...', more: '查看更多', nomore: '已经到底了' } },
    },
  })

const mountFooter = (props: Record<string, unknown>) =>
  mount(useLoadmore, { props, global: { plugins: [i18n()] } })

describe('useLoadmore', () => {
  it.each([
    ['loading', true, '正在加载...'],
    ['more', true, '查看更多'],
    ['', true, '正在加载...'],
    ['nomore', false, '已经到底了'],
  ])('state %j: spinner %s, text %s', (type, spinner, text) => {
    const w = mountFooter({ type })
    expect(w.find('.van-loading').exists()).toBe(spinner)
    expect(w.text()).toBe(text)
  })

  it.each(['loading', 'more', 'nomore', ''])('a tip replaces the own text in state %j', (type) => {
    expect(mountFooter({ type, tip: '自定义' }).text()).toBe('自定义')
  })

  it.each(['loading', 'more', 'nomore', ''])(
    'a tap emits click without arguments in state %j',
    async (type) => {
      const w = mountFooter({ type })
      await w.trigger('click')
      expect(w.emitted('click')).toEqual([[]])
    },
  )
})
