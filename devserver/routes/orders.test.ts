// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import { calcAmounts } from '../../src/services/order-model'
import { DEMO_CONSUMER_PHONE, DEMO_MERCHANT_PHONE, DEMO_RIDER_PHONE } from '../../src/config/demo-accounts'

/**
 * Exercises the life of an order over the API: pricing and stock when it is placed, who may read
 * or pay it, the moves between statuses, and the lists, coupons and promotions around it. Requests
 * run in process against a server rebuilt for each test, with two signed-in users. Most tests
 * place a variation of one valid basket, follow it by id through further requests, and look into
 * dev.state where the answer alone would not prove that something was stored or left alone.
 */
let dev: DevServer

/**
 * Sends one JSON request to the current server and merges the HTTP status into the envelope.
 * Without a token no authorization header goes out, which is how the 401 cases are made.
 */
async function call(method: string, path: string, token?: string, body?: unknown) {
  const res = await dev.app.request(`/api/v1${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  })
  const json = (await res.json()) as { code: number; message: string; data: any }
  return { status: res.status, ...json }
}

async function login(phone: string): Promise<string> {
  const r = await call('POST', '/auth/login', undefined, { phone })
  return r.data.token
}

/**
 * A basket that is accepted as it stands: goods of 11600 fen in three pieces, with a complete
 * address. The extra fields replace whole top-level entries, so passing items or address swaps out
 * the entire list or record and does not merge into it.
 */
const deliveryOrder = (extra: Record<string, unknown> = {}) => ({
  storeId: 's_001',
  items: [
    { productId: 'p_001', specName: '加大份', flavors: [{ name: '加料', label: '加牛油果' }], count: 2 },
    { productId: 'p_003', specName: '标准份', flavors: [], count: 1 },
  ],
  deliveryType: 'delivery',
  remark: '少放酱',
  address: { name: '李女士', phone: '13800138000', detail: '南京路 1 号', tag: '家', lat: 39.1, lng: 117.2 },
  tablewareQty: 2,
  ...extra,
})

let alice: string
/**
 * The demo merchant's account, used here mostly as a second consumer who has no orders and no
 * coupons of his own.
 */
let bob: string

beforeEach(async () => {
  dev = createDevServer({ testMode: true })
  alice = await login(DEMO_CONSUMER_PHONE)
  bob = await login(DEMO_MERCHANT_PHONE)
})

describe('creating an order', () => {
  it('prices it from the catalogue and the shared amount rules, whatever the client claims', async () => {
    // The amounts and price fields are the client's claims; the expected figures below hold only
    // if the server ignores both.
    const r = await call('POST', '/orders', alice, deliveryOrder({ couponId: 'sc_002', promotionId: 'pm_001', amounts: { payable: 1 }, price: 1 }))
    expect(r.status).toBe(200)
    const o = r.data.order
    // 加大份 3400 + 加牛油果 800 = 4200 × 2, 藜麦鸡腿饭 3200 × 1; packing 200 per piece, delivery 300.
    expect(o.items.map((i: any) => [i.name, i.price, i.count, i.amount, i.flavorsText])).toEqual([
      ['鸡胸肉时蔬沙拉', 4200, 2, 8400, '加牛油果'],
      ['藜麦鸡腿饭', 3200, 1, 3200, ''],
    ])
    // a catalogue store's ¥2.00 share of the rider's fee comes on top of what the consumer pays
    expect(o.amounts).toEqual({ ...calcAmounts({ deliveryFee: 300, packingFee: 200 }, o.items, { amount: 1200 }, 'delivery', { discount: 500 }), deliveryBaseFee: 500, deliverySubsidy: 200 })
    // Goods 11600, packing 3 × 200 = 600 and delivery 300, less 1200 for the coupon and 500 for
    // the promotion, comes to 10800 fen. The rider's extra 200 is kept in deliverySubsidy and not
    // charged.
    expect(o.amounts.payable).toBe(11600 + 600 + 300 - 1700)
    expect(o).toMatchObject({ status: 'pending_payment', statusLabel: '待支付', coupon: { id: 'sc_002', amount: 1200 }, remark: '少放酱', tablewareQty: 2 })
    // The stored order has a userId, but the view sent to the client must leave it out.
    expect(o.userId).toBeUndefined()
    expect(r.data.amountWarning).toBe('')
    // The coupon is taken: it is no longer offered and cannot be used twice.
    expect((await call('GET', '/coupons/mine', alice)).data.list.map((c: any) => c.id)).toEqual(['sc_001', 'sc_003'])
    // sc_002 was spent by the order above. The basket is otherwise valid, so the coupon is what
    // gets it refused.
    expect((await call('POST', '/orders', alice, deliveryOrder({ couponId: 'sc_002' }))).message).toContain('优惠券')
  })

  // Each row changes the valid basket in one respect, so a refusal can be traced to that rule. The
  // stock row with two lines asks for 60 and 1 of the same spec: either line fits the stock of 60,
  // but together they make 61, so the lines must be summed per spec, whatever their flavours.
  it.each([
    ['an unknown product', { items: [{ productId: 'p_999', specName: '默认', count: 1 }] }, '部分商品已下架，请返回重新选择'],
    ['a spec the product lacks', { items: [{ productId: 'p_001', specName: '超大份', count: 1 }] }, '「鸡胸肉时蔬沙拉」规格已变更，请重新选择'],
    ['a flavour the product lacks', { items: [{ productId: 'p_001', specName: '标准份', flavors: [{ name: '加料', label: '加金箔' }], count: 1 }] }, '「鸡胸肉时蔬沙拉」口味已变更，请重新选择'],
    ['a count of 0', { items: [{ productId: 'p_001', specName: '标准份', count: 0 }] }, '「鸡胸肉时蔬沙拉」数量不正确'],
    ['more than the stock', { items: [{ productId: 'p_001', specName: '加大份', count: 61 }] }, '「鸡胸肉时蔬沙拉」库存不足'],
    [
      'one spec over its stock across option lines',
      {
        items: [
          { productId: 'p_001', specName: '加大份', count: 60 },
          { productId: 'p_001', specName: '加大份', flavors: [{ name: '辣度', label: '微辣' }], count: 1 },
        ],
      },
      '「鸡胸肉时蔬沙拉」库存不足',
    ],
    ['delivery below the minimum', { items: [{ productId: 'p_004', specName: '330ml', count: 2 }] }, '商品金额未达到起送价 ¥20.00'],
    ['delivery without address', { address: null }, '请选择收货地址'],
    ['a coupon of someone else', { couponId: 'nope' }, '优惠券不存在或已使用'],
    ['a coupon below its threshold', { couponId: 'sc_002', items: [{ productId: 'p_003', specName: '标准份', count: 1 }] }, '优惠券未达到使用门槛（满 ¥50.00 可用）'],
    ['an empty cart', { items: [] }, '购物车为空，无法提交订单'],
    ['a store at rest', { storeId: 's_007', items: [{ productId: 'p_022', specName: '11枝', count: 1 }] }, '商家休息中，暂时无法下单'],
    ['an unknown store', { storeId: 's_404' }, '商家不存在'],
  ])('refuses %s', async (_w, extra, message) => {
    // Compared again after the request to show that a refused order is not stored.
    const before = dev.state.orders.size
    const r = await call('POST', '/orders', alice, deliveryOrder(extra))
    // An unknown store is the one row answered with 404; the others are faults of the order itself
    // and get 400.
    expect([r.status, r.message]).toEqual([message === '商家不存在' ? 404 : 400, message])
    expect(dev.state.orders.size).toBe(before)
  })

  it('takes its pieces out of stock, so two orders cannot both have the last ones; a cancel or a rejection puts them back', async () => {
    // A catalogue spec (60 加大份) and a merchant's own spec (40 大份 of the demo store).
    const salad = (count: number) => ({ items: [{ productId: 'p_001', specName: '加大份', count }] })
    // Takes 59 of the 60 pieces and leaves one, so that the next two requests land on either side
    // of the limit.
    const first = await call('POST', '/orders', alice, deliveryOrder(salad(59)))
    expect(first.status).toBe(200)
    // Two are asked for and one is left. The refusal must not reserve that one, because the next
    // request still gets it.
    expect((await call('POST', '/orders', bob, deliveryOrder(salad(2)))).message).toBe('「鸡胸肉时蔬沙拉」库存不足')
    expect((await call('POST', '/orders', bob, deliveryOrder(salad(1)))).status).toBe(200)
    expect((await call('POST', '/orders', bob, deliveryOrder(salad(1)))).message).toBe('「鸡胸肉时蔬沙拉」库存不足')
    expect((await call('POST', `/orders/${first.data.order.id}/cancel`, alice, { reason: '不想要了' })).status).toBe(200)
    // Fits exactly: the cancel returned 59 pieces, while the one from the successful order in
    // between stays sold.
    expect((await call('POST', '/orders', bob, deliveryOrder(salad(59)))).status).toBe(200)

    // Picks the live product out of the state, not a copy, so that big and noodles show each later
    // change of stock without being looked up again.
    const noodles = dev.state.merchantGoods.get('s_local_2001')!.flatMap((c) => c.products).find((p) => p.specs.some((x) => x.name === '大份'))!
    const big = noodles.specs.find((x) => x.name === '大份')!
    // Keeps the numbers themselves, because the objects they come from change with the order.
    const [specBefore, productBefore] = [big.stock, noodles.stock]
    const own = await call('POST', '/orders', alice, { ...deliveryOrder(), storeId: 's_local_2001', items: [{ productId: noodles.id, specName: '大份', count: 3 }] })
    expect(own.status).toBe(200)
    // A merchant's product carries a total beside the stock of each spec, and the two have to move
    // together.
    expect([big.stock, noodles.stock]).toEqual([specBefore - 3, productBefore - 3])
    // Paid, then turned down by the merchant: the pieces come back.
    expect((await call('POST', `/orders/${own.data.order.id}/pay-demo`, alice)).status).toBe(200)
    const merchant = await login(DEMO_MERCHANT_PHONE)
    // Rejecting works on a paid order, which is why the demo payment comes first. The store
    // belongs to the account signed in just above.
    expect((await call('POST', `/merchant/orders/${own.data.order.id}/reject`, merchant, { reason: '菜品售罄' })).status).toBe(200)
    // Both counters are back at their starting values, so the three pieces were returned once and
    // not twice.
    expect([big.stock, noodles.stock]).toEqual([specBefore, productBefore])
  })

  it("another store's promotion is dropped with a warning; pickup pays no delivery fee and needs no address", async () => {
    const r = await call('POST', '/orders', alice, {
      storeId: 's_001',
      items: [{ productId: 'p_003', specName: '标准份', count: 1 }],
      deliveryType: 'pickup',
      promotionId: 'pm_004',
    })
    // A promotion that does not belong to the store does not block the order. It is priced without
    // it and the client is told through the warning.
    expect(r.data.amountWarning).toBe('商家活动已变更，已按最新金额计算')
    // One item of 3200 plus 200 packing is 3400; a pickup order has no delivery fee and is stored
    // with a null address.
    expect(r.data.order).toMatchObject({ address: null, promotion: null, amounts: { deliveryFee: 0, packingFee: 200, discount: 0, payable: 3400 } })
  })
})

describe('order texts that reach the ticket', () => {
  // The remark, the address and the invoice are each checked and each have their own message. A
  // line break counts as a control character within the address but not in the remark, as the test
  // after this one shows.
  it.each([
    ['remark', { remark: '放门口\u001bp\u0000' }, '备注不能包含特殊控制字符'],
    ['remark with a paper cut', { remark: '\u001dV\u0000' }, '备注不能包含特殊控制字符'],
    ['address detail', { address: { name: '李女士', phone: '13800138000', detail: '南京路 1 号\u001b!0' } }, '收货地址不能包含特殊控制字符'],
    ['contact name', { address: { name: '李\u0007', phone: '13800138000', detail: '南京路 1 号' } }, '收货地址不能包含特殊控制字符'],
    ['address with a line break', { address: { name: '李女士', phone: '13800138000', detail: '南京路\n1 号' } }, '收货地址不能包含特殊控制字符'],
    ['invoice title', { invoice: { type: 'personal', title: '个人\u001b' } }, '发票信息不能包含特殊控制字符'],
  ])('refuses control characters in the %s, stores nothing', async (_name, extra, message) => {
    const before = dev.state.orders.size
    const r = await call('POST', '/orders', alice, deliveryOrder(extra))
    expect([r.status, r.message]).toEqual([400, message])
    expect(dev.state.orders.size).toBe(before)
  })

  it('keeps a line break typed in the remark box', async () => {
    // The counterpart to the rows above: the break must be accepted and also come back unchanged,
    // neither stripped nor turned into a space.
    const r = await call('POST', '/orders', alice, deliveryOrder({ remark: '少放酱\n不要葱' }))
    expect(r.data.order.remark).toBe('少放酱\n不要葱')
  })
})

describe('what an order keeps from its placing', () => {
  // The last column is the exact point expected, or null where it is enough that the order has
  // some numeric point.
  it.each([
    ['a catalogue store', deliveryOrder(), null],
    ["a merchant's own store", deliveryOrder({ storeId: 's_local_2001', items: [{ productId: 'mp_2001_2', specName: '标准份', count: 1 }] }), { lat: 39.1189, lng: 117.1952 }],
  ])('%s: the store point the rider is sent to, and delivery promised 40 minutes after placing', async (_w, body, ownPoint) => {
    const placed = (await call('POST', '/orders', alice, body)).data.order
    // 40 × 60000 ms is 2,400,000 ms, counted from the order's own createdAt and not from the
    // test's clock, so the comparison can be exact.
    expect(placed.expectedDeliveryAt).toBe(placed.createdAt + 40 * 60000)
    expect(placed.store).toEqual({ lat: expect.any(Number), lng: expect.any(Number) })
    if (ownPoint) expect(placed.store).toEqual(ownPoint)

    // The merchant steps below start from a paid order, so the payment has to come before them.
    await call('POST', `/orders/${placed.id}/pay-demo`, alice, {})
    // A code of 0 means that all four steps went through. 'grab' attaches the rider whose account
    // reads the route next.
    expect((await call('POST', `/test/orders/${placed.id}/advance`, undefined, { steps: ['accept', 'make', 'ready', 'grab'] })).code).toBe(0)
    const rider = await login(DEMO_RIDER_PHONE)
    const route = (await call('GET', `/orders/${placed.id}/route`, rider)).data
    // Compares just the two coordinates, so the route's store may carry further fields. The point
    // must be the one saved with the order.
    expect({ lat: route.store.lat, lng: route.store.lng }).toEqual(placed.store)
    // Reading the order back later gives the same promise and point.
    const again = (await call('GET', `/orders/${placed.id}`, alice)).data
    expect([again.expectedDeliveryAt, again.store]).toEqual([placed.expectedDeliveryAt, placed.store])
  })

  it("an own store that set no point gives its orders none, so no screen counts from a made-up one", async () => {
    // Changes the live store before the order is placed, because the point is taken over at
    // placing. The zeros stand for a point that was never set and must not be copied as a real
    // place.
    Object.assign(dev.state.stores.get('s_local_2001')!, { located: false, lat: 0, lng: 0 })
    const placed = (await call('POST', '/orders', alice, deliveryOrder({ storeId: 's_local_2001', items: [{ productId: 'mp_2001_2', specName: '标准份', count: 1 }] }))).data.order
    expect(placed.store).toBeUndefined()
  })

  it('the seeded orders carry their store point too', async () => {
    const list = (await call('GET', '/orders?tab=all&pageSize=50', alice)).data.list as any[]
    // Without this an empty list would let the loop below pass without checking a single order.
    expect(list.length).toBeGreaterThan(5)
    for (const o of list) expect(o.store).toEqual({ lat: expect.any(Number), lng: expect.any(Number) })
  })
})

describe('an order belongs to its consumer', () => {
  let id: string
  beforeEach(async () => {
    id = (await call('POST', '/orders', alice, deliveryOrder())).data.order.id
  })

  it('another consumer can neither read, list, pay nor change it', async () => {
    // Shows that the path works for the owner, so the 404s below are due to the caller and not to
    // a wrong id or address.
    expect((await call('GET', `/orders/${id}?as=consumer`, alice)).data.id).toBe(id)
    for (const [method, path, body] of [
      ['GET', `/orders/${id}?as=consumer`],
      ['GET', `/orders/${id}/pay-status`],
      ['POST', `/orders/${id}/pay-demo`, {}],
      ['POST', `/orders/${id}/wechat-pay`],
      ['POST', `/orders/${id}/cancel`, { reason: 'x' }],
      ['POST', `/orders/${id}/confirm`],
      ['POST', `/orders/${id}/tip`, { amount: 100 }],
    ] as const) {
      const r = await call(method, path, bob, body)
      // The path is part of the comparison so that a failure names the route. Null data ensures
      // that nothing of the order leaks along with the refusal.
      expect([path, r.status, r.data]).toEqual([path, 404, null])
    }
    expect((await call('GET', '/orders?tab=all', bob)).data).toEqual({ list: [], total: 0 })
    // Bob's attempts to pay and cancel must have had no effect, whatever the answers said.
    expect(dev.state.orders.get(id)!.status).toBe('pending_payment')
  })

  it('without a sign-in nothing is answered', async () => {
    for (const path of [`/orders/${id}`, '/orders', '/orders/counts', `/orders/${id}/share`, '/coupons/mine']) {
      // The sign-in is checked before anything else, so even an order's share page, which works
      // with a token for friends, answers 401 to a caller without an account.
      expect((await call('GET', path)).status).toBe(401)
    }
  })

  it('a friend sees the share summary only with the right token, and pays with it', async () => {
    // Read from the state so that the friend's requests do not depend on the owner having opened
    // the share page first.
    const token = dev.state.orders.get(id)!.shareToken
    for (const q of ['', '?shareToken=wrong', `?shareToken=${token.slice(0, -1)}x`]) {
      const r = await call('GET', `/orders/${id}/share${q}`, bob)
      expect([r.status, r.message, r.data]).toEqual([403, '分享链接无效或已失效', null])
    }
    // The owner needs no token, and this answer is where the token to pass on comes from.
    const own = await call('GET', `/orders/${id}/share`, alice)
    expect(own.data.shareToken).toBe(token)
    const shared = await call('GET', `/orders/${id}/share?shareToken=${token}`, bob)
    expect(shared.data).toMatchObject({ id, storeName: '绿野轻食沙拉', canPay: true, totalQuantity: 3, deliveryType: 'delivery' })
    // Searches the whole serialised answer, so an address or phone nested at any depth would be
    // found, field names included.
    expect(JSON.stringify(shared.data)).not.toMatch(/南京路|13800138000|address|phone/)

    // Someone who sends a wrong token gets 403, whereas the same route without a token answers 404
    // to a stranger.
    expect((await call('POST', `/orders/${id}/pay-demo`, bob, { shareToken: 'wrong' })).status).toBe(403)
    const paid = await call('POST', `/orders/${id}/pay-demo`, bob, { shareToken: token })
    expect(paid.status).toBe(200)
    expect(JSON.stringify(paid.data)).not.toMatch(/南京路|address/)
    // The separate channel records that somebody other than the consumer paid.
    expect(dev.state.orders.get(id)).toMatchObject({ status: 'paid', payChannel: 'demo_simulate_other' })
    // The token still opens the summary after payment; what ends is the chance to pay.
    expect((await call('GET', `/orders/${id}/share?shareToken=${token}`, bob)).data.canPay).toBe(false)
  })
})

describe('paying and the status machine', () => {
  let id: string
  beforeEach(async () => {
    // Places an order without coupon or promotion, so each test here starts from pending_payment
    // with 12500 fen to pay.
    id = (await call('POST', '/orders', alice, deliveryOrder())).data.order.id
  })

  it('pay-demo moves pending_payment to paid once; a second time is refused', async () => {
    const first = await call('POST', `/orders/${id}/pay-demo`, alice, {})
    expect(first.data.order).toMatchObject({ id, status: 'paid', statusLabel: '已支付', payChannel: 'demo_simulate' })
    // Payable 11600 + 600 + 300 = 12500 fen: one point per full 15 yuan.
    expect([first.data.order.amounts.payable, first.data.pointsEarned]).toEqual([12500, 8])
    // 12500 / 1500 is 8.33, rounded down to 8 points.
    const second = await call('POST', `/orders/${id}/pay-demo`, alice, {})
    expect([second.status, second.message]).toEqual([409, '订单当前为「已支付」，不能支付'])
    // The refused second payment must not grant points again.
    expect(dev.state.pointsGrants).toHaveLength(1)
    const status = await call('GET', `/orders/${id}/pay-status`, alice)
    expect(status.data).toMatchObject({ paid: true, isPaid: true, orderStatus: 'paid' })
    expect(dev.state.orders.get(id)!.timeline.map((t) => t.status)).toEqual(['pending_payment', 'paid'])
  })

  it('demo payment and WeChat Pay follow the pay settings', async () => {
    expect((await call('GET', '/pay/wechat/status')).data).toEqual({ configured: false, demoPaymentEnabled: true })
    // A fresh server has no WeChat Pay configured, so the route answers 503 until the settings
    // change below.
    expect((await call('POST', `/orders/${id}/wechat-pay`, alice)).status).toBe(503)
    // Flips both payment methods at once: the demo payment is now refused and WeChat Pay is
    // available. autoNotify makes the next status query settle the payment without a real
    // provider.
    await call('POST', '/pay/wechat/status', undefined, { configured: true, demoPaymentEnabled: false, autoNotify: true })
    expect((await call('POST', `/orders/${id}/pay-demo`, alice, {})).message).toBe('当前环境不允许演示支付')
    const pay = await call('POST', `/orders/${id}/wechat-pay`, alice)
    // The answer carries two shapes for the same payment, payReq and payParams; the check below
    // ties them together through one prepayId.
    expect(pay.data.payReq).toMatchObject({ prepayId: expect.stringMatching(/^wx/), package: 'Sign=WXPay' })
    expect(pay.data.payParams).toMatchObject({ signType: 'RSA', package: `prepay_id=${pay.data.payReq.prepayId}` })
    // The provider's notification stands in: the next status query finds the order paid.
    expect((await call('GET', `/orders/${id}/pay-status`, alice)).data).toMatchObject({ paid: true, orderStatus: 'paid' })
    // The payment is settled by asking for its status, so this holds only because pay-status was
    // queried just before.
    expect(dev.state.orders.get(id)!.payChannel).toBe('wechat_pay')
  })

  it('the switch of the pay settings exists only in test mode', async () => {
    // A separate server created without options. The call helper always goes to dev, so the
    // request is written out here.
    const plain = createDevServer()
    const res = await plain.app.request('/api/v1/pay/wechat/status', { method: 'POST', body: '{"configured":true}', headers: { 'content-type': 'application/json' } })
    expect(res.status).toBe(404)
    expect(plain.state.pay.wechatConfigured).toBe(false)
  })

  it('cancel only while unpaid, giving the coupon back; confirm only once delivered; tip once, after delivery', async () => {
    // A second order, so that the one from beforeEach stays unpaid for the checks on confirming
    // and paying further down.
    const withCoupon = (await call('POST', '/orders', alice, deliveryOrder({ couponId: 'sc_001' }))).data.order.id
    const cancelled = await call('POST', `/orders/${withCoupon}/cancel`, alice, {})
    // No reason was sent, so the default text is stored.
    expect(cancelled.data.order).toMatchObject({ status: 'cancelled', cancelReason: '用户主动取消' })
    // sc_001 was taken when the order was placed; cancelling has to release it.
    expect((await call('GET', '/coupons/mine', alice)).data.list.map((c: any) => c.id)).toContain('sc_001')
    expect((await call('POST', `/orders/${withCoupon}/cancel`, alice, {})).message).toBe('订单当前为「已取消」，不能取消')

    expect((await call('POST', `/orders/${id}/confirm`, alice)).message).toBe('订单当前为「待支付」，不能确认收货')
    await call('POST', `/orders/${id}/pay-demo`, alice, {})
    // A paid order gets its own text pointing to a refund, not the general one naming the status.
    expect((await call('POST', `/orders/${id}/cancel`, alice, {})).message).toBe('订单已支付，如需取消请申请退款')

    const delivered = 'so_seed_08'
    // Guards the seed: if this order had another status, the tip and confirm checks below would
    // fail for an unrelated reason.
    expect(dev.state.orders.get(delivered)!.status).toBe('delivered')
    // A tip must be a positive whole number of fen. Values that JavaScript would convert, such as
    // true, '500' or [500], are refused and not coerced, and none of them may use up the single
    // tip allowed.
    for (const amount of [0, true, [500], '500', 1.5]) {
      // The second argument to expect is printed when the check fails and shows which amount was
      // the culprit.
      expect((await call('POST', `/orders/${delivered}/tip`, alice, { amount })).message, JSON.stringify(amount)).toBe('打赏金额不正确')
    }
    expect((await call('POST', `/orders/${delivered}/tip`, alice, { amount: 500 })).data).toMatchObject({ tipAmount: 500, order: { tipAmount: 500 } })
    expect((await call('POST', `/orders/${delivered}/tip`, alice, { amount: 200 })).message).toBe('这一单已经打赏过了')
    // Confirming works once: it moves the order from delivered to completed, and the repeat below
    // is refused for that reason.
    expect((await call('POST', `/orders/${delivered}/confirm`, alice)).data.order.status).toBe('completed')
    expect((await call('POST', `/orders/${delivered}/confirm`, alice)).message).toBe('订单当前为「已完成」，不能确认收货')
    // This order is paid but was never taken by a rider, so there is nobody to tip.
    expect((await call('POST', `/orders/${id}/tip`, alice, { amount: 100 })).message).toBe('这一单没有骑手信息，无法打赏')
  })
})

describe('lists, counts, coupons and promotions', () => {
  it('lists the own orders newest first by tab and counts them', async () => {
    const all = await call('GET', '/orders?tab=all&pageSize=50', alice)
    // The demo consumer's seeded orders, which the tabs below split into 1 pending, 9 active and 3
    // done.
    expect(all.data.total).toBe(13)
    const created = all.data.list.map((o: any) => o.createdAt)
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(created).toEqual([...created].sort((a: number, b: number) => b - a))
    // The statuses are sorted by name, so the expectations do not depend on when the seeded orders
    // were created.
    const tab = async (t: string) => (await call('GET', `/orders?tab=${t}&pageSize=50`, alice)).data.list.map((o: any) => o.status).sort()
    expect(await tab('pending')).toEqual(['pending_payment'])
    expect(await tab('done')).toEqual(['cancelled', 'completed', 'refunded'])
    expect(await tab('active')).toHaveLength(9)
    const counts = (await call('GET', '/orders/counts', alice)).data
    expect(counts).toMatchObject({ all: 13, pending: 1, active: 9, done: 3 })
    expect(counts.statuses.delivered).toBe(1)
    expect((await call('GET', '/orders/counts', bob)).data).toMatchObject({ all: 0 })
    // Names of the object machinery are no tabs: they read as all.
    for (const t of ['constructor', '__proto__', 'toString']) {
      // A plain object lookup would find inherited members under these names, so the tab has to be
      // checked against its own keys; the second argument names the tab on failure.
      expect((await call('GET', `/orders?tab=${t}&pageSize=50`, alice)).data.total, t).toBe(13)
    }
  })

  it('fields that are records where text belongs are refused with the field named, never a crash, and change nothing', async () => {
    // A toString that is not a function makes any conversion to text throw, so a route that
    // converts before checking the type would crash and not answer 400.
    const odd = { toString: 1 }
    expect(await call('POST', '/orders', alice, deliveryOrder({ items: [{ productId: odd, specName: '标准份', count: 1 }] }))).toMatchObject({ status: 400, message: '参数 items[0].productId 格式不正确' })
    const before = dev.state.orders.size
    expect(await call('POST', '/orders', alice, deliveryOrder({ remark: odd }))).toMatchObject({ status: 400, message: '参数 remark 应为文本' })
    expect(dev.state.orders.size).toBe(before)
    const made = await call('POST', '/orders', alice, deliveryOrder())
    // The bad reason is refused before the status changes, which the next line confirms by reading
    // the order back.
    expect((await call('POST', `/orders/${made.data.order.id}/cancel`, alice, { reason: odd })).status).toBe(400)
    expect((await call('GET', `/orders/${made.data.order.id}`, alice)).data.status).toBe('pending_payment')
    // The refused attempt does not stand in the way of a proper cancel, and its odd reason was not
    // kept.
    const cancelled = await call('POST', `/orders/${made.data.order.id}/cancel`, alice, {})
    expect(cancelled.data.order).toMatchObject({ status: 'cancelled', cancelReason: '用户主动取消' })
  })

  it('the best coupon and the best promotion for a goods amount', async () => {
    const best = async (g: number) => (await call('GET', `/coupons/best?goodsAmount=${g}`, alice)).data.coupon?.id ?? null
    // Checks both sides of two thresholds, at 2000 and 5000 fen. Between them the best choice has
    // already moved from sc_003 to sc_001 by 4999, so the pick depends on the amount and not on
    // list order.
    expect([await best(1999), await best(2000), await best(4999), await best(5000)]).toEqual([null, 'sc_003', 'sc_001', 'sc_002'])
    expect((await call('GET', '/coupons/mine', bob)).data.list).toEqual([])

    const promos = async (q: string, token?: string) => (await call('GET', `/stores/s_001/promotions${q}`, token)).data
    expect((await promos('')).list.map((p: any) => p.badgeText)).toEqual(['满30减5', '新客立减'])
    // Without an amount there is no best offer, and without a sign-in it is unknown whether the
    // customer is new: null, not false.
    expect(await promos('')).toMatchObject({ best: null, isNewCustomer: null })
    // The demo consumer has ordered here before; the other user is new.
    expect(await promos('?goodsAmount=1000', alice)).toMatchObject({ best: null, isNewCustomer: false })
    // At 1000 fen the offer for amounts from 3000 does not apply yet, which leaves the 300 off for
    // new customers.
    expect(await promos('?goodsAmount=1000', bob)).toMatchObject({ best: { id: 'pm_002', discount: 300 }, isNewCustomer: true })
    // At exactly 3000 both offers apply to bob, and the larger discount wins: 500 against 300.
    expect(await promos('?goodsAmount=3000', bob)).toMatchObject({ best: { id: 'pm_001', title: '满30减5', discount: 500 } })
    expect((await call('GET', '/stores/s_404/promotions')).status).toBe(404)
  })
})
