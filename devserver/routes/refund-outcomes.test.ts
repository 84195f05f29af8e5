// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer } from '../app'
import { createHarness, type Harness } from '../body-table'
import { pointsFor } from '../order-state'

// What a refund does to one order and everyone who counts it: the consumer
// asks (full or partial) in each status an order passes, the merchant
// approves or turns it down, and then the merchant tries to reject the order
// or the consumer confirms receipt. Checked each time: the order's status,
// what was paid back in all, the store's figures, the rider's income, the
// consumer's points and the stock.

const STORE = 's_local_2001'
/**
 * A partial refund has to stay below the payable of an order of COUNT drinks, or the partial cases
 * would be refused or turn into whole ones. PARTIAL is in fen, so 1000 is 10 yuan.
 */
const DRINK = 'mp_2001_3'
const COUNT = 4
const PARTIAL = 1000

/**
 * The steps that take a freshly paid order to each status. Completed has the same list as
 * delivered, because the last move is the consumer's own confirmation, which orderAt sends
 * separately.
 */
const STEPS: Record<string, string[]> = {
  paid: [],
  accepted: ['accept'],
  making: ['accept', 'make'],
  waiting_rider: ['accept', 'make', 'ready'],
  delivering: ['accept', 'make', 'ready', 'grab', 'pickup', 'start'],
  delivered: ['accept', 'make', 'ready', 'grab', 'pickup', 'start', 'deliver'],
  completed: ['accept', 'make', 'ready', 'grab', 'pickup', 'start', 'deliver'],
}

let h: Harness
// A new server for each case, so the stock and orders used up by one case do not reach the next.
beforeEach(() => {
  h = createHarness(createDevServer({ testMode: true, devMode: true }))
})

/**
 * Stock is read straight from the store's goods, while the other figures go through the routes
 * that the consumer, merchant and rider use.
 */
const stock = () => h.dev.state.merchantGoods.get(STORE)!.flatMap((c) => c.products).find((p) => p.id === DRINK)!.specs[0]!.stock
const points = async () => (await h.call('GET', '/content/points', 'consumer', undefined)).data.balance as number
const storeGross = async () => (await h.call('GET', '/merchant/finance', 'merchant', undefined)).data.grossRevenue as number
const storeToday = async () => (await h.call('GET', '/merchant/stats?days=7', 'merchant', undefined)).data.today.revenue as number
const riderIncome = async () => (await h.call('GET', '/rider/earnings', 'rider', undefined)).data.totalIncome as number
/**
 * One snapshot of everything a refund may move. The cases compare snapshots with each other, so
 * the seeded amounts do not matter.
 */
const figures = async () => ({ stock: stock(), points: await points(), gross: await storeGross(), today: await storeToday(), rider: await riderIncome() })

/**
 * Places an order, pays it and moves it to the wanted status, checking each reply on the way, so a
 * broken setup fails here and not in a later refund check. The payable comes from the server's
 * reply, so the cases hold no prices of their own.
 */
async function orderAt(status: string) {
  const r = await h.call('POST', '/orders', 'consumer', {
    storeId: STORE,
    items: [{ productId: DRINK, specName: '500ml', count: COUNT }],
    deliveryType: 'delivery',
    address: { name: '王先生', phone: '13800138000', detail: '天津市和平区南京路 189 号', lat: 39.1175, lng: 117.1973 },
    tablewareQty: 1,
  })
  expect(r.status, r.message).toBe(200)
  const id = r.data.order.id as string
  expect((await h.call('POST', `/orders/${id}/pay-demo`, 'consumer', {})).status).toBe(200)
  const adv = await h.call('POST', `/test/orders/${id}/advance`, undefined, { steps: STEPS[status] })
  expect(adv.status, adv.message).toBe(200)
  if (status === 'completed') expect((await h.call('POST', `/orders/${id}/confirm`, 'consumer', {})).status).toBe(200)
  return { id, payable: r.data.order.amounts.payable as number, deliveryFee: r.data.order.amounts.deliveryFee as number }
}

const ask = (id: string, amountFen: number) => h.call('POST', `/orders/${id}/refunds`, 'consumer', { reason: '其他原因', amountFen, images: [] })
/**
 * The note is filled only for a rejection; an approval sends it empty.
 */
const decide = (refundId: string, action: 'approve' | 'reject') => h.call('POST', `/merchant/refunds/${refundId}/review`, 'merchant', { action, note: action === 'reject' ? '餐品无质量问题' : '' })
const statusOf = async (id: string) => (await h.call('GET', `/orders/${id}`, 'consumer', undefined)).data.status as string
/**
 * Counts only requests that reached 'refunded', so a waiting or rejected one adds nothing.
 */
