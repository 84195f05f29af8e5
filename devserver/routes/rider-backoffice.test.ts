// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer } from '../app'
import { bodyFieldTable, createHarness, type BodyFieldRow, type Harness } from '../body-table'
import type { DevOrder } from '../order-state'
import { riderFee } from '../rider-state'

// The demo rider (u_3001) holds the seeded orders from "waiting_rider" on.
// Money, records and reviews are worked out from those shared orders.

const RIDER = 'u_3001'
/**
 * One day in milliseconds.
 */
const DAY = 86_400_000

let h: Harness
beforeEach(() => {
  // Each test gets a fresh server, so tests may delete, move or reassign seeded orders freely.
  h = createHarness(createDevServer({ testMode: true, devMode: true }))
})

const riderOrders = (hh: Harness) => [...hh.dev.state.orders.values()].filter((o) => o.riderId === RIDER)
/**
 * Returns a new array on each call, so callers can delete orders from the map while looping over
 * the result. The order objects themselves are the shared ones, and changing them changes the
 * server's state.
 */
const doneOrders = (hh: Harness) => riderOrders(hh).filter((o) => o.status === 'delivered' || o.status === 'completed')

/** Moves every delivered order of the rider to yesterday, so its income has settled. */
function settleAll(hh: Harness) {
  // A day and a minute back always falls on an earlier date, whatever time the test runs.
  for (const o of doneOrders(hh)) o.deliveredAt = Date.now() - DAY - 60_000
  // The sum of the fees is what the server should report as settled, worked out here from the
  // orders and not from its answer.
  return doneOrders(hh).reduce((n, o) => n + riderFee(o), 0)
}

const earnings = async (hh: Harness) => (await hh.call('GET', '/rider/earnings', 'rider', undefined)).data

describe('rider earnings and withdrawals', () => {
  it('settled income is the balance; today’s waits; the day figures stay', async () => {
    const settled = settleAll(h)
    // One order is moved back to today, so its fee has to leave the available money and show up as
    // pending.
    const today = doneOrders(h)[0]!
    today.deliveredAt = Date.now()
    const e = await earnings(h)
    // The exact match also means that no rewards or earlier withdrawals of this rider are mixed
    // into the sum.
    expect(e.available).toBe(settled - riderFee(today))
    expect(e.pendingSettle).toBe(riderFee(today))
    expect(e.canWithdraw).toBe(true)
    // This figure comes from the rider module's own earnings answer, so finding it here shows that
    // the added money fields did not replace the day figures.
    expect(e).toHaveProperty('onlineSecondsToday')
    expect(e.list.map((r: any) => r.orderId)).toEqual(expect.arrayContaining(doneOrders(h).map((o) => o.id)))
  })

  it('a withdrawal within the balance is recorded and drawn from it; above it is refused', async () => {
    const settled = settleAll(h)
    // One fen over the balance. The amount is well formed, so the answer is a conflict (409) and
    // not a bad request.
    const over = await h.call('POST', '/rider/withdrawals', 'rider', { amount: settled + 1, account: '', channel: 'demo' })
    expect(over.status).toBe(409)
    expect(h.dev.state.backoffice.withdrawals).toHaveLength(0)
    // Leaves exactly 100 fen, and the padded account name checks the trimming.
    const r = await h.call('POST', '/rider/withdrawals', 'rider', { amount: settled - 100, account: ' wx_rider ', channel: 'demo' })
    expect(r.status, r.message).toBe(200)
    expect(r.data.notice).toBeTruthy()
    const e = await earnings(h)
    // The withdrawal is still pending, yet its amount is already taken off the balance.
    expect(e.available).toBe(100)
    expect(e.withdrawals[0]).toMatchObject({ amount: settled - 100, account: 'wx_rider', channel: 'demo', status: 'pending' })
    // The rest of the balance, and not a fen more.
    expect((await h.call('POST', '/rider/withdrawals', 'rider', { amount: 101, account: '', channel: 'demo' })).status).toBe(409)
    // Drawing the balance down to exactly zero is allowed.
    const last = await h.call('POST', '/rider/withdrawals', 'rider', { amount: 100, account: '', channel: 'demo' })
    expect(last.status).toBe(200)
    // An empty account is stored under the name of the demo channel.
    expect((await earnings(h)).withdrawals[0].account).toBe('demo')
  })

  it.each([
    ['a fraction of a fen', { amount: 1.5 }],
    ['nothing', { amount: 0 }],
    ['another channel', { channel: 'wechat' }],
  ])('refuses %s', async (_n, over) => {
    // With money available, a refusal cannot be blamed on the balance; 400 must come from the
    // field itself.
    settleAll(h)
    const r = await h.call('POST', '/rider/withdrawals', 'rider', { amount: 100, account: '', channel: 'demo', ...over })
    expect(r.status).toBe(400)
  })

  it('a consumer has no rider money', async () => {
    // The role is checked before the body is looked at, so both calls end in 403.
    expect((await h.call('GET', '/rider/earnings', 'consumer', undefined)).status).toBe(403)
    expect((await h.call('POST', '/rider/withdrawals', 'consumer', { amount: 100, channel: 'demo' })).status).toBe(403)
  })
})

