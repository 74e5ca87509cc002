import type { Page } from '@playwright/test'
import { test, expect, openApp, type SimHandle } from './harness.ts'
import { agentSession, customerSession, restoreSession, simPost, visible } from './helpers.ts'

/**
 * Screens measured as a clinic user meets them at the largest font, in English (the longest
 * texts) and in Simplified Chinese: no run of text prints over another, lies under something
 * else drawn in its layer, is cut off by its box or the screen's edge, and nothing reaches out of
 * the screen sideways. Rows of a label and its value keep one baseline whatever the script of
 * the value.
 */

// The phone's own language too: an English browser draws Latin text in a Latin font and only
// Chinese names in a Chinese one, the mix that moves one script's baseline off the other's.
const LANGUAGES = ['en-US', 'zh-CN'] as const
type Language = (typeof LANGUAGES)[number]
const FONT = 18

/** What the measure found wrong, one line each; none on a sound screen. */
function measureText(): string[] {
  const problems: string[] = []
  const width = window.innerWidth
  const height = window.innerHeight
  type Box = { left: number; top: number; right: number; bottom: number }

  const name = (el: Element) => {
    const cls = (el.getAttribute('class') ?? '').trim().split(/\s+/)[0]
    return el.tagName.toLowerCase() + (cls ? `.${cls}` : '')
  }
  const shown = (el: Element) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = getComputedStyle(e)
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false
    }
    return true
  }
  /** The nearest fixed or sticky box that the element scrolls with, else the document. */
  const layerOf = (el: Element): Element => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const p = getComputedStyle(e).position
      if (p === 'fixed' || p === 'sticky') return e
    }
    return document.documentElement
  }
  const meet = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  })
  const empty = (b: Box) => b.right - b.left <= 0.5 || b.bottom - b.top <= 0.5

  /** The part of the element's boxes that its clipping ancestors let through. */
  const clipping = (el: Element) => {
    let box: Box = { left: -1e6, top: -1e6, right: 1e6, bottom: 1e6 }
    let scrollsSideways = false
    let shortened = false
    let cutBy: Element | null = null
    for (let e: Element | null = el; e && e !== document.documentElement; e = e.parentElement) {
      const s = getComputedStyle(e)
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
      // Inside a strip that scrolls sideways, text beyond its edges is scrolled away, not cut;
      // inside a box that ends it with an ellipsis, it is shortened on purpose.
      if (s.overflowX === 'auto' || s.overflowX === 'scroll') scrollsSideways = true
      if (s.textOverflow === 'ellipsis') shortened = true
      if (!scrollsSideways && !shortened && s.overflowX !== 'visible') cutBy ??= e
      box = meet(box, e.getBoundingClientRect())
    }
    return { box, scrollsSideways, cutBy }
  }
  /** Whether the element paints over what lies under it. */
  const paints = (el: Element) => {
    if (/^(img|svg|canvas|video|input|textarea|button|select|i)$/i.test(el.tagName)) return true
    const s = getComputedStyle(el)
    const clear = (c: string) => c === 'transparent' || /rgba\(.*,\s*0\)$/.test(c)
    return !clear(s.backgroundColor) || s.backgroundImage !== 'none'
  }

  type Run = { text: string; el: Element; layer: Element; boxes: Box[] }
  const runs: Run[] = []
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node as Text).data.trim()
    const el = node.parentElement
    if (!text || !el || !shown(el) || el.closest('.van-toast')) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    const { box: clip, scrollsSideways, cutBy } = clipping(el)
    const boxes: Box[] = []
    for (const r of range.getClientRects()) {
      if (r.width < 0.5 || r.height < 0.5) continue
      const seen = meet(r, clip)
      if (cutBy && (r.left < clip.left - 1 || r.right > clip.right + 1))
        problems.push(`"${text}" is cut off by ${name(cutBy)}`)
      if (empty(seen)) continue
      if (!scrollsSideways && (seen.left < -1 || seen.right > width + 1))
        problems.push(`"${text}" reaches out of the screen sideways`)
      boxes.push(seen)
    }
    if (!boxes.length) continue
    const layer = layerOf(el)
    if (layer !== document.documentElement && getComputedStyle(layer).position === 'fixed') {
      for (const b of boxes)
        if (b.top < -1 || b.bottom > height + 1)
          problems.push(`"${text}" is cut off by the screen's edge`)
    }
    runs.push({ text, el, layer, boxes })
  }

  // Text over text: two runs of one layer whose lines meet (the glyphs' middle part; a line box
  // may reach into the next line's leading without any glyph touching it).
  const core = (b: Box): Box => {
    const inset = (b.bottom - b.top) * 0.15
    return { left: b.left, right: b.right, top: b.top + inset, bottom: b.bottom - inset }
  }
  for (let i = 0; i < runs.length; i += 1)
    for (let j = i + 1; j < runs.length; j += 1) {
      const a = runs[i]!
      const b = runs[j]!
      if (a.layer !== b.layer) continue
      const hit = a.boxes.some((x) =>
        b.boxes.some((y) => {
          const m = meet(core(x), core(y))
          return m.right - m.left > 1 && m.bottom - m.top > 1
        }),
      )
      if (hit) problems.push(`"${a.text}" and "${b.text}" print over each other`)
    }

  // Text under something else of its layer, sampled along the middle of each line.
  for (const run of runs)
    for (const b of run.boxes) {
      const y = (b.top + b.bottom) / 2
      for (const x of [0.2, 0.5, 0.8].map((f) => b.left + (b.right - b.left) * f)) {
        if (x < 0 || x >= width || y < 0 || y >= height) continue
        for (const over of document.elementsFromPoint(x, y)) {
          if (over === run.el || over.contains(run.el) || run.el.contains(over)) break
          if (layerOf(over) !== run.layer || !shown(over) || !paints(over)) continue
          problems.push(`"${run.text}" lies under ${name(over)}`)
          break
        }
      }
    }

  if (document.documentElement.scrollWidth > width + 1)
    problems.push(`the document is ${document.documentElement.scrollWidth}px wide`)
  return [...new Set(problems)]
}

