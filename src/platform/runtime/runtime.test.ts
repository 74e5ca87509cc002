/*
 * Drives a mounted fixture app through the public navigation calls and the system back, then
 * compares the page stack, the visible page and the order of page hooks. The fixture writes each
 * hook as "name:hook" into one shared log, which startAt empties once the starting stack is ready,
 * so a test sees only what its own step caused. Hooks that run in a later frame have to be waited
 * for, either by a named log entry or by a short fixed pause. The app variable is shared too: each
 * test mounts a new app and the cleanup unmounts it.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { nextTick } from 'vue'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  setNavigationBarTitle,
  setTabBarItem,
  switchTab,
} from './navigation'
import { activeRuntime } from './runtime'
import { backPressAnswer, log, mountFixtureApp } from './__fixtures__/app'

/**
 * A fixed pause, for checks that something did not happen or where there is no single log entry to
 * wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, 30))
/** Waits until the hook log holds the entry (ready runs in the next animation frame). */
const logged = (entry: string) => vi.waitFor(() => expect(log).toContain(entry))
const routes = () => getCurrentPages().map((p) => p.route)

let app: ReturnType<typeof mountFixtureApp>

/** The fixture page's name: the last part of its path. */
const nameOf = (url: string) => url.split('?')[0]!.split('/').at(-1)!

/**
 * Brings the app to a known stack: the entry tab, then the given pages on top in order.
 * startAt('/pages/a', '/pages/b') leaves message, a, b. The address is cleared before mounting
 * because a page left in the hash would become the start page. The last page's ready is awaited
 * before the log is emptied, or it would turn up among the hooks of the test.
 */
async function startAt(...urls: string[]) {
  window.history.replaceState(null, '', '/')
  app = mountFixtureApp()
  await logged('message:ready')
  for (const url of urls) await navigateTo({ url })
  if (urls.length) await logged(`${nameOf(urls.at(-1)!)}:ready`)
  // Emptied in place: the fixture holds the same array, so it could not be swapped for a new one.
  log.length = 0
}

// Both objects are shared with the fixture pages, so a kept entry or a "keep" answer would leak
// into the next test.
beforeEach(() => {
  log.length = 0
  backPressAnswer.keep = false
})
afterEach(() => app?.unmount())

/**
 * Covered pages stay in the document with display none, so this returns a list; a correct stack
 * gives exactly one name, the top page's route.
 */
const visibleName = () =>
  [...app.el.querySelectorAll<HTMLElement>('.q-page')]
    .filter((p) => p.style.display !== 'none')
    .map((p) => p.dataset.page)

