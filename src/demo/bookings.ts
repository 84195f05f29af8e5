// Demo hotel and leisure bookings, held in memory only: they live from app
// start to app end. Pure (no `wx`), so the stand-in server may reuse them.

import { withBookingStatus, type Booking } from '../utils/booking'
import { DEMO_CITY, DEMO_CONTACT_PHONE } from './settings'

const HOUR = 3_600_000
const DAY = 24 * HOUR

/**
 * Its message is written for the user: handleRequest puts its own prefix in front and sends it on
 * as a failure with code 500.
 */
export class BookingError extends Error {}

export interface BookingBook {
  list(filter?: { bizType?: unknown; status?: unknown }): Booking[]
  detail(id: unknown): Booking
  create(bizType: 'hotel' | 'fun', fields: Record<string, unknown>): { id: string; orderNo: string; isDemo: true }
  pay(id: unknown): { ok: true; isDemo: true }
  cancel(id: unknown): { ok: true; isDemo: true }
}

/**
 * Dates are offsets from the load time, so the hotel stay begins three days ahead whenever the app
 * starts. Creation times of one hour, 3 days and 18 days ago give the newest-first order 001, 002,
 * 003.
 */
function seed(loadedAt: number): Booking[] {
  const base = { contactName: '演示用户', contactPhone: DEMO_CONTACT_PHONE, city: DEMO_CITY }
  return [
    {
      ...base,
      id: 'bk_demo_001',
      orderNo: 'B20261205001',
      bizType: 'hotel',
      title: '西溪云栖酒店 · 高级大床房',
      subtitle: '大床房 · 含双早 · 免费取消',
      startAt: loadedAt + 3 * DAY,
      endAt: loadedAt + 5 * DAY,
      nights: 2,
      qty: 1,
      amount: 46800,
      status: 'pending_payment',
      remark: '19:00 后到店',
      createdAt: loadedAt - HOUR,
    },
    {
      ...base,
      id: 'bk_demo_002',
      orderNo: 'B20261128002',
      bizType: 'fun',
      title: '话剧《夜航船》· 星河剧场',
      subtitle: '12 月 12 日 19:30 · 2 号厅',
      startAt: loadedAt + 4 * DAY,
      endAt: loadedAt + 4 * DAY,
      nights: 0,
      qty: 2,
      amount: 36000,
      status: 'paid',
      remark: '',
      createdAt: loadedAt - 3 * DAY,
    },
    {
      ...base,
      id: 'bk_demo_003',
      orderNo: 'B20261120003',
      bizType: 'fun',
      title: '迷雾公馆剧本杀 · 《长夜将尽》',
      subtitle: '11 月 22 日 14:00 · 6 人本',
      startAt: loadedAt - 15 * DAY,
      endAt: loadedAt - 15 * DAY,
      nights: 0,
      qty: 6,
      amount: 59400,
      status: 'cancelled',
      remark: '临时有事，已取消',
      createdAt: loadedAt - 18 * DAY,
    },
  ]
}

/** A positive number, else the default (0 and non-numbers take the default). */
function numOr(v: unknown, fallback: number): number {
  const n = Number(v)
  // Numeric text counts, so '2' becomes 2, while 'abc' turns into NaN and takes the default.
  // Booleans are refused by type because Number(true) would pass as 1.
  return Number.isFinite(n) && n !== 0 && v !== null && v !== '' && typeof v !== 'boolean' ? n : fallback
}

/**
 * A number is accepted and turned into text, so 302 becomes '302'; an empty string counts as not
 * given.
 */
function textOr(v: unknown, fallback: string): string {
  return typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : fallback
}

/**
 * The array lives in this closure, so each call gives an independent book. `loadedAt` fixes the
 * seeded dates, while `now` is read anew for each creation, payment and cancellation.
 */
export function createBookingBook(loadedAt: number = Date.now(), now: () => number = Date.now): BookingBook {
  const bookings: Booking[] = seed(loadedAt)

  // Returns the stored object itself, which is how pay and cancel change the booking in place. A
  // missing id becomes an empty string and ends in the same error as an unknown one.
  function find(id: unknown): Booking {
    const b = bookings.find((x) => x.id === String(id ?? ''))
    if (!b) throw new BookingError('预订单不存在或已过期')
    return b
  }

  return {
    list(filter = {}) {
      const bizType = filter.bizType ? String(filter.bizType) : ''
      const status = filter.status ? String(filter.status) : ''
      // filter builds a new array, so the sort that follows does not reorder the stored bookings.
      return bookings
        .filter((b) => !bizType || b.bizType === bizType)
        .filter((b) => !status || status === 'all' || b.status === status)
        .sort((a, b) => b.createdAt - a.createdAt)
        .map((b) => withBookingStatus(b))
    },

    detail(id) {
      // Labelled like a server booking, so the pages draw both the same way.
      return withBookingStatus(find(id))
    },

    create(bizType, f) {
      let stamp = now()
      // Two bookings made in the same millisecond must still get their own id.
      while (bookings.some((b) => b.id === 'bk_demo_' + stamp)) stamp += 1
      const hotel = bizType === 'hotel'
      const booking: Booking = {
        id: 'bk_demo_' + stamp,
        orderNo: 'B' + String(stamp).slice(-11),
        bizType,
        title: textOr(f.title, hotel ? '酒店预订' : '玩乐预订'),
        subtitle: textOr(f.subtitle, ''),
        startAt: numOr(f.startAt, stamp + DAY),
        endAt: numOr(f.endAt, stamp + 2 * DAY),
        nights: numOr(f.nights, hotel ? 1 : 0),
        qty: numOr(f.qty, 1),
        amount: numOr(f.amount, 0),
        status: 'pending_payment',
        contactName: textOr(f.contactName, '演示用户'),
        contactPhone: textOr(f.contactPhone, DEMO_CONTACT_PHONE),
        remark: textOr(f.remark, ''),
        city: textOr(f.city, DEMO_CITY),
        createdAt: stamp,
      }
      bookings.unshift(booking)
      return { id: booking.id, orderNo: booking.orderNo, isDemo: true }
    },

    pay(id) {
      const b = find(id)
      // Checked before anything is written, so a second payment fails and leaves the first
      // `paidAt` as it was.
      if (b.status !== 'pending_payment') throw new BookingError('该预订单当前状态不支持支付')
      b.status = 'paid'
      b.paidAt = now()
      return { ok: true, isDemo: true }
    },

    cancel(id) {
      const b = find(id)
      // Cancelling again succeeds but keeps the time of the first cancellation.
      if (b.status !== 'cancelled') {
        b.status = 'cancelled'
        b.cancelledAt = now()
      }
      return { ok: true, isDemo: true }
    },
  }
}
