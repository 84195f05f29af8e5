/*
 * Answers a merchant's requests about an approved store and computes the figures behind them. Each
 * route first passes through `ownStore`, which yields the caller, the state and the store, or a
 * finished refusal that the route returns as it is. Writes then go straight into the shared
 * records, after the body has been read and checked. Reads are computed from orders, goods,
 * reviews and refunds on every call, so there are no stored totals to keep in step. The middleware
 * in `register` has to stand before the routes that should see automatically accepted orders.
 */
import type { Context, Hono } from 'hono'
import { chinaClock, chinaDayStart, chinaMonthDay } from '../china-time'
import { STATUS_LABEL, fenToYuanFixed, type OrderStatus } from '../../src/services/order-model'
import { ok, fail } from '../envelope'
import { BodyError, readBody, type BodyReader } from '../body'
import { requireUser } from '../auth'
import { transit, type DevOrder } from '../order-state'
import type { DevState, DevUser } from '../state'
import { AREA_KEYS, findProduct, goodsOf, ownsFiles, readPath, storeOfUser, storeView, type MerchantProduct, type MerchantStore } from '../merchant-state'
import type { RouteContext } from './index'
import { newestFirst } from '../newest'
import { keptFen } from '../refund-state'

// Running an approved store: its settings, the open/rest switch and the
// automatic accepting and printing flags, the stock of its goods, the
// figures of its orders, and the messages gathered for it (new orders,
// consumers' chat messages, refund requests, support replies). Every call
// acts on the caller's own store only; the store and goods records are the
// ones the storefront serves, so a change here is what consumers see.

const NOT_MERCHANT = '当前账号不是商家'
/**
 * In milliseconds. Stepping by a fixed length lands on day starts because China's clock has no
 * daylight saving time.
 */
const DAY = 86_400_000
/**
 * Inclusive: a stock of 5 is low, 6 is not.
 */
const LOW_STOCK = 5
const MAX_STOCK = 999_999
/** Share of customers' payments the platform keeps. */
export const PLATFORM_FEE_RATE = 0.05

/**
 * What a route may work on once the caller is accepted. `store` is the stored record itself, so a
 * write to it takes effect at once.
 */
interface Owner {
  state: DevState
  u: DevUser
  store: MerchantStore
}

/** The caller's approved store, or the refusal to answer instead. */
export function ownStore(c: Context, state: DevState): Owner | Response {
  const u = requireUser(c, state)
  // A refusal for a missing login is already a complete answer and is passed on unchanged.
  if (u instanceof Response) return u
  // Approval is needed twice, on the user's merchant role and on the store record. If either is
  // lacking the answer is the same 403.
  const store = u.roles.merchant.status === 'approved' ? storeOfUser(state, u) : null
  if (!store || store.status !== 'approved') return fail(c, 403, NOT_MERCHANT)
  return { state, u, store }
}

// ---- store settings ------------------------------------------------------------------------

/**
 * The settings body of PUT /merchant/store (it carries no category and no
 * licences: those belong to the application). A field the body leaves out
 * keeps its stored value, except the map point: a body without both
 * coordinates removes it, since the page sends them only while it holds one.
 */
