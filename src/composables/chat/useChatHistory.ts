/**
 * A work order's chat history: loading it, folding each reload into the rows shown, drawing it a
 * batch at a time from the newest, following the newest message, and the actions on one message
 * (translation, withdrawal, its action tip). Each load supersedes the ones before it.
 */
import { computed, nextTick, reactive, ref } from 'vue'
import { API } from '@/api'
import { i18n } from '@/locale'
import { requireSignIn } from '../useSignIn'
import {
  WITHDRAW_WINDOW_MS,
  canTranslate,
  isWithdraw,
  mediaUrl,
  timeOf,
} from '@/domain/chat/chatText'
import { isShowable, mergeHistory } from '@/domain/chat/history'
import type { WorkorderMessage } from '@/types/message'
import type { ChatTarget, RoleOperations } from './operations'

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

/**
 * Only the newest messages are drawn at first, enough to fill the screen about twice; older
 * ones are drawn a batch at a time as the reader nears the top. So opening a long chat and taking
 * a new message cost what is near the reader, not the whole history.
 */
export const FIRST_ROWS = 20
export const MORE_ROWS = 20

export function useChatHistory(
  target: ChatTarget,
  ops: Pick<RoleOperations, 'translate' | 'withdraw'>,
) {
  let scroller: ChatScroller | null = null
  /** Each history load supersedes the ones before it: their late answers are dropped. */
  let generation = 0
  /** A load that goes to the end is pending: a load that supersedes it goes there instead. */
  let toEndPending = false
  /** Hides an open withdrawal tip when its message's withdrawal window closes. */
  let tipTimer: ReturnType<typeof setTimeout> | undefined

  const model = ref<WorkorderMessage[]>([])
  /** Index in the history of the first drawn message; fixed once the history first arrives. */
  const firstDrawn = ref<number | null>(null)
  const drawnFrom = computed(() => Math.min(firstDrawn.value ?? 0, model.value.length))

  const history = reactive({
    model,
    /** The pictures of the history, in order, for the image preview. */
    imageList: [] as string[],
    isLoading: true,
    /** The last history load failed or its answer could not be read. */
    failed: false,
    noDataMsg: i18n.global.t('common.noData'),
    /** Index in the history of the first drawn message. */
    drawnFrom,
    /** The messages drawn: the newest ones, and the older batches the reader has reached. */
    drawn: computed(() => model.value.slice(drawnFrom.value)),

    setScroller(s: ChatScroller | null) {
      scroller = s
    },

    /** Draws the next batch of older messages. */
    drawOlder() {
      if (firstDrawn.value) firstDrawn.value = Math.max(0, firstDrawn.value - MORE_ROWS)
    },

    /**
     * The whole history, folded into the rows shown (unchanged rows keep their object, their
     * translation and their tip); a failed load keeps what is shown, and the answer of a load
     * that a later one superseded is dropped. The list goes to its end on the first load, on
     * `toEnd`, and when the reader was already there; otherwise the reader's place is kept.
     * An answer that is no list of messages, or a list without a single message to show, is a
     * failure like a failed request: what is shown stays, and `failed` says so. Resolves true
     * when the history was read.
     */
    async fetchData(load: HistoryLoad = {}): Promise<boolean> {
      requireSignIn()
      const gen = ++generation
      if (load.toEnd) toEndPending = true
      let answer: unknown
      let failed = false
      try {
        answer = await API.apiCompanyWorkorderMessageAllListByCustomerPost({
          workorderId: target.workorderId,
        })
      } catch {
        failed = true
      }
      // No list (null) is a chat without messages; an answer of another kind was not read. Rows
      // with nothing to show are left out; a history of nothing but such rows was not read.
      const listed: unknown[] | null = failed
        ? null
        : answer === null
          ? []
          : Array.isArray(answer)
            ? answer
            : null
      const readable = listed ? listed.filter(isShowable) : []
      const unread = !listed || (listed.length > 0 && readable.length === 0)
      if (gen !== generation) return !unread
      if (unread) {
        toEndPending = false
        history.failed = true
        return false
      }
      history.failed = false
      const first = history.isLoading
      const follow = first || toEndPending || !scroller || scroller.atEnd()
      toEndPending = false
      const rows = mergeHistory(history.model, readable)
      history.model = rows
      if (firstDrawn.value === null && rows.length > 0)
        firstDrawn.value = Math.max(0, rows.length - FIRST_ROWS)
      // From the plain rows: reading a long history through the reactive list wraps every row.
      history.imageList = rows
        .filter((m) => m.messageType === 1 && m.fileUrl)
        .map((m) => mediaUrl(m.fileUrl))
      history.isLoading = false
      if (follow) void history.scrollToBottom(first)
      return true
    },

    /** Scrolls to the newest message once it is drawn; `instant` skips the animation. */
    async scrollToBottom(instant = false): Promise<void> {
      if (!history.model.length && !history.isLoading) return
      await nextTick()
      scroller?.toEnd(instant)
    },

    async handleTranslate(message: WorkorderMessage, _index: number): Promise<void> {
      let answer: string | true | null
      try {
        answer = await ops.translate({ messageId: message.messageId })
      } catch {
        return
      }
      // An answer that is no text (an empty envelope) is no translation.
      if (typeof answer !== 'string' || answer === '') return
      // A reload while the translation was on its way may have replaced the row: the
      // translation belongs to the row of this message only while it still has this text.
      const row = history.model.includes(message)
        ? message
        : message.messageId == null
          ? undefined
          : history.model.find((m) => m.messageId === message.messageId)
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
      if (answer) await history.fetchData()
    },

    isWithdraw: (message: WorkorderMessage) => isWithdraw(message),
    canTranslate: (message: WorkorderMessage) => canTranslate(message),

    onLongPress(message: WorkorderMessage, _index: number) {
      if (!isWithdraw(message) && !canTranslate(message)) return
      // Rows drawn as files or pictures have no tip to show, but still close the others'.
      history.handleHideTip()
      message.showTip = true
      // An own message offers only its withdrawal, which ends with the window: the tip goes too.
      if (!canTranslate(message)) {
        const left = WITHDRAW_WINDOW_MS - (Date.now() - timeOf(message.createDate))
        const id = message.messageId
        tipTimer = setTimeout(() => {
          const row = history.model.includes(message)
            ? message
            : history.model.find((m) => id != null && m.messageId === id)
          if (row && !isWithdraw(row) && !canTranslate(row)) row.showTip = false
        }, left + 1)
      }
    },

    handleHideTip() {
      clearTimeout(tipTimer)
      for (const m of history.model) if (m.showTip) m.showTip = false
    },
  })
  return history
}

export type ChatHistory = ReturnType<typeof useChatHistory>
