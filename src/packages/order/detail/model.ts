// The order detail's pure logic: status texts, the display values of an
// order, its goods lines, the timeline, the action flags and bar buttons, the refund card,
// the rider track and the delivery map, and the reorder plan.

import { fen2yuan, formatDateTime, formatDeliveryTime, maskPhone } from '@/utils/format'
import { STATUS_LABEL, awaitsServerReview, promisedDeliveryAt } from '@/services/order-model'
import { canAskRefund } from '@/services/refund-rules'

/**
 * Nothing about an order's shape is checked by the compiler, so a misspelt field reads as
 * undefined. The functions below coerce or test most values as they read them.
 */
export type DetailOrder = Record<string, any>

/**
 * Only null and undefined become empty; 0 turns into '0' and false into 'false'.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * The own-property test keeps a status such as 'constructor' from matching something inherited
 * from Object.prototype.
 */
const own = (map: object, key: unknown) => typeof key === 'string' && Object.prototype.hasOwnProperty.call(map, key)
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Does no coercion: the string '12' fails, as do NaN and Infinity. Callers therefore treat numeric
 * strings as absent.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
/**
 * Uses the device's time zone, so the same timestamp can read differently on two phones.
 */
const hhmm = (ms: number) => {
  const d = new Date(ms)
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/**
 * 'delivered' and 'refunding' are left out because both can still change: the first waits for
 * confirmation of receipt, the second for the refund's outcome.
 */
export const FINAL_STATUSES = ['completed', 'cancelled', 'refunded']
export const isFinalStatus = (status: unknown) => FINAL_STATUSES.includes(status as string)

/**
 * A status without a label is shown as its raw text, and a missing one as an empty string, so the
 * result is a string in every case.
 */
export function labelOf(status: unknown): string {
  return own(STATUS_LABEL, status) ? STATUS_LABEL[status as keyof typeof STATUS_LABEL] : text(status)
}

/**
 * Either field is enough, so an order carrying only a rider id already counts as taken.
 */
const hasRider = (o: DetailOrder) => !!(o.riderName || o.riderId)

/**
 * Statuses without a case, 'exception' among them, use the caller's statusText as title with a
 * general subtitle. A new status needs its own case to get specific wording.
 */
export function statusTexts(o: DetailOrder, statusText: string): { title: string; sub: string } {
  switch (o.status) {
    case 'pending_payment':
      return { title: '待支付', sub: '等待支付' }
    case 'paid':
      return { title: '等待商家接单', sub: '订单已推送到商家' }
    case 'accepted':
      return { title: '商家已接单', sub: '商家已接单' }
    case 'making':
      return { title: '商家备餐中', sub: '商家正在备餐' }
    case 'waiting_rider':
      // One status covers two situations here: the order is still looking for a rider, or a rider
      // has accepted and is heading to the store.
      return hasRider(o) ? { title: '骑手已接单', sub: '骑手正在赶往商家取餐' } : { title: '等待骑手接单', sub: '等待骑手接单' }
    case 'picked':
      return { title: '骑手已取货', sub: '骑手已取货' }
    case 'delivering':
      return { title: '骑手配送中', sub: '骑手正在赶往你的收货地址' }
    case 'delivered':
      return { title: '已送达', sub: '已送达，请确认收货' }
    case 'completed':
      return { title: '订单已完成', sub: '订单已完成' }
    case 'cancelled':
      return { title: '订单已取消', sub: '订单已取消' }
    case 'refunding':
      return { title: '退款处理中', sub: '退款处理中' }
    case 'refunded':
      return { title: '订单已退款', sub: '订单已退款' }
    default:
      return { title: statusText, sub: '订单处理中' }
  }
}

export function statusIcon(o: DetailOrder): { type: string; src: string } {
  const s = o.status
  // 'waiting_rider' gets the rider picture only once a rider is known; before that it falls
  // through to the store picture at the end, in step with the split in statusTexts.
  if (['picked', 'delivering', 'delivered', 'exception'].includes(s) || (s === 'waiting_rider' && hasRider(o))) return { type: 'rider', src: '/static/images/order/ev.png' }
  if (s === 'completed') return { type: 'done', src: '/static/images/order/check.png' }
  // Cancelled orders share the refund picture, whether or not any money was returned.
  if (['cancelled', 'refunded', 'refunding'].includes(s)) return { type: 'refund', src: '/static/images/order/ok-refund.png' }
  return { type: 'store', src: '/static/images/order/house.png' }
}

export interface DetailView {
  statusText: string
  statusIcon: { type: string; src: string }
  statusTitleText: string
  statusSub: string
  payableText: string
  goodsAmountText: string
  packingFeeText: string
  packingFee: number
  deliveryFeeText: string
  promotionDiscountText: string
  couponDiscountText: string
  promotionTitle: string
  couponTitle: string
  timeText: string
  deliveryTypeText: string
  isPickup: boolean
  deliveryTimeLabel: string
  expectedDeliveryText: string
  etaRangeText: string
  orderDone: boolean
  /** The arrival block's label once the food is there: a delivered order is not complete until receipt is confirmed. */
  arrivalLabel: string
  doneTimeText: string
  phoneText: string
  riderName: string
  riderPhoneText: string
  grabbedText: string
  deliveredText: string
  riderRatingText: string
  riderOrderText: string
  tablewareText: string
  invoiceText: string
  payChannelLabel: string
  canChat: boolean
  chatClosed: boolean
  storePhone: string
  storePhoneText: string
  riderPhone: string
  sourceNote: string
}

/**
 * Flattens an order into ready-to-draw strings, so the page needs no formatting or null checks of
 * its own. serverMode affects only canChat and sourceNote; the three contact phone fields are
 * returned empty.
 */
export function buildView(o: DetailOrder, serverMode: boolean): DetailView {
  // A label sent with the order wins over the local table, and it also becomes the title when
  // statusTexts has no case for the status.
  const statusText = text(o.statusLabel) || labelOf(o.status)
  const st = statusTexts(o, statusText)
  // The empty object lets the amount reads below yield undefined instead of throwing when an order
  // has no amounts.
  const a = o.amounts && typeof o.amounts === 'object' ? o.amounts : {}
  // Null means no promised time. Otherwise the range text opens 600000 ms, ten minutes, earlier: a
  // promise of 12:30 displays as '12:20 - 12:30'.
  const eta = promisedDeliveryAt(o)
  const pickup = o.deliveryType === 'pickup'
  // Blanks the expected delivery text for orders that will no longer arrive.
  const noEta = o.status === 'cancelled' || o.status === 'refunded'
  const rating = Number(o.riderRating)
  const count = Number(o.riderOrderCount)
  // A missing quantity becomes NaN, and NaN > 0 is false, so it reads as no tableware, just like
  // 0.
  const qty = Number(o.tablewareQty)
  return {
    statusText,
    statusIcon: statusIcon(o),
    statusTitleText: st.title,
    statusSub: st.sub,
    payableText: fen2yuan(a.payable),
    goodsAmountText: fen2yuan(a.goodsAmount),
    packingFeeText: fen2yuan(a.packingFee ?? 0),
    packingFee: Number(a.packingFee) || 0,
    deliveryFeeText: fen2yuan(a.deliveryFee),
    promotionDiscountText: fen2yuan(a.promotionDiscount ?? 0),
    couponDiscountText: fen2yuan(a.couponDiscount ?? 0),
    promotionTitle: text(o.promotion?.title),
    couponTitle: text(o.coupon?.title),
    timeText: formatDateTime(o.createdAt),
    deliveryTypeText: pickup ? '到店自取' : '配送上门',
    isPickup: pickup,
    deliveryTimeLabel: o.deliveryTimeType === 'scheduled' ? (pickup ? '预约取餐' : '预约送达') : '预计送达',
    expectedDeliveryText: noEta || eta === null ? '' : formatDeliveryTime(eta),
    etaRangeText: eta === null ? '' : `${hhmm(eta - 600000)} - ${hhmm(eta)}`,
    orderDone: o.status === 'delivered' || o.status === 'completed',
    arrivalLabel: o.status === 'completed' ? '订单已完成' : '已送达',
    doneTimeText: finite(o.deliveredAt) && o.deliveredAt > 0 ? `${hhmm(o.deliveredAt)} 送达` : '',
    phoneText: o.address ? maskPhone(o.address.phone) : '',
    riderName: text(o.riderName),
    riderPhoneText: text(o.riderPhoneText) || maskPhone(o.riderPhone) || '',
    grabbedText: o.grabbedAt ? formatDateTime(o.grabbedAt) : '',
    deliveredText: o.deliveredAt ? formatDateTime(o.deliveredAt) : '',
    riderRatingText: Number.isFinite(rating) && rating !== 0 ? rating.toFixed(1) : '4.9',
    riderOrderText: `已配送 ${Number.isFinite(count) && count !== 0 ? count : 328} 单`,
    tablewareText: qty > 0 ? `需要 ${qty} 份` : '不需要餐具',
    invoiceText: o.invoice ? `${o.invoice.type === 'company' ? '单位 · ' : '个人 · '}${text(o.invoice.title)}` : '不开发票',
    payChannelLabel: o.payChannel === 'demo_simulate' ? '演示模拟支付（未产生真实扣款）' : o.payChannel === 'demo_simulate_other' ? '好友代付（演示，未产生真实扣款）' : '',
    canChat: serverMode,
    chatClosed: o.status === 'cancelled' || o.status === 'completed',
    storePhone: '',
    storePhoneText: '',
    riderPhone: '',
    sourceNote: serverMode ? '订单由服务端统一存储与校验，消费者、商家、骑手共用同一张订单。' : '订单保存在本机，仅用于验证下单流程；真实交易以服务端订单为准。',
  }
}

export interface GoodsLine {
  /**
   * The position in the order's item list, not a product id, so two lines of the same product
   * still have distinct keys.
   */
  key: number
  name: string
  image: string
  specLine: string
  count: number
  priceText: string
  amountText: string
}

/** The ordered goods as the card draws them; `toUrl` turns a stored image path into one the page can load. */
export function goodsLines(o: DetailOrder, toUrl: (path: string) => string): GoodsLine[] {
  // An order without an item array gives no lines, and a null entry gives a blank line rather than
  // an error. Empty parts are filtered before joining, so a line with only a spec name has no
  // stray separator.
  return (Array.isArray(o.items) ? o.items : []).map((i: any, key: number) => ({
    key,
    name: text(i?.name),
    image: i?.image ? toUrl(i.image) : '',
    specLine: [i?.specName, i?.flavorsText].filter(Boolean).join(' · '),
    count: Number(i?.count) || 0,
    priceText: fen2yuan(i?.price),
    amountText: fen2yuan(i?.amount),
  }))
}

export interface TimelineRow {
  key: number
  label: string
  timeText: string
  note: string
  dot: 'done' | 'current' | 'cancelled'
}

/**
 * Keeps the stored order and treats the final entry as the latest, so the timeline must already
 * run from oldest to newest.
 */
export function timelineRows(o: DetailOrder): TimelineRow[] {
  const list: any[] = Array.isArray(o.timeline) ? o.timeline : []
  return list.map((e, i) => {
    // Earlier entries are 'done' whatever their status. The last is 'cancelled' if either it or
    // the order is cancelled, which covers a cancelled order whose timeline lacks a cancellation
    // entry.
    const last = i === list.length - 1
    return {
      key: i,
      label: text(e?.label) || labelOf(e?.status),
      timeText: formatDateTime(e?.time),
      note: text(e?.note),
      dot: !last ? 'done' : e?.status === 'cancelled' || o.status === 'cancelled' ? 'cancelled' : 'current',
    }
  })
}

export interface Flags {
  canCancel: boolean
  canPay: boolean
  canShare: boolean
  canConfirm: boolean
  canRefund: boolean
  canReview: boolean
  hasReview: boolean
}

/**
 * Decides what the customer may do, from status and storage mode. localReview matters only for
 * local orders; server orders carry their own reviewed mark.
 */
export function actionFlags(o: DetailOrder, serverMode: boolean, localReview: boolean): Flags {
  const s = o.status
  const pending = s === 'pending_payment'
  // A local order keeps one refund; a server order's refund page shows the request already made.
  const canRefund = canAskRefund(s) && (serverMode || !o.refund)
  // Sharing needs serverMode as well as a pending payment.
  return {
    canCancel: pending,
    canPay: pending,
    canShare: pending && serverMode,
    canConfirm: s === 'delivered',
    canRefund,
    // The server takes one review per order from delivery on; a local order is reviewed once completed.
    canReview: serverMode ? awaitsServerReview(o) : s === 'completed',
    hasReview: serverMode ? o.reviewed === true : localReview,
  }
}

export interface BarButton {
  key: 'cancel' | 'refund' | 'reorder' | 'confirm' | 'pay' | 'review' | 'callRider' | 'service'
  label: string
}

/**
 * Each side shows the first action that applies, so the order of the conditions is the priority.
 * barButtons reads the flags from actionFlags and looks at the order itself only for the rider's
 * name.
 */
export function barButtons(f: Flags, o: DetailOrder): [BarButton, BarButton] {
  // Reorder is the fallback: it appears when the order can be neither cancelled nor refunded.
  const left: BarButton = f.canCancel ? { key: 'cancel', label: '取消订单' } : f.canRefund ? { key: 'refund', label: '申请退款' } : { key: 'reorder', label: '再来一单' }
  // Confirming receipt outranks reviewing. A delivered server order that also awaits a review
  // shows '确认收货' first. Both review buttons share the key 'review', so a click handler must tell
  // writing from viewing by the flags.
  const right: BarButton = f.canConfirm
    ? { key: 'confirm', label: '确认收货' }
    : f.canPay
      ? { key: 'pay', label: '模拟支付' }
      : f.canReview
        ? { key: 'review', label: '评价订单' }
        : f.hasReview
          ? { key: 'review', label: '查看评价' }
          : o.riderName
            ? { key: 'callRider', label: '联系骑手' }
            : { key: 'service', label: '联系商家' }
  return [left, right]
}

export interface RefundCard {
  statusLabel: string
  reason: string
  rejectReason: string
  /**
   * Holds different things by source: serverRefund passes the server's value on unformatted, while
   * localRefund replaces it with a fixed text. Both use an empty string when there is none.
   */
  refundedAt: unknown
}

/** The server's first refund, or null. */
export function serverRefund(answer: unknown): RefundCard | null {
  // The answer is unknown data, so each level is tested before it is read; a failed request's null
  // ends up as a null card.
  const list = answer && typeof answer === 'object' ? (answer as { list?: unknown }).list : null
  const first = Array.isArray(list) ? list[0] : null
  if (!first || typeof first !== 'object') return null
  const r = first as Record<string, unknown>
  return { statusLabel: text(r.statusLabel), reason: text(r.reason), rejectReason: text(r.rejectReason), refundedAt: r.refundedAt || '' }
}

/**
 * Unlike the server card, a local refund without a label is shown as already refunded.
 */
export function localRefund(refund: any): RefundCard | null {
  if (!refund || typeof refund !== 'object') return null
  return { statusLabel: text(refund.statusLabel) || '已退款', reason: text(refund.reason), rejectReason: text(refund.rejectReason), refundedAt: refund.refundedAt ? '已退款' : '' }
}

// ---- tracking ---------------------------------------------------------------------

export const TRACKED = ['accepted', 'making', 'waiting_rider', 'picked', 'delivering']
/**
 * Local orders are never tracked. Tracking starts at acceptance, before a rider may exist, and
 * ends once the status becomes 'delivered'.
 */
export const isTracked = (o: DetailOrder | null, serverMode: boolean) => serverMode && !!o && TRACKED.includes(o.status)

/**
 * Expects metres; anything but a finite number gives an empty string, which means the distance is
 * unknown.
 */
export function trackDistanceText(m: unknown): string {
  if (!finite(m)) return ''
  // The floor of 1 avoids showing '0 米' when the rider has arrived: 0.3 rounds to 0 and displays
  // as '1 米'.
  if (m < 1000) return `${Math.max(1, Math.round(m))} 米`
  // Rounds to hundreds of metres first, then keeps one decimal: 1250 gives 12.5, rounds to 13 and
  // displays as '1.3 公里'.
  return `${(Math.round(m / 100) / 10).toFixed(1)} 公里`
}

/**
 * Takes an age in seconds. 20 still counts as just updated, 21 to 59 are shown as seconds, and
 * from 60 on minutes are rounded to the nearest: 89 gives 1, 90 gives 2.
 */
export function freshText(age: unknown): string {
  if (!finite(age)) return ''
  if (age <= 20) return '刚刚更新'
  if (age < 60) return `${age} 秒前更新`
  return `${Math.round(age / 60)} 分钟前更新`
}

/**
 * Number(null) and Number('') are both 0, which would display an unknown distance as '1 米'. NaN
 * makes trackDistanceText return an empty string instead.
 */
const numOrNaN = (v: unknown) => (v === undefined || v === null || v === '' ? NaN : Number(v))

export interface RiderTrack {
  available: boolean
  riderLat?: unknown
  riderLng?: unknown
  stage: string
  distanceText: string
  storeDistanceText: string
  focusText: string
  focusLabel: string
  etaText: string
  freshText: string
  reasonText: string
  stale: boolean
  /**
   * Admits the answer's other fields, which trackView copies through unchanged.
   */
  [extra: string]: unknown
}

/**
 * Turns a tracking answer into display texts, or null if it is not an object. The rider's
 * coordinates are passed on unchecked; buildDeliveryMap validates them through pointOf.
 */
export function trackView(answer: unknown): RiderTrack | null {
  if (!answer || typeof answer !== 'object') return null
  const a = answer as Record<string, any>
  // distanceMeters is used only when the customer distance is null or undefined. A customer
  // distance of 0 is a real value and is kept.
  const toCustomer = a.distanceToCustomerMeters === undefined || a.distanceToCustomerMeters === null ? numOrNaN(a.distanceMeters) : numOrNaN(a.distanceToCustomerMeters)
  const toStore = numOrNaN(a.distanceToStoreMeters)
  // Without a stage the rider is assumed to be heading for the customer, so the focus distance is
  // then the customer's.
  const stage = text(a.stage) || 'to_customer'
  const atStore = stage === 'to_store'
  const eta = Number(a.etaMinutes)
  // The raw answer is spread first so that the normalised fields below replace its own. Moving the
  // spread to the end would bring back raw values such as a non-boolean available.
  return {
    ...a,
    available: a.available === true,
    stage,
    distanceText: trackDistanceText(toCustomer),
    storeDistanceText: trackDistanceText(toStore),
    focusText: trackDistanceText(atStore ? toStore : toCustomer),
    focusLabel: atStore ? '骑手距商家' : '骑手距你',
    etaText: a.etaMinutes && Number.isFinite(eta) && eta !== 0 ? `约 ${a.etaMinutes} 分钟` : '',
    freshText: freshText(a.ageSeconds),
    reasonText: text(a.reasonText),
    stale: a.stale === true,
  }
}

export interface Point {
  latitude: number
  longitude: number
}

/**
 * The gate for map coordinates: only finite numbers in range pass, so string coordinates give
 * null.
 */
export function pointOf(lat: unknown, lng: unknown): Point | null {
  if (!finite(lat) || !finite(lng)) return null
  // The pair 0, 0 is taken as an unset position. A single zero is still accepted, since it is
  // valid on the equator or the prime meridian.
  if (lat === 0 && lng === 0) return null
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) return null
  return { latitude: lat, longitude: lng }
}

