/*
 * Registers the HTTP handlers through which a customer's orders are priced, stored, paid and moved
 * on, working directly on the shared `DevState`. A typical handler resolves the caller with
 * `withUser`, loads the order with `ownOrder` or checks the share token, then answers through `ok`
 * or `fail`; helpers hand back a ready `Response` when they refuse, so callers test for that
 * first. Creation runs its refusals before it writes anything: the order, the used coupon and the
 * held stock are recorded together at the end. Later status changes in these handlers go through
 * `transit`, whose truthy result is the refusal text, and the fields that go with a status are
 * written only after it succeeds. Answers are built by `orderView` for the owner and
 * `shareSummary` for a friend.
 */
import type { Context, Hono } from 'hono'
import { randomBytes, timingSafeEqual } from 'node:crypto'
import { DELIVERY_PROMISE_MS, STATUS_LABEL, makeOrderNo, type OrderStatus } from '../../src/services/order-model'
import { ok, fail } from '../envelope'
import { readBody, type BodyReader } from '../body'
import { bearer, requireUser, userOf } from '../auth'
import { nextId, type DevState, type DevUser } from '../state'
import {
  bestPromotion,
  couponView,
  findStore,
  isNewCustomer,
  newOrder,
  pointsFor,
  priceLines,
  promotionDiscount,
  promotionView,
  transit,
  yuan,
  type DevOrder, holdStock, releaseHeld, stockKey } from '../order-state'
import { serverNow } from '../clock'
import { PAY_WINDOW_MS } from '../expiry'
import { storefrontScope } from '../merchant-state'
import { placeholderPoint, usable } from '../rider-state'
import { chinaClock } from '../china-time'
import type { RouteContext } from './index'
import { newestFirst } from '../newest'

// The consumer's order endpoints: creating an order at catalogue prices,
// reading the own orders, the share summary a friend sees, demo and WeChat
// payment with the pay status, cancelling, confirming receipt, tipping the
// rider, coupons and store promotions. An order is only ever shown to or
// changed by its own consumer; a friend reaches it through its share token.

/** Server list tabs and the statuses they hold. */
export const TAB_STATUSES: Record<string, OrderStatus[] | null> = {
  all: null,
  pending: ['pending_payment'],
  active: ['paid', 'accepted', 'making', 'waiting_rider', 'picked', 'delivering', 'delivered', 'refunding', 'exception'],
  done: ['completed', 'cancelled', 'refunded'],
}

/**
 * In fen, so the largest tip accepted is ¥200.
 */
const MAX_TIP = 20000
// Order texts end up on the store's printed ticket: no control characters in them.
const ADDRESS_PLAIN = '收货地址不能包含特殊控制字符'
const INVOICE_PLAIN = '发票信息不能包含特殊控制字符'
/**
 * Both bounds are in milliseconds and are measured from the moment the order request is handled.
 * The check on this lower one allows a minute of slack.
 */
const SCHEDULE_MIN_AHEAD = 15 * 60000
const SCHEDULE_MAX_AHEAD = 48 * 3600000

/** The requested lines, each field read by type (the pricing then checks them against the catalogue). */
function requestedLines(b: BodyReader) {
  return b.records('items', { max: 50, invalid: '商品种类过多' }).map((line) => ({
    productId: line.optId('productId'),
    specName: line.optStr('specName', { max: 50 }),
    flavors: line.records('flavors', { max: 20 }).map((f) => ({ name: f.optStr('name', { max: 50 }), label: f.optStr('label', { max: 50 }) })),
    count: line.int('count', { invalid: '商品数量不正确' }),
  }))
}

/**
 * An order number no other order of this server has. The number keeps the
 * app's own form (QV, the time to the second, three digits); the digits start
 * at random and walk on past numbers already taken, and a second with all of
 * them taken gets more digits.
 */
