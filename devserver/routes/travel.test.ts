// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer } from '../app'
import { bodyFieldTable, createHarness, type BodyFieldRow, type Harness } from '../body-table'
import { dayKeyAt, dayStart } from '../travel-state'
import { newUser } from '../state'

const DAY = 86_400_000
/**
 * Day keys are counted from the present, so the bodies below stay bookable whenever the tests run.
 */
const day = (offset: number) => dayKeyAt(Date.now() + offset * DAY)
const contact = { name: '李女士', phone: '13800138000' }
/**
 * A valid booking of two rooms for two nights, from tomorrow to the third day. `extra` is spread
 * last, so a test can spoil one field and leave the rest valid.
 */
const hotelBody = (extra: Record<string, unknown> = {}) => ({ roomId: 'rm_001', checkIn: day(1), checkOut: day(3), qty: 2, contact, remark: '', ...extra })
/**
 * Valid as it stands: three persons, for tomorrow. It has `itemId` where the hotel body has
 * `roomId`, and tests below tell the two apart by that key.
 */
const funBody = (extra: Record<string, unknown> = {}) => ({ itemId: 'fn_001', date: day(1), qty: 3, contact, remark: '', ...extra })

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

let h: Harness
// A fresh server for each test, because bookings change stock, sales counts and the payment
// switch, and the exact numbers below rely on the starting data.
beforeEach(() => {
  h = createHarness(createDevServer({ testMode: true, devMode: true }))
})

/**
 * The role decides who owns the uploaded file. The merchant routes compare that owner with the
 * caller, so a cover uploaded as 'consumer' is one the merchant may not use.
 */
const upload = async (role: 'merchant' | 'consumer' = 'merchant') => (await h.call('POST', '/uploads', role, { mime: 'image/png', contentBase64: PNG, scene: 'travel_cover' })).data.url as string

describe('hotels and leisure items', () => {
  it('lists hotels by keyword over name, district and address, with the lowest price and the number of room types', async () => {
    // An undefined role sends no sign-in; the hotel and leisure lists are open to everyone.
    const all = (await h.call('GET', '/hotels', undefined, undefined)).data.list
    // Sorted by id first, so this line checks which hotels are listed and not their order.
    expect(all.map((x: any) => x.id).sort()).toEqual(['ht_001', 'ht_002', 'ht_003'])
    const dongli = all.find((x: any) => x.id === 'ht_001')
    expect(dongli).toMatchObject({ priceFrom: 23800, roomCount: 2, score: 4.7 })
    // The store behind a hotel is internal and must not show in the public entry.
    expect(dongli).not.toHaveProperty('storeId')
    // The last keyword matches nothing and must give an empty list, not an error.
    for (const [keyword, ids] of [
      ['东丽', ['ht_001']],
      ['睦南道', ['ht_002']],
      ['民宿', ['ht_003']],
      ['没有这家', []],
    ] as const) {
      // Chinese characters have to be percent-encoded to stand in a query string.
      const list = (await h.call('GET', `/hotels?keyword=${encodeURIComponent(keyword)}`, undefined, undefined)).data.list
      expect(list.map((x: any) => x.id), keyword).toEqual(ids)
    }
    const detail = await h.call('GET', '/hotels/ht_002', undefined, undefined)
    expect(detail.data.rooms.map((r: any) => r.id)).toEqual(['rm_003', 'rm_004'])
    // A detail page asked for by an unknown id is a 404, unlike a keyword without a match.
    expect((await h.call('GET', '/hotels/ht_nope', undefined, undefined)).status).toBe(404)
  })

  it('lists leisure items by category with their label; an unknown category lists none', async () => {
    const ktv = (await h.call('GET', '/fun?category=ktv', undefined, undefined)).data.list
    // `toEqual` on a list of one also proves that no item of another category slipped in.
    expect(ktv).toEqual([expect.objectContaining({ id: 'fn_001', categoryLabel: 'KTV', tags: ['需预约', '含饮品'] })])
    expect((await h.call('GET', '/fun?category=all', undefined, undefined)).data.list).toHaveLength(4)
    // 'toString' exists on every plain object, so a careless lookup by key would take it for a
    // category.
    expect((await h.call('GET', '/fun?category=toString', undefined, undefined)).data.list).toEqual([])
    expect((await h.call('GET', '/fun/fn_404', undefined, undefined)).status).toBe(404)
  })
})

