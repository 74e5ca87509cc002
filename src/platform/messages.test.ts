/*
 * Drives toasts, the loading indicator, modals and action sheets through their public calls and
 * checks what ends up in the document, clicking the drawn buttons as a user would. The module
 * under test keeps state between calls: the one toast slot, the queue of modals and the overlays
 * that the system back closes. The dialog code is therefore loaded once up front, and after each
 * test everything is hidden and waited for. A test that opens a modal or sheet also has to answer
 * it, or the cleanup runs into its timeout.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  hideLoading,
  hideToast,
  loadDialogs,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
} from './messages'
import { closeTopOverlay } from './runtime/overlays'
import { applyVantLocale } from '@/services/vantLocale'

const wait = (ms = 30) => new Promise((r) => setTimeout(r, ms))
/**
 * A closed toast can remain in the document with display none, so finding the element is not
 * enough.
 */
const visibleToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(
    (t) => t.style.display !== 'none',
  )

/**
 * Waits until every toast, popup and overlay has finished its closing transition (v-show hides
 * it at the end) and every closed action sheet has been taken down (a while after it closed), so
 * no closing step of one test runs in the next or after the page went away.
 */
const settled = () =>
  vi.waitFor(
    () => {
      const open = [
        ...document.querySelectorAll<HTMLElement>('.van-popup, .van-overlay, .quorlan-modal'),
      ].filter((el) => el.style.display !== 'none')
      // Comparing class names and not a count makes a timeout name the element that stayed open.
      expect(open.map((el) => el.className)).toEqual([])
      expect(document.querySelectorAll('.quorlan-action-sheet')).toHaveLength(0)
    },
    { timeout: 5000, interval: 20 },
  )

// As in the app once its first page is up: the dialog side is in memory. What is asked for
// before it arrives is covered in dialogArrival.test.ts.
beforeAll(() => loadDialogs())

// Both hide calls are needed, as each closes only its own kind. The first pause lets pending
// drawing happen before `settled` looks.
afterEach(async () => {
  hideToast()
  hideLoading()
  await wait()
  await settled()
  await wait()
})

describe('toast and loading', () => {
  it('shows one toast at a time: a new one replaces the old', async () => {
    // `showToast` returns nothing, so this await does not wait for the drawing; the `wait()`
    // further down does.
    await showToast({ title: 'first', icon: 'none' })
    await showToast({ title: 'second', icon: 'error' })
    await wait()
    const shown = visibleToasts()
    expect(shown).toHaveLength(1)
    expect(shown[0]!.textContent).toContain('second')
    // The icon "error" is passed to Vant as its type "fail", which shows in the class name.
    expect(shown[0]!.className).toContain('van-toast--fail')
  })

  it('hiding the loading indicator leaves a toast that replaced it', async () => {
    await showLoading({ title: '下载中...' })
    await showToast({ title: '上传失败：413', icon: 'error' })
    // Does nothing here, as the slot now belongs to the toast. If the indicator's own `onClose`
    // arrives late, its generation is one behind the toast's, so it does not empty the slot and
    // `hideToast` below still works.
    hideLoading()
    await wait()
    expect(visibleToasts().map((t) => t.textContent)).toEqual(['上传失败：413'])
    hideToast()
    await vi.waitFor(() => expect(visibleToasts()).toHaveLength(0))
  })

  it('hideToast leaves the loading indicator up', async () => {
    await showLoading({ title: 'wait' })
    hideToast()
    await wait()
    expect(visibleToasts()[0]!.textContent).toContain('wait')
  })
})

