/*
 * Checks the order detail's model functions on literal data: status texts, buttons, tracking
 * texts, the delivery map and the reorder plan. Orders come from `order()`, which gives a delivery
 * order placed at 12:00 and lets a test override single fields. Server or local mode is a plain
 * argument, so one order can be checked in both. The map tests chain two functions, since
 * buildDeliveryMap takes the rider from what trackView returns.
 */
import { describe, expect, it } from 'vitest'
import {
  actionFlags,
  barButtons,
  buildDeliveryMap,
  buildView,
  freshText,
  goodsLines,
  haversineMeters,
  pointOf,
  reorderPlan,
  serverRefund,
  shareCard,
  timelineRows,
  trackDistanceText,
  trackView,
  type DetailOrder,
} from './model'

/**
 * Months count from 0, so 2 is March and `at(12, 0)` reads '03-05 12:00' in the timeline.
 */
const at = (h: number, m: number) => new Date(2026, 2, 5, h, m).getTime()
/**
 * The merge is shallow: an `address` or `store` in `extra` replaces the whole object. The map
 * tests rely on this, as `{ address: { detail: 'x' } }` also removes the coordinates.
 */
const order = (status: string, extra: DetailOrder = {}): DetailOrder => ({
  id: 'so_1',
  orderNo: 'QV1',
  storeId: 's_001',
  storeName: '绿野轻食沙拉',
  status,
  items: [],
  amounts: { goodsAmount: 5000, packingFee: 0, deliveryFee: 300, payable: 5300 },
  deliveryType: 'delivery',
  address: { name: '王先生', phone: '13800138000', detail: '南京路 1 号', lat: 39.1175, lng: 117.1973 },
  store: { lat: 39.1189, lng: 117.1952 },
  createdAt: at(12, 0),
  timeline: [],
  ...extra,
})

