/** The page stack as a user meets it: Back and overlays, lone pages, repeated taps, the web page. */
import type { Page } from '@playwright/test'
import { test, expect, openApp, APP_ORIGIN, type SimHandle } from './harness.ts'
import {
  AGENT_LOGIN,
  DEMO,
  HASH,
  customerSession,
  restoreSession,
  submitLogin,
  visible,
  settled,
} from './helpers.ts'

/**
 * Routes are written with their leading slash, as the address has them. The mounted pages report
 * the same names without it, so comparisons cut one character: '/pages/tabbar/message'.slice(1)
 * gives 'pages/tabbar/message'.
 */
const MESSAGE = '/pages/tabbar/message'
const ORDER_TAB = '/pages/tabbar/order'
const CREATE = '/pages/order/create'
const AGENT_HOME = '/pages/agent/workbench'

/** The mounted pages in the order they were opened (kept tabs and the stack). */
const mounted = (page: Page) =>
  page.locator('.q-page').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.page))

/**
 * Restores a doctor's session instead of going through the login form. Each test calls it before
 * openApp, so the page under test is opened by a signed-in customer.
 */
async function asDoctor(page: Page, sim: SimHandle) {
  await restoreSession(page, await customerSession(sim, 'doctor'))
}

test.describe('Back closes the overlay on top, and nothing else', () => {
  // Brings the page to the state the editor tests start from: a new order above the order tab,
  // with a patient name typed in. The editor is reached by a tap on the tab, not by its address,
  // so that Back has a page to return to.
  async function openEditor(page: Page, sim: SimHandle) {
    await asDoctor(page, sim)
    await openApp(page, ORDER_TAB)
    await visible(page, '.order-tab__add').click()
    await expect(page).toHaveURL(HASH(CREATE))
    await expect(visible(page, '[data-field="patientGender"] .van-radio')).toHaveCount(2)
    // A new order's form is laid out afresh once every option list has arrived.
    await expect
      .poll(async () =>
        (await sim.log()).some((e) => e.path.endsWith('/ProcessTypeUnify') && e.end !== undefined),
      )
      .toBe(true)
    await page.waitForLoadState('networkidle')
    // The name is typed only after the requests have gone quiet, because a form laid out afresh
    // could drop it. Later it must survive an overlay's closing, and it makes the editor ask
    // before it is left.
    const name = visible(page, '[data-field="patientName"] input')
    await name.fill('王小明')
    await expect(name).toHaveValue('王小明')
  }

  // Each case holds functions of the page, since the page exists only once a test runs. Every
  // overlay locator demands visibility, so a count of zero is reached when the overlay is hidden,
  // even if its elements stay in the document.
  const cases = [
    {
      name: "the editor's order-type picker",
      open: (page: Page) => visible(page, '[data-field="type"]').click(),
      overlay: (page: Page) => page.locator('.van-popup:visible .van-picker'),
    },
    {
      name: "the editor's wearing-date picker",
      open: (page: Page) => visible(page, '[data-field="wearingDate"]').click(),
      overlay: (page: Page) => page.locator('.van-popup:visible .van-picker'),
    },
    {
      name: "the editor's own requirement form",
      open: (page: Page) => visible(page, '[data-field="require"]').click(),
      overlay: (page: Page) => page.locator('.select-requiement:visible'),
    },
    {
      name: "the editor's own product form",
      open: (page: Page) => visible(page, '[data-test="add-product"]').click(),
      overlay: (page: Page) => page.locator('.select-goods:visible'),
    },
  ]

  for (const c of cases) {
    test(c.name, async ({ page, sim }) => {
      await openEditor(page, sim)
      await c.open(page)
      await expect(c.overlay(page)).toBeVisible()

      // This Back must be used up by the overlay: the address stays on the editor, both pages
      // remain mounted in order, and the typed name is still in its field.
      await page.goBack()
      await expect(c.overlay(page)).toHaveCount(0)
      await expect(page).toHaveURL(HASH(CREATE))
      expect(await mounted(page)).toEqual([ORDER_TAB.slice(1), CREATE.slice(1)])
      await expect(visible(page, '[data-field="patientName"] input')).toHaveValue('王小明')

      // With nothing open, Back leaves the editor, once the user agreed to drop the typed name.
      await page.goBack()
      const ask = page.locator('.van-dialog:visible')
      await expect(ask).toContainText('填写的内容还没有保存')
      await ask.getByText('离开', { exact: true }).click()
      await expect(page).toHaveURL(HASH(ORDER_TAB))
    })
  }

  test('a picker opened inside the product form closes first, then the form', async ({
    page,
    sim,
  }) => {
    await openEditor(page, sim)
    await visible(page, '[data-test="add-product"]').click()
    await visible(page, '.select-goods .select-goods__product').click()
    const picker = page.locator('.van-popup:visible .van-picker')
    await expect(picker).toBeVisible()
    // Two overlays are open, the picker above the product form. The first Back takes the picker
    // and must leave the form visible; the second takes the form and must leave the editor's
    // address alone.
    await page.goBack()
    await expect(picker).toHaveCount(0)
    await expect(page.locator('.select-goods:visible')).toBeVisible()
    await page.goBack()
    await expect(page.locator('.select-goods:visible')).toHaveCount(0)
    await expect(page).toHaveURL(HASH(CREATE))
  })

  test("the editor's delete question (a modal) closes as its cancel would", async ({
    page,
    sim,
  }) => {
    await openEditor(page, sim)
    await visible(page, '[data-test="add-product"]').click()
    const goods = page.locator('.select-goods:visible')
    await goods.locator('.select-goods__product').click()
    const picker = page.locator('.van-popup:visible .van-picker')
    await picker
      .locator('.van-picker-column__item')
      .getByText('种植上部冠', { exact: true })
      .click()
    // The picked item has to be the selected one before the confirm button is pressed, as
    // confirming takes the column's current selection, which could still be the earlier item.
    await expect(
      picker.locator('.van-picker-column__item--selected').getByText('种植上部冠', { exact: true }),
    ).toBeVisible()
    await picker.locator('.van-picker__confirm').click()
    await goods.locator('[data-tooth="11"] .select-goods__img').click()
    await goods.getByText('确认', { exact: true }).click()
    // One product line is the starting count. The same count after Back shows that closing the
    // modal did not carry out the deletion.
    await expect(visible(page, '[data-test="product-line"]')).toHaveCount(1)

    await visible(page, '[data-test="delete-product"]').click()
    const modal = page.locator('.quorlan-modal:visible')
    await expect(modal).toBeVisible()
    await page.goBack()
    await expect(modal).toHaveCount(0)
    await expect(page).toHaveURL(HASH(CREATE))
    await expect(visible(page, '[data-test="product-line"]')).toHaveCount(1)
  })

  test("the costing report's store picker and date calendar", async ({ page, sim }) => {
    await restoreSession(page, await customerSession(sim, 'manager'))
    await openApp(page, '/pages/total/costing')
    const report = visible(page, '.costing-report')
    for (const [filter, overlay] of [
      ['company', '.option-picker'],
      ['range', '.van-calendar'],
    ]) {
      await report.locator(`[data-filter="${filter}"]`).click()
      await expect(visible(page, overlay!)).toBeVisible()
      await page.goBack()
      await expect(visible(page, overlay!)).toHaveCount(0)
      await expect(page).toHaveURL(HASH('/pages/total/costing'))
    }
  })

  test("the user tab's action sheet", async ({ page, sim }) => {
    await asDoctor(page, sim)
    await openApp(page, '/pages/tabbar/user')
    await visible(page, '.user-page__btn').click()
    const sheet = page.locator('.use-action-sheet:visible')
    await expect(sheet).toBeVisible()
    await page.goBack()
    await expect(sheet).toHaveCount(0)
    await expect(page).toHaveURL(HASH('/pages/tabbar/user'))
  })
})

