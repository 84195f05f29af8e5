/*
 * Serves an approved rider's money, delivery records, ratings and support tickets out of the
 * shared dev state. Each route passes asRider first, which yields the state and the user or a
 * finished refusal. Balances are not stored: riderBalance works them out from orders, rewards and
 * withdrawals on each call, and both the earnings answer and the withdrawal check use it, so the
 * two agree. The earnings route runs as middleware around another handler for the same path and
 * must be registered ahead of it. Record and ticket lists are filtered to the caller before they
 * are sorted or cut.
 */
import type { Context, Hono } from 'hono'
import type { OrderStatus } from '../../src/services/order-model'
import { ok, fail } from '../envelope'
import { BodyError, readBody, type BodyReader } from '../body'
import { requireUser } from '../auth'
import { nextId, type DevState, type DevUser } from '../state'
import { findStore, type DevOrder } from '../order-state'
import { dayOf, km, riderFee, usable } from '../rider-state'
import { drawn, withdrawalView, type WithdrawalRecord } from '../backoffice-state'
import { RIDER_TICKET_CATEGORIES, RIDER_TICKET_KINDS, type RiderTicket } from '../rider-backoffice-state'
import type { RouteContext } from './index'
import { newestFirst } from '../newest'

// The rider's back office: the money (settled balance, income still to
// settle, rewards, the income of each delivered order and the withdrawals
// drawn on the balance), the records of the rider's own orders page by page,
// the ratings consumers gave the rider, and the rider's support tickets.
// Everything is the caller's own: an approved rider login reads and files
// only under its own user.

const DONE: OrderStatus[] = ['delivered', 'completed']
/**
 * Statuses an order can have while the rider still has to deal with it. An order in exception
 * stays here, because it is not finished.
 */
const ACTIVE: OrderStatus[] = ['accepted', 'making', 'waiting_rider', 'picked', 'delivering', 'exception']
export const RECORD_FILTERS = [
  { key: 'done', label: '已完成' },
  { key: 'today', label: '今日' },
  { key: 'active', label: '进行中' },
  { key: 'all', label: '全部' },
]
/**
 * Larger page sizes are cut down to this, not refused.
 */
const MAX_PAGE_SIZE = 50
/**
 * Caps the income list in the earnings answer; the balance still counts every delivered order.
 */
const INCOME_ROWS = 30
export const TICKET_MIN = 5
export const TICKET_MAX = 300
/**
 * Matches the ASCII control characters, tab and line breaks included. It has no g flag, so test()
 * keeps no position between calls.
 */
const CONTROL = /[\u0000-\u001f\u007f]/

/**
 * Spreads the map into a new array, so callers can sort the result without touching the state.
 */
const mine = (state: DevState, u: DevUser) => [...state.orders.values()].filter((o) => o.riderId === u.id)
/**
 * The status alone is not enough: without a delivery time the income could not be assigned to a
 * day.
 */
const delivered = (o: DevOrder) => DONE.includes(o.status) && !!o.deliveredAt

/**
 * The rider's money. Delivery income and rewards settle the day after they
 * were earned; what has settled, less every withdrawal not refused, can be
 * drawn.
 */
export function riderBalance(state: DevState, userId: string, now: number) {
  const today = dayOf(now)
  let settled = 0
  let pending = 0
  for (const o of state.orders.values()) {
    if (o.riderId !== userId || !delivered(o)) continue
    // Compares calendar days, not 24 hours: an order delivered at 23:50 counts as settled from
    // midnight on.
    if (dayOf(o.deliveredAt!) === today) pending += riderFee(o)
    else settled += riderFee(o)
  }
  // Rewards follow the same day rule as delivery fees.
  for (const r of state.rider.rewards) {
    if (r.riderId !== userId) continue
    if (dayOf(r.at) === today) pending += r.amountFen
    else settled += r.amountFen
  }
  const withdrawals = riderWithdrawals(state, userId)
  // With 1200 settled and 1000 drawn, 200 is available. The floor at 0 keeps the balance from
  // going negative when more has been drawn than is settled.
  return { settled, pendingSettle: pending, available: Math.max(0, settled - drawn(withdrawals)), withdrawals }
}

function riderWithdrawals(state: DevState, userId: string): WithdrawalRecord[] {
  // The kind is compared as well as the id, since the list also has room for withdrawals of other
  // kinds of owner.
  return state.backoffice.withdrawals.filter((w) => w.owner.kind === 'rider' && w.owner.id === userId)
}

