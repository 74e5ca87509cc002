/*
 * Exercises the image and video choosers and the image preview in a DOM, with the file dialog
 * replaced by a scripted answer. `answerDialog` must be called before the chooser, since it takes
 * over the `click` that would open the dialog. The choosers' own input element, listeners and
 * temporary paths stay in play, and the tests inspect both the result and the recorded input.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, chooseVideo } from './media'
import { previewImage } from './imagePreview'
import { closeTopOverlay } from './runtime/overlays'
import { tempFileInfo } from './tempFiles'

/** Answers the next file dialog with these files, or cancels it. */
function answerDialog(files: File[] | 'cancel') {
  // The chooser takes its input out of the document once answered, so the elements are collected
  // here for later checks.
  const inputs: HTMLInputElement[] = []
  // A plain function and not an arrow, because `this` has to be the input that was clicked.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    inputs.push(this)
    // Answers in a later task, as a dialog would, when the chooser has already returned its
    // promise.
    setTimeout(() => {
      if (files === 'cancel') {
        this.dispatchEvent(new Event('cancel'))
        return
      }
      // The built-in `files` setter does not take an array, so an own property on this element
      // covers it.
      Object.defineProperty(this, 'files', { value: files, configurable: true })
      this.dispatchEvent(new Event('change'))
    }, 0)
  })
  return inputs
}

const image = (name: string, size = 3) => new File(['x'.repeat(size)], name, { type: 'image/png' })

// The spies sit on shared prototypes and would otherwise answer for elements of later tests.
afterEach(() => vi.restoreAllMocks())

describe('chooseImage', () => {
  it('gives blob: paths with name and size, at most count of them', async () => {
    // Three files for a count of 2: `multiple` sets no upper limit, so the chooser has to cut the
    // list itself.
    const inputs = answerDialog([image('a.png', 3), image('b.png', 5), image('c.png')])
    const picked = await chooseImage({ count: 2 })
    expect(picked.tempFiles.map(({ name, size }) => ({ name, size }))).toEqual([
      { name: 'a.png', size: 3 },
      { name: 'b.png', size: 5 },
    ])
    expect(picked.tempFilePaths).toEqual(picked.tempFiles.map((f) => f.path))
    expect(picked.tempFilePaths[0]).toMatch(/^blob:/)
    expect(tempFileInfo(picked.tempFilePaths[1]!)?.name).toBe('b.png')
    expect(inputs[0]!.accept).toBe('image/*')
    expect(inputs[0]!.multiple).toBe(true)
    expect(inputs[0]!.hasAttribute('capture')).toBe(false)
    expect(document.body.contains(inputs[0]!)).toBe(false)
  })

  it('asks the camera when that is the only source, for one picture', async () => {
    const inputs = answerDialog([image('cam.png')])
    await chooseImage({ count: 1, sourceType: ['camera'] })
    expect(inputs[0]!.getAttribute('capture')).toBe('environment')
    expect(inputs[0]!.multiple).toBe(false)
  })

  it('reports nothing when the user cancels', async () => {
    const inputs = answerDialog('cancel')
    const settled = vi.fn()
    chooseImage().then(settled, settled)
    // A cancelled choice never settles and cannot be awaited. The cancel event comes after 0 ms,
    // so after 30 ms either handler would have run.
    await new Promise((r) => setTimeout(r, 30))
    expect(settled).not.toHaveBeenCalled()
    expect(document.body.contains(inputs[0]!)).toBe(false)
  })
})

describe('chooseVideo', () => {
  it('gives one local video with its name and size', async () => {
    answerDialog([new File(['vvvv'], 'clip.mp4', { type: 'video/mp4' })])
    // Setting `src` reports an error at once, so reading the metadata ends empty without waiting
    // for its 3000 ms limit, and the choice still succeeds with name and size.
    vi.spyOn(HTMLMediaElement.prototype, 'src', 'set').mockImplementation(function (
      this: HTMLMediaElement,
    ) {
      setTimeout(() => this.dispatchEvent(new Event('error')), 0)
    })
    const video = await chooseVideo({ sourceType: ['album'] })
    expect(video).toMatchObject({ name: 'clip.mp4', size: 4 })
    expect(video.tempFilePath).toMatch(/^blob:/)
  })
})

describe('previewImage', () => {
  it('opens on the current image of the list, and the system back closes it first', async () => {
    await previewImage({ urls: ['https://h/a.png', 'https://h/b.png'], current: 'https://h/b.png' })
    await new Promise((r) => setTimeout(r, 50))
    const preview = () => document.querySelector<HTMLElement>('.van-image-preview')
    expect(preview()?.textContent).toContain('2 / 2')
    expect(closeTopOverlay()).toBe(true)
    // Leaves time for the closing transition; the element may stay in the document, so its display
    // style is what tells.
    await new Promise((r) => setTimeout(r, 400))
    expect(preview()?.style.display).toBe('none')
    expect(closeTopOverlay()).toBe(false)
  })
})
