// `npm run bench:start`: how long a cold start takes on a slow phone, against the least a Vue +
// Vant page can be. Builds the bare page (scripts/bench-start-bare) and the app in the same run,
// serves both as `npm start` does (compressed, with its cache headers), and opens each in a fresh
// Chromium context at a phone viewport, the network throttled to 1.6 Mbps / 150 ms and the CPU
// slowed four times. It prints, for the bare page, a visitor reaching the login page and a
// signed-in customer reaching the message tab's first conversation, the median of five cold
// starts: when the page was ready, its first contentful paint, the bytes moved, and the ratio to
// the bare page; then the entry scripts' gzipped sizes. A benchmark, not a test: it prints.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify from 'fastify'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { chromium, type Browser, type BrowserContext } from 'playwright-core'
import { compressAssets } from './compress-assets.ts'
import type { StartHints } from '../src/start/hint.ts'
import { ENTRY_PAGE, LOGIN_PAGE, STORAGE_PREFIX, STORE_KEY } from '../src/start/plan.ts'
import { serveBuild } from '../simulator/static.ts'
import { createSimulator } from '../simulator/server.ts'
import { projectRoot } from '../simulator/settings.ts'
import { findChromium } from '../e2e/chromium.ts'
import { customerSession, storedSession } from '../e2e/helpers.ts'
import { PRIVACY_CONSENT_ENTRY } from '../e2e/harness.ts'

const RUNS = Number(process.env.BENCH_RUNS || 5)
const THROTTLE = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 390, height: 844 }

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

const work = mkdtempSync(join(tmpdir(), 'quorlan-bench-start-'))
const bareDir = join(work, 'bare')
const appDir = join(work, 'app')

// --- build both -------------------------------------------------------------------------------

console.log('Building the bare page and the app…')
await build({
  configFile: false,
  root: join(projectRoot, 'scripts/bench-start-bare'),
  base: './',
  logLevel: 'warn',
  plugins: [vue(), compressAssets()],
  build: { outDir: bareDir, emptyOutDir: true },
})
const port = await freePort()
const apiHost = `http://127.0.0.1:${port}`
// What `npm start` does for another address: the app is built against the simulator it talks to.
process.env.QUORLAN_API_HOST = apiHost
process.env.QUORLAN_POLICY_URL = `${apiHost}/static/policy.html`
await build({
  configFile: join(projectRoot, 'vite.config.ts'),
  root: projectRoot,
  logLevel: 'warn',
  build: { outDir: appDir, emptyOutDir: true },
})

// --- serve both -------------------------------------------------------------------------------

const sim = await createSimulator({ distDir: appDir, settings: { apiHost } })
await sim.listen(port, '127.0.0.1')
const bare = Fastify({ logger: false })
await serveBuild(bare, bareDir)
const bareOrigin = await bare.listen({ port: 0, host: '127.0.0.1' })

/** The stored state of a customer signed in just now, as the app keeps it across restarts. */
const signedInState = async () =>
  JSON.stringify(storedSession(await customerSession({ origin: apiHost }, 'doctor', apiHost)))

// --- measure ----------------------------------------------------------------------------------

interface Scenario {
  name: string
  url: string
  /** The element whose appearance makes the page ready. */
  ready: string
  storage?: Record<string, string>
}

interface Sample {
  readyMs: number
  fcpMs: number
  bytes: number
}

async function openContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  })
}

/** One start of the page in a page of its own in `context`; what the context cached stays. */
async function startOnce(context: BrowserContext, s: Scenario, label: string): Promise<Sample> {
  const page = await context.newPage()
  try {
    // Given as text: the functions tsx compiles carry helpers that do not exist in the page.
    await page.addInitScript(`(() => {
      const storage = ${JSON.stringify(s.storage ?? {})}
      for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
      const observer = new MutationObserver(() => {
        if (!document.querySelector(${JSON.stringify(s.ready)})) return
        window.__benchReady = performance.now()
        observer.disconnect()
      })
      observer.observe(document, { childList: true, subtree: true })
    })()`)
    const cdp = await context.newCDPSession(page)
    let bytes = 0
    let counting = true
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
      if (counting) bytes += e.encodedDataLength
    })
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', THROTTLE)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(s.url, { waitUntil: 'commit' })
    await page
      // A function, not a text: the page's Content-Security-Policy refuses evaluating text.
      .waitForFunction(() => '__benchReady' in window, null, { timeout: 60_000 })
      .catch(async (error: unknown) => {
        const shot = join(tmpdir(), `bench-start-${label}-${s.name.replace(/\W+/g, '-')}.png`)
        await page.screenshot({ path: shot }).catch(() => undefined)
        throw new Error(
          `${s.name} (${label}): ${s.ready} did not appear within 60 s (screen: ${shot})`,
          {
            cause: error,
          },
        )
      })
    counting = false
    // The paint entry is written a frame after the paint.
    await page
      .waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint').length > 0,
        null,
        {
          timeout: 5_000,
        },
      )
      .catch(() => undefined)
    if (process.env.BENCH_LIST) {
      console.log(`${s.name}, ${label}:`)
      console.log(
        await page.evaluate(
          `performance.getEntriesByType('resource').map((e) => [Math.round(e.startTime), Math.round(e.responseEnd), e.transferSize, e.name.replace(location.origin, '')].join(' ')).join('\\n')`,
        ),
      )
    }
    const { readyMs, fcpMs } = (await page.evaluate(`({
      readyMs: window.__benchReady,
      fcpMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    })`)) as { readyMs: number; fcpMs: number }
    // Let the idle-time fetches after the first page land in the cache, as they would on a phone
    // left open for a moment, before the page closes.
    await page.waitForLoadState('networkidle').catch(() => undefined)
    return { readyMs, fcpMs, bytes }
  } finally {
    await page.close()
  }
}

