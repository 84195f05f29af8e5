// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer } from '../app'
import { bodyFieldTable, createHarness, type BodyFieldRow, type Harness } from '../body-table'

// The demo consumer orders at the demo merchant's store (s_local_2001); the
// merchant decides the consumer's refund, answers the consumer's review and
// watches the order on its delivery board.

const STORE = 's_local_2001'
/**
 * Ordered in paidOrder and read back from the product page in the reply test, so both must name
 * the same product.
 */
const DRINK = 'mp_2001_3'

/**
 * Replaced before each test, so a test can read state.refunds[0] or state.reviews[0] as the one it
 * has just made.
 */
let h: Harness
beforeEach(() => {
  h = createHarness(createDevServer({ testMode: true, devMode: true }))
})

/**
 * Places and pays a delivery order, and returns the payable the server worked out so that a refund
 * can ask for exactly that sum. It takes the harness as a parameter because the field table at the
 * end passes in its own.
 */
async function paidOrder(hh: Harness): Promise<{ id: string; payable: number }> {
  const r = await hh.call('POST', '/orders', 'consumer', {
    storeId: STORE,
    items: [{ productId: DRINK, specName: '500ml', count: 2 }],
    deliveryType: 'delivery',
    address: { name: '王先生', phone: '13800138000', detail: '天津市和平区南京路 189 号', lat: 39.1175, lng: 117.1973 },
    tablewareQty: 1,
  })
  // The second argument is what a failing assertion prints, here the server's own error text.
  expect(r.status, r.message).toBe(200)
  const id = r.data.order.id as string
  expect((await hh.call('POST', `/orders/${id}/pay-demo`, 'consumer', {})).status).toBe(200)
  return { id, payable: r.data.order.amounts.payable }
}

/**
 * Moves an order through several stages in one call, on a route registered in test mode only. It
 * asserts nothing, so callers that depend on the outcome check the status themselves.
 */
const advance = (hh: Harness, id: string, steps: string[]) => hh.call('POST', `/test/orders/${id}/advance`, undefined, { steps })

/**
 * Asks for the whole payable, so an approval leaves nothing on the order and ends it as refunded.
 * The order stays unaccepted, and filing the request moves it from paid to refunding.
 */
async function fullRefund(hh: Harness) {
  const o = await paidOrder(hh)
  const r = await hh.call('POST', `/orders/${o.id}/refunds`, 'consumer', { reason: '商家一直未接单', amountFen: o.payable, images: [] })
  expect(r.status, r.message).toBe(200)
  return { order: o, refundId: r.data.refund.id as string }
}

const consumerOrder = async (hh: Harness, id: string) => (await hh.call('GET', `/orders/${id}`, 'consumer', undefined)).data

