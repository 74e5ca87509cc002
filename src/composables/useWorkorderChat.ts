/**
 * The page logic of a work order's chat, shared by the customer's and the agent's chat pages:
 * what it loads and when, how it sends text and files, translation and withdrawal, and the
 * composer's state (panels, mentions, voice recording, playback). The two roles differ only in
 * the operations of `roleOperations` and in a few steps that `role` decides.
 */
import { nextTick, reactive, watch } from 'vue'
import {
  chooseImage as platformChooseImage,
  chooseVideo as platformChooseVideo,
  createInnerAudioContext,
  getRecorderManager,
  onHide,
  onLoad,
  onShow,
  onUnload,
  previewImage as platformPreview,
  showToast,
  type ChooseVideoResult,
  type InnerAudioContext,
  type RecorderManager,
  type RecorderStopResult,
} from '@/platform'
import { API } from '@/api'
import { store } from '@/store'
import { i18n } from '@/locale'
import { routes } from '@/services/routes'
import { font } from '@/services/font'
import { file } from '@/services/file'
import { NIM } from '@/common/nim'
import { requireSignIn } from './useSignIn'
import {
  audioFileName,
  canTranslate,
  detectMention,
  insertMentions,
  isWithdraw,
  mediaUrl,
  videoFileName,
} from '@/domain/chat/chatText'
import { mergeHistory } from '@/domain/chat/history'
import { escapeTypedText } from '@/domain/typedText'
import type {
  AppendedFile,
  ImAccount,
  MentionUser,
  WorkorderMessage,
  WorkorderMessageForm,
} from '@/types/message'

export type ChatRole = 'customer' | 'agent'

/** The order record the customer's header reads. */
export interface ChatOrderData {
  status?: number
  isConfirmPaiban?: boolean
  [member: string]: unknown
}

/** A picture as the picker hands it over. */
export interface PickedFile {
  path: string
  name: string
  size: number
}

type Body = { workorderId: unknown }

interface RoleOperations {
  imAccount(): Promise<unknown>
  quickReplies(): Promise<unknown>
  mentionUsers(body: Body): Promise<unknown>
  /** Customer only: the order record for the header. */
  orderRecord?: (body: Body) => Promise<unknown>
  markRead(body: Body): Promise<unknown>
  send(form: WorkorderMessageForm): Promise<unknown>
  translate(body: { messageId: unknown }): Promise<unknown>
  withdraw(body: { messageId: unknown }): Promise<unknown>
}

const roleOperations: Record<ChatRole, RoleOperations> = {
  customer: {
    imAccount: () => API.apiCompanyInstantMessageFetchCustomerImAccountPost(),
    quickReplies: () => API.apiCompanyInstantMessageQuickRepliesForCustomerPost(),
    mentionUsers: (b) => API.apiCompanyWorkorderUserListToAtForWorkorderPost(b),
    orderRecord: (b) => API.apiCompanyWorkorderFetchModelPost(b),
    markRead: (b) => API.apiCompanyWorkorderMarkAllReadedForWorkorderByCustomerPost(b),
    send: (f) => API.apiCompanyWorkorderMessageWorkorderMessageSendByCustomerPost(f),
    translate: (b) => API.apiCompanyWorkorderMessageTranslateWorkorderMessagePost(b),
    withdraw: (b) => API.apiCompanyWorkorderMessageWithdrawWorkorderMessagePost(b),
  },
  agent: {
    imAccount: () => API.apiCompanyAgentFetchAdminUserImAccountPost(),
    quickReplies: () => API.apiCompanyAgentQuickRepliesForAdminUserPost(),
    mentionUsers: (b) => API.apiCompanyAgentUserListToAtForWorkorderPost(b),
    markRead: (b) => API.apiCompanyAgentMarkAllReadedForWorkorderByAdminPost(b),
    send: (f) => API.apiCompanyAgentWorkorderMessageSendByAdminUserPost(f),
    translate: (b) => API.apiAdminWorkorderMessageTranslateWorkorderMessagePost(b),
    withdraw: (b) => API.apiAdminWorkorderMessageWithdrawWorkorderMessagePost(b),
  },
}

const t = (key: string) => i18n.global.t(key)

/** How the screen lets the chat scroll its message list and ask where the reader is. */
export interface ChatScroller {
  /**
   * Scrolls to the end of the drawn messages once they are laid out, with animation unless
   * `instant`; nothing while nothing is drawn.
   */
  toEnd(instant: boolean): void
  /** The reader is at the end of the list (or on the way there). */
  atEnd(): boolean
}

