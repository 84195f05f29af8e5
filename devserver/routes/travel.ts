/*
 * Answers the travel routes from four maps under `state.travel`: hotels, rooms, funs and bookings.
 * A request first passes guards that build on one another, `signedIn` and then `ownBooking`, or
 * `merchant` and then `ownRoom` or `ownFun`; a guard returns either its value or a finished
 * Response that the handler must return at once. The `read...` functions then check the body and
 * throw BodyError on a bad value, which happens before a record is changed. A hotel booking takes
 * rooms out of stock when it is made, and cancelling it gives them back.
 */
import type { Context, Hono } from 'hono'
import { ok, fail } from '../envelope'
import { readBody, BodyError, BodyReader } from '../body'
import { requireUser } from '../auth'
import { nextId, type DevState, type DevUser } from '../state'
import { readPath, storeOfUser, storeView, type MerchantStore } from '../merchant-state'
import { BOOKING_STATUS_LABEL, withBookingStatus } from '../../src/utils/booking'
import {
  DISTRICTS,
  FUN_CATEGORIES,
  TRAVEL_CITY,
  dayKeyAt,
  dayStart,
  funView,
  hotelDetail,
  hotelEntry,
  releaseRooms,
  roomsOf,
  splitTags,
  type TravelBooking,
  type TravelFun,
  type TravelHotel,
  type TravelRoom,
} from '../travel-state'
import type { RouteContext } from './index'
import { newestFirst } from '../newest'
import { serverNow } from '../clock'
import { PAY_WINDOW_MS } from '../expiry'

// Hotels and leisure packages: the consumer's lists, details and bookings, and
// the travel merchant's own hotel, room types and packages. A booking is its
// consumer's alone; a merchant changes only the records of its own store. The
// price of a booking is the server's, never the client's.

export const MAX_NIGHTS = 30
/** Bookings open this many days ahead. */
export const BOOK_AHEAD_DAYS = 180
const MAX_HOTEL_QTY = 5
const MAX_FUN_QTY = 10
const MAX_IMAGES = 8
/**
 * In fen, so the highest price is 100,000 yuan.
 */
const MAX_PRICE = 10_000_000
/**
 * Eleven digits beginning with 1; 23800138000 has the length but fails on its first digit.
 */
const PHONE = /^1\d{10}$/
const NO_PERMISSION = '还没有经营权限，先去完成入驻'

/** The tabs of the booking list and the statuses each one shows. */
const TAB_STATUSES: Record<string, string[]> = {
  pending: ['pending_payment'],
  paid: ['paid', 'completed'],
  cancelled: ['cancelled'],
}

/**
 * Lowercases the fields only, so the caller must pass a keyword that is already in lower case.
 */
const matches = (keyword: string, ...fields: string[]) => fields.some((f) => f.toLowerCase().includes(keyword))

/** A picture the caller may put on a record: one of its own uploads or one of the app's pictures. */
function picture(state: DevState, u: DevUser, b: BodyReader, name: string): string {
  const path = readPath(b, name)
  // Only uploads have an owner to compare. An unknown file and somebody else's file give the same
  // message, so a caller cannot find out which files exist.
  if (path.startsWith('/files/')) {
    const f = state.files.get(path.slice('/files/'.length))
    if (!f || f.ownerId !== u.id) throw new BodyError('图片无效，请重新上传')
  }
  return path
}

function pictures(state: DevState, u: DevUser, b: BodyReader): string[] {
  const list = b.list('images', { max: MAX_IMAGES, invalid: `详情图最多 ${MAX_IMAGES} 张` })
  // Wraps each entry in a small reader of its own, so the list goes through the same ownership
  // check as the cover; the label `images[0]`, `images[1]` and so on keeps the position.
  return list.map((_, i) => picture(state, u, new BodyReader({ p: list[i] }, `images[${i}]`), 'p'))
}

function district(b: BodyReader): string {
  const d = b.optStr('district', { max: 20, invalid: '区县无效' })
  // An empty district is allowed and means none was chosen. The cast lets `includes` take any
  // string instead of just the listed names.
  if (d && !(DISTRICTS as readonly string[]).includes(d)) throw new BodyError('区县无效')
  return d
}