/**
 * Amounts are whole fen and become yuan only for display: 1250 gives "12.50".
 */
const yuanText = (fen: number) => (fen / 100).toFixed(2)

/** What the earnings answer adds to the rider's day figures. */
export function earningsExtras(state: DevState, u: DevUser, now: number) {
  const bal = riderBalance(state, u.id, now)
  // 100 fen is the ¥1 named in the note below.
  const can = bal.available >= 100
  // Sorted newest first before the cut to INCOME_ROWS, so the oldest rows are the ones dropped.
  // The filter guarantees that deliveredAt is set.
  const orders = mine(state, u).filter(delivered).sort((a, b) => b.deliveredAt! - a.deliveredAt!)
  return {
    available: bal.available,
    pendingSettle: bal.pendingSettle,
    canWithdraw: can,
    withdrawNote: can ? `可提现 ¥${yuanText(bal.available)}，提交后进入人工审核` : '满 1 元可申请提现；当日收入次日结算',
    rewards: state.rider.rewards
      .map((r, i) => ({ r, i }))
      .filter(({ r }) => r.riderId === u.id)
      .sort((a, b) => b.r.at - a.r.at)
      .map(({ r, i }) => ({ id: `rw_${i + 1}`, typeText: r.title, amount: r.amountFen, note: orderNoOf(state, r.orderId), at: r.at })),
    list: orders.slice(0, INCOME_ROWS).map((o) => ({ orderId: o.id, orderNo: o.orderNo, storeName: o.storeName, amount: riderFee(o), deliveredAt: o.deliveredAt })),
    withdrawals: bal.withdrawals
      .slice()
      .sort((a, b) => b.applyAt - a.applyAt)
      .map(withdrawalView),
    ruleNote: '每单收入 = 订单配送费 + 平台补贴 2 元；送达次日结算为可提现余额，奖励同样次日结算。',
  }
}

function orderNoOf(state: DevState, orderId: string): string {
  // A reward whose order cannot be found gets a general label in place of an order number.
  const o = state.orders.get(orderId)
  return o ? `订单 ${o.orderNo}` : '配送奖励'
}

/** The straight-line distance from the store to the delivery point, when both points are known. */
function distanceOf(state: DevState, o: DevOrder): number | undefined {
  const own = state.stores.get(o.storeId) as { lat?: unknown; lng?: unknown } | undefined
  // The store's own record counts only if it has a usable point; otherwise findStore is asked, and
  // its point is checked in turn.
  const store = (own && usable(own) ? own : findStore(o.storeId)) as { lat?: unknown; lng?: unknown } | null
  const a = o.address
  // Leaves the distance out when either end is unknown, so no figure is made up.
  if (!store || !usable(store) || !a || !usable({ lat: a.lat, lng: a.lng })) return undefined
  // Turns kilometres into whole metres: 1.2346 km becomes 1235.
  return Math.round(km(store, { lat: a.lat as number, lng: a.lng as number }) * 1000)
}

function recordView(state: DevState, o: DevOrder) {
  const distance = distanceOf(state, o)
  return {
    id: o.id,
    orderNo: o.orderNo,
    storeName: o.storeName,
    statusLabel: o.statusLabel,
    addressText: o.address?.detail ?? '',
    amount: riderFee(o),
    payAmount: o.payAmount ?? o.amounts.payable,
    ...(distance !== undefined ? { distanceMeters: distance } : {}),
    deliveredAt: o.deliveredAt ?? 0,
    grabbedAt: o.grabbedAt ?? 0,
    createdAt: o.createdAt,
  }
}

/**
 * Uses || so that a time of 0 counts as not set and the next one is tried: delivery, then grab,
 * then creation.
 */
const lastTouch = (o: DevOrder) => o.deliveredAt || o.grabbedAt || o.createdAt

function positiveInt(v: string | undefined, fallback: number, max: number): number | null {
  // An absent or empty parameter takes the fallback. "0", "1.5" and "abc" give null, which the
  // route answers with 400, while "80" with a maximum of 50 gives 50.
  if (v === undefined || v === '') return fallback
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : null
}