/**
 * A cold start in a fresh browser profile, then a warm one: the same profile started again, so
 * every hashed asset comes from the cache and only index.html is asked again.
 */
async function coldAndWarm(browser: Browser, s: Scenario): Promise<{ cold: Sample; warm: Sample }> {
  const context = await openContext(browser)
  try {
    const cold = await startOnce(context, s, 'cold')
    const warm = await startOnce(context, s, 'warm')
    return { cold, warm }
  } finally {
    await context.close()
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  if (!sorted.length) return NaN
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

/**
 * The gzipped size of the page's entry scripts — every module script of index.html with the
 * chunks they import (which index.html preloads) —, and with the scripts fetched beside them
 * before the first page: those the start hint adds for the first page (the login page for a
 * visitor, the message tab for a signed-in customer).
 */
function entrySizes(dir: string) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const gz = (src: string) => {
    const file = join(dir, src.replace(/^\.?\//, ''))
    return statSync(`${file}.gz`, { throwIfNoEntry: false })?.size ?? statSync(file).size
  }
  const scripts = [...html.matchAll(/<script type="module"[^>]*src="([^"]+)"/g)].map((m) => m[1]!)
  const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map(
    (m) => m[1]!,
  )
  const entry = [...scripts, ...preloaded].reduce((n, f) => n + gz(f), 0)
  // The hints are the first argument of the inline start hint.
  const hinted = /\)\((\{"storeEntry".*?\}),function/.exec(html)?.[1]
  const pages: Record<string, string[]> = hinted ? (JSON.parse(hinted) as StartHints).pages : {}
  const withPage = (path: string) =>
    entry + (pages[path] ?? []).filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(f), 0)
  return {
    entry,
    visitor: withPage(LOGIN_PAGE),
    signedIn: withPage(ENTRY_PAGE),
  }
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
})
try {
  const consent = { [PRIVACY_CONSENT_ENTRY]: 'true' }
  const scenarios: Scenario[] = [
    { name: 'bare Vue + Vant page', url: `${bareOrigin}/`, ready: '.van-tabbar .van-tabbar-item' },
    {
      name: 'app: visitor → login page',
      url: `${apiHost}/`,
      ready: '.login-page__submit',
      storage: consent,
    },
    {
      name: 'app: signed in → first conversation',
      url: `${apiHost}/`,
      ready: '.conversation-row',
      storage: { ...consent, [STORAGE_PREFIX + STORE_KEY]: await signedInState() },
    },
  ]
  const samples = {
    cold: new Map<string, Sample[]>(scenarios.map((s) => [s.name, []])),
    warm: new Map<string, Sample[]>(scenarios.map((s) => [s.name, []])),
  }
  // Round by round, so that a busy moment of the machine weighs on every page alike.
  for (let run = 0; run < RUNS; run++) {
    for (const s of scenarios) {
      const { cold, warm } = await coldAndWarm(browser, s)
      samples.cold.get(s.name)!.push(cold)
      samples.warm.get(s.name)!.push(warm)
    }
    process.stdout.write(`  run ${run + 1} of ${RUNS} done\n`)
  }

  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
  const ms = (n: number) => `${Math.round(n)} ms`
  const table = (title: string, byName: Map<string, Sample[]>) => {
    const result = scenarios.map((s) => {
      const list = byName.get(s.name)!
      return {
        name: s.name,
        ready: median(list.map((x) => x.readyMs)),
        fcp: median(list.map((x) => x.fcpMs)),
        bytes: median(list.map((x) => x.bytes)),
      }
    })
    const base = result[0]
    if (!base) throw new Error('no page was measured')
    console.log(
      `\n${title}, median of ${RUNS}: ${THROTTLE.latency} ms latency, 1.6 Mbps down / 750 kbps up, CPU ×${CPU_SLOWDOWN}, ${VIEWPORT.width}×${VIEWPORT.height}`,
    )
    console.log(
      `${'page'.padEnd(38)}${'ready'.padStart(9)}${'FCP'.padStart(9)}${'bytes'.padStart(11)}${'ready ×'.padStart(9)}${'bytes ×'.padStart(9)}`,
    )
    for (const r of result) {
      console.log(
        `${r.name.padEnd(38)}${ms(r.ready).padStart(9)}${ms(r.fcp).padStart(9)}${kb(r.bytes).padStart(11)}${(r.ready / base.ready).toFixed(2).padStart(9)}${(r.bytes / base.bytes).toFixed(2).padStart(9)}`,
      )
    }
  }
  table('Cold start', samples.cold)
  table('Warm start (same profile, assets cached)', samples.warm)
  const bareEntry = entrySizes(bareDir)
  const appEntry = entrySizes(appDir)
  const times = (app: number, bare: number) => `${(app / bare).toFixed(2)}×`
  console.log(
    `\nEntry scripts (with what they import), gzipped: bare ${kb(bareEntry.entry)}, app ${kb(appEntry.entry)} (${times(appEntry.entry, bareEntry.entry)})`,
  )
  console.log(
    `With the first page's scripts fetched beside it: bare ${kb(bareEntry.signedIn)}; app, visitor ${kb(appEntry.visitor)} (${times(appEntry.visitor, bareEntry.visitor)}), signed in ${kb(appEntry.signedIn)} (${times(appEntry.signedIn, bareEntry.signedIn)})`,
  )
} finally {
  await browser.close()
  await sim.close()
  await bare.close()
  rmSync(work, { recursive: true, force: true })
}
