/*
 * Runs the location code against a fake geolocation service and a fake shell, with a fake clock in
 * place of real waiting. Each test picks its surroundings with `setup`, may then change single
 * answers on `fake`, and drives the call with `run` or by advancing the timers itself. The
 * expected times are sums of the limits and pauses along the chain from the native service to the
 * browser to a fixed fallback point. Both fakes are removed after each test, so `setup` has to
 * come before the call under test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { geoEntries, locateDevice, locationDiagnostics, wgs84ToGcj02 } from './geo'
import { geolocationTestHook, hang, type GeolocationFake, type GeolocationFakeConfig } from './native/geolocation'
import { nativeTestHook } from './native'
import { testOverrides } from './native/overrides'

/**
 * Has no `coordinateType`, unlike a real fix; tests add the `reason` and `errors` they expect.
 */
const FALLBACK = { latitude: 39.0842, longitude: 117.2009, accuracy: 0, fallback: true }
// WGS-84 (39.9, 116.4) in GCJ-02, 6 decimals.
const BEIJING = { latitude: 39.901404, longitude: 116.406243 }

/**
 * Replaced by every `setup`. It records native and browser calls separately, which lets a test
 * prove that one side was not asked.
 */
let fake: GeolocationFake

function setup(where: 'native' | 'web', cfg: GeolocationFakeConfig = {}) {
  nativeTestHook!.install(where === 'native' ? { native: true, plugins: ['Geolocation'] } : { native: false })
  // The spread is shallow and comes last: a test that passes its own `coords` replaces the whole
  // object, so fields it leaves out, such as `speed`, are really missing.
  fake = geolocationTestHook!.install({ coords: { latitude: 39.9, longitude: 116.4, accuracy: 15, speed: 1.5, altitude: 42, heading: 90 }, ...cfg })
}

/** Runs a promise under fake timers and tells when (in fake ms from now) it settled. */
async function run<T>(p: Promise<T>, maxMs = 60000): Promise<{ value: T; after: number }> {
  const t0 = Date.now()
  let done: { value: T; after: number } | null = null
  // The time is taken at the moment of settling, from the faked `Date`, so it is exact to the
  // millisecond even though the loop below moves in steps of 100.
  p.then((value) => (done = { value, after: Date.now() - t0 }))
  // The async variant lets promise callbacks run between timers; a chain that sets its next timer
  // only after an await would otherwise get stuck.
  for (let spent = 0; !done && spent <= maxMs; spent += 100) await vi.advanceTimersByTimeAsync(100)
  if (!done) throw new Error('still pending after ' + maxMs + ' ms')
  return done
}

beforeEach(() => {
  // Replaces `Date` as well as the timers, so differences of `Date.now()` are fake milliseconds.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  geolocationTestHook!.remove()
  nativeTestHook!.remove()
})

describe('wgs84ToGcj02', () => {
  it('shifts a point in mainland China', () => {
    const g = wgs84ToGcj02(39.9, 116.4)
    expect([Number(g.lat.toFixed(6)), Number(g.lng.toFixed(6))]).toEqual([39.901404, 116.406243])
    // Just inside the strict box it still shifts.
    const inside = wgs84ToGcj02(53.54, 120)
    // The border itself counts as outside: 53.54 is shifted, while 53.55 in the table below comes
    // back as it was.
    expect(inside.lat).not.toBe(53.54)
  })

  it.each([
    ['outside to the east', 35.0, 139.7],
    ['on the north border', 53.55, 120.0],
    ['on the south border', 3.86, 110.0],
    ['on the west border', 30.0, 73.66],
    ['on the east border', 30.0, 135.05],
    ['southern hemisphere', -33.8688, 151.2093],
  ])('leaves a point %s unchanged', (_w, lat, lng) => {
    // An exact comparison without rounding, because an outside point must be returned with its
    // very own numbers.
    expect(wgs84ToGcj02(lat, lng)).toEqual({ lat, lng })
  })
})

