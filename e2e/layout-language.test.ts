import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp } from './harness.ts'
import { AGENT_LOGIN, HASH, framesDrawn, openAsCustomer, submitLogin, visible } from './helpers.ts'

const LANGUAGES = ['zh-CN', 'zh-TW', 'en-US'] as const
type Language = (typeof LANGUAGES)[number]

/** A product line that needs room: a long name and crowded quadrants. */
const CROWDED = {
  index: 0,
  productNameSnap: 'Multilayer high-translucency zirconia crown with individual staining',
  a: [11, 12, 13, 14, 15, 16],
  b: [21, 22, 23, 24, 25, 26, 27, 28],
  c: [31, 33, 35],
  d: [47, 48],
}

const storeLanguage = (page: Page, lang: Language) =>
  page.evaluate((l) => localStorage.setItem('quorlan.kv:locale', JSON.stringify(l)), lang)

/** Signs the agent in (which takes the profile's language), then restarts the app in `lang`. */
async function agentIn(page: Page, lang: Language, path: string) {
  await openApp(page, AGENT_LOGIN)
  await submitLogin(page, 'agent', 'demo1234')
  await expect(page).toHaveURL(HASH('/pages/agent/workbench'))
  await storeLanguage(page, lang)
  await page.evaluate((p) => (location.hash = `#${p}`), path)
  await page.reload()
}

/** Each run of text matching `pattern` (as a source) under `root`: its lines and its right end. */
function textRuns(root: Locator, pattern: string) {
  return root.evaluate((el, source) => {
    const runs: { text: string; lines: number; right: number }[] = []
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node as Text
      const re = new RegExp(source, 'g')
      for (let m = re.exec(text.data); m; m = re.exec(text.data)) {
        const range = document.createRange()
        range.setStart(text, m.index)
        range.setEnd(text, m.index + m[0].length)
        const rects = [...range.getClientRects()]
        runs.push({
          text: m[0],
          lines: new Set(rects.map((r) => Math.round(r.top))).size,
          right: Math.max(...rects.map((r) => r.right)),
        })
      }
    }
    return runs
  }, pattern)
}

/** The runs of `pattern` under `root` that the browser has broken over more than one line. */
const brokenRuns = async (root: Locator, pattern: string) =>
  (await textRuns(root, pattern)).filter((r) => r.lines > 1).map((r) => r.text)

/** How many lines the element's text takes. */
const lineCount = (el: Locator) =>
  el.evaluate((node) => {
    const range = document.createRange()
    range.selectNodeContents(node)
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
  })

type Box = { x: number; y: number; width: number; height: number }
const box = async (el: Locator): Promise<Box> => {
  const b = await el.boundingBox()
  expect(b, 'the element is laid out').not.toBeNull()
  return b!
}
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/**
 * The crowded product line of `screen` reads whole: the name beside the tag (never under it),
 * price and amount on one line inside the name's box, the place label on one line, no tooth
 * number split, and no word split anywhere on the screen. The classes name the screen's row, its
 * name and its tag.
 */
async function expectProductLineHolds(screen: Locator, row: string, name: string, tag: string) {
  const line = screen.locator(row).first()
  const nameEl = line.locator(name)
  await expect(nameEl).toContainText(CROWDED.productNameSnap)
  const nameBox = await box(nameEl)
  expect(overlaps(nameBox, await box(line.locator(tag)))).toBe(false)
  const [price, ...more] = await textRuns(nameEl, '（¥[^）]*）')
  expect([price!.text, more]).toEqual([expect.stringMatching(/^（¥\d+×\d+/), []])
  expect(price!.lines).toBe(1)
  expect(price!.right).toBeLessThanOrEqual(nameBox.x + nameBox.width + 0.5)
  expect(await lineCount(line.locator('[class$="place-label"]'))).toBe(1)
  const cross = line.locator('.tooth-cross')
  await expect(cross.locator('[data-quadrant="b"]')).toHaveText('21,22,23,24,25,26,27,28')
  expect(await brokenRuns(cross, '\\d+')).toEqual([])
  expect(await brokenRuns(screen, '[A-Za-z]{2,}')).toEqual([])
}

test.describe('detail screens hold at a phone width', () => {
  for (const lang of LANGUAGES) {
    test(`in ${lang}: agent order detail and task detail`, async ({ page, sim }) => {
      for (const workorderId of [6001, 5002])
        await sim.control('workorder-detail', { workorderId, ...CROWDED })
      await agentIn(page, lang, '/pages/agent/order/detail?workorderId=6001&source=order')
      await expectProductLineHolds(
        visible(page, '.agent-detail'),
        '.order-products__row',
        '.order-products__name',
        '.order-products__tag',
      )

      await page.evaluate(
        () =>
          (location.hash = '#/pages/agent/work/detail?workorderId=5002&taskId=7001&type=active'),
      )
      await expectProductLineHolds(
        visible(page, '.task-detail'),
        '.order-products__row',
        '.order-products__name',
        '.order-products__tag',
      )
    })

    test(`in ${lang}: customer order detail`, async ({ page, sim }) => {
      await sim.control('workorder-detail', { workorderId: 5001, ...CROWDED })
      await openAsCustomer(page, sim, 'manager', '/pages/order/detail?workorderId=5001', lang)
      const detail = visible(page, '.order-detail')
      // The processing requirement mixes English option names into a long value.
      await expect(detail.locator('[data-fact="processRequiement"]')).toBeVisible()
      await expectProductLineHolds(
        detail,
        '.order-products__row',
        '.order-products__name',
        '.order-products__tag',
      )
    })

    test(`in ${lang}: the back-to-top button never covers an amount of the balance history`, async ({
      page,
      sim,
    }) => {
      await openAsCustomer(page, sim, 'manager', '/pages/charge/history', lang)
      const amounts = visible(page, '[data-list="charge"] .balance-list__amount')
      await expect(amounts).toHaveCount(20)
      const top = page.locator('.q-backtop')
      await page.mouse.move(195, 400)
      // It shows once the list has scrolled some way; the rows then pass under it.
      await page.mouse.wheel(0, 600)
      await expect(top).toBeVisible()
      for (let step = 0; step < 6; step += 1) {
        await page.mouse.wheel(0, 230)
        await framesDrawn(page)
        const button = await box(top)
        const covered = (await amounts.evaluateAll((els) =>
          els.map((e) => e.getBoundingClientRect().toJSON()),
        )) as Box[]
        expect(covered.filter((a) => overlaps(a, button))).toEqual([])
      }
    })
  }
})
