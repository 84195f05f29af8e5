import type { Booking, BookingStatus } from '../src/utils/booking'
import { chinaDay, chinaDayStartOf } from './china-time'

// Hotels, room types and leisure packages that travel merchants publish, and
// the consumers' bookings of them. Both sides read these same records: what a
// merchant saves is what the hotel and leisure lists show, and a booking holds
// rooms of its room type until it is cancelled.

export const TRAVEL_CITY = '天津'

export const DISTRICTS = ['东丽区', '和平区', '北辰区', '河西区', '南开区'] as const

export const FUN_CATEGORIES = [
  { key: 'ktv', label: 'KTV' },
  { key: 'escape', label: '密室逃脱' },
  { key: 'board', label: '桌游' },
  { key: 'spa', label: '温泉汤泉' },
  { key: 'park', label: '景区门票' },
] as const

export interface TravelHotel {
  id: string
  /** The store that owns it: only that store's merchant may change it. */
  storeId: string
  name: string
  city: string
  district: string
  address: string
  star: number
  checkIn: string
  checkOut: string
  intro: string
  cover: string
  images: string[]
  score: number
  /** Tags the service gives the hotel (a new hotel gets its tags from its rooms). */
  tags: string[]
  createdAt: number
}

export interface TravelRoom {
  id: string
  hotelId: string
  name: string
  bed: string
  area: string
  maxGuests: number
  breakfast: string
  cancelPolicy: string
  price: number
  originPrice: number
  stock: number
  cover: string
  images: string[]
}

export interface TravelFun {
  id: string
  storeId: string
  name: string
  category: string
  city: string
  district: string
  address: string
  duration: string
  openTime: string
  price: number
  originPrice: number
  tags: string[]
  intro: string
  cover: string
  images: string[]
  score: number
  sold: number
  createdAt: number
}

export interface TravelBooking extends Booking {
  bizType: 'hotel' | 'fun'
  status: BookingStatus
  userId: string
  storeId: string
  /** The room type (hotel) or package (fun) booked. */
  targetId: string
  /** Unpaid past this instant, the booking is cancelled and its rooms go back (expiry.ts). */
  payDeadline?: number
}

export interface TravelArea {
  travel: {
    hotels: Map<string, TravelHotel>
    rooms: Map<string, TravelRoom>
    funs: Map<string, TravelFun>
    bookings: Map<string, TravelBooking>
  }
}

/** A cancelled hotel booking's rooms can be booked again. */
export function releaseRooms(area: TravelArea, b: TravelBooking): void {
  if (b.bizType !== 'hotel') return
  const room = area.travel.rooms.get(b.targetId)
  if (room) room.stock += b.qty
}

export function funCategoryLabel(key: string): string {
  return FUN_CATEGORIES.find((c) => c.key === key)?.label ?? ''
}

/** The merchant types tags as one text; any of the usual separators splits it. */
export function splitTags(text: string): string[] {
  const seen = new Set<string>()
  for (const part of text.split(/[，,、;；\s]+/)) {
    const t = part.trim()
    if (t) seen.add(t.slice(0, 12))
  }
  return [...seen].slice(0, 8)
}

// ---- date keys ------------------------------------------------------------------------------
// The service's city keeps China Standard Time (no daylight saving), so a
// day key maps to one fixed instant whatever the machine's own time zone.

export const dayKeyAt = chinaDay

/** The instant of a day key's midnight in the service's city, or null for anything that is no real day. */
export const dayStart = chinaDayStartOf

// ---- views ------------------------------------------------------------------------------------

export function roomsOf(area: TravelArea, hotelId: string): TravelRoom[] {
  return [...area.travel.rooms.values()].filter((r) => r.hotelId === hotelId)
}

function hotelTags(area: TravelArea, h: TravelHotel): string[] {
  if (h.tags.length) return h.tags.slice()
  const rooms = roomsOf(area, h.id)
  const tags = [`${h.star} 星`]
  if (rooms.some((r) => r.breakfast.includes('含') && !r.breakfast.includes('不含'))) tags.push('含早餐')
  if (rooms.some((r) => r.cancelPolicy.includes('免费取消'))) tags.push('免费取消')
  tags.push('新上线')
  return tags
}

const roomView = (r: TravelRoom) => ({ ...r, images: r.images.slice() })

/** A hotel as the consumer's list reads it. */
export function hotelEntry(area: TravelArea, h: TravelHotel) {
  const rooms = roomsOf(area, h.id)
  const { storeId: _s, createdAt: _c, ...fields } = h
  return {
    ...fields,
    images: h.images.slice(),
    tags: hotelTags(area, h),
    priceFrom: rooms.length ? Math.min(...rooms.map((r) => r.price)) : 0,
    roomCount: rooms.length,
  }
}

export function hotelDetail(area: TravelArea, h: TravelHotel) {
  return { ...hotelEntry(area, h), rooms: roomsOf(area, h.id).map(roomView) }
}

