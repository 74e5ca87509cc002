// `npm run bench:chat`: how a chat of 1,000 messages opens and takes one more, on a phone-like
// CPU. It builds the app (set BENCH_SKIP_BUILD=1 to reuse the last bench build), starts the
// simulator in test mode, posts 1,000 messages into order 5001's chat, signs the plain customer
// in, slows Chromium's CPU four times and taps the conversation. It prints the time from the tap
// to the newest message drawn, the longest main-thread task while opening, and, for one message
// pushed while the chat is open, the longest task and the bytes fetched. A benchmark, not a test:
// it prints. `--runs N` repeats the open and the push in fresh tabs and prints each run.
import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import { chromium, devices, type CDPSession, type Page } from 'playwright-core'
import { createSimulator } from '../simulator/server.ts'
import { clientSignature } from '../simulator/auth.ts'
import { loadClientSettings, projectRoot } from '../simulator/settings.ts'
import { findChromium } from '../e2e/chromium.ts'

const APP_HOST = 'app.quorlan.test'
const APP_ORIGIN = `http://${APP_HOST}`
const DIST = 'dist-bench'
const WORKORDER = 5001
const MESSAGES = 1000
const CPU_SLOWDOWN = 4
const runsArg = process.argv.indexOf('--runs')
const RUNS = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 1) : 1

if (!process.env.BENCH_SKIP_BUILD) {
  console.log('building the app…')
  execFileSync(
    process.execPath,
    [
      join(projectRoot, 'node_modules/vite/bin/vite.js'),
      'build',
      '--mode',
      'e2e',
      '--logLevel',
      'warn',
    ],
    { cwd: projectRoot, stdio: 'inherit', env: { ...process.env, QUORLAN_OUT_DIR: DIST } },
  )
}

const sim = await createSimulator({
  test: true,
  distDir: join(projectRoot, DIST),
  settings: { apiHost: APP_ORIGIN },
})
const origin = await sim.listen(0, '127.0.0.1')
const settings = loadClientSettings({ apiHost: APP_ORIGIN })

async function post(path: string, body?: unknown, token?: string) {
  const res = await fetch(origin + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...clientSignature(settings, path),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const json = (await res.json()) as { succeeded: boolean; data: unknown; errors: unknown }
  if (!json.succeeded) throw new Error(`${path}: ${JSON.stringify(json.errors)}`)
  return { token: res.headers.get('access-token') ?? '', data: json.data }
}

const login = async (path: string, username: string) =>
  (await post(path, { username, password: 'demo1234' })).token
const agent = await login('/api/Company/Agent/Login', 'agent')
const doctor = await login('/api/Company/Account/Login', 'doctor')

const PHRASES = [
  '好的',
  '收到，明天安排',
  '牙冠已上瓷，请确认颜色是否合适',
  '患者反馈咬合略高，<b>请调整</b>后再发',
  '比色照片已上传，A2 偏黄，建议改为 A1，另外邻接点请做紧一些，谢谢',
  '这一单是返工单，上次的边缘不密合，这次请特别注意颈缘的处理，完成后拍照给我们看一下再发货。',
]
const AGENT_SEND = '/api/Company/Agent/WorkorderMessageSendByAdminUser'
const CUSTOMER_SEND = '/api/Company/WorkorderMessage/WorkorderMessageSendByCustomer'
const sendAs = (i: number, text: string) =>
  i % 3 === 0
    ? post(
        CUSTOMER_SEND,
        { workorderId: WORKORDER, customerId: 1002, text, messageType: 0 },
        doctor,
      )
    : post(AGENT_SEND, { workorderId: WORKORDER, text, messageType: 0 }, agent)

console.log(`posting ${MESSAGES} messages into order ${WORKORDER}'s chat…`)
for (let i = 0; i < MESSAGES; i++) await sendAs(i, `${i + 1}. ${PHRASES[i % PHRASES.length]}`)

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    `--host-resolver-rules=MAP ${APP_HOST}:80 127.0.0.1:${new URL(origin).port}`,
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
  ],
})

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  args?: { name?: string; data?: { frames?: { processId?: number; parent?: string }[] } }
}

