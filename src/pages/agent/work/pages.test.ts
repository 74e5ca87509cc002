/*
 * Mounts the agent's task detail, step-completion and shipping pages against one shared set of
 * mocks and drives them through their lifecycle callbacks. The tests follow each page from its
 * query through its requests to the form and the submitted body. Much of the attention goes to
 * repeated events: a later show must not overwrite what the agent entered, and a second tap must
 * not send twice. `beforeEach` sets answers for the loading requests, while the answers to
 * submissions and to the completion form come from the tests that need them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

// The task detail, step-completion and shipping pages outside the page runtime: their hooks run
// when the test says so.
const fake = vi.hoisted(() => ({
  hooks: {} as Record<string, ((arg?: unknown) => unknown)[]>,
  // Registers into the record current at mount time, which `openPage` has just emptied, so `fire`
  // reaches the page under test and not one from an earlier test.
  hook(name: string) {
    return (fn: (arg?: unknown) => unknown): void => {
      ;(fake.hooks[name] ??= []).push(fn)
    }
  },
  showToast: vi.fn(),
  emit: vi.fn(),
  store: { IsLogin: true, CurrentUserInfor: null as Record<string, unknown> | null },
  routes: {
    toAgentLogin: vi.fn(),
    toAgentWork: vi.fn(),
    toAgentWorkTake: vi.fn(),
    toAgentWorkFinish: vi.fn(),
  },
  api: {
    apiCompanyAgentFetchModelPost: vi.fn(),
    apiCompanyWorkorderRequireFetchModelPost: vi.fn(),
    apiCompanyWorkorderWorkorderDetailListPost: vi.fn(),
    apiCompanyWorkorderListPost: vi.fn(),
    apiAdminWorkorderTaskAdminUserTakeWorkorderTaskPost: vi.fn(),
    apiAdminWorkorderTaskFetchSetWorkorderTaskUserFinishedFormArgsPost: vi.fn(),
    apiAdminWorkorderTaskSetWorkorderTaskUserFinishedPost: vi.fn(),
    apiAdminExpressOptionsPost: vi.fn(),
    apiAdminWorkorderFetchCreateDeliveryModelPost: vi.fn(),
    apiCompanyWorkorderCompanyInfoByWorkorderPost: vi.fn(),
    apiAdminWorkorderSubmitCreateDeliveryPost: vi.fn(),
  },
}))
vi.mock('@/platform', () => ({
  PageMeta: defineComponent({ setup: () => () => h('div') }),
  onLoad: fake.hook('load'),
  onShow: fake.hook('show'),
  onBackPress: fake.hook('backPress'),
  onUnload: fake.hook('unload'),
  setNavigationBarTitle: vi.fn(async () => undefined),
  showToast: fake.showToast,
  $emit: fake.emit,
  fileToTempPath: vi.fn(),
}))
vi.mock('@/api', () => ({ API: fake.api }))
vi.mock('@/store', () => ({ store: fake.store }))
vi.mock('@/services/routes', () => ({ routes: fake.routes }))
vi.mock('@/services/font', () => ({ font: { defaultFontSize: 14, fontSize: () => 14 } }))
vi.mock('@/services/language', () => ({ language: { isZH: () => true } }))
vi.mock('@/services/file', () => ({
  file: { isImage: () => false, previewImage: vi.fn(), downloadFile: vi.fn() },
  // Answers false for every file, so the attachments in these tests are drawn as plain files, not
  // as pictures.
  isImage: () => false,
  uploadTaskFile: vi.fn(),
}))

import type { Component } from 'vue'
import { i18n } from '@/locale'
import { file } from '@/services/file'
import DetailPage from './detail.vue'
import TakePage from './take.vue'
import FinishPage from './finish.vue'

const fire = (name: string, arg?: unknown) => (fake.hooks[name] ?? []).map((fn) => fn(arg))
/**
 * The first argument of each toast call in the order shown, so `at(-1)` is the latest message.
 */
const toasts = () => fake.showToast.mock.calls.map((c) => c[0])

async function openPage(page: Component, query: Record<string, string>) {
  fake.hooks = {}
  // The page is attached to the real document, which is why `afterEach` empties the body.
  const w = mount(page, { global: { plugins: [i18n] }, attachTo: document.body })
  fire('load', query)
  fire('show')
  await flushPromises()
  return w
}