describe('navigation against the stack', () => {
  // A case gives either the stack expected afterwards or an error, which is a piece of text the
  // rejection's message must contain. The step is a function so that it runs only after the
  // starting stack has been built.
  type Case = {
    name: string
    from: string[]
    go: () => Promise<void>
    stack?: string[]
    error?: string
  }
  const cases: Case[] = [
    {
      name: 'push opens a page on top',
      from: [],
      go: () => navigateTo({ url: '/pages/a?x=1' }),
      stack: ['pages/tabbar/message', 'pages/a'],
    },
    {
      name: 'push to a tab page fails',
      from: ['/pages/a'],
      go: () => navigateTo({ url: '/pages/tabbar/order' }),
      error: '/pages/tabbar/order',
    },
    {
      name: 'push to an unknown path fails',
      from: ['/pages/a'],
      go: () => navigateTo({ url: '/pages/nowhere?id=3' }),
      error: '/pages/nowhere?id=3',
    },
    {
      name: 'push to a route whose page file does not exist fails',
      from: [],
      go: () => navigateTo({ url: '/pages/unbuilt' }),
      error: '/pages/unbuilt',
    },
    {
      name: 'push to a page whose code cannot load fails',
      from: [],
      go: () => navigateTo({ url: '/pages/broken' }),
      error: '/pages/broken',
    },
    {
      name: 'replace swaps the top page',
      from: ['/pages/a'],
      go: () => redirectTo({ url: '/pages/b' }),
      stack: ['pages/tabbar/message', 'pages/b'],
    },
    {
      name: 'replace to a tab page fails',
      from: ['/pages/a'],
      go: () => redirectTo({ url: '/pages/tabbar/user' }),
      error: '/pages/tabbar/user',
    },
    {
      name: 'switch tab closes every page above the tabs',
      from: ['/pages/a', '/pages/b'],
      // The message tab leaves the stack here but is not destroyed; later tests rely on it keeping
      // its state.
      go: () => switchTab({ url: '/pages/tabbar/order' }),
      stack: ['pages/tabbar/order'],
    },
    {
      name: 'switch tab to a page that is no tab page fails',
      from: ['/pages/a'],
      go: () => switchTab({ url: '/pages/b' }),
      error: '/pages/b',
    },
    {
      name: 'switch tab to an unknown path fails',
      from: ['/pages/a'],
      go: () => switchTab({ url: '/pages/tabbar/nowhere' }),
      error: '/pages/tabbar/nowhere',
    },
    {
      name: 'relaunch closes everything and opens the target',
      from: ['/pages/a', '/pages/b'],
      go: () => reLaunch({ url: '/pages/c' }),
      stack: ['pages/c'],
    },
    {
      name: 'relaunch to an unknown path fails',
      from: ['/pages/a'],
      go: () => reLaunch({ url: '/pages/nowhere' }),
      error: '/pages/nowhere',
    },
    {
      name: 'back by a delta closes that many pages',
      from: ['/pages/a', '/pages/b', '/pages/c'],
      // Four pages are open, message, a, b and c, so closing two leaves message and a.
      go: () => navigateBack({ delta: 2 }),
      stack: ['pages/tabbar/message', 'pages/a'],
    },
    {
      name: 'back by more than the stack holds stops at the first page',
      from: ['/pages/a', '/pages/b'],
      // Only two of the three pages can close: the first one stays whatever the delta.
      go: () => navigateBack({ delta: 9 }),
      stack: ['pages/tabbar/message'],
    },
    {
      name: 'back on the only page fails',
      from: [],
      go: () => navigateBack(),
      error: 'navigateBack',
    },
  ]

  it.each(cases)('$name', async ({ from, go, stack, error }) => {
    await startAt(...from)
    // Taken before the step, since a refused navigation must leave the stack and the visible page
    // just as they were.
    const before = getCurrentPages()
    const visibleBefore = visibleName()
    if (error) {
      // A page whose code cannot load is also written to the console, for the developer.
      const said = vi.spyOn(console, 'error').mockImplementation(() => {})
      // Registered with the test rather than called at the end, so the console comes back even
      // when an expectation below fails.
      onTestFinished(() => said.mockRestore())
      await expect(go()).rejects.toThrow(error)
      // Gives late work time to show itself before the checks that nothing changed and no hook
      // ran.
      await settle()
      expect(getCurrentPages()).toEqual(before)
      expect(visibleName()).toEqual(visibleBefore)
      expect(log).toEqual([])
    } else {
      await go()
      await settle()
      expect(routes()).toEqual(stack)
      expect(visibleName()).toEqual([stack!.at(-1)])
    }
  })

  it('hands pages their query decoded, and lists it with the stack', async () => {
    await startAt()
    const value = encodeURIComponent('a&b=c#d%e 中')
    // The text value holds every character that could break the address apart, and bad is a
    // malformed escape that must arrive as written. The result is checked twice: in the stack's
    // options and in what the page itself printed from its query.
    await navigateTo({ url: `/pages/a?text=${value}&bad=%E4%zz&empty=` })
    await settle()
    const expected = { text: 'a&b=c#d%e 中', bad: '%E4%zz', empty: '' }
    expect(getCurrentPages()[1]!.options).toEqual(expected)
    expect(JSON.parse(app.el.querySelector('[data-name="a"] .query')!.textContent)).toEqual(
      expected,
    )
  })

  it('relaunches a tab page with a query, while switch tab drops it', async () => {
    await startAt('/pages/a')
    await reLaunch({ url: '/pages/tabbar/order?status=20' })
    expect(getCurrentPages()).toEqual([{ route: 'pages/tabbar/order', options: { status: '20' } }])
    await switchTab({ url: '/pages/tabbar/user?x=1' })
    expect(getCurrentPages()).toEqual([{ route: 'pages/tabbar/user', options: {} }])
  })

  it('runs navigations one after another in the order asked', async () => {
    await startAt()
    // All four calls are made before any has ended, so the runtime has to queue them. The stack
    // goes message, a; then message, a, b; back to message, a; and ends as message, a, c. Run out
    // of turn, the back could close the wrong page.
    await Promise.all([
      navigateTo({ url: '/pages/a' }),
      navigateTo({ url: '/pages/b' }),
      navigateBack(),
      navigateTo({ url: '/pages/c' }),
    ])
    expect(routes()).toEqual(['pages/tabbar/message', 'pages/a', 'pages/c'])
  })
})

