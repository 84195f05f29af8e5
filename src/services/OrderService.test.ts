/*
 * Drives OrderService through whole order lives against wx storage: creation, payment, kitchen
 * steps, rider steps, refusal, cancellation, refund and the lists built from the results. Orders
 * start from shared fixtures through `create`, and later steps find them by id, so a test has to
 * run the transitions in their legal order to reach the state it needs. Results are checked both
 * through the service and, where persistence matters, by reading storage under KEY directly.
 * Refused operations return `ok: false` with a message rather than throwing, so the tests compare
 * the whole result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import OrderService, { KEY, type OrderCreateInput } from './OrderService'

/**
 * Amounts are in fen: the `minPrice` of 2000 appears in messages as ¥20.00.
 */
const store = {
  id: 's_001',
  name: '绿野轻食沙拉',
  cover: '/static/images/demo/store-01.jpg',
  deliveryFee: 300,
  packingFee: 200,
  minPrice: 2000,
}
/**
 * One line of two pieces, so goods come to 2800 × 2 = 5600; the flavour costs 0 and leaves the
 * totals alone.
 */
const items = [
  {
    productId: 'p_001',
    name: '鸡胸肉时蔬沙拉',
    image: '/static/images/demo/product-01.jpg',
    specName: '标准份',
    flavors: [{ name: '辣度', label: '微辣', price: 0 }],
    flavorsText: '微辣',
    price: 2800,
    count: 2,
  },
]
const address = { id: 'addr_001', tag: '公司', name: '林晓', phone: '13800138000', detail: '文一西路 969 号 3 幢' }
const rider = { id: 'r_01', name: '王师傅', phone: '13900001111' }

/**
 * `over` is spread last, so a test can replace any default, including setting `address` to null
 * for pickup.
 */
function create(over: Partial<OrderCreateInput> = {}) {
  const res = OrderService.createOrder({ store, items, address, deliveryType: 'delivery', ...over })
  // Throwing here narrows the result for TypeScript and stops a test at the refused creation, with
  // the service's own message, instead of at a later undefined order.
  if (!res.ok) throw new Error(res.message)
  return res.order
}

/**
 * Reads storage past the service, so a check on it cannot be satisfied by sorting or defaults
 * applied in `getOrders`.
 */
const stored = () => wx.getStorageSync(KEY)
/**
 * The newest entry is at the end of the timeline, the reverse of the order list, where the newest
 * order comes first.
 */
const lastStep = (id: string) => OrderService.getOrder(id)!.timeline.at(-1)

