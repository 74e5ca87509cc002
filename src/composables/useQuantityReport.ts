/**
 * The shipped-quantity report: shipped product lines page by page, with the quantity and money
 * totals over the whole filter. The customer's report waits for the statistics password; the
 * agent's starts at once and has no doctor or store filters.
 */
import { computed, reactive, ref } from 'vue'
import { useI18n } from '@/locale'
import { onLoad, onShow, showToast } from '@/platform'
import { API } from '@/api'
import { store } from '@/store'
import { routes } from '@/services/routes'
import { firstPageFailed, usePagedList } from './usePagedList'
import { useNextPageEvents } from './useNextPageEvents'
import { useBusyAction } from './useBusyAction'
import type {
  CustomerTreeNode,
  FinishedAmountLine,
  FinishedAmountTotals,
  ReportRole,
} from '@/types/statistics'
import type { OptionItem, PageAnswer, PageArgs } from '@/types/common'
import { isUnset, leaveReport, listOf, useDayRangeFilter, useLoginGuard } from './useReportCommon'
import { usePageFont } from './usePageFont'

export const QUANTITY_PAGE_SIZE = 8
export const DEFAULT_TOTALS: FinishedAmountTotals = { 出货量共计: '0个', 金额合计: '¥0.00' }
/** The row fields that the refresh on show copies from the fresh rows. */
export const updateFilds = ['orderType', 'orderTypeName'] as const

export interface QuantityFilter {
  range: string[] | null
  productId: OptionItem['value'] | null
  typeId: OptionItem['value'] | null
  doctorId: OptionItem['value'] | null
  companyId: OptionItem['value'] | null
}

/** The filters a request carries: each only while it is set and not its "all" entry. */
export function quantityFilters(filter: QuantityFilter, role: ReportRole): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  if (filter.range) out.dateRange = [...filter.range]
  if (!isUnset(filter.productId)) out.productIdArray = [filter.productId]
  if (!isUnset(filter.typeId)) out.typeArray = [filter.typeId]
  if (role === 'customer') {
    if (!isUnset(filter.companyId)) out.companyId = filter.companyId
    if (!isUnset(filter.doctorId)) out.doctorIdArray = [filter.doctorId]
  }
  return out
}

/**
 * The doctor tree in pre-order: a node enters only when selectable, and its children follow it
 * (or stand in its place) whether or not it entered.
 */
export function treeToArray(nodes: CustomerTreeNode[] | null | undefined): CustomerTreeNode[] {
  const out: CustomerTreeNode[] = []
  for (const node of nodes ?? []) {
    if (!node || typeof node !== 'object') continue
    if (node.selectable === true) out.push(node)
    out.push(...treeToArray(Array.isArray(node.children) ? node.children : []))
  }
  return out
}

/**
 * Copies the named fields of the fresh rows into the held rows of the same `id`; a held row
 * without a counterpart keeps its values, and no row is added, removed or moved.
 */
export function refreshRows<T extends { id?: unknown }>(
  held: T[],
  fresh: T[],
  fields: readonly string[],
): T[] {
  const byId = new Map(fresh.map((row) => [String(row.id), row]))
  return held.map((row) => {
    const match = byId.get(String(row.id))
    if (!match) return row
    const copy: Record<string, unknown> = { ...row }
    for (const field of fields) copy[field] = (match as Record<string, unknown>)[field]
    return copy as T
  })
}

export const TYPE_COLORS: Record<number, string> = { 0: '#4d83ff', 1: '#ff8d1a', 2: '#ff5733' }

type Picker = 'product' | 'type' | 'doctor' | 'company'

