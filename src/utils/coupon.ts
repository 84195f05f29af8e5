// Coupons: a fixed amount off the goods once the goods reach the threshold;
// never off packing or delivery fees. Local mode uses these three demo
// coupons; nothing about them is stored and none is ever used up.

export interface Coupon {
  id: string
  title: string
  /** Minimum goods amount in fen (absent counts as 0). */
  threshold?: number
  /** Reduction in fen. */
  amount: number
  desc: string
}

const DEMO_COUPONS: readonly Coupon[] = [
  { id: 'cp_001', title: '满 30 减 5', threshold: 3000, amount: 500, desc: '商品金额满 30 元可用' },
  { id: 'cp_002', title: '满 50 减 12', threshold: 5000, amount: 1200, desc: '商品金额满 50 元可用' },
  { id: 'cp_003', title: '满 20 减 3', threshold: 2000, amount: 300, desc: '商品金额满 20 元可用' },
]

function num(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Fresh copies of the demo coupons, in their fixed order. */
export function list(): Coupon[] {
  return DEMO_COUPONS.map((c) => ({ ...c }))
}

/** The coupons the goods amount reaches, largest reduction first. */
export function available(goodsAmount: unknown): Coupon[] {
  const goods = num(goodsAmount)
  return list()
    .filter((c) => num(c.threshold) <= goods)
    .sort((a, b) => num(b.amount) - num(a.amount))
}

export function best(goodsAmount: unknown): Coupon | null {
  return available(goodsAmount)[0] ?? null
}

/**
 * What a coupon takes off: at most the goods amount, and never below 0, so a
 * malformed negative amount cannot raise what the consumer pays.
 */
export function discountOf(goodsAmount: unknown, coupon?: { amount?: unknown } | null): number {
  if (!coupon) return 0
  return Math.max(0, Math.min(num(coupon.amount), num(goodsAmount)))
}

export const coupon = { list, available, best, discountOf }

export default coupon
