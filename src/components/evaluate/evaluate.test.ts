/*
 * Drives the evaluation popup as a user would, with the option request, the file upload and the
 * toast replaced by fakes. Each test opens the popup, fills in some of stars, options, remark and
 * pictures, and then reads the emitted events or the toast shown. Together the tests hold the
 * popup to refusing incomplete evaluations and to keeping the entries until the host decides.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * `vi.mock` factories are moved above the imports, so the fakes they use must be created by
 * `vi.hoisted` to exist by then.
 */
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
  // Lets the faked option request settle, so the checkboxes are drawn before a test taps them.
  await flushPromises()
  return w
}

type Popup = Awaited<ReturnType<typeof openPopup>>

async function pickPicture(w: Popup, name = 'crown.png') {
  const input = w.find('input[type="file"]')
  // A script cannot put a plain array into a file input's `files`, so the property is redefined on
  // the element. `configurable` lets a second pick in the same test redefine it again.
  Object.defineProperty(input.element, 'files', {
    value: [new File(['x'], name, { type: 'image/png' })],
    configurable: true,
  })
  await input.trigger('change')
  await flushPromises()
}

const litStars = (w: Popup) => w.findAll('.evaluate__star--on').length

beforeEach(() => {
  // `mockReset` also drops the implementation a test installed, such as the pending or failing
  // uploads below; the default answers are then set anew.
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
    // Everything is missing here, and the stars are the first check to fail.
    expect(fake.showToast).toHaveBeenCalledWith('请选择星级')
    expect(w.emitted('doEvaluate')).toBeUndefined()
    expect(w.emitted('closeEvaluate')).toBeUndefined()
  })

  it('hands over a complete evaluation and keeps it all until the host closes the popup', async () => {
    const w = await openPopup()
    await w.find('[data-level="4"]').trigger('click')
    await w.findAll('.van-checkbox')[1]!.trigger('click')
    await w.find('textarea').setValue('颜色自然')
    await pickPicture(w)
    expect(fake.uploadFile).toHaveBeenCalledTimes(1)
    // The upload is given the picker's local blob address, not the file's name.
    expect(String(fake.uploadFile.mock.calls[0]![0])).toMatch(/^blob:/)

    await w.find('.evaluate__btn--ok').trigger('click')
    // The second option has the number 7 as its value, yet it is handed over as the text '7'; the
    // picture goes as its server path without the host.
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
    // Whether it was recorded is the host's to say: a refusal must find everything still there.
    expect(w.emitted('closeEvaluate')).toBeUndefined()
    // Gives a late reset the chance to run, so the checks below would notice entries cleared after
    // the submit.
    await flushPromises()
    expect(litStars(w)).toBe(4)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('颜色自然')
    expect(w.findAll('.van-uploader__preview')).toHaveLength(1)
  })

  it('refuses while a picture is on its way, and keeps the one still uploading when another is deleted', async () => {
    // Each upload waits here until the test resolves it, which lets the test choose what happens
    // while one is still running. `shift` settles them in the order they were started.
    const pending: ((v: { host: string; path: string }) => void)[] = []
    fake.uploadFile.mockImplementation(
      () => new Promise((resolve) => pending.push(resolve as (typeof pending)[number])),
    )
    const w = await openPopup()
    await w.find('[data-level="5"]').trigger('click')
    await w.findAll('.van-checkbox')[0]!.trigger('click')
    await w.find('textarea').setValue('很好')
    await pickPicture(w, 'a.png')
    pending.shift()!({ host: 'http://h', path: '/files/w/a.png' })
    await flushPromises()
    await pickPicture(w, 'b.png')
    // At this point a.png is stored and b.png is still pending, so the stored one alone must not
    // let the submit through.
    await w.find('.evaluate__btn--ok').trigger('click')
    expect(fake.showToast).toHaveBeenLastCalledWith('文件上传中，请稍候')
    expect(w.emitted('doEvaluate')).toBeUndefined()

    // Delete the stored picture while the other is still uploading.
    await w.findAll('.van-uploader__preview-delete')[0]!.trigger('click')
    // b.png finishes after a.png was deleted: its entry must still be added, and a.png must not
    // come back.
    pending.shift()!({ host: 'http://h', path: '/files/w/b.png' })
    await flushPromises()
    await w.find('.evaluate__btn--ok').trigger('click')
    expect(w.emitted('doEvaluate')?.[0]![0]).toMatchObject({ fileUrlArray: ['/files/w/b.png'] })
  })

  it('refuses while a picture whose upload failed is still shown', async () => {
    // The rejection stays in force for every upload of this test, so the picture never gets a
    // server path.
    fake.uploadFile.mockRejectedValue({ statusCode: 500 })
    const w = await openPopup()
    await w.find('[data-level="2"]').trigger('click')
    await w.findAll('.van-checkbox')[0]!.trigger('click')
    await w.find('textarea').setValue('好')
    await pickPicture(w)
    await w.find('.evaluate__btn--ok').trigger('click')
    expect(fake.showToast).toHaveBeenCalledWith('有文件上传失败，请重新上传或删除')
    expect(w.emitted('doEvaluate')).toBeUndefined()
    // Without it, the evaluation lacks its picture.
    await w.find('.van-uploader__preview-delete').trigger('click')
    // With the failed picture gone, the refusal changes from a failed upload to a missing
    // attachment.
    await w.find('.evaluate__btn--ok').trigger('click')
    expect(fake.showToast).toHaveBeenLastCalledWith('请上传相关附件')
  })

  it('keeps what was entered when it is cancelled and opened again', async () => {
    const w = await openPopup()
    await w.find('[data-level="3"]').trigger('click')
    await w.find('textarea').setValue('待补充')
    await w.find('.evaluate__btn--cancel').trigger('click')
    // The event carries the `fildKey` the popup was mounted with, so the host can tell which popup
    // to close.
    expect(w.emitted('closeEvaluate')).toEqual([['evaluate']])
    expect(w.emitted('doEvaluate')).toBeUndefined()
    await w.setProps({ isShow: false })
    // The popup's content leaves the document here, so the values found after reopening must be
    // held outside the removed elements.
    expect(w.find('.evaluate').exists()).toBe(false)
    await w.setProps({ isShow: true })
    expect(litStars(w)).toBe(3)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('待补充')
    // Tapping the chosen level clears it.
    await w.find('[data-level="3"]').trigger('click')
    expect(litStars(w)).toBe(0)
  })
})
