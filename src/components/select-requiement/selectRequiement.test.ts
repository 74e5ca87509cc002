/*
 * Drives the mounted requirement form through its radios and text inputs, with the sixteen option
 * requests mocked, and checks the summary helpers directly. The mocks log the order in which they
 * are asked, which lets tests verify sequential loading and where it stops after a failure.
 * Choices land in a reactive record shared with the test; the visible rows, the emitted events and
 * the summary are then compared with that record. Options are chosen by label, so the lists must
 * have been flushed in before a choice is made.
 */
import type { WorkorderRequire } from '@/types/workorder'
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createCatalogues } from '@/locale'

/**
 * Hoisted so that the mock factory for the API module can read it. Option values are positions
 * starting at 1, so 冠桥, 贴面, 种植 and 其他 are restoration types 1 to 4; reordering the labels changes
 * which rows the tests see. The implant systems use 5 and 6 instead, so their values differ from
 * their positions.
 */
const fake = vi.hoisted(() => {
  const opts = (...labels: string[]) => labels.map((label, i) => ({ value: i + 1, label }))
  const answers: Record<string, unknown> = {
    EnumRepairType: opts('冠桥', '贴面', '种植', '其他'),
    EnumTrim: opts('开窗型'),
    EnumGroove: opts('浅'),
    EnumConnect: opts('固定'),
    EnumShoulder: opts('直角'),
    PlantType: [
      { value: 5, label: '种植系统A' },
      { value: 6, label: '种植系统B' },
    ],
    EnumPlantType: opts('单冠'),
    EnumBaseType: opts('成品'),
    EnumBaseEdge: opts('龈上', '龈下', '平龈'),
    EnumStickType: opts('粘接'),
    EnumHoleType: opts('舌侧'),
    EnumBite: opts('轻', '正常'),
    EnumTouch: opts('点'),
    EnumGap: opts('关闭'),
    EnumBridge: opts('卵圆'),
    EnumCoverMaterial: opts('氧化锆'),
  }
  const asked: string[] = []
  const api: Record<string, Mock<(...args: unknown[]) => Promise<unknown>>> = {}
  for (const action of Object.keys(answers)) {
    // Logs the action when the default implementation runs. A test that replaces one call with a
    // once-only behaviour bypasses the log for that call.
    api[`apiCompanyOptions${action}UnifyPost`] = vi.fn(async () => {
      asked.push(action)
      return answers[action]
    })
  }
  return { answers, asked, api }
})
vi.mock('@/api', () => ({ API: fake.api }))

import selectRequiement from './selectRequiement.vue'
import { joinSummary, serverRequireSummary, requireLabels, showFildsFor } from './requirement'
import type { RequirementPieces } from './types'

type Exposed = { makeShowString: (r?: WorkorderRequire) => Promise<RequirementPieces> }

/**
 * The record is wrapped here and returned, because the form changes it in place. Hidden mounting
 * is possible through the last argument, for tests that need the loading but not the screen.
 */
function mountForm(record: WorkorderRequire = {}, locale = 'zh-CN', isShow = true) {
  const value = reactive(record)
  const w = mount(selectRequiement, {
    props: { value, fildKey: 'require', isShow },
    global: { plugins: [createCatalogues(locale)] },
  })
  return { w, value, vm: w.vm as unknown as Exposed }
}

type Wrapper = ReturnType<typeof mountForm>['w']

/**
 * The field names of the rendered rows in page order, so comparisons cover both visibility and
 * sequence.
 */
const rows = (w: Wrapper) =>
  w.findAll('.select-requiement__row').map((r) => r.attributes('data-field'))

/** Taps the option with this label in the field's row. */
async function choose(w: Wrapper, field: string, label: string) {
  // The search is limited to one row, since labels may repeat between fields. A missing option
  // throws with its name, which points at a list that has not loaded or a row that is hidden.
  const radio = w.findAll(`[data-field="${field}"] .van-radio`).find((r) => r.text() === label)
  if (!radio) throw new Error(`no option ${label} in ${field}`)
  await radio.trigger('click')
  await flushPromises()
}

