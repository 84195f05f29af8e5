import type { ClockFields } from '../src/services/order-model'

// The service runs in China Standard Time (UTC+8, no daylight saving): every
// day, time text and order-number date it writes is China's, whatever zone
// the machine running the stand-in is set to.

const CST = 8 * 3_600_000
const DAY = 86_400_000
const pad2 = (n: number) => String(n).padStart(2, '0')

/** The wall-clock fields of an instant in China. */
export function chinaClock(ms: number): ClockFields {
  const d = new Date(ms + CST)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes(), second: d.getUTCSeconds() }
}

/** "yyyy-MM-dd" of the instant's day in China. */
export function chinaDay(ms: number): string {
  const c = chinaClock(ms)
  return `${c.year}-${pad2(c.month)}-${pad2(c.day)}`
}

/** "MM-dd" of the instant's day in China. */
export function chinaMonthDay(ms: number): string {
  const c = chinaClock(ms)
  return `${pad2(c.month)}-${pad2(c.day)}`
}

/** "MM-dd HH:mm" in China. */
export function chinaMinuteText(ms: number): string {
  const c = chinaClock(ms)
  return `${pad2(c.month)}-${pad2(c.day)} ${pad2(c.hour)}:${pad2(c.minute)}`
}

/** The instant at which the China day holding `ms` began. */
export function chinaDayStart(ms: number): number {
  return Math.floor((ms + CST) / DAY) * DAY - CST
}

/** The instant of a "yyyy-MM-dd" day's midnight in China, or null for anything that is no real day. */
export function chinaDayStartOf(key: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key)
  if (!m) return null
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) - CST
  return chinaDay(ms) === key ? ms : null
}
