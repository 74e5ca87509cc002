/*
 * Checks the recharge page from loading to payment: its three loads in order, choosing a package,
 * the company transfer popup, and recovery from a failed load. Signing in and setting a fault come
 * before the page is opened, since the page loads on its own as soon as it appears. The
 * simulator's log tells which requests went out, and is cleared at the points where a count must
 * start afresh.
 */
import { test, expect, openApp } from './harness.ts'
import { HASH, apiPaths, visible, signIn } from './helpers.ts'

const CREATE = '/pages/charge/create'

test('loads profile, packages and balance in order, and offers only the company transfer', async ({
  page,
  sim,
}) => {
  await signIn(page, 'doctor')
  await sim.clearLog()
  await openApp(page, CREATE)
  await expect(visible(page, '[data-test="balance"]')).toHaveText('￥573.5')
  // The filter keeps log order and ignores unrelated requests, so the comparison is about the
  // sequence of these three alone.
  const order = (await apiPaths(sim)).filter((p) => /CurrentUser|Packages|MoneySummary/.test(p))
  expect(order).toEqual([
    '/api/Company/Account/CurrentUser',
    '/api/Company/Charge/Packages',
    '/api/Company/Customer/MoneySummaryFetch',
  ])
  const summary = (await sim.log()).find((e) => e.path.endsWith('/MoneySummaryFetch'))!
  expect(JSON.parse(summary.body)).toEqual({ companyId: 11 })

  const cards = visible(page, '.charge-page__package')
  await expect(cards).toHaveCount(3)
  await expect(cards.first()).toContainText('￥100')
  await expect(cards.first().locator('.charge-page__badge')).toHaveText('送￥20')
  const submit = visible(page, '.charge-page__submit')
  await expect(submit).toBeDisabled()
  await expect(visible(page, '[data-test="amount"]')).toHaveCount(0)

  await cards.nth(1).click()
  // The second package costs 500, and the amount shown is the price without any bonus. Likewise
  // the first package, 100 with a bonus of 20, is paid with 100 in the popup.
  await expect(visible(page, '[data-test="amount"]')).toHaveText('充值金额￥500')
  await expect(submit).toBeEnabled()
  // Tapping the chosen card again clears the choice.
  await cards.nth(1).click()
  await expect(visible(page, '[data-test="amount"]')).toHaveCount(0)
  await expect(submit).toBeDisabled()

  await cards.first().click()
  await submit.click()
  const popup = visible(page, '.charge-pay')
  await expect(popup.locator('.charge-pay__method')).toHaveText(['公司转账'])
  await expect(popup.locator('[data-test="offline"]')).toContainText('请在付款后联系我们')
  // The demo settings name the company account.
  await expect(popup.locator('[data-test="offline"] div').filter({ hasText: '：' })).toHaveText([
    '账户名称：Quorlan 义齿技术（演示）有限公司',
    '开户银行：演示银行 滨江支行',
    '银行账号：6222 0000 0000 0000 000',
  ])
  await expect(popup.locator('.charge-pay__total')).toHaveText('支付：￥100')
  // Cleared with the popup already open, so whatever is logged afterwards comes from confirming.
  await sim.clearLog()
  await popup.locator('.charge-pay__confirm').click()
  await expect(popup).toBeHidden()
  // An absence can only be checked after waiting: read at once, the log could be empty simply
  // because a request had not started.
  await sim.quiet()
  // A transfer is paid outside the app: nothing is sent.
  expect(await apiPaths(sim)).toEqual([])
})

test('a failed package list ends the loading: the balance is not asked and shows 0', async ({
  page,
  sim,
}) => {
  await signIn(page, 'doctor')
  await sim.fault('/api/Company/Charge/Packages', { errors: '套餐加载失败' })
  await sim.clearLog()
  await openApp(page, CREATE)
  await expect(page.locator('.van-toast:visible')).toHaveText('套餐加载失败')
  // The same user has 573.5 when loading succeeds, so 0 here is the value shown for a balance that
  // was never fetched.
  await expect(visible(page, '[data-test="balance"]')).toHaveText('￥0')
  expect(await apiPaths(sim)).not.toContain('/api/Company/Customer/MoneySummaryFetch')
})

test('a 500 on the packages leaves a way to try again, which loads the page', async ({
  page,
  sim,
}) => {
  await signIn(page, 'doctor')
  await sim.fault('/api/Company/Charge/Packages', { status: 500, body: 'down' })
  await openApp(page, CREATE)
  const failed = visible(page, '[data-test="load-failed"]')
  await expect(failed).toContainText('加载失败')
  await expect(visible(page, '.charge-page__package')).toHaveCount(0)
  // The fault is not lifted before this click, so the test relies on it being used up by the first
  // package request. The retry then has to bring back the balance as well as the packages.
  await failed.getByRole('button', { name: '重新加载' }).click()
  await expect(visible(page, '.charge-page__package')).toHaveCount(3)
  await expect(visible(page, '[data-test="balance"]')).toHaveText('￥573.5')
  await expect(failed).toHaveCount(0)
})

test('the history link pushes the balance history; alone on the stack, back leads to the messages', async ({
  page,
}) => {
  await signIn(page, 'doctor')
  await openApp(page, CREATE)
  await visible(page, '[data-test="history"]').click()
  await expect(page).toHaveURL(HASH('/pages/charge/history'))
  await page.goBack()
  await expect(page).toHaveURL(HASH(CREATE))
  // The page was opened directly and the history above it has been closed, so there is no page
  // below; its own back button then falls back to the message tab.
  await visible(page, '.charge-page [data-test="back"]').click()
  await expect(page).toHaveURL(HASH('/pages/tabbar/message'))
})
