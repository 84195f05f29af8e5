// The booking detail's display texts. The page computes nothing of a booking:
// status, labels and whether it may still be paid or cancelled are the server's.

import { fen2yuan } from '@/utils/format'
import { bookingTone, dayWeekText, stampText, type BookingTone } from '@/utils/booking'

/**
 * "cancelled" has no entry: decorateBooking falls back to the cancelled text for any status not
 * found here, so a new status needs its own line.
 */
const STATUS_HINT: Record<string, string> = {
  pending_payment: '请尽快完成支付，未支付可随时取消',
  paid: '预订成功，到店出示订单号核销',
  completed: '行程已完成，欢迎再次预订',
}

export interface BookingView {
  id: string
  bizType: string
  title: string
  subtitle: string
  orderNo: string
  statusLabel: string
  canCancel: boolean
  contactName: string
  contactPhone: string
  remark: string
  city: string
  initial: string
  typeText: string
  startText: string
  endText: string
  qtyText: string
  amountText: string
  createdAtText: string
  paidAtText: string
  cancelledAtText: string
  statusClass: BookingTone
  statusHint: string
  /**
   * Admits the raw fields that decorateBooking copies through, such as status or amount; they keep
   * whatever type they arrived with.
   */
  [k: string]: unknown
}

/**
 * Accepts any input: null or a non-object is read as an empty record, which gives "订" as the
 * initial, "0 人" as the quantity and empty strings for the plain text fields.
 */
export function decorateBooking(raw: unknown): BookingView {
  const b = (raw && typeof raw === 'object' ? raw : {}) as Record<string, any>
  const hotel = b.bizType === 'hotel'
  const title = String(b.title ?? '')
  // The raw record is spread first so that the normalised fields after it win; spread last, it
  // would put a null title or a non-boolean canCancel back.
  return {
    ...b,
    id: String(b.id ?? ''),
    bizType: String(b.bizType ?? ''),
    title,
    subtitle: String(b.subtitle ?? ''),
    orderNo: String(b.orderNo ?? ''),
    statusLabel: String(b.statusLabel ?? ''),
    canCancel: b.canCancel === true,
    contactName: String(b.contactName ?? ''),
    contactPhone: String(b.contactPhone ?? ''),
    remark: String(b.remark ?? ''),
    city: String(b.city ?? ''),
    initial: title.slice(0, 1) || '订',
    typeText: hotel ? '酒店预订' : '玩乐预订',
    startText: dayWeekText(b.startAt),
    endText: dayWeekText(b.endAt),
    qtyText: hotel ? `${b.qty ?? 0} 间 × ${b.nights ?? 0} 晚` : `${b.qty ?? 0} 人`,
    amountText: fen2yuan(b.amount ?? 0),
    createdAtText: stampText(b.createdAt),
    paidAtText: stampText(b.paidAt),
    cancelledAtText: stampText(b.cancelledAt),
    statusClass: bookingTone(b.status),
    statusHint: STATUS_HINT[String(b.status)] ?? '预订已取消，酒店库存已释放',
  }
}
