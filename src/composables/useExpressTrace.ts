import { ref } from 'vue'
import { onLoad, onShow, setNavigationBarTitle } from '@/platform'
import { API } from '@/api'
import { i18n } from '@/locale'
import { usePageFont } from './usePageFont'
import type { WorkorderTraceEntry } from '@/types/workorder'
import { firstDelivery } from '@/domain/delivery'

/** Asks for the deliveries of an order; a refusal has been shown by the transport. */
export function fetchDeliveries(workorderId: string) {
  return API.apiCompanyWorkorderWorkOrderDeliveriesPost({ workorderId })
}

/**
 * The logistics pages (the customer's and the agent's): the order's id from the query, the trace
 * of its first delivery asked for once when the page loads, and on every show the order-detail
 * title and the font size. Nothing is asked again on later shows, only when the user taps "try
 * again" on the empty state.
 */
export function useExpressTrace() {
  const workorderId = ref('')
  const expressNo = ref('')
  const expressList = ref<WorkorderTraceEntry[]>([])
  const fontSize = usePageFont()
  /** An answer or a failure has come in since the page opened; nothing is being asked now. */
  const settled = ref(false)
  let asking = false

  async function getExpressData() {
    // A second tap on "try again" while the first request runs asks nothing more.
    if (asking) return
    asking = true
    settled.value = false
    let answer: unknown
    try {
      answer = await fetchDeliveries(workorderId.value)
    } catch {
      return
    } finally {
      asking = false
      settled.value = true
    }
    const first = firstDelivery(answer)
    if (!first) return
    expressNo.value = first.expressNo
    expressList.value = first.entries
  }

  onLoad((query) => {
    workorderId.value = query.workorderId ?? ''
    void getExpressData()
  })

  onShow(() => {
    void setNavigationBarTitle({ title: i18n.global.t('orderDetail.pageTitle') })
  })

  return { workorderId, expressNo, expressList, fontSize, settled, getExpressData }
}
