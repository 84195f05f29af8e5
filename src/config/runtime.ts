import type { Wx } from '@/platform/wx-shim'
import { DEMO_CONSUMER_PHONE } from './demo-accounts'
import { PLACEHOLDER_LOGIN_CODE_VALUE } from './login-code'

// The app's static configuration, fixed at build time. Deployment settings come
// from the build environment (Vite's VITE_* values, e.g. in .env.production):
//   VITE_API_BASE_URL        the service's API base URL (https, path ending in /api/v1); unset: ""
//   VITE_MOCK=1              demo build: every page request is answered by the built-in demo backend
//   VITE_FALLBACK_MOCK=1     fallback build: server mode, the demo backend answers when the server is unreachable
//   VITE_AMAP_KEY, VITE_AMAP_SECURITY_CODE, VITE_AMAP_ANDROID_KEY, VITE_TENCENT_MAP_KEY   map keys
//   VITE_ALIPAY_APP_ID, VITE_WECHAT_APP_ID, VITE_WECHAT_MCH_ID, VITE_WECHAT_LOGIN_APP_ID  payment and login ids
//   VITE_PRINTER_SERVICE_UUID, VITE_PRINTER_CHARACTERISTIC_UUID                            receipt printer
// Unset keys, ids and UUIDs are empty texts.

type BuildEnv = Record<string, string | boolean | undefined>

export interface AppConfigShape {
  mock: boolean
  fallbackMock: boolean
  apiBaseUrl: string
  mapProvider: 'amap'
  map: { amap: { key: string; securityCode: string; androidKey: string }; tencent: { key: string } }
  payChannel: PayChannel
  alipay: { appId: string; payPath: string }
  wechat: { appId: string; mchId: string; payPath: string }
  loginChannel: 'sms'
  sms: { sendPath: string; loginPath: string }
  wechatLogin: { appId: string; loginPath: string }
  printer: { serviceUuid: string; characteristicUuid: string }
}

export type PayChannel = 'mock' | 'alipay' | 'wechat'

/** The configuration a build with these environment values gets. */
export function buildAppConfig(env: BuildEnv): Readonly<AppConfigShape> {
  const setting = (name: string) => {
    const v = env[name]
    return typeof v === 'string' ? v.trim() : ''
  }
  const flag = (name: string) => /^(1|true|yes|on)$/i.test(setting(name))
  return Object.freeze({
    mock: flag('VITE_MOCK'),
    fallbackMock: flag('VITE_FALLBACK_MOCK'),
    apiBaseUrl: setting('VITE_API_BASE_URL'),
    mapProvider: 'amap',
    map: {
      amap: { key: setting('VITE_AMAP_KEY'), securityCode: setting('VITE_AMAP_SECURITY_CODE'), androidKey: setting('VITE_AMAP_ANDROID_KEY') },
      tencent: { key: setting('VITE_TENCENT_MAP_KEY') },
    },
    payChannel: 'mock',
    alipay: { appId: setting('VITE_ALIPAY_APP_ID'), payPath: '/orders/{id}/alipay-pay' },
    wechat: { appId: setting('VITE_WECHAT_APP_ID'), mchId: setting('VITE_WECHAT_MCH_ID'), payPath: '/orders/{id}/wechat-app-pay' },
    loginChannel: 'sms',
    sms: { sendPath: '/auth/sms/send', loginPath: '/auth/sms/login' },
    wechatLogin: { appId: setting('VITE_WECHAT_LOGIN_APP_ID'), loginPath: '/auth/wx-app-login' },
    printer: { serviceUuid: setting('VITE_PRINTER_SERVICE_UUID'), characteristicUuid: setting('VITE_PRINTER_CHARACTERISTIC_UUID') },
  })
}

export const AppConfig: Readonly<AppConfigShape> = buildAppConfig(import.meta.env as BuildEnv)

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
  return { mock: AppConfig.mock, fallbackMock: AppConfig.fallbackMock, baseUrl: AppConfig.apiBaseUrl, version: APP_VERSION, stage: APP_STAGE }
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