describe('bookings', () => {
  it('prices a hotel booking itself, holds the rooms, and releases them on cancel', async () => {
    // The body carries an amount of 1, which the server must ignore.
    const made = await h.call('POST', '/bookings/hotel', 'consumer', hotelBody({ amount: 1 }))
    expect(made.code).toBe(0)
    const b = (await h.call('GET', `/bookings/${made.data.id}`, 'consumer', undefined)).data
    // The amount is price times rooms times nights: 23800 * 2 * 2 = 95200 fen.
    expect(b).toMatchObject({
      bizType: 'hotel',
      title: '海河悦居酒店（东丽店） · 舒适大床房',
      nights: 2,
      qty: 2,
      amount: 23800 * 2 * 2,
      status: 'pending_payment',
      statusLabel: '待支付',
      canCancel: true,
      startAt: dayStart(day(1)),
      endAt: dayStart(day(3)),
      contactPhone: '13800138000',
    })
    // Rooms are held as soon as the booking is made, before any payment: 10 less 2 leaves 8.
    expect(h.dev.state.travel.rooms.get('rm_001')!.stock).toBe(8)
    expect((await h.call('POST', `/bookings/${made.data.id}/cancel`, 'consumer', { reason: '用户主动取消' })).code).toBe(0)
    expect(h.dev.state.travel.rooms.get('rm_001')!.stock).toBe(10)
    // A second cancel has to be refused, or the two rooms would be given back twice and the stock
    // would rise above 10.
    const again = await h.call('POST', `/bookings/${made.data.id}/cancel`, 'consumer', { reason: '用户主动取消' })
    expect(again.status).toBe(409)
    expect((await h.call('GET', `/bookings/${made.data.id}`, 'consumer', undefined)).data).toMatchObject({ statusLabel: '已取消', canCancel: false })
  })

  it('pays once in the demo way; a paid booking is no longer cancelled by the consumer', async () => {
    const { id } = (await h.call('POST', '/bookings/fun', 'consumer', funBody())).data
    // Three persons at 6800 fen make 20400; a leisure booking has no nights to multiply by.
    expect((await h.call('GET', `/bookings/${id}`, 'consumer', undefined)).data.amount).toBe(6800 * 3)
    expect((await h.call('POST', `/bookings/${id}/pay-demo`, 'consumer', {})).code).toBe(0)
    const paid = (await h.call('GET', `/bookings/${id}`, 'consumer', undefined)).data
    expect(paid).toMatchObject({ status: 'paid', statusLabel: '已支付', canCancel: false, paidAt: expect.any(Number) })
    // Paying again is a conflict, and the sales count checked at the end shows that it added
    // nothing.
    expect((await h.call('POST', `/bookings/${id}/pay-demo`, 'consumer', {})).status).toBe(409)
    const cancel = await h.call('POST', `/bookings/${id}/cancel`, 'consumer', { reason: '用户主动取消' })
    expect([cancel.status, cancel.message]).toEqual([409, '已支付订单请联系商家改期'])
    // Sales grow by the number of persons, not by one for the booking.
    expect(h.dev.state.travel.funs.get('fn_001')!.sold).toBe(12345 + 3)
  })

  it('is not paid in the demo way where demo payments are switched off', async () => {
    const { id } = (await h.call('POST', '/bookings/fun', 'consumer', funBody())).data
    // Flips the server's payment switch after the booking was made, so the refusal below comes
    // from the switch and not from the booking.
    await h.call('POST', '/pay/wechat/status', undefined, { demoPaymentEnabled: false })
    const r = await h.call('POST', `/bookings/${id}/pay-demo`, 'consumer', {})
    expect([r.status, r.message]).toEqual([403, '当前环境不允许演示支付'])
    // A refused payment must leave the booking as it was, still open and still cancellable.
    expect((await h.call('GET', `/bookings/${id}`, 'consumer', undefined)).data).toMatchObject({ status: 'pending_payment', canCancel: true })
    expect(h.dev.state.travel.funs.get('fn_001')!.sold).toBe(12345)
  })

  // One row each for the hotel's remark, the booker's name and the leisure remark, since the two
  // routes read their bodies separately.
  it('refuses control characters in the booker and the remark, and books nothing', async () => {
    // Taken before the loop and compared after it, to show that a refused body holds no rooms.
    const stock = h.dev.state.travel.rooms.get('rm_001')!.stock
    for (const [body, message] of [
      [hotelBody({ remark: '靠窗\u001bp' }), '备注不能包含特殊控制字符'],
      [hotelBody({ contact: { ...contact, name: '李\u001d' } }), '预订人姓名不能包含特殊控制字符'],
      [funBody({ remark: '\u0007' }), '备注不能包含特殊控制字符'],
    ] as const) {
      // The presence of `roomId` picks the route, so one table can mix both kinds of body.
      const r = await h.call('POST', 'roomId' in body ? '/bookings/hotel' : '/bookings/fun', 'consumer', body)
      expect([r.status, r.message]).toEqual([400, message])
    }
    expect(h.dev.state.travel.bookings.size).toBe(0)
    expect(h.dev.state.travel.rooms.get('rm_001')!.stock).toBe(stock)
  })

  it('lists only the consumer’s own bookings, by type and by the tab key', async () => {
    // The hotel is booked first and the package second, so a list with the newest first reads
    // [fun, hotel].
    const hotel = (await h.call('POST', '/bookings/hotel', 'consumer', hotelBody({ qty: 1 }))).data.id
    const fun = (await h.call('POST', '/bookings/fun', 'consumer', funBody())).data.id
    await h.call('POST', `/bookings/${fun}/pay-demo`, 'consumer', {})
    // Returns just the ids in the order the server sent them; `role` lets the same query run as
    // another user.
    const ids = async (q: string, role: 'consumer' | 'rider' = 'consumer') => (await h.call('GET', `/bookings?${q}`, role, undefined)).data.list.map((b: any) => b.id)
    expect(await ids('status=all')).toEqual([fun, hotel])
    // 'pending' is the key of the tab, while the booking's own status is 'pending_payment'.
    expect(await ids('status=pending')).toEqual([hotel])
    expect(await ids('status=paid')).toEqual([fun])
    // The two filters apply together: the only leisure booking is paid, so nothing is left.
    expect(await ids('bizType=fun&status=pending')).toEqual([])
    expect(await ids('status=cancelled')).toEqual([])
    // An unknown tab is refused, whereas an unknown leisure category gives an empty list.
    // 'toString' checks that names inherited from Object.prototype do not count as tabs.
    expect((await h.call('GET', '/bookings?status=toString', 'consumer', undefined)).status).toBe(400)
    // Somebody else sees none of them and cannot touch them.
    expect(await ids('status=all', 'rider')).toEqual([])
    // 404 and not 403, so the answer does not reveal that the booking exists.
    expect((await h.call('GET', `/bookings/${hotel}`, 'rider', undefined)).status).toBe(404)
    expect((await h.call('POST', `/bookings/${hotel}/cancel`, 'rider', {})).status).toBe(404)
    expect((await h.call('POST', `/bookings/${hotel}/pay-demo`, 'rider', {})).status).toBe(404)
    expect((await h.call('GET', '/bookings', undefined, undefined)).status).toBe(401)
  })

  // Each row starts from a valid body and breaks one rule, so the expected message can come from
  // that rule alone. For example, check-out on day 40 after check-in on day 1 makes 39 nights,
  // above the limit of 30.
  it.each([
    ['a past check-in', hotelBody({ checkIn: day(-1) }), '入住日期不能早于今天'],
    ['check-out on the check-in day', hotelBody({ checkIn: day(2), checkOut: day(2) }), '离店日期要晚于入住日期'],
    ['check-out before check-in', hotelBody({ checkIn: day(3), checkOut: day(1) }), '离店日期要晚于入住日期'],
    ['a day that does not exist', hotelBody({ checkIn: '2031-02-30' }), '请选择入住日期'],
    ['too many nights', hotelBody({ checkOut: day(40) }), '单次最多预订 30 晚'],
    ['more rooms than are left', hotelBody({ roomId: 'rm_002', qty: 4 }), '该房型仅剩 3 间'],
    ['a full room type', hotelBody({ roomId: 'rm_004', qty: 1 }), '该房型已订满，换个房型试试'],
    ['a room type that is gone', hotelBody({ roomId: 'rm_404' }), '该房型已下架，请重新选择'],
    ['no booker name', hotelBody({ contact: { name: '  ', phone: '13800138000' } }), '请填写预订人姓名'],
    ['a phone beginning with 2', hotelBody({ contact: { name: '李', phone: '23800138000' } }), '请填写 11 位手机号'],
    ['a past day of use', funBody({ date: day(-3) }), '使用日期不能早于今天'],
    ['too many persons', funBody({ qty: 11 }), '单次最多预订 10 人'],
  ])('refuses %s', async (_name, body, message) => {
    const path = 'roomId' in body ? '/bookings/hotel' : '/bookings/fun'
    // 'rm_002' is the room type with 3 left that one row asks 4 of; its stock must not move.
    const before = h.dev.state.travel.rooms.get('rm_002')!.stock
    const r = await h.call('POST', path, 'consumer', body)
    // The status differs by rule, 400 for bad input, 404 for a missing room type and 409 for too
    // little stock, so only the 4xx range is checked and the message tells the cases apart.
    expect([r.status >= 400 && r.status < 500, r.message]).toEqual([true, message])
    expect(h.dev.state.travel.bookings.size).toBe(0)
    expect(h.dev.state.travel.rooms.get('rm_002')!.stock).toBe(before)
  })
})