/** Rows whose children's first lines stand on different baselines, with the offset in px. */
function offBaseline(rowSelector: string): string[] {
  const problems: string[] = []
  for (const row of document.querySelectorAll(rowSelector)) {
    if (!(row as HTMLElement).offsetParent) continue
    const lines: { text: string; baseline: number }[] = []
    for (const cell of row.children) {
      if (!cell.textContent?.trim()) continue
      // A zero-size inline block stands on its line's baseline.
      const probe = document.createElement('span')
      probe.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline'
      cell.prepend(probe)
      lines.push({ text: cell.textContent.trim(), baseline: probe.getBoundingClientRect().bottom })
      probe.remove()
    }
    const [first, ...rest] = lines
    for (const other of rest)
      if (Math.abs(other.baseline - first!.baseline) > 1)
        problems.push(
          `"${first!.text}" and "${other.text}" are ${Math.abs(other.baseline - first!.baseline).toFixed(1)}px apart`,
        )
  }
  return problems
}

/**
 * The processing requirement under `row` breaks between its "name:value" parts: a part takes
 * more than one line only when it is wider than a whole line, and then it starts a line.
 */
async function expectPartsWhole(page: Page, row: string) {
  const parts = visible(page, `${row} .requirement-parts__part`)
  await expect(parts.first()).toBeVisible()
  const broken = await parts.evaluateAll((els) =>
    els
      .filter((el) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        const rects = [...range.getClientRects()]
        const lines = new Set(rects.map((r) => Math.round(r.top))).size
        const lineStart = el.parentElement!.getBoundingClientRect().left
        return lines > 1 && Math.abs(rects[0]!.left - lineStart) > 1
      })
      .map((el) => el.textContent),
  )
  expect(await parts.count(), 'the requirement has several parts').toBeGreaterThan(1)
  expect(broken).toEqual([])
}

type Who = 'manager' | 'agent'
interface Screen {
  name: string
  who: Who
  path: string
  /** Brings the screen to the state measured, once its page has loaded. */
  open?: (page: Page) => Promise<unknown>
  /** What shows the screen is there. */
  ready: string
  /** Label-and-value rows that must keep one baseline. */
  rows?: string[]
  /** A further look at what this screen must show. */
  check?: (page: Page) => Promise<void>
}