beforeEach(() => {
  vi.clearAllMocks()
  i18n.global.locale.value = 'zh-CN'
  fake.store.IsLogin = true
  fake.api.apiCompanyAgentFetchModelPost.mockResolvedValue({ no: 'QC1', type: 0, status: 20 })
  fake.api.apiCompanyWorkorderRequireFetchModelPost.mockResolvedValue({})
  fake.api.apiCompanyWorkorderWorkorderDetailListPost.mockResolvedValue({ data: [] })
  fake.api.apiCompanyWorkorderListPost.mockResolvedValue([])
  fake.api.apiAdminExpressOptionsPost.mockResolvedValue([
    { value: 1, label: '飞鲸速递' },
    { value: 2, label: '青禾快运' },
  ])
  // The order offered here is the one a test ticks; its id 5001 comes back in the submitted
  // `OrderIds`.
  fake.api.apiAdminWorkorderFetchCreateDeliveryModelPost.mockResolvedValue({
    orders: [{ id: 5001, workorderId: 5001, no: 'QC1' }],
  })
  fake.api.apiCompanyWorkorderCompanyInfoByWorkorderPost.mockResolvedValue({
    deliveryAddress: '杭州',
    deliveryName: '林',
    deliveryTel: '0571',
  })
})
afterEach(() => {
  // Puts the real clock back even when the test that installed the fake one fails midway, so later
  // tests do not wait on a stopped clock.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('task detail', () => {
  it('a falsy take answer stays with a message; a taken task opens the list 500 ms later', async () => {
    // The fake clock must be in place before the page starts its 500 ms timer, or
    // `advanceTimersByTime` could not move it.
    vi.useFakeTimers()
    const take = fake.api.apiAdminWorkorderTaskAdminUserTakeWorkorderTaskPost
    // The first tap is answered with false and the second with true, so a refused task must leave
    // the button usable.
    take.mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    const w = await openPage(DetailPage, { workorderId: '5002', taskId: '7001', type: 'active' })
    await w.find('.task-detail__btn').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([{ title: '接单失败', icon: 'none' }])
    await w.find('.task-detail__btn').trigger('click')
    await w.find('.task-detail__btn').trigger('click')
    await flushPromises()
    // Three taps made two requests: one refused, one accepted, and the last sent nothing because
    // it followed the second tap without a flush in between.
    expect(take).toHaveBeenCalledTimes(2)
    expect(toasts()[1]).toEqual({ title: '接单成功', icon: 'success' })
    // Stopping at 499 ms and adding 1 ms pins the delay exactly: the list is not opened early and
    // is opened once at 500 ms.
    vi.advanceTimersByTime(499)
    expect(fake.routes.toAgentWork).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fake.routes.toAgentWork).toHaveBeenCalledTimes(1)
  })

  it('continues the order’s requirement summary and draws products and attachments', async () => {
    // The order itself already holds the summary `旧`; the parts from the requirement answer must
    // follow it instead of replacing it.
    fake.api.apiCompanyAgentFetchModelPost.mockResolvedValue({
      no: 'QC1',
      processRequiement: '旧',
      processTypeNameI18n: '常规加工',
    })
    fake.api.apiCompanyWorkorderRequireFetchModelPost.mockResolvedValue({
      repairType: 1,
      repairTypeName: '单冠',
      other: '加急',
    })
    fake.api.apiCompanyWorkorderWorkorderDetailListPost.mockResolvedValue({
      data: [{ productNameSnap: '全瓷冠', priceSnap: 350, amount: 2, a: [11] }],
    })
    fake.api.apiCompanyWorkorderListPost.mockResolvedValue([
      { fileId: 1, name: 'scan.stl', sizeName: '2MB', url: '/f/scan.stl', uploaderType: '医生' },
    ])
    const w = await openPage(DetailPage, { workorderId: '5002', taskId: '7001', type: 'hasTake' })
    expect(w.find('[data-row="processRequiement"] .task-detail__value').text()).toBe(
      '旧 | 修复类型:单冠 | 其他:加急',
    )
    expect(w.find('.order-products__row').text()).toContain('全瓷冠（¥350×2个）')
    expect(w.find('.order-products__tag').text()).toBe('常规加工')
    const row = w.find('.order-files__row')
    // The row draws two images in this order: the attachment icon, then the download icon.
    expect(row.findAll('img').map((i) => i.attributes('src'))).toEqual([
      '/static/images/annex.png',
      '/static/images/download.png',
    ])
    expect(row.text()).toContain('scan.stl(2MB)')
    await row.find('.order-files__download').trigger('click')
    expect(vi.mocked(file.downloadFile)).toHaveBeenCalledWith('/f/scan.stl', undefined, false)
  })

  it('a failed load keeps what came and loads nothing further; closing announces a refresh', async () => {
    // The order request succeeds and the requirement request after it fails, so the number QC1
    // stays on screen and the product list is never requested.
    fake.api.apiCompanyWorkorderRequireFetchModelPost.mockRejectedValue(new Error('500'))
    const w = await openPage(DetailPage, { workorderId: '5002', taskId: '7001', type: 'hasTake' })
    expect(w.find('[data-field="no"]').text()).toBe('QC1')
    expect(fake.api.apiCompanyWorkorderWorkorderDetailListPost).not.toHaveBeenCalled()
    // `openPage` has already shown the page once; this further show must not start the load again,
    // even though the first one failed.
    fire('show')
    expect(fake.api.apiCompanyAgentFetchModelPost).toHaveBeenCalledTimes(1)
    fire('unload')
    expect(fake.emit).toHaveBeenCalledWith('__event_order', 'refresh')
  })
})

