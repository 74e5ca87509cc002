import type { Page } from '@playwright/test'
import { expect, openApp } from './harness.ts'

export const HASH = (path: string) => new RegExp(`#${path.replace(/\//g, '\\/')}(\\?|$)`)

/** The visible copy of an element (pages lower in the stack stay mounted, hidden). */
export const shown = (page: Page, selector: string) => page.locator(`${selector}:visible`)

/** The toast on screen. */
export const toast = (page: Page) => page.locator('.van-toast:visible')

/** Signs a demo customer in through the login page and waits for the message tab. */
export async function signIn(page: Page, userName: 'manager' | 'doctor') {
  await openApp(page, '/pages/login/login')
  const form = shown(page, '.login-page')
  await form.locator('input[data-key="username"]').fill(userName)
  await form.locator('input[data-key="password"]').fill('demo1234')
  await form.locator('.login-page__submit').click()
  await expect(page).toHaveURL(HASH('/pages/tabbar/message'))
}

/** Paths of the API requests logged so far, without the simulator's own. */
export const apiPaths = async (sim: { paths(): Promise<string[]> }) =>
  (await sim.paths()).filter((p) => p.startsWith('/api/'))