/** Leaves the rider exactly n delivered orders, a minute apart, cloned from a seeded one. */
function deliveredOrders(hh: Harness, n: number): DevOrder {
  // The sample is taken before the deletions below. Its object stays usable after it has left the
  // map, both for cloning and for the caller's comparisons.
  const sample = doneOrders(hh)[0]!
  for (const o of doneOrders(hh)) hh.dev.state.orders.delete(o.id)
  for (let i = 0; i < n; i++) {
    const o: DevOrder = structuredClone(sample)
    // The two-digit number keeps the ids in the same order as the loop; so_rec_00 is the most
    // recently delivered.
    o.id = `so_rec_${String(i).padStart(2, '0')}`
    o.orderNo = `QV-REC-${i}`
    o.deliveredAt = Date.now() - (i + 1) * 60_000
    hh.dev.state.orders.set(o.id, o)
  }
  return sample
}

describe('delivery records', () => {
  // 45 orders at 20 per page make pages of 20, 20 and 5.
  it('pages of 20, 20 and the rest, newest first, only the rider’s own', async () => {
    const sample = deliveredOrders(h, 45)
    // The newest at a store with a map point: its distance is known; a catalogue store has none.
    h.dev.state.orders.get('so_rec_00')!.storeId = 's_local_2001'
    const page = async (n: number) => (await h.call('GET', `/rider/records?status=done&page=${n}&pageSize=20`, 'rider', undefined)).data
    const [p1, p2, p3] = [await page(1), await page(2), await page(3)]
    expect([p1.list.length, p2.list.length, p3.list.length]).toEqual([20, 20, 5])
    expect(p1.total).toBe(45)
    const rows = [...p1.list, ...p2.list, ...p3.list]
    // 45 distinct ids over the three pages prove that no row is repeated or lost at a page border.
    expect(new Set(rows.map((r: any) => r.id)).size).toBe(45)
    const times = rows.map((r: any) => r.deliveredAt)
    // slice() copies first because sort() works in place and would otherwise compare the list with
    // itself.
    expect(times).toEqual(times.slice().sort((a, b) => b - a))
    expect(p1.filters.map((f: any) => f.key)).toEqual(['done', 'today', 'active', 'all'])
    expect(p1.list[0]).toMatchObject({ amount: riderFee(sample), addressText: sample.address!.detail })
    expect(p1.list[0].distanceMeters).toBeGreaterThan(0)
    expect(p1.list[1]).not.toHaveProperty('distanceMeters')
    // Orders another rider carries are not this rider's records.
    for (const o of h.dev.state.orders.values()) if (o.riderId === RIDER) o.riderId = 'u_other'
    expect((await page(1)).total).toBe(0)
  })

  it('refuses an unknown filter or page', async () => {
    expect((await h.call('GET', '/rider/records?status=lost', 'rider', undefined)).status).toBe(400)
    expect((await h.call('GET', '/rider/records?status=done&page=0', 'rider', undefined)).status).toBe(400)
  })
})

