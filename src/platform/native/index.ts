import { testHooks } from '../runtime/test-hooks'
import { createNativeFakes, type FakeShellConfig, type NativeFakes } from './fakes'
import { testOverrides } from './overrides'
import { backKey } from './shell'

export { shell, ownPluginAvailable, backKey, capacitorShell, type ShellPort } from './shell'
// The plugin ports are imported from their own modules, by the code that pays
// or draws a map: this module comes with start-up, they need not.
export type { QuvoWechatPlugin, WechatPayRequest } from './wechat'
export type { QuvoAlipayPlugin, AlipayResult } from './alipay'
export type { AmapNativePlugin, MapFrame, MapPoint, NativeMarker, NativePolyline } from './amap'

function install(cfg?: FakeShellConfig): NativeFakes {
  const fakes = createNativeFakes(cfg)
  testOverrides.shell = fakes.shell
  testOverrides.wechat = fakes.plugins.wechat
  testOverrides.alipay = fakes.plugins.alipay
  testOverrides.amap = fakes.plugins.amap
  return fakes
}

function remove() {
  delete testOverrides.shell
  delete testOverrides.wechat
  delete testOverrides.alipay
  delete testOverrides.amap
}

export interface NativeTestHook {
  /** Puts a scriptable shell and plugins in place of the real ones and returns them. */
  install(cfg?: FakeShellConfig): NativeFakes
  /** Back to the real shell. */
  remove(): void
  /** Presses the Android back key: what the shell would do; true when the app consumed it. */
  pressBack(): boolean
}

/**
 * The test hook for the native services. It exists only in test builds; there
 * browser tests reach it as `window.__qvTest.native`.
 */
export const nativeTestHook: NativeTestHook | undefined = import.meta.env.MODE === 'test' ? { install, remove, pressBack: backKey } : undefined

if (import.meta.env.MODE === 'test' && nativeTestHook) {
  const hooks = testHooks()
  if (hooks) hooks.native = nativeTestHook
}
