/*
 * Mounts the recharge page with its API, WeChat calls and page hooks faked, and follows a payment
 * from choosing a package to the toast and the reloads after it. `openPage` mounts and fires the
 * hooks, `openPayPopup` chooses a package, and `payWithWeixin` confirms. The tests tell the
 * outcomes apart by counting how often profile, packages and balance were asked for. Time is
 * faked, so the delayed balance read happens only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

// The page runs here outside the page runtime: its hooks run when the test says so, and the
// device's WeChat services answer as each test needs.
const fake = vi.hoisted(() => ({
  hooks: { load: [] as (() => void)[], show: [] as (() => void)[] },
  config: { weixinCharge: true, accountName: '', accountBank: '', accountNo: '' },
  showToast: vi.fn(),
  wechatLogin: vi.fn(),
  wechatPay: vi.fn(),
  requestWeixinPayArgs: vi.fn(),
  api: {
    apiCompanyAccountCurrentUserPost: vi.fn(),
    apiCompanyChargePackagesPost: vi.fn(),
    apiCompanyCustomerMoneySummaryFetchPost: vi.fn(),
  },
}))

vi.mock('@/platform', () => ({
  PageMeta: defineComponent({
    setup:
      (_p, { slots }) =>
      () =>
        h('div', slots.default?.()),
  }),
  // The hooks are only collected here; `openPage` decides when they run.
  onLoad: (fn: () => void) => fake.hooks.load.push(fn),
  onShow: (fn: () => void) => fake.hooks.show.push(fn),
  showToast: fake.showToast,
  wechatLogin: fake.wechatLogin,
  wechatPay: fake.wechatPay,
}))
vi.mock('@/api', () => ({ API: fake.api }))
vi.mock('@/services/routes', () => ({ routes: { back: vi.fn(), toChargeHistory: vi.fn() } }))
vi.mock('@/services/font', () => ({ font: { defaultFontSize: 14, fontSize: () => 14 } }))
// The page gets this very object, so setting `fake.config.weixinCharge` before mounting changes
// what it offers.
vi.mock('@/pay/config', () => ({ chargeConfiguration: fake.config }))
vi.mock('@/pay/weixinPay', () => ({ requestWeixinPayArgs: fake.requestWeixinPayArgs }))

import { i18n } from '@/locale'
import CreatePage from './create.vue'

const PAY_ARGS = { appid: 'wx1', prepayid: 'wx2', package: 'Sign=WXPay', sign: 'S' }

async function openPage() {
  // The hook lists outlive a test. Without emptying them, callbacks of an earlier page would run
  // again and spoil the request counts.
  fake.hooks.load.length = 0
  fake.hooks.show.length = 0
  const w = mount(CreatePage, { global: { plugins: [i18n] } })
  // Mounting comes first because the page registers its hooks during setup; load then runs before
  // show, as in the page runtime.
  fake.hooks.load.forEach((fn) => fn())
  fake.hooks.show.forEach((fn) => fn())
  await flushPromises()
  return w
}

type Page = Awaited<ReturnType<typeof openPage>>

/** Chooses the second package and opens the pay-method popup. */
async function openPayPopup(w: Page) {
  await w.findAll('.charge-page__package')[1]!.trigger('click')
  await w.find('.charge-page__submit').trigger('click')
  await flushPromises()
}

async function payWithWeixin(w: Page) {
  // Opens the popup only when it is not open yet, so a test may inspect the popup first and then
  // pay without choosing a package again.
  if (!w.find('.charge-pay__confirm').exists()) await openPayPopup(w)
  await w.find('.charge-pay__confirm').trigger('click')
  await flushPromises()
}

/**
 * Counts since the last `vi.clearAllMocks()`, the requests made on opening the page included; a
 * page that was merely opened gives 1 for each.
 */
const calls = () => ({
  profile: fake.api.apiCompanyAccountCurrentUserPost.mock.calls.length,
  packages: fake.api.apiCompanyChargePackagesPost.mock.calls.length,
  balance: fake.api.apiCompanyCustomerMoneySummaryFetchPost.mock.calls.length,
})

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // The config is no mock, so clearing does not restore it after the test that turns WeChat Pay
  // off.
  Object.assign(fake.config, { weixinCharge: true })
  // `vi.clearAllMocks()` forgets calls but keeps answers. Setting each default again stops a
  // rejection or package list from one test reaching the next.
  fake.api.apiCompanyAccountCurrentUserPost.mockResolvedValue({ userId: 1001, companyId: 11 })
  fake.api.apiCompanyChargePackagesPost.mockResolvedValue([
    { packageId: 'P100', name: '基础套餐', title: '充100送20', moneyPay: 100, giftMoney: 20 },
    { packageId: 'P500', name: '标准套餐', title: '充500送120', moneyPay: 500, giftMoney: 120 },
  ])
  fake.api.apiCompanyCustomerMoneySummaryFetchPost.mockResolvedValue({ settleSum: 80 })
  fake.wechatLogin.mockResolvedValue({ code: 'one-time' })
  fake.requestWeixinPayArgs.mockResolvedValue(PAY_ARGS)
  fake.wechatPay.mockResolvedValue({})
})
// Puts the real clock back so that the fake one does not outlast the test.
afterEach(() => vi.useRealTimers())

