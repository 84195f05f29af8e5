/*
 * Checks the location service's fix cache, its 25 s ticks, its rider posts and its permission
 * handling. Each test first calls setup to install the native or browser position fake, then
 * drives the service that beforeEach built. Requests pass through the real wx entries registered
 * in beforeAll, and the post mock records what would go to the server. Fake timers control both
 * the age of a fix and the ticks, so the times in the tests are exact to the millisecond.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { createLocationService, type LocationServiceApi, type RiderPoster } from './LocationService'
import * as UserStore from './UserStore'
import { defineOwnEntries } from '@/platform/wx-shim'
import { geoEntries } from '@/platform/geo'
import { geolocationTestHook, type GeolocationFake } from '@/platform/native/geolocation'
import { nativeTestHook } from '@/platform/native'

// The service runs over the real `wx.getLocation` and location chain; only the
// position sources and the server post are stand-ins.

// WGS-84 (39.9, 116.4) in GCJ-02.
const POINT = { lat: 39.901404, lng: 116.406243 }

const g = globalThis as { getApp?: unknown }
let fake: GeolocationFake
let post: Mock<RiderPoster>
let svc: LocationServiceApi
let globalData: { currentRole: string; location?: unknown }

/**
 * Must run before the service asks for a position. The fakes answer in WGS-84 while the tests
 * expect the GCJ-02 POINT, so the conversion is covered too.
 */
function setup(where: 'native' | 'web', permission = 'granted') {
  nativeTestHook!.install(where === 'native' ? { native: true, plugins: ['Geolocation'] } : { native: false })
  fake = geolocationTestHook!.install({ permission, coords: { latitude: 39.9, longitude: 116.4, accuracy: 12, speed: 2 } })
}

/** Lets every answer that is already due arrive (no timer moves). */
const flush = () => vi.advanceTimersByTimeAsync(0)

/**
 * Adds up both sources, so a test can count requests without knowing which one answered.
 */
const positionAsks = () => fake.native.callsOf('getCurrentPosition').length + fake.web.callsOf('getCurrentPosition').length

beforeAll(() => {
  // The shim looks up own entries before the framework, so wx serves the geo functions from here
  // on. Once is enough for the whole run.
  defineOwnEntries(geoEntries)
})

beforeEach(() => {
  // The fake clock also covers Date.now(), which makes the time stamps of fixes comparable by
  // equality.
  vi.useFakeTimers()
  globalData = { currentRole: 'consumer' }
  // Hands out the current globalData, so a test changes the role simply by writing currentRole.
  g.getApp = () => ({ globalData })
  post = vi.fn<RiderPoster>(async () => ({}))
  svc = createLocationService({ post })
})

afterEach(() => {
  // Stopped while the fake clock is still in place, because the tick timer belongs to that clock.
  svc.stop()
  vi.useRealTimers()
  delete g.getApp
  geolocationTestHook!.remove()
  nativeTestHook!.remove()
})