describe('refund review', () => {
  it('lists the store’s requests by state and counts the pending ones', async () => {
    const { refundId } = await fullRefund(h)
    const pending = (await h.call('GET', '/merchant/refunds?status=pending', 'merchant', undefined)).data
    // Both figures are counted over all of the store's requests before the status filter is
    // applied, so they do not change with the filter.
    expect(pending.stats).toEqual({ pending: 1, total: 1 })
    expect(pending.list.map((r: any) => r.id)).toEqual([refundId])
    expect(pending.list[0]).not.toHaveProperty('userId')
    expect((await h.call('GET', '/merchant/refunds?status=refunded', 'merchant', undefined)).data.list).toEqual([])
    // An unknown filter is an error and not an empty list; only a missing or empty one falls back
    // to "all".
    expect((await h.call('GET', '/merchant/refunds?status=bogus', 'merchant', undefined)).status).toBe(400)
  })

  it('an approval refunds the stopped order; the consumer sees both', async () => {
    const { order, refundId } = await fullRefund(h)
    // The approval therefore starts from a stopped order and has to find its earlier status, paid,
    // in the timeline.
    expect((await consumerOrder(h, order.id)).status).toBe('refunding')
    const r = await h.call('POST', `/merchant/refunds/${refundId}/review`, 'merchant', { action: 'approve', note: '商家同意退款' })
    expect(r.status, r.message).toBe(200)
    expect((await consumerOrder(h, order.id)).status).toBe('refunded')
    const mine = (await h.call('GET', `/orders/${order.id}/refunds`, 'consumer', undefined)).data.list[0]
    expect(mine).toMatchObject({ status: 'refunded', merchantNote: '商家同意退款' })
    expect(mine.refundedAt).toBeGreaterThan(0)
    // Decided once: a second decision is refused and changes nothing.
    const again = await h.call('POST', `/merchant/refunds/${refundId}/review`, 'merchant', { action: 'reject', note: '重复点击了' })
    // The second note is long enough to pass the length check, so this 409 comes from the request
    // no longer being pending. A one-character note would have ended in 400 first.
    expect(again.status).toBe(409)
    expect((await consumerOrder(h, order.id)).status).toBe('refunded')
  })

  it('a rejection gives the consumer the reason and lets the order go on', async () => {
    const { order, refundId } = await fullRefund(h)
    // The blanks around the note are trimmed before its length is checked, and the trimmed text is
    // stored as both the reject reason and the merchant's note.
    const r = await h.call('POST', `/merchant/refunds/${refundId}/review`, 'merchant', { action: 'reject', note: '  餐品已出餐  ' })
    expect(r.status, r.message).toBe(200)
    const mine = (await h.call('GET', `/orders/${order.id}/refunds`, 'consumer', undefined)).data.list[0]
    expect(mine).toMatchObject({ status: 'merchant_rejected', rejectReason: '餐品已出餐', merchantNote: '餐品已出餐' })
    const o = await consumerOrder(h, order.id)
    // The refusal walks the timeline back past the refunding entry and restores the status found
    // before it, which is paid here.
    expect(o.status).toBe('paid')
    // The order runs on: the merchant can accept it.
    expect((await h.call('POST', `/merchant/orders/${order.id}/accept`, 'merchant', {})).status).toBe(200)
  })

  // The one-character reason fails the minimum of two, which holds for rejections only. The
  // unknown action is refused before the note is looked at.
  it.each([
    ['a one-character reason', { action: 'reject', note: '否' }, 400],
    ['an unknown action', { action: 'maybe', note: '' }, 400],
  ])('refuses %s', async (_n, body, status) => {
    const { refundId } = await fullRefund(h)
    expect((await h.call('POST', `/merchant/refunds/${refundId}/review`, 'merchant', body)).status).toBe(status)
    // Both refusals must come before the decision is booked, so the request can still be decided
    // afterwards.
    expect(h.dev.state.refunds[0]!.status).toBe('pending')
  })

  it('a consumer cannot decide refunds, and another store’s refund reads as missing', async () => {
    const { refundId } = await fullRefund(h)
    expect((await h.call('GET', '/merchant/refunds?status=all', 'consumer', undefined)).status).toBe(403)
    expect((await h.call('POST', `/merchant/refunds/${refundId}/review`, 'consumer', { action: 'approve' })).status).toBe(403)
    // Moves the request to another store by hand. The lookup searches the caller's own store only,
    // so the answer is 404, while a caller without a store gets 403.
    h.dev.state.refunds[0]!.storeId = 's_001'
    expect((await h.call('POST', `/merchant/refunds/${refundId}/review`, 'merchant', { action: 'approve' })).status).toBe(404)
  })
})

/**
 * Takes an order through all seven steps to delivered before the consumer reviews it, and returns
 * the review's id for the reply calls.
 */
async function reviewed(hh: Harness) {
  const o = await paidOrder(hh)
  expect((await advance(hh, o.id, ['accept', 'make', 'ready', 'grab', 'pickup', 'start', 'deliver'])).status).toBe(200)
  const r = await hh.call('POST', '/reviews', 'consumer', { orderId: o.id, rating: 4, content: '味道不错，送得也快', tags: [], riderRating: 5, anonymous: true })
  expect(r.status, r.message).toBe(200)
  return { orderId: o.id, reviewId: r.data.review.id as string }
}

