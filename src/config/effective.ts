import type { Wx } from '@/platform/wx-shim'
import { DEMO_CONSUMER_PHONE } from './demo-accounts'
import { PLACEHOLDER_LOGIN_CODE_VALUE } from './login-code'

// What start-up reads of the configuration: the data mode and base URL the
// App keeps, the configuration in effect (with the developer's stored base-URL
// override) and the app's own ids. runtime.ts serves these with the rest of
// the build's settings (maps, payments, sign-in, printer).

export type BuildEnv = Record<string, string | boolean | undefined>

/** A build setting as text, trimmed; unset is "". */
export function envSetting(env: BuildEnv, name: string): string {
  const v = env[name]
  return typeof v === 'string' ? v.trim() : ''
}

/** A build switch: on for 1, true, yes or on. */
export function envFlag(env: BuildEnv, name: string): boolean {
  return /^(1|true|yes|on)$/i.test(envSetting(env, name))
}

/** The client version announced to the server. */
export const APP_VERSION = '1.1.0'
/** The development stage shown in the home page footer. */
export const APP_STAGE = 9

/** The app id that the account information reports. It names no account of any real service. */
export const MINI_APP_ID = 'wxd0v12ad0000app'
/** The code that the platform's login call answers with (a placeholder the server refuses). */
export const PLACEHOLDER_LOGIN_CODE = PLACEHOLDER_LOGIN_CODE_VALUE
/** The consumer demo account's phone number (demo sign-in and the seeded local user). */
export { DEMO_CONSUMER_PHONE }

/** The App configuration record that the App object keeps in its global data. */
export interface StartupConfig {
  mock: boolean
  fallbackMock: boolean
  baseUrl: string
  version: string
  stage: number
}

export function startupConfig(): StartupConfig {
  const env = import.meta.env as BuildEnv
  return { mock: envFlag(env, 'VITE_MOCK'), fallbackMock: envFlag(env, 'VITE_FALLBACK_MOCK'), baseUrl: envSetting(env, 'VITE_API_BASE_URL'), version: APP_VERSION, stage: APP_STAGE }
}

// ---- effective configuration ---------------------------------------------------

export const BASE_URL_KEY = 'qv_base_url'

export interface EffectiveConfig {
  mock: boolean
  fallbackMock: boolean
  baseUrl: string
  version: string
}

function platform(): Wx | null {
  const w = (globalThis as { wx?: Wx }).wx
  return w ?? null
}

function appConfigRecord(): Record<string, unknown> {
  try {
    const getApp = (globalThis as { getApp?: () => { globalData?: { config?: unknown } } | undefined }).getApp
    const cfg = typeof getApp === 'function' ? getApp()?.globalData?.config : undefined
    return cfg && typeof cfg === 'object' ? (cfg as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

function storedOverride(): string {
  try {
    const v = platform()?.getStorageSync(BASE_URL_KEY)
    return v === undefined || v === null ? '' : String(v).trim()
  } catch {
    return ''
  }
}

const stripSlashes = (s: string) => s.replace(/\/+$/, '')

/** True when running on a device rather than in the platform's developer tools. */
export function isRealDevice(): boolean {
  try {
    const info = platform()?.getSystemInfoSync()
    if (!info || typeof info !== 'object') return false
    if (info.platform === 'devtools') return false
    return String(info.brand ?? '').toLowerCase() !== 'devtools'
  } catch {
    return false
  }
}

/** True when the platform reports a release build (in this app: always). */
export function isReleaseBuild(): boolean {
  try {
    return platform()?.getAccountInfoSync()?.miniProgram?.envVersion === 'release'
  } catch {
    return false
  }
}

/**
 * The effective configuration, computed afresh on every call from the App
 * configuration and the developer's stored base-URL override. A stored
 * override that the build or device does not allow is ignored (and kept).
 */
export function getConfig(): EffectiveConfig {
  const cfg = appConfigRecord()
  let override = storedOverride()
  if (override && isRealDevice() && (override.includes('127.0.0.1') || override.includes('localhost'))) override = ''
  if (override && isReleaseBuild() && !/^https:\/\//i.test(override)) override = ''
  const fallback = typeof cfg.baseUrl === 'string' ? cfg.baseUrl : cfg.baseUrl == null ? '' : String(cfg.baseUrl)
  return {
    mock: cfg.mock !== false,
    fallbackMock: cfg.fallbackMock !== false,
    baseUrl: stripSlashes(override || fallback),
    version: typeof cfg.version === 'string' && cfg.version ? cfg.version : '1.0.0',
  }
}

export function baseUrl(): string {
  return getConfig().baseUrl
}

/** Stores the developer's base-URL override (trimmed, without trailing "/"); an empty one removes it. */
export function saveBaseUrl(url?: unknown): string {
  const cleaned = stripSlashes(url === undefined || url === null ? '' : String(url).trim())
  const w = platform()
  try {
    if (cleaned) w?.setStorageSync(BASE_URL_KEY, cleaned)
    else w?.removeStorageSync(BASE_URL_KEY)
  } catch {
    /* storage unavailable: nothing is kept, the built-in address stays in force */
  }
  return cleaned
}