export function applySettings(o: Owner, b: BodyReader): void {
  // The stored record, read here for defaults and written only by the final assign.
  const s = o.store
  // Separates a field left out from one that is empty: an empty `intro` clears the text, a missing
  // one keeps it.
  const has = (k: string) => b.value(k) !== undefined
  const name = has('name') ? b.optStr('name', { max: 20, invalid: '店铺名称最多 20 个字' }).trim() : s.name
  // Measured after trimming, so ' 店 ' counts as one character and is refused. An empty name fails
  // here too.
  if (name.length < 2) throw new BodyError('店铺名称至少 2 个字')
  const address = has('address') ? b.optStr('address', { max: 100, invalid: '门店地址最多 100 个字' }).trim() : s.address
  if (address.length < 5) throw new BodyError('门店地址至少填写 5 个字')
  const phone = has('phone') ? b.optStr('phone', { max: 20, invalid: '请填写 11 位有效联系电话' }).trim() : s.phone
  // An empty phone is let through and clears the number. The stored phone is not checked again
  // when the body leaves it out.
  if (has('phone') && phone && !/^1\d{10}$/.test(phone)) throw new BodyError('请填写 11 位有效联系电话')
  const text = (k: 'contact' | 'intro' | 'notice' | 'businessHours', max: number, what: string) =>
    has(k) ? b.optStr(k, { max, invalid: `${what}最多 ${max} 个字` }).trim() : s[k]
  const area = has('area') ? b.optStr('area', { max: 20, invalid: '服务区域无效' }).trim() : s.area
  // An empty area is allowed and means none is set; anything else has to be one of the known keys.
  if (area && !(AREA_KEYS as readonly string[]).includes(area)) throw new BodyError('服务区域无效')
  // `??` and not `||`, because 0 is a real amount here and must not fall back to the stored one.
  const fen = (k: 'minPrice' | 'deliveryFee' | 'packingFee', what: string) => b.optInt(k, { min: 0, max: 100_000_000, invalid: `${what}必须大于等于 0` }) ?? s[k]
  // Read raw and compared with the two allowed words, so a value of another type is refused as
  // well.
  const mode = b.value('deliveryFeeMode')
  if (mode !== undefined && mode !== 'percent' && mode !== 'free') throw new BodyError('配送费承担方式无效')
  const lat = b.optNum('lat', { min: -90, max: 90, invalid: '店铺地图坐标不完整，请重新选点' })
  const lng = b.optNum('lng', { min: -180, max: 180, invalid: '店铺地图坐标不完整，请重新选点' })
  // True when exactly one of the two is missing. Comparing with undefined keeps 0 usable as a
  // coordinate.
  if ((lat === undefined) !== (lng === undefined)) throw new BodyError('店铺地图坐标不完整，请重新选点')
  const cover = has('cover') ? readPath(b, 'cover', '封面图片无效') : s.cover
  // Ownership is asked only for a changed cover. The page can send the stored one back unchanged
  // even if it is not among the merchant's uploads.
  if (cover !== s.cover && !ownsFiles(o.state, o.u, [cover])) throw new BodyError('封面图片无效，请重新上传')
  // Several fields are still checked while this object is built and may throw, so the store must
  // not be touched before it is complete. Without a point only `located` turns false; older
  // coordinates stay in the record.
  const next = {
    name,
    address,
    phone,
    contact: text('contact', 20, '联系人'),
    intro: text('intro', 60, '店铺简介'),
    notice: text('notice', 60, '店铺公告'),
    businessHours: text('businessHours', 20, '营业时间'),
    area,
    minPrice: fen('minPrice', '起送价'),
    deliveryFee: fen('deliveryFee', '配送费'),
    packingFee: fen('packingFee', '包装费'),
    deliveryRadiusKm: b.optNum('deliveryRadiusKm', { min: 0.5, max: 50, invalid: '配送范围无效' }) ?? s.deliveryRadiusKm,
    deliveryFeeMode: mode === 'free' || mode === 'percent' ? mode : s.deliveryFeeMode,
    deliveryFeePercent: b.optInt('deliveryFeePercent', { min: 50, max: 100, invalid: '商家承担比例需在 50% - 100% 之间' }) ?? s.deliveryFeePercent,
    etaMinutes: b.optInt('etaMinutes', { min: 0, max: 999, invalid: '出餐时长必须大于等于 0' }) ?? s.etaMinutes,
    cover,
    logoText: name.slice(0, 1),
    ...(lat !== undefined && lng !== undefined ? { lat, lng, located: true } : { located: false }),
  }
  // Everything was read and checked first: a refused body changes nothing.
  Object.assign(s, next)
}

// ---- goods stock ---------------------------------------------------------------------------

export function productStatusText(p: MerchantProduct): string {
  // The order of the checks decides: off the shelf hides any stock state, and sold out comes
  // before low. On the shelf, 0 gives 已售罄, 3 gives 库存紧张 and 6 gives 在售.
  if (!p.onShelf) return '已下架'
  if (p.soldOut || p.stock <= 0) return '已售罄'
  if (p.stock <= LOW_STOCK) return '库存紧张'
  return '在售'
}

