import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// The editor's steps run here without a page: the server, the store, the navigation and the
// dialogs answer as each test needs.
const fake = vi.hoisted(() => ({
  store: {
    IsLogin: true,
    agencyCompany: [
      {
        companyId: 11,
        companyFullName: '晴川口腔诊所',
        customers: [{ customerId: 1003, name: '周婉清' }],
      },
      {
        companyId: 12,
        companyFullName: '明德齿科',
        customers: [{ customerId: 1201, name: '赵明德' }],
      },
    ],
  },
  showToast: vi.fn(),
  showModal: vi.fn(),
  routes: {
    toLogin: vi.fn(),
    toAgentLogin: vi.fn(),
    toOrder: vi.fn(),
    toOrderDetail: vi.fn(),
    toAgentOrder: vi.fn(),
    toAgentOrderDetail: vi.fn(),
    back: vi.fn(),
    backAgent: vi.fn(),
    urlClicked: vi.fn(async () => true),
  },
  api: {} as Record<string, ReturnType<typeof vi.fn>>,
  /** The page's show hooks the editor registered. */
  shows: [] as (() => void)[],
}))

vi.mock('@/platform', () => ({
  onShow: (fn: () => void) => fake.shows.push(fn),
  onBackPress: vi.fn(),
  getCurrentPages: () => [],
  getStorageSync: () => '',
  setStorageSync: vi.fn(),
  removeStorageSync: vi.fn(),
  showToast: fake.showToast,
  showModal: fake.showModal,
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/api', () => ({
  API: new Proxy(fake.api, {
    get: (target, name: string) => (target[name] ??= vi.fn(async () => true)),
  }),
}))
vi.mock('@/store', () => ({ store: fake.store }))
vi.mock('@/services/routes', async (actual) => ({
  ...(await actual<typeof import('@/services/routes')>()),
  routes: fake.routes,
}))
vi.mock('@/services/font', () => ({ font: { defaultFontSize: 14, fontSize: () => 16 } }))
vi.mock('@/services/file', () => ({
  downloadFile: vi.fn(),
  previewImage: vi.fn(),
  isImage: (u: string) => u.endsWith('.png'),
  getSizeName: (n: number) => `${n}B`,
}))

import { useWorkorderEditor, type EditorPopups } from './useWorkorderEditor'

const popups: EditorPopups = {
  labels: () => ({ repairType: '修复类型', other: '其他' }),
  makeShowString: async (r): Promise<Record<string, string>> =>
    r.repairType ? { repairType: '修复类型:单冠' } : {},
  makeValueItm: async (s) => ({ productNameSnap: `P${s.productId}`, amount: s.amount }),
}

const options = [
  { label: 'A', value: 1 },
  { label: 'B', value: 2 },
]

function answer(name: string, value: unknown) {
  fake.api[name] = vi.fn(async () => value)
}

const toasts = () => fake.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)

beforeEach(() => {
  fake.shows.length = 0
  for (const key of Object.keys(fake.api)) delete fake.api[key]
  vi.clearAllMocks()
  fake.store.IsLogin = true
  for (const name of [
    'apiCompanyOptionsEnumWorkorderTypeUnifyPost',
    'apiCompanyWorkorderDoctorOptionsForCustomerPost',
    'apiCompanyOptionsGenderUnifyPost',
    'apiCompanyOptionsToothColorUnifyPost',
    'apiCompanyOptionsProcessTypeUnifyPost',
  ])
    answer(name, options)
})

async function opened(role: 'customer' | 'agent', query: Record<string, string> = {}) {
  const ed = useWorkorderEditor(role, popups)
  await ed.open(query)
  return ed
}

function fill(ed: Awaited<ReturnType<typeof opened>>) {
  Object.assign(ed.formData.value, {
    type: 0,
    docCustomerId: 1,
    patientName: '张三',
    patientAge: '30',
  })
}

