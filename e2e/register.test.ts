/*
 * Walks a clinic's registration through the real form while the simulator records what is sent.
 * The helpers at the top fill fields, upload licences and work the city picker, and each waits for
 * the screen to settle before returning, so tests can chain them in any order. The tests then
 * judge two sides: what the page shows (toast, picker face, review) and what the simulator's
 * request log holds. Log counts and positions only mean something because the log is cleared after
 * the form is open and before the submission under test.
 */
import type { Page } from '@playwright/test'
import { join } from 'node:path'
import { test, expect, openApp } from './harness.ts'
import { HASH, toast, visible, settled } from './helpers.ts'

// Asking for `sim` resets the simulator, also for tests that do not otherwise use it.
test.beforeEach(({ sim }) => void sim)

const REGISTER = '/api/Company/Guest/Register'
/**
 * One image serves for both licences. Its path starts from this module's directory, so the tests
 * find it whatever directory they are run from.
 */
const picture = join(import.meta.dirname, '..', 'public/static/images/eye-open.png')

const form = (page: Page) => visible(page, '.register-page')
const field = (page: Page, key: string) => form(page).locator(`input[data-key="${key}"]`)
const submit = (page: Page) => form(page).locator('.register-page__submit').click()

async function upload(page: Page, kind: 'businessLicense' | 'medicalLicense') {
  // The wait starts before the tap and is awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser')
  await form(page).locator(`[data-licence="${kind}"]`).click()
  await (await chooser).setFiles(picture)
  // Returning only once the tile is marked keeps a following submit from running ahead of the
  // upload.
  await expect(form(page).locator(`[data-licence="${kind}"]`)).toHaveClass(/is-uploaded/)
}

const pickerColumn = (page: Page, i: number) => page.locator('.van-picker-column').nth(i)
const face = (page: Page) => form(page).locator('[data-city-face]')

/**
 * Opens the picker from its face, selects in column 0 and then column 1, and closes it with the
 * button asked for. Leave out the city for a province that has none, since waiting for a name in
 * an empty column would time out.
 */
async function chooseCity(
  page: Page,
  province: string,
  city?: string,
  how: 'confirm' | 'cancel' = 'confirm',
) {
  await face(page).click()
  await pickerColumn(page, 0).getByText(province, { exact: true }).click()
  // The province must be the selected item before column 1 is touched, because the cities on offer
  // depend on it.
  await expect(pickerColumn(page, 0).locator('.van-picker-column__item--selected')).toHaveText(
    province,
  )
  if (city) {
    await pickerColumn(page, 1).getByText(city, { exact: true }).click()
    await expect(pickerColumn(page, 1).locator('.van-picker-column__item--selected')).toHaveText(
      city,
    )
  }
  await page.locator(how === 'confirm' ? '.van-picker__confirm' : '.van-picker__cancel').click()
  // An open picker could catch the next tap meant for the form.
  await expect(page.locator('.van-picker')).toBeHidden()
}

/**
 * Goes in through the login page's link, as a user would, and not straight to the form's address.
 */
async function openRegister(page: Page) {
  await openApp(page, '/pages/login/login')
  await visible(page, '.login-page').locator('[data-link="register"]').click()
  await expect(page).toHaveURL(HASH('/pages/login/register'))
}

test('the checks run in their order and nothing is sent until all pass', async ({ page, sim }) => {
  await openRegister(page)
  await sim.clearLog()
  // Each step fills one more thing; the toast names the next missing one.
  const steps: [fill: (() => Promise<void>) | null, expected: string][] = [
    [null, '请输入登录名'],
    [() => field(page, 'username').fill('newclinic'), '请输入密码'],
    [() => field(page, 'password').fill('Secret12'), '请再次输入密码'],
    [() => field(page, 'passwordConfirm').fill('secret12'), '两次输入密码不一致，请重新输入'],
    [() => field(page, 'passwordConfirm').fill('Secret12'), '请输入门店名称'],
    [() => field(page, 'storeName').fill('新禾口腔'), '请上传营业执照'],
    [() => upload(page, 'businessLicense'), '请上传医疗许可证'],
    // With both the city and the phone missing, the city is asked for first.
    [() => upload(page, 'medicalLicense'), '请选择所在城市'],
    // A province without cities confirms no city: its title alone, and still no city to send.
    [
      async () => {
        await chooseCity(page, '海外')
        await expect(face(page)).toHaveText('海外')
      },
      '请选择所在城市',
    ],
    [() => chooseCity(page, '广东省', '深圳市'), '请输入手机号'],
  ]
  // Steps build on each other, so their order is part of the test: "secret12" differs from
  // "Secret12" only in case and must be refused, and the next step corrects it.
  for (const [fill, expected] of steps) {
    if (fill) await fill()
    await submit(page)
    await expect(toast(page)).toHaveText(expected)
  }
  expect(await sim.paths()).not.toContain(REGISTER)
  await expect(field(page, 'password')).toHaveAttribute('maxlength', '20')
})

