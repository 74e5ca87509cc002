/**
 * The package's `sideEffects` list names the modules of the app that do something merely by being
 * imported; the build leaves out every other module when nothing of it is used, which keeps what
 * the platform's index re-exports out of the entry script unless the entry uses it. A module that
 * is imported only for what it does (`import './styles'`) must therefore be on the list, or the
 * build silently drops it.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = resolve(import.meta.dirname, '..')
const listed: string[] = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).sideEffects

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : []
  })
}

/** The file an import of our own code names, as the list writes it ("./src/…"). */
function ownFile(from: string, specifier: string): string | undefined {
  const base = specifier.startsWith('@/')
    ? join(root, 'src', specifier.slice(2))
    : specifier.startsWith('.')
      ? resolve(from, '..', specifier)
      : undefined
  if (!base) return undefined
  const file = ['', '.ts', '/index.ts'].map((end) => base + end).find((f) => existsSync(f))
  return file && `./${relative(root, file)}`
}

describe('modules imported for their effect alone', () => {
  it('are all on the sideEffects list, which names no file that is gone', () => {
    const effectOnly = new Set<string>()
    for (const file of sources(join(root, 'src'))) {
      for (const [, specifier] of readFileSync(file, 'utf8').matchAll(
        /^import ['"]([^'"]+)['"]/gm,
      )) {
        if (specifier!.endsWith('.css')) continue
        const own = ownFile(file, specifier!)
        if (own) effectOnly.add(own)
      }
    }
    expect(effectOnly.size).toBeGreaterThan(0)
    for (const own of effectOnly) expect(listed, own).toContain(own)
    const files = listed.filter((entry) => entry.startsWith('./'))
    for (const entry of files) expect(existsSync(join(root, entry)), entry).toBe(true)
    expect(listed).toContain('*.css')
  })
})
