import type { Component } from 'vue'
import type { PageLoader } from '@/platform'

/** Route path → loader, from a glob of page files ("./pages/x/y.vue" → "pages/x/y"). */
export function fromGlob(
  files: Record<string, () => Promise<{ default: Component }>>,
): Record<string, PageLoader> {
  return Object.fromEntries(Object.entries(files).map(([file, load]) => [file.slice(2, -4), load]))
}
