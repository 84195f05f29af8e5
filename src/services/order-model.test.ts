/*
 * Pins the order rules as plain data: status changes, amounts in fen, generated ids, each staff
 * role's view, the split of the rider's fee and the promised time. Expected values are written out
 * here by hand and compared with what the module returns, so a change to a rule there has to be
 * repeated here on purpose. The functions under test are called directly, with fixed times and
 * fixed random sources passed in where the result would otherwise vary. Nothing is shared between
 * cases except constant fixtures, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { PLATFORM_RIDER_FEE, ROLE_GROUPS, STATUS, STATUS_LABEL, TRANSITIONS, calcAmounts, canTransit, deliveryShares, makeOrderId, makeOrderNo, promisedDeliveryAt, roleAction } from './order-model'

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
/**
 * The order of the keys in ALLOWED matters, because the first test compares this list with the
 * module's statuses position by position.
 */
const KEYS = Object.keys(ALLOWED)

describe('status model', () => {
  it('has the thirteen statuses in table order with their labels', () => {
    expect(Object.values(STATUS)).toEqual(KEYS)
    expect(STATUS_LABEL.waiting_rider).toBe('待骑手取货')
    expect(STATUS_LABEL.exception).toBe('配送异常')
  })

  // Crosses the statuses with themselves, 13 × 13 = 169 pairs, so forbidden changes are checked as
  // well as allowed ones. Staying in the same status counts as forbidden, since no list contains
  // its own key.
  const pairs = KEYS.flatMap((from) => KEYS.map((to) => [from, to, ALLOWED[from].includes(to)] as const))
  it.each(pairs)('canTransit(%s → %s) is %s', (from, to, allowed) => {
    expect(canTransit(from, to)).toBe(allowed)
  })

  // The last two names exist on every plain object through its prototype. A bare table lookup
  // would find something there that is not a list, so the module has to test for own keys first.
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

  // Goods are 2 × 2800 + 800 = 6400 and packing is charged per piece, 3 × 200 = 600. The promotion
  // comes off first and the coupon is limited to the 5900 left, so both apply in full: 6400 + 600
  // + 300 − 1700 = 5600.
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

  // Each row checks only the fields it names. With the oversized promotion, 99999 is cut to the
  // 6400 of goods, which leaves nothing for the coupon, and the 600 packing plus 300 delivery
  // remain payable. In the last row the unreadable price counts as 0 while its count still adds to
  // the packing count.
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
  // Built from local date parts (month 0 is January) and formatted with the local clock, so the
  // expected text does not depend on the machine's time zone.
  const at = new Date(2026, 0, 5, 14, 30, 0).getTime()
  it('number is QV + local time to the second + three random digits', () => {
    expect(makeOrderNo(at, () => 0.042)).toBe('QV20260105143000042')
    // 999.9 is floored to 999; rounding would give 1000 and a twentieth character.
    expect(makeOrderNo(at, () => 0.9999)).toHaveLength(19)
  })
  it('id carries the millisecond and an unpadded random part', () => {
    expect(makeOrderId(at + 7, () => 0.005)).toBe(`o_${at + 7}_5`)
  })
})

