/*
 * Checks the merge of fresh rows into held ones first as a pure function, then inside the refresh
 * that requests those rows. The first group passes arrays straight to `mergeFresh` and compares
 * the result. The second gives `useListRefresh` a bare `results` ref and a fake `fetchFresh`, so
 * the test controls when the answer comes and what the list holds by then.
 */
import { describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { mergeFresh, useListRefresh } from './useListRefresh'

interface Row {
  id?: number
  count?: number
  read?: string
  title?: string
}

describe('mergeFresh', () => {
  const held: Row[] = [
    { id: 1, count: 5, title: 'a' },
    { id: 2, count: 3, title: 'b' },
    { id: 3, count: 7, title: 'c' },
  ]

  it('copies the named fields by id, keeps order, rows and the other fields', () => {
    const fresh: Row[] = [
      { id: 3, count: 0, title: 'changed' },
      { id: 1, count: 6, title: 'changed' },
      { id: 9, count: 1 },
    ]
    // Row 3 takes the fresh 0, because without a `takes` argument every value is accepted. Row 2
    // has no counterpart and keeps 3, and the unknown id 9 is not added.
    expect(mergeFresh(held, fresh, (r) => r.id, ['count'])).toEqual([
      { id: 1, count: 6, title: 'a' },
      { id: 2, count: 3, title: 'b' },
      { id: 3, count: 0, title: 'c' },
    ])
  })

  it('takes the first fresh row of an item, and leaves the held rows untouched', () => {
    const fresh: Row[] = [
      { id: 2, count: 10 },
      { id: 2, count: 20 },
    ]
    const merged = mergeFresh(held, fresh, (r) => r.id, ['count'])
    expect(merged[1]!.count).toBe(10)
    // The merge writes into a copy of the row, so the shared `held` fixture stays usable by the
    // other tests.
    expect(held[1]!.count).toBe(3)
  })

  it('skips values the caller does not take, and rows without an id', () => {
    const rows: Row[] = [{ id: 1, read: '' }, { id: 2, read: '' }, { read: '' }]
    const fresh: Row[] = [{ id: 1, read: '2026-12-01' }, { id: 2, read: '' }, { read: 'x' }]
    // The empty `read` of row 2 is refused by `takes`. The 'x' is ignored for another reason: rows
    // without an id are never indexed, so two of them cannot be paired by a shared `undefined`.
    expect(
      mergeFresh(
        rows,
        fresh,
        (r) => r.id,
        ['read'],
        (v) => !!v,
      ),
    ).toEqual([{ id: 1, read: '2026-12-01' }, { id: 2, read: '' }, { read: '' }])
  })
})

describe('useListRefresh', () => {
  it('asks once for as many rows as are held and applies the answer to the rows held then', async () => {
    const results = shallowRef<Row[]>([
      { id: 1, count: 1 },
      { id: 2, count: 2 },
    ])
    // Assigned as soon as `fetchFresh` is called, since a promise runs its executor synchronously.
    let answer!: (v: { data: Row[] }) => void
    const fetchFresh = vi.fn(() => new Promise<{ data: Row[] }>((r) => (answer = r)))
    const { updataListStatus } = useListRefresh<Row>({
      list: { results },
      fetchFresh,
      idOf: (r) => r.id,
      updateFilds: ['count'],
    })
    // Not awaited yet: the function runs up to its request synchronously, so the page size of 2
    // can be checked while the answer is still pending.
    const done = updataListStatus()
    expect(fetchFresh).toHaveBeenCalledWith(2)
    // a page arrives meanwhile
    results.value = [...results.value, { id: 3, count: 3 }]
    answer({
      data: [
        { id: 3, count: 30 },
        { id: 1, count: 10 },
      ],
    })
    await done
    // Row 3 came after the request and is still refreshed to 30, because the merge reads `results`
    // again once the answer is in. Row 2 is missing from the answer and stays at 2.
    expect(results.value.map((r) => r.count)).toEqual([10, 2, 30])
  })

  it('does nothing without rows, and keeps the rows when the request fails', async () => {
    const results = shallowRef<Row[]>([])
    const fetchFresh = vi.fn(() => Promise.reject(new Error('offline')))
    const { updataListStatus } = useListRefresh<Row>({
      list: { results },
      fetchFresh,
      idOf: (r) => r.id,
      updateFilds: ['count'],
    })
    await updataListStatus()
    expect(fetchFresh).not.toHaveBeenCalled()
    const rows = [{ id: 1, count: 1 }]
    results.value = rows
    await updataListStatus()
    // Identity, not just equality: a failed request returns before `results` is assigned, whereas
    // a merge would always put a new array there.
    expect(results.value).toBe(rows)
  })
})
