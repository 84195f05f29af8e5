/*
 * Exercises the travel page's form logic without a page or server: price parsing, the checks and
 * bodies of a save, and the mapping of stored records back into a form. The refusal cases start
 * from a form that would pass and spoil one field, so the message identifies the check that fired.
 * The later cases run the other way, from a raw record through viewRecord to formFor, and pin the
 * fallbacks for absent fields.
 */
import { describe, expect, it } from 'vitest'
import { blankTravelForm, buildSave, formFor, mapTravel, parsePrice, tabAfterLoad, viewRecord, type Pic, type TravelForm, type TravelMode } from './model'

const url = (p: unknown) => `https://cdn${String(p)}`
/**
 * Name, address, price and cover are valid for all three modes; extra is spread last, so a case
 * overrides just the field it is about.
 */
const form = (mode: TravelMode, extra: Partial<TravelForm> = {}): TravelForm => ({ ...blankTravelForm(mode), name: '海河畔', address: '和平区解放北路 10 号', priceYuan: '328', cover: '/files/c.png', ...extra })
/**
 * The second picture has no stored path, which is how the save test shows that such entries are
 * left out of images.
 */
const pics: Pic[] = [
  { key: 'a', url: '/files/a.png', abs: 'x' },
  { key: 'b', url: '', abs: '' },
]

describe('travel packages form', () => {
  it.each([
    ['328', 32800],
    ['68.5', 6850],
    [' 0.01 ', 1],
  ])('price %j is %d fen', (text, fen) => {
    expect(parsePrice(text, '价格')).toEqual({ fen })
  })

  it.each(['0', 'abc', '', '-3', 'Infinity'])('price %j is refused', (text) => {
    expect(parsePrice(text, '价格')).toEqual({ message: '请填写正确的价格（元）' })
  })

  // A former price of 328 against a price of 328 is refused because the comparison is strict:
  // 32800 fen is not above 32800.
  it.each([
    ['a one-letter name', 'hotel', { name: '海' }, '名称至少 2 个字'],
    ['a short hotel address', 'hotel', { address: '南京路' }, '门店地址至少填写 5 个字'],
    ['a hotel without a cover', 'hotel', { cover: '' }, '请先上传一张封面图'],
    ['a room at no price', 'room', { priceYuan: '0' }, '请填写正确的价格（元）'],
    ['a room whose former price equals its price', 'room', { originYuan: '328' }, '原价要高于现价'],
    ['a room with a bad former price', 'room', { originYuan: 'abc' }, '请填写正确的原价（元）'],
    ['a fractional stock', 'room', { stock: '2.5' }, '库存必须是非负整数'],
    ['a negative stock', 'room', { stock: '-1' }, '库存必须是非负整数'],
    ['a short place of use', 'fun', { address: '南京路' }, '使用地点至少填写 5 个字'],
    ['a package without a cover', 'fun', { cover: '' }, '请先上传一张封面图'],
  ] as const)('refuses %s', (_name, mode, extra, message) => {
    expect(buildSave(mode, form(mode, extra), [])).toEqual({ ok: false, message })
  })

  it('sends the server’s fields in order, detail pictures without the empty ones', () => {
    const hotel = buildSave('hotel', form('hotel', { star: 0 }), pics)
    // Were the save refused, the expression would be false and fail against the array, so this
    // checks success as well as key order.
    expect(hotel.ok && Object.keys(hotel.body)).toEqual(['name', 'city', 'district', 'address', 'star', 'checkIn', 'checkOut', 'intro', 'cover', 'images'])
    expect(hotel.ok && hotel.body).toMatchObject({ city: '天津', star: 3, checkIn: '14:00 后', images: ['/files/a.png'] })
    const room = buildSave('room', form('room', { stock: '', maxGuests: '' }), [])
    // Blank text takes different fallbacks: stock becomes 0, while maxGuests becomes 2 because
    // Number('') is 0 and not above zero.
    expect(room.ok && room.body).toMatchObject({ price: 32800, originPrice: 0, stock: 0, maxGuests: 2, breakfast: '含双早' })
    const fun = buildSave('fun', form('fun', { tags: ' 需预约，含饮品 ', originYuan: '400' }), [])
    expect(fun.ok && Object.keys(fun.body)).toEqual(['name', 'category', 'city', 'district', 'address', 'duration', 'openTime', 'price', 'originPrice', 'tags', 'intro', 'cover', 'images'])
    expect(fun.ok && fun.body).toMatchObject({ category: 'ktv', originPrice: 40000, tags: '需预约，含饮品' })
  })

  it('fills the sheet from a stored record; a new package starts at the store’s address', () => {
    const fun = viewRecord({ id: 'f1', name: '欢唱', price: 6850, originPrice: 0, tags: ['需预约', '含饮品'], images: ['/files/a.png'], cover: '/files/c.png' }, url)
    const { form: f, pics: p } = formFor('fun', fun, '南京路 219 号')
    expect(f).toMatchObject({ priceYuan: '68.50', originYuan: '', tags: '需预约、含饮品', category: 'ktv', coverAbs: 'https://cdn/files/c.png' })
    expect(p).toEqual([{ key: 'i0', url: '/files/a.png', abs: 'https://cdn/files/a.png' }])
    expect(formFor('fun', null, '南京路 219 号').form.address).toBe('南京路 219 号')
    // A stored room without a stock opens at 0, not at the 10 a new room is offered.
    expect(formFor('room', viewRecord({ id: 'r', price: 100 }, url), '').form).toMatchObject({ stock: '0', maxGuests: '2' })
    expect(formFor('hotel', viewRecord({ id: 'h' }, url), '').form).toMatchObject({ star: 3, checkIn: '14:00 后', checkOut: '12:00 前' })
  })

  it('a leisure store always lands on the leisure tab', () => {
    expect(tabAfterLoad('hotel', 'fun')).toBe('fun')
    expect(tabAfterLoad('fun', 'hotel')).toBe('fun')
    expect(tabAfterLoad('hotel', 'food')).toBe('hotel')
    // The empty image path yields no display address, so thumbUrls ends up with one entry from two
    // images.
    const data = mapTravel({ store: { category: 'hotel' }, rooms: [{ id: 'r', price: 32800, images: ['', '/files/a.png'] }] }, url)
    expect(data).toMatchObject({ categoryLabel: '酒店民宿', hotel: null, funs: [], districtNames: [] })
    expect(data.rooms[0]).toMatchObject({ priceText: '328', thumbUrls: ['https://cdn/files/a.png'] })
  })
})