// Some tests freeze the clock; restoring it here also covers a test that fails halfway, so fake
// time does not leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('createOrder', () => {
  it('builds a pending local order and puts it first', () => {
    const first = create()
    const o = create({ remark: 'x'.repeat(150), tablewareQty: 2, coupon: { id: 'cp_003', title: '满 20 减 3', amount: 300 } })
    expect(OrderService.getOrders().map((x) => x.id)).toEqual([o.id, first.id])
    // The new order must sit at index 0 in storage itself, not merely come first after `getOrders`
    // has sorted.
    expect(stored()[0].id).toBe(o.id)
    expect(o).toMatchObject({
      storeId: 's_001',
      storeName: '绿野轻食沙拉',
      status: 'pending_payment',
      statusLabel: '待支付',
      deliveryType: 'delivery',
      address: { id: 'addr_001', tag: '公司', name: '林晓', phone: '13800138000', detail: address.detail },
      tablewareQty: 2,
      invoice: null,
      coupon: { id: 'cp_003', title: '满 20 减 3', amount: 300 },
      isDemo: true,
      payChannel: 'wechat_pay',
      payStatus: 'unpaid',
    })
    // The id holds a run of digits and a suffix of one to three digits, without zero padding.
    expect(o.id).toMatch(/^o_\d+_\d{1,3}$/)
    expect(o.orderNo).toMatch(/^QV\d{17}$/)
    // The remark is cut rather than refused: 150 characters go in and 100 are kept.
    expect(o.remark).toHaveLength(100)
    expect(o.items[0]).toMatchObject({ productId: 'p_001', price: 2800, count: 2, amount: 5600, flavorsText: '微辣' })
    // goods 5600, packing 2 × 200, delivery 300, coupon 300
    expect(o.amounts).toMatchObject({ goodsAmount: 5600, packingFee: 400, deliveryFee: 300, couponDiscount: 300, payable: 6000 })
    // The opening timeline entry shares its time with `createdAt`, so history begins at the moment
    // of creation and carries no note.
    expect(o.timeline).toEqual([{ status: 'pending_payment', label: '待支付', time: o.createdAt }])
  })

  // Bad tableware counts never block an order: -3 and the non-numeric 'two' both become 0. Missing
  // invoice fields are filled with empty strings, so readers need not handle undefined.
  it('keeps the invoice with empty tax number and e-mail, and clamps tableware at 0', () => {
    const o = create({ invoice: { type: 'personal', title: '林晓' }, tablewareQty: -3 })
    expect(o.invoice).toEqual({ type: 'personal', title: '林晓', taxNo: '', email: '' })
    expect(o.tablewareQty).toBe(0)
    expect(create({ tablewareQty: 'two' }).tablewareQty).toBe(0)
  })

  // Each row overrides just enough of a valid order to trigger one refusal. The count of 0.5
  // passes the quantity check but gives 2800 × 0.5 = 1400, below the 2000 minimum. The pickup row
  // lands one fen short at 1999, showing that the minimum applies without delivery too.
  it.each([
    ['no store', { store: null }, '商家信息缺失'],
    ['store without id', { store: { ...store, id: '' } }, '商家信息缺失'],
    ['no items', { items: [] }, '购物车为空，无法提交订单'],
    ['a count of 0', { items: [{ ...items[0], count: 0 }] }, '商品数量异常，请刷新购物车后重试'],
    ['a negative count', { items: [items[0], { ...items[0], count: -1 }] }, '商品数量异常，请刷新购物车后重试'],
    ['delivery without address', { address: null }, '请选择收货地址'],
    ['address without detail', { address: { ...address, detail: '' } }, '请选择收货地址'],
    ['goods below the minimum', { items: [{ ...items[0], count: 0.5 }] }, '商品金额未达到起送价 ¥20.00'],
    ['pickup below the minimum', { deliveryType: 'pickup', address: null, items: [{ ...items[0], price: 1999, count: 1 }] }, '商品金额未达到起送价 ¥20.00'],
  ] as const)('refuses %s and writes nothing', (_name, over, message) => {
    // The cast is needed because rows hold values such as a null store and readonly arrays from
    // `as const`.
    expect(OrderService.createOrder({ store, items, address, deliveryType: 'delivery', ...over } as OrderCreateInput)).toEqual({
      ok: false,
      message,
    })
    // The refusal must come before any write; even saving an empty list under KEY would fail this
    // check.
    expect(stored()).toBe('')
  })

  // With clock and random draw both fixed, the two orders would get the same id. The second moves
  // on to the next suffix, 500 to 501, which matters because every later step finds its order by
  // id.
  it('two orders in the same millisecond with the same random draw still get their own ids', () => {
    vi.useFakeTimers()
    vi.setSystemTime(1_800_000_000_000)
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    expect([create().id, create().id]).toEqual(['o_1800000000000_500', 'o_1800000000000_501'])
  })

  it('pickup needs no address and pays no delivery fee', () => {
    const o = create({ deliveryType: 'pickup', address: null })
    expect(o.address).toBeNull()
    // Packing is still charged per piece: 5600 + 2 × 200 + 0 = 6000.
    expect(o.amounts).toMatchObject({ deliveryFee: 0, packingFee: 400, payable: 6000 })
  })
})

