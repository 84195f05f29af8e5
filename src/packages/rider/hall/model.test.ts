/*
 * Exercises the order hall's rules without a page: which card and button an order gets, how cards
 * fall into tabs, what a swipe does, how a plan becomes map data and which suggestion is shown.
 * Time is passed in as a number, so the minute cases do not depend on the clock. The route and
 * suggestion cases each start from one full answer and change single fields of it.
 */
import { describe, expect, it } from 'vitest'
import {
  cardTitle,
  chooseSuggestion,
  currentOrder,
  customerLocation,
  ownCards,
  ownMode,
  remainMin,
  riderFeeText,
  routeHeader,
  routeView,
  shortOrderNo,
  swipeTarget,
  tabCards,
  tabCounts,
  toHallCard,
  toOwnCard,
  type HallCard,
} from './model'

describe('stage of an own order: mode and button', () => {
  // For a waiting order an arrival time of 0 means the same as none. Once the order is picked, the
  // arrival time no longer changes the button.
  it.each([
    ['waiting_rider', 0, 'arrive', '我已到店'],
    ['waiting_rider', undefined, 'arrive', '我已到店'],
    ['waiting_rider', 1700000000000, 'pickup', '我已取货'],
    ['picked', 0, 'go', '开始配送'],
    ['picked', 1700000000000, 'go', '开始配送'],
    ['delivering', 0, 'deliver', '确认送达'],
  ])('%s with arrivedAt %s → %s "%s"', (status, arrivedAt, mode, btnText) => {
    expect(ownMode(status, arrivedAt)).toEqual({ mode, btnText })
  })

  it('accepted and making orders get no card and count in no tab', () => {
    // Four orders go in, but only statuses with a stage button become cards.
    const mine = ownCards([
      { id: 'a', status: 'accepted' },
      { id: 'm', status: 'making' },
      { id: 'w', status: 'waiting_rider' },
      { id: 'd', status: 'delivering' },
    ])
    expect(mine.map((c) => c.id)).toEqual(['w', 'd'])
    const tabs = tabCounts([toHallCard({ id: 'h' })], mine)
    // The hall list feeds the first tab alone, and the route tab reports 0 whatever the lists
    // hold.
    expect(tabs.map((t) => [t.key, t.count])).toEqual([['new', 1], ['pick', 1], ['doing', 1], ['route', 0]])
    expect(tabCards('doing', [], mine).map((c) => c.mode)).toEqual(['deliver'])
  })

  it('own card texts fall back as the rider needs them', () => {
    // There is no store name here, so the title falls back to the goods; the number text takes the
    // last two digits of 2024081512.
    const c = toOwnCard({ id: 'x', status: 'waiting_rider', orderNo: 'QV2024081512', items: [{ name: '米饭', count: 2 }], address: { detail: 'A座12层' } })!
    expect(c).toMatchObject({ statusLabel: '待取货', noText: '12', title: '米饭 等2件', addrText: 'A座12层', customerName: '顾客', customerPhone: '' })
  })
})

describe('card texts', () => {
  // The count is the sum over the items, 2 + 1 = 3, not the number of lines, and it is left out
  // for a single piece.
  it.each([
    [{ items: [{ name: '米饭', count: 1 }] }, '米饭'],
    [{ items: [{ name: '米饭', count: 2 }, { name: '汤', count: 1 }] }, '米饭 等3件'],
    [{ items: [], storeName: '面馆' }, '面馆'],
    [{}, '订单'],
    [{ titleText: '招牌套餐', items: [{ name: '米饭', count: 3 }] }, '招牌套餐'],
  ])('title of %j is "%s"', (o, t) => expect(cardTitle(o)).toBe(t))

  // Letters are dropped first, so "A7" has one digit left and shows just that.
  it.each([
    ['20240815', '15'],
    ['A7', '7'],
    ['无', '—'],
  ])('short number of %s is %s', (no, t) => expect(shortOrderNo(no)).toBe(t))

  it('fee: a base fee of 0 is shown, not the delivery fee', () => {
    // The 0 is a present value, so the delivery fee of 300 is not reached.
    expect(riderFeeText({ amounts: { deliveryBaseFee: 0, deliveryFee: 300 } })).toBe('0.00')
    expect(riderFeeText({ amounts: { deliveryFee: 300 } })).toBe('3.00')
    expect(riderFeeText({ riderFeeCents: 650, amounts: { deliveryBaseFee: 0 } })).toBe('6.50')
  })

  it('remaining minutes: 5 min 59 s before the deadline shows 5; past or no deadline 0', () => {
    const now = 1_000_000_000
    // 359 seconds are 5.98 minutes, rounded down.
    expect(remainMin(now + 5 * 60000 + 59000, now)).toBe(5)
    expect(remainMin(now - 1, now)).toBe(0)
    expect(remainMin(0, now)).toBe(0)
  })

  it('the customer point: both 0 or absent gives no navigation; the name is tag and detail', () => {
    expect(customerLocation({ lat: 0, lng: 0 })).toBeNull()
    // An absent coordinate converts to NaN and is refused.
    expect(customerLocation({ detail: 'x' })).toBeNull()
    expect(customerLocation({ tag: '公司', detail: 'A座12层', lat: 39.1, lng: 117.2 })).toEqual({ latitude: 39.1, longitude: 117.2, name: '公司A座12层', scale: 16 })
  })
})