describe('modal', () => {
  const buttons = () => document.querySelectorAll<HTMLButtonElement>('.quorlan-modal button')

  it('answers confirm or cancel, and a second modal waits for the first', async () => {
    const first = showModal({ title: '提示', content: 'one' })
    // Asked for while the first is unanswered: its drawing is chained to the first one's result,
    // so the text read below must still be "one".
    const second = showModal({ content: 'two', showCancel: false, confirmText: 'OK' })
    await wait()
    expect(document.querySelector('.quorlan-modal .van-dialog__message')!.textContent).toBe('one')
    document.querySelector<HTMLButtonElement>('.quorlan-modal .van-dialog__cancel')!.click()
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    // The second modal is shown once the first has closed.
    await vi.waitFor(() =>
      expect(document.querySelector('.quorlan-modal .van-dialog__message')!.textContent).toBe(
        'two',
      ),
    )
    // With `showCancel` false the only button left is the confirm button, so index 0 is safe to
    // click.
    expect([...buttons()].map((b) => b.textContent)).toEqual(['OK'])
    buttons()[0]!.click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    // An answered modal no longer holds the system back.
    expect(closeTopOverlay()).toBe(false)
  })

  it('the system back cancels the modal on screen and closes it', async () => {
    const asked = showModal({ content: 'leave?' })
    await wait()
    expect(closeTopOverlay()).toBe(true)
    await expect(asked).resolves.toEqual({ confirm: false, cancel: true })
    // The answer resolves before the closing transition has ended, hence the wait for the element
    // to be hidden.
    const dialog = document.querySelector<HTMLElement>('.quorlan-modal')
    await vi.waitFor(() => expect(dialog?.style.display).toBe('none'))
    // Answering released the modal's overlay, so nothing is left for the system back to close.
    expect(closeTopOverlay()).toBe(false)
  })
})

describe('action sheet', () => {
  it('resolves with the tapped index and rejects on cancel', async () => {
    const chosen = showActionSheet({ itemList: ['拍照', '相册'] })
    await wait()
    const items = () => document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')
    expect([...items()].map((i) => i.textContent)).toEqual(['拍照', '相册'])
    // Indexes count from 0, so the second item gives `tapIndex` 1.
    items()[1]!.click()
    await expect(chosen).resolves.toEqual({ tapIndex: 1 })

    const cancelled = showActionSheet({ itemList: ['a'] })
    await wait()
    const cancels = document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__cancel')
    // The first sheet is taken down only a while after closing, so its cancel button may still be
    // found; the last one belongs to the new sheet.
    cancels[cancels.length - 1]!.click()
    await expect(cancelled).rejects.toThrow('cancel')
  })

  it('the system back cancels the sheet', async () => {
    const sheet = showActionSheet({ itemList: ['a'] })
    await wait()
    expect(closeTopOverlay()).toBe(true)
    // The message is "showActionSheet:fail cancel", and `toThrow` with a string looks for a part
    // of it.
    await expect(sheet).rejects.toThrow('cancel')
    expect(closeTopOverlay()).toBe(false)
  })
})

describe('texts of their own', () => {
  // The locale is shared by the whole file and would otherwise carry over into the next test.
  afterEach(() => applyVantLocale('zh-CN'))

  it.each([
    ['zh-CN', ['取消', '确定'], '取消'],
    ['zh-TW', ['取消', '確定'], '取消'],
    ['en-US', ['Cancel', 'Confirm'], 'Cancel'],
  ])(
    'in %s a modal and an action sheet given no button texts say %o and %o',
    async (lang, modal, cancel) => {
      await applyVantLocale(lang)
      const answer = showModal({ title: 't', content: 'c' })
      await wait()
      const buttons = document.querySelectorAll<HTMLButtonElement>('.quorlan-modal button')
      expect([...buttons].map((b) => b.textContent)).toEqual(modal)
      // Cancel comes first and confirm second, in the order the row lists them.
      buttons[1]!.click()
      await answer
      const sheet = showActionSheet({ itemList: ['a'] })
      await wait()
      const cancels = document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__cancel')
      expect(cancels[cancels.length - 1]!.textContent).toBe(cancel)
      cancels[cancels.length - 1]!.click()
      await expect(sheet).rejects.toThrow('cancel')
      // Waits here and not only in the outer cleanup, because this group's own hook changes the
      // locale back before that one runs.
      await settled()
    },
  )
})
