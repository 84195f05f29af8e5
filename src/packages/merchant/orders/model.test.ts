/*
 * Feeds one full server order, with small overrides, through mapOrder and checks the card's texts
 * and button flags, then passes a card on to the receipt builder, which reads the same fields. The
 * remaining cases cover the tab names, the counters and the short texts built from server answers.
 * Many inputs are missing, of the wrong type or named like a built-in property, because the
 * functions take unchecked data.
 */
import { describe, expect, it } from 'vitest'
import { cloudPrints, customerCallPrompt, mapOrder, readCounts, serverTab, subscriptionTip, tabFromQuery, type MerchantOrderView } from './model'
import { buildOrderBytes, orderReceipt } from '@/utils/printer-escpos'

/**
 * Without a zone suffix the string is parsed as local time, so the fixture is not tied to one time
 * zone.
 */
const at = (s: string) => new Date(s).getTime()

/**
 * Amounts are in cents and add up: 3600 + 300 = 3900 for goods, and 3900 + 200 + 300 - 150 = 4250
 * payable, shown as 42.50. Cases override fields through a spread, so this shared object stays as
 * it is.
 */
const VIEW: MerchantOrderView = {
  id: 'so_5001',
  orderNo: 'QV202612300001',
  status: 'paid',
  statusLabel: '已支付',
  statusTone: 'warning',
  createdAt: at('2026-03-07T09:05:00'),
  deliveryType: 'delivery',
  deliveryTimeType: 'scheduled',
  expectedDeliveryAt: at('2026-03-07T12:30:00'),
  items: [{ name: '牛肉面', specName: '大份', flavorsText: '微辣', count: 2, amount: 3600 }, { name: '卤蛋', count: 1, amount: 300 }],
  totalQuantity: 3,
  amounts: { goodsAmount: 3900, packingFee: 200, deliveryFee: 300, discount: 150, payable: 4250 },
  storeName: 'Quvo优选餐厅',
  tablewareQty: 2,
  address: { name: '王先生', phone: '12345678901', detail: '南京路 189 号' },
  remark: '不要香菜',
  timeline: [{ label: '已支付', time: at('2026-03-07T09:06:00') }],
}

describe('mapOrder', () => {
  it('builds the card texts of a scheduled delivery order', () => {
    const c = mapOrder(VIEW)
    // The phone is masked inside addressText only; addressPhone keeps all digits because the call
    // prompt shows it.
    expect(c).toMatchObject({
      id: 'so_5001',
      statusText: '已支付',
      tone: 'warning',
      timeText: '03-07 09:05',
      expectedText: '预约送达 03-07 12:30',
      countText: '共 3 件',
      payableText: '42.50',
      deliveryFeeText: '3.00',
      packingFeeText: '2.00',
      deliveryText: '配送上门',
      addressText: '王先生 123****8901 · 南京路 189 号',
      addressName: '王先生',
      addressPhone: '12345678901',
      contactHidden: false,
      riderText: '',
      canAccept: true,
      canReject: true,
      canStart: false,
      canFinish: false,
      waitingRider: false,
    })
    // The second item has no specName or flavorsText; the card must hold '' for them, not
    // undefined.
    expect(c.items).toEqual([
      { name: '牛肉面', specName: '大份', flavorsText: '微辣', count: 2, amountText: '36.00' },
      { name: '卤蛋', specName: '', flavorsText: '', count: 1, amountText: '3.00' },
    ])
    expect(c.timeline).toEqual([{ label: '已支付', note: '', timeText: '03-07 09:06' }])
  })

  it('a scheduled pickup order without address: "到店自取" on the card and on its receipt', () => {
    // Two separate paths give the same words here: deliveryText follows deliveryType, while
    // addressText falls back because address is null. The undefined statusTone overrides the
    // fixture's and yields "primary".
    const c = mapOrder({ ...VIEW, deliveryType: 'pickup', address: null, statusTone: undefined })
    expect(c).toMatchObject({ expectedText: '预约取餐 03-07 12:30', deliveryText: '到店自取', addressText: '到店自取', addressPhone: '', tone: 'primary' })
    // The receipt is built from the card, not from the server's order, so a changed card text
    // changes the paper too.
    const lines = orderReceipt(c).body.map((l) => l.text)
    expect(lines).toContain('方式：到店自取')
    expect(lines.at(-1)).toBe('收货：到店自取')
    expect(buildOrderBytes(c).length).toBeGreaterThan(0)
  })

  // The order of preference is addressText, then the given phoneText, then a mask of phone.
  // "138****0000" proves the second step, since masking 13800138000 would end in 8000. Without
  // name and phone their separating spaces remain, hence the two leading blanks.
  it.each([
    ['a ready-made address line wins', { addressText: '天津市 · 已脱敏' }, '天津市 · 已脱敏'],
    ['the masked phone the server gives', { address: { name: '李', phone: '13800138000', phoneText: '138****0000', address: '备用地址' } }, '李 138****0000 · 备用地址'],
    ['no phone at all', { address: { detail: '南京路' } }, '  · 南京路'],
  ])('address: %s', (_w, patch, text) => {
    expect(mapOrder({ ...VIEW, ...patch } as MerchantOrderView).addressText).toBe(text)
  })

  // Each button belongs to exactly one status, apart from paid, which allows both accept and
  // reject. "constructor" exists on every plain object by inheritance, so a lookup without the
  // own-property check would take it for a waiting status.
  it.each([
    ['accepted', { canStart: true, canAccept: false, waitingRider: false }],
    ['making', { canFinish: true, canStart: false }],
    ['waiting_rider', { waitingRider: true, waitingText: '等待骑手接单', canFinish: false }],
    ['picked', { waitingRider: true, waitingText: '骑手已取餐，配送中' }],
    ['delivering', { waitingRider: true, waitingText: '骑手配送中' }],
    ['completed', { canAccept: false, canReject: false, canStart: false, canFinish: false, waitingRider: false, waitingText: '' }],
    ['constructor', { waitingRider: false, waitingText: '' }],
  ])('status %s gives its buttons', (status, flags) => {
    expect(mapOrder({ ...VIEW, status })).toMatchObject(flags)
  })

  it('rider and ended-order fields; an empty view maps to an empty card', () => {
    // The rider's line uses the masked riderPhoneText, while riderPhone stays complete.
    const c = mapOrder({ ...VIEW, riderName: '张骑手', riderPhone: '13700137000', riderPhoneText: '137****7000', contactHidden: true, cancelReason: '菜品售罄' })
    expect(c).toMatchObject({ riderText: '张骑手 137****7000', riderPhone: '13700137000', contactHidden: true, cancelReason: '菜品售罄' })
    // With only an id, absent lists become empty arrays, absent numbers 0 and absent texts ''.
    const e = mapOrder({ id: 'x' })
    expect(e).toMatchObject({ orderNo: '', timeText: '', expectedText: '', countText: '共 0 件', payableText: '0.00', items: [], timeline: [], addressText: '到店自取', deliveryText: '配送上门' })
  })
})

