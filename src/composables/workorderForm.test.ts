/*
 * Exercises the pure work-order form steps on small hand-built records: validation, the implant
 * system's move, the requirement summary, table rows, dates, save bodies and doctor lists. Nothing
 * is mocked; inputs go straight in and the returned value, or the form itself after the call, is
 * compared. Some steps write into the form they receive, so forms are built anew for each case,
 * while the shared label and company tables are only read.
 */
import { describe, expect, it } from 'vitest'
import {
  agentEditBody,
  customerEditBody,
  defaultForm,
  doctorOptions,
  lastIndexOf,
  makeFileList,
  moveImplantSystem,
  placeIdsOf,
  resetRequire,
  shiftedDate,
  validateForm,
  type WorkorderForm,
} from './workorderForm'

/**
 * A form that passes all five checks, so a case fails only through what `over` changes. The gender
 * comes from `defaultForm(1)`; `over` is spread last and replaces whole members, so a given
 * `require` is not merged with the default one.
 */
const filled = (over: Partial<WorkorderForm> = {}): WorkorderForm => ({
  ...defaultForm(1),
  type: 0,
  docCustomerId: 1002,
  patientName: '张伟',
  patientAge: '35',
  ...over,
})

describe('the five checks', () => {
  // The last row breaks two checks at once and expects the type's key, which fixes the order: the
  // type is tested before the patient name. The number 0 counts as empty for the doctor and the
  // age.
  it.each([
    [{ type: null }, 'orderCreate.typeCheckEmpty'],
    [{ docCustomerId: 0 }, 'orderCreate.doctorCheckEmpty'],
    [{ docCustomerId: '' }, 'orderCreate.doctorCheckEmpty'],
    [{ patientName: '' }, 'orderCreate.patientCheckEmpty'],
    [{ patientGenderId: null }, 'orderCreate.genderCheckEmpty'],
    [{ patientAge: 0 }, 'orderCreate.ageCheckEmpty'],
    [{ patientAge: '' }, 'orderCreate.ageCheckEmpty'],
    [{ type: null, patientName: '' }, 'orderCreate.typeCheckEmpty'],
  ] as [Partial<WorkorderForm>, string][])('%o fails with %s', (over, key) => {
    expect(validateForm(filled(over))).toBe(key)
  })

  // The type is compared with null and undefined only, so 0 is a real choice there. The age goes
  // through `isEmptyValue`, whose strict comparison rejects the number 0 but not the text "0".
  it('lets type 0 and an age typed as "0" pass', () => {
    expect(validateForm(filled({ type: 0, patientAge: '0' }))).toBeNull()
  })
})

describe('a fresh form', () => {
  // Writes into the nested parts of one form, then builds another. A default record or list kept
  // at module level would carry these writes into every later order.
  it('shares no nested record with an earlier one', () => {
    const first = defaultForm(1)
    first.require.repairType = 1
    first.details.push({ productId: 1, amount: 1, toothPlace: { a: [11], b: [], c: [], d: [] } })
    first.rework.reason = 'x'
    first.files.push({ name: 'a', size: 1, url: '/files/a' })
    const second = defaultForm(1)
    expect(second).toMatchObject({ require: {}, details: [], files: [], patientGenderId: 1 })
    expect(second.rework).toEqual({ isNewData: false, reason: '' })
  })
})

describe('the implant system', () => {
  // The first call deletes `require.plantTypeId`, so the second finds it blank and skips the
  // assignment. Without that guard a repeated save would overwrite "2" with undefined.
  it('moves out of require to the top level, and a second move keeps it', () => {
    const form = filled({ require: { plantTypeId: '2', repairType: 1 } })
    moveImplantSystem(form)
    moveImplantSystem(form)
    expect(form.plantTypeId).toBe('2')
    expect(form.require).toEqual({ repairType: 1 })
  })

  // Tests for the key itself, because the edit bodies copy each key of the form, even one holding
  // undefined.
  it('adds no key when the requirement names none', () => {
    const form = filled({ require: { repairType: 1 } })
    moveImplantSystem(form)
    expect('plantTypeId' in form).toBe(false)
  })
})

describe('resetRequire', () => {
  const labels = { repairType: '修复类型', other: '其他', plantTypeId: '种植系统', bite: '咬合' }

  // Pieces follow the key order of the answer, not of `labels`. `repairTypeName` loses its last
  // four letters to find the label of `repairType`; `other` contributes its own text. `bite` stays
  // in the plain values, but its blank name adds no piece. `unknownName` has no label and is
  // dropped from both results, and `workorderId` is skipped.
  it('keeps the plain values and joins the named pieces in answer order', () => {
    const { plain, text } = resetRequire(
      {
        workorderId: 5001,
        repairType: 1,
        repairTypeName: '单冠',
        bite: 2,
        biteName: '',
        other: '邻接稍紧',
        plantTypeId: '1',
        plantTypeIdName: '启明',
        unknownName: 'x',
      },
      labels,
    )
    expect(plain).toEqual({ repairType: 1, bite: 2, other: '邻接稍紧', plantTypeId: '1' })
    expect(text).toBe('修复类型:单冠 | 其他:邻接稍紧 | 种植系统:启明')
  })

  it('gives an empty text for an empty answer', () => {
    expect(resetRequire(null, labels)).toEqual({ plain: {}, text: '' })
  })
})