function name(b: BodyReader): string {
  // Trimmed before it is measured, so two blanks do not make a name; a missing name ends in the
  // same message as one that is too short.
  const n = b.optStr('name', { max: 30, invalid: '名称最多 30 个字' }).trim()
  if (n.length < 2) throw new BodyError('名称至少 2 个字')
  return n
}

/**
 * `short` is the caller's message for an address under 5 characters, since a hotel and a package
 * name the place differently.
 */
function address(b: BodyReader, short: string): string {
  const a = b.optStr('address', { max: 100, invalid: '地址最多 100 个字' }).trim()
  if (a.length < 5) throw new BodyError(short)
  return a
}

/** Price and former price in fen: the price above 0, the former price 0 (none) or above the price. */
function prices(b: BodyReader): { price: number; originPrice: number } {
  const price = b.int('price', { min: 1, max: MAX_PRICE, missing: '请填写正确的价格（元）', invalid: '请填写正确的价格（元）' })
  // Left out, the former price becomes 0, which means there is none.
  const originPrice = b.optInt('originPrice', { min: 0, max: MAX_PRICE, invalid: '请填写正确的原价（元）' }) ?? 0
  // With a price of 6800 a former price of 9800 passes, while 6800 is refused because it shows no
  // reduction.
  if (originPrice !== 0 && originPrice <= price) throw new BodyError('原价要高于现价')
  return { price, originPrice }
}

const cover = (state: DevState, u: DevUser, b: BodyReader) => {
  const c = picture(state, u, b, 'cover')
  // `picture` lets an empty path through, so that a cover can be demanded here with its own
  // message.
  if (!c) throw new BodyError('请先上传一张封面图')
  return c
}

/**
 * Serves both create and edit, and returns a full set of fields. An edit that leaves one out
 * therefore resets it instead of keeping it: without `star` the hotel goes back to 3. The id,
 * store, score and tags are not in the result, so an edit cannot change them.
 */
function readHotel(state: DevState, u: DevUser, b: BodyReader) {
  return {
    name: name(b),
    city: TRAVEL_CITY,
    district: district(b),
    address: address(b, '门店地址至少填写 5 个字'),
    star: b.optInt('star', { min: 1, max: 5, invalid: '星级需为 1-5' }) ?? 3,
    checkIn: b.optStr('checkIn', { max: 20, invalid: '入住时间最多 20 个字' }).trim(),
    checkOut: b.optStr('checkOut', { max: 20, invalid: '离店时间最多 20 个字' }).trim(),
    intro: b.optStr('intro', { max: 200, invalid: '介绍最多 200 字' }).trim(),
    cover: cover(state, u, b),
    images: pictures(state, u, b),
  }
}

function readRoom(state: DevState, u: DevUser, b: BodyReader) {
  // Name and prices are read ahead of the object below, so their messages come first when several
  // fields are wrong.
  const n = name(b)
  const p = prices(b)
  return {
    name: n,
    bed: b.optStr('bed', { max: 20, invalid: '床型最多 20 个字' }).trim(),
    area: b.optStr('area', { max: 20, invalid: '面积最多 20 个字' }).trim(),
    maxGuests: b.optInt('maxGuests', { min: 1, max: 20, invalid: '最多入住人数需为 1-20' }) ?? 2,
    breakfast: b.optStr('breakfast', { max: 20, invalid: '早餐最多 20 个字' }).trim(),
    cancelPolicy: b.optStr('cancelPolicy', { max: 40, invalid: '取消政策最多 40 个字' }).trim(),
    ...p,
    stock: b.optInt('stock', { min: 0, max: 9999, invalid: '库存必须是非负整数' }) ?? 0,
    cover: cover(state, u, b),
    images: pictures(state, u, b),
  }
}

/**
 * Works like `readRoom` for packages, with a category and typed tags in place of beds and stock.
 */
