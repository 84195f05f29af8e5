/*
 * Exercises the demo backend through its one entry point, handleRequest, with a fake clock so that
 * the network-like delay costs no real time. Each test starts from the same instant and a freshly
 * seeded booking list, then sends requests through the `answer` helper, which lets the delay run
 * out before it hands back the promise. Where the timing itself is under test, handleRequest is
 * called directly and the clock is moved by hand. The expected ids and orders come from the
 * figures in the catalogue, so a changed price, distance or sales number there can break tests
 * here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_DELAY_MS, handleRequest, resetDemoBookings, setLocalStoreProvider } from './DemoBackend'
import { STORES, type DemoStore } from './catalogue'

const DAY = 86_400_000
/**
 * Months count from zero in the Date constructor, so 11 is December: this is 1 December 2026,
 * 10:00 local time.
 */
const T0 = new Date(2026, 11, 1, 10, 0, 0).getTime()

/** Sends a request and lets the demo delay pass. */
async function answer(url: string, method?: string, data?: unknown) {
  const p = handleRequest(url, method, data)
  // A refusal or handler error may reject while the timers are still advancing, before the test
  // awaits `p`. This empty catch keeps that from being reported as an unhandled rejection; `p`
  // itself still rejects for the caller.
  p.catch(() => {})
  await vi.advanceTimersByTimeAsync(DEMO_DELAY_MS)
  return p
}

const ids = (list: { id: string }[]) => list.map((s) => s.id)

// The clock is faked and set before the bookings are seeded. T0 is passed in as well, so the
// seeded dates can be checked as exact offsets such as T0 + 3 * DAY.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T0)
  resetDemoBookings(T0)
})

// The provider is module state that outlives a test. Left in place, it would add a ninth store to
// later tests that expect eight.
afterEach(() => {
  setLocalStoreProvider(null)
  vi.useRealTimers()
})

describe('handleRequest timing and refusals', () => {
  it('answers GET /home only after 220 ms, with the default, distance and hot orders', async () => {
    let settled = false
    const p = handleRequest('/home?lat=30.2&lng=120.1', 'get').then((r) => {
      settled = true
      return r
    })
    // Stops one millisecond short, at 219, to show that nothing has settled; the next step of 1 ms
    // completes the delay.
    await vi.advanceTimersByTimeAsync(DEMO_DELAY_MS - 1)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const r = await p
    expect(r.code).toBe(0)
    expect(r.isDemo).toBe(true)
    expect(r.data.isDemo).toBe(true)
    expect(r.data.categories).toHaveLength(8)
    expect(r.data.activities.map((a: { id: string }) => a.id)).toEqual(['act_001', 'act_002', 'act_003'])
    expect(ids(r.data.recommendStores)).toEqual(['s_003', 's_002', 's_001', 's_004'])
    // Ascending distance: 480, 680, 950, 1200, 1500, 1800, 2100 and 3200 metres. The closed store
    // s_007 comes last here because it is the farthest.
    expect(ids(r.data.nearbyStores)).toEqual(['s_006', 's_001', 's_003', 's_002', 's_004', 's_008', 's_005', 's_007'])
    expect(ids(r.data.hotProducts)).toEqual(['p_010', 'p_008', 'p_005', 'p_009', 'p_024', 'p_012'])
    expect(r.data.hotProducts[0]).toMatchObject({ storeId: 's_003', storeName: '一叶茶语', categoryName: '奶茶' })
  })

  // The first three paths belong to endpoints demo mode does not serve. The others are near
  // misses: a known path with the wrong verb, a trailing slash with no id behind it, and one
  // segment too many.
  it.each([
    ['/orders', 'GET'],
    ['/merchant/orders', 'GET'],
    ['/rider/hall', 'GET'],
    ['/stores', 'POST'],
    ['/bookings/', 'GET'],
    ['/stores/s_001/extra', 'GET'],
  ])('refuses %s %s at once with 404', async (path, method) => {
    // The query string is added to show that it takes no part in routing and is left out of the
    // message.
    const p = handleRequest(path + '?a=1', method)
    // No timer advanced: the refusal must not wait for the demo delay.
    await expect(p).rejects.toEqual({ code: 404, message: '演示模式下接口不存在：' + path })
  })

  // The catalogue is one shared module constant, so without cloning a page that edits its answer
  // would change the price for each later request.
  it('hands out copies: changing an answer leaves the catalogue untouched', async () => {
    const r = await answer('/stores/s_001')
    r.data.name = 'changed'
    r.data.categories[0].products[0].price = 1
    expect(STORES[0].name).not.toBe('changed')
    expect(STORES[0].categories[0].products[0].price).toBe(2800)
  })
})

