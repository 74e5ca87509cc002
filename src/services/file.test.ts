/*
 * Tests the file service (size texts, type tests, uploads, downloads, previews) with the platform,
 * the store, the session and the transport replaced by mocks. A test queues the platform's next
 * answer, calls the service, then reads the recorded calls to see what was sent, saved or shown to
 * the user. The mocks share one `fake` object, which plays both the device's system and the store,
 * so a token written by the session mock is what the next request reads. beforeEach puts that
 * shared state back, which lets each test set only what it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock calls above the imports, so values their factories use have to be created
 * in vi.hoisted; a plain const would not be initialised yet.
 */
const fake = vi.hoisted(() => ({
  os: 'android' as 'android' | 'ios',
  store: {
    accessToken: '' as string | undefined,
    refreshToken: '' as string | undefined,
    IsExpired: undefined as boolean | undefined,
    ExpireDate: undefined as Date | undefined,
  },
}))

/**
 * Bare spies return undefined, so a test queues an answer for each platform call whose result
 * matters. handToBrowser starts out false, meaning the browser did not take the address over and a
 * failed download is shown as a failure.
 */
const platform = vi.hoisted(() => ({
  downloadFile: vi.fn(),
  uploadFile: vi.fn(),
  openDocument: vi.fn(),
  saveImageToPhotosAlbum: vi.fn(),
  saveVideoToPhotosAlbum: vi.fn(),
  saveFile: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  previewImage: vi.fn(),
  handToBrowser: vi.fn((_url: string, _name: string) => false),
}))

// fileNameOf stays the real function, because the tests of saved names depend on how it derives a
// name from an address.
vi.mock('@/platform', async () => ({
  ...platform,
  fileNameOf: (await vi.importActual<typeof import('@/platform/files')>('@/platform/files'))
    .fileNameOf,
  // Reads fake.os on each call, so a test can switch between Android and iOS after the modules
  // have loaded.
  getSystemInfoSync: () => ({
    platform: fake.os,
    osName: fake.os,
    model: '',
    screenWidth: 390,
    windowWidth: 390,
  }),
}))
// The service holds this very object, so tests change its fields in place; assigning a new object
// to fake.store would not reach the mocked module.
vi.mock('@/store', () => ({ store: fake.store }))
// Server paths such as /files/b.png are expected to be completed with this host, and uploads to be
// posted to it.
vi.mock('@/api/config', () => ({ ClientConfig: { host: 'https://lab.example' } }))
// The store as the transport sees it: renewed tokens land in the fake store.
const session = vi.hoisted(() => ({
  renewSession: vi.fn(async () => {}),
  ended: vi.fn(),
}))
vi.mock('./session', () => ({
  storeSession: {
    // A getter, so the token is read at the time of each request. With a copied value, the second
    // try after a renewal would still carry the old token.
    get accessToken() {
      return fake.store.accessToken
    },
    get refreshToken() {
      return fake.store.refreshToken
    },
    online: true,
    // Writes renewed tokens into the fake store, where a test can read them back after the upload.
    renew: (tokens: object) => Object.assign(fake.store, tokens),
    revoke: () => Object.assign(fake.store, { accessToken: undefined, refreshToken: undefined }),
    ended: session.ended,
  },
}))
vi.mock('@/api/transport', () => ({
  renewSession: session.renewSession,
  // The address is put into the token itself, so a test can tell exactly which address a request
  // was signed for.
  signatureHeaders: async (url: string) => ({
    clientId: 'id',
    clientTimeStamp: 'ts',
    clientToken: `token:${url}`,
  }),
}))

import {
  classicEscape,
  downloadFile,
  getSizeName,
  isAllowFile,
  isAudio,
  isDocument,
  isImage,
  isVideo,
  isWeb,
  previewImage,
  uploadFile,
  uploadTaskFile,
} from './file'
import { i18n } from '@/locale'

/**
 * Looks the text up in the language set at the moment of the call: Chinese after beforeEach,
 * English once a test switches the locale.
 */
const zh = (key: string, values?: Record<string, unknown>) =>
  values ? i18n.global.t(key, values) : i18n.global.t(key)

