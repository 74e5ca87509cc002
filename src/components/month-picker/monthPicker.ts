/**
 * The rules of the month picker: months as "YYYY-MM" texts, bounds, choosing, cell styles and
 * the year arrows. Months are compared by the instant their first day begins (local time).
 */

export type MonthBound = string | number | null | undefined
export type PickerMode = 'date' | 'range'
export type CellStyle = Record<string, string>

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM" of a year and a month number (1 to 12). */
export const montageTime = (year: number, month: number) => `${year}-${pad(month)}`

/** The current month as "YYYY-MM". */
export const currentMonth = (now = new Date()) => montageTime(now.getFullYear(), now.getMonth() + 1)

/** The instant a "YYYY-MM" month begins, or the instant a time in milliseconds denotes. */
export function timestamp(value: string | number): number {
  if (typeof value === 'number') return value
  const m = /^(\d{4})-(\d{1,2})/.exec(value)
  if (m) return new Date(Number(m[1]), Number(m[2]) - 1, 1).getTime()
  return new Date(value).getTime()
}

/** The year a bound falls in. */
export function yearOf(value: string | number): number {
  return typeof value === 'number'
    ? new Date(value).getFullYear()
    : Number(String(value).slice(0, 4))
}

const isEmpty = (b: MonthBound): b is null | undefined | '' =>
  b === null || b === undefined || b === ''

export interface Bounds {
  min: string | number
  max: string | number
}

/** The bounds in force: "1950-01" and the current month stand in for empty ones. */
export function boundsOf(minDate: MonthBound, maxDate: MonthBound, now = new Date()): Bounds {
  return {
    min: isEmpty(minDate) ? '1950-01' : minDate,
    max: isEmpty(maxDate) ? currentMonth(now) : maxDate,
  }
}

export function isOutside(month: string, bounds: Bounds): boolean {
  const t = timestamp(month)
  return t > timestamp(bounds.max) || t < timestamp(bounds.min)
}

/**
 * The chosen months after a tap on `month`: in range mode the second tap adds the other end in
 * time order, any further tap (or a tap on the one chosen month) starts over; in date mode every
 * tap replaces the choice. A month outside the bounds changes nothing.
 */
export function chooseDate(
  chosen: string[],
  month: string,
  mode: PickerMode,
  bounds: Bounds,
): string[] {
  if (isOutside(month, bounds)) return chosen
  const [first] = chosen
  if (first === undefined) return [month]
  if (chosen.length === 1 && first !== month && mode === 'range') {
    return timestamp(month) < timestamp(first) ? [month, first] : [first, month]
  }
  return [month]
}

export interface CellColors {
  disabledColor: CellStyle
  activeColor: CellStyle
  connectColor: CellStyle
}

/** Which look a month's cell takes: none, disabled, active (chosen) or connecting. */
export function cellKind(
  month: string,
  chosen: string[],
  bounds: Bounds,
): 'plain' | 'disabled' | 'active' | 'connect' {
  if (chosen.includes(month)) return 'active'
  if (isOutside(month, bounds)) return 'disabled'
  const [from, to] = chosen
  if (chosen.length === 2 && from !== undefined && to !== undefined) {
    const t = timestamp(month)
    if (t > timestamp(from) && t < timestamp(to)) return 'connect'
  }
  return 'plain'
}

export function getColor(
  month: string,
  chosen: string[],
  bounds: Bounds,
  colors: CellColors,
): CellStyle {
  switch (cellKind(month, chosen, bounds)) {
    case 'active':
      return colors.activeColor
    case 'disabled':
      return colors.disabledColor
    case 'connect':
      return colors.connectColor
    default:
      return {}
  }
}

/**
 * The year after an arrow tap. With `free` the arrows move without limit; otherwise they stop at
 * the year of `minDate` (no stop when it is empty) and of `maxDate` (or of today).
 */
export function changeYear(
  year: number,
  direction: 'reduce' | 'add',
  free: boolean,
  minDate: MonthBound,
  maxDate: MonthBound,
  now = new Date(),
): number {
  if (direction === 'reduce') {
    if (free || isEmpty(minDate) || year > yearOf(minDate)) return year - 1
    return year
  }
  const top = isEmpty(maxDate) ? now.getFullYear() : yearOf(maxDate)
  if (free || year < top) return year + 1
  return year
}