describe('locateDevice inside the native shell', () => {
  it('asks for permission, then answers the converted native fix with altitude and heading; the browser is not asked', async () => {
    setup('native')
    const { value } = await run(locateDevice({ isHighAccuracy: false, timeout: 5000 }))
    expect(value).toEqual({ ...BEIJING, accuracy: 15, speed: 1.5, altitude: 42, heading: 90, coordinateType: 'gcj02' })
    // With the default settings of the fake the permission is not yet granted, so exactly one
    // request for it must precede the position call.
    expect(fake.native.callsOf('requestPermissions').map((c) => c.args)).toEqual([{ permissions: ['location'] }])
    expect(fake.native.callsOf('getCurrentPosition').map((c) => c.args)).toEqual([{ enableHighAccuracy: false, timeout: 5000, maximumAge: 3000 }])
    expect(fake.web.calls).toHaveLength(0)
  })

  it('takes missing fields as 0, a granted coarse permission as enough, and 10000 ms as the default timeout', async () => {
    setup('native', { coords: { latitude: 39.9, longitude: 116.4 } })
    // Precise location is denied but coarse is granted, and that suffices: no prompt follows and
    // the position is requested directly.
    fake.native.answer('checkPermissions', { resolve: { location: 'denied', coarseLocation: 'granted' } })
    const { value } = await run(locateDevice())
    expect(value).toEqual({ ...BEIJING, accuracy: 0, speed: 0, altitude: 0, heading: 0, coordinateType: 'gcj02' })
    expect(fake.native.callsOf('requestPermissions')).toHaveLength(0)
    expect(fake.native.callsOf('getCurrentPosition')[0]!.args).toEqual({ enableHighAccuracy: true, timeout: 10000, maximumAge: 3000 })
  })

  // A refusal ends the chain early. Neither the native position nor the browser is tried, since
  // the browser would only ask the user a second time.
  it('a denial at the prompt answers the fallback point with reason "denied" and never asks the browser', async () => {
    setup('native', { userAnswer: 'denied' })
    const { value } = await run(locateDevice({ timeout: 10000 }))
    expect(value).toEqual({ ...FALLBACK, reason: 'denied', errors: ['native: getLocation:fail auth deny'] })
    expect(fake.native.callsOf('getCurrentPosition')).toHaveLength(0)
    expect(fake.web.calls).toHaveLength(0)
  })

  it('a permission check that does not answer in 2500 ms counts as "prompt"', async () => {
    setup('native')
    fake.native.answer('checkPermissions', hang)
    const t0 = Date.now()
    const { value } = await run(locateDevice())
    expect(value).toMatchObject(BEIJING)
    // The check is given up at 2500 ms and the request starts in that same millisecond, so no
    // further pause lies between them.
    expect(fake.native.callsOf('requestPermissions')[0]!.at - t0).toBe(2500)
  })

  it('a permission request that does not answer in 8000 ms keeps the earlier state: a denial', async () => {
    setup('native')
    fake.native.answer('requestPermissions', hang)
    const { value, after } = await run(locateDevice())
    expect(value).toMatchObject({ reason: 'denied', errors: ['native: getLocation:fail auth deny'] })
    // The check answers at 0 ms, so the whole time is the 8000 ms limit of the request. The state
    // from before the request was not a grant, and it therefore ends as a denial.
    expect(after).toBe(8000)
  })

  it('a failed position request is asked once more 400 ms later', async () => {
    setup('native', { permission: 'granted' })
    fake.native.answerOnce('getCurrentPosition', { reject: 'Location unavailable', delayMs: 1000 })
    const t0 = Date.now()
    const { value } = await run(locateDevice())
    expect(value).toMatchObject({ ...BEIJING, coordinateType: 'gcj02' })
    // The first ask fails at 1000 ms; with the pause of 400 ms the second one starts at 1400.
    expect(fake.native.callsOf('getCurrentPosition').map((c) => c.at - t0)).toEqual([0, 1400])
  })

  it('a position time-out twice moves on to the browser; when that fails too, the fallback point with two errors', async () => {
    setup('native', { permission: 'granted' })
    // The service's own time-out fires at n, before our n + 2000 limit.
    fake.native.answer('getCurrentPosition', { reject: 'Timeout expired', delayMs: 10000 })
    fake.web.answer('getCurrentPosition', { reject: 'Position unavailable' })
    const { value, after } = await run(locateDevice({ timeout: 10000 }))
    expect(value).toEqual({ ...FALLBACK, reason: 'fallback', errors: ['native: Timeout expired', 'web: getLocation:fail Position unavailable'] })
    // Two asks of 10000 ms with 400 ms between them make 20400; the browser's failure adds no
    // time.
    expect(after).toBe(20400)
    expect(fake.native.callsOf('getCurrentPosition')).toHaveLength(2)
  })

  it.each([
    // Each ask is limited to n + 2000 ms and the whole chain to 10500 + n + 2000 ms, which wins here.
    [10000, 22500],
    [12000, 24500],
  ])('a position request that never answers (n = %i) is cut by the chain limit at %i ms, then the browser answers', async (n, cut) => {
    setup('native', { permission: 'granted' })
    fake.native.answer('getCurrentPosition', hang)
    const { value, after } = await run(locateDevice({ timeout: n }))
    // No altitude or heading here: the answer is the browser's, although the fake has values for
    // both.
    expect(value).toEqual({ ...BEIJING, accuracy: 15, speed: 1.5, coordinateType: 'gcj02' })
    // For n = 10000 two full asks would need 12000 + 400 + 12000 = 24400 ms, so the chain limit of
    // 22500 falls within the second ask. For n = 12000 they would need 28400 against a limit of
    // 24500.
    expect(after).toBe(cut)
    const asks = fake.native.callsOf('getCurrentPosition').map((c) => c.at)
    // The first ask is cut by its own limit, not by the chain's: with n = 10000 the second starts
    // 12400 ms after the first.
    expect(asks[1]! - asks[0]!).toBe(n + 2000 + 400)
  })

  it('with the shell but without its geolocation service the browser answers', async () => {
    setup('web')
    // Installs a second shell over the one from `setup`: native this time, but with no plugin. The
    // geolocation fake stays as it was.
    nativeTestHook!.install({ native: true, plugins: [] })
    const { value } = await run(locateDevice())
    expect(value).toMatchObject({ ...BEIJING, coordinateType: 'gcj02' })
    expect(fake.native.calls).toHaveLength(0)
  })
})

