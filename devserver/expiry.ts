import type { DevState } from './state'
import { releaseHeld, transit } from './order-state'
import { releaseRooms } from './travel-state'

// Unpaid orders and bookings do not hold stock for ever: the app tells the
// consumer an unpaid order is cancelled after 15 minutes, and so it is. The
// sweep runs before every request, so whatever a request reads or pays has
// already lost what passed its deadline.

/** How long an order or booking waits for its payment. */
export const PAY_WINDOW_MS = 15 * 60000
export const EXPIRED_REASON = '超时未支付，订单已自动取消'

const deadlineOf = (r: { payDeadline?: number; createdAt: number }) => r.payDeadline ?? r.createdAt + PAY_WINDOW_MS

/** Cancels whatever passed its pay deadline; true when anything was cancelled. */
export function expireUnpaid(state: DevState, now: number): boolean {
  let changed = false
  for (const o of state.orders.values()) {
    if (o.status !== 'pending_payment' || deadlineOf(o) > now) continue
    if (transit(o, 'cancelled', '取消', EXPIRED_REASON, now)) continue
    o.cancelReason = EXPIRED_REASON
    releaseHeld(state, o)
    changed = true
  }
  for (const b of state.travel.bookings.values()) {
    if (b.status !== 'pending_payment' || deadlineOf(b) > now) continue
    b.status = 'cancelled'
    b.cancelledAt = now
    releaseRooms(state, b)
    changed = true
  }
  return changed
}