describe('rider reviews', () => {
  it('the rider’s stars and words of each review, the summary over them', async () => {
    // The reviews take their order ids from these in turn; the modulo keeps the index in range if
    // the seed has fewer than three.
    const done = doneOrders(h)
    const mk = (i: number, riderRating: number, riderContent: string, anonymous: boolean) => ({
      id: `rv_t${i}`,
      orderId: done[i % done.length]!.id,
      userId: 'u_1001',
      storeId: 's_001',
      riderId: RIDER,
      rating: 5,
      tasteRating: 5,
      packageRating: 5,
      deliveryRating: 5,
      content: '商家评价',
      tags: [],
      riderRating,
      riderTags: [],
      riderContent,
      images: [],
      anonymous,
      createdAt: Date.now() - i * 1000,
    })
    // Each review is one second older than the one before, so rv_t0 comes first.
    h.dev.state.reviews.push(mk(0, 5, '送得很快', false), mk(1, 3, '', true), mk(2, 4, '态度好', true))
    const r = (await h.call('GET', '/rider/reviews', 'rider', undefined)).data
    // The average is (5 + 3 + 4) / 3 = 4. Two of the three ratings are at least 4, and 66.7%
    // rounds to 67.
    expect(r.summary).toEqual({ count: 3, avgRating: 4, goodRate: 67 })
    // toEqual fails on extra keys too, so this also shows that no user or order id is sent along.
    expect(r.list[0]).toEqual({ id: 'rv_t0', rating: 5, content: '送得很快', anonymous: false, createdAt: expect.any(Number) })
    // The first review is not anonymous, and even then the consumer's id stays out.
    expect(JSON.stringify(r.list)).not.toContain('u_1001')
    expect(JSON.stringify(r.list)).not.toContain('商家评价')
  })
})

/**
 * A valid appeal without an order. Over is spread last and replaces single fields.
 */
const ticket = (over: Record<string, unknown> = {}) => ({ kind: 'rider_appeal', category: '超时判责', content: '商家出餐慢导致超时', orderId: '', contact: '', ...over })

describe('rider support', () => {
  it('files a ticket on an own order and lists the rider’s tickets only', async () => {
    const own = riderOrders(h)[0]!
    // The order is named by its printed number; the route takes either that or the internal id.
    const r = await h.call('POST', '/rider/support/tickets', 'rider', ticket({ orderId: own.orderNo, content: '  商家出餐慢导致超时  ' }))
    expect(r.status, r.message).toBe(200)
    expect(r.data.notice).toBeTruthy()
    const got = (await h.call('GET', '/rider/support/tickets', 'rider', undefined)).data
    expect(got.kinds[0].value).toBe('rider_appeal')
    expect(got.list[0]).toMatchObject({ id: r.data.id, kindLabel: '骑手申诉', content: '商家出餐慢导致超时', orderId: own.orderNo, status: 'pending' })
    expect(got.list.map((t: any) => t.id)).toContain('tk_rider_seed_1')
    // Merchant and rider tickets are listed apart, so the new one must not turn up on the
    // merchant's side.
    expect((await h.call('GET', '/merchant/support/tickets', 'merchant', undefined)).data.list.map((t: any) => t.id)).not.toContain(r.data.id)
  })

  // The first row is 6 characters long with its blanks but 4 after trimming, one below the
  // minimum.
  it.each([
    ['four characters and blanks', { content: ' 四个字啊 ' }, '问题描述至少 5 个字'],
    ['an order the rider did not carry', { orderId: 'QV-not-mine' }, '只能关联自己配送的订单'],
    ['an unknown kind', { kind: 'praise' }, '工单类型不存在'],
    ['a category no kind offers', { category: '随便写' }, '问题分类不存在'],
  ])('refuses %s', async (_n, over, message) => {
    const r = await h.call('POST', '/rider/support/tickets', 'rider', ticket(over))
    expect(r.status).toBe(400)
    expect(r.message).toBe(message)
  })

  it('a kind without categories takes the general ones', async () => {
    expect((await h.call('POST', '/rider/support/tickets', 'rider', ticket({ kind: 'rider_question', category: '配送纠纷' }))).status).toBe(200)
  })
})

const riderFields: BodyFieldRow[] = [
  ...(['amount', 'account', 'channel'] as const).map((field) => ({
    route: 'POST /rider/withdrawals',
    as: 'rider' as const,
    body: { amount: 100, account: 'wx', channel: 'demo' },
    field,
    // Moves the delivered income to yesterday before the request, since 100 fen could otherwise
    // exceed the available balance and be answered with 409.
    params: async (hh: Harness) => {
      settleAll(hh)
      return {}
    },
  })),
  ...(['kind', 'category', 'content', 'orderId', 'contact'] as const).map((field) => ({
    route: 'POST /rider/support/tickets',
    as: 'rider' as const,
    body: ticket(),
    field,
  })),
]

bodyFieldTable('rider back-office body fields', riderFields)