describe('locateDevice in a plain web view', () => {
  it('answers the converted browser fix, without altitude or heading', async () => {
    setup('web', { coords: { latitude: 39.9, longitude: 116.4, accuracy: 30 } })
    const { value } = await run(locateDevice())
    expect(value).toEqual({ ...BEIJING, accuracy: 30, speed: 0, coordinateType: 'gcj02' })
    // Without options the browser gets 8000 ms, whereas the native service gets 10000.
    expect(fake.web.calls[0]!.args).toEqual({ enableHighAccuracy: true, timeout: 8000, maximumAge: 3000 })
    expect(fake.native.calls).toHaveLength(0)
  })

  // Code 1 and a message containing "denied" in any letter case both become `auth deny`; any other
  // message is kept. Unlike a denial at the native prompt, a browser denial still gives the reason
  // `fallback`.
  it.each([
    ['code 1', { code: 1, message: 'x' }, 'web: getLocation:fail auth deny'],
    ['"denied" in the message', { code: 2, message: 'User DENIED Geolocation' }, 'web: getLocation:fail auth deny'],
    ['another error', { code: 2, message: 'Position unavailable' }, 'web: getLocation:fail Position unavailable'],
  ])('a browser error with %s ends in the fallback point with reason "fallback"', async (_w, error, entry) => {
    setup('web')
    // Throws a plain object, not an `Error`, so the code has to work from the `code` and `message`
    // fields alone.
    fake.web.answer('getCurrentPosition', () => {
      throw error
    })
    const { value } = await run(locateDevice())
    expect(value).toEqual({ ...FALLBACK, reason: 'fallback', errors: [entry] })
  })

  it('without browser geolocation: "not supported"', async () => {
    setup('web', { webAvailable: false })
    const { value } = await run(locateDevice())
    expect(value).toEqual({ ...FALLBACK, reason: 'fallback', errors: ['web: getLocation:fail not supported'] })
  })

  // The cut comes 1500 ms after the time-out handed to the browser: 8000 + 1500 = 9500 by default,
  // 12000 + 1500 = 13500 when given. An explicit `undefined` counts as no time-out.
  it.each([
    [undefined, 9500],
    [12000, 13500],
  ])('a browser that never answers (timeout %s) times out at %i ms', async (timeout, cut) => {
    setup('web')
    fake.web.answer('getCurrentPosition', hang)
    const { value, after } = await run(locateDevice({ timeout }))
    expect(value).toEqual({ ...FALLBACK, reason: 'fallback', errors: ['web: getLocation:fail timeout web'] })
    expect(after).toBe(cut)
  })
})