export function uniqueOrderNo(state: DevState, now: number): string {
  // The whole order map is scanned, across all customers and statuses, so a cancelled order still
  // in the map keeps its number reserved.
  const taken = new Set<string>()
  for (const o of state.orders.values()) taken.add(o.orderNo)
  // The last three digits are cut off because the loop below supplies its own; what stays is the
  // same for every candidate in this call.
  const base = makeOrderNo(now, Math.random, chinaClock).slice(0, -3)
  const start = Math.floor(Math.random() * 1000)
  // The modulo wraps the walk, so all 1000 endings are tried once wherever it starts: with a start
  // of 998 the order is 998, 999, 000, 001 and so on.
  for (let i = 0; i < 1000; i += 1) {
    const no = base + String((start + i) % 1000).padStart(3, '0')
    if (!taken.has(no)) return no
  }
  // Six digits instead of three make these numbers longer than the normal ones, so they cannot
  // collide with them. The loop has no bound of its own but ends, since the set of taken numbers
  // is finite.
  for (let n = 0; ; n += 1) if (!taken.has(`${base}${String(n).padStart(6, '0')}`)) return `${base}${String(n).padStart(6, '0')}`
}

/** The order as its consumer sees it. */
/**
 * Where a store stands: a merchant's own store at the point it set; a
 * catalogue store at its stand-in point, the same one the rider's screens use;
 * an own store not yet located at none.
 */
export function storePointOf(state: DevState, storeId: string): { lat: number; lng: number } | null {
  const own = state.stores.get(storeId)
  // An own store that has set no point yet has none: no screen may count from a made-up one.
  if (own) return own.located && usable(own) ? { lat: own.lat, lng: own.lng } : null
  return placeholderPoint(`store:${storeId}`)
}

/**
 * Works by leaving out: the user id, the prepay id and the pay deadline are dropped and everything
 * else is passed on, the share token included. A field added to `DevOrder` therefore reaches the
 * consumer's app unless it is also removed here. `reviewed` is turned into a plain boolean, so an
 * unset value reads as false.
 */
export function orderView(o: DevOrder) {
  const { userId: _u, prepayId: _p, payDeadline: _d, ...rest } = o
  return { ...rest, reviewed: o.reviewed === true }
}

/** What a friend sees: no address, no phone. */
export function shareSummary(o: DevOrder, canPay: boolean) {
  // Built field by field, the opposite of `orderView`: a new order field stays hidden from friends
  // until it is named here. The nested items and amounts are copied the same way, so additions to
  // them do not slip through either.
  return {
    id: o.id,
    orderNo: o.orderNo,
    storeName: o.storeName,
    status: o.status,
    statusLabel: o.statusLabel,
    statusTone: o.statusTone,
    deliveryType: o.deliveryType,
    items: o.items.map((i) => ({ name: i.name, specName: i.specName, flavorsText: i.flavorsText, count: i.count, amount: i.amount })),
    amounts: {
      goodsAmount: o.amounts.goodsAmount,
      packingFee: o.amounts.packingFee,
      deliveryFee: o.amounts.deliveryFee,
      discount: o.amounts.discount,
      payable: o.amounts.payable,
    },
    totalQuantity: o.items.reduce((s, i) => s + i.count, 0),
    createdAt: o.createdAt,
    canPay,
    shareToken: o.shareToken,
  }
}

/**
 * An empty or non-string token never matches. The byte lengths are compared first because
 * `timingSafeEqual` throws when its two buffers differ in length; with equal lengths the
 * comparison takes the same time wherever the first difference lies.
 */
function tokenMatches(order: DevOrder, given: unknown): boolean {
  if (typeof given !== 'string' || !given) return false
  const a = Buffer.from(given)
  const b = Buffer.from(order.shareToken)
  return a.length === b.length && timingSafeEqual(a, b)
}

/** The caller's own order, or the answer to send instead. Another consumer's order reads as missing. */
function ownOrder(c: Context, state: DevState, u: DevUser): DevOrder | Response {
  // Both cases give the same 404, so the answer does not reveal that an id belongs to somebody
  // else. Callers must test the result with `instanceof Response` before using it as an order.
  const order = state.orders.get(c.req.param('id') ?? '')
  if (!order || order.userId !== u.id) return fail(c, 404, '订单不存在')
  return order
}