async function type(w: Wrapper, field: string, text: string) {
  // The free-text row is a textarea while the other typed rows are inputs, so both are looked for.
  const el = w.find(`[data-field="${field}"] input, [data-field="${field}"] textarea`)
  await el.setValue(text)
}

beforeEach(() => {
  vi.clearAllMocks()
  // Emptied in place, because the mocks hold a reference to this same array.
  fake.asked.length = 0
})

/**
 * The conditional rows expected while no abutment design asks for a manual value. That is why
 * baseEdgeValue is absent: type 1 lists ten fields in the form's table but shows nine rows here.
 */
const TYPE_ROWS: Record<string, string[]> = {
  冠桥: [
    'connect',
    'shoulder',
    'baseEdge',
    'stickType',
    'bite',
    'touch',
    'gap',
    'bridge',
    'coverMaterial',
  ],
  贴面: ['trim', 'groove', 'bite', 'touch', 'gap', 'bridge', 'coverMaterial'],
  种植: [
    'plantType',
    'plantScanSystem',
    'baseType',
    'baseEdge',
    'stickType',
    'holeType',
    'bite',
    'touch',
    'gap',
    'bridge',
    'coverMaterial',
  ],
  其他: [
    'trim',
    'groove',
    'connect',
    'shoulder',
    'plantType',
    'plantScanSystem',
    'baseType',
    'baseEdge',
    'stickType',
    'holeType',
    'bite',
    'touch',
    'gap',
    'bridge',
    'coverMaterial',
  ],
}