describe('page hooks in each transition', () => {
  const cases: { name: string; from: string[]; go: () => Promise<void>; hooks: string[] }[] = [
    {
      name: 'push: the covered page hides, the new one loads, shows, gets ready',
      from: ['/pages/b'],
      go: () => navigateTo({ url: '/pages/c' }),
      hooks: ['b:hide', 'c:load', 'c:show', 'c:ready'],
    },
    {
      name: 'back: the closed page hides and unloads, the uncovered one shows',
      from: ['/pages/b', '/pages/c'],
      go: () => navigateBack(),
      hooks: ['c:hide', 'c:unload', 'b:show'],
    },
    {
      name: 'back by two: only the shown page hides; both unload',
      from: ['/pages/b', '/pages/c'],
      // Page b was already hidden when c covered it, so it unloads without a second hide. The
      // child entry comes from a component inside the message page that listens to the same page's
      // hooks.
      go: () => navigateBack({ delta: 2 }),
      hooks: ['c:hide', 'c:unload', 'b:unload', 'message:show', 'child:show'],
    },
    {
      name: 'replace: the old page closes before the new one loads',
      from: ['/pages/b'],
      go: () => redirectTo({ url: '/pages/c' }),
      hooks: ['b:hide', 'b:unload', 'c:load', 'c:show', 'c:ready'],
    },
    {
      name: 'switch tab: pages above close, the old tab hides, the new tab opens',
      from: ['/pages/b'],
      // No message:hide is expected: the tab was hidden when b covered it, and it is kept, so it
      // does not unload either.
      go: () => switchTab({ url: '/pages/tabbar/order' }),
      hooks: ['b:hide', 'b:unload', 'order:load', 'order:show', 'order:ready'],
    },
    {
      name: 'relaunch: everything closes from the top down, the kept tab too',
      from: ['/pages/b'],
      // Unlike a tab switch, this also unloads the kept tab, after the pages above it and before
      // the new page loads.
      go: () => reLaunch({ url: '/pages/c' }),
      hooks: ['b:hide', 'b:unload', 'message:unload', 'c:load', 'c:show', 'c:ready'],
    },
  ]

  it.each(cases)('$name', async ({ from, go, hooks }) => {
    await startAt(...from)
    await go()
    // Waits for the last expected entry, as ready comes a frame later; the full comparison then
    // catches wrong order and extra hooks.
    await logged(hooks.at(-1)!)
    expect(log).toEqual(hooks)
  })

  it('opens the entry page with load, show and ready, and a child follows its page', async () => {
    // Mounted by hand because startAt would empty the log that holds the entry page's first hooks.
    window.history.replaceState(null, '', '/')
    app = mountFixtureApp()
    await logged('message:ready')
    expect(log).toEqual(['message:load', 'message:show', 'child:show', 'message:ready'])
    log.length = 0
    await navigateTo({ url: '/pages/b' })
    expect(log.slice(0, 2)).toEqual(['message:hide', 'child:hide'])
  })

  it('switching between kept tabs shows and hides them without loading again', async () => {
    await startAt()
    await switchTab({ url: '/pages/tabbar/order' })
    await settle()
    // The first visit to the order tab loads it, so the log is emptied after that; from here both
    // tabs are mounted and may only show and hide.
    log.length = 0
    await switchTab({ url: '/pages/tabbar/message' })
    await switchTab({ url: '/pages/tabbar/order' })
    await settle()
    expect(log).toEqual([
      'order:hide',
      'message:show',
      'child:show',
      'message:hide',
      'child:hide',
      'order:show',
    ])
  })
})