describe('the merchant’s and the rider’s view of a status', () => {
  // status → [merchant group, merchant button, rider group, rider button]
  const table: Array<[string, string | null, string, string | null, string]> = [
    ['pending_payment', null, '查看订单', null, '查看配送'],
    ['paid', 'pending', '去接单', null, '查看配送'],
    ['accepted', 'making', '去出餐', 'active', '去取货'],
    ['making', 'making', '去出餐', 'active', '去取货'],
    ['waiting_rider', 'waiting', '查看订单', 'active', '去取货'],
    ['picked', 'waiting', '查看订单', 'active', '去配送'],
    ['delivering', 'waiting', '查看订单', 'active', '去送达'],
    ['delivered', 'done', '查看订单', 'done', '查看配送'],
    ['completed', 'done', '查看订单', 'done', '查看配送'],
    ['cancelled', 'done', '查看订单', null, '查看配送'],
    ['refunding', null, '查看订单', null, '查看配送'],
    ['refunded', 'done', '查看订单', null, '查看配送'],
    ['exception', null, '查看订单', null, '去处理'],
  ]
  // Collects all matching groups instead of the first, so a status listed in two groups of one
  // role fails the comparison with a single key.
  const groupOf = (role: 'merchant' | 'rider', s: string) => ROLE_GROUPS[role].filter((g) => (g.statuses as string[]).includes(s)).map((g) => g.key)

  it.each(table)('%s: merchant %s / %s, rider %s / %s', (status, mGroup, mButton, rGroup, rButton) => {
    expect(groupOf('merchant', status)).toEqual(mGroup ? [mGroup] : [])
    expect(groupOf('rider', status)).toEqual(rGroup ? [rGroup] : [])
    expect([roleAction('merchant', status).label, roleAction('rider', status).label]).toEqual([mButton, rButton])
  })

  it('a status with no way on offers no forward step to anyone; a group name covers every status it holds', () => {
    // The empty transition lists select completed, cancelled and refunded; the status passed as
    // second argument to expect names the failing one.
    for (const s of Object.values(STATUS).filter((s) => TRANSITIONS[s].length === 0)) {
      expect([roleAction('merchant', s).forward, roleAction('rider', s).forward], s).toEqual([false, false])
    }
    expect(ROLE_GROUPS.merchant.map((g) => [g.key, g.label])).toEqual([
      ['pending', '待接单'],
      ['making', '制作中'],
      ['waiting', '待取货配送'],
      ['done', '已结束'],
    ])
    expect(roleAction('rider', 'nonsense')).toEqual({ label: '查看配送', forward: false })
  })
})

describe('who pays the rider’s delivery fee', () => {
  // In the last row 10 percent is raised to 50, and half of 301 is 150.5, rounded to 151 for the
  // merchant. The customer gets the remainder, 150, so the two shares still add up to the rider's
  // fee.
  it.each([
    [{ deliveryFee: 300, deliveryFeeMode: 'percent', deliveryFeePercent: 60 }, { riderFee: 300, merchantShare: 180, customerFee: 120 }],
    [{ deliveryFee: 300, deliveryFeeMode: 'free', deliveryFeePercent: 60 }, { riderFee: 300, merchantShare: 300, customerFee: 0 }],
    // no fee of its own: the platform's; no share given: the merchant pays all; a share below 50 is held at 50
    [{ deliveryFee: 0, deliveryFeeMode: 'percent' }, { riderFee: PLATFORM_RIDER_FEE, merchantShare: PLATFORM_RIDER_FEE, customerFee: 0 }],
    [{ deliveryFee: 301, deliveryFeeMode: 'percent', deliveryFeePercent: 10 }, { riderFee: 301, merchantShare: 151, customerFee: 150 }],
  ])('%j → %j', (store, shares) => {
    expect(deliveryShares(store)).toEqual(shares)
  })
})

describe('when an order’s delivery is promised', () => {
  // Forty minutes are 2,400,000 ms, hence 3,400,000 in the second row, where an expected time of 0
  // counts as not set. Unlike the amounts, times given as text are not converted.
  it.each([
    ['its own expected time wins', { expectedDeliveryAt: 5_000_000, createdAt: 1_000_000 }, 5_000_000],
    ['else 40 minutes after it was placed', { expectedDeliveryAt: 0, createdAt: 1_000_000 }, 3_400_000],
    ['a time sent as text is not a time', { expectedDeliveryAt: '5000000', createdAt: '1000000' }, null],
    ['no order', null, null],
  ])('%s', (_name, order, want) => {
    expect(promisedDeliveryAt(order)).toBe(want)
  })
})
