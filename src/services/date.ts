/**
 * Date formatting for pages (`$api.format`): "yyyy" the four-digit year, "MM", "dd", "hh", "mm",
 * "ss" the two-digit month, day, hour (0-23), minute and second, in local time; every other
 * character of the pattern is copied as it stands.
 */

const TOKEN = /yyyy|MM|dd|hh|mm|ss/g

const two = (n: number) => String(n).padStart(2, '0')

/** date: a Date or milliseconds since 1970-01-01 UTC. An invalid date gives the empty text. */
function format(date: Date | number | string, pattern: string): string {
  const d = date instanceof Date ? date : new Date(date)
  if (Number.isNaN(d.getTime())) return ''
  const parts: Record<string, string> = {
    yyyy: String(d.getFullYear()).padStart(4, '0'),
    MM: two(d.getMonth() + 1),
    dd: two(d.getDate()),
    hh: two(d.getHours()),
    mm: two(d.getMinutes()),
    ss: two(d.getSeconds()),
  }
  return String(pattern ?? '').replace(TOKEN, (token) => parts[token] ?? token)
}

export const $api = { format }

export default $api
