import { STORES } from '../src/demo/catalogue'
import type { OrderStatus } from '../src/services/order-model'
import type { DevState } from './state'
import { transit, type DevOrder } from './order-state'
import { placeholderPoint, usable, type Point } from './rider-state'

// The catalogue stores have no merchant and no rider behind them, so in a
// local run an order there would wait for ever. The player stands in for both:
// it moves each paid order of a catalogue store through the one order state,
// as a merchant and a rider would, on a fixed schedule counted from payment.
// Orders of a store that a user owns are never touched, and an order that a
// real rider has taken is left to that rider.

/** When each step is due, in ms after payment; the whole road takes under two minutes. */
export const PLAY_SCHEDULE = {
  accept: 10_000,
  startMaking: 15_000,
  finishMaking: 35_000,
  grab: 45_000,
  pickup: 55_000,
  startDelivery: 60_000,
  deliver: 110_000,
} as const

export const SIM_RIDER_PREFIX = 'u_sim_rider_'
const SIM_RIDER_NAME = '演示骑手小周'
const SIM_RIDER_PHONE = '17000000000'

const CATALOGUE_IDS = new Set(STORES.map((s) => s.id))

/** Whether the player plays this order's store: a catalogue store no user owns. */
export function playedStore(state: DevState, storeId: string): boolean {
  return CATALOGUE_IDS.has(storeId) && !state.stores.has(storeId)
}

const isSimRider = (riderId: string | undefined) => !!riderId && riderId.startsWith(SIM_RIDER_PREFIX)

function storePoint(o: DevOrder): Point {
  return usable(o.store) ? { lat: o.store.lat, lng: o.store.lng } : placeholderPoint(`store:${o.storeId}`)
}

function customerPoint(o: DevOrder): Point {
  const a = o.address
  return a && usable({ lat: a.lat, lng: a.lng }) ? { lat: a.lat as number, lng: a.lng as number } : placeholderPoint(`customer:${o.id}`)
}

/** The point a fraction of the way along the straight line from a to b. */
export function along(a: Point, b: Point, f: number): Point {
  const t = Math.min(1, Math.max(0, f))
  return { lat: Math.round((a.lat + (b.lat - a.lat) * t) * 1e6) / 1e6, lng: Math.round((a.lng + (b.lng - a.lng) * t) * 1e6) / 1e6 }
}

function placeRider(state: DevState, o: DevOrder, at: Point, now: number) {
  const p = o.riderId ? state.riders.get(o.riderId) : undefined
  if (p) p.position = { lat: at.lat, lng: at.lng, auto: true, at: now }
}

function grab(state: DevState, o: DevOrder, now: number) {
  const id = `${SIM_RIDER_PREFIX}${o.id}`
  state.riders.set(id, { userId: id, name: SIM_RIDER_NAME, phone: SIM_RIDER_PHONE, vehicle: '电动车', online: true, position: null })
  Object.assign(o, { riderId: id, riderName: SIM_RIDER_NAME, riderPhone: SIM_RIDER_PHONE, riderPhoneText: '170****0000', grabbedAt: now, updatedAt: now })
  o.timeline.push({ status: o.status, label: '骑手已接单', time: now, note: `骑手 ${SIM_RIDER_NAME}` })
  placeRider(state, o, storePoint(o), now)
}

/** Moves one order by at most one step; true when it changed. */
function playOrder(state: DevState, o: DevOrder, now: number): boolean {
  if (!o.paidAt || !playedStore(state, o.storeId)) return false
  const since = now - o.paidAt
  const due = (step: keyof typeof PLAY_SCHEDULE) => since >= PLAY_SCHEDULE[step]
  const move = (to: OrderStatus, action: string, note: string) => transit(o, to, action, note, now) === null
  switch (o.status) {
    case 'paid':
      return due('accept') && move('accepted', '接单', '商家已接单')
    case 'accepted':
      return due('startMaking') && move('making', '开始制作', '商家开始制作')
    case 'making':
      if (!due('finishMaking')) return false
      return o.deliveryType === 'pickup' ? move('completed', '出餐', '商家已出餐') : move('waiting_rider', '出餐', '商家已出餐')
    case 'waiting_rider':
      if (!o.riderId) {
        if (!due('grab') || o.deliveryType !== 'delivery') return false
        grab(state, o, now)
        return true
      }
      if (!isSimRider(o.riderId) || !due('pickup')) return false
      if (!move('picked', '确认取货', '骑手已取货')) return false
      ;(o as DevOrder & { pickedAt?: number }).pickedAt = now
      return true
    case 'picked':
      return isSimRider(o.riderId) && due('startDelivery') && move('delivering', '开始配送', '骑手开始配送')
    case 'delivering': {
      if (!isSimRider(o.riderId)) return false
      if (due('deliver')) {
        if (!move('delivered', '确认送达', '骑手已送达')) return false
        o.deliveredAt = now
        placeRider(state, o, customerPoint(o), now)
        return true
      }
      const f = (since - PLAY_SCHEDULE.startDelivery) / (PLAY_SCHEDULE.deliver - PLAY_SCHEDULE.startDelivery)
      placeRider(state, o, along(storePoint(o), customerPoint(o), f), now)
      return true
    }
    default:
      return false
  }
}

/** One pass over the orders at this instant; true when anything changed. */
export function playDemo(state: DevState, now: number): boolean {
  let changed = false
  for (const o of state.orders.values()) if (playOrder(state, o, now)) changed = true
  return changed
}

export interface DemoPlayer {
  stop(): void
}

/** Plays the catalogue stores every `intervalMs` against the current state; `onChange` hears of each pass that changed it. */
export function startDemoPlayer(opts: { state: () => DevState; now?: () => number; intervalMs?: number; onChange?: () => void }): DemoPlayer {
  const now = opts.now ?? Date.now
  const timer = setInterval(() => {
    try {
      if (playDemo(opts.state(), now())) opts.onChange?.()
    } catch (e) {
      console.error('[devserver] 演示商家/骑手推进订单失败', e)
    }
  }, opts.intervalMs ?? 1000)
  timer.unref?.()
  return { stop: () => clearInterval(timer) }
}
