import type { Context, Hono } from 'hono'
import { ok, fail } from '../envelope'
import { readBody } from '../body'
import { requireUser } from '../auth'
import { nextId, type DevState, type DevUser } from '../state'
import type { DevOrder } from '../order-state'
import { ENDED } from '../merchant-orders-state'
import { isParty, PARTY_LABEL, type OrderMessageRecord, type OrderParty } from '../order-chat-state'
import type { RouteContext } from './index'

// What the three parties of an order read about each other: the contacts,
// the rider's position and the per-order conversations. Only the order's
// consumer, the merchant of its store and its rider get in, each in the role
// they name with `as` (the consumer when none is named); anybody else reads
// the order as missing.

const MAX_TEXT = 300
const MAX_PER_ORDER = 1000
const LIST_LIMIT = 200
/** Positions older than this are shown as slow to update. */
const STALE_SECONDS = 120
/** Rough riding speed for the expected minutes, metres per minute (about 15 km/h). */
const RIDE_SPEED = 250

const CLOSED = ['cancelled', 'completed', 'refunded']
const TRACKED = ['accepted', 'making', 'waiting_rider', 'picked', 'delivering']
const PICKED_UP = ['picked', 'delivering', 'delivered', 'completed']

const maskPhone = (p: string) => (p.length === 11 ? `${p.slice(0, 3)}****${p.slice(7)}` : p)

export function merchantIdOf(state: DevState, order: DevOrder): string | null {
  return state.stores.get(order.storeId)?.ownerId ?? null
}

/** Whether the user is this party of the order. */
export function isPartyOf(state: DevState, order: DevOrder, u: DevUser, party: OrderParty): boolean {
  if (party === 'consumer') return order.userId === u.id
  if (party === 'merchant') return merchantIdOf(state, order) === u.id
  return !!order.riderId && order.riderId === u.id
}

type Point = { lat: number; lng: number }

function point(lat: unknown, lng: unknown): Point | null {
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null
  if (lat === 0 && lng === 0) return null
  return { lat, lng }
}

export function metres(a: Point | null, b: Point | null): number | null {
  if (!a || !b) return null
  const rad = Math.PI / 180
  const h = Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2
  return Math.round(12742000 * Math.asin(Math.min(1, Math.sqrt(h))))
}

function storePoint(state: DevState, order: DevOrder): Point | null {
  const s = state.stores.get(order.storeId)
  return (s && s.located !== false && point(s.lat, s.lng)) || point(order.store?.lat, order.store?.lng)
}

export function riderPosition(state: DevState, order: DevOrder, now: number) {
  if (!TRACKED.includes(order.status)) return { available: false, reasonText: '当前订单状态不需要骑手位置' }
  if (!order.riderId) return { available: false, reasonText: '骑手接单后可查看位置' }
  const pos = state.riders.get(order.riderId)?.position
  const rider = pos ? point(pos.lat, pos.lng) : null
  if (!pos || !rider) return { available: false, reasonText: '骑手暂未上报位置' }
  const toCustomer = metres(rider, point(order.address?.lat, order.address?.lng))
  const toStore = metres(rider, storePoint(state, order))
  const stage = PICKED_UP.includes(order.status) ? 'to_customer' : 'to_store'
  const ageSeconds = Math.max(0, Math.round((now - pos.at) / 1000))
  // On the way to the store the rider still has the store-to-customer leg ahead.
  const ahead = stage === 'to_customer' ? toCustomer : toStore !== null ? toStore + (metres(storePoint(state, order), point(order.address?.lat, order.address?.lng)) ?? 0) : null
  return {
    available: true,
    riderLat: rider.lat,
    riderLng: rider.lng,
    distanceToCustomerMeters: toCustomer,
    distanceToStoreMeters: toStore,
    stage,
    ageSeconds,
    etaMinutes: ahead === null ? 0 : Math.max(1, Math.ceil(ahead / RIDE_SPEED)),
    stale: ageSeconds > STALE_SECONDS,
  }
}

/**
 * Once an order has ended for them, the merchant and the rider no longer get
 * the customer's name and phone, as their own screens already hide them (a
 * rider's part ends at delivery).
 */
const CUSTOMER_WITHHELD: Record<Exclude<OrderParty, 'consumer'>, readonly string[]> = {
  merchant: ENDED,
  rider: [...ENDED, 'delivered'],
}

function target(role: OrderParty, name: string, phone: string) {
  return { role, name, label: PARTY_LABEL[role], phone, phoneText: maskPhone(phone) }
}

