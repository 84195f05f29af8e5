/*
 * Checks the texts of the merchant's own tab one by one (store number, phone, rating), then the
 * state a load builds from them, and last the head bar's geometry. The odd inputs are mostly
 * absent values, since each helper has a fallback that the page shows instead.
 */
import { describe, expect, it } from 'vitest'
import { headerMetrics, mineState, phoneText, ratingText, shopNo } from './model'

describe('merchant mine tab', () => {
  it.each([
    ['s_12', 'S00012'],
    ['s_local_2001', 'S02001'],
    ['s_1234567', 'S1234567'],
    ['shop', 'S00000'],
    [undefined, 'S00000'],
  ])('store id %s is number %s', (id, no) => expect(shopNo(id)).toBe(no))

  it.each([
    ['13800138000', '138****8000'],
    ['1380013800', '1380013800'],
    ['', '未绑定'],
    [undefined, '未绑定'],
  ])('phone %s shows %s', (p, t) => expect(phoneText(p)).toBe(t))

  it.each([
    [0, '暂无'],
    [undefined, '暂无'],
    [4.8, '4.8'],
    [5, '5.0'],
  ])('rating %s shows %s', (r, t) => expect(ratingText(r)).toBe(t))

  it('a load: store card, money texts, open only when business is "open"', () => {
    // Money arrives in cents, so 5600 reads 56.00, and 4.75 rounds to 4.8. String serves as the
    // fileUrl argument; the empty cover gives '' without calling it.
    const s = mineState({ store: { store: { id: 's_12', name: '老街面馆', business: 'rest', cover: '' } }, stats: { today: { count: 3, revenue: 5600 } }, finance: { available: 12345 }, reviews: { summary: { avgRating: 4.75 } }, user: { phone: '13800138000' } }, String)
    expect(s).toMatchObject({ approved: true, shopNo: 'S00012', isOpen: false, todayCount: 3, todayRevenueText: '56.00', availableText: '123.45', ratingText: '4.8', phoneText: '138****8000', coverAbs: '' })
    expect(mineState({ store: { store: null } }, String)).toMatchObject({ approved: false, shopNo: 'S00000', availableText: '0.00', phoneText: '未绑定' })
  })

  it('header insets from the status bar and the menu-button rectangle', () => {
    // navBar is 2 * (26 - 20) + 32 = 44 and navRight is 390 - 296 + 8 = 102.
    expect(headerMetrics(20, 390, { top: 26, height: 32, left: 296 })).toEqual({ navTop: 20, navBar: 44, navRight: 102 })
    expect(headerMetrics(0, 0, null)).toEqual({ navTop: 20, navBar: 44, navRight: 96 })
  })
})
