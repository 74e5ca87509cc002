import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { APP_ORIGIN, PRIVACY_CONSENT_ENTRY, test, expect } from './harness.ts'
import { DEMO, HASH, LOGIN, submitLogin, visible } from './helpers.ts'
import { makePng } from '../simulator/seed/files.ts'

// A real deployment: the app served from a host of its own, the laboratory's API (here the
// simulator, at the name the build talks to) on another.

const dist = join(import.meta.dirname, '..', process.env.QUORLAN_E2E_DIST || 'dist-e2e')
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
}

/** Serves the built app as plain static files from 127.0.0.1. */
async function appHost(): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]!)
    const file = normalize(join(dist, path === '/' ? 'index.html' : path))
    if (!file.startsWith(dist) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
    res.end(readFileSync(file))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }
}

/** Every picture in `where` has loaded: each has its natural width, none is broken. */
async function picturesLoaded(where: Locator) {
  await expect(where.locator('img').first()).toBeVisible()
  const widths = () =>
    where
      .locator('img')
      .evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).map((i) => (i.complete ? i.naturalWidth : -1)),
      )
  await expect.poll(async () => (await widths()).every((w) => w !== -1)).toBe(true)
  expect((await widths()).filter((w) => w === 0)).toEqual([])
}

async function open(page: Page, origin: string, path: string) {
  await page.goto(`${origin}/#${path}`)
}

test('with the app on its own host, pictures load from the API host and a file downloads', async ({
  page,
  sim,
}) => {
  const { server, origin } = await appHost()
  try {
    expect(origin).not.toBe(APP_ORIGIN)
    // The deployment names the app's origin to the API host, which answers it alone.
    await sim.settings({ appOrigins: [origin] })
    await page.addInitScript(
      (entry) => window.localStorage.setItem(entry, 'true'),
      PRIVACY_CONSENT_ENTRY,
    )
    await open(page, origin, LOGIN)
    await submitLogin(page, DEMO.doctor.userName, DEMO.doctor.password)
    await expect(page).toHaveURL(HASH('/pages/tabbar/message'))
    expect(new URL(page.url()).origin).toBe(origin)

    // the user tab: a new avatar is uploaded to the API host and drawn from it
    await open(page, origin, '/pages/tabbar/user')
    const chooser = page.waitForEvent('filechooser')
    await visible(page, '[data-test="avatar"]').click()
    await (
      await chooser
    ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: makePng(6, 6, () => [0, 90, 200]) })
    const avatar = visible(page, '.user-page__avatar-img')
    await expect(avatar).toHaveAttribute('src', new RegExp(`^${APP_ORIGIN}/files/.+me\\.png$`))
    await picturesLoaded(visible(page, '.user-page__avatar'))

    // a chat with a picture
    await open(page, origin, '/pages/message/detail?workorderId=5001&patientName=x')
    const chat = visible(page, '.chat-screen')
    await expect(chat.locator('.chat-msg__image')).toHaveCount(1)
    await picturesLoaded(
      chat.locator('.chat-msg').filter({ has: page.locator('.chat-msg__image') }),
    )
    await chat.locator('.chat-msg__image').click()
    await picturesLoaded(page.locator('.van-image-preview:visible'))
    await page.goBack()
    await expect(page.locator('.van-image-preview:visible')).toHaveCount(0)

    // an order with attachments: the picture previews, the document downloads
    await open(page, origin, '/pages/order/detail?workorderId=5001')
    const detail = visible(page, '.order-detail')
    await detail.locator('.order-files__name').getByText('crown-scan.png').click()
    await picturesLoaded(page.locator('.van-image-preview:visible'))
    await page.goBack()
    await expect(page.locator('.van-image-preview:visible')).toHaveCount(0)
    const download = page.waitForEvent('download')
    await detail
      .locator('.order-files__row', { hasText: 'design-notes.pdf' })
      .locator('.order-files__download')
      .click()
    expect((await download).suggestedFilename()).toBe('design-notes.pdf')
    expect(await (await download).failure()).toBeNull()
  } finally {
    server.close()
  }
})

test('an app origin the API host was not told of gets no answer it may read', async ({
  page,
  sim,
}) => {
  const { server, origin } = await appHost()
  try {
    await page.addInitScript(
      (entry) => window.localStorage.setItem(entry, 'true'),
      PRIVACY_CONSENT_ENTRY,
    )
    await open(page, origin, LOGIN)
    const refused = page.waitForEvent('requestfailed', (req) =>
      req.url().startsWith(`${APP_ORIGIN}/api/`),
    )
    await submitLogin(page, DEMO.doctor.userName, DEMO.doctor.password)
    await refused
    await expect(page.locator('.van-toast:visible')).toHaveText('无法连接服务器，请检查网络后重试')
    // The browser stopped at the preflight: the sign-in itself never reached the server.
    expect(await sim.paths()).not.toContain('/api/Company/Account/Login')
  } finally {
    server.close()
  }
})
