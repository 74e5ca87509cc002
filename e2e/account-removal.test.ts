/*
 * Drives the account removal page in a browser against a simulated server, judging the app by its
 * URL, its toasts and the API paths the server logged. The tests sign in, walk through the user
 * tab's menu to the page, submit a sentence and then look at where the app ended up. The request
 * log accumulates, so a test that submits twice clears it in between when the later check concerns
 * the second attempt alone. Faults and canned answers are set before the submit they are meant to
 * affect.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp } from './harness.ts'
import { HASH, apiPaths, visible, signIn, toast, settled } from './helpers.ts'

const REMOVE = '/pages/user/removeAccount/index'
const CANCEL = '/api/Company/Customer/CancelAccount'
const SENTENCE = '我确认注销帐号'

/**
 * Needs a signed-in page that shows the tab bar. The menu entry is found by its Chinese text, so
 * this path works in the Chinese interface only.
 */
async function openRemoval(page: Page) {
  await page.locator('.q-tabbar__item').nth(3).click()
  await visible(page, '.user-page__btn').click()
  await visible(page, '.use-action-sheet__item').filter({ hasText: '注销账号' }).click()
  await expect(page).toHaveURL(HASH(REMOVE))
}

/**
 * `fill` replaces what the field held, so repeated calls do not add up. The outcome is not awaited
 * here; callers assert it.
 */
async function typeAndSubmit(page: Page, text: string) {
  await visible(page, '.remove-page__input').fill(text)
  await visible(page, '.remove-page__btn').click()
}

test('refuses an empty or wrong sentence before asking the server', async ({ page, sim }) => {
  await signIn(page, 'doctor')
  await openRemoval(page)
  // The comparison is exact: a trailing space is not trimmed away, and the same sentence in
  // traditional characters is refused too.
  for (const [typed, message] of [
    ['', '输入内容不能为空'],
    [`${SENTENCE} `, '输入内容不正确'],
    ['我確認註銷帳號', '输入内容不正确'],
  ]) {
    await typeAndSubmit(page, typed!)
    await expect(toast(page)).toHaveText(message!)
  }
  expect(await apiPaths(sim)).not.toContain(CANCEL)
})

test('an accepted removal signs out; another account may ask, and signing in again withdraws it', async ({
  page,
  sim,
}) => {
  await signIn(page, 'doctor')
  await openRemoval(page)
  await typeAndSubmit(page, SENTENCE)
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  const paths = await apiPaths(sim)
  expect(paths.indexOf(CANCEL)).toBeLessThan(paths.indexOf('/api/Company/Account/OutLogin'))
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)

  // Another account on this device may still ask for its own removal.
  await signIn(page, 'manager')
  await openRemoval(page)
  // The doctor's removal is still in the log and would satisfy the check below without the manager
  // sending anything.
  await sim.clearLog()
  await typeAndSubmit(page, SENTENCE)
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  expect(await apiPaths(sim)).toContain(CANCEL)

  // Signing the first account in again withdraws its request, as the page's text says: after a
  // restart it may ask again.
  await signIn(page, 'doctor')
  await openApp(page, '/pages/tabbar/message')
  await openRemoval(page)
  await sim.clearLog()
  await typeAndSubmit(page, SENTENCE)
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  expect(await apiPaths(sim)).toContain(CANCEL)
})

test('while the sign-out after an accepted removal fails, a second attempt stops before the server', async ({
  page,
  sim,
}) => {
  await signIn(page, 'doctor')
  await openRemoval(page)
  await sim.fault('/api/Company/Account/OutLogin', { status: 500 })
  await typeAndSubmit(page, SENTENCE)
  // The page is already at this URL before the submit, so the URL check means something only after
  // the sign-out has been tried.
  await expect.poll(() => apiPaths(sim)).toContain('/api/Company/Account/OutLogin')
  await expect(page).toHaveURL(HASH(REMOVE))
  await sim.clearLog()
  await typeAndSubmit(page, SENTENCE)
  await expect(toast(page)).toHaveText('该账号已提交注销申请，无需再次提交')
  expect(await apiPaths(sim)).not.toContain(CANCEL)
})

test('an answer other than 0 leaves the user signed in on the page without a message', async ({
  page,
  sim,
}) => {
  await sim.control('cancel-account', { answer: 1 })
  await signIn(page, 'doctor')
  await openRemoval(page)
  await typeAndSubmit(page, SENTENCE)
  await expect.poll(() => apiPaths(sim)).toContain(CANCEL)
  // The checks below are for absence and would pass at once; waiting gives a late toast or
  // sign-out time to show up.
  await settled(page, sim)
  await expect(page).toHaveURL(HASH(REMOVE))
  await expect(toast(page)).toHaveCount(0)
  expect(await apiPaths(sim)).not.toContain('/api/Company/Account/OutLogin')

  // Nothing was recorded: once the server accepts, the same account may go on.
  await sim.control('cancel-account', { answer: 0 })
  // The sentence is still in the field from the first attempt, so the button alone submits it
  // again.
  await visible(page, '.remove-page__btn').click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
})

test('in English only the English sentence is accepted', async ({ page, sim }) => {
  await signIn(page, 'doctor')
  // Walks the menu by hand, because `openRemoval` looks for a Chinese label that is gone after the
  // language change.
  await page.locator('.q-tabbar__item').nth(3).click()
  await visible(page, '[data-menu="language"]').click()
  await visible(page, '.language-page__row[data-code="en-US"]').click()
  await expect(toast(page)).toHaveText('Set successfully')
  await page.goBack()
  await visible(page, '.user-page__btn').click()
  // A string `hasText` matches any part of the text, ignoring case, so several entries may contain
  // it; the first is taken.
  await visible(page, '.use-action-sheet__item').filter({ hasText: 'Cancel' }).first().click()
  await expect(page).toHaveURL(HASH(REMOVE))
  await typeAndSubmit(page, SENTENCE)
  await expect(toast(page)).toHaveText('The input content is incorrect')
  expect(await apiPaths(sim)).not.toContain(CANCEL)
  await typeAndSubmit(page, 'I confirm account cancellation')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
})

test('signed out, the button does nothing', async ({ page, sim }) => {
  await openApp(page, REMOVE)
  await typeAndSubmit(page, SENTENCE)
  await settled(page, sim)
  await expect(toast(page)).toHaveCount(0)
  expect(await apiPaths(sim)).not.toContain(CANCEL)
})
