/*
 * Picks real files in the browser and checks, from the simulator's request log, what each upload
 * carried and what the page did next. One helper uploads from the registration page to the
 * temporary store, the other from the user tab to the work-order store. A good work-order upload
 * is followed by a ChangeAvator request, so that path in the log shows whether the caller went on
 * or stopped. Settings and faults are put in place before the file is picked, because they must
 * already hold when the request arrives.
 */
import type { Page } from '@playwright/test'
import { join } from 'node:path'
import { test, expect, openApp, type SimLogEntry } from './harness.ts'
import {
  customerSession,
  deviceSaysOffline,
  noteToasts,
  restoreSession,
  toast,
  visible,
  waitForTokenExpiry,
} from './helpers.ts'

const TEMP = '/api/Company/File/UploadTempFile'
const WORKORDER = '/api/Company/File/UploadWorkorderFile'
const CHANGE_AVATAR = '/api/Company/Customer/ChangeAvator'
const picture = join(import.meta.dirname, '..', 'public/static/images/workbench/notice.png')

/**
 * Reads the log afresh on each call, so it can be polled, and keeps the log's order: with two
 * uploads, the first element is the first attempt and the second is the repeat.
 */
const entries = async (sim: { log(): Promise<SimLogEntry[]> }, path: string) =>
  (await sim.log()).filter((e) => e.path === path)

/** Picks the licence picture on the registration page (an upload to the temporary store). */
async function uploadLicence(page: Page) {
  await openApp(page, '/pages/login/register')
  // The wait starts before the click and is not awaited here. Awaiting it now would hang, since
  // the click is what opens the chooser, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await visible(page, '.register-page').locator('[data-licence="businessLicense"]').click()
  await (await chooser).setFiles(picture)
}

/** Picks a new avatar on the user tab (an upload to the work-order store). */
async function uploadAvatar(page: Page) {
  await openApp(page, '/pages/tabbar/user')
  const chooser = page.waitForEvent('filechooser')
  await visible(page, '[data-test="avatar"]').click()
  await (await chooser).setFiles(picture)
}

test.describe('uploads carry the signature and only the tokens they should', () => {
  test('without stored tokens: the signature headers and no bearer headers', async ({
    page,
    sim,
  }) => {
    await uploadLicence(page)
    // Setting the file does not wait for the upload, so the log is polled until the request is
    // there. The exact count of 1 also fails on a double upload.
    await expect.poll(async () => (await entries(sim, TEMP)).length).toBe(1)
    const [sent] = await entries(sim, TEMP)
    expect(sent!.status).toBe(200)
    expect(sent!.headers).toMatchObject({
      clientid: expect.any(String),
      clienttimestamp: expect.any(String),
      clienttoken: expect.any(String),
    })
    expect(sent!.headers.authorization).toBeUndefined()
    expect(sent!.headers['x-authorization']).toBeUndefined()
    // Only the start is matched, because a multipart content type goes on with a boundary.
    expect(sent!.headers['content-type']).toMatch(/^multipart\/form-data/)
  })

  test('a stored token that has expired by the restart: both bearer headers', async ({
    page,
    sim,
  }) => {
    // Set before the session is made, so that its access token gets the one-second life.
    await sim.settings({ tokenLifetimeSec: 1 })
    const session = await customerSession(sim, 'doctor')
    await waitForTokenExpiry(page, session.accessToken)
    // Keep the renewal at start and the page's other requests from renewing the token before the
    // upload goes out.
    await sim.fault('/api/Company/Account/CurrentUser', { status: 503 })
    await sim.fault('/api/Company/Options/CityTree', { count: 5, status: 503 })
    await restoreSession(page, session)
    await uploadLicence(page)
    await expect.poll(async () => (await entries(sim, TEMP)).length).toBe(1)
    const [sent] = await entries(sim, TEMP)
    // Both headers are compared with the tokens the session began with. A renewal before the
    // upload would have replaced them, and these two checks would fail.
    expect(sent!.headers.authorization).toBe(`Bearer ${session.accessToken}`)
    expect(sent!.headers['x-authorization']).toBe(`Bearer ${session.refreshToken}`)
  })

  test('a token that is still good: only Authorization, and the upload leads on', async ({
    page,
    sim,
  }) => {
    const session = await customerSession(sim, 'doctor')
    await restoreSession(page, session)
    await uploadAvatar(page)
    // Once the follow-up request is logged, the upload before it has been answered, so its entry
    // can be read below without polling.
    await expect.poll(async () => (await entries(sim, CHANGE_AVATAR)).length).toBe(1)
    const [sent] = await entries(sim, WORKORDER)
    expect(sent!.headers.authorization).toBe(`Bearer ${session.accessToken}`)
    expect(sent!.headers['x-authorization']).toBeUndefined()
    // The stored path is what the page goes on with.
    const [change] = await entries(sim, CHANGE_AVATAR)
    expect(JSON.parse(change!.body).avator).toMatch(/^\/files\/workorder\/.+\/notice\.png$/)
  })

  test('is sent while the store says the device is offline', async ({ page, sim }) => {
    const session = await customerSession(sim, 'doctor')
    await restoreSession(page, session)
    // Set before the registration page opens, so that the page's own CityTree request is already
    // refused.
    await deviceSaysOffline(page)
    await uploadLicence(page)
    await expect.poll(async () => (await entries(sim, TEMP)).length).toBe(1)
    expect((await entries(sim, TEMP))[0]!.status).toBe(200)
    // The transport did refuse the page's own request: the store did say offline.
    expect(await sim.paths()).not.toContain('/api/Company/Options/CityTree')
  })
})

