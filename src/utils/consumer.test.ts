import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDevServer, type DevServer } from '../../devserver/app'
import { fetchFrom } from '../../devserver/fetch'
import { defineOwnEntries } from '@/platform/wx-shim'
import { clearPendingPayment, peekPendingPayment, requestPayment } from '@/platform/pay-bridge'
import { DEMO_CONSUMER_PHONE } from '@/config/demo-accounts'
import * as ApiClient from '@/services/ApiClient'
import { buildOrderRequest, consumer, normalize, sentTab, type CheckoutData } from './consumer'

// Every call runs through the real ApiClient; `api` is wrapped only so a test
// can make one call fail with an error that carries no message.
vi.mock('@/services/ApiClient', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/services/ApiClient')>()
  return { ...real, api: vi.fn(real.api) }
})

const BASE = 'http://devserver.test/api/v1'
let dev: DevServer
let sent: Array<{ method: string; url: string; body: any }>

beforeEach(async () => {
  ;(globalThis as any).getApp = () => ({ globalData: { config: { mock: false, fallbackMock: false, baseUrl: BASE, version: '1.1.0' } } })
  dev = createDevServer({ testMode: true })
  const f = fetchFrom(dev.app)
  sent = []
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined
    sent.push({ method: String(init?.method ?? 'GET'), url: String(input).slice(BASE.length), body })
    return f(input, init)
  })
  defineOwnEntries({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() })
  await ApiClient.login(DEMO_CONSUMER_PHONE)
  sent.length = 0
})

afterEach(() => {
  vi.unstubAllGlobals()
  clearPendingPayment()
  defineOwnEntries({ showToast: undefined, showModal: undefined, showLoading: undefined, hideLoading: undefined })
})

const orderCalls = () => sent.filter((s) => !s.url.startsWith('/me'))

