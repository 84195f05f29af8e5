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
