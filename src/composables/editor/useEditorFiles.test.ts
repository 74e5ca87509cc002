/*
 * Exercises the attachments of the order editor, where two lists have to agree: `fileList` holds
 * the rows on screen, and `formData.files` the uploads still waiting to be saved. Adding a file
 * fills both. Deleting depends on the row: a pending one goes without a request, while one with a
 * `fileId` goes only after the server has answered true. Dialogs, requests, previews and downloads
 * are fakes, so each test sets the answers and then compares the rows, the form and the calls
 * made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

// The attachments alone: the delete operation and the confirmation dialog answer as set.
const fake = vi.hoisted(() => ({
  deleteFiles: vi.fn(),
  listFiles: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(),
  previewImage: vi.fn(),
  downloadFile: vi.fn(),
}))
vi.mock('@/platform', () => ({
  showModal: fake.showModal,
  showToast: fake.showToast,
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/api', () => ({
  API: {
    apiCompanyWorkorderDeleteFilesFromWorkorderPost: fake.deleteFiles,
    apiCompanyWorkorderListPost: fake.listFiles,
  },
}))
vi.mock('@/locale', () => ({ i18n: { global: { t: (key: string) => key } } }))
vi.mock('@/services/file', () => ({
  downloadFile: fake.downloadFile,
  previewImage: fake.previewImage,
  // The url's ending alone decides what counts as a picture, so tests choose between preview and
  // download by writing `.png` or `.pdf`.
  isImage: (u: string) => u.endsWith('.png'),
  getSizeName: (n: number) => `${n}B`,
}))

import { defaultForm } from '../workorderForm'
import { useEditorFiles } from './useEditorFiles'

function setUp() {
  const formData = ref(defaultForm())
  const chekIsLoined = vi.fn()
  return { formData, chekIsLoined, files: useEditorFiles(formData, chekIsLoined) }
}

beforeEach(() => {
  vi.clearAllMocks()
  // Agreeing is the default answer to the dialog; a test that needs a refusal queues it for one
  // call.
  fake.showModal.mockResolvedValue({ confirm: true, cancel: false })
})

describe('attachments', () => {
  it('an added file goes into the rows and the form, with its size shown', () => {
    const { formData, files, chekIsLoined } = setUp()
    files.addFile([{ name: 'a.png', size: 3, url: '/files/a.png' }])
    expect(files.fileList.value).toMatchObject([{ name: 'a.png', sizeName: '3B' }])
    expect(formData.value.files).toEqual([{ name: 'a.png', size: 3, url: '/files/a.png' }])
    expect(files.fileCount.value).toBe(1)
    expect(chekIsLoined).toHaveBeenCalled()
  })

  it('deletes a pending file by url without a request, a stored one only when the server agrees', async () => {
    const { formData, files } = setUp()
    files.addFile([
      { name: 'a.png', size: 1, url: '/files/a.png' },
      { name: 'a2.png', size: 1, url: '/files/a.png' },
    ])
    // Pushed as a row only, with no entry in the form, like a file the order already has. Its
    // `fileId` is what the delete request carries.
    files.fileList.value.push({ fileId: 9, url: '/files/s.pdf', uploaderType: '客户' })
    await files.delFile(files.fileList.value[0]!, 0)
    expect(formData.value.files).toEqual([])
    expect(files.fileList.value).toHaveLength(2)
    expect(fake.deleteFiles).not.toHaveBeenCalled()

    // Answers are used up in order: the first attempt is declined, the second fails outright. Both
    // must leave the row in place, and neither may reject towards the caller.
    fake.deleteFiles.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('x'))
    // The stored row was third; with the first row deleted it now stands at index 1.
    await files.delFile(files.fileList.value[1]!, 1)
    await files.delFile(files.fileList.value[1]!, 1)
    expect(files.fileList.value).toHaveLength(2)
    fake.deleteFiles.mockResolvedValueOnce(true)
    await files.delFile(files.fileList.value[1]!, 1)
    expect(fake.deleteFiles).toHaveBeenLastCalledWith([9])
    expect(files.fileList.value).toHaveLength(1)
    expect(files.fileCount.value).toBe(1)
  })

  it('deletes nothing unconfirmed; a stored row is removed where it stands when the answer comes', async () => {
    const { files } = setUp()
    files.setRows([
      { fileId: 1, url: '/files/1.pdf', uploaderType: '客户' },
      { fileId: 2, url: '/files/2.pdf', uploaderType: '客户' },
    ])
    fake.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await files.delFile(files.fileList.value[1]!, 1)
    expect(fake.deleteFiles).not.toHaveBeenCalled()

    // Keeps the delete request open, so the list can change while the answer is still on its way.
    let agree!: (v: boolean) => void
    fake.deleteFiles.mockImplementationOnce(() => new Promise((r) => (agree = r)))
    const second = files.fileList.value[1]!
    const deleting = files.delFile(second, 1)
    // The dialog is awaited before the request goes out, so `agree` is not assigned until the fake
    // has been called.
    await vi.waitFor(() => expect(fake.deleteFiles).toHaveBeenCalled())
    // Moves the row being deleted from index 1 to 0. Removing by the index passed in would find
    // nothing there and leave the row, so it has to be located again once the answer arrives.
    files.fileList.value.shift()
    agree(true)
    await deleting
    expect(files.fileList.value).toEqual([])
  })

  const orderRows = [{ fileId: 41, name: 'a.png', url: '/files/a.png', uploaderType: '客户' }]
  it.each([
    ['read back, its delete asks the server', () => Promise.resolve(orderRows), true],
    ['not read back, its delete says so', () => Promise.reject(new Error('refused')), false],
  ])('a file that reached the order, rows %s', async (_how, answer, asksServer) => {
    const { formData, files } = setUp()
    files.addFile([{ name: 'a.png', size: 1, url: '/files/a.png' }])
    // Empties the pending list as if the upload had been taken into the order, while its row stays
    // on screen without a `fileId`.
    formData.value.files = []
    fake.listFiles.mockImplementationOnce(answer)
    fake.deleteFiles.mockResolvedValueOnce(true)
    // Reads the order's files again to learn the ids. With the answer above, the row for
    // `/files/a.png` becomes deletable as 41; when the reading is refused, this call still
    // resolves and the row stays without an id.
    await files.appendedToOrder('5010')
    expect(fake.listFiles).toHaveBeenCalledWith({ args: { workorderId: '5010' } })
    await files.delFile(files.fileList.value[0]!, 0)
    // One call whose only argument is the array `[41]`, hence the three brackets. Without an id no
    // request is made, the row stays and a toast explains why.
    expect(fake.deleteFiles.mock.calls).toEqual(asksServer ? [[[41]]] : [])
    expect(files.fileList.value).toHaveLength(asksServer ? 0 : 1)
    expect(fake.showToast.mock.calls).toEqual(
      asksServer ? [] : [[{ title: 'orderCreate.fileAppended', icon: 'none' }]],
    )
  })

  it('a picture opens in the preview among the pictures, any other file downloads', () => {
    const { files } = setUp()
    files.setRows([{ url: '/files/a.png' }, { url: '/files/b.pdf' }, { url: '/files/c.png' }])
    files.preview(files.fileList.value[2]!)
    // The second argument is the set to page through: the two pictures in row order, with the PDF
    // between them left out.
    expect(fake.previewImage).toHaveBeenCalledWith('/files/c.png', ['/files/a.png', '/files/c.png'])
    files.preview(files.fileList.value[1]!)
    expect(fake.downloadFile).toHaveBeenCalledWith('/files/b.pdf', undefined, true)
  })
})
