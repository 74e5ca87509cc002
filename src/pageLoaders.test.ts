/*
 * Checks that start pages load without the chunk of later pages, and that this chunk is shared,
 * retried after a failure and checked for the wanted route. `laterChunk` stands in for the chunk,
 * counting its fetches and throwing while `later.refuse` is set. Modules are reset before each
 * test, so each imports `./pages` itself to get a loader that has fetched nothing yet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { START_PAGES } from '@/start/plan'

/**
 * The `vi.mock` calls are moved above the imports, so what their factories return has to be
 * created that early too.
 */
const { later, laterPage, startPage } = vi.hoisted(() => ({
  later: { fetches: 0, refuse: false },
  laterPage: { name: 'LaterPage' },
  startPage: { default: { name: 'StartPage' } },
}))

const laterChunk = () => {
  later.fetches++
  if (later.refuse) throw new Error('chunk refused')
  return {
    pageLoaders: { 'pages/order/detail': () => Promise.resolve({ default: laterPage }) },
  }
}
vi.mock('./pages/login/login.vue', () => startPage)
vi.mock('./pages/tabbar/message.vue', () => startPage)
vi.mock('./pages/agent/workbench.vue', () => startPage)

describe('loading pages', () => {
  beforeEach(() => {
    vi.resetModules()
    vi.doMock('./pageLoaders', laterChunk)
    later.fetches = 0
    later.refuse = false
  })

  it('loads the start pages without the later pages’ chunk', async () => {
    const { pageLoaders } = await import('./pages')
    for (const path of START_PAGES) await expect(pageLoaders[path]!()).resolves.toEqual(startPage)
    expect(later.fetches).toBe(0)
  })

  it('loads a later page through its chunk, fetched once', async () => {
    const { pageLoaders, warmLaterPages } = await import('./pages')
    await warmLaterPages()
    await expect(pageLoaders['pages/order/detail']!()).resolves.toEqual({ default: laterPage })
    expect(later.fetches).toBe(1)
  })

  it('fails a later page whose chunk was refused, and asks again on the next visit', async () => {
    const { pageLoaders, warmLaterPages } = await import('./pages')
    later.refuse = true
    // Resolves although the chunk is refused, because `warmLaterPages` swallows the failure; the
    // visit below has to fetch again and reports its own.
    await warmLaterPages()
    await expect(pageLoaders['pages/order/detail']!()).rejects.toThrow()
    later.refuse = false
    await expect(pageLoaders['pages/order/detail']!()).resolves.toEqual({ default: laterPage })
  })

  it('fails a route whose component the chunk lacks', async () => {
    const { pageLoaders } = await import('./pages')
    await expect(pageLoaders['pages/order/create']!()).rejects.toThrow('pages/order/create')
  })
})