export function inventoryOf(state: DevState, storeId: string) {
  const groups = goodsOf(state, storeId).map((c) => ({
    categoryId: c.id,
    categoryName: c.name,
    products: c.products.map((p) => ({ id: p.id, name: p.name, stock: p.stock, sales: p.sales, price: p.price, statusText: productStatusText(p), soldOut: !!p.soldOut })),
  }))
  // The counts overlap on purpose of the view: stocks of 3 and 0 give one sold out but two low,
  // and products off the shelf are counted in both as well.
  const all = goodsOf(state, storeId).flatMap((c) => c.products)
  return {
    summary: {
      total: all.length,
      onShelf: all.filter((p) => p.onShelf).length,
      soldOut: all.filter((p) => p.soldOut || p.stock <= 0).length,
      lowStock: all.filter((p) => p.stock <= LOW_STOCK).length,
    },
    groups,
  }
}

// ---- figures -------------------------------------------------------------------------------

const COUNTED_OUT: OrderStatus[] = ['pending_payment', 'cancelled', 'refunded']
/**
 * What the customer paid, taken from the order's computed amounts when no `payAmount` is recorded.
 */
const amountOf = (o: DevOrder) => o.payAmount ?? o.amounts.payable
/** An order that brings the store money: paid and neither cancelled nor refunded. */
const earns = (o: DevOrder) => !!o.paidAt && !COUNTED_OUT.includes(o.status)
/**
 * A percentage with one decimal: 1 of 3 gives 33.3. An empty whole gives 0 instead of a division
 * by zero, and a negative part gives a negative rate, which the revenue change uses.
 */
const pct = (part: number, whole: number) => (whole > 0 ? Math.round((part / whole) * 1000) / 10 : 0)
const dayStart = chinaDayStart
const two = (n: number) => String(n).padStart(2, '0')
const dayLabel = chinaMonthDay

/**
 * Works on two clocks: money is placed by payment time, while completion, cancel and refund
 * figures of the range go by creation time. The two sets of orders can therefore differ.
 */
