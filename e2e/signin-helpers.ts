import type { Page } from '@playwright/test'
import { expect, openApp } from './harness.ts'

/** Demo accounts of the simulator (its own demo values). */
export const DEMO = {
  manager: { userName: 'manager', password: 'demo1234', userId: 1001 },
  doctor: { userName: 'doctor', password: 'demo1234', userId: 1002 },
  guest: { userName: 'guest', password: 'demo1234', userId: 2001 },
  agent: { userName: 'agent', password: 'demo1234', userId: 3001 },
} as const

export const LOGIN = '/pages/login/login'
export const AGENT_LOGIN = '/pages/login/loginAgent'
export const HASH = (path: string) => new RegExp(`#${path.replace(/\//g, '\\/')}(\\?|$)`)

/** The visible page of the stack (hidden pages stay mounted below it). */
export function visible(page: Page, selector: string) {
  return page.locator(`${selector}:visible`)
}

/** The toast on screen. */
export function toast(page: Page) {
  return page.locator('.van-toast:visible')
}

/** Fills the login form shown on top and taps the button. */
export async function submitLogin(page: Page, userName: string, password: string) {
  const form = visible(page, '.login-page')
  await form.locator('input[data-key="username"]').fill(userName)
  await form.locator('input[data-key="password"]').fill(password)
  await form.locator('.login-page__submit').click()
}

/** Opens the customer login as the only page and signs in; waits for the message tab. */
export async function signInCustomer(page: Page, who: { userName: string; password: string }) {
  await openApp(page, LOGIN)
  await submitLogin(page, who.userName, who.password)
  await expect(page).toHaveURL(HASH('/pages/tabbar/message'))
}
