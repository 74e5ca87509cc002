/*
 * Signs in as the guest demo account, works the verification page at /pages/login/authInfor and
 * signs out again. Each test goes through the real login form, then compares what the page shows
 * with what should have happened behind it, in places by reading the request paths the simulator
 * logged. A fault set with sim.fault has to be in place before the tap that sends the request. The
 * last test signs a customer in first, because it is about what a guest's sign-out leaves behind.
 */
import { test, expect, openApp } from './harness.ts'
import {
  DEMO,
  HASH,
  LOGIN,
  signInCustomer,
  submitLogin,
  toast,
  visible,
  settled,
} from './helpers.ts'

// Asking for `sim` resets the simulator, also for tests that do not otherwise use it.
test.beforeEach(({ sim }) => void sim)

const CREATE = '/api/Company/Guest/CreateGuestAuthRequest'

test('a guest sees the stored request, resubmits it and signs out to a lone login page', async ({
  page,
  sim,
}) => {
  await openApp(page, LOGIN)
  await submitLogin(page, DEMO.guest.userName, DEMO.guest.password)
  await expect(page).toHaveURL(HASH('/pages/login/authInfor'))
  const auth = visible(page, '.auth-page')
  await expect(auth.locator('.auth-page__title')).toHaveText('资料认证(审核未通过)')
  await expect(auth.locator('input[data-key="companyName"]')).toHaveValue('青禾口腔门诊部')
  await expect(auth.locator('input[data-key="tel"]')).toHaveValue('13800138000')
  await expect(auth.locator('input[data-key="tel"]')).toHaveAttribute('inputmode', 'numeric')
  await expect(auth.locator('.auth-page__remark')).toContainText(
    '营业执照照片不清晰，请重新上传后提交',
  )

  // An empty name has to be stopped in the form: the toast alone would not prove it, so the log is
  // read as well.
  await auth.locator('input[data-key="name"]').fill('')
  await auth.locator('.auth-page__submit').click()
  await expect(toast(page)).toHaveText('请输入姓名')
  expect(await sim.paths()).not.toContain(CREATE)

  await auth.locator('input[data-key="name"]').fill('赵雨晴 ')
  await auth.locator('input[data-key="address"]').fill('浙江省杭州市滨江区')
  // The 600 ms keep the first request open while the second tap lands. Answered at once, it could
  // be over by then and the tap would be a fresh submit.
  await sim.fault(CREATE, { count: 1, delayMs: 600 })
  await sim.clearLog()
  // A second tap while the request runs is ignored.
  await auth.locator('.auth-page__submit').click()
  // force skips Playwright's wait for the button to be enabled and uncovered, which could hold
  // this tap back until the first request is over.
  await auth.locator('.auth-page__submit').click({ force: true })
  await expect(toast(page)).toHaveText('资料已提交，我们将尽快为您审核')
  expect((await sim.paths()).filter((p) => p === CREATE)).toHaveLength(1)
  const sent = (await sim.log()).find((e) => e.path === CREATE)!
  // The whole body is compared, so an extra field fails too. The name keeps its trailing space,
  // which shows that the form sends it untrimmed.
  expect(JSON.parse(sent.body)).toEqual({
    companyName: '青禾口腔门诊部',
    name: '赵雨晴 ',
    tel: '13800138000',
    address: '浙江省杭州市滨江区',
  })
  // The state label is fetched again only on the next show.
  await expect(auth.locator('.auth-page__title')).toHaveText('资料认证(审核未通过)')

  await auth.locator('.auth-page__link').click()
  await expect(page).toHaveURL(HASH(LOGIN))
  expect(await sim.paths()).toContain('/api/Company/Account/OutLogin')
  // Back must not bring the verification page up again after the sign-out.
  await page.goBack()
  await settled(page, sim)
  await expect(page).toHaveURL(HASH(LOGIN))
})

test('a failed sign-out keeps the guest on the page', async ({ page, sim }) => {
  await openApp(page, LOGIN)
  await submitLogin(page, DEMO.guest.userName, DEMO.guest.password)
  await expect(page).toHaveURL(HASH('/pages/login/authInfor'))
  await sim.fault('/api/Company/Account/OutLogin', { count: 1, errors: '服务暂不可用' })
  await visible(page, '.auth-page').locator('.auth-page__link').click()
  await expect(toast(page)).toHaveText('服务暂不可用')
  await expect(page).toHaveURL(HASH('/pages/login/authInfor'))
})

test("a guest's sign-out leaves the remembered customer account in place", async ({ page }) => {
  await signInCustomer(page, DEMO.doctor)
  // Add the guest account beside the remembered customer.
  await openApp(page, `${LOGIN}?fromAdd=true`)
  await submitLogin(page, DEMO.guest.userName, DEMO.guest.password)
  await expect(page).toHaveURL(HASH('/pages/login/authInfor'))
  await visible(page, '.auth-page').locator('.auth-page__link').click()
  await expect(page).toHaveURL(HASH(LOGIN))

  // The customer is still remembered: adding it again is refused.
  await openApp(page, `${LOGIN}?fromAdd=true`)
  // The password is the right one, so a forgotten account would simply sign in here and never show
  // this toast.
  await submitLogin(page, DEMO.doctor.userName, DEMO.doctor.password)
  await expect(toast(page)).toHaveText('该账号已经登录，无需重复登录')
})