export function merchantStats(state: DevState, storeId: string, days: number, now: number) {
  const mine = [...state.orders.values()].filter((o) => o.storeId === storeId)
  const today0 = dayStart(now)
  // Refunds paid back leave the figures: an order counts with what it kept.
  const sum = (list: DevOrder[]) => list.reduce((n, o) => n + keptFen(state, o), 0)
  // The start belongs to the range and the end does not, so a payment at midnight counts for the
  // new day only. `earns` comes first and guarantees that `paidAt` is set.
  const paidIn = (from: number, to: number) => mine.filter((o) => earns(o) && o.paidAt! >= from && o.paidAt! < to)
  const today = paidIn(today0, today0 + DAY)
  const yesterday = paidIn(today0 - DAY, today0)
  // Covers the store's whole history, not the chosen number of days.
  const completed = mine.filter((o) => o.status === 'completed')
  // Today is one of the days: for 7 the range starts six days before today's start.
  const from = today0 - (days - 1) * DAY
  const inRange = mine.filter((o) => o.createdAt >= from)
  const earning = paidIn(from, today0 + DAY)
  // The equally long stretch just before the range. If it brought in nothing, the change rate is
  // an empty string, as there is nothing to compare with.
  const previous = sum(paidIn(from - days * DAY, from))
  const hours = new Map<number, number>()
  for (const o of earning) hours.set(chinaClock(o.paidAt!).hour, (hours.get(chinaClock(o.paidAt!).hour) ?? 0) + 1)
  // Most orders first, and the earlier hour on a tie. Undefined when no order earned anything,
  // which gives the empty label below.
  const peak = [...hours.entries()].sort((a, b) => b[1] - a[1] || a[0] - b[0])[0]
  const delivered = earning.filter((o) => o.deliveredAt && o.paidAt)
  const products = new Map<string, { name: string; qty: number; amount: number }>()
  // Grouped by name, so different specs of a product, or two products of the same name, add up in
  // one row.
  for (const o of earning) for (const i of o.items) {
    const e = products.get(i.name) ?? { name: i.name, qty: 0, amount: 0 }
    e.qty += i.count
    e.amount += i.amount
    products.set(i.name, e)
  }
  // Summed over all products and not just the five shown, so the shares of the top five can come
  // to less than 100.
  const goodsTotal = [...products.values()].reduce((n, p) => n + p.amount, 0)
  const byStatus = new Map<OrderStatus, number>()
  // Counts every order of the store, including unpaid and cancelled ones.
  for (const o of mine) byStatus.set(o.status, (byStatus.get(o.status) ?? 0) + 1)
  const revenue = sum(earning)
  return {
    today: { revenue: sum(today), count: today.length, avg: today.length ? Math.round(sum(today) / today.length) : 0 },
    yesterday: { revenue: sum(yesterday), count: yesterday.length },
    total: { revenue: sum(completed), count: completed.length },
    avgOrderValue: completed.length ? Math.round(sum(completed) / completed.length) : 0,
    cancelRate: pct(mine.filter((o) => o.status === 'cancelled').length, mine.length),
    range: {
      revenue,
      count: earning.length,
      avg: earning.length ? Math.round(revenue / earning.length) : 0,
      dailyAvg: Math.round(revenue / days),
      completedCount: inRange.filter((o) => o.status === 'completed').length,
      completionRate: pct(inRange.filter((o) => o.status === 'completed').length, inRange.length),
      cancelRate: pct(inRange.filter((o) => o.status === 'cancelled').length, inRange.length),
      refundCount: state.refunds.filter((r) => r.storeId === storeId && r.createdAt >= from).length,
      deliveryCount: earning.filter((o) => o.deliveryType === 'delivery').length,
      pickupCount: earning.filter((o) => o.deliveryType === 'pickup').length,
      avgDeliveryMinutes: delivered.length ? Math.round(delivered.reduce((n, o) => n + (o.deliveredAt! - o.paidAt!), 0) / delivered.length / 60000) : 0,
      peakHour: peak ? { label: `${two(peak[0])}:00-${two(peak[0] + 1)}:00`, count: peak[1] } : { label: '', count: 0 },
      revenueChangeRate: previous > 0 ? pct(revenue - previous, previous) : '',
    },
    ops: {
      pendingCount: mine.filter((o) => o.status === 'paid').length,
      deliveringCount: mine.filter((o) => ['waiting_rider', 'picked', 'delivering'].includes(o.status)).length,
    },
    trend: Array.from({ length: days }, (_v, i) => {
      // Index 0 is the oldest day, and the last index lands on today's start.
      const start = from + i * DAY
      const list = paidIn(start, start + DAY)
      return { date: dayLabel(start), revenue: sum(list), count: list.length }
    }),
    topProducts: [...products.values()].sort((a, b) => b.qty - a.qty).slice(0, 5).map((p) => ({ ...p, share: pct(p.amount, goodsTotal) })),
    statusBreakdown: [...byStatus.entries()].map(([status, count]) => ({ status, label: STATUS_LABEL[status], count, share: pct(count, mine.length) })),
    ruleNote: '营业额按已支付且未取消、未退款的订单实付金额计算，按支付时间归入当天；完成订单数按已完成订单计算。',
  }
}

export function reviewSummary(state: DevState, storeId: string) {
  const list = state.reviews.filter((r) => r.storeId === storeId)
  // An empty reply counts as none, so replied and pending always add up to the count.
  const replied = list.filter((r) => r.reply).length
  return {
    count: list.length,
    avgRating: list.length ? Math.round((list.reduce((n, r) => n + r.rating, 0) / list.length) * 10) / 10 : 0,
    goodRate: pct(list.filter((r) => r.rating >= 4).length, list.length),
    repliedCount: replied,
    pendingReply: list.length - replied,
  }
}

/** What a store pays on for an order's delivery (fen): the rider's whole fee, and of it the store's own share. */
export function deliveryCostOf(o: DevOrder): { cost: number; subsidy: number } {
  // A pickup order has no rider and costs the store nothing.
  if (o.deliveryType !== 'delivery') return { cost: 0, subsidy: 0 }
  // A missing or unreadable share becomes 0, and a negative one cannot lower the cost.
  const subsidy = Math.max(0, Number(o.amounts.deliverySubsidy) || 0)
  // With 120 paid by the customer and a share of 180, the cost is 300.
  return { cost: o.amounts.deliveryFee + subsidy, subsidy }
}

