/**
 * Reshapes an operation's answer the way a careless or hostile server might, for the tests that
 * check every screen survives any answer: every field gone, every value null, every value of the
 * wrong kind, or `true` where a record belongs. Lists stay lists, so each row meets the change.
 */
export const MUTATIONS = ['strip', 'nulls', 'retype', 'true'] as const
export type Mutation = (typeof MUTATIONS)[number]

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** A value of another kind than the one given: text for numbers, numbers for text, and so on. */
function retyped(value: unknown): unknown {
  if (typeof value === 'string') return 7
  if (typeof value === 'number' || typeof value === 'boolean') return { x: 1 }
  if (value === null) return 'x'
  return value
}

function walk(value: unknown, leaf: (v: unknown) => unknown, record: (r: object) => unknown) {
  const go = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(go)
    if (isRecord(v)) {
      const out: Record<string, unknown> = {}
      for (const [k, inner] of Object.entries(v)) out[k] = go(inner)
      return record(out)
    }
    return leaf(v)
  }
  return go(value)
}

const keepContainers = (r: object) =>
  Object.fromEntries(Object.entries(r).filter(([, v]) => typeof v === 'object' && v !== null))

export function mutate(data: unknown, how: Mutation): unknown {
  switch (how) {
    case 'true':
      return true
    case 'strip':
      // Every plain field goes; records and lists stay, so a list's rows arrive as empty records.
      return walk(data, (v) => v, keepContainers)
    case 'nulls':
      return walk(
        data,
        () => null,
        (r) => r,
      )
    case 'retype':
      return walk(data, retyped, (r) => r)
  }
}