describe('status texts and display values', () => {
  // waiting_rider has two titles, chosen by whether riderName is set. An unknown status is shown
  // as its own title with a neutral subtitle, so a new server status does not blank the page.
  it.each([
    ['waiting_rider with a rider', order('waiting_rider', { riderName: '演示骑手' }), '骑手已接单', '骑手正在赶往商家取餐', 'rider'],
    ['waiting_rider without one', order('waiting_rider'), '等待骑手接单', '等待骑手接单', 'store'],
    ['paid', order('paid'), '等待商家接单', '订单已推送到商家', 'store'],
    ['exception', order('exception', { statusLabel: '配送异常' }), '配送异常', '订单处理中', 'rider'],
    ['an unknown status', order('lost'), 'lost', '订单处理中', 'store'],
    ['completed', order('completed'), '订单已完成', '订单已完成', 'done'],
    ['refunding', order('refunding'), '退款处理中', '退款处理中', 'refund'],
  ])('%s', (_n, o, title, sub, icon) => {
    const v = buildView(o, true)
    expect([v.statusTitleText, v.statusSub, v.statusIcon.type]).toEqual([title, sub, icon])
  })

  // The range ends at the expected time and starts 10 minutes before it: 12:30 gives 12:20 -
  // 12:30. Without one, 12:00 plus 40 minutes gives 12:40, hence 12:30 - 12:40.
  it('the arrival range comes from the expected time, else 40 minutes after ordering; a cancelled order keeps the range but has no expected row', () => {
    expect(buildView(order('paid', { expectedDeliveryAt: at(12, 30) }), true).etaRangeText).toBe('12:20 - 12:30')
    expect(buildView(order('paid'), true).etaRangeText).toBe('12:30 - 12:40')
    const cancelled = buildView(order('cancelled', { expectedDeliveryAt: at(12, 30) }), true)
    expect([cancelled.etaRangeText, cancelled.expectedDeliveryText]).toEqual(['12:20 - 12:30', ''])
  })

  it('facts: packing fee, tableware, invoice, pay channel, rider defaults, masked phone, notes by mode', () => {
    // The order has no rider rating or delivery count, so 4.9 and 328 are the model's defaults.
    // Masked phones keep the first three and last four digits. The false argument is local mode,
    // which selects the note about orders kept on this device.
    const v = buildView(order('delivered', { tablewareQty: 2, invoice: { type: 'company', title: 'Quvo' }, payChannel: 'demo_simulate', riderName: 'A', riderPhone: '13900001111', deliveredAt: at(12, 41) }), false)
    expect(v).toMatchObject({
      packingFee: 0,
      tablewareText: '需要 2 份',
      invoiceText: '单位 · Quvo',
      payChannelLabel: '演示模拟支付（未产生真实扣款）',
      riderRatingText: '4.9',
      riderOrderText: '已配送 328 单',
      riderPhoneText: '139****1111',
      phoneText: '138****8000',
      orderDone: true,
      // under the title "已送达" the block must not call the order complete before receipt is confirmed
      arrivalLabel: '已送达',
      doneTimeText: '12:41 送达',
      canChat: false,
      sourceNote: '订单保存在本机，仅用于验证下单流程；真实交易以服务端订单为准。',
    })
    expect(buildView(order('completed'), true)).toMatchObject({ statusTitleText: '订单已完成', arrivalLabel: '订单已完成' })
    // Tableware 0 is an answer of its own, "none needed", and an order without an invoice says so
    // instead of showing an empty row.
    expect(buildView(order('paid', { deliveryType: 'pickup', deliveryTimeType: 'scheduled', tablewareQty: 0 }), true)).toMatchObject({ deliveryTimeLabel: '预约取餐', tablewareText: '不需要餐具', invoiceText: '不开发票', isPickup: true })
  })

  // A null item becomes an empty row instead of being dropped, so the keys stay equal to the
  // positions. The text count '1' comes out as a number. The image resolver must be skipped for a
  // missing image, or it would return the bare host as a URL.
  it('goods lines: spec and flavours joined, images resolved only when set, money in yuan, missing fields empty', () => {
    const lines = goodsLines(
      order('paid', {
        items: [
          { name: '鸡胸肉时蔬沙拉', image: '/u/a.png', specName: '大份', flavorsText: '少辣', count: 2, price: 2800, amount: 5600 },
          { name: '柠檬水', specName: '', count: '1', price: 500, amount: 500 },
          null,
        ],
      }),
      (path) => `https://files.test${path}`,
    )
    expect(lines.map((l) => [l.key, l.name, l.image, l.specLine, l.count, l.priceText, l.amountText])).toEqual([
      [0, '鸡胸肉时蔬沙拉', 'https://files.test/u/a.png', '大份 · 少辣', 2, '28', '56'],
      [1, '柠檬水', '', '', 1, '5', '5'],
      [2, '', '', '', 0, '0.00', '0.00'],
    ])
    expect(goodsLines(order('paid', { items: undefined }), String)).toEqual([])
  })

  // An entry with an empty label takes the text of its status, here 待支付. The first entry is 'done'
  // because another follows it; cut down to that single entry, it is the last one and becomes
  // 'current'.
  it('timeline: the last dot is current, or cancelled when the order or the entry is', () => {
    const tl = [
      { status: 'pending_payment', label: '', time: at(12, 0) },
      { status: 'cancelled', label: '已取消', time: at(12, 5), note: '用户主动取消' },
    ]
    expect(timelineRows(order('cancelled', { timeline: tl })).map((r) => [r.label, r.timeText, r.note, r.dot])).toEqual([
      ['待支付', '03-05 12:00', '', 'done'],
      ['已取消', '03-05 12:05', '用户主动取消', 'cancelled'],
    ])
    expect(timelineRows(order('paid', { timeline: tl.slice(0, 1) }))[0]!.dot).toBe('current')
  })
})

