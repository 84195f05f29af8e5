/*
 * Turns loosely typed page data into server requests, and the answers into plain results with
 * defaults filled in. Requests go through `send`, which waits for the sign-in before calling
 * ApiClient; `record`, `text` and `numberOr0` absorb missing or malformed values in both
 * directions. The order reads, `payStatus` and `payWechat` let errors reject, whereas the coupon
 * and promotion reads turn them into empty answers. Nothing is stored in this module, but
 * `payWechat` leaves its answer with the pay bridge, so it must finish before `wx.requestPayment`
 * runs, and `confirmPaid` belongs after that.
 */
import { AppConfig } from '@/config/runtime'
import * as ApiClient from '@/services/ApiClient'
import type { ApiOptions } from '@/services/ApiClient'
import type { Order } from '@/services/order-model'
import { isPaidAnswer, setPendingPayment } from '@/platform/pay-bridge'

// The consumer's order, payment, coupon and promotion calls in server mode.
// Every call signs in first when needed and goes through ApiClient (no
// toasts; errors carry the server's message). The order actions never
// reject: their failures come back as {ok: false, message} for the page to
// show. Ids are URI-encoded into paths, so an id can never reach another path.

export type NormalizedOrder = Order & { statusText: string; tone: string; [extra: string]: unknown }

/**
 * The literal `ok: false` lets callers narrow a result by testing `ok`; `message` is text ready to
 * show.
 */
export interface Failure {
  ok: false
  message: string
}

/**
 * A missing id becomes an empty path segment, not the word "undefined"; a slash inside an id
 * becomes %2F.
 */
const seg = (id: unknown) => encodeURIComponent(id === undefined || id === null ? '' : String(id))
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * Accepts only numbers and numeric strings: '3' gives 3, while '5元', Infinity, null and true all
 * give 0.
 */
const numberOr0 = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
/**
 * Makes property reads possible on any value: null and primitives become an empty object, whose
 * fields then read as undefined. Arrays pass through, being objects too.
 */
const record = (v: unknown): Record<string, any> => (v && typeof v === 'object' ? (v as Record<string, any>) : {})

/**
 * Works on any thrown value, not just Error instances; an empty or non-string message also gives
 * the fallback.
 */
function messageOf(e: unknown, fallback: string): string {
  const m = e && typeof e === 'object' ? (e as { message?: unknown }).message : undefined
  return typeof m === 'string' && m ? m : fallback
}

export function isServerMode(): boolean {
  return ApiClient.isServerMode()
}

/** The server's order with the two display fields the pages read; null for no order. */
export function normalize(order: unknown): NormalizedOrder | null {
  if (!order || typeof order !== 'object') return null
  const o = order as Record<string, any>
  // The spread comes first so that the two computed fields win over fields of the same name in the
  // order. Without a label the raw status is shown: { status: 'paid' } gives statusText 'paid'.
  return {
    ...o,
    statusText: text(o.statusLabel) || text(o.status),
    tone: text(o.statusTone) || 'primary',
  } as NormalizedOrder
}

/** Signs in when needed, then one call; resolves with the envelope's data. */
export async function send<T = any>(path: string, options: ApiOptions = {}): Promise<T> {
  // A failed sign-in rejects here, before the request itself is sent.
  await ApiClient.ensureLogin()
  return ApiClient.api<T>(path, options)
}

/**
 * Actions without parameters still send an empty object as their body.
 */
const post = (path: string, data: unknown = {}) => send(path, { method: 'POST', data })

// ---- creating an order -------------------------------------------------------------

export interface CheckoutItem {
  /**
   * Passed on unchanged, unlike the other item fields, which are coerced.
   */
  productId?: unknown
  specName?: unknown
  flavors?: Array<{ name?: unknown; label?: unknown }> | null
  count?: unknown
}

export interface CheckoutAddress {
  name?: unknown
  phone?: unknown
  detail?: unknown
  tag?: unknown
  lat?: unknown
  lng?: unknown
}

export interface CheckoutData {
  storeId?: unknown
  items?: CheckoutItem[] | null
  deliveryType?: unknown
  remark?: unknown
  /**
   * Takes precedence over `address` when both are given.
   */
  addressId?: unknown
  address?: CheckoutAddress | null
  deliveryTimeType?: unknown
  /**
   * Counts only together with deliveryTimeType 'scheduled' and when above 0; otherwise both fields
   * are left out of the request.
   */
  expectedDeliveryAt?: unknown
  couponId?: unknown
  promotionId?: unknown
  tablewareQty?: unknown
  invoice?: { type?: unknown; title?: unknown; taxNo?: unknown; email?: unknown } | null
}

