import type { Context, Hono } from 'hono'
import { STATUS_LABEL } from '../../src/services/order-model'
import { canAskRefund, statusWhileAsked } from '../../src/services/refund-rules'
import { REFUND_REASONS } from '../../src/packages/order/refund/model'
import { fen2yuan } from '../../src/utils/format'
import { ok, fail } from '../envelope'
import { readBody } from '../body'
import { requireUser } from '../auth'
import { nextId, type DevState, type DevUser } from '../state'
import { transit, type DevOrder } from '../order-state'
import {
  CONTACT_MAX,
  DESCRIPTION_MAX,
  MAX_REFUND_IMAGES,
  REFUND_STATUS_LABEL,
  REFUND_STATUS_TONE,
  committedFen,
  refundView,
  refundsOf,
  type DevRefund,
} from '../refund-state'
import type { RouteContext } from './index'

// The consumer's refund requests: reading an order's refunds and applying for
// one. Only the order's own consumer does either; the amount is whole fen,
// at least one and never more than what the order's refunds leave of its
// payable; one request waits for the merchant at a time.

const CONTACT = /^[0-9+\- ]*$/

/** The caller's own order; another consumer's order reads as missing. */
function ownOrder(c: Context, state: DevState, u: DevUser): DevOrder | Response {
  const order = state.orders.get(c.req.param('id') ?? '')
  if (!order || order.userId !== u.id) return fail(c, 404, '订单不存在')
  return order
}

/** Upload paths the caller stored: anything else (device paths, others' files) is refused. */
export function ownUploads(state: DevState, u: DevUser, raw: unknown[]): string[] | null {
  const out: string[] = []
  for (const v of raw) {
    if (typeof v !== 'string' || !v.startsWith('/files/')) return null
    let key: string
    try {
      key = decodeURIComponent(v.slice('/files/'.length).split('?')[0]!)
    } catch {
      return null
    }
    const f = state.files.get(key)
    if (!f || f.ownerId !== u.id) return null
    out.push(`/files/${key}`)
  }
  return out
}

export function register(api: Hono, ctx: RouteContext) {
  api.get('/orders/:id/refunds', (c) => {
    const state = ctx.state()
    const u = requireUser(c, state)
    if (u instanceof Response) return u
    const order = ownOrder(c, state, u)
    if (order instanceof Response) return order
    return ok(c, { list: refundsOf(state, order.id).map(refundView) })
  })

  api.post('/orders/:id/refunds', async (c) => {
    const state = ctx.state()
    const u = requireUser(c, state)
    if (u instanceof Response) return u
    // The body is read before anything is checked: from here on no request can
    // slip in between the checks and the new request (one waiting at a time).
    const b = await readBody(c)
    const order = ownOrder(c, state, u)
    if (order instanceof Response) return order
    if (!canAskRefund(order.status)) return fail(c, 400, `当前状态「${STATUS_LABEL[order.status] ?? order.status}」不能退款`)
    if (refundsOf(state, order.id).some((r) => r.status === 'pending')) return fail(c, 409, '这单已有退款申请在处理中')

    const reason = b.optStr('reason', { max: 40 })
    if (!(REFUND_REASONS as readonly string[]).includes(reason)) return fail(c, 400, '请选择退款原因')
    const description = b.optStr('description', { max: DESCRIPTION_MAX, invalid: `问题描述不能超过 ${DESCRIPTION_MAX} 个字` })
    const contact = b.optStr('contact', { max: CONTACT_MAX, invalid: '联系电话格式不正确' }).trim()
    if (!CONTACT.test(contact)) return fail(c, 400, '联系电话格式不正确')
    const images = ownUploads(state, u, b.list('images', { max: MAX_REFUND_IMAGES, invalid: `举证图片最多 ${MAX_REFUND_IMAGES} 张` }))
    if (!images) return fail(c, 400, '举证图片无效，请重新上传')
    const amountFen = b.int('amountFen', { min: 1, missing: '请输入退款金额', invalid: '请输入退款金额' })
    const payable = order.amounts.payable
    if (amountFen > payable) return fail(c, 400, `退款金额不能超过实付 ¥${fen2yuan(payable)}`)
    const already = committedFen(state, order.id)
    if (already + amountFen > payable) return fail(c, 400, `累计退款不能超过订单实付金额，最多还可退 ¥${fen2yuan(payable - already)}`)

    const now = Date.now()
    const id = nextId(state, 'rf_')
    const refund: DevRefund = {
      id,
      orderId: order.id,
      orderNo: order.orderNo,
      userId: u.id,
      storeId: order.storeId,
      refundNo: `RF${String(now).slice(-10)}${id.slice(-2)}`,
      status: 'pending',
      statusLabel: REFUND_STATUS_LABEL.pending,
      statusTone: REFUND_STATUS_TONE.pending,
      reason,
      description,
      contact,
      images,
      amountFen,
      rejectReason: '',
      merchantNote: '',
      createdAt: now,
    }
    state.refunds.push(refund)
    if (statusWhileAsked(order.status, already + amountFen === payable) === 'refunding') transit(order, 'refunding', '退款', `申请退款：${reason}`, now)
    return ok(c, { refund: refundView(refund), orderStatus: order.status })
  })
}
