import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createTestPage } from './testing'
import { onBackPress, onLoad, onShow, setNavigationBarTitle } from '.'

describe('createTestPage', () => {
  it('drives the page hooks of a mounted component', async () => {
    const seen: string[] = []
    const Page = defineComponent({
      setup() {
        const id = ref('')
        onLoad((q) => (id.value = q.workorderId))
        onShow(() => seen.push('show'))
        onBackPress(() => true)
        return () => h('p', id.value)
      },
    })
    const page = createTestPage('pages/order/detail', { workorderId: '12' }, { title: '订单详情' })
    const wrapper = mount(Page, { global: { provide: page.provide } })
    page.load()
    page.show()
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('12')
    expect(seen).toEqual(['show'])
    expect(page.backPress()).toBe(true)
    expect(page.record.title).toBe('订单详情')
    // no running app: calls that need one fail plainly
    await expect(setNavigationBarTitle({ title: 'x' })).rejects.toThrow('setNavigationBarTitle')
  })
})
