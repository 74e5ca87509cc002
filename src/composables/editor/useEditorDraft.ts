/**
 * The order a work-order editor edits and how it is loaded: a new form, the customer's saved
 * draft (the header switch goes new ↔ draft), or an existing order in edit mode, with its
 * requirement summary and product lines. Each load fills the form, the option pickers and the
 * attachment rows at once, only when it has arrived whole; a failed one leaves the form shown.
 * It also tells whether the form holds unsaved input, and keeps and restores a form whose
 * session ended.
 */
import { ref, type Ref } from 'vue'
import { hideLoading, showLoading, showModal } from '@/platform'
import { API } from '@/api'
import { store } from '@/store'
import { i18n } from '@/locale'
import { routes } from '@/services/routes'
import { confirmDiscard } from '@/services/confirmDiscard'
import { getSizeName } from '@/services/file'
import {
  defaultForm,
  defaultRework,
  emptySelection,
  makeFileList,
  placeIdsOf,
  resetRequire,
  type Id,
  type WorkorderForm,
} from '../workorderForm'
import type {
  DetailLine,
  DetailSelection,
  ReworkWorkorder,
  WorkorderEditArgs,
  WorkorderFile,
  WorkorderModel,
  WorkorderRequire,
} from '@/types/workorder'
import type { EditorPopups, EditorRole } from './types'
import type { EditorOptions } from './useEditorOptions'
import type { EditorFiles } from './useEditorFiles'

const t = (key: string) => i18n.global.t(key)
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

/** A form kept on the device after its session ended, with what it showed beside it. */
export interface KeptOrder {
  form: WorkorderForm
  goodList: DetailLine[]
  requireText: string
  companyId: Id
}

export interface DraftParts {
  formData: Ref<WorkorderForm>
  options: EditorOptions
  files: Pick<EditorFiles, 'setRows' | 'storedRows'>
  popups: EditorPopups
  chekIsLoined(): void
}