/** The body of POST /orders. */
export interface OrderCreateRequest {
  storeId: string
  items: Array<{ productId: unknown; specName: string; flavors: Array<{ name: string; label: string }>; count: number }>
  deliveryType: 'delivery' | 'pickup'
  remark: string
  addressId?: string
  address?: { name: string; phone: string; detail: string; tag: string; lat?: number; lng?: number }
  deliveryTimeType?: 'scheduled'
  expectedDeliveryAt?: number
  couponId?: string
  promotionId?: string
  tablewareQty: number
  invoice?: { type: 'company' | 'personal'; title: string; taxNo: string; email: string }
}

/**
 * 0 and false count as present; only undefined, null and the empty string do not.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A coordinate worth sending: a finite number other than 0. */
function coordinate(v: unknown): number | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null
  const n = numberOr0(v)
  // 0 is also what numberOr0 gives for unreadable input, so a real coordinate of 0 cannot be told
  // apart and is dropped too.
  return n !== 0 ? n : null
}

/** The request body for the checkout data, or the rule it breaks. */
export function buildOrderRequest(data: CheckoutData | null | undefined): { ok: true; body: OrderCreateRequest } | Failure {
  const d = record(data) as CheckoutData
  // Anything but an array becomes an empty list and ends in the empty-cart refusal below. Copying
  // named fields keeps the cart's own extras, such as name and price, out of the request.
  const items = (Array.isArray(d.items) ? d.items : []).map((i) => {
    const it = record(i)
    return {
      productId: it.productId,
      specName: text(it.specName),
      flavors: (Array.isArray(it.flavors) ? it.flavors : []).map((f: unknown) => ({ name: text(record(f).name), label: text(record(f).label) })),
      count: numberOr0(it.count),
    }
  })
  // The rules are checked in the order store, items, address, and only the first one broken is
  // reported.
  if (!present(d.storeId)) return { ok: false, message: '缺少商家信息' }
  if (!items.length) return { ok: false, message: '购物车为空，无法提交订单' }
  // Every value other than 'pickup' means delivery, so 'express' or a missing type also requires
  // an address.
  const deliveryType = d.deliveryType === 'pickup' ? 'pickup' : 'delivery'
  const body: OrderCreateRequest = { storeId: text(d.storeId), items, deliveryType, remark: text(d.remark), tablewareQty: 0 }
  if (deliveryType === 'delivery') {
    if (present(d.addressId)) {
      body.addressId = text(d.addressId)
    } else {
      const a = record(d.address)
      if (!text(a.detail)) return { ok: false, message: '请选择收货地址' }
      body.address = { name: text(a.name), phone: text(a.phone), detail: text(a.detail), tag: text(a.tag) }
      const lat = coordinate(a.lat)
      const lng = coordinate(a.lng)
      // Coordinates are sent as a pair or not at all: lat 0 with lng 117.2 sends neither, though
      // the address itself still goes out.
      if (lat !== null && lng !== null) {
        body.address.lat = lat
        body.address.lng = lng
      }
    }
  }
  const at = numberOr0(d.expectedDeliveryAt)
  if (d.deliveryTimeType === 'scheduled' && at > 0) {
    body.deliveryTimeType = 'scheduled'
    body.expectedDeliveryAt = at
  }
  if (present(d.couponId)) body.couponId = text(d.couponId)
  if (present(d.promotionId)) body.promotionId = text(d.promotionId)
  // Negative and unreadable quantities become 0: -3 and 'many' both send 0, while '2' sends 2.
  body.tablewareQty = Math.max(0, numberOr0(d.tablewareQty))
  const inv = record(d.invoice)
  // The title decides whether an invoice is requested at all; a type or tax number without one is
  // ignored.
  if (text(inv.title)) {
    body.invoice = { type: inv.type === 'company' ? 'company' : 'personal', title: text(inv.title), taxNo: text(inv.taxNo), email: text(inv.email) }
  }
  return { ok: true, body }
}

export async function createOrder(
  data: CheckoutData | null | undefined,
): Promise<{ ok: true; order: NormalizedOrder | null; amountWarning: string; message: '' } | Failure> {
  const built = buildOrderRequest(data)
  // Broken rules return before the sign-in, so they cause no request of any kind.
  if (!built.ok) return built
  try {
    const answer = record(await post('/orders', built.body))
    return { ok: true, order: normalize(answer.order), amountWarning: text(answer.amountWarning), message: '' }
  } catch (e) {
    // Also reached when the sign-in fails, since `post` performs it inside the try.
    return { ok: false, message: messageOf(e, '下单失败，请稍后重试') }
  }
}