test('a full application uploads both licences, registers, signs out and shows the review', async ({
  page,
  sim,
  pageProblems,
}) => {
  await openRegister(page)
  await sim.clearLog()
  await field(page, 'username').fill('newclinic')
  await field(page, 'password').fill('Secret12')
  await field(page, 'passwordConfirm').fill('Secret12')
  await field(page, 'storeName').fill('新禾口腔')
  await field(page, 'phone').fill('13900001111')
  await upload(page, 'businessLicense')
  await upload(page, 'medicalLicense')
  await chooseCity(page, '广东省', '深圳市')
  await expect(face(page)).toHaveText('广东省-深圳市')
  await submit(page)
  await expect(visible(page, '.register-page__review')).toContainText('资料审核中')

  const log = await sim.log()
  const paths = log.map((e) => e.path)
  expect(paths.filter((p) => p === '/api/Company/File/UploadTempFile')).toHaveLength(2)
  // If no registration was sent, this is -1 and reading the entry's body below throws, so the
  // order check cannot pass by accident.
  const i = paths.indexOf(REGISTER)
  expect(paths.indexOf('/api/Company/Account/OutLogin')).toBeGreaterThan(i)
  const body = JSON.parse(log[i]!.body)
  // Compares the order of the keys as well as their names. The form's storeName and phone travel
  // as companyName and tel, and the city as a number, 4403 for 深圳市.
  expect(Object.keys(body)).toEqual([
    'username',
    'password',
    'passwordConfirm',
    'companyName',
    'businessLicense',
    'medicalLicense',
    'cityId',
    'tel',
  ])
  expect(body).toMatchObject({
    username: 'newclinic',
    companyName: '新禾口腔',
    cityId: 4403,
    tel: '13900001111',
  })
  expect(body.businessLicense).toMatch(/\S/)
  expect(body.medicalLicense).toMatch(/\S/)
  expect(pageProblems).toEqual([])

  // The review's link opens the login as the only page.
  await visible(page, '.register-page__review').locator('.register-page__link').click()
  await expect(page).toHaveURL(HASH('/pages/login/login'))
  // Going back must not bring the finished form up again; the address is read only after the page
  // has settled.
  await page.goBack()
  await settled(page, sim)
  await expect(page).toHaveURL(HASH('/pages/login/login'))
})

test('a cancelled picker keeps the confirmed city on its face and in the request', async ({
  page,
  sim,
}) => {
  await openRegister(page)
  await chooseCity(page, '浙江省', '宁波市', 'cancel')
  // Nothing was confirmed yet: the face still shows the placeholder, not the scrolled names.
  await expect(face(page).locator('.register-page__placeholder')).toHaveText('请选择所在城市')

  await chooseCity(page, '广东省', '珠海市')
  await expect(face(page)).toHaveText('广东省-珠海市')
  // Cancelling now has a confirmed city to fall back to. The id 4404 in the request below shows
  // that the form sends 珠海市 and not the last names scrolled to.
  await chooseCity(page, '四川省', '成都市', 'cancel')
  await expect(face(page)).toHaveText('广东省-珠海市')

  await field(page, 'username').fill('cityclinic')
  await field(page, 'password').fill('Secret12')
  await field(page, 'passwordConfirm').fill('Secret12')
  await field(page, 'storeName').fill('城南口腔')
  await field(page, 'phone').fill('13900002222')
  await upload(page, 'businessLicense')
  await upload(page, 'medicalLicense')
  await sim.clearLog()
  await submit(page)
  await expect(visible(page, '.register-page__review')).toBeVisible()
  const entry = (await sim.log()).find((e) => e.path === REGISTER)!
  expect(JSON.parse(entry.body).cityId).toBe(4404)
})

test('an accepted application shows the review even when the sign-out fails; one tap, one request', async ({
  page,
  sim,
}) => {
  await openRegister(page)
  await field(page, 'username').fill('slowclinic')
  await field(page, 'password').fill('Secret12')
  await field(page, 'passwordConfirm').fill('Secret12')
  await field(page, 'storeName').fill('慢慢口腔')
  await field(page, 'phone').fill('13900003333')
  await upload(page, 'businessLicense')
  await upload(page, 'medicalLicense')
  await chooseCity(page, '浙江省', '杭州市')
  // Holding the answer for 800 ms leaves the first request pending while the second tap lands.
  await sim.fault(REGISTER, { count: 1, delayMs: 800 })
  await sim.fault('/api/Company/Account/OutLogin', { count: 1, errors: '服务暂不可用' })
  await sim.clearLog()
  await submit(page)
  // A forced click skips Playwright's wait for the button to be enabled and uncovered, so the
  // second tap is made at once even if the page blocks the button.
  await form(page).locator('.register-page__submit').click({ force: true })
  await expect(visible(page, '.register-page__review')).toContainText('资料审核中')
  expect((await sim.paths()).filter((p) => p === REGISTER)).toHaveLength(1)
})
