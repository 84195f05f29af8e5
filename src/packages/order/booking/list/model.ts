// "我的预订": the status tabs, the query a tab sends and a booking's card.

import { fen2yuan } from '@/utils/format'
import { bookingDateText, bookingTone, type BookingTone } from '@/utils/booking'

/** The key goes out unchanged as the status: the pending tab sends "pending". */
export const BOOKING_TABS = [
  { key: 'all', label: '全部' },
  { key: 'pending', label: '待支付' },
  { key: 'paid', label: '已支付' },
  { key: 'cancelled', label: '已取消' },
] as const

/**
 * Both values are percent-encoded, and the type is added only when it is not empty: "fun" and
 * "pending" give /bookings?bizType=fun&status=pending.
 */
export function bookingListUrl(bizType: string, tab: string): string {
  const q = [...(bizType ? [`bizType=${encodeURIComponent(bizType)}`] : []), `status=${encodeURIComponent(tab)}`]
  return `/bookings?${q.join('&')}`
}

export interface BookingRow {
  id: string
  title: string
  subtitle: string
  orderNo: string
  statusLabel: string
  initial: string
  dateText: string
  amountText: string
  typeText: string
  statusClass: BookingTone
  /**
   * Raw fields not listed above stay on the row unconverted.
   */
  [k: string]: unknown
}

/**
 * Builds a card even from null, which is treated as an empty record. The spread comes first, so
 * the converted fields replace raw ones of the same name; any type other than "hotel" is labelled
 * "玩乐".
 */
export function decorateBookingRow(raw: unknown): BookingRow {
  const b = (raw && typeof raw === 'object' ? raw : {}) as Record<string, any>
  const title = String(b.title ?? '')
  return {
    ...b,
    id: String(b.id ?? ''),
    title,
    subtitle: String(b.subtitle ?? ''),
    orderNo: String(b.orderNo ?? ''),
    statusLabel: String(b.statusLabel ?? ''),
    initial: title.slice(0, 1) || '订',
    dateText: bookingDateText(b),
    amountText: fen2yuan(b.amount ?? 0),
    typeText: b.bizType === 'hotel' ? '酒店' : '玩乐',
    statusClass: bookingTone(b.status),
  }
}
