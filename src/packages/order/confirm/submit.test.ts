/*
 * Exercises the confirm page's submit helpers at two levels: as pure functions on plain objects,
 * and end to end against a development server reached through a stubbed global fetch. Page data
 * from `input()` goes through serverOrderInput, then either straight into buildOrderRequest or
 * through submitToServer with the real consumer.createOrder, so one fixture serves both levels.
 * The server suite sets up the config, the server and the fetch stub before it signs in, and does
 * so again for every test. Its assertions compare the recorded POST bodies with the orders the
 * server holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDevServer, type DevServer } from '../../../../devserver/app'
import { fetchFrom } from '../../../../devserver/fetch'
import consumer, { buildOrderRequest } from '@/utils/consumer'
import { login } from '@/services/ApiClient'
import { DEMO_CONSUMER_PHONE } from '@/config/demo-accounts'
import type { Address } from '@/services/UserStore'
import type { CartItem } from '@/utils/cart'
import { checkSubmit, payAmountText, payUrl, promisedAt, serverOrderInput, submitToServer, type ServerInput } from './submit'

// vi.mock is hoisted above the imports, so modules that load LocationService get this one, whose
// get resolves to undefined: no device position takes part here.
vi.mock('@/services/LocationService', () => ({ LocationService: { get: async () => undefined } }))

/**
 * Both coordinates are non-zero, so this address passes the coordinate check; cases that need a
 * failing one override lat or lng.
 */
const located: Address = { id: 'addr_001', tag: '公司', name: '林晓', phone: '13800138000', detail: '南京路 219 号 12 楼', lat: 39.12, lng: 117.2, isDefault: true }
/**
 * Prices are in fen. The stock of 99 is only the page's belief: the over-stock case below orders
 * 41, which fits 99, and is still refused by the server.
 */
const line = (productId: string, specName: string, price: number, count = 1, flavors: CartItem['flavors'] = []): CartItem => ({
  key: productId,
  productId,
  name: productId,
  image: '',
  specName,
  flavors,
  flavorsText: '',
  price,
  stock: 99,
  count,
})
/**
 * Goods of 2800 fen, above both the 1800 minimum of s_002 and the 2000 threshold of sc_003. p_007
 * alone, at 1000, falls below the minimum.
 */
const noodles = [line('p_006', '标准份', 1800), line('p_007', '一份', 1000)]

/**
 * `extra` is spread last, so a null passed by a test replaces the default too.
 */
const input = (extra: Partial<ServerInput> = {}): ServerInput => ({
  storeId: 's_002',
  lines: noodles,
  deliveryType: 'delivery',
  expectedAt: null,
  address: located,
  remark: '',
  tablewareQty: 0,
  invoice: null,
  coupon: null,
  promotionId: '',
  ...extra,
})

// Some rows fail two checks at once to pin the order: no token with an empty cart must give login,
// and a missing address below the minimum must ask for the address first.
describe('the checks before submitting, in their order', () => {
  // Passes every check as it stands, so each outcome comes from the row's overrides.
  const base = { serverMode: true, hasToken: true, itemCount: 2, deliveryType: 'delivery', address: located, belowMin: false, gapText: '0' }
  it.each([
    ['server mode without a sign-in', { hasToken: false, itemCount: 0 }, { kind: 'login' }],
    ['local mode needs no sign-in', { serverMode: false, hasToken: false }, { kind: 'go' }],
    ['no lines', { itemCount: 0, address: null }, { kind: 'toast', message: '购物车为空' }],
    ['delivery without an address', { address: null, belowMin: true }, { kind: 'toast', message: '请选择收货地址' }],
    ['an address without coordinates is located before the minimum is checked', { address: { ...located, lat: null, lng: null }, belowMin: true }, { kind: 'locate' }],
    ['below the minimum', { belowMin: true, gapText: '5' }, { kind: 'toast', message: '还差 ¥5 起送' }],
    ['pickup: no address, no coordinates, no minimum here', { deliveryType: 'pickup', address: null, belowMin: true }, { kind: 'go' }],
  ])('%s', (_name, extra, expected) => {
    expect(checkSubmit({ ...base, ...extra } as never)).toEqual(expected)
  })
})

