import { calcAmounts, type AmountBreakdown } from '@/services/order-model'
import { fen2yuan } from '@/utils/format'
import { available as demoAvailable } from '@/utils/coupon'

// The amounts of the confirmation page and the choice of coupon and store
// promotion. Thresholds are always compared with the goods amount alone,
// before any promotion and without packing and delivery fees.

export interface ConfirmStore {
  id: string | number
  name: string
  cover?: string
  deliveryFee: number
  packingFee: number
  minPrice: number
}

export interface PageCoupon {
  id: string
  title: string
  amount: number
  threshold?: number
  desc?: string
  /** When the coupon lapses (ms since the epoch); absent when it does not. */
  expireAt?: number
}

export interface PagePromotion {
  id: string
  title: string
  discount: number
}

export interface CouponRow {
  id: string
  title: string
  desc: string
  amount: number
  threshold: number
  amountText: string
  thresholdText: string
  usable: boolean
  reason: string
}

export interface AmountTexts {
  goodsAmountText: string
  packingFeeText: string
  packingFeeNote: string
  deliveryFeeText: string
  promotionDiscountText: string
  couponDiscountText: string
  payableText: string
}

export const EMPTY_AMOUNTS: AmountTexts = {
  goodsAmountText: '0.00',
  packingFeeText: '0.00',
  packingFeeNote: '',
  deliveryFeeText: '0.00',
  promotionDiscountText: '0.00',
  couponDiscountText: '0.00',
  payableText: '0.00',
}

const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A store answer as the page reads it (fen amounts), or null when there is no store. */
export function storeOf(raw: unknown): ConfirmStore | null {
  if (!raw || typeof raw !== 'object') return null
  const s = raw as Record<string, unknown>
  if (s.id === undefined || s.id === null || s.id === '') return null
  return {
    id: s.id as string | number,
    name: text(s.name),
    cover: text(s.cover),
    deliveryFee: num(s.deliveryFee),
    packingFee: num(s.packingFee),
    minPrice: num(s.minPrice),
  }
}

/** Usable coordinates: both finite and both non-zero. */
export function addressHasCoordinate(address: { lat?: unknown; lng?: unknown } | null | undefined): boolean {
  if (!address) return false
  const lat = address.lat === null || address.lat === undefined || address.lat === '' ? NaN : Number(address.lat)
  const lng = address.lng === null || address.lng === undefined || address.lng === '' ? NaN : Number(address.lng)
  return Number.isFinite(lat) && Number.isFinite(lng) && lat !== 0 && lng !== 0
}

/** A server coupon as the page keeps it (amount and threshold as numbers). */
export function pageCoupon(c: unknown): PageCoupon | null {
  if (!c || typeof c !== 'object') return null
  const r = c as Record<string, unknown>
  const id = text(r.id)
  if (!id) return null
  const out: PageCoupon = { id, title: text(r.title) || '优惠券', amount: num(r.amount), threshold: num(r.threshold), desc: text(r.desc) }
  if (num(r.expireAt) > 0) out.expireAt = num(r.expireAt)
  return out
}

export interface ChoiceInput {
  goods: number
  chosen: PageCoupon | null
  manual: boolean
  /** The store promotion's discount (fen), taken off the goods before a coupon. */
  promotion?: number
}

/**
 * The coupon that saves the most on these goods: its discount is what it
 * actually takes off once the promotion has taken its share. Equal savings go
 * to the coupon that lapses first (one that never lapses last), then to the
 * earlier in the list.
 */
export function bestCoupon(usable: readonly PageCoupon[], goods: number, promotion = 0): PageCoupon | null {
  const room = Math.max(0, goods - Math.max(0, promotion))
  const saves = (c: PageCoupon) => Math.min(Math.max(0, num(c.amount)), room)
  const lapses = (c: PageCoupon) => (c.expireAt && c.expireAt > 0 ? c.expireAt : Infinity)
  let best: PageCoupon | null = null
  for (const c of usable) {
    if (!best || saves(c) > saves(best) || (saves(c) === saves(best) && lapses(c) < lapses(best))) best = c
  }
  return best
}

/**
 * The choice of either mode: a chosen coupon stays while it is usable; a user
 * who picked or refused one is never given another; otherwise the best.
 */
function choose(usable: PageCoupon[], { goods, chosen, manual, promotion }: ChoiceInput): PageCoupon | null {
  const keep = chosen ? usable.find((c) => c.id === chosen.id) : undefined
  if (keep) return chosen
  return manual ? null : bestCoupon(usable, goods, promotion)
}

