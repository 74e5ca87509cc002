/**
 * The option lists of a work-order editor and the pickers' positions in them: order types,
 * doctors, genders, tooth colours, process types and (agent) companies. A choice writes its value
 * into the form; the doctors follow the chosen company in the agent's editor.
 */
import type { OptionItem } from '@/types/common'
import { reactive, ref, watch, type Ref } from 'vue'
import { API } from '@/api'
import { store } from '@/store'
import {
  companyOptions,
  doctorOptions,
  lastIndexOf,
  looseEqual,
  type Id,
  type WorkorderForm,
} from '../workorderForm'
import type { EditorRole, PickerKey } from './types'

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

export function useEditorOptions(role: EditorRole, formData: Ref<WorkorderForm>) {
  const typeItems = ref<OptionItem[]>([])
  const docCustomerItems = ref<OptionItem[]>([])
  const toothColorItems = ref<OptionItem[]>([])
  const processTypeItems = ref<OptionItem[]>([])
  const patientGenderItems = ref<OptionItem[]>([])
  const companyItems = ref<OptionItem[]>([])
  /** Each picker's position in its list; null while nothing is chosen. */
  const index = reactive<Record<PickerKey, number | null>>({
    type: null,
    docCustomer: null,
    toothColor: null,
    processType: null,
    company: null,
  })
  const companyId = ref<Id>(null)
  /** The first gender of the list, the default of a new form. */
  const defaultGender = ref<Id>(null)

  // The doctor choices follow the chosen company (agent editor).
  watch(companyId, (id) => {
    docCustomerItems.value = doctorOptions(store.agencyCompany, id)
  })

  /** The option lists, one request after another; false once one failed. */
  async function load(): Promise<boolean> {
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

  /** Clears the pickers of the form's fields (the company stays). */
  function clearPicks() {
    index.type = index.docCustomer = index.toothColor = index.processType = null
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

  /** The agent's loaded order: its company, by exact id, and that company's doctors. */
  function takeCompany(id: Id) {
    companyId.value = id ?? null
    const at = store.agencyCompany.findIndex((c) => c.companyId === id)
    index.company = at >= 0 ? at : null
    docCustomerItems.value = doctorOptions(store.agencyCompany, companyId.value)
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

  function radioChange(value: unknown) {
    const option = patientGenderItems.value.find((o) => looseEqual(o.value, value))
    if (option) formData.value.patientGenderId = option.value ?? null
  }

  return {
    typeItems,
    docCustomerItems,
    toothColorItems,
    processTypeItems,
    patientGenderItems,
    companyItems,
    index,
    companyId,
    defaultGender,
    load,
    clearPicks,
    setPickerValue,
    takeCompany,
    itemsOf,
    pickerChange,
    radioChange,
  }
}

export type EditorOptions = ReturnType<typeof useEditorOptions>