/**
 * Reads a query parameter as a finite number, or null when it is absent, empty or not numeric. The
 * empty string needs its own test because `Number('')` is 0, which would pass for a real amount or
 * page; `abc` gives NaN and `Infinity` is not finite, so both end as null.
 */
function numberParam(v: string | undefined): number | null {
  if (v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

export function register(api: Hono, ctx: RouteContext) {
  // State is fetched anew for each request instead of once at registration, and handed on with the
  // user so that a handler works on one and the same state throughout.
  const withUser = (c: Context): { state: DevState; u: DevUser } | Response => {
    const state = ctx.state()
    const u = requireUser(c, state)
    return u instanceof Response ? u : { state, u }
  }

  // ---- create ------------------------------------------------------------------------------

  api.post('/orders', async (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const b = await readBody(c)
    const storeId = b.optId('storeId', { invalid: '商家不存在' })
    const lines = requestedLines(b)
    // Anything other than the exact word `pickup`, a missing value included, is treated as
    // delivery and so has to pass the address and minimum-price checks.
    const deliveryType = b.value('deliveryType') === 'pickup' ? 'pickup' : 'delivery'
    const addressId = b.optId('addressId', { invalid: '收货地址不存在，请重新选择' })
    const a = b.record('address', { invalid: '请选择收货地址' })
    const addressIn = a && {
      tag: a.optStr('tag', { max: 10, plain: ADDRESS_PLAIN }),
      name: a.optStr('name', { max: 30, plain: ADDRESS_PLAIN }),
      phone: a.optStr('phone', { max: 20, plain: ADDRESS_PLAIN }),
      detail: a.optStr('detail', { max: 200, plain: ADDRESS_PLAIN }),
      lat: a.optNum('lat', { min: -90, max: 90 }),
      lng: a.optNum('lng', { min: -180, max: 180 }),
    }
    const scheduled = b.value('deliveryTimeType') === 'scheduled'
    const at = b.optNum('expectedDeliveryAt', { invalid: '请选择预约送达时间' })
    const couponId = b.optId('couponId', { invalid: '优惠券不存在或已使用' })
    const promotionId = b.optId('promotionId')
    const remark = b.optStr('remark', { max: 100, tooLong: '备注最多 100 个字', plain: '备注不能包含特殊控制字符', lines: true })
    const tablewareQty = b.optInt('tablewareQty', { min: 0, max: 99, invalid: '餐具数量不正确' }) ?? 0
    const inv = b.record('invoice')
    const invoiceIn = inv && {
      type: inv.value('type') === 'company' ? ('company' as const) : ('personal' as const),
      title: inv.optStr('title', { max: 100, plain: INVOICE_PLAIN }),
      taxNo: inv.optStr('taxNo', { max: 30, plain: INVOICE_PLAIN }),
      email: inv.optStr('email', { max: 100, plain: INVOICE_PLAIN }),
    }

    // Prices come from the catalogue visible in the storefront scope, not from the request. The
    // callback tells the pricing how many units of a product and spec are already held by orders,
    // 0 when there is no entry; `holdStock` at the end adds this order's own units.
    const priced = priceLines(storeId, lines, storefrontScope(state), (pid, spec) => state.stockHeld.get(stockKey(String(storeId), pid, spec)) ?? 0)
    if (!priced.ok) return fail(c, priced.status, priced.message)
    const { store, items } = priced
    if (store.status !== 'open') return fail(c, 400, '商家休息中，暂时无法下单')
    // One reading of the clock serves the delivery promise, the scheduling limits and the order
    // number, so they cannot disagree within a request.
    const now = Date.now()
    const goods = items.reduce((s, i) => s + i.amount, 0)

    let address: DevOrder['address'] = null
    // A pickup order skips this block: its address stays null and the store's minimum price does
    // not apply.
    if (deliveryType === 'delivery') {
      if (addressId) return fail(c, 400, '收货地址不存在，请重新选择')
      if (!addressIn || !addressIn.detail.trim()) return fail(c, 400, '请选择收货地址')
      const { lat, lng, ...rest } = addressIn
      // Both coordinates must be present and non-zero; a 0 counts as not set. Otherwise the
      // address is kept without `lat` and `lng`, so a half-given point is never stored.
      const located = lat !== undefined && lng !== undefined && lat !== 0 && lng !== 0
      address = { ...rest, ...(located ? { lat, lng } : {}) }
      // The minimum is compared with the goods total alone, before fees, coupon or promotion.
      if (goods < store.minPrice) return fail(c, 400, `商品金额未达到起送价 ¥${yuan(store.minPrice)}`)
    }

    let deliveryTimeType: string | undefined
    // The same promise the confirmation page makes ("约 40 分钟送达"); every screen of the order then reads it back.
    let expectedDeliveryAt = now + DELIVERY_PROMISE_MS
    if (scheduled) {
      if (at === undefined || at <= 0) return fail(c, 400, '请选择预约送达时间')
      // The subtracted minute forgives time spent on the confirmation page. For a request handled
      // at 12:00:00, a time of 12:14:00 still passes while 12:13:59 is refused, although the
      // message speaks of 15 minutes.
      if (at < now + SCHEDULE_MIN_AHEAD - 60000) return fail(c, 400, '预约时间至少要在 15 分钟之后')
      if (at > now + SCHEDULE_MAX_AHEAD) return fail(c, 400, '预约时间最多支持 48 小时以内')
      deliveryTimeType = 'scheduled'
      expectedDeliveryAt = at
    }

    let coupon = null as (typeof state.coupons)[number] | null
    if (couponId) {
      // The coupon is only looked up here and marked used once the order exists, so a refusal
      // below leaves it available. Nothing is awaited between this lookup and the marking, so two
      // simultaneous requests cannot both spend it. Keep that stretch synchronous.
      coupon = state.coupons.find((x) => x.id === couponId && x.userId === u.id) ?? null
      if (!coupon || coupon.usedBy) return fail(c, 400, '优惠券不存在或已使用')
      if (goods < coupon.threshold) return fail(c, 400, `优惠券未达到使用门槛（满 ¥${yuan(coupon.threshold)} 可用）`)
    }

    let amountWarning = ''
    let promotion: { id: string; title: string; discount: number } | null = null
    if (promotionId) {
      const p = state.promotions.find((x) => x.id === promotionId && x.storeId === store.id)
      // Unlike a coupon, a promotion that is gone, belongs to another store or gives no discount
      // does not stop the order. It is created without the promotion and the response carries a
      // warning text for the customer.
      const discount = p ? promotionDiscount(p, goods, isNewCustomer(state, u.id, store.id)) : 0
      if (p && discount > 0) promotion = { id: p.id, title: p.title, discount }
      else amountWarning = '商家活动已变更，已按最新金额计算'
    }

    // An invoice whose title is blank is dropped silently; the order goes through without one.
    const invoice = invoiceIn && invoiceIn.title.trim() ? invoiceIn : null

    const order = newOrder({
      id: nextId(state, 'so_'),
      userId: u.id,
      store,
      items,
      deliveryType,
      address,
      remark,
      tablewareQty,
      invoice,
      coupon: coupon ? { id: coupon.id, title: coupon.title, amount: coupon.amount } : null,
      promotion,
      deliveryTimeType,
      expectedDeliveryAt,
      storePoint: storePointOf(state, store.id),
      now,
    })
    // Assigned before the order enters the map, since the uniqueness check reads the numbers from
    // there.
    order.orderNo = uniqueOrderNo(state, now)
    // The deadline is counted on the server state's own clock, not on the `Date.now()` value used
    // above. Code that compares against it has to use `serverNow` too.
    order.payDeadline = serverNow(state) + PAY_WINDOW_MS
    if (coupon) coupon.usedBy = order.id
    state.orders.set(order.id, order)
    holdStock(state, order, 1)
    return ok(c, { order: orderView(order), amountWarning })
  })

  // ---- read --------------------------------------------------------------------------------

  api.get('/orders', (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const tab = c.req.query('tab') ?? 'all'
    // Only the table's own tabs: "constructor" and the like read as all.
    const wanted = Object.prototype.hasOwnProperty.call(TAB_STATUSES, tab) ? TAB_STATUSES[tab]! : null
    // A missing or unreadable size becomes 20, and the rest is rounded down and kept within 1 to
    // 50: 0 gives 1, 2.7 gives 2, 500 gives 50.
    const size = Math.min(50, Math.max(1, Math.floor(numberParam(c.req.query('pageSize')) ?? 20)))
    const page = Math.max(1, Math.floor(numberParam(c.req.query('page')) ?? 1))
    // Filtering and sorting come before the paging, so `total` counts all matches of the tab. Page
    // 3 with size 20 takes indexes 40 to 59; a page past the end gives an empty list with the
    // total intact.
    const mine = newestFirst([...state.orders.values()].filter((o) => o.userId === u.id && (!wanted || wanted.includes(o.status))))
    return ok(c, { list: mine.slice((page - 1) * size, page * size).map(orderView), total: mine.length })
  })

  api.get('/orders/counts', (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    // Starts each known status at 0, so the app receives a full set of keys even for a customer
    // without orders, and the increment below has a number to add to.
    const statuses = Object.fromEntries(Object.keys(STATUS_LABEL).map((k) => [k, 0])) as Record<OrderStatus, number>
    const counts = { all: 0, pending: 0, active: 0, done: 0 }
    for (const o of state.orders.values()) {
      if (o.userId !== u.id) continue
      counts.all += 1
      statuses[o.status] += 1
      // Tab counts come from the same table as the list filter, so a badge and the list behind it
      // agree when a status is moved to another tab.
      for (const tab of ['pending', 'active', 'done'] as const) if (TAB_STATUSES[tab]!.includes(o.status)) counts[tab] += 1
    }
    return ok(c, { ...counts, statuses })
  })

  api.get('/orders/:id', (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const order = ownOrder(c, who.state, who.u)
    return order instanceof Response ? order : ok(c, orderView(order))
  })

  api.get('/orders/:id/share', (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    // `ownOrder` is not used here because a signed-in friend may read the order too. The owner
    // needs no token; anyone else must present the matching one.
    const order = state.orders.get(c.req.param('id'))
    if (!order) return fail(c, 404, '订单不存在')
    if (order.userId !== u.id && !tokenMatches(order, c.req.query('shareToken'))) return fail(c, 403, '分享链接无效或已失效')
    return ok(c, shareSummary(order, order.status === 'pending_payment' && state.pay.demoPaymentEnabled))
  })

  // ---- pay ---------------------------------------------------------------------------------

  api.get('/pay/wechat/status', (c) => {
    const { pay } = ctx.state()
    return ok(c, { configured: pay.wechatConfigured, demoPaymentEnabled: pay.demoPaymentEnabled })
  })

  if (ctx.options.testMode) {
    // Tests switch the payment environment here.
    api.post('/pay/wechat/status', async (c) => {
      const { pay } = ctx.state()
      const b = await readBody(c)
      // `??` leaves a switch as it was when the body does not mention it, while an explicit false
      // is still applied. `||` would make switching off impossible.
      pay.wechatConfigured = b.optBool('configured') ?? pay.wechatConfigured
      pay.demoPaymentEnabled = b.optBool('demoPaymentEnabled') ?? pay.demoPaymentEnabled
      pay.wechatAutoNotify = b.optBool('autoNotify') ?? pay.wechatAutoNotify
      return ok(c, { configured: pay.wechatConfigured, demoPaymentEnabled: pay.demoPaymentEnabled, autoNotify: pay.wechatAutoNotify })
    })
  }

  api.post('/orders/:id/pay-demo', async (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const order = state.orders.get(c.req.param('id'))
    const shareToken = (await readBody(c)).optStr('shareToken', { max: 128, invalid: '分享链接无效或已失效' })
    const isOwner = !!order && order.userId === u.id
    // A stranger without a token gets the same 404 as for an unknown id. Only someone who sent a
    // token learns, by the 403, that it does not fit.
    if (!order || (!isOwner && !shareToken)) return fail(c, 404, '订单不存在')
    if (!isOwner && !tokenMatches(order, shareToken)) return fail(c, 403, '分享链接无效或已失效')
    if (!state.pay.demoPaymentEnabled) return fail(c, 403, '当前环境不允许演示支付')
    const now = Date.now()
    const refused = transit(order, 'paid', '支付', isOwner ? '演示支付' : '好友代付（演示）', now)
    // `transit` reports a refusal as text, so a second payment of the same order stops here,
    // before the payment time and channel are touched or points are granted.
    if (refused) return fail(c, 409, refused)
    order.paidAt = now
    order.payChannel = isOwner ? 'demo_simulate' : 'demo_simulate_other'
    // Points go to the order's consumer, once per order.
    const points = state.pointsGrants.some((g) => g.orderId === order.id) ? 0 : pointsFor(order.amounts.payable)
    if (points > 0) state.pointsGrants.push({ userId: order.userId, orderId: order.id, points, at: now })
    // A friend who pays sees the reduced summary and no points, although the grant was recorded
    // above for the order's owner.
    if (!isOwner) return ok(c, { order: shareSummary(order, false), pointsEarned: 0, pointsNotice: '' })
    return ok(c, { order: orderView(order), pointsEarned: points, pointsNotice: points > 0 ? `本单获得 ${points} Quvo值` : '' })
  })

  api.post('/orders/:id/wechat-pay', (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const order = ownOrder(c, state, u)
    if (order instanceof Response) return order
    if (order.status !== 'pending_payment') return fail(c, 409, `订单当前为「${order.statusLabel}」，不能支付`)
    if (!state.pay.wechatConfigured) return fail(c, 503, '微信支付未配置')
    // A stand-in pay request: the fields the app passes on, with no real signature behind them.
    order.prepayId = `wx${randomBytes(12).toString('hex')}`
    // Seconds, not milliseconds, and sent as a string. The same timestamp, nonce and prepay id go
    // into both payload shapes below.
    const timeStamp = String(Math.floor(Date.now() / 1000))
    const nonceStr = randomBytes(8).toString('hex')
    return ok(c, {
      payParams: { timeStamp, nonceStr, package: `prepay_id=${order.prepayId}`, signType: 'RSA', paySign: 'devserver-unsigned' },
      payReq: { appId: 'wx_devserver', partnerId: 'devserver', prepayId: order.prepayId, package: 'Sign=WXPay', nonceStr, timeStamp, sign: 'devserver-unsigned' },
    })
  })

  api.get('/orders/:id/pay-status', (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const order = ownOrder(c, state, u)
    if (order instanceof Response) return order
    // This read can change the order: with automatic notification on, the first poll after a pay
    // request plays the part of the payment notice. The prepay id, set only by the pay request
    // among these handlers, keeps an order from being paid merely by looking at its status.
    if (state.pay.wechatAutoNotify && order.prepayId && order.status === 'pending_payment') {
      const now = Date.now()
      // A falsy result from `transit` means the move succeeded, hence the negation; on a refusal
      // the payment fields stay unset.
      if (!transit(order, 'paid', '支付', '微信支付', now)) Object.assign(order, { paidAt: now, payChannel: 'wechat_pay' })
    }
    // Looks at the payment time instead of the status `paid`, so an order that has since moved on,
    // for example to `delivered`, still reads as paid.
    const paid = !!order.paidAt && order.status !== 'pending_payment'
    return ok(c, { paid, isPaid: paid, order: orderView(order), orderStatus: order.status })
  })

  // ---- actions -----------------------------------------------------------------------------

  api.post('/orders/:id/cancel', async (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const order = ownOrder(c, state, u)
    if (order instanceof Response) return order
    // Tested ahead of the general refusal below so that a customer who has just paid is pointed to
    // a refund instead of getting the generic message.
    if (order.status === 'paid') return fail(c, 409, '订单已支付，如需取消请申请退款')
    const reason = (await readBody(c)).optStr('reason', { max: 100, tooLong: '取消原因最多 100 个字', plain: '取消原因不能包含特殊控制字符' }) || '用户主动取消'
    // Only an unpaid order can be cancelled by its consumer.
    const refused = order.status === 'pending_payment' ? transit(order, 'cancelled', '取消', reason) : `订单当前为「${order.statusLabel}」，不能取消`
    if (refused) return fail(c, 409, refused)
    order.cancelReason = reason
    // Gives back the stock held at creation, and only after the status change went through, so a
    // repeated cancel is refused before it could release the units twice.
    releaseHeld(state, order)
    return ok(c, { order: orderView(order) })
  })

  api.post('/orders/:id/confirm', (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const order = ownOrder(c, who.state, who.u)
    if (order instanceof Response) return order
    // Receipt is confirmed only after delivery; a pickup order is completed by its store.
    const refused = order.status === 'delivered' ? transit(order, 'completed', '确认收货', '用户确认收货') : `订单当前为「${order.statusLabel}」，不能确认收货`
    if (refused) return fail(c, 409, refused)
    return ok(c, { order: orderView(order) })
  })

  api.post('/orders/:id/tip', async (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const order = ownOrder(c, who.state, who.u)
    if (order instanceof Response) return order
    // A number of fen only: true or [500] must not turn into a tip that cannot be taken back.
    const amount = (await readBody(c)).fen('amount', { min: 1, max: MAX_TIP, invalid: '打赏金额不正确' })
    // Either the rider's id or the name is enough to count as having a rider.
    if (!order.riderId && !order.riderName) return fail(c, 400, '这一单没有骑手信息，无法打赏')
    if (order.status !== 'delivered' && order.status !== 'completed') return fail(c, 409, '骑手送达后才能打赏')
    // One tip per order. The body was read before this check and nothing is awaited between it and
    // the write, so a double tap cannot record two tips: the second request finds the first
    // amount.
    if ((order.tipAmount ?? 0) > 0) return fail(c, 409, '这一单已经打赏过了')
    order.tipAmount = amount
    order.updatedAt = Date.now()
    return ok(c, { order: orderView(order), tipAmount: amount })
  })

  // ---- coupons and promotions --------------------------------------------------------------

  api.get('/coupons/mine', (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    return ok(c, { list: state.coupons.filter((x) => x.userId === u.id && !x.usedBy).map(couponView) })
  })

  api.get('/coupons/best', (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    // Without a usable amount the goods count as 0, which leaves only coupons that have no
    // threshold to reach.
    const goods = numberParam(c.req.query('goodsAmount')) ?? 0
    let best: (typeof state.coupons)[number] | null = null
    // Picks the largest reduction among the caller's unused coupons whose threshold is met. With
    // goods of 3500, a coupon of 500 from 3000 and one of 800 from 5000, the 500 wins because the
    // other is out of reach. On equal amounts the earlier one in the list stays.
    for (const x of state.coupons) {
      if (x.userId !== u.id || x.usedBy || x.threshold > goods) continue
      if (!best || x.amount > best.amount) best = x
    }
    return ok(c, { coupon: best ? couponView(best) : null })
  })

  api.get('/stores/:id/promotions', (c) => {
    const state = ctx.state()
    const store = findStore(c.req.param('id'), storefrontScope(state))
    if (!store) return fail(c, 404, '店铺不存在')
    // Signing in is optional here; who is asking only decides the new-customer offer.
    const u = userOf(state, bearer(c))
    // Three-valued: null means nobody is signed in, which differs from a known returning customer
    // (false). It is passed on as it is, both to the choice of promotion and to the app.
    const newCustomer = u ? isNewCustomer(state, u.id, store.id) : null
    const goods = numberParam(c.req.query('goodsAmount'))
    const list = state.promotions.filter((p) => p.storeId === store.id && p.active).map((p) => promotionView(p))
    // Without a goods amount no best offer is worked out, only the list is returned. An amount of
    // 0 is a real value and is still evaluated, which is why the test is against null.
    const best = goods === null ? null : bestPromotion(state, store.id, goods, newCustomer)
    return ok(c, { list, best: best ? promotionView(best.promotion, best.discount) : null, isNewCustomer: newCustomer })
  })
}
