import { afterEach, describe, expect, it } from 'vitest'
import { backKey, nativeTestHook, shell } from './index'
import { alipayPlugin } from './alipay'
import { hasNativeMap, NativeMap } from './amap'
import { wechatPayRequest, wechatPlugin } from './wechat'

// Taken before any test runs: importing the shell port and the plugin ports
// (start-up imports the former) must not load the Capacitor core.
const coreLoadedAtStart = 'Capacitor' in globalThis

const hook = nativeTestHook!
const g = globalThis as { __qvHandleBack?: unknown }
afterEach(() => {
  hook.remove()
  delete g.__qvHandleBack
})

describe('shell port', () => {
  it('in a plain browser: not native, platform web, the app plugins absent, the Capacitor core never loaded', () => {
    expect(coreLoadedAtStart).toBe(false)
    expect(shell().isNative()).toBe(false)
    expect(shell().platform()).toBe('web')
    expect([wechatPlugin(), alipayPlugin(), hasNativeMap()]).toEqual([null, null, false])
    // Asking the ports loads nothing; the core is imported only when a plugin method is called.
    expect('Capacitor' in globalThis).toBe(false)
  })

  // Results are in the order WeChat, Alipay, map. The iOS row lists all three plugins and still
  // gets none, because the platform must be android; the last row says android but fails on
  // native.
  it.each([
    [{ native: true, platform: 'android', plugins: ['QuvoWechat', 'AmapNative'] }, [true, false, true]],
    [{ native: true, platform: 'ios', plugins: ['QuvoWechat', 'QuvoAlipay', 'AmapNative'] }, [false, false, false]],
    [{ native: false, platform: 'android', plugins: ['QuvoWechat', 'QuvoAlipay', 'AmapNative'] }, [false, false, false]],
  ])('own plugins only natively on Android and when present: %j', (cfg, present) => {
    hook.install(cfg)
    expect([wechatPlugin() !== null, alipayPlugin() !== null, hasNativeMap()]).toEqual(present)
  })

  // Only a strict true consumes the key: backKey compares with === true, so 1 leaves it to the
  // shell.
  it.each([
    ['no hook', undefined, false],
    ['hook consumes', () => true, true],
    ['hook declines', () => false, false],
    ['hook throws', () => { throw new Error('x') }, false],
    ['hook answers a truthy non-boolean', () => 1, false],
  ])('back key with %s', (_w, fn, consumed) => {
    if (fn) g.__qvHandleBack = fn
    expect(backKey()).toBe(consumed)
    expect(hook.pressBack()).toBe(consumed)
  })
})

describe('scriptable plugin fakes', () => {
  it('log every call with its time and answer as scripted', async () => {
    const fakes = hook.install()
    // Used up by the first pay; the second finds no queued or standing answer and gets the fake's
    // default, {}.
    fakes.wechat.answerOnce('pay', { reject: '用户取消支付' })
    const req = wechatPayRequest({ appId: 'wxa', partnerId: 'p', prepayId: 'pp', package: '', nonceStr: 'n', timeStamp: 1700000000, sign: 's' })
    expect(req.packageValue).toBe('Sign=WXPay')
    expect(req.timeStamp).toBe('1700000000')
    await expect(wechatPlugin()!.pay(req)).rejects.toThrow('用户取消支付')
    await expect(wechatPlugin()!.pay(req)).resolves.toEqual({})
    // The rejected call counts too, since the fake logs a call before it settles.
    expect(fakes.wechat.callsOf('pay')).toHaveLength(2)
    expect(fakes.wechat.calls[0]!.args).toEqual(req)
    expect(typeof fakes.wechat.calls[0]!.at).toBe('number')

    fakes.alipay.answer('pay', { resolve: { canceled: true } })
    await expect(alipayPlugin()!.pay({ orderStr: 'x' })).resolves.toEqual({ canceled: true })
  })

  it('NativeMap fills the defaults and drops lines of fewer than two points; without the plugin it rejects', async () => {
    const fakes = hook.install()
    await NativeMap.moveCamera({ latitude: 30, longitude: 120 })
    // The first line has one point and is dropped; the second gets the default colour, width and
    // dottedLine.
    await NativeMap.setPolyline([{ points: [{ latitude: 1, longitude: 2 }] }, { points: [{ latitude: 1, longitude: 2 }, { latitude: 3, longitude: 4 }] }])
    await NativeMap.setFrame({ x: 0, y: 64, width: 390, height: 300, dpr: 3 })
    expect(fakes.amap.calls.map((c) => [c.method, c.args])).toEqual([
      ['moveCamera', { latitude: 30, longitude: 120, zoom: 14 }],
      ['setPolyline', { polyline: [{ color: '#1E74E8FF', width: 5, dottedLine: false, points: [{ latitude: 1, longitude: 2 }, { latitude: 3, longitude: 4 }] }] }],
      ['setFrame', { visible: true, x: 0, y: 64, width: 390, height: 300, dpr: 3 }],
    ])
    fakes.amap.answer('create', { reject: 'map sdk failed' })
    await expect(NativeMap.create({ key: '', x: 0, y: 0, width: 1, height: 1, dpr: 1 })).rejects.toThrow('map sdk failed')
    // With the overrides gone, shell() reads the real globals again and finds no native shell.
    hook.remove()
    await expect(NativeMap.destroy()).rejects.toThrow()
  })
})