/** The longest task of the page's main thread in a trace, in ms. */
function longestTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents
  const started = events.find((e) => e.name === 'TracingStartedInBrowser')
  const pid = started?.args?.data?.frames?.find((f) => !f.parent)?.processId
  const mains = events.filter(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && (!pid || e.pid === pid),
  )
  let longest = 0
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || !e.dur) continue
    if (!mains.some((m) => m.pid === e.pid && m.tid === e.tid)) continue
    longest = Math.max(longest, e.dur / 1000)
  }
  return longest
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel']

/** Bytes received over HTTP while `during` runs, and waits until no request is left open. */
async function bytesFetched(cdp: CDPSession, during: () => Promise<void>): Promise<number> {
  let bytes = 0
  const open = new Set<string>()
  let lastActivity = Date.now()
  const sent = (e: { requestId: string }) => {
    open.add(e.requestId)
    lastActivity = Date.now()
  }
  const done = (e: { requestId: string; encodedDataLength?: number }) => {
    open.delete(e.requestId)
    bytes += e.encodedDataLength ?? 0
    lastActivity = Date.now()
  }
  const failed = (e: { requestId: string }) => open.delete(e.requestId)
  cdp.on('Network.requestWillBeSent', sent)
  cdp.on('Network.loadingFinished', done)
  cdp.on('Network.loadingFailed', failed)
  await during()
  while (open.size || Date.now() - lastActivity < 500) await new Promise((r) => setTimeout(r, 50))
  cdp.off('Network.requestWillBeSent', sent)
  cdp.off('Network.loadingFinished', done)
  cdp.off('Network.loadingFailed', failed)
  return bytes
}

/**
 * Resolves with the page time at which the message's row is drawn inside the list's view. The
 * page script is text: the bench's own compiler would otherwise wrap its functions in helpers the
 * page does not have.
 */