describe('the order request', () => {
  it('delivery, scheduled, with invoice, tableware, coupon and promotion', () => {
    const built = buildOrderRequest(
      serverOrderInput(
        input({
          lines: [line('p_001', '加大份', 3700, 2, [{ name: '辣度', label: '微辣', price: 0 }])],
          storeId: 's_001',
          expectedAt: 1772704800000,
          remark: '放门口',
          tablewareQty: 2,
          invoice: { type: 'company', title: '某公司', taxNo: '91330106ABC1234', email: 'a@b.cn' },
          coupon: { id: 'sc_001', title: '满 30 减 5', amount: 500, threshold: 3000 },
          promotionId: 'pm_001',
        }),
      ),
    )
    // toEqual rejects extra defined fields, so this also proves that the line price 3700, the
    // flavour price and the coupon amount stay out of the body.
    expect(built).toEqual({
      ok: true,
      body: {
        storeId: 's_001',
        items: [{ productId: 'p_001', specName: '加大份', flavors: [{ name: '辣度', label: '微辣' }], count: 2 }],
        deliveryType: 'delivery',
        remark: '放门口',
        address: { name: '林晓', phone: '13800138000', detail: '南京路 219 号 12 楼', tag: '公司', lat: 39.12, lng: 117.2 },
        deliveryTimeType: 'scheduled',
        expectedDeliveryAt: 1772704800000,
        couponId: 'sc_001',
        promotionId: 'pm_001',
        tablewareQty: 2,
        invoice: { type: 'company', title: '某公司', taxNo: '91330106ABC1234', email: 'a@b.cn' },
      },
    })
  })

  // The input still carries `located`; serverOrderInput turns it into null because of the pickup
  // type. The empty coupon and promotion ids are left out, while tableware 0 is sent as a real
  // answer.
  it('pickup as soon as possible sends no address, no time, no invoice, and tableware 0', () => {
    const built = buildOrderRequest(serverOrderInput(input({ deliveryType: 'pickup' })))
    // On a refusal this expression is false, so the comparison fails instead of reading a missing
    // body.
    expect(built.ok && built.body).toEqual({
      storeId: 's_002',
      items: [
        { productId: 'p_006', specName: '标准份', flavors: [], count: 1 },
        { productId: 'p_007', specName: '一份', flavors: [], count: 1 },
      ],
      deliveryType: 'pickup',
      remark: '',
      tablewareQty: 0,
    })
  })

  it('coordinates go only when both are non-zero numbers', () => {
    // Only lat is 0 here, yet lng must go as well: half a position is never sent.
    const built = buildOrderRequest(serverOrderInput(input({ address: { ...located, lat: 0 } })))
    expect(built.ok && built.body.address).toEqual({ name: '林晓', phone: '13800138000', detail: '南京路 219 号 12 楼', tag: '公司' })
  })
})

describe('the promised delivery time handed on', () => {
  // The 2,400,000 is 40 × 60,000 ms. The fallback 7 is far from any real time, so it shows plainly
  // when the estimate was taken.
  it.each([
    ['the order\'s own promise', { expectedDeliveryAt: 5_000_000, createdAt: 1_000_000 }, 5_000_000],
    ['a local order: 40 minutes after it was placed', { createdAt: 1_000_000 }, 1_000_000 + 2_400_000],
    ['no order at all: the page\'s estimate', null, 7],
    ['a promise that is no number', { expectedDeliveryAt: 'soon' }, 7],
  ])('%s', (_name, order, want) => {
    expect(promisedAt(order, 7)).toBe(want)
  })
})

