/*
 * Drives a mounted fixture app through visibility changes, the navigation functions and scroll
 * events, and reads the outcome from a shared log and from the DOM. The log, the address and the
 * document's visibility outlive a single test, so the hooks around each test put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { navigateBack, navigateTo, reLaunch } from './navigation'
import { onAppHide, onAppShow, onLaunch } from './hooks'
import { log, mountFixtureApp } from './__fixtures__/app'

/**
 * Waits in real time because opening a page ends with a step in an animation frame, which awaiting
 * promise ticks alone would not reach.
 */
const settle = () => new Promise((r) => setTimeout(r, 30))
let app: ReturnType<typeof mountFixtureApp>

const AppWithHooks = defineComponent({
  setup() {
    onLaunch((o) => {
      log.push(`app:launch:${o.path}`)
    })
    onAppShow(() => {
      log.push('app:show')
    })
    onAppHide(() => {
      log.push('app:hide')
    })
    return () => null
  },
})

function setVisibility(state: 'hidden' | 'visible') {
  // An own property on the document hides the read-only getter of its prototype; it must be
  // configurable, or the second call could not redefine it.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(() => {
  log.length = 0
  window.history.replaceState(null, '', '/')
})
afterEach(() => {
  app?.unmount()
  // The overriding property stays on the document, so a test that ended hidden would otherwise
  // leave the next one hidden.
  setVisibility('visible')
})

describe('app hooks', () => {
  it('launch once, then show, then the first page; hide and show follow the document', async () => {
    window.history.replaceState(null, '', '/#/pages/a?x=1')
    app = mountFixtureApp(AppWithHooks)
    // ready runs in the next animation frame
    await vi.waitFor(() => expect(log).toContain('a:ready'))
    expect(log).toEqual([
      'app:launch:pages/a',
      'app:show',
      'a:load',
      'a:show',
      'child:show',
      'a:ready',
    ])
    log.length = 0
    setVisibility('hidden')
    setVisibility('visible')
    // Nothing is awaited after the events, so the hooks must run synchronously. Going hidden, the
    // page's hooks come before the app's; coming back, the app's come first.
    expect(log).toEqual(['a:hide', 'child:hide', 'app:hide', 'app:show', 'a:show', 'child:show'])
  })
})

describe('page-level settings element', () => {
  it('sets the page font size and, while the page is on top, the root font size', async () => {
    app = mountFixtureApp()
    await settle()
    const root = () => document.documentElement.style.fontSize
    expect(root()).toBe('')
    await navigateTo({ url: '/pages/b' })
    await nextTick()
    expect(root()).toBe('16px')
    expect(app.el.querySelector<HTMLElement>('[data-page="pages/b"]')!.style.fontSize).toBe('16px')
    await navigateTo({ url: '/pages/c' })
    await nextTick()
    expect(root()).toBe('18px')
    await navigateBack()
    await nextTick()
    // Page b stayed mounted under c, so its own 16px must be applied again when it is back on top,
    // in place of c's 18px.
    expect(root()).toBe('16px')
    await reLaunch({ url: '/pages/tabbar/message' })
    await nextTick()
    // The relaunch closed b, and its size must go with it instead of staying on the root element.
    expect(root()).toBe('')
  })
})

describe('back-to-top button', () => {
  it('appears once the page is scrolled far enough and takes the page back to the top', async () => {
    app = mountFixtureApp()
    await settle()
    await navigateTo({ url: '/pages/b' })
    await settle()
    const body = app.el.querySelector<HTMLElement>('[data-page="pages/b"] .q-page__body')!
    const button = app.el.querySelector<HTMLElement>('[data-page="pages/b"] .q-backtop')!
    const scrollTo = (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    scrollTo(100)
    await nextTick()
    expect(button.style.display).toBe('none')
    // 100 keeps the button hidden and 1200 shows it, so the test only fixes that the threshold
    // lies between the two.
    scrollTo(1200)
    await nextTick()
    expect(button.style.display).toBe('')
    button.click()
    await settle()
    expect(body.scrollTop).toBe(0)
    expect(button.style.display).toBe('none')
  })
})
