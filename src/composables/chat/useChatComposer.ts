/**
 * The composer of a work order's chat: the typed text and its sending, the panels (emoji, upload,
 * voice or text input), and mentions: typing "@" opens the list of people to mention, one or
 * several, whose names are put in where the "@" was typed.
 */
import { reactive } from 'vue'
import { showToast } from '@/platform'
import { i18n } from '@/locale'
import { detectMention, insertMentions } from '@/domain/chat/chatText'
import { escapeTypedText, leftAfterSend } from '@/domain/typedText'
import type { MentionUser, WorkorderMessageForm } from '@/types/message'
import type { ChatTarget, RoleOperations } from './operations'
import type { ChatHistory } from './useChatHistory'
import type { ChatPlayback } from './useChatPlayback'

const t = (key: string) => i18n.global.t(key)

/** Who sends: the order, and the role's account whose customer id goes with each message. */
export interface ComposerTarget extends ChatTarget {
  readonly IMAccount: { customerId?: unknown } | null | undefined
}

export function useChatComposer(
  target: ComposerTarget,
  ops: Pick<RoleOperations, 'send'>,
  history: Pick<ChatHistory, 'fetchData'>,
  playback: Pick<ChatPlayback, 'stopMedia'>,
) {
  const composer = reactive({
    formData: {
      body: '',
      messageType: 0,
    },
    isSending: false,
    showEmoji: false,
    showUpload: false,
    isTextInput: true,
    /** The people who can be mentioned in this order's chat. */
    remindUsers: [] as MentionUser[],
    remindUsersInfor: {
      isShow: false,
      isMultiple: false,
      seledtedValue: [] as string[],
      oldInput: '',
      inputIndex: 0,
    },

    get isText(): boolean {
      return composer.formData.body !== ''
    },

    /** Posts a typed message; resolves with the answer. */
    sendMsgData(text: string, messageType: number): Promise<unknown> {
      const form: WorkorderMessageForm = {
        workorderId: target.workorderId,
        customerId: target.IMAccount?.customerId,
        text,
        messageType,
      }
      return ops.send(form)
    },

    async sendTextMsg(): Promise<void> {
      if (composer.isSending) return
      if (composer.formData.body === '') {
        void showToast({ title: t('messageDetail.sendForm.msgBodyCheckEmpty'), icon: 'none' })
        return
      }
      composer.isSending = true
      const text = composer.formData.body
      let sent: unknown
      try {
        // Every view draws messages as HTML: what was typed goes escaped, so it reads as typed.
        sent = await composer.sendMsgData(escapeTypedText(text), composer.formData.messageType)
      } catch {
        sent = false
      } finally {
        composer.isSending = false
      }
      if (sent) {
        // Typing goes on while a message is on its way: only what was sent leaves the field.
        composer.formData.body = leftAfterSend(composer.formData.body, text)
        await history.fetchData({ toEnd: true })
      }
    },

    // --- panels and modes

    switchEmojiShow() {
      composer.showEmoji = !composer.showEmoji
      composer.showUpload = false
      composer.isTextInput = true
      playback.stopMedia()
    },
    switchUploadShow() {
      composer.showUpload = !composer.showUpload
      composer.showEmoji = false
      composer.isTextInput = true
      playback.stopMedia()
    },
    switchToAudioInput() {
      composer.showEmoji = false
      composer.showUpload = false
      composer.isTextInput = false
      playback.stopMedia()
    },
    witchToTextInput() {
      composer.showEmoji = false
      composer.showUpload = false
      composer.isTextInput = true
      playback.stopMedia()
    },
    /** Closes the emoji and the upload panel; the text stays. */
    closePanels() {
      composer.showEmoji = false
      composer.showUpload = false
    },
    textInputfocus(currentText: string) {
      composer.showEmoji = false
      composer.showUpload = false
      playback.stopMedia()
      composer.remindUsersInfor.oldInput = currentText
    },
    emojiChange(emoji: string) {
      composer.formData.body += emoji
    },

    // --- mentions

    /** Every input of the text field: the new text becomes `body`, then mentions are looked for. */
    onTextInput(newText: string) {
      composer.formData.body = newText
      composer.textInputInput(newText)
    },
    /** Runs after every input, once the new text is in `body`. */
    textInputInput(newText: string) {
      const info = composer.remindUsersInfor
      const change = detectMention(info.oldInput, newText)
      info.oldInput = newText
      if (!change) return
      info.inputIndex = change.index
      if (change.opens) composer.openRemindMultipleSelect()
      else info.isShow = false
    },
    openRemindMultipleSelect() {
      const info = composer.remindUsersInfor
      info.isShow = true
      info.isMultiple = false
      info.seledtedValue = []
    },
    enterMultipleSelect() {
      composer.remindUsersInfor.isMultiple = true
    },
    cancelRemindMultipleSelect() {
      const info = composer.remindUsersInfor
      info.isShow = false
      info.isMultiple = false
      info.seledtedValue = []
    },
    /** The mention entry "everyone" in the current language. */
    allUser(): MentionUser {
      return { name: t('messageDetail.remindUsers.toAll') }
    },
    doRemindSelect(user: MentionUser) {
      const info = composer.remindUsersInfor
      const name = String(user?.name ?? '')
      if (info.isMultiple) {
        const at = info.seledtedValue.indexOf(name)
        if (at >= 0) info.seledtedValue.splice(at, 1)
        else info.seledtedValue.push(name)
        return
      }
      composer.formData.body = insertMentions(composer.formData.body, info.inputIndex, [name])
      composer.cancelRemindMultipleSelect()
    },
    doRemindMultipleSelect() {
      const info = composer.remindUsersInfor
      if (info.seledtedValue.length) {
        composer.formData.body = insertMentions(
          composer.formData.body,
          info.inputIndex,
          info.seledtedValue,
        )
      }
      composer.cancelRemindMultipleSelect()
    },
  })
  return composer
}

export type ChatComposer = ReturnType<typeof useChatComposer>
