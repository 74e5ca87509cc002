/*
 * Drives the mounted month picker through taps on cells, year arrows and the confirm button, then
 * reads the outcome from cell classes, tag texts and emitted events. The clock is frozen before
 * each test, because the default upper bound and the opening year both come from today; a picker
 * therefore has to be mounted inside a test, never at module level. The last table calls
 * `changeYear` directly and relies on the same frozen clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PopMonth from './PopMonth.vue'
import { changeYear } from './monthPicker'

// Today is 15 June 2026 in every test.
beforeEach(() => {
  // Only `Date` is replaced, so real timers keep running and awaited updates need no manual
  // advancing.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 5, 15, 10))
})
afterEach(() => vi.useRealTimers())

const open = (props: Record<string, unknown> = { mode: 'range' }) => mount(PopMonth, { props })
type Picker = ReturnType<typeof open>

const cell = (w: Picker, m: number) => w.get(`[data-month="${m}"]`)
/**
 * One entry per cell in document order, so index 0 is January; a cell without an "is-" class would
 * give undefined.
 */
const kinds = (w: Picker) =>
  w.findAll('.pop-month__cell').map((c) => c.classes().find((k) => k.startsWith('is-')))
/**
 * Maps month number to tag text. Cells without a tag yield an empty array, which `flatMap` drops,
 * so `{}` means that no tag is shown.
 */
const tags = (w: Picker) =>
  Object.fromEntries(
    w.findAll('.pop-month__cell').flatMap((c) => {
      const tag = c.find('.pop-month__tag')
      return tag.exists() ? [[c.attributes('data-month'), tag.text()]] : []
    }),
  )
/**
 * Each tap is awaited before the next, so the view has updated in between. The numbers are months
 * of the year on display, so change the year first.
 */
const tap = async (w: Picker, ...months: number[]) => {
  for (const m of months) await cell(w, m).trigger('click')
}
const year = async (w: Picker, direction: 'reduce' | 'add', times = 1) => {
  for (let i = 0; i < times; i += 1) await w.get(`[data-arrow="${direction}"]`).trigger('click')
}
/**
 * Gives the payload of the latest "change" event, or undefined when none was emitted.
 */
const confirm = async (w: Picker) => {
  await w.get('.pop-month__confirm').trigger('click')
  return w.emitted('change')?.at(-1)?.[0]
}

describe('month-range picker', () => {
  it('opens at the current year; later months are disabled and cannot be chosen', async () => {
    const w = open()
    expect(w.get('.pop-month__year-text').text()).toBe('2026')
    // June stays open because months compare by their first day: 1 June equals the upper bound
    // "2026-06", while 1 July lies after it.
    expect(kinds(w)).toEqual([...Array(6).fill('is-plain'), ...Array(6).fill('is-disabled')])
    expect(cell(w, 7).attributes('style')).toContain('color: #c0c4cc')
    await tap(w, 7)
    expect(tags(w)).toEqual({})
    await tap(w, 6)
    expect(tags(w)).toEqual({ '6': '开始' })
  })

  it('puts two taps in time order and connects the months between', async () => {
    const w = open()
    // Going back to 2025 puts all twelve months within the default bounds, so September can be
    // tapped.
    await year(w, 'reduce')
    await tap(w, 9, 3)
    expect(tags(w)).toEqual({ '3': '开始', '9': '结束' })
    expect(kinds(w)).toEqual([
      'is-plain',
      'is-plain',
      'is-active',
      ...Array(5).fill('is-connect'),
      'is-active',
      'is-plain',
      'is-plain',
      'is-plain',
    ])
    expect(await confirm(w)).toEqual({ startDate: '2025-03', endDate: '2025-09' })
    expect(w.emitted('input')).toEqual([[false]])
    // The choice is emptied after confirming.
    expect(tags(w)).toEqual({})
  })

  it('keeps a range across a year boundary while the year changes', async () => {
    const w = open()
    await year(w, 'reduce')
    await tap(w, 11)
    await year(w, 'add')
    await tap(w, 2)
    // The view shows 2026 here: January lies between November 2025 and February 2026, February is
    // the end, and March is past it.
    expect(kinds(w).slice(0, 3)).toEqual(['is-connect', 'is-active', 'is-plain'])
    await year(w, 'reduce')
    expect(kinds(w).slice(10)).toEqual(['is-active', 'is-connect'])
    expect(await confirm(w)).toEqual({ startDate: '2025-11', endDate: '2026-02' })
  })

  // With `[2, 5, 4]` the first two taps make a full range, so the tap on 4 drops both ends and
  // leaves April alone as a new start.
  it.each([
    ['a third tap starts over', [2, 5, 4], { '4': '开始' }],
    ['tapping the one chosen month keeps it alone', [4, 4], { '4': '开始' }],
  ])('%s', async (_name, taps, expected) => {
    const w = open()
    await tap(w, ...taps)
    expect(tags(w)).toEqual(expected)
  })

  it('confirms one month as a range of that month and holds back with nothing chosen', async () => {
    const w = open()
    await w.get('.pop-month__confirm').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    await tap(w, 5)
    expect(await confirm(w)).toEqual({ startDate: '2026-05', endDate: '2026-05' })
  })

  it('in date mode replaces the month, shows no tags and reports no end', async () => {
    const w = open({})
    await tap(w, 2, 4)
    expect(tags(w)).toEqual({})
    expect(kinds(w).filter((k) => k === 'is-active')).toHaveLength(1)
    expect(await confirm(w)).toEqual({ startDate: '2026-04' })
  })

  it('moves past 1950 and the current year by default, where every month is disabled', async () => {
    const w = open()
    await year(w, 'add')
    expect(kinds(w)).toEqual(Array(12).fill('is-disabled'))
    const old = open()
    // Makes 77 taps, from 2026 down to 1949, one year below the default lower bound "1950-01".
    await year(old, 'reduce', 2026 - 1949)
    expect(old.get('.pop-month__year-text').text()).toBe('1949')
    expect(kinds(old)).toEqual(Array(12).fill('is-disabled'))
  })

  it('honours given bounds, as month texts or times in milliseconds', async () => {
    // A bound in milliseconds is compared as that exact instant: 1 April is before 20 April, so
    // April stays open, and 1 May is past it. March equals the lower bound and is open too.
    const w = open({ mode: 'range', minDate: '2026-03', maxDate: new Date(2026, 3, 20).getTime() })
    expect(kinds(w)).toEqual([
      'is-disabled',
      'is-disabled',
      'is-plain',
      'is-plain',
      ...Array(8).fill('is-disabled'),
    ])
  })

  // An empty `maxDate` stops "add" at the frozen year 2026, while an empty `minDate` sets no stop,
  // so 1950 goes down to 1949. With `free` the limits are skipped and 2026 becomes 2027.
  it.each([
    // year, direction, free, minDate, maxDate, expected
    [2026, 'add', false, '', '', 2026],
    [2025, 'add', false, '', '', 2026],
    [2024, 'add', false, '', '2024-05', 2024],
    [2020, 'reduce', false, '2020-01', '', 2020],
    [2021, 'reduce', false, '2020-01', '', 2020],
    [1950, 'reduce', false, '', '', 1949],
    [2026, 'add', true, '', '', 2027],
  ] as const)('year %i %s (free %s, min %s, max %s) gives %i', (y, d, free, min, max, expected) => {
    expect(changeYear(y, d, free, min, max)).toBe(expected)
  })
})
