import type { Context, Hono } from 'hono'
import { randomBytes, timingSafeEqual } from 'node:crypto'
import { STATUS_LABEL, type OrderStatus } from '../../src/services/order-model'
import { ok, fail, jsonBody, scalarText } from '../envelope'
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
  type DevOrder,
} from '../order-state'
import type { RouteContext } from './index'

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

const MAX_TIP = 20000
const SCHEDULE_MIN_AHEAD = 15 * 60000
const SCHEDULE_MAX_AHEAD = 48 * 3600000

const text = (v: unknown, max = 200) => scalarText(v).slice(0, max)

/** The order as its consumer sees it. */
export function orderView(o: DevOrder) {
  const { userId: _u, prepayId: _p, ...rest } = o
  return rest
}

/** What a friend sees: no address, no phone. */
export function shareSummary(o: DevOrder, canPay: boolean) {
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

function tokenMatches(order: DevOrder, given: unknown): boolean {
  if (typeof given !== 'string' || !given) return false
  const a = Buffer.from(given)
  const b = Buffer.from(order.shareToken)
  return a.length === b.length && timingSafeEqual(a, b)
}

/** The caller's own order, or the answer to send instead. Another consumer's order reads as missing. */
function ownOrder(c: Context, state: DevState, u: DevUser): DevOrder | Response {
  const order = state.orders.get(c.req.param('id') ?? '')
  if (!order || order.userId !== u.id) return fail(c, 404, '订单不存在')
  return order
}

function numberParam(v: string | undefined): number | null {
  if (v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

export function register(api: Hono, ctx: RouteContext) {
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
    const b = await jsonBody(c)
    const priced = priceLines(b.storeId, b.items)
    if (!priced.ok) return fail(c, priced.status, priced.message)
    const { store, items } = priced
    if (store.status !== 'open') return fail(c, 400, '商家休息中，暂时无法下单')
    const now = Date.now()
    const deliveryType = b.deliveryType === 'pickup' ? 'pickup' : 'delivery'
    const goods = items.reduce((s, i) => s + i.amount, 0)

    let address: DevOrder['address'] = null
    if (deliveryType === 'delivery') {
      if (b.addressId !== undefined && b.addressId !== null && b.addressId !== '') return fail(c, 400, '收货地址不存在，请重新选择')
      const a = b.address && typeof b.address === 'object' ? (b.address as Record<string, unknown>) : {}
      if (!text(a.detail).trim()) return fail(c, 400, '请选择收货地址')
      const lat = Number(a.lat)
      const lng = Number(a.lng)
      const located = typeof a.lat === 'number' && typeof a.lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng) && lat !== 0 && lng !== 0
      address = { tag: text(a.tag, 10), name: text(a.name, 30), phone: text(a.phone, 20), detail: text(a.detail), ...(located ? { lat, lng } : {}) }
      if (goods < store.minPrice) return fail(c, 400, `商品金额未达到起送价 ¥${yuan(store.minPrice)}`)
    }

    let deliveryTimeType: string | undefined
    let expectedDeliveryAt = now + (store.etaMinutes || 40) * 60000
    if (b.deliveryTimeType === 'scheduled') {
      const at = Number(b.expectedDeliveryAt)
      if (!Number.isFinite(at) || at <= 0) return fail(c, 400, '请选择预约送达时间')
      if (at < now + SCHEDULE_MIN_AHEAD - 60000) return fail(c, 400, '预约时间至少要在 15 分钟之后')
      if (at > now + SCHEDULE_MAX_AHEAD) return fail(c, 400, '预约时间最多支持 48 小时以内')
      deliveryTimeType = 'scheduled'
      expectedDeliveryAt = at
    }

    let coupon = null as (typeof state.coupons)[number] | null
    if (b.couponId !== undefined && b.couponId !== null && b.couponId !== '') {
      coupon = state.coupons.find((x) => x.id === String(b.couponId) && x.userId === u.id) ?? null
      if (!coupon || coupon.usedBy) return fail(c, 400, '优惠券不存在或已使用')
      if (goods < coupon.threshold) return fail(c, 400, `优惠券未达到使用门槛（满 ¥${yuan(coupon.threshold)} 可用）`)
    }

    let amountWarning = ''
    let promotion: { id: string; title: string; discount: number } | null = null
    if (b.promotionId !== undefined && b.promotionId !== null && b.promotionId !== '') {
      const p = state.promotions.find((x) => x.id === String(b.promotionId) && x.storeId === store.id)
      const discount = p ? promotionDiscount(p, goods, isNewCustomer(state, u.id, store.id)) : 0
      if (p && discount > 0) promotion = { id: p.id, title: p.title, discount }
      else amountWarning = '商家活动已变更，已按最新金额计算'
    }

    const inv = b.invoice && typeof b.invoice === 'object' ? (b.invoice as Record<string, unknown>) : null
    const invoice =
      inv && text(inv.title).trim()
        ? { type: inv.type === 'company' ? 'company' : 'personal', title: text(inv.title, 100), taxNo: text(inv.taxNo, 30), email: text(inv.email, 100) }
        : null
    const qty = Math.floor(Number(b.tablewareQty))

    const order = newOrder({
      id: nextId(state, 'so_'),
      userId: u.id,
      store,
      items,
      deliveryType,
      address,
      remark: text(b.remark, 100),
      tablewareQty: Number.isFinite(qty) ? Math.min(99, Math.max(0, qty)) : 0,
      invoice,
      coupon: coupon ? { id: coupon.id, title: coupon.title, amount: coupon.amount } : null,
      promotion,
      deliveryTimeType,
      expectedDeliveryAt,
      now,
    })
    if (coupon) coupon.usedBy = order.id
    state.orders.set(order.id, order)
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
    const size = Math.min(50, Math.max(1, Math.floor(numberParam(c.req.query('pageSize')) ?? 20)))
    const page = Math.max(1, Math.floor(numberParam(c.req.query('page')) ?? 1))
    const mine = [...state.orders.values()]
      .filter((o) => o.userId === u.id && (!wanted || wanted.includes(o.status)))
      .sort((a, b) => b.createdAt - a.createdAt)
    return ok(c, { list: mine.slice((page - 1) * size, page * size).map(orderView), total: mine.length })
  })

  api.get('/orders/counts', (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const statuses = Object.fromEntries(Object.keys(STATUS_LABEL).map((k) => [k, 0])) as Record<OrderStatus, number>
    const counts = { all: 0, pending: 0, active: 0, done: 0 }
    for (const o of state.orders.values()) {
      if (o.userId !== u.id) continue
      counts.all += 1
      statuses[o.status] += 1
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
      const b = await jsonBody(c)
      if (typeof b.configured === 'boolean') pay.wechatConfigured = b.configured
      if (typeof b.demoPaymentEnabled === 'boolean') pay.demoPaymentEnabled = b.demoPaymentEnabled
      if (typeof b.autoNotify === 'boolean') pay.wechatAutoNotify = b.autoNotify
      return ok(c, { configured: pay.wechatConfigured, demoPaymentEnabled: pay.demoPaymentEnabled, autoNotify: pay.wechatAutoNotify })
    })
  }

  api.post('/orders/:id/pay-demo', async (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const order = state.orders.get(c.req.param('id'))
    const b = await jsonBody(c)
    const isOwner = !!order && order.userId === u.id
    if (!order || (!isOwner && !b.shareToken)) return fail(c, 404, '订单不存在')
    if (!isOwner && !tokenMatches(order, b.shareToken)) return fail(c, 403, '分享链接无效或已失效')
    if (!state.pay.demoPaymentEnabled) return fail(c, 403, '当前环境不允许演示支付')
    const now = Date.now()
    const refused = transit(order, 'paid', '支付', isOwner ? '演示支付' : '好友代付（演示）', now)
    if (refused) return fail(c, 409, refused)
    order.paidAt = now
    order.payChannel = isOwner ? 'demo_simulate' : 'demo_simulate_other'
    // Points go to the order's consumer, once per order.
    const points = state.pointsGrants.some((g) => g.orderId === order.id) ? 0 : pointsFor(order.amounts.payable)
    if (points > 0) state.pointsGrants.push({ userId: order.userId, orderId: order.id, points, at: now })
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
    if (state.pay.wechatAutoNotify && order.prepayId && order.status === 'pending_payment') {
      const now = Date.now()
      if (!transit(order, 'paid', '支付', '微信支付', now)) Object.assign(order, { paidAt: now, payChannel: 'wechat_pay' })
    }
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
    if (order.status === 'paid') return fail(c, 409, '订单已支付，如需取消请申请退款')
    const reason = text((await jsonBody(c)).reason, 100) || '用户主动取消'
    // Only an unpaid order can be cancelled by its consumer.
    const refused = order.status === 'pending_payment' ? transit(order, 'cancelled', '取消', reason) : `订单当前为「${order.statusLabel}」，不能取消`
    if (refused) return fail(c, 409, refused)
    order.cancelReason = reason
    for (const cp of state.coupons) if (cp.usedBy === order.id) cp.usedBy = null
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
    const amount: unknown = (await jsonBody(c)).amount
    // A number of fen only: true or [500] must not turn into a tip that cannot be taken back.
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1 || amount > MAX_TIP) return fail(c, 400, '打赏金额不正确')
    if (!order.riderId && !order.riderName) return fail(c, 400, '这一单没有骑手信息，无法打赏')
    if (order.status !== 'delivered' && order.status !== 'completed') return fail(c, 409, '骑手送达后才能打赏')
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
    const goods = numberParam(c.req.query('goodsAmount')) ?? 0
    let best: (typeof state.coupons)[number] | null = null
    for (const x of state.coupons) {
      if (x.userId !== u.id || x.usedBy || x.threshold > goods) continue
      if (!best || x.amount > best.amount) best = x
    }
    return ok(c, { coupon: best ? couponView(best) : null })
  })

  api.get('/stores/:id/promotions', (c) => {
    const state = ctx.state()
    const store = findStore(c.req.param('id'))
    if (!store) return fail(c, 404, '店铺不存在')
    // Signing in is optional here; who is asking only decides the new-customer offer.
    const u = userOf(state, bearer(c))
    const newCustomer = u ? isNewCustomer(state, u.id, store.id) : null
    const goods = numberParam(c.req.query('goodsAmount'))
    const list = state.promotions.filter((p) => p.storeId === store.id && p.active).map((p) => promotionView(p))
    const best = goods === null ? null : bestPromotion(state, store.id, goods, newCustomer)
    return ok(c, { list, best: best ? promotionView(best.promotion, best.discount) : null, isNewCustomer: newCustomer })
  })
}
