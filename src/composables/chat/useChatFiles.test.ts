/*
 * Drives useChatFiles with prepared upload and append answers and checks how far a file gets:
 * upload, then append, then the report and the reload to the end. The tests prove a failure mostly
 * by what was not called afterwards. The fakes are shared by the whole file, so their recorded
 * calls are cleared before each test, while the composable and its history are built fresh by
 * setUp.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The files alone: the upload, the append operation and the history they reload are fakes.
const fake = vi.hoisted(() => ({ append: vi.fn(), uploadFile: vi.fn() }))
// The two pickers answer with nothing here, so the tests hand their selections straight to
// uploadFile and sendVideoMsg.
vi.mock('@/platform', () => ({
  chooseImage: vi.fn(),
  chooseVideo: vi.fn(),
  previewImage: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/api', () => ({
  API: { apiCompanyWorkorderAppendFilesToWorkorderByCustomerPost: fake.append },
}))
vi.mock('@/services/routes', () => ({ routes: { toView: vi.fn() } }))
vi.mock('@/services/file', () => ({
  file: {
    uploadFile: fake.uploadFile,
    isWeb: () => false,
    isAllowFile: () => true,
    downloadFile: vi.fn(),
  },
}))

import { useChatFiles } from './useChatFiles'

function setUp() {
  const history = { fetchData: vi.fn(() => Promise.resolve(true)), imageList: [] as string[] }
  const onPictureSent = vi.fn()
  const files = useChatFiles({ workorderId: '5001' }, history, { onPictureSent })
  return { files, history, onPictureSent }
}

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing drops recorded calls, not implementations, so the default "appended" answer is set
  // again here; a test overrides it once to get a failure.
  fake.append.mockResolvedValue(true)
})

describe('sending files', () => {
  it('ends a picture run at the first failed upload; a sent picture is reported and reloads to the end', async () => {
    const { files, history, onPictureSent } = setUp()
    // Only the first upload is given an answer, a rejection. The loop returns from its catch, so
    // b.png is never tried and the upload count stays at 1.
    fake.uploadFile.mockRejectedValueOnce({ statusCode: 500 })
    await files.uploadFile([
      { path: 'blob:1', name: 'a.png', size: 3 },
      { path: 'blob:2', name: 'b.png', size: 4 },
    ])
    expect(fake.uploadFile).toHaveBeenCalledTimes(1)
    expect(fake.append).not.toHaveBeenCalled()
    expect(onPictureSent).not.toHaveBeenCalled()

    fake.uploadFile.mockResolvedValueOnce({ host: 'h', path: '/files/b.png' })
    await files.uploadFile([{ path: 'blob:2', name: 'b.png', size: 4 }])
    // The record takes its url from the path of the upload's answer and leaves the host out; name
    // and size come from the picked file.
    expect(fake.append).toHaveBeenCalledWith({
      workorderId: '5001',
      files: [{ name: 'b.png', size: 4, url: '/files/b.png' }],
    })
    expect(onPictureSent).toHaveBeenCalledTimes(1)
    expect(history.fetchData).toHaveBeenCalledWith({ toEnd: true })
  })

  // sendFileData turns a rejected request into false, so both cases must end the run in the same
  // way.
  it.each([
    ['refused', () => fake.append.mockResolvedValueOnce(false)],
    ['failed', () => fake.append.mockRejectedValueOnce(new Error('x'))],
  ])('an append that the server %s reloads nothing and ends the run', async (_case, answer) => {
    const { files, history, onPictureSent } = setUp()
    fake.uploadFile.mockResolvedValue({ host: 'h', path: '/files/a.png' })
    answer()
    await files.uploadFile([
      { path: 'blob:1', name: 'a.png', size: 3 },
      { path: 'blob:2', name: 'b.png', size: 4 },
    ])
    // Uploads succeed throughout this test, so a second append would show that the loop went on to
    // b.png.
    expect(fake.append).toHaveBeenCalledTimes(1)
    expect(onPictureSent).not.toHaveBeenCalled()
    expect(history.fetchData).not.toHaveBeenCalled()
    // The one-time answer is used up and append says true again: the failed run leaves nothing
    // behind that blocks a later send.
    expect(await files.sendOneFile('blob:3', (url) => ({ name: 'c', size: 0, url }))).toBe(true)
  })

  it('does nothing for a video choice without a file; sends one with its name and size', async () => {
    const { files, history } = setUp()
    await files.sendVideoMsg({ tempFilePath: '', name: '', size: 0 })
    expect(fake.uploadFile).not.toHaveBeenCalled()

    fake.uploadFile.mockResolvedValueOnce({ host: 'h', path: '/files/v.mp4' })
    await files.sendVideoMsg({ tempFilePath: 'blob:v', name: 'clip.mp4', size: 12 })
    expect(fake.uploadFile).toHaveBeenCalledWith('blob:v')
    // The name is not compared, because it is built from the time of sending.
    expect(fake.append).toHaveBeenCalledWith({
      workorderId: '5001',
      files: [expect.objectContaining({ size: 12, url: '/files/v.mp4' })],
    })
    expect(history.fetchData).toHaveBeenCalledWith({ toEnd: true })
  })
})
