import { Capacitor } from '@capacitor/core'
import { testOverrides } from './overrides'

/** What the native shell answers about itself. */
export interface ShellPort {
  /** The app runs inside the native shell (not in a plain browser). */
  isNative(): boolean
  /** "android", "ios" or "web". */
  platform(): string
  /** A native plugin of that name is present in the shell. */
  isPluginAvailable(name: string): boolean
}

/** The shell's answers through the Capacitor bridge; a bridge that cannot answer counts as a plain web view. */
export const capacitorShell: ShellPort = {
  isNative() {
    try {
      return Capacitor.isNativePlatform()
    } catch {
      return false
    }
  },
  platform() {
    try {
      return Capacitor.getPlatform() || 'web'
    } catch {
      return 'web'
    }
  },
  isPluginAvailable(name) {
    try {
      return Capacitor.isPluginAvailable(name)
    } catch {
      return false
    }
  },
}

export function shell(): ShellPort {
  if (import.meta.env.MODE === 'test' && testOverrides.shell) return testOverrides.shell
  return capacitorShell
}

/**
 * The app's own plugins (QuvoWechat, QuvoAlipay, AmapNative) are looked up only
 * when running natively on Android; elsewhere they count as absent.
 */
export function ownPluginAvailable(name: string): boolean {
  const s = shell()
  return s.isNative() && s.platform() === 'android' && s.isPluginAvailable(name)
}

type BackHook = () => unknown

/**
 * The Android back key. The shell calls this (or the global hook directly):
 * true means the app consumed the key, false leaves it to the shell's own
 * back handling. A missing or failing hook leaves the key to the shell.
 */
export function backKey(): boolean {
  try {
    const hook = (globalThis as { __qvHandleBack?: BackHook }).__qvHandleBack
    return typeof hook === 'function' ? hook() === true : false
  } catch {
    return false
  }
}
