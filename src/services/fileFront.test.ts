/*
 * Checks how the file service front behaves while the code behind it is pending, unreachable or
 * not needed. The tests steer one shared `code` record, which the mocked `./file` reads when the
 * front first imports it, so `arrival` and `unreachable` have to be set before the call under
 * test. Setup resets that record and the module cache, so neither a fetched chunk nor a waiting
 * download carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The transfers' code as a chunk on the network: it arrives when `arrival` settles, or fails to
 * arrive while `unreachable` is set. Each test loads the front afresh, so nothing has arrived yet.
 */
const code = vi.hoisted(() => ({
  arrival: null as Promise<void> | null,
  unreachable: false,
  fetched: 0,
  uploadFile: vi.fn(() => Promise.resolve({ host: 'https://lab.example', path: '/files/a.png' })),
  downloadFile: vi.fn(() => Promise.resolve()),
  previewImage: vi.fn(),
}))
/**
 * Counts the request before waiting, so `fetched` includes fetches still pending or failed. With
 * `arrival` null the await passes at once.
 */
async function transfersChunk() {
  code.fetched += 1
  await code.arrival
  if (code.unreachable) throw new TypeError('Failed to fetch dynamically imported module')
  return {
    uploadFile: code.uploadFile,
    downloadFile: code.downloadFile,
    previewImage: code.previewImage,
  }
}

vi.mock('@/platform', () => ({ showToast: vi.fn(), showModal: vi.fn() }))

type Front = typeof import('./fileFront')
type Platform = { showToast: ReturnType<typeof vi.fn>; showModal: ReturnType<typeof vi.fn> }

let front: Front
let platform: Platform
const connectFailed = '无法连接服务器，请检查网络后重试'

beforeEach(async () => {
  vi.clearAllMocks()
  Object.assign(code, { arrival: null, unreachable: false, fetched: 0 })
  vi.resetModules()
  vi.doMock('./file', transfersChunk)
  front = await import('./fileFront')
  // Imported after the module reset, like the front, so these are the same spies the front calls.
  platform = (await import('@/platform')) as unknown as Platform
})

function holdCode() {
  let arrive!: () => void
  code.arrival = new Promise<void>((resolve) => (arrive = resolve))
  return arrive
}

const settled = () => vi.dynamicImportSettled()

describe('the file service before its transfers have arrived', () => {
  it('carries out the uses made meanwhile as they were asked, once the code is there', async () => {
    const arrive = holdCode()
    const uploaded = front.file.uploadFile('blob:a', null, { kind: 1 }, true)
    const urls = ['/files/a.png', '/files/b.png']
    front.file.previewImage('/files/b.png', urls)
    // Added after the call, so it must be missing from the list the preview receives later.
    urls.push('/files/c.png')
    const download = front.file.downloadFile('/files/d.pdf', undefined, true)
    // A second tap while the first download waits for its code starts nothing.
    await front.file.downloadFile('/files/e.pdf')
    expect(code.uploadFile).not.toHaveBeenCalled()

    arrive()
    await expect(uploaded).resolves.toEqual({ host: 'https://lab.example', path: '/files/a.png' })
    await download
    expect(code.uploadFile).toHaveBeenCalledWith('blob:a', null, { kind: 1 }, true)
    expect(code.previewImage).toHaveBeenCalledWith('/files/b.png', ['/files/a.png', '/files/b.png'])
    expect(code.downloadFile.mock.calls).toEqual([['/files/d.pdf', undefined, true]])
    // The upload, the preview and the first download share a single fetch.
    expect(code.fetched).toBe(1)
    expect(platform.showToast).not.toHaveBeenCalled()
  })

  it('tells the user when the code cannot be fetched, and fetches it again on the next use', async () => {
    code.unreachable = true
    // Rejected as a failed upload is, with the reason as its text.
    await expect(front.file.uploadFile('blob:a')).rejects.toEqual({ errMsg: expect.any(String) })
    expect(platform.showToast).toHaveBeenLastCalledWith({ title: connectFailed, icon: 'none' })

    await front.file.downloadFile('/files/d.pdf')
    expect(platform.showModal).toHaveBeenCalledWith({
      title: '文件下载失败',
      content: connectFailed,
      showCancel: false,
    })

    // The failed upload already showed this same toast; without the clear, the check below would
    // pass on that one.
    platform.showToast.mockClear()
    front.file.previewImage(0, ['/files/a.png'])
    await settled()
    await vi.waitFor(() =>
      expect(platform.showToast).toHaveBeenCalledWith({ title: connectFailed, icon: 'none' }),
    )

    code.unreachable = false
    await expect(front.file.uploadFile('blob:a')).resolves.toMatchObject({ path: '/files/a.png' })
    // A failed download no longer blocks the next one.
    await front.file.downloadFile('/files/d.pdf')
    expect(code.downloadFile).toHaveBeenCalledTimes(1)
    // Three failed uses fetch once each, the retried upload fetches again and the last download
    // reuses that code: 3 + 1 = 4.
    expect(code.fetched).toBe(4)
  })

  it('keeps the type tests and size texts at hand without fetching anything', () => {
    expect(front.file.isImage('a.JPG')).toBe(true)
    expect(front.file.isAllowFile('a.exe')).toBe(false)
    // 1536 is at least 1024 but below 1024 squared, so the unit is KB: 1536 / 1024 = 1.5, written
    // with two decimals.
    expect(front.file.getSizeName(1536)).toBe('1.50 KB')
    expect(code.fetched).toBe(0)
  })
})