/**
 * Straight-line distance over the globe in whole metres, not the length of a route. Points one
 * degree of latitude apart on the same meridian give 111195.
 */
export function haversineMeters(a: Point | null, b: Point | null): number | null {
  if (!a || !b) return null
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  // The factor is twice the Earth's mean radius in metres. Rounding can push the root slightly
  // above 1, where asin returns NaN, hence the cap.
  const d = Math.round(12742000 * Math.asin(Math.min(1, Math.sqrt(h))))
  return Number.isFinite(d) ? d : null
}

const callout = (content: string, color: string) => ({ content, color, fontSize: 11, borderRadius: 4, padding: 4, display: 'ALWAYS' })
/**
 * The id identifies the marker on the map, so it must be unique within one map: buildDeliveryMap
 * uses 1 for the store, 2 for the customer and 3 for the rider.
 */
const marker = (id: number, p: Point, icon: string, label: string, color: string) => ({ id, ...p, iconPath: icon, width: 28, height: 28, callout: callout(label, color) })

export interface DeliveryMap {
  center: Point
  customer: Point | null
  markers: ReturnType<typeof marker>[]
  polyline: Array<{ points: Point[]; color: string; width: number; dottedLine: boolean; arrowLine?: boolean }>
  points: Point[]
  hasRider: boolean
  pickedUp: boolean
  trackLine: string
  hint: string
}

