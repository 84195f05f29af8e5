import { randomBytes } from 'node:crypto'
import { STORES, type DemoProduct, type DemoStore } from '../src/demo/catalogue'
import { queryStoreDetail } from '../src/demo/queries'
import {
  calcAmounts,
  canTransit,
  makeOrderNo,
  fenToYuanFixed,
  DELIVERY_PROMISE_MS,
  STATUS_LABEL,
  STATUS_TONE,
  type ChosenFlavor,
  type Order,
  type OrderItem,
  type OrderStatus,
} from '../src/services/order-model'
import { DEMO_RIDER_PHONE } from '../src/config/demo-accounts'
import { scalarText } from './envelope'
import { placeholderPoint, STORE_SHARE } from './rider-state'
import { chinaClock } from './china-time'

// The consumer's orders on the stand-in server: the records it keeps, the
// coupons and store promotions, the payment settings, and the pricing of an
// order request. Prices always come from the catalogue and amounts from the
// shared amount rules; nothing the app sends about money is taken as given.

/** A server order: the shared record plus who owns it and the pay request handed out. */
export interface DevOrder extends Order {
  userId: string
  shareToken: string
  prepayId?: string
  /** Unpaid past this instant, the order is cancelled and its stock goes back (expiry.ts). */
  payDeadline?: number
}

export interface DevCoupon {
  id: string
  userId: string
  title: string
  threshold: number
  amount: number
  desc: string
  /** The order holding it; null while it can be used. */
  usedBy: string | null
}

export type PromotionType = 'full_reduce' | 'new_customer' | 'discount'

export interface DevPromotion {
  id: string
  storeId: string
  type: PromotionType
  title: string
  badgeText: string
  /** Goods amount (fen) from which it applies. */
  threshold: number
  /** full_reduce and new_customer: the reduction in fen. */
  reduce: number
  /** discount: percent of the goods paid (95 = 5 % off), capped at `cap` fen. */
  rate: number
  cap: number
  active: boolean
}

export interface PaySettings {
  /** WeChat Pay is set up on the server. */
  wechatConfigured: boolean
  /** Demo payments are accepted. */
  demoPaymentEnabled: boolean
  /** Stands in for the pay provider's notification: an order with a handed-out pay request counts as paid at its next pay-status query. */
  wechatAutoNotify: boolean
}

export interface PointsGrant {
  userId: string
  orderId: string
  points: number
  at: number
}

export interface OrderArea {
  orders: Map<string, DevOrder>
  coupons: DevCoupon[]
  promotions: DevPromotion[]
  pay: PaySettings
  pointsGrants: PointsGrant[]
  /**
   * Pieces of each catalogue spec that orders hold (store, product, spec):
   * the catalogue is shared read-only data, so what orders take is kept here.
   * A merchant's own goods are counted down on their records instead.
   */
  stockHeld: Map<string, number>
}

export const CONSUMER_ID = 'u_1001'
const RIDER = { riderId: 'u_3001', riderName: '演示骑手', riderPhone: DEMO_RIDER_PHONE }

export function shareTokenValue(): string {
  return randomBytes(16).toString('hex')
}

// ---- pricing -------------------------------------------------------------------------------

export type Priced = { ok: true; items: OrderItem[]; store: DemoStore } | { ok: false; status: 400 | 404; message: string }

const text = scalarText

function productsOf(store: DemoStore): DemoProduct[] {
  return (Array.isArray(store.categories) ? store.categories : []).flatMap((c) => (Array.isArray(c.products) ? c.products : []))
}

/** A store by id among `scope`: the catalogue, and the merchants' listed stores when the caller passes them. */
export function findStore(id: unknown, scope: DemoStore[] = STORES): DemoStore | null {
  return queryStoreDetail(id, scope)
}

export interface RequestedLine {
  productId?: unknown
  specName?: unknown
  flavors?: unknown
  count?: unknown
}

export const stockKey = (storeId: string, productId: string, specName: string) => `${storeId}\u0000${productId}\u0000${specName}`

/**
 * The order lines at catalogue prices, or why the request cannot be priced.
 * `held` tells how many pieces of a spec earlier orders already hold.
 */
