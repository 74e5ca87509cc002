/*
 * Checks the inline script that preloads the first page's files, and the file lists such hints are
 * made of. The script is generated as text and run in a vm context with a fake localStorage and
 * document, so a case is an address plus stored entries, and its result is the links appended to
 * the head. The last group needs no script: it walks a small hand-made bundle with filesOf, first
 * for the entry and then for a page, leaving out what the entry already brought.
 */
import { describe, expect, it } from 'vitest'
import { runInNewContext } from 'node:vm'
import { filesOf } from './start-hint.ts'
import { hintScript, type StartHints } from '../src/start/hint.ts'
import { firstPageOf } from '../src/start/plan.ts'

/**
 * The verify page has files of its own but is not in entryLoaded, and the order detail page used
 * below is in neither, which is what leads it to laterPages.
 */
const hints: StartHints = {
  storeEntry: 'kv:state',
  localeEntry: 'kv:locale',
  pages: {
    'pages/tabbar/message': ['./assets/message.js', './assets/message.css'],
    'pages/login/login': ['./assets/login.js'],
    'pages/agent/workbench': ['./assets/workbench.js'],
    'pages/login/authInfor': ['./assets/authInfor.js'],
  },
  laterPages: ['./assets/pageLoaders.js'],
  entryLoaded: ['pages/tabbar/message', 'pages/login/login', 'pages/agent/workbench'],
  locales: { 'en-US': ['./assets/en-US.js'] },
}

/**
 * Runs the hint's inline text as a browser would at the address, with the stored entries, in a
 * context of its own (nothing of this module reaches it); the links it adds.
 */
function linksAdded(hash: string, stored: Record<string, string>) {
  const links: { rel?: string; as?: string; href?: string; crossOrigin?: string }[] = []
  runInNewContext(hintScript(hints, firstPageOf), {
    localStorage: { getItem: (k: string) => (k in stored ? stored[k] : null) },
    document: {
      location: { hash },
      // A plain object is enough for a link: it keeps just the properties the script sets, so they
      // can be compared exactly.
      createElement: () => ({}),
      head: { appendChild: (l: (typeof links)[number]) => links.push(l) },
    },
  })
  return links
}

/**
 * The key has to equal hints.storeEntry, or the script would find nothing stored and treat the
 * user as a visitor.
 */
const state = (s: object) => ({ 'kv:state': JSON.stringify(s) })

describe('the start hint', () => {
  // Stored values are JSON, hence the quotes inside the locale strings. A locale adds its files
  // after the page's, and only if the hints list it themselves: toString and __proto__ can be
  // reached on any ordinary object by inheritance, so a bare lookup would find something that is
  // no file list.
  it.each([
    ['a visitor', '', {}, ['./assets/login.js']],
    ['a visitor at the tab', '#/pages/tabbar/message', {}, ['./assets/login.js']],
    [
      'a customer',
      '',
      state({ accessToken: 't' }),
      ['./assets/message.js', './assets/message.css'],
    ],
    ['an agent', '', state({ accessToken: 't', isAgent: true }), ['./assets/workbench.js']],
    ['a guest', '', state({ accessToken: 't', isGuest: true }), ['./assets/authInfor.js']],
    [
      'a deep link',
      '#/pages/order/detail?workorderId=1',
      state({ accessToken: 't' }),
      ['./assets/pageLoaders.js'],
    ],
    [
      'a reload at the agent workbench',
      '#/pages/agent/workbench',
      state({ isAgent: true }),
      ['./assets/workbench.js'],
    ],
    ['unreadable state', '', { 'kv:state': '{oops' }, ['./assets/login.js']],
    ['a state that is no record', '', { 'kv:state': '7' }, ['./assets/login.js']],
    [
      'an English visitor',
      '',
      { 'kv:locale': '"en-US"' },
      ['./assets/login.js', './assets/en-US.js'],
    ],
    ['a locale without a catalogue file', '', { 'kv:locale': '"zh-CN"' }, ['./assets/login.js']],
    ['a locale named like a built-in', '', { 'kv:locale': '"toString"' }, ['./assets/login.js']],
    ['a locale "__proto__"', '', { 'kv:locale': '"__proto__"' }, ['./assets/login.js']],
  ])('for %s fetches the right files', (_who, hash, stored, files) => {
    expect(linksAdded(hash, stored).map((l) => l.href)).toEqual(files)
  })

  it('preloads scripts as modules and styles as styles, both in CORS mode like the app', () => {
    const links = linksAdded('', state({ accessToken: 't' }))
    // An empty crossOrigin means an anonymous CORS request. A preload is reused only by a request
    // of the same mode, so without it the browser would fetch the file twice.
    expect(links).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: './assets/message.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: './assets/message.css' },
    ])
  })

  it('never stops the start, whatever the storage does', () => {
    // This document has neither createElement nor head, so a script that carried on after the
    // refused storage would fail again on adding a link; that error must not escape either.
    expect(() =>
      runInNewContext(hintScript(hints, firstPageOf), {
        localStorage: {
          getItem: () => {
            throw new Error('denied')
          },
        },
        document: { location: { hash: '' } },
      }),
    ).not.toThrow()
  })

  it('is the same text for the same hints', () => {
    // The copy is a different object with the same content, so the text may depend on the content
    // alone.
    expect(hintScript(hints, firstPageOf)).toBe(hintScript({ ...hints }, firstPageOf))
  })
})

describe('a page chunk and what it needs', () => {
  const chunk = (fileName: string, imports: string[], css: string[] = []) => ({
    type: 'chunk',
    fileName,
    isEntry: fileName === 'entry.js',
    facadeModuleId: null,
    imports,
    viteMetadata: { importedCss: new Set(css) },
  })
  // page.js and list.js import each other, so the walk ends only because filesOf remembers the
  // names it has seen. The keys are file names because imports are looked up by them.
  const bundle = Object.fromEntries(
    [
      chunk('entry.js', ['vendor.js'], ['entry.css']),
      chunk('vendor.js', []),
      chunk('page.js', ['list.js', 'vendor.js'], ['page.css']),
      chunk('list.js', ['page.js', 'util.js'], ['list.css', 'entry.css']),
      chunk('util.js', []),
    ].map((c) => [c.fileName, c]),
  )

  it('is the page, its static imports and their styles, less what the entry brings', () => {
    const already = new Set(filesOf(bundle, 'entry.js', new Set()))
    // A chunk comes first, then its styles, then its imports, depth first.
    expect([...already]).toEqual(['entry.js', 'entry.css', 'vendor.js'])
    // From page.js the walk enters list.js, skips entry.css as already brought and page.js as
    // seen, and goes on to util.js; back in page.js, vendor.js is left out because the entry has
    // it.
    expect(filesOf(bundle, 'page.js', already)).toEqual([
      'page.js',
      'page.css',
      'list.js',
      'list.css',
      'util.js',
    ])
  })
})