describe('swipes between tabs', () => {
  // The two cases at -60 mark the slope limit: 1.5 × 40 is exactly 60 and passes, 1.5 × 41 is 61.5
  // and does not. A swipe to the right on the first tab has nowhere to go, and the route tab
  // ignores swipes.
  it.each([
    ['new', -59, 0, null],
    ['new', -60, 40, 'pick'],
    ['new', -60, 41, null],
    ['new', 80, 0, null],
    ['doing', -80, 0, 'route'],
    ['pick', 80, 0, 'new'],
    ['route', 200, 0, null],
  ] as const)('on %s dx %d dy %d → %s', (tab, dx, dy, to) => expect(swipeTarget(tab, dx, dy)).toBe(to))
})

/**
 * One order with its two stops, listed in visiting order; 3.46 km shows as 3.5.
 */
const PLAN = {
  rider: { lat: 39.12, lng: 117.19 },
  stops: [
    { key: 'a:store', seq: 1, type: 'store', lat: 39.11, lng: 117.2, orderId: 'a' },
    { key: 'a:customer', seq: 2, type: 'customer', lat: 39.1, lng: 117.21, orderId: 'a' },
  ],
  orderCount: 1,
  totalKm: 3.46,
}

describe('route plan view', () => {
  it('with the rider: marker 0 "我" first, numbered stops in blue and orange, one line from the rider through every stop', () => {
    // The rider takes id 0, so the stops can use their sequence numbers as ids.
    const v = routeView(PLAN)
    expect(v.markers.map((m) => [m.id, m.label.content, m.label.bgColor, m.iconPath.split('/').pop()])).toEqual([
      [0, '我', '#16233A', 'scooter-blue-right.png'],
      [1, '1', '#1E74E8', 'shop-blue.png'],
      [2, '2', '#FF7A2F', 'home-blue.png'],
    ])
    // The map draws callouts: each label is there as well.
    expect(v.markers.map((m) => m.callout.content)).toEqual(['我', '1', '2'])
    expect(v.lines).toEqual([
      { points: [{ latitude: 39.12, longitude: 117.19 }, { latitude: 39.11, longitude: 117.2 }, { latitude: 39.1, longitude: 117.21 }], color: '#1E74E8FF', width: 6, arrowLine: true },
    ])
    // The points to fit on screen are the same as those of the line, the rider included.
    expect(v.includePoints).toEqual(v.lines[0]!.points)
    expect([v.lat, v.lng]).toEqual([39.12, 117.19])
    expect(routeHeader(v)).toBe('共 1 单 · 2 个点 · 全程约 3.5 公里 · 按编号顺序配送')
  })

  it('without the rider (or lat 0): no rider marker, the line starts at the first stop, the centre takes the stop where the rider has none', () => {
    // The second rider has a longitude but latitude 0: not enough for a marker, yet its longitude
    // is still used for the centre.
    for (const rider of [undefined, { lat: 0, lng: 117.3 }]) {
      const v = routeView({ ...PLAN, rider, totalKm: undefined })
      expect(v.markers.map((m) => m.id)).toEqual([1, 2])
      expect(v.lines[0]!.points[0]).toEqual({ latitude: 39.11, longitude: 117.2 })
      expect(v.lat).toBe(39.11)
      // Each coordinate of the centre is chosen separately, hence 39.11 from the stop beside 117.3
      // from the rider.
      expect(v.lng).toBe(rider ? 117.3 : 117.2)
      // With stops present a missing length reads as 0; the dash belongs to the empty plan.
      expect(v.totalKmText).toBe('0.0 公里')
    }
  })

  it('no stops: centre on the rider or the default, nothing drawn, "—" for the length', () => {
    // The order count is kept even though there is no stop to draw.
    const v = routeView({ rider: { lat: 39.2, lng: 117.4 }, stops: [], orderCount: 2 })
    expect([v.lat, v.lng, v.markers.length, v.lines.length, v.stopCount]).toEqual([39.2, 117.4, 0, 0, 0])
    expect(routeHeader(v)).toBe('共 2 单 · 0 个点 · 全程约 — · 按编号顺序配送')
    expect([routeView({}).lat, routeView({}).lng]).toEqual([39.0871, 117.315])
  })
})