const paidBack = (id: string) => h.dev.state.refunds.filter((r) => r.orderId === id && r.status === 'refunded').reduce((n, r) => n + r.amountFen, 0)

// status → may a refund be asked; the store's figures count the order (stats: paid today; finance: completed); the rider is paid for it.
const ROWS: Array<[status: string, askable: boolean, inFinance: boolean, riderPaid: boolean]> = [
  ['paid', true, false, false],
  ['accepted', true, false, false],
  ['making', true, false, false],
  ['waiting_rider', false, false, false],
  ['delivering', false, false, false],
  ['delivered', true, false, true],
  ['completed', true, true, true],
]

type Decision = 'approve' | 'reject'
type Then = 'reject order' | 'confirm receipt'
/**
 * Crosses the seven statuses with two sizes, two decisions and two follow-ups, 56 cases in all.
 * The order inside each tuple must match the parameters of the test, and its first four entries
 * also fill the title.
 */
const CASES = ROWS.flatMap((row) =>
  (['full', 'partial'] as const).flatMap((size) => (['approve', 'reject'] as Decision[]).flatMap((decision) => (['reject order', 'confirm receipt'] as Then[]).map((then) => [row[0], size, decision, then, row[1], row[2], row[3]] as const))),
)

describe('a refund through every status an order passes', () => {
  it.each(CASES)('%s: a %s refund, %s, then %s', async (status, size, decision, then, askable, inFinance, riderPaid) => {
    const start = await figures()
    const o = await orderAt(status)
    const placed = await figures()
    // What the rider earned for this order alone: zero unless it was delivered, since the
    // snapshots lie just before and just after orderAt.
    const riderFee = placed.rider - start.rider
    expect(placed.stock).toBe(start.stock - COUNT)
    // Points are credited from payment on, so even an order that is merely paid already shows them
    // here.
    expect(placed.points).toBe(start.points + pointsFor(o.payable))
    expect(placed.today - start.today).toBe(o.payable)
    expect(placed.gross - start.gross).toBe(inFinance ? o.payable : 0)
    expect(riderFee > 0).toBe(riderPaid)

    const amount = size === 'full' ? o.payable : PARTIAL
    const asked = await ask(o.id, amount)
    // For a status that allows no refund the case ends here: no request exists, so there is
    // nothing to decide and the follow-up is not tried.
    if (!askable) {
      expect(asked.status).toBe(400)
      expect(asked.message).toMatch(/^当前状态「.+」不能退款$/)
      expect(await statusOf(o.id)).toBe(status)
      return
    }
    expect(asked.status, asked.message).toBe(200)
    // A whole refund stops an order the store still holds; one after delivery leaves it delivered.
    expect(await statusOf(o.id)).toBe(size === 'full' && ['paid', 'accepted', 'making'].includes(status) ? 'refunding' : status)
    // While the request waits the store cannot turn the order down as well.
    if (status === 'paid') expect((await h.call('POST', `/merchant/orders/${o.id}/reject`, 'merchant', { reason: '菜品售罄' })).status).toBe(409)

    const decided = await decide(asked.data.refund.id, decision)
    expect(decided.status, decided.message).toBe(200)
    const refunded = decision === 'approve' ? amount : 0
    // With a payable of 3000, an approved partial refund keeps 2000, an approved full one keeps 0
    // and a rejected one keeps 3000. Only the 0 makes the refund whole, and the checks below hang
    // on that.
    const kept = o.payable - refunded
    const whole = kept === 0
    expect(paidBack(o.id)).toBe(refunded)
    // A rejected full request has to bring the order back from 'refunding' to the status it had
    // before, for instance to 'making'.
    expect(await statusOf(o.id)).toBe(whole ? 'refunded' : status)
    const after = await figures()
    expect(after.today - start.today).toBe(kept)
    expect(after.gross - start.gross).toBe(inFinance ? kept : 0)
    // The rider's fee is all or nothing: a partial refund leaves it alone, a whole one takes it
    // back.
    expect(after.rider - start.rider).toBe(whole ? 0 : riderFee)
    // The points must equal those for the amount kept, so any rounding in pointsFor applies to the
    // remainder and not to the refunded part.
    expect(after.points - start.points).toBe(pointsFor(kept))
    // Only a whole refund before the store accepted puts the pieces back.
    expect(after.stock).toBe(whole && status === 'paid' ? start.stock : start.stock - COUNT)

    if (then === 'reject order') {
      const r = await h.call('POST', `/merchant/orders/${o.id}/reject`, 'merchant', { reason: '菜品售罄' })
      // The store can turn down only an order it has not accepted yet and that still holds money.
      // An accepted order answers 409 just as a refunded one does.
      const rejectable = !whole && status === 'paid'
      expect(r.status, r.message).toBe(rejectable ? 200 : 409)
      if (rejectable) {
        // The rejection pays back what is left, so the order returns exactly what it took.
        expect(await statusOf(o.id)).toBe('cancelled')
        // After an approved partial refund of 1000 the rejection returns payable minus 1000, so
        // the day's revenue and the points fall back to where they began, and all pieces return to
        // stock.
        const end = await figures()
        expect([end.today - start.today, end.points - start.points, end.stock]).toEqual([0, 0, start.stock])
      }
    } else {
      const r = await h.call('POST', `/orders/${o.id}/confirm`, 'consumer', {})
      // Confirming works only from 'delivered' with something left to keep; a completed order was
      // already confirmed in orderAt, so a second time is a conflict.
      expect(r.status, r.message).toBe(!whole && status === 'delivered' ? 200 : 409)
    }
    // Holds whichever path the case took: the refunds of an order do not add up to more than was
    // paid for it.
    expect(paidBack(o.id)).toBeLessThanOrEqual(o.payable)
  })
})

