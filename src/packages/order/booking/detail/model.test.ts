/*
 * Checks the texts shown for a booking on the detail page and on the list card, together with the
 * demo booking book that supplies sample data. Raw records go through decorateBooking or
 * decorateBookingRow, and the tests compare the derived fields. The last case covers the list
 * address built from a tab key.
 */
import { describe, expect, it } from 'vitest'
import { createBookingBook } from '@/demo/bookings'
import { decorateBooking } from './model'
import { BOOKING_TABS, bookingListUrl, decorateBookingRow } from '../list/model'

/**
 * Takes the month as 1 to 12 and shifts it to the 0 to 11 that Date expects; the result is local
 * time in milliseconds.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime()

describe('booking display texts', () => {
  it('decorates a hotel booking for the detail page', () => {
    const v = decorateBooking({ bizType: 'hotel', title: '海河酒店', status: 'paid', statusLabel: '已支付', canCancel: false, startAt: at(2026, 3, 5), endAt: at(2026, 3, 7), nights: 2, qty: 1, amount: 46800, createdAt: at(2026, 3, 1, 9, 7) })
    expect(v).toMatchObject({ initial: '海', typeText: '酒店预订', startText: '3月5日 周四', endText: '3月7日 周六', qtyText: '1 间 × 2 晚', amountText: '468', createdAtText: '2026-03-01 09:07', paidAtText: '', cancelledAtText: '', statusClass: 'blue', statusHint: '预订成功，到店出示订单号核销' })
  })

  // Only the first three statuses have a hint of their own. "cancelled" and an unknown status both
  // reach the fallback text, so the two rows share one result.
  it.each([
    ['pending_payment', 'orange', '请尽快完成支付，未支付可随时取消'],
    ['paid', 'blue', '预订成功，到店出示订单号核销'],
    ['completed', 'blue', '行程已完成，欢迎再次预订'],
    ['cancelled', 'gray', '预订已取消，酒店库存已释放'],
    ['whatever', 'gray', '预订已取消，酒店库存已释放'],
  ])('status %s is %s: %s', (status, tone, hint) => {
    expect(decorateBooking({ status })).toMatchObject({ statusClass: tone, statusHint: hint })
  })

  it('offers pay and cancel only when the booking says so', () => {
    expect(decorateBooking({ status: 'pending_payment' }).canCancel).toBe(false)
    // A truthy value is not enough: canCancel has to be the boolean true, so "yes" gives false.
    expect(decorateBooking({ status: 'pending_payment', canCancel: 'yes' }).canCancel).toBe(false)
    expect(decorateBooking({ status: 'pending_payment', canCancel: true }).canCancel).toBe(true)
  })

  it('demo bookings carry their status label and whether they can still be cancelled', () => {
    const book = createBookingBook(at(2026, 3, 1))
    const rows = book.list().map((b) => [b.id, b.statusLabel, b.canCancel])
    expect(rows).toEqual([
      ['bk_demo_001', '待支付', true],
      ['bk_demo_002', '已支付', false],
      ['bk_demo_003', '已取消', false],
    ])
    // Paying changes the book itself, so this step has to follow the list check above, which
    // expects the same booking to be still unpaid.
    book.pay('bk_demo_001')
    expect(book.detail('bk_demo_001')).toMatchObject({ statusLabel: '已支付', canCancel: false })
  })

  it('writes the list card date for each kind, and nothing for a missing start', () => {
    expect(decorateBookingRow({ bizType: 'hotel', startAt: at(2026, 3, 5), endAt: at(2026, 3, 7), nights: 2 }).dateText).toBe('3月5日 入住 · 3月7日离店 · 2 晚')
    expect(decorateBookingRow({ bizType: 'fun', startAt: at(2026, 3, 5), qty: 2 })).toMatchObject({ dateText: '3月5日 使用 · 2 人', typeText: '玩乐' })
    // A start that is not a time gives an empty date text rather than a broken date.
    expect(decorateBookingRow({ bizType: 'hotel', startAt: 'soon' }).dateText).toBe('')
    // An empty title has no first character, so the fixed initial takes its place.
    expect(decorateBookingRow({ title: '' }).initial).toBe('订')
  })

  it('sends the tab key as the status, after the type when there is one', () => {
    expect(BOOKING_TABS.map((t) => t.key)).toEqual(['all', 'pending', 'paid', 'cancelled'])
    // With an empty type the bizType parameter is left out altogether, not sent empty.
    expect(bookingListUrl('', 'pending')).toBe('/bookings?status=pending')
    expect(bookingListUrl('fun', 'pending')).toBe('/bookings?bizType=fun&status=pending')
  })
})
