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

    async markAllReaded(): Promise<void> {
      try {
        await ops.markRead({ workorderId: target.workorderId })
      } catch {
        // Shown by the transport; nothing depends on it.
      }
    },

    /** Each show: the base data, then the history, then the read mark, each after the last. */
    async refresh(): Promise<void> {
      store.setOnlineMsgworkorder(target.workorderId ?? '')
      if (!(await chat.fetchBaseData())) return
      if (!target.workorderId) return
      if (await history.fetchData()) await chat.markAllReaded()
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

  onLoad((query) => {
    if (query.workorderId) target.workorderId = query.workorderId
    if (query.patientName) chat.patientName = query.patientName
    playback.open()
    voice.open()
  })

  // Every step of the show catches its own failures.
  onShow(() => void chat.refresh())

  onHide(() => {
    store.clearOnlineMsgworkorder()
    voice.cancelRecorder()
  })

  onUnload(() => {
    voice.close()
    unloaded = true
    playback.close()
    if (role === 'agent') void closeMessaging()
  })

  watch(
    () => store.NewMsg,
    () => {
      if (unloaded || !target.workorderId) return
      void history.fetchData()
      // Without waiting for the history; sent from a task of its own so that the notice's task,
      // which starts the history request, stays short.
      if (role === 'customer') setTimeout(() => void chat.markAllReaded())
    },
  )

  return chat
}

export type WorkorderChat = ReturnType<typeof useWorkorderChat>
