// The order record shared by server and local orders, the thirteen statuses
// with their labels, tones and allowed changes, and the money rules of an
// order. Pure: the stand-in server imports it so both sides agree.

export const STATUS = {
  PENDING_PAYMENT: 'pending_payment',
  PAID: 'paid',
  ACCEPTED: 'accepted',
  MAKING: 'making',
  WAITING_RIDER: 'waiting_rider',
  PICKED: 'picked',
  DELIVERING: 'delivering',
  DELIVERED: 'delivered',
  COMPLETED: 'completed',
  CANCELLED: 'cancelled',
  REFUNDING: 'refunding',
  REFUNDED: 'refunded',
  EXCEPTION: 'exception',
} as const

export type OrderStatus = (typeof STATUS)[keyof typeof STATUS]
export type StatusTone = 'warning' | 'primary' | 'success' | 'weak' | 'danger'

export const STATUS_KEYS: OrderStatus[] = Object.values(STATUS)

export const STATUS_LABEL: Record<OrderStatus, string> = {
  pending_payment: '待支付',
  paid: '已支付',
  accepted: '商家已接单',
  making: '制作中',
  waiting_rider: '待骑手取货',
  picked: '已取货',
  delivering: '配送中',
  delivered: '已送达',
  completed: '已完成',
  cancelled: '已取消',
  refunding: '退款处理中',
  refunded: '已退款',
  exception: '配送异常',
}

export const STATUS_TONE: Record<OrderStatus, StatusTone> = {
  pending_payment: 'warning',
  paid: 'primary',
  accepted: 'primary',
  making: 'primary',
  waiting_rider: 'primary',
  picked: 'primary',
  delivering: 'primary',
  delivered: 'success',
  completed: 'success',
  cancelled: 'weak',
  refunding: 'danger',
  refunded: 'weak',
  exception: 'danger',
}

