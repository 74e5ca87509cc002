import { test, expect, openApp } from './harness.ts'

test('the built app starts at the customer login for a visitor, without errors or failed requests', async ({
  page,
  sim,
  pageProblems,
}) => {
  await openApp(page)
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  await page.waitForLoadState('networkidle')
  // The start gate sends the visitor to the login page before the message tab can ask anything.
  expect(await sim.paths()).toEqual([])
  expect(pageProblems).toEqual([])
})