describe('action flags and the bar', () => {
  // Runs flags and buttons together as the page would see them; the labels are compared in order,
  // so a changed button position fails too.
  const bar = (o: DetailOrder, server: boolean, review = false) => barButtons(actionFlags(o, server, review), o).map((b) => b.label)

  // The two completed rows differ only in mode: a local order can be reviewed, while a server
  // order without a `reviewed` field offers contact with the store instead.
  it.each([
    ['pending_payment', true, ['取消订单', '模拟支付']],
    ['paid', true, ['申请退款', '联系商家']],
    ['delivered', true, ['申请退款', '确认收货']],
    ['delivered', false, ['申请退款', '确认收货']],
    ['cancelled', true, ['再来一单', '联系商家']],
    ['completed', false, ['申请退款', '评价订单']],
    ['completed', true, ['申请退款', '联系商家']],
  ])('%s (server %s) → %j', (status, server, labels) => {
    expect(bar(order(status), server)).toEqual(labels)
  })

  it('no refund is offered while a rider has the order, on either road; a named rider is called; a local review is looked at, not written again', () => {
    // Three statuses in two modes make six combinations, all with the same two buttons. The
    // riderName is what turns the contact button into 联系骑手.
    for (const status of ['waiting_rider', 'picked', 'delivering']) for (const server of [false, true]) expect(bar(order(status, { riderName: '演示骑手' }), server)).toEqual(['再来一单', '联系骑手'])
    expect(actionFlags(order('completed'), false, true)).toMatchObject({ canReview: true, hasReview: true })
    // A server order is reviewed once, from delivery on, whatever the device holds.
    expect(actionFlags(order('completed'), true, true)).toMatchObject({ canReview: false, hasReview: false })
    // On a server order `reviewed: false` opens the review, while a missing field keeps it closed
    // as above. The third argument, the review held on the device, is true here and must not
    // count.
    expect(actionFlags(order('completed', { reviewed: false }), true, true)).toMatchObject({ canReview: true, hasReview: false })
    expect(actionFlags(order('delivered', { reviewed: false }), true, false)).toMatchObject({ canReview: true, canConfirm: true })
    // The same field has no effect before delivery.
    expect(actionFlags(order('delivering', { reviewed: false }), true, false).canReview).toBe(false)
    expect(bar(order('completed', { reviewed: false }), true)).toEqual(['申请退款', '评价订单'])
    // A finished review keeps its button but changes the label from writing to viewing.
    expect(bar(order('completed', { reviewed: true }), true)).toEqual(['申请退款', '查看评价'])
    // A paid order is normally refundable; a refund already on it blocks a second request.
    expect(actionFlags(order('paid', { refund: { reason: 'x' } }), false, false).canRefund).toBe(false)
  })

  // The id 'so 1&x' must become 'so%201%26x': a raw & would end the id and start another
  // parameter. Without an order the card falls back to a title that names no store.
  it('sharing only for an unpaid order in server mode; the share card encodes id and token', () => {
    expect(actionFlags(order('pending_payment'), true, false).canShare).toBe(true)
    expect(actionFlags(order('pending_payment'), false, false).canShare).toBe(false)
    expect(shareCard(order('pending_payment'), 'so 1&x', 't/1')).toEqual({
      title: '绿野轻食沙拉 的外卖订单，帮我付一下～',
      path: '/packages/order/pay-share/index?id=so%201%26x&shareToken=t%2F1',
    })
    expect(shareCard(null, 'a', '').title).toBe('这单外卖，帮我付一下～')
  })

  // An empty list and a missing answer both mean no card. A field the entry lacks, here
  // refundedAt, is returned as '' so the view never gets undefined.
  it('the server refund card is the first entry, or none', () => {
    expect(serverRefund({ list: [] })).toBeNull()
    expect(serverRefund(null)).toBeNull()
    expect(serverRefund({ list: [{ statusLabel: '已驳回', reason: '不想要了', rejectReason: '已出餐' }] })).toEqual({ statusLabel: '已驳回', reason: '不想要了', rejectReason: '已出餐', refundedAt: '' })
  })
})

