import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, type SimHandle } from './harness.ts'
import { DEMO, HASH, LOGIN, signIn, visible } from './helpers.ts'

// A finger that taps fast, on a phone talking to a slow server.

const SLOW_MS = 1500
const TAPS = 50
const GAP_MS = 15

/**
 * Taps the centre of the element every `GAP_MS` ms, wherever the page then is, `TAPS` times and
 * on until the address shows `next`: the taps cover the whole wait for the server and the move
 * to the page the button leads to.
 */
async function tapBurst(page: Page, target: Locator, next: RegExp) {
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  for (let i = 0; i < TAPS || !next.test(page.url()); i++) {
    await page.touchscreen.tap(x, y)
    await page.waitForTimeout(GAP_MS)
  }
}

const sent = async (sim: SimHandle, path: string) =>
  (await sim.log()).filter((e) => e.path === path)

test.describe(`${TAPS} fast taps with a server that takes ${SLOW_MS} ms`, () => {
  test('a forum post is sent once', async ({ page, sim }) => {
    const CREATE = '/api/Company/Post/CreatePostByCustomer'
    await signIn(page, 'manager')
    await openApp(page, '/pages/tieba/list')
    await visible(page, '.tieba-list__add').click()
    await expect(page).toHaveURL(HASH('/pages/tieba/create'))
    const form = visible(page, '.tieba-create')
    await form.locator('.tieba-create__input').fill('种植体周围炎')
    await form.locator('.ProseMirror').click()
    await page.keyboard.type('请教处理方案')
    await expect(form.locator('.tieba-create__input')).toHaveValue('种植体周围炎')
    await expect(form.locator('.rich-editor__placeholder')).toHaveCount(0)
    await sim.fault(CREATE, { delayMs: SLOW_MS })
    await tapBurst(page, form.locator('.tieba-create__submit'), HASH('/pages/tieba/list'))
    await expect.poll(async () => (await sent(sim, CREATE)).every((e) => e.end)).toBe(true)
    expect(await sent(sim, CREATE)).toHaveLength(1)
  })

  test('a purchase with points is made once', async ({ page, sim }) => {
    const PURCHASE = '/api/Company/Material/PurchaseMaterial'
    await signIn(page, 'manager')
    await openApp(page, '/pages/material/detail?materialId=3102')
    const buy = visible(page, '.purchase-bar button')
    await expect(buy).toHaveText('支付积分下载')
    await sim.fault(PURCHASE, { delayMs: SLOW_MS })
    await tapBurst(page, buy, HASH('/pages/material/purchased'))
    await expect.poll(async () => (await sent(sim, PURCHASE)).every((e) => e.end)).toBe(true)
    expect(await sent(sim, PURCHASE)).toHaveLength(1)
  })

  test('a sign-in is sent once', async ({ page, sim }) => {
    const KIND = '/api/Company/Guest/LoginIsCustomerOrGuest'
    const LOGIN_OP = '/api/Company/Account/Login'
    await openApp(page, LOGIN)
    const form = visible(page, '.login-page')
    await form.locator('input[data-key="username"]').fill(DEMO.doctor.userName)
    await form.locator('input[data-key="password"]').fill(DEMO.doctor.password)
    await sim.fault(LOGIN_OP, { delayMs: SLOW_MS })
    await tapBurst(page, form.locator('.login-page__submit'), HASH('/pages/tabbar/message'))
    await expect.poll(async () => (await sim.log()).every((e) => e.end)).toBe(true)
    expect(await sent(sim, KIND)).toHaveLength(1)
    expect(await sent(sim, LOGIN_OP)).toHaveLength(1)
  })
})

test('the second tap of a double tap on a tile stays on the page the first one opened', async ({
  page,
}) => {
  await signIn(page, 'manager')
  await openApp(page, '/pages/tabbar/workbench')
  const tile = visible(page, '[data-tile="material"]')
  const box = (await tile.boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.touchscreen.tap(x, y)
  // The list has opened with a material under the finger; the second tap comes at once.
  const rows = page.locator('.material-list__row:visible')
  await expect(rows.nth(1)).toBeVisible()
  const under = await page.evaluate(
    ([px, py]) =>
      (document.elementFromPoint(px!, py!)?.closest('.material-list__row') as HTMLElement | null)
        ?.dataset.materialId,
    [x, y],
  )
  expect(under).toBeTruthy()
  await page.touchscreen.tap(x, y)
  // A tap elsewhere on the list is aimed at it, and opens the material tapped.
  const aimedAt = await page.evaluate(
    ([py]) =>
      [...document.querySelectorAll<HTMLElement>('.material-list__row')]
        .map((row) => ({ row, box: row.getBoundingClientRect() }))
        // Another row, wholly clear of the first tap's spot and on screen.
        .filter(({ box }) => box.top > py! + 50 && box.top + 60 < innerHeight - 80)
        .map(({ row, box }) => ({
          id: row.dataset.materialId,
          x: box.left + box.width / 2,
          y: box.top + 30,
        }))[0],
    [y],
  )
  expect(aimedAt?.id).toBeTruthy()
  expect(aimedAt!.id).not.toBe(under)
  const aimed = aimedAt!.id
  await page.touchscreen.tap(aimedAt!.x, aimedAt!.y)
  await expect(page).toHaveURL(new RegExp(`/pages/material/detail\\?materialId=${aimed}$`))
  await expect(page.locator('.q-page[data-page="pages/material/detail"]')).toHaveCount(1)
})
