/**
 * The set-up the simulator's route tests share: a test simulator started once per test file and
 * reset before every test, a signed JSON POST, and the sign-in of a demo account.
 */
import type { OutgoingHttpHeaders } from 'node:http'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createSimulator, type Simulator, type SimulatorOptions } from './server.ts'
import { signedHeaders } from './auth.ts'

export const DEMO_PASSWORD = 'demo1234'
export const CUSTOMER_LOGIN = '/api/Company/Account/Login'
export const AGENT_LOGIN = '/api/Company/Agent/Login'
export const GUEST_LOGIN = '/api/Company/Guest/Login'

const LOGIN_OF: Record<string, string> = { agent: AGENT_LOGIN, guest: GUEST_LOGIN }

/** An answer of the simulator: the HTTP status, the session token it hands out and its envelope. */
export interface SimAnswer<T = unknown> {
  status: number
  /** The `access-token` header, when the answer carries one. */
  token: string | undefined
  headers: OutgoingHttpHeaders
  /** The answer's JSON exactly as received. */
  envelope: unknown
  succeeded: boolean
  errors: unknown
  data: T
}

export interface TestSimulatorOptions extends SimulatorOptions {
  /** Runs once after the start, before any test (e.g. to add a test-only operation). */
  setup?: (sim: Simulator) => void
  /** Rebuild the seed data before every test (default true). */
  resetEachTest?: boolean
}

export interface TestSimulator {
  /** The running simulator (available inside tests and hooks). */
  sim: () => Simulator
  /** A signed JSON POST; `token` adds the bearer header, `headers` any further ones. */
  post: <T = unknown>(
    path: string,
    body?: unknown,
    token?: string,
    headers?: Record<string, string>,
  ) => Promise<SimAnswer<T>>
  /**
   * Signs a demo account in (the agent and the guest at their own sign-in) and gives its access
   * token; a refused sign-in fails the test.
   */
  signIn: (userName: string, password?: string, path?: string) => Promise<string>
}

/** Starts a test simulator for the calling test file and gives its helpers. */
export function useTestSimulator(options: TestSimulatorOptions = {}): TestSimulator {
  const { setup, resetEachTest = true, ...simOptions } = options
  let current: Simulator | undefined
  const sim = () => {
    if (!current) throw new Error('the test simulator is not running yet')
    return current
  }

  beforeAll(async () => {
    current = await createSimulator({ test: true, ...simOptions })
    setup?.(current)
  })
  afterAll(() => current?.close())
  if (resetEachTest) beforeEach(() => sim().reset())

  async function post<T = unknown>(
    path: string,
    body?: unknown,
    token?: string,
    headers: Record<string, string> = {},
  ): Promise<SimAnswer<T>> {
    const res = await sim().fastify.inject({
      method: 'POST',
      url: path,
      headers: {
        'content-type': 'application/json',
        ...signedHeaders(sim(), path),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      payload: body === undefined ? undefined : JSON.stringify(body),
    })
    const envelope = res.json() as { succeeded: boolean; errors: unknown; data: T }
    const token_ = res.headers['access-token']
    return {
      status: res.statusCode,
      token: typeof token_ === 'string' ? token_ : undefined,
      headers: res.headers,
      envelope,
      ...envelope,
    }
  }

  async function signIn(
    userName: string,
    password = DEMO_PASSWORD,
    path = LOGIN_OF[userName] ?? CUSTOMER_LOGIN,
  ): Promise<string> {
    const res = await post(path, { username: userName, password })
    if (!res.token) throw new Error(`${userName} did not sign in: ${JSON.stringify(res.errors)}`)
    return res.token
  }

  return { sim, post, signIn }
}
