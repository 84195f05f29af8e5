/*
 * Checks the booking form from opening to sending: the start values taken from a query, the
 * preview total, the quantity limits, the date moves, the booker checks and the request body. The
 * date moves come from the shared booking utilities, the rest from the model beside this test.
 * Today is passed in as a text, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { pickCheckIn, pickCheckOut } from '@/utils/booking'
import { bookerProblem, bookingRequest, formFromQuery, maxRooms, qtyLimitMessage, totals } from './model'

describe('booking form', () => {
  it('opens a hotel room without dates on tomorrow for one night, a fun item on tomorrow', () => {
    // The last day of the year makes both default dates cross a month and a year: today plus one
    // is 2027-01-01, today plus two is 2027-01-02.
    expect(formFromQuery({ bizType: 'hotel', hotelId: 'h1', roomId: 'r1' }, '2026-12-31')).toMatchObject({
      bizType: 'hotel',
      checkIn: '2027-01-01',
      checkOut: '2027-01-02',
      checkInLabel: '1月1日 周五',
      nights: 1,
      maxQty: 5,
    })
    // A query without bizType opens as a hotel booking, and its own dates win over the defaults:
    // the 5th to the 8th is 3 nights.
    expect(formFromQuery({ checkIn: '2026-03-05', checkOut: '2026-03-08' }, '2026-03-01')).toMatchObject({ bizType: 'hotel', nights: 3 })
    expect(formFromQuery({ bizType: 'fun', itemId: 'f1' }, '2026-03-05')).toMatchObject({ bizType: 'fun', date: '2026-03-06', dateLabel: '3月6日 周五', maxQty: 10 })
  })

  it('previews the total: 238 × 2 晚 × 2 间 is ¥952; fun is per person', () => {
    // The quantity comes before the nights in the arguments, while the note prints the nights
    // first; 23800 × 2 × 2 is 95200.
    expect(totals('hotel', 23800, 2, 2)).toEqual({ amount: 95200, amountText: '952', nightsNote: '238 × 2 晚 × 2 间' })
    expect(totals('fun', 6850, 3, 1)).toEqual({ amount: 20550, amountText: '205.50', nightsNote: '68.50 × 3 人' })
  })

  // Stock above five is capped at 5, while 0 and undefined set no limit of their own and also give
  // 5.
  it.each([
    [2, 2],
    [9, 5],
    [0, 5],
    [undefined, 5],
    [1, 1],
  ])('a room with stock %j allows %d rooms', (stock, max) => {
    expect(maxRooms(stock)).toBe(max)
  })

  it('names the quantity limit of each kind', () => {
    expect(qtyLimitMessage('hotel', 2)).toBe('该房型最多可订 2 间')
    expect(qtyLimitMessage('fun', 10)).toBe('单次最多预订 10 人')
  })

  it('moves the check-out past a check-in that reaches it, and refuses a check-out not after the check-in', () => {
    // An equal check-out would leave zero nights, so it moves to the day after the check-in.
    expect(pickCheckIn('2026-03-07', '2026-03-07')).toEqual({ checkIn: '2026-03-07', checkOut: '2026-03-08', nights: 1 })
    expect(pickCheckIn('2026-03-09', '2026-03-07')).toEqual({ checkIn: '2026-03-09', checkOut: '2026-03-10', nights: 1 })
    expect(pickCheckIn('2026-03-05', '2026-03-08')).toEqual({ checkIn: '2026-03-05', checkOut: '2026-03-08', nights: 3 })
    expect(pickCheckIn('2026-12-31', '2026-12-31').checkOut).toBe('2027-01-01')
    expect(pickCheckOut('2026-03-05', '2026-03-05')).toBeNull()
    expect(pickCheckOut('2026-03-05', '2026-03-04')).toBeNull()
    expect(pickCheckOut('2026-03-05', '2026-03-07')).toEqual({ checkIn: '2026-03-05', checkOut: '2026-03-07', nights: 2 })
  })

  it.each([
    ['', '13800138000', '请填写预订人姓名'],
    ['  ', '13800138000', '请填写预订人姓名'],
    ['李', '1380', '请填写 11 位手机号'],
    ['李', '138001380001', '请填写 11 位手机号'],
    ['李', '23800138000', '请填写 11 位手机号'],
    ['李', '1380013800a', '请填写 11 位手机号'],
    ['李', ' 13800138000 ', ''],
  ])('booker %j / %j: %j', (name, phone, problem) => {
    // The last row passes because the phone is trimmed before its digits are matched.
    expect(bookerProblem(name, phone)).toBe(problem)
  })

  it('sends no price, and trims the booker', () => {
    const f = { roomId: 'r1', itemId: 'f1', checkIn: '2026-03-05', checkOut: '2026-03-07', date: '2026-03-06', qty: 2, contactName: ' 李 ', contactPhone: ' 13800138000', remark: '晚到' }
    // One form holds the fields of both kinds; toEqual fails on an extra defined key, so the fun
    // item and date must stay out of the hotel body, and the reverse below.
    expect(bookingRequest({ ...f, bizType: 'hotel' })).toEqual({
      url: '/bookings/hotel',
      data: { roomId: 'r1', checkIn: '2026-03-05', checkOut: '2026-03-07', qty: 2, contact: { name: '李', phone: '13800138000' }, remark: '晚到' },
    })
    expect(bookingRequest({ ...f, bizType: 'fun' })).toEqual({
      url: '/bookings/fun',
      data: { itemId: 'f1', date: '2026-03-06', qty: 2, contact: { name: '李', phone: '13800138000' }, remark: '晚到' },
    })
  })
})