export function contactTargets(state: DevState, order: DevOrder, self: OrderParty) {
  const out: ReturnType<typeof target>[] = []
  if (self !== 'merchant') {
    const store = state.stores.get(order.storeId)
    out.push(target('merchant', store?.name || order.storeName, store?.phone ?? ''))
  }
  if (self !== 'rider' && (order.riderId || order.riderName)) out.push(target('rider', order.riderName || '骑手', order.riderPhone ?? ''))
  if (self !== 'consumer') {
    const buyer = state.users.get(order.userId)
    if (CUSTOMER_WITHHELD[self].includes(order.status)) out.push(target('consumer', '顾客', ''))
    else out.push(target('consumer', order.address?.name || buyer?.nickname || '顾客', order.address?.phone || buyer?.phone || ''))
  }
  return out
}

function messageView(m: OrderMessageRecord, self: OrderParty) {
  return { id: m.id, mine: m.from === self, type: m.type, fromLabel: PARTY_LABEL[m.from], content: m.content, createdAt: m.createdAt }
}

export function register(api: Hono, ctx: RouteContext) {
  /** The caller, the order and the party they speak as; or the answer to send instead. */
  const access = (c: Context, asGiven: unknown): { state: DevState; u: DevUser; order: DevOrder; self: OrderParty } | Response => {
    const state = ctx.state()
    const u = requireUser(c, state)
    if (u instanceof Response) return u
    const as = asGiven === undefined || asGiven === null || asGiven === '' ? 'consumer' : asGiven
    if (!isParty(as)) return fail(c, 400, '身份参数不正确')
    const order = state.orders.get(c.req.param('id') ?? '')
    // Somebody else's order reads as missing, so order ids cannot be probed.
    if (!order || !isPartyOf(state, order, u, as)) return fail(c, 404, '订单不存在')
    return { state, u, order, self: as }
  }

  api.get('/orders/:id/contacts', (c) => {
    const a = access(c, c.req.query('as'))
    if (a instanceof Response) return a
    const { state, order, self } = a
    return ok(c, { targets: contactTargets(state, order, self), orderNo: order.orderNo, orderStatus: order.status, isDemo: true, note: '' })
  })

  api.get('/orders/:id/rider-position', (c) => {
    const a = access(c, c.req.query('as'))
    if (a instanceof Response) return a
    return ok(c, riderPosition(a.state, a.order, Date.now()))
  })

  api.get('/orders/:id/messages', (c) => {
    const a = access(c, c.req.query('as'))
    if (a instanceof Response) return a
    const peer = c.req.query('with')
    if (!isParty(peer) || peer === a.self) return fail(c, 400, '会话对象不正确')
    // No rider has taken the order yet: there is nobody to talk to, not an empty conversation.
    if (peer === 'rider' && !a.order.riderId) return fail(c, 409, '这单还没有骑手接单')
    const list = a.state.orderMessages
      .filter((m) => m.orderId === a.order.id && ((m.from === a.self && m.to === peer) || (m.from === peer && m.to === a.self)))
      .sort((x, y) => x.createdAt - y.createdAt)
      .slice(-LIST_LIMIT)
      .map((m) => messageView(m, a.self))
    return ok(c, { list })
  })

  api.post('/orders/:id/messages', async (c) => {
    const b = await readBody(c)
    const a = access(c, b.value('as'))
    if (a instanceof Response) return a
    const { state, u, order, self } = a
    const to = b.value('to')
    if (!isParty(to) || to === self) return fail(c, 400, '会话对象不正确')
    const type = b.has('type') ? b.value('type') : 'text'
    if (type !== 'text' && type !== 'image') return fail(c, 400, '消息类型不正确')
    const content = b.optStr('content', { max: type === 'text' ? MAX_TEXT : 300, invalid: '内容不能超过 300 字' }).trim()
    if (!content) return fail(c, 400, '先输入内容')
    if (type === 'image') {
      // Only a picture this account uploaded: no outside addresses, nobody else's files.
      const m = /^\/files\/(.+)$/.exec(content)
      const f = m ? state.files.get(m[1]!) : undefined
      if (!f || f.ownerId !== u.id || !f.mime.startsWith('image/')) return fail(c, 400, '图片不存在，请重新上传')
    }
    if (CLOSED.includes(order.status)) return ok(c, { ok: false, message: '订单已结束，不能再发消息' })
    if (to === 'rider' && !order.riderId) return ok(c, { ok: false, message: '这单还没有骑手接单' })
    if (state.orderMessages.filter((m) => m.orderId === order.id).length >= MAX_PER_ORDER) return ok(c, { ok: false, message: '这单的消息已达上限' })
    const record: OrderMessageRecord = { id: nextId(state, 'om_'), orderId: order.id, from: self, to, fromUserId: u.id, type, content, createdAt: Date.now() }
    state.orderMessages.push(record)
    return ok(c, { ok: true, message: messageView(record, self) })
  })
}