// ---- reading orders ------------------------------------------------------------------

const TAB_SENT: Record<string, string> = { all: 'all', pending_payment: 'pending', ongoing: 'active', finished: 'done' }

export function sentTab(tab: unknown): string {
  // The own-property check stops names inherited from Object.prototype, such as 'toString', from
  // matching. Unknown tabs like 'refunds' fall back to 'all'.
  return (typeof tab === 'string' && Object.prototype.hasOwnProperty.call(TAB_SENT, tab) ? TAB_SENT[tab] : undefined) ?? 'all'
}

export async function listOrders(tab?: unknown): Promise<{ list: NormalizedOrder[]; total: number }> {
  const answer = record(await send(`/orders?tab=${sentTab(tab)}&pageSize=50`))
  // Entries that are not objects are dropped, but `total` stays the server's figure, so it can
  // differ from the list's length.
  const list = (Array.isArray(answer.list) ? answer.list : []).map(normalize).filter((o): o is NormalizedOrder => o !== null)
  return { list, total: numberOr0(answer.total) }
}

export const counts = () => send('/orders/counts')

export async function getOrder(id: unknown): Promise<NormalizedOrder | null> {
  return normalize(await send(`/orders/${seg(id)}?as=consumer`))
}

export function getShare(id: unknown, shareToken?: unknown) {
  // Encoding keeps the token a single parameter: a trailing '&x=1' is sent as '%26x%3D1'.
  const q = present(shareToken) ? `?shareToken=${encodeURIComponent(text(shareToken))}` : ''
  return send(`/orders/${seg(id)}/share${q}`)
}

// ---- paying ----------------------------------------------------------------------------

export async function payDemo(
  id: unknown,
  shareToken?: unknown,
): Promise<{ ok: true; order: NormalizedOrder | null; pointsEarned: number; pointsNotice: string } | Failure> {
  try {
    const answer = record(await post(`/orders/${seg(id)}/pay-demo`, present(shareToken) ? { shareToken: text(shareToken) } : {}))
    return { ok: true, order: normalize(answer.order), pointsEarned: numberOr0(answer.pointsEarned), pointsNotice: text(answer.pointsNotice) }
  } catch (e) {
    // A refusal can be the retry of a pay that went through while its answer
    // was lost (or a friend paid meanwhile): the order's pay status decides.
    const paid = await payStatus(id).then(isPaidAnswer, () => false)
    // No order comes with this success, so callers must accept null here. Points are 0 because
    // this answer does not carry them. If the status query itself fails, `paid` is false and the
    // first error's message is reported.
    if (paid) return { ok: true, order: null, pointsEarned: 0, pointsNotice: '' }
    return { ok: false, message: messageOf(e, '支付失败') }
  }
}

/** Asks the server for the pay parameters and hands them to the next `wx.requestPayment`. */
export async function payWechat(id: unknown) {
  const answer = await post(`/orders/${seg(id)}/wechat-pay`)
  // Runs only once the server has answered, so a refused request stores no pending payment.
  setPendingPayment(text(id), AppConfig.payChannel, answer)
  return answer
}

export const payStatus = (id: unknown) => send(`/orders/${seg(id)}/pay-status`)

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/**
 * After `wx.requestPayment` reports success: whether the server has the
 * payment. The bridge's own success is not enough (its test dialog reports
 * success even when it could not be shown), so every pay flow asks here.
 * Queries at once and then `retries` more times, 1200 ms apart.
 */
export async function confirmPaid(id: unknown, retries = 5): Promise<{ ok: true; order: NormalizedOrder | null } | Failure> {
  let lastError = ''
  // The default of 5 retries makes six queries with five waits, at least 6 seconds if none finds
  // the payment. A negative count still queries once, and 2.7 counts as 2.
  for (let i = 0; i <= Math.max(0, Math.floor(retries)); i++) {
    if (i > 0) await sleep(1200)
    try {
      const answer = record(await payStatus(id))
      if (isPaidAnswer(answer)) return { ok: true, order: normalize(answer.order) }
      // Clears an earlier failure, so the final message reflects the last query only.
      lastError = ''
    } catch (e) {
      // An error does not end the loop; the remaining retries still run.
      lastError = messageOf(e, '支付结果查询失败')
    }
  }
  return { ok: false, message: lastError || '支付结果确认中，请稍后刷新订单' }
}