/**
 * Combines the order's two fixed points with the live rider position. A null result means there is
 * no map to draw; a missing track only leaves out the rider.
 */
export function buildDeliveryMap(o: DetailOrder, track: RiderTrack | null): DeliveryMap | null {
  const customer = pointOf(o.address?.lat, o.address?.lng)
  const store = pointOf(o.store?.lat, o.store?.lng)
  const rider = track && track.available ? pointOf(track.riderLat, track.riderLng) : null
  // Requires the store or the customer, since a rider alone is not enough. This check is what
  // makes the non-null assertion on center below hold.
  if (o.deliveryType === 'pickup' || o.status === 'cancelled' || o.status === 'refunded' || (!customer && !store)) return null
  const markers: DeliveryMap['markers'] = []
  if (store) markers.push(marker(1, store, '/static/assets/map/store.png', '门店', '#1E74E8'))
  if (customer) markers.push(marker(2, customer, '/static/assets/map/customer.png', '收货地址', '#E86A3D'))
  if (rider) markers.push(marker(3, rider, '/static/assets/map/rider.png', '骑手', '#1E74E8'))
  // Taken from the order's status, not the track's stage; it decides which leg is drawn and which
  // distances are named.
  const pickedUp = ['picked', 'delivering', 'delivered', 'completed'].includes(o.status)
  const polyline: DeliveryMap['polyline'] = []
  // Pushed first, the pale dotted line links store and customer whether or not a rider is known.
  if (store && customer) polyline.push({ points: [store, customer], color: '#C9D8EACC', width: 3, dottedLine: true })
  // This line and the next exclude each other through pickedUp, so the rider has at most one solid
  // arrow: to the store before pickup, to the customer after it.
  if (rider && store && !pickedUp) polyline.push({ points: [rider, store], color: '#1E74E8DD', width: 5, dottedLine: false, arrowLine: true })
  if (rider && customer && pickedUp) polyline.push({ points: [rider, customer], color: '#1E74E8DD', width: 5, dottedLine: false, arrowLine: true })
  let trackLine = ''
  if (rider) {
    if (pickedUp) {
      if (customer) trackLine = `骑手距你 ${trackDistanceText(haversineMeters(rider, customer))}`
    } else {
      // Before pickup both distances can appear. A rider 350 m from the store and 1200 m from the
      // customer gives '骑手距商家 350 米 · 距你 1.2 公里'; a missing point drops its part and the
      // separator.
      const parts: string[] = []
      if (store) parts.push(`骑手距商家 ${trackDistanceText(haversineMeters(rider, store))}`)
      if (customer) parts.push(`距你 ${trackDistanceText(haversineMeters(rider, customer))}`)
      trackLine = parts.join(' · ')
    }
  }
  // points holds only the store and the customer, so the rider's movement does not change it. The
  // map centres on the customer, or on the store if the customer's position is unknown.
  return {
    center: (customer ?? store)!,
    customer,
    markers,
    polyline,
    points: [store, customer].filter((p): p is Point => !!p),
    hasRider: !!rider,
    pickedUp,
    trackLine,
    hint: rider ? '实时更新' : ['accepted', 'making', 'waiting_rider'].includes(o.status) ? '等待骑手位置' : '门店与收货地址',
  }
}