/** The store's income from completed orders, after the platform fee and the delivery fees passed on to riders. */
export function financeOf(state: DevState, storeId: string) {
  // Sorted by last update with the newest first, so the slice at the end keeps the most recent
  // bills.
  const done = [...state.orders.values()].filter((o) => o.storeId === storeId && o.status === 'completed').sort((a, b) => b.updatedAt - a.updatedAt)
  const bills = done.map((o) => {
    // Money already refunded is taken off before the fee is computed, so the platform takes no
    // share of it.
    const gross = keptFen(state, o)
    // Rounded to whole fen per bill, for example 1234 to 62. The totals add these rounded fees and
    // so match the sum of the bills.
    const fee = Math.round(gross * PLATFORM_FEE_RATE)
    // The store passes the rider's whole fee on: what the customer paid of it and its own share.
    const { cost: deliveryCost, subsidy: deliverySubsidy } = deliveryCostOf(o)
    // Can be negative, when refunds leave less than the fee and the delivery cost.
    return { orderNo: o.orderNo, at: o.updatedAt, gross, fee, deliveryCost, deliverySubsidy, net: gross - fee - deliveryCost }
  })
  const total = (k: 'gross' | 'fee' | 'deliveryCost' | 'deliverySubsidy' | 'net') => bills.reduce((n, b) => n + b[k], 0)
  // `available` stops at 0 while `netIncome` keeps its sign. The totals cover all completed
  // orders, although only 20 bills are listed, without their `gross`.
  return {
    available: Math.max(0, total('net')),
    withdrawalTotal: 0,
    orderCount: bills.length,
    grossRevenue: total('gross'),
    platformFee: total('fee'),
    platformFeeRate: PLATFORM_FEE_RATE,
    deliveryBaseFee: total('deliveryCost'),
    deliverySubsidy: total('deliverySubsidy'),
    netIncome: total('net'),
    bills: bills.slice(0, 20).map(({ gross: _g, ...b }) => b),
    withdrawals: [],
    ruleNote: '已完成订单的实付金额扣除平台服务费（5%）与代收的配送费后，计入可提现余额。',
  }
}

// ---- messages ------------------------------------------------------------------------------

export interface MerchantMessageRow {
  /**
   * Prefixed with the kind of row, so an order and its chat do not share an id.
   */
  id: string
  type: 'order' | 'chat' | 'refund' | 'support'
  title: string
  desc: string
  meta: string
  /**
   * The time the list is sorted by; each kind of row picks its own, such as the payment or the
   * last message.
   */
  at: number
  /**
   * Counted once per row in the summary, however many messages the row stands for.
   */
  unread: boolean
  url: string
  tone: '' | 'new' | 'muted'
}

/**
 * The last four characters; a shorter number is returned whole.
 */
const tail = (orderNo: string) => orderNo.slice(-4)
const itemsText = (o: DevOrder) => o.items.map((i) => `${i.name}×${i.count}`).join('、')