describe('step completion', () => {
  // The server's proposal for completing a step: a next task exists and needs a person, chosen
  // from two options.
  const args = {
    finishDescription: '服务器的描述',
    hasNextTask: true,
    needAssignNextUser: true,
    nextDept: '烤瓷部',
    nextDeptAdminUsersSelectOptions: [
      { value: 3101, label: '赵海' },
      { value: 3102, label: '钱悦' },
    ],
    nextTaskId: 7104,
  }

  it('a show follows the server only where nothing was entered: typed text and person stay', async () => {
    const fetch = fake.api.apiAdminWorkorderTaskFetchSetWorkorderTaskUserFinishedFormArgsPost
    // The opening load sees this first proposal; the answer is then replaced so that the next show
    // brings a different description.
    fetch.mockResolvedValue(args)
    const w = await openPage(TakePage, { taskId: '7004' })
    const description = () =>
      (w.find('[data-field="finishDescription"]').element as HTMLTextAreaElement).value
    // Untouched, the description follows the server's newer proposal.
    fetch.mockResolvedValue({ ...args, finishDescription: '新的描述' })
    fire('show')
    await flushPromises()
    expect(description()).toBe('新的描述')
    await w.find('[data-field="finishDescription"]').setValue('我写的')
    // The picker emits an index, not a user id: 1 picks the second option, 钱悦, and the body later
    // carries her value 3102 as `nextUserId`.
    w.findComponent({ name: 'OptionPicker' }).vm.$emit('change', 1)
    await flushPromises()
    // The server still proposes `新的描述` and the same options on this show, so a reload that
    // overwrote the form would lose the typed text or the chosen person.
    fire('show')
    await flushPromises()
    expect(description()).toBe('我写的')
    expect(w.find('.option-picker').text()).toBe('钱悦')
    fake.api.apiAdminWorkorderTaskSetWorkorderTaskUserFinishedPost.mockResolvedValue(false)
    await w.find('.task-submit__btn').trigger('click')
    await flushPromises()
    // The body joins three sources: the task id as the query's text, the agent's description and
    // person, and the next-step members from the server's proposal. The options list is not sent.
    expect(fake.api.apiAdminWorkorderTaskSetWorkorderTaskUserFinishedPost).toHaveBeenCalledWith({
      files: [],
      finishDescription: '我写的',
      taskId: '7004',
      hasNextTask: true,
      needAssignNextUser: true,
      nextDept: '烤瓷部',
      nextUserId: 3102,
      nextTaskId: 7104,
    })
    expect(toasts().at(-1)).toEqual({ title: '提交失败', icon: 'error' })
    // A false answer keeps the agent on the form; the list opens only after a successful
    // submission.
    expect(fake.routes.toAgentWork).not.toHaveBeenCalled()
  })

  it('a double tap on completion submits once; a failed answer lets the next tap send again', async () => {
    fake.api.apiAdminWorkorderTaskFetchSetWorkorderTaskUserFinishedFormArgsPost.mockResolvedValue(
      args,
    )
    const finish = fake.api.apiAdminWorkorderTaskSetWorkorderTaskUserFinishedPost
    let answer: (value: unknown) => void = () => undefined
    // Leaves the request open and keeps its resolver in `answer`, so the test decides how long the
    // page stays busy.
    finish.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const w = await openPage(TakePage, { taskId: '7004' })
    w.findComponent({ name: 'OptionPicker' }).vm.$emit('change', 0)
    await flushPromises()
    const button = w.find('.task-submit__btn')
    // Both taps land before the page has drawn the busy button.
    void button.trigger('click')
    // `trigger` dispatches the click at once and its promise waits for the redraw; not awaiting it
    // puts the second tap ahead of that redraw.
    void button.trigger('click')
    await flushPromises()
    // This third tap comes after the redraw but before the answer, so both the early and the drawn
    // busy state are covered by the single request expected below.
    await button.trigger('click')
    expect(finish).toHaveBeenCalledTimes(1)
    answer(false)
    await flushPromises()
    expect(toasts().at(-1)).toEqual({ title: '提交失败', icon: 'error' })
    // The false answer ended the busy state, so the same button sends a second request.
    await button.trigger('click')
    expect(finish).toHaveBeenCalledTimes(2)
  })

  it('a description of blanks passes; an empty answer leaves the form without next step', async () => {
    // Null stands for an answer without a proposal: the page shows no person picker and submits
    // without asking for a next user.
    fake.api.apiAdminWorkorderTaskFetchSetWorkorderTaskUserFinishedFormArgsPost.mockResolvedValue(
      null,
    )
    fake.api.apiAdminWorkorderTaskSetWorkorderTaskUserFinishedPost.mockResolvedValue(true)
    const w = await openPage(TakePage, { taskId: '7006' })
    expect(w.find('.option-picker').exists()).toBe(false)
    await w.find('.task-submit__btn').trigger('click')
    expect(toasts()).toEqual([{ title: '请输入完成描述', icon: 'error' }])
    // Two spaces count as text, so only a description with no characters is stopped by the message
    // above.
    await w.find('[data-field="finishDescription"]').setValue('  ')
    await w.find('.task-submit__btn').trigger('click')
    await flushPromises()
    expect(toasts().at(-1)).toEqual({ title: '提交成功', icon: 'success' })
    expect(fake.routes.toAgentWork).toHaveBeenCalledTimes(1)
  })
})