describe('local life cycle', () => {
  // The rows run in sequence on one order, each relying on the status left by the row before, so
  // they cannot be reordered or run alone. Grabbing is the odd step: it records the rider and adds
  // a timeline entry with its own label, yet the status stays `waiting_rider` until pickup.
  it('create → pay → accept → make → waiting rider → grab → pickup → deliver → confirm', () => {
    const { id } = create()
    const steps: Array<[string, () => { ok: boolean }, string, string, string]> = [
      ['payDemo', () => OrderService.payDemo(id), 'paid', '已支付', 'DEMO 模拟支付成功（未产生真实扣款）'],
      ['merchantAccept', () => OrderService.merchantAccept(id), 'accepted', '商家已接单', '商家已接单'],
      ['startMaking', () => OrderService.startMaking(id), 'making', '制作中', '商家开始制作'],
      ['finishMaking', () => OrderService.finishMaking(id), 'waiting_rider', '待骑手取货', '出餐完成，等待骑手取货'],
      ['grabOrder', () => OrderService.grabOrder(id, rider), 'waiting_rider', '骑手已接单', '骑手「王师傅」已接单，前往商家取货'],
      ['pickupOrder', () => OrderService.pickupOrder(id, rider.id), 'picked', '已取货', '骑手已取货，前往顾客地址'],
      ['startDelivery', () => OrderService.startDelivery(id, rider.id), 'delivering', '配送中', '骑手配送中'],
      ['deliverOrder', () => OrderService.deliverOrder(id, rider.id), 'delivered', '已送达', '骑手已送达，等待用户确认收货'],
      ['confirmReceipt', () => OrderService.confirmReceipt(id), 'completed', '已完成', '用户确认收货，订单完成'],
    ]
    for (const [name, run, status, label, note] of steps) {
      // The step name is passed as the assertion message, so a failure inside the loop tells which
      // transition broke.
      expect(run(), name).toMatchObject({ ok: true, order: { status } })
      // The order is fetched again so that the saved state is checked as well as the returned one.
      const o = OrderService.getOrder(id)!
      expect(o.status, name).toBe(status)
      expect(lastStep(id), name).toMatchObject({ status, label, note })
      if (name === 'payDemo') expect(o).toMatchObject({ payStatus: 'paid_demo', payChannel: 'demo_simulate' })
      if (name === 'grabOrder') expect(o).toMatchObject({ riderId: 'r_01', riderName: '王师傅', riderPhone: '13900001111' })
      if (name === 'deliverOrder') expect(o.deliveredAt).toBeGreaterThan(0)
    }
    // One entry from creation plus one for each of the nine steps makes 10; the grab counts
    // although it leaves the status unchanged.
    expect(OrderService.getOrder(id)!.timeline).toHaveLength(10)
    expect(OrderService.getOrder(id)!.paidAt).toBeGreaterThan(0)
  })

  // `finishMaking` branches on the delivery type: a pickup order skips the rider stages, goes
  // straight to `completed` and never shows in the hall list.
  it('pickup road: making ends as completed', () => {
    const { id } = create({ deliveryType: 'pickup', address: null })
    OrderService.payDemo(id)
    OrderService.merchantAccept(id)
    OrderService.startMaking(id)
    expect(OrderService.finishMaking(id)).toMatchObject({ ok: true, order: { status: 'completed' } })
    expect(lastStep(id)!.note).toBe('出餐完成，到店自取订单直接完成')
    expect(OrderService.getHallOrders()).toEqual([])
  })

  it('reject road: only a paid order, cancelled by the merchant', () => {
    const { id } = create()
    // An unpaid order is refused even though the reason is empty; only after `payDemo` can the
    // merchant reject it.
    expect(OrderService.merchantReject(id, '')).toEqual({ ok: false, message: '只有「待接单」订单可以拒单' })
    OrderService.payDemo(id)
    // Without a reason, the default text fills both `cancelReason` and the timeline note.
    expect(OrderService.merchantReject(id)).toMatchObject({ ok: true, order: { status: 'cancelled' } })
    expect(OrderService.getOrder(id)).toMatchObject({ cancelReason: '商家拒单', cancelBy: 'merchant' })
    expect(lastStep(id)!.note).toBe('商家拒单')
    const other = create()
    OrderService.payDemo(other.id)
    OrderService.merchantReject(other.id, '食材售罄')
    expect(OrderService.getOrder(other.id)!.cancelReason).toBe('食材售罄')
  })

  it('cancel road: the consumer cancels an unpaid order only', () => {
    const { id } = create()
    const r = OrderService.cancelOrder(id)
    // The default reason on the order and the timeline note are different texts here, unlike in a
    // merchant rejection. `cancelBy` also stays unset, so its presence marks the merchant's side.
    expect(r).toMatchObject({ ok: true, order: { status: 'cancelled', cancelReason: '用户主动取消' } })
    expect(OrderService.getOrder(id)!.cancelReason).toBe('用户主动取消')
    expect(OrderService.getOrder(id)!.cancelBy).toBeUndefined()
    expect(lastStep(id)!.note).toBe('用户取消')

    const withReason = create()
    OrderService.cancelOrder(withReason.id, '地址填错了')
    expect(OrderService.getOrder(withReason.id)).toMatchObject({ cancelReason: '地址填错了' })

    const paid = create()
    OrderService.payDemo(paid.id)
    // Once paid, an order leaves the cancel path, and the message points the user to a refund
    // instead.
    expect(OrderService.cancelOrder(paid.id)).toEqual({
      ok: false,
      message: '当前状态不可取消，如需退款请在订单详情提交退款申请',
    })
  })

  it('refund road: refunds at once, once per order, the payable when no amount is asked', () => {
    const { id } = create()
    expect(OrderService.applyRefund(id, {})).toEqual({ ok: false, message: '当前状态「待支付」不能退款' })
    OrderService.payDemo(id)
    // Keeps the list as read before the refund; the later check on `before[0]` requires that
    // refunding leaves this earlier copy at `paid`.
    const before = wx.getStorageSync(KEY)
    // An amount of 0 is treated like no amount, so the refund falls back to the order's full
    // payable.
    const r = OrderService.applyRefund(id, { amountFen: 0, images: ['/u/1.jpg'] })
    expect(r.ok).toBe(true)
    // Narrows the result type so `refund` and `order` can be read below; the assertion above has
    // already failed the test if the refund was refused.
    if (!r.ok) return
    expect(r.refund).toMatchObject({
      reason: '不想要了 / 临时有事',
      description: '',
      contact: '',
      images: ['/u/1.jpg'],
      amountFen: r.order.amounts.payable,
      statusLabel: '已退款',
    })
    expect(r.refund.refundNo).toMatch(/^RF\d{10}$/)
    expect(OrderService.getOrder(id)).toMatchObject({ status: 'refunded', statusLabel: '已退款' })
    expect(lastStep(id)).toMatchObject({ status: 'refunded', label: '已退款', note: 'DEMO 已退款（未产生真实资金往来）' })
    expect(before[0].status).toBe('paid')
    // The order is now `refunded`, yet the answer speaks of an earlier refund rather than an
    // unsuitable status. `canRefund` must give the same answer as `applyRefund`, so a page can ask
    // first.
    expect(OrderService.applyRefund(id, {})).toEqual({ ok: false, message: '这单已经提交过退款了' })
    expect(OrderService.canRefund(id)).toEqual({ ok: false, message: '这单已经提交过退款了' })
  })

  // Both runs take the same road up to delivery; only the `completed` run adds the receipt. A
  // positive amount is kept as asked, 1200 here, instead of being replaced by the payable.
  it.each(['delivered', 'completed'])('a %s order can be refunded with the asked amount', (end) => {
    const { id } = create()
    OrderService.payDemo(id)
    OrderService.merchantAccept(id)
    OrderService.startMaking(id)
    OrderService.finishMaking(id)
    OrderService.grabOrder(id, rider)
    OrderService.pickupOrder(id, rider.id)
    OrderService.startDelivery(id, rider.id)
    OrderService.deliverOrder(id, rider.id)
    if (end === 'completed') OrderService.confirmReceipt(id)
    expect(OrderService.canRefund(id).ok).toBe(true)
    expect(OrderService.applyRefund(id, { amountFen: 1200, reason: '少送了一份' })).toMatchObject({
      ok: true,
      order: { status: 'refunded' },
      refund: { amountFen: 1200, reason: '少送了一份' },
    })
  })
})

