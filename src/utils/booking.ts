// Hotel and leisure bookings: the record the server (and the demo backend)
// answers with, and the date-key helpers the hotel and booking pages share.
// A date key is a local calendar day as "YYYY-MM-DD"; keys compare as texts.

export type BookingBizType = 'hotel' | 'fun'
export type BookingStatus = 'pending_payment' | 'paid' | 'completed' | 'cancelled'

export interface Booking {
  id: string
  orderNo: string
  bizType: BookingBizType | string
  title: string
  subtitle: string
  /** Check-in day (hotel) or day of use (fun), ms. */
  startAt: number
  /** Check-out day (hotel), ms. */
  endAt: number
  nights: number
  /** Rooms (hotel) or persons (fun). */
  qty: number
  /** Total price in fen. */
  amount: number
  status: BookingStatus | string
  statusLabel?: string
  canCancel?: boolean
  contactName: string
  contactPhone: string
  remark: string
  city: string
  createdAt: number
  paidAt?: number
  cancelledAt?: number
}

export const WEEKDAY_LABELS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

const pad2 = (n: number) => String(n).padStart(2, '0')

export function toDateKey(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

/** The local midnight of a date key, or null when the text is no date key. */
function parseDateKey(key: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(key ?? '').trim())
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return Number.isNaN(d.getTime()) ? null : d
}

/** "3月5日 周四" for 2026-03-05; empty for an empty or unreadable key. */
export function dateKeyLabel(key: string): string {
  const d = parseDateKey(key)
  if (!d) return ''
  return `${d.getMonth() + 1}月${d.getDate()}日 ${WEEKDAY_LABELS[d.getDay()]}`
}

/**
 * Whole days from one date key to another. Rounded, because a day across a
 * daylight-saving change is 23 or 25 hours long. Unreadable keys give 0.
 */
export function daysBetween(fromKey: string, toKey: string): number {
  const a = parseDateKey(fromKey)
  const b = parseDateKey(toKey)
  if (!a || !b) return 0
  return Math.round((b.getTime() - a.getTime()) / 86_400_000)
}

/** The status as the consumer reads it; the server and the demo bookings share it. */
export const BOOKING_STATUS_LABEL: Record<BookingStatus, string> = {
  pending_payment: '待支付',
  paid: '已支付',
  completed: '已完成',
  cancelled: '已取消',
}

export function bookingStatusLabel(status: unknown): string {
  const s = String(status ?? '')
  return Object.prototype.hasOwnProperty.call(BOOKING_STATUS_LABEL, s) ? BOOKING_STATUS_LABEL[s as BookingStatus] : ''
}

/**
 * Only an unpaid booking is paid or cancelled from its detail page; a paid one
 * is changed through the merchant.
 */
export function bookingCanCancel(status: unknown): boolean {
  return status === 'pending_payment'
}

/** The booking with the two display fields every booking answer carries. */
export function withBookingStatus<T extends { status: unknown }>(b: T): T & { statusLabel: string; canCancel: boolean } {
  return { ...b, statusLabel: bookingStatusLabel(b.status), canCancel: bookingCanCancel(b.status) }
}

/** The key of the day `days` after the given key ("" for an unreadable key). */
export function addDays(key: string, days: number): string {
  const d = parseDateKey(key)
  if (!d) return ''
  d.setDate(d.getDate() + days)
  return toDateKey(d)
}

/**
 * A new check-in keeps the stay valid: when it reaches the check-out, the
 * check-out moves to the day after it.
 */
export function pickCheckIn(checkIn: string, currentOut: string): { checkIn: string; checkOut: string; nights: number } {
  const checkOut = checkIn >= currentOut ? addDays(checkIn, 1) : currentOut
  return { checkIn, checkOut, nights: Math.max(1, daysBetween(checkIn, checkOut)) }
}

/** A new check-out, or null when it is not after the check-in (the page says "离店日期要晚于入住日期"). */
export function pickCheckOut(checkIn: string, checkOut: string): { checkIn: string; checkOut: string; nights: number } | null {
  if (checkOut <= checkIn) return null
  return { checkIn, checkOut, nights: Math.max(1, daysBetween(checkIn, checkOut)) }
}

// ---- display texts of a booking (local time) ----

const validTime = (ms: unknown): Date | null => {
  if (ms === null || ms === undefined || ms === '' || typeof ms === 'boolean') return null
  const n = Number(ms)
  if (!Number.isFinite(n)) return null
  const d = new Date(n)
  return Number.isNaN(d.getTime()) ? null : d
}

/** "3月5日 周四"; empty for a value that is no time. */
export function dayWeekText(ms: unknown): string {
  const d = validTime(ms)
  return d ? `${d.getMonth() + 1}月${d.getDate()}日 ${WEEKDAY_LABELS[d.getDay()]}` : ''
}

/** "2026-03-05 09:07"; empty for a value that is no time. */
export function stampText(ms: unknown): string {
  const d = validTime(ms)
  return d ? `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}` : ''
}

const monthDay = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`

/** "3月5日 入住 · 3月7日离店 · 2 晚" (hotel) or "3月5日 使用 · 2 人" (fun). */
export function bookingDateText(b: { bizType?: unknown; startAt?: unknown; endAt?: unknown; nights?: unknown; qty?: unknown }): string {
  const start = validTime(b.startAt)
  if (!start) return ''
  if (b.bizType === 'hotel') {
    const end = validTime(b.endAt)
    return `${monthDay(start)} 入住 · ${end ? `${monthDay(end)}离店` : ''} · ${Number(b.nights) || 0} 晚`
  }
  return `${monthDay(start)} 使用 · ${Number(b.qty) || 0} 人`
}

export type BookingTone = 'orange' | 'blue' | 'gray'

/** Orange while unpaid, blue once paid or done, grey otherwise. */
export function bookingTone(status: unknown): BookingTone {
  if (status === 'pending_payment') return 'orange'
  if (status === 'paid' || status === 'completed') return 'blue'
  return 'gray'
}
