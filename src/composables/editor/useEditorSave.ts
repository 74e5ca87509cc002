/**
 * Saving a work-order editor's form: the customer stores a draft, or stores and submits it; the
 * agent creates the order; in edit mode the loaded order is updated, new files appended first.
 * One save runs at a time, and every save checks the form first.
 */
import { ref, type Ref } from 'vue'
import { $emit, getCurrentPages, showToast } from '@/platform'
import { API } from '@/api'
import { i18n } from '@/locale'
import { REPLACE, buildAddress, routes } from '@/services/routes'
import { useBusyAction } from '../useBusyAction'
import {
  agentEditBody,
  customerEditBody,
  moveImplantSystem,
  validateForm,
  type WorkorderForm,
} from '../workorderForm'
import { ORDER_SAVED, type EditorRole } from './types'

const toast = (key: string) => void showToast({ title: i18n.global.t(key), icon: 'none' })

export interface SaveParts {
  formData: Ref<WorkorderForm>
  workorderId: Ref<string>
  /** Edit mode: the order has loaded, so there is an order to update. */
  loaded: Ref<boolean>
  chekIsLoined(): void
  /** The server holds the form as it stands (a draft stored, an order made or updated). */
  saved(): void
  /** The pending files have reached the order (an update may still fail after that). */
  appendedToOrder(workorderId: string): Promise<void>
}

export function useEditorSave(role: EditorRole, parts: SaveParts) {
  const { formData, workorderId, loaded, chekIsLoined, saved } = parts
  /**
   * Once the server has taken the order, the form is done: this is the way on to the next page,
   * and no save is offered again (a second tap would make a second order). Tried again by
   * `continueAfterSave` when the page could not be opened.
   */
  const afterSave = ref<(() => Promise<boolean>) | null>(null)
  /**
   * One save at a time: taps while a save runs are ignored (the save buttons show it). A failed
   * save has been shown by the transport; the form keeps what was typed for the next tap.
   */
  const { busy: saving, run: guarded } = useBusyAction()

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

  const savedText = 'formKeep.savedNavFailed'

  /** The form is done: on to the next page, and say it was saved when that page did not open. */
  async function leaveSaved(go: () => Promise<boolean>) {
    afterSave.value = go
    saved()
    if (!(await go())) toast(savedText)
  }

  const continueAfterSave = () =>
    guarded(async () => {
      const go = afterSave.value
      if (go && !(await go())) toast(savedText)
    })

  const onlySave = () =>
    guarded(async () => {
      if (afterSave.value) return
      const body = prepare()
      if (!body) return
      if (await API.apiCompanyWorkorderSaveDraftPost(body)) {
        saved()
        toast('orderCreate.onlySaveSuccess')
      }
    })

  const saveAndSubmit = () =>
    guarded(async () => {
      if (afterSave.value) return
      const body = prepare()
      if (!body) return
      if (role === 'agent') {
        if (await API.apiCompanyAgentAgentCreateWorkorderPost(body))
          await leaveSaved(() => routes.toAgentOrder())
        return
      }
      if (!(await API.apiCompanyWorkorderSaveDraftPost(body))) return
      saved()
      if (await API.apiCompanyWorkorderSubmitWorkorderPost())
        await leaveSaved(() => routes.toOrder())
    })

  /**
   * After an edit the user returns to the order's detail they came from, which shows the order
   * anew; opened some other way, the editor gives way to the detail. Either way the editor is
   * off the stack, so Back from the detail leads where it led before the edit.
   */
  function toDetailAfterEdit(): Promise<boolean> {
    const id = workorderId.value
    const detail = role === 'agent' ? 'pages/agent/order/detail' : 'pages/order/detail'
    const pages = getCurrentPages()
    const below = pages[pages.length - 2]
    if (below?.route === detail && String(below.options.workorderId) === id) {
      // The customer's detail reads the order on every show; the agent's is told.
      $emit(ORDER_SAVED, id)
      return (role === 'agent' ? routes.backAgent() : routes.back()).then(() => true)
    }
    return routes.urlClicked(
      buildAddress(`/${detail}`, [
        ['workorderId', id],
        ['source', 'order'],
      ]),
      REPLACE,
    )
  }

  const editSubmit = () =>
    guarded(async () => {
      if (afterSave.value) return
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
      let done: unknown = false
      try {
        done =
          role === 'agent'
            ? await API.apiCompanyWorkorderSaveWorkorderPost(body)
            : await API.apiCompanyWorkorderUpdateInfoByCustomerPost(body)
      } finally {
        // The files are on the order now, whatever became of the update: show them as stored.
        if (appended && !done) await parts.appendedToOrder(workorderId.value)
      }
      if (!done) return
      await leaveSaved(toDetailAfterEdit)
    })

  return { saving, afterSave, onlySave, saveAndSubmit, editSubmit, continueAfterSave }
}

export type EditorSave = ReturnType<typeof useEditorSave>