/** Local mode: the demo coupons the goods reach, largest first. */
export function localChoice(input: ChoiceInput): { usable: PageCoupon[]; coupon: PageCoupon | null } {
  const usable = demoAvailable(input.goods) as PageCoupon[]
  return { usable, coupon: choose(usable, input) }
}

/** Server mode: the coupons the goods reach, in the server's order. */
export function serverChoice(list: unknown[], input: ChoiceInput): { usable: PageCoupon[]; coupon: PageCoupon | null } {
  const usable = list.map(pageCoupon).filter((c): c is PageCoupon => !!c && input.goods >= num(c.threshold))
  return { usable, coupon: choose(usable, input) }
}

/** The promotion answer's `best` as the page uses it. */
export function pagePromotion(best: unknown): PagePromotion | null {
  if (!best || typeof best !== 'object') return null
  const b = best as Record<string, unknown>
  if (!text(b.id)) return null
  return { id: text(b.id), title: text(b.title), discount: num(b.discount) }
}

export interface Rendered {
  breakdown: AmountBreakdown
  amounts: AmountTexts
  couponText: string
  belowMin: boolean
  gapText: string
}

export function renderAmounts(
  store: ConfirmStore,
  lines: Array<{ price?: unknown; count?: unknown }>,
  coupon: PageCoupon | null,
  deliveryType: string,
  promotion: PagePromotion | null,
): Rendered {
  const b = calcAmounts(store, lines as never, coupon, deliveryType, promotion)
  const minPrice = num(store.minPrice)
  return {
    breakdown: b,
    amounts: {
      goodsAmountText: fen2yuan(b.goodsAmount),
      packingFeeText: fen2yuan(b.packingFee),
      packingFeeNote: b.packingFee > 0 ? `¥${fen2yuan(b.packingFeeUnit)} × ${b.packingCount} 件` : '',
      deliveryFeeText: fen2yuan(b.deliveryFee),
      promotionDiscountText: fen2yuan(b.promotionDiscount),
      couponDiscountText: fen2yuan(b.couponDiscount),
      payableText: fen2yuan(b.payable),
    },
    // The row shows the coupon's face amount; the amount card its actual discount.
    couponText: coupon ? `${coupon.title}  -¥${fen2yuan(coupon.amount)}` : '暂无可用优惠券',
    belowMin: deliveryType === 'delivery' && b.goodsAmount < minPrice,
    gapText: fen2yuan(Math.max(0, minPrice - b.goodsAmount)),
  }
}

// ---- the coupon sheet -------------------------------------------------------------------

export function couponRow(c: unknown, goods: number): CouponRow {
  const r = (c && typeof c === 'object' ? c : {}) as Record<string, unknown>
  const amount = num(r.amount)
  const threshold = num(r.threshold)
  const usable = threshold - goods <= 0
  return {
    id: text(r.id),
    title: text(r.title) || '优惠券',
    desc: text(r.desc) || '仅抵扣商品金额',
    amount,
    threshold,
    amountText: fen2yuan(amount),
    thresholdText: fen2yuan(threshold),
    usable,
    reason: usable ? '' : `还差 ¥${fen2yuan(threshold - goods)} 可用`,
  }
}

export type CouponTab = 'usable' | 'unusable'

/**
 * The two lists of the sheet: usable by amount (largest first), unusable by
 * threshold (smallest first). A tab the user switched to while loading stays.
 */
export function buildCouponSheet(list: unknown[], goods: number, currentTab: CouponTab, userSwitched: boolean) {
  const rows = list.map((c) => couponRow(c, goods))
  const usable = rows.filter((r) => r.usable).sort((a, b) => b.amount - a.amount)
  const unusable = rows.filter((r) => !r.usable).sort((a, b) => a.threshold - b.threshold)
  const tab: CouponTab = userSwitched && currentTab === 'unusable' ? 'unusable' : usable.length ? 'usable' : 'unusable'
  return { couponUsable: usable, couponUnusable: unusable, couponTab: tab, couponList: tab === 'usable' ? usable : unusable }
}

export type PickOutcome = { kind: 'none' } | { kind: 'refused'; toast: string } | { kind: 'picked'; coupon: PageCoupon | null }

/** A tap on a sheet row: an unusable row explains itself; the chosen one again unpicks it. */
export function pickRow(row: CouponRow | undefined, chosen: PageCoupon | null): PickOutcome {
  if (!row) return { kind: 'none' }
  if (!row.usable) return { kind: 'refused', toast: row.reason || '该红包当前不可用' }
  if (chosen && chosen.id === row.id) return { kind: 'picked', coupon: null }
  return { kind: 'picked', coupon: { id: row.id, title: row.title, amount: row.amount, threshold: row.threshold, desc: row.desc } }
}
