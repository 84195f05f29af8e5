/*
 * Checks the money side of the confirmation page: which coupon applies, what the amounts come to,
 * and what the coupon sheet shows and does on a tap. Amounts go in as fen and come out as yuan
 * texts, so 2800 reads '28'. Local cases draw on the demo store and its demo coupons, while server
 * cases pass their own lists; both go through the same choice rule. A choice is made first and its
 * coupon is then handed to the rendering, which never picks one itself.
 */
import { describe, expect, it } from 'vitest'
import { queryStoreDetail } from '@/demo/queries'
import {
  addressHasCoordinate,
  buildCouponSheet,
  localChoice,
  pageCoupon,
  pickRow,
  renderAmounts,
  serverChoice,
  storeOf,
  type PageCoupon,
} from './amounts'

// The demo noodle shop: delivery ¥2, packing ¥1.50 a piece, minimum ¥18.
const noodles = storeOf(queryStoreDetail('s_002'))!
/**
 * Two pieces worth 2800 fen together: enough for the coupon from 2000, short of the one from 3000.
 * The second line alone, 1000 fen, is below the store's minimum.
 */
const lines = [
  { productId: 'p_006', specName: '标准份', price: 1800, count: 1 },
  { productId: 'p_007', specName: '一份', price: 1000, count: 1 },
]

describe('amounts of the demo store in local mode', () => {
  it('delivery: goods 28, packing 3, delivery 2, the 满 20 减 3 coupon taken by itself, payable 30', () => {
    const { coupon } = localChoice({ goods: 2800, chosen: null, manual: false })
    expect(coupon?.id).toBe('cp_003')
    // 2800 goods + 300 packing + 200 delivery - 300 coupon = 3000 fen, shown as '30'.
    const r = renderAmounts(noodles, lines, coupon, 'delivery', null)
    expect(r.amounts).toEqual({
      goodsAmountText: '28',
      packingFeeText: '3',
      packingFeeNote: '¥1.50 × 2 件',
      deliveryFeeText: '2',
      promotionDiscountText: '0',
      couponDiscountText: '3',
      payableText: '30',
    })
    expect(r.couponText).toBe('满 20 减 3  -¥3')
    expect(r.belowMin).toBe(false)
  })

  // One dish of 1000 fen plus 150 packing makes 11.50. The minimum is checked for delivery only,
  // where the same basket is 1800 - 1000 = 800 fen short, hence the gap of '8'.
  it('pickup drops the delivery fee and is never below the minimum here', () => {
    const r = renderAmounts(noodles, [lines[1]!], null, 'pickup', null)
    expect(r.amounts.deliveryFeeText).toBe('0')
    expect(r.amounts.payableText).toBe('11.50')
    expect(r.belowMin).toBe(false)
    const d = renderAmounts(noodles, [lines[1]!], null, 'delivery', null)
    expect([d.belowMin, d.gapText]).toEqual([true, '8'])
  })
})

