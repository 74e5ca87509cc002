import { test, expect, openApp } from './harness.ts'
import { AGENT_LOGIN, DEMO, HASH, submitLogin, visible, settled } from './helpers.ts'

// Asking for `sim` resets the simulator, also for tests that do not otherwise use it.
test.beforeEach(({ sim }) => void sim)

test('agent login resets font and language, leaves the workbench alone and listens as admin', async ({
  page,
  sim,
}) => {
  // A device last used in English at the largest size.
  await openApp(page, AGENT_LOGIN)
  await page.evaluate(() => {
    localStorage.setItem('quorlan.kv:locale', JSON.stringify('en-US'))
    localStorage.setItem('quorlan.kv:fontSize', JSON.stringify(18))
  })
  await page.reload()
  const form = visible(page, '.login-page')
  await expect(form.locator('.login-page__title')).toHaveText('Welcome to log in (Agent)')
  await expect(form).toHaveCSS('font-size', '18px')

  const socket = page.waitForEvent('websocket', (ws) => ws.url().includes('/hubs/notify'))
  await sim.clearLog()
  await submitLogin(page, DEMO.agent.userName, DEMO.agent.password)
  await expect(page).toHaveURL(HASH('/pages/agent/workbench'))
  expect(await sim.paths()).toEqual(expect.arrayContaining(['/api/Company/Agent/Login']))
  expect(await sim.paths()).not.toContain('/api/Company/Guest/LoginIsCustomerOrGuest')

  // Simplified Chinese again, and the companies the answer listed.
  await expect(page.getByText('我负责的公司')).toBeVisible()
  await expect(page.getByText('晴川口腔诊所')).toBeVisible()
  await expect(page.getByText('明德齿科')).toBeVisible()
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  expect(new URL((await socket).url()).searchParams.get('group')).toBe('admin')

  // The login page is gone: Back leaves the app instead of returning to it.
  await page.goBack()
  await settled(page, sim)
  await expect(page).toHaveURL(HASH('/pages/agent/workbench'))
})

test('a signed-in customer who reaches the agent login is switched to the message tab', async ({
  page,
}) => {
  await openApp(page, '/pages/login/login')
  await submitLogin(page, DEMO.doctor.userName, DEMO.doctor.password)
  await expect(page).toHaveURL(HASH('/pages/tabbar/message'))
  await openApp(page, AGENT_LOGIN)
  await expect(page).toHaveURL(HASH('/pages/tabbar/message'))
  await expect(page.locator('.login-page')).toHaveCount(0)
})
