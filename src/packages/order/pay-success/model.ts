import { padZero } from '@/utils/format'
import { DELIVERY_PROMISE_MS } from '@/services/order-model'

// The pay success page: the delivery window and where "查看订单" leads.

export const ETA_MS = DELIVERY_PROMISE_MS
const WINDOW_MS = 600000

const clock = (t: number) => {
  const d = new Date(t)
  return `${padZero(d.getHours())}:${padZero(d.getMinutes())}`
}

/** Ten minutes before the expected time to the time itself; 40 minutes from now without one. */
export function etaRange(eta: unknown, now: number): string {
  const n = Number(eta)
  const at = Number.isFinite(n) && n !== 0 ? n : now + ETA_MS
  return `${clock(at - WINDOW_MS)} - ${clock(at)}`
}

export function orderTarget(orderId: string): { redirect: boolean; url: string } {
  return orderId
    ? { redirect: true, url: `/packages/order/detail/index?id=${encodeURIComponent(orderId)}&from=create` }
    : { redirect: false, url: '/packages/order/list/index' }
}

export const RIDER_IMAGE = '/files/202611/f_rider_3d_v2.png'