describe('createOrder', () => {
  const items = [
    { productId: 'p_001', specName: '标准份', flavors: [{ name: '辣度', label: '微辣', price: 0 }], count: 2, name: 'x', price: 1 },
    { productId: 'p_004', specName: undefined, count: '3' },
  ] as CheckoutData['items']
  const bodyItems = [
    { productId: 'p_001', specName: '标准份', flavors: [{ name: '辣度', label: '微辣' }], count: 2 },
    { productId: 'p_004', specName: '', flavors: [], count: 3 },
  ]

  it.each<[string, CheckoutData, Record<string, unknown>]>([
    [
      'delivery with everything',
      {
        storeId: 's_001',
        items,
        deliveryType: 'delivery',
        remark: '多放葱',
        address: { name: '李', phone: '138', detail: '南京路 1 号', tag: '家', lat: 39.1, lng: 117.2 },
        deliveryTimeType: 'scheduled',
        expectedDeliveryAt: 1767600000000,
        couponId: 'sc_001',
        promotionId: 'pm_001',
        tablewareQty: '2',
        invoice: { type: 'company', title: '某公司', taxNo: '9111', email: 'a@b.c' },
      },
      {
        storeId: 's_001',
        items: bodyItems,
        deliveryType: 'delivery',
        remark: '多放葱',
        address: { name: '李', phone: '138', detail: '南京路 1 号', tag: '家', lat: 39.1, lng: 117.2 },
        deliveryTimeType: 'scheduled',
        expectedDeliveryAt: 1767600000000,
        couponId: 'sc_001',
        promotionId: 'pm_001',
        tablewareQty: 2,
        invoice: { type: 'company', title: '某公司', taxNo: '9111', email: 'a@b.c' },
      },
    ],
    [
      'delivery to an address at latitude 0: no coordinates',
      { storeId: 's_001', items, address: { detail: '南京路 1 号', lat: 0, lng: 117.2 }, deliveryTimeType: 'scheduled', couponId: '', invoice: { title: '' } },
      { storeId: 's_001', items: bodyItems, deliveryType: 'delivery', remark: '', address: { name: '', phone: '', detail: '南京路 1 号', tag: '' }, tablewareQty: 0 },
    ],
    [
      'an address-book id instead of an address',
      { storeId: 's_002', items, deliveryType: 'express', addressId: 'addr_9', tablewareQty: -3, invoice: { type: 'x', title: '个人' } },
      { storeId: 's_002', items: bodyItems, deliveryType: 'delivery', remark: '', addressId: 'addr_9', tablewareQty: 0, invoice: { type: 'personal', title: '个人', taxNo: '', email: '' } },
    ],
    [
      'pickup never sends or needs an address',
      { storeId: 's_001', items, deliveryType: 'pickup', address: { detail: '南京路 1 号', lat: 39.1, lng: 117.2 }, tablewareQty: 'many' },
      { storeId: 's_001', items: bodyItems, deliveryType: 'pickup', remark: '', tablewareQty: 0 },
    ],
  ])('%s', async (_w, data, body) => {
    expect(buildOrderRequest(data)).toEqual({ ok: true, body })
    await consumer.createOrder(data)
    const posted = orderCalls().filter((s) => s.url === '/orders' && s.method === 'POST')
    expect(posted.map((s) => s.body)).toEqual([body])
  })

  it.each<[string, CheckoutData, string]>([
    ['no store', { items, address: { detail: 'x' } }, '缺少商家信息'],
    ['no lines', { storeId: 's_001', items: [], address: { detail: 'x' } }, '购物车为空，无法提交订单'],
    ['delivery without an address detail', { storeId: 's_001', items, address: { name: '李', detail: '' } }, '请选择收货地址'],
  ])('refuses %s and sends nothing', async (_w, data, message) => {
    expect(await consumer.createOrder(data)).toEqual({ ok: false, message })
    expect(sent).toHaveLength(0)
  })

  it('answers the normalised order, the server refusal, or a failed sign-in as results', async () => {
    const placed = await consumer.createOrder({ storeId: 's_001', items: [{ productId: 'p_003', specName: '标准份', count: 1 }], deliveryType: 'pickup' })
    expect(placed).toMatchObject({ ok: true, amountWarning: '', message: '', order: { status: 'pending_payment', statusText: '待支付', tone: 'warning' } })

    const below = await consumer.createOrder({ storeId: 's_001', items: [{ productId: 'p_004', specName: '330ml', count: 1 }], address: { detail: '南京路' } })
    expect(below).toEqual({ ok: false, message: '商品金额未达到起送价 ¥20.00' })

    ApiClient.logout()
    sent.length = 0
    const signedOut = await consumer.createOrder({ storeId: 's_001', items: [{ productId: 'p_003', specName: '标准份', count: 1 }], deliveryType: 'pickup' })
    expect(signedOut).toEqual({ ok: false, message: '微信登录未配置' })
    expect(sent.some((s) => s.url === '/orders')).toBe(false)
  })
})

describe('reading orders', () => {
  it.each([
    ['all', 'all', 13],
    ['pending_payment', 'pending', 1],
    ['ongoing', 'active', 9],
    ['finished', 'done', 3],
    ['refunds', 'all', 13],
    [undefined, 'all', 13],
    ['toString', 'all', 13],
  ])('listOrders(%s) asks for tab=%s', async (tab, wanted, n) => {
    expect(sentTab(tab)).toBe(wanted)
    const r = await consumer.listOrders(tab)
    expect(orderCalls().map((s) => s.url)).toEqual([`/orders?tab=${wanted}&pageSize=50`])
    expect([r.total, r.list.length]).toEqual([n, n])
    for (const o of r.list) expect([o.statusText, o.tone]).toEqual([o.statusLabel, o.statusTone])
  })

  it('normalises the display fields', () => {
    expect(normalize({ id: 'a', status: 'accepted', statusLabel: '已接单' })).toMatchObject({ statusText: '已接单', tone: 'primary' })
    expect(normalize({ id: 'a', status: 'paid', statusTone: 'danger' })).toMatchObject({ statusText: 'paid', tone: 'danger' })
    expect(normalize(null)).toBeNull()
  })

  it('inserts ids URI-encoded and rejects with the server message', async () => {
    const err = await consumer.getOrder('so 1/../../me').catch((e) => e)
    expect(orderCalls().map((s) => s.url)).toEqual(['/orders/so%201%2F..%2F..%2Fme?as=consumer'])
    expect(err.message).toBe('订单不存在')
    const own = await consumer.getOrder('so_seed_01')
    expect(own).toMatchObject({ id: 'so_seed_01', statusText: '待支付' })
    const token = dev.state.orders.get('so_seed_01')!.shareToken
    await consumer.getShare('so_seed_01', `${token}&x=1`).catch(() => null)
    expect(orderCalls().at(-1)!.url).toBe(`/orders/so_seed_01/share?shareToken=${token}%26x%3D1`)
    expect(await consumer.counts()).toMatchObject({ all: 13, pending: 1 })
  })
})