describe('review replies', () => {
  it('the one reply is stored, counted and shown with the store’s reviews', async () => {
    const { reviewId } = await reviewed(h)
    const before = (await h.call('GET', '/merchant/reviews?pageSize=30', 'merchant', undefined)).data
    expect(before.summary).toMatchObject({ count: 1, pendingReply: 1, repliedCount: 0 })
    const r = await h.call('POST', `/merchant/reviews/${reviewId}/reply`, 'merchant', { content: '  谢谢支持，欢迎再来  ' })
    expect(r.status, r.message).toBe(200)
    const after = (await h.call('GET', '/merchant/reviews?pageSize=30', 'merchant', undefined)).data
    expect(after.summary).toMatchObject({ repliedCount: 1, pendingReply: 0 })
    expect(after.list[0]).toMatchObject({ id: reviewId, reply: '谢谢支持，欢迎再来' })
    // Read without a signed-in caller: the trimmed reply has to reach the public product page as
    // well as the merchant's list.
    const product = (await h.call('GET', `/products/${DRINK}?storeId=${STORE}`, undefined, undefined)).data
    expect(product.reviews[0]).toMatchObject({ id: reviewId, reply: '谢谢支持，欢迎再来' })
    expect((await h.call('POST', `/merchant/reviews/${reviewId}/reply`, 'merchant', { content: '再回复一次' })).status).toBe(409)
  })

  // The length is taken after trimming, so five blanks count as zero characters. The last case is
  // one character over the limit of 200.
  it.each([
    ['one character', '好', 400],
    ['spaces only', '     ', 400],
    ['over 200 characters', '好'.repeat(201), 400],
  ])('refuses a reply of %s', async (_n, content, status) => {
    const { reviewId } = await reviewed(h)
    expect((await h.call('POST', `/merchant/reviews/${reviewId}/reply`, 'merchant', { content })).status).toBe(status)
    expect(h.dev.state.reviews[0]!.reply).toBeUndefined()
  })
})

describe('delivery board', () => {
  it('follows an order from waiting for a rider to delivered, hiding the consumer’s contact', async () => {
    const o = await paidOrder(h)
    await advance(h, o.id, ['accept', 'make', 'ready'])
    // Fetches the board again on each call, so every assertion sees the stage the order has
    // reached by then.
    const row = async () => (await h.call('GET', '/merchant/delivery', 'merchant', undefined)).data.list.find((r: any) => r.id === o.id)
    expect(await row()).toMatchObject({ status: 'waiting_rider', riderName: '', riderPhoneText: '', addressText: '天津市和平区南京路 189 号' })
    // Searches the whole row as text, so the phone number would be caught under any field name.
    expect(JSON.stringify(await row())).not.toContain('13800138000')
    await advance(h, o.id, ['grab', 'pickup', 'start'])
    expect(await row()).toMatchObject({ status: 'delivering', riderName: '演示骑手' })
    // The rider's name and phone are filled in only once the order has a rider; before that both
    // are empty strings.
    expect((await row()).riderPhoneText).toMatch(/^1\d{10}$/)
    await advance(h, o.id, ['deliver'])
    // A delivered order stays on the board for 24 hours, but its address is blanked.
    expect(await row()).toMatchObject({ status: 'delivered', addressText: '' })
  })
})

const aftersaleFields: BodyFieldRow[] = [
  {
    route: 'POST /merchant/refunds/:id/review',
    as: 'merchant',
    body: { action: 'reject', note: '餐品已出餐' },
    field: 'note',
    // Each call files a new request, because one that is already decided answers 409 even to a
    // valid body. The body rejects, since an approval accepts an empty note.
    params: async (hh) => ({ id: (await fullRefund(hh)).refundId }),
  },
  {
    route: 'POST /merchant/refunds/:id/review',
    as: 'merchant',
    body: { action: 'approve', note: '' },
    field: 'action',
    bad: ['yes', 1],
    params: async (hh) => ({ id: (await fullRefund(hh)).refundId }),
  },
  {
    route: 'POST /merchant/reviews/:id/reply',
    as: 'merchant',
    body: { content: '谢谢支持' },
    field: 'content',
    params: async (hh) => ({ id: (await reviewed(hh)).reviewId }),
  },
]

bodyFieldTable('merchant after-sale body fields', aftersaleFields)