describe('shipping form', () => {
  it('a later show keeps the edited contact, the courier and the waybill', async () => {
    const contact = fake.api.apiCompanyWorkorderCompanyInfoByWorkorderPost
    const w = await openPage(FinishPage, { taskId: '7007', workorderId: '5001' })
    const value = (f: string) => (w.find(`[data-field="${f}"]`).element as HTMLInputElement).value
    const shown = () => ['deliveryAddress', 'deliveryName', 'deliveryTel'].map(value)
    // Untouched, the contact follows the clinic's.
    contact.mockResolvedValue({ deliveryAddress: '宁波', deliveryName: '郑', deliveryTel: '0574' })
    // The clinic's answer changed while the form was untouched, so this show replaces all three
    // contact fields.
    fire('show')
    await flushPromises()
    expect(shown()).toEqual(['宁波', '郑', '0574'])

    w.findComponent({ name: 'OptionPicker' }).vm.$emit('change', 1)
    // Only the name is edited, yet the address and telephone must stay too: the next answer offers
    // 杭州 and 0571, and the form keeps 宁波 and 0574. The three fields are kept or replaced together.
    await w.find('[data-field="deliveryName"]').setValue('临时')
    await w.find('[data-field="expressNo"]').setValue('QH1')
    contact.mockResolvedValue({ deliveryAddress: '杭州', deliveryName: '林', deliveryTel: '0571' })
    fire('show')
    await flushPromises()
    // The waybill and the courier are not part of the contact and must survive the show as well.
    expect([...shown(), value('expressNo')]).toEqual(['宁波', '临时', '0574', 'QH1'])
    expect(w.find('.option-picker').text()).toBe('青禾快运')
  })

  it('a failed order request leaves the contact as it was; a falsy answer can be sent again', async () => {
    fake.api.apiAdminWorkorderFetchCreateDeliveryModelPost.mockRejectedValueOnce(new Error('500'))
    // This one-time null is not used up by the opening load, because the failed order request
    // keeps the contact from being asked for. The next show receives it, which leaves the contact
    // fields to be typed by hand.
    fake.api.apiCompanyWorkorderCompanyInfoByWorkorderPost.mockResolvedValueOnce(null)
    const w = await openPage(FinishPage, { taskId: '7007', workorderId: '5001' })
    expect(fake.api.apiCompanyWorkorderCompanyInfoByWorkorderPost).not.toHaveBeenCalled()
    expect(w.findAll('.work-card')).toHaveLength(0)
    fire('show')
    await flushPromises()
    // Ticks the one order offered after the retry; without a ticked order the form would not be
    // sent.
    await w.find('.van-checkbox').trigger('click')
    w.findComponent({ name: 'OptionPicker' }).vm.$emit('change', 0)
    await w.find('[data-field="expressNo"]').setValue('FW1')
    await w.find('[data-field="deliveryAddress"]').setValue('宁波')
    await w.find('[data-field="deliveryName"]').setValue('郑')
    await w.find('[data-field="deliveryTel"]').setValue('0574')
    const submit = fake.api.apiAdminWorkorderSubmitCreateDeliveryPost
    submit.mockResolvedValue(false)
    await w.find('.task-submit__btn').trigger('click')
    await flushPromises()
    expect(toasts().at(-1)).toEqual({ title: '提交失败', icon: 'error' })
    // Nothing is entered again before this tap, so the second body also proves that the form kept
    // its values after the refusal.
    await w.find('.task-submit__btn').trigger('click')
    await flushPromises()
    expect(submit).toHaveBeenCalledTimes(2)
    // `expressId` is 1 because the picker's index 0 selects the option whose value is 1.
    expect(submit.mock.calls[1]![0]).toEqual({
      deliveryAddress: '宁波',
      deliveryName: '郑',
      deliveryTel: '0574',
      expressId: 1,
      expressNo: 'FW1',
      OrderIds: [5001],
    })
  })
})