describe('store routes', () => {
  // Besides the filters, the rows cover parsing: %2C decodes to the comma between two categories,
  // empty parts between && are skipped, and a value ends at its second equals sign, so
  // `food=ignored` filters by food.
  it.each([
    ['/stores?category=tea%2Ccoffee', ['s_003', 's_004']],
    ['/stores?category=more', ['s_003', 's_002', 's_001', 's_004', 's_006', 's_008', 's_005', 's_007']],
    ['/stores?activity=act_003', ['s_002', 's_006']],
    ['/stores?sort=distance&openOnly=true', ['s_006', 's_001', 's_003', 's_002', 's_004', 's_008', 's_005']],
    ['/stores?openOnly=0&freeDelivery=false', ['s_003', 's_002', 's_001', 's_004', 's_006', 's_008', 's_005', 's_007']],
    ['/stores?freeDelivery=1', []],
    ['/stores?keyword=%E9%B2%9C%E8%8A%B1', ['s_007']],
    ['/stores?&&sort=sales&category=food=ignored', ['s_002', 's_001']],
  ])('GET %s', async (url, expected) => {
    const r = await answer(url)
    expect(ids(r.data.list)).toEqual(expected)
    expect(r.data.total).toBe(expected.length)
    expect(r.data.isDemo).toBe(true)
  })

  // Both sources name `category`. The data object is merged after the query, so medicine replaces
  // food and the pharmacy s_008 is the one result.
  it('request data overrides the query string', async () => {
    const r = await answer('/stores?category=food', 'GET', { category: 'medicine' })
    expect(ids(r.data.list)).toEqual(['s_008'])
  })

  it('GET /search answers stores and products', async () => {
    const r = await answer('/search?keyword=' + encodeURIComponent('奶茶'))
    expect(ids(r.data.stores)).toEqual(['s_003', 's_004'])
    expect(ids(r.data.products)).toEqual(['p_008', 'p_009', 'p_010', 'p_011', 'p_012', 'p_013', 'p_014'])
    // Blanks alone count as no keyword, which gives two empty lists rather than the whole
    // catalogue.
    const blank = await answer('/search', 'GET', { keyword: '   ' })
    expect(blank.data).toEqual({ stores: [], products: [] })
  })

  // An unknown store is a successful answer with null data, unlike an unknown booking, which fails
  // with code 500.
  it('GET /stores/{id} gives the store, or null data for an unknown id', async () => {
    expect((await answer('/stores/s_007')).data.notice).toContain('明早')
    expect(await answer('/stores/s_999')).toEqual({ code: 0, data: null, isDemo: true })
  })

  // The middle row names a store that does not sell p_005. The product is still found in s_002, so
  // `storeId` works as a hint and not as a condition.
  it.each([
    ['/products/p_005', 's_002'],
    ['/products/p_005?storeId=s_001', 's_002'],
    ['/products/p_001?storeId=s_001', 's_001'],
  ])('GET %s finds the product in %s', async (url, storeId) => {
    const r = await answer(url)
    expect(r.data.store.id).toBe(storeId)
    expect(r.data).toMatchObject({ isDemo: true, reviews: [], reviewCount: 0 })
    expect(r.data.store.ratingCount).toBe(0)
  })

  it('product detail fills flavors and detail when the product has none', async () => {
    const r = await answer('/products/p_005')
    expect(r.data.product.flavors).toEqual([])
    expect(r.data.product.detail).toBeNull()
    expect(r.data.store.packingFee).toBe(150)
    expect((await answer('/products/p_999')).data).toBeNull()
  })
})

