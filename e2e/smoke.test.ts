import { test, expect, openApp } from './harness.ts'

test('the built app loads from the simulator without errors or failed requests', async ({
  page,
  sim,
  pageProblems,
}) => {
  void sim
  await openApp(page)
  await expect(page.locator('#app')).not.toBeEmpty()
  await page.waitForLoadState('networkidle')
  expect(pageProblems).toEqual([])
})
