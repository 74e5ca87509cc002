// `npm start`: installs the dependencies when they are missing, builds the app with the demo
// settings and starts the lab server simulator, which serves the app and the API on one port.
import { spawnSync, spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'

const root = join(import.meta.dirname, '..')
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

function step(cmd, args) {
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env })
  if (res.status !== 0) process.exit(res.status ?? 1)
}

if (!existsSync(join(root, 'node_modules', '.bin', 'vite'))) {
  console.log('Installing dependencies (npm ci)…')
  step(npm, ['ci'])
}
// Another port or address than the demo default: build the app against it, and let the simulator
// check signatures against the same host.
if (!process.env.QUORLAN_API_HOST && (process.env.PORT || process.env.HOST)) {
  process.env.QUORLAN_API_HOST = `http://${process.env.HOST || '127.0.0.1'}:${process.env.PORT || 8080}`
  process.env.QUORLAN_POLICY_URL ??= `${process.env.QUORLAN_API_HOST}/static/policy.html`
  // The demo's live stream comes from the simulator too.
  process.env.QUORLAN_LIVE_HOST ??= new URL(process.env.QUORLAN_API_HOST).host
}
console.log('Building the app…')
step(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'])

const sim = spawn(
  process.execPath,
  ['--import', 'tsx', join(root, 'simulator/main.ts'), ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
  },
)
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => sim.kill(sig))
sim.on('exit', (code) => process.exit(code ?? 0))
