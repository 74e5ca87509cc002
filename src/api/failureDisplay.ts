/**
 * How a failed result envelope is shown: its errors as JSON in an "出错了" dialog when they are a
 * record, as a toast when they are a text. Every road that reads envelopes (the transport, the
 * uploads) shows them this one way.
 */
import { showModal, showToast } from '@/platform'

/** Shows the errors of a failed envelope; false when they hold nothing to show. */
export function showEnvelopeErrors(errors: unknown): boolean {
  if (typeof errors === 'object' && errors !== null) {
    void showModal({ title: '出错了', content: JSON.stringify(errors), showCancel: false })
    return true
  }
  if (errors !== undefined && errors !== null && errors !== '') {
    void showToast({ title: String(errors), icon: 'none' })
    return true
  }
  return false
}
