/*
 * Checks the option lists and picker positions against a faked API and store, so no server is
 * involved. The fake API is emptied and refilled before each test, which lets a test replace a
 * single answer without affecting the next one. Form and options are built anew by `setUp`, and
 * tests that pick from fetched lists await `load()` first, because a position means nothing until
 * its list has arrived.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

// The option lists alone: the server answers each list as the test sets it.
const fake = vi.hoisted(() => ({
  api: {} as Record<string, ReturnType<typeof vi.fn>>,
  store: {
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
}))
// Vitest moves `vi.mock` above the imports, so the factory can only use values that exist by then;
// `fake` comes from `vi.hoisted` for that reason.
vi.mock('@/api', () => ({
  API: new Proxy(fake.api, {
    // An endpoint without a set answer gets a spy resolving to an empty list on first access; it
    // is stored, so later reads see the same spy.
    get: (target, name: string) => (target[name] ??= vi.fn(async () => [])),
  }),
}))
vi.mock('@/store', () => ({ store: fake.store }))

import { defaultForm } from '../workorderForm'
import { useEditorOptions } from './useEditorOptions'

const lists = {
  apiCompanyOptionsEnumWorkorderTypeUnifyPost: [
    { label: '新做', value: 0 },
    { label: '返工', value: 1 },
  ],
  apiCompanyWorkorderDoctorOptionsForCustomerPost: [{ label: '周婉清', value: 1003 }],
  apiCompanyOptionsGenderUnifyPost: [
    { label: '男', value: 1 },
    { label: '女', value: 2 },
  ],
  apiCompanyOptionsToothColorUnifyPost: [{ label: 'A1', value: 'a1' }],
  apiCompanyOptionsProcessTypeUnifyPost: [{ label: '常规', value: 5 }],
}

function setUp(role: 'customer' | 'agent' = 'customer') {
  const formData = ref(defaultForm())
  return { formData, options: useEditorOptions(role, formData) }
}

beforeEach(() => {
  // Keys are deleted in place because the proxy wraps this very object; a new object put in
  // `fake.api` would not reach it.
  for (const key of Object.keys(fake.api)) delete fake.api[key]
  for (const [name, value] of Object.entries(lists)) fake.api[name] = vi.fn(async () => value)
})

describe('option lists', () => {
  it('loads every list; the first gender fills only a form that has none', async () => {
    const { formData, options } = setUp()
    expect(await options.load()).toBe(true)
    expect(options.itemsOf('toothColor')).toEqual(lists.apiCompanyOptionsToothColorUnifyPost)
    expect(formData.value.patientGenderId).toBe(1)

    const typed = setUp()
    // Chosen before the load, so 2 must survive it, while `defaultGender` still records the list's
    // first value, 1.
    typed.formData.value.patientGenderId = 2
    await typed.options.load()
    expect(typed.formData.value.patientGenderId).toBe(2)
    expect(typed.options.defaultGender.value).toBe(1)
  })

  it('stops at a failed list and says so; answers without a list are empty lists', async () => {
    const { options } = setUp()
    // Replacing the answer after `setUp` works because the endpoint is looked up at call time.
    // Genders are requested before tooth colours, so this failure must leave the latter unasked.
    fake.api.apiCompanyOptionsGenderUnifyPost = vi.fn(async () => {
      throw new Error('down')
    })
    expect(await options.load()).toBe(false)
    expect(fake.api.apiCompanyOptionsToothColorUnifyPost).not.toHaveBeenCalled()

    fake.api.apiCompanyOptionsGenderUnifyPost = vi.fn(async () => null)
    expect(await options.load()).toBe(true)
    expect(options.patientGenderItems.value).toEqual([])
  })

  it('the agent takes companies from the store, and no customer doctor list', async () => {
    const { options } = setUp('agent')
    await options.load()
    expect(options.itemsOf('company').map((o) => o.value)).toEqual([11, 12])
    expect(fake.api.apiCompanyWorkorderDoctorOptionsForCustomerPost).not.toHaveBeenCalled()
  })
})

describe('picks', () => {
  it('a choice writes its value into the form; a position without an option changes nothing', async () => {
    const { formData, options } = setUp()
    await options.load()
    options.pickerChange('type', 1)
    options.pickerChange('toothColor', 0)
    // The list has one entry, so position 7 finds no option and both the form and the index stay
    // null.
    options.pickerChange('processType', 7)
    expect(formData.value).toMatchObject({ type: 1, toothColorId: 'a1', processTypeId: null })
    expect(options.index).toMatchObject({ type: 1, toothColor: 0, processType: null })
    options.radioChange('2')
    expect(formData.value.patientGenderId).toBe(2)
    options.radioChange(9)
    expect(formData.value.patientGenderId).toBe(2)
  })

  it('positions follow the form, loosely matched; unmatched ones clear unless kept', async () => {
    const { formData, options } = setUp()
    await options.load()
    // The text '1' matches the option value 1 at position 1, doctor 1003 sits at position 0, and
    // 'zz' matches no colour.
    Object.assign(formData.value, { type: '1', docCustomerId: 1003, toothColorId: 'zz' })
    options.index.toothColor = 0
    options.setPickerValue(true)
    expect(options.index).toMatchObject({ type: 1, docCustomer: 0, toothColor: 0 })
    options.setPickerValue()
    expect(options.index.toothColor).toBeNull()
  })

  it('a loaded company is picked and offers its doctors', () => {
    const { options } = setUp('agent')
    // No `load()` is needed: the company is found in the store, 12 at position 1, and its doctors
    // are filled in directly, without waiting for the watcher.
    options.takeCompany(12)
    expect(options.index.company).toBe(1)
    expect(options.itemsOf('docCustomer')).toEqual([{ label: '赵明德', value: 1201 }])
  })
})