/** Allowed next statuses. making → completed serves pickup orders, which skip the rider. */
export const TRANSITIONS: Record<OrderStatus, OrderStatus[]> = {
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

export function isStatus(key: unknown): key is OrderStatus {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(STATUS_LABEL, key)
}

export function canTransit(from: unknown, to: unknown): boolean {
  if (!isStatus(from)) return false
  return (TRANSITIONS[from] as readonly unknown[]).includes(to)
}

/** The label of a status key; an unknown key shows as itself. */
export function statusLabel(key: unknown): string {
  return isStatus(key) ? STATUS_LABEL[key] : String(key ?? '')
}

export interface ChosenFlavor {
  name: string
  label: string
  price: number
}

export interface OrderItem {
  productId: string | number
  name: string
  image: string
  specName: string
  flavors: ChosenFlavor[]
  flavorsText: string
  /** Unit price in fen: spec price plus flavour surcharges. */
  price: number
  count: number
  amount: number
}

export interface TimelineEntry {
  status: OrderStatus | string
  label: string
  time: number
  note?: string
}

export interface AmountBreakdown {
  goodsAmount: number
  packingFeeUnit: number
  packingCount: number
  packingFee: number
  deliveryFee: number
  promotionDiscount: number
  couponDiscount: number
  discount: number
  payable: number
  /** Server orders: the rider's whole delivery fee, what the customer pays of it plus the store's share. */
  deliveryBaseFee?: number
  /** Server orders: the store's share of the rider's delivery fee. */
  deliverySubsidy?: number
}

export interface OrderAddress {
  id?: string
  tag?: string
  name?: string
  phone?: string
  detail: string
  lat?: number | null
  lng?: number | null
}

export interface OrderInvoice {
  type: 'company' | 'personal' | string
  title: string
  taxNo: string
  email: string
}

export interface OrderCoupon {
  id: string
  title: string
  amount: number
}

export interface OrderRefund {
  reason: string
  description: string
  contact: string
  images: string[]
  amountFen: number
  refundNo: string
  statusLabel: string
  createdAt: number
  refundedAt: number
  [extra: string]: unknown
}

export type DeliveryType = 'delivery' | 'pickup'

export interface Order {
  id: string
  orderNo: string
  storeId: string
  storeName: string
  storeCover: string
  store?: { lat: number; lng: number }
  status: OrderStatus
  statusLabel: string
  statusTone?: StatusTone | string
  items: OrderItem[]
  amounts: AmountBreakdown
  payAmount?: number
  deliveryType: DeliveryType
  deliveryTimeType?: string
  expectedDeliveryAt?: number
  address: OrderAddress | null
  remark: string
  tablewareQty: number
  invoice: OrderInvoice | null
  coupon: OrderCoupon | null
  promotion?: { title?: string; [extra: string]: unknown } | null
  timeline: TimelineEntry[]
  createdAt: number
  updatedAt: number
  paidAt?: number
  payChannel?: string
  payStatus?: string
  cancelReason?: string
  cancelBy?: string
  riderId?: string
  riderName?: string
  riderPhone?: string
  riderPhoneText?: string
  riderRating?: number
  riderOrderCount?: number
  grabbedAt?: number
  deliveredAt?: number
  refund?: OrderRefund
  tipAmount?: number
  shareToken?: string
  /** Server orders: the consumer has reviewed it (one review per order). */
  reviewed?: boolean
  isDemo?: boolean
}

export type LocalOrder = Order & { isDemo: true }

function num(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export interface AmountStore {
  deliveryFee?: unknown
  packingFee?: unknown
}

export interface AmountLine {
  price?: unknown
  count?: unknown
}

/**
 * The money of an order in fen. Discounts reduce the goods only; packing and
 * delivery fees are never discounted. A discount can never be negative: a bad
 * coupon or promotion amount must not raise what the consumer pays.
 */
export function calcAmounts(
  store: AmountStore | null | undefined,
  items: AmountLine[] | null | undefined,
  coupon?: { amount?: unknown } | null,
  deliveryType?: unknown,
  promotion?: { discount?: unknown } | null,
): AmountBreakdown {
  const lines = Array.isArray(items) ? items : []
  const goodsAmount = lines.reduce((s, i) => s + num(i?.price) * num(i?.count), 0)
  const packingCount = lines.reduce((s, i) => s + num(i?.count), 0)
  const deliveryFee = deliveryType === 'pickup' ? 0 : num(store?.deliveryFee)
  const packingFeeUnit = Math.max(0, num(store?.packingFee))
  const packingFee = packingFeeUnit * packingCount
  const promotionDiscount = promotion ? Math.max(0, Math.min(Math.max(0, num(promotion.discount)), goodsAmount)) : 0
  const couponDiscount = coupon
    ? Math.max(0, Math.min(num(coupon.amount), Math.max(0, goodsAmount - promotionDiscount)))
    : 0
  const discount = promotionDiscount + couponDiscount
  const payable = Math.max(0, goodsAmount + packingFee + deliveryFee - discount)
  return {
    goodsAmount,
    packingFeeUnit,
    packingCount,
    packingFee,
    deliveryFee,
    promotionDiscount,
    couponDiscount,
    discount,
    payable,
  }
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** How long after placing an as-soon-as-possible order its delivery is promised. */
export const DELIVERY_PROMISE_MS = 40 * 60000

/**
 * When an order's delivery is promised: its own expected time, else the
 * promise counted from when it was placed; null when it has neither.
 */
export function promisedDeliveryAt(o: { expectedDeliveryAt?: unknown; createdAt?: unknown } | null | undefined): number | null {
  const ok = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0
  if (ok(o?.expectedDeliveryAt)) return o.expectedDeliveryAt
  if (ok(o?.createdAt)) return o.createdAt + DELIVERY_PROMISE_MS
  return null
}

/** "o_" + creation ms + "_" + 0..999 (not zero-filled). */
export function makeOrderId(now: number, random: () => number = Math.random): string {
  return `o_${now}_${Math.floor(random() * 1000)}`
}

/** The wall-clock fields of an instant in some time zone. */
export interface ClockFields {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

/** The phone's own zone. */
export function localClock(ms: number): ClockFields {
  const d = new Date(ms)
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds() }
}

/** "QV" + yyyyMMddHHmmss on the given clock (local by default) + three random digits: 19 characters. */
export function makeOrderNo(now: number, random: () => number = Math.random, clock: (ms: number) => ClockFields = localClock): string {
  const c = clock(now)
  return 'QV' + pad(c.year, 4) + pad(c.month) + pad(c.day) + pad(c.hour) + pad(c.minute) + pad(c.second) + pad(Math.floor(random() * 1000), 3)
}

/** Fen as yuan with exactly two decimals ("¥20.00" style texts). */
export function fenToYuanFixed(fen: number): string {
  const f = Math.round(num(fen))
  const sign = f < 0 ? '-' : ''
  const a = Math.abs(f)
  return `${sign}${Math.floor(a / 100)}.${pad(a % 100)}`
}

// ---- the merchant's and the rider's view of a status ---------------------------------

export type StaffRole = 'merchant' | 'rider'

export interface RoleGroup {
  key: string
  label: string
  statuses: OrderStatus[]
}

/**
 * The lists (and their counters) each role sorts its orders into. A counter
 * counts exactly what its list shows, so a group's name must cover every
 * status in it: the merchant's last group holds every order its part is over for.
 */
export const ROLE_GROUPS: Record<StaffRole, RoleGroup[]> = {
  merchant: [
    { key: 'pending', label: '待接单', statuses: ['paid'] },
    { key: 'making', label: '制作中', statuses: ['accepted', 'making'] },
    { key: 'waiting', label: '待取货配送', statuses: ['waiting_rider', 'picked', 'delivering'] },
    { key: 'done', label: '已结束', statuses: ['delivered', 'completed', 'cancelled', 'refunded'] },
  ],
  rider: [
    { key: 'active', label: '配送中', statuses: ['accepted', 'making', 'waiting_rider', 'picked', 'delivering'] },
    { key: 'done', label: '已完成', statuses: ['delivered', 'completed'] },
  ],
}

/** The statuses of one role's group; empty for a key the role has not. */
export function groupStatuses(role: StaffRole, key: string): OrderStatus[] {
  return ROLE_GROUPS[role].find((g) => g.key === key)?.statuses ?? []
}

/** The name of one role's group, the one its list and its counter carry; empty for a key the role has not. */
export function groupLabel(role: StaffRole, key: string): string {
  return ROLE_GROUPS[role].find((g) => g.key === key)?.label ?? ''
}

/** The forward step each role's card offers for a status; a status without one offers only a look. */
export const ROLE_ACTION: Record<StaffRole, Partial<Record<OrderStatus, string>>> = {
  merchant: { paid: '去接单', accepted: '去出餐', making: '去出餐' },
  rider: { accepted: '去取货', making: '去取货', waiting_rider: '去取货', picked: '去配送', delivering: '去送达', exception: '去处理' },
}

export const ROLE_VIEW_ACTION: Record<StaffRole, string> = { merchant: '查看订单', rider: '查看配送' }

/** The card button of a role for a status, and whether it moves the order on. */
export function roleAction(role: StaffRole, status: unknown): { label: string; forward: boolean } {
  const label = isStatus(status) ? ROLE_ACTION[role][status] : undefined
  return label ? { label, forward: true } : { label: ROLE_VIEW_ACTION[role], forward: false }
}

// ---- who pays the rider's delivery fee ----------------------------------------------

/** The rider's fee for a delivery when the store names none (fen). */
export const PLATFORM_RIDER_FEE = 500

export interface FeeSharing {
  /** What the store charges as delivery fee: the rider's fee it works from; 0 means the platform's. */
  deliveryFee?: unknown
  deliveryFeeMode?: unknown
  deliveryFeePercent?: unknown
}

export interface DeliveryShares {
  riderFee: number
  merchantShare: number
  customerFee: number
}

/**
 * The rider always earns the whole delivery fee. In mode "free" the store pays
 * all of it; otherwise the store pays its percent (held within 50–100, 100 when
 * none is set) and the customer the rest.
 */
export function deliveryShares(store: FeeSharing | null | undefined): DeliveryShares {
  const own = Math.round(num(store?.deliveryFee))
  const riderFee = own > 0 ? own : PLATFORM_RIDER_FEE
  const pct = Math.round(num(store?.deliveryFeePercent))
  const share = store?.deliveryFeeMode === 'free' ? 100 : Math.min(100, Math.max(50, pct > 0 ? pct : 100))
  const merchantShare = Math.round((riderFee * share) / 100)
  return { riderFee, merchantShare, customerFee: riderFee - merchantShare }
}

/** A server order that has arrived and has no review yet: the server takes one review per order, from delivery on. */
export const awaitsServerReview = (o: { status?: unknown; reviewed?: unknown }): boolean =>
  o.reviewed === false && (o.status === 'delivered' || o.status === 'completed')
