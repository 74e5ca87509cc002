import { describe, expect, it } from 'vitest'
import { labInstant, labTime } from './clock.ts'
import { demoMonths } from './seed/statistics.ts'

// Instants near the laboratory's midnight, so that a time written in the machine's own zone (UTC
// on most build machines) shows another day.
describe('the laboratory wall clock', () => {
  it.each([
    ['2027-01-04T16:30:05Z', '2027-01-05 00:30:05'],
    ['2027-01-04T15:59:59Z', '2027-01-04 23:59:59'],
    ['2026-12-31T16:00:00Z', '2027-01-01 00:00:00'],
    ['2028-02-28T20:00:00Z', '2028-02-29 04:00:00'],
  ])('writes %s as %s and reads it back as the same instant', (iso, text) => {
    expect(labTime(new Date(iso))).toBe(text)
    expect(labInstant(text)).toBe(Date.parse(iso))
  })

  it("ends the demo statistics with the laboratory's month", () => {
    const months = demoMonths(new Date('2027-01-31T17:00:00Z'))
    expect(months).toHaveLength(24)
    expect(months.at(-1)).toEqual({ year: 2027, month: 2 })
    expect(months[0]).toEqual({ year: 2025, month: 3 })
  })
})