function drawnAt(page: Page, messageId: number): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const look = () => {
      const list = [...document.querySelectorAll('.chat-list')].find((l) => l.offsetParent !== null)
      const row = list && list.querySelector('[data-message-id="${messageId}"]')
      if (row) {
        const r = row.getBoundingClientRect()
        const l = list.getBoundingClientRect()
        // In view: the frame after this one has painted it.
        if (r.bottom <= l.bottom + 1 && r.top >= l.top - 1 && r.height > 0) {
          requestAnimationFrame(() => resolve(performance.now()))
          return
        }
      }
      requestAnimationFrame(look)
    }
    look()
  })`) as Promise<number>
}

async function historyIds(): Promise<number[]> {
  const path = '/api/Company/WorkorderMessage/AllListByCustomer'
  const rows = (await post(path, { workorderId: WORKORDER }, doctor)).data as {
    messageId: number
  }[]
  return rows.map((r) => r.messageId)
}
const lastMessageId = async () => (await historyIds()).pop()!

interface Run {
  openMs: number
  openTaskMs: number
  pushTaskMs: number
  pushBytes: number
  pushDrawnMs: number
  readingTaskMs: number
}

async function oneRun(n: number): Promise<Run> {
  const context = await browser.newContext({
    ...devices['Pixel 5'],
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    baseURL: APP_ORIGIN,
  })
  await context.addInitScript(() =>
    window.localStorage.setItem('quorlan.kv:__privacyPolicyAccepted', 'true'),
  )
  const page = await context.newPage()
  await page.goto('/#/pages/login/login')
  await page.locator('input[data-key="username"]').fill('doctor')
  await page.locator('input[data-key="password"]').fill('demo1234')
  await page.locator('.login-page__submit').click()
  const row = page.locator(`.conversation-row[data-workorder-id="${WORKORDER}"]:visible`)
  await row.waitFor()
  // The push connection is up before anything is timed.
  for (;;) {
    const hub = (await (await fetch(`${origin}/__sim/hub`, { method: 'POST' })).json()) as {
      connections: { status?: number; handshakeAt?: number; closedAt?: number; userId?: number }[]
    }
    if (hub.connections.some((c) => c.status === 101 && c.handshakeAt && !c.closedAt)) break
    await new Promise((r) => setTimeout(r, 100))
  }

  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  // Opening: from the tap on the conversation to the newest message drawn.
  const last = await lastMessageId()
  await page.evaluate(
    `document.addEventListener('click', (e) => (window.benchTap = e.timeStamp), { capture: true, once: true })`,
  )
  await browser.startTracing(page, { categories: CATEGORIES })
  const drawn = drawnAt(page, last)
  await row.click()
  const drawnTime = await drawn
  const tap = (await page.evaluate('window.benchTap')) as number
  // Let the steps after drawing (mark read, pictures) end inside the trace.
  await page.waitForTimeout(1000)
  const openTrace = await browser.stopTracing()
  if (process.env.BENCH_TRACE)
    (await import('node:fs')).writeFileSync(process.env.BENCH_TRACE, openTrace)

  // One more message, pushed while the chat is open at its end.
  await browser.startTracing(page, { categories: CATEGORIES })
  let pushDrawnMs = 0
  const pushBytes = await bytesFetched(cdp, async () => {
    const started = await page.evaluate(() => performance.now())
    await post(AGENT_SEND, { workorderId: WORKORDER, text: `推送 ${n}`, messageType: 0 }, agent)
    pushDrawnMs = (await drawnAt(page, await lastMessageId())) - started
  })
  const pushTrace = await browser.stopTracing()

  // The reader goes up to the oldest message, so that the whole history is drawn, and one more
  // message comes while they read there.
  const [oldest] = await historyIds()
  await page.evaluate(`new Promise((resolve) => {
    const up = () => {
      const list = [...document.querySelectorAll('.chat-list')].find((l) => l.offsetParent !== null)
      if (list.querySelector('[data-message-id="${oldest}"]')) return resolve(null)
      list.dispatchEvent(new Event('touchstart'))
      list.scrollTop = 0
      setTimeout(up, 100)
    }
    up()
  })`)
  await browser.startTracing(page, { categories: CATEGORIES })
  await bytesFetched(cdp, async () => {
    await post(AGENT_SEND, { workorderId: WORKORDER, text: `推送 ${n}`, messageType: 0 }, agent)
    const id = await lastMessageId()
    await page.waitForSelector(`.chat-list [data-message-id="${id}"]`, { state: 'attached' })
  })
  const readingTrace = await browser.stopTracing()
  await context.close()
  return {
    openMs: drawnTime - tap,
    openTaskMs: longestTask(openTrace),
    pushTaskMs: longestTask(pushTrace),
    pushBytes,
    pushDrawnMs,
    readingTaskMs: longestTask(readingTrace),
  }
}

const runs: Run[] = []
try {
  for (let n = 1; n <= RUNS; n++) {
    const r = await oneRun(n)
    runs.push(r)
    console.log(
      `run ${n}: open ${r.openMs.toFixed(0)} ms (longest task ${r.openTaskMs.toFixed(0)} ms); ` +
        `pushed message drawn after ${r.pushDrawnMs.toFixed(0)} ms (longest task ` +
        `${r.pushTaskMs.toFixed(0)} ms, ${(r.pushBytes / 1024).toFixed(0)} KiB fetched); ` +
        `pushed while reading the oldest: longest task ${r.readingTaskMs.toFixed(0)} ms`,
    )
  }
} finally {
  await browser.close()
  await sim.close()
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN
const pick = (k: keyof Run) => median(runs.map((r) => r[k]))
console.log(`chat of ${MESSAGES} messages, CPU slowed ${CPU_SLOWDOWN}× (median of ${runs.length}):`)
console.log(`  tap → newest message drawn:      ${pick('openMs').toFixed(0)} ms   (bar ≤ 600 ms)`)
console.log(
  `  longest task while opening:      ${pick('openTaskMs').toFixed(0)} ms   (bar ≤ 200 ms)`,
)
console.log(
  `  pushed message: longest task     ${pick('pushTaskMs').toFixed(0)} ms   (bar ≤ 50 ms)`,
)
console.log(`  pushed message: bytes fetched    ${(pick('pushBytes') / 1024).toFixed(0)} KiB`)
console.log(`  pushed message: drawn after      ${pick('pushDrawnMs').toFixed(0)} ms`)
console.log(
  `  pushed while reading the oldest: longest task ${pick('readingTaskMs').toFixed(0)} ms`,
)
