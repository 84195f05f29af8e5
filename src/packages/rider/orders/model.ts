/*
 * Turns loosely typed order data into display-ready strings, giving missing fields a fallback so
 * the page need not test for them. The delivery card is assembled from the goods, fee and
 * expected-time helpers, which can also be called alone. The route sheet and the exception check
 * may instead return null, and the caller must handle that before using the result. Nothing here
 * keeps state between calls.
 */
import { money, timeText } from '@/services/RoleApi'

// The deliveries page's pure side: the delivery card, the route sheet, the
// exception reasons and their check, and the texts of the summary.

type Rec = Record<string, any>
/**
 * The truthiness test is needed because typeof null is also 'object'. Anything that is not an
 * object becomes {}, so later property reads give undefined instead of throwing.
 */
const rec = (v: unknown): Rec => (v && typeof v === 'object' ? (v as Rec) : {})
/**
 * Zero counts as present, which lets the fee rules tell a fee of 0 from a missing one.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

export const EXCEPTION_REASONS = ['联系不上顾客', '顾客地址错误 / 找不到', '商品损坏或洒漏', '车辆故障', '其他原因'] as const
/**
 * Must stay identical to the last entry of EXCEPTION_REASONS: exceptionDetail compares the
 * strings, and a mismatch would skip the typed detail and report an empty one.
 */
export const OTHER_REASON = '其他原因'

export interface DeliveryCard {
  id: string
  orderNo: string
  status: string
  storeName: string
  statusLabel: string
  tone: string
  createdText: string
  expectedText: string
  deliveredText: string
  goodsText: string
  addressName: string
  addressPhone: string
  addressDetail: string
  contactHidden: boolean
  feeText: string
  remark: string
}

/**
 * Anything but an array gives an empty string. Inside an array, a null entry does not throw; it
 * renders as '×0'.
 */
export function goodsText(items: unknown): string {
  return (Array.isArray(items) ? items : [])
    .map((i: Rec) => `${i?.name ?? ''}${i?.specName ? `(${i.specName})` : ''}×${i?.count ?? 0}`)
    .join('、')
}

/** The fee as this page tells it: a base fee of 0 counts as none here. */
export function deliveryFeeText(o: Rec): string {
  // The rider's own fee wins whenever it is present, even at 0, and the amounts are then not
  // looked at.
  if (present(o.riderFeeCents)) return money(o.riderFeeCents)
  const a = rec(o.amounts)
  // Number() makes the string '0' count as none too. With a base of 500 and a delivery fee of 300
  // the base is shown; with a base of 0 the 300 is.
  if (present(a.deliveryBaseFee) && Number(a.deliveryBaseFee) !== 0) return money(a.deliveryBaseFee)
  if (present(a.deliveryFee)) return money(a.deliveryFee)
  return money(0)
}

export function expectedText(o: Rec): string {
  // A timestamp of 0 is falsy and therefore treated as no expected time.
  if (o.deliveryTimeType !== 'scheduled' || !o.expectedDeliveryAt) return ''
  return `${o.deliveryType === 'pickup' ? '预约取餐 ' : '预约送达 '}${timeText(o.expectedDeliveryAt)}`
}

export function toDeliveryCard(o: Rec): DeliveryCard {
  const a = rec(o.address)
  // Only the boolean true hides the name; a truthy 1 or 'true' does not.
  const hidden = o.contactHidden === true
  return {
    id: String(o.id ?? ''),
    orderNo: String(o.orderNo ?? ''),
    status: String(o.status ?? ''),
    storeName: o.storeName ? String(o.storeName) : '商家',
    statusLabel: o.statusLabel ? String(o.statusLabel) : '',
    tone: o.statusTone ? String(o.statusTone) : 'primary',
    createdText: timeText(o.createdAt),
    expectedText: expectedText(o),
    deliveredText: timeText(o.deliveredAt),
    goodsText: goodsText(o.items),
    addressName: hidden ? '收货人信息已隐藏' : a.name ? String(a.name) : '顾客',
    addressPhone: a.phone ? String(a.phone) : '',
    addressDetail: a.detail ? String(a.detail) : '（地址缺失）',
    contactHidden: hidden,
    feeText: deliveryFeeText(o),
    remark: o.remark ? String(o.remark) : '',
  }
}

/** A count from the answer, else the length of the list (0 counts as absent). */
export const countOf = (given: unknown, list: unknown[]) => (Number(given) > 0 ? Number(given) : list.length)

/**
 * The coordinates are plain Number() conversions, so one missing from the answer arrives as NaN,
 * not as 0.
 */
export interface RouteCard {
  orderId: string
  orderNo: string
  storeName: string
  storeAddress: string
  storePhone: string
  storeLat: number
  storeLng: number
  customerName: string
  customerAddress: string
  customerLat: number
  customerLng: number
  distanceText: string
  etaText: string
  demoHint: string
}

/** The route sheet of an answer, or null when the answer lacks its store or customer. */
export function routeCard(orderId: string, r: unknown): RouteCard | null {
  const a = rec(r)
  // Tests the raw values instead of passing them through rec, which would turn a missing store
  // into {} and hide its absence.
  if (!a.store || typeof a.store !== 'object' || !a.customer || typeof a.customer !== 'object') return null
  // A missing distance becomes NaN and a null one becomes 0; the finite and above-zero checks
  // below send both to the unknown text.
  const d = Number(a.distanceMeters)
  const eta = Number(a.etaMinutes)
  return {
    orderId,
    orderNo: String(a.orderNo ?? ''),
    storeName: String(a.store.name ?? ''),
    storeAddress: String(a.store.address ?? ''),
    storePhone: a.store.phone ? String(a.store.phone) : '',
    storeLat: Number(a.store.lat),
    storeLng: Number(a.store.lng),
    customerName: String(a.customer.name ?? ''),
    customerAddress: String(a.customer.address ?? ''),
    customerLat: Number(a.customer.lat),
    customerLng: Number(a.customer.lng),
    distanceText: Number.isFinite(d) && d > 0 ? `${(d / 1000).toFixed(1)}km` : '距离未知',
    etaText: Number.isFinite(eta) && eta > 0 ? `${eta} 分钟` : '预计未知',
    demoHint: a.demoHint ? String(a.demoHint) : '',
  }
}

/** The detail of an exception report, or the toast that refuses it. */
export function exceptionDetail(reason: string, typed: string | null): { detail: string } | { toast: string } | null {
  if (reason !== OTHER_REASON) return { detail: '' }
  // Null stands for a cancelled dialog and must be caught before trim, which would throw on it. An
  // empty string goes on and gets the toast.
  if (typed === null) return null
  const t = typed.trim()
  return t.length < 2 ? { toast: '请填写至少 2 个字' } : { detail: t }
}

/**
 * An empty string means there is nothing to announce: the rewards are missing, not an array, or an
 * empty list.
 */
export const rewardsToast = (answer: unknown) => {
  const r = rec(answer).rewards
  return Array.isArray(r) && r.length ? `获得奖励 ${r.length} 笔（演示补贴）` : ''
}
