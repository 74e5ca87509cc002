import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const fake = vi.hoisted(() => ({
  options: vi.fn(),
  uploadFile: vi.fn(),
  showToast: vi.fn(),
}))

vi.mock('@/api', () => ({ API: { apiCompanyWorkorderEvaluateOptionsPost: fake.options } }))
vi.mock('@/services', () => ({ showToast: fake.showToast }))
vi.mock('@/services/file', () => ({ uploadFile: fake.uploadFile }))

import { i18n } from '@/locale'
import Evaluate from './evaluate.vue'

async function openPopup() {
  const w = mount(Evaluate, {
    props: { fildKey: 'evaluate', isShow: true },
    global: { plugins: [i18n] },
  })
  await flushPromises()
  return w
}

type Popup = Awaited<ReturnType<typeof openPopup>>

async function pickPicture(w: Popup, name = 'crown.png') {
  const input = w.find('input[type="file"]')
  Object.defineProperty(input.element, 'files', {
    value: [new File(['x'], name, { type: 'image/png' })],
    configurable: true,
  })
  await input.trigger('change')
  await flushPromises()
}

const litStars = (w: Popup) => w.findAll('.evaluate__star--on').length

beforeEach(() => {
  fake.options.mockReset().mockResolvedValue([
    { value: 1, label: '做工精细' },
    { value: 7, label: '沟通顺畅' },
  ])
  fake.uploadFile.mockReset().mockResolvedValue({ host: 'http://h', path: '/files/w/crown.png' })
  fake.showToast.mockReset()
})

describe('evaluation popup', () => {
  it('refuses an empty evaluation with the first missing entry and stays open', async () => {
    const w = await openPopup()
    await w.find('.evaluate__btn--ok').trigger('click')
    expect(fake.showToast).toHaveBeenCalledWith('请选择星级')
    expect(w.emitted('doEvaluate')).toBeUndefined()
    expect(w.emitted('closeEvaluate')).toBeUndefined()
  })

  it('hands over a complete evaluation, then resets itself and asks to be closed', async () => {
    const w = await openPopup()
    await w.find('[data-level="4"]').trigger('click')
    await w.findAll('.van-checkbox')[1].trigger('click')
    await w.find('textarea').setValue('颜色自然')
    await pickPicture(w)
    expect(fake.uploadFile).toHaveBeenCalledTimes(1)
    expect(String(fake.uploadFile.mock.calls[0][0])).toMatch(/^blob:/)

    await w.find('.evaluate__btn--ok').trigger('click')
    expect(w.emitted('doEvaluate')).toEqual([
      [
        {
          stars: 4,
          remark: '颜色自然',
          optionIdArray: ['7'],
          fileUrlArray: ['/files/w/crown.png'],
        },
      ],
    ])
    expect(w.emitted('closeEvaluate')).toEqual([['evaluate']])
    await flushPromises()
    expect(litStars(w)).toBe(0)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(w.findAll('.van-uploader__preview')).toHaveLength(0)
  })

  it('counts no picture whose upload failed', async () => {
    fake.uploadFile.mockRejectedValue({ statusCode: 500 })
    const w = await openPopup()
    await w.find('[data-level="2"]').trigger('click')
    await w.findAll('.van-checkbox')[0].trigger('click')
    await w.find('textarea').setValue('好')
    await pickPicture(w)
    await w.find('.evaluate__btn--ok').trigger('click')
    expect(fake.showToast).toHaveBeenCalledWith('请上传相关附件')
    expect(w.emitted('doEvaluate')).toBeUndefined()
  })

  it('keeps what was entered when it is cancelled and opened again', async () => {
    const w = await openPopup()
    await w.find('[data-level="3"]').trigger('click')
    await w.find('textarea').setValue('待补充')
    await w.find('.evaluate__btn--cancel').trigger('click')
    expect(w.emitted('closeEvaluate')).toEqual([['evaluate']])
    expect(w.emitted('doEvaluate')).toBeUndefined()
    await w.setProps({ isShow: false })
    expect(w.find('.evaluate').exists()).toBe(false)
    await w.setProps({ isShow: true })
    expect(litStars(w)).toBe(3)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('待补充')
    // Tapping the chosen level clears it.
    await w.find('[data-level="3"]').trigger('click')
    expect(litStars(w)).toBe(0)
  })
})