// ---- contacts ------------------------------------------------------------------------

export interface ContactTarget {
  role: string
  name: string
  label: string
  phone: string
  phoneText: string
}

/**
 * Picks the first target of each role; a later duplicate is ignored and a role not present is
 * null.
 */
export function contactsOf(answer: unknown): { store: ContactTarget | null; rider: ContactTarget | null } {
  const targets = answer && typeof answer === 'object' ? (answer as { targets?: unknown }).targets : null
  // Drops null and non-object entries so that reading role cannot throw. The fields themselves are
  // not verified, despite the type guard.
  const list = (Array.isArray(targets) ? targets : []).filter((t): t is ContactTarget => !!t && typeof t === 'object')
  return { store: list.find((t) => t.role === 'merchant') ?? null, rider: list.find((t) => t.role === 'rider') ?? null }
}

/**
 * Null tells the caller there is no number to dial. The name is preferred over the label in the
 * title.
 */
export function callPrompt(target: { name?: string; label?: string; phone?: string } | null): { title: string; content: string } | null {
  if (!target || !target.phone) return null
  return { title: `拨打${text(target.name) || text(target.label)}`, content: `号码 ${target.phone}\n演示环境号码，拨号是真实拨号，能否接通取决于该号码本身。` }
}

/**
 * The id and token are encoded because they go into a query string. An empty token leaves its
 * parameter out, and a missing store name switches to a general title.
 */
