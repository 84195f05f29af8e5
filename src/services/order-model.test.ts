import { describe, expect, it } from 'vitest'
import { STATUS, STATUS_LABEL, calcAmounts, canTransit, makeOrderId, makeOrderNo } from './order-model'

// The allowed status changes, written out independently of the module's table.
const ALLOWED: Record<string, string[]> = {
  pending_payment: ['paid', 'cancelled'],
  paid: ['accepted', 'cancelled', 'refunding'],
  accepted: ['making', 'refunding'],
  making: ['waiting_rider', 'completed', 'refunding'],
  waiting_rider: ['picked'],
  picked: ['delivering'],
  delivering: ['delivered', 'exception'],
  delivered: ['completed'],
  completed: [],
  cancelled: [],
  refunding: ['refunded'],
  refunded: [],
  exception: ['delivering', 'refunding'],
}
const KEYS = Object.keys(ALLOWED)

describe('status model', () => {
  it('has the thirteen statuses in table order with their labels', () => {
    expect(Object.values(STATUS)).toEqual(KEYS)
    expect(STATUS_LABEL.waiting_rider).toBe('待骑手取货')
    expect(STATUS_LABEL.exception).toBe('配送异常')
  })

  const pairs = KEYS.flatMap((from) => KEYS.map((to) => [from, to, ALLOWED[from].includes(to)] as const))
  it.each(pairs)('canTransit(%s → %s) is %s', (from, to, allowed) => {
    expect(canTransit(from, to)).toBe(allowed)
  })

  it.each([['unknown'], [''], [undefined], ['toString'], ['__proto__']])('from %j nothing is allowed', (from) => {
    expect(KEYS.some((to) => canTransit(from, to))).toBe(false)
  })
})

describe('calcAmounts', () => {
  const store = { deliveryFee: 300, packingFee: 200 }
  const items = [
    { price: 2800, count: 2 },
    { price: 800, count: 1 },
  ]

  it('the worked example: goods 6400, packing 600, delivery 300, discount 1700, payable 5600', () => {
    expect(calcAmounts(store, items, { amount: 1200 }, 'delivery', { discount: 500 })).toEqual({
      goodsAmount: 6400,
      packingFeeUnit: 200,
      packingCount: 3,
      packingFee: 600,
      deliveryFee: 300,
      promotionDiscount: 500,
      couponDiscount: 1200,
      discount: 1700,
      payable: 5600,
    })
  })

  it.each([
    // [case, store, items, coupon, deliveryType, promotion, expected subset]
    ['pickup keeps packing, drops delivery', store, items, null, 'pickup', null, { deliveryFee: 0, packingFee: 600, payable: 7000 }],
    ['unknown delivery type is charged as delivery', store, items, null, 'xyz', null, { deliveryFee: 300 }],
    ['missing delivery type is charged as delivery', store, items, null, undefined, null, { deliveryFee: 300 }],
    ['promotion larger than goods', store, items, { amount: 500 }, 'delivery', { discount: 99999 }, { promotionDiscount: 6400, couponDiscount: 0, payable: 900 }],
    ['coupon larger than goods: fees are never discounted', store, [{ price: 1000, count: 1 }], { amount: 1200 }, 'delivery', null, { couponDiscount: 1000, payable: 200 + 300 }],
    ['no items: payable is the delivery fee', store, [], { amount: 500 }, 'delivery', { discount: 300 }, { goodsAmount: 0, packingFee: 0, discount: 0, payable: 300 }],
    ['no items, pickup: payable 0', store, null, null, 'pickup', null, { payable: 0 }],
    ['negative packing fee counts as 0', { deliveryFee: 300, packingFee: -50 }, items, null, 'delivery', null, { packingFeeUnit: 0, packingFee: 0 }],
    ['negative promotion gives no discount', store, items, null, 'delivery', { discount: -500 }, { promotionDiscount: 0, payable: 7300 }],
    ['negative coupon does not raise the payable', store, items, { amount: -800 }, 'delivery', null, { couponDiscount: 0, discount: 0, payable: 7300 }],
    ['missing numbers count as 0', {}, [{ price: 'x', count: 2 }, { count: 1 }], { amount: undefined }, 'delivery', null, { goodsAmount: 0, packingCount: 3, deliveryFee: 0, payable: 0 }],
  ] as const)('%s', (_name, s, i, c, d, p, expected) => {
    expect(calcAmounts(s, i as never, c, d, p)).toMatchObject(expected)
  })
})

describe('local id and number', () => {
  const at = new Date(2026, 0, 5, 14, 30, 0).getTime()
  it('number is QV + local time to the second + three random digits', () => {
    expect(makeOrderNo(at, () => 0.042)).toBe('QV20260105143000042')
    expect(makeOrderNo(at, () => 0.9999)).toHaveLength(19)
  })
  it('id carries the millisecond and an unpadded random part', () => {
    expect(makeOrderId(at + 7, () => 0.005)).toBe(`o_${at + 7}_5`)
  })
})
