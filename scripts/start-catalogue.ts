/**
 * Keeps the built-in locale's entry texts small: the module the entry takes them from
 * (`src/locale/zh-CN.start.ts`, the whole catalogue in development and tests) becomes, in the
 * build, only the start groups of the catalogue; the whole catalogue stays a chunk of its own.
 * The build fails when the entry or a start page reads a text outside those groups, so that no
 * first page shows a key in place of its text.
 */
import { readFileSync } from 'node:fs'
import { transformWithOxc, type Plugin } from 'vite'
import { filesOf } from './start-preload.ts'

export interface StartCatalogueOptions {
  /** Absolute path of the whole catalogue. */
  catalogue: string
  /** Absolute path of the module the entry imports its start texts from. */
  startModule: string
  groups: string[]
  /** Source files of the pages that open with the start texts (as `/src/...`). */
  startPages: string[]
}

type Tree = { [name: string]: unknown }

/** The catalogue module's default export, read from its source. */
async function readCatalogue(file: string): Promise<Tree> {
  const { code } = await transformWithOxc(readFileSync(file, 'utf8'), file, { lang: 'ts' })
  const url = `data:text/javascript;base64,${Buffer.from(code).toString('base64')}`
  return ((await import(url)) as { default: Tree }).default
}

/** Every dotted key of the tree that names a text. */
function keysOf(tree: Tree, prefix: string): string[] {
  return Object.entries(tree).flatMap(([name, value]) =>
    value && typeof value === 'object' && !Array.isArray(value)
      ? keysOf(value as Tree, `${prefix}${name}.`)
      : [`${prefix}${name}`],
  )
}

export function startCatalogue(options: StartCatalogueOptions): Plugin {
  let catalogue: Tree = {}
  return {
    name: 'quorlan-start-catalogue',
    apply: 'build',
    async buildStart() {
      catalogue = await readCatalogue(options.catalogue)
      this.addWatchFile(options.catalogue)
      const unknown = options.groups.filter((g) => !(g in catalogue))
      if (unknown.length) this.error(`start texts: no catalogue group ${unknown.join(', ')}`)
    },
    load(id) {
      if (id !== options.startModule) return null
      const picked = Object.fromEntries(options.groups.map((g) => [g, catalogue[g]]))
      return `export const whole = false\nexport default ${JSON.stringify(picked)}\n`
    },
    generateBundle(_output, bundle) {
      const later = new Set(
        Object.entries(catalogue)
          .filter(([group]) => !options.groups.includes(group))
          .flatMap(([group, texts]) => keysOf(texts as Tree, `${group}.`)),
      )
      const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []))
      const roots = [
        chunks.find((c) => c.isEntry),
        ...options.startPages.map((src) => chunks.find((c) => c.facadeModuleId?.endsWith(src))),
      ]
      const files = new Set(roots.flatMap((c) => (c ? filesOf(bundle, c.fileName, new Set()) : [])))
      for (const file of files) {
        const chunk = bundle[file]
        if (chunk?.type !== 'chunk') continue
        for (const [, key] of chunk.code.matchAll(/["'`]([A-Za-z_$][\w$]*(?:\.[\w$]+)+)["'`]/g)) {
          if (key && later.has(key)) {
            this.error(
              `start texts: ${file} (the entry or a start page) reads "${key}", whose group is not among the start groups (src/locale/start.ts)`,
            )
          }
        }
      }
    },
  }
}
