import { test, expect, openApp } from './harness.ts'
import { HASH, LOGIN, settled } from './helpers.ts'

// A signed-out visitor who opens a content page by its address is sent to sign in once, and
// the page's own requests still go out (the server refuses them).
for (const { path, asks } of [
  { path: '/pages/notice/index', asks: '/api/Company/Message/CustomerMessageList' },
  { path: '/pages/notice/detail?messageId=9007', asks: '/api/Company/Message/Detail' },
  { path: '/pages/material/list', asks: '/api/Company/Material/MaterialCategories' },
  { path: '/pages/material/detail?materialId=3101', asks: '/api/Company/Customer/PointBalance' },
  { path: '/pages/video/list', asks: '/api/Company/Video/Categories' },
  { path: '/pages/video/detail?videoId=4101', asks: '/api/Company/Customer/PointBalance' },
  { path: '/pages/tieba/list', asks: '/api/Company/Post/PagedListForAppAll' },
  { path: '/pages/tieba/detail?postId=710', asks: '/api/Company/Post/FetchModel' },
  { path: '/pages/live/index', asks: '/api/Company/Live/LiveHistoryList' },
]) {
  test(`signed out: ${path}`, async ({ page, sim }) => {
    await openApp(page, path)
    await expect(page).toHaveURL(HASH(LOGIN))
    await expect.poll(() => sim.paths()).toContain(asks)
    await settled(page, sim)
    await expect(page.locator('.login-page')).toHaveCount(1)
  })
}
