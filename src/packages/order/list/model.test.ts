/*
 * Pins the order list's rules for the consumer's view first, then for the merchant and rider
 * views. Nearly all cases start from the same order builder and change only the fields under test,
 * then compare the finished card texts and buttons. The order model, the refund rules and the
 * formatters run for real, so a change in those can fail cases here too. Cases whose text depends
 * on today's date freeze the clock first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { STATUS_KEYS } from '@/services/order-model'
import { activeRoleTab, badgeText, cardsOf, consumerCard, groupCounts, groupOf, nextRole, orderHint, roleCard, type ListOrder, type Role } from './model'

/**
 * `extra` is spread last, so a case can override any field, even with null. The id comes from the
 * status, which lets a case recognise an order by its id. The payable of 6700 differs from the
 * items' sum (2 × 2800 + 600 = 6200), so a card that added up its lines would show a wrong amount.
 * `createdAt` is built from local date parts, so the expected clock times hold in any time zone.
 */
const order = (status: string, extra: Partial<ListOrder> = {}): ListOrder => ({
  id: `o_${status}`,
  orderNo: 'QV2026',
  storeId: 's_001',
  storeName: '绿野轻食沙拉',
  status,
  items: [
    { name: '鸡胸肉时蔬沙拉', specName: '标准份', flavorsText: '微辣', count: 2, price: 2800, image: '/p.png' },
    { name: '无糖气泡水', specName: '', flavorsText: '', count: 1, price: 600, image: '' },
  ],
  amounts: { payable: 6700 },
  createdAt: new Date(2026, 2, 5, 12, 0).getTime(),
  ...extra,
})

// Runs even after a failed assertion, so a frozen clock can't leak into the next case.
afterEach(() => vi.useRealTimers())

// Group and card text are separate columns because they differ within a group: 'making' sits under
// 配送中 but reads 制作中.
describe('an order in each of the 13 statuses', () => {
  // status → [group, card text, tone, buttons]
  const table: Array<[string, string | null, string, string, string[]]> = [
    ['pending_payment', '待付款', '待付款', 'orange', ['取消订单', '去支付']],
    ['paid', '待接单', '待接单', 'blue', ['申请退款', '查看订单']],
    ['accepted', '配送中', '商家已接单', 'blue', ['申请退款', '查看订单']],
    ['making', '配送中', '制作中', 'blue', ['申请退款', '查看订单']],
    ['waiting_rider', '配送中', '待取货', 'blue', ['查看订单']],
    ['picked', '配送中', '已取货', 'blue', ['查看订单']],
    ['delivering', '配送中', '配送中', 'blue', ['查看订单']],
    ['delivered', '待评价', '待评价', 'orange', ['申请退款', '查看订单']],
    ['completed', '已完成', '已完成', 'gray', ['再来一单']],
    ['cancelled', '已完成', '已取消', 'gray', ['查看订单']],
    ['refunding', '退款/售后', '退款中', 'red', ['查看订单']],
    ['refunded', '退款/售后', '已退款', 'gray', ['查看订单']],
    ['exception', '退款/售后', '配送异常', 'red', ['申请退款', '查看订单']],
  ]

  it('covers every status the order model knows', () => {
    // Sorting both sides makes this a comparison regardless of order. A status added to the order
    // model fails here until it has a row in the table.
    expect(table.map((r) => r[0]).sort()).toEqual([...STATUS_KEYS].sort())
  })

  // These orders carry no `reviewed` field, which is why the delivered and completed rows expect
  // no 去评价 button.
  it.each(table)('%s: group %s, text %s (%s), buttons %j', (status, group, text, tone, buttons) => {
    expect(groupOf(status)?.label ?? null).toBe(group)
    const card = consumerCard(order(status))
    expect([card.statusText, card.tone]).toEqual([text, tone])
    expect(card.ops.map((o) => o.label)).toEqual(buttons)
  })

  it.each([
    ['delivered', false, ['申请退款', '查看订单', '去评价']],
    ['delivered', true, ['申请退款', '查看订单']],
    ['completed', false, ['去评价', '再来一单']],
    ['completed', true, ['再来一单']],
  ] as const)('a server order %s (reviewed %s) offers %j', (status, reviewed, labels) => {
    // `reviewed: false` has to be explicit to bring the review button. It comes after the refund
    // pair but before the reorder button.
    expect(consumerCard(order(status, { reviewed })).ops.map((o) => o.label)).toEqual(labels)
  })

  it('the primary button is only "去支付"; a delivered order with a refund offers "去评价"', () => {
    // An existing refund closes the refund branch, so a delivered order falls through to the
    // review button and a paid one to the plain view button.
    expect(consumerCard(order('pending_payment')).ops.filter((o) => o.primary).map((o) => o.label)).toEqual(['去支付'])
    expect(consumerCard(order('delivered', { refund: { reason: 'x' } })).ops.map((o) => o.label)).toEqual(['去评价'])
    expect(consumerCard(order('paid', { refund: { reason: 'x' } })).ops.map((o) => o.label)).toEqual(['查看订单'])
  })
})

