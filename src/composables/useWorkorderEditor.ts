/**
 * The two work-order editors (the customer's, with new, draft and edit modes, and the agent's,
 * with a company row and no draft), made of their pieces: the option lists (`options`), the
 * order being edited and its loads (`draft`), its saves (`save`) and its attachments (`files`).
 * The pieces share the one form record. Both pages draw it with the shared `OrderEditor` view,
 * which mounts the three popups; the popups' builders reach this code through `EditorPopups`.
 */
import { reactive, ref } from 'vue'
import { onBackPress } from '@/platform'
import { store } from '@/store'
import { routes } from '@/services/routes'
import { confirmDiscard } from '@/services/confirmDiscard'
import { dropUnsaved, offerUnsaved } from '@/services/unsavedForms'
import { usePageFont } from './usePageFont'
import { useKeepOnSessionEnd } from './useKeepOnSessionEnd'
import { defaultForm, emptySelection, shiftedDate, type WorkorderForm } from './workorderForm'
import type { EditorPopups, EditorRole, PopupKey } from './editor/types'
import { useEditorOptions } from './editor/useEditorOptions'
import { useEditorFiles } from './editor/useEditorFiles'
import { useEditorDraft, type KeptOrder } from './editor/useEditorDraft'
import { useEditorSave } from './editor/useEditorSave'

export type { EditorPopups, EditorRole, PickerKey, PopupKey } from './editor/types'

export function useWorkorderEditor(role: EditorRole, popups: EditorPopups) {
  const fontSize = usePageFont()
  const isGoLogin = ref(false)
  const formData = ref<WorkorderForm>(defaultForm())
  const shown = reactive<Record<PopupKey, boolean>>({
    require: false,
    details: false,
    files: false,
  })

  const startDate = shiftedDate(new Date(), -60)
  const endDate = shiftedDate(new Date(), 2)

  function chekIsLoined() {
    if (!store.IsLogin && !isGoLogin.value) {
      isGoLogin.value = true
      void (role === 'agent' ? routes.toAgentLogin() : routes.toLogin())
    } else {
      isGoLogin.value = false
    }
  }

  const options = useEditorOptions(role, formData)
  const files = useEditorFiles(formData, chekIsLoined)
  const draft = useEditorDraft(role, { formData, options, files, popups, chekIsLoined })
  /** Where this form is kept when its session ends: per editor, and per order when editing. */
  const keptKind = () =>
    `order:${role}:${draft.isEdit.value ? `edit:${draft.workorderId.value}` : 'new'}`
  const save = useEditorSave(role, {
    formData,
    workorderId: draft.workorderId,
    loaded: draft.loaded,
    chekIsLoined,
    saved: () => {
      draft.markClean()
      dropUnsaved(keptKind())
    },
    appendedToOrder: files.appendedToOrder,
  })

  /** Input that leaving would lose: none once the server has taken the order. */
  const unsaved = () =>
    !save.afterSave.value && (!draft.isEdit.value || draft.loaded.value) && draft.isDirty()

  useKeepOnSessionEnd(keptKind, unsaved, draft.snapshot)

  /** Loads what the page's query names, then offers back a form kept when a session ended. */
  async function open(query: Record<string, string>) {
    await draft.open(query)
    if (draft.isEdit.value && !draft.loaded.value) return
    const kept = await offerUnsaved<KeptOrder>(keptKind(), store.currentUser)
    if (kept) draft.restore(kept)
  }

  function onShowPage() {
    chekIsLoined()
  }

  function dateChange(text: string) {
    formData.value.wearingDate = text
  }

  function openSelectWindow(key: PopupKey) {
    if (key === 'details') draft.selecedtGood.value = emptySelection()
    if (key === 'files') files.files.value = []
    shown[key] = true
  }

  function closeSelectWindow(key: string) {
    if (key === 'require' || key === 'details' || key === 'files') shown[key] = false
  }

  /** The header's back arrow; typed input is only left behind after the user agreed. */
  async function goBack() {
    if (unsaved() && !(await confirmDiscard())) return
    if (role === 'agent') await (draft.isEdit.value ? routes.backAgent() : routes.toAgentOrder())
    else await (draft.isEdit.value ? routes.back() : routes.toOrder())
  }

  // The system back asks the same; it goes one page back once the user agreed.
  onBackPress(() => {
    if (!unsaved()) return false
    void confirmDiscard().then((leave) => {
      if (leave) void (role === 'agent' ? routes.backAgent() : routes.back())
    })
    return true
  })

  return {
    fontSize,
    isGoLogin,
    formData,
    shown,
    startDate,
    endDate,
    options,
    draft,
    save,
    files,
    /** Loads what the page's query names: a new form, or the order to edit. */
    open,
    unsaved,
    onShowPage,
    chekIsLoined,
    dateChange,
    openSelectWindow,
    closeSelectWindow,
    goBack,
  }
}

/** One editor's state and steps, as the shared editor view takes them. */
export type WorkorderEditor = ReturnType<typeof useWorkorderEditor>