describe('the merchant’s travel records', () => {
  // The cover is a parameter because it must be a fresh upload on the server of the running test.
  const hotel = (cover: string, extra: Record<string, unknown> = {}) => ({ name: '海河畔酒店', city: '天津', district: '和平区', address: '和平区解放北路 10 号', star: 4, checkIn: '14:00 后', checkOut: '12:00 前', intro: '', cover, images: [], ...extra })
  // An `originPrice` of 0 means there is no former price, so it passes although it is below the
  // price.
  const room = (cover: string, extra: Record<string, unknown> = {}) => ({ name: '大床房', bed: '1.8 米大床', area: '28㎡', maxGuests: 2, breakfast: '含双早', cancelPolicy: '免费取消', price: 32800, originPrice: 0, stock: 5, cover, images: [], ...extra })
  // The tags mix three separators, the full-width comma, the enumeration comma and the ASCII
  // comma, and name 含饮品 twice.
  const fun = (cover: string, extra: Record<string, unknown> = {}) => ({ name: '欢唱 3 小时', category: 'ktv', city: '天津', district: '', address: '和平区南京路 219 号', duration: '3 小时', openTime: '10:00-22:00', price: 6800, originPrice: 9800, tags: '需预约，含饮品、周末可用,含饮品', intro: '', cover, images: [], ...extra })

  it('creates a hotel with a cover and a room, which the consumer list then shows; edits and deletes them', async () => {
    const cover = await upload()
    // Sent with an empty cover and everything else valid, so the missing picture is the only
    // reason to refuse.
    expect((await h.call('POST', '/merchant/travel/hotel', 'merchant', hotel(''))).message).toBe('请先上传一张封面图')
    const { id: hotelId } = (await h.call('POST', '/merchant/travel/hotel', 'merchant', hotel(cover))).data
    // A store has one hotel at most; a second create is a conflict and the merchant has to edit
    // instead.
    expect((await h.call('POST', '/merchant/travel/hotel', 'merchant', hotel(cover))).status).toBe(409)
    // Not listed before it has a room type to book.
    expect((await h.call('GET', '/hotels', undefined, undefined)).data.list.map((x: any) => x.id)).not.toContain(hotelId)
    // A former price equal to the price is refused too: it must be strictly higher.
    expect((await h.call('POST', '/merchant/travel/rooms', 'merchant', room(cover, { originPrice: 32800 }))).message).toBe('原价要高于现价')
    const { id: roomId } = (await h.call('POST', '/merchant/travel/rooms', 'merchant', room(cover))).data
    const listed = (await h.call('GET', '/hotels?keyword=%E6%B5%B7%E6%B2%B3%E7%95%94', undefined, undefined)).data.list
    // With a single room type, the lowest price is that room's own 32800.
    expect(listed).toEqual([expect.objectContaining({ id: hotelId, priceFrom: 32800, roomCount: 1, cover })])

    // An edit sends the whole body again, not just the changed price.
    expect((await h.call('PUT', `/merchant/travel/rooms/${roomId}`, 'merchant', room(cover, { price: 29900 }))).code).toBe(0)
    expect((await h.call('PUT', `/merchant/travel/hotel/${hotelId}`, 'merchant', hotel(cover, { name: '海河畔精品酒店' }))).code).toBe(0)
    const mine = (await h.call('GET', '/merchant/travel', 'merchant', undefined)).data
    expect(mine.hotel).toMatchObject({ id: hotelId, name: '海河畔精品酒店' })
    expect(mine.rooms).toEqual([expect.objectContaining({ id: roomId, price: 29900 })])
    expect(mine.districts[0]).toEqual({ name: '东丽区' })

    expect((await h.call('DELETE', `/merchant/travel/rooms/${roomId}`, 'merchant', undefined)).code).toBe(0)
    // Reads the merchant's own view again, as the delete itself answers without data.
    expect((await h.call('GET', '/merchant/travel', 'merchant', undefined)).data.rooms).toEqual([])
  })

  it('splits typed tags on the usual separators and keeps a package’s own fields', async () => {
    const cover = await upload()
    const { id } = (await h.call('POST', '/merchant/travel/funs', 'merchant', fun(cover))).data
    const item = (await h.call('GET', `/fun/${id}`, undefined, undefined)).data
    // Four typed tags become three: the repeated one is dropped and the order of first appearance
    // stays.
    expect(item).toMatchObject({ tags: ['需预约', '含饮品', '周末可用'], categoryLabel: 'KTV', city: '天津' })
    expect((await h.call('PUT', `/merchant/travel/funs/${id}`, 'merchant', fun(cover, { category: 'disco' }))).message).toBe('玩乐分类无效')
    expect((await h.call('DELETE', `/merchant/travel/funs/${id}`, 'merchant', undefined)).code).toBe(0)
    expect((await h.call('GET', `/fun/${id}`, undefined, undefined)).status).toBe(404)
  })

  it('touches only its own store’s records and pictures, and needs an approved store', async () => {
    const cover = await upload()
    // The targets are starting records that belong to other stores, and the bodies are valid with
    // the merchant's own cover, so ownership is the only ground left for refusing.
    for (const [method, path, body] of [
      ['PUT', '/merchant/travel/hotel/ht_001', hotel(cover)],
      ['PUT', '/merchant/travel/rooms/rm_001', room(cover)],
      ['DELETE', '/merchant/travel/rooms/rm_001', undefined],
      ['PUT', '/merchant/travel/funs/fn_001', fun(cover)],
      ['DELETE', '/merchant/travel/funs/fn_001', undefined],
    ] as const) {
      expect((await h.call(method, path, 'merchant', body)).status, `${method} ${path}`).toBe(404)
    }
    // The status alone would not show that nothing was written, so the records are read from the
    // state.
    expect(h.dev.state.travel.hotels.get('ht_001')!.name).toBe('海河悦居酒店（东丽店）')
    expect(h.dev.state.travel.rooms.has('rm_001')).toBe(true)
    // Somebody else's upload cannot become this store's cover.
    const theirs = await upload('consumer')
    expect((await h.call('POST', '/merchant/travel/hotel', 'merchant', hotel(theirs))).message).toBe('图片无效，请重新上传')
    // The consumer is signed in but has no approved store, hence 403 and not 401.
    expect((await h.call('GET', '/merchant/travel', 'consumer', undefined)).status).toBe(403)
  })

  it('the first room type of a store without a hotel makes one from the store', async () => {
    const cover = await upload()
    await h.call('POST', '/merchant/travel/rooms', 'merchant', room(cover))
    const mine = (await h.call('GET', '/merchant/travel', 'merchant', undefined)).data
    // Name and address come from the store, and the district is the one found inside its address.
    expect(mine.hotel).toMatchObject({ name: 'Quvo优选餐厅', district: '和平区', address: '天津市和平区南京路 219 号', roomCount: 1 })
  })
})

