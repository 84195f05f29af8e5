import type { Context, Hono } from 'hono'
import type { OrderStatus } from '../../src/services/order-model'
import { ok, fail } from '../envelope'
import { readBody } from '../body'
import { requireUser } from '../auth'
import { nextId, type DevState } from '../state'
import { queueOrderJobs } from '../backoffice-state'
import { takeBackPoints } from './charity'
import { keptFen, refundsOf } from '../refund-state'
import { rejectOrderRefusal } from '../../src/services/refund-rules'
import { holdStock, pointsFor, transit, type DevOrder } from '../order-state'
import { storeOfUser, type MerchantStore } from '../merchant-state'
import { MERCHANT_TABS, agentOnline, merchantOrderView, printAlertText, printConfigOf } from '../merchant-orders-state'
import type { RouteContext } from './index'
import { newestFirst } from '../newest'

// The merchant's side of the shared orders: the store's list by group, and
// accept, start making, finish making and reject. Only the merchant who owns
// an approved store sees or moves its orders; each step goes through the one
// order state machine, so a step out of turn (a second accept, finishing an
// order not being made) is refused with the order's current status.

export const REJECT_REASONS = ['菜品售罄', '门店打烊，暂时无法接单', '已午休 / 休息中', '地址超出配送范围']

const MAX_PAGE = 50

function pageSize(v: string | undefined): number {
  const n = Number(v)
  return v !== undefined && v !== '' && Number.isFinite(n) ? Math.min(MAX_PAGE, Math.max(1, Math.floor(n))) : MAX_PAGE
}

export function register(api: Hono, ctx: RouteContext) {
  /** The caller's approved store, or the answer to send instead. */
  const withStore = (c: Context): { state: DevState; store: MerchantStore } | Response => {
    const state = ctx.state()
    const u = requireUser(c, state)
    if (u instanceof Response) return u
    const store = u.roles.merchant.status === 'approved' ? storeOfUser(state, u) : null
    if (!store || store.status !== 'approved') return fail(c, 403, '当前账号不是商家')
    return { state, store }
  }

  /** An order of the caller's store; any other order reads as missing. Unpaid orders are not the store's yet. */
  const storeOrder = (c: Context, state: DevState, store: MerchantStore): DevOrder | Response => {
    const order = state.orders.get(c.req.param('id') ?? '')
    if (!order || order.storeId !== store.id || order.status === 'pending_payment') return fail(c, 404, '订单不存在')
    return order
  }

  api.get('/merchant/orders', (c) => {
    const who = withStore(c)
    if (who instanceof Response) return who
    const { state, store } = who
    const tab = c.req.query('tab') ?? 'all'
    const wanted = Object.prototype.hasOwnProperty.call(MERCHANT_TABS, tab) ? MERCHANT_TABS[tab]! : null
    const mine = [...state.orders.values()].filter((o) => o.storeId === store.id && o.status !== 'pending_payment')
    const counts = { pending: 0, making: 0, waiting: 0, done: 0 }
    for (const o of mine) for (const g of ['pending', 'making', 'waiting', 'done'] as const) if (MERCHANT_TABS[g]!.includes(o.status)) counts[g] += 1
    const rows = newestFirst(mine.filter((o) => !wanted || wanted.includes(o.status)))
    return ok(c, { list: rows.slice(0, pageSize(c.req.query('pageSize'))).map(merchantOrderView), counts, total: rows.length })
  })

  const step = (path: string, to: (o: DevOrder) => OrderStatus, action: string, note: string) =>
    api.post(`/merchant/orders/:id/${path}`, (c) => {
      const who = withStore(c)
      if (who instanceof Response) return who
      const { state, store } = who
      const order = storeOrder(c, state, store)
      if (order instanceof Response) return order
      const now = Date.now()
      const refused = transit(order, to(order), action, note, now)
      if (refused) return fail(c, 409, refused)
      if (path !== 'accept') return ok(c, { order: merchantOrderView(order) })
      const cfg = printConfigOf(state, store.id)
      queueOrderJobs(state.backoffice.printJobs, cfg, store.id, order.id, () => nextId(state, 'pj_'), now)
      return ok(c, { order: merchantOrderView(order), cloudPrint: { ...cfg.cloud }, printAlert: printAlertText(cfg, now) })
    })

  step('accept', () => 'accepted', '接单', '商家已接单')
  step('start-making', () => 'making', '开始制作', '商家开始制作')
  // After making, a delivery order waits for a rider; a pickup order is done at the counter.
  step('finish-making', (o) => (o.deliveryType === 'pickup' ? 'completed' : 'waiting_rider'), '出餐', '商家已出餐')

  api.post('/merchant/orders/:id/reject', async (c) => {
    const who = withStore(c)
    if (who instanceof Response) return who
    const { state, store } = who
    const order = storeOrder(c, state, store)
    if (order instanceof Response) return order
    const b = await readBody(c)
    const reason = b.optStr('reason', { max: 50, invalid: '请选择拒单原因' })
    if (!REJECT_REASONS.includes(reason)) return fail(c, 400, '请选择拒单原因')
    // Only a paid order not yet taken can be turned down; the machine refuses
    // the rest. A refund still waiting would be paid on top of the rejection's.
    const waiting = refundsOf(state, order.id).some((r) => r.status === 'pending')
    const refused = rejectOrderRefusal(waiting) ?? (order.status === 'paid' ? transit(order, 'cancelled', '拒单', reason) : `订单当前为「${order.statusLabel}」，不能拒单`)
    if (refused) return fail(c, 409, refused)
    order.cancelReason = reason
    order.cancelBy = 'merchant'
    holdStock(state, order, -1)
    // The consumer's coupon comes back, and the points the order earned go,
    // less what refunds approved before already took back.
    for (const cp of state.coupons) if (cp.usedBy === order.id) cp.usedBy = null
    const grant = state.pointsGrants.find((g) => g.orderId === order.id)
    const refundedBack = pointsFor(order.payAmount ?? order.amounts.payable) - pointsFor(keptFen(state, order))
    if (grant) takeBackPoints(state, order, grant.points - refundedBack, '订单取消扣回')
    return ok(c, { order: merchantOrderView(order) })
  })

  // ---- printing set-up the accept answer reports ------------------------------------------

  const configView = (state: DevState, storeId: string) => {
    const cfg = printConfigOf(state, storeId)
    const now = Date.now()
    return {
      cloudPrint: { ...cfg.cloud },
      agents: cfg.agents.map((p) => ({ id: p.id, name: p.name, enabled: p.enabled, autoPrint: p.autoPrint, online: agentOnline(p, now), onlineText: agentOnline(p, now) ? '代理在线' : '代理离线' })),
    }
  }

  api.get('/merchant/print-config', (c) => {
    const who = withStore(c)
    if (who instanceof Response) return who
    return ok(c, configView(who.state, who.store.id))
  })

  api.put('/merchant/print-config', async (c) => {
    const who = withStore(c)
    if (who instanceof Response) return who
    const b = await readBody(c)
    const cloud = b.record('cloudPrint')
    const enabled = cloud?.optBool('enabled')
    const autoPrint = cloud?.optBool('autoPrint')
    if (enabled === undefined && autoPrint === undefined) return fail(c, 400, '请提供要修改的打印设置')
    const cfg = printConfigOf(who.state, who.store.id)
    if (enabled !== undefined) cfg.cloud.enabled = enabled
    if (autoPrint !== undefined) cfg.cloud.autoPrint = autoPrint
    return ok(c, configView(who.state, who.store.id))
  })
}
