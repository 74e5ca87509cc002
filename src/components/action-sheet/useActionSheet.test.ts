/*
 * Mounts the action sheet in the document body and checks the rows it draws and the events it
 * emits. The tests find rows through the document, so each mounted sheet has to be removed before
 * the next one opens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createCatalogues, type Catalogue } from '@/locale'
import useActionSheet from './useActionSheet.vue'

/**
 * Holds just the one text these tests expect from the catalogue; the cast lets so partial a
 * catalogue pass the type check.
 */
const i18n = () =>
  createCatalogues('zh-CN', {
    'zh-CN': { common: { cancelBtn: '取消' } } as unknown as Catalogue,
  })

const rows = [
  { text: '退出登录', color: '#333' },
  { text: '切换账号', color: '#333' },
  { text: '注销账号', color: 'rgba(255, 87, 51, 1)' },
]

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

function open(props: Record<string, unknown> = {}) {
  wrapper = mount(useActionSheet, {
    props: { list: rows, value: true, ...props },
    global: { plugins: [i18n()] },
    attachTo: document.body,
  })
  return wrapper
}
/**
 * The cancel row has the same class and comes last: with three rows given, index 3 is cancel.
 */
const items = () => [...document.querySelectorAll<HTMLElement>('.use-action-sheet__item')]

describe('useActionSheet', () => {
  it('shows the rows in order with their colours, then the cancel row', () => {
    open()
    expect(items().map((el) => el.textContent?.trim())).toEqual([
      '退出登录',
      '切换账号',
      '注销账号',
      '取消',
    ])
    expect(items()[2]!.style.color).toBe('rgba(255, 87, 51, 1)')
    expect(document.querySelector('.use-action-sheet__tips')).toBeNull()
  })

  it('reports the index of the tapped row and closes', async () => {
    const w = open()
    items()[2]!.click()
    await w.vm.$nextTick()
    expect(w.emitted('click')).toEqual([[2]])
    expect(w.emitted('update:value')).toEqual([[false]])
  })

  it('closes from the cancel row without reporting a row, and reports the close', async () => {
    const w = open()
    items()[3]!.click()
    // No parent is bound to the value here, so the test plays that part and sets it to false; the
    // close event is checked after that.
    await w.setProps({ value: false })
    expect(w.emitted('click')).toBeUndefined()
    expect(w.emitted('update:value')).toEqual([[false]])
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('shows a tips line only when it has text, and no cancel row when asked not to', () => {
    open({ tips: { text: '请选择', color: '#9a9a9a', size: 24 }, cancelBtn: false })
    expect(document.querySelector('.use-action-sheet__tips')?.textContent).toBe('请选择')
    // Three given rows and no fourth for cancel.
    expect(items()).toHaveLength(3)
  })
})