describe('rows', () => {
  // A place list wins over the a to d lists and keeps its own order, so 21 stays before 11.
  // Without one the four lists are joined in turn, and an empty or absent list adds nothing, not
  // even a comma.
  it.each([
    [{ workorderDetailPlaceList: [{ placeId: 21 }, { placeId: 11 }], a: [11] }, '21,11'],
    [{ a: [11, 12], b: [], c: [31], d: [48] }, '11,12,31,48'],
    [{}, ''],
  ])('tooth text of %o is %s', (line, text) => {
    expect(placeIdsOf(line)).toBe(text)
  })

  // The fixed 1000 replaces the clock, so the ids are 1000 plus the row's index.
  it('makes attachment rows without owner, ids counted from the time', () => {
    const rows = makeFileList(
      [
        { name: 'a.png', size: 2048, url: '/files/a.png' },
        { name: 'b.mp4', size: 10, url: '/files/b.mp4' },
      ],
      (n) => `${n}B`,
      1000,
    )
    expect(rows).toEqual([
      { fileId: 1000, name: 'a.png', size: 2048, sizeName: '2048B', url: '/files/a.png' },
      { fileId: 1001, name: 'b.mp4', size: 10, sizeName: '10B', url: '/files/b.mp4' },
    ])
  })

  // The search runs from the end: "2" equals both index 1 and index 2 as text, and 2 is returned.
  // Null matches only a null or undefined option value, never a number or text.
  it('finds the last option loosely equal, or none', () => {
    const items = [{ value: 1 }, { value: '2' }, { value: 2 }]
    expect(lastIndexOf(items, '2')).toBe(2)
    expect(lastIndexOf(items, '1')).toBe(0)
    expect(lastIndexOf(items, 9)).toBeNull()
    expect(lastIndexOf(items, null)).toBeNull()
  })
})

describe('dates', () => {
  // The text is put together from the year, month and day separately, so no Date rolls 29 February
  // over to 1 March. Month index 1 is printed as 02.
  it('moves only the year, also from 29 February', () => {
    expect(shiftedDate(new Date(2028, 1, 29), 2)).toBe('2030-02-29')
    expect(shiftedDate(new Date(2027, 0, 5), -60)).toBe('1967-01-05')
  })
})

describe('edit bodies', () => {
  // A function rather than a constant, since `agentEditBody` writes the order id into the form's
  // own rework record and would alter the next case's input.
  const form = () =>
    filled({
      no: 'QC1',
      workorderId: '12',
      require: { repairType: 1 },
      rework: { isNewData: true, reason: '崩瓷' },
      files: [],
      plantTypeId: '3',
    })

  // The order id is added to spread copies of `require` and `rework`, which is why the last two
  // assertions still find the form's records without it.
  it('renames the customer fields and leaves the form as it was', () => {
    const f = form()
    const body = customerEditBody(f, '12', false)
    expect(body).toMatchObject({
      customerId: 1002,
      workorderRequire: { repairType: 1, workorderId: '12' },
      reworkWorkorder: { isNewData: true, reason: '崩瓷', workorderId: '12' },
      files: [],
      details: [],
      plantTypeId: '3',
    })
    expect(body).not.toHaveProperty('docCustomerId')
    expect(body).not.toHaveProperty('require')
    expect(body).not.toHaveProperty('rework')
    expect(f.require).toEqual({ repairType: 1 })
    expect(f.rework).not.toHaveProperty('workorderId')
  })

  // An empty list is still sent while nothing was appended; only the flag removes the key, not the
  // list's length.
  it.each([
    ['customer', customerEditBody],
    ['agent', agentEditBody],
  ] as const)('%s body leaves out files once they were appended', (_who, build) => {
    expect(build(form(), '12', true)).not.toHaveProperty('files')
    expect(build(form(), '12', false)).toHaveProperty('files', [])
  })

  it('keeps the agent names and gives rework the order id', () => {
    const body = agentEditBody(form(), '12', false)
    expect(body).toMatchObject({
      docCustomerId: 1002,
      require: { repairType: 1 },
      rework: { workorderId: '12', reason: '崩瓷' },
    })
  })
})

describe('doctor options', () => {
  const companies = [
    { companyId: 11, customers: [{ customerId: 1001, name: '林' }] },
    { companyId: 12, customers: [] },
  ]
  // The id matches as text or number. Company 12 exists without doctors, 99 does not exist, and
  // null returns before the lookup; all three give an empty list.
  it.each([
    ['11', [{ label: '林', value: 1001 }]],
    [11, [{ label: '林', value: 1001 }]],
    [12, []],
    [null, []],
    [99, []],
  ])('company %s offers %o', (id, options) => {
    expect(doctorOptions(companies, id)).toEqual(options)
  })
})
