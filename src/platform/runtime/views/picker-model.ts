// Pure value rules of the picker view: what the wheels show and what `change` reports.

export type PickerMode = 'selector' | 'multiSelector' | 'date' | 'time'
export type DateFields = 'year' | 'month' | 'day'

export interface WheelOption {
  text: string
  value: number
}

export const DATE_START = '1900-01-01'
export const DATE_END = '2100-12-31'

function label(item: unknown, rangeKey?: string): string {
  if (item != null && typeof item === 'object' && rangeKey) return String((item as Record<string, unknown>)[rangeKey] ?? '')
  return item == null ? '' : String(item)
}

/** One wheel over a range; the option values are the positions in the range. */
export function wheel(range: readonly unknown[] | null | undefined, rangeKey?: string): WheelOption[] {
  return Array.isArray(range) ? range.map((item, i) => ({ text: label(item, rangeKey), value: i })) : []
}

/** The wheels of a multiSelector: one per column of `range`. */
export function wheels(range: readonly unknown[] | null | undefined, rangeKey?: string): WheelOption[][] {
  return Array.isArray(range) ? range.map((col) => wheel(Array.isArray(col) ? col : [], rangeKey)) : []
}

export function clampIndex(v: unknown, length: number): number {
  const n = Math.floor(Number(v))
  if (!Number.isFinite(n) || length <= 0) return 0
  return Math.min(Math.max(n, 0), length - 1)
}

/** The selected positions of a multiSelector's `value`, one per column, each within its column. */
export function multiIndexes(value: unknown, columns: readonly WheelOption[][]): number[] {
  const list = Array.isArray(value) ? value : []
  return columns.map((col, i) => clampIndex(list[i], col.length))
}

const pad = (n: number) => String(n).padStart(2, '0')

interface Ymd {
  y: number
  m: number
  d: number
}

/** "YYYY-MM-DD" (or "YYYY-MM", "YYYY") → parts; null when it is not such a text. */
export function parseDate(text: unknown): Ymd | null {
  const m = /^(\d{4})(?:-(\d{1,2}))?(?:-(\d{1,2}))?$/.exec(String(text ?? '').trim())
  if (!m) return null
  const y = Number(m[1])
  const mo = m[2] ? Number(m[2]) : 1
  const d = m[3] ? Number(m[3]) : 1
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return null
  return { y, m: mo, d: Math.min(d, new Date(y, mo, 0).getDate()) }
}

const ymdValue = (p: Ymd) => p.y * 10000 + p.m * 100 + p.d

export function formatDate(p: Ymd, fields: DateFields = 'day'): string {
  if (fields === 'year') return String(p.y)
  if (fields === 'month') return `${p.y}-${pad(p.m)}`
  return `${p.y}-${pad(p.m)}-${pad(p.d)}`
}

export interface DateSetup {
  min: Date
  max: Date
  /** The wheels' starting values: ["2024", "05", "01"] cut to the fields shown. */
  values: string[]
  columns: DateFields[]
}

/** Range and starting point of a date picker: the page's value, else today, kept within start and end. */
export function dateSetup(value: unknown, start: unknown, end: unknown, fields: DateFields = 'day', today: Date = new Date()): DateSetup {
  let lo = parseDate(start) ?? parseDate(DATE_START)!
  let hi = parseDate(end) ?? parseDate(DATE_END)!
  if (ymdValue(lo) > ymdValue(hi)) [lo, hi] = [hi, lo]
  let cur = parseDate(value) ?? { y: today.getFullYear(), m: today.getMonth() + 1, d: today.getDate() }
  if (ymdValue(cur) < ymdValue(lo)) cur = lo
  if (ymdValue(cur) > ymdValue(hi)) cur = hi
  const columns: DateFields[] = fields === 'year' ? ['year'] : fields === 'month' ? ['year', 'month'] : ['year', 'month', 'day']
  const all = [String(cur.y), pad(cur.m), pad(cur.d)]
  return { min: new Date(lo.y, lo.m - 1, lo.d), max: new Date(hi.y, hi.m - 1, hi.d), values: all.slice(0, columns.length), columns }
}

/** What a date picker reports for the wheels' values. */
export function dateResult(values: readonly (string | number)[], fields: DateFields = 'day'): string {
  const y = Number(values[0])
  const m = Number(values[1] ?? 1)
  const d = Number(values[2] ?? 1)
  return formatDate({ y, m, d }, fields)
}

interface Hm {
  h: number
  m: number
}

export function parseTime(text: unknown): Hm | null {
  const m = /^(\d{1,2}):(\d{1,2})(?::\d{1,2})?$/.exec(String(text ?? '').trim())
  if (!m) return null
  const h = Number(m[1])
  const mi = Number(m[2])
  return h < 24 && mi < 60 ? { h, m: mi } : null
}

export interface TimeSetup {
  /** "HH:mm:ss" bounds, as the wheels take them. */
  minTime: string
  maxTime: string
  values: string[]
}

/** Range and starting point of a time picker: the page's value, else now, kept within start and end. */
export function timeSetup(value: unknown, start: unknown, end: unknown, now: Date = new Date()): TimeSetup {
  let lo = parseTime(start) ?? { h: 0, m: 0 }
  let hi = parseTime(end) ?? { h: 23, m: 59 }
  const v = (t: Hm) => t.h * 60 + t.m
  if (v(lo) > v(hi)) [lo, hi] = [hi, lo]
  let cur = parseTime(value) ?? { h: now.getHours(), m: now.getMinutes() }
  if (v(cur) < v(lo)) cur = lo
  if (v(cur) > v(hi)) cur = hi
  return { minTime: `${pad(lo.h)}:${pad(lo.m)}:00`, maxTime: `${pad(hi.h)}:${pad(hi.m)}:59`, values: [pad(cur.h), pad(cur.m)] }
}

export function timeResult(values: readonly (string | number)[]): string {
  return `${pad(Number(values[0] ?? 0))}:${pad(Number(values[1] ?? 0))}`
}
