import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Download, Page } from '@playwright/test'
import { APP_ORIGIN, test, expect, openApp, type SimHandle } from './harness.ts'
import { customerSession, restoreSession, visible } from './helpers.ts'
import { clientSignature } from '../simulator/auth.ts'
import { loadClientSettings } from '../simulator/settings.ts'

const DOWNLOAD_URL = '/api/Company/Material/RequestDownloadUrl'
const FREE_MATERIAL = 3101
const SIGNED = '?Expires=1767225600&Signature=q%2Fw3%2Be&X-Id=7#page=1'

/** Opens a free material's detail as the manager, its download address set to `address`. */
async function materialWith(page: Page, sim: SimHandle, address: string) {
  await sim.control('content', { materialFile: { [FREE_MATERIAL]: address } })
  await restoreSession(page, await customerSession(sim, 'manager'))
  await openApp(page, `/pages/material/detail?materialId=${FREE_MATERIAL}`)
  const button = visible(page, '.material-detail__bar button')
  await expect(button).toHaveText('免费下载')
  return button
}

const asked = async (sim: SimHandle) =>
  (await sim.log()).filter((e) => e.path === DOWNLOAD_URL).length

test('a signed download address saves the file under its own name', async ({ page, sim }) => {
  const button = await materialWith(page, sim, `${APP_ORIGIN}/files/demo/design-notes.pdf${SIGNED}`)
  const download = page.waitForEvent('download')
  await button.click()
  expect((await download).suggestedFilename()).toBe('design-notes.pdf')
  await expect(visible(page, '.van-dialog')).toHaveCount(0)
})

/**
 * A file host of its own that sends no CORS headers, as many storage hosts do; it serves the file
 * as a download under /store/ and to be shown under /show/.
 */
async function hostWithoutCors(body: Buffer): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const kind = /^\/(store|show)\/design-notes\.pdf/.exec(req.url ?? '')?.[1]
    if (!kind) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, {
      'content-type': 'application/pdf',
      'content-length': body.length,
      ...(kind === 'store' ? { 'content-disposition': 'attachment' } : {}),
    })
    res.end(body)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }
}

test('a download from a host without CORS headers still reaches the user; the app stays', async ({
  page,
  sim,
}) => {
  const pdf = Buffer.from(
    await (await fetch(`${sim.origin}/files/demo/design-notes.pdf`)).arrayBuffer(),
  )
  const { server, origin } = await hostWithoutCors(pdf)
  try {
    const button = await materialWith(page, sim, `${origin}/store/design-notes.pdf${SIGNED}`)
    const address = page.url()
    // the browser fetches it by itself in a tab of its own, which becomes the download
    const download = new Promise<Download>((resolve) => {
      page.on('download', resolve)
      page.context().once('page', (tab) => tab.on('download', resolve))
    })
    await button.click()
    expect((await download).suggestedFilename()).toBe('design-notes.pdf')
    expect(await (await download).failure()).toBeNull()
    // the app is where it was, without a failure message or a loading indicator left up
    expect(page.url()).toBe(address)
    await expect(visible(page, '.material-detail__bar')).toBeVisible()
    await expect(visible(page, '.van-dialog')).toHaveCount(0)
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)

    // a file the host means to be shown opens in a tab of its own
    await sim.control('content', {
      materialFile: { [FREE_MATERIAL]: `${origin}/show/design-notes.pdf` },
    })
    const shown = page.context().waitForEvent('page')
    await button.click()
    await expect(await shown).toHaveURL(`${origin}/show/design-notes.pdf`)
    expect(page.url()).toBe(address)
  } finally {
    server.close()
  }
})

test('a second tap on 下载 while a download runs starts nothing', async ({ page, sim }) => {
  const button = await materialWith(page, sim, `${APP_ORIGIN}/files/demo/design-notes.pdf`)
  // the file's answer is held back until the second tap has been made
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  let fetched = 0
  await page.route('**/files/demo/design-notes.pdf', async (route) => {
    fetched++
    await held
    await route.continue()
  })
  const downloads: string[] = []
  page.on('download', (d) => downloads.push(d.suggestedFilename()))
  const first = page.waitForEvent('download')
  await button.click()
  await expect.poll(() => fetched).toBe(1)
  await button.dispatchEvent('click')
  await button.dispatchEvent('click')
  release()
  await first
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  expect(await asked(sim)).toBe(1)
  expect(fetched).toBe(1)
  expect(downloads).toEqual(['design-notes.pdf'])

  // once it has finished, the next tap downloads again
  const again = page.waitForEvent('download')
  await button.click()
  await again
  expect(await asked(sim)).toBe(2)
})

test('an uploaded drawing opened at its address is downloaded, never drawn with the app origin', async ({
  page,
  sim,
}) => {
  const session = await customerSession(sim, 'manager')
  const path = '/api/Company/File/UploadWorkorderFile'
  const form = new FormData()
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg"><script>' +
    'document.title = "read:" + localStorage.length</script><text y="20">x</text></svg>'
  form.append('file', new Blob([svg], { type: 'image/svg+xml' }), 'drawing.svg')
  const res = await fetch(sim.origin + path, {
    method: 'POST',
    headers: {
      ...clientSignature(loadClientSettings({ apiHost: APP_ORIGIN }), path),
      Authorization: `Bearer ${session.accessToken}`,
    },
    body: form,
  })
  const stored = ((await res.json()) as { data: string }).data
  await restoreSession(page, session)
  await openApp(page, '/pages/tabbar/user')
  await expect.poll(() => page.evaluate(() => localStorage.length)).toBeGreaterThan(0)

  const download = page.waitForEvent('download')
  // The browser starts a download in place of a navigation, which it reports as aborted.
  await page.goto(APP_ORIGIN + stored).catch(() => undefined)
  expect((await download).suggestedFilename()).toBe('drawing.svg')
  expect(page.url()).toContain('#/pages/tabbar/user')
  expect(await page.title()).not.toContain('read:')
})

test('the registration store takes no page or drawing, only pictures', async ({ sim }) => {
  const path = '/api/Company/File/UploadTempFile'
  const form = new FormData()
  form.append('file', new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>']), 'licence.png')
  const res = await fetch(sim.origin + path, {
    method: 'POST',
    headers: clientSignature(loadClientSettings({ apiHost: APP_ORIGIN }), path),
    body: form,
  })
  expect(res.status).toBe(415)
})
