/*
 * Checks that code not needed for the first page is fetched after it, and that losing the network
 * is still reported. Both tests restore a customer session, open the app and wait for a
 * conversation row before going offline. The first compares the chunks' start times with the
 * moment the page appeared; the second cuts off further code and expects the toast all the same.
 */
import { test, expect, openApp } from './harness.ts'
import { customerSession, noteToasts, restoreSession, toast } from './helpers.ts'

/**
 * The part after the dash changes with the build, so the chunks are matched by the name before it.
 */
const DIALOGS_CHUNK = /\/dialogView-[\w-]+\.js$/
const PROGRESS_CHUNK = /\/ProgressLine-[\w-]+\.js$/
const PUSH_CHUNK = /\/websocket-[\w-]+\.js$/
const LATER_PAGES_CHUNK = /\/pageLoaders-[\w-]+\.js$/

test('the dialogs, the progress line, the push client and the later pages load once the first page is up', async ({
  page,
  sim,
  context,
}) => {
  await page.addInitScript(() => {
    // Both this time and the resource start times below come from performance.now()'s clock in the
    // same page, so they can be compared directly.
    const observer = new MutationObserver(() => {
      if (!document.querySelector('.q-page')) return
      ;(window as unknown as { pageShown: number }).pageShown = performance.now()
      observer.disconnect()
    })
    observer.observe(document, { childList: true, subtree: true })
  })
  await restoreSession(page, await customerSession(sim, 'doctor'))
  const chunks = [DIALOGS_CHUNK, PROGRESS_CHUNK, PUSH_CHUNK, LATER_PAGES_CHUNK]
  // The waits are set up before the app opens; a chunk that arrived earlier than its wait would be
  // missed and the test would hang.
  const warmed = Promise.all(
    chunks.map((chunk) => page.waitForResponse((r) => chunk.test(new URL(r.url()).pathname))),
  )
  await openApp(page)
  await expect(page.locator('.conversation-row').first()).toBeVisible()
  await warmed
  // None was fetched before the first page was on screen.
  const { shown, starts } = await page.evaluate(
    (sources) => ({
      shown: (window as unknown as { pageShown: number }).pageShown,
      starts: performance
        .getEntriesByType('resource')
        .filter((e) => sources.some((chunk) => new RegExp(chunk).test(e.name)))
        .map((e) => e.startTime),
    }),
    chunks.map((chunk) => chunk.source),
  )
  // Without this count an empty list would pass the loop below unnoticed.
  expect(starts).toHaveLength(4)
  for (const start of starts) expect(start).toBeGreaterThan(shown)
  await expect(toast(page)).toHaveCount(0)

  await context.setOffline(true)
  await expect(toast(page)).toContainText('网络连接错误，请检查网络')
  await context.setOffline(false)
})

test('the network-lost toast shows when the network went before anything more could be fetched', async ({
  page,
  sim,
  context,
}) => {
  const toasts = await noteToasts(page)
  await restoreSession(page, await customerSession(sim, 'doctor'))
  // From the first page on, no more code arrives: what is asked for then hangs, as on a network
  // that has just gone.
  let pageUp = false
  await page.route(
    (url) => url.pathname.includes('/assets/'),
    (route) => (pageUp ? new Promise<void>(() => undefined) : route.continue()),
  )
  await openApp(page)
  await expect(page.locator('.conversation-row').first()).toBeVisible()
  // Set before going offline, so that code the toast might ask for from here on never arrives.
  pageUp = true
  await context.setOffline(true)
  // Shown, however briefly (a request cut off meanwhile may say so right after).
  await expect.poll(() => toasts).toContain('网络连接错误，请检查网络')
  await context.setOffline(false)
})
