// The points page's rows and their time texts.

const pad = (n: number) => String(n).padStart(2, '0')

/** "MM-DD HH:mm" in the current year, "YYYY-MM-DD HH:mm" in another; "" for no valid time. */
export function entryTimeText(createdAt: unknown, now: Date = new Date()): string {
  // Accepts a number or a numeric string; null, undefined and blank strings become NaN and end in
  // the empty text below.
  const ms = typeof createdAt === 'number' ? createdAt : typeof createdAt === 'string' && createdAt.trim() ? Number(createdAt) : NaN
  // !ms catches both 0 and NaN, and the finite test catches Infinity.
  if (!ms || !Number.isFinite(ms)) return ''
  const d = new Date(ms)
  // A finite number can still lie outside what Date can hold: 9e15 exceeds the limit of 8.64e15 ms
  // and gives an invalid date, whose parts would print as NaN.
  if (Number.isNaN(d.getTime())) return ''
  const tail = `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
  return d.getFullYear() === now.getFullYear() ? tail : `${d.getFullYear()}-${tail}`
}

export interface PointsRow {
  id: string
  changeText: string
  positive: boolean
  reasonLabel: string
  note: string
  balanceAfter: number
  atText: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function rowsOf(list: unknown, now: Date = new Date()): PointsRow[] {
  // Entries are mapped, not filtered, so a malformed one still takes its place as a row of
  // defaults, with an id such as r4 from its position.
  return (Array.isArray(list) ? list : []).map((x, i) => {
    const e = x && typeof x === 'object' ? (x as Record<string, unknown>) : {}
    return {
      id: text(e.id) || `r${i}`,
      changeText: text(e.changeText),
      positive: Number(e.change) > 0,
      reasonLabel: text(e.reasonLabel),
      note: text(e.note),
      balanceAfter: Number(e.balanceAfter) || 0,
      atText: entryTimeText(e.createdAt, now),
    }
  })
}