describe('order actions', () => {
  it('report {ok, ...} and the server refusals as {ok: false, message}', async () => {
    expect(await consumer.payDemo('so_seed_01')).toMatchObject({ ok: true, pointsEarned: 4, pointsNotice: '本单获得 4 Quvo值', order: { status: 'paid', statusText: '已支付' } })
    expect(orderCalls().at(-1)!.body).toEqual({})
    // Paying again an order already paid (a retry whose first answer was lost) is a success, without points twice.
    expect(await consumer.payDemo('so_seed_01')).toEqual({ ok: true, order: null, pointsEarned: 0, pointsNotice: '' })
    expect(orderCalls().slice(-2).map((c) => c.url)).toEqual(['/orders/so_seed_01/pay-demo', '/orders/so_seed_01/pay-status'])
    expect(await consumer.payDemo('so_seed_10')).toEqual({ ok: false, message: '订单当前为「已取消」，不能支付' })
    expect(await consumer.cancel('so_seed_01', '')).toEqual({ ok: false, message: '订单已支付，如需取消请申请退款' })
    expect(orderCalls().at(-1)!.body).toEqual({ reason: '用户主动取消' })
    expect(await consumer.confirm('so_seed_02')).toEqual({ ok: false, message: '订单当前为「已支付」，不能确认收货' })
    expect(await consumer.tip('so_seed_08', '5元')).toEqual({ ok: false, message: '打赏金额不正确' })
    expect(orderCalls().at(-1)!.body).toEqual({ amount: 0 })
    expect(await consumer.tip('so_seed_08', 200)).toMatchObject({ ok: true, tipAmount: 200, order: { tipAmount: 200 } })
    expect(await consumer.confirm('so_seed_08')).toMatchObject({ ok: true, order: { status: 'completed', statusText: '已完成', tone: 'success' } })
  })

  it('a friend pays with the share token in the body', async () => {
    const token = dev.state.orders.get('so_seed_01')!.shareToken
    expect(await consumer.payDemo('so_seed_01', token)).toMatchObject({ ok: true })
    expect(orderCalls().at(-1)!.body).toEqual({ shareToken: token })
  })

  it.each([
    ['payDemo', () => consumer.payDemo('so_seed_01'), '支付失败'],
    ['cancel', () => consumer.cancel('so_seed_01', '不要了'), '取消失败'],
    ['confirm', () => consumer.confirm('so_seed_08'), '确认收货失败'],
    ['tip', () => consumer.tip('so_seed_08', 100), '打赏失败，请稍后重试'],
    ['createOrder', () => consumer.createOrder({ storeId: 's_001', items: [{ productId: 'p_003' }], deliveryType: 'pickup' }), '下单失败，请稍后重试'],
  ])('%s falls back to its own text for an error without a message', async (_w, run, message) => {
    vi.mocked(ApiClient.api).mockRejectedValueOnce({})
    expect(await run()).toEqual({ ok: false, message })
  })

  it('a dropped connection is a result too, never a rejection', async () => {
    dev.control.inject({ path: '/orders/*', drop: true })
    const r = await consumer.cancel('so_seed_01')
    expect(r.ok).toBe(false)
    expect(r.ok === false && r.message).toMatch(/^连不上接口地址：/)
  })
})