export function useEditorDraft(role: EditorRole, parts: DraftParts) {
  const { formData, options, files, popups, chekIsLoined } = parts
  const workorderId = ref<string>('')
  const isEdit = ref(false)
  const isNewCreate = ref(true)
  /** The order as its edit load read it. */
  const infor = ref<WorkorderModel | WorkorderEditArgs>({})
  const requireText = ref('')
  /** The product picker's selection. */
  const selecedtGood = ref<DetailSelection>(emptySelection())
  const goodList = ref<DetailLine[]>([])
  /**
   * Edit mode: the order, its rows and the option lists have all loaded. Until then the form is
   * not offered (a blank form is not the order) and no edit is sent.
   */
  const loaded = ref(false)
  /** Edit mode: the last load failed; the view offers to try again. */
  const loadFailed = ref(false)
  /** A draft is on its way: further taps on the switch wait for it, so no older answer lands. */
  let switching = false
  /**
   * The form as its mode loaded it (or was last saved), to tell typed input from none; null for
   * a new form, which is compared with the defaults (the first gender may arrive after it).
   */
  let baseline: string | null = null

  /** Marks the form as it stands as holding nothing unsaved. */
  function markClean() {
    baseline = JSON.stringify(formData.value)
  }

  /** Whether the form holds input that leaving would lose. */
  function isDirty(): boolean {
    const now = JSON.stringify(formData.value)
    if (baseline !== null) return now !== baseline
    return now !== JSON.stringify(defaultForm(options.defaultGender.value))
  }

  async function open(query: Record<string, string>) {
    if (query.workorderId) {
      isEdit.value = true
      workorderId.value = query.workorderId
    }
    if (role === 'agent' && query.companyId) options.companyId.value = query.companyId
    if (isEdit.value) {
      await loadForEdit()
      return
    }
    // A new order starts blank and can be typed while the option lists load (or when they
    // failed); their answers only add defaults and never reset what was entered meanwhile.
    initData()
    await options.load()
  }

  /** Edit mode: the option lists, then the order; a failure anywhere offers a retry. */
  async function loadForEdit() {
    loaded.value = false
    loadFailed.value = false
    const done = (await options.load()) && (await (role === 'agent' ? loadAgentData() : loadData()))
    if (done) markClean()
    loaded.value = done
    loadFailed.value = !done
  }

  function clearRows() {
    goodList.value = []
    files.setRows([])
    options.clearPicks()
    requireText.value = ''
  }

  function initData() {
    formData.value = defaultForm(options.defaultGender.value)
    clearRows()
    baseline = null
  }

  async function loadRowsOfOrder() {
    const detail = await API.apiCompanyWorkorderWorkorderDetailListPost({
      args: { workorderId: workorderId.value },
    })
    goodList.value = list<DetailLine>(detail?.data).map((l) => ({ ...l, placeIds: placeIdsOf(l) }))
    files.setRows(
      list<WorkorderFile>(
        await API.apiCompanyWorkorderListPost({ args: { workorderId: workorderId.value } }),
      ),
    )
  }

  async function requirementOf(plantTypeId: WorkorderModel['plantTypeId']) {
    const answer =
      (await API.apiCompanyWorkorderRequireFetchModelPost({ workorderId: workorderId.value })) ?? {}
    if (plantTypeId !== undefined && plantTypeId !== null && plantTypeId !== '')
      answer.plantTypeId = plantTypeId
    const { plain, text } = resetRequire(answer, popups.labels())
    requireText.value = text
    return plain
  }

  function formOf(
    m: WorkorderModel | WorkorderEditArgs,
    doctor: Id,
    rework: ReworkWorkorder | null | undefined,
    require: WorkorderRequire,
    details: DetailSelection[],
  ): WorkorderForm {
    return {
      no: m.no,
      workorderId: workorderId.value,
      type: m.type ?? null,
      isUrgent: !!m.isUrgent,
      docCustomerId: doctor ?? null,
      patientName: m.patientName ?? '',
      patientGenderId: m.patientGenderId ?? null,
      patientAge: m.patientAge ?? null,
      wearingDate: m.wearingDate ?? null,
      toothColorId: m.toothColorId ?? null,
      processTypeId: m.processTypeId ?? null,
      isTry: !!m.isTry,
      require,
      details,
      needOem: !!m.needOem,
      isModel: !!m.isModel,
      isLocator: !!m.isLocator,
      // An order without a rework record gets the default one, so the rows and the body have it.
      rework: { ...defaultRework(), ...(rework ?? {}) },
      files: [],
    }
  }

  /** Customer edit load: the order, its requirements, products and attachments; false on failure. */
  async function loadData(): Promise<boolean> {
    chekIsLoined()
    try {
      const m =
        (await API.apiCompanyWorkorderFetchModelPost({ workorderId: workorderId.value })) ?? {}
      infor.value = m
      const require = await requirementOf(m.plantTypeId)
      formData.value = formOf(m, m.customerId, m.reworkWorkorder, require, [])
      options.setPickerValue()
      await loadRowsOfOrder()
      return true
    } catch {
      // The transport has shown the failure.
      return false
    }
  }

  /** Agent edit load: the edit arguments choose the company before the form is filled. */
  async function loadAgentData(): Promise<boolean> {
    chekIsLoined()
    try {
      const m =
        (await API.apiCompanyWorkorderArgsForEditWorkorderPost({
          workorderId: workorderId.value,
        })) ?? {}
      infor.value = m
      options.takeCompany(m.companyId)
      const require = await requirementOf(m.plantTypeId)
      formData.value = formOf(m, m.docCustomerId, m.rework, require, list(m.details))
      options.setPickerValue(true)
      await loadRowsOfOrder()
      return true
    } catch {
      // The transport has shown the failure.
      return false
    }
  }

  /**
   * The header switch of the customer editor: new ↔ draft. Typed input is only dropped after the
   * user agreed. The draft replaces the form once it has arrived whole; until then, and when it
   * failed, the form shown stays the form that a save sends.
   */
  async function switchMode() {
    if (switching) return
    if (isDirty() && !(await confirmDiscard())) return
    if (!isNewCreate.value) {
      isNewCreate.value = true
      initData()
      return
    }
    switching = true
    showLoading({ title: t('common.loading'), mask: true })
    try {
      if (await loadArgsData()) isNewCreate.value = false
    } finally {
      switching = false
      hideLoading()
    }
  }

  /** The stored draft, built whole before anything on screen changes; false when it failed. */
  async function loadArgsData(): Promise<boolean> {
    if (!store.IsLogin) void routes.toLogin()
    try {
      const draft = await API.apiCompanyWorkorderArgsPost()
      const form = {
        ...defaultForm(options.defaultGender.value),
        ...(draft ?? {}),
      } as WorkorderForm
      // A draft may carry null in place of its record and lists; the form's steps need them.
      if (!form.rework) form.rework = defaultRework()
      if (!form.require || typeof form.require !== 'object') form.require = {}
      if (!Array.isArray(form.details)) form.details = []
      if (!Array.isArray(form.files)) form.files = []
      let text = ''
      if (draft?.require) {
        if (draft.plantTypeId !== undefined && draft.plantTypeId !== null)
          form.require.plantTypeId = draft.plantTypeId
        const pieces = await popups.makeShowString(form.require)
        text = Object.values(pieces).join(' | ')
      }
      const lines: DetailLine[] = []
      for (const entry of list<DetailSelection>(draft?.details)) {
        lines.push(await popups.makeValueItm(entry))
      }
      formData.value = form
      goodList.value = lines
      files.setRows(draft?.files ? makeFileList(list(draft.files), getSizeName) : [])
      requireText.value = text
      options.setPickerValue()
      markClean()
      return true
    } catch {
      // Shown by the transport; the form on screen stays as it was.
      return false
    }
  }

  /** What a kept form needs besides the form record to be shown again as it was. */
  function snapshot(): KeptOrder {
    return {
      form: formData.value,
      goodList: goodList.value,
      requireText: requireText.value,
      companyId: options.companyId.value,
    }
  }

  /**
   * Puts a kept form back over the one loaded. Edit mode keeps the order's own rows (products
   * cannot change there); the kept form's pending files are shown after them.
   */
  function restore(kept: KeptOrder) {
    const form = kept.form
    if (!form || typeof form !== 'object') return
    formData.value = { ...defaultForm(options.defaultGender.value), ...form }
    const pending = makeFileList(list(formData.value.files), getSizeName)
    if (isEdit.value) {
      files.setRows([...files.storedRows(), ...pending])
    } else {
      goodList.value = list<DetailLine>(kept.goodList)
      files.setRows(pending)
    }
    requireText.value = typeof kept.requireText === 'string' ? kept.requireText : ''
    if (
      role === 'agent' &&
      !isEdit.value &&
      kept.companyId !== undefined &&
      kept.companyId !== null
    )
      options.takeCompany(kept.companyId)
    options.setPickerValue(role === 'agent')
  }

  function makeRequireString(pieces: string[]) {
    requireText.value = pieces.join(' | ')
  }

  function addGoodItm(line: DetailLine) {
    goodList.value.push(line)
    formData.value.details.push(selecedtGood.value)
  }

  async function delGood(at: number) {
    chekIsLoined()
    const { confirm } = await showModal({
      title: t('orderCreate.productDeletePopup.title'),
      content: t('orderCreate.productDeletePopup.content'),
    })
    if (!confirm) return
    goodList.value.splice(at, 1)
    formData.value.details.splice(at, 1)
  }

  return {
    workorderId,
    isEdit,
    isNewCreate,
    infor,
    requireText,
    selecedtGood,
    goodList,
    loaded,
    loadFailed,
    open,
    reload: loadForEdit,
    initData,
    switchMode,
    isDirty,
    markClean,
    snapshot,
    restore,
    makeRequireString,
    addGoodItm,
    delGood,
  }
}

export type EditorDraft = ReturnType<typeof useEditorDraft>
