/*
 * Mounts small components under the page context that createTestPage builds, with no running app,
 * and fires their page hooks by hand. The hooks are registered in setup, which runs on mount, so a
 * test mounts first and only then calls load, show or backPress. What the hooks did is read from
 * the rendered text, the `seen` list or the logged errors.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestPage } from './testing'
import { onBackPress, onLoad, onShow, setNavigationBarTitle } from '.'

describe('createTestPage', () => {
  it('drives the page hooks of a mounted component', async () => {
    const seen: string[] = []
    const Page = defineComponent({
      setup() {
        const id = ref('')
        onLoad((q) => {
          id.value = q.workorderId ?? ''
        })
        onShow(() => {
          seen.push('show')
        })
        // backPress() is true once some registered hook returns exactly true, so this one hook
        // keeps the page.
        onBackPress(() => true)
        return () => h('p', id.value)
      },
    })
    const page = createTestPage('pages/order/detail', { workorderId: '12' }, { title: '订单详情' })
    const wrapper = mount(Page, { global: { provide: page.provide } })
    // Without an argument, load passes on the query given to createTestPage, so the hook reads
    // '12'.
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

  it('logs a hook that fails, at once or later, with its page, and still runs the others', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const seen: string[] = []
    const Page = {
      setup() {
        onShow(() => {
          throw new Error('at once')
        })
        onShow(async () => {
          await Promise.resolve()
          throw new Error('later')
        })
        onShow(() => {
          seen.push('third')
        })
        return () => h('p')
      },
    }
    const page = createTestPage('pages/order/detail')
    mount(Page, { global: { provide: page.provide } })
    page.show()
    // The second hook rejects only after its own await; flushing lets that rejection be logged
    // before the calls are compared.
    await flushPromises()
    expect(seen).toEqual(['third'])
    expect(logged.mock.calls.map(([what, err]) => [what, (err as Error).message])).toEqual([
      ['onShow of pages/order/detail failed', 'at once'],
      ['onShow of pages/order/detail failed', 'later'],
    ])
    logged.mockRestore()
  })
})
