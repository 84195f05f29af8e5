import type { Hono } from 'hono'
import { ok, fail } from '../envelope'
import { readBody } from '../body'
import { transit, type DevOrder } from '../order-state'
import type { DevState } from '../state'
import type { OrderStatus } from '../../src/services/order-model'
import type { RouteContext } from './index'

// Test mode only: plays the merchant and the rider on an order, so the
// consumer's screens can be tested in every status before those roles have
// screens of their own. Every step goes through the one status machine, and
// a step out of turn is refused as the real endpoints refuse it.

const DEMO_RIDER_ID = 'u_3001'

type Step = (state: DevState, order: DevOrder, b: { riderId: string }, now: number) => string | null

const STEPS: Record<string, Step> = {
  accept: (_s, o, _b, now) => transit(o, 'accepted', '接单', '商家已接单', now),
  make: (_s, o, _b, now) => transit(o, 'making', '开始制作', '商家开始制作', now),
  // As the merchant's own finish: a pickup order is done at the counter, a delivery order waits for a rider.
  ready: (_s, o, _b, now) => (o.deliveryType === 'pickup' ? transit(o, 'completed', '出餐', '商家已出餐', now) : transit(o, 'waiting_rider', '出餐', '出餐完成，等待骑手取货', now)),
  grab: (s, o, b, now) => {
    if (o.status !== 'waiting_rider') return `订单当前为「${o.statusLabel}」，不能抢单`
    if (o.deliveryType === 'pickup') return '到店自取订单无需骑手配送'
    if (o.riderId) return '手慢了，这单已被其他骑手接走'
    const rider = s.riders.get(b.riderId)
    if (!rider) return '骑手不存在'
    Object.assign(o, { riderId: rider.userId, riderName: rider.name, riderPhone: rider.phone, grabbedAt: now, updatedAt: now })
    return null
  },
  pickup: (_s, o, _b, now) => (o.riderId ? transit(o, 'picked', '取货', '骑手已取货', now) : '这单还没有骑手接单'),
  start: (_s, o, _b, now) => transit(o, 'delivering', '开始配送', '骑手配送中', now),
  deliver: (_s, o, _b, now) => {
    const refused = transit(o, 'delivered' as OrderStatus, '送达', '骑手已送达', now)
    if (!refused) o.deliveredAt = now
    return refused
  },
}

export function register(api: Hono, ctx: RouteContext) {
  // {steps: ["accept", "make", "ready", "grab", "pickup", "start", "deliver"], riderId?}: applied in order, stopping at the first refusal.
  api.post('/test/orders/:id/advance', async (c) => {
    const state = ctx.state()
    const order = state.orders.get(c.req.param('id'))
    if (!order) return fail(c, 404, '订单不存在')
    const b = await readBody(c)
    const steps = b.list('steps', { max: 10 })
    const riderId = b.optId('riderId') || DEMO_RIDER_ID
    for (const name of steps) {
      const step = typeof name === 'string' && Object.prototype.hasOwnProperty.call(STEPS, name) ? STEPS[name]! : null
      if (!step) return fail(c, 400, `未知步骤：${String(name)}`)
      const refused = step(state, order, { riderId }, Date.now())
      if (refused) return fail(c, 409, refused)
    }
    return ok(c, { status: order.status, riderId: order.riderId ?? null })
  })

  // {lat, lng, ageSeconds?}: where the order's rider was last reported.
  api.post('/test/orders/:id/rider-position', async (c) => {
    const state = ctx.state()
    const order = state.orders.get(c.req.param('id'))
    if (!order) return fail(c, 404, '订单不存在')
    const b = await readBody(c)
    const lat = b.num('lat', { min: -90, max: 90 })
    const lng = b.num('lng', { min: -180, max: 180 })
    const age = b.optNum('ageSeconds', { min: 0 }) ?? 0
    const rider = order.riderId ? state.riders.get(order.riderId) : undefined
    if (!rider) return fail(c, 409, '这单还没有骑手接单')
    rider.position = { lat, lng, auto: false, at: Date.now() - age * 1000 }
    return ok(c, { position: rider.position })
  })
}
