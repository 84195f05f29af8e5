// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer } from './app'
import { createHarness, type Harness } from './body-table'
import { advanceClock } from './clock'
import { dayKeyAt } from './travel-state'

/**
 * Checks that unpaid orders and room bookings are cancelled once their 15 minutes are up and give
 * back what they held. Tests create records through the harness, move the server's clock with
 * advanceClock and then send a request, because expiry is a sweep that runs ahead of requests.
 * Stock is read directly from the state, so those reads must follow a request made after the clock
 * moved.
 */
const MIN = 60000
const order = {
  storeId: 's_001',
  items: [{ productId: 'p_001', specName: '加大份', flavors: [{ name: '加料', label: '加牛油果' }], count: 2 }],
  deliveryType: 'delivery',
  address: { name: '李女士', phone: '13800138000', detail: '南京路 1 号', tag: '家' },
  couponId: 'sc_002',
}
const day = (n: number) => dayKeyAt(Date.now() + n * 86_400_000)
const hotel = { roomId: 'rm_001', checkIn: day(1), checkOut: day(2), qty: 2, contact: { name: '李女士', phone: '13800138000' }, remark: '' }

let h: Harness
beforeEach(() => {
  // The clock offset belongs to one state, so a new server also puts the clock back to the
  // machine's time.
  h = createHarness(createDevServer({ testMode: true }))
})

/**
 * Sums the held units over every entry of stockHeld, so it counts the holds of all orders
 * together.
 */
const held = () => [...h.dev.state.stockHeld.values()].reduce((s, n) => s + n, 0)
const roomStock = () => h.dev.state.travel.rooms.get('rm_001')!.stock

describe('unpaid orders and bookings at their deadline', () => {
  it('cancels an order left unpaid for 15 minutes: stock and coupon back, pay refused; a paid one stays', async () => {
    const late = (await h.call('POST', '/orders', 'consumer', order)).data.order
    // The undefined overrides the couponId from the spread, leaving sc_002 to the first order
    // alone.
    const paid = (await h.call('POST', '/orders', 'consumer', { ...order, couponId: undefined })).data.order
    // Two orders of two units each.
    expect(held()).toBe(4)
    advanceClock(h.dev.state, 14 * MIN)
    expect((await h.call('POST', `/orders/${paid.id}/pay-demo`, 'consumer', {})).status).toBe(200)
    expect((await h.call('GET', `/orders/${late.id}`, 'consumer', undefined)).data.status).toBe('pending_payment')

    // The total is now 15 minutes and 1 second, past the window of the order still unpaid.
    advanceClock(h.dev.state, 1 * MIN + 1000)
    const read = (await h.call('GET', `/orders/${late.id}`, 'consumer', undefined)).data
    expect(read).toMatchObject({ status: 'cancelled', statusLabel: '已取消', cancelReason: '超时未支付，订单已自动取消' })
    expect(read).not.toHaveProperty('payDeadline')
    // Only the cancelled order's two units come back; the paid order keeps its hold.
    expect(held()).toBe(2)
    expect((await h.call('GET', '/coupons/mine', 'consumer', undefined)).data.list.map((c: any) => c.id)).toContain('sc_002')
    for (const path of ['pay-demo', 'wechat-pay']) {
      const r = await h.call('POST', `/orders/${late.id}/${path}`, 'consumer', {})
      expect([r.status, r.message], path).toEqual([409, '订单当前为「已取消」，不能支付'])
    }
    expect((await h.call('GET', `/orders/${paid.id}`, 'consumer', undefined)).data.status).toBe('paid')
  })

  it('gives the seeded unpaid order its own 15 minutes from the start', async () => {
    advanceClock(h.dev.state, 14 * MIN)
    expect((await h.call('GET', '/orders/so_seed_01', 'consumer', undefined)).data.status).toBe('pending_payment')
    advanceClock(h.dev.state, 2 * MIN)
    expect((await h.call('GET', '/orders/so_seed_01', 'consumer', undefined)).data.status).toBe('cancelled')
  })

  it('cancels an unpaid room booking at its deadline and gives the rooms back; pay is refused', async () => {
    const before = roomStock()
    const id = (await h.call('POST', '/bookings/hotel', 'consumer', hotel)).data.id
    expect(roomStock()).toBe(before - 2)
    // Exactly 15 minutes is enough, since the sweep spares only deadlines still later than now.
    advanceClock(h.dev.state, 15 * MIN)
    const b = (await h.call('GET', `/bookings/${id}`, 'consumer', undefined)).data
    expect(b).toMatchObject({ status: 'cancelled' })
    expect(b).not.toHaveProperty('payDeadline')
    // Rooms leave the stock at booking, before payment, so cancelling has to restore the starting
    // number.
    expect(roomStock()).toBe(before)
    const pay = await h.call('POST', `/bookings/${id}/pay-demo`, 'consumer', {})
    expect(pay.status).toBe(409)
    // An order made after the clock moved gets its full window from the moved clock.
    const fresh = (await h.call('POST', '/orders', 'consumer', order)).data.order
    // The clock is now 25 minutes ahead. A deadline counted from the machine's time would have
    // passed at 15, while one counted from the moved clock has 5 minutes left.
    advanceClock(h.dev.state, 10 * MIN)
    expect((await h.call('POST', `/orders/${fresh.id}/pay-demo`, 'consumer', {})).status).toBe(200)
  })
})