describe('the coupon choice', () => {
  const c = (id: string, threshold: number, amount: number): PageCoupon => ({ id, title: id, threshold, amount })

  // A kept coupon is matched by id against the usable ones. At 1900 the threshold of 2000 is
  // missed and no other demo coupon is in reach, so the choice ends up empty. At 5000 every coupon
  // is in reach, but manual with nothing chosen means the user refused, and that stands.
  it('local: a chosen coupon stays while usable, is dropped below its threshold, and nothing replaces a manual choice', () => {
    const chosen = localChoice({ goods: 2900, chosen: null, manual: false }).coupon
    expect(chosen?.id).toBe('cp_003')
    // 3000 makes the larger cp_001 usable too, but the chosen one stays
    expect(localChoice({ goods: 3000, chosen, manual: false }).coupon?.id).toBe('cp_003')
    expect(localChoice({ goods: 1900, chosen, manual: false }).coupon).toBeNull()
    expect(localChoice({ goods: 5000, chosen: null, manual: true }).coupon).toBeNull()
  })

  it('server: usable in the order sent, the best taken unless the user chose; a chosen id no longer usable is dropped', () => {
    // 'x' is out of reach at 3000 and the entry with an empty id is no coupon at all, so both drop
    // out before the choice. The survivors gain desc '' on the way through pageCoupon.
    const list = [c('a', 3000, 500), c('b', 0, 200), c('x', 9000, 900), { id: '', amount: 1 }]
    expect(serverChoice(list, { goods: 3000, chosen: null, manual: false })).toEqual({ usable: [c('a', 3000, 500), c('b', 0, 200)].map((x) => ({ ...x, desc: '' })), coupon: { ...c('a', 3000, 500), desc: '' } })
    expect(serverChoice(list, { goods: 3000, chosen: c('b', 0, 200), manual: true }).coupon?.id).toBe('b')
    // The same lost coupon ends differently by the manual flag: a user who chose gets none, while
    // an automatic choice moves on to the best one left, 'b'.
    expect(serverChoice(list, { goods: 1000, chosen: c('a', 3000, 500), manual: true }).coupon).toBeNull()
    expect(serverChoice(list, { goods: 1000, chosen: c('a', 3000, 500), manual: false }).coupon?.id).toBe('b')
  })

  const seeded = [
    { id: 'sc_001', title: '满 30 减 5', threshold: 3000, amount: 500 },
    { id: 'sc_002', title: '满 50 减 12', threshold: 5000, amount: 1200 },
    { id: 'sc_003', title: '满 20 减 3', threshold: 2000, amount: 300 },
  ]
  // Savings decide first, then the earlier expiry, then the list order. In the last case the
  // promotion leaves 3000 - 2800 = 200 fen, so coupons of 500 and 300 both save 200 and the expiry
  // of 1000 beats 9000.
  it.each([
    ['¥64 takes the largest, not the first sent', seeded, 6400, 0, 'sc_002'],
    ['¥49.99 takes the larger of the two it reaches', seeded, 4999, 0, 'sc_001'],
    ['equal savings: the one lapsing first', [{ ...c('late', 0, 500), expireAt: 2000 }, { ...c('soon', 0, 500), expireAt: 1000 }], 3000, 0, 'soon'],
    ['equal savings: one that lapses beats one that never does', [c('never', 0, 500), { ...c('dated', 0, 500), expireAt: 1000 }], 3000, 0, 'dated'],
    ['equal savings, no dates: the earlier in the list', [c('first', 0, 500), c('second', 0, 500)], 3000, 0, 'first'],
    ['a promotion leaving ¥2 makes ¥5 and ¥3 save the same: the one lapsing first', [{ ...c('five', 0, 500), expireAt: 9000 }, { ...c('three', 0, 300), expireAt: 1000 }], 3000, 2800, 'three'],
  ])('the best coupon: %s', (_, list, goods, promotion, id) => {
    expect(serverChoice(list, { goods, chosen: null, manual: false, promotion }).coupon?.id).toBe(id)
  })

  it('both modes keep a coupon the user picked over a better one', () => {
    const picked = { ...seeded[2]!, desc: '' }
    expect(serverChoice(seeded, { goods: 6400, chosen: picked, manual: true }).coupon?.id).toBe('sc_003')
    // Matching goes by id alone, so the picked server coupon is renamed to a demo id to count as
    // chosen in local mode.
    expect(localChoice({ goods: 6400, chosen: { ...picked, id: 'cp_003' }, manual: true }).coupon?.id).toBe('cp_003')
    expect(localChoice({ goods: 6400, chosen: null, manual: false }).coupon?.id).toBe('cp_002')
    expect(pageCoupon({ id: 'a', amount: 1, expireAt: 5 })?.expireAt).toBe(5)
  })

  // Fees are set to 0 so that the discounts alone bring the total down: 3000 - 2800 leaves 200,
  // the coupon of 500 is cut to 200, and the payable stops at 0.
  it('a promotion first, then the coupon takes at most what is left of the goods; payable never below 0', () => {
    const store = { ...noodles, deliveryFee: 0, packingFee: 0 }
    const r = renderAmounts(store, [{ price: 3000, count: 1 }], c('k', 0, 500), 'delivery', { id: 'pm', title: '大促', discount: 2800 })
    expect([r.amounts.promotionDiscountText, r.amounts.couponDiscountText, r.amounts.payableText]).toEqual(['28', '2', '0'])
  })
})