export function priceLines(storeId: unknown, lines: unknown, scope: DemoStore[] = STORES, held: (productId: string, specName: string) => number = () => 0): Priced {
  const store = findStore(storeId, scope)
  if (!store) return { ok: false, status: 404, message: '商家不存在' }
  if (!Array.isArray(lines) || !lines.length) return { ok: false, status: 400, message: '购物车为空，无法提交订单' }
  if (lines.length > 50) return { ok: false, status: 400, message: '商品种类过多' }
  const products = productsOf(store)
  const items: OrderItem[] = []
  // Pieces asked of each spec across all lines: one spec split over several
  // option lines still draws on one stock.
  const taken = new Map<string, number>()
  for (const raw of lines) {
    const line = (raw && typeof raw === 'object' ? raw : {}) as RequestedLine
    const product = products.find((p) => text(p.id) === text(line.productId))
    if (!product) return { ok: false, status: 400, message: '部分商品已下架，请返回重新选择' }
    // A merchant's product marked sold out (or at stock 0) cannot be ordered.
    if ((product as { soldOut?: boolean }).soldOut) return { ok: false, status: 400, message: `「${product.name}」已售罄` }
    const count = Number(line.count)
    if (!Number.isInteger(count) || count < 1 || count > 999) return { ok: false, status: 400, message: `「${product.name}」数量不正确` }
    const specs = Array.isArray(product.specs) ? product.specs : []
    const wanted = text(line.specName)
    let specName = '默认'
    let price = product.price
    if (specs.length) {
      const spec = specs.find((s) => s.name === wanted)
      if (!spec) return { ok: false, status: 400, message: `「${product.name}」规格已变更，请重新选择` }
      const stockKey = `${text(product.id)}\u0000${spec.name}`
      const total = (taken.get(stockKey) ?? 0) + count
      taken.set(stockKey, total)
      // A stock of 0 is nothing left (the picking sheets read it as no limit; the cart and the server do not).
      if (total + held(text(product.id), spec.name) > spec.stock) return { ok: false, status: 400, message: `「${product.name}」库存不足` }
      specName = spec.name
      price = spec.price
    }
    const groups = Array.isArray(product.flavors) ? product.flavors : []
    const chosen: ChosenFlavor[] = []
    for (const f of Array.isArray(line.flavors) ? line.flavors : []) {
      const name = text((f as { name?: unknown })?.name)
      const label = text((f as { label?: unknown })?.label)
      const group = groups.find((g) => g.name === name)
      const item = group?.items.find((i) => i.label === label)
      if (!group || !item || chosen.some((c) => c.name === name)) return { ok: false, status: 400, message: `「${product.name}」口味已变更，请重新选择` }
      chosen.push({ name, label, price: item.price })
    }
    const missing = groups.find((g) => g.required && !chosen.some((c) => c.name === g.name))
    if (missing) return { ok: false, status: 400, message: `请为「${product.name}」选择${missing.name}` }
    const unit = price + chosen.reduce((s, c) => s + c.price, 0)
    items.push({
      productId: product.id,
      name: product.name,
      image: product.image,
      specName,
      flavors: chosen,
      flavorsText: chosen.map((c) => c.label).join('、'),
      price: unit,
      count,
      amount: unit * count,
    })
  }
  return { ok: true, items, store }
}

interface StockRecords {
  stockHeld: Map<string, number>
  merchantGoods: Map<string, Array<{ products: Array<{ id: string; stock: number; specs: Array<{ name: string; stock: number }> }> }>>
}

/**
 * Takes an order's pieces out of stock (1) or puts them back (-1, when the
 * order is cancelled), so two orders cannot both take the last pieces.
 */
export function holdStock(state: StockRecords, order: Pick<DevOrder, 'storeId' | 'items'>, sign: 1 | -1): void {
  const goods = state.merchantGoods.get(order.storeId)?.flatMap((c) => c.products)
  for (const item of order.items) {
    const pieces = sign * item.count
    const own = goods?.find((p) => p.id === item.productId)
    if (own) {
      const spec = own.specs.find((x) => x.name === item.specName)
      if (spec) spec.stock = Math.max(0, spec.stock - pieces)
      own.stock = Math.max(0, own.stock - pieces)
      continue
    }
    const key = stockKey(order.storeId, text(item.productId), item.specName)
    const left = (state.stockHeld.get(key) ?? 0) + pieces
    if (left > 0) state.stockHeld.set(key, left)
    else state.stockHeld.delete(key)
  }
}

/** What a cancelled order held goes back: its pieces to stock, its coupon to its owner. */
export function releaseHeld(state: StockRecords & { coupons: DevCoupon[] }, order: Pick<DevOrder, 'id' | 'storeId' | 'items'>): void {
  holdStock(state, order, -1)
  for (const cp of state.coupons) if (cp.usedBy === order.id) cp.usedBy = null
}

/** What a promotion takes off this goods amount (0 when it does not apply). */
export function promotionDiscount(p: DevPromotion, goodsAmount: number, isNewCustomer: boolean | null): number {
  if (!p.active || goodsAmount < p.threshold) return 0
  if (p.type === 'new_customer' && isNewCustomer !== true) return 0
  if (p.type === 'discount') return Math.min(p.cap, Math.floor((goodsAmount * (100 - p.rate)) / 100))
  return Math.min(p.reduce, goodsAmount)
}