function readFun(state: DevState, u: DevUser, b: BodyReader) {
  const n = name(b)
  // An empty or missing category falls back to 'ktv'; an unknown one is refused on the next line.
  const category = b.optStr('category', { max: 20, invalid: '玩乐分类无效' }) || 'ktv'
  if (!FUN_CATEGORIES.some((c) => c.key === category)) throw new BodyError('玩乐分类无效')
  const p = prices(b)
  return {
    name: n,
    category,
    city: TRAVEL_CITY,
    district: district(b),
    address: address(b, '使用地点至少填写 5 个字'),
    duration: b.optStr('duration', { max: 20, invalid: '游玩时长最多 20 个字' }).trim(),
    openTime: b.optStr('openTime', { max: 30, invalid: '开放时间最多 30 个字' }).trim(),
    ...p,
    tags: splitTags(b.optStr('tags', { max: 100, invalid: '标签最多 100 个字' })),
    intro: b.optStr('intro', { max: 200, invalid: '介绍最多 200 字' }).trim(),
    cover: cover(state, u, b),
    images: pictures(state, u, b),
  }
}

function readContact(b: BodyReader): { name: string; phone: string } {
  // `c` is empty when no contact was sent; both values then become '' and the name's message is
  // given first.
  const c = b.record('contact', { invalid: '请填写预订人姓名' })
  const contactName = (c?.optStr('name', { max: 20, invalid: '预订人姓名最多 20 个字', plain: '预订人姓名不能包含特殊控制字符' }) ?? '').trim()
  if (!contactName) throw new BodyError('请填写预订人姓名')
  const phone = (c?.optStr('phone', { max: 20, invalid: '请填写 11 位手机号' }) ?? '').trim()
  if (!PHONE.test(phone)) throw new BodyError('请填写 11 位手机号')
  return { name: contactName, phone }
}

/**
 * A missing quantity counts as 1; anything outside 1 to `max` is refused with the caller's
 * message.
 */
const qty = (b: BodyReader, max: number, message: string) => b.optInt('qty', { min: 1, max, invalid: message }) ?? 1

/** A day key that is today or later, and not too far ahead. */
function bookableDay(b: BodyReader, field: string, label: string, now: number): { key: string; at: number } {
  const key = b.optStr(field, { max: 10, invalid: `请选择${label}` })
  const at = dayStart(key)
  // `dayStart` gives null for text that is not a real day, such as 2031-02-30.
  if (at === null) throw new BodyError(`请选择${label}`)
  // Day keys put the year first and pad month and day with zeros, so comparing them as text
  // compares the dates.
  if (key < dayKeyAt(now)) throw new BodyError(`${label}不能早于今天`)
  // Counted from the start of today, not from the present moment, so the day exactly 180 days
  // ahead can be booked at any hour.
  if (at > (dayStart(dayKeyAt(now)) as number) + BOOK_AHEAD_DAYS * 86_400_000) throw new BodyError(`只能预订 ${BOOK_AHEAD_DAYS} 天内的日期`)
  return { key, at }
}

