/**
 * Saving a work-order editor's form: the customer stores a draft, or stores and submits it; the
 * agent creates the order; in edit mode the loaded order is updated, new files appended first.
 * One save runs at a time, and every save checks the form first.
 */
import type { Ref } from 'vue'
import { showToast } from '@/platform'
import { API } from '@/api'
import { i18n } from '@/locale'
import { routes } from '@/services/routes'
import { useBusyAction } from '../useBusyAction'
import {
  agentEditBody,
  customerEditBody,
  moveImplantSystem,
  validateForm,
  type WorkorderForm,
} from '../workorderForm'
import type { EditorRole } from './types'

const toast = (key: string) => void showToast({ title: i18n.global.t(key), icon: 'none' })

export interface SaveParts {
  formData: Ref<WorkorderForm>
  workorderId: Ref<string>
  /** Edit mode: the order has loaded, so there is an order to update. */
  loaded: Ref<boolean>
  chekIsLoined(): void
}

export function useEditorSave(role: EditorRole, parts: SaveParts) {
  const { formData, workorderId, loaded, chekIsLoined } = parts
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

  return { saving, onlySave, saveAndSubmit, editSubmit }
}

export type EditorSave = ReturnType<typeof useEditorSave>
