import { reactive, ref, watch, type Ref } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, onShow, stopPullDownRefresh } from '@/platform'
import { store } from '@/store'
import { usePageFont } from './usePageFont'
import { language } from '@/services/language'
import type { TickerNotice } from '@/components/notice-ticker/types'
import { API } from '@/api'
import { TICKER_NOTICE_ARGS } from '@/start/plan'
import { filterConversations, sortNewestFirst, unreadCount } from '@/domain/conversations'
import { coalescedRun } from './coalescedRun'
import type { ConversationMap, WorkorderConversation } from '@/types/message'

export interface ConversationListOptions {
  /**
   * Decides who may see the list: shows it through `isShow` or sends the visitor elsewhere. Runs
   * before every load and on every show.
   */
  gate: (isShow: Ref<boolean>) => void
  /**
   * Whether a load still asks the server when the gate has hidden the list: the agent's list
   * does; the message tab asks for nothing but a signed-in customer's lists.
   */
  asksWhenHidden?: boolean
  /** The conversations of the signed-in user, by tab label. */
  fetchConversations: () => Promise<ConversationMap | null>
  /** The unread count of one work order's chat. */
  fetchUnread: (workorderId: WorkorderConversation['workorderId']) => Promise<number | null>
}

/**
 * A conversation list page: the notice ticker, the conversations by tab, the keyword search and
 * the unread counts, reloaded on a new chat message, a language or account change, a pull-down
 * and the list's end. Registers the page hooks itself; the page brings its gate and its requests.
 * The answer is one reactive object the page hands to its screen.
 */
