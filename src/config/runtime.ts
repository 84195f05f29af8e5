import { envFlag, envSetting, type BuildEnv } from './effective'

export * from './effective'

// The app's static configuration, fixed at build time. Deployment settings come
// from the build environment (Vite's VITE_* values, e.g. in .env.production):
//   VITE_API_BASE_URL        the service's API base URL (https, path ending in /api/v1); unset: ""
//   VITE_MOCK=1              demo build: every page request is answered by the built-in demo backend
//   VITE_FALLBACK_MOCK=1     fallback build: server mode, the demo backend answers when the server is unreachable
//   VITE_AMAP_KEY, VITE_AMAP_SECURITY_CODE, VITE_AMAP_ANDROID_KEY, VITE_TENCENT_MAP_KEY   map keys
//   VITE_ALIPAY_APP_ID, VITE_WECHAT_APP_ID, VITE_WECHAT_MCH_ID, VITE_WECHAT_LOGIN_APP_ID  payment and login ids
//   VITE_PRINTER_SERVICE_UUID, VITE_PRINTER_CHARACTERISTIC_UUID                            receipt printer
// Unset keys, ids and UUIDs are empty texts.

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
  const setting = (name: string) => envSetting(env, name)
  const flag = (name: string) => envFlag(env, name)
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
