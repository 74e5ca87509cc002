import { ref, type Ref } from 'vue'
import { onLoad, onShow, setNavigationBarTitle } from '@/platform'
import { API } from '@/api'
import { usePageFont } from './usePageFont'
import { claimsItself, points, usePurchaseState } from './usePurchaseState'
import type { Purchasable } from '@/types/content'
import { requireSignIn } from './useSignIn'
import { useBusyAction } from './useBusyAction'

export interface PurchasableDetailOptions<T> {
  /** The query key that carries the item's id. */
  idKey: string
  /** The page title, set at every show. */
  title: () => string
  /** The item with the given id; an empty answer or a rejection leaves the page as it was. */
  fetchModel: (id: string | undefined) => Promise<T | null | undefined>
  /** The claim of a free item that is not owned yet, run after a load that finds one. */
  claim: () => Promise<void>
}

/** An answer that is an item: a record with some field; no record, `true` or `{}` is none. */
function isItem<T>(value: T | null | undefined): value is T {
  return !!value && typeof value === 'object' && Object.keys(value).length > 0
}

/**
 * The detail page of a material or video: the item and the customer's point balance, loaded at
 * every show (signed-out visitors are sent to sign in, and the load goes on), and what the
 * bottom bar offers. A free item not owned yet is claimed right after it has been loaded.
 * Call it in the page's setup.
 */
export function usePurchasableDetail<T extends Purchasable>(options: PurchasableDetailOptions<T>) {
  const fontSize = usePageFont()
  const itemId = ref<string | undefined>(undefined)
  const inforData = ref({}) as Ref<T>
  const integral = ref(0)
  // Points are spent once: a purchase asked for while one runs is ignored.
  const { run: buyOnce } = useBusyAction()
  const { state, showBar, price } = usePurchaseState(inforData, integral)
  /** No item to show: the last load brought none and none was shown before. */
  const missing = ref(false)

  /** The balance, then the item; resolves whether both arrived. */
  async function fetchData(): Promise<boolean> {
    requireSignIn()
    try {
      integral.value = points(await API.apiCompanyCustomerPointBalancePost())
      const model = await options.fetchModel(itemId.value)
      if (!isItem(model)) {
        missing.value = !isItem(inforData.value)
        return false
      }
      inforData.value = model
      missing.value = false
      return true
    } catch {
      // Shown by the transport; the page keeps what it showed.
      missing.value = !isItem(inforData.value)
      return false
    }
  }

  /** Loads the item, then claims a free one not owned yet: at every show and on "try again". */
  async function reload() {
    if (!(await fetchData())) return
    if (claimsItself(inforData.value)) await options.claim()
  }

  onLoad((query) => {
    itemId.value = query[options.idKey]
  })

  onShow(async () => {
    void setNavigationBarTitle({ title: options.title() })
    await reload()
  })

  return {
    fontSize,
    itemId,
    inforData,
    integral,
    state,
    showBar,
    price,
    missing,
    fetchData,
    reload,
    buyOnce,
  }
}
