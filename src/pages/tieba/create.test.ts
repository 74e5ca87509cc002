import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestPage } from '@/platform/testing'
import { i18n } from '@/locale'
import type { EditorHandle } from '@/components/rich-editor/types'

const fake = vi.hoisted(() => ({
  upload: vi.fn(),
  create: vi.fn(),
  toast: vi.fn(),
  routes: { toLogin: vi.fn(), toTieba: vi.fn(async () => true) },
}))
vi.mock('@/api', () => ({ API: { apiCompanyPostCreatePostByCustomerPost: fake.create } }))
vi.mock('@/store', () => ({ store: { IsLogin: true } }))
vi.mock('@/services/routes', () => ({ routes: fake.routes }))
vi.mock('@/services/file', () => ({ file: { uploadFile: fake.upload } }))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  showToast: fake.toast,
}))

import Create from './create.vue'

/** Stands in for the editor: the test emits its events. */
const EditorStub = defineComponent({
  name: 'RichEditor',
  emits: ['init', 'input', 'upinImage'],
  template: '<div class="editor-stub"></div>',
})

function open() {
  const page = createTestPage('pages/tieba/create')
  const wrapper = mount(Create, {
    global: { provide: page.provide, plugins: [i18n], stubs: { RichEditor: EditorStub } },
  })
  page.load({})
  page.show()
  const editor = wrapper.findComponent(EditorStub)
  const handle: EditorHandle = { setContents: vi.fn(), insertImage: vi.fn() }
  editor.vm.$emit('init', handle)
  return { wrapper, editor, handle }
}

beforeEach(() => vi.clearAllMocks())

describe('new post', () => {
  it('starts the editor empty and inserts pictures in the order their uploads finish', async () => {
    const { editor, handle } = open()
    expect(handle.setContents).toHaveBeenCalledWith({ html: '<div></div>' })
    const done: Record<string, (v: unknown) => void> = {}
    fake.upload.mockImplementation(
      (path: string) =>
        new Promise((resolve, reject) => {
          done[path] = resolve
          if (path === 'blob:c') reject({ statusCode: 500 })
        }),
    )
    const files = ['a', 'b', 'c'].map((n) => ({ path: `blob:${n}`, name: n, size: 1 }))
    editor.vm.$emit('upinImage', files, handle)
    expect(fake.upload.mock.calls.map((c) => c[0])).toEqual(['blob:a', 'blob:b', 'blob:c'])
    done['blob:b']!({ host: 'h', path: '/files/b.png' })
    await flushPromises()
    done['blob:a']!({ host: 'h', path: '/files/a.png' })
    await flushPromises()
    // the failed upload inserts nothing
    expect(vi.mocked(handle.insertImage).mock.calls).toEqual([
      [{ src: '/files/b.png' }],
      [{ src: '/files/a.png' }],
    ])
  })

  it('sends title and editor HTML once; a refused post keeps the page', async () => {
    const { wrapper, editor } = open()
    await wrapper.get('.tieba-create__input').setValue('标题')
    editor.vm.$emit('input', { html: '<p>正文</p>' })
    let answer!: (v: unknown) => void
    fake.create.mockReturnValueOnce(new Promise((r) => (answer = r)))
    await wrapper.get('.tieba-create__submit').trigger('click')
    await wrapper.get('.tieba-create__submit').trigger('click')
    expect(fake.create.mock.calls).toEqual([[{ title: '标题', content: '<p>正文</p>' }]])
    answer(false)
    await flushPromises()
    expect(fake.routes.toTieba).not.toHaveBeenCalled()
    fake.create.mockResolvedValueOnce(true)
    await wrapper.get('.tieba-create__submit').trigger('click')
    await flushPromises()
    expect(fake.toast).toHaveBeenLastCalledWith({ title: '发布成功，正在审核中', icon: 'none' })
    expect(fake.routes.toTieba).toHaveBeenCalledTimes(1)
  })

  it('once the post is taken it is never sent again: a list that did not open is offered again', async () => {
    const { wrapper, editor } = open()
    await wrapper.get('.tieba-create__input').setValue('标题')
    editor.vm.$emit('input', { html: '<p>正文</p>' })
    fake.create.mockResolvedValue(true)
    fake.routes.toTieba.mockResolvedValueOnce(false).mockResolvedValueOnce(false)
    await wrapper.get('.tieba-create__submit').trigger('click')
    await flushPromises()
    expect(fake.toast).toHaveBeenLastCalledWith({
      title: '已发布，但下一页没有打开，请点“继续”',
      icon: 'none',
    })
    const button = wrapper.get('.tieba-create__submit')
    expect(button.text()).toBe('继续')
    await button.trigger('click')
    await flushPromises()
    await button.trigger('click')
    await flushPromises()
    expect(fake.create).toHaveBeenCalledTimes(1)
    expect(fake.routes.toTieba).toHaveBeenCalledTimes(3)
    fake.create.mockReset()
  })

  it.each([
    ['<p></p>', false],
    ['<p> &nbsp; </p><p><br></p>', false],
    ['<p><img src="/files/a.png"></p>', true],
  ])('content %j is sent: %s (an empty one gets the content toast)', async (html, sent) => {
    const { wrapper, editor } = open()
    await wrapper.get('.tieba-create__input').setValue('标题')
    editor.vm.$emit('input', { html })
    fake.create.mockResolvedValueOnce(true)
    await wrapper.get('.tieba-create__submit').trigger('click')
    await flushPromises()
    expect(fake.create).toHaveBeenCalledTimes(sent ? 1 : 0)
    if (!sent) expect(fake.toast).toHaveBeenCalledWith({ title: '请输入帖子内容', icon: 'none' })
  })
})