describe('merchant store provider', () => {
  // A newly opened merchant store. Its zeros matter to the tests: distance 0 puts it first by
  // distance, and deliveryFee 0 makes it the single match for the free delivery filter, since the
  // catalogue stores charge at least 200.
  const own: DemoStore = {
    id: 'm_1',
    name: '阿婆手作馄饨',
    logoText: '阿',
    cover: '/static/images/demo/store-01.jpg',
    rating: 0,
    monthSales: 0,
    deliveryFee: 0,
    minPrice: 0,
    etaMinutes: 30,
    distance: 0,
    status: 'open',
    category: 'food',
    tags: ['新店'],
    notice: '',
    intro: '',
    categories: [
      {
        id: 'gc_001',
        name: '招牌',
        products: [{ id: 'g_001', name: '鲜肉小馄饨', intro: '', image: '', price: 1500, originPrice: 0, sales: 0, specs: [] }],
      },
    ],
    isSelfBuilt: true,
  }

  it('lists the own store last among open stores by default, first by distance, and searchable', async () => {
    setLocalStoreProvider(() => own)
    const byDefault = await answer('/stores')
    // m_1 has neither rating nor sales, yet it stands before s_007, because a closed store goes
    // below the open ones.
    expect(ids(byDefault.data.list)).toEqual(['s_003', 's_002', 's_001', 's_004', 's_006', 's_008', 's_005', 'm_1', 's_007'])
    expect(ids((await answer('/stores?sort=distance')).data.list)[0]).toBe('m_1')
    expect(ids((await answer('/stores?freeDelivery=true')).data.list)).toEqual(['m_1'])
    expect(ids((await answer('/search?keyword=馄饨')).data.products)).toEqual(['g_001'])
    expect((await answer('/products/g_001')).data.store.id).toBe('m_1')
    expect((await answer('/stores/m_1')).data.name).toBe('阿婆手作馄饨')
  })

  it('the own store’s products do not match by category name', async () => {
    setLocalStoreProvider(() => own)
    const r = await answer('/search?keyword=美食')
    expect(ids(r.data.stores)).toContain('m_1')
    expect(ids(r.data.products)).not.toContain('g_001')
  })

  it('is asked afresh for every query, and a failing provider counts as no store', async () => {
    // The provider closes over `current`, so changing the variable is enough to go from 8 stores
    // to 9 without registering again.
    let current: DemoStore | null = null
    setLocalStoreProvider(() => current)
    expect((await answer('/stores')).data.total).toBe(8)
    current = own
    expect((await answer('/stores')).data.total).toBe(9)

    // Replaces console.error both to keep the expected message out of the test output and to check
    // its arguments.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    setLocalStoreProvider(() => {
      throw new Error('broken')
    })
    expect((await answer('/stores')).data.total).toBe(8)
    expect(err).toHaveBeenCalledWith('[Quvo外卖] 本地店铺读取失败', expect.any(Error))
  })
})

