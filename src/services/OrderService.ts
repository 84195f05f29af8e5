// The consumer's demo orders on the device, under `qv_orders`, with the whole
// local life cycle: consumer (create, demo pay, cancel, confirm, demo refund),
// merchant (accept, reject, make) and rider (grab, pick up, deliver). Every
// operation is a synchronous read-change-write of the one stored list and
// reports a broken rule as {ok: false, message}; nothing throws.

import {
  STATUS,
  STATUS_KEYS,
  STATUS_LABEL,
  STATUS_TONE,
  TRANSITIONS,
  calcAmounts,
  canTransit,
  fenToYuanFixed,
  makeOrderId,
  makeOrderNo,
  statusLabel,
  type ChosenFlavor,
  type LocalOrder,
  type OrderItem,
  type OrderRefund,
  type OrderStatus,
} from './order-model'
import { canAskRefund } from './refund-rules'

export * from './order-model'

/**
 * Storage key of the whole list, so each change rewrites all orders under it.
 */
export const KEY = 'qv_orders'

/**
 * Applied with slice, which counts UTF-16 units, so most emoji use up two of the hundred.
 */
const REMARK_MAX = 100
const STORAGE_FAILED = '本地存储写入失败，请稍后重试'

export type Ok<T extends object = object> = { ok: true } & T
export type Fail = { ok: false; message: string }
export type OrderResult = Ok<{ order: LocalOrder }> | Fail

export interface OrderStoreInput {
  id?: string | number
  name?: string
  cover?: string
  deliveryFee?: number
  packingFee?: number
  minPrice?: number
}

export interface OrderLineInput {
  productId?: string | number
  name?: string
  image?: string
  specName?: string
  flavors?: ChosenFlavor[]
  flavorsText?: string
  price?: number
  count?: number
}

export interface OrderCreateInput {
  store?: OrderStoreInput | null
  items?: OrderLineInput[] | null
  coupon?: { id?: string; title?: string; amount?: number } | null
  deliveryType?: string
  address?: { id?: string; tag?: string; name?: string; phone?: string; detail?: string } | null
  remark?: string
  tablewareQty?: unknown
  invoice?: { type?: string; title?: string; taxNo?: string; email?: string } | null
}

export interface RefundForm {
  reason?: string
  description?: string
  contact?: string
  images?: string[]
  amountFen?: number
}

export interface RiderInput {
  id?: string
  name?: string
  phone?: string
}

const fail = (message: string): Fail => ({ ok: false, message })

/**
 * Turns loose input into a finite number: '12' gives 12, while undefined, text and Infinity give
 * 0. Negative values pass through, so callers that need a floor set it themselves.
 */