// ---- order actions ---------------------------------------------------------------------

export async function cancel(id: unknown, reason?: unknown): Promise<{ ok: true; order: NormalizedOrder | null } | Failure> {
  try {
    // An empty reason is replaced as well as a missing one.
    const answer = record(await post(`/orders/${seg(id)}/cancel`, { reason: text(reason) || '用户主动取消' }))
    return { ok: true, order: normalize(answer.order) }
  } catch (e) {
    return { ok: false, message: messageOf(e, '取消失败') }
  }
}

export async function confirm(id: unknown): Promise<{ ok: true; order: NormalizedOrder | null } | Failure> {
  try {
    const answer = record(await post(`/orders/${seg(id)}/confirm`))
    return { ok: true, order: normalize(answer.order) }
  } catch (e) {
    return { ok: false, message: messageOf(e, '确认收货失败') }
  }
}

export async function tip(id: unknown, amount: unknown): Promise<{ ok: true; order: NormalizedOrder | null; tipAmount: number } | Failure> {
  try {
    // An unreadable amount such as '5元' is sent as 0, leaving the refusal to the server.
    const answer = record(await post(`/orders/${seg(id)}/tip`, { amount: numberOr0(amount) }))
    return { ok: true, order: normalize(answer.order), tipAmount: numberOr0(answer.tipAmount) }
  } catch (e) {
    return { ok: false, message: messageOf(e, '打赏失败，请稍后重试') }
  }
}

// ---- coupons and promotions --------------------------------------------------------------

export interface ServerCoupon {
  id: string
  title: string
  threshold?: number
  amount: number
  desc?: string
  [extra: string]: unknown
}

export async function bestCoupon(goodsAmount: unknown): Promise<ServerCoupon | null> {
  if (!ApiClient.hasToken()) return null
  try {
    const answer = record(await send(`/coupons/best?goodsAmount=${numberOr0(goodsAmount)}`))
    // Only checks that the coupon is an object; its fields are passed on as the server sent them.
    return answer.coupon && typeof answer.coupon === 'object' ? (answer.coupon as ServerCoupon) : null
  } catch {
    return null
  }
}

// The coupon and promotion reads show no message, and a guest cannot pass the
// sign-in they would start (it asks with dialogs): without a session they send
// nothing and answer empty.

export async function couponList(): Promise<{ list: ServerCoupon[] }> {
  if (!ApiClient.hasToken()) return { list: [] }
  try {
    const answer = record(await send('/coupons/mine'))
    return { list: Array.isArray(answer.list) ? (answer.list as ServerCoupon[]) : [] }
  } catch {
    return { list: [] }
  }
}

export interface PromotionAnswer {
  list: Array<Record<string, any>>
  best: { id: string; title: string; discount: number; [extra: string]: unknown } | null
  /**
   * null means not known: a guest, a failed request or an answer without the field. Keep it
   * distinct from false.
   */
  isNewCustomer: boolean | null
}

export async function storePromotions(storeId: unknown, goodsAmount?: unknown): Promise<PromotionAnswer> {
  // No amount omits the parameter, whereas an unreadable one such as 'abc' asks with
  // goodsAmount=0.
  const q = goodsAmount === undefined || goodsAmount === null ? '' : `?goodsAmount=${numberOr0(goodsAmount)}`
  if (!ApiClient.hasToken()) return { list: [], best: null, isNewCustomer: null }
  try {
    const answer = record(await send(`/stores/${seg(storeId)}/promotions${q}`))
    return {
      list: Array.isArray(answer.list) ? answer.list : [],
      best: answer.best && typeof answer.best === 'object' ? answer.best : null,
      isNewCustomer: answer.isNewCustomer === undefined ? null : (answer.isNewCustomer as boolean | null),
    }
  } catch {
    return { list: [], best: null, isNewCustomer: null }
  }
}

/**
 * Functions in this module call each other directly, so replacing a member of this object does not
 * change what the others use.
 */
export const consumer = {
  isServerMode,
  normalize,
  send,
  createOrder,
  listOrders,
  counts,
  getOrder,
  payDemo,
  getShare,
  payWechat,
  payStatus,
  confirmPaid,
  cancel,
  confirm,
  tip,
  bestCoupon,
  couponList,
  storePromotions,
}

export default consumer