describe('wx location entries', () => {
  const callbacks = () => ({ success: vi.fn(), fail: vi.fn(), complete: vi.fn() })

  it('getLocation answers a denial with "getLocation:fail auth deny" through fail and complete', async () => {
    setup('native', { userAnswer: 'denied' })
    const cb = callbacks()
    geoEntries.getLocation(cb)
    // Advancing by 0 ms lets the pending promises settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(cb.fail).toHaveBeenCalledWith({ errMsg: 'getLocation:fail auth deny' })
    expect(cb.complete).toHaveBeenCalledWith({ errMsg: 'getLocation:fail auth deny' })
    expect(cb.success).not.toHaveBeenCalled()
  })

  // Only the reason `denied` reaches a page as a failure; a fallback point for another reason
  // arrives through `success`, recognisable by its `fallback` flag.
  it('getLocation passes the fallback point as a success, with the 12000 ms default time-out', async () => {
    setup('web')
    fake.web.answer('getCurrentPosition', hang)
    const cb = callbacks()
    geoEntries.getLocation(cb)
    // One millisecond short of 12000 + 1500, so the two advances together pin the answer to
    // exactly 13500 ms.
    await vi.advanceTimersByTimeAsync(13499)
    expect(cb.success).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    const expected = { ...FALLBACK, reason: 'fallback', errors: ['web: getLocation:fail timeout web'], errMsg: 'getLocation:ok' }
    expect(cb.success).toHaveBeenCalledWith(expected)
    expect(cb.complete).toHaveBeenCalledWith(expected)
    expect(cb.fail).not.toHaveBeenCalled()
    expect(fake.web.calls[0]!.args).toEqual({ enableHighAccuracy: true, timeout: 12000, maximumAge: 3000 })
  })

  it('getLocation passes a real fix, and a throwing success callback still lets complete run', async () => {
    setup('web')
    // The page's error is expected to be logged; the spy keeps it out of the test output and lets
    // the last line confirm it was reported.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const complete = vi.fn()
    geoEntries.getLocation({ isHighAccuracy: false, success: () => { throw new Error('page bug') }, complete })
    await vi.advanceTimersByTimeAsync(0)
    expect(complete).toHaveBeenCalledWith(expect.objectContaining({ ...BEIJING, coordinateType: 'gcj02', errMsg: 'getLocation:ok' }))
    expect(fake.web.calls[0]!.args).toMatchObject({ enableHighAccuracy: false })
    expect(errors).toHaveBeenCalled()
  })

  // The outcome sits in `authSetting`, not in the choice of callback: a refusal and even a failed
  // request still end in `success`, with the scope set to false.
  it.each([
    ['the user grants', { resolve: { location: 'granted', coarseLocation: 'denied' } }, true],
    ['the user refuses', { resolve: { location: 'denied', coarseLocation: 'denied' } }, false],
    ['the request fails', { reject: 'boom' }, false],
  ] as const)('openSetting in the shell when %s', async (_w, outcome, granted) => {
    setup('native')
    fake.native.answer('requestPermissions', outcome)
    const cb = callbacks()
    geoEntries.openSetting(cb)
    await vi.advanceTimersByTimeAsync(0)
    const res = { authSetting: { 'scope.userLocation': granted }, errMsg: 'openSetting:ok' }
    expect(cb.success).toHaveBeenCalledWith(res)
    expect(cb.complete).toHaveBeenCalledWith(res)
    expect(cb.fail).not.toHaveBeenCalled()
    expect(fake.native.callsOf('requestPermissions')[0]!.args).toEqual({ permissions: ['location'] })
  })

  // Nothing is advanced or awaited here, so these entries must run their callbacks before the call
  // returns.
  it('openSetting outside the shell grants without asking; startLocationUpdate succeeds with no value', () => {
    setup('web')
    const cb = callbacks()
    geoEntries.openSetting(cb)
    expect(cb.success).toHaveBeenCalledWith(expect.objectContaining({ authSetting: { 'scope.userLocation': true } }))
    expect(fake.native.calls).toHaveLength(0)
    const up = callbacks()
    geoEntries.startLocationUpdate(up)
    expect(up.success).toHaveBeenCalledWith(undefined)
    expect(up.complete).toHaveBeenCalledWith(undefined)
  })
})