describe('recharge by WeChat Pay', () => {
  it('offers WeChat first when configured, pays with the prepared arguments and reads the balance 2 s later', async () => {
    const w = await openPage()
    await openPayPopup(w)
    expect(w.findAll('.charge-pay__method').map((m) => m.text())).toEqual(['微信支付', '公司转账'])
    expect(w.find('[data-test="offline"]').exists()).toBe(false)
    await payWithWeixin(w)
    expect(fake.requestWeixinPayArgs).toHaveBeenCalledWith({
      packageId: 'P500',
      amount: 500,
      code: 'one-time',
    })
    expect(fake.wechatPay).toHaveBeenCalledWith({ provider: 'wxpay', ...PAY_ARGS })
    expect(fake.showToast).toHaveBeenCalledWith({ title: '支付成功', icon: 'success' })
    // Changed only after the payment: the page opened with 80, so a shown 700 can come from the
    // second read alone.
    fake.api.apiCompanyCustomerMoneySummaryFetchPost.mockResolvedValue({ settleSum: 700 })
    // Stops one millisecond short of the delay: at 1999 ms the balance has been read once, on
    // opening, and at 2000 ms the second read is made.
    vi.advanceTimersByTime(1999)
    await flushPromises()
    expect(calls().balance).toBe(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(calls().balance).toBe(2)
    expect(w.find('[data-test="balance"]').text()).toBe('￥700')
  })

  it.each([
    ['the payment is refused', () => fake.wechatPay.mockRejectedValue(new Error('cancelled'))],
    [
      'the device has no WeChat',
      () => fake.wechatLogin.mockRejectedValue(new Error('not available on this device')),
    ],
  ])('when %s it says "支付失败" and reloads profile and packages only', async (_case, arrange) => {
    arrange()
    const w = await openPage()
    await payWithWeixin(w)
    expect(fake.showToast).toHaveBeenCalledWith({ title: '支付失败', icon: 'error' })
    // Opening accounts for one request of each kind; the failure adds one for the profile and one
    // for the packages, but none for the balance.
    expect(calls()).toEqual({ profile: 2, packages: 2, balance: 1 })
    // Goes well past the 2 s delay of a successful payment, to show that a failed one has not
    // scheduled a late balance read.
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(calls().balance).toBe(1)
  })

  it('ends quietly when the server refuses to prepare the payment (the transport has told)', async () => {
    // Rejects before `wechatPay` is reached. Unlike a refused payment, this must not add a "支付失败"
    // toast.
    fake.requestWeixinPayArgs.mockRejectedValue('套餐不存在')
    const w = await openPage()
    await payWithWeixin(w)
    expect(fake.wechatPay).not.toHaveBeenCalled()
    expect(fake.showToast).not.toHaveBeenCalled()
  })

  it('never starts WeChat Pay when it is not offered', async () => {
    fake.config.weixinCharge = false
    const w = await openPage()
    await openPayPopup(w)
    expect(w.findAll('.charge-pay__method').map((m) => m.text())).toEqual(['公司转账'])
    expect(w.find('[data-test="offline"]').exists()).toBe(true)
    // Confirms with company transfer as the only method. The click must not reach the WeChat
    // login, the first step of that payment.
    await payWithWeixin(w)
    expect(fake.wechatLogin).not.toHaveBeenCalled()
    expect(fake.showToast).not.toHaveBeenCalled()
  })
})

describe('an amount that is no payment', () => {
  it.each([
    ['0', 0],
    ['negative', -5],
    ['missing', undefined],
    ['null', null],
  ])('a package whose amount is %s can be chosen but not paid', async (_case, moneyPay) => {
    fake.api.apiCompanyChargePackagesPost.mockResolvedValue([
      { packageId: 'P0', name: '体验套餐', title: '零元', moneyPay, giftMoney: 10 },
    ])
    const w = await openPage()
    // Picked by its id, since `openPayPopup` takes the second package and this list has just one.
    await w.find('[data-package="P0"]').trigger('click')
    expect(w.find('[data-package="P0"]').classes()).toContain('charge-page__package--chosen')
    const button = w.find<HTMLButtonElement>('.charge-page__submit')
    expect(button.element.disabled).toBe(true)
    expect(button.classes()).not.toContain('charge-page__submit--enabled')
    // Test utils dispatches no event on a disabled element, so the `disabled` state checked above
    // is what keeps the popup closed here.
    await button.trigger('click')
    await flushPromises()
    expect(w.find('.charge-pay__confirm').exists()).toBe(false)
    expect(fake.wechatLogin).not.toHaveBeenCalled()
    expect(fake.requestWeixinPayArgs).not.toHaveBeenCalled()
  })
})
