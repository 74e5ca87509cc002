import { test as base, expect, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { findChromium } from './chromium.ts'

const root = join(import.meta.dirname, '..')
/** The name the e2e build talks to; every test browser maps it to its own simulator. */
export const APP_HOST = 'app.quorlan.test'
export const APP_ORIGIN = `http://${APP_HOST}`

export interface SimLogEntry {
  path: string
  method: string
  headers: Record<string, string>
  body: string
  start: number
  end?: number
  status?: number
}

export interface FaultShape {
  count?: number
  delayMs?: number
  errors?: unknown
  status?: number
  body?: string
  noData?: boolean
  /** Reshape the operation's own data: every plain field gone, all null, wrong kinds, or `true`. */
  mutate?: 'strip' | 'nulls' | 'retype' | 'true'
}

/** A simulator in test mode, serving the e2e build, with its controls. */
export class SimHandle {
  constructor(
    readonly origin: string,
    readonly process: ChildProcess,
  ) {}

  async control(name: string, body?: unknown, method = 'POST'): Promise<unknown> {
    const res = await fetch(`${this.origin}/__sim/${name}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!res.ok) throw new Error(`/__sim/${name}: ${res.status} ${await res.text()}`)
    return res.json()
  }
  reset() {
    return this.control('reset')
  }
  fault(path: string, shape: FaultShape) {
    return this.control('fault', { path, count: 1, ...shape })
  }
  /** Changes the simulator's tunables for this test (reset restores them). */
  settings(values: { tokenLifetimeSec?: number; hubTimeoutMs?: number; appOrigins?: string[] }) {
    return this.control('settings', values)
  }
  async log(): Promise<SimLogEntry[]> {
    return (await this.control('log', undefined, 'GET')) as SimLogEntry[]
  }
  clearLog() {
    return this.control('log', undefined, 'DELETE')
  }
  /**
   * Resolves once the simulator has had no request and no operation under way for `ms`: what a
   * test waits for before it checks that nothing more was sent.
   */
  quiet(ms = 500) {
    return this.control(`quiet?ms=${ms}`, undefined, 'GET')
  }
  /** Paths of the API requests logged so far, in order. */
  async paths(): Promise<string[]> {
    return (await this.log()).map((e) => e.path)
  }
}

async function startSimulator(env: Record<string, string> = {}): Promise<SimHandle> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(root, 'simulator/main.ts'),
      '--test',
      '--port',
      '0',
      '--dist',
      join(root, process.env.QUORLAN_E2E_DIST || 'dist-e2e'),
      '--api-host',
      APP_ORIGIN,
    ],
    { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] },
  )
  const lines = createInterface({ input: child.stdout })
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('the simulator did not start within 30 s')),
      30_000,
    )
    child.once('exit', (code) => reject(new Error(`the simulator exited with ${code}`)))
    lines.on('line', (line) => {
      const m = /listening at (http:\/\/\S+)/.exec(line)
      if (m) {
        clearTimeout(timer)
        resolve(m[1]!)
      }
    })
  })
  return new SimHandle(origin, child)
}

interface WorkerFixtures {
  simWorker: SimHandle
}
interface TestFixtures {
  sim: SimHandle
  /** Console errors and failed requests the page produced. */
  pageProblems: string[]
  /** What the browser refused under the page's Content-Security-Policy; any fails the test. */
  policyViolations: string[]
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  simWorker: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const sim = await startSimulator()
      await use(sim)
      sim.process.kill('SIGTERM')
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ simWorker }, use) => {
      const port = new URL(simWorker.origin).port
      await use({
        executablePath: findChromium(),
        args: [
          `--host-resolver-rules=MAP ${APP_HOST}:80 127.0.0.1:${port}`,
          '--disable-background-networking',
          '--disable-component-update',
          '--disable-sync',
          '--no-first-run',
          '--disable-quic',
        ],
      })
    },
    { scope: 'worker' },
  ],
  // Every test starts from the seed, whether or not it asks for the simulator's controls.
  sim: [
    async ({ simWorker }, use) => {
      await simWorker.reset()
      await use(simWorker)
    },
    { auto: true },
  ],
  policyViolations: [
    async ({ page }, use) => {
      const refused: string[] = []
      page.on('console', (msg) => {
        if (/Content Security Policy/i.test(msg.text()))
          refused.push(`${msg.text()} (${msg.location().url})`)
      })
      await use(refused)
      expect(refused, 'what the page asked for is allowed by its policy').toEqual([])
    },
    { auto: true },
  ],
  pageProblems: async ({ page }, use) => {
    const problems: string[] = []
    page.on('console', (msg) => {
      if (msg.type() === 'error') problems.push(`console: ${msg.text()}`)
    })
    page.on('pageerror', (err) => problems.push(`page error: ${err.message}`))
    page.on('requestfailed', (req) =>
      problems.push(`request failed: ${req.url()} ${req.failure()?.errorText}`),
    )
    await use(problems)
  },
})

/** The key-value entry in which the app remembers that the Android privacy prompt was accepted. */
export const PRIVACY_CONSENT_ENTRY = 'quorlan.kv:__privacyPolicyAccepted'

/**
 * Opens the app at a page path (for example '/pages/tabbar/message'), or at its start page. The
 * test browser's user agent is Android's, so the first-start privacy prompt is answered "accepted"
 * beforehand; the platform's own tests open the app without this to see the prompt.
 */
export async function openApp(page: Page, path = '') {
  await page.addInitScript(
    (entry) => window.localStorage.setItem(entry, 'true'),
    PRIVACY_CONSENT_ENTRY,
  )
  await page.goto(path ? `/#${path}` : '/')
}

export { expect }