/** What needs the store's attention, newest first, with the counters the tab bar shows. */
export function merchantMessages(state: DevState, store: MerchantStore) {
  const list: MerchantMessageRow[] = []
  // Unpaid orders stay out altogether, but cancelled and finished ones remain so that their chats
  // can still be listed.
  const orders = [...state.orders.values()].filter((o) => o.storeId === store.id && o.status !== 'pending_payment')
  for (const o of orders.filter((x) => x.status === 'paid')) {
    list.push({
      id: `order_${o.id}`,
      type: 'order',
      title: '新订单待接单',
      desc: `订单尾号 ${tail(o.orderNo)} · ${itemsText(o)}`,
      meta: `实付 ¥${fenToYuanFixed(amountOf(o))} · ${o.deliveryType === 'pickup' ? '到店自取' : '配送上门'}`,
      at: o.paidAt ?? o.createdAt,
      unread: true,
      url: '/packages/merchant/orders/index?tab=paid',
      tone: 'new',
    })
  }
  let chatUnread = 0
  for (const o of orders) {
    // Only the talk between consumer and store, in both directions. Messages to or from the rider
    // are no business of the store.
    const talk = state.orderMessages.filter((m) => m.orderId === o.id && ((m.from === 'consumer' && m.to === 'merchant') || (m.from === 'merchant' && m.to === 'consumer')))
    const fromConsumer = talk.filter((m) => m.from === 'consumer')
    // Takes the last one in stored order, which relies on messages being appended as they arrive.
    const last = fromConsumer[fromConsumer.length - 1]
    // If only the store has written, there is nothing to answer and no row.
    if (!last) continue
    // 0 when the store never replied, which leaves every message of the consumer waiting.
    const lastReply = talk.filter((m) => m.from === 'merchant').reduce((n, m) => Math.max(n, m.createdAt), 0)
    // Only messages later than the latest reply wait; one reply answers all before it.
    const waiting = fromConsumer.filter((m) => m.createdAt > lastReply).length
    chatUnread += waiting
    list.push({
      id: `chat_${o.id}`,
      type: 'chat',
      title: `顾客消息 · 订单尾号 ${tail(o.orderNo)}`,
      desc: last.type === 'image' ? '[图片]' : last.content,
      meta: waiting ? `${waiting} 条未回复` : '已回复',
      at: last.createdAt,
      unread: waiting > 0,
      url: `/packages/order/chat/index?id=${encodeURIComponent(o.id)}&peer=consumer&role=merchant`,
      tone: waiting ? 'new' : '',
    })
  }
  const refunds = state.refunds.filter((r) => r.storeId === store.id)
  for (const r of refunds) {
    // Settled refunds stay in the list as muted, read rows; only pending ones count as unread.
    const pending = r.status === 'pending'
    list.push({
      id: `refund_${r.id}`,
      type: 'refund',
      title: pending ? '退款申请待处理' : r.status === 'refunded' ? '退款已完成' : '已拒绝退款',
      desc: `订单尾号 ${tail(r.orderNo)} · ¥${fenToYuanFixed(r.amountFen)} · ${r.reason}`,
      meta: r.statusLabel,
      at: r.createdAt,
      unread: pending,
      url: '/packages/merchant/refunds/index',
      tone: pending ? 'new' : 'muted',
    })
  }
  // Tickets are matched by the owner's user id and the merchant role, and appear only once there
  // is a reply.
  for (const t of state.supportTickets.filter((x) => x.userId === store.ownerId && x.role === 'merchant' && x.reply)) {
    list.push({
      id: `support_${t.id}`,
      type: 'support',
      title: '平台客服已回复',
      desc: t.reply,
      meta: `${t.kindLabel} · ${t.category}`,
      at: t.repliedAt ?? t.createdAt,
      unread: false,
      url: '/packages/merchant/support/index',
      tone: '',
    })
  }
  // The rows were gathered kind by kind, so the common time order comes only from this sort.
  list.sort((a, b) => b.at - a.at)
  const refundPending = refunds.filter((r) => r.status === 'pending').length
  return {
    list,
    summary: {
      unread: list.filter((m) => m.unread).length,
      chatUnread,
      refundPending,
      orderPending: orders.filter((o) => o.status === 'paid').length,
      total: list.length,
    },
    store: { id: store.id, name: store.name },
  }
}

/** Orders paid while the store's automatic accepting was on are accepted by the server itself. */
export function runAutoAccept(state: DevState, now: number) {
  for (const store of state.stores.values()) {
    if (!store.autoAccept || store.status !== 'approved') continue
    for (const o of state.orders.values()) {
      // The status check makes repeated runs harmless, since an accepted order no longer matches.
      // A payment in the very millisecond of the switch is included.
      if (o.storeId === store.id && o.status === 'paid' && (o.paidAt ?? 0) >= store.autoAcceptSince) transit(o, 'accepted', '接单', '商家已自动接单', now)
    }
  }
}

const pageSizeOf = (v: string | undefined, fallback: number) => {
  // Missing or unreadable text gives the fallback; numbers are cut to whole ones between 1 and 50,
  // so '0' gives 1, '2.9' gives 2 and '999' gives 50.
  const n = Number(v)
  return v && Number.isFinite(n) ? Math.min(50, Math.max(1, Math.floor(n))) : fallback
}

