/*
 * Mounts the upload popup with its toast, picked-file helper and file service replaced by fakes,
 * then works it through the rendered buttons and file inputs. A test sets how uploads answer,
 * picks files, presses submit, and checks three traces: the names sent, the shared `value` list
 * and the events emitted. The fakes keep the file name inside both the local and the server path,
 * which lets one name be followed from pick to stored entry. Picks and uploads settle in promises,
 * so `flushPromises` has to run before their results are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createCatalogues } from '@/locale'

/**
 * `vi.mock` factories are moved above the imports, so the spies they use must be created by
 * `vi.hoisted`; an ordinary const would not be initialised yet when a factory reads it.
 */
const fake = vi.hoisted(() => ({ toast: vi.fn(), upload: vi.fn() }))
vi.mock('@/services', () => ({ showToast: fake.toast }))
// Picked files get a local path named after the file, so the uploads can be read by name.
vi.mock('@/platform', async () => ({
  fileToTempPath: (file: File, name: string) => ({
    path: `local/${name}`,
    name,
    size: file.size,
    type: file.type,
  }),
  useOverlay: (await import('@/platform/runtime/overlays')).useOverlay,
}))
// upload.ts takes `uploadFile` from this module, so its default uploader ends up in `fake.upload`.
vi.mock('@/services/file', () => ({
  uploadFile: fake.upload,
  getSizeName: (n: number) => `${n} B`,
}))

import uploadFiles from './uploadFiles.vue'
import type { AppendedFile } from '@/types/file'

function mountPopup() {
  // The test keeps the same reactive list it passes as a prop, so entries pushed or removed by the
  // popup can be read here directly.
  const value = reactive<AppendedFile[]>([])
  const w = mount(uploadFiles, {
    props: { value, fildKey: 'files', isShow: true },
    global: { plugins: [createCatalogues('zh-CN')] },
  })
  return { w, value }
}

type Wrapper = ReturnType<typeof mountPopup>['w']

/** Picks files through one of the two choosers, as the device's file dialog would. */
async function pick(w: Wrapper, kind: 'image' | 'video', ...names: string[]) {
  // Relies on the image input being rendered before the video input; the last test pins that order
  // through the `accept` attributes.
  const input = w.findAll('input[type="file"]')[kind === 'image' ? 0 : 1]!
  // The content is as long as the name, which makes the size predictable: "a.png" gives 5 bytes
  // and "ccc.mp4" gives 7.
  const list = names.map(
    (n) =>
      new File(['x'.repeat(n.length)], n, { type: kind === 'image' ? 'image/png' : 'video/mp4' }),
  )
  // A script cannot assign a plain array to an input's `files`, so the property is redefined on
  // the element; `configurable` lets a later pick on the same input redefine it again.
  Object.defineProperty(input.element, 'files', { value: list, configurable: true })
  await input.trigger('change')
  await flushPromises()
}

const picked = (w: Wrapper) => w.findAll('.upload-files__name').map((n) => n.text())

/** Uploads answer with a server path made of the file's name; `fail` names the ones refused once. */
function serverStores(fail: string[] = []) {
  // Records every attempt, refused ones included, so a retried file appears twice.
  const sent: string[] = []
  fake.upload.mockImplementation(async (path: string) => {
    const name = path.replace('local/', '')
    sent.push(name)
    if (fail.includes(name)) {
      // The name leaves the caller's array before the throw, so the next attempt for the same file
      // succeeds.
      fail.splice(fail.indexOf(name), 1)
      throw { statusCode: 500 }
    }
    return { host: 'h', path: `/upload/${name}` }
  })
  return sent
}

// This clears recorded calls but keeps implementations, so a test that uploads installs its own
// answer first.
beforeEach(() => vi.clearAllMocks())

/**
 * Keys stand in the order each event was first emitted, once per name, so repeats do not show
 * here. The filter drops other recorded events, such as native clicks.
 */
const emittedOrder = (w: Wrapper) =>
  Object.keys(w.emitted()).filter((e) => ['addFiles', 'input', 'closeSelf'].includes(e))

