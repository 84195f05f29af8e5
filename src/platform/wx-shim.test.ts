import { afterEach, describe, expect, it, vi } from 'vitest'
import { isReactive, reactive, ref } from 'vue'
import { framework } from './runtime/framework'
import { cancelChooseLocation, LOCATION_PICKER_URL, resolveChooseLocation, wx } from './wx-shim'

/**
 * The same object under a looser type, so writes through `fw` are what `wx` sees.
 */
const fw = framework as Record<string, unknown>
/**
 * The members as they were before the test, with undefined meaning that the name was absent.
 */
const saved = new Map<string, unknown>()
/** Puts a function into the framework for one test (the framework may not have it yet). */
function withFramework(name: string, fn: unknown) {
  // Only the first value is kept. A test that replaces `getSystemInfoSync` twice would otherwise
  // save its own first stub and leave it behind.
  if (!saved.has(name)) saved.set(name, fw[name])
  fw[name] = fn
}
afterEach(() => {
  for (const [k, v] of saved) {
    // Deleting, rather than assigning undefined, keeps the name from showing up as present in the
    // framework.
    if (v === undefined) delete fw[k]
    else fw[k] = v
  }
  saved.clear()
})

describe('wx lookup', () => {
  // Each row holds a label, the name to read and a check on the value. `then` and the Vue probe
  // must come back undefined rather than as a stub, which would make `wx` look like a promise or a
  // ref.
  it.each([
    ['own entry', 'getMenuButtonBoundingClientRect', (v: unknown) => typeof v === 'function'],
    ['own record entry', 'env', (v: unknown) => (v as { USER_DATA_PATH: string }).USER_DATA_PATH === 'wxfile://usr'],
    ['member every record has', 'hasOwnProperty', (v: unknown) => v === Object.prototype.hasOwnProperty],
    ['then', 'then', (v: unknown) => v === undefined],
    ['Vue probe', '__v_isRef', (v: unknown) => v === undefined],
  ])('%s: %s', (_what, name, check) => {
    // Silences the console and shows at the same time that none of these reads ends in the warning
    // stub.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(check(wx[name])).toBe(true)
    expect(warn).not.toHaveBeenCalled()
  })

  it('serves a framework function bound to the framework, the same function on every read', () => {
    const seen: unknown[] = []
    // A plain function and not an arrow, because the test has to see which `this` it is called
    // with.
    withFramework('probeThis', function (this: unknown, a: number) {
      seen.push(this, a)
      return a * 2
    })
    // Taken off `wx` and called bare, so only a bound function can still see the framework as
    // `this`.
    const f = wx.probeThis
    expect(f(21)).toBe(42)
    expect(seen).toEqual([framework, 21])
    expect(wx.probeThis).toBe(f)
  })

  it('an own entry wins over the framework function of the same name', () => {
    const reLaunch = vi.fn()
    // The own `switchTab` works through the framework's `reLaunch`, so this one receives the call
    // while the framework's `switchTab` stays untouched.
    withFramework('reLaunch', reLaunch)
    withFramework('switchTab', vi.fn())
    wx.switchTab({ url: '/pages/mine/index' })
    expect(fw.switchTab).not.toHaveBeenCalled()
    expect(reLaunch).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/mine/index' }))
  })

  it.each(['authorize', 'requestSubscribeMessage', 'playVoice', 'stopVoice', 'onVoicePlayEnd', 'createWorker'])(
    'stub for %s: one warning, fail then complete, a handle whose then calls back at once',
    (name) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      const order: string[] = []
      // The callback record comes second here, so the stub has to find it behind another argument.
      const handle = wx[name]('first arg', {
        success: () => order.push('success'),
        fail: (e: { errMsg: string }) => order.push(`fail:${e.errMsg}`),
        // Logs the number of arguments: `complete:0` means it was called with none, unlike `fail`,
        // which gets an `errMsg`.
        complete: (...a: unknown[]) => order.push(`complete:${a.length}`),
      })
      expect(warn).toHaveBeenCalledTimes(1)
      expect(warn).toHaveBeenCalledWith('[wx-shim] 未实现 API:', name)
      expect(order).toEqual([`fail:${name}:fail not supported`, 'complete:0'])
      let called = false
      // Checked on the next line without an await, so the callback must run inside `then` itself.
      handle.then(() => (called = true))
      expect(called).toBe(true)
      // The comma expression calls all four handle methods in turn, and a missing one would throw.
      expect(() => (handle.start(), handle.stop(), handle.on(), handle.off())).not.toThrow()
    },
  )

  it('a stub without a callback record just warns and returns its handle', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(typeof wx.noSuchApi().then).toBe('function')
  })

  it('answers yes to every `in` test, is never a promise and never made reactive', async () => {
    expect('anything at all' in wx).toBe(true)
    expect('startRecord' in wx).toBe(true)
    // Resolving a promise with an object that has a `then` function would call it, so getting `wx`
    // itself back proves there is none.
    expect(await Promise.resolve(wx)).toBe(wx)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Vue wraps nested plain objects when they are read from a reactive parent. `wx` has to come
    // out as it went in.
    expect(isReactive(reactive({ wx }).wx)).toBe(false)
    expect(ref(wx).value).toBe(wx)
    expect(reactive(wx)).toBe(wx)
    // Vue probes objects for its own marker keys, and none of those reads may be taken for a call
    // to an absent API.
    expect(warn).not.toHaveBeenCalled()
  })

  it('cannot be written to', () => {
    // Module code is strict, so a refused write throws instead of being dropped silently.
    expect(() => {
      ;(wx as Record<string, unknown>).getStorageSync = () => 1
    }).toThrow(TypeError)
  })
})

