/*
 * Checks which address the HTML page view hands to its web view and how the view reacts to load
 * errors, posted messages and back presses. The platform's web view is replaced by a stub that
 * exposes its `src`, and the back-press hook by a list of handlers, so tests can read the one and
 * call the other directly. The view's own pages carry their text in the query string, which is
 * where the tests look for messages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'

/**
 * Hoisted so that the platform mock, which runs before the imports below, can already reach the
 * list.
 */
const hooks = vi.hoisted(() => ({
  backPress: [] as ((e: { from: string }) => boolean | void)[],
}))

vi.mock('@/platform', () => ({
  // The web view itself is the platform's; here it only shows what it was handed.
  WebView: defineComponent({
    name: 'WebView',
    props: { src: { type: String, default: '' }, updateTitle: Boolean },
    emits: ['error', 'message'],
    setup: (props) => () => h('div', { class: 'fake-webview', 'data-src': props.src }),
  }),
  // Keeps the handler instead of registering it, so a test can play a back press and see the
  // answer.
  onBackPress: (fn: (e: { from: string }) => boolean | void) => hooks.backPress.push(fn),
}))
vi.mock('@/api/config', () => ({ ClientConfig: { host: 'https://lab.example' } }))

import { createCatalogues } from '@/locale'
import htmlView from './htmlView.vue'

beforeEach(() => {
  // Each mounted view adds its handler, so without this the first entry would belong to an earlier
  // test's view.
  hooks.backPress.length = 0
})

const mountView = (props: Record<string, unknown> = {}, locale = 'zh-CN') =>
  mount(htmlView, {
    props: { isShow: true, ...props },
    global: { plugins: [createCatalogues(locale)] },
  })

const src = (w: ReturnType<typeof mountView>) =>
  w.find('.fake-webview').attributes('data-src') ?? ''
/**
 * Parsing the query decodes it, so tests compare readable text rather than escaped characters.
 */
const query = (address: string) => new URLSearchParams(address.split('?')[1] ?? '')
const webview = (w: ReturnType<typeof mountView>) => w.findComponent({ name: 'WebView' })

describe('htmlView', () => {
  it('starts on the placeholder with the loading text', () => {
    const w = mountView()
    expect(src(w).split('?')[0]).toBe('hybrid/html/default.html')
    expect(Object.fromEntries(query(src(w)))).toEqual({ msg: '正在加载中，请稍后...' })
  })

  // Full http and https addresses pass unchanged, with query and fragment; a path starting with a
  // slash gets the configured host in front.
  it.each([
    ['https://lab.example/a.html?x=1&y=2#z', 'https://lab.example/a.html?x=1&y=2#z'],
    ['http://other.example/p', 'http://other.example/p'],
    ['/files/workorder/1/guide.html', 'https://lab.example/files/workorder/1/guide.html'],
  ])('shows the web address %j as %j', (url, shown) => {
    expect(src(mountView({ url }))).toBe(shown)
  })

  // Other schemes are refused in whatever letter case they are written, and so is a path without a
  // leading slash.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,x',
    'file:///etc/passwd',
    'relative.html',
  ])('never hands %j to the web view: the error page shows instead', (url) => {
    const w = mountView({ url })
    // The refused address must not appear even as part of the error page's own address.
    expect(src(w)).not.toContain(url)
    expect(query(src(w)).get('msg')).toBe('浏览的页面不存在')
  })

  it('an empty address keeps the current page', async () => {
    const w = mountView({ url: 'https://lab.example/a.html' })
    await w.setProps({ url: '' })
    expect(src(w)).toBe('https://lab.example/a.html')
  })

  it('a load error shows the error text with the exit button of the current language', async () => {
    const w = mountView({ url: 'https://lab.example/missing.html' }, 'en-US')
    // The error is raised on the stub just as the platform would report it; the view then swaps
    // the failed address for its error page.
    webview(w).vm.$emit('error', { detail: { url: 'x', errMsg: 'web-view:fail status 404' } })
    await nextTick()
    const q = query(src(w))
    expect(q.get('msg')).toBe('The page being browsed does not exist')
    expect(q.get('showBtn')).toBe('true')
    expect(q.get('btnText')).toBe('EXIT')
  })

  it('only the first record counts: closePage hides it, openPage and others change nothing', async () => {
    const w = mountView()
    const post = async (record: unknown) => {
      // Every message carries `closePage` as its second record. If later records were obeyed, the
      // very first post would already hide the view.
      webview(w).vm.$emit('message', { detail: { data: [record, { action: 'closePage' }] } })
      await nextTick()
    }
    await post({ action: 'openPage' })
    expect(w.find('.html-view').exists()).toBe(true)
    await post({ action: 'reload' })
    // A null first record must be passed over without an error and without falling through to the
    // second.
    await post(null)
    expect(w.find('.html-view').exists()).toBe(true)
    await post({ action: 'closePage' })
    expect(w.find('.html-view').exists()).toBe(false)
  })

  it('the back arrow emits closeSelf with true and does not hide the view', async () => {
    const w = mountView({ pageTitle: '说明' })
    expect(w.find('.html-view__title').text()).toBe('说明')
    await w.find('.html-view__back').trigger('click')
    // The view only announces the wish to close; hiding it is left to the host, as the next check
    // shows.
    expect(w.emitted('closeSelf')).toEqual([[true]])
    expect(w.find('.html-view').exists()).toBe(true)
  })

  it('the first back press closes the web view and keeps the page; the next leaves', async () => {
    const w = mountView()
    const [onBack] = hooks.backPress
    // True tells the platform that the press has been dealt with, so the page stays; false lets it
    // leave.
    expect(onBack!({ from: 'backbutton' })).toBe(true)
    await nextTick()
    expect(w.find('.html-view').exists()).toBe(false)
    // The same handler answers differently now because the web view is already closed.
    expect(onBack!({ from: 'backbutton' })).toBe(false)
  })

  it("the navigation bar's arrow leaves at once, with the web view open", () => {
    const w = mountView()
    const [onBack] = hooks.backPress
    // The answer depends on where the press came from: the same open view would take a
    // 'backbutton' press for itself.
    expect(onBack!({ from: 'navigationBar' })).toBe(false)
    expect(w.find('.html-view').exists()).toBe(true)
  })

  it('draws no header of its own without `header`, the web view still', () => {
    const w = mountView({ header: false })
    expect(w.find('.html-view__header').exists()).toBe(false)
    expect(w.find('.html-view__web').exists()).toBe(true)
  })

  it('draws nothing while isShow is false', () => {
    expect(mountView({ isShow: false }).find('.html-view').exists()).toBe(false)
  })
})