describe('customer editor', () => {
  it('starts a new form with the first gender and checks before saving', async () => {
    const ed = await opened('customer')
    expect(ed.formData.value.patientGenderId).toBe(1)
    await ed.save.onlySave()
    expect(toasts()).toEqual(['请选择订单类型'])
    expect(fake.api.apiCompanyWorkorderSaveDraftPost).toBeUndefined()
  })

  it('submits only after the draft was stored, and not when storing failed', async () => {
    const ed = await opened('customer')
    fill(ed)
    answer('apiCompanyWorkorderSaveDraftPost', false)
    await ed.save.saveAndSubmit()
    expect(fake.api.apiCompanyWorkorderSubmitWorkorderPost).toBeUndefined()
    answer('apiCompanyWorkorderSaveDraftPost', true)
    await ed.save.saveAndSubmit()
    expect(fake.api.apiCompanyWorkorderSubmitWorkorderPost).toHaveBeenCalledWith()
    expect(fake.routes.toOrder).toHaveBeenCalledWith()
  })

  it('sends the implant system beside the requirement and keeps it chosen in the form', async () => {
    const ed = await opened('customer')
    fill(ed)
    ed.formData.value.require = { plantTypeId: '2', repairType: 1 }
    await ed.save.onlySave()
    await ed.save.onlySave()
    const bodies = fake.api.apiCompanyWorkorderSaveDraftPost!.mock.calls.map((c) => c[0])
    for (const body of bodies) {
      expect(body.plantTypeId).toBe('2')
      expect(body.require).toEqual({ repairType: 1 })
    }
    expect(bodies).toHaveLength(2)
    // The requirement form reads the form's record: the choice must still be in it.
    expect(ed.formData.value.require).toEqual({ plantTypeId: '2', repairType: 1 })
  })

  it('ignores a second tap while a save runs', async () => {
    const ed = await opened('customer')
    fill(ed)
    let release = (_v: boolean) => {}
    fake.api.apiCompanyWorkorderSaveDraftPost = vi.fn(
      () => new Promise<boolean>((r) => (release = r)),
    )
    const first = ed.save.onlySave()
    await ed.save.onlySave()
    await ed.save.saveAndSubmit()
    expect(ed.save.saving.value).toBe(true)
    release(true)
    await first
    expect(fake.api.apiCompanyWorkorderSaveDraftPost).toHaveBeenCalledTimes(1)
    expect(ed.save.saving.value).toBe(false)
  })

  it('switching to the draft asks before dropping input; a failed draft keeps the form and mode', async () => {
    const ed = await opened('customer')
    fill(ed)
    ed.draft.addGoodItm({ productNameSnap: 'P1', amount: 1 })
    fake.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await ed.draft.switchMode()
    expect(fake.api.apiCompanyWorkorderArgsPost).toBeUndefined()

    let fail = (_e: Error) => {}
    fake.api.apiCompanyWorkorderArgsPost = vi.fn(() => new Promise((_r, j) => (fail = j)))
    fake.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    const toDraft = ed.draft.switchMode()
    await flushPromises()
    // A tap while the draft is on its way waits for it.
    await ed.draft.switchMode()
    expect(fake.api.apiCompanyWorkorderArgsPost).toHaveBeenCalledTimes(1)
    fail(new Error('refused'))
    await toDraft
    expect(ed.draft.isNewCreate.value).toBe(true)
    expect(ed.formData.value.patientName).toBe('张三')
    expect(ed.draft.goodList.value).toHaveLength(1)
    expect(ed.formData.value.details).toHaveLength(1)
  })

  it('loads a draft: summary, product lines, file rows and picker positions', async () => {
    const ed = await opened('customer')
    answer('apiCompanyWorkorderArgsPost', {
      type: 2,
      docCustomerId: '1',
      require: { repairType: 1 },
      plantTypeId: '3',
      details: [{ productId: 7, amount: 2, toothPlace: { a: [11, 12], b: [], c: [], d: [] } }],
      files: [
        { name: 'a.png', size: 3, url: '/files/a.png' },
        { name: 'b.pdf', size: 4, url: '/files/b.pdf' },
      ],
    })
    await ed.draft.switchMode()
    expect(ed.draft.requireText.value).toBe('修复类型:单冠')
    expect(ed.formData.value.require).toEqual({ repairType: 1, plantTypeId: '3' })
    expect(ed.draft.goodList.value).toEqual([{ productNameSnap: 'P7', amount: 2 }])
    expect(ed.files.fileCount.value).toBe(2)
    expect(ed.files.fileList.value.every((f) => f.uploaderType === undefined)).toBe(true)
    expect(ed.options.index.type).toBe(1)
    expect(ed.options.index.docCustomer).toBe(0)
    expect(ed.options.index.toothColor).toBeNull()
  })

  it('takes a draft with null lists and still adds products and files and saves', async () => {
    const ed = await opened('customer')
    answer('apiCompanyWorkorderArgsPost', {
      patientName: '草稿',
      require: null,
      details: null,
      files: null,
      rework: null,
    })
    await ed.draft.switchMode()
    expect(ed.formData.value.patientName).toBe('草稿')
    ed.openSelectWindow('details')
    ed.draft.selecedtGood.value.productId = 5
    ed.draft.addGoodItm({ productNameSnap: 'P5', amount: 1 })
    ed.files.addFile([{ name: 'a.png', size: 1, url: '/files/a.png' }])
    expect(ed.formData.value.details.map((d) => d.productId)).toEqual([5])
    expect(ed.formData.value.files).toEqual([{ name: 'a.png', size: 1, url: '/files/a.png' }])
    fill(ed)
    await ed.save.onlySave()
    expect(fake.api.apiCompanyWorkorderSaveDraftPost).toHaveBeenCalledWith(
      expect.objectContaining({ require: {}, rework: { isNewData: false, reason: '' } }),
    )
  })

  it('adds a product to both lists and deletes it from both only on confirm', async () => {
    const ed = await opened('customer')
    for (const id of [1, 2]) {
      ed.openSelectWindow('details')
      ed.draft.selecedtGood.value.productId = id
      ed.draft.addGoodItm({ productNameSnap: `P${id}`, amount: 1 })
    }
    expect(ed.formData.value.details.map((d) => d.productId)).toEqual([1, 2])
    fake.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await ed.draft.delGood(0)
    expect(ed.draft.goodList.value).toHaveLength(2)
    fake.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await ed.draft.delGood(0)
    expect(ed.draft.goodList.value.map((l) => l.productNameSnap)).toEqual(['P2'])
    expect(ed.formData.value.details.map((d) => d.productId)).toEqual([2])
  })

  it('edit: appends new files once; a failed update is repeated without them', async () => {
    answer('apiCompanyWorkorderFetchModelPost', {
      no: 'QC1',
      type: 1,
      customerId: 1,
      patientName: '李',
      patientGenderId: 2,
      patientAge: 30,
      plantTypeId: '2',
    })
    answer('apiCompanyWorkorderRequireFetchModelPost', {
      workorderId: 5,
      repairType: 1,
      repairTypeName: '单冠',
    })
    answer('apiCompanyWorkorderWorkorderDetailListPost', {
      data: [{ productNameSnap: 'X', a: [11] }],
    })
    fake.api.apiCompanyWorkorderListPost = vi.fn(async () => [{ fileId: 1, uploaderType: '客户' }])
    const ed = await opened('customer', { workorderId: '5' })
    // No rework record on the order: the form still has one.
    expect(ed.formData.value.rework).toEqual({ isNewData: false, reason: '' })
    expect(ed.formData.value.require).toEqual({ repairType: 1, plantTypeId: '2' })
    expect(ed.draft.requireText.value).toBe('修复类型:单冠')
    expect(ed.draft.goodList.value[0]!.placeIds).toBe('11')
    ed.files.addFile([{ name: 'n.png', size: 1, url: '/files/n.png' }])

    fake.api.apiCompanyWorkorderUpdateInfoByCustomerPost = vi.fn(async () => {
      throw new Error('refused')
    })
    await ed.save.editSubmit()
    answer('apiCompanyWorkorderUpdateInfoByCustomerPost', true)
    await ed.save.editSubmit()
    expect(fake.api.apiCompanyWorkorderAppendFilesToWorkorderByCustomerPost).toHaveBeenCalledTimes(
      1,
    )
    const second = fake.api.apiCompanyWorkorderUpdateInfoByCustomerPost!.mock.calls[0]![0]
    expect(second).toMatchObject({
      customerId: 1,
      plantTypeId: '2',
      files: [],
      workorderRequire: { repairType: 1, workorderId: '5' },
      reworkWorkorder: { isNewData: false, reason: '', workorderId: '5' },
    })
    // The failed update left the new file on the order: its rows were read back from there.
    expect(fake.api.apiCompanyWorkorderListPost).toHaveBeenCalledTimes(2)
    expect(ed.files.fileList.value).toEqual([{ fileId: 1, uploaderType: '客户' }])
    // Opened without the detail below, the editor gives way to the detail.
    expect(fake.routes.urlClicked).toHaveBeenCalledWith(
      '/pages/order/detail?workorderId=5&source=order',
      1,
    )
    expect(fake.routes.toOrderDetail).not.toHaveBeenCalled()
  })

  it('edit mode after a failed option list loads no order, sends no edit and can try again', async () => {
    fake.api.apiCompanyOptionsGenderUnifyPost = vi.fn(async () => {
      throw new Error('down')
    })
    const ed = await opened('customer', { workorderId: '5' })
    expect(fake.api.apiCompanyWorkorderFetchModelPost).toBeUndefined()
    expect(fake.api.apiCompanyOptionsToothColorUnifyPost).not.toHaveBeenCalled()
    expect([ed.draft.loaded.value, ed.draft.loadFailed.value]).toEqual([false, true])
    // Even a form the user filled in meanwhile is no order to send.
    fill(ed)
    await ed.save.editSubmit()
    expect(toasts()).toEqual(['订单加载失败，请重试'])
    expect(fake.api.apiCompanyWorkorderUpdateInfoByCustomerPost).toBeUndefined()

    answer('apiCompanyOptionsGenderUnifyPost', options)
    answer('apiCompanyWorkorderFetchModelPost', { no: 'W5', type: 1, patientName: '李四' })
    await ed.draft.reload()
    expect([ed.draft.loaded.value, ed.draft.loadFailed.value]).toEqual([true, false])
    expect(ed.formData.value).toMatchObject({ workorderId: '5', no: 'W5', patientName: '李四' })
  })

  it('pushes the login page once for two checks in a row while signed out', async () => {
    fake.store.IsLogin = false
    const ed = await opened('customer')
    for (let i = 0; i < 3; i++) {
      fake.shows.forEach((show) => show())
      ed.onShowPage()
    }
    expect(fake.routes.toLogin).toHaveBeenCalledTimes(2)
    expect(ed.fontSize.value).toBe(16)
  })
})