describe('locationDiagnostics', () => {
  // The report's code loads on its first call; here before the fake clock runs.
  beforeAll(() => import('./geo-diagnostics'))

  it('reports the shell, the permission and a native fix with the time it took', async () => {
    setup('native', { permission: 'granted' })
    // Only the position request is delayed, so the 1200 ms must reappear as `elapsed`.
    fake.native.answer('getCurrentPosition', { resolve: { coords: { latitude: 39.9, longitude: 116.4, accuracy: 8 } }, delayMs: 1200 })
    const { value } = await run(locationDiagnostics())
    expect(value).toEqual({
      platform: 'android',
      native: true,
      plugin: true,
      permission: 'location=granted / coarse=granted',
      provider: 'system',
      coords: { ...BEIJING, accuracy: 8 },
      fallback: false,
      elapsed: 1200,
      errors: [],
    })
    expect(fake.native.callsOf('getCurrentPosition')[0]!.args).toMatchObject({ timeout: 12000 })
  })

  it('reports a failed permission read, the fallback answer and a failing shell, the answer\'s errors first', async () => {
    setup('web', { permission: 'denied' })
    // The report reads the permission from the geolocation service whatever the shell says, so a
    // rejection here ends up in the `permission` text and not among the errors.
    fake.native.answer('checkPermissions', { reject: 'Not implemented on web.' })
    // `platform` throws while `isNative` answers false: the report keeps `unknown` as platform,
    // and the position request still goes to the browser, whose denial gives the fallback point.
    testOverrides.shell = {
      isNative: () => false,
      platform: () => {
        throw new Error('bridge gone')
      },
      isPluginAvailable: () => false,
    }
    const { value } = await run(locationDiagnostics())
    expect(value).toMatchObject({
      platform: 'unknown',
      permission: '读取失败: Not implemented on web.',
      provider: 'fallback',
      coords: { latitude: 39.0842, longitude: 117.2009, accuracy: 0 },
      fallback: true,
      errors: ['web: getLocation:fail auth deny', 'native shell: bridge gone'],
    })
  })
})
