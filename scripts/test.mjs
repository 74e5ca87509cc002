// Runs every check (typecheck, lint, unit and component tests, browser tests) and ends with one
// line "N passed, N failed" that adds them all up: typecheck and lint count as one check each.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const root = join(import.meta.dirname, '..')
const bin = (name) => join(root, 'node_modules', '.bin', name)
const out = mkdtempSync(join(tmpdir(), 'quorlan-test-'))
let passed = 0
let failed = 0

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label} ===`)
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  return res.status === 0
}

function check(label, cmd, args) {
  if (run(label, cmd, args)) passed += 1
  else failed += 1
}

function readJson(path) {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null
  } catch {
    return null
  }
}

check('typecheck', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])
check('lint', bin('eslint'), ['.'])

const vitestJson = join(out, 'vitest.json')
const vitestOk = run('unit and component tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
])
const v = readJson(vitestJson)
if (v) {
  passed += v.numPassedTests
  failed += v.numFailedTests
  if (!vitestOk && v.numFailedTests === 0) failed += 1 // a suite that failed to load
} else failed += 1

const pwJson = join(out, 'playwright.json')
const pwOk = run(
  'browser tests',
  bin('playwright'),
  ['test', '-c', 'e2e/playwright.config.ts', '--reporter=list,json'],
  {
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
  },
)
const p = readJson(pwJson)
if (p?.stats) {
  // A test that passes only on its second try has a race: it counts as failed.
  const flaky = p.stats.flaky ?? 0
  passed += p.stats.expected
  if (flaky) console.log(`\n${flaky} browser test(s) passed only on their second try`)
  failed += p.stats.unexpected + flaky
  if (!pwOk && p.stats.unexpected === 0) failed += 1
} else failed += 1

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