describe('refusals', () => {
  // Every row uses an id that was never created. The rider rows pass a valid identity, so the
  // missing order is the sole cause of refusal.
  it.each([
    ['transit', () => OrderService.transit('o_none', 'paid')],
    ['payDemo', () => OrderService.payDemo('o_none')],
    ['cancelOrder', () => OrderService.cancelOrder('o_none')],
    ['confirmReceipt', () => OrderService.confirmReceipt('o_none')],
    ['canRefund', () => OrderService.canRefund('o_none')],
    ['applyRefund', () => OrderService.applyRefund('o_none')],
    ['merchantReject', () => OrderService.merchantReject('o_none')],
    ['finishMaking', () => OrderService.finishMaking('o_none')],
    ['grabOrder', () => OrderService.grabOrder('o_none', rider)],
    ['pickupOrder', () => OrderService.pickupOrder('o_none', rider.id)],
  ])('%s of a missing order: 订单不存在', (_name, run) => {
    expect(run()).toEqual({ ok: false, message: '订单不存在' })
  })

  it('status changes outside the table are refused with both labels and change nothing', () => {
    const { id } = create()
    OrderService.payDemo(id)
    // Comparing the whole list as text also catches side effects such as an extra timeline entry
    // or a changed time, which a status check would miss.
    const before = JSON.stringify(stored())
    // Moving to the status an order already has is a refusal, not a silent success, so a repeated
    // payment cannot add a second entry.
    expect(OrderService.payDemo(id)).toEqual({ ok: false, message: '订单当前状态「已支付」不允许变更为「已支付」' })
    expect(OrderService.startMaking(id)).toEqual({ ok: false, message: '订单当前状态「已支付」不允许变更为「制作中」' })
    expect(OrderService.confirmReceipt(id)).toEqual({ ok: false, message: '订单当前状态「已支付」不可确认收货' })
    expect(JSON.stringify(stored())).toBe(before)
  })

  it('rider checks: identity, the right rider, and the order of steps', () => {
    const { id } = create()
    // The order is still unpaid here, so two things are wrong; the missing identity is reported
    // before the status.
    expect(OrderService.grabOrder(id, null)).toEqual({ ok: false, message: '缺少骑手身份，请重新进入工作台' })
    expect(OrderService.grabOrder(id, rider)).toEqual({ ok: false, message: '订单当前状态「待支付」不可抢单' })
    OrderService.payDemo(id)
    OrderService.merchantAccept(id)
    OrderService.startMaking(id)
    OrderService.finishMaking(id)
    expect(OrderService.getHallOrders().map((o) => o.id)).toEqual([id])
    // Nobody has grabbed the order yet, and an order without a rider belongs to no one, so pickup
    // fails on ownership.
    expect(OrderService.pickupOrder(id, rider.id)).toEqual({ ok: false, message: '这笔订单不属于当前骑手，无法操作' })
    // A rider with only an id is accepted: the name falls back to a generic label and the phone to
    // an empty string.
    expect(OrderService.grabOrder(id, { id: 'r_02' })).toMatchObject({ ok: true, order: { riderName: '骑手', riderPhone: '' } })
    // The status is still `waiting_rider` after the first grab, so it is the recorded rider, not
    // the status, that turns the second one away. The same record takes the order out of the hall
    // list.
    expect(OrderService.grabOrder(id, rider)).toEqual({ ok: false, message: '手慢了，这单已被其他骑手接走' })
    expect(OrderService.getHallOrders()).toEqual([])
    expect(OrderService.getOrder(id)!.status).toBe('waiting_rider')
    expect(OrderService.pickupOrder(id, rider.id)).toEqual({ ok: false, message: '这笔订单不属于当前骑手，无法操作' })
    expect(OrderService.pickupOrder(id, '')).toEqual({ ok: false, message: '缺少骑手身份，请重新进入工作台' })
    // Even the right rider cannot skip ahead; the message names the step that has to come first.
    expect(OrderService.startDelivery(id, 'r_02')).toEqual({ ok: false, message: '请先确认取货，再开始配送' })
    expect(OrderService.deliverOrder(id, 'r_02')).toEqual({ ok: false, message: '请先开始配送，再确认送达' })
    expect(OrderService.pickupOrder(id, 'r_02').ok).toBe(true)
    expect(OrderService.pickupOrder(id, 'r_02')).toEqual({ ok: false, message: '当前状态「已取货」不可确认取货' })
  })
})