test.describe('a lone page with the system bar always leads on', () => {
  const customerPages = ['/pages/notice/index', '/pages/live/index', '/pages/charge/history']
  for (const path of customerPages) {
    test(`${path}: its arrow leads a customer to the message tab`, async ({ page, sim }) => {
      await asDoctor(page, sim)
      await openApp(page, path)
      // A deep link's page arrives with its own chunk, after the address is set.
      await expect.poll(() => mounted(page)).toEqual([path.slice(1)])
      await visible(page, '.q-navbar__back').click()
      await expect(page).toHaveURL(HASH(MESSAGE))
      // The message tab has to be the sole page mounted. If the arrow stacked the tab above the
      // lone page, the list would hold two entries, such as 'pages/notice/index' and
      // 'pages/tabbar/message'.
      await expect.poll(() => mounted(page)).toEqual([MESSAGE.slice(1)])
      await expect(page.locator('.q-tabbar')).toBeVisible()
    })
  }

  test("the browser's Back does the same after a reload", async ({ page, sim }) => {
    await asDoctor(page, sim)
    await openApp(page, '/pages/notice/index')
    await page.reload()
    // The arrow's return shows that the app has started again after the reload; a Back sent
    // earlier could run before the app handles it.
    await expect(visible(page, '.q-navbar__back')).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(HASH(MESSAGE))
    await expect(page.locator('.q-tabbar')).toBeVisible()
  })

  for (const path of ['/pages/agent/message/index', '/pages/agent/voice']) {
    test(`${path}: its arrow leads an agent to the agent workbench`, async ({ page }) => {
      await openApp(page, AGENT_LOGIN)
      await submitLogin(page, DEMO.agent.userName, DEMO.agent.password)
      // The workbench address marks the end of the login. Opening the next page sooner could cut
      // the login off before its session is in place.
      await expect(page).toHaveURL(HASH(AGENT_HOME))
      await openApp(page, path)
      await visible(page, '.q-navbar__back').click()
      await expect(page).toHaveURL(HASH(AGENT_HOME))
      await expect.poll(() => mounted(page)).toEqual([AGENT_HOME.slice(1)])
    })
  }
})