describe('uploadFiles', () => {
  it('uploads the picked files in order and hands back one entry each, then closes', async () => {
    const sent = serverStores()
    const { w, value } = mountPopup()
    await pick(w, 'image', 'a.png', 'bb.png')
    await pick(w, 'video', 'ccc.mp4')
    expect(picked(w)).toEqual(['a.png', 'bb.png', 'ccc.mp4'])
    await w.find('.upload-files__submit').trigger('click')
    await flushPromises()
    expect(sent).toEqual(['a.png', 'bb.png', 'ccc.mp4'])
    expect(value).toEqual([
      { name: 'a.png', size: 5, url: '/upload/a.png' },
      { name: 'bb.png', size: 6, url: '/upload/bb.png' },
      { name: 'ccc.mp4', size: 7, url: '/upload/ccc.mp4' },
    ])
    expect(emittedOrder(w)).toEqual(['addFiles', 'input', 'closeSelf'])
    // `toBe` checks identity: the parent gets its own list back, not a copy.
    expect(w.emitted('addFiles')![0]![0]).toBe(value)
    expect(w.emitted('input')![0]![0]).toBe(value)
    expect(w.emitted('closeSelf')![0]).toEqual(['files'])
    // the next opening starts with nothing picked
    expect(picked(w)).toEqual([])
  })

  it('with nothing picked it says so and sends nothing', async () => {
    serverStores()
    const { w } = mountPopup()
    await w.find('.upload-files__submit').trigger('click')
    await flushPromises()
    expect(fake.toast).toHaveBeenCalledWith('请选择附件')
    expect(fake.upload).not.toHaveBeenCalled()
    expect(emittedOrder(w)).toEqual([])
  })

  it('a failed upload stops the run; pressing again sends only what is not stored yet', async () => {
    const sent = serverStores(['b.png'])
    const { w, value } = mountPopup()
    await pick(w, 'image', 'a.png', 'b.png', 'c.png')
    await w.find('.upload-files__submit').trigger('click')
    await flushPromises()
    // "c.png" is missing because the run ends at the refused "b.png".
    expect(sent).toEqual(['a.png', 'b.png'])
    expect(value.map((f) => f.name)).toEqual(['a.png'])
    expect(emittedOrder(w)).toEqual([])
    expect(picked(w)).toEqual(['a.png', 'b.png', 'c.png'])

    await w.find('.upload-files__submit').trigger('click')
    await flushPromises()
    // "b.png" appears for the refused attempt and again for the retry, while "a.png" is skipped as
    // already stored.
    expect(sent).toEqual(['a.png', 'b.png', 'b.png', 'c.png'])
    expect(value.map((f) => f.name)).toEqual(['a.png', 'b.png', 'c.png'])
    expect(emittedOrder(w)).toEqual(['addFiles', 'input', 'closeSelf'])
  })

  it('a file removed after its upload is not attached', async () => {
    serverStores(['b.png'])
    const { w, value } = mountPopup()
    await pick(w, 'image', 'a.png', 'b.png')
    await w.find('.upload-files__submit').trigger('click')
    await flushPromises()
    expect(value.map((f) => f.name)).toEqual(['a.png'])
    // The first remove button belongs to "a.png", which is already stored, so its entry has to
    // leave `value` too and not just the picked list.
    await w.findAll('.upload-files__remove')[0]!.trigger('click')
    expect(value).toEqual([])
    await w.find('.upload-files__submit').trigger('click')
    await flushPromises()
    expect(value.map((f) => f.name)).toEqual(['b.png'])
  })

  it('shows the run going and each stored file, and ignores a second press meanwhile', async () => {
    // Holds one resolver per pending upload, so the test decides when each file finishes.
    const waiting: (() => void)[] = []
    fake.upload.mockImplementation(
      (path: string) =>
        new Promise((r) => waiting.push(() => r({ host: 'h', path: `/upload/${path}` }))),
    )
    const { w, value } = mountPopup()
    await pick(w, 'image', 'a.png', 'b.png')
    await w.find('.upload-files__submit').trigger('click')
    await w.find('.upload-files__submit').trigger('click')
    await flushPromises()
    expect(w.find('.upload-files__busy').exists()).toBe(true)
    expect(w.findAll('.upload-files__stored')).toHaveLength(0)
    // Answering "a.png" lets the run go on to "b.png", whose resolver joins the queue only then;
    // the flush has to come before the next `shift`.
    waiting.shift()!()
    await flushPromises()
    const marks = w
      .findAll('.upload-files__file')
      .map((f) => f.find('.upload-files__stored').exists())
    expect(marks).toEqual([true, false])
    waiting.shift()!()
    await flushPromises()
    // Two calls for two files show that the second press started no run of its own.
    expect(fake.upload).toHaveBeenCalledTimes(2)
    expect(value).toHaveLength(2)
    expect(w.emitted('closeSelf')).toHaveLength(1)
    expect(w.find('.upload-files__busy').exists()).toBe(false)
  })

  it('cancel forgets the picked files and leaves the result list alone', async () => {
    serverStores()
    const { w, value } = mountPopup()
    // An entry that was there before this opening must survive the cancel.
    value.push({ name: 'old.png', size: 1, url: '/upload/old.png' })
    await pick(w, 'image', 'a.png')
    await w.find('.upload-files__back').trigger('click')
    expect(emittedOrder(w)).toEqual(['closeSelf'])
    expect(value.map((f) => f.name)).toEqual(['old.png'])
    expect(picked(w)).toEqual([])
    expect(fake.upload).not.toHaveBeenCalled()
  })

  it('keeps the picked list while hidden and draws nothing', async () => {
    serverStores()
    const { w } = mountPopup()
    await pick(w, 'image', 'a.png')
    // Only the prop changes and the component stays mounted, so its picked list can outlive the
    // hiding.
    await w.setProps({ isShow: false })
    expect(w.html()).not.toContain('upload-files')
    await w.setProps({ isShow: true })
    expect(picked(w)).toEqual(['a.png'])
  })

  it('offers an image and a video chooser and highlights the one last used', async () => {
    const { w } = mountPopup()
    const inputs = w.findAll('input[type="file"]')
    expect(inputs.map((i) => i.attributes('accept'))).toEqual(['image/*', 'video/*'])
    // A function, so that the highlighted button is looked up afresh after each click.
    const active = () => w.find('.upload-files__choose--active').text()
    expect(active()).toBe('选择图片...')
    // The click alone moves the highlight; no file has to be chosen.
    await inputs[1]!.trigger('click')
    expect(active()).toBe('选择视频....')
    await inputs[0]!.trigger('click')
    expect(active()).toBe('选择图片...')
  })
})