describe('tracking texts', () => {
  // 999.6 shows as 1000 but stays in metres, so the unit is not switched by the rounded figure.
  // 0.3 is raised to 1 instead of becoming 0. NaN and undefined give an empty text.
  it.each([
    [999.6, '1000 米'],
    [0.3, '1 米'],
    [1500, '1.5 公里'],
    [NaN, ''],
    [undefined, ''],
  ])('%s m reads "%s"', (m, text) => expect(trackDistanceText(m)).toBe(text))

  // Ages are in seconds: 90 is 1.5 minutes and reads 2, 150 is 2.5 and reads 3. An age that is no
  // number gives an empty text.
  it.each([
    [20, '刚刚更新'],
    [45, '45 秒前更新'],
    [90, '2 分钟前更新'],
    [150, '3 分钟前更新'],
    ['x', ''],
  ])('age %s reads "%s"', (age, text) => expect(freshText(age)).toBe(text))

  // In stage to_store the focus is the 800 m to the store, while distanceText still gives the 2000
  // m to the customer. Without a stage the view assumes to_customer, and an estimate of 0 minutes
  // is left blank.
  it('the focus distance follows the stage; the older distance name is read when the new one is absent', () => {
    expect(trackView({ available: true, stage: 'to_store', distanceToStoreMeters: 800, distanceToCustomerMeters: 2000, etaMinutes: 9 })).toMatchObject({ focusLabel: '骑手距商家', focusText: '800 米', distanceText: '2.0 公里', etaText: '约 9 分钟' })
    expect(trackView({ available: true, distanceMeters: 300, etaMinutes: 0 })).toMatchObject({ stage: 'to_customer', focusLabel: '骑手距你', focusText: '300 米', etaText: '' })
    expect(trackView(null)).toBeNull()
  })

  // (0, 0) counts as no position, and numeric text such as '39' is refused, not converted. For the
  // distance, 0.01 degrees of latitude on a sphere of radius 6371 km is about 1111.95 m, rounded
  // to 1112.
  it('points: finite, not both 0, within range (bounds included)', () => {
    expect(pointOf(0, 0)).toBeNull()
    expect(pointOf(90, -180)).toEqual({ latitude: 90, longitude: -180 })
    expect(pointOf(90.1, 0)).toBeNull()
    expect(pointOf('39', 117)).toBeNull()
    expect(haversineMeters({ latitude: 39.1, longitude: 117.2 }, { latitude: 39.11, longitude: 117.2 })).toBe(1112)
    expect(haversineMeters(null, { latitude: 1, longitude: 1 })).toBeNull()
  })
})

describe('the delivery map', () => {
  // Gives no distances, so the map has to work them out from the coordinates.
  const rider = (lat: number, lng: number) => trackView({ available: true, riderLat: lat, riderLng: lng })

  // The rider is 0.01 degrees north of the store, about 1112 m, which reads 1.1 公里; the address
  // lies about 1280 m away and reads 1.3 公里.
  it('before pickup: three markers, the dotted store line and the arrow to the store; the line reads both distances', () => {
    const map = buildDeliveryMap(order('accepted'), rider(39.1289, 117.1952))!
    expect(map.markers.map((m) => [m.id, m.iconPath, m.callout.content])).toEqual([
      [1, '/static/assets/map/store.png', '门店'],
      [2, '/static/assets/map/customer.png', '收货地址'],
      [3, '/static/assets/map/rider.png', '骑手'],
    ])
    // The dotted line starts at the store, the arrow at the rider. The dotted one may lack
    // arrowLine, hence the `?? false`.
    expect(map.polyline.map((l) => [l.color, l.dottedLine, l.arrowLine ?? false, l.points[0]!.latitude])).toEqual([
      ['#C9D8EACC', true, false, 39.1189],
      ['#1E74E8DD', false, true, 39.1289],
    ])
    expect(map.trackLine).toMatch(/^骑手距商家 1\.1 公里 · 距你 1\.3 公里$/)
    expect([map.hint, map.hasRider, map.pickedUp]).toEqual(['实时更新', true, false])
    // The rider is on the map as a marker but not among these points, which hold only the store
    // and the address; the map is centred on the address.
    expect(map.points).toEqual([{ latitude: 39.1189, longitude: 117.1952 }, { latitude: 39.1175, longitude: 117.1973 }])
    expect(map.center).toEqual({ latitude: 39.1175, longitude: 117.1973 })
  })

  // The rider is due north of the address by 0.0014 degrees, which makes 156 m. The distance to
  // the store is dropped from the line, as the goods have already left it.
  it('after pickup the arrow runs to the address and reads only the distance to you', () => {
    const map = buildDeliveryMap(order('delivering'), rider(39.1189, 117.1973))!
    expect(map.polyline[1]!.points[1]).toEqual({ latitude: 39.1175, longitude: 117.1973 })
    expect(map.trackLine).toBe('骑手距你 156 米')
  })

  // A single point leaves nothing to connect, so the lines go along with the store marker. When
  // the address has no coordinates the centre moves to the store, and with neither point there is
  // no map at all.
  it('without coordinates the points drop out; a store at (0, 0) is missing', () => {
    const noStore = buildDeliveryMap(order('making', { store: { lat: 0, lng: 0 } }), null)!
    expect([noStore.markers.length, noStore.polyline.length, noStore.hint, noStore.trackLine]).toEqual([1, 0, '等待骑手位置', ''])
    const onlyStore = buildDeliveryMap(order('completed', { address: { detail: 'x' } }), null)!
    expect([onlyStore.center, onlyStore.hint]).toEqual([{ latitude: 39.1189, longitude: 117.1952 }, '门店与收货地址'])
    expect(buildDeliveryMap(order('paid', { address: { detail: 'x' }, store: undefined }), null)).toBeNull()
  })

  // The track carries coordinates, but available: false outranks them: only the store and address
  // markers remain.
  it('no map for pickup, cancelled and refunded orders; an unavailable track puts no rider on it', () => {
    expect(buildDeliveryMap(order('paid', { deliveryType: 'pickup' }), null)).toBeNull()
    expect(buildDeliveryMap(order('cancelled'), null)).toBeNull()
    expect(buildDeliveryMap(order('refunded'), null)).toBeNull()
    const off = buildDeliveryMap(order('delivering'), trackView({ available: false, riderLat: 39.2, riderLng: 117.2, reasonText: '骑手暂未上报位置' }))!
    expect([off.hasRider, off.markers.length]).toEqual([false, 2])
  })
})