describe('rows on screen', () => {
  // Mounted hidden, so this also shows that loading does not wait for the form to be opened.
  it('loads the sixteen lists one after another in their order, shown or not', async () => {
    mountForm({}, 'zh-CN', false)
    await flushPromises()
    expect(fake.asked).toEqual([
      'EnumRepairType',
      'EnumTrim',
      'EnumGroove',
      'EnumConnect',
      'EnumShoulder',
      'PlantType',
      'EnumPlantType',
      'EnumBaseType',
      'EnumBaseEdge',
      'EnumStickType',
      'EnumHoleType',
      'EnumBite',
      'EnumTouch',
      'EnumGap',
      'EnumBridge',
      'EnumCoverMaterial',
    ])
  })

  // An unset type is a case of its own in the component: showFildsFor would answer undefined with
  // all conditional fields, yet none may appear here.
  it('a new order shows the implant system, the restoration type and the free text only', async () => {
    const { w } = mountForm()
    await flushPromises()
    expect(rows(w)).toEqual(['plantTypeId', 'repairType', 'other'])
    expect(w.find('[data-field="other"] textarea').attributes('placeholder')).toBe('其他补充')
    expect(w.find('[data-field="other"] .select-requiement__label').exists()).toBe(false)
  })

  it.each(Object.entries(TYPE_ROWS))(
    'restoration type %s shows its rows in screen order',
    async (label, shown) => {
      const { w } = mountForm()
      await flushPromises()
      await choose(w, 'repairType', label)
      expect(rows(w)).toEqual(['plantTypeId', 'repairType', ...shown, 'other'])
    },
  )

  // The designs 龈上 and 龈下 have the values 1 and 2, which ask for a manual value; 平龈 is 3 and does
  // not.
  it.each([
    { type: '冠桥', edge: '平龈', manual: false },
    { type: '冠桥', edge: '龈上', manual: true },
    { type: '种植', edge: '龈下', manual: true },
    { type: '其他', edge: '龈上', manual: true },
    { type: '其他', edge: '平龈', manual: false },
  ])(
    'type $type with abutment design $edge: manual value shown $manual',
    async ({ type: t, edge, manual }) => {
      const { w } = mountForm()
      await flushPromises()
      await choose(w, 'repairType', t)
      await choose(w, 'baseEdge', edge)
      expect(rows(w).includes('baseEdgeValue')).toBe(manual)
      if (manual) {
        const input = w.find('[data-field="baseEdgeValue"] input')
        expect(input.attributes('placeholder')).toBe('请输入')
        expect(input.attributes('inputmode')).toBe('decimal')
        // The first and last characters are radical code points that only look like the usual
        // ones, as a comparison with 请输入 above shows. Retyping the text normally makes this fail.
        expect(w.find('[data-field="baseEdgeValue"]').text()).toBe('⼿动输⼊')
      }
    },
  )

  // Changing the type hides rows without clearing them. The row list of the type is consulted
  // before the manual-value flag, so a stored design of 1 cannot bring the value row back.
  it('under type 2 the abutment rows stay hidden although the design holds 1', async () => {
    const { w, value } = mountForm()
    await flushPromises()
    await choose(w, 'repairType', '冠桥')
    await choose(w, 'baseEdge', '龈上')
    await choose(w, 'repairType', '贴面')
    expect(value.baseEdge).toBe(1)
    expect(rows(w)).not.toContain('baseEdge')
    expect(rows(w)).not.toContain('baseEdgeValue')
  })

  it('follows a record the holder puts in, and one it was created with', async () => {
    const { w } = mountForm({ repairType: 2 })
    await flushPromises()
    expect(rows(w)).toEqual(['plantTypeId', 'repairType', ...TYPE_ROWS['贴面']!, 'other'])
    // Replaces the whole record, so the rows must be derived anew from the new object, not only
    // after a choice made in the form.
    await w.setProps({ value: reactive({ repairType: 3, baseEdge: 2 }) })
    expect(rows(w)).toContain('baseEdgeValue')
    expect(rows(w)).toContain('holeType')
    // a type sent as text is no type of the table: every conditional row
    await w.setProps({ value: reactive({ repairType: '1' }) })
    expect(rows(w)).toEqual(['plantTypeId', 'repairType', ...TYPE_ROWS['其他']!, 'other'])
    await w.setProps({ value: reactive({}) })
    expect(rows(w)).toEqual(['plantTypeId', 'repairType', 'other'])
  })

  // Loaded option values are text while the record may hold numbers; both sides are compared as
  // text, so 6 marks '6' and a stored '2' matches as well.
  it('marks the option a stored value names, a number matching its text', async () => {
    const { w } = mountForm({ plantTypeId: 6, repairType: 2, bite: '2' })
    await flushPromises()
    const checked = (field: string) =>
      w
        .findAll(`[data-field="${field}"] .van-radio`)
        .filter((r) => r.find('.van-radio__icon--checked').exists())
        .map((r) => r.text())
    expect(checked('plantTypeId')).toEqual(['种植系统B'])
    expect(checked('repairType')).toEqual(['贴面'])
    expect(checked('bite')).toEqual(['正常'])
  })

  it('shows each option list as soon as it arrives, and nothing of the lists after a failure', async () => {
    // Must be set before mounting, which starts the loading. Connect is the fourth list, so the
    // first three arrive, and the later ones are never requested.
    fake.api.apiCompanyOptionsEnumConnectUnifyPost!.mockRejectedValueOnce(new Error('down'))
    const { w } = mountForm()
    await flushPromises()
    await choose(w, 'repairType', '其他')
    expect(w.findAll('[data-field="groove"] .van-radio')).toHaveLength(1)
    expect(w.findAll('[data-field="connect"] .van-radio')).toHaveLength(0)
    expect(w.findAll('[data-field="bite"] .van-radio')).toHaveLength(0)
    expect(fake.asked).not.toContain('EnumShoulder')
  })
})