describe('refund decisions and the order around them', () => {
  it('a waiting request is decided only once the order can be refunded again: not while a rider carries it', async () => {
    // A partial request leaves the order in 'making', so it can still be advanced while the
    // request waits; a full one would have stopped it as 'refunding'.
    const o = await orderAt('making')
    const asked = await ask(o.id, PARTIAL)
    expect(asked.status).toBe(200)
    await h.call('POST', `/test/orders/${o.id}/advance`, undefined, { steps: ['ready', 'grab', 'pickup', 'start'] })
    // Both actions are tried on the same request. A refused decision must leave it waiting, or the
    // approval after delivery could not succeed.
    for (const action of ['approve', 'reject'] as const) {
      const r = await decide(asked.data.refund.id, action)
      expect(r.status).toBe(409)
      expect(r.message).toBe('订单当前为「配送中」，暂不能处理退款')
    }
    await h.call('POST', `/test/orders/${o.id}/advance`, undefined, { steps: ['deliver'] })
    expect((await decide(asked.data.refund.id, 'approve')).status).toBe(200)
    expect(paidBack(o.id)).toBe(PARTIAL)
  })

  it('an order the store rejected takes no refund after it, and partial refunds add up to the payable at most', async () => {
    const rejected = await orderAt('paid')
    expect((await h.call('POST', `/merchant/orders/${rejected.id}/reject`, 'merchant', { reason: '菜品售罄' })).status).toBe(200)
    expect((await ask(rejected.id, PARTIAL)).message).toBe('当前状态「已取消」不能退款')

    const o = await orderAt('completed')
    const first = await ask(o.id, o.payable - PARTIAL)
    expect((await decide(first.data.refund.id, 'approve')).status).toBe(200)
    expect(await statusOf(o.id)).toBe('completed')
    // One fen too many: payable - 1000 is already refunded, so asking for 1001 would come to
    // payable + 1. The 1000 asked for next fits exactly and turns the order into 'refunded'.
    expect((await ask(o.id, PARTIAL + 1)).status).toBe(400)
    const rest = await ask(o.id, PARTIAL)
    expect((await decide(rest.data.refund.id, 'approve')).status).toBe(200)
    expect(await statusOf(o.id)).toBe('refunded')
    expect(paidBack(o.id)).toBe(o.payable)
  })

  it('a refunded amount cannot be withdrawn by the store', async () => {
    const o = await orderAt('completed')
    // Taken while the completed order still counts for the store, so this balance includes money
    // that the refund is about to take away.
    const before = (await h.call('GET', '/merchant/finance', 'merchant', undefined)).data
    const asked = await ask(o.id, o.payable)
    await decide(asked.data.refund.id, 'approve')
    const after = (await h.call('GET', '/merchant/finance', 'merchant', undefined)).data
    expect(after.available).toBeLessThan(before.available)
    // Asks for the balance from before the refund, which was covered then and now exceeds what is
    // available.
    const w = await h.call('POST', '/merchant/withdrawals', 'merchant', { amount: before.available, channel: 'demo', account: '6222020000000000' })
    expect(w.status).toBe(409)
    expect(w.message).toContain('提现金额超过可提现余额')
  })
})
