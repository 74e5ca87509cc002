/*
 * Checks which sandbox an address is given, and how the WebView component turns an address into
 * either an iframe or an error event. The component tests run against a stubbed fetch: serve()
 * sets its outcome before the mount, and flush() gives the component time to react before the
 * frame or the emitted events are read. The last test posts window messages by hand to see which
 * of them the component passes on.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import processConsole from 'node:console'
import { mount } from '@vue/test-utils'
import WebView from './WebView.vue'
import { isTrustedPage, sandboxFor, TRUSTED_SANDBOX, UNTRUSTED_SANDBOX } from './sandbox'

const BASE = 'http://app.quorlan.test/index.html'

describe('sandbox of a web view', () => {
  // Relative addresses resolve against BASE, so '../../' stops at the host's root and still lands
  // under /hybrid/. The compared path ends in a slash, which is why /hybridx/a.html does not
  // match.
  it.each([
    ['hybrid/html/default.html?msg=x', true],
    ['../../hybrid/html/default.html', true],
    ['http://app.quorlan.test/hybrid/html/player.html', true],
    // the same host, but not one of the app's own pages (an uploaded file, say)
    ['http://app.quorlan.test/files/chat/page.html', false],
    ['http://app.quorlan.test/hybridx/a.html', false],
    ['https://other.example/hybrid/html/default.html', false],
  ])('%s trusted: %s', (src, trusted) => {
    expect(isTrustedPage(src, BASE)).toBe(trusted)
    expect(sandboxFor(src, BASE)).toBe(trusted ? TRUSTED_SANDBOX : UNTRUSTED_SANDBOX)
  })

  it('never lets an outside page keep the app origin', () => {
    expect(UNTRUSTED_SANDBOX).not.toContain('allow-same-origin')
  })
})

describe('WebView', () => {
  afterEach(() => vi.unstubAllGlobals())
  const flush = () => new Promise((r) => setTimeout(r, 10))

  function serve(status: number | Error) {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        // A throw in an async function rejects the promise, as fetch does when no answer arrives;
        // a number becomes an ordinary answer with that status.
        if (status instanceof Error) throw status
        return new Response('<html></html>', { status })
      }),
    )
  }

  it('shows a reachable address in a sandboxed frame', async () => {
    serve(200)
    const w = mount(WebView, { props: { src: 'https://docs.example/a.html' } })
    await flush()
    const frame = w.find('iframe')
    expect(frame.attributes('src')).toBe('https://docs.example/a.html')
    expect(frame.attributes('sandbox')).toBe(UNTRUSTED_SANDBOX)
    expect(w.emitted('error')).toBeUndefined()
  })

  // The script address is served a 200, so its error has to come from the address itself and not
  // from the answer.
  it.each([
    ['an error status of the app host', `${window.location.origin}/missing.html`, 404],
    ['an unreachable address', 'https://gone.example/x.html', new TypeError('Failed to fetch')],
    ['a script address', 'javascript:alert(1)', 200],
  ])('reports a load error for %s and shows nothing', async (_, src, status) => {
    serve(status)
    const w = mount(WebView, { props: { src } })
    await flush()
    expect(w.emitted('error')).toHaveLength(1)
    expect(w.find('iframe').exists()).toBe(false)
  })

  it('moves to a new address when src changes', async () => {
    serve(200)
    const w = mount(WebView, { props: { src: 'https://a.example/1.html' } })
    await flush()
    await w.setProps({ src: 'https://a.example/2.html' })
    await flush()
    expect(w.find('iframe').attributes('src')).toBe('https://a.example/2.html')
  })

  it('delivers records posted by the shown page, and only by it', async () => {
    // The test window loads no page into a frame and says so on the process's console; the frame
    // element is all this test needs.
    const said = vi.spyOn(processConsole, 'error').mockImplementation(() => {})
    onTestFinished(() => said.mockRestore())
    serve(200)
    const w = mount(WebView, {
      props: { src: 'https://a.example/1.html' },
      attachTo: document.body,
    })
    await flush()
    const frameWindow = (w.find('iframe').element as HTMLIFrameElement).contentWindow
    // Builds the event by hand, since the source decides whether the component listens and a real
    // postMessage would set it itself.
    const post = (data: unknown, source: unknown) =>
      window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }))
    post({ quorlanWebView: 'message', data: { action: 'closePage' } }, frameWindow)
    post({ quorlanWebView: 'title', title: 'Shown page' }, frameWindow)
    // Comes from the app's own window and lacks the quorlanWebView envelope, so the list below
    // must still hold a single message.
    post({ action: 'closePage' }, window)
    expect(w.emitted('message')).toEqual([[{ detail: { data: [{ action: 'closePage' }] } }]])
    expect(w.emitted('title')).toEqual([['Shown page']])
    w.unmount()
  })
})