beforeEach(() => {
  // Clears the recorded calls but not the return values, so the two defaults that tests override
  // are set again below.
  vi.clearAllMocks()
  i18n.global.locale.value = 'zh-CN'
  fake.os = 'android'
  Object.assign(fake.store, {
    accessToken: '',
    refreshToken: '',
    IsExpired: undefined,
    ExpireDate: undefined,
  })
  platform.showModal.mockResolvedValue({ confirm: true, cancel: false })
  platform.handToBrowser.mockReturnValue(false)
})
// Undoes the fake clock of the tests that check the opening delay, so that later tests wait on
// real timers.
afterEach(() => vi.useRealTimers())

describe('getSizeName', () => {
  // The unit is chosen before rounding: 1048575 is still below 1024 * 1024, so it stays in KB, and
  // 1023.999 rounds to '1024.00 KB'. 1152 / 1024 is 1.125, shown as 1.13. TB is the largest unit,
  // so 1024 ** 5 gives 1024.00 TB and 3 * 1024 ** 6 gives 3 * 1048576 = 3145728.00 TB. Zero has a
  // text of its own, without decimals.
  it.each([
    [0, '0 Bytes'],
    [1, '1.00 Bytes'],
    [1023, '1023.00 Bytes'],
    [1024, '1.00 KB'],
    [1152, '1.13 KB'],
    [1536, '1.50 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [1024 ** 3, '1.00 GB'],
    [5 * 1024 ** 3, '5.00 GB'],
    [1024 ** 4, '1.00 TB'],
    [1024 ** 5, '1024.00 TB'],
    [3 * 1024 ** 6, '3145728.00 TB'],
  ])('%d bytes is %j', (bytes, text) => {
    expect(getSizeName(bytes)).toBe(text)
  })
})

describe('type tests by extension', () => {
  // Each row names only the tests that should say yes. A bare 'jpg' counts as an extension, case
  // is ignored, and a query after the extension spoils the match. Web pages are recognised but are
  // not among the allowed files.
  it.each([
    ['A.JPG', { isImage: true, isAllowFile: true }],
    ['jpg', { isImage: true, isAllowFile: true }],
    ['a.jpg?x=1', {}],
    ['', {}],
    ['README', {}],
    ['scan.tar.PNG', { isImage: true, isAllowFile: true }],
    ['voice.mp3', { isAudio: true, isAllowFile: true }],
    ['clip.MPEG', { isVideo: true, isAllowFile: true }],
    ['plan.Pptx', { isDocument: true, isAllowFile: true }],
    ['guide.html', { isWeb: true }],
    ['guide.htm', { isWeb: true }],
  ])('%j', (name, expected) => {
    const all = { isImage, isAudio, isVideo, isDocument, isWeb, isAllowFile }
    for (const [test, fn] of Object.entries(all)) {
      // Tests the row does not name are expected to be false, so a picture is also checked not to
      // pass as audio or video. Comparing pairs puts the test's name into the failure message.
      expect([test, fn(name)]).toEqual([test, expected[test as keyof typeof expected] ?? false])
    }
  })

  it('says no to a missing name', () => {
    expect(isImage(undefined)).toBe(false)
    expect(isAllowFile(null)).toBe(false)
  })
})

describe('uploadFile', () => {
  // Queues one answer. The platform delivers bodies as text, so objects are serialised here, while
  // a string goes through untouched to allow bodies that are not JSON.
  const answer = (statusCode: number, body: unknown) =>
    platform.uploadFile.mockResolvedValueOnce({
      statusCode,
      data: typeof body === 'string' ? body : JSON.stringify(body),
    })

  it('resolves with the host and the stored path, posting the file as "file"', async () => {
    answer(200, { succeeded: true, errors: null, data: '/files/workorder/1/a.png' })
    await expect(uploadFile('blob:x/1')).resolves.toEqual({
      host: 'https://lab.example',
      path: '/files/workorder/1/a.png',
    })
    const sent = platform.uploadFile.mock.calls[0]![0]
    expect(sent).toMatchObject({
      url: 'https://lab.example/api/Company/File/UploadWorkorderFile',
      filePath: 'blob:x/1',
      name: 'file',
      formData: {},
      timeout: 60000,
    })
    // The signature has to cover the same full address the file is posted to, host included.
    expect(sent.header.clientToken).toBe(`token:${sent.url}`)
  })

  // The last argument selects the temporary endpoint, and the third becomes the form fields sent
  // along with the file.
  it('sends temporary files to the temporary endpoint, with the given form fields', async () => {
    answer(200, { succeeded: true, data: '/files/temp/1/a.png' })
    await uploadFile('blob:x/2', null, { kind: 'licence' }, true)
    expect(platform.uploadFile.mock.calls[0]![0]).toMatchObject({
      url: 'https://lab.example/api/Company/File/UploadTempFile',
      formData: { kind: 'licence' },
    })
  })

  // Both dates are fixed once, when the tests are collected; a minute ahead leaves enough room for
  // the rows to run before it passes.
  const later = new Date(Date.now() + 60_000)
  const earlier = new Date(Date.now() - 1000)
  // X-Authorization carries the refresh token only when the access token's ExpireDate has passed.
  // Without an access token neither header is sent, even though the store holds refresh token R,
  // and a token with no expiry date counts as still good.
  it.each([
    ['no token', { accessToken: '', IsExpired: undefined }, undefined, undefined],
    [
      'a good token',
      { accessToken: 'A', IsExpired: false, ExpireDate: later },
      'Bearer A',
      undefined,
    ],
    ['a token without expiry', { accessToken: 'A', IsExpired: false }, 'Bearer A', undefined],
    // The store's IsExpired keeps its first reading; the token's own expiry decides.
    [
      'a token expired since the store read it',
      { accessToken: 'A', IsExpired: false, ExpireDate: earlier },
      'Bearer A',
      'Bearer R',
    ],
    [
      'an expired token',
      { accessToken: 'A', IsExpired: true, ExpireDate: earlier },
      'Bearer A',
      'Bearer R',
    ],
  ])('with %s: Authorization %j, X-Authorization %j', async (_what, state, auth, refresh) => {
    // The row's state is merged last, so its ExpireDate replaces the undefined that clears the one
    // before.
    Object.assign(fake.store, { refreshToken: 'R', ExpireDate: undefined }, state)
    answer(200, { succeeded: true, data: '/p' })
    await uploadFile('blob:x/3')
    const header = platform.uploadFile.mock.calls[0]![0].header
    expect(header.Authorization).toBe(auth)
    expect(header['X-Authorization']).toBe(refresh)
  })

  // The rejection carries the status and the raw body for the caller, while the user sees only a
  // short text with the status.
  it('shows the upload error with the status and rejects on any status but 200', async () => {
    answer(413, 'Payload Too Large')
    await expect(uploadFile('blob:x/4')).rejects.toEqual({
      statusCode: 413,
      data: 'Payload Too Large',
    })
    expect(platform.showToast).toHaveBeenCalledWith({ title: '上传失败：413', icon: 'error' })
  })

  // The server may answer 200 and still report failure in the body. A text is shown as a toast;
  // anything structured goes as JSON into a modal with only a confirm button. The undefined column
  // marks the display that is not checked for that row.
  it.each([
    ['a text', '文件类型不允许', { title: '文件类型不允许', icon: 'none' }, undefined],
    [
      'an object',
      { file: ['too big'] },
      undefined,
      { title: '出错了', content: '{"file":["too big"]}', showCancel: false },
    ],
  ])(
    'a 200 answer whose envelope failed with %s is a failure, shown as the transport shows it',
    async (_l, errors, toast, modal) => {
      answer(200, { succeeded: false, errors, data: null })
      await expect(uploadFile('blob:x/5')).rejects.toMatchObject({ statusCode: 200 })
      if (toast) expect(platform.showToast).toHaveBeenCalledWith(toast)
      if (modal) expect(platform.showModal).toHaveBeenCalledWith(modal)
    },
  )

  // 'null' is valid JSON but no envelope, and a success without a path leaves nothing to return,
  // so both count as unreadable. A failed envelope that gives no reason falls back to the text
  // with the status, here 200.
  it.each([
    ['not JSON', '<html>oops</html>', zh('common.file.uploadUnreadable')],
    ['no envelope', 'null', zh('common.file.uploadUnreadable')],
    ['no path', { succeeded: true, errors: null, data: null }, zh('common.file.uploadUnreadable')],
    ['a failed envelope without a reason', { succeeded: false, errors: null }, '上传失败：200'],
  ])('a 200 answer with %s rejects, and says why', async (_l, body, title) => {
    answer(200, body)
    await expect(uploadFile('blob:x/6')).rejects.toMatchObject({ statusCode: 200 })
    expect(platform.showToast).toHaveBeenCalledWith({ title, icon: 'error' })
    // One failure is told to the user once, even where both the parsing and the envelope check
    // could have reported it.
    expect(platform.showToast).toHaveBeenCalledTimes(1)
  })

  // Access-Token holds the new access token and X-Access-Token the new refresh token; both must be
  // stored, or the next request would go out with the old pair.
  it('takes the renewed tokens its answer carries', async () => {
    Object.assign(fake.store, { accessToken: 'A', refreshToken: 'R' })
    platform.uploadFile.mockResolvedValueOnce({
      statusCode: 200,
      header: { 'Access-Token': 'A2', 'X-Access-Token': 'R2' },
      data: JSON.stringify({ succeeded: true, data: '/p' }),
    })
    await uploadFile('blob:x/9')
    expect([fake.store.accessToken, fake.store.refreshToken]).toEqual(['A2', 'R2'])
  })

  // The first answer is a 401 for token A, the renewal stores B, and the second queued answer then
  // meets a request signed in with B. The user sees no toast, since the upload succeeds in the
  // end.
  it('renews the session on a 401 and sends the file once more with the new token', async () => {
    Object.assign(fake.store, { accessToken: 'A', refreshToken: 'R' })
    platform.uploadFile.mockResolvedValueOnce({
      statusCode: 401,
      header: { 'Access-Token': 'invalid_token' },
      data: '{"succeeded":false,"errors":"请先登录"}',
    })
    // Changing the access token is what makes a second try worthwhile; the default mock leaves it
    // as it was, which the next test uses.
    session.renewSession.mockImplementationOnce(async () => {
      Object.assign(fake.store, { accessToken: 'B', refreshToken: 'R2' })
    })
    answer(200, { succeeded: true, data: '/files/workorder/1/b.png' })
    await expect(uploadFile('blob:x/10')).resolves.toMatchObject({
      path: '/files/workorder/1/b.png',
    })
    expect(session.renewSession).toHaveBeenCalledTimes(1)
    const headers = platform.uploadFile.mock.calls.map((c) => c[0].header.Authorization)
    expect(headers).toEqual(['Bearer A', 'Bearer B'])
    expect(platform.showToast).not.toHaveBeenCalled()
    // The first answer's "invalid_token" was not taken: the renewed session stands.
    expect(fake.store.accessToken).toBe('B')
  })

  // Without a token there is no session to renew, so the 401 is final at once. In the second row
  // the renewal is tried but the token is still A afterwards, so sending the file again would only
  // bring the same answer.
  it.each([
    ['without a token', { accessToken: '', refreshToken: '' }, 0],
    ['when the renewal mends nothing', { accessToken: 'A', refreshToken: 'R' }, 1],
  ])('sends a 401 once %s, and shows it', async (_l, tokens, renewals) => {
    Object.assign(fake.store, tokens)
    answer(401, '')
    await expect(uploadFile('blob:x/11')).rejects.toMatchObject({ statusCode: 401 })
    expect(platform.uploadFile).toHaveBeenCalledTimes(1)
    expect(session.renewSession).toHaveBeenCalledTimes(renewals)
    expect(platform.showToast).toHaveBeenCalledWith({ title: '上传失败：401', icon: 'error' })
  })

  // The caller gets the platform's technical text, while the toast uses a translated sentence
  // instead of 'uploadFile:fail timeout'.
  it('rejects with the platform error text when no answer comes, showing it in the user words', async () => {
    platform.uploadFile.mockRejectedValueOnce({ errMsg: 'uploadFile:fail timeout' })
    await expect(uploadFile('blob:x/7')).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' })
    expect(platform.showToast).toHaveBeenCalledWith({
      title: zh('common.serverNoAnswer'),
      icon: 'none',
    })
  })

  it('looks the error text up in the current language', async () => {
    i18n.global.locale.value = 'en-US'
    answer(500, '')
    await expect(uploadFile('blob:x/8')).rejects.toBeTruthy()
    expect(platform.showToast).toHaveBeenCalledWith({
      title: zh('common.file.uploadError', { errorCode: 500 }),
      icon: 'error',
    })
    // The expected title above is looked up in the same locale, so both sides would agree even if
    // they fell back to Chinese. This line makes sure the text really changed language.
    expect(platform.showToast.mock.calls[0]![0].title).not.toContain('上传')
  })
})

describe('uploadTaskFile', () => {
  // Hides the global URL constructor inside this block, where the name stands for the staff upload
  // address.
  const URL = 'https://lab.example/api/Admin/File/UploadWorkorderFile'
  const answer = (statusCode: number, body: unknown) =>
    platform.uploadFile.mockResolvedValueOnce({
      statusCode,
      data: typeof body === 'string' ? body : JSON.stringify(body),
    })
  // Runs after the outer beforeEach has emptied the store, so these tests start signed in with a
  // token that is good for another minute.
  beforeEach(() => {
    Object.assign(fake.store, {
      accessToken: 'A',
      refreshToken: 'R',
      IsExpired: false,
      ExpireDate: new Date(Date.now() + 60_000),
    })
  })

  it('posts the file as "file" to the staff path, signed over that full address, with its progress', async () => {
    answer(200, { succeeded: true, data: '/files/task/1/咬合.png' })
    const onProgress = vi.fn()
    await expect(uploadTaskFile('blob:x/1', onProgress)).resolves.toEqual({
      host: 'https://lab.example',
      path: '/files/task/1/咬合.png',
    })
    const sent = platform.uploadFile.mock.calls[0]![0]
    expect(sent).toMatchObject({ url: URL, filePath: 'blob:x/1', name: 'file', timeout: 60000 })
    // Unlike uploadFile, which sends an empty object when it is given no fields, this upload
    // passes no form data.
    expect(sent.formData).toBeUndefined()
    // The very function handed in goes to the platform, so progress reaches the caller without a
    // wrapper in between.
    expect(sent.onProgress).toBe(onProgress)
    // With the token still good, the header holds the three signature fields and Authorization; a
    // refresh token here would fail the comparison.
    expect(sent.header).toEqual({
      clientId: 'id',
      clientTimeStamp: 'ts',
      clientToken: `token:${URL}`,
      Authorization: 'Bearer A',
    })
  })

  // IsExpired stays false from the setup while ExpireDate now lies a second in the past, so the
  // refresh token is sent only if the date decides.
  it('carries the refresh token once the access token expired after the store last read it', async () => {
    fake.store.ExpireDate = new Date(Date.now() - 1000)
    answer(200, { succeeded: true, data: '/f' })
    await uploadTaskFile('blob:x/2')
    expect(platform.uploadFile.mock.calls[0]![0].header).toMatchObject({
      Authorization: 'Bearer A',
      'X-Authorization': 'Bearer R',
    })
  })

  // The replies are wrapped in functions so that each is queued when its own test runs. Called in
  // the table, they would all be queued together while the tests are collected.
  it.each([
    ['a refused status', () => answer(500, 'Internal error'), '上传失败：500'],
    ['a failed envelope', () => answer(200, { succeeded: false, errors: '文件过大' }), '文件过大'],
    ['an answer that is no JSON', () => answer(200, '<html>'), zh('common.file.uploadUnreadable')],
    [
      'an envelope without a path',
      () => answer(200, { succeeded: true, data: null }),
      zh('common.file.uploadUnreadable'),
    ],
    [
      'no answer at all',
      () => platform.uploadFile.mockRejectedValueOnce({ errMsg: 'uploadFile:fail timeout' }),
      zh('common.serverNoAnswer'),
    ],
  ])('rejects on %s, having shown why', async (_case, reply, text) => {
    reply()
    await expect(uploadTaskFile('blob:x/3')).rejects.toBeTruthy()
    expect(platform.showToast.mock.calls[0]![0].title).toBe(text)
  })
})

describe('downloadFile', () => {
  // Queues one finished download. The status matters because the platform resolves for an error
  // page too, so a 404 arrives here as an answer and not as a rejection.
  const downloaded = (statusCode = 200, tempFilePath = 'blob:tmp/1') =>
    platform.downloadFile.mockResolvedValueOnce({ statusCode, tempFilePath })
  // Lists whatever was shown, so comparing the whole list also proves that no further toast
  // appeared.
  const toasts = () => platform.showToast.mock.calls.map((c) => c[0])
  const modals = () => platform.showModal.mock.calls.map((c) => c[0])

  // A token is in the store, yet the download call must consist of the address alone; a header
  // object would fail the comparison. The file may lie on another host, which has no business with
  // the session's tokens.
  it('shows the downloading text first and fetches the address without signature or tokens', async () => {
    fake.store.accessToken = 'A'
    downloaded()
    platform.saveImageToPhotosAlbum.mockResolvedValueOnce({})
    await downloadFile('https://cdn.example/x/photo.png')
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '下载中...' })
    expect(platform.downloadFile).toHaveBeenCalledWith({ url: 'https://cdn.example/x/photo.png' })
  })

  it('resolves a server path against the API host', async () => {
    downloaded()
    platform.saveFile.mockResolvedValueOnce({})
    await downloadFile('/files/workorder/1/notes.pdf')
    expect(platform.downloadFile.mock.calls[0]![0].url).toBe(
      'https://lab.example/files/workorder/1/notes.pdf',
    )
  })

  describe('documents on Android', () => {
    it('are saved under the documents folder and say so', async () => {
      downloaded()
      platform.saveFile.mockResolvedValueOnce({})
      await downloadFile('https://lab.example/f/report.pdf')
      expect(platform.saveFile).toHaveBeenCalledWith({
        filePath: 'blob:tmp/1',
        fileName: 'report.pdf',
        folder: 'file://storage/emulated/0/_documents/report.pdf',
      })
      expect(platform.hideLoading).toHaveBeenCalled()
      expect(toasts()).toEqual([{ title: '文件保存成功（已保存至_documents/）', icon: 'none' }])
    })

    // The call is not awaited at first, because it cannot finish until the fake clock moves. At
    // 1499 ms nothing is open and the loading indicator is still up; one more millisecond
    // completes the 1500.
    it('open 1500 ms after the download finished', async () => {
      vi.useFakeTimers()
      downloaded()
      platform.openDocument.mockResolvedValueOnce({})
      const done = downloadFile('https://lab.example/f/report.pdf', null, true)
      // The async variant also runs promise callbacks, which the download needs before it can set
      // its timer at all.
      await vi.advanceTimersByTimeAsync(1499)
      expect(platform.openDocument).not.toHaveBeenCalled()
      expect(platform.hideLoading).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      await done
      expect(platform.openDocument).toHaveBeenCalledWith({ filePath: 'blob:tmp/1', showMenu: true })
      // The browser hands the file to its own viewer; the app's indicator must not stay up.
      expect(platform.hideLoading).toHaveBeenCalled()
      expect(platform.saveFile).not.toHaveBeenCalled()
    })

    // Opening was asked for, yet after a failure the file is neither opened nor saved; the toast,
    // with its mask, is all that follows.
    it.each([
      ['a status other than 200', () => downloaded(404)],
      [
        'no answer',
        () => platform.downloadFile.mockRejectedValueOnce({ errMsg: 'downloadFile:fail timeout' }),
      ],
    ])('after %s show the blocking retry toast and nothing else', async (_l, arrange) => {
      arrange()
      await downloadFile('https://lab.example/f/report.pdf', null, true)
      expect(platform.hideLoading).toHaveBeenCalled()
      expect(toasts()).toEqual([{ title: '下载失败，请稍后重试', icon: 'none', mask: true }])
      expect(platform.openDocument).not.toHaveBeenCalled()
      expect(platform.saveFile).not.toHaveBeenCalled()
    })
  })

  // The album is chosen by the extension whatever its case, so 'a.JPG' counts as a picture, and
  // neither file is saved to a folder.
  it.each(['android', 'ios'] as const)('on %s pictures and videos go to the album', async (os) => {
    fake.os = os
    downloaded(200, 'blob:tmp/p')
    platform.saveImageToPhotosAlbum.mockResolvedValueOnce({})
    await downloadFile('https://lab.example/f/a.JPG')
    downloaded(200, 'blob:tmp/v')
    platform.saveVideoToPhotosAlbum.mockResolvedValueOnce({})
    await downloadFile('https://lab.example/f/b.mp4')
    expect(platform.saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: 'blob:tmp/p' })
    expect(platform.saveVideoToPhotosAlbum).toHaveBeenCalledWith({ filePath: 'blob:tmp/v' })
    expect(toasts()).toEqual([
      { title: zh('common.file.imageSaveSuccess'), icon: 'none' },
      { title: zh('common.file.videoSaveSuccess'), icon: 'none' },
    ])
    expect(platform.saveFile).not.toHaveBeenCalled()
  })

  // The fake clock is never advanced here, so the awaited call can only return if no timer stands
  // in its way; a delay like that of documents would leave the test hanging.
  it('on Android a video with open true is opened at once, without the document delay', async () => {
    vi.useFakeTimers()
    downloaded()
    platform.openDocument.mockResolvedValueOnce({})
    await downloadFile('https://lab.example/f/b.mp4', null, true)
    expect(platform.openDocument).toHaveBeenCalledTimes(1)
  })

  it('on iOS a document is moved to the "files" folder while the toast names _documents/', async () => {
    fake.os = 'ios'
    downloaded()
    platform.saveFile.mockResolvedValueOnce({})
    await downloadFile('https://lab.example/f/方案.docx')
    expect(platform.saveFile).toHaveBeenCalledWith({
      filePath: 'blob:tmp/1',
      fileName: '方案.docx',
      folder: '_documents/files',
    })
    expect(toasts()).toEqual([{ title: '文件保存成功（已保存至_documents/）', icon: 'none' }])
  })

  // The title says what failed and the content why. An aborted download gets the translated
  // connection text, while a 404 and a refusal by the album keep their technical text.
  it.each([
    [
      'the download fails',
      () => platform.downloadFile.mockRejectedValueOnce({ errMsg: 'downloadFile:fail abort' }),
      '文件下载失败',
      zh('common.connectFailed'),
    ],
    [
      'the server answers an error page',
      () => downloaded(404),
      '文件下载失败',
      'downloadFile:fail HTTP 404',
    ],
    [
      'the album refuses the picture',
      () => {
        downloaded()
        platform.saveImageToPhotosAlbum.mockRejectedValueOnce({
          errMsg: 'saveImageToPhotosAlbum:fail denied',
        })
      },
      zh('common.file.imageSaveError'),
      'saveImageToPhotosAlbum:fail denied',
    ],
  ])(
    'on iOS, when %s, a modal without cancel names the failure',
    async (_l, arrange, title, content) => {
      fake.os = 'ios'
      arrange()
      await downloadFile('https://lab.example/f/p.png')
      expect(platform.hideLoading).toHaveBeenCalled()
      // On iOS the failure is told in this one modal, and the empty toast list below shows that it
      // is not told twice.
      expect(modals()).toEqual([{ title, content, showCancel: false }])
      expect(toasts()).toEqual([])
    },
  )

  // The name is the last piece of the path, decoded, without query or fragment; the slash encoded
  // in the first row's signature plays no part. 'a%3Ab%7Cc.pdf' decodes to 'a:b|c.pdf', and the
  // colon and the bar are dropped, which gives 'abc.pdf'.
  it.each([
    [
      'android',
      'https://store.example/b/design-notes.pdf?Expires=1&Signature=a%2Fb#p',
      'design-notes.pdf',
    ],
    ['ios', 'https://store.example/b/%E6%96%B9%E6%A1%88%201.docx?x=1', '方案 1.docx'],
    ['ios', '/files/workorder/1/a%3Ab%7Cc.pdf', 'abc.pdf'],
  ] as const)('on %s %s is saved as %j', async (os, url, name) => {
    fake.os = os
    downloaded()
    platform.saveFile.mockResolvedValueOnce({})
    await downloadFile(url)
    expect(platform.saveFile.mock.calls[0]![0].fileName).toBe(name)
  })

  // The type tests say no to 'a.jpg?x=1', so the kind of file has to be judged by its name after
  // the query is cut off.
  it('a signed picture address still goes to the album', async () => {
    downloaded(200, 'blob:tmp/p')
    platform.saveImageToPhotosAlbum.mockResolvedValueOnce({})
    await downloadFile('https://store.example/p/scan.png?Signature=x')
    expect(platform.saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: 'blob:tmp/p' })
  })

  it.each(['android', 'ios'] as const)(
    'on %s a host that lets no script read it gets the address handed to the browser',
    async (os) => {
      fake.os = os
      platform.downloadFile.mockRejectedValueOnce({ errMsg: 'downloadFile:fail Failed to fetch' })
      // True means the browser has taken the address, so the failed fetch is no longer a failure
      // to report and nothing is shown.
      platform.handToBrowser.mockReturnValueOnce(true)
      await downloadFile('https://store.example/b/notes.pdf?Signature=x')
      expect(platform.handToBrowser).toHaveBeenCalledWith(
        'https://store.example/b/notes.pdf?Signature=x',
        'notes.pdf',
      )
      expect(platform.hideLoading).toHaveBeenCalled()
      expect([...toasts(), ...modals()]).toEqual([])
    },
  )

  // The guard covers downloads as a whole, not single addresses: b.pdf is turned away as well
  // while a.pdf is still running.
  it('a second call while a download runs starts nothing; the next one after it does', async () => {
    let finish!: (v: unknown) => void
    // Keeps the resolver outside the promise, so the first download stays pending until the test
    // calls finish.
    platform.downloadFile.mockReturnValueOnce(new Promise((r) => (finish = r)))
    platform.saveFile.mockResolvedValue({})
    const first = downloadFile('https://lab.example/f/a.pdf')
    // These two calls must return at once; waiting for the running download would block the test
    // before it reaches finish.
    await downloadFile('https://lab.example/f/a.pdf')
    await downloadFile('https://lab.example/f/b.pdf', null, true)
    expect(platform.downloadFile).toHaveBeenCalledTimes(1)
    expect(platform.showLoading).toHaveBeenCalledTimes(1)
    finish({ statusCode: 200, tempFilePath: 'blob:tmp/1' })
    // The guard is lifted only when the first call has ended completely, saving included, so the
    // next download has to wait for this.
    await first
    downloaded()
    await downloadFile('https://lab.example/f/b.pdf')
    expect(platform.downloadFile).toHaveBeenCalledTimes(2)
  })

  // The guard must be released on the failure path too, or a single failed download would block
  // later ones.
  it('a failed download lets the next one start', async () => {
    platform.downloadFile.mockRejectedValueOnce({ errMsg: 'downloadFile:fail abort' })
    await downloadFile('https://lab.example/f/a.pdf')
    downloaded()
    platform.saveFile.mockResolvedValueOnce({})
    await downloadFile('https://lab.example/f/a.pdf')
    expect(platform.downloadFile).toHaveBeenCalledTimes(2)
  })

  // The download itself succeeded, so the message is about the file format, and it comes as a
  // toast even on iOS.
  it('a file the viewer cannot open shows the format error', async () => {
    fake.os = 'ios'
    downloaded()
    platform.openDocument.mockRejectedValueOnce({ errMsg: 'openDocument:fail' })
    await downloadFile('https://lab.example/f/x.pdf', null, true)
    expect(toasts()).toEqual([{ title: '不支持的文件格式', icon: 'error' }])
  })
})

