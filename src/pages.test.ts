/*
 * Holds the route table to the rules that the tab bar, the page runtime and the page files rely
 * on. The table is the real one; the runtime test pairs it with components that render nothing, so
 * only the routing is exercised.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { routeTable } from '@/pages'
import { PageRuntime } from '@/platform/runtime/runtime'

describe('the route table', () => {
  it('holds each path once, the agent login included', () => {
    const paths = routeTable.pages.map((p) => p.path)
    expect(new Set(paths).size).toBe(paths.length)
    // Adding or removing a route means changing this number.
    expect(paths).toHaveLength(57)
    expect(paths.filter((p) => p === 'pages/login/loginAgent')).toHaveLength(1)
    expect(paths[0]).toBe(routeTable.entryPage)
  })

  it('has the four tab pages in tab bar order, and no other page is one', () => {
    const tabs = routeTable.pages.filter((p) => p.tabIndex !== undefined)
    // The filter keeps page list order, so the tab pages must stand in that list in the same order
    // as in the tab bar: message 0, order 1, workbench 2, user 3.
    expect(tabs.map((p) => [p.tabIndex, p.path])).toEqual(
      routeTable.tabBar.items.map((item, i) => [i, item.pagePath]),
    )
    expect(routeTable.tabBar.items.map((i) => i.text)).toEqual([
      '%tabbar.message%',
      '%tabbar.order%',
      '%tabbar.workbench%',
      '%tabbar.user%',
    ])
  })

  it("refuses a switch tab to the agent's home, which is no tab page", async () => {
    const page = () => Promise.resolve({ default: defineComponent({ render: () => null }) })
    const runtime = new PageRuntime({
      pages: routeTable.pages,
      loaders: Object.fromEntries(routeTable.pages.map((p) => [p.path, page])),
      entryPage: routeTable.entryPage,
      tabBar: routeTable.tabBar,
    })
    await runtime.start('/pages/agent/workbench')
    await expect(runtime.switchTab('/pages/agent/workbench')).rejects.toThrow(
      '/pages/agent/workbench',
    )
    await expect(runtime.navigateTo('/pages/tabbar/user')).rejects.toThrow('/pages/tabbar/user')
    // Both refused calls must leave the page stack as it was, with the start page alone.
    expect(runtime.getCurrentPages().map((p) => p.route)).toEqual(['pages/agent/workbench'])
  })
})

describe('the page loaders', () => {
  it('has a route for every page file and a page file for every route', () => {
    // Cuts "./" and ".vue": "./pages/order/detail.vue" becomes "pages/order/detail", the form of a
    // route path.
    const files = Object.keys(import.meta.glob('./pages/**/*.vue')).map((f) => f.slice(2, -4))
    expect(routeTable.pages.map((p) => p.path).sort()).toEqual(files.sort())
  })
})