export function isNewCustomer(area: OrderArea, userId: string, storeId: string): boolean {
  for (const o of area.orders.values()) if (o.userId === userId && o.storeId === storeId && o.status !== 'cancelled') return false
  return true
}

/** The store's promotion that takes the most off this goods amount, with its discount. */
export function bestPromotion(area: OrderArea, storeId: string, goodsAmount: number, newCustomer: boolean | null) {
  let best: { promotion: DevPromotion; discount: number } | null = null
  for (const p of area.promotions) {
    if (p.storeId !== storeId) continue
    const discount = promotionDiscount(p, goodsAmount, newCustomer)
    if (discount > 0 && (!best || discount > best.discount)) best = { promotion: p, discount }
  }
  return best
}

export function promotionView(p: DevPromotion, discount?: number) {
  return {
    id: p.id,
    type: p.type,
    title: p.title,
    badgeText: p.badgeText,
    threshold: p.threshold,
    ...(discount !== undefined ? { discount } : {}),
  }
}

export function couponView(c: DevCoupon) {
  return { id: c.id, title: c.title, threshold: c.threshold, amount: c.amount, desc: c.desc }
}

// ---- status changes -------------------------------------------------------------------------

/** Moves an order one step on; a step out of turn is refused with the reason. */
export function transit(order: DevOrder, to: OrderStatus, action: string, note = '', now = Date.now()): string | null {
  if (!canTransit(order.status, to)) return `订单当前为「${STATUS_LABEL[order.status] ?? order.status}」，不能${action}`
  order.status = to
  order.statusLabel = STATUS_LABEL[to]
  order.statusTone = STATUS_TONE[to]
  order.updatedAt = now
  order.timeline.push({ status: to, label: STATUS_LABEL[to], time: now, note })
  return null
}

// ---- seed -----------------------------------------------------------------------------------

function seedCoupons(): DevCoupon[] {
  return [
    { id: 'sc_001', userId: CONSUMER_ID, title: '满 30 减 5', threshold: 3000, amount: 500, desc: '商品金额满 30 元可用', usedBy: null },
    { id: 'sc_002', userId: CONSUMER_ID, title: '满 50 减 12', threshold: 5000, amount: 1200, desc: '商品金额满 50 元可用', usedBy: null },
    { id: 'sc_003', userId: CONSUMER_ID, title: '满 20 减 3', threshold: 2000, amount: 300, desc: '商品金额满 20 元可用', usedBy: null },
  ]
}

function promo(id: string, storeId: string, type: PromotionType, title: string, badgeText: string, threshold: number, reduce: number, rate = 100, cap = 0): DevPromotion {
  return { id, storeId, type, title, badgeText, threshold, reduce, rate, cap, active: true }
}

function seedPromotions(): DevPromotion[] {
  return [
    promo('pm_001', 's_001', 'full_reduce', '满30减5', '满30减5', 3000, 500),
    promo('pm_002', 's_001', 'new_customer', '新客立减3元', '新客立减', 0, 300),
    promo('pm_003', 's_002', 'full_reduce', '满25减3', '满25减3', 2500, 300),
    promo('pm_004', 's_004', 'full_reduce', '满35减6', '满35减6', 3500, 600),
    promo('pm_005', 's_005', 'discount', '全场95折（最高减5元）', '95折', 0, 0, 95, 500),
    promo('pm_006', 's_006', 'full_reduce', '满20减2', '满20减2', 2000, 200),
  ]
}

/** The steps each seeded order went through, oldest first. */
const SEED_PATHS: Record<OrderStatus, OrderStatus[]> = {
  pending_payment: [],
  paid: ['paid'],
  accepted: ['paid', 'accepted'],
  making: ['paid', 'accepted', 'making'],
  waiting_rider: ['paid', 'accepted', 'making', 'waiting_rider'],
  picked: ['paid', 'accepted', 'making', 'waiting_rider', 'picked'],
  delivering: ['paid', 'accepted', 'making', 'waiting_rider', 'picked', 'delivering'],
  delivered: ['paid', 'accepted', 'making', 'waiting_rider', 'picked', 'delivering', 'delivered'],
  completed: ['paid', 'accepted', 'making', 'waiting_rider', 'picked', 'delivering', 'delivered', 'completed'],
  cancelled: ['cancelled'],
  refunding: ['paid', 'refunding'],
  refunded: ['paid', 'refunding', 'refunded'],
  exception: ['paid', 'accepted', 'making', 'waiting_rider', 'picked', 'delivering', 'exception'],
}

const SEED_ADDRESS = { id: 'addr_seed_1', tag: '公司', name: '王先生', phone: '13800138000', detail: '天津市和平区南京路 189 号 12 层', lat: 39.1175, lng: 117.1973 }

