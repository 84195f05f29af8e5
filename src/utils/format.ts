// Short display texts for stored values: money in fen as yuan, distances,
// sales, ratings, masked phones and two date-time forms. Every text has the
// app's own fixed format and never follows a locale.

import { fen2price, fen2yuan, formatDistance, formatRating, formatSales, maskPhone, num, plain } from './format-figures'

export { fen2price, fen2yuan, formatDistance, formatRating, formatSales, maskPhone }

export function padZero(value: unknown): string {
  let n = num(value)
  if (!Number.isFinite(n)) n = 0
  return n < 10 ? `0${plain(n)}` : plain(n)
}

function toDate(time: unknown): Date | null {
  let d: Date
  if (time === null) d = new Date(0)
  else if (time instanceof Date) d = new Date(time.getTime())
  else if (typeof time === 'number' || typeof time === 'string') d = new Date(time)
  else return null
  return Number.isNaN(d.getTime()) ? null : d
}

const clock = (d: Date) => `${padZero(d.getHours())}:${padZero(d.getMinutes())}`
const monthDay = (d: Date) => `${padZero(d.getMonth() + 1)}-${padZero(d.getDate())}`

export function formatDateTime(time: unknown): string {
  const d = toDate(time)
  return d ? `${monthDay(d)} ${clock(d)}` : ''
}

const DAY_MS = 86_400_000

export function formatDeliveryTime(instant: unknown): string {
  if (instant === undefined || instant === null || instant === 0 || instant === '') return ''
  const n = num(instant)
  if (!Number.isFinite(n)) return ''
  const target = new Date(n)
  if (Number.isNaN(target.getTime())) return ''
  const now = new Date()
  const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
  // Rounded, so a day made 23 or 25 hours long by a clock change still counts as one.
  const diff = Math.round((midnight(target) - midnight(now)) / DAY_MS)
  const label = diff === 0 ? '今天 ' : diff === 1 ? '明天 ' : diff === -1 ? '昨天 ' : `${monthDay(target)} `
  return label + clock(target)
}

const YUAN_TEXT = /^(\d{0,12})(?:\.(\d*))?$/

/**
 * Yuan typed as text to whole fen, read digit by digit so that no binary
 * fraction creeps in (1.005 is 101 fen, where 1.005 × 100 would give 100.49…);
 * the third decimal rounds half up. NaN for text that is no plain non-negative amount.
 */
export function yuanTextToFen(input: unknown): number {
  const t = typeof input === 'number' && Number.isFinite(input) ? String(input) : typeof input === 'string' ? input.trim() : ''
  const m = YUAN_TEXT.exec(t)
  if (!m || (!m[1] && !m[2])) return NaN
  const frac = (m[2] ?? '').padEnd(3, '0')
  return Number(m[1] || '0') * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
}

/** The same for a text that may carry a sign: "-3.5" is -350 fen, "+2" is 200. */
export function signedYuanTextToFen(input: unknown): number {
  const t = typeof input === 'number' && Number.isFinite(input) ? String(input) : typeof input === 'string' ? input.trim() : ''
  const neg = t.startsWith('-')
  const fen = yuanTextToFen(t.replace(/^[+-]/, ''))
  return neg && fen ? -fen : fen
}

/** The module object, for callers that take the formatter as one value. */
export const format = { fen2yuan, fen2price, formatDistance, formatSales, maskPhone, formatRating, padZero, formatDateTime, formatDeliveryTime }
export default format