function ticketView(t: RiderTicket) {
  return {
    id: t.id,
    kind: t.kind,
    kindLabel: t.kindLabel,
    category: t.category,
    content: t.content,
    status: t.status,
    statusText: t.status === 'replied' ? '已回复' : t.status === 'closed' ? '已关闭' : '待处理',
    reply: t.reply,
    orderId: t.orderId,
    contact: t.contact,
    createdAt: t.createdAt,
    ...(t.repliedAt ? { repliedAt: t.repliedAt } : {}),
  }
}

function plain(b: BodyReader, name: string, max: number, what: string): string {
  const v = b.optStr(name, { max, invalid: `${what}格式不正确`, tooLong: `${what}最多 ${max} 个字` })
  // Checked ahead of trim(), which would strip a line break at either end without a word.
  if (CONTROL.test(v)) throw new BodyError(`${what}不能包含换行等控制字符`)
  return v.trim()
}

export function register(api: Hono, ctx: RouteContext) {
  // Returns either the state and user or a ready error response. Each route must test for Response
  // before it uses the result.
  const asRider = (c: Context): { state: DevState; u: DevUser } | Response => {
    const state = ctx.state()
    const u = requireUser(c, state)
    if (u instanceof Response) return u
    if (u.roles.rider.status !== 'approved') return fail(c, 403, '骑手身份未通过审核，请先提交骑手申请')
    return { state, u }
  }

  // The day figures (today, the week, time online) are the rider module's;
  // this adds the money that can be drawn and the lists behind it.
  api.get('/rider/earnings', async (c, next) => {
    // Lets the handler registered later for this path answer first; its figures are then extended
    // below.
    await next()
    if (c.res.status !== 200) return
    // Reads a clone, because a body can be read only once and the early returns below must leave
    // the original answer intact.
    const body = (await c.res.clone().json()) as { code?: number; data?: Record<string, unknown> }
    if (body.code !== 0 || !body.data) return
    const who = asRider(c)
    if (who instanceof Response) return
    // The added fields are spread last and win over fields of the same name.
    const data = { ...body.data, ...earningsExtras(who.state, who.u, Date.now()) }
    c.res = new Response(JSON.stringify({ ...body, data }), { status: 200, headers: { 'content-type': 'application/json; charset=UTF-8' } })
  })

  api.post('/rider/withdrawals', async (c) => {
    const who = asRider(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const b = await readBody(c)
    const amount = b.fen('amount', { min: 1, invalid: '提现金额格式不正确', missing: '请填写提现金额' })
    if (b.value('channel') !== 'demo') throw new BodyError('当前仅支持演示提现渠道')
    // A blank account becomes "demo", so the stored record never has an empty one.
    const account = plain(b, 'account', 40, '收款账号') || 'demo'
    // Worked out after the body has been read. Nothing is awaited from here to the push, so two
    // simultaneous requests cannot both draw the same money.
    const { available } = riderBalance(state, u.id, Date.now())
    // Strictly greater, so the whole balance can be drawn in one go.
    if (amount > available) return fail(c, 409, `提现金额超过可提现余额 ¥${yuanText(available)}`)
    const now = Date.now()
    // Once stored as pending, the amount counts as drawn, which lowers the balance for the next
    // request.
    state.backoffice.withdrawals.push({
      id: nextId(state, 'wd_'),
      owner: { kind: 'rider', id: u.id },
      amount,
      status: 'pending',
      channel: 'demo',
      account,
      applyAt: now,
      handledAt: 0,
      payoutRef: '',
      rejectReason: '',
    })
    return ok(c, { notice: `提现 ¥${yuanText(amount)} 已提交，进入人工审核；演示环境不会真实打款。` })
  })

  api.get('/rider/records', (c) => {
    const who = asRider(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const status = c.req.query('status') || 'done'
    if (!RECORD_FILTERS.some((f) => f.key === status)) return fail(c, 400, '记录筛选条件无效')
    const page = positiveInt(c.req.query('page'), 1, 10_000)
    const size = positiveInt(c.req.query('pageSize'), 20, MAX_PAGE_SIZE)
    if (page === null || size === null) return fail(c, 400, '分页参数无效')
    const now = Date.now()
    const today = dayOf(now)
    // Rows with the same time are ordered by id, highest first. This gives them a fixed order, so
    // a row cannot move between pages from one request to the next.
    const rows = mine(state, u)
      .filter((o) => {
        if (status === 'done') return DONE.includes(o.status)
        if (status === 'active') return ACTIVE.includes(o.status)
        // Goes by the latest event, so an order grabbed today but not yet delivered is included.
        if (status === 'today') return dayOf(lastTouch(o)) === today
        return true
      })
      .sort((a, b) => lastTouch(b) - lastTouch(a) || (a.id < b.id ? 1 : -1))
    // With 45 rows, page 3 of 20 takes positions 40 to 59 and returns 5. A page past the end gives
    // an empty list, and total counts the rows before the cut.
    return ok(c, { list: rows.slice((page - 1) * size, page * size).map((o) => recordView(state, o)), total: rows.length, filters: RECORD_FILTERS })
  })

  api.get('/rider/reviews', (c) => {
    const who = asRider(c)
    if (who instanceof Response) return who
    const { state, u } = who
    // A rider rating of 0 counts as not given and would drag the average down.
    const list = newestFirst(state.reviews.filter((r) => r.riderId === u.id && r.riderRating > 0))
    const sum = list.reduce((n, r) => n + r.riderRating, 0)
    // The average keeps one decimal: ratings adding up to 13 over 3 reviews give 4.3. With no
    // reviews, both figures are 0 and no division takes place.
    return ok(c, {
      summary: {
        count: list.length,
        avgRating: list.length ? Math.round((sum / list.length) * 10) / 10 : 0,
        goodRate: list.length ? Math.round((list.filter((r) => r.riderRating >= 4).length / list.length) * 100) : 0,
      },
      emptyHint: '还没有顾客评价，送达后顾客可在订单里给你打分',
      // The consumer stays unnamed to the rider, anonymous or not.
      list: list.map((r) => ({ id: r.id, rating: r.riderRating, content: r.riderContent, anonymous: r.anonymous, createdAt: r.createdAt })),
    })
  })

  api.get('/rider/support/tickets', (c) => {
    const who = asRider(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const list = newestFirst(state.riderTickets.filter((t) => t.userId === u.id))
    return ok(c, {
      kinds: RIDER_TICKET_KINDS,
      categories: RIDER_TICKET_CATEGORIES,
      note: '申诉请附上订单号；运营回复后会显示在「我的工单」里。',
      list: list.map(ticketView),
    })
  })

  api.post('/rider/support/tickets', async (c) => {
    const who = asRider(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const b = await readBody(c)
    const kindValue = b.str('kind', { max: 32, missing: '请选择工单类型' })
    const kind = RIDER_TICKET_KINDS.find((k) => k.value === kindValue)
    if (!kind) return fail(c, 400, '工单类型不存在')
    const category = b.str('category', { max: 20, missing: '请选择问题分类' })
    // A kind's own categories and the general ones are both accepted, so a kind with its own list
    // still takes a general category.
    if (!(kind.categories ?? RIDER_TICKET_CATEGORIES).includes(category) && !RIDER_TICKET_CATEGORIES.includes(category)) return fail(c, 400, '问题分类不存在')
    // The reading limit is wider than TICKET_MAX, so the length rules below apply to the trimmed
    // text: 305 characters with 10 blanks around them pass as 295. Line breaks are allowed here,
    // unlike in the two short fields.
    const content = b.optStr('content', { max: 2000, invalid: '问题描述格式不正确' }).trim()
    if (content.length < TICKET_MIN) return fail(c, 400, `问题描述至少 ${TICKET_MIN} 个字`)
    if (content.length > TICKET_MAX) return fail(c, 400, `问题描述最多 ${TICKET_MAX} 个字`)
    const orderId = plain(b, 'orderId', 40, '关联订单号')
    const contact = plain(b, 'contact', 40, '联系方式')
    // The order is optional. When given, it may be the internal id or the printed number, but it
    // has to be one the caller carries.
    if (orderId && !mine(state, u).some((o) => o.id === orderId || o.orderNo === orderId)) return fail(c, 400, '只能关联自己配送的订单')
    const t: RiderTicket = {
      id: nextId(state, 'tk_'),
      userId: u.id,
      kind: kind.value,
      kindLabel: kind.label,
      category,
      content,
      orderId,
      contact,
      status: 'pending',
      reply: '',
      createdAt: Date.now(),
      repliedAt: null,
    }
    state.riderTickets.push(t)
    return ok(c, { id: t.id, ...(kind.value === 'rider_appeal' ? { notice: '申诉已受理，运营会在 2 个工作日内回复，结果显示在「我的工单」里。' } : {}) })
  })
}