const SCREENS: Screen[] = [
  {
    name: 'order tab, its last status tab chosen',
    who: 'manager',
    path: '/pages/tabbar/order',
    ready: '.order-card',
    open: async (page) => {
      const last = visible(page, '.use-nav-tabs__item').last()
      await last.click()
      await expect(last).toHaveClass(/use-nav-tabs__item--active/)
    },
    rows: ['.order-card__line'],
    // The chosen tab is scrolled wholly into view, and a strip with tabs out of sight shows a
    // faded edge on that side.
    check: async (page) => {
      const strip = visible(page, '.use-nav-tabs__strip')
      await expect
        .poll(() =>
          strip.evaluate((el) => {
            const tab = el.querySelector('.use-nav-tabs__item--active')!.getBoundingClientRect()
            const box = el.getBoundingClientRect()
            const fade = (side: '::before' | '::after') =>
              getComputedStyle(el.parentElement!, side).opacity === '1'
            return {
              inView: tab.left >= box.left - 1 && tab.right <= box.right + 1,
              edges: [
                fade('::before') === el.scrollLeft > 1,
                fade('::after') === el.scrollLeft + el.clientWidth < el.scrollWidth - 1,
              ],
            }
          }),
        )
        .toEqual({ inView: true, edges: [true, true] })
    },
  },
  {
    name: 'customer order detail',
    who: 'manager',
    path: '/pages/order/detail?workorderId=5001',
    ready: '[data-fact="processRequiement"]',
    rows: ['.order-detail__row'],
    check: (page) => expectPartsWhole(page, '[data-fact="processRequiement"]'),
  },
  {
    name: 'agent order detail',
    who: 'agent',
    path: '/pages/agent/order/detail?workorderId=6001&source=order',
    ready: '.agent-detail__fact',
    rows: ['.agent-detail__fact'],
  },
  {
    name: 'task list',
    who: 'agent',
    path: '/pages/agent/work',
    ready: '.work-page__row',
    rows: ['.work-card__line'],
  },
  {
    name: 'task detail',
    who: 'agent',
    path: '/pages/agent/work/detail?workorderId=5002&taskId=7001&type=active',
    ready: '.task-detail__row',
    rows: ['.task-detail__row'],
    check: (page) => expectPartsWhole(page, '[data-row="processRequiement"]'),
  },
  {
    name: 'ship form',
    who: 'agent',
    path: '/pages/agent/work',
    ready: '.task-finish .work-card',
    open: async (page) => {
      await visible(page, '.work-page .use-nav-tabs__item').last().click()
      await visible(page, '.work-page__row').filter({ hasText: 'QC202612010001' }).click()
      await visible(page, '.task-detail__btn').click()
    },
    rows: ['.work-card__line'],
  },
  {
    name: 'order editor',
    who: 'manager',
    path: '/pages/order/create',
    ready: '.order-create__footer',
  },
  {
    name: 'product and tooth picker',
    who: 'manager',
    path: '/pages/order/create',
    ready: '.select-goods [data-tooth="38"]',
    open: (page) => visible(page, '[data-test="add-product"]').click(),
  },
  { name: 'forum editor', who: 'manager', path: '/pages/tieba/create', ready: '.rich-editor' },
  {
    name: 'message tab',
    who: 'manager',
    path: '/pages/tabbar/message',
    ready: '.conversation-row',
    rows: ['.conversation-row__line', '.conversation-row__last'],
  },
  {
    name: 'shipped-quantity report',
    who: 'manager',
    path: '/pages/quantity/index',
    ready: '.quantity-report [data-row]',
    open: async (page) => {
      const dialog = visible(page, '.quantity-report__dialog')
      await dialog.locator('input').fill('stats1234')
      await dialog.locator('[data-dialog="submit"]').click()
    },
    rows: ['.quantity-report__totals', '.quantity-report__line'],
  },
  {
    name: 'rework report',
    who: 'manager',
    path: '/pages/total/rework',
    ready: '.rework-report__row',
    rows: ['.rework-report__totals', '.rework-report__line'],
  },
  {
    name: 'chat',
    who: 'manager',
    path: '/pages/message/detail?workorderId=5001&patientName=Zhang%20Wei',
    ready: '.chat-msg',
  },
  {
    name: 'user tab with its sign-out sheet',
    who: 'manager',
    path: '/pages/tabbar/user',
    ready: '.use-action-sheet__item',
    open: (page) => visible(page, '.user-page__btn').click(),
    // The sheet's mask reaches over the tab bar: a tap there lands on the mask, not on a tab.
    check: async (page) => {
      const bar = await page.locator('.q-tabbar').boundingBox()
      expect(bar, 'the tab bar is laid out').not.toBeNull()
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.q-tabbar') !== null,
        [bar!.x + bar!.width / 2, bar!.y + bar!.height / 2],
      )
      expect(hit, 'the tab bar lies under the mask').toBe(false)
    },
  },
  { name: 'font page', who: 'manager', path: '/pages/user/setting/font', ready: '.font-page' },
]

async function openScreen(page: Page, sim: SimHandle, screen: Screen, language: Language) {
  await page.addInitScript(
    ([lang, font]) => {
      localStorage.setItem('quorlan.kv:locale', JSON.stringify(lang))
      localStorage.setItem('quorlan.kv:fontSize', JSON.stringify(font))
    },
    [language, FONT] as const,
  )
  const session =
    screen.who === 'agent' ? await agentSession(sim) : await customerSession(sim, screen.who)
  // The account's own choice, as the language and font pages send it: the server then answers
  // in that language too (status names, option labels).
  const saved = await simPost(
    sim,
    '/api/Company/Account/UpdateProfile',
    { language, fontSize: FONT },
    session.accessToken,
  )
  expect(saved.json.succeeded).toBe(true)
  await restoreSession(page, session)
  await openApp(page, screen.path)
  await page.waitForLoadState('networkidle')
  await screen.open?.(page)
  await expect(visible(page, screen.ready).first()).toBeVisible()
  await page.waitForLoadState('networkidle')
}

for (const language of LANGUAGES)
  test.describe(`screens in ${language} at font ${FONT}`, () => {
    test.use({ locale: language })
    for (const screen of SCREENS)
      test(screen.name, async ({ page, sim }) => {
        await openScreen(page, sim, screen, language)
        // Polled: a strip may still be scrolling its active tab into view, a sheet sliding in.
        await expect.poll(() => page.evaluate(measureText)).toEqual([])
        for (const rows of screen.rows ?? [])
          expect(await page.evaluate(offBaseline, rows), rows).toEqual([])
        await screen.check?.(page)
      })
  })