test.describe('a double tap opens one page', () => {
  /** Two taps on the element before either navigation has been done. */
  const doubleTap = (page: Page, selector: string) =>
    visible(page, selector)
      .first()
      .evaluate((el) => {
        ;(el as HTMLElement).click()
        ;(el as HTMLElement).click()
      })

  test('on a workbench tile and on a list row', async ({ page, sim }) => {
    await asDoctor(page, sim)
    await openApp(page, '/pages/tabbar/workbench')
    await doubleTap(page, '[data-tile="notice"]')
    await expect(page).toHaveURL(HASH('/pages/notice/index'))
    // The mounted pages are read once, without retrying, so the row is awaited first. A second
    // page from the second tap would show as a repeated 'pages/notice/index' in the list.
    await expect(visible(page, '.notice-list__row').first()).toBeVisible()
    expect(await mounted(page)).toEqual(['pages/tabbar/workbench', 'pages/notice/index'])

    await doubleTap(page, '.notice-list__row')
    await expect(page).toHaveURL(HASH('/pages/notice/detail'))
    // Waits for the app to come to rest before the single reading of the stack, so that a late
    // second detail page would be counted too.
    await settled(page, sim)
    expect(await mounted(page)).toEqual([
      'pages/tabbar/workbench',
      'pages/notice/index',
      'pages/notice/detail',
    ])
    // One Back returns to the list.
    await page.goBack()
    await expect(page).toHaveURL(HASH('/pages/notice/index'))
  })
})

test.describe('the in-app web page', () => {
  test('has one header whose arrow leaves, with the web page still open', async ({ page, sim }) => {
    await asDoctor(page, sim)
    const address = `${APP_ORIGIN}/files/demo/shade-guide.html`
    // The address has its own colon and slashes, so it is encoded to travel whole as the value of
    // one query parameter.
    await openApp(page, `/pages/view/index?url=${encodeURIComponent(address)}`)
    // The heading inside the frame shows that the inner document has loaded, so the arrow is
    // pressed while the web page is really open.
    await expect(page.frameLocator('.html-view:visible iframe').locator('h1')).toHaveText(
      '比色指南',
    )
    await expect(page.locator('.q-page:visible .q-navbar')).toHaveCount(1)
    await expect(page.locator('.html-view__header')).toHaveCount(0)
    await visible(page, '.q-navbar__back').click()
    await expect(page).toHaveURL(HASH(MESSAGE))
  })
})
