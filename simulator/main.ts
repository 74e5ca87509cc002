/*
 * Starts the simulator as a process of its own, prints its address and the demo accounts, and
 * closes it on a stop signal. Port and host come from a flag first, then the environment, then a
 * default.
 */
import { join, resolve } from 'node:path'
import { createSimulator } from './server.ts'
import { projectRoot } from './settings.ts'
import { demoAccountsText } from './seed/accounts-text.ts'

const args = process.argv.slice(2)
const flag = (name: string) => args.includes(`--${name}`)
/**
 * Takes the argument after the flag, so '--port 9000' gives '9000'; a flag that is absent or comes
 * last gives undefined and lets the next source apply.
 */
const value = (name: string) => {
  const i = args.indexOf(`--${name}`)
  return i >= 0 ? args[i + 1] : undefined
}

const port = Number(value('port') ?? process.env.PORT ?? 8080)
const host = value('host') ?? process.env.HOST ?? '127.0.0.1'
const dist = resolve(value('dist') ?? join(projectRoot, 'dist'))
const apiHost = value('api-host')
/** Further origins of the app's pages that may call the API: every --app-origin, SIM_APP_ORIGINS. */
const appOrigins = [
  ...args.flatMap((a, i) => (a === '--app-origin' && args[i + 1] ? [args[i + 1]!] : [])),
  ...(process.env.SIM_APP_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean),
]

const sim = await createSimulator({
  test: flag('test'),
  distDir: dist,
  settings: apiHost ? { apiHost } : {},
  tokenLifetimeSec: process.env.SIM_TOKEN_LIFETIME
    ? Number(process.env.SIM_TOKEN_LIFETIME)
    : undefined,
  hubTimeoutMs: process.env.SIM_HUB_TIMEOUT_MS ? Number(process.env.SIM_HUB_TIMEOUT_MS) : undefined,
  appOrigins,
})
const address = await sim.listen(port, host)
// A parent process (the test harness) reads this first line to learn the port.
console.log(
  `Quorlan lab server simulator listening at ${address}${sim.options.test ? ' (test mode)' : ''}`,
)
console.log(demoAccountsText())

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    // The exit sits in finally, so the process ends even when closing fails.
    void sim.close().finally(() => process.exit(0))
  })
}
