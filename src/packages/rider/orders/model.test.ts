/*
 * Checks the text builders of the deliveries page and the timed position reporter. The first suite
 * feeds small literal objects to pure functions and compares the exact display strings, so each
 * expectation pins a fallback or a rounding rule. The second suite runs the reporter on a fake
 * clock with stubbed location and post calls, which lets it step to the exact millisecond of a
 * tick.
 */
import { describe, expect, it, vi, afterEach } from 'vitest'
import { countOf, deliveryFeeText, exceptionDetail, expectedText, goodsText, rewardsToast, routeCard, toDeliveryCard } from './model'
import { createPositionReporter, NO_POSITION_TOAST, reportTarget } from './position-report'
import type { LocationFix } from '@/services/LocationService'

describe('delivery cards', () => {
  it('goods, fee rule and contact hiding', () => {
    // The second item has no specName, so its brackets are dropped altogether instead of showing
    // empty.
    expect(goodsText([{ name: '米饭', specName: '大份', count: 2 }, { name: '汤', count: 1 }])).toBe('米饭(大份)×2、汤×1')
    expect(deliveryFeeText({ amounts: { deliveryBaseFee: 0, deliveryFee: 300 } })).toBe('3.00')
    expect(deliveryFeeText({})).toBe('0.00')
    // The address carries a name, yet the placeholder must win because contactHidden is true. The
    // detail, store name and tone are left out of the input to exercise their defaults.
    const hidden = toDeliveryCard({ contactHidden: true, address: { name: '李', phone: '138' } })
    expect([hidden.addressName, hidden.contactHidden, hidden.addressDetail, hidden.storeName, hidden.tone]).toEqual(['收货人信息已隐藏', true, '（地址缺失）', '商家', 'primary'])
  })

  // Only the prefix is matched, so these rows do not depend on how timeText formats the timestamp
  // 1. The last row has a time but no scheduled type, which must give an empty string.
  it.each([
    [{ deliveryTimeType: 'scheduled', deliveryType: 'pickup', expectedDeliveryAt: 1 }, /^预约取餐 /],
    [{ deliveryTimeType: 'scheduled', deliveryType: 'delivery', expectedDeliveryAt: 1 }, /^预约送达 /],
    [{ deliveryType: 'delivery', expectedDeliveryAt: 1 }, /^$/],
  ])('expected line of %j', (o, re) => expect(expectedText(o)).toMatch(re))

  it('counts: 0 from the server counts as absent', () => expect(countOf(0, [1, 2, 3])).toBe(3))

  it('route sheet texts; an answer without store or customer is no sheet', () => {
    expect(routeCard('a', { store: { name: 's' }, customer: {}, distanceMeters: 2345, etaMinutes: 9 })).toMatchObject({ distanceText: '2.3km', etaText: '9 分钟', storePhone: '' })
    // Empty objects still count as a store and a customer, so a sheet comes back. The absent
    // numbers become NaN and select the unknown texts.
    expect(routeCard('a', { store: {}, customer: {} })).toMatchObject({ distanceText: '距离未知', etaText: '预计未知' })
    expect(routeCard('a', { store: {} })).toBeNull()
  })

  it('exception detail: "其他原因" needs two characters after trimming; a cancelled dialog sends nothing', () => {
    expect(exceptionDetail('车辆故障', null)).toEqual({ detail: '' })
    expect(exceptionDetail('其他原因', ' a ')).toEqual({ toast: '请填写至少 2 个字' })
    expect(exceptionDetail('其他原因', '车胎爆了')).toEqual({ detail: '车胎爆了' })
    expect(exceptionDetail('其他原因', null)).toBeNull()
  })

  it('rewards toast counts the entries', () => {
    expect(rewardsToast({ rewards: [{}, {}] })).toBe('获得奖励 2 笔（演示补贴）')
    expect(rewardsToast({})).toBe('')
  })
})

describe('automatic position report', () => {
  // Fake timers are switched on inside single tests; restoring here keeps a failed test from
  // leaving the next one on a frozen clock.
  afterEach(() => vi.useRealTimers())
  const FIX: LocationFix = { lat: 39.1, lng: 117.2, at: 0, accuracy: 5, speed: 0 }

  it('targets the first order still being handled', () => {
    // List order decides, not progress: 'delivered' is skipped as not reportable, and 'making'
    // beats 'picked' because it comes first.
    expect(reportTarget([{ id: 'd', status: 'delivered' }, { id: 'm', status: 'making' }, { id: 'p', status: 'picked' }])).toBe('m')
    expect(reportTarget([{ id: 'd', status: 'delivered' }])).toBeNull()
  })

  it('first report 15 s after start, then every 15 s; never overlapping itself', async () => {
    vi.useFakeTimers()
    // Holds the resolver of the latest locate promise, so the test chooses when the fix arrives.
    let answer: (f: LocationFix) => void = () => {}
    const locate = vi.fn(() => new Promise<LocationFix>((r) => (answer = r)))
    const post = vi.fn(async () => true)
    const r = createPositionReporter({ orders: () => [{ id: 'o1', status: 'picked' }], warn: vi.fn(), locate, post })
    r.start()
    await vi.advanceTimersByTimeAsync(14999)
    expect(locate).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(locate).toHaveBeenCalledTimes(1)
    // The fix is still pending: the next tick does nothing.
    await vi.advanceTimersByTimeAsync(15000)
    expect(locate).toHaveBeenCalledTimes(1)
    answer(FIX)
    // Advancing by zero lets the pending promise callbacks run, so the reporter gets from the fix
    // to the post.
    await vi.advanceTimersByTimeAsync(0)
    expect(post).toHaveBeenCalledWith(FIX, 'o1')
    // The post has settled and the busy flag is cleared, so the tick at 45 s locates again.
    await vi.advanceTimersByTimeAsync(15000)
    expect(locate).toHaveBeenCalledTimes(2)
    r.stop()
  })

  it('no position: warns once per instance and stops; a new start runs again without a second warning', async () => {
    vi.useFakeTimers()
    const warn = vi.fn()
    const locate = vi.fn(async () => {
      throw { errMsg: 'getLocation:fail auth deny' }
    })
    const r = createPositionReporter({ orders: () => [{ id: 'o1', status: 'delivering' }], warn, locate, post: vi.fn() })
    r.start()
    // A minute has room for four ticks, but the first failure clears the interval, hence a single
    // locate call.
    await vi.advanceTimersByTimeAsync(60000)
    expect([locate.mock.calls.length, warn.mock.calls]).toEqual([1, [[NO_POSITION_TOAST]]])
    r.start()
    await vi.advanceTimersByTimeAsync(15000)
    expect([locate.mock.calls.length, warn.mock.calls.length]).toEqual([2, 1])
  })
})