describe('paying through the bridge', () => {
  it('payWechat stores the answer as the pending payment; a failure stores nothing', async () => {
    await expect(consumer.payWechat('so_seed_01')).rejects.toThrow('微信支付未配置')
    expect(peekPendingPayment()).toBeNull()
    dev.state.pay.wechatConfigured = true
    const answer = await consumer.payWechat('so_seed_01')
    expect(orderCalls().at(-1)).toMatchObject({ method: 'POST', url: '/orders/so_seed_01/wechat-pay', body: {} })
    expect(peekPendingPayment()).toMatchObject({ orderId: 'so_seed_01', channel: 'mock', payload: answer })
    expect(answer.payReq.prepayId).toMatch(/^wx/)
  })

  it('confirmPaid trusts the server, not the test dialog that failed to open', async () => {
    defineOwnEntries({ showModal: (o: any) => o.fail({ errMsg: 'showModal:fail' }) })
    const result = await new Promise((resolve) => requestPayment({ success: resolve, fail: resolve }))
    expect(result).toEqual({ errMsg: 'requestPayment:ok', mock: true })
    expect(await consumer.confirmPaid('so_seed_01', 0)).toEqual({ ok: false, message: '支付结果确认中，请稍后刷新订单' })
    await consumer.payDemo('so_seed_01')
    expect(await consumer.confirmPaid('so_seed_01', 0)).toMatchObject({ ok: true, order: { id: 'so_seed_01', status: 'paid' } })
    expect(await consumer.confirmPaid('so_nope', 0)).toEqual({ ok: false, message: '订单不存在' })
  })
})

describe('coupons and promotions', () => {
  it('answer from the server', async () => {
    expect(await consumer.bestCoupon(4999)).toMatchObject({ id: 'sc_001', amount: 500 })
    expect(await consumer.bestCoupon('lots')).toBeNull()
    expect(orderCalls().at(-1)!.url).toBe('/coupons/best?goodsAmount=0')
    expect((await consumer.couponList()).list.map((c) => c.id)).toEqual(['sc_001', 'sc_002', 'sc_003'])
    expect(await consumer.storePromotions('s_001', 3000)).toMatchObject({ best: { id: 'pm_001', discount: 500 }, isNewCustomer: false })
  })

  it.each([
    [undefined, '/stores/s_001/promotions'],
    [0, '/stores/s_001/promotions?goodsAmount=0'],
    ['abc', '/stores/s_001/promotions?goodsAmount=0'],
    [2500, '/stores/s_001/promotions?goodsAmount=2500'],
  ])('storePromotions with amount %s asks %s', async (amount, url) => {
    await consumer.storePromotions('s_001', amount)
    expect(orderCalls().map((s) => s.url)).toEqual([url])
  })

  it('a guest sends none of them and sees no sign-in dialog', async () => {
    await ApiClient.logout()
    sent.length = 0
    expect(await consumer.bestCoupon(5000)).toBeNull()
    expect(await consumer.couponList()).toEqual({ list: [] })
    expect(await consumer.storePromotions('s_001', 3000)).toEqual({ list: [], best: null, isNewCustomer: null })
    expect(sent).toEqual([])
    expect(wx.showModal).not.toHaveBeenCalled()
  })

  it.each([
    ['an error answer', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('fall back to empty answers on %s', async (_w, fault) => {
    dev.control.inject({ path: '/coupons/*', ...fault })
    dev.control.inject({ path: '/stores/*', ...fault })
    expect(await consumer.bestCoupon(5000)).toBeNull()
    expect(await consumer.couponList()).toEqual({ list: [] })
    expect(await consumer.storePromotions('s_001', 3000)).toEqual({ list: [], best: null, isNewCustomer: null })
  })
})
