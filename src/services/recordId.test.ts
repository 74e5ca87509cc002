/*
 * Runs a table of values through `isRecordId`: zero and digit text pass, while blank text, NaN and
 * other kinds fail.
 */
import { describe, expect, it } from 'vitest'
import { isRecordId } from './recordId'

describe('a record id', () => {
  it.each([
    [9007, true],
    ['9007', true],
    [0, true],
    [undefined, false],
    [null, false],
    ['', false],
    ['  ', false],
    [Number.NaN, false],
    [{ x: 1 }, false],
    [true, false],
  ])('%j → %s', (value, ok) => {
    expect(isRecordId(value)).toBe(ok)
  })
})
