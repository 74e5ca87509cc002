/**
 * What the customer's and the agent's order details share: the order, its requirement line, its
 * product rows with their total and its files, asked for one after another; the delivery shown
 * above them; and opening or saving a file. Each side names its own order operation and words the
 * requirements with its own labels; the page keeps its actions and when it loads.
 */
import { computed, ref, shallowRef } from 'vue'
import { API } from '@/api'
import { file } from '@/services/file'
import { fetchDeliveries } from '@/composables/useExpressTrace'
import {
  imageUrls,
  namesAnOrder,
  productRows,
  shownDelivery,
  type DetailRow,
} from '@/domain/orderDetail'
import type {
  WorkorderFile,
  WorkorderModel,
  WorkorderRequire,
  WorkorderTraceEntry,
} from '@/types/workorder'

export interface OrderDetailSource {
  /** Asks for the order record: the customer and the agent each have their own operation. */
  fetchModel: (workorderId: string) => Promise<WorkorderModel | null>
  /** The requirement answer as the one line the detail shows; the order as it was answered. */
  requireText: (answer: WorkorderRequire | null, order: WorkorderModel) => string
}

export function useOrderDetail(source: OrderDetailSource) {
  const model = ref<WorkorderModel>({})
  const goodList = shallowRef<DetailRow[]>([])
  const fileList = shallowRef<WorkorderFile[]>([])
  const fileCount = ref(0)
  const totalPrice = ref(0)
  const expressNo = ref('')
  const expressList = ref<WorkorderTraceEntry>({})
  /**
   * No order to show: its answer was no record, or one without the number and id that name it, or
   * it failed before any order was shown. The page then offers to ask again.
   */
  const missing = ref(false)
  const imageFiles = computed(() => imageUrls(fileList.value))

  /** Each load supersedes the one before it: an older load's late answers are dropped. */
  let loadGeneration = 0

  /** The four requests one after another; a refused one ends the sequence, what came stays. */
  async function load(workorderId: string): Promise<void> {
    const gen = ++loadGeneration
    const current = () => gen === loadGeneration
    try {
      const fetched = await source.fetchModel(workorderId)
      if (!current()) return
      // The answer may be anything but a record: it then names no order.
      const order: WorkorderModel = fetched && typeof fetched === 'object' ? { ...fetched } : {}
      missing.value = !namesAnOrder(order)
      if (missing.value) return
      model.value = order

      const require = await API.apiCompanyWorkorderRequireFetchModelPost({ workorderId })
      if (!current()) return
      model.value = { ...order, processRequiement: source.requireText(require, order) }

      const details = await API.apiCompanyWorkorderWorkorderDetailListPost({
        args: { workorderId },
      })
      if (!current()) return
      const { goods, total } = productRows(details?.data)
      goodList.value = goods
      totalPrice.value = total

      const files = await API.apiCompanyWorkorderListPost({ args: { workorderId } })
      if (!current()) return
      fileList.value = Array.isArray(files) ? files : []
      fileCount.value = fileList.value.length
    } catch {
      // Shown by the transport; what the earlier steps set stays.
      if (current() && !namesAnOrder(model.value)) missing.value = true
    }
  }

  /** The waybill and the latest trace line, beside the load; a refusal leaves them hidden. */
  async function loadDelivery(workorderId: string): Promise<void> {
    try {
      const shown = shownDelivery(await fetchDeliveries(workorderId))
      expressNo.value = shown.expressNo
      expressList.value = shown.trace
    } catch {
      // Shown by the transport.
    }
  }

  /** A picture opens in the preview among the order's pictures; another file in its viewer. */
  function openFile(row: WorkorderFile) {
    const url = row.url ?? ''
    if (!url) return
    if (file.isImage(url)) file.previewImage(url, imageFiles.value)
    else void file.downloadFile(url, undefined, true)
  }

  /** Saves a file: a picture or video to the album, another file to the documents. */
  function saveFile(row: WorkorderFile) {
    if (row.url) void file.downloadFile(row.url, undefined, false)
  }

  return {
    model,
    goodList,
    fileList,
    fileCount,
    totalPrice,
    expressNo,
    expressList,
    missing,
    load,
    loadDelivery,
    openFile,
    saveFile,
  }
}