describe('groups and badges', () => {
  // Six orders, of which 'mystery' belongs to no group, so the counts add up to five.
  const loaded = [order('completed'), order('paid'), order('cancelled'), order('mystery', { statusLabel: '神秘' }), order('exception'), order('delivered')]

  it('counts the loaded orders per group; an unknown status is in none and never shown', () => {
    // Groups without orders are expected as 0, not left out, and 'completed' and 'cancelled'
    // together make the 2 of 'done'.
    expect(groupCounts(loaded)).toEqual({ pending_payment: 0, pending_accept: 1, sending: 0, to_review: 1, done: 2, after_sale: 1 })
    const all = ['pending_payment', 'pending_accept', 'sending', 'to_review', 'done', 'after_sale'].flatMap((g) => cardsOf(loaded, g).map((c) => c.id))
    expect(all).not.toContain('o_mystery')
    expect(cardsOf(loaded, 'done').map((c) => c.statusText)).toEqual(['已完成', '已取消'])
    expect(consumerCard(order('mystery', { statusLabel: '神秘' }))).toMatchObject({ statusText: '神秘', tone: 'gray' })
  })

  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('badge of %i reads "%s"', (n, text) => expect(badgeText(n)).toBe(text))

  it('a card: store fallback, line spec joined with " · ", pieces and the payable with fallbacks', () => {
    // With `amounts` null the payable comes from `payAmount`: 1234 fen reads ¥12.34. Pieces add up
    // the counts, 2 + 1 = 3, not the number of lines.
    const c = consumerCard(order('paid', { storeName: '', amounts: null, payAmount: 1234 }))
    expect(c.storeName).toBe('订单商家')
    expect(c.lines.map((l) => [l.spec, l.countText, l.priceText])).toEqual([
      ['标准份 · 微辣', 'x2', '¥28'],
      ['', 'x1', '¥6'],
    ])
    expect([c.piecesText, c.payableText]).toEqual(['共3件商品', '¥12.34'])
    expect(consumerCard(order('paid', { amounts: null })).payableText).toBe('¥0')
  })
})

describe('hint lines', () => {
  it('a pending order created at 23:50 must be paid by 00:05; without a valid time it only says to hurry', () => {
    // 23:50 plus 15 minutes crosses midnight; the hint gives the clock time alone, without a day.
    expect(orderHint(order('pending_payment', { createdAt: new Date(2026, 2, 5, 23, 50).getTime() }))?.text).toBe('请在 00:05 内完成支付，订单将自动取消')
    // NaN has the type number, so a type check alone would let it through and print "NaN:NaN".
    expect(orderHint(order('pending_payment', { createdAt: NaN }))?.text).toBe('请尽快完成支付，订单将自动取消')
  })

  it('a delivering order names its expected time, "明天" when tomorrow, and has no time when none is set', () => {
    // The day word is relative to now, so the clock has to stand still before the hint is built.
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 2, 5, 11, 0))
    expect(orderHint(order('delivering', { expectedDeliveryAt: new Date(2026, 2, 5, 12, 30).getTime() }))).toEqual({ icon: 'courier', text: '骑手配送中，预计 12:30 送达' })
    expect(orderHint(order('delivering', { expectedDeliveryAt: new Date(2026, 2, 6, 12, 30).getTime() }))?.text).toBe('骑手配送中，预计 明天 12:30 送达')
    expect(orderHint(order('delivering'))?.text).toBe('骑手配送中，正在赶来的路上')
  })

  it('completed and cancelled orders have no hint line', () => {
    expect(consumerCard(order('completed')).hint).toBeNull()
    expect(consumerCard(order('cancelled')).hint).toBeNull()
    expect(consumerCard(order('refunded')).hint).toEqual({ icon: '/static/images/order/ok-done.png', text: '退款已原路退回' })
  })
})

describe('merchant and rider views', () => {
  it('cards for each role: title, summary, address, delivery time and the amount label', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 2, 5, 11, 0))
    // One order fills each optional part of the merchant card: address, scheduled delivery and
    // expected time.
    const o = order('making', { address: { name: '王先生', detail: '南京路 1 号' }, expectedDeliveryAt: new Date(2026, 2, 5, 12, 30).getTime(), deliveryTimeType: 'scheduled' })
    expect(roleCard(o, 'merchant')).toMatchObject({
      title: '王先生 的订单',
      statusText: '制作中',
      tone: 'primary',
      summary: '鸡胸肉时蔬沙拉 等 2 种商品',
      piecesText: '共 3 件',
      addressText: '送至 南京路 1 号',
      timeText: '03-05 12:00 · 预约送达 今天 12:30',
      amountLabel: '实付',
      button: '去出餐',
    })
    // The rider's title is the store name, and the rider card leaves its address text empty.
    expect(roleCard(order('pending_payment', { address: null }), 'rider')).toMatchObject({ title: '绿野轻食沙拉', addressText: '', amountLabel: '待支付', button: '查看配送' })
    // A cancelled order drops the delivery part although it has an expected time, leaving the
    // creation time alone.
    expect(roleCard(order('cancelled', { expectedDeliveryAt: Date.now() }), 'merchant')).toMatchObject({ title: '顾客订单', timeText: '03-05 12:00' })
  })

  it('the active tab: the load parameter, else the previous tab, when the role has it', () => {
    // 'making' is a merchant tab, so it wins over the previous one; the rider has neither 'making'
    // nor 'pending' and gets its first tab, 'active'.
    expect(activeRoleTab('merchant', 'making', 'done')).toBe('making')
    expect(activeRoleTab('merchant', '', 'done')).toBe('done')
    expect(activeRoleTab('rider', 'making', 'pending')).toBe('active')
  })

  // Covers a step forward, the wrap from the last role to the first, and null when there is
  // nothing to switch to.
  it.each<[Role[], Role, Role | null]>([
    [['consumer', 'merchant'], 'merchant', 'consumer'],
    [['consumer', 'merchant', 'rider'], 'merchant', 'rider'],
    [['consumer', 'merchant', 'rider'], 'rider', 'consumer'],
    [['consumer'], 'consumer', null],
  ])('enabled %j, from %s → %s', (enabled, current, next) => {
    expect(nextRole((r) => enabled.includes(r), current)).toBe(next)
  })
})
