/** The shipping form's checks and the shipment body it sends. */
import type { CreateDeliveryForm, DeliveryFormData } from '@/types/task'

/** A text is empty when it has no characters or is missing; blanks count as text. */
const isEmptyText = (v: unknown) => v === undefined || v === null || v === ''

/**
 * The message of the first check the form fails, in the order the agent reads the form, or null
 * when it may be sent. These texts read the same in every language.
 */
export function deliveryProblem(form: DeliveryFormData): string | null {
  if (!Array.isArray(form.orderIds) || form.orderIds.length === 0) return '请选择订单'
  if (isEmptyText(form.expressId) || form.expressId === 0) return '请选择快递公司'
  if (isEmptyText(form.expressNo)) return '请输入快递单号'
  if (isEmptyText(form.deliveryAddress)) return '请输入发货地址'
  if (isEmptyText(form.deliveryName)) return '请输入发货人'
  if (isEmptyText(form.deliveryTel)) return '请输入发货人电话'
  return null
}

/** The shipment as the server reads it; the ticked orders travel as `OrderIds`. */
export function deliveryBody(form: DeliveryFormData): CreateDeliveryForm {
  return {
    deliveryAddress: String(form.deliveryAddress),
    deliveryName: String(form.deliveryName),
    deliveryTel: String(form.deliveryTel),
    expressId: form.expressId as string | number,
    expressNo: String(form.expressNo),
    OrderIds: [...form.orderIds],
  }
}

const CONTACT_FIELDS = ['deliveryAddress', 'deliveryName', 'deliveryTel'] as const

/** The receiving address, consignee and telephone as the server last prefilled them. */
export type DeliveryContact = Partial<Pick<DeliveryFormData, (typeof CONTACT_FIELDS)[number]>>

/**
 * Lays the clinic's contact over the form while the agent has not edited it: every contact field
 * still holds what the last prefill put there (nothing, before the first). Once the agent changed
 * one, the three fields stay as they are. Gives the contact to compare with next time.
 */
export function prefillContact(
  form: DeliveryFormData,
  last: DeliveryContact | null,
  contact: DeliveryContact,
): DeliveryContact {
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
  const untouched = CONTACT_FIELDS.every((key) => text(form[key]) === text(last?.[key]))
  if (untouched) for (const key of CONTACT_FIELDS) form[key] = contact[key]
  return untouched ? { ...contact } : (last ?? { ...contact })
}