describe('lists and counts', () => {
  // An object in place of the list reads as no orders instead of throwing, and the next creation
  // replaces it with a proper list of one.
  it('a missing or malformed stored list reads as empty', () => {
    wx.setStorageSync(KEY, { not: 'a list' })
    expect(OrderService.getOrders()).toEqual([])
    expect(OrderService.countByStatus().all).toBe(0)
    expect(create().status).toBe('pending_payment')
    expect(OrderService.getOrders()).toHaveLength(1)
  })

  it('getOrders sorts newest first and filters by status; countByStatus counts every status', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 2, 1, 12, 0, 0))
    const a = create()
    // Moving the clock one second between creations gives each order its own time, so newest first
    // has a single right answer.
    vi.advanceTimersByTime(1000)
    const b = create({ store: { ...store, id: 's_002' } })
    vi.advanceTimersByTime(1000)
    const c = create()
    OrderService.payDemo(b.id)
    // Order b was paid last but stays in the middle, so sorting follows creation and not the
    // latest change.
    expect(OrderService.getOrders().map((o) => o.id)).toEqual([c.id, b.id, a.id])
    expect(OrderService.getOrders('paid').map((o) => o.id)).toEqual([b.id])
    expect(OrderService.getOrdersByStore('s_001').map((o) => o.id)).toEqual([c.id, a.id])
    const counts = OrderService.countByStatus()
    // That is `all` plus 13 statuses; a status with no orders is present as 0 rather than missing.
    expect(Object.keys(counts)).toHaveLength(14)
    expect(counts).toMatchObject({ all: 3, pending_payment: 2, paid: 1, refunded: 0, exception: 0 })
  })

  it('riderStats counts an order delivered before midnight in the totals only', () => {
    vi.useFakeTimers()
    const deliver = (at: Date) => {
      vi.setSystemTime(at)
      const { id } = create()
      // The methods are called detached from OrderService, so they have to work without `this`.
      for (const step of [OrderService.payDemo, OrderService.merchantAccept, OrderService.startMaking, OrderService.finishMaking]) step(id)
      OrderService.grabOrder(id, rider)
      OrderService.pickupOrder(id, rider.id)
      OrderService.startDelivery(id, rider.id)
      OrderService.deliverOrder(id, rider.id)
      return id
    }
    // Month index 2 is March: this delivery falls ten minutes before midnight, the next one at
    // 9:00 the following morning.
    deliver(new Date(2026, 2, 1, 23, 50))
    const today = deliver(new Date(2026, 2, 2, 9, 0))
    OrderService.confirmReceipt(today)
    // This order stops after the grab, so it counts as active and waiting for pickup but adds
    // nothing to totals or income.
    const active = create()
    for (const step of [OrderService.payDemo, OrderService.merchantAccept, OrderService.startMaking, OrderService.finishMaking]) step(active.id)
    OrderService.grabOrder(active.id, rider)
    vi.setSystemTime(new Date(2026, 2, 2, 10, 0))

    // Two deliveries at 300 each, equal to the store's delivery fee, give 600 in total, and only
    // the morning one counts for today. One of the two is `delivered` and the other `completed`;
    // both are included.
    expect(OrderService.riderStats(rider.id)).toEqual({
      activeCount: 1,
      waitingPickupCount: 1,
      deliveringCount: 0,
      totalCount: 2,
      totalIncome: 600,
      todayCount: 1,
      todayIncome: 300,
    })
    expect(OrderService.riderStats('').totalCount).toBe(0)
    // Without a rider id the list is empty, not every order. With the id it holds three: both
    // delivered ones and the active one.
    expect(OrderService.getRiderOrders()).toEqual([])
    expect(OrderService.getRiderOrders(rider.id)).toHaveLength(3)
  })
})
