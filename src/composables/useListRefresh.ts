import type { PagedList } from './usePagedList'
import type { PageAnswer } from '@/types/common'

export interface ListRefreshOptions<T> {
  list: Pick<PagedList<T>, 'results'>
  /** Page 1 of the query the list shows, with the given page size. A rejection changes nothing. */
  fetchFresh: (pageSize: number) => Promise<PageAnswer<T> | null | undefined>
  /** The item's own id; rows are paired by it. */
  idOf: (row: T) => unknown
  /** The row fields copied from the fresh rows. */
  updateFilds: readonly (keyof T)[]
  /** Whether a fresh value replaces the held one (always, unless given). */
  takes?: (value: unknown) => boolean
}

/**
 * Copies the named fields of each held row from the first fresh row of the same item. A held row
 * without a counterpart keeps its values; no row is added, removed or reordered.
 */
export function mergeFresh<T>(
  held: readonly T[],
  fresh: readonly T[],
  idOf: (row: T) => unknown,
  fields: readonly (keyof T)[],
  takes: (value: unknown) => boolean = () => true,
): T[] {
  const byId = new Map<unknown, T>()
  for (const row of fresh) {
    const id = idOf(row)
    if (id !== undefined && id !== null && !byId.has(id)) byId.set(id, row)
  }
  return held.map((row) => {
    const match = byId.get(idOf(row))
    if (!match) return row
    const next = { ...row }
    for (const f of fields) if (takes(match[f])) next[f] = match[f]
    return next
  })
}

/**
 * The refresh on show of a paged list (`updataListStatus`): while the list holds rows it asks
 * once for as many rows as it holds, so one page covers all of them, and takes the named fields
 * of the items it holds. The rows present when the answer arrives are the ones refreshed.
 */
export function useListRefresh<T>(options: ListRefreshOptions<T>) {
  async function updataListStatus(): Promise<void> {
    const held = options.list.results.value.length
    if (!held) return
    let answer: PageAnswer<T> | null | undefined
    try {
      answer = await options.fetchFresh(held)
    } catch {
      // Shown by the transport; the rows keep their values.
      return
    }
    const fresh = Array.isArray(answer?.data) ? answer.data : []
    options.list.results.value = mergeFresh(
      options.list.results.value,
      fresh,
      options.idOf,
      options.updateFilds,
      options.takes,
    )
  }
  return { updataListStatus }
}
