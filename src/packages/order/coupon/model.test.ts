/*
 * Pins the ids and yuan texts of the demo coupon cards, and that changing a returned card does not
 * affect the next call.
 */
import { describe, expect, it } from 'vitest'
import { couponCards } from './model'

describe('my coupons', () => {
  it('three demo cards in whole yuan, fresh each time', () => {
    const cards = couponCards()
    expect(cards.map((c) => [c.id, c.amountText, c.thresholdText])).toEqual([
      ['cp_001', '5', '30'],
      ['cp_002', '12', '50'],
      ['cp_003', '3', '20'],
    ])
    cards[0]!.title = 'changed'
    expect(couponCards()[0]!.title).toBe('满 30 减 5')
  })
})
