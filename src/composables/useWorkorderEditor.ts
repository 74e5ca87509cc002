/**
 * State and steps of the two work-order editors (the customer's, with new, draft and edit modes,
 * and the agent's, with a company row and no draft). Both pages draw it with the shared
 * `OrderEditor` view, which mounts the three popups; the popups' builders reach this code through
 * `EditorPopups`.
 */
import { reactive, ref, watch } from 'vue'
import { hideLoading, showLoading, showModal, showToast } from '@/platform'
import { API } from '@/api'
import { store } from '@/store'
import { i18n } from '@/locale'
import { routes } from '@/services/routes'
import { font } from '@/services/font'
import { downloadFile as downloadAny, getSizeName, isImage, previewImage } from '@/services/file'
import {
  agentEditBody,
  companyOptions,
  customerEditBody,
  defaultForm,
  defaultRework,
  doctorOptions,
  emptySelection,
  lastIndexOf,
  looseEqual,
  makeFileList,
  moveImplantSystem,
  placeIdsOf,
  resetRequire,
  shiftedDate,
  validateForm,
  type AppendedFile,
  type Id,
  type WorkorderFile,
  type WorkorderForm,
  type WorkorderRequire,
} from './workorderForm'
import type { DetailLine, DetailSelection, OptionItem } from '@/domain/goods'

export type EditorRole = 'customer' | 'agent'
export type PopupKey = 'require' | 'details' | 'files'
export type PickerKey = 'type' | 'docCustomer' | 'toothColor' | 'processType' | 'company'

/** What the editors need of the mounted popups. */
export interface EditorPopups {
  /** The requirement form's field labels. */
  labels(): Record<string, string | undefined>
  /** The requirement form's summary pieces of a record, keyed by field. */
  makeShowString(record: WorkorderRequire): Promise<Record<string, string>>
  /** The product picker's display line of a selection. */
  makeValueItm(selection: DetailSelection): Promise<DetailLine>
}

/** The order as the customer's edit load reads it. */
interface WorkorderModel {
  no?: string
  type?: Id
  isUrgent?: boolean
  customerId?: Id
  docCustomerId?: Id
  companyId?: Id
  patientName?: string
  patientGenderId?: Id
  patientAge?: Id
  wearingDate?: string | null
  toothColorId?: Id
  processTypeId?: Id
  plantTypeId?: string | number | null
  isTry?: boolean
  needOem?: boolean
  isModel?: boolean
  isLocator?: boolean
  reworkWorkorder?: { isNewData?: boolean; reason?: string } | null
  rework?: { isNewData?: boolean; reason?: string } | null
  details?: DetailSelection[] | null
  [member: string]: unknown
}

const t = (key: string) => i18n.global.t(key)
const toast = (key: string) => void showToast({ title: t(key), icon: 'none' })
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

