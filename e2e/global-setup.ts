import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import { findChromium } from './chromium.ts'

const root = join(import.meta.dirname, '..')
/** Where the e2e build goes; set QUORLAN_E2E_DIST to keep parallel runs apart. */
const e2eDist = process.env.QUORLAN_E2E_DIST || 'dist-e2e'

/** Builds the app once for the browser tests, against the name each test browser maps to its simulator. */
export default function globalSetup() {
  findChromium()
  if (process.env.QUORLAN_E2E_SKIP_BUILD) return
  execFileSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'e2e', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, QUORLAN_OUT_DIR: e2eDist },
    },
  )
}