export function useConversationList(options: ConversationListOptions) {
  const fontSize = usePageFont()
  const tab = ref<string | null>(null)
  const tabs = ref<{ value: string; label: string }[]>([])
  const searchKeyword = ref('')
  const notice = ref<TickerNotice[]>([])
  const message = ref<WorkorderConversation[]>([])
  const listData = ref<ConversationMap>({})
  const loadingType = ref<'loading' | 'noData'>('loading')
  const userId = ref<unknown>(null)
  const lang = ref<string | null>(null)
  const isShow = ref(false)
  /** The last load of the conversations failed. */
  const failed = ref(false)
  /**
   * The server's unread count of each work order, by its id as text. Kept apart from the rows,
   * which every load replaces, so a badge stays until a newer count replaces it.
   */
  const unread = ref<Record<string, number>>({})
  /** Each counting pass supersedes the ones before it: they stop and write nothing more. */
  let countPass = 0
  /** Loads running now, each with the account and language it loads for. */
  const running: { user: unknown; lang: string | null }[] = []

  /** The rows of a tab in the latest answer; none for a label the answer no longer holds. */
  function rowsOf(label: string | null): WorkorderConversation[] {
    const rows = label ? listData.value[label] : undefined
    return Array.isArray(rows) ? rows : []
  }

  /**
   * Loads the ticker and the conversations; resolves false when a request failed. The ticker is
   * an extra: when it fails the conversations are still shown, so the list never stays blank. A
   * load that succeeds records the account and language it was made for, whatever started it (a
   * new message, a pull-down), so showing the page again does not load the same once more.
   */
  async function fetchData(): Promise<boolean> {
    const load = { user: account(), lang: language.getLanguage() }
    running.push(load)
    try {
      const done = await loadOnce()
      if (done) {
        userId.value = load.user
        lang.value = load.lang
      }
      return done
    } finally {
      running.splice(running.indexOf(load), 1)
    }
  }

  /**
   * The account the requests go out for: the signed-in token's customer (known before the
   * profile that names the current user has come), else the current user.
   */
  const account = (): unknown => store.CustomerId || store.CurrentUser || null

  /** Whether a load for this account and language is already running. */
  const loading = (user: unknown, currentLang: string | null) =>
    running.some((l) => l.user === user && l.lang === currentLang)

  async function loadOnce(): Promise<boolean> {
    options.gate(isShow)
    // For anyone the gate sends away (a visitor, a guest, an account just signed out) nothing is
    // asked, so no refusal shows over the page they get.
    if (!isShow.value && !options.asksWhenHidden) return false
    // Both go out at once (one round trip on a slow network); the answers are taken in order.
    const noticesAsked = API.apiCompanyMessageCustomerMessageListPost(TICKER_NOTICE_ARGS)
    const conversationsAsked = options.fetchConversations()
    // Read below only when it is needed; a failure of its own is shown by the transport.
    conversationsAsked.catch(() => undefined)
    let ok = true
    try {
      const notices = await noticesAsked
      notice.value = (Array.isArray(notices?.data) ? notices.data : [])
        .map((entry) => entry?.message)
        .filter((m): m is TickerNotice => !!m && typeof m === 'object')
    } catch {
      // Shown by the transport; the ticker keeps what it showed. For a visitor the gate sent
      // away nothing more is read.
      if (!isShow.value) return false
      ok = false
    }
    try {
      const answer = await conversationsAsked
      listData.value = answer && typeof answer === 'object' ? answer : {}
      tabs.value = Object.keys(listData.value).map((key) => ({ value: key, label: key }))
      if (!tab.value) {
        const first = tabs.value[0]
        if (first) tab.value = first.value
      } else {
        message.value = rowsOf(tab.value)
      }
      failed.value = false
    } catch {
      // Shown by the transport; what was shown stays, and with nothing shown the empty state
      // offers to try again.
      failed.value = true
      ok = false
    }
    loadingType.value = 'noData'
    return ok
  }

  function retry() {
    void fetchData()
  }

  async function updateUnReadedStatus(rows: WorkorderConversation[]) {
    const pass = ++countPass
    try {
      for (const row of rows) {
        const answer = await options.fetchUnread(row.workorderId)
        if (pass !== countPass) return
        unread.value[String(row.workorderId)] = unreadCount(answer)
      }
    } catch {
      // A failed count ends this pass; later rows keep the counts they had.
    }
  }

  /** The unread count shown on a row: the server's latest for its work order. */
  function unreadOf(row: WorkorderConversation): number {
    return unread.value[String(row.workorderId)] ?? 0
  }

  watch(tab, (label) => {
    message.value = label ? rowsOf(label) : []
    if (label) void updateUnReadedStatus(message.value)
  })

  function selectTab(label: string) {
    tab.value = label
  }

  function search(keyword: string) {
    searchKeyword.value = keyword
    message.value = filterConversations(rowsOf(tab.value), searchKeyword.value)
    void updateUnReadedStatus(message.value)
  }

  /**
   * The reload after pushed notices. A burst of them costs one reload in flight and one after
   * it, which reads the server as it is by then.
   */
  const reSortData = coalescedRun(async () => {
    if (!(await fetchData())) return
    sortNewestFirst(listData.value)
    message.value = [...rowsOf(tab.value)]
    await updateUnReadedStatus(message.value)
  })

  watch(
    () => store.NewMsg,
    () => {
      void reSortData()
    },
  )

  onLoad(() => {
    void fetchData()
  })

  onShow(() => {
    store.clearOnlineMsgworkorder()
    options.gate(isShow)
    const currentLang = language.getLanguage()
    const currentUser = account()
    const langChanged = !!lang.value && currentLang !== lang.value
    const userChanged = userId.value !== null && currentUser !== userId.value
    // One load covers both changes, and none is started while one for them is running.
    if ((langChanged || userChanged) && !loading(currentUser, currentLang)) {
      if (langChanged) lang.value = currentLang
      if (userChanged) userId.value = currentUser
      // Another account's counts are not this one's.
      if (userChanged) unread.value = {}
      // The counts follow the fresh rows, not the ones this load replaces.
      void fetchData().then(() => updateUnReadedStatus(message.value))
      return
    }
    void updateUnReadedStatus(message.value)
  })

  // The indicator stops when the load has ended, also after a failure, so a second pull can
  // start another load.
  onPullDownRefresh(async () => {
    try {
      await fetchData()
    } finally {
      stopPullDownRefresh()
    }
  })

  onReachBottom(() => {
    void fetchData()
  })

  return reactive({
    fontSize,
    isShow,
    tab,
    tabs,
    searchKeyword,
    notice,
    message,
    loadingType,
    failed,
    unreadOf,
    selectTab,
    search,
    retry,
  })
}

/** The state and steps of a conversation list page, as its screen reads them. */
export type ConversationList = ReturnType<typeof useConversationList>
