/**
 * The laboratory's server writes its times as wall-clock text ("YYYY-MM-DD HH:mm:ss", no zone) in
 * its own zone, China Standard Time, and the phones read them in the same zone. The simulator
 * writes them so wherever it runs, whatever the machine's zone. China has kept UTC+8 all year
 * since 1991, so the zone is a fixed offset.
 */
const LAB_OFFSET_MS = 8 * 60 * 60 * 1000

/** The laboratory's calendar date and wall-clock time at an instant. */
export function labClock(at: Date = new Date()) {
  const d = new Date(at.getTime() + LAB_OFFSET_MS)
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hours: d.getUTCHours(),
    minutes: d.getUTCMinutes(),
    seconds: d.getUTCSeconds(),
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** An instant as the laboratory's server writes it: "YYYY-MM-DD HH:mm:ss", its wall-clock time. */
export function labTime(at: Date = new Date()): string {
  const c = labClock(at)
  return (
    `${c.year}-${two(c.month)}-${two(c.day)} ` +
    `${two(c.hours)}:${two(c.minutes)}:${two(c.seconds)}`
  )
}

/** The instant a wall-clock text of the laboratory's names (NaN for no such text). */
export function labInstant(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}+08:00`)
}