function num(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * A read that throws and a stored value that is not an array both come back as an empty list.
 * Entries that are not objects are dropped here, and because updates save this same list, the next
 * write removes them from storage too.
 */
function readAll(): LocalOrder[] {
  try {
    const v = wx.getStorageSync(KEY)
    return Array.isArray(v) ? v.filter((o) => o && typeof o === 'object') : []
  } catch {
    return []
  }
}

/**
 * Turns a storage exception into false, which callers report as STORAGE_FAILED instead of letting
 * it reach the page.
 */
function writeAll(list: LocalOrder[]): boolean {
  try {
    wx.setStorageSync(KEY, list)
    return true
  } catch {
    return false
  }
}

/**
 * Sorts the given array in place, so pass a freshly read one. An order without a usable createdAt
 * counts as 0 and sinks to the end.
 */
function newestFirst(list: LocalOrder[]): LocalOrder[] {
  return list.sort((a, b) => num(b.createdAt) - num(a.createdAt))
}

/**
 * The label stored with the order wins; a missing or empty one falls back to the status table.
 */
const labelOf = (order: LocalOrder) => order.statusLabel || statusLabel(order.status)

/**
 * One read-change-write over the stored list. `check` refuses with a message
 * (nothing is written then); `change` edits the order in place.
 */
function update(
  id: unknown,
  check: (order: LocalOrder) => string | null,
  change: (order: LocalOrder, now: number) => void,
): OrderResult {
  const list = readAll()
  // Ids are compared strictly, so a number never finds an order stored under the same digits as a
  // string.
  const order = list.find((o) => o.id === id)
  if (!order) return fail('订单不存在')
  const refusal = check(order)
  if (refusal) return fail(refusal)
  // The clock is read once, so updatedAt, the timeline entry and stamps such as paidAt carry the
  // same millisecond.
  change(order, Date.now())
  // The edited order is still an element of the list, so saving the list saves the edit. When the
  // write fails, the caller gets the failure and not the edited order.
  if (!writeAll(list)) return fail(STORAGE_FAILED)
  return { ok: true, order }
}

/**
 * Puts the shared status table's verdict into words: null means the move is allowed.
 */
function refuseTransit(order: LocalOrder, target: OrderStatus): string | null {
  if (canTransit(order.status, target)) return null
  return `订单当前状态「${statusLabel(order.status)}」不允许变更为「${statusLabel(target)}」`
}

/**
 * Moves status, label, time and timeline together so that they cannot disagree. It checks nothing
 * itself; refuseTransit has to run first. A timeline that is missing or not an array is started
 * afresh, since push would fail on it.
 */
function applyTransit(order: LocalOrder, target: OrderStatus, note: string | undefined, now: number): void {
  order.status = target
  order.statusLabel = STATUS_LABEL[target]
  order.updatedAt = now
  order.timeline = Array.isArray(order.timeline) ? order.timeline : []
  order.timeline.push({ status: target, label: STATUS_LABEL[target], time: now, note: note ?? '' })
}

/** A status change with its timeline entry, refused when the status table does not allow it. */
function change(
  id: unknown,
  target: OrderStatus,
  note?: string,
  precheck?: (order: LocalOrder) => string | null,
  after?: (order: LocalOrder, now: number) => void,
): OrderResult {
  return update(
    id,
    (o) => precheck?.(o) ?? refuseTransit(o, target),
    (o, now) => {
      // The extra edit runs after the status is set but before update saves, so both land in one
      // write.
      applyTransit(o, target, note, now)
      after?.(o, now)
    },
  )
}

/**
 * Checks the table only. Extra fields such as paidAt or cancelReason, and the rider ownership
 * test, belong to the named operations below.
 */
export function transit(id: unknown, target: OrderStatus, note?: string): OrderResult {
  return change(id, target, note)
}

/**
 * Validates the request first, then prices it, and reads the stored list only once nothing can be
 * refused any more except by the write itself.
 */
export function createOrder(req: OrderCreateInput | null | undefined): OrderResult {
  const store = req?.store
  if (!store || !store.id) return fail('商家信息缺失')
  const lines = Array.isArray(req?.items) ? req.items : []
  if (lines.length === 0) return fail('购物车为空，无法提交订单')
  // The negated comparison also catches NaN: a missing or non-numeric count fails `> 0` just as
  // zero and negatives do.
  if (lines.some((i) => !(Number(i?.count) > 0))) return fail('商品数量异常，请刷新购物车后重试')
  // Any value other than 'pickup' is treated as delivery and therefore needs an address with a
  // detail.
  const deliveryType = req.deliveryType === 'pickup' ? 'pickup' : 'delivery'
  const address = req.address
  if (deliveryType === 'delivery' && (!address || !address.detail)) return fail('请选择收货地址')

  const amounts = calcAmounts(store, lines, req.coupon, deliveryType)
  const minPrice = num(store.minPrice)
  // The minimum is held against goodsAmount, not payable. Reaching it exactly is enough, and a
  // store without a minimum has 0.
  if (amounts.goodsAmount < minPrice) return fail('商品金额未达到起送价 ¥' + fenToYuanFixed(minPrice))

  const list = readAll()
  const now = Date.now()
  // Ids carry three random digits; on the rare clash within one millisecond
  // take the next free number, so two orders never share an id.
  const taken = new Set(list.map((o) => o.id))
  let id = makeOrderId(now)
  // Example: with now = 1000 and 'o_1000_999' taken, the suffix 999 becomes 1000 % 1000 = 0, and
  // 'o_1000_0' is tried next. The limit of 1000 rounds covers each suffix once and keeps the loop
  // finite.
  for (let i = 0; taken.has(id) && i < 1000; i++) id = `o_${now}_${(Number(id.slice(id.lastIndexOf('_') + 1)) + 1) % 1000}`

  // Builds the order's own lines, copying each flavor object so that they are not shared with the
  // caller's cart. The line amount is derived here: price 1250 and count 2 give 2500, and a
  // missing price counts as 0.
  const items: OrderItem[] = lines.map((i) => {
    const price = num(i.price)
    const count = num(i.count)
    return {
      productId: i.productId ?? '',
      name: i.name ?? '',
      image: i.image ?? '',
      specName: i.specName ?? '',
      flavors: Array.isArray(i.flavors) ? i.flavors.map((f) => ({ ...f })) : [],
      flavorsText: i.flavorsText ?? '',
      price,
      count,
      amount: price * count,
    }
  })
  const inv = req.invoice
  const cp = req.coupon
  // The store id is saved as a string because getOrdersByStore compares strings. An address sent
  // with a pickup order is kept, and a negative or unreadable tableware quantity becomes 0.
  const order: LocalOrder = {
    id,
    orderNo: makeOrderNo(now),
    storeId: String(store.id),
    storeName: store.name ?? '',
    storeCover: store.cover ?? '',
    status: STATUS.PENDING_PAYMENT,
    statusLabel: STATUS_LABEL.pending_payment,
    items,
    deliveryType,
    address: address
      ? { id: address.id, tag: address.tag, name: address.name, phone: address.phone, detail: address.detail ?? '' }
      : null,
    remark: String(req.remark ?? '').slice(0, REMARK_MAX),
    tablewareQty: Math.max(0, num(req.tablewareQty)),
    invoice: inv
      ? { type: inv.type ?? '', title: inv.title ?? '', taxNo: inv.taxNo ?? '', email: inv.email ?? '' }
      : null,
    coupon: cp ? { id: cp.id ?? '', title: cp.title ?? '', amount: num(cp.amount) } : null,
    amounts,
    timeline: [{ status: STATUS.PENDING_PAYMENT, label: STATUS_LABEL.pending_payment, time: now }],
    createdAt: now,
    updatedAt: now,
    isDemo: true,
    payChannel: 'wechat_pay',
    payStatus: 'unpaid',
  }
  list.unshift(order)
  if (!writeAll(list)) return fail(STORAGE_FAILED)
  return { ok: true, order }
}

/**
 * An empty or missing status returns all orders; a status no order has returns an empty list.
 */
export function getOrders(status?: string): LocalOrder[] {
  const list = newestFirst(readAll())
  return status ? list.filter((o) => o.status === status) : list
}

export function getOrder(id: unknown): LocalOrder | null {
  return readAll().find((o) => o.id === id) ?? null
}

export function countByStatus(): Record<'all' | OrderStatus, number> {
  const list = readAll()
  // `all` is the length of the list, so an order whose status is outside STATUS_KEYS is counted
  // there and under no other key.
  const counts = { all: list.length } as Record<'all' | OrderStatus, number>
  for (const key of STATUS_KEYS) counts[key] = list.filter((o) => o.status === key).length
  return counts
}

// Consumer actions

export function payDemo(id: unknown): OrderResult {
  // No precheck is given, so the status table alone decides whether the order may be paid.
  return change(id, STATUS.PAID, 'DEMO 模拟支付成功（未产生真实扣款）', undefined, (o, now) => {
    o.payStatus = 'paid_demo'
    o.payChannel = 'demo_simulate'
    o.paidAt = now
  })
}

/**
 * Shares the target CANCELLED with merchantReject. The prechecks keep the two apart: the consumer
 * may cancel only before payment, the merchant only while the order is PAID.
 */
export function cancelOrder(id: unknown, reason?: string): OrderResult {
  return change(
    id,
    STATUS.CANCELLED,
    reason || '用户取消',
    (o) => (o.status !== STATUS.PENDING_PAYMENT ? '当前状态不可取消，如需退款请在订单详情提交退款申请' : null),
    (o) => {
      o.cancelReason = reason || '用户主动取消'
    },
  )
}

/**
 * The precheck is needed because COMPLETED is also the target of finishMaking for pickup orders;
 * the consumer may get there only from DELIVERED.
 */
export function confirmReceipt(id: unknown): OrderResult {
  return change(id, STATUS.COMPLETED, '用户确认收货，订单完成', (o) =>
    o.status !== STATUS.DELIVERED ? `订单当前状态「${labelOf(o)}」不可确认收货` : null,
  )
}


/**
 * Shared by canRefund and applyRefund, so the question and the action follow the same rule. An
 * existing refund is reported before the status is looked at, which gives a repeated request the
 * more exact message.
 */
function refundRefusal(o: LocalOrder): string | null {
  if (o.refund) return '这单已经提交过退款了'
  if (!canAskRefund(o.status)) {
    // The own-property test keeps inherited names such as 'toString' from being looked up as
    // labels; an unknown status is shown as it is.
    const label = Object.prototype.hasOwnProperty.call(STATUS_LABEL, o.status) ? STATUS_LABEL[o.status] : o.status
    return `当前状态「${label}」不能退款`
  }
  return null
}

/**
 * Only asks and writes nothing. applyRefund runs the same check again on a fresh read, so an
 * earlier yes is not relied on.
 */
export function canRefund(id: unknown): OrderResult {
  const order = getOrder(id)
  if (!order) return fail('订单不存在')
  const refusal = refundRefusal(order)
  return refusal ? fail(refusal) : { ok: true, order }
}

/** The demo refund completes at once: the order goes straight to refunded. */
export function applyRefund(
  id: unknown,
  form: RefundForm = {},
): Ok<{ order: LocalOrder; refund: OrderRefund }> | Fail {
  // Goes through update rather than change, so canAskRefund decides here and the transition table
  // is not consulted.
  const res = update(id, refundRefusal, (o, now) => {
    // A missing, zero, negative or unreadable amount means the full payable sum: amountFen 0 on an
    // order with payable 2300 refunds 2300. The optional chaining matters because the default form
    // does not replace an explicit null.
    const requested = num(form?.amountFen)
    const refund: OrderRefund = {
      reason: form?.reason || '不想要了 / 临时有事',
      description: form?.description || '',
      contact: form?.contact || '',
      images: Array.isArray(form?.images) ? form.images.slice() : [],
      amountFen: requested > 0 ? requested : num(o.amounts?.payable),
      refundNo: 'RF' + String(now).slice(-10),
      statusLabel: '已退款',
      createdAt: now,
      refundedAt: now,
    }
    // Repeats the steps of applyTransit by hand, since change and its timeline entry are bypassed.
    o.status = STATUS.REFUNDED
    o.statusLabel = STATUS_LABEL.refunded
    o.refund = refund
    o.updatedAt = now
    o.timeline = Array.isArray(o.timeline) ? o.timeline : []
    o.timeline.push({ status: STATUS.REFUNDED, label: '已退款', time: now, note: 'DEMO 已退款（未产生真实资金往来）' })
  })
  if (!res.ok) return res
  // The cast holds because success is returned only after the edit above has set refund.
  return { ok: true, order: res.order, refund: res.order.refund as OrderRefund }
}

// Merchant actions

export function merchantAccept(id: unknown): OrderResult {
  return change(id, STATUS.ACCEPTED, '商家已接单')
}

/**
 * Needs its own PAID check since the table's way to CANCELLED also serves unpaid orders. The
 * reason is saved twice, as timeline note and as cancelReason, and cancelBy marks the merchant's
 * side.
 */
export function merchantReject(id: unknown, reason?: string): OrderResult {
  return change(
    id,
    STATUS.CANCELLED,
    reason || '商家拒单',
    (o) => (o.status !== STATUS.PAID ? '只有「待接单」订单可以拒单' : null),
    (o) => {
      o.cancelReason = reason || '商家拒单'
      o.cancelBy = 'merchant'
    },
  )
}

export function startMaking(id: unknown): OrderResult {
  return change(id, STATUS.MAKING, '商家开始制作')
}

/** Pickup orders end here; delivery orders wait for a rider. */
export function finishMaking(id: unknown): OrderResult {
  // This read only chooses the target status. An unknown id falls through to the last call, whose
  // own lookup reports the missing order.
  const order = getOrder(id)
  if (order && order.deliveryType === 'pickup') {
    return change(id, STATUS.COMPLETED, '出餐完成，到店自取订单直接完成')
  }
  return change(id, STATUS.WAITING_RIDER, '出餐完成，等待骑手取货')
}

export function getOrdersByStore(storeId: unknown): LocalOrder[] {
  // Both sides are strings, so store 7 and store '7' find the same orders, newest first.
  return getOrders().filter((o) => o.storeId === String(storeId))
}

// Rider actions

function riderRefusal(o: LocalOrder, riderId: unknown): string | null {
  // Must come before the comparison: on an order nobody has taken, a missing riderId would equal
  // the missing id and pass as the owner.
  if (!riderId) return '缺少骑手身份，请重新进入工作台'
  if (o.riderId !== riderId) return '这笔订单不属于当前骑手，无法操作'
  return null
}

/** Taking an order is no status change: it stays waiting_rider until pickup. */
export function grabOrder(id: unknown, rider?: RiderInput | null): OrderResult {
  if (!rider || !rider.id) return fail('缺少骑手身份，请重新进入工作台')
  // Uses update directly because the status stays the same, so the table has no move to judge and
  // all conditions are listed here.
  return update(
    id,
    (o) => {
      if (o.status !== STATUS.WAITING_RIDER) return `订单当前状态「${labelOf(o)}」不可抢单`
      if (o.deliveryType === 'pickup') return '到店自取订单无需骑手配送'
      // The first rider keeps the order. The check and the write happen in one synchronous step,
      // so no other call on this page can slip in between.
      if (o.riderId) return '手慢了，这单已被其他骑手接走'
      return null
    },
    (o, now) => {
      const name = rider.name || '骑手'
      o.riderId = rider.id
      o.riderName = name
      o.riderPhone = rider.phone || ''
      o.grabbedAt = now
      o.updatedAt = now
      o.timeline = Array.isArray(o.timeline) ? o.timeline : []
      o.timeline.push({
        status: STATUS.WAITING_RIDER,
        label: '骑手已接单',
        time: now,
        note: `骑手「${name}」已接单，前往商家取货`,
      })
    },
  )
}

/**
 * First of three rider steps, WAITING_RIDER to PICKED to DELIVERING to DELIVERED. Each tests
 * ownership before status, so a rider who does not own the order is told that first.
 */
export function pickupOrder(id: unknown, riderId?: string): OrderResult {
  return change(id, STATUS.PICKED, '骑手已取货，前往顾客地址', (o) =>
    riderRefusal(o, riderId) ?? (o.status !== STATUS.WAITING_RIDER ? `当前状态「${labelOf(o)}」不可确认取货` : null),
  )
}

export function startDelivery(id: unknown, riderId?: string): OrderResult {
  return change(id, STATUS.DELIVERING, '骑手配送中', (o) =>
    riderRefusal(o, riderId) ?? (o.status !== STATUS.PICKED ? '请先确认取货，再开始配送' : null),
  )
}

export function deliverOrder(id: unknown, riderId?: string): OrderResult {
  return change(
    id,
    STATUS.DELIVERED,
    '骑手已送达，等待用户确认收货',
    (o) => riderRefusal(o, riderId) ?? (o.status !== STATUS.DELIVERING ? '请先开始配送，再确认送达' : null),
    (o, now) => {
      // riderStats reads this stamp to decide whether the delivery belongs to today.
      o.deliveredAt = now
    },
  )
}

/**
 * Oldest first, unlike the other lists, so the longest waiting order leads. The filter mirrors the
 * conditions of grabOrder.
 */
export function getHallOrders(): LocalOrder[] {
  return readAll()
    .filter((o) => o.status === STATUS.WAITING_RIDER && !o.riderId && o.deliveryType !== 'pickup')
    .sort((a, b) => num(a.createdAt) - num(b.createdAt))
}

export function getRiderOrders(riderId?: string): LocalOrder[] {
  // Without this guard an undefined id would match every order that has no rider yet.
  if (!riderId) return []
  return getOrders().filter((o) => o.riderId === riderId)
}

/**
 * Start of the day in the device's time zone, not in UTC.
 */
function localMidnight(now = Date.now()): number {
  const d = new Date(now)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

export function riderStats(riderId?: string) {
  const mine = getRiderOrders(riderId)
  const inAny = (o: LocalOrder, statuses: OrderStatus[]) => statuses.includes(o.status)
  // Goes by the present status, so a delivered order that is later refunded drops out of the
  // counts and the income.
  const done = mine.filter((o) => inAny(o, ['delivered', 'completed']))
  const midnight = localMidnight()
  // An order without deliveredAt counts as 0 and is therefore never part of today.
  const today = done.filter((o) => num(o.deliveredAt) >= midnight)
  // A rider earns the order's delivery fee: fees of 500 and 300 give 800, and a missing fee adds
  // 0.
  const income = (list: LocalOrder[]) => list.reduce((s, o) => s + num(o.amounts?.deliveryFee), 0)
  return {
    activeCount: mine.filter((o) => inAny(o, ['waiting_rider', 'picked', 'delivering'])).length,
    waitingPickupCount: mine.filter((o) => o.status === STATUS.WAITING_RIDER).length,
    deliveringCount: mine.filter((o) => inAny(o, ['picked', 'delivering'])).length,
    totalCount: done.length,
    totalIncome: income(done),
    todayCount: today.length,
    todayIncome: income(today),
  }
}

/**
 * Bundles the operations with the model's tables and helpers for callers that use one object; a
 * new function has to be added here as well.
 */
export const OrderService = {
  KEY,
  STATUS,
  STATUS_LABEL,
  STATUS_TONE,
  TRANSITIONS,
  calcAmounts,
  canTransit,
  createOrder,
  getOrders,
  getOrder,
  transit,
  cancelOrder,
  canRefund,
  applyRefund,
  countByStatus,
  payDemo,
  merchantAccept,
  merchantReject,
  startMaking,
  finishMaking,
  getOrdersByStore,
  grabOrder,
  pickupOrder,
  startDelivery,
  deliverOrder,
  confirmReceipt,
  getHallOrders,
  getRiderOrders,
  riderStats,
}

export default OrderService