export function register(api: Hono, ctx: RouteContext) {
  // Asked for in each request and not once at registration, so a handler works on the state that
  // `ctx` holds at that moment.
  const area = () => ctx.state()

  // ---- the consumer's hotels and leisure items (open to everyone) ----

  api.get('/hotels', (c) => {
    const state = area()
    // Brought to lower case here because `matches` expects it; an empty keyword lists everything.
    const keyword = (c.req.query('keyword') ?? '').trim().toLowerCase()
    // A hotel without a room type has nothing to book yet.
    const list = newestFirst(
      [...state.travel.hotels.values()].filter((h) => roomsOf(state, h.id).length > 0 && (!keyword || matches(keyword, h.name, h.district, h.address))),
    ).map((h) => hotelEntry(state, h))
    return ok(c, { list })
  })

  api.get('/hotels/:id', (c) => {
    const state = area()
    // Looked up by id alone: a hotel without room types is left out of the list but still opens
    // here.
    const h = state.travel.hotels.get(c.req.param('id'))
    if (!h) return fail(c, 404, '酒店不存在或已下架')
    return ok(c, hotelDetail(state, h))
  })

  api.get('/fun', (c) => {
    const state = area()
    const category = c.req.query('category') ?? 'all'
    // An unknown category is an empty list and not an error.
    if (category !== 'all' && !FUN_CATEGORIES.some((f) => f.key === category)) return ok(c, { list: [] })
    const list = newestFirst([...state.travel.funs.values()].filter((f) => category === 'all' || f.category === category)).map(funView)
    return ok(c, { list })
  })

  api.get('/fun/:id', (c) => {
    const f = area().travel.funs.get(c.req.param('id'))
    if (!f) return fail(c, 404, '项目不存在或已下架')
    return ok(c, funView(f))
  })

  // ---- bookings: each one is its consumer's ----

  const signedIn = (c: Context): { state: DevState; u: DevUser } | Response => {
    const state = area()
    const u = requireUser(c, state)
    // Passes the Response of `requireUser` on unchanged; callers tell the two results apart with
    // `instanceof Response`.
    return u instanceof Response ? u : { state, u }
  }

  const ownBooking = (c: Context, state: DevState, u: DevUser): TravelBooking | Response => {
    const b = state.travel.bookings.get(c.req.param('id') ?? '')
    // Somebody else's booking reads as missing, so the answer does not show that it exists.
    if (!b || b.userId !== u.id) return fail(c, 404, '预订单不存在或已过期')
    return b
  }

  // Drops the ids of user, store and target and the payment deadline before anything is sent, then
  // has `withBookingStatus` add what the screens show about the status.
  const publicBooking = (b: TravelBooking) => {
    const { userId: _u, storeId: _s, targetId: _t, payDeadline: _d, ...fields } = b
    return withBookingStatus(fields)
  }

  // The Omit type stops callers from setting the id, order number, status, owner or creation time.
  // `fields` is spread first, so the values set here win in any case.
  const newBooking = (state: DevState, u: DevUser, fields: Omit<TravelBooking, 'id' | 'orderNo' | 'status' | 'userId' | 'createdAt'>, now: number) => {
    // The order number joins the last nine digits of the time and the last two characters of the
    // id: 1700000123456 with an id ending in 07 gives B00012345607.
    const id = nextId(state, 'bk_')
    const booking: TravelBooking = {
      ...fields,
      id,
      orderNo: `B${String(now).slice(-9)}${id.slice(-2)}`,
      status: 'pending_payment',
      userId: u.id,
      createdAt: now,
      payDeadline: serverNow(state) + PAY_WINDOW_MS,
    }
    state.travel.bookings.set(id, booking)
    return booking
  }

  api.post('/bookings/hotel', async (c) => {
    const w = signedIn(c)
    if (w instanceof Response) return w
    const { state, u } = w
    const b = await readBody(c)
    const roomId = b.id('roomId', { missing: '缺少房型信息，请返回重新选择', invalid: '该房型已下架，请重新选择' })
    // One moment for both dates, so a request that runs across midnight is not judged by two
    // different days.
    const now = Date.now()
    const checkIn = bookableDay(b, 'checkIn', '入住日期', now)
    const checkOut = bookableDay(b, 'checkOut', '离店日期', now)
    if (checkOut.key <= checkIn.key) return fail(c, 400, '离店日期要晚于入住日期')
    // Both ends are starts of days, so the quotient is a whole number; rounding absorbs an hour
    // gained or lost where clocks change.
    const nights = Math.round((checkOut.at - checkIn.at) / 86_400_000)
    if (nights > MAX_NIGHTS) return fail(c, 400, `单次最多预订 ${MAX_NIGHTS} 晚`)
    const rooms = qty(b, MAX_HOTEL_QTY, `每单最多预订 ${MAX_HOTEL_QTY} 间`)
    const contact = readContact(b)
    const remark = b.optStr('remark', { max: 100, invalid: '备注最多 100 个字', plain: '备注不能包含特殊控制字符', lines: true }).trim()
    const room = state.travel.rooms.get(roomId)
    // The hotel is needed as well as the room, since it supplies the store, the city and the first
    // half of the title.
    const hotel = room ? state.travel.hotels.get(room.hotelId) : undefined
    if (!room || !hotel) return fail(c, 404, '该房型已下架，请重新选择')
    // From this check to the subtraction nothing is awaited, so two requests cannot both take the
    // last room. An `await` put in between would break that.
    if (room.stock < rooms) return fail(c, 409, room.stock > 0 ? `该房型仅剩 ${room.stock} 间` : '该房型已订满，换个房型试试')
    room.stock -= rooms
    // Title, subtitle, price and contact are copied into the booking, so later edits to the room
    // or hotel do not alter what was booked.
    const booking = newBooking(
      state,
      u,
      {
        bizType: 'hotel',
        storeId: hotel.storeId,
        targetId: room.id,
        title: `${hotel.name} · ${room.name}`,
        subtitle: [room.bed, room.breakfast, room.cancelPolicy].filter(Boolean).join(' · '),
        startAt: checkIn.at,
        endAt: checkOut.at,
        nights,
        qty: rooms,
        amount: room.price * rooms * nights,
        contactName: contact.name,
        contactPhone: contact.phone,
        remark,
        city: hotel.city,
      },
      now,
    )
    return ok(c, { id: booking.id, orderNo: booking.orderNo })
  })

  api.post('/bookings/fun', async (c) => {
    const w = signedIn(c)
    if (w instanceof Response) return w
    const { state, u } = w
    const b = await readBody(c)
    const itemId = b.id('itemId', { missing: '缺少项目编号，请返回重新选择', invalid: '项目不存在或已下架' })
    const now = Date.now()
    // A package is used on a single day, which becomes both start and end below, with 0 nights.
    const day = bookableDay(b, 'date', '使用日期', now)
    const persons = qty(b, MAX_FUN_QTY, `单次最多预订 ${MAX_FUN_QTY} 人`)
    const contact = readContact(b)
    const remark = b.optStr('remark', { max: 100, invalid: '备注最多 100 个字', plain: '备注不能包含特殊控制字符', lines: true }).trim()
    const item = state.travel.funs.get(itemId)
    if (!item) return fail(c, 404, '项目不存在或已下架')
    // The amount is the price times the persons, 6800 * 3 = 20400 fen. Packages have no stock, so
    // nothing is held here.
    const booking = newBooking(
      state,
      u,
      {
        bizType: 'fun',
        storeId: item.storeId,
        targetId: item.id,
        title: item.name,
        subtitle: [item.duration, item.openTime].filter(Boolean).join(' · '),
        startAt: day.at,
        endAt: day.at,
        nights: 0,
        qty: persons,
        amount: item.price * persons,
        contactName: contact.name,
        contactPhone: contact.phone,
        remark,
        city: item.city,
      },
      now,
    )
    return ok(c, { id: booking.id, orderNo: booking.orderNo })
  })

  api.get('/bookings', (c) => {
    const w = signedIn(c)
    if (w instanceof Response) return w
    const bizType = c.req.query('bizType') ?? ''
    // A missing type means both; any other value is refused.
    if (bizType && bizType !== 'hotel' && bizType !== 'fun') return fail(c, 400, '预订类型无效')
    const tab = c.req.query('status') || 'all'
    // Three outcomes: null for no filter, a list for a known tab, undefined for an unknown one.
    // `hasOwn` keeps a name like 'toString' from finding something inherited.
    const statuses = tab === 'all' ? null : Object.hasOwn(TAB_STATUSES, tab) ? TAB_STATUSES[tab] : undefined
    if (statuses === undefined) return fail(c, 400, '预订状态无效')
    const list = newestFirst(
      [...w.state.travel.bookings.values()].filter((b) => b.userId === w.u.id && (!bizType || b.bizType === bizType) && (!statuses || statuses.includes(b.status))),
    ).map(publicBooking)
    return ok(c, { list })
  })

  api.get('/bookings/:id', (c) => {
    const w = signedIn(c)
    if (w instanceof Response) return w
    const b = ownBooking(c, w.state, w.u)
    return b instanceof Response ? b : ok(c, publicBooking(b))
  })

  // The status is checked before the payment switch, so a booking that is already paid answers 409
  // even where demo payments are off.
  api.post('/bookings/:id/pay-demo', (c) => {
    const w = signedIn(c)
    if (w instanceof Response) return w
    const b = ownBooking(c, w.state, w.u)
    if (b instanceof Response) return b
    if (b.status !== 'pending_payment') return fail(c, 409, `预订单${BOOKING_STATUS_LABEL[b.status]}，不能再支付`)
    // The same switch as for orders: where demo payments are off, no booking is paid without money.
    if (!w.state.pay.demoPaymentEnabled) return fail(c, 403, '当前环境不允许演示支付')
    b.status = 'paid'
    b.paidAt = Date.now()
    if (b.bizType === 'fun') {
      // Sales count on payment, not on booking. The package may have been deleted since, in which
      // case the payment still goes through and just the count is skipped.
      const item = w.state.travel.funs.get(b.targetId)
      if (item) item.sold += b.qty
    }
    return ok(c, null)
  })

  api.post('/bookings/:id/cancel', async (c) => {
    const w = signedIn(c)
    if (w instanceof Response) return w
    const b = ownBooking(c, w.state, w.u)
    if (b instanceof Response) return b
    ;(await readBody(c)).optStr('reason', { max: 100, invalid: '取消原因最多 100 个字' })
    // The body is read before the status is looked at. From here on nothing is awaited, so of two
    // cancels arriving together the second finds the booking cancelled and the rooms are released
    // once.
    if (b.status === 'cancelled') return fail(c, 409, '预订单已取消')
    if (b.status !== 'pending_payment') return fail(c, 409, '已支付订单请联系商家改期')
    b.status = 'cancelled'
    b.cancelledAt = Date.now()
    // Gives back what the booking took: with 8 rooms left, cancelling a booking of 2 brings the
    // stock to 10 again.
    releaseRooms(w.state, b)
    return ok(c, null)
  })

  // ---- the merchant's own travel records ----

  const merchant = (c: Context): { state: DevState; u: DevUser; store: MerchantStore } | Response => {
    const w = signedIn(c)
    if (w instanceof Response) return w
    const store = storeOfUser(w.state, w.u)
    // Having a store is not enough; it must be approved, and both failures give the same 403.
    if (!store || store.status !== 'approved') return fail(c, 403, NO_PERMISSION)
    return { ...w, store }
  }

  // Takes the first match, which relies on a store having one hotel at most; the two create routes
  // keep to that by calling this first.
  const hotelOf = (state: DevState, storeId: string): TravelHotel | undefined => [...state.travel.hotels.values()].find((h) => h.storeId === storeId)

  /** The store's room type by id; another store's reads as missing. */
  const ownRoom = (c: Context, state: DevState, storeId: string): TravelRoom | Response => {
    const r = state.travel.rooms.get(c.req.param('id') ?? '')
    // A room holds no store id, so its owner is found through the hotel it belongs to.
    const h = r ? state.travel.hotels.get(r.hotelId) : undefined
    if (!r || !h || h.storeId !== storeId) return fail(c, 404, '房型不存在或已删除')
    return r
  }

  const ownFun = (c: Context, state: DevState, storeId: string): TravelFun | Response => {
    const f = state.travel.funs.get(c.req.param('id') ?? '')
    if (!f || f.storeId !== storeId) return fail(c, 404, '套餐不存在或已删除')
    return f
  }

  api.get('/merchant/travel', (c) => {
    const m = merchant(c)
    if (m instanceof Response) return m
    const { state, store } = m
    const hotel = hotelOf(state, store.id)
    // A store without a hotel gets null and an empty room list, while its packages are listed
    // either way. Image lists, categories and districts are copied, so the answer does not share
    // them with the state.
    return ok(c, {
      store: storeView(store),
      hotel: hotel ? hotelEntry(state, hotel) : null,
      rooms: hotel ? roomsOf(state, hotel.id).map((r) => ({ ...r, images: r.images.slice() })) : [],
      funs: [...state.travel.funs.values()].filter((f) => f.storeId === store.id).map(funView),
      funCategories: FUN_CATEGORIES.map((f) => ({ ...f })),
      districts: DISTRICTS.map((d) => ({ name: d })),
    })
  })

  api.post('/merchant/travel/hotel', async (c) => {
    const m = merchant(c)
    if (m instanceof Response) return m
    const { state, u, store } = m
    // The body is awaited before the check for an existing hotel, so that check and the insert
    // below run without a gap and two creates cannot both succeed.
    const fields = readHotel(state, u, await readBody(c))
    if (hotelOf(state, store.id)) return fail(c, 409, '店铺已有酒店信息，请编辑')
    // The merchant's fields are spread first; id, store, score and tags are the server's to set.
    const hotel: TravelHotel = { ...fields, id: nextId(state, 'ht_'), storeId: store.id, score: 5, tags: [], createdAt: Date.now() }
    state.travel.hotels.set(hotel.id, hotel)
    return ok(c, { id: hotel.id })
  })

  api.put('/merchant/travel/hotel/:id', async (c) => {
    const m = merchant(c)
    if (m instanceof Response) return m
    const { state, u, store } = m
    const hotel = state.travel.hotels.get(c.req.param('id'))
    if (!hotel || hotel.storeId !== store.id) return fail(c, 404, '酒店不存在或已删除')
    // The new values are read in full before `Object.assign` starts, so a refused body leaves the
    // hotel untouched.
    Object.assign(hotel, readHotel(state, u, await readBody(c)))
    return ok(c, { id: hotel.id })
  })

  api.post('/merchant/travel/rooms', async (c) => {
    const m = merchant(c)
    if (m instanceof Response) return m
    const { state, u, store } = m
    // Read before a hotel is looked for, so a refused room does not leave a freshly made hotel
    // behind.
    const fields = readRoom(state, u, await readBody(c))
    let hotel = hotelOf(state, store.id)
    if (!hotel) {
      // The first room type of a store without a hotel record: the store's own data stand in until the merchant completes it.
      const district = DISTRICTS.find((d) => store.address.includes(d)) ?? ''
      // These defaults match what a store has at hand: no detail pictures, 3 stars and usual
      // hours. The merchant can edit them later through the PUT route for hotels.
      hotel = { id: nextId(state, 'ht_'), storeId: store.id, name: store.name, city: TRAVEL_CITY, district, address: store.address, star: 3, checkIn: '14:00 后', checkOut: '12:00 前', intro: store.intro, cover: store.cover, images: [], score: 5, tags: [], createdAt: Date.now() }
      state.travel.hotels.set(hotel.id, hotel)
    }
    const room: TravelRoom = { ...fields, id: nextId(state, 'rm_'), hotelId: hotel.id }
    state.travel.rooms.set(room.id, room)
    return ok(c, { id: room.id })
  })

  api.put('/merchant/travel/rooms/:id', async (c) => {
    const m = merchant(c)
    if (m instanceof Response) return m
    const room = ownRoom(c, m.state, m.store.id)
    if (room instanceof Response) return room
    // Writes into the record the map already holds, so the id and the hotel it belongs to stay the
    // same.
    Object.assign(room, readRoom(m.state, m.u, await readBody(c)))
    return ok(c, { id: room.id })
  })

  api.delete('/merchant/travel/rooms/:id', (c) => {
    const m = merchant(c)
    if (m instanceof Response) return m
    const room = ownRoom(c, m.state, m.store.id)
    if (room instanceof Response) return room
    // Bookings already made keep their own copy of what was booked.
    m.state.travel.rooms.delete(room.id)
    return ok(c, null)
  })

  api.post('/merchant/travel/funs', async (c) => {
    const m = merchant(c)
    if (m instanceof Response) return m
    const { state, u, store } = m
    const fields = readFun(state, u, await readBody(c))
    // A new package starts with no sales and a score of 5, whatever the body says.
    const item: TravelFun = { ...fields, id: nextId(state, 'fn_'), storeId: store.id, score: 5, sold: 0, createdAt: Date.now() }
    state.travel.funs.set(item.id, item)
    return ok(c, { id: item.id })
  })

  api.put('/merchant/travel/funs/:id', async (c) => {
    const m = merchant(c)
    if (m instanceof Response) return m
    const item = ownFun(c, m.state, m.store.id)
    if (item instanceof Response) return item
    // `readFun` returns neither `sold` nor `score`, so an edit keeps the sales counted so far.
    Object.assign(item, readFun(m.state, m.u, await readBody(c)))
    return ok(c, { id: item.id })
  })

  api.delete('/merchant/travel/funs/:id', (c) => {
    const m = merchant(c)
    if (m instanceof Response) return m
    const item = ownFun(c, m.state, m.store.id)
    if (item instanceof Response) return item
    // Bookings of the package stay in their own map with the title and amount they were made with.
    m.state.travel.funs.delete(item.id)
    return ok(c, null)
  })
}