export function useQuantityReport(role: ReportRole) {
  const { t } = useI18n()
  const fontSize = usePageFont()
  const chekIsLoined = useLoginGuard(role)
  const customer = role === 'customer'

  const filter = reactive<QuantityFilter>({
    range: null,
    productId: null,
    typeId: null,
    doctorId: null,
    companyId: null,
  })
  const range = useDayRangeFilter(filter, () => void fetchData(true))
  const indexes = reactive<Record<Picker, number | null>>({
    product: null,
    type: null,
    doctor: null,
    company: null,
  })
  const items = reactive<Record<Picker, OptionItem[]>>({
    product: [],
    type: [],
    doctor: [],
    company: [],
  })
  const totalInfor = ref<FinishedAmountTotals>({ ...DEFAULT_TOTALS })
  /** The totals of the rows shown could not be loaded. */
  const totalsFailed = ref(false)
  const started = ref(false)

  // The statistics password (customer page only): locked in every new page instance.
  const isAllowed = ref(!customer)
  const showCheckBox = ref(customer)
  const checkForm = reactive({ userName: '', password: '' })
  const { busy: checking, run: runCheck } = useBusyAction()

  const argsOf = (current: number, pageSize: number) => ({
    current,
    pageSize,
    ...quantityFilters(filter, role),
  })

  const listOp = (body: { args: PageArgs }) =>
    customer
      ? API.apiCompanyWorkdetailFinishedAmountPagedListPost(body)
      : API.apiCompanyAgentFinishedAmountPagedListPost(body)
  const totalsOp = (body: PageArgs) =>
    customer
      ? API.apiCompanyWorkdetailFinishedAmountSummaryPost(body)
      : API.apiCompanyAgentFinishedAmountSummaryPost(body)

  const paged = usePagedList<FinishedAmountLine>({
    pageSize: QUANTITY_PAGE_SIZE,
    fetchPage: (current, pageSize) => listOp({ args: argsOf(current, pageSize) }),
    // The totals follow every page, once the list holds a row.
    afterPage: async (current, pageSize, isCurrent) => {
      if (!paged.results.value.length) return
      let totals: FinishedAmountTotals | null | undefined
      try {
        totals = await totalsOp({ ...argsOf(current, pageSize) })
      } catch (failure) {
        if (isCurrent()) totalsFailed.value = true
        throw failure
      }
      if (!isCurrent()) return
      totalsFailed.value = false
      if (totals && typeof totals === 'object') totalInfor.value = totals
    },
  })

  const loadingType = computed(() => (started.value ? paged.status.value : ''))
  /**
   * The totals shown, or null while they stand for nothing: the list or the totals failed to
   * load (the defaults would read as nothing shipped).
   */
  const totalsShown = computed<FinishedAmountTotals | null>(() =>
    totalsFailed.value || firstPageFailed(paged.results.value.length, loadingType.value)
      ? null
      : totalInfor.value,
  )

  function fetchData(reload = false): Promise<void> {
    chekIsLoined()
    if (!isAllowed.value) {
      showCheckBox.value = true
      return Promise.resolve()
    }
    started.value = true
    if (reload) {
      totalInfor.value = { ...DEFAULT_TOTALS }
      totalsFailed.value = false
    }
    return paged.fetchData(reload)
  }

  async function checkViewPassword() {
    if (checking.value) return
    if (!checkForm.password) {
      void showToast({ title: t('quantity.checkPassword.placeholder'), icon: 'none' })
      return
    }
    checkForm.userName = String(store.CurrentUserInfor?.userName ?? '')
    await runCheck(async () => {
      const accepted = await API.apiCompanyAccountLoginToShowAmountOfProductPost({ ...checkForm })
      if (!accepted) return
      isAllowed.value = true
      showCheckBox.value = false
      void fetchData(true)
    })
  }

  const withAll = (list: OptionItem[], key: string): OptionItem[] => [
    { label: t(key), value: '' },
    ...list,
  ]

  async function fetchBaseData(): Promise<boolean> {
    try {
      items.product = withAll(
        listOf(await API.apiCompanyProductOptionsUnifyPost({ keyWords: '' })),
        'quantity.allProducts',
      )
      items.type = withAll(
        listOf(await API.apiCompanyOptionsEnumWorkorderTypeUnifyPost()),
        'quantity.allTypes',
      )
      if (customer) {
        items.company = withAll(
          listOf(await API.apiCompanyCustomerCompanyNameOptionsForCustomerPost()),
          'quantity.allStores',
        )
        items.doctor = withAll(
          treeToArray(listOf(await API.apiCompanyCustomerCustomerTreeForCustomerPost())),
          'quantity.allDoctors',
        )
      }
      return true
    } catch {
      return false
    }
  }

  const FIELD: Record<Picker, Exclude<keyof QuantityFilter, 'range'>> = {
    product: 'productId',
    type: 'typeId',
    doctor: 'doctorId',
    company: 'companyId',
  }

  function pickerChange(which: Picker, index: number) {
    indexes[which] = index
    filter[FIELD[which]] = items[which][index]?.value ?? null
    void fetchData(true)
  }

  /** Renews the type badges of the listed rows from page 1 asked with as many rows as are listed. */
  async function updataListStatus() {
    const held = paged.results.value.length
    if (!held) return
    let answer: PageAnswer<FinishedAmountLine> | null
    try {
      answer = await listOp({ args: argsOf(1, held) })
    } catch {
      return
    }
    paged.results.value = refreshRows(paged.results.value, listOf(answer?.data), updateFilds)
  }

  function openRow(row: FinishedAmountLine) {
    const target = { workorderId: row.workorderId, source: 'quantity' }
    // An agent reads orders through the agent's order detail.
    void (customer ? routes.toOrderDetail(target) : routes.toAgentOrderDetail(target))
  }

  function back() {
    void leaveReport(customer ? 'customer' : 'agent')
  }

  onLoad(() => {
    totalInfor.value = { ...DEFAULT_TOTALS }
    void (async () => {
      const ready = await fetchBaseData()
      if (customer) return
      if (ready) await fetchData(true)
      else {
        // The agent's report cannot start: it says so, and its retry asks for page 1.
        started.value = true
        paged.status.value = 'more'
      }
    })()
  })
  onShow(() => {
    chekIsLoined()
    void updataListStatus()
  })
  useNextPageEvents(() => fetchData())

  return {
    role,
    fontSize,
    filter,
    rangeDate: range.rangeDate,
    indexes,
    items,
    totalInfor,
    totalsShown,
    listData: paged.results,
    loadingType,
    showCalendar: range.showCalendar,
    isAllowed,
    showCheckBox,
    checkForm,
    checking,
    fetchData,
    fetchBaseData,
    checkViewPassword,
    pickerChange,
    handleOpenDate: range.handleOpenDate,
    handleDateRange: range.handleDateRange,
    handleDateReset: range.handleDateReset,
    updataListStatus,
    openRow,
    back,
  }
}

export type QuantityReport = ReturnType<typeof useQuantityReport>