/**
 * The status must be one that gets a card: for others `toOwnCard` returns null and the spread
 * would leave an empty object.
 */
const own = (id: string, status: string, grabbedAt?: number) => ({ ...toOwnCard({ id, status, grabbedAt })! })

describe('on-the-way suggestion', () => {
  // s1 is at the same store and has its income and minutes; s2 is at another store and lacks both,
  // so choosing it shows the fallbacks.
  const ANSWER = {
    trigger: { ready: true },
    current: { stage: 'to_store', distanceToStoreMeters: 1240 },
    base: { remainKm: 4.25 },
    list: [
      { id: 's1', detourKm: 0.8, extraMinutes: 4, incomeCents: 520, sameStore: true },
      { id: 's2', detourKm: 1.2, sameStore: false },
    ],
  }

  it('the current order is the latest grabbed one being handled; a tie keeps the first listed', () => {
    const mine: HallCard[] = [own('p', 'picked', 1000), own('w', 'waiting_rider', 1300), own('d', 'delivering', 1300)]
    // w and d were grabbed at the same moment, 1300; w stays because a later card must be strictly
    // newer to replace it.
    expect(currentOrder(mine)!.id).toBe('w')
    // Without grab times both count as 0, which is a tie again.
    expect(currentOrder([own('a', 'picked'), own('b', 'picked')])!.id).toBe('a')
    expect(currentOrder([])).toBeNull()
  })

  it('takes the first entry not skipped and builds its texts', () => {
    const v = chooseSuggestion(ANSWER, own('w', 'waiting_rider'), ['s1'])!
    // s2 carries no gap between the stores, so that reads 0.0. The 1240 metres become 1.2 km and
    // the 4.25 km left become 4.3.
    expect(v).toMatchObject({ id: 's2', storeTag: '邻店取餐 · 距首单店 0.0 公里', incomeText: '0.00', customerTag: '顾客', stageLabel: '待取货 · 距商家 1.2 公里', currentRemain: '4.3 公里', currentLabel: '当前单全程(公里)', privacyNote: '顺路单未接单前不展示顾客姓名与手机号' })
    expect(chooseSuggestion(ANSWER, own('w', 'waiting_rider'), [])).toMatchObject({ id: 's1', storeTag: '同店取餐', incomeText: '5.20', extraMinText: '4', detourText: '0.8 公里' })
  })

  it.each([
    ['ready false', { ...ANSWER, trigger: { ready: false } }, []],
    ['every id skipped', ANSWER, ['s1', 's2']],
    ['an empty list', { ...ANSWER, list: [] }, []],
  ])('shows nothing for %s', (_n, answer, skipped) => expect(chooseSuggestion(answer, own('w', 'waiting_rider'), skipped as string[])).toBeNull())

  it('on the way to the customer; the third figure follows base', () => {
    const picked = own('p', 'picked')
    // Both the stage and the order's own status must point away from the store for these two
    // texts.
    const v = chooseSuggestion({ ...ANSWER, current: { stage: 'to_customer' } }, picked, [])!
    expect([v.stageLabel, v.currentLabel]).toEqual(['配送中（前往顾客）', '当前单还剩(公里)'])
    expect(chooseSuggestion({ ...ANSWER, base: undefined }, picked, [])!.currentRemain).toBe('')
    expect(chooseSuggestion({ ...ANSWER, base: { remainKm: null } }, picked, [])!.currentRemain).toBe('')
    // An empty base differs from no base: the figure is there but unknown, so it shows a dash
    // instead of an empty text.
    expect(chooseSuggestion({ ...ANSWER, base: {} }, picked, [])!.currentRemain).toBe('—')
    // No distance to the store: "—"; a waiting order counts as on the way to the store whatever the stage says.
    expect(chooseSuggestion({ ...ANSWER, current: { stage: 'to_customer' } }, own('w', 'waiting_rider'), [])!.stageLabel).toBe('待取货 · 距商家 —')
  })
})
