/**
 * The two work-order editors (the customer's, with new, draft and edit modes, and the agent's,
 * with a company row and no draft), made of their pieces: the option lists (`options`), the
 * order being edited and its loads (`draft`), its saves (`save`) and its attachments (`files`).
 * The pieces share the one form record. Both pages draw it with the shared `OrderEditor` view,
 * which mounts the three popups; the popups' builders reach this code through `EditorPopups`.
 */
import { reactive, ref } from 'vue'
import { store } from '@/store'
import { routes } from '@/services/routes'
import { usePageFont } from './usePageFont'
import { defaultForm, emptySelection, shiftedDate, type WorkorderForm } from './workorderForm'
import type { EditorPopups, EditorRole, PopupKey } from './editor/types'
import { useEditorOptions } from './editor/useEditorOptions'
import { useEditorFiles } from './editor/useEditorFiles'
import { useEditorDraft } from './editor/useEditorDraft'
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
  const save = useEditorSave(role, {
    formData,
    workorderId: draft.workorderId,
    loaded: draft.loaded,
    chekIsLoined,
  })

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

  function goBack() {
    if (role === 'agent') void (draft.isEdit.value ? routes.backAgent() : routes.toAgentOrder())
    else void (draft.isEdit.value ? routes.back() : routes.toOrder())
  }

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
    open: draft.open,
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
