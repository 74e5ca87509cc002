import { APP_ORIGIN, test, expect } from './harness.ts'

// What the host sends with the app, as the browser acts on it.

test('the app comes with its policy, and its inline start script runs under it', async ({
  page,
}) => {
  const answer = await page.goto('/')
  const headers = answer!.headers()
  expect(headers['content-security-policy']).toMatch(/frame-ancestors 'none'/)
  expect(headers['content-security-policy']).toMatch(/object-src 'none'/)
  expect(headers['x-content-type-options']).toBe('nosniff')
  expect(headers['referrer-policy']).toBe('no-referrer')
  // A visitor's start: the inline script asks ahead for the login page's files.
  await expect(page.locator('link[rel="modulepreload"]').first()).toBeAttached()
})

test('no page of another site can frame the app', async ({ page }) => {
  await page.route('http://framer.test/', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><iframe src="${APP_ORIGIN}/"></iframe>`,
    }),
  )
  await page.goto('http://framer.test/')
  // The browser puts its error page in the frame in place of the app.
  const framed = () =>
    page
      .frames()
      .find((f) => f !== page.mainFrame())
      ?.url()
  await expect.poll(framed).toMatch(/^chrome-error:/)
})