describe('the record', () => {
  it('keeps the implant system as text, every other choice as a number, typed fields as typed', async () => {
    const { w, value } = mountForm()
    await flushPromises()
    await choose(w, 'plantTypeId', '种植系统A')
    await choose(w, 'repairType', '种植')
    await choose(w, 'baseEdge', '龈下')
    await type(w, 'plantScanSystem', '口扫S1')
    await type(w, 'baseEdgeValue', '0.50')
    await type(w, 'other', '颈部加厚')
    // The implant system stays '5' while the design becomes the number 2. The typed 0.50 shows why
    // text is kept as text: as a number it would lose its trailing zero.
    expect(value).toEqual({
      plantTypeId: '5',
      repairType: 3,
      baseEdge: 2,
      plantScanSystem: '口扫S1',
      baseEdgeValue: '0.50',
      other: '颈部加厚',
    })
  })

  it('confirm hands back the record, closes, then sends the summary in the record order', async () => {
    const { w, value } = mountForm()
    await flushPromises()
    await choose(w, 'repairType', '种植')
    await type(w, 'plantScanSystem', '口扫S1')
    await choose(w, 'plantTypeId', '种植系统B')
    await type(w, 'other', 'x')
    // Emptying the field leaves an empty text in the record, and empty texts give no summary
    // piece.
    await type(w, 'other', '')
    // hidden by the next type, yet kept in the record and in the summary
    await choose(w, 'repairType', '贴面')
    await choose(w, 'bite', '轻')
    await w.find('.select-requiement__submit').trigger('click')
    await flushPromises()
    const events = Object.keys(w.emitted()).filter((e) =>
      ['input', 'closeSelf', 'valueString'].includes(e),
    )
    expect(events).toEqual(['input', 'closeSelf', 'valueString'])
    expect(w.emitted('input')![0]![0]).toBe(value)
    expect(w.emitted('closeSelf')![0]).toEqual(['require'])
    // Order follows when each key was first added to the record, not the screen. Changing
    // repairType later replaces its value but keeps its place, so 贴面 comes first and bite, added
    // last, ends the list.
    expect(w.emitted('valueString')![0]![0]).toEqual([
      '修复类型:贴面',
      '种植扫描系统:口扫S1',
      '种植系统:种植系统B',
      '咬合:轻',
    ])
    expect(value.plantScanSystem).toBe('口扫S1')
  })

  it('confirm with nothing chosen sends an empty summary', async () => {
    const { w } = mountForm()
    await flushPromises()
    await w.find('.select-requiement__submit').trigger('click')
    await flushPromises()
    expect(w.emitted('valueString')![0]![0]).toEqual([])
  })

  it('leaving by the back icon puts the record back as it was opened and sends no summary', async () => {
    const { w, value } = mountForm({ repairType: 1, bite: 2, other: '留缝' })
    await flushPromises()
    await choose(w, 'repairType', '贴面')
    await choose(w, 'trim', '开窗型')
    await type(w, 'other', '改了')
    await w.find('.select-requiement__back').trigger('click')
    await flushPromises()
    expect(w.emitted('closeSelf')).toEqual([['require']])
    expect(w.emitted()).not.toHaveProperty('input')
    expect(w.emitted()).not.toHaveProperty('valueString')
    // The same record, with its own keys in their order and nothing added.
    expect(Object.entries(value)).toEqual([
      ['repairType', 1],
      ['bite', 2],
      ['other', '留缝'],
    ])
  })

  // The state to go back to is taken at each opening: after confirming type 1 and reopening,
  // leaving discards type 3 and returns to 1, not to the empty record of the first opening.
  it('a confirm applies the choices; the next opening starts from them', async () => {
    const { w, value } = mountForm({})
    await flushPromises()
    await choose(w, 'repairType', '冠桥')
    await w.find('.select-requiement__submit').trigger('click')
    await flushPromises()
    await w.setProps({ isShow: false })
    await w.setProps({ isShow: true })
    await choose(w, 'repairType', '种植')
    await w.find('.select-requiement__back').trigger('click')
    await flushPromises()
    expect({ ...value }).toEqual({ repairType: 1 })
  })

  it('a summary asked for before the lists arrived waits for them; unmatched values give nothing', async () => {
    // Holds the very first request open, so the summary is asked for while the mount's load is
    // still running. Type 9 names no option and the unknown key has no label, so both drop out.
    const hold: (() => void)[] = []
    fake.api.apiCompanyOptionsEnumRepairTypeUnifyPost!.mockImplementationOnce(
      () => new Promise((r) => hold.push(() => r(fake.answers.EnumRepairType))),
    )
    const { vm } = mountForm({}, 'zh-CN', false)
    const pieces = vm.makeShowString({ bite: 2, repairType: 9, coverMaterial: 1, unknown: 'x' })
    await nextTick()
    hold.forEach((go) => go())
    expect(await pieces).toEqual({ bite: '咬合:正常', coverMaterial: '牙冠材料:氧化锆' })
    // one load served both the form and the summary
    expect(fake.asked.filter((a) => a === 'EnumBite')).toHaveLength(1)
  })

  it('after a failed load a summary loads the lists again', async () => {
    fake.api.apiCompanyOptionsEnumTrimUnifyPost!.mockRejectedValueOnce(new Error('down'))
    const { vm } = mountForm({}, 'zh-CN', false)
    // Lets the first load fail completely before the summary is requested; otherwise the request
    // could join the load still under way.
    await flushPromises()
    expect(fake.api.apiCompanyOptionsEnumTrimUnifyPost).toHaveBeenCalledTimes(1)
    expect(fake.api.apiCompanyOptionsEnumGrooveUnifyPost).not.toHaveBeenCalled()
    expect(await vm.makeShowString({ gap: 1 })).toEqual({ gap: '三角间隙:关闭' })
    // The second load starts from the first list again instead of resuming at the failed one:
    // repair types are asked twice, while gap, never reached before, is asked once.
    expect(fake.api.apiCompanyOptionsEnumRepairTypeUnifyPost).toHaveBeenCalledTimes(2)
    expect(fake.api.apiCompanyOptionsEnumGapUnifyPost).toHaveBeenCalledTimes(1)
  })

  it('keeps the labels of the language it was created in', async () => {
    const i18n = createCatalogues('en-US')
    const value = reactive<WorkorderRequire>({ bite: 1, other: 'note' })
    const w = mount(selectRequiement, {
      props: { value, fildKey: 'require', isShow: true },
      global: { plugins: [i18n] },
    })
    await flushPromises()
    i18n.global.locale.value = 'zh-CN'
    await nextTick()
    const vm = w.vm as unknown as Exposed & { labels: Record<string, string> }
    // Called without a record, it summarises the form's own. Field labels stay English after the
    // switch, while the option label is whatever the mocked server answered.
    expect(await vm.makeShowString()).toEqual({ bite: 'Bite:轻', other: 'Other:note' })
    expect(vm.labels.bite).toBe('Bite')
    // the screen's own texts follow the language
    expect(w.find('.select-requiement__title').text()).toBe('加工要求')
  })
})