describe('the coupon sheet', () => {
  const demo = [
    { id: 'cp_001', title: '满 30 减 5', threshold: 3000, amount: 500 },
    { id: 'cp_002', title: '满 50 减 12', threshold: 5000, amount: 1200 },
    { id: 'cp_003', title: '满 20 减 3', threshold: 2000, amount: 300 },
  ]

  // The page asks for the usable tab, but with no usable row and no switch by the user the sheet
  // opens on the other one. Missing sums are threshold minus goods: 2000 - 1000 = 1000 fen, or
  // ¥10.
  it('with goods of ¥10 nothing is usable: it opens on the unusable tab sorted by threshold, each saying what is missing', () => {
    const s = buildCouponSheet(demo, 1000, 'usable', false)
    expect(s.couponTab).toBe('unusable')
    expect(s.couponList.map((r) => [r.id, r.reason])).toEqual([
      ['cp_003', '还差 ¥10 可用'],
      ['cp_001', '还差 ¥20 可用'],
      ['cp_002', '还差 ¥40 可用'],
    ])
  })

  it('usable rows by amount; a tab the user switched to while loading stays', () => {
    // 5000 equals the highest threshold, and reaching a threshold exactly counts as usable, so all
    // three rows are here, ordered by amount 1200, 500, 300.
    expect(buildCouponSheet(demo, 5000, 'usable', false).couponList.map((r) => r.id)).toEqual(['cp_002', 'cp_001', 'cp_003'])
    // Two coupons are usable at 3000, yet the user's switch to the unusable tab wins and the list
    // shows the one row left there.
    const s = buildCouponSheet(demo, 3000, 'unusable', true)
    expect([s.couponTab, s.couponList.map((r) => r.id), s.couponUsable.length]).toEqual(['unusable', ['cp_002'], 2])
  })

  it('a tap picks, the chosen one again unpicks, an unusable one only explains', () => {
    // Both lists come back whichever tab is open. At 2500 the only usable row is cp_003, and the
    // first unusable one is cp_001, 500 fen short.
    const [usable] = buildCouponSheet(demo, 2500, 'usable', false).couponUsable
    const [unusable] = buildCouponSheet(demo, 2500, 'usable', false).couponUnusable
    const picked = pickRow(usable, null)
    expect(picked).toMatchObject({ kind: 'picked', coupon: { id: 'cp_003', amount: 300 } })
    // Unpicking is reported as 'picked' with a null coupon, so a caller must not take the kind
    // alone as proof that a coupon is set.
    expect(pickRow(usable, { id: 'cp_003', title: '', amount: 300 })).toEqual({ kind: 'picked', coupon: null })
    expect(pickRow(unusable, null)).toEqual({ kind: 'refused', toast: '还差 ¥5 可用' })
    expect(pickRow(undefined, null)).toEqual({ kind: 'none' })
  })
})

describe('addressHasCoordinate', () => {
  // Numeric strings count as numbers. null and '' need their own handling because Number() turns
  // both into 0, and a 0 on either axis is refused as well.
  it.each([
    [{ lat: 39.1, lng: 117.2 }, true],
    [{ lat: '39.1', lng: '117.2' }, true],
    [{ lat: 0, lng: 117.2 }, false],
    [{ lat: null, lng: null }, false],
    [{ lat: '', lng: 117 }, false],
    [{ lat: NaN, lng: 117 }, false],
    [null, false],
  ])('%j → %s', (a, expected) => {
    expect(addressHasCoordinate(a as never)).toBe(expected)
  })
})
