import type { ShellPort } from './shell'
import type { QuvoWechatPlugin } from './wechat'
import type { QuvoAlipayPlugin } from './alipay'
import type { AmapNativePlugin } from './amap'

/**
 * Implementations the test hook puts in place of the shell's. Only test builds
 * read or write this record (every read is behind a MODE check, so a release
 * build drops it); the shell port decides whether a plugin is present, the plugin entries stand in for its native code.
 */
export const testOverrides: {
  shell?: ShellPort
  wechat?: QuvoWechatPlugin
  alipay?: QuvoAlipayPlugin
  amap?: AmapNativePlugin
} = {}