describe('summary helpers', () => {
  it('joins the texts with " | "', () => {
    expect(joinSummary(['修复类型:贴面', '咬合:轻'])).toBe('修复类型:贴面 | 咬合:轻')
    // Pieces keyed by field are accepted as well as a plain list; only their values are joined.
    expect(joinSummary({ a: 'x:1' })).toBe('x:1')
    expect(joinSummary([])).toBe('')
  })

  it('builds the one-line summary of a server record with ready names', () => {
    const labels = requireLabels('zh-CN')
    // Each member covers one rule: the raw repairType is skipped in favour of its name, empty,
    // zero and null values count as unset, and strangeName is cut to a field that has no label.
    // For plantTypeIdName, dropping the last four characters leaves plantTypeId.
    const answer = {
      workorderId: 12,
      repairType: 2,
      repairTypeName: '贴面',
      plantTypeIdName: '种植系统B',
      biteName: '',
      gapName: 0,
      plantScanSystem: '口扫S1',
      baseEdgeValue: null,
      other: '颈部加厚',
      strangeName: '无标签',
    }
    expect(serverRequireSummary(answer, labels)).toBe(
      '修复类型:贴面 | 种植系统:种植系统B | 种植扫描系统:口扫S1 | 其他:颈部加厚',
    )
    expect(serverRequireSummary(null, labels)).toBe('')
  })

  // Counts come from the table itself, so baseEdgeValue is included. Sixteen is all nineteen
  // fields less the three permanent ones; the text '2' gets it too, because only real numbers
  // select a type's own rows.
  it.each([
    [1, 10],
    [2, 7],
    [3, 12],
    [4, 16],
    ['2', 16],
  ])('type %j shows %i conditional fields', (t, n) => {
    expect(showFildsFor(t)).toHaveLength(n)
  })
})
