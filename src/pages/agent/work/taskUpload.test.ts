/*
 * Drives `uploadTaskFile` through success and failure with the platform, host, signature and store
 * replaced, while the header building and the locale texts are the real ones. Each case sets what
 * `fake.uploadFile` answers, uploads the same chosen file, then reads the recorded call or toast.
 * A success yields the entry to send; a failure shows a toast and resolves to null instead of
 * rejecting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` factories run before ordinary constants of the module exist, so the object they share
 * has to come from `vi.hoisted`. The fake signature repeats its url inside `clientToken`, which
 * lets a test see what address was signed.
 */
const fake = vi.hoisted(() => ({
  uploadFile: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(),
  signatureHeaders: vi.fn((url: string) => ({
    clientId: 'id',
    clientTimeStamp: 'ts',
    clientToken: `token-of:${url}`,
  })),
  store: {
    accessToken: 'A',
    refreshToken: 'R',
    IsExpired: false as boolean | undefined,
    ExpireDate: undefined as Date | undefined,
  },
}))
vi.mock('@/platform', () => ({
  uploadFile: fake.uploadFile,
  showToast: fake.showToast,
  showModal: fake.showModal,
}))
vi.mock('@/api/config', () => ({ ClientConfig: { host: 'https://lab.example' } }))
vi.mock('@/api/transport', () => ({ signatureHeaders: fake.signatureHeaders }))
vi.mock('@/store', () => ({ store: fake.store }))

import { uploadTaskFile } from './taskUpload'
import zhCN from '@/locale/zh-CN'

const chosen = { path: 'blob:x/1', name: '咬合.png', size: 1234 }
const URL = 'https://lab.example/api/Admin/File/UploadWorkorderFile'
const answer = (statusCode: number, data: unknown) => ({
  statusCode,
  data: typeof data === 'string' ? data : JSON.stringify(data),
})

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing the mocks leaves this plain object alone, so changes made by a test are undone here.
  // The expiry lies a minute ahead, which keeps the refresh token out of the default headers.
  Object.assign(fake.store, {
    accessToken: 'A',
    refreshToken: 'R',
    IsExpired: false,
    ExpireDate: new Date(Date.now() + 60_000),
  })
})

describe('the step-completion upload', () => {
  it('posts the file as "file" to the staff path, signed over that full address', async () => {
    fake.uploadFile.mockResolvedValue(
      answer(200, { succeeded: true, data: '/files/task/1/咬合.png' }),
    )
    await expect(uploadTaskFile(chosen)).resolves.toEqual({
      url: '/files/task/1/咬合.png',
      name: '咬合.png',
      size: 1234,
    })
    const sent = fake.uploadFile.mock.calls[0]![0]
    expect(sent).toMatchObject({ url: URL, filePath: 'blob:x/1', name: 'file' })
    expect(sent.formData).toBeUndefined()
    expect(sent.header).toEqual({
      clientId: 'id',
      clientTimeStamp: 'ts',
      clientToken: `token-of:${URL}`,
      Authorization: 'Bearer A',
    })
  })

  it.each([
    ['no token', { accessToken: '', ExpireDate: undefined }, {}],
    [
      'a token that expired after the store last read its expiry',
      { accessToken: 'A', IsExpired: false, ExpireDate: new Date(Date.now() - 1000) },
      { Authorization: 'Bearer A', 'X-Authorization': 'Bearer R' },
    ],
  ])('with %s sends the bearer headers %j', async (_what, state, bearer) => {
    // In the second row `IsExpired` still says false while `ExpireDate` is a second in the past.
    // Expecting `X-Authorization` there pins that the date decides, not the stale flag.
    Object.assign(fake.store, state)
    fake.uploadFile.mockResolvedValue(answer(200, { succeeded: true, data: '/f' }))
    await uploadTaskFile(chosen)
    // The signature fields are split off so that `rest` holds the bearer headers alone and can be
    // compared whole.
    const {
      clientId: _i,
      clientTimeStamp: _t,
      clientToken: _k,
      ...rest
    } = fake.uploadFile.mock.calls[0]![0].header
    expect(rest).toEqual(bearer)
  })

  it('shows the status of a refused upload and lists nothing', async () => {
    fake.uploadFile.mockResolvedValue(answer(500, 'Internal error'))
    await expect(uploadTaskFile(chosen)).resolves.toBeNull()
    expect(fake.showToast).toHaveBeenCalledWith({ title: '上传失败：500', icon: 'error' })
  })

  it.each([
    ['a failed envelope', answer(200, { succeeded: false, errors: '文件过大' }), '文件过大'],
    ['an answer that is no JSON', answer(200, '<html>'), '上传失败：200'],
    ['an envelope without a path', answer(200, { succeeded: true, data: null }), '上传失败：200'],
  ])('treats %s as a failure, not as a file', async (_case, reply, text) => {
    // All three replies have status 200, so the failure must be found in the body. Only the first
    // carries a reason to show; the other two fall back to the text with the status.
    fake.uploadFile.mockResolvedValue(reply)
    await expect(uploadTaskFile(chosen)).resolves.toBeNull()
    expect(fake.showToast.mock.calls[0]![0].title).toBe(text)
  })

  it('says why when no answer came at all', async () => {
    fake.uploadFile.mockRejectedValue({ errMsg: 'uploadFile:fail timeout' })
    await expect(uploadTaskFile(chosen)).resolves.toBeNull()
    expect(fake.showToast).toHaveBeenCalledWith({ title: zhCN.common.serverNoAnswer, icon: 'none' })
  })
})
