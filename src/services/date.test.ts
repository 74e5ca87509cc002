/*
 * Checks the patterns `$api.format` fills in and its empty answer for invalid dates.
 */
import { describe, expect, it } from 'vitest'
import { $api } from './date'

describe('$api.format', () => {
  // Months count from 0, so this is 5 January 2026, 15:04:09. It is built and formatted in local
  // time, which keeps the expected texts independent of the time zone.
  const afternoon = new Date(2026, 0, 5, 15, 4, 9)

  it.each([
    [afternoon, 'yyyy-MM-dd', '2026-01-05'],
    [afternoon, 'yyyyMMddhhmmss', '20260105150409'],
    [new Date(2026, 11, 31, 0, 0, 0), 'yyyyMMddhhmmss', '20261231000000'],
    [afternoon, 'hh:mm', '15:04'],
    [afternoon, 'dd/MM yyyy 时 hh', '05/01 2026 时 15'],
    [afternoon.getTime(), 'yyyy-MM-dd hh:mm:ss', '2026-01-05 15:04:09'],
    [afternoon, 'no tokens', 'no tokens'],
  ])('%s with %j gives %j', (date, pattern, text) => {
    expect($api.format(date, pattern)).toBe(text)
  })

  it('gives the empty text for a date that is not one', () => {
    expect($api.format(new Date('nonsense'), 'yyyy-MM-dd')).toBe('')
    expect($api.format(Number.NaN, 'yyyy')).toBe('')
  })
})
