import type { Context, Hono } from 'hono'
import { STATUS_LABEL, STATUS_TONE, type OrderStatus } from '../../src/services/order-model'
import { ok, fail } from '../envelope'
import { BodyError, readBody } from '../body'
import { holdStock, pointsFor, type DevOrder } from '../order-state'
import { approveRefund, canDecideRefund } from '../../src/services/refund-rules'
import { takeBackPoints } from './charity'
import { REFUND_STATUS_LABEL, REFUND_STATUS_TONE, refundedFen, refundView, type DevRefund, type RefundStatus } from '../refund-state'
import { ownStore } from './merchant-ops'
import type { DevState } from '../state'
import type { MerchantStore } from '../merchant-state'
import type { RouteContext } from './index'
import { newestFirst } from '../newest'

// After the sale, on the store's side: the refund requests consumers filed
// against the store's orders and the merchant's decision on each, the one
// reply a merchant may give a review, and the board of the store's orders in
// delivery. Everything acts on the caller's own approved store; another
// store's refund or review reads as missing, so ids cannot be probed.

const REFUND_FILTERS = ['all', 'pending', 'merchant_rejected', 'refunded'] as const
export const APPROVE_NOTE = '商家同意退款'
export const NOTE_MIN = 2
export const NOTE_MAX = 100
export const REPLY_MIN = 2
export const REPLY_MAX = 200
/** Orders the delivery board lists: waiting for a rider, on the way, and delivered today. */
const ON_BOARD: OrderStatus[] = ['waiting_rider', 'picked', 'delivering', 'delivered']
const DAY = 86_400_000

const storeRefunds = (state: DevState, storeId: string) => state.refunds.filter((r) => r.storeId === storeId)

/** The status an order stood at before a refund request stopped it ("refunding"). */
function standingOf(order: DevOrder): OrderStatus {
  if (order.status !== 'refunding') return order.status
  const entries = order.timeline
  let i = entries.length - 1
  while (i >= 0 && entries[i]!.status === 'refunding') i--
  return i >= 0 ? (entries[i]!.status as OrderStatus) : 'paid'
}

function setStatus(order: DevOrder, to: OrderStatus, note: string, now: number): void {
  order.status = to
  order.statusLabel = STATUS_LABEL[to]
  order.statusTone = STATUS_TONE[to]
  order.updatedAt = now
  order.timeline.push({ status: to, label: STATUS_LABEL[to], time: now, note })
}

/**
 * A turned-down refund lets a stopped order go on where it stood before the
 * request. The status table has no way back out of "refunding" (a consumer
 * cannot undo a request), so the merchant's refusal is the one step that
 * restores the status the order's timeline shows before it.
 */
export function resumeAfterRefusal(order: DevOrder, now: number): void {
  if (order.status !== 'refunding') return
  setStatus(order, standingOf(order), '商家拒绝退款，订单继续履约', now)
}

/**
 * An approval pays the amount back out of what the order brought in: a
 * refund of all that is left ends the order as refunded (which takes it out
 * of the store's and the rider's income, and puts the stock back when the
 * store had not accepted it yet); the points follow what the order still
 * brings in.
 */
function approve(state: DevState, r: DevRefund, order: DevOrder, note: string, now: number): void {
  const payable = order.payAmount ?? order.amounts.payable
  const refunded = refundedFen(state, order.id)
  const outcome = approveRefund(standingOf(order), payable, refunded, r.amountFen)
  if (outcome.status !== order.status) setStatus(order, outcome.status, note, now)
  if (outcome.restock) holdStock(state, order, -1)
  takeBackPoints(state, order, pointsFor(payable - refunded) - pointsFor(outcome.keptFen), '订单退款扣回')
}

function decide(state: DevState, r: DevRefund, order: DevOrder | undefined, to: RefundStatus, note: string, now: number): void {
  // Booked before the request is marked, so the order's earlier refunds are counted without it.
  if (to === 'refunded' && order) approve(state, r, order, note, now)
  if (to === 'merchant_rejected' && order) resumeAfterRefusal(order, now)
  r.status = to
  r.statusLabel = REFUND_STATUS_LABEL[to]
  r.statusTone = REFUND_STATUS_TONE[to]
  r.merchantNote = note
  if (to === 'refunded') r.refundedAt = now
  else r.rejectReason = note
}

function stageSince(o: DevOrder, status: OrderStatus): number {
  for (let i = o.timeline.length - 1; i >= 0; i--) if (o.timeline[i]!.status === status) return o.timeline[i]!.time
  return o.updatedAt
}

