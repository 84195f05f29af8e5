/*
 * Holds the shell port to the answers of the real Capacitor core, then sends plugin calls through
 * that core to a mocked bridge. Port and core read the same globals, which a test fills in and
 * afterEach clears. No fakes are installed, so a call takes the real path from the plugin port
 * through the core to nativePromise.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { capacitorShell, ownPluginAvailable, type ShellPort } from './shell'
import { wechatPlugin, type WechatPayRequest } from './wechat'
import { NativeMap } from './amap'

// The shell port reads the bridge's globals itself so start-up need not load
// the Capacitor core; here the core, loaded beside it over the same globals,
// is the reference its answers must match.

type Bridge = {
  androidBridge?: unknown
  webkit?: unknown
  Capacitor: { PluginHeaders?: unknown; nativePromise?: unknown }
}
const g = globalThis as unknown as Bridge
let core: typeof import('@capacitor/core')['Capacitor']

beforeAll(async () => {
  // The object the shell injects; the core adopts it when it loads.
  g.Capacitor = {}
  core = (await import('@capacitor/core')).Capacitor
})
afterEach(() => {
  // Only the properties go; the Capacitor object must stay, since the core keeps the one it
  // adopted and a new object would part it from the port.
  delete g.androidBridge
  delete g.webkit
  delete g.Capacitor.PluginHeaders
  delete g.Capacitor.nativePromise
})

/**
 * The port reads only the name; the core also looks up the method, and rtype 'promise' makes it
 * call nativePromise.
 */
const header = (name: string) => ({ name, methods: [{ name: 'pay', rtype: 'promise' }] })
const NAMES = ['QuvoWechat', 'QuvoAlipay', 'AmapNative', 'Geolocation', 'BluetoothLe']
const answers = (s: ShellPort) => ({ native: s.isNative(), platform: s.platform(), plugins: NAMES.filter((n) => s.isPluginAvailable(n)) })

describe('shell port over the bridge globals', () => {
  // Without a plugin list nothing counts as present, and messageHandlers without a bridge entry is
  // not iOS.
  it.each([
    ['Android', { androidBridge: {} }, [header('QuvoWechat'), header('Geolocation')], { native: true, platform: 'android', plugins: ['QuvoWechat', 'Geolocation'] }],
    ['iOS', { webkit: { messageHandlers: { bridge: {} } } }, [header('QuvoAlipay')], { native: true, platform: 'ios', plugins: ['QuvoAlipay'] }],
    ['Android without a plugin list', { androidBridge: {} }, undefined, { native: true, platform: 'android', plugins: [] }],
    ['a plain web view', { webkit: { messageHandlers: {} } }, undefined, { native: false, platform: 'web', plugins: [] }],
  ])('%s: answers as the Capacitor core does', (_where, bridge, headers, expected) => {
    Object.assign(g, bridge)
    if (headers) g.Capacitor.PluginHeaders = headers
    expect(answers(capacitorShell)).toEqual(expected)
    // The core is wrapped as a ShellPort, so both are measured against the same expected record.
    expect(answers({ isNative: () => core.isNativePlatform(), platform: () => core.getPlatform(), isPluginAvailable: (n) => core.isPluginAvailable(n) })).toEqual(expected)
  })

  it('a custom platform counts as native under its own name', () => {
    const custom = globalThis as { CapacitorCustomPlatform?: unknown }
    custom.CapacitorCustomPlatform = { name: 'electron' }
    try {
      expect(answers(capacitorShell)).toEqual({ native: true, platform: 'electron', plugins: [] })
    } finally {
      // afterEach does not clear this global, and it is checked before androidBridge, so left
      // behind it would make later tests see 'electron'.
      delete custom.CapacitorCustomPlatform
    }
  })

  it('a bridge that throws counts as a plain web view', () => {
    // The getter must be configurable, or the delete in afterEach would throw.
    Object.defineProperty(g, 'androidBridge', { configurable: true, get: () => { throw new Error('gone') } })
    expect(answers(capacitorShell)).toEqual({ native: false, platform: 'web', plugins: [] })
  })
})

describe('the app plugins over the bridge', () => {
  it('a call registers the plugin with the core and goes to the shell by name, method and arguments', async () => {
    g.androidBridge = {}
    g.Capacitor.PluginHeaders = [header('QuvoWechat')]
    const nativePromise = vi.fn(async () => ({ errCode: 0 }))
    g.Capacitor.nativePromise = nativePromise
    expect(ownPluginAvailable('QuvoWechat')).toBe(true)
    const req: WechatPayRequest = { appId: 'wxa', partnerId: 'p', prepayId: 'pp', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: '1', sign: 's' }
    await expect(wechatPlugin()!.pay(req)).resolves.toEqual({ errCode: 0 })
    // The second call reuses the plugin registered by the first, yet is sent over the bridge just
    // the same.
    await wechatPlugin()!.pay(req)
    expect(nativePromise.mock.calls).toEqual([
      ['QuvoWechat', 'pay', req],
      ['QuvoWechat', 'pay', req],
    ])
  })

  it('without the plugin in the shell a call is refused, not sent', async () => {
    // Android is reported but no plugin is listed, so the refusal must come before nativePromise
    // is reached.
    g.androidBridge = {}
    const nativePromise = vi.fn(async () => ({}))
    g.Capacitor.nativePromise = nativePromise
    await expect(NativeMap.moveCamera({ latitude: 30, longitude: 120 })).rejects.toThrow('AmapNative')
    expect(nativePromise).not.toHaveBeenCalled()
  })
})
