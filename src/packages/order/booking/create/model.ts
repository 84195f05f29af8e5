// The booking form's pure logic: the form opened from a query, the preview
// total, the quantity limits, the booker checks and the request body. The
// total is only a preview: the server prices the booking.

import { fen2yuan } from '@/utils/format'
import { addDays, dateKeyLabel, daysBetween } from '@/utils/booking'

export type BizType = 'hotel' | 'fun'

export const HOTEL_MAX_QTY = 5
export const FUN_MAX_QTY = 10

export interface FormStart {
  bizType: BizType
  hotelId: string
  roomId: string
  itemId: string
  checkIn: string
  checkOut: string
  date: string
  checkInLabel: string
  checkOutLabel: string
  dateLabel: string
  today: string
  nights: number
  maxQty: number
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function formFromQuery(q: Record<string, unknown>, today: string): FormStart {
  const bizType: BizType = q.bizType === 'fun' ? 'fun' : 'hotel'
  const tomorrow = addDays(today, 1)
  const base = { bizType, hotelId: text(q.hotelId), roomId: text(q.roomId), itemId: text(q.itemId), today, checkIn: '', checkOut: '', date: '', checkInLabel: '', checkOutLabel: '', dateLabel: '' }
  if (bizType === 'fun') {
    const date = text(q.date) || tomorrow
    return { ...base, date, dateLabel: dateKeyLabel(date), nights: 1, maxQty: FUN_MAX_QTY }
  }
  const checkIn = text(q.checkIn) || tomorrow
  const checkOut = text(q.checkOut) || addDays(today, 2)
  return {
    ...base,
    checkIn,
    checkOut,
    checkInLabel: dateKeyLabel(checkIn),
    checkOutLabel: dateKeyLabel(checkOut),
    nights: Math.max(1, daysBetween(checkIn, checkOut)),
    maxQty: HOTEL_MAX_QTY,
  }
}

/** Rooms one booking may take: the stock up to five; a stock of 0 or none counts as five. */
export function maxRooms(stock: unknown): number {
  const n = Number(stock)
  const s = Number.isFinite(n) && n > 0 ? Math.floor(n) : HOTEL_MAX_QTY
  return Math.min(HOTEL_MAX_QTY, Math.max(1, s))
}

export function totals(bizType: BizType, unitPrice: number, qty: number, nights: number): { amount: number; amountText: string; nightsNote: string } {
  const unitText = fen2yuan(unitPrice)
  if (bizType === 'fun') {
    const amount = unitPrice * qty
    return { amount, amountText: fen2yuan(amount), nightsNote: `${unitText} × ${qty} 人` }
  }
  const amount = unitPrice * qty * nights
  return { amount, amountText: fen2yuan(amount), nightsNote: `${unitText} × ${nights} 晚 × ${qty} 间` }
}

export function qtyLimitMessage(bizType: BizType, maxQty: number): string {
  return bizType === 'fun' ? `单次最多预订 ${FUN_MAX_QTY} 人` : `该房型最多可订 ${maxQty} 间`
}

/** The first problem with the booker, or "" when the name and phone pass. */
export function bookerProblem(name: string, phone: string): string {
  if (!name.trim()) return '请填写预订人姓名'
  if (!/^1\d{10}$/.test(phone.trim())) return '请填写 11 位手机号'
  return ''
}

export interface FormState {
  bizType: BizType
  roomId: string
  itemId: string
  checkIn: string
  checkOut: string
  date: string
  qty: number
  contactName: string
  contactPhone: string
  remark: string
}

/** No price goes out: the server sets it. */
export function bookingRequest(f: FormState): { url: string; data: Record<string, unknown> } {
  const contact = { name: f.contactName.trim(), phone: f.contactPhone.trim() }
  if (f.bizType === 'fun') return { url: '/bookings/fun', data: { itemId: f.itemId, date: f.date, qty: f.qty, contact, remark: f.remark } }
  return { url: '/bookings/hotel', data: { roomId: f.roomId, checkIn: f.checkIn, checkOut: f.checkOut, qty: f.qty, contact, remark: f.remark } }
}