describe('reorder plan', () => {
  // p_1 is listed twice with different names, specs and surcharges, so the result shows which
  // listing was used. The size the old order asks for, 加大份, exists only in the first one.
  const store = {
    id: 's_001',
    status: 'open',
    categories: [
      { products: [{ id: 'p_1', name: '沙拉', price: 2800, specs: [{ name: '标准份', price: 2800, stock: 0 }, { name: '加大份', price: 3400, stock: 0 }], flavors: [{ name: '加料', items: [{ label: '加蛋', price: 300 }] }] }] },
      { products: [{ id: 'p_2', name: '气泡水', price: 600, specs: [] }, { id: 'p_1', name: '沙拉(新)', price: 2900, specs: [{ name: '小份', price: 2000, stock: 0 }], flavors: [{ name: '加料', items: [{ label: '加蛋', price: 400 }] }] }] },
    ],
  }

  // For p_1 the second listing wins; it has no 加大份, so its first spec 小份 at 2000 is taken and the
  // count of 2 is kept. p_2 has no specs and gets 默认 at the product's own price of 600. A spec
  // stock of 0 does not keep a product out of the plan.
  it('takes the last category listing a product, falls back to its first spec or a default one, and reports products gone', () => {
    const plan = reorderPlan(store, {
      items: [
        { productId: 'p_1', name: '沙拉', specName: '加大份', count: 2, flavors: [{ name: '加料', label: '加蛋', price: 100 }] },
        { productId: 'p_2', name: '气泡水', specName: '', count: 1 },
        { productId: 'p_9', name: '下架品', count: 1 },
      ],
    })
    expect(plan.adds.map((a) => [a.product.name, a.spec.name, a.spec.price, a.count])).toEqual([
      ['沙拉(新)', '小份', 2000, 2],
      ['气泡水', '默认', 600, 1],
    ])
    // Surcharges come from the store's current data, not the order's.
    expect(plan.adds[0]!.flavors).toEqual([{ name: '加料', label: '加蛋', price: 400 }])
    // The name comes from the old order, since the store no longer lists p_9.
    expect(plan.missing).toEqual(['下架品'])
  })
})