describe('demo bookings', () => {
  it('lists the three seeded bookings newest first, filtered by type and status', async () => {
    const all = await answer('/bookings')
    expect(ids(all.data.list)).toEqual(['bk_demo_001', 'bk_demo_002', 'bk_demo_003'])
    expect(all.data.list[0]).toMatchObject({ bizType: 'hotel', nights: 2, amount: 46800, startAt: T0 + 3 * DAY })
    expect(ids((await answer('/bookings?bizType=fun')).data.list)).toEqual(['bk_demo_002', 'bk_demo_003'])
    expect(ids((await answer('/bookings?status=all')).data.list)).toHaveLength(3)
    expect(ids((await answer('/bookings?status=cancelled')).data.list)).toEqual(['bk_demo_003'])
    // The filter compares whole status values, so `pending` does not match the seeded
    // `pending_payment`.
    expect((await answer('/bookings?status=pending')).data.list).toEqual([])
  })

  it('creates a booking at the front with defaults for the fields it does not know', async () => {
    // Moves the clock on so that the new booking gets a later creation time than the seeded ones.
    vi.setSystemTime(T0 + 5000)
    const created = await answer('/bookings/hotel', 'POST', {
      roomId: 'r1',
      checkIn: '2026-12-05',
      qty: 2,
      remark: '高楼层',
      amount: 'abc',
    })
    const now = T0 + 5000 + DEMO_DELAY_MS // the handler runs when the delay is over
    expect(created.data).toEqual({ id: 'bk_demo_' + now, orderNo: 'B' + String(now).slice(-11), isDemo: true })
    const detail = await answer('/bookings/' + created.data.id)
    expect(detail.data).toMatchObject({
      bizType: 'hotel',
      title: '酒店预订',
      qty: 2,
      remark: '高楼层',
      amount: 0,
      nights: 1,
      status: 'pending_payment',
      contactName: '演示用户',
      startAt: now + DAY,
      endAt: now + 2 * DAY,
      createdAt: now,
    })
    // A quantity of 0 is treated as not given and becomes 1, while a leisure booking has 0 nights
    // by default.
    const fun = await answer('/bookings/fun', 'POST', { qty: 0 })
    const funDetail = await answer('/bookings/' + fun.data.id)
    expect(funDetail.data).toMatchObject({ title: '玩乐预订', nights: 0, qty: 1 })
    // The hotel booking was made at T0 + 5220. Reading its detail and creating the next one took
    // 220 ms each, so the leisure booking carries T0 + 5660 and is listed first.
    expect(ids((await answer('/bookings')).data.list).slice(0, 2)).toEqual([fun.data.id, created.data.id])
  })

  // Both requests are sent before the clock moves, so their handlers run at the same fake
  // millisecond and ask for the same id.
  it('two bookings created in the same millisecond get their own ids', async () => {
    const a = handleRequest('/bookings/fun', 'POST', {})
    const b = handleRequest('/bookings/fun', 'POST', {})
    await vi.advanceTimersByTimeAsync(DEMO_DELAY_MS)
    const [ra, rb] = await Promise.all([a, b])
    expect(ra.data.id).not.toBe(rb.data.id)
    expect((await answer('/bookings')).data.list).toHaveLength(5)
  })

  it('pays a pending booking once, and cancels in memory', async () => {
    expect((await answer('/bookings/bk_demo_001/pay-demo', 'POST', {})).data).toEqual({ ok: true, isDemo: true })
    expect((await answer('/bookings/bk_demo_001')).data.status).toBe('paid')
    await expect(answer('/bookings/bk_demo_001/pay-demo', 'POST')).rejects.toEqual({
      code: 500,
      message: '演示数据异常：该预订单当前状态不支持支付',
    })
    // bk_demo_002 is seeded as paid, so paying is refused even though it was never paid in this
    // test.
    await expect(answer('/bookings/bk_demo_002/pay-demo', 'POST')).rejects.toMatchObject({ code: 500 })

    // Cancelling is more lenient than paying: a paid booking can be cancelled, and one already
    // cancelled answers ok again.
    expect((await answer('/bookings/bk_demo_002/cancel', 'POST', { reason: '用户主动取消' })).data.ok).toBe(true)
    expect((await answer('/bookings/bk_demo_003/cancel', 'POST')).data.ok).toBe(true)
    const list = (await answer('/bookings')).data.list
    expect(list.map((b: { status: string }) => b.status)).toEqual(['paid', 'cancelled', 'cancelled'])
  })

  it('fails after the delay for an unknown booking or a method without a detail handler', async () => {
    await expect(answer('/bookings/bk_nope')).rejects.toEqual({
      code: 500,
      message: '演示数据异常：预订单不存在或已过期',
    })
    await expect(answer('/bookings/bk_nope/cancel', 'POST')).rejects.toMatchObject({ code: 500 })
    let failed: unknown = null
    // Calls handleRequest directly, because `answer` would run the whole delay and hide whether
    // the failure came too early.
    handleRequest('/bookings/bk_demo_001', 'POST').catch((e) => (failed = e))
    await vi.advanceTimersByTimeAsync(DEMO_DELAY_MS - 1)
    expect(failed).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(failed).toMatchObject({ code: 500, message: expect.stringMatching(/^演示数据异常：/) })
  })
})