describe('agent editor', () => {
  it('offers the doctors of the chosen company and clears the doctor on a change', async () => {
    const ed = await opened('agent', { companyId: '12' })
    await flushPromises()
    // A company from the query offers its doctors while the company picker shows nothing.
    expect(ed.options.docCustomerItems.value).toEqual([{ label: '赵明德', value: 1201 }])
    expect(ed.options.index.company).toBeNull()
    expect(fake.api.apiCompanyWorkorderDoctorOptionsForCustomerPost).not.toHaveBeenCalled()

    ed.options.pickerChange('company', 0)
    await flushPromises()
    ed.options.pickerChange('docCustomer', 0)
    expect(ed.formData.value.docCustomerId).toBe(1003)
    ed.options.pickerChange('company', 0)
    expect(ed.formData.value.docCustomerId).toBe(1003)
    ed.options.pickerChange('company', 1)
    await flushPromises()
    expect(ed.formData.value.docCustomerId).toBeNull()
    expect(ed.options.index.docCustomer).toBeNull()
    expect(ed.options.docCustomerItems.value).toEqual([{ label: '赵明德', value: 1201 }])
  })

  it('creates with the form alone and opens the order list', async () => {
    const ed = await opened('agent')
    fill(ed)
    ed.formData.value.require = { plantTypeId: '2', bite: 1 }
    await ed.save.saveAndSubmit()
    const body = fake.api.apiCompanyAgentAgentCreateWorkorderPost!.mock.calls[0]![0]
    expect(body).not.toHaveProperty('companyId')
    expect(body.plantTypeId).toBe('2')
    expect(body.require).toEqual({ bite: 1 })
    expect(fake.routes.toAgentOrder).toHaveBeenCalled()
    expect(fake.api.apiCompanyWorkorderSaveDraftPost).toBeUndefined()
  })

  it('edit load picks the company by exact id and keeps the loaded doctor', async () => {
    answer('apiCompanyWorkorderArgsForEditWorkorderPost', {
      no: 'QC2',
      companyId: 12,
      type: 0,
      docCustomerId: 1201,
      patientName: '陆',
      patientGenderId: 1,
      patientAge: 41,
      details: [{ productId: 101, amount: 1, toothPlace: { a: [14], b: [], c: [], d: [] } }],
      rework: { isNewData: false, reason: '' },
    })
    answer('apiCompanyWorkorderRequireFetchModelPost', {})
    answer('apiCompanyWorkorderWorkorderDetailListPost', { data: [] })
    answer('apiCompanyWorkorderListPost', [])
    const ed = await opened('agent', { workorderId: '6001' })
    await flushPromises()
    expect(ed.options.index.company).toBe(1)
    expect(ed.options.docCustomerItems.value).toEqual([{ label: '赵明德', value: 1201 }])
    expect(ed.formData.value.docCustomerId).toBe(1201)
    await ed.save.editSubmit()
    const body = fake.api.apiCompanyWorkorderSaveWorkorderPost!.mock.calls[0]![0]
    expect(body).toMatchObject({ docCustomerId: 1201, details: [{ productId: 101 }], files: [] })
    expect(body.rework.workorderId).toBe('6001')
    // Opened without the detail below, the editor gives way to the detail, as the customer's does.
    expect(fake.routes.urlClicked).toHaveBeenCalledWith(
      '/pages/agent/order/detail?workorderId=6001&source=order',
      1,
    )
    expect(fake.routes.toAgentOrderDetail).not.toHaveBeenCalled()
  })
})
