import type { CheckoutData, NormalizedOrder } from '@/utils/consumer'
import type { OrderCreateInput } from '@/services/OrderService'
import type { CartItem } from '@/utils/cart'
import type { Address } from '@/services/UserStore'
import { fen2yuan } from '@/utils/format'
import { addressHasCoordinate, type ConfirmStore, type PageCoupon } from './amounts'
import { promisedDeliveryAt } from '@/services/order-model'
import type { Invoice } from './options'

// Submitting the confirmation page: the checks in their fixed order, the
// order request for the server (with one retry without the coupon when the
// server refuses the coupon), the local order input, and where to go next.

export const LOGIN_URL = '/packages/auth/login/index?from=order'

export interface SubmitCheck {
  serverMode: boolean
  hasToken: boolean
  itemCount: number
  deliveryType: string
  address: Address | null
  belowMin: boolean
  gapText: string
}

export type CheckOutcome = { kind: 'login' } | { kind: 'toast'; message: string } | { kind: 'locate' } | { kind: 'go' }

/** The first check that stops a tap on "去支付", or go. */
export function checkSubmit(s: SubmitCheck): CheckOutcome {
  if (s.serverMode && !s.hasToken) return { kind: 'login' }
  if (s.itemCount <= 0) return { kind: 'toast', message: '购物车为空' }
  if (s.deliveryType !== 'pickup') {
    if (!s.address) return { kind: 'toast', message: '请选择收货地址' }
    if (!addressHasCoordinate(s.address)) return { kind: 'locate' }
    if (s.belowMin) return { kind: 'toast', message: `还差 ¥${s.gapText} 起送` }
  }
  return { kind: 'go' }
}

export interface ServerInput {
  storeId: string
  lines: CartItem[]
  deliveryType: string
  expectedAt: number | null
  address: Address | null
  remark: string
  tablewareQty: number
  invoice: Invoice | null
  coupon: PageCoupon | null
  promotionId: string
}

/** What `createOrder` of the consumer order API is handed; it builds the request body from it. */
export function serverOrderInput(i: ServerInput): CheckoutData {
  const delivery = i.deliveryType !== 'pickup'
  return {
    storeId: i.storeId,
    items: i.lines.map((l) => ({
      productId: l.productId,
      specName: l.specName,
      flavors: (Array.isArray(l.flavors) ? l.flavors : []).map((f) => ({ name: f.name, label: f.label })),
      count: Number(l.count),
    })),
    deliveryType: delivery ? 'delivery' : 'pickup',
    ...(i.expectedAt ? { deliveryTimeType: 'scheduled', expectedDeliveryAt: i.expectedAt } : {}),
    address: delivery && i.address ? { name: i.address.name, phone: i.address.phone, detail: i.address.detail, tag: i.address.tag, lat: i.address.lat, lng: i.address.lng } : null,
    remark: i.remark,
    tablewareQty: i.tablewareQty,
    invoice: i.invoice,
    couponId: i.coupon ? i.coupon.id : '',
    promotionId: i.promotionId,
  }
}

type Created = { ok: true; order: NormalizedOrder | null; amountWarning: string; message: '' } | { ok: false; message: string }

export type ServerSubmitResult = { ok: true; order: NormalizedOrder | null; retried: boolean } | { ok: false; message: string }

/**
 * Sends the order; when the server refuses the coupon, sends it once more
 * without one. Never a third attempt, and no other refusal is retried.
 */
export async function submitToServer(input: CheckoutData, create: (d: CheckoutData) => Promise<Created>): Promise<ServerSubmitResult> {
  const first = await create(input)
  if (first.ok) return { ok: true, order: first.order, retried: false }
  if (!input.couponId || !String(first.message || '').includes('优惠券')) return { ok: false, message: first.message || '下单失败' }
  const second = await create({ ...input, couponId: '' })
  if (second.ok) return { ok: true, order: second.order, retried: true }
  return { ok: false, message: second.message || '下单失败' }
}

/**
 * The amount the pay page shows. After a retry without the coupon the page's
 * own figure still deducts the coupon, so the server's payable is taken.
 */
export function payAmountText(result: { order: NormalizedOrder | null; retried: boolean }, pageText: string): string {
  if (!result.retried) return pageText
  const payable = Number((result.order?.amounts as { payable?: unknown } | undefined)?.payable)
  return Number.isFinite(payable) ? fen2yuan(payable) : pageText
}

export function localOrderInput(p: {
  store: ConfirmStore
  lines: CartItem[]
  deliveryType: string
  address: Address | null
  remark: string
  tablewareQty: number
  invoice: Invoice | null
  coupon: PageCoupon | null
}): OrderCreateInput {
  const delivery = p.deliveryType !== 'pickup'
  return {
    store: { id: p.store.id, name: p.store.name, cover: p.store.cover ?? '', deliveryFee: p.store.deliveryFee, packingFee: p.store.packingFee || 0, minPrice: p.store.minPrice },
    items: p.lines,
    address: delivery ? p.address : null,
    deliveryType: delivery ? 'delivery' : 'pickup',
    remark: p.remark,
    tablewareQty: p.tablewareQty,
    invoice: p.invoice,
    coupon: p.coupon ? { id: p.coupon.id, title: p.coupon.title, amount: p.coupon.amount } : null,
  }
}

const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

/**
 * The delivery time the order was promised when placed: the pay page and
 * pay success show this one, as the order detail does, instead of each
 * adding its own minutes to its own clock.
 */
export function promisedAt(order: { expectedDeliveryAt?: unknown; createdAt?: unknown } | null | undefined, fallback: number): number {
  return promisedDeliveryAt(order) ?? fallback
}

export function payUrl(orderId: unknown, amountText: string, eta: number): string {
  return `/packages/order/pay/index?id=${enc(orderId)}&amount=${enc(amountText)}&eta=${eta}`
}

export function detailUrl(orderId: unknown): string {
  return `/packages/order/detail/index?id=${enc(orderId)}&from=create&askShare=1`
}