/** How a history load treats the reader's place. */
export interface HistoryLoad {
  /** Go to the newest message even when the reader has scrolled up: the user's own send. */
  toEnd?: boolean
}

export function useWorkorderChat(role: ChatRole) {
  const ops = roleOperations[role]
  let player: InnerAudioContext | null = null
  let recorder: RecorderManager | null = null
  let recordTimer: ReturnType<typeof setInterval> | null = null
  /** This page started the recording in progress, so the recorder's report is its own. */
  let ownsRecording = false
  let unloaded = false
  let scroller: ChatScroller | null = null
  /** Each history load supersedes the ones before it: their late answers are dropped. */
  let historyGeneration = 0
  /** A load that goes to the end is pending: a load that supersedes it goes there instead. */
  let toEndPending = false

  const chat = reactive({
    role,
    workorderId: undefined as string | undefined,
    patientName: '',
    IMAccount: {} as ImAccount,
    orderData: {} as ChatOrderData,
    quickReplies: [] as unknown[],
    remindUsers: [] as MentionUser[],
    remindUsersInfor: {
      isShow: false,
      isMultiple: false,
      seledtedValue: [] as string[],
      oldInput: '',
      inputIndex: 0,
    },
    model: [] as WorkorderMessage[],
    imageList: [] as string[],
    formData: {
      body: '',
      messageType: 0,
      localFile: null as PickedFile[] | null,
      file: {} as Partial<AppendedFile>,
    },
    isLoading: true,
    isSending: false,
    showEmoji: false,
    showUpload: false,
    isTextInput: true,
    recordMaxTime: 60000,
    recordMinTime: 1000,
    isRecording: false,
    recordTime: 0,
    playingAudio: '' as string,
    playingVideo: '' as string,
    noDataMsg: t('common.noData'),
    fontSize: font.defaultFontSize,

    get isText(): boolean {
      return chat.formData.body !== ''
    },
    get islogin(): boolean {
      return store.IsLogin
    },

    setScroller(s: ChatScroller | null) {
      scroller = s
    },

    /** The role's account, quick replies, mention users and (customer) order, one after another. */
    async fetchBaseData(): Promise<boolean> {
      const body = { workorderId: chat.workorderId }
      try {
        chat.IMAccount = ((await ops.imAccount()) as ImAccount | null) ?? {}
        const replies = await ops.quickReplies()
        chat.quickReplies = Array.isArray(replies) ? replies : []
        const users = await ops.mentionUsers(body)
        chat.remindUsers = Array.isArray(users) ? (users as MentionUser[]) : []
        if (ops.orderRecord) {
          chat.orderData = ((await ops.orderRecord(body)) as ChatOrderData | null) ?? {}
        }
        return true
      } catch {
        // Shown by the transport; this show's sequence stops here.
        return false
      }
    },

    /**
     * The whole history, folded into the rows shown (unchanged rows keep their object, their
     * translation and their tip); a failed load keeps what is shown, and the answer of a load
     * that a later one superseded is dropped. The list goes to its end on the first load, on
     * `toEnd`, and when the reader was already there; otherwise the reader's place is kept.
     * Resolves true when the request succeeded.
     */
    async fetchData(load: HistoryLoad = {}): Promise<boolean> {
      requireSignIn()
      const gen = ++historyGeneration
      if (load.toEnd) toEndPending = true
      let answer: unknown
      try {
        answer = await API.apiCompanyWorkorderMessageAllListByCustomerPost({
          workorderId: chat.workorderId,
        })
      } catch {
        if (gen === historyGeneration) toEndPending = false
        return false
      }
      if (gen !== historyGeneration) return true
      const first = chat.isLoading
      const follow = first || toEndPending || !scroller || scroller.atEnd()
      toEndPending = false
      const rows = mergeHistory(chat.model, Array.isArray(answer) ? answer : [])
      chat.model = rows
      // From the plain rows: reading a long history through the reactive list wraps every row.
      chat.imageList = rows
        .filter((m) => m.messageType === 1 && m.fileUrl)
        .map((m) => mediaUrl(m.fileUrl))
      chat.isLoading = false
      if (follow) void chat.scrollToBottom(first)
      return true
    },

    async markAllReaded(): Promise<void> {
      try {
        await ops.markRead({ workorderId: chat.workorderId })
      } catch {
        // Shown by the transport; nothing depends on it.
      }
    },

    /** Scrolls to the newest message once it is drawn; `instant` skips the animation. */
    async scrollToBottom(instant = false): Promise<void> {
      if (!chat.model.length && !chat.isLoading) return
      await nextTick()
      scroller?.toEnd(instant)
    },

    /** Posts a typed message; resolves with the answer. */
    sendMsgData(text: string, messageType: number): Promise<unknown> {
      const form: WorkorderMessageForm = {
        workorderId: chat.workorderId,
        customerId: chat.IMAccount?.customerId,
        text,
        messageType,
      }
      return ops.send(form)
    },

    async sendTextMsg(): Promise<void> {
      if (chat.isSending) return
      if (chat.formData.body === '') {
        void showToast({ title: t('messageDetail.sendForm.msgBodyCheckEmpty'), icon: 'none' })
        return
      }
      chat.isSending = true
      let sent: unknown
      try {
        // Every view draws messages as HTML: what was typed goes escaped, so it reads as typed.
        sent = await chat.sendMsgData(
          escapeTypedText(chat.formData.body),
          chat.formData.messageType,
        )
      } catch {
        sent = false
      } finally {
        chat.isSending = false
      }
      if (sent) {
        chat.formData.body = ''
        await chat.fetchData({ toEnd: true })
      }
    },

    /** Appends files to the order; the server lists each as a message. */
    async sendFileData(files: AppendedFile[]): Promise<unknown> {
      try {
        return await API.apiCompanyWorkorderAppendFilesToWorkorderByCustomerPost({
          workorderId: chat.workorderId,
          files,
        })
      } catch {
        return false
      }
    },

    /** Uploads one local file, appends it under the name `nameOf` gives; true when appended. */
    async sendOneFile(
      localPath: string,
      record: (uploaded: string) => AppendedFile,
    ): Promise<boolean> {
      let path: string
      try {
        path = (await file.uploadFile(localPath)).path
      } catch {
        // The file service has shown why.
        return false
      }
      const appended = record(path)
      chat.formData.file = appended
      const ok = await chat.sendFileData([appended])
      if (!ok) return false
      await chat.fetchData({ toEnd: true })
      return true
    },

    /** The picture picker's selection, one file after the other; a failure ends the run. */
    async uploadFile(selection: PickedFile[] | null | undefined): Promise<void> {
      if (!selection || !selection.length) return
      for (const picked of selection) {
        let path: string
        try {
          path = (await file.uploadFile(picked.path)).path
        } catch {
          return
        }
        const appended: AppendedFile = { name: picked.name, size: picked.size, url: path }
        chat.formData.file = appended
        chat.formData.localFile = null
        if (!(await chat.sendFileData([appended]))) return
        chat.showUpload = false
        await chat.fetchData({ toEnd: true })
      }
    },

    sendAudioMsg(localPath: string): Promise<boolean> {
      return chat.sendOneFile(localPath, (url) => ({
        name: audioFileName(new Date(), chat.recordTime),
        size: 0,
        url,
      }))
    },

    async sendVideoMsg(video: ChooseVideoResult | null | undefined): Promise<void> {
      if (!video?.tempFilePath) return
      await chat.sendOneFile(video.tempFilePath, (url) => ({
        name: videoFileName(new Date(), video),
        size: Number(video.size) || 0,
        url,
      }))
    },

    async handleTranslate(message: WorkorderMessage, _index: number): Promise<void> {
      let answer: unknown
      try {
        answer = await ops.translate({ messageId: message.messageId })
      } catch {
        return
      }
      // An answer that is no text (an empty envelope) is no translation.
      if (typeof answer !== 'string' || answer === '') return
      // A reload while the translation was on its way may have replaced the row: the
      // translation belongs to the row of this message only while it still has this text.
      const row = chat.model.includes(message)
        ? message
        : message.messageId == null
          ? undefined
          : chat.model.find((m) => m.messageId === message.messageId)
      if (!row || row.text !== message.text) return
      row.translate = answer
      row.showTip = false
    },

    async handlewithdraw(message: WorkorderMessage, _index: number): Promise<void> {
      let answer: unknown
      try {
        answer = await ops.withdraw({ messageId: message.messageId })
      } catch {
        return
      }
      if (answer) await chat.fetchData()
    },

    isWithdraw: (message: WorkorderMessage) => isWithdraw(message),
    canTranslate: (message: WorkorderMessage) => canTranslate(message),

    onLongPress(message: WorkorderMessage, _index: number) {
      if (!isWithdraw(message) && !canTranslate(message)) return
      // Rows drawn as files or pictures have no tip to show, but still close the others'.
      chat.handleHideTip()
      message.showTip = true
    },

    handleHideTip() {
      for (const m of chat.model) if (m.showTip) m.showTip = false
    },

    // --- composer panels and modes

    stopVoice() {
      if (player) {
        player.stop()
        player.src = ''
      }
      chat.playingAudio = ''
    },
    stopVideo() {
      chat.playingVideo = ''
    },
    stopMedia() {
      chat.stopVoice()
      chat.stopVideo()
    },
    switchEmojiShow() {
      chat.showEmoji = !chat.showEmoji
      chat.showUpload = false
      chat.isTextInput = true
      chat.stopMedia()
    },
    switchUploadShow() {
      chat.showUpload = !chat.showUpload
      chat.showEmoji = false
      chat.isTextInput = true
      chat.stopMedia()
    },
    switchToAudioInput() {
      chat.showEmoji = false
      chat.showUpload = false
      chat.isTextInput = false
      chat.stopMedia()
    },
    witchToTextInput() {
      chat.showEmoji = false
      chat.showUpload = false
      chat.isTextInput = true
      chat.stopMedia()
    },
    textInputfocus(currentText: string) {
      chat.showEmoji = false
      chat.showUpload = false
      chat.stopMedia()
      chat.remindUsersInfor.oldInput = currentText
    },
    emojiChange(emoji: string) {
      chat.formData.body += emoji
    },

    // --- mentions

    /** Every input of the text field: the new text becomes `body`, then mentions are looked for. */
    onTextInput(newText: string) {
      chat.formData.body = newText
      chat.textInputInput(newText)
    },
    /** Runs after every input, once the new text is in `body`. */
    textInputInput(newText: string) {
      const info = chat.remindUsersInfor
      const change = detectMention(info.oldInput, newText)
      info.oldInput = newText
      if (!change) return
      info.inputIndex = change.index
      if (change.opens) chat.openRemindMultipleSelect()
      else info.isShow = false
    },
    openRemindMultipleSelect() {
      const info = chat.remindUsersInfor
      info.isShow = true
      info.isMultiple = false
      info.seledtedValue = []
    },
    enterMultipleSelect() {
      chat.remindUsersInfor.isMultiple = true
    },
    cancelRemindMultipleSelect() {
      const info = chat.remindUsersInfor
      info.isShow = false
      info.isMultiple = false
      info.seledtedValue = []
    },
    /** The mention entry "everyone" in the current language. */
    allUser(): MentionUser {
      return { name: t('messageDetail.remindUsers.toAll') }
    },
    doRemindSelect(user: MentionUser) {
      const info = chat.remindUsersInfor
      const name = String(user?.name ?? '')
      if (info.isMultiple) {
        const at = info.seledtedValue.indexOf(name)
        if (at >= 0) info.seledtedValue.splice(at, 1)
        else info.seledtedValue.push(name)
        return
      }
      chat.formData.body = insertMentions(chat.formData.body, info.inputIndex, [name])
      chat.cancelRemindMultipleSelect()
    },
    doRemindMultipleSelect() {
      const info = chat.remindUsersInfor
      if (info.seledtedValue.length) {
        chat.formData.body = insertMentions(chat.formData.body, info.inputIndex, info.seledtedValue)
      }
      chat.cancelRemindMultipleSelect()
    },

    // --- voice recording and playback

    startRecorder() {
      if (chat.isRecording || !recorder) return
      chat.isRecording = true
      chat.recordTime = 0
      ownsRecording = true
      if (recordTimer) clearInterval(recordTimer)
      recordTimer = setInterval(() => {
        chat.recordTime += 500
        if (chat.recordTime >= chat.recordMaxTime) chat.stopRecorder()
      }, 500)
      recorder.start({ duration: chat.recordMaxTime, format: 'mp3' })
    },
    stopRecorder() {
      chat.isRecording = false
      if (recordTimer) clearInterval(recordTimer)
      recordTimer = null
      recorder?.stop()
    },
    /** Ends a recording without sending it (the touch was taken away, the page left). */
    cancelRecorder() {
      if (!chat.isRecording) return
      ownsRecording = false
      chat.stopRecorder()
    },
    onRecorderStop(result: RecorderStopResult | null | undefined) {
      if (!ownsRecording || unloaded) return
      ownsRecording = false
      if (!result?.tempFilePath) return
      if (chat.recordTime < chat.recordMinTime) {
        void showToast({ title: t('messageDetail.audio.tooShortMsg'), icon: 'none' })
        return
      }
      void chat.sendAudioMsg(result.tempFilePath)
    },
    onRecorderError(error: { errMsg?: string } | null | undefined) {
      if (!ownsRecording || unloaded) return
      ownsRecording = false
      chat.isRecording = false
      if (recordTimer) clearInterval(recordTimer)
      recordTimer = null
      void showToast({ title: String(error?.errMsg ?? 'recorder error'), icon: 'none' })
    },
    playVoice(message: WorkorderMessage) {
      chat.stopVideo()
      chat.playingAudio = String(message.messageId ?? '')
      if (message.fileUrl && player) {
        player.stop()
        player.src = mediaUrl(message.fileUrl)
        player.seek(0)
        player.play()
      }
    },
    playVideo(message: WorkorderMessage) {
      chat.playingVideo = String(message.messageId ?? '')
      chat.stopVoice()
    },
    /** An album or camera picture: one per pick, handed to the upload. */
    chooseImage(source: 'album' | 'camera') {
      platformChooseImage({ count: 1, sourceType: [source] }).then(
        (picked) => {
          chat.formData.localFile = picked.tempFiles
          void chat.uploadFile(picked.tempFiles)
        },
        () => undefined,
      )
    },
    chooseVideo() {
      platformChooseVideo({ sourceType: ['camera', 'album'] }).then(
        (video) => void chat.sendVideoMsg(video),
        () => undefined,
      )
    },

    // --- files and navigation

    previewImage(message: WorkorderMessage) {
      void platformPreview({ urls: chat.imageList, current: mediaUrl(message.fileUrl) })
    },
    openFile(message: WorkorderMessage) {
      const url = message.fileUrl ?? ''
      if (file.isWeb(url)) void routes.toView(mediaUrl(url))
      else void file.downloadFile(url, undefined, file.isAllowFile(url))
    },
    goBack() {
      if (role === 'customer') void routes.toMessage()
      else void routes.back()
    },
    toOrder() {
      const ref = { workorderId: chat.workorderId, source: 'message' }
      if (role === 'customer') void routes.toOrderDetail(ref)
      else void routes.toAgentOrderDetail(ref)
    },
    toConfirm() {
      void routes.toConfirm({ workorderId: chat.workorderId })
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
    if (query.workorderId) chat.workorderId = query.workorderId
    if (query.patientName) chat.patientName = query.patientName
    player = createInnerAudioContext()
    player.onEnded(() => {
      chat.playingAudio = ''
    })
    recorder = getRecorderManager()
    // The recorder is the app's one; its reports reach every chat that listens, so each page
    // only takes the recording it started itself.
    recorder.onStop((r) => chat.onRecorderStop(r))
    recorder.onError((e) => chat.onRecorderError(e))
  })

  onShow(async () => {
    store.setOnlineMsgworkorder(chat.workorderId ?? '')
    chat.fontSize = font.fontSize()
    if (!(await chat.fetchBaseData())) return
    if (!chat.workorderId) return
    if (await chat.fetchData()) await chat.markAllReaded()
  })

  onHide(() => {
    store.clearOnlineMsgworkorder()
    chat.cancelRecorder()
  })

  onUnload(async () => {
    chat.cancelRecorder()
    unloaded = true
    if (player) {
      player.destroy()
      player = null
    }
    recorder = null
    if (role !== 'agent') return
    try {
      await NIM.destroyIM()
    } catch (err) {
      // The page is gone; the holder keeps the client it could not close.
      console.error('destroyIM failed', err)
    }
  })

  watch(
    () => store.NewMsg,
    () => {
      if (unloaded || !chat.workorderId) return
      void chat.fetchData()
      // Without waiting for the history; sent from a task of its own so that the notice's task,
      // which starts the history request, stays short.
      if (role === 'customer') setTimeout(() => void chat.markAllReaded())
    },
  )

  return chat
}

export type WorkorderChat = ReturnType<typeof useWorkorderChat>
