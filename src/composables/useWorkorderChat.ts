/**
 * A work order's chat, shared by the customer's and the agent's chat pages: the page's steps
 * (what it loads on each show, the pushed notices, what it holds while shown) around its pieces,
 * each of its own: the history, the composer, the files, voice recording and playback. The two
 * roles differ only in their operations (`chat/operations`) and in a few steps `role` decides.
 */
import { reactive, watch } from 'vue'
import { onHide, onLoad, onShow, onUnload } from '@/platform'
import { store } from '@/store'
import { routes } from '@/services/routes'
import { NIM } from '@/common/nim'
import type { ImAccount } from '@/types/message'
import type { WorkorderModel } from '@/types/workorder'
import { usePageFont } from './usePageFont'
import { roleOperations, type ChatRole } from './chat/operations'
import { useChatHistory } from './chat/useChatHistory'
import { useChatComposer } from './chat/useChatComposer'
import { useChatFiles } from './chat/useChatFiles'
import { useChatPlayback } from './chat/useChatPlayback'
import { useChatVoice } from './chat/useChatVoice'
import { chatDrafts } from './chat/drafts'
import { coalescedRun } from './coalescedRun'

export type { ChatRole } from './chat/operations'
export type { ChatScroller, HistoryLoad } from './chat/useChatHistory'
export type { PickedFile } from './chat/useChatFiles'

/** The agent's messaging client goes with the chat page. */
async function closeMessaging(): Promise<void> {
  try {
    await NIM.destroyIM()
  } catch (err) {
    // The page is gone; the holder keeps the client it could not close.
    console.error('destroyIM failed', err)
  }
}

export function useWorkorderChat(role: ChatRole) {
  const ops = roleOperations[role]
  let unloaded = false

  const target = reactive({
    workorderId: undefined as string | undefined,
    IMAccount: {} as ImAccount,
  })
  const history = useChatHistory(target, ops)
  const playback = useChatPlayback()
  const composer = useChatComposer(target, ops, history, playback)
  const files = useChatFiles(target, history, {
    onPictureSent: () => (composer.showUpload = false),
  })
  const voice = useChatVoice(files)

  const chat = reactive({
    role,
    get workorderId(): string | undefined {
      return target.workorderId
    },
    get IMAccount(): ImAccount {
      return target.IMAccount
    },
    patientName: '',
    /** The order record the customer's header reads. */
    orderData: {} as WorkorderModel,
    quickReplies: [] as string[],
    fontSize: usePageFont(),
    history,
    composer,
    files,
    voice,
    playback,
    /** The chat is the page on screen: only then are its messages marked read. */
    onScreen: false,
    /** The last show's base data could not be loaded, so neither was the history. */
    baseFailed: false,
    /**
     * The order's history could not be shown because loading it failed: the screen says so. A
     * chat without an order has no history to load.
     */
    get loadFailed(): boolean {
      return (
        !!target.workorderId &&
        (chat.baseFailed || history.failed) &&
        history.model.length === 0
      )
    },

    /** The role's account, quick replies, mention users and (customer) order, one after another. */
    async fetchBaseData(): Promise<boolean> {
      const body = { workorderId: target.workorderId }
      try {
        target.IMAccount = (await ops.imAccount()) ?? {}
        const replies = await ops.quickReplies()
        chat.quickReplies = Array.isArray(replies) ? replies : []
        const users = await ops.mentionUsers(body)
        composer.remindUsers = Array.isArray(users) ? users : []
        if (ops.orderRecord) {
          chat.orderData = (await ops.orderRecord(body)) ?? {}
        }
        return true
      } catch {
        // Shown by the transport; this show's sequence stops here.
        return false
      }
    },

    /** Marks the order's messages read, only while the chat is on screen to show them. */
    async markAllReaded(): Promise<void> {
      if (!chat.onScreen) return
      try {
        await ops.markRead({ workorderId: target.workorderId })
      } catch {
        // Shown by the transport; nothing depends on it.
      }
    },

    /** Each show: the base data, then the history, then the read mark, each after the last. */
    async refresh(): Promise<void> {
      store.setOnlineMsgworkorder(target.workorderId ?? '')
      const based = await chat.fetchBaseData()
      chat.baseFailed = !based
      if (!based || !target.workorderId) return
      if (await history.fetchData()) await chat.markAllReaded()
    },

    /** The retry of a chat that could not be loaded: the whole show's sequence again. */
    retry() {
      void chat.refresh()
    },

    goBack() {
      if (role === 'customer') void routes.toMessage()
      else void routes.back()
    },
    toOrder() {
      const ref = { workorderId: target.workorderId, source: 'message' }
      if (role === 'customer') void routes.toOrderDetail(ref)
      else void routes.toAgentOrderDetail(ref)
    },
    toConfirm() {
      void routes.toConfirm({ workorderId: target.workorderId })
    },
    /** The customer's layout button: an order at status 20 whose layout is not confirmed. */
    get showLayoutBtn(): boolean {
      return (
        role === 'customer' &&
        Number(chat.orderData?.status) === 20 &&
        chat.orderData?.isConfirmPaiban === false
      )
    },
  })

  /** The account whose draft of this order the composer holds. */
  let draftAccount: unknown = null

  onLoad((query) => {
    if (query.workorderId) target.workorderId = query.workorderId
    if (query.patientName) chat.patientName = query.patientName
    draftAccount = store.CustomerId || store.CurrentUser
    if (target.workorderId)
      composer.formData.body = chatDrafts.get(draftAccount, role, target.workorderId)
    playback.open()
    voice.open()
  })

  // What is typed is kept for this order, so leaving the chat does not drop it.
  watch(
    () => composer.formData.body,
    (body) => {
      if (target.workorderId) chatDrafts.set(draftAccount, role, target.workorderId, body)
    },
  )

  // Every step of the show catches its own failures.
  onShow(() => {
    chat.onScreen = true
    void chat.refresh()
  })

  onHide(() => {
    chat.onScreen = false
    store.clearOnlineMsgworkorder()
    voice.cancelRecorder()
  })

  onUnload(() => {
    voice.close()
    unloaded = true
    playback.close()
    if (role === 'agent') void closeMessaging()
  })

  /**
   * The reload after pushed notices: the history, then (customer) the read mark, once the
   * messages are there to be seen. A burst of notices costs one reload in flight and one after
   * it, not one each.
   */
  const reloadForNotice = coalescedRun(async () => {
    if (unloaded) return
    if ((await history.fetchData()) && role === 'customer') await chat.markAllReaded()
  })

  watch(
    () => store.NewMsg,
    (notice) => {
      if (unloaded || !target.workorderId) return
      // A notice about another order's chat changes nothing here. The empty record that a new
      // push connection brings names no order: messages may have been missed, so it reloads.
      const about = notice?.workorderId
      if (about !== undefined && about !== null && String(about) !== String(target.workorderId))
        return
      void reloadForNotice()
    },
  )

  return chat
}

export type WorkorderChat = ReturnType<typeof useWorkorderChat>
