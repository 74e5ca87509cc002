/**
 * Dialogs and sheets asked for before their drawing side has loaded, and toasts meanwhile: each
 * test gets a fresh messages module whose dialog side arrives (or fails to) only when the test
 * says so.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

type Messages = typeof import('./messages')
/**
 * The messages module of the running test, kept here so that `afterEach` can close its toasts.
 */
let current: Messages | null = null

function deferred() {
  let open!: () => void
  const gate = new Promise<void>((resolve) => (open = resolve))
  return { gate, open }
}

/** A fresh messages module; its dialog side loads once `arrive()` is called, and fails while `failing()`. */
async function fresh(failing: () => boolean = () => false) {
  // Clears the module cache, so the imports below run the modules anew with state of their own.
  vi.resetModules()
  let arrival = deferred()
  vi.doMock('./dialogView', async (original) => {
    await arrival.gate
    // A gate opens only once, so a new one is put in place before the load can fail; the next load
    // then waits for its own `arrive()`.
    arrival = deferred()
    if (failing()) throw new Error('failed to fetch the chunk')
    return original()
  })
  const messages: Messages = await import('./messages')
  current = messages
  // Imported after the reset as well, so this is the fresh overlay module and not one from an
  // earlier test.
  const { closeTopOverlay } = await import('./runtime/overlays')
  const arrive = async () => {
    arrival.open()
    // Waits until loading has ended either way. A failed load is swallowed here because the tests
    // look at its effect on the dialogs instead.
    await messages.loadDialogs().catch(() => undefined)
    await wait()
  }
  return { ...messages, closeTopOverlay, arrive }
}

const wait = (ms = 40) => new Promise((r) => setTimeout(r, ms))
const visibleToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((t) => t.style.display !== 'none')
    .map((t) => t.textContent)

// The component set stays loaded across fresh modules: let each test's toasts and dialogs close
// before the next one starts.
afterEach(async () => {
  current?.hideToast()
  current?.hideLoading()
  vi.doUnmock('./dialogView')
  // Closing takes time: transitions run, and a sheet leaves the page 400 ms after it was closed.
  // Hidden toasts and popups may stay in the document, but a sheet has to be gone altogether.
  await vi.waitFor(
    () => {
      const open = [
        ...document.querySelectorAll<HTMLElement>('.van-toast, .van-popup, .van-overlay'),
      ].filter((el) => el.style.display !== 'none')
      expect(open.map((el) => el.className)).toEqual([])
      expect(document.querySelectorAll('.quorlan-action-sheet')).toHaveLength(0)
    },
    { timeout: 5000, interval: 20 },
  )
})

describe('asked for before the dialog side has arrived', () => {
  // Each row gives the calls to make and the toasts expected on screen. In the last one the toast
  // has taken the place of loading, so the hideLoading that follows must leave it up.
  it.each<[string, (m: Messages) => void, string[]]>([
    ['a toast', (m) => m.showToast({ title: '网络连接错误', icon: 'none' }), ['网络连接错误']],
    ['loading shown and hidden', (m) => (m.showLoading({ title: 'wait' }), m.hideLoading()), []],
    [
      'loading replaced by a toast, then hideLoading',
      (m) => (
        m.showLoading({ title: 'wait' }),
        m.showToast({ title: '上传失败', icon: 'error' }),
        m.hideLoading()
      ),
      ['上传失败'],
    ],
  ])('%s: shows at once, whatever the dialog side does', async (_name, calls, shown) => {
    // This test does not call `arrive`, so the load started for the modal below stays at its gate
    // and `failing` is not even asked.
    const m = await fresh(() => true)
    void m.showModal({ content: 'waits' })
    calls(m)
    await vi.waitFor(() => expect(visibleToasts()).toEqual(shown))
    // Cancels the modal that is still waiting, as nothing else in this test will.
    m.closeTopOverlay()
  })

  it('a sheet and a modal hold the system back while they wait, and draw on arrival', async () => {
    const m = await fresh()
    const sheet = m.showActionSheet({ itemList: ['拍照', '相册'] })
    const first = m.showModal({ content: 'gone' })
    await wait()
    // The newest closes first and is never drawn; the one behind it still waits.
    expect(m.closeTopOverlay()).toBe(true)
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    const second = m.showModal({ content: 'leave?' })
    await m.arrive()
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.map((i) => i.textContent)).toEqual(['拍照', '相册'])
    const messages = () =>
      [...document.querySelectorAll('.quorlan-modal .van-dialog__message')].map(
        (e) => e.textContent,
      )
    expect(messages()).toEqual(['leave?'])
    items[1]!.click()
    await expect(sheet).resolves.toEqual({ tapIndex: 1 })
    document.querySelector<HTMLButtonElement>('.quorlan-modal .van-dialog__confirm')!.click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    // Answering a dialog must also end its hold on the system back; one left behind would swallow
    // the next press.
    expect(m.closeTopOverlay()).toBe(false)
  })

  it('a modal cancelled by the system back before arrival is never drawn', async () => {
    const m = await fresh()
    const modal = m.showModal({ content: 'gone' })
    await wait()
    expect(m.closeTopOverlay()).toBe(true)
    await expect(modal).resolves.toEqual({ confirm: false, cancel: true })
    await m.arrive()
    // The component set outlives the fresh modules, so a hidden dialog of an earlier test may
    // still be in the page; only a displayed one counts as drawn.
    const shown = [...document.querySelectorAll<HTMLElement>('.quorlan-modal')].filter(
      (d) => d.style.display !== 'none',
    )
    expect(shown).toEqual([])
    expect(m.closeTopOverlay()).toBe(false)
  })

  it('when it fails to load nothing throws, dialogs count as cancelled, and the next call loads it', async () => {
    let failing = true
    const m = await fresh(() => failing)
    const modal = m.showModal({ content: 'c' })
    // A cancelled sheet rejects, whereas a cancelled modal resolves with cancel true. The catch is
    // attached before the load fails, so the rejection is never unhandled.
    const sheet = m.showActionSheet({ itemList: ['a'] }).catch((err: Error) => err.message)
    // Keeps the report of the failed load out of the test output and records that it was made.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await m.arrive()
    await expect(modal).resolves.toEqual({ confirm: false, cancel: true })
    expect(await sheet).toContain('cancel')
    expect(m.closeTopOverlay()).toBe(false)
    expect(errors).toHaveBeenCalled()
    errors.mockRestore()

    // The mock asks `failing()` at each load, once the gate is open, so changing it before
    // `arrive` lets the second load succeed.
    failing = false
    const again = m.showModal({ content: 'again' })
    await m.arrive()
    const confirm = document.querySelector<HTMLButtonElement>('.quorlan-modal .van-dialog__confirm')
    confirm!.click()
    await expect(again).resolves.toEqual({ confirm: true, cancel: false })
  })
})