test.describe('a failed upload stops its caller', () => {
  test('a 413 answer shows "上传失败：413" and nothing follows', async ({ page, sim }) => {
    await restoreSession(page, await customerSession(sim, 'doctor'))
    await sim.fault(WORKORDER, { status: 413, body: 'Payload Too Large' })
    await uploadAvatar(page)
    await expect(toast(page)).toContainText('上传失败：413')
    // Waits for the traffic to end first. Without this the empty check could pass while a
    // follow-up request was still on its way.
    await sim.quiet()
    expect(await entries(sim, CHANGE_AVATAR)).toEqual([])
  })

  test('a 200 answer whose envelope failed shows its reason and nothing follows', async ({
    page,
    sim,
  }) => {
    await restoreSession(page, await customerSession(sim, 'doctor'))
    // Given only errors, the fault leaves the HTTP status at 200 and fails the envelope alone,
    // which the status check at the end confirms.
    await sim.fault(WORKORDER, { errors: '文件过大，请压缩后再上传' })
    await uploadAvatar(page)
    await expect(toast(page)).toContainText('文件过大，请压缩后再上传')
    await sim.quiet()
    expect((await entries(sim, WORKORDER))[0]!.status).toBe(200)
    expect(await entries(sim, CHANGE_AVATAR)).toEqual([])
  })
})

test.describe('an upload across the token’s expiry', () => {
  test('renews the session when the token ran out on the way, and sends the file once more', async ({
    page,
    sim,
  }) => {
    // Recording starts before the app opens, so that a toast which comes and goes during the long
    // wait is still caught.
    const said = await noteToasts(page)
    // Four seconds must cover opening the tab and picking the file, yet be shorter than the 4.5 s
    // delay below. A token issued at 0 s and sent at 1 s is looked at around 5.5 s, past its end
    // at 4 s.
    await sim.settings({ tokenLifetimeSec: 4 })
    const session = await customerSession(sim, 'doctor')
    await restoreSession(page, session)
    await openApp(page, '/pages/tabbar/user')
    await expect(visible(page, '[data-test="name"]')).toHaveText('陈思远')
    // The upload leaves with a good token, and reaches the server after it has run out.
    const left = Date.now()
    await sim.fault(WORKORDER, { delayMs: 4500 })
    const chooser = page.waitForEvent('filechooser')
    await visible(page, '[data-test="avatar"]').click()
    await (await chooser).setFiles(picture)
    await expect
      .poll(async () => (await entries(sim, CHANGE_AVATAR)).length, { timeout: 15_000 })
      .toBe(1)
    // Shows that the delay really took effect. The bound lies half a second under the 4500 ms
    // asked for.
    expect(Date.now() - left).toBeGreaterThan(4000)

    const [first, second] = await entries(sim, WORKORDER)
    expect(first!.status).toBe(401)
    expect(first!.headers.authorization).toBe(`Bearer ${session.accessToken}`)
    expect(second!.status).toBe(200)
    // The test does not know the renewed token, so it checks only that the old one was not sent
    // again.
    expect(second!.headers.authorization).not.toBe(`Bearer ${session.accessToken}`)
    // Still signed in, with the renewed tokens, and nothing failed on screen.
    await expect(visible(page, '[data-test="name"]')).toHaveText('陈思远')
    expect(said.filter((t) => t.includes('上传失败'))).toEqual([])
  })

  test('a 200 answer that cannot be read says so, not "上传失败：200"', async ({ page, sim }) => {
    await restoreSession(page, await customerSession(sim, 'doctor'))
    await sim.fault(WORKORDER, { status: 200, body: '<html>gateway</html>' })
    await uploadAvatar(page)
    // Compares the whole text, not a part of it, so the message with the bare status code would
    // fail here.
    await expect(toast(page)).toHaveText('上传失败：无法读取服务器的回复')
    await sim.quiet()
    expect(await entries(sim, CHANGE_AVATAR)).toEqual([])
  })
})