export interface NewOrderInput {
  id: string
  userId: string
  store: DemoStore
  items: OrderItem[]
  deliveryType: 'delivery' | 'pickup'
  address: DevOrder['address']
  remark: string
  tablewareQty: number
  invoice: DevOrder['invoice']
  coupon: { id: string; title: string; amount: number } | null
  promotion: { id: string; title: string; discount: number } | null
  deliveryTimeType?: string
  expectedDeliveryAt: number
  /** Where the store stands, so the delivery map and the rider's distances agree for the life of the order. */
  storePoint: { lat: number; lng: number } | null
  now: number
}

export function newOrder(i: NewOrderInput): DevOrder {
  const amounts = calcAmounts(
    { deliveryFee: i.store.deliveryFee, packingFee: i.store.packingFee ?? 0 },
    i.items,
    i.coupon,
    i.deliveryType,
    i.promotion,
  )
  if (i.deliveryType === 'delivery') {
    const subsidy = i.store.deliverySubsidy ?? STORE_SHARE
    amounts.deliverySubsidy = subsidy
    amounts.deliveryBaseFee = amounts.deliveryFee + subsidy
  }
  return {
    id: i.id,
    orderNo: makeOrderNo(i.now, Math.random, chinaClock),
    userId: i.userId,
    storeId: i.store.id,
    storeName: i.store.name,
    storeCover: i.store.cover ?? '',
    ...(i.storePoint ? { store: { lat: i.storePoint.lat, lng: i.storePoint.lng } } : {}),
    status: 'pending_payment',
    statusLabel: STATUS_LABEL.pending_payment,
    statusTone: STATUS_TONE.pending_payment,
    items: i.items,
    amounts,
    payAmount: amounts.payable,
    deliveryType: i.deliveryType,
    ...(i.deliveryTimeType ? { deliveryTimeType: i.deliveryTimeType } : {}),
    expectedDeliveryAt: i.expectedDeliveryAt,
    address: i.address,
    remark: i.remark,
    tablewareQty: i.tablewareQty,
    invoice: i.invoice,
    coupon: i.coupon ? { id: i.coupon.id, title: i.coupon.title, amount: i.coupon.amount } : null,
    promotion: i.promotion ? { id: i.promotion.id, title: i.promotion.title, discount: amounts.promotionDiscount } : null,
    timeline: [{ status: 'pending_payment', label: STATUS_LABEL.pending_payment, time: i.now }],
    createdAt: i.now,
    updatedAt: i.now,
    payChannel: '',
    tipAmount: 0,
    shareToken: shareTokenValue(),
  }
}

function seedOrders(now: number): Map<string, DevOrder> {
  const orders = new Map<string, DevOrder>()
  const store = findStore('s_001')!
  const statuses = Object.keys(SEED_PATHS) as OrderStatus[]
  statuses.forEach((status, n) => {
    const priced = priceLines(store.id, [
      { productId: 'p_001', specName: '标准份', flavors: [{ name: '辣度', label: '微辣' }], count: 1 },
      { productId: 'p_003', specName: '标准份', count: 1 },
    ])
    if (!priced.ok) throw new Error(priced.message)
    const created = now - (statuses.length - n) * 3600000
    const order = newOrder({
      id: `so_seed_${String(n + 1).padStart(2, '0')}`,
      userId: CONSUMER_ID,
      store,
      items: priced.items,
      deliveryType: 'delivery',
      address: { ...SEED_ADDRESS },
      remark: '',
      tablewareQty: 1,
      invoice: null,
      coupon: null,
      promotion: null,
      expectedDeliveryAt: created + DELIVERY_PROMISE_MS,
      storePoint: placeholderPoint(`store:${store.id}`),
      now: created,
    })
    // The seeded unpaid order is still payable for a while after the start.
    if (status === 'pending_payment') order.payDeadline = now + 15 * 60000
    let t = created
    for (const step of SEED_PATHS[status]) {
      t += 5 * 60000
      if (step === 'paid') Object.assign(order, { paidAt: t, payChannel: 'demo_simulate' })
      if (step === 'waiting_rider') Object.assign(order, RIDER, { grabbedAt: t + 60000 })
      if (step === 'delivered') order.deliveredAt = t
      if (step === 'cancelled') order.cancelReason = '用户主动取消'
      const refused = transit(order, step, '推进', '', t)
      if (refused) throw new Error(refused)
    }
    orders.set(order.id, order)
  })
  return orders
}

export function createOrderArea(now: number): OrderArea {
  return {
    orders: seedOrders(now),
    coupons: seedCoupons(),
    promotions: seedPromotions(),
    pay: { wechatConfigured: false, demoPaymentEnabled: true, wechatAutoNotify: false },
    pointsGrants: [],
    stockHeld: new Map(),
  }
}

/** Points earned by paying an order: one for every full 15 yuan actually paid. */
export function pointsFor(payable: number): number {
  return Math.floor(Math.max(0, payable) / 1500)
}

export const yuan = fenToYuanFixed