describe('classicEscape', () => {
  // Letters, digits and a few signs such as @ * + / stay as they are. Codes up to 255 become two
  // hex digits, so é (E9) gives %E9, and higher ones become %u with four: 方 is 65B9, hence %u65B9.
  it.each([
    ['/var/a-b_c.d+e@f*g.pdf', '/var/a-b_c.d+e@f*g.pdf'],
    ['a b', 'a%20b'],
    ['é', '%E9'],
    ['方案', '%u65B9%u6848'],
  ])('%j → %j', (text, out) => expect(classicEscape(text)).toBe(out))
})

it('previewImage shows server paths from the API host', () => {
  platform.previewImage.mockResolvedValue(undefined)
  previewImage('/files/b.png', ['/files/a.png', '/files/b.png', 'https://cdn.example/c.png'])
  // `current` is completed in the same way as the list, so it still equals one of the entries; the
  // address that already has a host is left alone.
  expect(platform.previewImage.mock.calls[0]![0]).toEqual({
    urls: [
      'https://lab.example/files/a.png',
      'https://lab.example/files/b.png',
      'https://cdn.example/c.png',
    ],
    current: 'https://lab.example/files/b.png',
  })
})

it('previewImage tells the user when the viewer cannot be fetched', async () => {
  platform.previewImage.mockRejectedValue(new Error('chunk refused'))
  previewImage('a.png', ['a.png'])
  // previewImage is called without awaiting it, so the toast comes some time later and the check
  // is repeated until it passes.
  await vi.waitFor(() =>
    expect(platform.showToast).toHaveBeenCalledWith({
      title: zh('common.connectFailed'),
      icon: 'none',
    }),
  )
})

it('previewImage opens the preview on a copy of the list', () => {
  platform.previewImage.mockResolvedValue(undefined)
  const urls = ['a.png', 'b.png']
  previewImage('b.png', urls)
  const args = platform.previewImage.mock.calls[0]![0]
  expect(args).toEqual({ urls, current: 'b.png' })
  // The contents are equal but the array is a different one, so a change to the caller's list
  // later on does not reach the open preview.
  expect(args.urls).not.toBe(urls)
})
