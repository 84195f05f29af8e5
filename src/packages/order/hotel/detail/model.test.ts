/*
 * Checks the strings, flags and addresses that the hotel and leisure models derive from loosely
 * typed input. Prices go in as fen and are compared as yuan text, since the real formatter runs.
 * The decorators receive the picture resolver below as an argument, so nothing needs mocking and
 * the cases share no changing state.
 */
import { describe, expect, it } from 'vitest'
import { bookUrl, decorateRooms } from './model'
import { HOTEL_CARD_GRADIENTS, decorateHotelRow, hotelListUrl } from '../list/model'
import { FUN_CARD_GRADIENTS, decorateFun, soldText } from '../../fun/list/model'

/**
 * The fixed prefix shows whether a path went through the resolver; an absent cover must stay ''
 * instead of becoming a prefixed address.
 */
const url = (p: unknown) => `https://cdn/${String(p)}`

describe('hotel and leisure display', () => {
  it('room totals follow the nights; three rooms left or fewer is low stock', () => {
    // 26800 fen for 3 nights is 80400, shown as 804. Stock 3 still meets the `<= 3` limit, while 4
    // is just above it.
    const rooms = decorateRooms([{ id: 'r1', price: 26800, stock: 3 }, { id: 'r2', price: 23800, stock: 4, cover: 'c.jpg', images: ['a.jpg', 'b.jpg'] }], 3, url)
    expect(rooms.map((r) => [r.priceText, r.totalText, r.lowStock])).toEqual([
      ['268', '804', true],
      ['238', '714', false],
    ])
    expect(rooms[0]!.shotList).toEqual([])
    expect(rooms[1]!.shotList).toEqual(['https://cdn/c.jpg', 'https://cdn/a.jpg', 'https://cdn/b.jpg'])
  })

  it('a typed keyword wins over the chip; all areas without one sends no query', () => {
    // 'heping' sends its keyword 和平, not its label 和平区. 'nowhere' matches no chip and falls back
    // to the first one, whose keyword is empty.
    expect(hotelListUrl('', 'all')).toBe('/hotels')
    expect(hotelListUrl('', 'heping')).toBe('/hotels?keyword=%E5%92%8C%E5%B9%B3')
    expect(hotelListUrl('南京路', 'heping')).toBe('/hotels?keyword=%E5%8D%97%E4%BA%AC%E8%B7%AF')
    expect(hotelListUrl('', 'nowhere')).toBe('/hotels')
  })

  it('a hotel card without a cover or a rating', () => {
    expect(decorateHotelRow({ id: 'h', name: '', priceFrom: 32850 }, url)).toMatchObject({ initial: '酒', coverAbs: '', priceText: '328.50', scoreText: '0.0', tags: [] })
  })

  it('list cards take the blank gradients in turn and carry their own look, badge and price line', () => {
    // Four rows over three gradients: index 3 wraps to 3 % 3 = 0, so the last row repeats the
    // first gradient.
    const hotels = [0, 1, 2, 3].map((i) => decorateHotelRow({ id: `h${i}`, name: '海河', star: 4, priceFrom: 23800 }, url, i).card)
    expect(hotels.map((c) => c.gradient)).toEqual([...HOTEL_CARD_GRADIENTS, HOTEL_CARD_GRADIENTS[0]])
    expect(hotels[0]).toEqual({ look: 'hotel', cover: '', initial: '海', gradient: HOTEL_CARD_GRADIENTS[0], badge: '4★', name: '海河', priceText: '238', unit: '起/晚', action: '查看房型' })
    expect(decorateHotelRow({ id: 'h', cover: 'c.jpg' }, url).card).toMatchObject({ cover: 'https://cdn/c.jpg', badge: '★' })

    const funs = [0, 4].map((i) => decorateFun({ name: '密室', price: 12800, originPrice: 16800, cover: 'k.jpg' }, url, i).card)
    expect(funs[0]).toEqual({ look: 'leisure', cover: 'https://cdn/k.jpg', initial: '密', gradient: FUN_CARD_GRADIENTS[0], name: '密室', priceText: '128', unit: '/人', originText: '168', action: '去预订' })
    expect(funs[1]!.gradient).toBe(FUN_CARD_GRADIENTS[1])
  })

  it('encodes the ids and dates of the booking form', () => {
    // An unescaped `&` in the room id would end the parameter early, so it has to arrive as %26.
    expect(bookUrl('h 1', 'r&2', '2026-03-05', '2026-03-07')).toBe('/packages/order/booking/create/index?bizType=hotel&hotelId=h%201&roomId=r%262&checkIn=2026-03-05&checkOut=2026-03-07')
  })

  it.each([
    [9999, '9999'],
    [10000, '1.0万'],
    [12345, '1.2万'],
    [undefined, '0'],
  ])('sold %j shows %s', (sold, text) => {
    expect(soldText(sold)).toBe(text)
  })

  it('a leisure item without a list price or a cover', () => {
    // A list price of 0 gives an empty text rather than "0", and without a cover the gallery holds
    // the other pictures alone.
    const f = decorateFun({ name: '密室', price: 12800, originPrice: 0, images: ['a.jpg'] }, url)
    expect(f).toMatchObject({ originText: '', coverAbs: '', initial: '密', gallery: ['https://cdn/a.jpg'] })
    expect(decorateFun({ price: 100, originPrice: 200 }, url)).toMatchObject({ originText: '2', initial: '玩' })
  })
})
