import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// The clean-up reads nothing of the device; the test needs no page runtime.
vi.mock('@/platform', () => import('@/services/testing/platformFake'))
// DOMPurify needs a real browser DOM (its behaviour is checked in Chromium by the browser
// tests); here the component's wiring is checked with a recording stand-in.
const sanitized = vi.hoisted(() => [] as string[])
vi.mock('./sanitize', () => ({
  sanitizeHtml: (html: string) => {
    sanitized.push(html)
    return html.replace(/<script>.*?<\/script>/g, '')
  },
}))

// A page of the app opens when the app has it: these tests know the two below.
const opened = vi.hoisted(() => [] as string[])
vi.mock('@/services/routes', () => ({
  routes: {
    openAppAddress: (url: string) => {
      const known = ['/pages/notice/detail', '/pages/tabbar/workbench'].includes(url.split('?')[0]!)
      if (known) opened.push(url)
      return Promise.resolve(known)
    },
  },
}))

import { flushPromises } from '@vue/test-utils'
import RichText from './RichText.vue'
import { openWebWindow } from '@/services/testing/platformFake'
import { ClientConfig } from '@/api/config'
import { i18n } from '@/locale'

const mountText = (props: { html?: string | null; format?: boolean; kind?: string }) =>
  mount(RichText, { props, global: { plugins: [i18n] }, attachTo: document.body })

function render(props: { html?: string | null; format?: boolean; kind?: string }) {
  return mountText(props).element as HTMLElement
}

const APP = 'http://localhost:3000/'

/** The notice a web window shows in place of a page that cannot be loaded. */
const FAILURE_PAGE =
  'hybrid/html/default.html?msg=' +
  encodeURIComponent('浏览的页面不存在') +
  '&showBtn=true&btnText=' +
  encodeURIComponent('退出')

beforeEach(() => {
  sanitized.length = 0
  opened.length = 0
  openWebWindow.mockClear()
  document.body.innerHTML = ''
  // The test DOM follows some taps on links itself; every test starts at the app's address.
  ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(APP)
})

describe('RichText', () => {
  it('draws what the sanitiser returns, never the raw text', () => {
    const el = render({ html: '<p>a</p><script>alert(1)</script>' })
    expect(sanitized).toEqual(['<p>a</p><script>alert(1)</script>'])
    expect(el.innerHTML).toBe('<p>a</p>')
  })

  it('sanitises the cleaned-up text when asked to format, so the written styles are kept', () => {
    const el = render({ html: '<p>x</p><img src="a.png" width="300">', format: true })
    expect(sanitized).toEqual([
      '<p style="font-size: 15px; line-height: 25px;text-indent: 2em;">x</p>' +
        '<img style="max-width: 100%;display: block;padding: 5px 0"  src="a.png" >',
    ])
    expect(el.querySelector('p')?.getAttribute('style')).toContain('text-indent: 2em;')
  })

  it.each([
    [
      { html: '<p>r</p>', format: true, kind: 'reply' },
      '<p style="font-size: 15px; line-height: 25px;text-indent: ;">r</p>',
    ],
    [{ html: '<p>plain</p>' }, '<p>plain</p>'],
    [{ html: null }, ''],
    [{}, ''],
  ])('hands %o to the sanitiser as %j', (props, handed) => {
    render(props)
    expect(sanitized).toEqual([handed])
  })

  it('follows a change of its html', async () => {
    const wrapper = mountText({ html: '<b>1</b>' })
    await wrapper.setProps({ html: '<b>2</b>' })
    expect(wrapper.element.innerHTML).toBe('<b>2</b>')
  })

  /** Taps the innermost element of a rich-text view of `html`; whether the browser's own step was stopped. */
  function tapLink(html: string): boolean {
    const el = render({ html })
    const link = [...el.querySelectorAll('*')].at(-1)!
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.dispatchEvent(click)
    el.remove()
    return click.defaultPrevented
  }

  it.each([
    ['<a href="https://lab.test/a?b=1#c">x</a>', 'https://lab.test/a?b=1#c'],
    ['<a href="/files/demo/guide.html"><b>x</b></a>', `${ClientConfig.host}/files/demo/guide.html`],
    ['<a href="http://lab.test/p"><span>inner</span></a>', 'http://lab.test/p'],
  ])('a tap on %s opens %s in a web window and never navigates the app', (html, address) => {
    expect(tapLink(html)).toBe(true)
    // A page that cannot be loaded is replaced by the in-app web page's notice.
    expect(openWebWindow.mock.calls).toEqual([[address, { failurePage: FAILURE_PAGE }]])
  })

  const app = APP
  it.each([
    [
      `<a href="${app}#/pages/notice/detail?messageId=9007">x</a>`,
      ['/pages/notice/detail?messageId=9007'],
      [],
    ],
    [`<a href="${app}index.html#/pages/tabbar/workbench">x</a>`, ['/pages/tabbar/workbench'], []],
    ['<a href="#/pages/notice/detail?messageId=1">x</a>', ['/pages/notice/detail?messageId=1'], []],
    // The app's address without a page of it, or with one it does not have, is never framed.
    [`<a href="${app}">x</a>`, [], [[FAILURE_PAGE]]],
    [`<a href="${app}#/pages/gone/page">x</a>`, [], [[FAILURE_PAGE]]],
  ])(
    "a tap on the app's own address %s opens %j in the app, else the notice",
    async (html, pages, windows) => {
      expect(tapLink(html)).toBe(true)
      await flushPromises()
      expect(opened).toEqual(pages)
      expect(openWebWindow.mock.calls).toEqual(windows)
    },
  )

  it.each([
    ['an in-page anchor', '<a href="#top">x</a>', true],
    ['an address of another kind', '<a href="ftp://lab.test/x">x</a>', true],
    ['a link without address', '<a>x</a>', true],
    ['a phone number, left to the device', '<a href="tel:+8613800000000">x</a>', false],
  ])('a tap on %s opens nothing', (_label, html, stopped) => {
    expect(tapLink(html)).toBe(stopped)
    expect(openWebWindow).not.toHaveBeenCalled()
  })

  it('a tap outside any link is left alone', () => {
    expect(tapLink('<span>plain</span>')).toBe(false)
    expect(openWebWindow).not.toHaveBeenCalled()
  })
})