describe('mounted pages keep their state', () => {
  // The count lives in the page component, so it falls back to 0 if the page is mounted again.
  const taps = (name: string) => app.el.querySelector(`[data-name="${name}"] .tap`)!.textContent

  it('a covered page keeps its state and a kept tab keeps it until relaunch', async () => {
    await startAt()
    const tap = (name: string) =>
      app.el.querySelector<HTMLButtonElement>(`[data-name="${name}"] .tap`)!.click()
    // Message is tapped once and a twice. Covering a with b and coming back leaves it at 2;
    // switching tabs removes a from the document while message still shows 1; the relaunch builds
    // message anew, so it shows 0.
    tap('message')
    await switchTab({ url: '/pages/tabbar/order' })
    await navigateTo({ url: '/pages/a' })
    tap('a')
    tap('a')
    await navigateTo({ url: '/pages/b' })
    await navigateBack()
    await nextTick()
    expect(taps('a')).toBe('taps 2')
    await switchTab({ url: '/pages/tabbar/message' })
    await nextTick()
    expect(taps('message')).toBe('taps 1')
    expect(app.el.querySelector('[data-name="a"]')).toBeNull()
    await reLaunch({ url: '/pages/tabbar/message' })
    await nextTick()
    expect(taps('message')).toBe('taps 0')
  })
})

describe('system back', () => {
  it('asks onBackPress first and keeps the page when it answers true', async () => {
    await startAt('/pages/a')
    backPressAnswer.keep = true
    await activeRuntime()!.systemBack()
    expect(routes()).toEqual(['pages/tabbar/message', 'pages/a'])
    // The hook was asked, but no hide or unload followed, which shows that the back stopped there.
    expect(log).toEqual(['a:backPress'])
    backPressAnswer.keep = false
    await activeRuntime()!.systemBack()
    expect(routes()).toEqual(['pages/tabbar/message'])
  })

  it('does nothing on a tab page', async () => {
    await startAt()
    await activeRuntime()!.systemBack()
    expect(routes()).toEqual(['pages/tabbar/message'])
    // The page is still asked on a tab page, even though there is nothing below it to go back to.
    expect(log).toEqual(['message:backPress'])
  })

  describe('a lone page, as after a reload or an opened address', () => {
    // Puts the page into the hash before mounting, so the app starts there with a stack of one and
    // no entry tab beneath. homeOf, when given, names the address that a back from such a lone
    // page leads to.
    async function openAlone(url: string, homeOf?: (path: string) => string) {
      window.history.replaceState(null, '', `/#${url}`)
      app = mountFixtureApp(undefined, { homeOf })
      await logged(`${nameOf(url)}:ready`)
      log.length = 0
    }
    const arrow = (name: string) =>
      app.el.querySelector<HTMLButtonElement>(`[data-page="pages/${name}"] .q-navbar__back`)

    it('with the system bar, offers the arrow, which leads to the entry tab', async () => {
      await openAlone('/pages/a?x=1')
      expect(routes()).toEqual(['pages/a'])
      arrow('a')!.click()
      await logged('message:ready')
      expect(routes()).toEqual(['pages/tabbar/message'])
      // The lone page closes fully before the entry tab loads. The child:hide stands before
      // message:load, so it belongs to a component inside page a.
      expect(log).toEqual([
        'a:backPress',
        'a:hide',
        'child:hide',
        'a:unload',
        'message:load',
        'message:show',
        'child:show',
        'message:ready',
      ])
    })

    it('the back key leads to the home it is given: a page is relaunched, a tab switched to', async () => {
      // Every path gets the same home, b included. The first back relaunches b with its query; the
      // second finds b already at its own home and stays, instead of relaunching it over and over.
      await openAlone('/pages/a', () => '/pages/b?from=home')
      await activeRuntime()!.systemBack()
      expect(getCurrentPages()).toEqual([{ route: 'pages/b', options: { from: 'home' } }])
      // That home draws the system bar too, and leads nowhere from itself.
      expect(arrow('b')).not.toBeNull()
      await activeRuntime()!.systemBack()
      expect(routes()).toEqual(['pages/b'])
    })

    it('a page that keeps itself on back stays', async () => {
      await openAlone('/pages/a')
      // The page's answer comes before the way home: true keeps even a lone page in place.
      backPressAnswer.keep = true
      await activeRuntime()!.systemBack()
      expect(routes()).toEqual(['pages/a'])
    })

    it('a page with its own header stays: its own back leads on', async () => {
      // Page c draws no system bar, which is what sets it apart from a and b here.
      await openAlone('/pages/c')
      await activeRuntime()!.systemBack()
      expect(routes()).toEqual(['pages/c'])
    })
  })

  it("the navigation bar's back arrow is the system back", async () => {
    await startAt('/pages/a')
    backPressAnswer.keep = true
    app.el.querySelector<HTMLButtonElement>('[data-page="pages/a"] .q-navbar__back')!.click()
    // A click returns no promise to await, so the pause gives the back time to run.
    await settle()
    expect(log).toEqual(['a:backPress'])
    expect(routes()).toEqual(['pages/tabbar/message', 'pages/a'])
  })
})