// A second approved merchant, to show one store's hotel is not another's.
describe('two merchants', () => {
  it('a merchant cannot edit the hotel of another store', async () => {
    const cover = await upload()
    const { id } = (await h.call('POST', '/merchant/travel/hotel', 'merchant', { name: '海河畔酒店', address: '和平区解放北路 10 号', cover })).data
    // The harness signs in by its own role names, so the second merchant is put straight into the
    // state: a user, a store owned by that user, an approved merchant role pointing to the store,
    // and a token.
    const other = newUser('u_2999', '13900000001', '另一家')
    h.dev.state.users.set(other.id, other)
    // Copies an existing store, so that only the id and the owner differ from a store that works.
    h.dev.state.stores.set('s_other', { ...h.dev.state.stores.get('s_local_2001')!, id: 's_other', ownerId: other.id })
    other.roles.merchant = { status: 'approved', storeId: 's_other', applyAt: 1 }
    const token = 'qv_other_token'
    h.dev.state.tokens.set(token, other.id)
    // Goes to the app directly, because `h.call` takes a role and could not send this token.
    const res = await h.dev.app.request(`/api/v1/merchant/travel/hotel/${id}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ name: '改名', address: '和平区解放北路 10 号', cover: '/static/images/demo/store-01.jpg' }),
    })
    expect(res.status).toBe(404)
    // The first merchant's hotel still has its old name, so the 404 came before any write.
    expect(h.dev.state.travel.hotels.get(id)!.name).toBe('海河畔酒店')
  })
})

/**
 * Uploads on the harness it is given, since a file known to one server would not be valid on
 * another. The result is handed to the body builders below as `p`.
 */
const coverParam = async (hh: Harness) => ({ cover: (await hh.call('POST', '/uploads', 'merchant', { mime: 'image/png', contentBase64: PNG, scene: 'travel_cover' })).data.url })
/**
 * The cover is listed in `images` as well, so that the path 'images.0' in the table points at a
 * real entry.
 */
const mHotel = (p: Record<string, string>) => ({ name: '海河畔酒店', district: '和平区', address: '和平区解放北路 10 号', star: 4, checkIn: '14:00 后', checkOut: '12:00 前', intro: '介绍', cover: p.cover!, images: [p.cover!] })
/**
 * The former price of 200 lies above the price of 100, so the body passes until a row spoils one
 * of its fields.
 */
const mRoom = (p: Record<string, string>) => ({ name: '大床房', bed: '大床', area: '28㎡', maxGuests: 2, breakfast: '含早', cancelPolicy: '免费取消', price: 100, originPrice: 200, stock: 3, cover: p.cover!, images: [p.cover!] })
const mFun = (p: Record<string, string>) => ({ name: '欢唱', category: 'ktv', district: '和平区', address: '和平区南京路 219 号', duration: '3 小时', openTime: '全天', price: 100, originPrice: 200, tags: '需预约', intro: '介绍', cover: p.cover!, images: [p.cover!] })

/**
 * Each row names a route, a role, a body that is accepted as it stands and one field in it; a
 * dotted path such as 'contact.name' reaches into a nested value. `bad` adds values that have the
 * wrong type or break a rule of that field, such as 1.5 or 0 for a quantity.
 */
const travelFields: BodyFieldRow[] = [
  ...['roomId', 'checkIn', 'checkOut', 'qty', 'remark', 'contact.name', 'contact.phone'].map((field): BodyFieldRow => ({ route: 'POST /bookings/hotel', as: 'consumer', body: hotelBody, field })),
  { route: 'POST /bookings/hotel', as: 'consumer', body: hotelBody, field: 'contact', kind: 'record' },
  { route: 'POST /bookings/hotel', as: 'consumer', body: hotelBody, field: 'qty', bad: ['2', 1.5, 0] },
  ...['itemId', 'date', 'qty', 'remark', 'contact.name', 'contact.phone'].map((field): BodyFieldRow => ({ route: 'POST /bookings/fun', as: 'consumer', body: funBody, field })),
  { route: 'POST /bookings/fun', as: 'consumer', body: funBody, field: 'contact', kind: 'record' },
  {
    route: 'POST /bookings/:id/cancel',
    as: 'consumer',
    body: { reason: '用户主动取消' },
    field: 'reason',
    // Cancelling needs a booking that exists, so one is made first and its id fills `:id` in the
    // route.
    params: async (hh) => ({ id: (await hh.call('POST', '/bookings/fun', 'consumer', funBody())).data.id }),
  },
  ...['name', 'district', 'address', 'star', 'checkIn', 'checkOut', 'intro', 'cover', 'images.0'].map((field): BodyFieldRow => ({ route: 'POST /merchant/travel/hotel', as: 'merchant', body: mHotel, field, params: coverParam })),
  { route: 'POST /merchant/travel/hotel', as: 'merchant', body: mHotel, field: 'images', kind: 'list', params: coverParam },
  { route: 'POST /merchant/travel/hotel', as: 'merchant', body: mHotel, field: 'star', bad: ['4', 6, 2.5], params: coverParam },
  ...['name', 'bed', 'area', 'maxGuests', 'breakfast', 'cancelPolicy', 'price', 'originPrice', 'stock', 'cover', 'images.0'].map((field): BodyFieldRow => ({ route: 'POST /merchant/travel/rooms', as: 'merchant', body: mRoom, field, params: coverParam })),
  { route: 'POST /merchant/travel/rooms', as: 'merchant', body: mRoom, field: 'stock', bad: [-1, 2.5, '10'], params: coverParam },
  { route: 'POST /merchant/travel/rooms', as: 'merchant', body: mRoom, field: 'price', bad: [0, '100'], params: coverParam },
  ...['name', 'category', 'district', 'address', 'duration', 'openTime', 'price', 'originPrice', 'tags', 'intro', 'cover', 'images.0'].map((field): BodyFieldRow => ({ route: 'POST /merchant/travel/funs', as: 'merchant', body: mFun, field, params: coverParam })),
  { route: 'POST /merchant/travel/funs', as: 'merchant', body: mFun, field: 'images', kind: 'list', params: coverParam },
]

// Turns the rows into tests; a new body field on a travel route needs a row above to be covered.
bodyFieldTable('travel body fields', travelFields)