describe('own entries', () => {
  // The right edge is the window width less 7 and the left edge is 87 before that: 414 gives 407
  // and 320. A missing, zero or unreadable width falls back to 375, giving 368 and 281.
  it.each([
    ['width 414', { windowWidth: 414 }, { top: 26, bottom: 58, left: 320, right: 407, width: 87, height: 32 }],
    ['width missing', {}, { top: 26, bottom: 58, left: 281, right: 368, width: 87, height: 32 }],
    ['width zero', { windowWidth: 0 }, { top: 26, bottom: 58, left: 281, right: 368, width: 87, height: 32 }],
    ['unreadable', null, { top: 26, bottom: 58, left: 281, right: 368, width: 87, height: 32 }],
  ])('getMenuButtonBoundingClientRect, %s', (_what, info, rect) => {
    withFramework(
      'getSystemInfoSync',
      info === null
        ? () => {
            // A framework call that throws must lead to the fallback width and not reach the
            // caller.
            throw new Error('no info')
          }
        : () => info,
    )
    expect(wx.getMenuButtonBoundingClientRect()).toEqual(rect)
  })

  it('getWindowInfo: 20 for a missing status bar and a safe area built from the screen', () => {
    // A height of 0 counts as missing and becomes 20, which is also the top of the built safe
    // area. Its bottom is the screen height 844, not the window height 800.
    withFramework('getSystemInfoSync', () => ({ pixelRatio: 3, screenWidth: 390, screenHeight: 844, windowWidth: 390, windowHeight: 800, statusBarHeight: 0 }))
    expect(wx.getWindowInfo()).toEqual({
      pixelRatio: 3,
      screenWidth: 390,
      screenHeight: 844,
      windowWidth: 390,
      windowHeight: 800,
      statusBarHeight: 20,
      safeArea: { top: 20, bottom: 844, left: 0, right: 390 },
      screenTop: 0,
    })
    // A safe area supplied by the framework is passed on as it is, and so is a status bar height
    // above zero.
    const safeArea = { top: 24, bottom: 820, left: 0, right: 390, width: 390, height: 796 }
    withFramework('getSystemInfoSync', () => ({ statusBarHeight: 24, safeArea }))
    expect(wx.getWindowInfo()).toMatchObject({ statusBarHeight: 24, safeArea })
  })

  it('fixed answers', () => {
    expect(wx.getAccountInfoSync().miniProgram).toMatchObject({ envVersion: 'release', version: '1.0.0' })
    expect(typeof wx.getAccountInfoSync().miniProgram.appId).toBe('string')
    expect(wx.canIUse('anything')).toBe(false)
    expect(wx.getLaunchOptionsSync()).toEqual({ scene: 1001, query: {}, path: '' })
    expect(wx.getEnterOptionsSync()).toEqual({ scene: 1001, query: {}, path: '' })
    // Sorted, so the test does not depend on the order in which the members are written.
    expect(Object.keys(wx.getUpdateManager()).sort()).toEqual(['applyUpdate', 'onCheckForUpdate', 'onUpdateFailed', 'onUpdateReady'])
  })

  it('callback entries call what the table says, in order', () => {
    const log: unknown[] = []
    // All entries write to one log under their own tag. A callback called without an argument is
    // logged with undefined.
    const cb = (tag: string) => ({
      success: (r?: unknown) => log.push([tag, 'success', r]),
      fail: (r?: unknown) => log.push([tag, 'fail', r]),
      complete: (r?: unknown) => log.push([tag, 'complete', r]),
    })
    wx.login(cb('login'))
    wx.getSetting(cb('getSetting'))
    wx.openSetting(cb('openSetting'))
    wx.startLocationUpdate(cb('start'))
    wx.setNavigationBarColor(cb('color'))
    wx.exitMiniProgram(cb('exit'))
    // The code is not a fixed value, so it is read from the first entry and used again in the
    // expected list.
    const code = (log[0] as [string, string, { code: string }])[2].code
    expect(code).toBeTruthy()
    // The argument of `complete` differs by entry: `openSetting` hands it the same result as
    // `success`, `login` and `getSetting` hand it nothing. `exitMiniProgram` calls `success`
    // alone.
    expect(log).toEqual([
      ['login', 'success', { code, errMsg: 'login:ok' }],
      ['login', 'complete', undefined],
      ['getSetting', 'success', { authSetting: {} }],
      ['getSetting', 'complete', undefined],
      ['openSetting', 'success', { authSetting: { 'scope.userLocation': true } }],
      ['openSetting', 'complete', { authSetting: { 'scope.userLocation': true } }],
      ['start', 'success', undefined],
      ['start', 'complete', undefined],
      ['color', 'success', undefined],
      ['color', 'complete', undefined],
      ['exit', 'success', undefined],
    ])
  })

  it('nextTick runs the callback from a zero-delay timer', async () => {
    vi.useFakeTimers()
    // The finally block brings real timers back even when an assertion fails, so later tests are
    // not left with a stopped clock.
    try {
      const cb = vi.fn()
      wx.nextTick(cb)
      // Still uncalled right after the request, and it runs once the clock is advanced, even by 0
      // ms.
      expect(cb).not.toHaveBeenCalled()
      vi.advanceTimersByTime(0)
      expect(cb).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('switchTab relaunches with the callbacks; without a url nothing runs', () => {
    const reLaunch = vi.fn()
    withFramework('reLaunch', reLaunch)
    const success = vi.fn()
    // With no `url` there is no page to go to, so the framework is not asked to relaunch.
    wx.switchTab({ success })
    expect(reLaunch).not.toHaveBeenCalled()
    wx.switchTab({ url: '/pages/mine/index', success })
    expect(reLaunch).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/mine/index', success }))
  })

  it('chooseMedia and previewMedia are the framework\'s, so a video can be picked and played', () => {
    const chooseMedia = vi.fn()
    const previewMedia = vi.fn()
    withFramework('chooseMedia', chooseMedia)
    withFramework('previewMedia', previewMedia)
    // The options must arrive unchanged, including the media type that asks for a video.
    const opts = { count: 1, mediaType: ['video'] }
    wx.chooseMedia(opts)
    wx.previewMedia({ sources: [{ url: 'b.mp4', type: 'video' }] })
    expect(chooseMedia).toHaveBeenCalledWith(opts)
    expect(previewMedia).toHaveBeenCalledWith({ sources: [{ url: 'b.mp4', type: 'video' }] })
  })
})

describe('chooseLocation hand-off', () => {
  const point = { latitude: 30.27, longitude: 120.15, name: '西湖', address: '西湖' }

  // Each call has its own log, so a test with two requests can tell which of them was answered.
  function opts() {
    const log: unknown[] = []
    return {
      log,
      o: {
        success: (r: unknown) => log.push(['success', r]),
        fail: (r: unknown) => log.push(['fail', r]),
        complete: (r: unknown) => log.push(['complete', r]),
      },
    }
  }

  it('opens the picker; the picker resolves once, a second resolve does nothing', () => {
    // Does nothing, so the request stays open as it would while the user is still on the picker
    // page.
    const navigateTo = vi.fn()
    withFramework('navigateTo', navigateTo)
    const { o, log } = opts()
    wx.chooseLocation(o)
    expect(navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: LOCATION_PICKER_URL }))
    // Opening the picker answers nobody yet; the callbacks wait for a resolve or a cancel.
    expect(log).toEqual([])
    resolveChooseLocation(point)
    // The first resolve has used up the pending request. Had it not, a second pair with the name
    // "again" would be in the log.
    resolveChooseLocation({ ...point, name: 'again' })
    expect(log).toEqual([
      ['success', point],
      ['complete', point],
    ])
  })

  it('a cancel fails with "cancel"; a newer call replaces the older without calling it', () => {
    withFramework('navigateTo', vi.fn())
    const first = opts()
    const second = opts()
    wx.chooseLocation(first.o)
    // There is one pending slot. The second request takes it over, and the first one's callbacks
    // are dropped without a fail.
    wx.chooseLocation(second.o)
    cancelChooseLocation()
    // Finds nothing pending, so the second log still holds a single fail and complete.
    cancelChooseLocation()
    expect(first.log).toEqual([])
    expect(second.log).toEqual([
      ['fail', { errMsg: 'chooseLocation:fail cancel' }],
      ['complete', { errMsg: 'chooseLocation:fail cancel' }],
    ])
  })

  // The reported text is the API's fail prefix followed by the navigation's own `errMsg`, or by
  // "navigate fail" when it has none.
  it.each([
    ['with the navigation errMsg', { errMsg: 'navigateTo:fail page not found' }, 'chooseLocation:fail navigateTo:fail page not found'],
    ['without one', {}, 'chooseLocation:fail navigate fail'],
  ])('a failed navigation reports at once %s and leaves nothing pending', (_w, navErr, errMsg) => {
    // Fails inside the `navigateTo` call, so the callbacks have already run when `chooseLocation`
    // returns.
    withFramework('navigateTo', (o: { fail: (e: unknown) => void }) => o.fail(navErr))
    const { o, log } = opts()
    wx.chooseLocation(o)
    expect(log).toEqual([
      ['fail', { errMsg }],
      ['complete', { errMsg }],
    ])
    // A late resolve must not reach a caller that was already told of the failure, so the log
    // stays at two entries.
    resolveChooseLocation(point)
    expect(log).toHaveLength(2)
  })
})