describe('window parts', () => {
  it('draws the system bar with the table title on pages without custom navigation', async () => {
    // Page a lies under c and both are mounted, so both bars can be looked up at once.
    await startAt('/pages/a', '/pages/c')
    const bar = (page: string) => app.el.querySelector(`[data-page="${page}"] .q-navbar__title`)
    expect(bar('pages/a')!.textContent).toBe('Page A')
    expect(bar('pages/c')).toBeNull()
    // The title call acts on the page on top, so c has to close before a's title can be set.
    await navigateBack()
    await setNavigationBarTitle({ title: 'Set at run time' })
    await nextTick()
    expect(bar('pages/a')!.textContent).toBe('Set at run time')
  })

  it('shows the tab bar only on tab pages, with stored texts until they are set', async () => {
    await startAt()
    const texts = () => [...app.el.querySelectorAll('.q-tabbar__text')].map((t) => t.textContent)
    expect(texts()).toEqual([
      '%tabbar.message%',
      '%tabbar.order%',
      '%tabbar.workbench%',
      '%tabbar.user%',
    ])
    await setTabBarItem({ index: 1, text: '订单' })
    await nextTick()
    expect(texts()[1]).toBe('订单')
    // Four items take the indexes 0 to 3, so 4 is the first one refused.
    await expect(setTabBarItem({ index: 4, text: 'x' })).rejects.toThrow('setTabBarItem')
    await navigateTo({ url: '/pages/a' })
    await nextTick()
    expect(app.el.querySelector('.q-tabbar')).toBeNull()
  })

  it('a tap on a tab item switches to its page', async () => {
    await startAt()
    // Index 3 is the fourth item, the user tab.
    app.el.querySelectorAll<HTMLButtonElement>('.q-tabbar__item')[3]!.click()
    await settle()
    expect(routes()).toEqual(['pages/tabbar/user'])
    expect(app.el.querySelector('.q-tabbar__item--active .q-tabbar__text')!.textContent).toBe(
      '%tabbar.user%',
    )
  })

  it('reports page scroll and reach-bottom once per arrival near the end', async () => {
    await startAt('/pages/b')
    const body = app.el.querySelector<HTMLElement>('[data-page="pages/b"] .q-page__body')!
    // The sizes are set by hand so the distances are known: the end is reached at 3000 - 800 =
    // 2200.
    Object.defineProperty(body, 'scrollHeight', { value: 3000, configurable: true })
    Object.defineProperty(body, 'clientHeight', { value: 800, configurable: true })
    const scrollTo = (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    // At 1000 there are 1200 left, so only the scroll is reported. At 2160 there are 40 left,
    // which counts as reaching the bottom; 2180 is still near the end and must not report again.
    // Going up to 1500 leaves 700 and arms the report once more, so 2200 gives the second one.
    scrollTo(1000)
    scrollTo(2160)
    scrollTo(2180)
    scrollTo(1500)
    scrollTo(2200)
    // Read straight after the events, with no wait, so the scroll hooks have to run while the
    // event is being dispatched.
    expect(log).toEqual([
      'b:scroll:1000',
      'b:scroll:2160',
      'b:reachBottom',
      'b:scroll:2180',
      'b:scroll:1500',
      'b:scroll:2200',
      'b:reachBottom',
    ])
  })
})