describe('fixes and the 60 s cache', () => {
  it('a fix is stored as the last fix and in the App object', async () => {
    setup('web')
    const fix = await svc.refresh()
    // The clock stands still during the request, so at equals Date.now() exactly.
    expect(fix).toEqual({ ...POINT, at: Date.now(), accuracy: 12, speed: 2 })
    // Identity, not equality: the cache and the App object hold the very fix that refresh
    // returned.
    expect(svc.cached()).toBe(fix)
    expect(globalData.location).toBe(fix)
  })

  it('get answers the fix without asking until it is 60 s old, then asks again', async () => {
    setup('web')
    const first = await svc.refresh()
    // At an age of 59999 ms the fix still counts as fresh; one more millisecond makes it 60000,
    // and get asks again.
    await vi.advanceTimersByTimeAsync(59999)
    expect(await svc.get()).toBe(first)
    expect(positionAsks()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    const second = await svc.get()
    expect(positionAsks()).toBe(2)
    expect(second!.at).toBe(first.at + 60000)
  })

  it('callers at the same time share one request', async () => {
    setup('native')
    // The 500 ms delay keeps the request open while the other callers join it.
    fake.native.answer('getCurrentPosition', { resolve: { coords: { latitude: 39.9, longitude: 116.4 } }, delayMs: 500 })
    const all = Promise.all([svc.refresh(), svc.get(), svc.refresh()])
    await vi.advanceTimersByTimeAsync(500)
    const [a, b, c] = await all
    expect(b).toBe(a)
    expect(c).toBe(a)
    expect(positionAsks()).toBe(1)
    // Settled: the next refresh asks anew.
    const next = svc.refresh()
    await vi.advanceTimersByTimeAsync(500)
    await next
    expect(positionAsks()).toBe(2)
  })

  it('the fallback point arrives as a fix, flagged as the fallback', async () => {
    setup('web', 'denied')
    // With browser geolocation a denial yields the fallback point and leaves isDenied false; the
    // native denial in the next test rejects instead.
    const fix = await svc.get()
    expect(fix).toMatchObject({ lat: 39.0842, lng: 117.2009, accuracy: 0, fallback: true })
    expect(svc.isDenied()).toBe(false)
  })

  it('a denial sets isDenied and rejects; get then answers the previous fix however old, or nothing', async () => {
    setup('native', 'denied')
    await expect(svc.refresh()).rejects.toEqual({ errMsg: 'getLocation:fail auth deny' })
    expect(svc.isDenied()).toBe(true)
    // get swallows the rejection, and there is no earlier fix to offer.
    expect(await svc.get()).toBeUndefined()

    fake.permission = 'granted'
    const fix = await svc.refresh()
    expect(svc.isDenied()).toBe(false)

    // Ten minutes is far past the 60 s limit, so get really asks, is denied, and falls back on the
    // old fix.
    await vi.advanceTimersByTimeAsync(10 * 60000)
    fake.permission = 'denied'
    expect(await svc.get()).toBe(fix)
    expect(svc.isDenied()).toBe(true)
    expect(svc.cached()).toBe(fix)
  })
})

describe('quick answers for page requests', () => {
  // A storefront request waits on get(); with the browser's own geolocation it
  // must not wait on any time limit, whether the position is granted or denied.
  it.each([
    ['granted', { lat: POINT.lat }],
    ['denied', { lat: 39.0842, fallback: true }],
  ])('with the browser geolocation %s, get answers without any timer running out', async (permission, expected) => {
    setup('web', permission)
    let answer: unknown = 'pending'
    // Not awaited on purpose: if the answer hung on a timer, it would still be 'pending' after the
    // flush and the check would fail.
    void svc.get().then((f) => (answer = f))
    await flush()
    expect(answer).toMatchObject(expected)
  })
})

describe('ticks and rider posts', () => {
  it('start takes a fix at once and then every 25 s; stop ends the ticks', async () => {
    setup('web')
    svc.start()
    await flush()
    expect(positionAsks()).toBe(1)
    await vi.advanceTimersByTimeAsync(24999)
    expect(positionAsks()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(positionAsks()).toBe(2)
    // 50 s hold two more ticks, which takes the count from 2 to 4.
    await vi.advanceTimersByTimeAsync(50000)
    expect(positionAsks()).toBe(4)
    svc.stop()
    // Long enough for four ticks, none of which may come.
    await vi.advanceTimersByTimeAsync(100000)
    expect(positionAsks()).toBe(4)
    // A stopped service still answers from what it has.
    expect(svc.cached()).toMatchObject(POINT)
  })

  it('posts nothing for a consumer; after a switch to rider posts at once and on every tick', async () => {
    setup('web')
    svc.start()
    await vi.advanceTimersByTimeAsync(25000)
    expect(post).not.toHaveBeenCalled()

    globalData.currentRole = 'rider'
    // resume brings the post forward; otherwise the next tick would be 25 s away.
    svc.resume()
    await flush()
    expect(post).toHaveBeenCalledTimes(1)
    // The body holds only the point and the auto mark; accuracy, speed and time are not sent.
    expect(post).toHaveBeenLastCalledWith('rider', '/rider/location', { ...POINT, auto: true })
    await vi.advanceTimersByTimeAsync(25000)
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('never posts the fallback point as the rider position', async () => {
    setup('web', 'denied')
    globalData.currentRole = 'rider'
    svc.start()
    await vi.advanceTimersByTimeAsync(50000)
    // One request at the start and one for each of the two ticks: fixes keep coming, only the post
    // is held back.
    expect(positionAsks()).toBe(3)
    expect(post).not.toHaveBeenCalled()
    // The cached fix is the fallback here, so handing it over directly must not get it posted
    // either.
    await svc.reportRider(svc.cached())
    expect(post).not.toHaveBeenCalled()
  })

  it('an order\'s position post: the fix with the order id; never the fallback point; a failed post rejects', async () => {
    setup('web')
    const fix = await svc.refresh()
    await expect(svc.postRiderFix(fix, 'so_1')).resolves.toBe(true)
    // An order's post carries the order id and no auto mark.
    expect(post).toHaveBeenLastCalledWith('rider', '/rider/location', { orderId: 'so_1', ...POINT })
    // A fix that may not be posted resolves false, which the caller can tell from a post that
    // failed and rejects.
    await expect(svc.postRiderFix({ ...fix, fallback: true }, 'so_1')).resolves.toBe(false)
    await expect(svc.postRiderFix(null, 'so_1')).resolves.toBe(false)
    expect(post).toHaveBeenCalledTimes(1)
    post.mockRejectedValueOnce(new Error('offline'))
    await expect(svc.postRiderFix(fix, 'so_1')).rejects.toThrow('offline')
  })

  it('start then resume share one fix request; the rider posts that fix twice', async () => {
    setup('native')
    fake.native.answer('getCurrentPosition', { resolve: { coords: { latitude: 39.9, longitude: 116.4 } }, delayMs: 300 })
    globalData.currentRole = 'rider'
    svc.start()
    svc.resume()
    await vi.advanceTimersByTimeAsync(300)
    expect(positionAsks()).toBe(1)
    // start and resume each post once the shared fix arrives, hence two equal posts from one
    // request.
    expect(post).toHaveBeenCalledTimes(2)
    expect(post.mock.calls[0]).toEqual(post.mock.calls[1])
    // One timer, not two.
    await vi.advanceTimersByTimeAsync(25000)
    expect(positionAsks()).toBe(2)
  })

  it('without the App object the role comes from UserStore', async () => {
    setup('web')
    delete g.getApp
    // The role is approved before the switch, and the check on ok makes sure the switch took
    // effect before the service reads the role.
    UserStore.setRoleStatus('rider', 'approved')
    expect(UserStore.switchRole('rider').ok).toBe(true)
    svc.start()
    await flush()
    expect(post).toHaveBeenCalledWith('rider', '/rider/location', { ...POINT, auto: true })
  })

  it('a failing post or a missing fix resolves with nothing; the next tick posts again', async () => {
    setup('web')
    post.mockRejectedValueOnce(new Error('offline'))
    globalData.currentRole = 'rider'
    // Without a fix there is no post, so the single prepared rejection is not used up and still
    // waits for the first post after start.
    await expect(svc.reportRider(null)).resolves.toBeUndefined()
    expect(post).not.toHaveBeenCalled()
    svc.start()
    await flush()
    await vi.advanceTimersByTimeAsync(25000)
    // The first post, at the start, was rejected; the second comes from the tick at 25 s.
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('a tick whose fix fails posts nothing and the ticks go on', async () => {
    setup('native', 'denied')
    globalData.currentRole = 'rider'
    svc.start()
    await vi.advanceTimersByTimeAsync(25000)
    // Two permission checks, one at the start and one at the tick, show that the denial did not
    // end the ticks.
    expect(fake.native.callsOf('checkPermissions')).toHaveLength(2)
    expect(post).not.toHaveBeenCalled()
  })
})

describe('openSetting', () => {
  it('a grant resolves true, clears the denial and starts a new fix', async () => {
    setup('native', 'denied')
    // The rejection is expected and dropped; the call is here only to set the denial.
    await svc.refresh().catch(() => {})
    expect(svc.isDenied()).toBe(true)
    // Two separate settings: this is the answer to the permission request, while fake.permission
    // governs the fix that follows.
    fake.native.answer('requestPermissions', { resolve: { location: 'granted', coarseLocation: 'granted' } })
    fake.permission = 'granted'
    expect(await svc.openSetting()).toBe(true)
    expect(svc.isDenied()).toBe(false)
    // openSetting resolves without waiting for the new fix, so its answer has to be let in before
    // the cache is read.
    await flush()
    expect(svc.cached()).toMatchObject(POINT)
  })

  it('a refusal resolves false and sets the denial; no fix is asked', async () => {
    // 'prompt' means the user has not decided yet, so the refusal comes from the request itself.
    setup('native', 'prompt')
    fake.native.answer('requestPermissions', { resolve: { location: 'denied', coarseLocation: 'denied' } })
    expect(await svc.openSetting()).toBe(false)
    expect(svc.isDenied()).toBe(true)
    await flush()
    expect(positionAsks()).toBe(0)
  })
})
