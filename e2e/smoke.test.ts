import { test, expect, openApp } from './harness.ts'

test('the built app starts at the customer login for a visitor, without errors or failed requests', async ({
  page,
  sim,
  pageProblems,
}) => {
  await openApp(page)
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  await page.waitForLoadState('networkidle')
  // The message tab asks for its conversations before the gate has sent the visitor away; the
  // server refuses that with 401, which the browser reports on its console. Anything else is a fault.
  const refused = (await sim.log()).filter((e) => e.status === 401).map((e) => e.path)
  expect(refused.every((p) => p === '/api/Company/Message/CustomerMessageList')).toBe(true)
  expect(pageProblems.filter((p) => !(refused.length && p.includes('status of 401')))).toEqual([])
})