export function shareCard(o: DetailOrder | null, id: string, shareToken: string) {
  const store = text(o?.storeName)
  return {
    title: `${store ? `${store} 的外卖订单` : '这单外卖'}，帮我付一下～`,
    path: `/packages/order/pay-share/index?id=${encodeURIComponent(id)}${shareToken ? `&shareToken=${encodeURIComponent(shareToken)}` : ''}`,
  }
}

// ---- reorder -----------------------------------------------------------------------------

export interface ReorderAdd {
  name: string
  product: Record<string, any>
  spec: { name: string; price: unknown; stock: unknown }
  count: number
  flavors: Array<{ name: string; label: string; price: number }>
}

/**
 * What a reorder puts back: per order line the store's current product (the
 * last category listing it wins) with the same spec, else its first spec,
 * else the product itself as one default spec; a product gone is missing.
 * Option surcharges come from the store's current data too.
 */
export function reorderPlan(store: Record<string, any>, order: DetailOrder): { adds: ReorderAdd[]; missing: string[] } {
  const adds: ReorderAdd[] = []
  const missing: string[] = []
  const cats: any[] = Array.isArray(store.categories) ? store.categories : []
  for (const line of Array.isArray(order.items) ? order.items : []) {
    let product: any = null
    // There is no early exit, which is why the last listing wins. Ids are compared as strings, so
    // 12 and '12' match.
    for (const c of cats) for (const p of Array.isArray(c?.products) ? c.products : []) if (p && String(p.id) === String(line?.productId)) product = p
    if (!product) {
      // Reported under the name stored in the order, as there is no current product to take one
      // from.
      missing.push(text(line?.name))
      continue
    }
    const specs: any[] = Array.isArray(product.specs) ? product.specs : []
    // A renamed or removed spec falls back silently: the line still goes into adds with another
    // spec and is not listed as missing.
    const spec = specs.find((s) => s?.name === line?.specName) ?? specs[0] ?? { name: '默认', price: product.price, stock: 999 }
    const groups: any[] = Array.isArray(product.flavors) ? product.flavors : []
    const flavors = (Array.isArray(line?.flavors) ? line.flavors : []).map((f: any) => {
      // Matches the option by group name and label. If the store now charges 200 for an option
      // ordered at 100, the plan carries 200; an option no longer offered keeps the order's 100.
      const item = groups.find((g) => g?.name === f?.name)?.items?.find((i: any) => i?.label === f?.label)
      return { name: text(f?.name), label: text(f?.label), price: Number(item ? item.price : f?.price) || 0 }
    })
    adds.push({ name: text(line?.name), product, spec, count: Number(line?.count) || 0, flavors })
  }
  return { adds, missing }
}