export function funView(f: TravelFun) {
  const { storeId: _s, createdAt: _c, ...fields } = f
  return { ...fields, categoryLabel: funCategoryLabel(f.category), tags: f.tags.slice(), images: f.images.slice() }
}

// ---- seed -------------------------------------------------------------------------------------

const DAY = 86_400_000

function room(id: string, hotelId: string, name: string, bed: string, area: string, price: number, stock: number, extra: Partial<TravelRoom> = {}): TravelRoom {
  return {
    id,
    hotelId,
    name,
    bed,
    area,
    maxGuests: 2,
    breakfast: '含双早',
    cancelPolicy: '预订后 24 小时内可免费取消',
    price,
    originPrice: 0,
    stock,
    cover: '',
    images: [],
    ...extra,
  }
}

export function createTravelArea(now: number): TravelArea {
  const hotel = (id: string, storeId: string, name: string, district: string, address: string, star: number, score: number, tags: string[], intro: string): TravelHotel => ({
    id,
    storeId,
    name,
    city: TRAVEL_CITY,
    district,
    address,
    star,
    checkIn: '14:00 后',
    checkOut: '12:00 前',
    intro,
    cover: '',
    images: [],
    score,
    tags,
    createdAt: now - 90 * DAY,
  })
  const hotels = [
    hotel('ht_001', 'st_travel_01', '海河悦居酒店（东丽店）', '东丽区', '东丽区津塘公路 188 号', 4, 4.7, ['近机场', '含早餐', '免费停车'], '距滨海国际机场 10 分钟车程，提供免费接机与停车，适合商务出行。'),
    hotel('ht_002', 'st_travel_02', '五大道花园酒店', '和平区', '和平区睦南道 66 号', 5, 4.9, ['五大道', '老洋房', '免费取消'], '坐落在五大道洋楼群中，步行可达民园广场，适合城市漫游。'),
    hotel('ht_003', 'st_travel_03', '北辰水岸民宿', '北辰区', '北辰区北运河西路 22 号', 3, 4.5, ['河景', '亲子'], '北运河畔的独栋民宿，带小院与亲子游乐区。'),
  ]
  const rooms = [
    room('rm_001', 'ht_001', '舒适大床房', '1.8 米大床', '28㎡', 23800, 10),
    room('rm_002', 'ht_001', '商务双床房', '1.2 米双床', '32㎡', 26800, 3, { originPrice: 32800 }),
    room('rm_003', 'ht_002', '洋房景观大床房', '2 米大床', '40㎡', 58800, 6),
    room('rm_004', 'ht_002', '庭院套房', '2 米大床', '62㎡', 98800, 0, { maxGuests: 3 }),
    room('rm_005', 'ht_003', '河景亲子房', '1.5 米双床', '35㎡', 32800, 4, { maxGuests: 3, breakfast: '不含早' }),
  ]
  const fun = (id: string, storeId: string, name: string, category: string, district: string, address: string, duration: string, price: number, originPrice: number, sold: number, score: number, tags: string[], intro: string): TravelFun => ({
    id,
    storeId,
    name,
    category,
    city: TRAVEL_CITY,
    district,
    address,
    duration,
    openTime: '10:00-22:00',
    price,
    originPrice,
    tags,
    intro,
    cover: '',
    images: [],
    score,
    sold,
    createdAt: now - 60 * DAY,
  })
  const funs = [
    fun('fn_001', 'st_travel_11', '星空 KTV 欢唱 3 小时', 'ktv', '和平区', '和平区滨江道 201 号 5 楼', '3 小时', 6800, 12800, 12345, 4.8, ['需预约', '含饮品'], '中包欢唱 3 小时，含果盘一份与软饮 4 杯，适合 4-6 人。'),
    fun('fn_002', 'st_travel_12', '迷雾公馆沉浸密室', 'escape', '南开区', '南开区鞍山西道 88 号', '2 小时', 12800, 0, 9999, 4.6, ['沉浸式', '4-8 人'], '民国悬疑主题，真人 NPC 互动，建议 4 人以上同行。'),
    fun('fn_003', 'st_travel_13', '方块桌游馆畅玩', 'board', '河西区', '河西区友谊路 35 号', '全天', 3900, 4900, 860, 4.5, ['不限时'], '上千款桌游任选，含店员教学与无限续饮。'),
    fun('fn_004', 'st_travel_14', '东丽湖温泉汤泉门票', 'spa', '东丽区', '东丽区东丽湖路 1 号', '4 小时', 19800, 26800, 3200, 4.7, ['含浴服', '自助茶歇'], '室内外 30 余个汤池，含浴服与自助茶歇。'),
  ]
  return {
    travel: {
      hotels: new Map(hotels.map((h) => [h.id, h])),
      rooms: new Map(rooms.map((r) => [r.id, r])),
      funs: new Map(funs.map((f) => [f.id, f])),
      bookings: new Map(),
    },
  }
}