export function useWorkorderEditor(role: EditorRole, popups: EditorPopups) {
  const fontSize = ref(font.defaultFontSize)
  const workorderId = ref<string>('')
  const isEdit = ref(false)
  const isNewCreate = ref(true)
  const defaultGender = ref<Id>(null)
  const formData = ref<WorkorderForm>(defaultForm())
  const infor = ref<WorkorderModel>({})
  const requireText = ref('')
  const typeItems = ref<OptionItem[]>([])
  const docCustomerItems = ref<OptionItem[]>([])
  const toothColorItems = ref<OptionItem[]>([])
  const processTypeItems = ref<OptionItem[]>([])
  const patientGenderItems = ref<OptionItem[]>([])
  const companyItems = ref<OptionItem[]>([])
  const index = reactive<Record<PickerKey, number | null>>({
    type: null,
    docCustomer: null,
    toothColor: null,
    processType: null,
    company: null,
  })
  const companyId = ref<Id>(null)
  const selecedtGood = ref<DetailSelection>(emptySelection())
  const goodList = ref<DetailLine[]>([])
  const fileList = ref<WorkorderFile[]>([])
  const files = ref<AppendedFile[]>([])
  const fileCount = ref(0)
  const shown = reactive<Record<PopupKey, boolean>>({
    require: false,
    details: false,
    files: false,
  })
  const isGoLogin = ref(false)
  /**
   * Edit mode: the order, its rows and the option lists have all loaded. Until then the form is
   * not offered (a blank form is not the order) and no edit is sent.
   */
  const loaded = ref(false)
  /** Edit mode: the last load failed; the view offers to try again. */
  const loadFailed = ref(false)
  /** True while a save runs: the save buttons ignore taps meanwhile. */
  const saving = ref(false)
  /** Counts mode switches, so a draft answer that arrives after the user left draft mode is dropped. */
  let modeRun = 0

  const startDate = shiftedDate(new Date(), -60)
  const endDate = shiftedDate(new Date(), 2)

  // The doctor choices follow the chosen company (agent editor).
  watch(companyId, (id) => {
    docCustomerItems.value = doctorOptions(store.agencyCompany, id)
  })

  function chekIsLoined() {
    if (!store.IsLogin && !isGoLogin.value) {
      isGoLogin.value = true
      void (role === 'agent' ? routes.toAgentLogin() : routes.toLogin())
    } else {
      isGoLogin.value = false
    }
  }

  function onShowPage() {
    fontSize.value = font.fontSize()
    chekIsLoined()
  }

  async function open(query: Record<string, string>) {
    if (query.workorderId) {
      isEdit.value = true
      workorderId.value = query.workorderId
    }
    if (role === 'agent' && query.companyId) companyId.value = query.companyId
    if (isEdit.value) {
      await loadForEdit()
      return
    }
    // A new order starts blank and can be typed while the option lists load (or when they
    // failed); their answers only add defaults and never reset what was entered meanwhile.
    initData()
    await loadBaseData()
  }

  /** Edit mode: the option lists, then the order; a failure anywhere offers a retry. */
  async function loadForEdit() {
    loaded.value = false
    loadFailed.value = false
    const done = (await loadBaseData()) && (await (role === 'agent' ? loadAgentData() : loadData()))
    loaded.value = done
    loadFailed.value = !done
  }

  /** The option lists, one request after another; false once one failed. */
  async function loadBaseData(): Promise<boolean> {
    try {
      typeItems.value = list(await API.apiCompanyOptionsEnumWorkorderTypeUnifyPost())
      if (role === 'agent') companyItems.value = companyOptions(store.agencyCompany)
      else
        docCustomerItems.value = list(await API.apiCompanyWorkorderDoctorOptionsForCustomerPost())
      patientGenderItems.value = list(await API.apiCompanyOptionsGenderUnifyPost())
      const firstGender = patientGenderItems.value[0]
      if (firstGender) {
        defaultGender.value = firstGender.value
        // The first gender is the default of a form that has none yet, not a reset.
        const chosen = formData.value.patientGenderId
        if (chosen === null || chosen === undefined || chosen === '')
          formData.value.patientGenderId = defaultGender.value
      }
      toothColorItems.value = list(await API.apiCompanyOptionsToothColorUnifyPost())
      processTypeItems.value = list(await API.apiCompanyOptionsProcessTypeUnifyPost())
      return true
    } catch {
      return false
    }
  }

  function clearRows() {
    goodList.value = []
    fileList.value = []
    fileCount.value = 0
    index.type = index.docCustomer = index.toothColor = index.processType = null
    requireText.value = ''
  }

  function initData() {
    formData.value = defaultForm(defaultGender.value)
    clearRows()
  }

  /** Picker positions from the form; `keepUnmatched` leaves a position alone when nothing matches. */
  function setPickerValue(keepUnmatched = false) {
    const pairs: [PickerKey, OptionItem[], unknown][] = [
      ['type', typeItems.value, formData.value.type],
      ['docCustomer', docCustomerItems.value, formData.value.docCustomerId],
      ['toothColor', toothColorItems.value, formData.value.toothColorId],
      ['processType', processTypeItems.value, formData.value.processTypeId],
    ]
    for (const [key, items, value] of pairs) {
      const found = lastIndexOf(items, value)
      if (found !== null || !keepUnmatched) index[key] = found
    }
  }

  async function loadRowsOfOrder() {
    const detail = await API.apiCompanyWorkorderWorkorderDetailListPost<{ data?: DetailLine[] }>({
      args: { workorderId: workorderId.value },
    })
    goodList.value = list<DetailLine>(detail?.data).map((l) => ({ ...l, placeIds: placeIdsOf(l) }))
    fileList.value = list(
      await API.apiCompanyWorkorderListPost({ args: { workorderId: workorderId.value } }),
    )
    fileCount.value = fileList.value.length
  }

  async function requirementOf(plantTypeId: unknown) {
    const answer =
      (await API.apiCompanyWorkorderRequireFetchModelPost<Record<string, unknown> | null>({
        workorderId: workorderId.value,
      })) ?? {}
    if (plantTypeId !== undefined && plantTypeId !== null && plantTypeId !== '')
      answer.plantTypeId = plantTypeId
    const { plain, text } = resetRequire(answer, popups.labels())
    requireText.value = text
    return plain
  }

  function formOf(
    m: WorkorderModel,
    doctor: Id,
    rework: WorkorderModel['rework'],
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
      infor.value =
        (await API.apiCompanyWorkorderFetchModelPost<WorkorderModel | null>({
          workorderId: workorderId.value,
        })) ?? {}
      const m = infor.value
      const require = await requirementOf(m.plantTypeId)
      formData.value = formOf(m, m.customerId, m.reworkWorkorder, require, [])
      setPickerValue()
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
      infor.value =
        (await API.apiCompanyWorkorderArgsForEditWorkorderPost<WorkorderModel | null>({
          workorderId: workorderId.value,
        })) ?? {}
      const m = infor.value
      companyId.value = m.companyId ?? null
      const at = store.agencyCompany.findIndex((c) => c.companyId === m.companyId)
      index.company = at >= 0 ? at : null
      docCustomerItems.value = doctorOptions(store.agencyCompany, companyId.value)
      const require = await requirementOf(m.plantTypeId)
      formData.value = formOf(m, m.docCustomerId, m.rework, require, list(m.details))
      setPickerValue(true)
      await loadRowsOfOrder()
      return true
    } catch {
      // The transport has shown the failure.
      return false
    }
  }

  /** The header switch of the customer editor: new ↔ draft. */
  async function switchMode() {
    isNewCreate.value = !isNewCreate.value
    const run = ++modeRun
    if (isNewCreate.value) {
      initData()
      return
    }
    await loadArgsData(run)
  }

  async function loadArgsData(run: number) {
    if (!store.IsLogin) void routes.toLogin()
    clearRows()
    const stale = () => run !== modeRun
    try {
      const draft = await API.apiCompanyWorkorderArgsPost<WorkorderForm | null>()
      if (stale()) return
      const form = { ...defaultForm(defaultGender.value), ...(draft ?? {}) } as WorkorderForm
      // A draft may carry null in place of its record and lists; the form's steps need them.
      if (!form.rework) form.rework = defaultRework()
      if (!form.require || typeof form.require !== 'object') form.require = {}
      if (!Array.isArray(form.details)) form.details = []
      if (!Array.isArray(form.files)) form.files = []
      formData.value = form
      if (draft?.require) {
        if (draft.plantTypeId !== undefined && draft.plantTypeId !== null)
          form.require.plantTypeId = draft.plantTypeId
        const pieces = await popups.makeShowString(form.require)
        if (stale()) return
        requireText.value = Object.values(pieces).join(' | ')
      }
      for (const entry of list<DetailSelection>(draft?.details)) {
        const line = await popups.makeValueItm(entry)
        if (stale()) return
        goodList.value.push(line)
      }
      if (draft?.files) {
        fileList.value = makeFileList(list(draft.files), getSizeName)
        fileCount.value = fileList.value.length
      }
      setPickerValue()
    } catch {
      // Shown by the transport.
    }
  }

  function itemsOf(key: PickerKey): OptionItem[] {
    return {
      type: typeItems.value,
      docCustomer: docCustomerItems.value,
      toothColor: toothColorItems.value,
      processType: processTypeItems.value,
      company: companyItems.value,
    }[key]
  }

  function pickerChange(key: PickerKey, at: number) {
    const option = itemsOf(key)[at]
    if (!option) return
    if (key === 'company') {
      if (index.company === at && looseEqual(companyId.value, option.value)) return
      index.company = at
      if (!looseEqual(companyId.value, option.value)) {
        index.docCustomer = null
        formData.value.docCustomerId = null
      }
      companyId.value = option.value ?? null
      return
    }
    index[key] = at
    if (key === 'type') formData.value.type = option.value ?? null
    else formData.value[`${key}Id`] = option.value ?? null
  }

  function dateChange(text: string) {
    formData.value.wearingDate = text
  }

  function radioChange(value: unknown) {
    const option = patientGenderItems.value.find((o) => looseEqual(o.value, value))
    if (option) formData.value.patientGenderId = option.value ?? null
  }

  function openSelectWindow(key: PopupKey) {
    if (key === 'details') selecedtGood.value = emptySelection()
    if (key === 'files') files.value = []
    shown[key] = true
  }

  function closeSelectWindow(key: string) {
    if (key === 'require' || key === 'details' || key === 'files') shown[key] = false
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

  function addFile(added: AppendedFile[]) {
    chekIsLoined()
    fileList.value.push(...makeFileList(added, getSizeName))
    formData.value.files.push(...added)
    fileCount.value = fileList.value.length
  }

  async function delFile(row: WorkorderFile, at: number) {
    chekIsLoined()
    const { confirm } = await showModal({
      title: t('orderCreate.fileDeletePopup.title'),
      content: t('orderCreate.fileDeletePopup.content'),
    })
    if (!confirm) return
    void showLoading({ title: t('orderCreate.fileDeletePopup.wait') })
    hideLoading()
    if (row.uploaderType) {
      try {
        const done = await API.apiCompanyWorkorderDeleteFilesFromWorkorderPost([row.fileId])
        if (!done) return
      } catch {
        return
      }
      // The list may have changed while the request ran: remove the row itself.
      const now = fileList.value.indexOf(row)
      fileList.value.splice(now >= 0 ? now : at, 1)
    } else {
      formData.value.files = formData.value.files.filter((f) => f.url !== row.url)
      fileList.value.splice(at, 1)
    }
    fileCount.value = fileList.value.length
  }

  function preview(row: WorkorderFile) {
    const url = row.url ?? ''
    if (isImage(url)) previewImage(url, imageFiles())
    else void downloadAny(url, undefined, true)
  }

  const imageFiles = () =>
    fileList.value.map((f) => f.url ?? '').filter((u) => u !== '' && isImage(u))

  function downloadFile(row: WorkorderFile, openAfter = false) {
    void downloadAny(row.url ?? '', undefined, openAfter)
  }

  /** Runs one save at a time: taps while a save runs are ignored. */
  async function guarded(step: () => Promise<void>) {
    if (saving.value) return
    saving.value = true
    try {
      await step()
    } catch {
      // The transport has shown the failure; the form keeps what was typed.
    } finally {
      saving.value = false
    }
  }

  /**
   * Login check and the five checks; then the form as it is sent, with the implant system moved
   * out of the requirement. The move is made on a copy: the form keeps the choice, so the
   * requirement form still shows it after a save. Null when a check failed.
   */
  function prepare(): WorkorderForm | null {
    chekIsLoined()
    const failed = validateForm(formData.value)
    if (failed) {
      toast(failed)
      return null
    }
    const body = JSON.parse(JSON.stringify(formData.value)) as WorkorderForm
    moveImplantSystem(body)
    return body
  }

  const onlySave = () =>
    guarded(async () => {
      const body = prepare()
      if (!body) return
      if (await API.apiCompanyWorkorderSaveDraftPost(body)) toast('orderCreate.onlySaveSuccess')
    })

  const saveAndSubmit = () =>
    guarded(async () => {
      const body = prepare()
      if (!body) return
      if (role === 'agent') {
        if (await API.apiCompanyAgentAgentCreateWorkorderPost(body)) await routes.toAgentOrder()
        return
      }
      if (!(await API.apiCompanyWorkorderSaveDraftPost(body))) return
      if (await API.apiCompanyWorkorderSubmitWorkorderPost()) await routes.toOrder()
    })

  const editSubmit = () =>
    guarded(async () => {
      // Only the loaded order is edited: never a blank form, never a body without its id.
      if (!loaded.value || !workorderId.value) {
        toast('orderCreate.loadFailed')
        return
      }
      const form = prepare()
      if (!form) return
      const pending = formData.value.files
      let appended = false
      if (pending.length) {
        await API.apiCompanyWorkorderAppendFilesToWorkorderByCustomerPost({
          workorderId: workorderId.value,
          files: pending,
        })
        formData.value.files = []
        appended = true
      }
      const body =
        role === 'agent'
          ? agentEditBody(form, workorderId.value, appended)
          : customerEditBody(form, workorderId.value, appended)
      body.workorderId = workorderId.value
      const done =
        role === 'agent'
          ? await API.apiCompanyWorkorderSaveWorkorderPost(body)
          : await API.apiCompanyWorkorderUpdateInfoByCustomerPost(body)
      if (!done) return
      await (role === 'agent' ? routes.toAgentOrderDetail : routes.toOrderDetail)({
        workorderId: workorderId.value,
      })
    })

  function goBack() {
    if (role === 'agent') void (isEdit.value ? routes.backAgent() : routes.toAgentOrder())
    else void (isEdit.value ? routes.back() : routes.toOrder())
  }

  return {
    fontSize,
    workorderId,
    isEdit,
    isNewCreate,
    formData,
    infor,
    requireText,
    typeItems,
    docCustomerItems,
    toothColorItems,
    processTypeItems,
    patientGenderItems,
    companyItems,
    companyId,
    index,
    selecedtGood,
    goodList,
    fileList,
    files,
    fileCount,
    shown,
    loaded,
    loadFailed,
    reload: loadForEdit,
    saving,
    isGoLogin,
    startDate,
    endDate,
    open,
    onShowPage,
    chekIsLoined,
    initData,
    switchMode,
    itemsOf,
    pickerChange,
    dateChange,
    radioChange,
    openSelectWindow,
    closeSelectWindow,
    makeRequireString,
    addGoodItm,
    delGood,
    addFile,
    delFile,
    preview,
    downloadFile,
    onlySave,
    saveAndSubmit,
    editSubmit,
    goBack,
  }
}

/** One editor's state and steps, as the shared editor view takes them. */
export type WorkorderEditor = ReturnType<typeof useWorkorderEditor>