describe('submitting to the server', () => {
  const BASE = 'http://devserver.test/api/v1'
  let dev: DevServer
  let posts: any[]

  beforeEach(async () => {
    ;(globalThis as any).getApp = () => ({ globalData: { config: { mock: false, fallbackMock: false, baseUrl: BASE, version: '1.1.0' } } })
    // A new server for each test keeps used coupons and placed orders from leaking into the next
    // one.
    dev = createDevServer({ testMode: true, devMode: true })
    const f = fetchFrom(dev.app)
    posts = []
    vi.stubGlobal('fetch', async (i: RequestInfo | URL, init?: RequestInit) => {
      // Recorded before the request is passed on, so refused orders count as well as accepted
      // ones.
      if (String(i).endsWith('/orders') && init?.method === 'POST') posts.push(JSON.parse(String(init.body)))
      return f(i, init)
    })
    await login(DEMO_CONSUMER_PHONE)
  })
  // Puts back the real fetch; `dev` and `posts` are replaced by the next beforeEach.
  afterEach(() => vi.unstubAllGlobals())

  const sc003 = { id: 'sc_003', title: '满 20 减 3', amount: 300, threshold: 2000 }

  it('a coupon the server refuses: two POSTs, the second without it, and the pay page gets the server payable', async () => {
    // The page still believes the coupon is usable; only the server knows it is spent, which
    // brings about the refusal.
    dev.state.coupons.find((c) => c.id === 'sc_003')!.usedBy = 'so_elsewhere'
    const r = await submitToServer(serverOrderInput(input({ coupon: sc003 })), consumer.createOrder)
    // The retry passes couponId '' and the request builder drops it, so the second body has no
    // such key at all.
    expect(posts.map((p) => p.couponId)).toEqual(['sc_003', undefined])
    expect(r).toMatchObject({ ok: true, retried: true })
    if (!r.ok) return
    // goods 28 + packing 3 + delivery 2 and no coupon, where the page had figured 30 with it
    expect(r.order?.amounts.payable).toBe(3300)
    // retried is true, so 3300 fen becomes '33' and the page's '30', which still deducts the 300
    // fen coupon, is ignored.
    expect(payAmountText(r, '30')).toBe('33')
    expect(dev.state.orders.get(r.order!.id)?.coupon).toBeNull()
  })

  // Without discounts the payable is 3300; the coupon takes 300, and the promotion accounts for
  // the remaining 300 down to 2700.
  it('with the coupon accepted it is one POST and the page figure stays', async () => {
    const r = await submitToServer(serverOrderInput(input({ coupon: sc003, promotionId: 'pm_003' })), consumer.createOrder)
    expect(posts.length).toBe(1)
    expect(r.ok && [r.retried, r.order?.amounts.payable]).toEqual([false, 2700])
    expect(r.ok && payAmountText(r, '27')).toBe('27')
  })

  it('the pay page is handed the delivery time the server promised the order, scheduled or not', async () => {
    // null covers the default of 40 minutes after createdAt; three hours ahead covers a time the
    // customer chose.
    const scheduledAt = Date.now() + 3 * 3600000
    for (const expectedAt of [null, scheduledAt]) {
      const r = await submitToServer(serverOrderInput(input({ expectedAt })), consumer.createOrder)
      if (!r.ok) throw new Error(r.message)
      const kept = dev.state.orders.get(r.order!.id)!
      expect(kept.expectedDeliveryAt).toBe(expectedAt ?? kept.createdAt + 40 * 60000)
      // A fallback far off shows it is not the page's own clock that is taken.
      expect(payUrl(r.order!.id, '27', promisedAt(r.order, 1))).toContain(`&eta=${kept.expectedDeliveryAt}`)
    }
  })

  // The first row sends a coupon, but its refusal does not mention 优惠券, so submitToServer must not
  // retry. The other two have no coupon to drop.
  it.each([
    ['below the minimum, with a coupon', { lines: [line('p_007', '一份', 1000)], coupon: sc003 }, '商品金额未达到起送价 ¥18.00'],
    ['over the stock', { lines: [line('p_007', '一份', 1000, 41)] }, '「凉拌黄瓜」库存不足'],
    ['a closed store', { storeId: 's_007', lines: [line('p_022', '11枝', 12800)] }, '商家休息中，暂时无法下单'],
  ])('%s: one POST and the server message, never retried', async (_name, extra, message) => {
    const r = await submitToServer(serverOrderInput(input(extra as Partial<ServerInput>)), consumer.createOrder)
    expect(posts.length).toBe(1)
    expect(r.ok).toBe(false)
    expect(!r.ok && r.message).toBe(message)
    // Rows without their own storeId use s_002 from `input()`, hence the second half of the
    // filter; a refusal must leave no order behind in either store.
    expect([...dev.state.orders.values()].filter((o) => o.storeId === (extra as { storeId?: string }).storeId || o.storeId === 's_002')).toEqual([])
  })
})