describe('tabs, counts and answers', () => {
  // Tab keys and server groups differ for two tabs: paid asks for pending and finished asks for
  // done. Unknown links end at "all" in both steps.
  it.each([
    ['paid', 'paid', 'pending'],
    ['finished', 'finished', 'done'],
    ['waiting', 'waiting', 'waiting'],
    ['other', 'all', 'all'],
    ['constructor', 'all', 'all'],
    [undefined, 'all', 'all'],
  ])('link tab %j opens %s and asks for %s', (q, key, server) => {
    expect(tabFromQuery(q)).toBe(key)
    expect(serverTab(tabFromQuery(q))).toBe(server)
  })

  it('counts: the server groups, 0 for missing or bad values', () => {
    // The server's pending becomes the paid count, 'x' is not a number and gives 0, and done is
    // dropped because no tab counts it.
    expect(readCounts({ pending: 2, making: 1, waiting: 'x', done: 9 })).toEqual({ paid: 2, making: 1, waiting: 0 })
    expect(readCounts(null)).toEqual({ paid: 0, making: 0, waiting: 0 })
  })

  // Both switches must be the boolean true; the string 'true' does not count.
  it.each([
    [{ cloudPrint: { enabled: true, autoPrint: true } }, true],
    [{ cloudPrint: { enabled: true, autoPrint: false } }, false],
    [{ cloudPrint: { enabled: 'true', autoPrint: true } }, false],
    [{}, false],
    [null, false],
  ])('cloud prints for %j: %s', (answer, yes) => {
    expect(cloudPrints(answer)).toBe(yes)
  })

  it('customer call prompt and reminder texts', () => {
    expect(customerCallPrompt({ addressName: '王先生', addressPhone: '138' })).toEqual({ title: '拨打顾客 王先生', content: '号码 138' })
    // Without a name the title also loses its trailing space.
    expect(customerCallPrompt({ addressName: '', addressPhone: '138' }).title).toBe('拨打顾客')
    expect(subscriptionTip(null)).toBe('有新订单时微信提醒你')
    expect(subscriptionTip({ list: [{ templateKey: 'merchant_new', remain: 3 }] })).toBe('已开启新单提醒，还可通知 3 次')
    // Unlike the counts above, remain is not converted: the string '3' is treated as no reminders
    // left.
    expect(subscriptionTip({ list: [{ templateKey: 'merchant_new', remain: '3' }] })).toBe('有新订单时微信提醒你')
  })
})