function boardRow(o: DevOrder) {
  const done = o.status === 'delivered'
  const detail = o.address?.detail ?? ''
  return {
    id: o.id,
    orderNo: o.orderNo,
    status: o.status,
    statusLabel: o.statusLabel,
    // The street address is what the store needs to see the order on its way;
    // the consumer's name and phone stay with the rider, and after delivery
    // the address goes too.
    addressText: done ? '' : detail,
    privacyNote: done ? '订单已送达，收货地址已隐藏' : '顾客姓名与电话仅骑手可见',
    amount: o.payAmount ?? o.amounts.payable,
    deliveryFee: o.amounts.deliveryFee,
    waitingSince: stageSince(o, 'waiting_rider'),
    riderName: o.riderId ? (o.riderName ?? '') : '',
    riderPhoneText: o.riderId ? (o.riderPhone ?? '') : '',
  }
}

export function deliveryBoard(state: DevState, store: MerchantStore, now: number) {
  const list = [...state.orders.values()]
    .filter((o) => o.storeId === store.id && o.deliveryType === 'delivery' && ON_BOARD.includes(o.status))
    .filter((o) => o.status !== 'delivered' || now - (o.deliveredAt ?? o.updatedAt) < DAY)
    .sort((a, b) => stageSince(a, 'waiting_rider') - stageSince(b, 'waiting_rider'))
    .map(boardRow)
  return { list, note: '列表含待骑手取货、配送中与 24 小时内送达的订单；顾客联系方式只对接单骑手开放。' }
}

export function register(api: Hono, ctx: RouteContext) {
  const owner = (c: Context) => ownStore(c, ctx.state())

  api.get('/merchant/refunds', (c) => {
    const o = owner(c)
    if (o instanceof Response) return o
    const status = c.req.query('status') || 'all'
    if (!(REFUND_FILTERS as readonly string[]).includes(status)) return fail(c, 400, '退款筛选条件无效')
    const all = storeRefunds(o.state, o.store.id)
    const list = newestFirst(all.filter((r) => status === 'all' || r.status === status))
    return ok(c, { list: list.map(refundView), stats: { pending: all.filter((r) => r.status === 'pending').length, total: all.length } })
  })

  api.post('/merchant/refunds/:id/review', async (c) => {
    const o = owner(c)
    if (o instanceof Response) return o
    const r = storeRefunds(o.state, o.store.id).find((x) => x.id === c.req.param('id'))
    if (!r) return fail(c, 404, '退款申请不存在')
    const b = await readBody(c)
    const action = b.value('action')
    if (action !== 'approve' && action !== 'reject') throw new BodyError('请选择同意或拒绝')
    const note = b.optStr('note', { max: NOTE_MAX, invalid: `处理备注最多 ${NOTE_MAX} 个字` }).trim()
    if (action === 'reject' && note.length < NOTE_MIN) return fail(c, 400, `拒绝原因至少 ${NOTE_MIN} 个字`)
    // Checked after the body, so a second tap of a decided request says why.
    if (r.status !== 'pending') return fail(c, 409, `该退款申请已处理（${r.statusLabel}）`)
    const order = o.state.orders.get(r.orderId)
    // A request is decided only while its order can still be refunded: not
    // while a rider carries it, nor once it was cancelled or refunded.
    if (order && !canDecideRefund(order.status)) return fail(c, 409, `订单当前为「${order.statusLabel}」，暂不能处理退款`)
    decide(o.state, r, order, action === 'approve' ? 'refunded' : 'merchant_rejected', action === 'approve' ? note || APPROVE_NOTE : note, Date.now())
    return ok(c, { refund: refundView(r) })
  })

  api.post('/merchant/reviews/:id/reply', async (c) => {
    const o = owner(c)
    if (o instanceof Response) return o
    const review = o.state.reviews.find((x) => x.id === c.req.param('id') && x.storeId === o.store.id)
    if (!review) return fail(c, 404, '评价不存在')
    const b = await readBody(c)
    const content = b.optStr('content', { max: REPLY_MAX, invalid: `回复最多 ${REPLY_MAX} 个字` }).trim()
    if (content.length < REPLY_MIN) return fail(c, 400, `回复内容至少 ${REPLY_MIN} 个字`)
    if (review.reply) return fail(c, 409, '这条评价已经回复过，一条评价只能回复一次')
    review.reply = content
    review.repliedAt = Date.now()
    return ok(c, { id: review.id, reply: review.reply, repliedAt: review.repliedAt })
  })

  api.get('/merchant/delivery', (c) => {
    const o = owner(c)
    if (o instanceof Response) return o
    return ok(c, deliveryBoard(o.state, o.store, Date.now()))
  })
}
