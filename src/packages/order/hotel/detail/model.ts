// The hotel detail's pure logic: each room type with its price, its total for
// the chosen nights and its pictures, the picture head, and the booking
// form's address.

import { fen2yuan } from '@/utils/format'

export interface RoomView {
  id: string
  name: string
  bed?: string
  area?: string
  maxGuests?: number
  breakfast?: string
  cancelPolicy?: string
  price: number
  stock: number
  priceText: string
  totalText: string
  lowStock: boolean
  coverAbs: string
  imagesAbs: string[]
  shotList: string[]
  [k: string]: unknown
}

export function decorateRooms(rooms: unknown, nights: number, fileUrl: (p: unknown) => string): RoomView[] {
  const list = Array.isArray(rooms) ? rooms : []
  return list.map((raw) => {
    const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, any>
    const price = Number(r.price) || 0
    const stock = Number(r.stock) || 0
    const coverAbs = r.cover ? fileUrl(r.cover) : ''
    const imagesAbs = (Array.isArray(r.images) ? r.images : []).map((p: unknown) => fileUrl(p)).filter(Boolean)
    return {
      ...r,
      id: String(r.id ?? ''),
      name: String(r.name ?? ''),
      price,
      stock,
      priceText: fen2yuan(price),
      totalText: fen2yuan(price * nights),
      lowStock: stock <= 3,
      coverAbs,
      imagesAbs,
      shotList: coverAbs ? [coverAbs, ...imagesAbs] : imagesAbs,
    }
  })
}

/** The picture head's fields for a hotel as the detail answer gives it (`coverAbs` added). */
export function hotelHero(h: Record<string, any>): Record<string, unknown> {
  const name = String(h?.name ?? '')
  return {
    look: 'hotel',
    ratio: 400,
    cover: String(h?.coverAbs ?? ''),
    blank: name,
    badge: `${h?.star ?? ''} 星酒店`,
    name,
    meta: `${h?.score ?? ''} 分 · ${h?.district ?? ''}`,
  }
}

export function bookUrl(hotelId: string, roomId: string, checkIn: string, checkOut: string): string {
  const q = [
    'bizType=hotel',
    `hotelId=${encodeURIComponent(hotelId)}`,
    `roomId=${encodeURIComponent(roomId)}`,
    `checkIn=${encodeURIComponent(checkIn)}`,
    `checkOut=${encodeURIComponent(checkOut)}`,
  ]
  return `/packages/order/booking/create/index?${q.join('&')}`
}
