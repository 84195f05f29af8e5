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

/** What the shell's bridge puts on the window before any page script runs. */
interface BridgeGlobals {
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
  CapacitorCustomPlatform?: { name?: unknown } | null
  /** The shell lists its native plugins here. */
  Capacitor?: { PluginHeaders?: Array<{ name?: unknown }> }
}

const bridgeGlobals = () => globalThis as unknown as BridgeGlobals

/**
 * The platform the bridge reports, read the way the Capacitor core reads it:
 * a custom platform by its name, else Android's or iOS's bridge object, else
 * a plain web view.
 */
function bridgePlatform(): string {
  const g = bridgeGlobals()
  const custom = g.CapacitorCustomPlatform
  if (custom !== undefined && custom !== null) return typeof custom.name === 'string' ? custom.name : ''
  if (g.androidBridge) return 'android'
  if (g.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

/**
 * The shell's answers, read from what its bridge injected, so that a plain
 * browser never loads the Capacitor core (the plugin ports load it on their
 * first call, see capacitor.ts). They are the core's own answers: a native
 * plugin is present when the shell lists it, and outside the shell none is.
 * A bridge that cannot answer counts as a plain web view.
 */
export const capacitorShell: ShellPort = {
  isNative() {
    try {
      return bridgePlatform() !== 'web'
    } catch {
      return false
    }
  },
  platform() {
    try {
      return bridgePlatform() || 'web'
    } catch {
      return 'web'
    }
  },
  isPluginAvailable(name) {
    try {
      if (bridgePlatform() === 'web') return false
      const headers = bridgeGlobals().Capacitor?.PluginHeaders
      return Array.isArray(headers) && headers.some((h) => h?.name === name)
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
