/*
 * Checks the demo coupons' thresholds, order and reductions at their edge values, calling the real
 * functions without any setup.
 */
import { describe, expect, it } from 'vitest'
import coupon from './coupon'

const ids = (list: { id: string }[]) => list.map((c) => c.id)

describe('coupon', () => {
  it('lists the three demo coupons in order', () => {
    expect(coupon.list().map((c) => [c.id, c.threshold, c.amount])).toEqual([
      ['cp_001', 3000, 500],
      ['cp_002', 5000, 1200],
      ['cp_003', 2000, 300],
    ])
  })

  // 1999 and 2000 lie on either side of the lowest threshold, and 4999 just misses 5000. Text
  // counts as 0 and reaches no coupon.
  it.each([
    [1999, []],
    [2000, ['cp_003']],
    [4999, ['cp_001', 'cp_003']],
    [5000, ['cp_002', 'cp_001', 'cp_003']],
    ['abc', []],
  ])('available(%j)', (goods, expected) => {
    expect(ids(coupon.available(goods))).toEqual(expected)
  })

  it.each([
    [4999, 'cp_001'],
    [6000, 'cp_002'],
    [1000, null],
  ])('best(%j) is %s', (goods, id) => {
    expect(coupon.best(goods)?.id ?? null).toBe(id)
  })

  it.each([
    [200, { amount: 500 }, 200],
    [5000, { amount: 500 }, 500],
    [5000, null, 0],
    [5000, { amount: 'x' }, 0],
    [5000, { amount: -300 }, 0],
    [-100, { amount: 500 }, 0],
  ])('discountOf(%j, %j) is %d', (goods, c, d) => {
    expect(coupon.discountOf(goods, c)).toBe(d)
  })

  // Edits to returned coupons must not leak into later calls; at 9999 the first available coupon
  // is cp_002, whose title `best` then reads again.
  it('hands out copies', () => {
    coupon.list()[0].amount = 99999
    coupon.available(9999)[0].title = 'changed'
    expect(coupon.list()[0].amount).toBe(500)
    expect(coupon.best(9999)!.title).toBe('满 50 减 12')
  })
})