export function register(api: Hono, ctx: RouteContext) {
  // Before any request is answered the server has done its automatic accepting,
  // so every reader (the consumer's order, the merchant's list) sees it.
  api.use('*', async (_c, next) => {
    runAutoAccept(ctx.state(), Date.now())
    await next()
  })

  const owner = (c: Context) => ownStore(c, ctx.state())

  api.put('/merchant/business', async (c) => {
    const o = owner(c)
    if (o instanceof Response) return o
    const open = (await readBody(c)).optBool('open', { invalid: '营业状态无效' })
    // A missing flag is refused and not taken as closing.
    if (open === undefined) return fail(c, 400, '营业状态无效')
    o.store.businessStatus = open ? 'open' : 'closed'
    return ok(c, { store: storeView(o.store) })
  })

  api.put('/merchant/auto-settings', async (c) => {
    const o = owner(c)
    if (o instanceof Response) return o
    const b = await readBody(c)
    const accept = b.optBool('autoAccept', { invalid: '自动接单设置无效' })
    const print = b.optBool('autoPrint', { invalid: '自动打印设置无效' })
    // Equal results mean that both or neither were sent. After this line exactly one of the two is
    // set.
    if ((accept === undefined) === (print === undefined)) return fail(c, 400, '一次只能修改一项自动设置')
    // Switching on while already on keeps the old starting time, so orders paid since then are
    // still covered.
    if (accept !== undefined) {
      // Only orders paid from now on are accepted automatically.
      if (accept && !o.store.autoAccept) o.store.autoAcceptSince = Date.now()
      if (!accept) o.store.autoAcceptSince = 0
      // Written after the starting time, because that step compares with the old flag.
      o.store.autoAccept = accept
    }
    if (print !== undefined) o.store.autoPrint = print
    return ok(c, { autoAccept: o.store.autoAccept, autoAcceptSince: o.store.autoAcceptSince, autoPrint: o.store.autoPrint })
  })

  api.get('/merchant/inventory', (c) => {
    const o = owner(c)
    if (o instanceof Response) return o
    return ok(c, inventoryOf(o.state, o.store.id))
  })

  api.put('/merchant/products/:id/stock', async (c) => {
    const o = owner(c)
    if (o instanceof Response) return o
    // The body first: the product's place in the list is taken only after the last wait.
    const b = await readBody(c)
    // Another store's product reads as missing, so ids cannot be probed.
    const at = findProduct(o.state, o.store.id, c.req.param('id'))
    if (!at) return fail(c, 404, '商品不存在或已删除')
    const soldOut = b.optBool('soldOut', { invalid: '售罄状态无效' })
    const stock = b.optInt('stock', { min: 0, max: MAX_STOCK, invalid: '请输入 0 或正整数' })
    // Either a number or `soldOut: true`. Lifting sold-out needs a stock, so `soldOut: false`
    // alone is refused.
    if ((soldOut === undefined) === (stock === undefined) || soldOut === false) return fail(c, 400, '请提供库存数量或标记售罄')
    // No wait lies between finding the place and using it, so the index still points at this
    // product.
    const p = at.category.products[at.index]!
    // Stock and flag are set together in both cases, so marking sold out zeroes the stock and a
    // number clears the mark, even the number 0.
    if (soldOut) Object.assign(p, { stock: 0, soldOut: true })
    else Object.assign(p, { stock, soldOut: false })
    return ok(c, { product: { id: p.id, stock: p.stock, soldOut: !!p.soldOut }, inventory: inventoryOf(o.state, o.store.id) })
  })

  api.get('/merchant/stats', (c) => {
    const o = owner(c)
    if (o instanceof Response) return o
    // Without the parameter 7 is used; text that is no number becomes NaN, is not in the list and
    // gets the 400.
    const days = Number(c.req.query('days') ?? 7)
    if (![7, 14, 30].includes(days)) return fail(c, 400, '统计天数只能是 7、14 或 30')
    return ok(c, merchantStats(o.state, o.store.id, days, Date.now()))
  })

  // The store's review figures, as the dashboard and the mine tab read them.
  // This module is registered early (for the automatic accepting above), so a
  // fuller answer of this path belongs here, not beside it.
  api.get('/merchant/reviews', (c) => {
    const o = owner(c)
    if (o instanceof Response) return o
    // Sorted before the cut, so a small page shows the newest reviews, while the summary still
    // covers all of them.
    const rows = newestFirst(o.state.reviews.filter((r) => r.storeId === o.store.id))
      .slice(0, pageSizeOf(c.req.query('pageSize'), 20))
      .map((r) => ({ id: r.id, rating: r.rating, content: r.content, tags: r.tags.slice(), reply: r.reply ?? '', createdAt: r.createdAt, repliedAt: r.repliedAt ?? 0 }))
    return ok(c, { list: rows, summary: reviewSummary(o.state, o.store.id) })
  })

  api.get('/merchant/messages', (c) => {
    const o = owner(c)
    if (o instanceof Response) return o
    return ok(c, merchantMessages(o.state, o.store))
  })
}
