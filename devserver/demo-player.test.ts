// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from './app'
import { DEMO_CONSUMER_PHONE } from '../src/config/demo-accounts'
import { PLAY_SCHEDULE, SIM_RIDER_PREFIX, playDemo } from './demo-player'
import { lastRiderPosition } from './routes/rider'

/**
 * Drives a dev server through its HTTP routes to place and pay orders, then plays them by calling
 * playDemo directly with made-up instants, so two minutes of schedule run without waiting.
 * Requests and assertions share the server and token that beforeEach replaces, and the tests read
 * order records straight from the server's state. Payment must come before playing, since every
 * step is counted from paidAt.
 */
let dev: DevServer
let token: string

/**
 * Returns the parsed envelope and drops the HTTP status, so callers judge success by code 0. An
 * empty token sends no authorization header, which is how the login request goes out.
 */
async function call(method: string, path: string, body?: unknown) {
  const res = await dev.app.request(`/api/v1${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  })
  return (await res.json()) as { code: number; message: string; data: any }
}

/**
 * The coordinates give the ride a known end point, against which the distances are measured.
 */
const ADDRESS = { name: '李女士', phone: '13800138000', detail: '南京路 1 号', tag: '家', lat: 39.1, lng: 117.2 }

async function paidOrder(storeId: string, productId: string, specName: string, deliveryType = 'delivery', count = 2) {
  const r = await call('POST', '/orders', { storeId, items: [{ productId, specName, count }], deliveryType, ...(deliveryType === 'delivery' ? { address: ADDRESS } : {}) })
  expect(r.code, r.message).toBe(0)
  expect((await call('POST', `/orders/${r.data.order.id}/pay-demo`, {})).code).toBe(0)
  // This is the live record from the state, not a copy: later passes change it in place, and a
  // test can edit it.
  return dev.state.orders.get(r.data.order.id)!
}

/** Plays every second from payment to `untilMs` after it, recording each status the first time it is seen. */
function playThrough(paidAt: number, untilMs: number, watch: string) {
  const seen: Array<[number, string]> = []
  const positions: Array<{ lat: number; lng: number }> = []
  // An order moves at most one step per pass, so time has to advance in small strides; a single
  // call at 120 s would only take a paid order to accepted.
  for (let t = 0; t <= untilMs; t += 1000) {
    playDemo(dev.state, paidAt + t)
    const o = dev.state.orders.get(watch)!
    if (seen.at(-1)?.[1] !== o.status) seen.push([t, o.status])
    // Positions are sampled only while delivering, from 60 s up to the pass before 110 s, so the
    // point at the door is checked separately.
    const at = o.status === 'delivering' ? lastRiderPosition(dev.state, o) : null
    if (at) positions.push({ lat: at.lat, lng: at.lng })
  }
  return { seen, positions }
}

beforeEach(async () => {
  dev = createDevServer({ testMode: true })
  // Cleared before login so that the request does not carry a token issued by the previous test's
  // server.
  token = ''
  token = (await call('POST', '/auth/login', { phone: DEMO_CONSUMER_PHONE })).data.token
})

describe('the catalogue stores played by a stand-in merchant and rider', () => {
  it('a paid delivery order is accepted after 10 s, made, grabbed, ridden along a straight line and delivered within two minutes', async () => {
    const o = await paidOrder('s_001', 'p_003', '标准份')
    const { seen, positions } = playThrough(o.paidAt!, 120_000, o.id)
    // The grab at 45 s is missing here because it sets the rider and leaves the status at
    // waiting_rider.
    expect(seen).toEqual([
      [0, 'paid'],
      [PLAY_SCHEDULE.accept, 'accepted'],
      [PLAY_SCHEDULE.startMaking, 'making'],
      [PLAY_SCHEDULE.finishMaking, 'waiting_rider'],
      [PLAY_SCHEDULE.pickup, 'picked'],
      [PLAY_SCHEDULE.startDelivery, 'delivering'],
      [PLAY_SCHEDULE.deliver, 'delivered'],
    ])
    const done = dev.state.orders.get(o.id)!
    expect(done.riderId!.startsWith(SIM_RIDER_PREFIX)).toBe(true)
    // Exact equality holds because the passes fall on whole seconds and 110 s is one of them.
    expect(done.deliveredAt).toBe(o.paidAt! + PLAY_SCHEDULE.deliver)
    expect(done.timeline.map((s) => s.label)).toEqual(expect.arrayContaining(['商家已接单', '骑手已接单', '已送达']))
    // The rider moves towards the customer at every pass and ends at the door.
    expect(positions.length).toBeGreaterThan(10)
    const dist = (p: { lat: number; lng: number }) => Math.hypot(p.lat - ADDRESS.lat, p.lng - ADDRESS.lng)
    // Each pass covers another 1/50 of the way (1 s of the 50 s ride), so the distance must shrink
    // strictly; a repeated point fails.
    for (let i = 1; i < positions.length; i++) expect(dist(positions[i]!)).toBeLessThan(dist(positions[i - 1]!))
    expect(lastRiderPosition(dev.state, done)).toMatchObject({ lat: ADDRESS.lat, lng: ADDRESS.lng })
    // The consumer's own view of the order follows.
    const seenByConsumer = (await call('GET', `/orders/${o.id}`)).data
    expect(seenByConsumer.order ?? seenByConsumer).toMatchObject({ status: 'delivered' })
  })

  it('a pickup order is made and done at the counter, with no rider', async () => {
    const o = await paidOrder('s_001', 'p_003', '标准份', 'pickup')
    const { seen } = playThrough(o.paidAt!, 60_000, o.id)
    expect(seen.map((s) => s[1])).toEqual(['paid', 'accepted', 'making', 'completed'])
    expect(dev.state.orders.get(o.id)!.riderId).toBeUndefined()
  })

  it('leaves alone a user’s own store, unpaid orders, and an order a real rider holds', async () => {
    const own = await paidOrder('s_local_2001', 'mp_2001_3', '500ml')
    const unpaidAnswer = await call('POST', '/orders', { storeId: 's_001', items: [{ productId: 'p_003', specName: '标准份', count: 1 }], deliveryType: 'delivery', address: ADDRESS })
    const taken = await paidOrder('s_002', 'p_006', '标准份')
    const start = Date.now()
    // Up to a waiting order, then a real rider takes it before the stand-in does.
    for (let t = 0; t <= PLAY_SCHEDULE.finishMaking; t += 1000) playDemo(dev.state, taken.paidAt! + t)
    expect(taken.status).toBe('waiting_rider')
    // An id without SIM_RIDER_PREFIX makes the player skip the order at every later pass.
    Object.assign(taken, { riderId: 'u_3001', riderName: '演示骑手' })
    // Five minutes is well past the last step at 110 s, so an unchanged status means the order was
    // skipped, not that it was early.
    for (let t = 0; t <= 300_000; t += 1000) playDemo(dev.state, start + t)
    expect(dev.state.orders.get(own.id)!.status).toBe('paid')
    expect(dev.state.orders.get(unpaidAnswer.data.order.id)!.status).toBe('pending_payment')
    expect(taken).toMatchObject({ status: 'waiting_rider', riderId: 'u_3001' })
  })
})
