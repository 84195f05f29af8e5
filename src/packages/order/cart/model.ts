// Store groups of the cart page: each store's cart with its line pictures
// and price texts, goods amount, fee texts and the minimum-order gap. Pure
// functions; the page rebuilds its groups from the cart module on every show.

import { fileUrl } from '@/services/ApiClient'
import { goodsAmountOf, type CartItem, type StoreCart } from '@/utils/cart'
import { fen2yuan } from '@/utils/format'

export interface CartLine extends CartItem {
  priceText: string
}

export interface StoreGroup extends Omit<StoreCart, 'items'> {
  items: CartLine[]
  goodsAmount: number
  goodsAmountText: string
  minPriceText: string
  deliveryFeeText: string
  packingFeeText: string
  belowMin: boolean
  gapText: string
}

function num(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function deliveryFeeText(fee: unknown): string {
  const n = num(fee)
  return n !== 0 ? `¥${fen2yuan(n)}` : '免配送费'
}

export function buildGroup(c: StoreCart): StoreGroup {
  const items = c.items.map((i) => ({ ...i, image: i.image ? fileUrl(i.image) : i.image, priceText: fen2yuan(i.price) }))
  const amount = goodsAmountOf(c.items)
  const min = num(c.minPrice)
  const packing = num(c.packingFee)
  return {
    ...c,
    items,
    goodsAmount: amount,
    goodsAmountText: fen2yuan(amount),
    minPriceText: fen2yuan(min),
    deliveryFeeText: deliveryFeeText(c.deliveryFee),
    packingFeeText: packing !== 0 ? `每件包装费 ¥${fen2yuan(packing)}` : '无包装费',
    belowMin: amount < min,
    gapText: fen2yuan(min - amount),
  }
}

export const buildGroups = (carts: StoreCart[]) => carts.map(buildGroup)

/** A line's spec text: its spec name, and its options after " · " when it has any. */
export function specLine(line: Pick<CartItem, 'specName' | 'flavorsText'>): string {
  return line.flavorsText ? `${line.specName} · ${line.flavorsText}` : line.specName
}

/** The group footer's fee line. */
export function feeLine(g: Pick<StoreGroup, 'minPriceText' | 'deliveryFeeText' | 'packingFeeText'>): string {
  return `起送 ¥${g.minPriceText} · ${g.deliveryFeeText} · ${g.packingFeeText}`
}

/** The store's delivery fee from a fetched store record: 0 for an empty answer or a missing fee. */
export function feeFromAnswer(store: unknown): number {
  return store && typeof store === 'object' ? num((store as { deliveryFee?: unknown }).deliveryFee) : 0
}

/**
 * Applies fetched fees to the groups shown now: a group whose store got a fee
 * takes it (display only; the stored cart keeps its own), the others stay.
 */
export function applyFees(groups: StoreGroup[], fees: Map<string, number>): StoreGroup[] {
  return groups.map((g) => {
    const fee = fees.get(String(g.storeId))
    return fee === undefined ? g : { ...g, deliveryFee: fee, deliveryFeeText: deliveryFeeText(fee) }
  })
}

export function clearPrompt(storeName: unknown): string {
  const name = storeName ? String(storeName) : ''
  return `确定移除「${name || '该商家'}」的全部商品吗？`
}

export type PlusPlan = { toast: string } | { count: number }

/** "+" on a line: refused at its stock (a stock of 0 accepts any count). */
export function plusPlan(line: Pick<CartItem, 'stock' | 'count'>): PlusPlan {
  const next = num(line.count) + 1
  const stock = num(line.stock)
  if (stock !== 0 && next > stock) return { toast: '已达库存上限' }
  return { count: next }
}
